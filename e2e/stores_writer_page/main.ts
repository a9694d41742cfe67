// A page with the OPFS file store's streamed writer only, for e2e/stores_writer.e2e.ts: the writer
// cases of the Node contract suite, and a long stream that the test interrupts with a reload.
import { OpfsFileStore } from '@/platform/opfs_file_store';

const files = OpfsFileStore.fromNavigator();
const STREAM = '/documents/sleeps/42/7/EEGData.log';
const STREAM_BYTES = 20 * 2 ** 20;
const FLUSH_EVERY = 2 ** 20;
/** An odd size, so that chunks swapped or dropped break the pattern. */
const CHUNK = 40_009;
/** Where the stream has flushed to: read after the reload. */
const FLUSHED_KEY = 'writer.flushed';

/** The byte at a position of the stream: a prime period, so that no chunk size lines up with it. */
const patternAt = (p: number) => p % 251;

const nameOf = (p: Promise<unknown>) =>
  p.then(
    () => 'ok',
    (e: { code?: string; name?: string }) => e.code ?? e.name ?? String(e),
  );

/** The writer case of the Node contract suite, on OPFS through the append worker. */
async function writerCase() {
  const path = '/documents/sleeps/42/1/EEGData.log';
  await files.writeText(path, 'kept|cut');
  const writer = await files.openWriter(path, { offset: 5, flushBytes: 8 });
  const opened = await files.readText(path);
  await writer.write('ab');
  await writer.write(Uint8Array.of(0x63));
  const held = await files.readText(path);
  const heldSize = writer.size;
  await writer.write('defgh');
  const atThreshold = await files.readText(path);
  await writer.write('i');
  await writer.flush();
  await writer.write('lost');
  await writer.abort();
  const aborted = await files.readText(path);
  const late = await nameOf(writer.write('late'));

  const fresh = await files.openWriter(path);
  await fresh.write('new');
  await fresh.close();
  const truncated = await files.readText(path);
  const pastEnd = await nameOf(files.openWriter(path, { offset: 4 }));
  const negative = await nameOf(files.openWriter(path, { offset: -1 }));
  const made = await files.openWriter('/tmp/a/b.bin');
  await made.close();
  const madeSize = await files.size(made.path);
  await files.delete('/documents/sleeps/42/1');
  await files.delete('/tmp/a');
  return { opened, held, heldSize, atThreshold, aborted, late, truncated, pastEnd, negative, madeSize };
}

/**
 * Streams the pattern into a fresh file, flushing every megabyte and noting each flushed size; past
 * the middle it says so in the title and goes on slowly, for the test to reload the page mid-stream.
 */
async function streamStart(): Promise<void> {
  localStorage.setItem(FLUSHED_KEY, '0');
  const writer = await files.openWriter(STREAM, { flushBytes: STREAM_BYTES });
  let unflushed = 0;
  while (writer.size < STREAM_BYTES) {
    const at = writer.size;
    const chunk = new Uint8Array(Math.min(CHUNK, STREAM_BYTES - at));
    for (let i = 0; i < chunk.length; i++) chunk[i] = patternAt(at + i);
    await writer.write(chunk);
    unflushed += chunk.length;
    if (unflushed >= FLUSH_EVERY) {
      await writer.flush();
      unflushed = 0;
      localStorage.setItem(FLUSHED_KEY, String(writer.size));
    }
    if (writer.size >= STREAM_BYTES / 2) {
      document.title = 'stream midway';
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }
  await writer.close();
  localStorage.setItem(FLUSHED_KEY, String(writer.size));
  document.title = 'stream done';
}

/** After the reload: the flushed size noted and the file's bytes against the pattern. */
async function streamCheck() {
  const flushed = Number(localStorage.getItem(FLUSHED_KEY));
  const bytes = await files.readBytes(STREAM);
  let firstWrong = -1;
  for (let p = 0; p < bytes.length; p++) {
    if (bytes[p] !== patternAt(p)) {
      firstWrong = p;
      break;
    }
  }
  await files.delete('/documents/sleeps/42/7');
  return { flushed, length: bytes.length, firstWrong, streamBytes: STREAM_BYTES };
}

/** The ranged read of the Node contract suite, on OPFS: within, across and past the file's end. */
async function rangeCase() {
  const path = '/documents/sleeps/42/2/EEGData.log';
  await files.writeText(path, 'abcde');
  const read = async (offset: number, length: number) =>
    new TextDecoder().decode(await files.readRange(path, offset, length));
  const seen = {
    head: await read(0, 2),
    tail: await read(3, 10),
    past: await read(9, 4),
    negative: await nameOf(files.readRange(path, -1, 2)),
    missing: await nameOf(files.readRange('/documents/sleeps/42/2/none', 0, 1)),
  };
  await files.delete('/documents/sleeps/42/2');
  return seen;
}

Object.assign(window, {
  writer: {
    writerCase,
    rangeCase,
    streamStart: () => {
      // Not awaited by the test: the stream runs on while the test waits for the middle and reloads.
      void streamStart().catch((e: unknown) => (document.title = `stream failed: ${String(e)}`));
    },
    streamCheck,
  },
});
document.title = 'writer ready';
