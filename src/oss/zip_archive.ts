/**
 * An hour of raw EEG takes about a second of deflate: the archive is made in a worker of its own, so
 * that the page keeps drawing meanwhile. Where no worker starts or loads, it is made on this thread.
 */
import type { Zippable } from 'fflate';
import {
  ZipStreamer,
  zipAnswer,
  type ZipRequest,
  type ZipResponse,
  type ZipStreamAnswer,
  type ZipStreamStep,
} from './zip_protocol';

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

/** The worker of a streamed archive stopped answering (its script did not load, or it died). */
export class ZipWorkerLost extends Error {
  constructor() {
    super('the zip worker was lost');
  }
}

/**
 * An archive made step by step (`ZipStreamer`), in a worker of its own where one starts: each
 * step's answer is the archive's bytes it made. A worker lost midway fails its step and every later
 * one with `ZipWorkerLost`, and the caller starts again on this thread (`zipStreamOnThisThread`).
 */
export interface ZipStream {
  step(s: ZipStreamStep): Promise<Uint8Array[]>;
  close(): void;
}

const answered = (answer: ZipStreamAnswer): Uint8Array[] => {
  if (!answer.ok) throw new Error(answer.message);
  return answer.chunks;
};

export function zipStreamOnThisThread(): ZipStream {
  const streamer = new ZipStreamer();
  return {
    step: (s) => new Promise((resolve) => resolve(answered(streamer.step(s)))),
    close: () => undefined,
  };
}

export function openZipStream(startWorker: (() => ZipWorker) | undefined = startBundledWorker): ZipStream {
  if (startWorker === undefined) return zipStreamOnThisThread();
  let worker: ZipWorker;
  try {
    worker = startWorker();
  } catch {
    return zipStreamOnThisThread();
  }
  let lost = false;
  let waiting: { resolve: (a: ZipStreamAnswer) => void; reject: (e: unknown) => void } | undefined;
  worker.onmessage = (e: MessageEvent<ZipStreamAnswer>) => {
    const w = waiting;
    waiting = undefined;
    w?.resolve(e.data);
  };
  worker.onerror = (e: ErrorEvent) => {
    e.preventDefault();
    lost = true;
    worker.terminate();
    const w = waiting;
    waiting = undefined;
    w?.reject(new ZipWorkerLost());
  };
  return {
    // The caller waits for each step: one is in the worker at a time. A piece is copied across, not
    // handed over: it may be the file store's own buffer.
    step: async (s) => {
      if (lost) throw new ZipWorkerLost();
      // A view would carry its whole buffer across.
      const sent =
        s.step === 'push' && s.bytes.byteLength !== s.bytes.buffer.byteLength
          ? { ...s, bytes: s.bytes.slice() }
          : s;
      const answer = await new Promise<ZipStreamAnswer>((resolve, reject) => {
        waiting = { resolve, reject };
        worker.postMessage(sent);
      });
      return answered(answer);
    },
    close: () => worker.terminate(),
  };
}
