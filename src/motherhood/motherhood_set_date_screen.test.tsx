/*
 * Drives the due-date picker, first on its own and then through the set-date page, with the app's
 * clock held on 1 January 2026 and the server mocked. The set-up collects three traces in shared
 * arrays: analytics ids, usage uploads and the bodies posted to the fill path. Each test works the
 * wheel sheet through the screen and then compares those traces with what the page shows. The
 * record provider, the navigator key and the signed-in user are global, so they are reset after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { http } from 'msw';
import { AnalysisService } from '@/analytics/analysis_service';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { S } from '@/generated/l10n';
import { apiUrl, fail, ok } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { signInMockForTest, signOutMockForTest } from '@/mock_server/signed_in_test_kit';
import type { FakeClock } from '@/platform';
import { platform } from '@/platform';
import { rootNavigatorKey } from '@/router/root_navigator';
import { PageRoute } from '@/router/route';
import { RouteNames } from '@/router/route_names';
import { renderWithNavigator } from '@/ui_kit/test_kit';
import { latestEdcDate, showMotherhoodDatePicker } from './motherhood_date_picker';
import { MotherhoodSetDateScreen } from './motherhood_set_date_screen';
import { MotherhoodEntryProvider } from './provider/motherhood_entry_provider';

/**
 * Serves both as the ending by which the request listener recognises a store and as the path whose
 * answer a test overrides.
 */
const FILL = '/user/edc/record/fill/edc';
let events: string[];
let stored: unknown[];
let uses: unknown[];

beforeEach(async () => {
  await signInMockForTest(42);
  // Half past three in the afternoon rather than midnight, so that a stored TODAY proves the time
  // of day was cut off.
  (platform.clock as FakeClock).setNow(new Date(2026, 0, 1, 15, 30).getTime());
  events = [];
  stored = [];
  vi.spyOn(AnalyticsUtil, 'event').mockImplementation(async (id: string) => {
    events.push(id);
  });
  uses = [];
  vi.spyOn(AnalysisService, 'uploadUse').mockImplementation(async (o) => {
    uses.push(o);
    return true;
  });
  vi.spyOn(ToastUtil, 'showText').mockImplementation(() => undefined);
  // Reads a clone because a request body can be consumed only once and the mock handler may still
  // need it. The push happens after the JSON is parsed, so a test must let the flow run before it
  // looks at `stored`.
  server.events.on('request:start', ({ request }) => {
    if (request.url.endsWith(FILL))
      void request
        .clone()
        .json()
        .then((b: unknown) => stored.push(b));
  });
});
afterEach(() => {
  // A listener left behind would push into the next test's `stored` as well, and one post would
  // count twice.
  server.events.removeAllListeners();
  MotherhoodEntryProvider.clear();
  vi.restoreAllMocks();
  signOutMockForTest();
  rootNavigatorKey.current = undefined;
});

/**
 * Local midnight; months count from 0, so 0 is January.
 */
