/** The point expiring reminder: once a local day per user, over memory preferences and a fake clock. */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signInAs } from '@/account/test_kit';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { VLogger } from '@/common/utils/log/v_logger';
import { mallMobileHost, mallShopId } from '@/mall/mall_config';
import { mockAccounts } from '@/mock_server/account_store';
import type { FakeClock } from '@/platform';
import { NavigatorView } from '@/router/navigator_view';
import { PageRoute } from '@/router/route';
import { createRootNavigator, rootNavigatorKey } from '@/router/root_navigator';
import { createMyPointController } from '../controller/my_point_controller';
import { MyPointPageController } from '../controller/my_point_page_controller';
import { POINT_USER, startPointTest, stopPointTest } from '../test_kit';
import { POINT_EXPIRING_DIALOG_ROUTE } from './point_expiring_dialog';

/**
 * Vitest moves `vi.mock` above the imports, so the array its factory uses has to be hoisted as
 * well. It collects the addresses the reminder would open in the mall.
 */
const opened = vi.hoisted((): string[] => []);
vi.mock('@/mall/mall_page', () => ({ gotoMallPage: async (url: string) => void opened.push(url) }));

/**
 * Built from local date parts, since the reminder compares local calendar days; month 11 is
 * December.
 */
const NOON = new Date(2026, 11, 27, 12).getTime();
const DAY = 86_400_000;
let clock: FakeClock;
let logs: string[];
let names: () => (string | undefined)[];

/**
 * The order matters: the page controller's constructor looks up the balance controller, so that
 * one is created here. The navigator gets a base route and is rendered, giving the dialog a page
 * to lie over and the tests a DOM to query.
 */
async function start(now: number): Promise<void> {
  clock = await startPointTest(now);
  createMyPointController();
  const nav = createRootNavigator();
  void nav.push(new PageRoute({ settings: { name: '/' }, builder: () => null }));
  rootNavigatorKey.current = nav;
  render(<NavigatorView navigator={nav} />);
  // A function, so it reads the route stack at the moment of the call.
  names = () => nav.routes.map((r) => r.settings.name);
}

beforeEach(() => {
  // Emptied in place, because the mocked `gotoMallPage` holds on to this same array.
  opened.length = 0;
  logs = [];
  vi.spyOn(VLogger, 'log').mockImplementation((m: unknown) => void logs.push(String(m)));
});

afterEach(() => {
  vi.restoreAllMocks();
  rootNavigatorKey.current = undefined;
  stopPointTest();
});

/**
 * Waits on the ordinary timer, not on `clock`, so pending promises and renders can finish without
 * moving the reminder's time.
 */
const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 5))));
/**
 * The key ends in the user's id. The fallback of -1 tells a day never stored apart from the 0 that
 * the controller itself uses as its fallback.
 */
const stored = (userId = POINT_USER) =>
  SharedPreferenceService.instance.get(`point_expiring_dialog-${userId}`, -1);

/** One opening of the my-points page with `count` expiring points; resolves when the reminder ends. */
async function open(count: number, during?: () => void): Promise<{ done: Promise<void> }> {
  const c = new MyPointPageController();
  // This is the balance controller's own observable, so the value set here is the one the reminder
  // reads.
  c.expiringCount.set(count);
  const done = c.checkShowExpiringDialog();
  // Two halves make up the 1000 ms delay, leaving a point in the middle where `during` can change
  // the count.
  await act(async () => {
    clock.advance(500);
    during?.();
    clock.advance(500);
  });
  await flush();
  // Wrapped in an object on purpose: an async function that returned the promise itself would wait
  // for it, and `open` would not resolve until the dialog had been answered.
  return { done };
}

/**
 * Closes the dialog by a button or by going back, then waits for the whole reminder, so a mall
 * opening that follows the choice has already been recorded.
 */
async function answer(
  testId: 'point-expiring-use' | 'point-expiring-later' | 'back',
  { done }: { done: Promise<void> },
) {
  if (testId === 'back') await act(async () => void (await rootNavigatorKey.current!.maybePop()));
  else fireEvent.click(screen.getByTestId(testId));
  await act(async () => void (await done));
}

