/*
 * Drives the settings sheet, the player bar and the countdown overlay through taps and slider
 * moves, and checks what reaches the provider, the stored preferences and the screen. The sheet
 * and the bar get a scripted provider that records its calls, while the countdown gets a small
 * notifier defined here. Preferences live in memory and are replaced before each test; the edition
 * is reset after it. Stored values arrive asynchronously, so the sheet tests flush after rendering
 * and after a change they expect to see.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Profiler } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { BciDeviceState } from '@/bci_device_base/bci_device_values';
import { ChangeNotifier } from '@/common/notifier/change_notifier';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { FlavorConfig } from '@/constant/flavor_config';
import { S } from '@/generated/l10n';
import { MemoryPreferences, setPlatform } from '@/platform';
import { flush } from '@/ui_kit/test_kit';
import type { MeditationType } from '../meditation_info';
import { MeditationConfigFragment } from './meditation_config_fragment';
import { MeditationCountDown, PRECOURSE_SKIP_EVENT } from './meditation_count_down';
import { PlayerControl } from './player_control';
import { ScriptedSessionProvider, scriptedSessionInfo } from './test_kit';

/** A stored flag, or undefined when nothing is stored. */
const storedFlag = async (key: string) => {
  const prefs = SharedPreferenceService.instance;
  // Two reads with opposite defaults tell a stored value from a missing one. A stored flag gives
  // the same answer twice; a missing one echoes each default, so the answers differ and the result
  // is undefined.
  const a: boolean = await prefs.get<boolean>(key, true);
  const b: boolean = await prefs.get<boolean>(key, false);
  return a === b ? a : undefined;
};
/**
 * The default of -1 lies outside the slider's range of 0 to 1, so a missing volume cannot pass for
 * a stored one.
 */
const storedVolume = () => SharedPreferenceService.instance.get('feedbackSoundVolume', -1, 'double');
const switchOf = (label: string) => {
  // The label and its switch share one parent, so the search goes up from the text and down to the
  // switch role. A missing switch throws with the label's name, which is clearer than a later
  // failure on null.
  const item = screen.getByText(label).parentElement;
  const control = item?.querySelector<HTMLElement>('[role=switch]');
  if (control == null) throw new Error(`no switch labelled ${label}`);
  return control;
};

beforeEach(() => {
  // The new store is set before the service is reset, so the service starts again on top of it.
  // Several tests count on nothing being stored at the start.
  setPlatform({ preferences: new MemoryPreferences() });
  SharedPreferenceService.resetForTest();
});
// Without this, the experimental edition set by one test would change the feedback default in the
// tests after it.
afterEach(() => FlavorConfig.resetForTest());

async function sheet(type: MeditationType, preferHeadless = false) {
  const provider = new ScriptedSessionProvider(scriptedSessionInfo({ type, preferHeadless }));
  render(<MeditationConfigFragment info={provider.info} provider={provider} />);
  // Until the first preference values arrive the live switches and the slider are not rendered, so
  // a search for them before this flush would find nothing.
  await flush();
  return provider;
}

