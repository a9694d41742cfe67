/*
 * Runs the fragment state without React, against subjects, a fake clock and a sound controller
 * that records what it is told. `makeRig` builds one set of inputs and `started` carries the
 * start-up through to its end; tests then push values and read the last "allowed" value the
 * controller heard. The subjects deliver synchronously, so most expectations can follow the push
 * directly, while the fades need `advance`. The rig is replaced by each test that needs one, and
 * the selected tab, being shared by the process, is reset around every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BehaviorSubject, ReplaySubject, Subject, type Observable } from 'rxjs';
import { BciDeviceState } from '@/bci_device_base/bci_device_values';
import type { FeedbackStreams } from '@/common/utils/sound/feedback_sound_controller';
import { feedbackResources, type SoundEffectResource } from '@/common/utils/sound/sound_effect_resource';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { veyraHomeSelectedIndex } from '@/home/home_selected_tab';
import { printLogLines } from '@/lib/logging/test_kit';
import { FakeClock, resetPlatform, setPlatform, type LifecycleState } from '@/platform';
import { homeSpecialShowcase, type HomeSpecialTour } from '@/showcase/headband_home_tour';
import { sheetProgressOf } from '@/common/widget/draggable_sheet';
import {
  HomeSpecialFragmentState,
  type HomeSoundController,
  type HomeSpecialFragmentDeps,
} from './headband_home_fragment_state';

const ST = BciDeviceState;

/**
 * Subscribes to the streams only after `initGate` resolves, which lets a test stop the start
 * half-way. `dispose` merely records the call, so a test can count and place it.
 */
class FakeController implements HomeSoundController {
  readonly calls: string[] = [];
  readonly allowed: boolean[] = [];
  readonly volumes: number[] = [];
  /**
   * Assigned only when `hold` is true; otherwise the gate is resolved from the outset and there is
   * nothing to release.
   */
  initDone!: () => void;
  private readonly initGate: Promise<void>;
  constructor(
    readonly resource: SoundEffectResource,
    readonly streams: FeedbackStreams,
    hold: boolean,
  ) {
    this.initGate = hold ? new Promise((r) => (this.initDone = r)) : Promise.resolve();
  }
  async init(start: boolean): Promise<void> {
    this.calls.push(`init ${start}`);
    await this.initGate;
    // The state's gate does not replay, so this subscription has to exist before `init` resolves,
    // or the first computed value would be lost.
    this.streams.allowFeedbackStream().subscribe((a) => this.allowed.push(a));
    this.streams.feedbackVolumeStream().subscribe((v) => this.volumes.push(v));
  }
  updateFeedbackResource(resource: SoundEffectResource): Promise<void> {
    this.calls.push(`update ${resource.key}`);
    return Promise.resolve();
  }
  dispose(): void {
    this.calls.push('dispose');
  }
}

class Tour {
  showHeadband = false;
  listeners = new Set<() => void>();
  readonly mock = new Subject<number>();
  /**
   * The flag changes before the listeners run, because they read `showHeadband` back instead of
   * receiving a value.
   */
  set(show: boolean): void {
    this.showHeadband = show;
    for (const l of this.listeners) l();
  }
}

let clock: FakeClock;
let rig: ReturnType<typeof makeRig>;

/**
 * By default every condition of the gate is met: the headband is analyzed, the switch is on and
 * audio is unlocked. The lifecycle state is still `unknown` and no tour is showing, so a test
 * changes just the input it is about.
 */
