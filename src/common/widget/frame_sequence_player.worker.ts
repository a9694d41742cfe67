/// <reference lib="webworker" />
/** The wave players' drawing worker: one for every player of the page (see frame_sequence_player_scene). */
import { createFrameLoop } from './frame_sequence_player_loop';
import { FrameScene, type ToFrameWorker } from './frame_sequence_player_scene';

declare const self: DedicatedWorkerGlobalScope;

async function decode(url: string): Promise<ImageBitmap> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`frame failed to load: ${url} (${response.status})`);
  return createImageBitmap(await response.blob());
}

// A worker without animation frames draws at the due time; its canvas shows at the next refresh.
const requestFrame =
  typeof self.requestAnimationFrame === 'function'
    ? (run: (now: number) => void) => self.requestAnimationFrame(run)
    : (run: (now: number) => void) => self.setTimeout(() => run(performance.now()), 0);
const cancelFrame =
  typeof self.cancelAnimationFrame === 'function'
    ? (handle: number) => self.cancelAnimationFrame(handle)
    : (handle: number) => self.clearTimeout(handle);

const scene = new FrameScene<ImageBitmap>({
  loop: createFrameLoop({
    now: () => performance.now(),
    requestFrame,
    cancelFrame,
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (handle) => clearTimeout(handle),
  }),
  decode,
  bytesOf: (frame) => frame.width * frame.height * 4,
  post: (message) => self.postMessage(message),
  timeOrigin: performance.timeOrigin,
  now: () => performance.now(),
});

self.onmessage = (event: MessageEvent<ToFrameWorker>) => scene.receive(event.data);
