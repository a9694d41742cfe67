// A page with the web stores only, for e2e/stores.e2e.ts: it exposes what the test writes and reads.
import { openDB } from 'idb';
import { IdbBoxStore } from '@/platform/box_store';
import { OpfsFileStore } from '@/platform/opfs_file_store';
import { WebCryptoSecureKV } from '@/platform/secure_kv';
import { WorkerDatabaseFactory } from '@/platform/sqlite/worker_database';

/**
 * This text and the next are plain ASCII, so they can be searched for byte by byte in what was
 * stored.
 */
const SECRET = 'plain-secret-value-1234';
const ROW_TEXT = 'row-text-that-must-be-hidden';
const KEY = '0d2c1f5e-3b4a-4c6d-8e7f-9a0b1c2d3e4f';
const DB = '/databases/user_1_encrypted.db';

const boxes = new IdbBoxStore();
const secure = new WebCryptoSecureKV();
const files = OpfsFileStore.fromNavigator();
const databases = WorkerDatabaseFactory.start();

/**
 * Decoding as latin1 gives one character per byte and never fails on binary data, so ASCII text is
 * found at any offset.
 */
const contains = (bytes: Uint8Array, text: string) => new TextDecoder('latin1').decode(bytes).includes(text);

/**
 * Fills each store with what `read` looks for after the reload. The text file is made by a write
 * and an append, so reading back both lines shows that the append kept the first.
 */
async function write(): Promise<void> {
  const box = await boxes.openBox('settings');
  await box.put('sleepNoReportHint', true);
  await secure.write('token-https://api.kivo.test', SECRET);
  await files.writeText('/documents/eeg/1/7/EEG.txt', 'a,b\n');
  await files.appendText('/documents/eeg/1/7/EEG.txt', 'c,d\n');
  const db = await databases.open(DB, {
    key: KEY,
    version: 1,
    // Only this call creates the table; `read` opens the same path with no `onCreate` and needs
    // `write` to have run.
    onCreate: async (d) => {
      await d.execute('CREATE TABLE t (_id INTEGER PRIMARY KEY, text TEXT)');
    },
  });
  await db.batch([{ sql: 'INSERT INTO t (text) VALUES (?)', params: [ROW_TEXT] }]);
  await db.close();
}

/** Boxes with names that share a prefix stay apart, also when one is deleted; records keep their type. */
async function boxCases() {
  class Course {
    constructor(readonly id: number) {}
  }
  // `matches` recognises the class on the way in, `write` reduces it to a plain object and `read`
  // builds the instance again, which `isRecord` checks below.
  boxes.registerAdapter<Course>({
    typeId: 0,
    matches: (v): v is Course => v instanceof Course,
    write: (c) => ({ id: c.id }),
    read: (o) => new Course((o as { id: number }).id),
  });
  const one = await boxes.openBox('user-1');
  const ten = await boxes.openBox('user-10');
  await one.put('sleepRecentCourses', [new Course(3)]);
  await ten.put('sleepRecentCourses', [new Course(4)]);
  await one.close();
  await ten.close();
  // Taken before the box is deleted, since the result still needs the records afterwards.
  const courses = (await boxes.openBox('user-1')).get<Course[]>('sleepRecentCourses') ?? [];
  await boxes.deleteBox('user-1');
  // `secureKeys` lists the token stored by `write`, so this case also depends on that earlier
  // call.
  return {
    isRecord: courses[0] instanceof Course,
    ids: courses.map((c) => c.id),
    afterDelete: (await boxes.openBox('user-1')).keys(),
    otherKept: ((await boxes.openBox('user-10')).get<Course[]>('sleepRecentCourses') ?? []).map((c) => c.id),
    secureKeys: await secure.keys(),
  };
}

/** The file-store cases of the Node contract suite, on OPFS. */
async function fileCases() {
  await files.mkdirp('/documents/eeg/2/b');
  await files.writeText('/documents/eeg/2/a.txt', 'x');
  // 255 is never valid in UTF-8, so these bytes would not survive a detour through text.
  await files.writeBytes('/documents/eeg/2/b/c.bin', Uint8Array.of(0, 255, 7));
  // The expected listing has `a.txt` and `b` but not `c.bin`: it goes one level deep.
  const listed = await files.list('/documents/eeg/2');
  const bytes = [...(await files.readBytes('/documents/eeg/2/b/c.bin'))];
  // Turns a promise into a string, so an expected failure becomes a value to compare; a call that
  // wrongly succeeds shows up as `ok`.
  const codeOf = (p: Promise<unknown>) =>
    p.then(
      () => 'ok',
      (e: { code?: string }) => e.code ?? String(e),
    );
  // The `climb` path leads out of `/tmp` into the databases folder and has to be refused with
  // `bad-path`.
  const errors = {
    missingFile: await codeOf(files.readText('/tmp/none.txt')),
    missingDir: await codeOf(files.list('/tmp/none')),
    folderAsFile: await codeOf(files.readText('/documents/eeg/2/b')),
    climb: await codeOf(files.writeText('/tmp/../databases/x.db', '')),
  };
  await files.delete('/documents/eeg/2');
  return {
    listed,
    bytes,
    errors,
    gone: !(await files.exists('/documents/eeg/2')),
    appender: await appenderCase(),
    move: await moveCase(),
  };
}

