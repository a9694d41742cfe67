/**
 * The frame clock of the wave players, shared by the page's loop and the drawing worker's: the frame
 * on screen follows the time since the sequence started, and one loop for every drawing layer wakes
 * only when some layer's next frame is due. Nothing here touches the page, so the worker runs it too.
 */

/** The frame shown `elapsedMs` after the start. */
export function frameIndexAt(elapsedMs: number, fps: number, count: number): number {
  if (count <= 0) return 0;
  const frame = Math.floor((Math.max(0, elapsedMs) * fps) / 1000);
  return frame % count;
}

/** The elapsed ms at which the frame after the one shown at `elapsedMs` is due. */
export function nextFrameAt(elapsedMs: number, fps: number): number {
  const frame = Math.floor((Math.max(0, elapsedMs) * fps) / 1000);
  return Math.ceil(((frame + 1) * 1000) / fps);
}

/** Draws the frame of `now` if it is new; returns the time the next one is due (Infinity: none yet). */
export type FrameTask = (now: number) => number;

/** The timers a loop runs on: the page's or the worker's. */
export interface FrameHost {
  now(): number;
  requestFrame(run: (now: number) => void): number;
  cancelFrame(handle: number): void;
  setTimer(run: () => void, ms: number): ReturnType<typeof setTimeout>;
  clearTimer(handle: ReturnType<typeof setTimeout>): void;
}

export interface FrameLoop {
  /**
   * Runs `task` at the animation frame at or after each time it returns, until `stop`; a task that
   * returns Infinity runs again only after `wake`.
   */
  onFrameDue(task: FrameTask): { stop: () => void; wake: () => void };
}

// The loop sleeps between wave frames: an animation frame at every screen refresh would cost a frame
// of work 60 times a second for 24 new pictures.
export function createFrameLoop(host: FrameHost): FrameLoop {
  const tasks = new Set<FrameTask>();
  let pending: { frame: number } | { timer: ReturnType<typeof setTimeout> } | undefined;

  const cancelPending = (): void => {
    if (pending === undefined) return;
    if ('frame' in pending) host.cancelFrame(pending.frame);
    else host.clearTimer(pending.timer);
    pending = undefined;
  };

  const run = (now: number): void => {
    pending = undefined;
    let due = Infinity;
    for (const task of tasks) due = Math.min(due, task(now));
    if (!Number.isFinite(due)) return;
    const wait = due - host.now();
    if (wait <= 0) {
      pending = { frame: host.requestFrame(run) };
      return;
    }
    // The animation frame after the timer is the first at or after the due time.
    pending = {
      timer: host.setTimer(() => {
        pending = { frame: host.requestFrame(run) };
      }, wait),
    };
  };

  /** Runs the loop at the next animation frame (a new task, frames just decoded). */
  const wake = (): void => {
    if (pending !== undefined && 'frame' in pending) return;
    cancelPending();
    pending = { frame: host.requestFrame(run) };
  };

  return {
    onFrameDue(task) {
      tasks.add(task);
      wake();
      return {
        stop: () => {
          tasks.delete(task);
          if (tasks.size === 0) cancelPending();
        },
        wake: () => {
          if (tasks.has(task)) wake();
        },
      };
    },
  };
}

/** One sequence's clock: when it started (on the loop's clock), its frames once decoded, the last drawn. */
export interface SequenceClock<F> {
  readonly start: number;
  decoded?: readonly F[];
  drawn: number;
}

/** The loop task of a drawing layer: `draw` gets each new frame of the time and its number. */
export function sequenceTask<F>(
  clock: SequenceClock<F>,
  fps: number,
  draw: (frame: F, index: number) => void,
): FrameTask {
  return (now) => {
    if (clock.decoded === undefined) return Infinity;
    const elapsed = now - clock.start;
    const index = frameIndexAt(elapsed, fps, clock.decoded.length);
    const frame = clock.decoded[index];
    if (index !== clock.drawn && frame !== undefined) {
      draw(frame, index);
      clock.drawn = index;
    }
    return clock.start + nextFrameAt(elapsed, fps);
  };
}

/** Decoded frames shared by every player of the same sequence (the wave on several screens). */
export class FrameCache<F> {
  private readonly sequences = new Map<string, Promise<readonly F[]>>();

  /** @param bytesOf the bytes a decoded frame holds */
  constructor(
    private readonly decode: (path: string) => Promise<F>,
    private readonly bytesOf: (frame: F) => number,
  ) {}

  /** Decodes the frames once; a sequence whose frame fails is dropped so that a later try reloads it. */
  load(paths: readonly string[]): Promise<readonly F[]> {
    const key = paths.join('\n');
    let decoded = this.sequences.get(key);
    if (decoded === undefined) {
      decoded = Promise.all(paths.map((p) => this.decode(p)));
      this.sequences.set(key, decoded);
      decoded.catch(() => this.sequences.delete(key));
    }
    return decoded;
  }

  /** Bytes held by the decoded frames of every sequence loaded so far. */
  async bytes(): Promise<number> {
    let bytes = 0;
    for (const sequence of this.sequences.values()) {
      const frames = await sequence.catch(() => [] as readonly F[]);
      for (const f of frames) bytes += this.bytesOf(f);
    }
    return bytes;
  }
}
