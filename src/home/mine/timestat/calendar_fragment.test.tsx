/** The calendar page over MSW: its day section's states, the day's cards and where their taps lead. */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { settleInAct } from '@/account/screens/test_kit';
import { ToastUtil } from '@/common/utils/toast_util';
import { FlavorConfig } from '@/constant/flavor_config';
import { openScreen } from '@/home/mine/test_kit';
import { CurrentLocale } from '@/l10n/current_locale';
import { apiUrl, fail, ok } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { signInMockForTest, signOutMockForTest } from '@/mock_server/signed_in_test_kit';
import { platform, type FakeClock } from '@/platform';
import type { AppNavigator } from '@/router/app_navigator';
import { rootNavigatorKey } from '@/router/root_navigator';
import { RouteNames } from '@/router/route_names';
import { CalendarScreen } from './calendar_screen';

type Json = Record<string, unknown>;

// Wednesday 15 May 2024.
const NOW = new Date(2024, 4, 15, 10, 30);
/**
 * Gives epoch milliseconds for a local time in May 2024. The minute defaults to 5, so at(3, 9) is
 * 3 May, 09:05:00, which the Chinese page prints as 09点05分00秒.
 */
const at = (d: number, h: number, m = 5) => new Date(2024, 4, d, h, m).getTime();

/**
 * The logs lie at 08:05 (training), 09:05 and 07:05 (homework). Joining the two lists as they
 * stand gives neither newest nor oldest first, so the row order 9, 8, 7 below can only come from a
 * sort over both. The second homework log has no subject and no report id, which gives the "-"
 * title and the row that takes no tap.
 */
const RICH_DAY: Json = {
  year: 2024,
  month: 5,
  dayOfMonth: 3,
  dayOfWeek: 5,
  epochDay: 19_846,
  initialMood: 4,
  moodRecordId: 77,
  trainingLogs: [
    { entityName: 'Body scan', realDuration: 600, award: 0, reportId: 11, createdAt: at(3, 8), mood: 2 },
  ],
  homeworkLogs: [
    {
      id: 1,
      subject: 'Group calm',
      realDuration: 300,
      reportId: 12,
      createdAt: at(3, 9),
      liveRoomType: 1,
      roomNo: 'G7',
    },
    { id: 2, realDuration: 300, createdAt: at(3, 7), headless: true },
  ],
  badges: [
    {
      type: 'MILESTONE',
      name: 'family',
      icon: 'off',
      backgroundImg: 'bg',
      activeIcon: 'on',
      acquireAction: '',
      children: [
        {
          name: 'Ten minutes',
          requirement: '',
          knowledge: '',
          activeIcon: 'https://rsc.test/b1.svg',
          acquireTime: '2024-05-03T09:00:00Z',
        },
      ],
    },
  ],
};
/**
 * An entry with no mood, records or badges: it shows that a day is marked because the answer holds
 * it, not because it has something to show. The overrides must follow the spread, or RICH_DAY's
 * values would win.
 */
const ENTRY_DAY: Json = {
  ...RICH_DAY,
  dayOfMonth: 4,
  initialMood: undefined,
  moodRecordId: undefined,
  trainingLogs: [],
  homeworkLogs: [],
  badges: undefined,
};

/**
 * What the calendar endpoint returns. A test replaces it before calling open(), because mounting
 * the page already starts the first load.
 */
let answer: () => Response | Promise<Response>;
/**
 * Analytics ids in the order they were sent.
 */
let events: string[];
let nav: AppNavigator;

// The clock must be set before a page is opened: the fragment takes today from it when it renders,
// and the expected titles, the outline and the disabled next button all follow from 15 May.
beforeEach(async () => {
  await signInMockForTest(42);
  (platform.clock as FakeClock).setNow(NOW.getTime());
  await act(() => CurrentLocale.setLocalePreference('zh'));
  answer = () => ok({ datesWithRecords: [], calendarItems: [RICH_DAY, ENTRY_DAY] });
  events = [];
  // The mock has to return a promise, since the fragment chains catch on the result of the call.
  // The void drops the new array length that push returns.
  vi.spyOn(AnalyticsUtil, 'event').mockImplementation(async (id: string) => void events.push(id));
  vi.spyOn(ToastUtil, 'showText').mockImplementation(() => undefined);
  // The arrow function looks up `answer` at each request. Passing `answer` itself would fix the
  // default and ignore what a test assigns later.
  server.use(http.post(apiUrl('/mood/calendar'), () => answer()));
});
// Edition, sign-in, locale and root navigator are shared by the whole module graph, so a value
// left here would leak into the next test.
afterEach(() => {
  FlavorConfig.resetForTest();
  signOutMockForTest();
  CurrentLocale.resetForTest();
  rootNavigatorKey.current = undefined;
});