/** A finished download moves over the old file; a move into a new folder makes it. */
async function moveCase() {
  await files.writeText('/external/apks/a.apk-downloading', 'new');
  await files.writeText('/external/apks/a.apk', 'old');
  await files.move('/external/apks/a.apk-downloading', '/external/apks/a.apk');
  const replaced = await files.readText('/external/apks/a.apk');
  const partialGone = !(await files.exists('/external/apks/a.apk-downloading'));
  await files.move('/external/apks/a.apk', '/documents/moved/a.apk');
  const moved = await files.readText('/documents/moved/a.apk');
  // Moving a file that does not exist must reject, and its code is returned as `missing`.
  const missing = await files.move('/tmp/none.apk', '/tmp/b.apk').then(
    () => 'ok',
    (e: { code?: string }) => e.code ?? String(e),
  );
  await files.delete('/external/apks');
  await files.delete('/documents/moved');
  return { replaced, partialGone, moved, missing };
}

/** An appender writes in place at the end offset through the worker: earlier content stays. */
async function appenderCase() {
  const path = '/external/log/2026-03-04.log';
  await files.writeText(path, 'earlier ü\n');
  const writer = await files.openAppender(path);
  // Sizes count bytes, not characters: `earlier ü` and its newline take 11, as ü needs two. Three
  // lines of 7 bytes bring it to 32, then `other` adds 6 and `last` adds 5, giving 43 from both
  // the writer and the file.
  const sizes = [writer.size];
  for (let i = 0; i < 3; i++) await writer.append(`line ${i}\n`);
  sizes.push(writer.size);
  // Written past the appender, so its next write must land at the file's real end, 38, and not at
  // the 32 it last reported, or this line would be overwritten.
  await files.appendText(path, 'other\n');
  await writer.append('last\n');
  sizes.push(writer.size, await files.size(path));
  const text = await files.readText(path);
  // The file, and later its whole folder, is deleted while the appender is still open; the next
  // append has to create it again with only the new text.
  await files.delete(path);
  await writer.append('again\n');
  const recreated = await files.readText(path);
  await files.delete('/external/log');
  await writer.append('after the folder\n');
  const afterFolder = await files.readText(path);
  await writer.close();
  // After `close` an append must reject; the error's name is returned.
  const closed = await writer.append('late\n').then(
    () => 'ok',
    (e: Error) => e.name,
  );
  await files.delete('/external/log');
  return { sizes, text, recreated, afterFolder, closed };
}

async function read() {
  const box = await boxes.openBox('settings');
  // Opens the secure store's IndexedDB directly, bypassing the store's own reading, to get the
  // bytes as they are saved.
  const raw = await openDB('secure_kv');
  const sealed = (await raw.get('values', 'token-https://api.kivo.test')) as { data: ArrayBuffer };
  raw.close();
  // Opening without the key is expected to fail. If it does succeed, the handle is closed before
  // `opened` is returned.
  const noKey = await databases.open(DB).then(
    async (d) => {
      await d.close();
      return 'opened';
    },
    (e: Error) => e.message,
  );
  const db = await databases.open(DB, { key: KEY });
  const rows = await db.query('SELECT text FROM t');
  await db.close();
  const dbBytes = (await databases.fileBytes(DB)) ?? new Uint8Array();
  // The file counts as plain if it holds the row's text or the header an ordinary SQLite file
  // starts with. The awaits run in the order written, so the file cases finish before the box
  // cases begin.
  return {
    box: box.get('sleepNoReportHint'),
    secret: await secure.read('token-https://api.kivo.test'),
    storedSecretIsPlain: contains(new Uint8Array(sealed.data), SECRET),
    file: await files.readText('/documents/eeg/1/7/EEG.txt'),
    rows,
    noKey,
    dbBytes: dbBytes.byteLength,
    dbIsPlain: contains(dbBytes, ROW_TEXT) || contains(dbBytes, 'SQLite format 3'),
    fileCases: await fileCases(),
    boxCases: await boxCases(),
  };
}

/** One night of 1 Hz rows in one transaction, encrypted and plain, on OPFS through the worker. */
async function bench(): Promise<Record<string, number>> {
  // 28,800 rows are eight hours at one per second, with times 1000 ms apart.
  const rows = Array.from({ length: 28_800 }, (_, i) => ({
    sql: 'INSERT INTO sample (t, value) VALUES (?, ?)',
    params: [1_766_300_000_000 + i * 1000, `[${i % 512}]`],
  }));
  const out: Record<string, number> = {};
  for (const [name, key] of [
    ['encrypted', KEY],
    ['plain', undefined],
  ] as const) {
    const path = `/databases/bench_${name}.db`;
    const t0 = performance.now();
    // The plain run leaves the `key` property out altogether instead of passing it as undefined.
    const db = await databases.open(path, {
      ...(key === undefined ? {} : { key }),
      version: 1,
      onCreate: async (d) => {
        await d.execute('CREATE TABLE sample (t INTEGER NOT NULL, value TEXT)');
      },
    });
    out[`${name}.open_ms`] = performance.now() - t0;
    // The clock starts again after opening, so creating the table does not count towards the
    // insert rate.
    const t1 = performance.now();
    await db.batch(rows);
    // Milliseconds become seconds first: 28,800 rows in 1,440 ms give 20,000 rows per second.
    out[`${name}.rows_per_s`] = rows.length / ((performance.now() - t1) / 1000);
    await db.close();
    // Removes the file so that another run creates the table again and starts with no rows.
    await databases.delete(path);
  }
  return out;
}

Object.assign(window, { stores: { write, read, bench } });
// Set last, because the tests take this title as the sign that `stores` can be called.
document.title = 'stores ready';
