/// <reference lib="webworker" />
/**
 * The append worker of the web file store (the write itself is in opfs_append_write.ts). Requests run
 * one at a time, so appends keep their order and never contend for the same file's handle.
 */
import { appendAtEnd } from './opfs_append_write';
import type { AppendRequest, AppendResponse } from './opfs_append_protocol';

declare const self: DedicatedWorkerGlobalScope;

let queue: Promise<void> = Promise.resolve();

self.onmessage = (e: MessageEvent<AppendRequest>) => {
  const { id, path, bytes } = e.data;
  queue = queue.then(async () => {
    let answer: AppendResponse;
    try {
      answer = { id, ok: true, size: await appendAtEnd(path, bytes) };
    } catch (error) {
      const name = error instanceof DOMException || error instanceof Error ? error.name : 'Error';
      answer = { id, ok: false, name, message: String(error) };
    }
    self.postMessage(answer);
  });
};
