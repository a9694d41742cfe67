import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WAVE_FADE_MS, WaveAnimation } from '@/course/on_meditation/widget/wave_animation';
import { RouteCoveredContext } from '@/router';
import {
  decodedFrameBytes,
  FrameSequencePlayer,
  frameIndexAt,
  frameSequencePaths,
  nextFrameAt,
  preloadFrames,
} from './frame_sequence_player';
import { createFrameLoop } from './frame_sequence_player_loop';
import {
  FrameScene,
  type FromFrameWorker,
  type SceneCanvas,
  type ToFrameWorker,
} from './frame_sequence_player_scene';

describe('frameIndexAt', () => {
  it.each([
    [0, 0],
    [41, 0],
    [42, 1],
    [1000, 24],
    [2041, 48],
    [2042, 0],
    [2084, 1],
    [-10, 0],
  ])('%s ms into a 49-frame sequence at 24 fps is frame %s', (ms, frame) => {
    expect(frameIndexAt(ms, 24, 49)).toBe(frame);
  });
  it('an empty sequence stays on frame 0', () => expect(frameIndexAt(5000, 24, 0)).toBe(0));
});

describe('nextFrameAt', () => {
  it.each([
    [0, 42],
    [41, 42],
    [42, 84],
    [1000, 1042],
    [-10, 42],
  ])('%s ms in at 24 fps, the next frame is due at %s ms', (ms, due) => {
    expect(nextFrameAt(ms, 24)).toBe(due);
    // The frame of the due time is the next one.
    expect(frameIndexAt(due, 24, 1000)).toBe(frameIndexAt(ms, 24, 1000) + 1);
  });
});

describe('frameSequencePaths', () => {
  it('numbers frames from 00 with two digits', () => {
    const paths = frameSequencePaths('assets/images/wave_calm', 'wave_', 57);
    expect(paths).toHaveLength(57);
    expect([paths[0], paths[9], paths[56]]).toEqual([
      'assets/images/wave_calm/wave_00.png',
      'assets/images/wave_calm/wave_09.png',
      'assets/images/wave_calm/wave_56.png',
    ]);
  });
});

/** The frame addresses fetched, on the page or in the worker. */
const fetched: string[] = [];

// Frames "decode" at once: the player's drawing does not wait on the network here.
class DecodedImage {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  readonly naturalWidth = 1;
  readonly naturalHeight = 1;
  set src(url: string) {
    fetched.push(url);
    queueMicrotask(() => this.onload?.());
  }
}

/** A canvas of the worker's: happy-dom's offscreen canvas draws nothing. */
const workerCanvas = (): SceneCanvas => ({
  width: 0,
  height: 0,
  getContext: () => ({ clearRect: () => undefined, drawImage: () => undefined }),
});

/**
 * The drawing worker run in the test's thread, on its fake timers: what the page sends reaches a
 * scene of its own for each test, and what the scene posts comes back at once.
 */
const worker: { scene?: FrameScene<ImageBitmap>; started: InThreadWorker[]; shows: ToFrameWorker[] } = {
  started: [],
  shows: [],
};
class InThreadWorker {
  onmessage: ((event: { data: FromFrameWorker }) => void) | null = null;
  onerror: (() => void) | null = null;
  constructor() {
    worker.started.push(this);
  }
  postMessage(message: ToFrameWorker): void {
    if (message.type !== 'show') return worker.scene!.receive(message);
    worker.shows.push(message);
    const canvas = message.canvas === undefined ? {} : { canvas: workerCanvas() as OffscreenCanvas };
    worker.scene!.receive({ ...message, ...canvas });
  }
}

function startInThreadWorker(): void {
  vi.stubGlobal('Worker', InThreadWorker);
  worker.shows = [];
  worker.scene = new FrameScene<ImageBitmap>({
    loop: createFrameLoop({
      now: () => performance.now(),
      requestFrame: (run) => requestAnimationFrame(run),
      cancelFrame: (handle) => cancelAnimationFrame(handle),
      setTimer: (run, ms) => setTimeout(run, ms),
      clearTimer: (handle) => clearTimeout(handle),
    }),
    decode: (url) => {
      fetched.push(url);
      return Promise.resolve({ width: 1, height: 1 } as ImageBitmap);
    },
    bytesOf: (f) => f.width * f.height * 4,
    post: (data) => worker.started.at(-1)?.onmessage?.({ data }),
    timeOrigin: performance.timeOrigin,
    now: () => performance.now(),
    // Every frame marked, so that the page's canvases show the exact frame drawn.
    markIntervalMs: 0,
  });
}