function makeRig(opts: { holdInit?: boolean; pref?: Observable<boolean> } = {}) {
  const state = new BehaviorSubject<BciDeviceState>(ST.analyzed);
  const meditation = new Subject<number>();
  const pref = opts.pref ?? new BehaviorSubject<boolean>(true);
  const life = new Subject<LifecycleState>();
  let lifecycle: LifecycleState = 'unknown';
  const unlocked = new BehaviorSubject<boolean>(true);
  const tour = new Tour();
  const controllers: FakeController[] = [];
  const stored: number[] = [];
  const tourShim: HomeSpecialTour = {
    ...homeSpecialShowcase,
    // A getter, so each read sees the current flag; a copied value would stay at false.
    get showHeadband() {
      return tour.showHeadband;
    },
    mockMeditationStream: tour.mock,
    addListener: (l) => tour.listeners.add(l),
    removeListener: (l) => tour.listeners.delete(l),
  };
  const deps: HomeSpecialFragmentDeps = {
    createController: (resource, streams) => {
      const c = new FakeController(resource, streams, opts.holdInit ?? false);
      controllers.push(c);
      return c;
    },
    feedbackAudioStream: () => pref,
    device: {
      // State and change stream come from one subject, so a recomputation triggered by a change
      // already reads the new state.
      get state() {
        return state.value;
      },
      onStateChanged: state,
      onMeditation: meditation,
    },
    app: {
      appLifecycleStateStream: life,
      get lifecycleState() {
        return lifecycle;
      },
    },
    tour: tourShim,
    audioUnlocked: () => unlocked,
    storeSceneIndex: (i) => {
      stored.push(i);
      return Promise.resolve();
    },
    resources: () => feedbackResources(),
  };
  // The value is stored before it is emitted, since the state takes the stream only as a signal
  // and reads `lifecycleState` itself.
  const setLife = (s: LifecycleState) => {
    lifecycle = s;
    life.next(s);
  };
  return { state, meditation, pref, setLife, unlocked, tour, controllers, stored, deps };
}

/**
 * Returns after the whole start-up, when the switch has been read and a first gate value sent.
 * `gate` gives the last value heard, or undefined if there was none.
 */
async function started(sceneIndex = 0, opts: Parameters<typeof makeRig>[0] = {}) {
  rig = makeRig(opts);
  const f = new HomeSpecialFragmentState(sceneIndex, rig.deps);
  await f._initSoundController();
  const c = rig.controllers[0]!;
  const gate = () => c.allowed.at(-1);
  return { f, c, gate };
}

/**
 * Moves the clock in 100 ms steps and lets promise callbacks run in between. Other amounts are
 * rounded up: 250 takes three steps, 300 ms in all.
 */
async function advance(ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= 100) {
    clock.advance(100);
    await Promise.resolve();
  }
}

beforeEach(() => {
  clock = new FakeClock(1_000_000);
  setPlatform({ clock });
  veyraHomeSelectedIndex.next(0);
});
afterEach(() => {
  veyraHomeSelectedIndex.next(0);
  vi.restoreAllMocks();
  resetPlatform();
});

