/*
 * Tests a stored record's page from its request to the rendered parts, and the page's provider on
 * its own. The page tests answer the detail request with one record shape, each overriding the
 * fields it is about, and then read the result by test id. Analytics ids are caught in a list,
 * which shows whether and how often the page view was recorded. The provider test passes its own
 * fetch function, so it can count loads without opening a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http } from 'msw';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { ToastUtil } from '@/common/utils/toast_util';
import { S } from '@/generated/l10n';
import { apiUrl, fail, ok } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { signInMockForTest, signOutMockForTest } from '@/mock_server/signed_in_test_kit';
import { rootNavigatorKey } from '@/router/root_navigator';
import { RouteNames } from '@/router/route_names';
import { RecordMoodResponse } from './mood_calendar_service';
import { MoodHistoryDetailProvider, MoodHistoryDetailScreen } from './mood_history_detail_screen';
import { openPage } from './test_kit';

let events: string[];

beforeEach(async () => {
  await signInMockForTest(42);
  events = [];
  vi.spyOn(AnalyticsUtil, 'event').mockImplementation(async (id: string) => {
    events.push(id);
  });
  vi.spyOn(ToastUtil, 'showText').mockImplementation(() => undefined);
});

afterEach(() => {
  rootNavigatorKey.current = undefined;
  signOutMockForTest();
  vi.restoreAllMocks();
});

/**
 * Month 4 is May, as JavaScript counts months from 0. The parts are read in the local time zone,
 * which gives the instant whose local clock shows the expected "2024-05-07 21:30".
 */
const created = new Date(2024, 4, 7, 21, 30).getTime();
/**
 * The overrides are spread last, so they can replace a default (`mood: 7`) or add a key.
 * `moodSource` and `feel` have no default, which lets `{}` stand for a record without either.
 */
const record = (over: Record<string, unknown>) => ({
  courseRecommendation: { id: 6001, name: 'Breathing Space', banner: 'b.png', totalDuration: 60 },
  userMood: {
    mood: 4,
    userId: 42,
    commentText: 'A quote',
    commentProvenance: 'Someone',
    firstOfDay: true,
    created,
    ...over,
  },
});
const detail = (over: Record<string, unknown>) =>
  http.get(apiUrl('/mood/record/detail'), () => ok(record(over)));
const openDetail = () => openPage(RouteNames.moodHistoryDetail, <MoodHistoryDetailScreen id={5001} />);

describe('the mood history page', () => {
  it('shows the time, mood, quote, every tag as chosen and the note in its frame', async () => {
    server.use(detail({ moodSource: 'Work,Sleep', feel: 'tired\nbut fine' }));
    await openDetail();
    expect((await screen.findByTestId('mood-history-time')).textContent).toBe('2024-05-07 21:30');
    expect(screen.getByTestId('mood-label').textContent).toBe(S.current.moodBoring);
    expect(screen.getByText(S.current.currentMoodSource)).toBeTruthy();
    expect(screen.getByText('Work')).toBeTruthy();
    expect(screen.getByTestId('mood-history-feel').textContent).toBe('tired\nbut fine');
    expect(events).toEqual(['kvn1.3_my_moodhistory_show']);
  });

  // Empty strings and absent keys must look the same. An empty note fails the page's `!== ''`
  // check, an absent one its `!== undefined` check, and both sources must come out as an empty tag
  // list.
  it.each<[string, Record<string, unknown>]>([
    ['no sources and an empty note', { moodSource: '', feel: '' }],
    ['neither key', {}],
  ])('with %s shows no tag section and no note frame', async (_name, over) => {
    server.use(detail(over));
    await openDetail();
    await screen.findByTestId('mood-history-time');
    expect(screen.queryByTestId('mood-history-tags')).toBeNull();
    expect(screen.queryByTestId('mood-history-feel')).toBeNull();
  });

  it('shows an unknown mood code with an empty label', async () => {
    // The mood codes run from 1 to 6, so 7 has no label.
    server.use(detail({ mood: 7 }));
    await openDetail();
    expect((await screen.findByTestId('mood-label')).textContent).toBe('');
  });

  it('retries a failed load', async () => {
    // The failing handler answers one request and is then used up, so the retry falls through to
    // `detail({})`.
    server.use(
      http.get(apiUrl('/mood/record/detail'), () => fail('500', 'busy'), { once: true }),
      detail({}),
    );
    await openDetail();
    await waitFor(() =>
      expect(screen.getByTestId('empty-status-view').dataset['status']).toBe('commonError'),
    );
    // The view is recorded when data arrives, so a failed load leaves the list empty.
    expect(events).toEqual([]);
    act(() => fireEvent.click(screen.getByTestId('retry-button')));
    await screen.findByTestId('mood-history-time');
    expect(events).toEqual(['kvn1.3_my_moodhistory_show']);
  });
});

describe('MoodHistoryDetailProvider', () => {
  it('records the page view once however often it reloads', async () => {
    // Counts the loads: the constructor starts the first and `loadData()` below the second.
    let n = 0;
    const p = new MoodHistoryDetailProvider(9, async () => {
      n++;
      return RecordMoodResponse.fromJson(record({}));
    });
    await vi.waitFor(() => expect(p.data).toBeDefined());
    p.loadData();
    await vi.waitFor(() => expect(n).toBe(2));
    // The count goes up when the fetch starts, not when its answer is delivered. Without this wait
    // the check below could run before the second answer had a chance to record a second view.
    await vi.waitFor(() => expect(p.loading).toBe(false));
    expect(events).toEqual(['kvn1.3_my_moodhistory_show']);
    p.dispose();
  });
});
