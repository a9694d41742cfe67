import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFrameLoop, FrameCache, type FrameHost } from './frame_sequence_player_loop';
import {
  FrameScene,
  MARK_INTERVAL_MS,
  type FromFrameWorker,
  type SceneCanvas,
  type ToFrameWorker,
} from './frame_sequence_player_scene';

// A worker's animation frames: every 16 ms of the (fake) clock, as the display refreshes.
const REFRESH_MS = 16;
const host: FrameHost = {
  now: () => performance.now(),
  // Waits for the next multiple of 16 ms, a whole 16 ms when already on one. Frame 1 at 24 fps is
  // due at 42 ms: the loop's timer fires there, this waits 16 - 42 % 16 = 6 ms, and the frame is
  // drawn at 48 ms.
  requestFrame: (run) =>
    setTimeout(
      () => run(performance.now()),
      REFRESH_MS - (performance.now() % REFRESH_MS),
    ) as unknown as number,
  cancelFrame: (handle) => clearTimeout(handle),
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (handle) => clearTimeout(handle),
};

/** A frame "bitmap": its sequence's name and number, so that a drawn frame shows where it came from. */
interface Bitmap {
  url: string;
  width: number;
  height: number;
}

class Canvas implements SceneCanvas {
  /**
   * Starts at a size no test asks for, so a size read later must have been set by a show message.
   */
  width = 300;
  height = 150;
  readonly drawn: string[] = [];
  getContext() {
    return {
      clearRect: () => undefined,
      // Records the picture's address instead of painting, which leaves the drawing order readable
      // as plain strings.
      drawImage: (image: CanvasImageSource) => void this.drawn.push((image as unknown as Bitmap).url),
    };
  }
}

/**
 * Far from zero, so that mixing up epoch times and loop times would give visibly wrong frames.
 */
const TIME_ORIGIN = 1_000_000;
const sequence = (name: string, count: number) => Array.from({ length: count }, (_, i) => `${name}/${i}`);

function sceneOf(
  decode: (url: string) => Promise<Bitmap> = (url) => Promise.resolve({ url, width: 2, height: 3 }),
  // Every frame marked unless told, so that a test reads the exact frame drawn.
  markIntervalMs = 0,
) {
  const posted: FromFrameWorker[] = [];
  const scene = new FrameScene<Bitmap & CanvasImageSource>({
    loop: createFrameLoop(host),
    decode: decode as (url: string) => Promise<Bitmap & CanvasImageSource>,
    bytesOf: (f) => f.width * f.height * 4,
    // Messages are kept in posting order; nothing is delivered to a page.
    post: (m) => void posted.push(m),
    timeOrigin: TIME_ORIGIN,
    now: host.now,
    markIntervalMs,
  });
  const canvases = new Map<number, Canvas>();
  const show = (
    id: number,
    frames: string[],
    extra: Partial<Extract<ToFrameWorker, { type: 'show' }>> = {},
  ) => {
    // The canvas goes along only with the first show of an id, as the message type requires; later
    // shows leave the field out and the scene must reuse the one it holds.
    let canvas: Canvas | undefined;
    if (!canvases.has(id)) {
      canvas = new Canvas();
      canvases.set(id, canvas);
    }
    scene.receive({
      type: 'show',
      id,
      ...(canvas === undefined ? {} : { canvas: canvas as unknown as OffscreenCanvas }),
      frames,
      fps: 24,
      width: 230,
      height: 230,
      startedAt: TIME_ORIGIN + performance.now(),
      mark: true,
      ...extra,
    });
  };
  /** Shows the sequence, draws it and lets its frames decode. */
  const play = async (
    id: number,
    frames: string[],
    extra: Partial<Extract<ToFrameWorker, { type: 'show' }>> = {},
  ) => {
    show(id, frames, extra);
    // Must follow the show: the scene ignores a drawing message for an id it has no layer for.
    scene.receive({ type: 'drawing', id, drawing: true });
    await settle();
  };
  // The layer's frame numbers as posted, in order. With a mark interval above 0 these are fewer
  // than the frames drawn, since a newer frame replaces one still held.
  const marks = (id: number) =>
    posted.flatMap((m) => (m.type === 'frames' ? m.frames.flatMap(([i, f]) => (i === id ? [f] : [])) : []));
  return { scene, posted, canvases, show, play, marks };
}