describe('MeditationConfigFragment', () => {
  // The first three types have no pause setting even with headless off; a course loses it when
  // headless is preferred. The next test covers a course that keeps it.
  it.each([
    ['live', false],
    ['group', false],
    ['groupTracker', false],
    ['course', true],
  ] as const)(
    'a %s session (headless %s) shows the pause switch off and untouchable',
    async (type, headless) => {
      await sheet(type, headless);
      const pause = switchOf(S.current.pauseWhileDisconnect);
      expect(pause.getAttribute('aria-checked')).toBe('false');
      fireEvent.click(pause);
      expect(pause.getAttribute('aria-checked')).toBe('false');
      // Undefined and not false: the off position is only drawn, and nothing may be written to the
      // preference.
      expect(await storedFlag('isPauseWhileDisconnect')).toBeUndefined();
    },
  );

  it('a live pause switch stores its change', async () => {
    await sheet('course');
    fireEvent.click(switchOf(S.current.pauseWhileDisconnect));
    await flush();
    // Nothing was stored and the default is true, so one tap has to store false.
    expect(await storedFlag('isPauseWhileDisconnect')).toBe(false);
  });

  // The stored volume is rounded to tenths: 0.4 rounds to 0, 4.6 to 5 and 9.6 to 10, which divided
  // by 10 give 0, 0.5 and 1.
  it.each([
    ['0.04', 0],
    ['0.46', 0.5],
    ['0.96', 1],
  ])('the volume slider at %s stores %s', async (at, value) => {
    await sheet('masterclass');
    fireEvent.change(screen.getByRole('slider'), { target: { value: at } });
    await flush();
    expect(await storedVolume()).toBe(value);
  });

  it('with feedback off the slider and choices are dimmed and ignore input', async () => {
    // Stored before the sheet is rendered, so the first value the sheet receives is already false.
    await SharedPreferenceService.instance.set('isAllowFeedback', false);
    const provider = await sheet('masterclass');
    expect((screen.getByRole('slider') as HTMLInputElement).disabled).toBe(true);
    expect(screen.getByTestId('feedback-choices').className).toMatch(/off/);
    // The provider starts at index 0, so the third choice is not the selected one. If the tap got
    // through, it would leave a call in the record.
    fireEvent.click(screen.getAllByTestId('feedback-choice')[2] as HTMLElement);
    expect(provider.calls).toEqual([]);
    expect(
      screen.getAllByTestId('feedback-choice').some((c) => c.getAttribute('aria-pressed') === 'true'),
    ).toBe(false);
  });

  it('a tap picks another sound; a tap on the selected one does nothing', async () => {
    const provider = await sheet('course');
    const choices = () => screen.getAllByTestId('feedback-choice');
    // Index 0 is the provider's starting sound, so this is the tap on the selected choice.
    fireEvent.click(choices()[0] as HTMLElement);
    expect(provider.calls).toEqual([]);
    fireEvent.click(choices()[1] as HTMLElement);
    await flush();
    // Exactly one call in total shows that only the second tap got through.
    expect(provider.calls).toHaveLength(1);
    expect(choices()[1]?.getAttribute('aria-pressed')).toBe('true');
  });

  it('in the research edition with nothing stored the feedback switch reads off like the rest', async () => {
    // Has to come before the render, because the sheet takes the edition's default while
    // rendering.
    FlavorConfig.setForTest('experimental');
    await sheet('freedom');
    const feedback = switchOf(S.current.neuralFeedback);
    expect(feedback.getAttribute('aria-checked')).toBe('false');
    // The switch and the slider must use the same default; if only one did, the switch could read
    // off while the slider still took input.
    expect((screen.getByRole('slider') as HTMLInputElement).disabled).toBe(true);
    fireEvent.click(feedback);
    await flush();
    expect(await storedFlag('isAllowFeedback')).toBe(true);
    // The test does not render the sheet again, so the slider can only have been enabled by the
    // stored change coming back through the preference.
    expect((screen.getByRole('slider') as HTMLInputElement).disabled).toBe(false);
  });

  it('a switch takes no space before its preference gave a value', async () => {
    // This stream accepts a subscriber but never emits, which holds the sheet in the state before
    // the first value. The cast lets the stub stand in for the full stream type.
    vi.spyOn(SharedPreferenceService.instance, 'getStream').mockReturnValue(
      new (class {
        subscribe() {
          return { unsubscribe: () => undefined };
        }
      })() as never,
    );
    // A fixed off switch would be drawn even without a stored value, so a count of 0 needs a type
    // that offers both feedback and pausing. A masterclass also adds its own two switches.
    const provider = new ScriptedSessionProvider(scriptedSessionInfo({ type: 'masterclass' }));
    render(<MeditationConfigFragment info={provider.info} provider={provider} />);
    await flush();
    expect(screen.queryAllByRole('switch')).toHaveLength(0);
    expect(screen.queryByRole('slider')).toBeNull();
  });
});

function bar(fields: Partial<ScriptedSessionProvider> = {}, type: MeditationType = 'course') {
  const provider = new ScriptedSessionProvider(scriptedSessionInfo({ type }));
  // The fields are set before the first render, so no notification is needed for the bar to show
  // them.
  Object.assign(provider, fields);
  // Takes the place of the screen's headband check and only records that it was asked for.
  const check = vi.fn();
  render(
    <PlayerControl
      provider={provider}
      courseName="Course"
      isTimeMode={type === 'freedom'}
      hideButton={false}
      onResumeWithoutContact={check}
    />,
  );
  return { provider, check, tap: () => fireEvent.click(screen.getByTestId('player-button')) };
}