const open = async () => {
  nav = await openScreen({ [RouteNames.calendar]: () => <CalendarScreen /> }, RouteNames.calendar);
};
const status = () => screen.queryByTestId('empty-status-view')?.getAttribute('data-status');
/**
 * Finds a May 2024 cell by its zero-padded date: 3 looks for 2024-05-03. Other months need their
 * own lookup.
 */
const dayCell = (d: number) =>
  screen
    .getAllByTestId('calendar-day')
    .find((e) => e.dataset['day'] === `2024-05-${String(d).padStart(2, '0')}`)!;
const pick = async (d: number) => {
  await act(async () => fireEvent.click(dayCell(d)));
  await settleInAct();
};
/**
 * Reads the navigator's route list and not the page, because openScreen is given a builder for the
 * calendar only and draws nothing for the other routes.
 */
const top = () => nav.routes.at(-1)!.settings;

describe('CalendarFragment day section', () => {
  it('shows the loading view until the month is in, then the day cards', async () => {
    // The promise's executor runs at once and replaces this empty function, so release is ready
    // before the page opens.
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    // Keeps the default answer under another name. If the new function passed `answer` to then, it
    // would call itself after the release and yield no response.
    const first = answer;
    answer = () => held.then(first);
    await open();
    expect(status()).toBe('loading');
    await act(async () => release());
    await settleInAct();
    expect(screen.getByTestId('calendar-day-cards')).toBeTruthy();
  });

  // The network failure has no text to look for, so its row passes undefined and the text check is
  // skipped. The refusal must show the server's own message.
  it.each<[string, () => Response, string, string | undefined]>([
    ['a network failure', () => HttpResponse.error(), 'networkError', undefined],
    ['a server refusal', () => fail('500', 'Server busy'), 'commonError', 'Server busy'],
  ])('shows %s without a retry', async (_name, failure, kind, text) => {
    answer = failure;
    await open();
    expect(status()).toBe(kind);
    if (text !== undefined) expect(screen.getByTestId('empty-status-view').textContent).toContain(text);
    expect(screen.queryByText('点击重试')).toBeNull();
    // The calendar stays usable.
    expect(screen.getByTestId('month-calendar')).toBeTruthy();
  });
});

