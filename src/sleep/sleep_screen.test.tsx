/*
 * Renders the night's screen over a test rig and checks what it shows as the night moves from
 * meditation through the wait for sleep to monitoring. Two clocks are driven apart: advanceNight
 * moves the night through the rig's clock, while vitest's fake timers hold only the animation
 * frames. openScreen does the set-up in a fixed order and leaves the recording scene view in
 * `view`, where the moon's rotations are read. Both flavors are opened, because the audio controls
 * differ between them.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SleepEvent } from '@/bci_device_base/bci_device_values';
import { configureChart, resetChartHost } from '@/chart/chart_config';
import { RecordingCanvas } from '@/chart/test_kit';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { KeepAliveUtil } from '@/common/utils/host/keep_alive_util';
import { FlavorConfig } from '@/constant/flavor_config';
import { CurrentLocale } from '@/l10n/current_locale';
import { platform, RecordingSceneView, setPlatform, type RecordedObject } from '@/platform';
import { PageRoute } from '@/router/route';
import { SleepAudioPrefKey } from './sleep_audio_provider';
import { SleepScreenView } from './sleep_screen';
import {
  advanceNight,
  nightRig,
  recorderStarted,
  settleNight,
  tearDownNightRig,
  type NightRig,
} from './test_kit';
import { SLEEP_SCREEN_ROUTE } from './sleep_provider';

let rig: NightRig | undefined;
let view: RecordingSceneView;

beforeEach(() => {
  // The sky's frames run only when a test moves them.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
  vi.spyOn(KeepAliveUtil, 'start').mockImplementation(() => undefined);
  vi.spyOn(KeepAliveUtil, 'stop').mockImplementation(() => undefined);
  configureChart({ canvasFor: () => new RecordingCanvas() });
});
afterEach(async () => {
  // The screen goes before its night, as it does in the app.
  cleanup();
  await tearDownNightRig(rig);
  rig = undefined;
  resetChartHost();
  FlavorConfig.resetForTest();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** The night's screen on its route, over the home. */
async function openScreen(flavor: 'sleep' | 'allages' = 'sleep') {
  // The flavor is set before the rig and the night exist, so both are made under it. In these
  // tests 'sleep' has the adaptive audio switch and 'allages' has none.
  FlavorConfig.setForTest(flavor);
  rig = await nightRig();
  await CurrentLocale.setLocalePreference('en');
  view = new RecordingSceneView();
  setPlatform({ sceneView: view });
  // Stored before the night opens, so the value is in place whenever the night reads it. It is why
  // the tests advance 61 000 ms: the 60 s meditation is then over with a second to spare.
  await SharedPreferenceService.instance.set(SleepAudioPrefKey.sleepMeditationCountDownDuration, 60);
  const night = rig.open();
  // Before the screen: the wait polls on timers, which would also run the sky's frames.
  await recorderStarted(night);
  // The replacement completes only when the screen goes; it is not awaited.
  act(() => {
    void rig!.nav.pushReplacement(
      new PageRoute({
        settings: { name: SLEEP_SCREEN_ROUTE },
        builder: () => <SleepScreenView night={night} />,
      }),
    );
  });
  // One millisecond is far short of the meditation's end, so the screen comes back still
  // meditating, as the first test expects.
  await advanceNight(rig.clock, 1, 1);
  return { r: rig, night };
}

const title = () => screen.getByTestId('sleep-title').textContent;
/**
 * A function and not a constant, because `view` is replaced on every openScreen and its scene
 * exists only once the sky has been drawn. The moon is taken as the first object of the first
 * scene, so adding an object ahead of it would break these checks.
 */
const moon = (): RecordedObject => view.scenes[0]!.objects[0]!;

describe('SleepScreen', () => {
  it('refuses back, and walks the phase titles with the moon turning only in the meditation', async () => {
    const { r } = await openScreen();
    expect(await act(() => r.nav.maybePop())).toBe(false);
    expect(r.names()).toEqual(['home', SLEEP_SCREEN_ROUTE]);
    expect(title()).toBe('Meditation for sleep');
    expect(screen.getByTestId('sleep-moon').style.opacity).toBe('1');
    expect(screen.getByTestId('sleep-meditation-fragment')).toBeTruthy();
    // The moon wakes once a pixel's turn is due (a real timer), then turns on the next frame.
    await vi.waitFor(() => {
      // waitFor runs this again until it passes, and each try moves the frames on by another 100
      // ms.
      act(() => vi.advanceTimersByTime(100));
      expect(moon().appliedRotationsY.length).toBeGreaterThan(0);
    });

    await advanceNight(r.clock, 61_000, 1000);
    expect(title()).toBe('Reday for sleep');
    expect(screen.getByTestId('sleep-moon').style.opacity).toBe('0.5');
    expect(screen.getByTestId('sleep-fragment')).toBeTruthy();
    expect(screen.queryByTestId('fell-asleep-time')).toBeNull();
    // The count is taken first and compared after a further second of frames: an equal count shows
    // that the moon has stopped, whatever number of turns it made before.
    const turned = moon().appliedRotationsY.length;
    act(() => vi.advanceTimersByTime(1000));
    expect(moon().appliedRotationsY.length).toBe(turned);

    // Onset is pushed on the band by hand here; time alone has only brought the night to the stage
    // before sleep.
    await act(async () => r.band.sleep.next(SleepEvent.fallAsleep));
    await settleNight();
    expect(title()).toBe('Sleep monitoring');
    expect(screen.getByTestId('fell-asleep-time')).toBeTruthy();
  });

  it('with drowsiness feedback the switch follows the preference and the list button ignores touches while on', async () => {
    const { r, night } = await openScreen('sleep');
    await advanceNight(r.clock, 61_000, 1000);
    await settleNight();
    const sw = screen.getByTestId('adaptive-audio-switch');
    // Compares the element itself, so the showcase key must point at this very switch.
    expect(night.showcaseKey.current).toBe(sw);
    expect(sw.getAttribute('aria-pressed')).toBe('true');
    expect(sw.querySelector('img')?.getAttribute('src')).toContain('ic_audio_adapt_on.svg');
    expect(screen.getByTestId('sleep-audio-list-button').dataset['enabled']).toBe('false');
    await act(async () => sw.click());
    await settleNight();
    // The fallback passed to get is true, so a false result can only come from a value the click
    // stored. Settling first gives that write time to finish.
    expect(
      await SharedPreferenceService.instance.get(SleepAudioPrefKey.isAllowDrowsinessFeedback, true),
    ).toBe(false);
    expect(sw.querySelector('img')?.getAttribute('src')).toContain('ic_audio_adapt_off.svg');
    expect(screen.getByTestId('sleep-audio-list-button').dataset['enabled']).toBe('true');
  });

  it('without drowsiness feedback there is no switch and the list button is enabled', async () => {
    const { r } = await openScreen('allages');
    await advanceNight(r.clock, 61_000, 1000);
    await settleNight();
    expect(screen.getByTestId('sleep-fragment')).toBeTruthy();
    expect(screen.queryByTestId('adaptive-audio-switch')).toBeNull();
    expect(screen.getByTestId('sleep-audio-list-button').dataset['enabled']).toBe('true');
    expect(platform.sceneView).toBe(view);
  });
});
