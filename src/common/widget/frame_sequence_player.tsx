/**
 * A PNG frame sequence drawn on a canvas: its frames are fetched the first time it draws, every one
 * decoded before playing, and the frame on screen follows the time since mounting (frame =
 * floor(elapsed × fps) mod count), so a layer that was skipped while invisible is on the right frame
 * when it shows again. Where the browser can, the canvases are handed to one drawing worker, which
 * decodes the frames and runs the frame clock; the page only tells it what to show, how big and
 * whether it draws. Elsewhere (no worker or no offscreen canvas) every player that draws shares one
 * loop on the page, which wakes only when some player's next frame is due and stops while none draws.
 */
import { useEffect, useRef } from 'react';
import { VLogger } from '@/common/utils/log/v_logger';
import { useRouteCovered } from '@/router';
import { assetUrl } from '@/ui_kit/asset_url';
import { FrameCache, sequenceTask, type SequenceClock } from './frame_sequence_player_loop';
import { pageFrameLoop } from './page_frame_loop';
import type { FromFrameWorker, ToFrameWorker } from './frame_sequence_player_scene';
import styles from './frame_sequence_player.module.css';

export { frameIndexAt, nextFrameAt } from './frame_sequence_player_loop';

/** Asset paths of a numbered sequence: `${folder}/${prefix}00.png`, … (frame numbers `digits` wide). */
export function frameSequencePaths(folder: string, prefix: string, count: number, digits = 2): string[] {
  return Array.from({ length: count }, (_, i) => `${folder}/${prefix}${String(i).padStart(digits, '0')}.png`);
}

/** A frame ready to draw: its pixels decoded and kept (the picture itself where bitmaps are missing). */
type DecodedFrame = ImageBitmap | HTMLImageElement;
type Decoded = readonly DecodedFrame[];

function loadPicture(path: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`frame failed to load: ${path}`));
    image.src = assetUrl(path);
  });
}

async function decodeFrame(path: string): Promise<DecodedFrame> {
  const image = await loadPicture(path);
  // A picture's decoded pixels may leave the browser's cache and be decoded again at the next draw,
  // on the main thread; a bitmap keeps them. Without one the picture still draws.
  if (typeof createImageBitmap !== 'function') return image;
  return createImageBitmap(image).catch(() => image);
}

const pageFrames = new FrameCache<DecodedFrame>(decodeFrame, (f) =>
  'naturalWidth' in f ? f.naturalWidth * f.naturalHeight * 4 : f.width * f.height * 4,
);

/** Decodes the frames on the page once; a sequence whose frame fails is dropped so that a later try reloads it. */
export function preloadFrames(paths: readonly string[]): Promise<Decoded> {
  return pageFrames.load(paths);
}

/** Bytes held by the decoded frames of every sequence loaded so far, on the page and in the worker (RGBA). */
export async function decodedFrameBytes(): Promise<number> {
  const inWorker = frameWorker ? frameWorker.bytes() : Promise.resolve(0);
  return (await pageFrames.bytes()) + (await inWorker);
}

// Development and browser-test builds mark the frame on screen for the tests to read; in a release
// the attribute's change at every frame would only cost a style pass.
const marksFrames = (): boolean => import.meta.env.DEV || import.meta.env.VITE_SIM === '1';

/** The page's end of the drawing worker, started by the first player that mounts. */
class FrameWorkerClient {
  private nextId = 0;
  private nextRequest = 0;
  private readonly marked = new Map<number, HTMLCanvasElement>();
  private readonly byteRequests = new Map<number, (bytes: number) => void>();

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<FromFrameWorker>) => this.receive(event.data);
    worker.onerror = (event) => {
      VLogger.logE(`wave drawing worker failed: ${event.message}`);
      for (const answer of this.byteRequests.values()) answer(0);
      this.byteRequests.clear();
    };
  }

  post(message: ToFrameWorker, transfer: Transferable[] = []): void {
    this.worker.postMessage(message, transfer);
  }

  /** A new player id; its frame numbers are marked on `canvas` when the worker posts them. */
  add(canvas: HTMLCanvasElement): number {
    const id = this.nextId++;
    this.marked.set(id, canvas);
    return id;
  }

  remove(id: number): void {
    this.marked.delete(id);
    this.post({ type: 'remove', id });
  }

  bytes(): Promise<number> {
    const request = this.nextRequest++;
    return new Promise((resolve) => {
      this.byteRequests.set(request, resolve);
      this.post({ type: 'bytes', request });
    });
  }

  private receive(message: FromFrameWorker): void {
    if (message.type === 'frames') {
      for (const [id, frame] of message.frames) {
        const canvas = this.marked.get(id);
        if (canvas !== undefined) canvas.dataset.frame = String(frame);
      }
      return;
    }
    this.byteRequests.get(message.request)?.(message.bytes);
    this.byteRequests.delete(message.request);
  }
}

let frameWorker: FrameWorkerClient | undefined;
let workerFailed = false;

/** The drawing worker, started by the first player that mounts; null where the page draws. */
function drawingWorker(): FrameWorkerClient | null {
  if (frameWorker !== undefined) return frameWorker;
  const canTransfer =
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function';
  if (workerFailed || !canTransfer) return null;
  try {
    frameWorker = new FrameWorkerClient(
      new Worker(new URL('./frame_sequence_player.worker.ts', import.meta.url), { type: 'module' }),
    );
  } catch (e) {
    workerFailed = true;
    VLogger.logW(`wave frames drawn on the page, no worker: ${String(e)}`);
    return null;
  }
  return frameWorker;
}

