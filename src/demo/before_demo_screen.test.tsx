/*
 * Renders the measurement page in a navigator and takes it from the countdown through the start
 * button to the session route. The provider and the sound controller are real; headband, clock and
 * audio are stood in for by `needs` and the rig.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BciDeviceState } from '@/bci_device_base/bci_device_values';
import { SingleSoundController } from '@/common/utils/sound/single_sound_controller';
import { soundRig, type SoundRig } from '@/common/utils/sound/test_kit';
import { MeditationInfo } from '@/course/on_meditation/meditation_info';
import { RouteNames } from '@/router/route_names';
import { renderWithNavigator } from '@/ui_kit/test_kit';
import type { BeforeDemoNeeds } from './before_demo_provider';
import { BeforeDemoScreen } from './before_demo_screen';
import { beforeDemoSoundUrl } from './demo_preparation';
import { DemoTexts } from './demo_texts';

let rig: SoundRig;
beforeEach(() => {
  rig = soundRig({ [beforeDemoSoundUrl()]: 20_400 });
});
afterEach(() => {
  rig.done();
  vi.restoreAllMocks();
});

/**
 * Contact is good throughout and the value stays 63, so nothing holds the sound and each sample is
 * 63.
 */
const needs = (): BeforeDemoNeeds => ({
  onStateChanged: () => new BehaviorSubject(BciDeviceState.analyzed),
  meditation: () => 63,
  onMeditation: () => new BehaviorSubject(63),
  checkHeadband: () => Promise.resolve(),
  sound: (url, onProgress) => new SingleSoundController(url, { onProgress }),
  now: () => rig.clock.now(),
});

/**
 * Position reports notify the page, so the clock must move inside `act` for the new render to be
 * in place before the next expectation.
 */
const advance = (ms: number) => act(() => rig.advance(ms));

describe('the measurement page', () => {
  it('counts down with its recording line, then offers its start, which hands over to the session', async () => {
    const event = vi.fn();
    const info = new MeditationInfo({ popUntil: RouteNames.demoHome, type: 'demo', preferHeadless: false });
    const { nav } = renderWithNavigator(
      <BeforeDemoScreen
        info={info}
        needs={needs()}
        startNeeds={{ event, checkHeadband: async (_c, action) => action() }}
      />,
    );
    await act(() => rig.settle());
    const start = screen.getByTestId('before-demo-start') as HTMLButtonElement;
    expect([screen.getByTestId('before-demo-left').textContent, start.disabled]).toEqual(['00:20', true]);
    expect(screen.getByText(DemoTexts.recording)).toBeTruthy();
    expect(screen.getByTestId('meditation-circle-value').textContent).toBe('63');
    await advance(5000);
    expect(screen.getByTestId('before-demo-left').textContent).toBe('00:15');
    // The button is still disabled, so the click reaches no handler; `_startDemo` would also
    // return, as the sound has not finished.
    fireEvent.click(start);
    expect(event).not.toHaveBeenCalled();
    await advance(16_000);
    expect([screen.getByTestId('before-demo-left').textContent, start.disabled]).toEqual(['00:00', false]);
    expect(screen.getByText(DemoTexts.tapToStart)).toBeTruthy();
    // The async `act` lets the awaited contact check and the route change it triggers settle
    // before the routes are read.
    await act(async () => void fireEvent.click(start));
    expect(event.mock.calls).toEqual([['kvnairport_20s_startcourse']]);
    expect(nav.routes.at(-1)!.settings.name).toBe(RouteNames.meditation);
    // One sample at 0 and one at each second up to 20 make 21.
    expect(info.beforeDemoEeg?.meditationData).toEqual(Array.from({ length: 21 }, () => 63));
  });
});