describe('feedback gate', () => {
  type Row = [string, (r: typeof rig, f: HomeSpecialFragmentState) => Promise<void> | void, boolean];
  // Each row holds a name, a change made after the start, and whether the gate should then be
  // open.
  const rows: Row[] = [
    ['analyzed, on, resumed, no pause, no tour', (r) => r.setLife('resumed'), true],
    ['contacted only', (r) => r.state.next(ST.contacted), false],
    ['switch off', (r) => (r.pref as BehaviorSubject<boolean>).next(false), false],
    ['app paused', (r) => r.setLife('paused'), false],
    ['no lifecycle state yet', () => undefined, true],
    [
      'temporary pause',
      async (_r, f) => {
        // The pause takes effect only after the fade: from 0.5 to 0 in steps of 0.1 is five steps
        // of 600 ms, thus 3000 ms.
        f._onTmpPauseHomeFeedbackAudio(true);
        await advance(3000);
      },
      false,
    ],
    [
      'disconnected on the tour headband step',
      (r) => {
        // The tour's headband step opens the gate on its own, even with no headband connected.
        r.state.next(ST.disconnected);
        r.tour.set(true);
      },
      true,
    ],
    ['another tab selected', () => veyraHomeSelectedIndex.next(1), true],
  ];
  it.each(rows)('%s', async (_name, act, open) => {
    const { f, gate } = await started();
    await act(rig, f);
    expect(gate()).toBe(open);
    // Closing the gate for another cause must not set the pause flag, so it is true for this one
    // row only.
    expect(f.tmpPause).toBe(_name === 'temporary pause');
    f.dispose();
  });

  it('logs each recomputation with its inputs', async () => {
    printLogLines();
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation(
      (...a: unknown[]) => void lines.push(a.map(String).join(' ')),
    );
    const { f } = await started();
    rig.setLife('paused');
    expect(
      lines.some((l) =>
        l.includes(
          '_updateFeedbackState AppLifecycleState contacted=true userEnableFeedback=true appResumed=false tmpPause=false isShowcase=false',
        ),
      ),
    ).toBe(true);
    f.dispose();
  });

  it('says nothing before the switch has been read, and waits for a user gesture', async () => {
    // Unlike a BehaviorSubject it has no value yet, so the start stays waiting for the switch;
    // once a value is given, later subscribers get it too.
    const pref = new ReplaySubject<boolean>(1);
    rig = makeRig({ pref });
    rig.unlocked.next(false);
    const f = new HomeSpecialFragmentState(0, rig.deps);
    const init = f._initSoundController();
    // A few microtask turns take the start past the controller's `init` and up to the wait for the
    // switch.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    const c = rig.controllers[0]!;
    rig.state.next(ST.analyzed);
    rig.setLife('resumed');
    // Headband and lifecycle changes are not yet subscribed to at this point, so neither triggers
    // a computation.
    expect(c.allowed).toEqual([]);
    pref.next(true);
    await init;
    // Open, but not before the page's first gesture.
    expect(c.allowed).toEqual([false]);
    // The gate itself does not change here; the unlock alone makes the combined stream emit again.
    rig.unlocked.next(true);
    expect(c.allowed).toEqual([false, true]);
    f.dispose();
  });
});

describe('start and release', () => {
  it('registers nothing when released before the controller is ready', async () => {
    rig = makeRig({ holdInit: true });
    const f = new HomeSpecialFragmentState(1, rig.deps);
    const init = f._initSoundController();
    // Released while `init` is still held, so none of the later registrations may take place.
    f.dispose();
    rig.controllers[0]!.initDone();
    await init;
    const pref = rig.pref as BehaviorSubject<boolean>;
    expect(pref.observed).toBe(false);
    expect(rig.state.observed).toBe(false);
    expect(rig.tour.listeners.size).toBe(0);
    const spy = vi.fn();
    // The test's own listener proves that the event was really sent; without it, silence would
    // prove nothing.
    eventBus.on(Events.tmpPauseHomeFeedbackAudio, spy);
    eventBus.emit(Events.tmpPauseHomeFeedbackAudio, true);
    eventBus.off(Events.tmpPauseHomeFeedbackAudio, spy);
    // Only the test's own listener heard it: the fragment left none behind.
    expect(spy).toHaveBeenCalledTimes(1);
    expect(f.volumeFader.isAnimating).toBe(false);
    // The first `dispose` comes from the release, the second from the start, which finds the state
    // released once `init` resolves.
    expect(rig.controllers[0]!.calls).toEqual(['init true', 'dispose', 'dispose']);
  });

  it('releases in order and leaves nothing listening', async () => {
    const { f, c } = await started(2);
    expect(c.resource.key).toBe('rain');
    expect(rig.tour.listeners.size).toBe(1);
    let volumeDone = false;
    f.volumeFader.volumeStream.subscribe({ complete: () => (volumeDone = true) });
    f.dispose();
    expect(volumeDone).toBe(true);
    expect(f.sheetProgress.isDisposed).toBe(true);
    expect(rig.tour.listeners.size).toBe(0);
    expect(rig.state.observed).toBe(false);
    expect((rig.pref as BehaviorSubject<boolean>).observed).toBe(false);
    expect(c.calls.at(-1)).toBe('dispose');
    eventBus.emit(Events.tmpPauseHomeFeedbackAudio, true);
    expect(f.volumeFader.isAnimating).toBe(false);
    // A direct call after the release must not reach the controller, so the count of values heard
    // stays the same.
    const before = c.allowed.length;
    f._updateFeedbackState('late');
    expect(c.allowed.length).toBe(before);
  });

  it('re-evaluates when the tour notifies', async () => {
    const { f, gate } = await started();
    // `connected` is short of `analyzed`, so the gate closes; the tour then opens it and its end
    // closes it again.
    rig.state.next(ST.connected);
    expect(gate()).toBe(false);
    rig.tour.set(true);
    expect(gate()).toBe(true);
    rig.tour.set(false);
    expect(gate()).toBe(false);
    f.dispose();
  });

  it('feeds the tour mock values into the meditation stream', async () => {
    const { f, c } = await started();
    const seen: number[] = [];
    // Both sources feed one stream in order of arrival: 40 from the headband, then 22 from the
    // tour.
    c.streams.meditationStream().subscribe((v) => seen.push(v));
    rig.meditation.next(40);
    rig.tour.mock.next(22);
    expect(seen).toEqual([40, 22]);
    f.dispose();
  });
});