const TODAY = new Date(2026, 0, 1).getTime();
/** A tap, with the work it starts let run. */
const tap = (el: Element) =>
  act(async () => {
    fireEvent.click(el);
    // Five microtask turns carry short promise chains to their end inside act. Work that waits for
    // a response may take longer, hence the findBy and waitFor calls in the tests.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
const sheet = () => screen.findByTestId('date-picker-sheet');
/**
 * Confirms without turning a wheel, so the day stored is the one the picker opened on.
 */
const confirm = async () => tap(within(await sheet()).getByTestId('date-picker-confirm'));

/**
 * Pushes the page above the root route, so `names()` can show later that the page was replaced and
 * not covered.
 */
function openPage() {
  const shown = renderWithNavigator();
  act(() => {
    void shown.nav.push(
      new PageRoute({
        settings: { name: RouteNames.motherhoodSetDate },
        builder: () => <MotherhoodSetDateScreen />,
      }),
    );
  });
  return shown;
}

describe('showMotherhoodDatePicker', () => {
  it('offers days up to today + 280 days, no later', async () => {
    // 1 January plus 280 days: 272 days lead to 30 September, and the remaining 8 to 8 October.
    expect(latestEdcDate()).toEqual(new Date(2026, 9, 8));
    renderWithNavigator();
    let picked!: Promise<Date | undefined>;
    act(() => {
      // Starting in October puts the last allowed day and the first refused one, 8 and 9, on the
      // same day wheel.
      picked = showMotherhoodDatePicker(rootNavigatorKey.current!, new Date(2026, 9, 1));
    });
    const wheel = within(await sheet());
    expect(wheel.getByText(S.current.edcDate)).toBeTruthy();
    const day = (n: number) => within(wheel.getByTestId('date-wheel-day')).getByText(String(n));
    expect(day(8).getAttribute('aria-disabled')).toBeNull();
    expect(day(9).getAttribute('aria-disabled')).toBe('true');
    await tap(wheel.getByText(S.current.cancel));
    await act(async () => expect(await picked).toBeUndefined());
    expect(stored).toEqual([]);
  });

  // A refusal asks whether to retry; an answer that keeps nothing asks nothing.
  it.each<[string, () => Response, boolean]>([
    ['the server keeps nothing', () => ok(false), false],
    ['the retry dialog is cancelled', () => fail('500', 'Server busy'), true],
  ])('answers nothing when %s', async (_name, answer, retryAsked) => {
    server.use(http.post(apiUrl(FILL), answer));
    renderWithNavigator();
    let picked!: Promise<Date | undefined>;
    act(() => {
      // With no initial date the picker falls back to today, which the stored body below confirms.
      picked = showMotherhoodDatePicker(rootNavigatorKey.current!, undefined);
    });
    await confirm();
    // findByText accepts exactly one match, so this passes only when a single cancel button is on
    // screen.
    if (retryAsked) await tap(await screen.findByText(S.current.cancel));
    await act(async () => expect(await picked).toBeUndefined());
    expect(screen.queryByText(S.current.cancel)).toBeNull();
    // The body is recorded when the request starts, so it is there even if the server refuses. A
    // single entry also shows that nothing was sent a second time.
    expect(stored).toEqual([{ edcDate: TODAY }]);
    expect(uses).toEqual([]);
  });
});

describe('the set-date page', () => {
  it('stores the chosen day, shows it with reset and start, and gives way to the motherhood page', async () => {
    const { names } = openPage();
    // The identity normalizer compares the text as it stands; by default, Testing Library trims it
    // and collapses its white space.
    expect(screen.getByText(S.current.setEdcDateHint, { normalizer: (t) => t })).toBeTruthy();
    // Cancel leaves the hint.
    await tap(screen.getByTestId('motherhood-select-date'));
    await tap(within(await sheet()).getByText(S.current.cancel));
    await act(async () => undefined);
    expect(screen.queryByTestId('motherhood-chosen-date')).toBeNull();
    expect(stored).toEqual([]);
    // The button takes one press a second.
    act(() => (platform.clock as FakeClock).advance(1000));

    await tap(screen.getByTestId('motherhood-select-date'));
    await confirm();
    expect((await screen.findByTestId('motherhood-chosen-date')).textContent).toBe('2026-01-01');
    expect(stored).toEqual([{ edcDate: TODAY }]);
    // The mock counts a due date of today as the plan's last week.
    expect(uses).toEqual([{ key: 'kvn_1.9_edc_start_week', context: '40' }]);
    // The shared record already holds the new date at this point, so the motherhood page can open
    // on it.
    expect(MotherhoodEntryProvider.instance.data?.edcDate).toBe(TODAY);

    // Reset opens the picker on the chosen day; the same day is stored again.
    await tap(screen.getByTestId('motherhood-reset-date'));
    const wheel = within(await sheet());
    const day = within(wheel.getByTestId('date-wheel-day'));
    expect(day.getByText('1').getAttribute('aria-selected')).toBe('true');
    await tap(day.getByText('2'));
    await tap(day.getByText('1'));
    await confirm();
    // The same day leaves the date on screen unchanged, so the second usage upload is what tells
    // that the second run is through.
    await vi.waitFor(() => expect(uses).toHaveLength(2));
    expect(stored).toEqual([{ edcDate: TODAY }, { edcDate: TODAY }]);

    await tap(await screen.findByTestId('motherhood-start'));
    expect(events).toEqual([
      'kvn1.9_home_pregnant_choosedate_reset',
      'kvn1.9_home_pregnant_choosedate_start',
    ]);
    // Only the root route is left below, since Start replaces the set-date page.
    await vi.waitFor(() => expect(names()).toEqual(['/', RouteNames.motherhood]));
  });

  it('a reload that fails after the store leaves the page as it was, sends no usage and is logged', async () => {
    const logE = vi.spyOn(VLogger, 'logE');
    void MotherhoodEntryProvider.instance.future;
    server.use(http.get(apiUrl('/user/edc/record/detail'), () => fail('500', 'Server busy')));
    openPage();
    await tap(screen.getByTestId('motherhood-select-date'));
    await confirm();
    // The log entry marks the end of the failed reload; without this wait, the checks for absent
    // things below could pass too early.
    await vi.waitFor(() =>
      expect(logE.mock.calls.some(([l]) => String(l).includes('Server busy'))).toBe(true),
    );
    // The store itself went through; only the reload failed, so the server has a date that the
    // page does not show.
    expect(stored).toEqual([{ edcDate: TODAY }]);
    expect(screen.queryByTestId('motherhood-chosen-date')).toBeNull();
    expect(screen.getByTestId('motherhood-select-date')).toBeTruthy();
    expect(uses).toEqual([]);
  });
});