describe('PlayerControl', () => {
  // Only the first row needs the check: the setting is on and connected ranks below contacted.
  // With the setting off the headband state does not matter, and with contact the session resumes
  // directly.
  it.each([
    ['on, only connected', true, BciDeviceState.connected, ['check'], true],
    ['off, only connected', false, BciDeviceState.connected, ['resume'], false],
    ['on, in contact', true, BciDeviceState.contacted, ['resume'], false],
  ])('paused with pause-on-disconnect %s', (_, pauseWhileDisconnect, headbandState, want, staysPaused) => {
    // The default type, a course, offers the pause setting. With a type that does not, the
    // provider would report it as off and the first row would resume.
    const { provider, check, tap } = bar({ paused: true, pauseWhileDisconnect, headbandState });
    tap();
    // Joins both outcomes in one list, so a tap that asked for the check and also resumed would
    // fail the comparison.
    const got = [...(check.mock.calls.length > 0 ? ['check'] : []), ...provider.calls];
    expect(got).toEqual(want);
    expect(provider.paused).toBe(staysPaused);
  });

  it('a tap while running is a manual pause', () => {
    const { provider, tap } = bar({ paused: false });
    tap();
    expect(provider.calls).toEqual(['pause manual=true']);
    // The scripted pause notifies its listeners, so the bar has already been drawn again with the
    // play picture, whose data-state is "paused".
    expect(screen.getByTestId('player-button').querySelector('img')?.dataset.state).toBe('paused');
  });

  it('a free session of 600 s at clock 0 shows " 00:01/10:00" and a bar at 1/600', () => {
    bar({ currentTime: 0, totalDuration: 600 }, 'freedom');
    expect(screen.getByTestId('player-time').textContent).toBe(' 00:01/10:00');
    expect(Number(screen.getByTestId('player-progress').dataset.progress)).toBeCloseTo(1 / 600);
  });

  // Milliseconds against 600 * 1000: -500 falls below 0 and is clamped to it, 300000 gives 0.5,
  // and 900000 gives 1.5, which is clamped to 1.
  it.each([
    [-500, 0],
    [300_000, 0.5],
    [900_000, 1],
  ])('buffered %s ms of 600 s fills %s', (bufferedPosition, fill) => {
    // Outside time mode the audio's own text is shown unchanged, whatever the clock says.
    bar({ bufferedPosition, totalDuration: 600, audioProgress: 0.2, audioProgressText: '02:00/10:00' });
    expect(Number(screen.getByTestId('player-progress').dataset.buffered)).toBe(fill);
    expect(screen.getByTestId('player-time').textContent).toBe('02:00/10:00');
  });

  // The value and the headband state are not part of the text the bar selects, so their
  // notifications must not render it. The other three rows each change that text.
  it.each([
    ['the value', false, { currentValue: 70 }],
    ['the headband', false, { headbandState: BciDeviceState.contacted }],
    ['the clock', true, { currentTime: 5 }],
    ['a pause', true, { paused: true }],
    ['the audio going', true, { isAudioNormal: false }],
  ])('a notification of %s renders the bar again: %s', (_, renders, fields) => {
    // Time mode matters for the clock row: in audio mode currentTime is not shown, and its change
    // would cause no render.
    const provider = new ScriptedSessionProvider(scriptedSessionInfo({ type: 'freedom' }));
    const rendered = vi.fn();
    render(
      <Profiler id="bar" onRender={rendered}>
        <PlayerControl
          provider={provider}
          courseName="Course"
          isTimeMode
          hideButton={false}
          onResumeWithoutContact={() => {}}
        />
      </Profiler>,
    );
    // The first render has already been counted, so the count is cleared to leave only what the
    // update causes.
    rendered.mockClear();
    act(() => provider.update(fields));
    expect(rendered).toHaveBeenCalledTimes(renders ? 1 : 0);
    // The clock is 5 and the bar counts the second in progress, hence 00:06.
    if ('currentTime' in fields) expect(screen.getByTestId('player-time').textContent).toBe(' 00:06/10:00');
  });

  it('while the course audio is not ready shows a spinner that does nothing', () => {
    const { provider } = bar({ isAudioNormal: false, paused: false });
    expect(screen.queryByTestId('player-button')).toBeNull();
    // The spinner is a plain element with no click handler, so the click must leave the provider
    // untouched.
    fireEvent.click(screen.getByTestId('player-spinner'));
    expect(provider.calls).toEqual([]);
  });
});

/**
 * Has just the members the overlay reads, plus a counter that shows how often finish was called.
 */
class ScriptedCountDown extends ChangeNotifier {
  showing = true;
  opacity = 1;
  finished = 0;
  constructor(readonly canSkip: boolean) {
    super();
  }
  finish(): void {
    this.finished++;
    // Changed before the notification, because listeners read showing when they are told.
    this.showing = false;
    this.notifyListeners();
  }
}

describe('MeditationCountDown', () => {
  it('without skipping offers no skip button', () => {
    render(<MeditationCountDown provider={new ScriptedCountDown(false)} />);
    expect(screen.getByTestId('meditation-count-down')).toBeTruthy();
    expect(screen.queryByText(S.current.skip)).toBeNull();
  });

  it('skip records the event and ends the countdown; the overlay goes', () => {
    // Replaces the real call with one that resolves at once, so the test sends no event and can
    // inspect the name.
    const events = vi.spyOn(AnalyticsUtil, 'event').mockResolvedValue();
    const provider = new ScriptedCountDown(true);
    render(<MeditationCountDown provider={provider} />);
    act(() => fireEvent.click(screen.getByText(S.current.skip)));
    expect(events).toHaveBeenCalledWith(PRECOURSE_SKIP_EVENT);
    expect(provider.finished).toBe(1);
    // The overlay removes itself because finish set showing to false and notified; the test does
    // not render it again.
    expect(screen.queryByTestId('meditation-count-down')).toBeNull();
  });
});
