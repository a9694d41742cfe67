/*
 * Checks the drag-to-close rule on three bottom sheets of the night by running one scenario over a
 * table of them. The setup fixes the locale to English, gives charts a recording canvas, binds a
 * driven headband and builds the meditation provider that the chart sheet needs. Each case opens
 * its sheet through a real navigator, finds a text inside it and fires pointer events there, which
 * bubble up to the sheet's handlers. The outcome is read from the route names and from the promise
 * that the opening function returned.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BciDeviceState, BciDeviceType } from '@/bci_device_base/bci_device_values';
import { configureChart, resetChartHost } from '@/chart/chart_config';
import { RecordingCanvas } from '@/chart/test_kit';
import { S } from '@/generated/l10n';
import {
  bindHeadband,
  DrivenHeadband,
  renderRoot,
  setUpHeadbandTest,
  tearDownHeadbandTest,
} from '@/headband/test_kit';
import { CurrentLocale } from '@/l10n/current_locale';
import type { AppNavigator } from '@/router/app_navigator';
import { flush } from '@/ui_kit/test_kit';
import { SleepCourseInfo } from '../model/sleep_course_info';
import { OnSleepMeditationProvider } from '../on_sleep_meditation_provider';
import { DRAG_CLOSE_PX } from './drag_down_to_close';
import { SLEEP_AUDIO_SETTINGS_ROUTE, showSleepAudioSettingsDialog } from './sleep_audio_settings_dialog';
import {
  SLEEP_MEDITATION_CHART_ROUTE,
  showSleepMeditationChartDialog,
} from './sleep_meditation_chart_dialog';
import { SLEEP_UN_CONTACT_ROUTE, showSleepUnContactHintDialog } from './sleep_un_contact_hint_dialog';

const owner = {
  localId: 'night-1',
  localCreated: Date.UTC(2026, 11, 27, 22),
  sleepInfo: { courseInfo: new SleepCourseInfo(1, 'Rain', 'https://cdn.test/a.mp3', 600) },
  pauseObs: { value: false },
  exitSleep: () => undefined,
};

/**
 * Made anew for each test after the headband is bound. The table below reads it only when a sheet
 * opens, so its closures see the current one.
 */
let provider: OnSleepMeditationProvider;
beforeEach(async () => {
  setUpHeadbandTest();
  await CurrentLocale.setLocalePreference('en');
  configureChart({ canvasFor: () => new RecordingCanvas() });
  await bindHeadband(new DrivenHeadband(BciDeviceType.pulsoma, BciDeviceState.contacting));
  provider = new OnSleepMeditationProvider(() => undefined, owner);
});
// Unmounting comes first, so no mounted sheet still uses the provider when it is disposed.
afterEach(async () => {
  cleanup();
  provider.dispose();
  resetChartHost();
  await tearDownHeadbandTest();
});

/**
 * Each row holds a name, the route, the text to look for and the opener. The text is a function
 * because the table is built at module load, before the locale is set.
 */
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

describe('the night sheets', () => {
  it.each(SHEETS)(
    '%s: a short drag down or a drag up keeps it open, a longer drag down closes it',
    async (_name, route, text, open) => {
      const { nav, names } = renderRoot();
      let closed = false;
      // The flag turns true only when the opener's promise completes, so it tells a closed sheet
      // from one that merely lost its route.
      act(() => void open(nav).then(() => (closed = true)));
      await flush();
      expect(names()).toEqual(['/', route]);
      const inside = screen.getByText(text(S.current));
      const drag = async (dy: number) => {
        fireEvent.pointerDown(inside, { clientY: 300 });
        fireEvent.pointerUp(inside, { clientY: 300 + dy });
        await flush();
      };
      // Exactly 80 px, from 300 to 380, is not past the limit, as the comparison is strict.
      await drag(DRAG_CLOSE_PX);
      await drag(-200);
      // The cancel forgets the start, so the release at 600, 300 px lower, finds nothing to
      // measure from.
      fireEvent.pointerDown(inside, { clientY: 300 });
      fireEvent.pointerCancel(inside);
      fireEvent.pointerUp(inside, { clientY: 600 });
      await flush();
      expect([names(), closed]).toEqual([['/', route], false]);
      // One pixel more, 81, closes the sheet.
      await drag(DRAG_CLOSE_PX + 1);
      expect([names(), closed]).toEqual([['/'], true]);
    },
  );
});
