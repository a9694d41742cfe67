/**
 * An hour of raw EEG takes about a second of deflate: the archive is made in a worker of its own, so
 * that the page keeps drawing meanwhile. Where no worker starts or loads, it is made on this thread.
 */
import type { Zippable } from 'fflate';
import { zipAnswer, type ZipRequest, type ZipResponse } from './zip_protocol';

/** What the helper needs of a worker: the page's `Worker`, or a test's stand-in. */
export type ZipWorker = Pick<Worker, 'postMessage' | 'terminate' | 'onmessage' | 'onerror'>;

const startBundledWorker: (() => ZipWorker) | undefined =
  typeof Worker === 'undefined'
    ? undefined
    : () => new Worker(new URL('./zip_worker.ts', import.meta.url), { type: 'module' });

/**
 * The archive `zipSync` would make of `content` at this moment. The inputs are copied to the worker,
 * not handed over: the buffers may be the file store's own.
 */
export function zipArchive(
  content: Zippable,
  startWorker: (() => ZipWorker) | undefined = startBundledWorker,
): Promise<Uint8Array> {
  // The entries' time is read here, where zipSync read it: a worker's clock need not be the page's.
  const request: ZipRequest = { content, options: { mtime: Date.now() } };
  const here = (): Uint8Array => {
    const answer = zipAnswer(request);
    if (!answer.ok) throw new Error(answer.message);
    return answer.bytes;
  };
  // The executor's throw rejects: a failed zip here fails as the worker's would.
  const onThisThread = () => new Promise<Uint8Array>((resolve) => resolve(here()));
  if (startWorker === undefined) return onThisThread();
  let worker: ZipWorker;
  try {
    worker = startWorker();
  } catch {
    return onThisThread();
  }
  return new Promise<Uint8Array>((resolve, reject) => {
    worker.onmessage = (e: MessageEvent<ZipResponse>) => {
      worker.terminate();
      if (e.data.ok) resolve(e.data.bytes);
      else reject(new Error(e.data.message));
    };
    // A worker whose script did not load (or that died) leaves the archive to this thread.
    worker.onerror = (e: ErrorEvent) => {
      e.preventDefault();
      worker.terminate();
      onThisThread().then(resolve, reject);
    };
    worker.postMessage(request);
  });
}
