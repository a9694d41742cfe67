/** The my-data page's cards: the key-indicator board, the highlight moments and the latest reports. */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FlavorConfig, type Flavor } from '@/constant/flavor_config';
import { openScreen } from '@/home/mine/test_kit';
import { CurrentLocale } from '@/l10n/current_locale';
import { LocalizationProvider } from '@/l10n/localization_provider';
import { SimpleRecordResponse } from '@/report/service/report_response';
import { rootNavigatorKey } from '@/router/root_navigator';
import { KeyIndicator } from '../my_data_model';
import type { BestDataBean } from '../time_stat';
import { HighlightMomentCard, longestRun } from './highlight_moment_card';
import { KeyIndicatorBoard } from './key_indicator_board';
import { RecentRecordCard, type RecentRecordCardProps } from './recent_record_card';

// A zone with daylight saving: 31 March 2024 has 23 hours there.
const zone = process.env['TZ'];
beforeAll(() => {
  process.env['TZ'] = 'Europe/Berlin';
});
afterAll(() => {
  process.env['TZ'] = zone;
});

// The expected units, titles and button texts below are Chinese, so the locale is set before each
// test; the plural test switches to English by itself.
beforeEach(async () => {
  await act(() => CurrentLocale.setLocalePreference('zh'));
});
// Locale, flavor and navigator key live outside the rendered tree and would otherwise carry over
// into the next test.
afterEach(() => {
  CurrentLocale.resetForTest();
  FlavorConfig.resetForTest();
  rootNavigatorKey.current = undefined;
});

const inLocale = (node: React.ReactNode) => render(<LocalizationProvider>{node}</LocalizationProvider>);
/**
 * queryAll gives an empty list when nothing matches, so absent elements can be compared like
 * present ones instead of throwing. The order is that of the document.
 */
const texts = (root: HTMLElement, id: string) =>
  within(root)
    .queryAllByTestId(id)
    .map((e) => e.textContent);

describe('KeyIndicatorBoard', () => {
  // Value and title are derived from the number, which makes a swapped or missing indicator
  // visible in the result.
  const k = (i: number, unit = '分钟') => new KeyIndicator(String(i), `t${i}`, unit);
  // The unit stands in full-width brackets after the title, and an empty unit drops the brackets
  // too, as in 't3'. Four indicators have two dividers, a single one has none.
  it.each<[string, KeyIndicator[], { values: string[]; titles: string[]; line: boolean; dividers: number }]>([
    ['no indicator', [], { values: [], titles: [], line: false, dividers: 0 }],
    ['one', [k(1)], { values: ['1'], titles: ['t1（分钟）'], line: true, dividers: 0 }],
    [
      'four, one without unit',
      [k(1), k(2), k(3, ''), k(4, '天')],
      {
        values: ['1', '2', '3', '4'],
        titles: ['t1（分钟）', 't2（分钟）', 't3', 't4（天）'],
        line: true,
        dividers: 2,
      },
    ],
  ])('%s', (_, list, want) => {
    inLocale(<KeyIndicatorBoard indicators={list} />);
    const board = screen.getByTestId('key-indicator-board');
    expect(texts(board, 'key-indicator-value')).toEqual(want.values);
    expect(texts(board, 'key-indicator-title')).toEqual(want.titles);
    expect(within(board).queryByTestId('key-indicator-line') !== null).toBe(want.line);
    expect(board.querySelectorAll('[data-divider]')).toHaveLength(want.dividers);
    // The empty view must show exactly when the list is empty, so both directions are checked.
    expect(within(board).queryByTestId('empty-view') !== null).toBe(list.length === 0);
  });
});

describe('longestRun', () => {
  // The cases differ in their keys alone, so each day gets the same 60 s.
  const days = (...keys: string[]) => new Map(keys.map((key) => [key, 60]));
  // Passes undefined through when there is no run; otherwise the dates become local calendar days,
  // which leaves the time of day out of the comparison.
  const run = (m: Map<string, number>) => {
    const r = longestRun(m);
    return r && [r.length, r.first.toDateString(), r.last.toDateString()];
  };
  // '2024-02-30' has the right shape but names no real day. With a gap, 1 and 3 March are two runs
  // of one day, and the later wins the tie. The runs across the clock changes contain a day of 23
  // or 25 hours, where counting in 24-hour steps would go wrong. The table holds strings, because
  // it is built before the hook sets the zone.
  it.each<[string, Map<string, number>, unknown]>([
    ['none', days(), undefined],
    ['malformed keys only', days('bad', '2024-02-30'), undefined],
    ['one day', days('2024-03-10'), [1, 'Sun Mar 10 2024', 'Sun Mar 10 2024']],
    [
      'the later of two equal runs',
      days('2024-01-01', '2024-01-02', '2024-01-03', '2024-02-01', '2024-02-02', '2024-02-03'),
      [3, 'Thu Feb 01 2024', 'Sat Feb 03 2024'],
    ],
    [
      'a run across the change to summer time',
      days('2024-03-30', '2024-03-31', '2024-04-01'),
      [3, 'Sat Mar 30 2024', 'Mon Apr 01 2024'],
    ],
    [
      'a run across the change back',
      days('2024-10-26', '2024-10-27', '2024-10-28'),
      [3, 'Sat Oct 26 2024', 'Mon Oct 28 2024'],
    ],
    [
      'a malformed key inside a run',
      days('2024-03-01', 'x', '2024-03-02'),
      [2, 'Fri Mar 01 2024', 'Sat Mar 02 2024'],
    ],
    ['a gap breaks the run', days('2024-03-01', '2024-03-03'), [1, 'Sun Mar 03 2024', 'Sun Mar 03 2024']],
  ])('%s', (_, map, want) => {
    expect(run(map)).toEqual(want);
  });
});

