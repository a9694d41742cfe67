/**
 * A zip archive streamed into a file: each entry's file is read in ranges, deflated in the zip
 * worker (a night's logs take seconds of deflate), and its compressed bytes go to the file store's
 * streamed writer as they come, so that neither a long file nor the archive is ever held whole.
 */
import { VLogger } from '@/common/utils/log/v_logger';
import {
  openZipStream,
  zipStreamOnThisThread,
  ZipWorkerLost,
  type ZipStream,
  type ZipWorker,
} from '@/oss/zip_archive';
import { platform } from '@/platform';

/** Bytes read from a file at a time. */
export const ZIP_READ_BYTES = 256 * 1024;

/** One archive entry: a file of the store read in pieces, or bytes at hand. */
export type ZipSource = { readonly name: string } & (
  { readonly path: string } | { readonly bytes: Uint8Array }
);

/**
 * Streams the entries into a zip file at `zipPath`; on a failure the file is left incomplete. A zip
 * worker lost midway leaves the archive to be made again on this thread.
 */
export async function writeZip(
  zipPath: string,
  entries: readonly ZipSource[],
  startWorker?: () => ZipWorker,
): Promise<void> {
  const zip = openZipStream(startWorker);
  try {
    await writeWith(zipPath, entries, zip);
  } catch (e) {
    if (!(e instanceof ZipWorkerLost)) throw e;
    VLogger.logW(`writeZip: ${e.message}, zipping on this thread`);
    await writeWith(zipPath, entries, zipStreamOnThisThread());
  } finally {
    zip.close();
  }
}

async function writeWith(zipPath: string, entries: readonly ZipSource[], zip: ZipStream): Promise<void> {
  const files = platform.fileStore;
  const writer = await files.openWriter(zipPath);
  // The writer takes its own copy of each chunk at once; waiting for the writes after each piece
  // keeps the compressed bytes in memory to about one piece.
  const write = async (chunks: readonly Uint8Array[]) => {
    await Promise.all(chunks.map((c) => writer.write(c)));
  };
  try {
    for (const entry of entries) {
      // The entry's time is read here: a worker's clock need not be the page's.
      await write(await zip.step({ step: 'add', name: entry.name, mtime: Date.now() }));
      if ('bytes' in entry) {
        await write(await zip.step({ step: 'push', bytes: entry.bytes, last: true }));
        continue;
      }
      const size = await files.size(entry.path);
      for (let offset = 0; ;) {
        const piece = await files.readRange(entry.path, offset, ZIP_READ_BYTES);
        offset += piece.byteLength;
        // A file cut short meanwhile ends at what it still holds.
        const last = offset >= size || piece.byteLength === 0;
        await write(await zip.step({ step: 'push', bytes: piece, last }));
        if (last) break;
      }
    }
    await write(await zip.step({ step: 'end' }));
    await writer.close();
  } catch (e) {
    await writer.abort().catch(() => undefined);
    throw e;
  }
}