/** Players on fake timers, with pictures that decode at once; `setUp` picks where they draw. */
function onFakeTimers(setUp: () => void): void {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
    });
    vi.stubGlobal('Image', DecodedImage);
    fetched.length = 0;
    setUp();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.unstubAllEnvs();
  });
}

const decode = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

// The page's loop first: once a player has started the worker, the module keeps it for the file.
describe.each([
  ['on the page (no worker here)', () => undefined],
  ['in the drawing worker', startInThreadWorker],
])('FrameSequencePlayer drawing %s', (_, setUp) => {
  onFakeTimers(setUp);
  const frames = (type: string) =>
    screen
      .getAllByTestId('wave-layer')
      .filter((l) => l.dataset.type === type)
      .map((l) => l.querySelector('canvas')!.dataset.frame);

  it('the layers that draw share one frame callback; none is left when nothing draws', async () => {
    const view = render(<WaveAnimation value={45} />);
    await decode();
    expect(vi.getTimerCount()).toBe(1);
    act(() => vi.advanceTimersByTime(1008));
    // Frame callbacks come every 16 ms: the last at 1008 ms, 24 fps into the 57 calm frames; the other layers draw nothing.
    expect(frames('wave_calm')).toEqual(['24']);
    expect(['wave_active', 'wave_relax', 'wave_zonein'].flatMap(frames)).toEqual([
      undefined,
      undefined,
      undefined,
    ]);

    // A change of band: two layers draw during the fade, still on one callback.
    view.rerender(<WaveAnimation value={90} />);
    await decode();
    act(() => vi.advanceTimersByTime(96));
    expect(vi.getTimerCount()).toBe(2); // the loop and the fade's timer
    expect(frames('wave_zonein')).toEqual(['26']);
    act(() => vi.advanceTimersByTime(WAVE_FADE_MS));
    expect(vi.getTimerCount()).toBe(1);

    view.unmount();
    await decode();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('fetches a sequence the first time its player draws, not before, and once', async () => {
    // Addresses of this test alone: the page keeps the frames it decoded for the whole file.
    const seen = frameSequencePaths('assets/images/lazy_seen', 'wave_', 3);
    const waiting = frameSequencePaths('assets/images/lazy_waiting', 'wave_', 4);
    const players = (drawsWaiting: boolean) => (
      <>
        <FrameSequencePlayer frames={seen} fps={24} size={10} />
        <FrameSequencePlayer frames={waiting} fps={24} size={10} drawing={drawsWaiting} />
      </>
    );
    const folders = () => fetched.map((url) => /lazy_\w+/.exec(url)?.[0]);
    const view = render(players(false));
    await decode();
    expect(folders()).toEqual(['lazy_seen', 'lazy_seen', 'lazy_seen']);
    view.rerender(players(true));
    await decode();
    expect(folders().filter((f) => f === 'lazy_waiting')).toHaveLength(4);
    // Drawn again after a pause, it fetches nothing new.
    view.rerender(players(false));
    view.rerender(players(true));
    await decode();
    expect(fetched).toHaveLength(7);
  });

  it('the loop asks for an animation frame only when a wave frame is due', async () => {
    render(<WaveAnimation value={45} />);
    await decode();
    act(() => vi.advanceTimersByTime(100));
    const frameRequests = vi.spyOn(window, 'requestAnimationFrame');
    const shown: (string | undefined)[] = [];
    for (let ms = 0; ms < 1000; ms += 16) {
      act(() => vi.advanceTimersByTime(16));
      shown.push(frames('wave_calm')[0]);
    }
    // 24 new pictures a second, not a frame of work at every refresh.
    expect(frameRequests.mock.calls.length).toBeGreaterThanOrEqual(23);
    expect(frameRequests.mock.calls.length).toBeLessThanOrEqual(25);
    expect(new Set(shown).size).toBeGreaterThanOrEqual(23);
  });

  it('a player on a page under another route draws nothing until the page shows again', async () => {
    const page = (covered: boolean) => (
      <RouteCoveredContext.Provider value={covered}>
        <WaveAnimation value={45} />
      </RouteCoveredContext.Provider>
    );
    const view = render(page(true));
    await decode();
    act(() => vi.advanceTimersByTime(1008));
    expect(frames('wave_calm')).toEqual([undefined]);
    expect(vi.getTimerCount()).toBe(0);
    view.rerender(page(false));
    // Its frames are fetched only now that it draws.
    await decode();
    act(() => vi.advanceTimersByTime(16));
    // 1024 ms in: the frame of the time.
    expect(frames('wave_calm')).toEqual(['24']);
  });

  it('a layer drawing again shows the frame of the time, not the one it stopped on', async () => {
    const view = render(<WaveAnimation value={45} />);
    await decode();
    view.rerender(<WaveAnimation value={90} />);
    act(() => vi.advanceTimersByTime(WAVE_FADE_MS + 112));
    const stopped = frames('wave_calm')[0];
    act(() => vi.advanceTimersByTime(496));
    expect(frames('wave_calm')).toEqual([stopped]);
    view.rerender(<WaveAnimation value={45} />);
    act(() => vi.advanceTimersByTime(16));
    // 2624 ms in: frame 62 of a 57-frame loop.
    expect(frames('wave_calm')).toEqual(['5']);
  });

  it.each([
    ['a development build marks', true, '', ['24']],
    ['a browser-test build marks', false, '1', ['24']],
    ['a release build does not mark', false, '', [undefined]],
  ])('%s the frame on the canvas', async (_, dev, sim, marked) => {
    vi.stubEnv('DEV', dev);
    vi.stubEnv('VITE_SIM', sim);
    render(<WaveAnimation value={45} />);
    await decode();
    act(() => vi.advanceTimersByTime(1008));
    expect(frames('wave_calm')).toEqual(marked);
  });
});

describe('FrameSequencePlayer with the drawing worker', () => {
  onFakeTimers(startInThreadWorker);
  const shownFrames = () =>
    screen.getAllByTestId('wave-layer').map((l) => l.querySelector('canvas')!.dataset.frame);

  it("hands each canvas over once, StrictMode's trial unmount included, to one worker for every player", async () => {
    const view = render(
      <StrictMode>
        <WaveAnimation value={45} />
        <WaveAnimation value={90} />
      </StrictMode>,
    );
    await decode();
    act(() => vi.advanceTimersByTime(1008));
    // The calm and zone-in layers play; the others wait, their canvases handed over all the same.
    expect(shownFrames()).toEqual([
      undefined,
      '24',
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      '24',
    ]);
    const handedOver = worker.shows.filter((m) => m.type === 'show' && m.canvas !== undefined);
    expect(handedOver).toHaveLength(8);
    expect(worker.started).toHaveLength(1);
    // Frame addresses are whole, for a worker whose own address is another.
    expect(handedOver[0]).toMatchObject({ frames: expect.arrayContaining([expect.stringMatching(/^http/)]) });

    view.unmount();
    await decode();
    expect(vi.getTimerCount()).toBe(0);
    // The layers are gone from the worker: a new player's canvas is the only one drawn.
    render(<WaveAnimation value={10} />);
    await decode();
    act(() => vi.advanceTimersByTime(520));
    expect(shownFrames()).toEqual(['12', undefined, undefined, undefined]);
  });

  it('counts the frames decoded in the worker with those on the page', async () => {
    const before = await decodedFrameBytes();
    render(<WaveAnimation value={45} />);
    await decode();
    // The calm band's 57 frames of 1x1: the other bands' wait until they show.
    expect((await decodedFrameBytes()) - before).toBe(57 * 4);
  });
});

describe('preloadFrames', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['keeps each frame as a bitmap', () => Promise.resolve({ width: 2, height: 3 }), 'bitmap', 2 * 3 * 4],
    ['keeps the picture where no bitmap is made', () => Promise.reject(new Error('no')), 'picture', 4],
  ])('%s', async (_, makeBitmap, kind, bytes) => {
    vi.stubGlobal('Image', DecodedImage);
    vi.stubGlobal('createImageBitmap', vi.fn(makeBitmap));
    const [frame] = await preloadFrames([`assets/images/${kind}/wave_00.png`]);
    expect(frame instanceof DecodedImage ? 'picture' : 'bitmap').toBe(kind);
    const before = await decodedFrameBytes();
    await preloadFrames([`assets/images/${kind}/wave_01.png`]);
    expect((await decodedFrameBytes()) - before).toBe(bytes);
  });
});
