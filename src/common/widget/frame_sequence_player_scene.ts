/**
 * The drawing worker's side of the wave players: the page hands each player's canvas over once and
 * then only says which frames, how fast, how big and whether it draws; the worker decodes the
 * frames and draws them on its own loop, so the page's thread does no work for a wave frame.
 */
import { FrameCache, sequenceTask, type FrameLoop, type SequenceClock } from './frame_sequence_player_loop';

/** What the page tells the worker. */
export type ToFrameWorker =
  | {
      type: 'show';
      id: number;
      /** Sent once per player, with the first sequence: the canvas's control, transferred. */
      canvas?: OffscreenCanvas;
      /** Absolute addresses, in playing order. */
      frames: readonly string[];
      fps: number;
      /** Canvas pixels. */
      width: number;
      height: number;
      /** When the sequence's clock started, ms since the epoch (`timeOrigin + now`). */
      startedAt: number;
      /** Post the drawn frames' numbers back (development and browser-test builds). */
      mark: boolean;
    }
  | { type: 'drawing'; id: number; drawing: boolean }
  | { type: 'remove'; id: number }
  | { type: 'bytes'; request: number };

/** What the worker tells the page. */
export type FromFrameWorker =
  | { type: 'frames'; frames: [id: number, frame: number][] }
  | { type: 'bytes'; request: number; bytes: number };

/**
 * The frame marks go back together, at most this often: each message costs the page's thread a task,
 * and a frame's number is only read by tests, which look for it to move on.
 */
export const MARK_INTERVAL_MS = 200;

/** The bits of a canvas the worker draws with (an `OffscreenCanvas`). */
export interface SceneCanvas {
  width: number;
  height: number;
  getContext(kind: '2d'): Pick<OffscreenCanvasRenderingContext2D, 'clearRect' | 'drawImage'> | null;
}

export interface FrameSceneDeps<F extends CanvasImageSource> {
  loop: FrameLoop;
  /** Decodes one frame from its address. */
  decode: (url: string) => Promise<F>;
  bytesOf: (frame: F) => number;
  post: (message: FromFrameWorker) => void;
  /** The loop clock's origin, ms since the epoch. */
  timeOrigin: number;
  /** The loop's clock, ms. */
  now: () => number;
  /** Least time between two posts of marks, ms ({@link MARK_INTERVAL_MS} unless told). */
  markIntervalMs?: number;
}

interface SceneLayer<F> {
  id: number;
  canvas: SceneCanvas;
  context: ReturnType<SceneCanvas['getContext']>;
  clock: SequenceClock<F>;
  /** The addresses of the clock's frames, loaded when the layer first draws them. */
  frames: readonly string[];
  /** The clock whose frames were asked for. */
  loading?: SequenceClock<F>;
  fps: number;
  mark: boolean;
  drawing: boolean;
  running?: { stop: () => void; wake: () => void };
}

export class FrameScene<F extends CanvasImageSource> {
  private readonly layers = new Map<number, SceneLayer<F>>();
  private readonly frames: FrameCache<F>;
  /** The frames drawn since the last post of marks, by layer. */
  private readonly marks = new Map<number, number>();
  private marksPostedAt = -Infinity;

  constructor(private readonly deps: FrameSceneDeps<F>) {
    this.frames = new FrameCache(deps.decode, deps.bytesOf);
  }

  receive(message: ToFrameWorker): void {
    switch (message.type) {
      case 'show':
        this.show(message);
        return;
      case 'drawing': {
        const layer = this.layers.get(message.id);
        if (layer === undefined) return;
        layer.drawing = message.drawing;
        this.run(layer);
        return;
      }
      case 'remove':
        this.layers.get(message.id)?.running?.stop();
        this.layers.delete(message.id);
        this.marks.delete(message.id);
        return;
      case 'bytes':
        void this.frames
          .bytes()
          .then((bytes) => this.deps.post({ type: 'bytes', request: message.request, bytes }));
        return;
    }
  }

  private show(message: Extract<ToFrameWorker, { type: 'show' }>): void {
    let layer = this.layers.get(message.id);
    const clock: SequenceClock<F> = { start: message.startedAt - this.deps.timeOrigin, drawn: -1 };
    if (layer === undefined) {
      // A sequence for a player whose canvas never came: nothing to draw on.
      if (message.canvas === undefined) return;
      layer = {
        id: message.id,
        canvas: message.canvas,
        context: null,
        clock,
        frames: message.frames,
        fps: message.fps,
        mark: message.mark,
        drawing: false,
      };
      this.layers.set(message.id, layer);
    }
    const shown = layer;
    shown.canvas.width = message.width;
    shown.canvas.height = message.height;
    // A canvas's context is taken once; a change of size clears it, the next frame draws anew.
    shown.context ??= shown.canvas.getContext('2d');
    shown.clock = clock;
    shown.frames = message.frames;
    shown.fps = message.fps;
    shown.mark = message.mark;
    this.run(shown);
  }

  /**
   * Fetches and decodes the layer's frames the first time it draws them: a layer that waits unseen
   * (the wave's other bands) costs nothing until it shows.
   */
  private load(layer: SceneLayer<F>): void {
    const clock = layer.clock;
    if (layer.loading === clock) return;
    layer.loading = clock;
    this.frames
      .load(layer.frames)
      .then((decoded) => {
        // Frames of a sequence since replaced land on its own clock, which no longer draws.
        clock.decoded = decoded;
        layer.running?.wake();
      })
      .catch(() => {
        // Missing frames leave the square empty; the next time it draws tries again.
        if (layer.loading === clock) layer.loading = undefined;
      });
  }

  /** Puts the layer's task on the loop (anew, for its present clock) while it draws. */
  private run(layer: SceneLayer<F>): void {
    layer.running?.stop();
    layer.running = undefined;
    if (!layer.drawing) return;
    this.load(layer);
    const { id, canvas, mark } = layer;
    layer.running = this.deps.loop.onFrameDue(
      sequenceTask(layer.clock, layer.fps, (frame, index) => {
        const context = layer.context;
        if (context !== null) {
          context.clearRect(0, 0, canvas.width, canvas.height);
          context.drawImage(frame, 0, 0, canvas.width, canvas.height);
        }
        if (mark) this.mark(id, index);
      }),
    );
  }

  /** Keeps the layer's frame; posts every layer's latest once the interval has passed since the last post. */
  private mark(id: number, frame: number): void {
    this.marks.set(id, frame);
    const now = this.deps.now();
    if (now - this.marksPostedAt < (this.deps.markIntervalMs ?? MARK_INTERVAL_MS)) return;
    this.marksPostedAt = now;
    this.deps.post({ type: 'frames', frames: [...this.marks] });
    this.marks.clear();
  }
}