/**
 * Decoding passes through several chained promises (each frame, the whole sequence, the layer's
 * clock), and one await may run only the first link. Five turns are enough for decoders that
 * resolve at once, and no clock time passes.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('FrameScene (the drawing worker)', () => {
  // Promises stay real, which settle relies on. The performance clock has to be faked along with
  // the timers, because the loop works out its waits from it.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] }));
  afterEach(() => vi.useRealTimers());

  it('draws a shown, drawing layer at 24 frames a second on its canvas, sized as told', async () => {
    const { canvases, marks, play } = sceneOf();
    await play(1, sequence('calm', 57));
    // Frame 24 is due at 1000 ms, and 1008 (63 × 16) is the first refresh after that.
    vi.advanceTimersByTime(1008);
    const canvas = canvases.get(1)!;
    expect([canvas.width, canvas.height]).toEqual([230, 230]);
    expect(marks(1).at(-1)).toBe(24);
    // One picture per wave frame, not one per refresh: frames 0 to 24, each drawn once.
    expect(canvas.drawn).toEqual(sequence('calm', 25));
  });

  it.each([
    // [what, the page's start before the message (ms), frame at 1008 ms after the message]
    ['a clock started on the page runs from the page start, not from the message', 500, 36],
    ['a clock started just now', 0, 24],
  ])('%s', async (_, startedBefore, frame) => {
    const { marks, play } = sceneOf();
    // Moves the loop's clock off zero first; otherwise a layer that ignored its start time would
    // still pass the second case.
    vi.advanceTimersByTime(1008);
    // With 500 the start converts to 1008 - 500 = 508 on the loop's clock. At 2016 the elapsed
    // time is 1508 ms, and 1508 × 24 / 1000 = 36.19 gives frame 36.
    await play(1, sequence('calm', 57), { startedAt: TIME_ORIGIN + performance.now() - startedBefore });
    vi.advanceTimersByTime(1008);
    expect(marks(1).at(-1)).toBe(frame);
  });

  it('a layer not drawing keeps its clock, draws nothing, and shows the frame of the time when drawn again', async () => {
    const { scene, canvases, marks, play } = sceneOf();
    await play(1, sequence('calm', 57));
    vi.advanceTimersByTime(512);
    scene.receive({ type: 'drawing', id: 1, drawing: false });
    const drawn = canvases.get(1)!.drawn.length;
    // Stopping the only task also cancels the loop's pending timer, so an unseen layer causes no
    // wake-ups.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(2000);
    expect(canvases.get(1)!.drawn).toHaveLength(drawn);
    scene.receive({ type: 'drawing', id: 1, drawing: true });
    vi.advanceTimersByTime(16);
    // 2528 ms in: frame 60 of a 57-frame loop.
    expect(marks(1).at(-1)).toBe(3);
  });

  it('one loop for every drawing layer; a removed layer stops, the last one leaves no timer', async () => {
    const { scene, show, marks } = sceneOf();
    show(1, sequence('calm', 57));
    show(2, sequence('zonein', 89));
    show(3, sequence('relax', 69));
    scene.receive({ type: 'drawing', id: 1, drawing: true });
    scene.receive({ type: 'drawing', id: 2, drawing: true });
    await settle();
    // Both layers asked for a wake, but a request made while an animation frame is pending adds no
    // second one.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1008);
    expect([marks(1).at(-1), marks(2).at(-1), marks(3)]).toEqual([24, 24, []]);
    scene.receive({ type: 'remove', id: 1 });
    // Now at 1508 ms: layer 2 has moved on to frame 36, drawn at 1504, while the removed layer
    // stays at 24.
    vi.advanceTimersByTime(500);
    expect([marks(1).at(-1), marks(2).at(-1)]).toEqual([24, 36]);
    scene.receive({ type: 'remove', id: 2 });
    expect(vi.getTimerCount()).toBe(0);
    // A removed layer's messages are no longer heard.
    scene.receive({ type: 'drawing', id: 2, drawing: true });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a new sequence on the same canvas restarts the clock; the old frames, decoded late, never draw', async () => {
    // Holds the resolvers of the first sequence, so the test decides when its frames arrive.
    const late: (() => void)[] = [];
    const { scene, canvases, show } = sceneOf((url) =>
      url.startsWith('calm')
        ? new Promise((resolve) => late.push(() => resolve({ url, width: 1, height: 1 })))
        : Promise.resolve({ url, width: 1, height: 1 }),
    );
    show(1, sequence('calm', 57));
    scene.receive({ type: 'drawing', id: 1, drawing: true });
    vi.advanceTimersByTime(1000);
    show(1, sequence('zonein', 89), { width: 120, height: 120 });
    await settle();
    vi.advanceTimersByTime(96);
    // These land on the replaced clock. They still wake the loop, but the present clock redraws
    // nothing, as its frame number has not changed.
    for (const resolve of late) resolve();
    await settle();
    vi.advanceTimersByTime(96);
    const canvas = canvases.get(1)!;
    expect(canvas.width).toBe(120);
    // Started at 1000 ms, the new sequence is at 192 ms by now: 4.6, so frames 0 to 4.
    expect(canvas.drawn).toEqual(sequence('zonein', 5));
  });

  it.each([
    ['posts each frame drawn in development and browser-test builds', true, 25],
    ['posts nothing back in a release build', false, 0],
  ])('%s', async (_, mark, posted) => {
    const { canvases, marks, play } = sceneOf();
    await play(1, sequence('calm', 57), { mark });
    vi.advanceTimersByTime(1008);
    expect(marks(1)).toHaveLength(posted);
    expect(canvases.get(1)!.drawn).toHaveLength(25);
  });

  it('posts the marks of every layer together, a few times a second, the latest frame of each', async () => {
    const { scene, show, posted, marks } = sceneOf(undefined, MARK_INTERVAL_MS);
    show(1, sequence('calm', 57));
    // The 20 ms head start has layer 2 reach frame 5 at 192 ms, too soon after the post at 16 ms.
    // It is held until layer 1 draws its own frame 5 at 224 ms, and both go out together.
    show(2, sequence('zonein', 89), { startedAt: TIME_ORIGIN + performance.now() - 20 });
    scene.receive({ type: 'drawing', id: 1, drawing: true });
    scene.receive({ type: 'drawing', id: 2, drawing: true });
    await settle();
    vi.advanceTimersByTime(2000);
    // 96 frames drawn by 2 layers in 2 s, in 10 messages: the first frame at once, then every 5th
    // frame of both layers in one message.
    expect(posted).toHaveLength(10);
    expect(posted.slice(1).every((m) => m.type === 'frames' && m.frames.length === 2)).toBe(true);
    expect([marks(1), marks(2)]).toEqual([
      [0, 5, 10, 15, 20, 25, 30, 35, 40, 45],
      [5, 10, 15, 20, 25, 30, 35, 40, 45],
    ]);
    // A removed layer's held frame goes nowhere.
    const before = posted.length;
    scene.receive({ type: 'remove', id: 1 });
    vi.advanceTimersByTime(1000);
    const after = posted
      .slice(before)
      .flatMap((m) => (m.type === 'frames' ? m.frames.map(([id]) => id) : []));
    expect(after).toEqual([2, 2, 2, 2, 2]);
  });

  it('a sequence for a player whose canvas never came is ignored', async () => {
    const { scene, posted } = sceneOf();
    scene.receive({
      type: 'show',
      id: 7,
      frames: ['calm/0'],
      fps: 24,
      width: 1,
      height: 1,
      startedAt: TIME_ORIGIN,
      mark: true,
    });
    scene.receive({ type: 'drawing', id: 7, drawing: true });
    await settle();
    vi.advanceTimersByTime(100);
    expect([posted, vi.getTimerCount()]).toEqual([[], 0]);
  });

  it('decodes a sequence when a layer first draws it, once for every layer that shows it, and answers the bytes it holds', async () => {
    const decode = vi.fn((url: string) => Promise.resolve({ url, width: 2, height: 3 }));
    const { scene, show, posted } = sceneOf(decode);
    show(1, sequence('calm', 57));
    show(2, sequence('calm', 57));
    show(3, sequence('relax', 3));
    await settle();
    // Shown but not drawn: nothing fetched yet.
    expect(decode).not.toHaveBeenCalled();
    for (const id of [1, 2]) scene.receive({ type: 'drawing', id, drawing: true });
    // Sent before decoding ends: the cache stores the sequence's promise at once, so the answer
    // waits for those frames and counts them.
    scene.receive({ type: 'bytes', request: 4 });
    await settle();
    expect(decode).toHaveBeenCalledTimes(57);
    expect(posted).toEqual([{ type: 'bytes', request: 4, bytes: 57 * 2 * 3 * 4 }]);
    scene.receive({ type: 'drawing', id: 3, drawing: true });
    // Switching off and on keeps the same clock, whose frames were already asked for, so only the
    // 3 new frames are decoded.
    scene.receive({ type: 'drawing', id: 3, drawing: false });
    scene.receive({ type: 'drawing', id: 3, drawing: true });
    scene.receive({ type: 'bytes', request: 5 });
    await settle();
    expect(decode).toHaveBeenCalledTimes(60);
    expect(posted.at(-1)).toEqual({ type: 'bytes', request: 5, bytes: 60 * 2 * 3 * 4 });
  });
});

describe('FrameCache', () => {
  it('drops a sequence whose frame failed, so that the next load tries again', async () => {
    let fail = true;
    const decode = vi.fn((path: string) => (fail ? Promise.reject(new Error(path)) : Promise.resolve(path)));
    const cache = new FrameCache(decode, () => 1);
    await expect(cache.load(['a', 'b'])).rejects.toThrow();
    // Lets the cache's own failure handler finish removing the entry before its bytes are counted.
    await settle();
    expect(await cache.bytes()).toBe(0);
    fail = false;
    expect(await cache.load(['a', 'b'])).toEqual(['a', 'b']);
    expect(await cache.load(['a', 'b'])).toEqual(['a', 'b']);
    // Two calls in the failed try, two in the retry, none for the third load, which gets the
    // cached frames.
    expect(decode).toHaveBeenCalledTimes(4);
    expect(await cache.bytes()).toBe(2);
  });
});
