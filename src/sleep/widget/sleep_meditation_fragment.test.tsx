/*
 * Drives the meditation view and the three sheets of the sleep screen with a scripted headband,
 * real pointer events and a real navigator. Headband states and PPG samples go in at one end; the
 * shown text, the number of commits and the list of route names are checked at the other. Each
 * test gets a new band and a new provider, and the band must be bound before the provider is made.
 * Opening and closing a sheet is asynchronous, so those steps are flushed before the route names
 * are read.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configureChart, resetChartHost } from '@/chart/chart_config';
import { RecordingCanvas } from '@/chart/test_kit';
import { BciDeviceState, BciDeviceType, SleepEvent } from '@/bci_device_base/bci_device_values';
import {
  bindHeadband,
  DrivenHeadband,
  ppgModel,
  PpgContactState,
  renderRoot,
  setUpHeadbandTest,
  tearDownHeadbandTest,
} from '@/headband/test_kit';
import { CurrentLocale } from '@/l10n/current_locale';
import { S } from '@/generated/l10n';
import type { AppNavigator } from '@/router/app_navigator';
import { flush } from '@/ui_kit/test_kit';
import { OnSleepMeditationProvider } from '../on_sleep_meditation_provider';
import { SleepCourseInfo } from '../model/sleep_course_info';
import { DRAG_CLOSE_PX } from './drag_down_to_close';
import { SLEEP_AUDIO_SETTINGS_ROUTE, showSleepAudioSettingsDialog } from './sleep_audio_settings_dialog';
import {
  chartLength,
  SLEEP_MEDITATION_CHART_ROUTE,
  showSleepMeditationChartDialog,
} from './sleep_meditation_chart_dialog';
import { SLEEP_UN_CONTACT_ROUTE, showSleepUnContactHintDialog } from './sleep_un_contact_hint_dialog';
import { SleepMeditationView } from './sleep_meditation_fragment';

/**
 * The part of a night that the meditation provider is built on. Months in Date.UTC count from
 * zero, so 11 is December.
 */
const owner = {
  localId: 'night-1',
  localCreated: Date.UTC(2026, 11, 27, 22),
  sleepInfo: { courseInfo: new SleepCourseInfo(1, 'Rain', 'https://cdn.test/a.mp3', 600) },
  pauseObs: { value: false },
  exitSleep: () => undefined,
};