describe('temporary pause', () => {
  it('fades out in 600 ms steps, then closes the gate', async () => {
    const { f, c, gate } = await started();
    eventBus.emit(Events.tmpPauseHomeFeedbackAudio, true);
    // At 2900 ms the fifth step is still 100 ms away, so the sound may go on playing.
    await advance(2900);
    expect(gate()).toBe(true);
    await advance(100);
    // Six values: the starting volume and the five steps down to 0.
    expect(c.volumes).toEqual([0.5, 0.4, 0.3, 0.2, 0.1, 0]);
    expect(gate()).toBe(false);
    expect(f.tmpPause).toBe(true);
    // On resuming, the gate opens at once and the volume then climbs from 0, the reverse of the
    // order used for pausing.
    eventBus.emit(Events.tmpPauseHomeFeedbackAudio, false);
    expect(gate()).toBe(true);
    expect(f.tmpPause).toBe(false);
    await advance(3000);
    expect(c.volumes.slice(6)).toEqual([0, 0.1, 0.2, 0.3, 0.4, 0.5]);
    f.dispose();
  });

  it('never closes the gate when false follows true at once', async () => {
    const { f, c, gate } = await started();
    eventBus.emit(Events.tmpPauseHomeFeedbackAudio, true);
    // The new fade replaces the running one, whose end callback would have set the pause flag. The
    // 6000 ms that follow are twice a full fade, enough for a leftover callback to show up.
    eventBus.emit(Events.tmpPauseHomeFeedbackAudio, false);
    await advance(6000);
    expect(c.allowed).not.toContain(false);
    expect(gate()).toBe(true);
    expect(f.tmpPause).toBe(false);
    f.dispose();
  });
});

describe('scene change', () => {
  it('stores a new index and switches the sound; the same index does nothing', async () => {
    const { f, c } = await started(0);
    const renders = vi.fn();
    f.subscribePage(renders);
    // The current index returns early: nothing is stored, no listener is called and the sound is
    // not reloaded.
    f._onFeedbackIndexChanged(0);
    expect(rig.stored).toEqual([]);
    expect(renders).not.toHaveBeenCalled();
    f._onFeedbackIndexChanged(2);
    expect(rig.stored).toEqual([2]);
    expect(f.pageIndex).toBe(2);
    expect(renders).toHaveBeenCalledTimes(1);
    expect(c.calls).toEqual(['init true', 'update rain']);
    f.dispose();
  });
});

describe('sheet progress', () => {
  // Progress is the share of the way from the smallest extent to 1: for 0.65 with a smallest of
  // 0.3 it is 0.35 / 0.7 = 0.5, and for 0.9 with 0.5 it is 0.4 / 0.5 = 0.8.
  it.each([
    [1, 0.3, 1],
    [0.3, 0.3, 0],
    [0.65, 0.3, 0.5],
    [0.9, 0.5, 0.8],
  ])('extent %f of smallest %f gives %f', (extent, min, p) => {
    expect(sheetProgressOf(extent, min)).toBeCloseTo(p, 10);
  });
});
