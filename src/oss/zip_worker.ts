/// <reference lib="webworker" />
/** The zip worker: one archive per request, its bytes handed back without a copy. */
import { zipAnswer, type ZipRequest } from './zip_protocol';

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = (e: MessageEvent<ZipRequest>) => {
  const answer = zipAnswer(e.data);
  self.postMessage(answer, answer.ok ? [answer.bytes.buffer] : []);
};