describe('the expiring reminder', () => {
  it('with nothing expiring: no dialog and the preference untouched', async () => {
    // Resolves without an answer, since a count of 0 returns before the preferences are touched.
    await start(NOON);
    await (
      await open(0)
    ).done;
    expect(screen.queryByTestId('point-expiring-dialog')).toBeNull();
    expect(await stored()).toBe(-1);
  });

  it('first opening of the day: 1 s later the day is stored, then the dialog with the count', async () => {
    await start(NOON);
    const c = new MyPointPageController();
    c.expiringCount.set(5);
    void c.checkShowExpiringDialog();
    // One millisecond short of the delay; the single millisecond below completes it.
    await act(async () => void clock.advance(999));
    await flush();
    expect(screen.queryByTestId('point-expiring-dialog')).toBeNull();
    await act(async () => void clock.advance(1));
    await flush();
    // The stored time is the clock's after the delay, and it is there while the dialog is still
    // open and unanswered.
    expect(await stored()).toBe(NOON + 1000);
    expect(screen.getByText('积分过期提醒')).toBeTruthy();
    expect(screen.getByText(/您有5积分即将过期/)).toBeTruthy();
    expect(names().at(-1)).toBe(POINT_EXPIRING_DIALOG_ROUTE);
  });

  it('a tap outside leaves the dialog open', async () => {
    await start(NOON);
    await open(5);
    // The element of the dialog's route surrounds the dialog, so a click on it counts as a tap
    // outside.
    fireEvent.click(document.querySelector(`[data-route="${POINT_EXPIRING_DIALOG_ROUTE}"]`)!);
    await flush();
    expect(screen.getByTestId('point-expiring-dialog')).toBeTruthy();
  });

  // The columns are the label for the test title, the way of closing, and how many mall pages must
  // open: only the use button answers `true`.
  it.each([
    ['去使用', 'point-expiring-use', 1],
    ['下次再说', 'point-expiring-later', 0],
    ['back', 'back', 0],
  ] as const)('%s closes it, and a second opening that day shows nothing', async (_n, button, malls) => {
    await start(NOON);
    await answer(button, await open(5));
    expect(screen.queryByTestId('point-expiring-dialog')).toBeNull();
    expect(opened).toHaveLength(malls);
    // Runs only for the use button; in the other two cases the list is empty.
    for (const url of opened.map((u) => new URL(u))) {
      expect([url.origin, url.pathname, url.searchParams.get('kdt_id')]).toEqual([
        new URL(mallMobileHost()).origin,
        '/wscump/pointstore/pointcenter',
        mallShopId(),
      ]);
    }
    // Here the reminder ends by itself: the day stored by the first opening matches, so no dialog
    // waits for an answer.
    await (
      await open(5)
    ).done;
    expect(screen.queryByTestId('point-expiring-dialog')).toBeNull();
    expect(logs).toContain('MyPointPageController, showExpiringDialog 当天已经提醒过');
  });

  it('23:59 and then 00:01 of the next day: both shown', async () => {
    // The 1 s delay brings the first check to 23:59:00. Two minutes and another delay later the
    // second runs at 00:01:01, so a new calendar day is enough and no 24 hours have to pass.
    await start(new Date(2026, 11, 27, 23, 58, 59).getTime());
    await answer('point-expiring-later', await open(5));
    await act(async () => void clock.advance(2 * 60_000));
    await open(5);
    expect(screen.getByTestId('point-expiring-dialog')).toBeTruthy();
  });

  it('another user the same day has an own key and is reminded', async () => {
    await start(NOON);
    await answer('point-expiring-later', await open(5));
    mockAccounts.add({ id: 23, phone: '13900139000', password: 'abcd1234' });
    await signInAs('13900139000', 'abcd1234');
    await open(5);
    expect(screen.getByTestId('point-expiring-dialog')).toBeTruthy();
    // Noon plus two delays: the first user's opening used up one second and this user's the next.
    expect(await stored(23)).toBe(NOON + 2000);
  });

  it('the count held at 1 s is the one shown', async () => {
    await start(NOON);
    const c = new MyPointPageController();
    // Changed halfway through the wait: the count is read when the delay ends, so 7 replaces the 5
    // set at the opening.
    await open(5, () => c.expiringCount.set(7));
    expect(screen.getByText(/您有7积分即将过期/)).toBeTruthy();
  });

  it('a stored time of yesterday reminds again', async () => {
    await start(NOON);
    // Exactly 24 hours before noon, thus on the previous calendar day.
    await SharedPreferenceService.instance.set(`point_expiring_dialog-${POINT_USER}`, NOON - DAY);
    await open(5);
    expect(screen.getByTestId('point-expiring-dialog')).toBeTruthy();
  });
});
