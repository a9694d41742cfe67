/*
 * Checks the behaviour that callers of a file store rely on: content, sizes, ranges, streamed
 * writers, listing, moving, deleting and the error codes of refused calls. Most cases take a
 * factory from a table of implementations, so another store is covered by adding a row. Each case
 * builds its own store and awaits its steps in order, since later expectations build on the files
 * that earlier steps left. Results are read back through the store's public methods, never from
 * its internals.
 */
import { describe, expect, it } from 'vitest';
import { AppenderClosedError, FileStoreError, MemoryFileStore, joinPath, type FileStore } from './file_store';

// The same cases run against every implementation that can run here; OPFS runs in the browser test.
const stores: [string, () => FileStore][] = [['MemoryFileStore', () => new MemoryFileStore()]];

// The table holds factories rather than stores, so no case sees files left by another.
describe.each(stores)('%s', (_name, make) => {
  it('writes, appends and reads text and bytes, creating parent folders', async () => {
    const fs = make();
    const file = joinPath(fs.rawEegRootDir, '42', '7', 'EEG.txt');
    await fs.writeText(file, 'a,b\n');
    await fs.appendText(file, 'c,d\n');
    expect(await fs.readText(file)).toBe('a,b\nc,d\n');
    // Two lines of 4 bytes each.
    expect(await fs.size(file)).toBe(8);
    expect(await fs.isDirectory(joinPath(fs.rawEegRootDir, '42'))).toBe(true);

    const bin = joinPath(fs.temporaryDir, 'x.bin');
    const bytes = Uint8Array.of(0, 255, 7);
    await fs.writeBytes(bin, bytes);
    // Changing the caller's array after the write must not reach the stored file.
    bytes[0] = 9;
    expect([...(await fs.readBytes(bin))]).toEqual([0, 255, 7]);
    await fs.appendText(joinPath(fs.temporaryDir, 'new.log'), 'first');
    expect(await fs.readText(joinPath(fs.temporaryDir, 'new.log'))).toBe('first');
  });

  it('reads a range of a file: up to the length from the offset, fewer at the end, none past it', async () => {
    const fs = make();
    const file = joinPath(fs.documentsDir, 'r', 'range.bin');
    // Appended, so that a store which keeps room for appends must not hand that room out.
    await fs.writeBytes(file, Uint8Array.of(10, 11, 12));
    // These characters are one byte each in UTF-8, so the file becomes 10 to 14. In the memory
    // store this append grows the array from 3 to 64 bytes, of which only 5 are content.
    await fs.appendText(file, '\x0d\x0e');
    // Offset 3 with length 10 runs past the end and gives just the last two bytes; offsets 5 and 9
    // lie at and beyond the end and give an empty array, not an error.
    const cases: [offset: number, length: number, bytes: number[]][] = [
      [0, 2, [10, 11]],
      [3, 2, [13, 14]],
      [3, 10, [13, 14]],
      [5, 4, []],
      [9, 4, []],
      [1, 0, []],
    ];
    for (const [offset, length, bytes] of cases) {
      expect([...(await fs.readRange(file, offset, length))], `${offset}+${length}`).toEqual(bytes);
    }
    // The returned bytes are a copy: overwriting one leaves the file as it was.
    const read = await fs.readRange(file, 0, 2);
    read[0] = 99;
    expect([...(await fs.readRange(file, 0, 1))]).toEqual([10]);
    // Negative and fractional values are refused rather than clamped, unlike a range that merely
    // runs too far.
    for (const [offset, length] of [
      [-1, 2],
      [0, -1],
      [0.5, 2],
    ]) {
      await expect(fs.readRange(file, offset!, length!)).rejects.toMatchObject({ code: 'bad-path' });
    }
    await expect(fs.readRange(joinPath(fs.documentsDir, 'none'), 0, 1)).rejects.toMatchObject({
      code: 'not-found',
    });
  });

  it('appends through a writer at the end offset, keeping what the file held', async () => {
    const fs = make();
    const file = joinPath(fs.externalDir ?? fs.documentsDir, 'log', '2026-03-04.log');
    await fs.writeText(file, 'earlier line ü\n');
    const writer = await fs.openAppender(file);
    // Sizes count bytes, not characters: 13 for the text before "ü", 2 for "ü" and 1 for the line
    // break.
    expect(writer.size).toBe(16);
    // Enough appends to make the memory store enlarge its array several times, so lost or
    // misplaced content after a growth would show.
    for (let i = 0; i < 200; i++) await writer.append(`line ${i}\n`);
    const text = await fs.readText(file);
    expect(text.startsWith('earlier line ü\nline 0\nline 1\n')).toBe(true);
    expect(text.endsWith('line 198\nline 199\n')).toBe(true);
    expect(writer.size).toBe(await fs.size(file));
    // Written in between by someone else: the next append still goes after it.
    await fs.appendText(file, 'other\n');
    // The append goes to the file's current end, not to the size the writer remembered.
    await writer.append('last\n');
    expect((await fs.readText(file)).endsWith('line 199\nother\nlast\n')).toBe(true);
    await fs.delete(file);
    // An open appender survives the deletion of its file and starts it anew.
    await writer.append('again\n');
    expect(await fs.readText(file)).toBe('again\n');
    await writer.close();
    await expect(writer.append('late\n')).rejects.toBeInstanceOf(AppenderClosedError);
    const fresh = await fs.openAppender(joinPath(fs.temporaryDir, 'a', 'new.log'));
    // Opening alone creates the empty file and its missing parent.
    expect(fresh.size).toBe(0);
    expect(await fs.readText(fresh.path)).toBe('');
  });

  it('streams chunks through a writer from its offset, holding them until a flush', async () => {
    const fs = make();
    const file = joinPath(fs.documentsDir, 'sleeps', '42', 'EEGData.log');
    await fs.writeText(file, 'kept|cut');
    // Keeps the 5 bytes of "kept|" and cuts the rest at once, before any chunk is written.
    const writer = await fs.openWriter(file, { offset: 5, flushBytes: 8 });
    expect(await fs.readText(file)).toBe('kept|');
    await writer.write('ab');
    await writer.write(Uint8Array.of(0x63));
    // Held: under the threshold and not flushed.
    expect(await fs.readText(file)).toBe('kept|');
    // The size counts held bytes too: 5 kept plus 3 written, though the file still has 5.
    expect(writer.size).toBe(8);
    // Five more bytes bring the held total to 8, which reaches `flushBytes` and triggers the
    // flush.
    await writer.write('defgh');
    expect(await fs.readText(file)).toBe('kept|abcdefgh');
    await writer.write('i');
    await writer.flush();
    // Four bytes stay under the threshold, so the abort drops them while the flushed "i" remains.
    await writer.write('lost');
    await writer.abort();
    expect(await fs.readText(file)).toBe('kept|abcdefghi');
    await expect(writer.write('late')).rejects.toBeInstanceOf(AppenderClosedError);

    // Without an offset the old content is emptied; closing then flushes the 3 held bytes.
    const fresh = await fs.openWriter(file);
    await fresh.write('new');
    await fresh.close();
    expect(await fs.readText(file)).toBe('new');
    // The file now has 3 bytes, so offset 4 would leave a gap.
    await expect(fs.openWriter(file, { offset: 4 })).rejects.toMatchObject({ code: 'bad-path' });
    await expect(fs.openWriter(file, { offset: -1 })).rejects.toMatchObject({ code: 'bad-path' });
    const made = await fs.openWriter(joinPath(fs.temporaryDir, 'a', 'b.bin'));
    await made.close();
    expect(await fs.size(made.path)).toBe(0);
  });

  it('lists a folder sorted by name and deletes folders recursively', async () => {
    const fs = make();
    await fs.mkdirp('/documents/eeg/1/b');
    await fs.writeText('/documents/eeg/1/a.txt', '');
    await fs.writeText('/documents/eeg/1/b/c.txt', '');
    // The folder "b" was created first, so this order comes from sorting, not from insertion.
    expect(await fs.list('/documents/eeg/1')).toEqual([
      { name: 'a.txt', path: '/documents/eeg/1/a.txt', isDirectory: false },
      { name: 'b', path: '/documents/eeg/1/b', isDirectory: true },
    ]);
    // Repeating it on an existing folder must keep the contents.
    await fs.mkdirp('/documents/eeg/1/b');
    expect(await fs.exists('/documents/eeg/1/b/c.txt')).toBe(true);
    await fs.delete('/documents/eeg/1');
    expect(await fs.exists('/documents/eeg/1')).toBe(false);
    expect(await fs.exists('/documents/eeg')).toBe(true);
    // The folder is already gone; deleting it again still resolves.
    await fs.delete('/documents/eeg/1');
  });

  it('moves a file over another, creating parents; a missing source or a folder target is refused', async () => {
    const fs = make();
    await fs.writeText('/external/apks/a.apk-downloading', 'new');
    await fs.writeText('/external/apks/a.apk', 'old');
    await fs.move('/external/apks/a.apk-downloading', '/external/apks/a.apk');
    expect(await fs.readText('/external/apks/a.apk')).toBe('new');
    expect(await fs.exists('/external/apks/a.apk-downloading')).toBe(false);
    await fs.move('/external/apks/a.apk', '/documents/x/y/a.apk');
    // The emptied source folder stays.
    expect(await fs.list('/external/apks')).toEqual([]);
    expect(await fs.readText('/documents/x/y/a.apk')).toBe('new');
    await expect(fs.move('/tmp/none', '/tmp/b')).rejects.toMatchObject({ code: 'not-found' });
    await fs.mkdirp('/tmp/dir');
    await expect(fs.move('/documents/x/y/a.apk', '/tmp/dir')).rejects.toMatchObject({ code: 'not-a-file' });
    // A refused move leaves the source intact: the target has to be written before the source is
    // removed.
    expect(await fs.readText('/documents/x/y/a.apk')).toBe('new');
  });

  it.each([
    ['read a missing file', (fs: FileStore) => fs.readText('/tmp/none.txt'), 'not-found'],
    ['list a missing folder', (fs: FileStore) => fs.list('/tmp/none'), 'not-found'],
    ['read a folder', (fs: FileStore) => fs.mkdirp('/tmp/d').then(() => fs.readText('/tmp/d')), 'not-a-file'],
    ['climb out with ..', (fs: FileStore) => fs.writeText('/tmp/../databases/x.db', ''), 'bad-path'],
    ['a relative path', (fs: FileStore) => fs.exists('tmp/x'), 'bad-path'],
  ])('refuses to %s', async (_case, op, code) => {
    // Refusals arrive as rejected promises, not synchronous throws. The operation runs twice, each
    // time on a new store, to check first the name and code, then the class.
    await expect(op(make())).rejects.toMatchObject({ name: 'FileStoreError', code });
    await expect(op(make())).rejects.toBeInstanceOf(FileStoreError);
  });

  it('puts course audio on external storage, else in the temporary folder', () => {
    expect(make().audiosDir).toBe('/external/audios');
    // Built directly, because the factories take no options and this needs a host without external
    // storage.
    expect(new MemoryFileStore({ withExternal: false }).audiosDir).toBe('/tmp/audios');
  });
});
