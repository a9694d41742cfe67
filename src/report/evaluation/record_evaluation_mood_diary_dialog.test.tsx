/*
 * Drives the course rating and mood sheet through its buttons, with a real provider and both
 * uploads replaced by recorders. The tests compare the recorded arguments, when saving is enabled,
 * and whether the promise of the sheet has resolved. Uploads run after the click returns, so
 * flush() comes before those checks.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installReportCourse } from '@/app_runner/install_report';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { CourseService } from '@/course/service_course';
import { CurrentLocale } from '@/l10n/current_locale';
import { printLogLines } from '@/lib/logging/test_kit';
import { MoodCalendarService, trainingLogFromJson } from '@/mood/mood_calendar_service';
import { rootNavigatorKey } from '@/router/root_navigator';
import { flush, renderWithNavigator } from '@/ui_kit/test_kit';
import { RecordMoodDiaryProvider } from '../record_mood_diary_provider';
import { ReportService } from '../service/service_report';
import { showRecordEvaluationMoodDiaryDialog } from './record_evaluation_mood_diary_dialog';

/**
 * The values differ from the list positions, so a test can tell a sent value from a chip index.
 */
const INFO = {
  evaluation: true,
  evaluationValues: [
    { evaluationValue: 10, evaluationValueName: 'Too long' },
    { evaluationValue: 20, evaluationValueName: 'Voice' },
    { evaluationValue: 30, evaluationValueName: 'Music' },
  ],
};

let evaluations: unknown[][];
let moods: unknown[][];
/**
 * How many of the next evaluation uploads are rejected. With 1, the first attempt fails and the
 * retry succeeds.
 */
let evaluationFails: number;
let provider: RecordMoodDiaryProvider;

beforeEach(async () => {
  installReportCourse();
  await CurrentLocale.setLocalePreference('en');
  evaluations = [];
  moods = [];
  evaluationFails = 0;
  // In place before the provider is built at the end of this hook, so a load started by its
  // constructor is served as well.
  vi.spyOn(ReportService, 'getReportExtra').mockResolvedValue({
    mood: 1,
    todayMood: undefined,
    diary: undefined,
  });
  vi.spyOn(AnalyticsUtil, 'event').mockResolvedValue();
  vi.spyOn(CourseService, 'uploadCourseEvaluation').mockImplementation((...args) => {
    // Recorded before the outcome is decided, so failed attempts count too.
    evaluations.push(args);
    if (evaluationFails > 0) {
      evaluationFails--;
      return Promise.reject(new WrappedResponse({ success: false, message: 'down' }));
    }
    return Promise.resolve(true as const);
  });
  vi.spyOn(MoodCalendarService, 'uploadMoodDiary').mockImplementation((...args) => {
    moods.push(args);
    return Promise.resolve(trainingLogFromJson({ award: 0, createdAt: 1 }));
  });
  // The 5 is the report id, which returns as the second entry of each recorded mood.
  provider = new RecordMoodDiaryProvider(true, true, 5);
});

afterEach(() => {
  provider.dispose();
  vi.restoreAllMocks();
  rootNavigatorKey.current = undefined;
  CurrentLocale.resetForTest();
});

async function open() {
  const kit = renderWithNavigator();
  let closed = false;
  act(() => {
    // Not awaited, since the promise resolves only once the sheet closes and waiting here would
    // block the test.
    void showRecordEvaluationMoodDiaryDialog(kit.nav, INFO, provider, 42, 600).then(() => (closed = true));
  });
  await flush();
  // A function, because a plain boolean would be copied while still false.
  return { isClosed: () => closed };
}

const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Takes the zero-based position; the mood sent is one higher, so position 2 is uploaded as 3.
 */
const chosenMood = (i: number) => fireEvent.click(screen.getAllByRole('radio')[i]!);
const saveDisabled = () => (screen.getByTestId('evaluation-save') as HTMLButtonElement).disabled;
const shown = (id: string) => screen.queryByTestId(id) !== null;