describe('SleepMeditationView', () => {
  let band: DrivenHeadband;
  let provider: OnSleepMeditationProvider;

  beforeEach(async () => {
    setUpHeadbandTest();
    await CurrentLocale.setLocalePreference('en');
    configureChart({ canvasFor: () => new RecordingCanvas() });
    // Connected but not yet worn, which is why the first figures seen below are a score of 0 and
    // dashes.
    band = await bindHeadband(new DrivenHeadband(BciDeviceType.pulsoma, BciDeviceState.connected));
    provider = new OnSleepMeditationProvider(() => undefined, owner);
  });
  // Unmounts the view first, so it lets go of the provider before that is disposed; the headband
  // harness goes last.
  afterEach(async () => {
    cleanup();
    provider.dispose();
    resetChartHost();
    await tearDownHeadbandTest();
  });

  // Reads the whole value element, so the unit is part of the text, as in "62BPM" or "-%".
  const value = (id: string) => screen.getByTestId(`${id}-value`).textContent;

  it('shows "-" off the head, "Measuring…" worn without a value, and a score of 0 out of contact', async () => {
    // The band already holds 64, yet the view shows 0 until there is contact: the score is
    // withheld, not absent.
    band.latest.meditation = 64;
    const { nav } = renderRoot();
    render(<SleepMeditationView provider={provider} context={nav} />);
    expect([value('sleep-score'), value('sleep-hr'), value('sleep-spo2')]).toEqual(['0', '-BPM', '-%']);
    act(() => band.drive(BciDeviceState.contacted));
    expect([value('sleep-score'), value('sleep-hr'), value('sleep-spo2')]).toEqual([
      '64',
      'Measuring…BPM',
      'Measuring…%',
    ]);
    // The heart rate of 62.4 is rounded to 62 for display. Going back to "contacting" afterwards
    // hides it again, though no new sample arrived.
    act(() => band.ppg.next(ppgModel(PpgContactState.onSkin, 90, 90, 62.4, 97)));
    expect(value('sleep-hr')).toBe('62BPM');
    act(() => band.drive(BciDeviceState.contacting));
    expect([value('sleep-score'), value('sleep-hr')]).toEqual(['0', '-BPM']);
  });

  it('renders again only when a figure it shows changes, not on every headband value', async () => {
    band.latest.meditation = 64;
    band.drive(BciDeviceState.contacted);
    const { nav } = renderRoot();
    let commits = 0;
    render(
      <Profiler id="view" onRender={() => commits++}>
        <SleepMeditationView provider={provider} context={nav} />
      </Profiler>,
    );
    // Only the heart rate varies between samples; oxygen stays at 97, so any extra commit can be
    // put down to the one figure.
    const record = (hr: number) => act(() => band.ppg.next(ppgModel(PpgContactState.onSkin, 90, 90, hr, 97)));
    record(62);
    // The baseline is taken after the first sample, so mounting and the change from "measuring" to
    // 62 are not counted.
    const shown = commits;
    record(62);
    record(62);
    expect([commits - shown, value('sleep-hr')]).toEqual([0, '62BPM']);
    record(63);
    expect([commits - shown, value('sleep-hr')]).toEqual([1, '63BPM']);
  });

  it('opens one chart sheet per fast swipe up, the next only after it closed, and closes it at onset', async () => {
    const { nav, names } = renderRoot();
    render(<SleepMeditationView provider={provider} context={nav} />);
    const fragment = screen.getByTestId('sleep-meditation-fragment');
    // Each swipe is a full press, one move and a release, so its distance is that of a single drag
    // update and nothing carries over to the next.
    const swipe = (dy: number) => {
      fireEvent.pointerDown(fragment, { clientY: 400 });
      fireEvent.pointerMove(fragment, { clientY: 400 + dy });
      fireEvent.pointerUp(fragment);
    };
    // A move of exactly 3 px up is not enough, since the limit is strict; 4 px opens the sheet.
    await act(async () => swipe(-3));
    await act(async () => swipe(10));
    expect(names()).toEqual(['/']);
    await act(async () => swipe(-4));
    // The fragment stays mounted under the sheet and still receives this swipe; chartShown is what
    // stops a second sheet.
    await act(async () => swipe(-20));
    expect(names()).toEqual(['/', SLEEP_MEDITATION_CHART_ROUTE]);
    expect(screen.getAllByTestId('sleep-meditation-chart-sheet')).toHaveLength(1);
    await act(async () => fireEvent.click(screen.getByText('Hide')));
    expect(names()).toEqual(['/']);
    expect(provider.chartShown).toBe(false);
    await act(async () => swipe(-8));
    expect(names()).toEqual(['/', SLEEP_MEDITATION_CHART_ROUTE]);
    await act(async () => band.sleep.next(SleepEvent.fallAsleep));
    expect(names()).toEqual(['/']);
  });

  // Each row holds a name, the route, a text found inside the sheet and the way to open it. The
  // table is built before any hook has run, so the provider and the texts are wrapped in functions
  // and read only during the test.
  const SHEETS: readonly [string, string, (s: S) => string, (nav: AppNavigator) => Promise<void>][] = [
    [
      'feedback settings',
      SLEEP_AUDIO_SETTINGS_ROUTE,
      (s) => s.settings,
      (nav) => showSleepAudioSettingsDialog(nav, true),
    ],
    [
      'meditation chart',
      SLEEP_MEDITATION_CHART_ROUTE,
      (s) => s.shrink,
      (nav) => showSleepMeditationChartDialog(nav, provider),
    ],
    [
      'headband adjust',
      SLEEP_UN_CONTACT_ROUTE,
      (s) => s.contactError,
      (nav) => showSleepUnContactHintDialog(nav, () => undefined),
    ],
  ];

  it.each(SHEETS)(
    '%s: a short drag down or a drag up keeps it open, a longer drag down closes it',
    async (_name, route, text, open) => {
      const { nav, names } = renderRoot();
      let closed = false;
      // Not awaited, because the promise resolves only when the sheet closes; the flag records
      // that moment.
      act(() => void open(nav).then(() => (closed = true)));
      await flush();
      expect(names()).toEqual(['/', route]);
      const inside = screen.getByText(text(S.current));
      // Sends no move events: the distance is judged from press to release alone.
      const drag = async (dy: number) => {
        fireEvent.pointerDown(inside, { clientY: 300 });
        fireEvent.pointerUp(inside, { clientY: 300 + dy });
        await flush();
      };
      // Exactly the limit keeps the sheet open; one pixel more, further down, closes it.
      await drag(DRAG_CLOSE_PX);
      await drag(-200);
      fireEvent.pointerDown(inside, { clientY: 300 });
      // The cancel forgets the starting point, so the release 300 px lower does not count as a
      // drag.
      fireEvent.pointerCancel(inside);
      fireEvent.pointerUp(inside, { clientY: 600 });
      await flush();
      expect([names(), closed]).toEqual([['/', route], false]);
      await drag(DRAG_CLOSE_PX + 1);
      expect([names(), closed]).toEqual([['/'], true]);
    },
  );

  // The first two rows rest on the 600 s minimum or the first ten minutes. Once 600 s is reached
  // the length steps to 1200, so the curve has room ahead of it.
  it.each([
    ['before the first tick', -1, 600],
    ['at 9:59', 599, 600],
    ['at the tenth minute', 600, 1200],
  ])('spans the chart %s', (_, time, length) => {
    provider.timeNotifier.set(time);
    expect(chartLength(provider)).toBe(length);
  });
});
