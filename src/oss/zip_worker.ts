/// <reference lib="webworker" />
/**
 * The zip worker: one archive per worker, either whole in one request (its bytes handed back without
 * a copy) or step by step, each step answered with the bytes it made.
 */
import { ZipStreamer, zipAnswer, type ZipRequest, type ZipStreamStep } from './zip_protocol';

declare const self: DedicatedWorkerGlobalScope;

let streamer: ZipStreamer | undefined;

self.onmessage = (e: MessageEvent<ZipRequest | ZipStreamStep>) => {
  const data = e.data;
  if ('step' in data) {
    streamer ??= new ZipStreamer();
    // Fflate's chunks may share one buffer: they go as copies.
    self.postMessage(streamer.step(data));
    return;
  }
  const answer = zipAnswer(data);
  self.postMessage(answer, answer.ok ? [answer.bytes.buffer] : []);
};
