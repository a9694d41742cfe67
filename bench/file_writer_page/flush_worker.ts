/// <reference lib="webworker" />
// Times the append worker's write of one flush, with the handle's flush (the commit) and without.
import { appendAtEnd } from '@/platform/opfs_append_write';

declare const self: DedicatedWorkerGlobalScope;

export interface FlushRequest {
  path: string;
  bytes: number;
  flushes: number;
  commit: boolean;
}

self.onmessage = async (e: MessageEvent<FlushRequest>) => {
  const { path, bytes, flushes, commit } = e.data;
  const chunk = new Uint8Array(bytes).fill(0x41);
  await appendAtEnd(path, chunk, commit);
  const start = performance.now();
  for (let i = 0; i < flushes; i++) await appendAtEnd(path, chunk, commit);
  self.postMessage((performance.now() - start) / flushes);
};
