/*
 * Checks that installing the report screens gives the no-headband finish screen a working mood
 * diary. Each test installs, takes the diary from the finish screen's neighbours, waits for its
 * deferred part to load and disposes it. The analytics call and the report request are mocked, and
 * the locale, neighbours and navigator key are shared state cleared after every test.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import {
  headlessFinishNeighbours,
  resetHeadlessFinishForTest,
} from '@/course/headless/headless_finish_neighbours';
import { CurrentLocale } from '@/l10n/current_locale';
import { DeferredRecordMoodDiary } from '@/report/headless_mood_wiring';
import { ReportExtraResponse } from '@/report/service/report_response';
import { ReportService } from '@/report/service/service_report';
import { rootNavigatorKey } from '@/router/root_navigator';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import { renderWithNavigator } from '@/ui_kit/test_kit';
import { installReportScreens } from './install_report_screens';

beforeEach(async () => {
  // Set before rendering, because the first test looks the question up by its English text.
  await CurrentLocale.setLocalePreference('en');
  vi.spyOn(AnalyticsUtil, 'event').mockResolvedValue();
  // The third argument is the saved diary text, which the second test reads back as 'tired'.
  vi.spyOn(ReportService, 'getReportExtra').mockResolvedValue(new ReportExtraResponse(4, undefined, 'tired'));
});

afterEach(() => {
  vi.restoreAllMocks();
  resetHeadlessFinishForTest();
  CurrentLocale.resetForTest();
  rootNavigatorKey.current = undefined;
});

describe('the report pieces of the no-headband finish screen', () => {
  it('edits the mood notes with the report card body once its chunk is in', SLOW_TEST.test, async () => {
    installReportScreens();
    const n = headlessFinishNeighbours();
    const diary = n.createRecordMoodDiary(true, 31);
    expect(diary).toBeInstanceOf(DeferredRecordMoodDiary);
    const { MoodDiaryFragment } = n;
    renderWithNavigator(<MoodDiaryFragment provider={diary} date={0} />);
    // Waiting inside act lets React apply the updates that follow the load before the queries run.
    await act(() => (diary as DeferredRecordMoodDiary).ready);
    expect(await screen.findByTestId('mood-diary-editing', {}, SLOW_TEST.wait)).toBeDefined();
    expect(screen.getByText('How did you feel during the training?')).toBeDefined();
    diary.dispose();
  });

  it('reads the saved notes through the real notifier', SLOW_TEST.test, async () => {
    installReportScreens();
    const diary = headlessFinishNeighbours().createRecordMoodDiary(false, 31) as DeferredRecordMoodDiary;
    await diary.ready;
    // Being ready does not mean the notes have arrived, so this polls until the mocked reply shows
    // up in the extra data.
    await vi.waitFor(() => expect(diary.extra?.diary).toBe('tired'));
    diary.dispose();
    // Disposing the deferred diary must also dispose the real notifier it loaded, not just the
    // wrapper.
    expect(diary.real?.isDisposed).toBe(true);
  });
});