describe('CalendarFragment calendar and cards', () => {
  it('marks the returned days, outlines today and opens on it with its empty cards', async () => {
    await open();
    // Day 4 has an empty entry and is marked; day 5 is not in the answer and is not.
    expect([3, 4, 5].map((d) => dayCell(d).dataset['marked'])).toEqual(['true', 'true', 'false']);
    expect(dayCell(15).dataset['today']).toBe('true');
    expect(dayCell(15).dataset['selected']).toBe('true');
    expect(screen.getByTestId('calendar-title').textContent).toBe('2024年5月');
    // May holds the provider's last day, so there is no later month to page to.
    expect(screen.getByTestId('calendar-next')).toHaveProperty('disabled', true);
    expect(screen.getByTestId('calendar-mood-date').textContent).toBe('5月15日 周三');
    expect(screen.getByTestId('calendar-mood-card').textContent).toContain('暂无数据');
    expect(screen.getByTestId('calendar-records-empty').textContent).toBe('今日暂无练习');
    expect(screen.getByTestId('calendar-badges-card').textContent).toContain('今日暂无获得徽章');
  });

  it("shows a picked day's mood, records newest first and badges; an empty other day says no data", async () => {
    await open();
    await pick(3);
    expect(dayCell(3).dataset['selected']).toBe('true');
    expect(screen.getByTestId('calendar-mood-date').textContent).toBe('5月3日 周五');
    expect(screen.getByTestId('calendar-mood').querySelector('img')?.getAttribute('src')).toContain(
      'ic_mood_4.webp',
    );
    const rows = screen.getAllByTestId('calendar-record');
    expect(rows.map((r) => within(r).getByTestId('calendar-record-time').textContent)).toEqual([
      '09点05分00秒',
      '08点05分00秒',
      '07点05分00秒',
    ]);
    // The order is homework 09:05, training 08:05, homework 07:05; the last has no subject and
    // falls back to a dash.
    expect(rows.map((r) => r.querySelector('span')?.textContent)).toEqual(['Group calm', 'Body scan', '-']);
    // The mood is the last picture of a row. Only the training log carries one, 2; the homework
    // logs have none and show the picture for 0.
    expect(rows.map((r) => [...r.querySelectorAll('img')].at(-1)?.getAttribute('src'))).toEqual([
      expect.stringContaining('ic_mood_0.svg'),
      expect.stringContaining('ic_mood_2.webp'),
      expect.stringContaining('ic_mood_0.svg'),
    ]);
    expect(rows.map((r) => within(r).queryByTestId('headless-badge') !== null)).toEqual([false, false, true]);
    expect(screen.getAllByTestId('calendar-badge').map((b) => b.textContent)).toEqual(['Ten minutes']);
    // Day 4 has an entry without records and is not today, so it gets the general text, not the
    // one about today's practice.
    await pick(4);
    expect(screen.getByTestId('calendar-records-empty').textContent).toBe('暂无数据');
  });

  // The number is the row's index after sorting: 0 is the 09:05 group session with room G7, 1 the
  // 08:05 training log with report 11.
  it.each<[string, number, string, unknown]>([
    [
      'a group record with a room opens its group report',
      0,
      RouteNames.groupReport,
      { roomNo: 'G7', fromRoute: RouteNames.calendar },
    ],
    [
      'a course record opens its report detail',
      1,
      RouteNames.reportDetail,
      expect.objectContaining({ reportId: 11, fromRoute: RouteNames.calendar }),
    ],
  ])('%s', async (_name, row, route, args) => {
    await open();
    await pick(3);
    await act(async () => fireEvent.click(screen.getAllByTestId('calendar-record')[row]!));
    expect(top().name).toBe(route);
    expect(top().arguments).toEqual(args);
  });

  it('a record without report and a mood without record id take no tap', async () => {
    // The mood value stays, so its picture is still drawn and can be clicked; only the record id
    // is gone. Row 2 is the 07:05 log without a report.
    answer = () => ok({ datesWithRecords: [], calendarItems: [{ ...RICH_DAY, moodRecordId: undefined }] });
    await open();
    await pick(3);
    await act(async () => fireEvent.click(screen.getAllByTestId('calendar-record')[2]!));
    await act(async () => fireEvent.click(screen.getByTestId('calendar-mood')));
    expect(top().name).toBe(RouteNames.calendar);
    expect(events).toEqual([]);
  });

  it('the mood picture opens its mood record, the link the record list, each with its event', async () => {
    await open();
    await pick(3);
    await act(async () => fireEvent.click(screen.getByTestId('calendar-mood')));
    // The record id travels as a bare number, not inside an object.
    expect([top().name, top().arguments]).toEqual([RouteNames.moodHistoryDetail, 77]);
    // Returns to the calendar, so that the link tapped next opens over it.
    await act(async () => void nav.pop());
    await act(async () => fireEvent.click(screen.getByTestId('button-more')));
    expect(top().name).toBe(RouteNames.customRecordListTile);
    expect(events).toEqual(['kvn1.3_my_moodhistory', 'kvn1.2_my_mycalendar_all']);
  });

  it('writes the dates in English', async () => {
    await act(() => CurrentLocale.setLocalePreference('en'));
    await open();
    await pick(3);
    expect(screen.getByTestId('calendar-mood-date').textContent).toBe('Fri May 3');
    expect(screen.getAllByTestId('calendar-record-time')[0]!.textContent).toBe('9:05 AM');
  });

  it('has only the records card in the staging-beta editions', async () => {
    FlavorConfig.setForTest('rendel');
    // The setup's handler covers POST only; this one gives the same answer to a GET of the same
    // path.
    server.use(http.get(apiUrl('/mood/calendar'), () => answer()));
    await open();
    await pick(3);
    expect(screen.queryByTestId('calendar-mood-card')).toBeNull();
    expect(screen.queryByTestId('calendar-badges-card')).toBeNull();
    expect(screen.getAllByTestId('calendar-record')).toHaveLength(3);
  });

  it('pages back to April and loads it', async () => {
    await open();
    await act(async () => fireEvent.click(screen.getByTestId('calendar-previous')));
    await settleInAct();
    expect(screen.getByTestId('calendar-title').textContent).toBe('2024年4月');
    // April lies before the last month, so paging forward is possible again.
    expect(screen.getByTestId('calendar-next')).toHaveProperty('disabled', false);
    // No day picked: the focused day of the new page counts as selected.
    expect(screen.getByTestId('calendar-mood-date').textContent).toBe('4月1日 周一');
  });
});