/** A player's canvas whose control went to the worker (once per canvas: it cannot come back). */
class WorkerLayer {
  private offscreen: OffscreenCanvas | undefined;
  private releasing = false;

  constructor(
    private readonly client: FrameWorkerClient,
    private readonly canvas: HTMLCanvasElement,
    offscreen: OffscreenCanvas,
    readonly id = client.add(canvas),
  ) {
    this.offscreen = offscreen;
  }

  /** A new sequence (or size): its clock starts at `start` (the page's `performance.now()`). */
  show(frames: readonly string[], fps: number, pixels: number, start: number): void {
    this.releasing = false;
    const canvas = this.offscreen;
    this.offscreen = undefined;
    this.client.post(
      {
        type: 'show',
        id: this.id,
        ...(canvas === undefined ? {} : { canvas }),
        frames: frames.map((p) => new URL(assetUrl(p), document.baseURI).href),
        fps,
        width: pixels,
        height: pixels,
        startedAt: performance.timeOrigin + start,
        mark: marksFrames(),
      },
      canvas === undefined ? [] : [canvas],
    );
  }

  draw(drawing: boolean): void {
    this.client.post({ type: 'drawing', id: this.id, drawing });
  }

  /**
   * Ends the layer unless the same canvas shows again in this task: a change of sequence, or
   * StrictMode's trial unmount, runs the cleanup and the next effect back to back.
   */
  release(): void {
    this.releasing = true;
    queueMicrotask(() => {
      if (!this.releasing) return;
      workerLayers.delete(this.canvas);
      this.client.remove(this.id);
    });
  }
}

const workerLayers = new WeakMap<HTMLCanvasElement, WorkerLayer>();

/** The canvas's worker layer, its control handed over on first use; null where the page draws. */
function workerLayerOf(canvas: HTMLCanvasElement): WorkerLayer | null {
  const known = workerLayers.get(canvas);
  if (known !== undefined) return known;
  const client = drawingWorker();
  if (client === null) return null;
  let offscreen: OffscreenCanvas;
  try {
    offscreen = canvas.transferControlToOffscreen();
  } catch (e) {
    VLogger.logW(`wave frames drawn on the page, canvas not transferred: ${String(e)}`);
    return null;
  }
  const layer = new WorkerLayer(client, canvas, offscreen);
  workerLayers.set(canvas, layer);
  return layer;
}

interface SequenceState extends SequenceClock<DecodedFrame> {
  /** Set while the player draws: its loop waits for the frames. */
  onDecoded?: (() => void) | undefined;
  /** Its frames were asked for: the first time the player draws them. */
  loading?: boolean;
}

export interface FrameSequencePlayerProps {
  /** Asset paths, in playing order. */
  frames: readonly string[];
  fps: number;
  /** Side of the square, CSS pixels. */
  size: number;
  /**
   * A player not drawing keeps its clock; the next drawn frame is the one of the time. A player on a
   * page under another route does not draw either.
   */
  drawing?: boolean;
  className?: string;
  testId?: string;
}

export function FrameSequencePlayer({
  frames,
  fps,
  size,
  drawing: asked = true,
  className,
  testId,
}: FrameSequencePlayerProps) {
  // The page stays mounted under the route above it, unseen: its frames would be drawn for nobody.
  const covered = useRouteCovered();
  const drawing = asked && !covered;
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // The sequence's clock runs from mounting (or a change of sequence), drawn or not.
  const sequence = useRef<SequenceState>({ start: 0, drawn: -1 });

  useEffect(() => {
    const canvas = canvasRef.current;
    if (canvas === null) return;
    const start = performance.now();
    const pixels = Math.round(size * (window.devicePixelRatio || 1));
    const layer = workerLayerOf(canvas);
    if (layer !== null) {
      layer.show(frames, fps, pixels, start);
      return () => layer.release();
    }
    const state: SequenceState = { start, drawn: -1 };
    sequence.current = state;
    canvas.width = pixels;
    canvas.height = pixels;
    return undefined;
  }, [frames, fps, size]);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (canvas === null) return;
    const layer = workerLayers.get(canvas);
    if (layer !== undefined) {
      layer.draw(drawing);
      return;
    }
    if (!drawing) return;
    const context = canvas.getContext('2d');
    const mark = marksFrames();
    const state = sequence.current;
    if (state.loading !== true) {
      // A player that waits unseen (the wave's other bands) fetches nothing until it shows.
      state.loading = true;
      preloadFrames(frames)
        .then((images) => {
          state.decoded = images;
          state.onDecoded?.();
        })
        .catch(() => {
          // Missing frames leave the square empty; the next time it draws tries again.
          state.loading = false;
        });
    }
    const loop = pageFrameLoop.onFrameDue(
      sequenceTask(state, fps, (image, frame) => {
        if (context !== null) {
          context.clearRect(0, 0, canvas.width, canvas.height);
          context.drawImage(image, 0, 0, canvas.width, canvas.height);
        }
        if (mark) canvas.dataset.frame = String(frame);
      }),
    );
    state.onDecoded = loop.wake;
    return () => {
      state.onDecoded = undefined;
      loop.stop();
    };
  }, [drawing, frames, fps, size]);

  // No width or height here: once the worker has the canvas, only it may size it.
  return (
    <canvas
      ref={canvasRef}
      data-testid={testId}
      className={className === undefined ? styles.player : `${styles.player} ${className}`}
    />
  );
}
