/*
 * Renders the settings switches over an in-memory preference store and checks what they show, what
 * they store and whom they call. A tap writes to the store, and the value comes back to every
 * mounted group through the preference's stream, so the tests flush after rendering and after
 * tapping before they look at the result. Each test gets a new store, which leaves the switches at
 * their defaults unless the test writes first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { FlavorConfig, type Flavor } from '@/constant/flavor_config';
import { S } from '@/generated/l10n';
import { MemoryPreferences, setPlatform } from '@/platform';
import { flush } from '@/ui_kit/test_kit';
import { MeditationConfigGroup, type MeditationConfigGroupProps } from './meditation_config_group';

let prefs: MemoryPreferences;
const s = S.current;

beforeEach(() => {
  prefs = new MemoryPreferences();
  setPlatform({ preferences: prefs });
  SharedPreferenceService.resetForTest();
});
afterEach(() => FlavorConfig.resetForTest());

const switchOf = (label: string): HTMLElement => screen.getByRole('switch', { name: label });
const isOn = (label: string): boolean => switchOf(label).getAttribute('aria-checked') === 'true';
/**
 * Values are kept as JSON text, so "false" comes back as the boolean false, while a key that was
 * not written gives undefined.
 */
const stored = (key: string): unknown => {
  const raw = prefs.values.get(key);
  return raw === undefined ? undefined : JSON.parse(raw);
};

/**
 * The flush is needed because a switch is not drawn until its preference has delivered a first
 * value.
 */
async function group(props: Partial<MeditationConfigGroupProps> = {}) {
  const view = render(<MeditationConfigGroup enabled {...props} />);
  await flush();
  return view;
}

describe('MeditationConfigGroup', () => {
  it.each<[Flavor, boolean]>([
    ['allages', true],
    ['experimental', false],
  ])('shows on a first start of %s feedback %s and pause on', async (flavor, feedback) => {
    // Set before rendering, since the feedback default is read from the edition at render time;
    // the pause default is on in both.
    FlavorConfig.setForTest(flavor);
    await group();
    expect(isOn(s.neuralFeedback)).toBe(feedback);
    expect(isOn(s.pauseWhileDisconnect)).toBe(true);
  });

  it('shows no switch before the stream has given its first value', async () => {
    let answer: (v: string | null) => void = () => undefined;
    // Replaces the store from the setup with one whose reads stay pending until answer is called.
    // Each read overwrites answer, so it settles the latest one.
    setPlatform({
      preferences: Object.assign(new MemoryPreferences(), {
        get: () => new Promise<string | null>((resolve) => (answer = resolve)),
      }),
    });
    render(<MeditationConfigGroup enabled />);
    await flush();
    expect(screen.queryAllByRole('switch')).toHaveLength(0);
    await act(async () => answer('false'));
    await flush();
    expect(screen.getAllByRole('switch').length).toBeGreaterThan(0);
  });

  it('shows every switch off when disabled, and a tap changes nothing and calls nobody', async () => {
    // Feedback is stored as on, so a switch shown off below can only come from the disabled state.
    await prefs.set('isAllowFeedback', 'true');
    const onFeedback = vi.fn();
    const onPause = vi.fn();
    await group({
      enabled: false,
      fullLayout: true,
      onAllowFeedbackChanged: onFeedback,
      onPauseWhileDisconnectChanged: onPause,
    });
    const switches = screen.getAllByRole('switch');
    expect(switches.map((e) => e.getAttribute('aria-checked'))).toEqual(['false', 'false', 'false', 'false']);
    for (const e of switches) fireEvent.click(e);
    await flush();
    expect(onFeedback).not.toHaveBeenCalled();
    expect(onPause).not.toHaveBeenCalled();
    expect(stored('isAllowFeedback')).toBe(true);
    // Undefined rather than false: neither showing a default nor tapping a disabled switch writes
    // it to the store.
    expect(stored('isPauseWhileDisconnect')).toBeUndefined();
  });

  it('starts the write and then calls the callback without waiting for the write', async () => {
    const steps: string[] = [];
    let finishWrite: () => void = () => undefined;
    // Bound before the spy takes its place; calling prefs.set inside the mock would call the mock
    // again.
    const set = prefs.set.bind(prefs);
    vi.spyOn(prefs, 'set').mockImplementation(async (k, v) => {
      steps.push(`write ${k}=${v}`);
      await new Promise<void>((resolve) => (finishWrite = resolve));
      await set(k, v);
    });
    await group({ onPauseWhileDisconnectChanged: (v) => steps.push(`callback ${v}`) });
    fireEvent.click(switchOf(s.pauseWhileDisconnect));
    await flush();
    // The write is still held here, so the callback's entry shows that it didn't wait. Pause
    // starts on, so the tap passes false to both.
    expect(steps).toEqual(['write isPauseWhileDisconnect=false', 'callback false']);
    await act(async () => finishWrite());
    expect(stored('isPauseWhileDisconnect')).toBe(false);
  });

  it('flips both of two open groups on one tap', async () => {
    render(
      <>
        <div data-testid="a">
          <MeditationConfigGroup enabled />
        </div>
        <div data-testid="b">
          <MeditationConfigGroup enabled fullLayout />
        </div>
      </>,
    );
    await flush();
    // Both groups have a switch with this label, so a search of the whole screen would find two
    // and throw.
    const feedbackIn = (id: string) =>
      within(screen.getByTestId(id)).getByRole('switch', { name: s.neuralFeedback });
    fireEvent.click(feedbackIn('a'));
    await flush();
    expect(feedbackIn('a').getAttribute('aria-checked')).toBe('false');
    expect(feedbackIn('b').getAttribute('aria-checked')).toBe('false');
    expect(stored('isAllowFeedback')).toBe(false);
  });

  it('lays out the full form in two rows, and its master-class switches store without a callback', async () => {
    const onFeedback = vi.fn();
    const onPause = vi.fn();
    const view = await group({
      fullLayout: true,
      onAllowFeedbackChanged: onFeedback,
      onPauseWhileDisconnectChanged: onPause,
    });
    // Reads each row's switches in document order and resolves their labels through
    // aria-labelledby, so the comparison covers both the rows and the order within them.
    const rows = [...view.getByTestId('meditation-config-group').children].map((r) =>
      within(r as HTMLElement)
        .getAllByRole('switch')
        .map((e) => document.getElementById(e.getAttribute('aria-labelledby')!)?.textContent),
    );
    expect(rows).toEqual([
      [s.masterclassNeuralFeedback, s.pauseWhileDisconnect],
      [s.neuralFeedback, s.realtimeCoursePreset],
    ]);
    // These two switches have no callback wired to them. Both start on, so one tap each stores
    // false.
    fireEvent.click(switchOf(s.masterclassNeuralFeedback));
    fireEvent.click(switchOf(s.realtimeCoursePreset));
    await flush();
    expect([stored('isAllowMasterClassZoneHint'), stored('isWithMaster')]).toEqual([false, false]);
    expect(onFeedback).not.toHaveBeenCalled();
    expect(onPause).not.toHaveBeenCalled();
  });

  it('shows only feedback and pause in its plain form', async () => {
    await group();
    expect(screen.getAllByRole('switch')).toHaveLength(2);
    expect(screen.queryByText(s.realtimeCoursePreset)).toBeNull();
  });
});
