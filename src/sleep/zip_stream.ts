/**
 * A zip archive streamed into a file: each entry's file is read in ranges and its compressed bytes
 * go to the file store's streamed writer as they come, so that neither a long file nor the archive is
 * ever held whole.
 */
import { Zip, ZipDeflate } from 'fflate';
import { platform } from '@/platform';

/** Bytes read from a file at a time. */
export const ZIP_READ_BYTES = 256 * 1024;

/** One archive entry: a file of the store read in pieces, or bytes at hand. */
export type ZipSource = { readonly name: string } & (
  { readonly path: string } | { readonly bytes: Uint8Array }
);

/** Streams the entries into a zip file at `zipPath`; on a failure the file is left incomplete. */
export async function writeZip(zipPath: string, entries: readonly ZipSource[]): Promise<void> {
  const files = platform.fileStore;
  const writer = await files.openWriter(zipPath);
  let writes: Promise<void>[] = [];
  let failure: unknown = null;
  // The writer takes its own copy of each chunk at once; waiting for the writes after each piece
  // read keeps the compressed bytes in memory to about one piece.
  const zip = new Zip((err, chunk) => {
    if (err !== null) failure ??= err;
    else writes.push(writer.write(chunk));
  });
  const settle = async () => {
    const pending = writes;
    writes = [];
    await Promise.all(pending);
    if (failure !== null) throw failure;
  };
  try {
    for (const entry of entries) {
      const file = new ZipDeflate(entry.name, { level: 6 });
      zip.add(file);
      if ('bytes' in entry) {
        file.push(entry.bytes, true);
        await settle();
        continue;
      }
      const size = await files.size(entry.path);
      for (let offset = 0; ;) {
        const piece = await files.readRange(entry.path, offset, ZIP_READ_BYTES);
        offset += piece.byteLength;
        // A file cut short meanwhile ends at what it still holds.
        const last = offset >= size || piece.byteLength === 0;
        file.push(piece, last);
        await settle();
        if (last) break;
      }
    }
    zip.end();
    await settle();
    await writer.close();
  } catch (e) {
    await writer.abort().catch(() => undefined);
    throw e;
  }
}
