/*
 * Checks the mood notes of the no-headband finish screen, once through the rendered fragment and
 * once through the notifier alone. The real notifier arrives with a module loaded on first use, so
 * both tests await `ready` before they look at anything. The report service is stubbed with one
 * fixed set of notes, and each test disposes the notifier it made.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { CurrentLocale } from '@/l10n/current_locale';
import { rootNavigatorKey } from '@/router/root_navigator';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import { renderWithNavigator } from '@/ui_kit/test_kit';
import { DeferredRecordMoodDiary, HeadlessMoodDiaryFragment } from './headless_mood_wiring';
import { ReportService } from './service/service_report';

beforeEach(async () => {
  await CurrentLocale.setLocalePreference('en');
  vi.spyOn(AnalyticsUtil, 'event').mockResolvedValue();
  vi.spyOn(ReportService, 'getReportExtra').mockResolvedValue({
    mood: 4,
    todayMood: undefined,
    diary: 'tired',
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  CurrentLocale.resetForTest();
  // The navigator key is shared module state; left set, it would point the next test at an old
  // tree.
  rootNavigatorKey.current = undefined;
});

describe('the report pieces of the no-headband finish screen', () => {
  it('edits the mood notes with the report card body once its chunk is in', SLOW_TEST.test, async () => {
    const diary = new DeferredRecordMoodDiary(true, 31);
    renderWithNavigator(<HeadlessMoodDiaryFragment provider={diary} date={0} />);
    // Inside `act`, so the render triggered by the module's arrival is applied before the query.
    await act(() => diary.ready);
    expect(await screen.findByTestId('mood-diary-editing', {}, SLOW_TEST.wait)).toBeDefined();
    expect(screen.getByText('How did you feel during the training?')).toBeDefined();
    diary.dispose();
  });

  it('reads the saved notes through the real notifier', SLOW_TEST.test, async () => {
    const diary = new DeferredRecordMoodDiary(false, 31);
    await diary.ready;
    // `ready` covers only the module. The notes come from a separate stubbed request, hence the
    // polling.
    await vi.waitFor(() => expect(diary.extra?.diary).toBe('tired'));
    diary.dispose();
    expect(diary.real?.isDisposed).toBe(true);
  });
});