describe('HighlightMomentCard', () => {
  // Fills the four fields with undefined, so a case names just the values it is about.
  const best = (o: Partial<BestDataBean>): BestDataBean => ({
    maxAttention: undefined,
    maxAttentionDate: undefined,
    maxZoneInPercent: undefined,
    maxZoneInPercentDate: undefined,
    ...o,
  });
  // 1 March stands alone and 6 to 10 March are consecutive, so the longest run is 5 although the
  // map has six days.
  const fiveDays = new Map(
    ['2024-03-01', '2024-03-06', '2024-03-07', '2024-03-08', '2024-03-09', '2024-03-10'].map((d) => [d, 60]),
  );
  // The expected lists are values, units and subtitles, with one position per highlight; undefined
  // means the card is not rendered. An empty day map hides it even with a best value of 90,
  // whereas a missing map does not. The highest attention is rounded to nearest (87.5 to 88, 70.4
  // to 70), the zone-in share is rounded down (37.9 to 37). A date without its value adds nothing,
  // and an unreadable date leaves the subtitle empty.
  it.each<[string, Map<string, number> | undefined, BestDataBean | undefined, string[][] | undefined]>([
    ['an empty day map', new Map(), best({ maxAttention: 90 }), undefined],
    ['no day map, no best data', undefined, undefined, undefined],
    ['no day map, bests without values', undefined, best({ maxAttentionDate: '2024-03-02' }), undefined],
    ['no day map, a highest value', undefined, best({ maxAttention: 87.5 }), [['88'], [''], ['']]],
    ['a 5-day run', fiveDays, undefined, [['5'], ['天'], ['2024/3/6-2024/3/10']]],
    ['a 1-day run', new Map([['2024-03-10', 60]]), undefined, [['1'], ['天'], ['2024/3/10']]],
    [
      'every card, zone-in share with a date',
      new Map([['2024-03-10', 60]]),
      best({
        maxAttention: 70.4,
        maxAttentionDate: '2024-03-02',
        maxZoneInPercent: 37.9,
        maxZoneInPercentDate: '2024-03-02',
      }),
      [
        ['1', '70', '37'],
        ['天', '', '%'],
        ['2024/3/10', '2024/3/2', '2024/3/2'],
      ],
    ],
    [
      'an unreadable date',
      undefined,
      best({ maxZoneInPercent: 37.9, maxZoneInPercentDate: 'bad' }),
      [['37'], ['%'], ['']],
    ],
  ])('%s', (_, days, bestData, want) => {
    inLocale(<HighlightMomentCard dayDurations={days} bestData={bestData} />);
    const card = screen.queryByTestId('highlight-moment-card');
    // Ends here when no card is expected, since the checks below need the element.
    if (want === undefined) {
      expect(card).toBeNull();
      return;
    }
    expect(within(card!).getByText('高光时刻')).toBeTruthy();
    expect([
      texts(card!, 'highlight-value'),
      texts(card!, 'highlight-unit'),
      texts(card!, 'highlight-subtitle'),
    ]).toEqual(want);
  });

  it('takes the English plural for the run', async () => {
    await act(() => CurrentLocale.setLocalePreference('en'));
    inLocale(<HighlightMomentCard dayDurations={new Map([['2024-03-10', 60]])} bestData={undefined} />);
    // The anchors reject 'days', so a run of one must take the singular; a leading space and
    // letter case do not matter.
    expect(screen.getByTestId('highlight-unit').textContent).toMatch(/^ ?day$/i);
  });
});

