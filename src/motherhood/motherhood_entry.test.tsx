/*
 * Drives the motherhood card and the entry into its channel against the mock back end, signed in
 * as user 42. A test sets the server's answer, through stored user features or a request handler
 * that takes precedence, then acts on the screen and reads two traces: the names on the
 * navigator's stack and the analytics ids collected in `events`. The sign-in, the navigator key
 * and the record provider are global, so the set-up and clean-up around each test keep one case's
 * state out of the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { AppProvider } from '@/app/app_provider';
import { VLogger } from '@/common/utils/log/v_logger';
import { S } from '@/generated/l10n';
import { ToastUtil } from '@/common/utils/toast_util';
import { apiUrl, fail, ok } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { signInMockForTest, signOutMockForTest } from '@/mock_server/signed_in_test_kit';
import { mockUserFeatures } from '@/mock_server/user_feature';
import { rootNavigatorKey } from '@/router/root_navigator';
import { RouteNames } from '@/router/route_names';
import { renderWithNavigator } from '@/ui_kit/test_kit';
import { attemptNavMotherHood, MotherhoodEntry } from './motherhood_entry';
import { MotherhoodEntryProvider } from './provider/motherhood_entry_provider';
import { renderOnApp } from './motherhood_test_kit';

let events: string[];

beforeEach(async () => {
  await signInMockForTest(42);
  events = [];
  vi.spyOn(AnalyticsUtil, 'event').mockImplementation(async (id: string) => {
    events.push(id);
  });
});

afterEach(() => {
  // The card reads this shared instance, so a record loaded by one test would otherwise still be
  // there in the next.
  MotherhoodEntryProvider.clear();
  AppProvider.resetForTest();
  vi.restoreAllMocks();
  signOutMockForTest();
  rootNavigatorKey.current = undefined;
});

/**
 * Months count from 0, so this is 1 June 2026 at local midnight; the card formats in local time
 * too, so "2026.6.1" holds in any time zone.
 */
const DUE = new Date(2026, 5, 1).getTime();

describe('attemptNavMotherHood', () => {
  it.each<[string, number | null, string, string[]]>([
    [
      'no due date opens the set-date page',
      null,
      RouteNames.motherhoodSetDate,
      ['kvn1.9_home_pregnant_choosedate_show'],
    ],
    ['a due date opens the motherhood page', DUE, RouteNames.motherhood, []],
  ])('%s', async (_name, edcDate, route, expectedEvents) => {
    mockUserFeatures.set(42, { planType: 1, edcDate });
    const log = vi.spyOn(VLogger, 'log');
    const { names } = renderWithNavigator();
    let opened: boolean | undefined;
    await act(async () => {
      opened = await attemptNavMotherHood(rootNavigatorKey.current!);
    });
    expect(opened).toBe(true);
    expect(names()).toEqual(['/', route]);
    expect(events).toEqual(expectedEvents);
    expect(
      log.mock.calls.map(([line]) => String(line)).find((l) => l.startsWith('getEdcRecord result ')),
    ).toContain('"maxEdcWeek":40');
  });

  it('a refused record offers a retry; cancelling gives false and opens nothing', async () => {
    server.use(http.get(apiUrl('/user/edc/record/detail'), () => fail('500', 'Server busy')));
    const { names } = renderWithNavigator();
    let opened!: Promise<boolean>;
    // The promise settles only after the retry dialog is answered; awaiting it here would hang
    // before the cancel button could be tapped.
    act(() => {
      opened = attemptNavMotherHood(rootNavigatorKey.current!);
    });
    await screen.findByText(S.current.cancel);
    await act(async () => {
      fireEvent.click(screen.getByText(S.current.cancel));
      await expect(opened).resolves.toBe(false);
    });
    expect(names()).toEqual(['/']);
    expect(events).toEqual([]);
  });
});

const RECORD = '/user/edc/record/detail';
/** The card on an online app. */
const card = () => renderOnApp(<MotherhoodEntry anchorKey="k" />);
const answer = (data: Record<string, unknown>) =>
  server.use(http.get(apiUrl(RECORD), () => ok({ userId: 42, maxEdcWeek: 40, ...data })));

describe('the motherhood card', () => {
  // Week 12 with day 3 gives the counted text, a missing day falls back to the two dates, and a
  // missing due date leaves the line empty. The second subtitle needs a due date without a week,
  // so the first one serves both other rows.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['no due date', {}, S.current.vantoBreedSubtitle1, ''],
    [
      'a due date and a week',
      { edcStartDate: DUE - 86_400_000 * 280, edcDate: DUE, edcWeek: 12, edcWeekDay: 3 },
      S.current.vantoBreedSubtitle1,
      '孕12周+3天',
    ],
    [
      'a due date and no week',
      { edcStartDate: new Date(2025, 8, 1).getTime(), edcDate: DUE },
      S.current.vantoBreedSubtitle2,
      '孕期：2025.9.1-2026.6.1',
    ],
  ])('%s: its subtitle and period line', async (_name, data, subtitle, period) => {
    answer(data);
    card();
    const shown = await screen.findByTestId('motherhood-entry-card');
    expect(shown.textContent).toContain(S.current.vantoBreed);
    expect(shown.textContent).toContain(subtitle);
    expect(screen.getByTestId('motherhood-entry-period').textContent).toBe(period);
  });

  it('"换一个" opens the questionnaire; a tap on the card opens the channel', async () => {
    const { names } = card();
    // The title row stands outside the status view, so it can be read before the record arrives,
    // while the card below has to be awaited.
    expect(screen.getByText(S.current.programTitle)).toBeTruthy();
    fireEvent.click(screen.getByTestId('motherhood-entry-change'));
    expect(names()).toEqual(['/', RouteNames.customizedPlan]);
    expect(events).toEqual(['kvn1.9_home_change']);
    act(() => rootNavigatorKey.current!.pop());
    fireEvent.click(await screen.findByTestId('motherhood-entry-card'));
    // One tap on the card adds two ids: the card's own, then the one `navMotherHood` records
    // because the record has no due date.
    expect(events).toEqual([
      'kvn1.9_home_change',
      'kvn1.9_home_pregnant',
      'kvn1.9_home_pregnant_choosedate_show',
    ]);
    expect(names()).toEqual(['/', RouteNames.motherhoodSetDate]);
  });

  it.each<[string, () => Response, string]>([
    ['a refused first load shows the error view', () => fail('500', 'Server busy'), 'common-error-view'],
    ['a network failure shows the network view', () => HttpResponse.error(), 'network-error-view'],
  ])('%s with a retry that loads again', async (_name, failure, view) => {
    vi.spyOn(ToastUtil, 'showText').mockImplementation(() => undefined);
    let n = 0;
    // `n++` is 0 for the first request alone, so that one fails and later ones get a record; the
    // final count of 2 is the first load plus one retry.
    server.use(http.get(apiUrl(RECORD), () => (n++ === 0 ? failure() : ok({ userId: 42, maxEdcWeek: 40 }))));
    card();
    await screen.findByTestId(view);
    fireEvent.click(screen.getByTestId('retry-button'));
    await screen.findByTestId('motherhood-entry-card');
    expect(n).toBe(2);
  });
});