describe('the course evaluation and mood sheet', () => {
  it('shows chips on dislike, the mood section with a first reason, and hides it with the last', async () => {
    await open();
    tap('No');
    expect([shown('evaluation-reasons'), shown('evaluation-mood')]).toEqual([true, false]);
    tap('Voice');
    expect(shown('evaluation-mood')).toBe(true);
    // A second tap takes the reason back, which leaves none chosen.
    tap('Voice');
    expect(shown('evaluation-mood')).toBe(false);
  });

  it('empties the reasons on a switch and sends reasons in the order chosen', async () => {
    const { isClosed } = await open();
    tap('No');
    tap('Music');
    // The detour through the other option must drop "Music"; the chip is checked as unpressed
    // before it is chosen again.
    tap('Yes');
    tap('No');
    expect(screen.getByRole('button', { name: 'Music' }).getAttribute('aria-pressed')).toBe('false');
    tap('Music');
    tap('Too long');
    chosenMood(2);
    fireEvent.click(screen.getByTestId('evaluation-save'));
    await flush();
    // 2 means not liked. The reasons are 30 then 10, in the order tapped and not in that of the
    // list.
    expect(evaluations).toEqual([[42, 600, 2, [30, 10]]]);
    expect(moods).toEqual([[true, 5, 3, undefined]]);
    expect(isClosed()).toBe(true);
  });

  it('needs an option and a mood; the diary alone does not enable save', async () => {
    await open();
    tap('Yes');
    expect(saveDisabled()).toBe(true);
    fireEvent.change(screen.getByPlaceholderText('Write down your current feelings!'), {
      target: { value: 'fine' },
    });
    // An option and diary text are present here, but still no mood.
    expect(saveDisabled()).toBe(true);
    chosenMood(0);
    expect(saveDisabled()).toBe(false);
  });

  it('keeps the mood after a switch to dislike and saves type 2 without reasons', async () => {
    await open();
    tap('Yes');
    chosenMood(4);
    tap('No');
    // Neither a new mood nor a reason is needed after the switch.
    expect(saveDisabled()).toBe(false);
    fireEvent.click(screen.getByTestId('evaluation-save'));
    await flush();
    expect(evaluations).toEqual([[42, 600, 2, []]]);
  });

  it('saves no mood when the evaluation fails, and sends both again on retry', async () => {
    evaluationFails = 1;
    const { isClosed } = await open();
    tap('Yes');
    chosenMood(1);
    fireEvent.click(screen.getByTestId('evaluation-save'));
    await flush();
    // The mood upload waits for the evaluation to succeed. Sent side by side, it would be stored
    // once now and again on the retry.
    expect(moods).toEqual([]);
    // The failure brings up a dialog whose positive button repeats the save.
    fireEvent.click(await screen.findByTestId('dialog-positive'));
    await flush();
    expect(evaluations).toHaveLength(2);
    expect(moods).toEqual([[true, 5, 2, undefined]]);
    expect(isClosed()).toBe(true);
  });

  it('closes on the close mark when its upload fails, and logs the failure', async () => {
    // The log lines have to reach the console for the spy below to catch them.
    printLogLines();
    const lines: string[] = [];
    vi.spyOn(console, 'error').mockImplementation(
      (...v: unknown[]) => void lines.push(v.map(String).join(' ')),
    );
    evaluationFails = 1;
    const { isClosed } = await open();
    tap('Close');
    await flush();
    expect(isClosed()).toBe(true);
    // A single attempt: closing does not wait for a retry.
    expect(evaluations).toEqual([[42, 600, 0, []]]);
    expect(
      lines.filter((l) => l.includes('RecordEvaluationMoodDiaryDialogState _ignore onError ')),
    ).toHaveLength(1);
  });

  it('sends type 0 on the close mark and leaves the card editing', async () => {
    const { isClosed } = await open();
    tap('No');
    tap('Voice');
    tap('Close');
    await flush();
    // The chosen "Voice" is left out, since closing sends type 0 with an empty list.
    expect(evaluations).toEqual([[42, 600, 0, []]]);
    expect(moods).toEqual([]);
    // The provider was built in editing mode, and closing without saving must not end it.
    expect(provider.isEditing).toBe(true);
    expect(isClosed()).toBe(true);
  });
});