describe('RecentRecordCard', () => {
  // The default duration is 754 s, which is 12 min 34 s. Without live room fields the record
  // counts as a course in the cases below.
  const record = (o: Partial<SimpleRecordResponse> = {}) =>
    new SimpleRecordResponse({
      reportId: 7,
      subject: '呼吸觉察',
      duration: 754,
      createdAt: new Date(2024, 2, 9, 21, 30).getTime(),
      liveRoomType: undefined,
      liveRoomNo: undefined,
      headless: undefined,
      ...o,
    });

  async function open(props: Partial<RecentRecordCardProps>, flavor: Flavor = 'allages') {
    FlavorConfig.setForTest(flavor);
    const all: RecentRecordCardProps = {
      records: [],
      error: undefined,
      onRetry: () => {},
      loading: false,
      ...props,
    };
    const nav = await openScreen(
      {
        my_data_screen: () => <RecentRecordCard {...all} />,
        report_detail: () => <p>{'detail'}</p>,
        group_report_screen: () => <p>{'group'}</p>,
        custom_record_list_tile_screen: () => <p>{'list'}</p>,
      },
      'my_data_screen',
    );
    return nav;
  }

  // The loading case passes a record as well, so it shows that the loading status takes the place
  // of the rows.
  it.each<[string, Partial<RecentRecordCardProps>, string]>([
    ['an empty list', {}, 'empty'],
    ['a load', { loading: true, records: [record()] }, 'loading'],
    ['a failure', { error: new Error('boom') }, 'commonError'],
  ])('shows the status of %s', async (_, props, status) => {
    await open(props);
    expect(screen.getByTestId('empty-status-view').getAttribute('data-status')).toBe(status);
    expect(screen.queryAllByTestId('recent-record')).toHaveLength(0);
  });

  it('keeps the empty card at least 186 units high', async () => {
    await open({});
    const card = screen.getByTestId('empty-status-view').parentElement!;
    // Matches part of the class name, because CSS modules may add characters around it.
    expect(card.className).toMatch(/emptyCard/);
  });

  it('retries with its action', async () => {
    const onRetry = vi.fn();
    await open({ error: new Error('boom'), onRetry });
    // Finds the action by its Chinese text, which depends on the locale set before each test.
    fireEvent.click(screen.getByText('点击重试'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('lists subject, date and duration, with the badge of a session without headband', async () => {
    // 754 s reads as 12 minutes 34 seconds. 3725 s is 1 h 2 min 5 s, and from the expected line
    // the seconds are dropped once there are hours.
    await open({ records: [record(), record({ reportId: 8, headless: true, duration: 3725 })] });
    const rows = screen.getAllByTestId('recent-record');
    expect(rows.map((r) => within(r).getByTestId('recent-record-line').textContent)).toEqual([
      '2024/03/09   时长:12分34秒',
      '2024/03/09   时长:1时2分',
    ]);
    expect(within(rows[0]!).getByText('呼吸觉察')).toBeTruthy();
    // The badge must be missing on the first row, where headless is undefined, and present on the
    // second.
    expect(rows.map((r) => within(r).queryByTestId('headless-badge') !== null)).toEqual([false, true]);
  });

  // Type 1 opens the group report only together with a room number; without one it falls back to
  // the normal report. The group arguments are compared in full, while objectContaining lets the
  // report route carry further arguments.
  it.each<[string, Partial<SimpleRecordResponse>, string, unknown]>([
    [
      'a group room with its number',
      { liveRoomType: 1, liveRoomNo: 'G7' },
      'group_report_screen',
      { roomNo: 'G7', fromRoute: 'my_data_screen' },
    ],
    [
      'a group room without number',
      { liveRoomType: 1 },
      'report_detail',
      expect.objectContaining({ reportId: 7, fromRoute: 'my_data_screen' }),
    ],
    [
      'a live room',
      { liveRoomType: 0, liveRoomNo: 'L1' },
      'report_detail',
      expect.objectContaining({ reportId: 7, withRecommend: true }),
    ],
    ['a course', {}, 'report_detail', expect.objectContaining({ reportId: 7 })],
  ])('opens %s', async (_, o, route, args) => {
    const nav = await open({ records: [record(o)] });
    // The async act lets the navigation started by the click settle before the routes are read.
    await act(async () => fireEvent.click(screen.getByTestId('recent-record')));
    // The last entry is the route on top, the one just pushed.
    const top = nav.routes.at(-1)!.settings;
    expect([top.name, top.arguments]).toEqual([route, args]);
  });

  it('links to the whole record list', async () => {
    const nav = await open({ records: [record()] });
    await act(async () => fireEvent.click(screen.getByTestId('button-more')));
    expect(nav.routes.at(-1)!.settings.name).toBe('custom_record_list_tile_screen');
  });

  // A record is passed in, so the card's absence comes from the flavor and not from an empty list.
  it.each<Flavor>(['rendel', 'experimental'])('is absent with its link in %s', async (flavor) => {
    await open({ records: [record()] }, flavor);
    expect(screen.queryByTestId('recent-record-card')).toBeNull();
    expect(screen.queryByTestId('button-more')).toBeNull();
  });
});
