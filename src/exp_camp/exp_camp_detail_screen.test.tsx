/** The camp detail against the mock back end, with a driven headband and the real controller registry. */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BciDeviceState, BciDeviceType } from '@/bci_device_base/bci_device_values';
import { SharedPreferenceKey } from '@/common/service/shared_preference_key';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import {
  resetHostPermissions,
  setHostPermissions,
  StandInHostPermissions,
} from '@/common/utils/permission/host_permissions';
import { CaptureController } from '@/common/widget/capture_widget';
import { configureShareCanvas } from '@/common/widget/share_image_widget';
import { fakeCanvas, fakeImage } from '@/common/widget/test_kit';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { bindHeadband, DrivenHeadband, tearDownHeadbandTest } from '@/headband/test_kit/driven_headband';
import { apiUrl, ok } from '@/mock_server/conventions';
import { CAMP_IDS, mockExpCamps } from '@/mock_server/exp_camp';
import { server } from '@/mock_server/node';
import { MemoryGallery, MemoryPreferences, platform, setPlatform, type FakeClock } from '@/platform';
import { controllers } from '@/router/controller_registry';
import { RouteNames } from '@/router/route_names';
import { ExpCampDetailController } from './exp_camp_detail_controller';
import { ExpCampListController } from './exp_camp_list_controller';
import { CAMP_USER, campJson, renderApp, settleCamp, startCampTest, stopCampTest, toasts } from './test_kit';

/**
 * `vi.mock` calls are lifted above the imports, so the values their factories use must be created
 * by `vi.hoisted`; an ordinary `const` would not be initialised yet when a factory runs.
 */
const checks = vi.hoisted((): unknown[] => []);
const customService = vi.hoisted(() => ({ opened: 0 }));
// Replaces the real headband check by a recorder: each call adds its context to `checks`, so a
// test can count the calls without any connection dialog opening.
vi.mock('@/headband/headband_check', () => ({
  checkHeadband: async (context: unknown) => void checks.push(context),
}));
vi.mock('@/app/custom_service', () => ({
  gotoCustomService: async () => void customService.opened++,
}));

let gallery: MemoryGallery;
/**
 * Requests seen per endpoint in the current test. `beforeEach` assigns a fresh object, and the
 * request listener writes to whatever this variable holds at that moment.
 */
let loads: { home: number; items: number; signUp: number };

// Loads both screen modules once ahead of the tests, so that their import time counts against this
// hook's limit of 30 000 ms and not against the first test that opens a route.
beforeAll(async () => {
  await import('./exp_camp_detail_screen');
  await import('./exp_camp_list_screen');
}, 30_000);

beforeEach(async () => {
  gallery = new MemoryGallery();
  setPlatform({ gallery, preferences: new MemoryPreferences() });
  SharedPreferenceService.resetForTest();
  await startCampTest();
  // Emptied in place: the mocked module pushes into this very array, so a new array could not take
  // its place.
  checks.length = 0;
  customService.opened = 0;
  loads = { home: 0, items: 0, signUp: 0 };
  // Counts at the start of a request, so a call that is later answered with an error counts as
  // well. The slash after `sign-up` restricts the match to addresses that go on with a camp id.
  server.events.on('request:start', ({ request }) => {
    if (request.url.includes('/experience-camp/home')) loads.home++;
    if (request.url.includes('/experience-camp/items')) loads.items++;
    if (request.url.includes('/experience-camp/sign-up/')) loads.signUp++;
  });
});

afterEach(async () => {
  vi.restoreAllMocks();
  // Also drops the listeners that single tests add. A counter left over from an earlier test would
  // write to the new `loads` too and count each request twice.
  server.events.removeAllListeners();
  configureShareCanvas(undefined);
  resetHostPermissions();
  stopCampTest();
  await tearDownHeadbandTest();
});

/**
 * Fields left out take the defaults of `items`: status 1, signed up, no progress and seven
 * courses. A case therefore names just what differs from a fresh camp under way.
 */
interface Answer {
  status?: number;
  /** 'absent' leaves the key out. */
  registered?: boolean | 'absent';
  latest?: number;
  count?: number;
}

/** One camp 12 answer: `count` courses, the status code and the user's sign-up and progress. */
function items({ status = 1, registered = true, latest = 0, count = 7 }: Answer) {
  return http.get(apiUrl('/experience-camp/items'), () =>
    ok({
      experienceCamp: campJson({
        id: 12,
        registered: registered === 'absent' ? undefined : registered,
        weekTopicOne: 'Settle',
        weekTopicTwo: 'Focus',
      }),
      campStatus: status,
      latestOrder: latest,
      items: Array.from({ length: count }, (_, i) => ({
        courseId: 6001,
        order: i + 1,
        name: `Course ${i + 1}`,
      })),
    }),
  );
}

/**
 * The defaults fit `items`, which answers as camp 12, and tab 2, which holds the course rows. The
 * second `act` work, done by `settleCamp`, lets the load finish before the test looks at the page.
 */
async function openDetail(campId = 12, initialTab = 2) {
  const app = renderApp();
  await act(
    async () => void app.nav.pushNamed(RouteNames.expCampDetail, { arguments: { campId, initialTab } }),
  );
  await settleCamp();
  return app;
}

/**
 * Finds a row by its one-based course order, not by its position in the list.
 */
const row = (order: number) => screen.getByTestId(`camp-course-${order}`);
/**
 * Collects what a user can tell about a row into one plain object, so a whole list can be compared
 * with a single `toEqual`. `opacity` is a string because it is read back from the inline style.
 */
const rowState = (order: number) => ({
  open: row(order).dataset['unlocked'] === 'true',
  done: within(row(order)).queryByTestId('camp-course-done') !== null,
  opacity: row(order).style.opacity,
});
const bar = () => screen.getByTestId('camp-bottom-bar');
/**
 * The registry keys detail controllers by the camp id as text, so the number has to be converted
 * before the lookup.
 */
const detailController = (id = 12) => controllers.find(ExpCampDetailController, String(id));

// The cases cover the two conditions of an open row separately: progress moves the boundary
// between open and locked, while a camp that has not started, has ended or was not joined locks
// every row. Opacity follows the sign-up alone, hence '1' for the ended camp and '0.5' for the two
// without sign-up.
describe('course rows', () => {
  it.each([
    [
      'L = 0 under way',
      { latest: 0 },
      [
        { open: true, done: false, opacity: '1' },
        { open: false, done: false, opacity: '1' },
      ],
    ],
    [
      'L = 3 under way',
      { latest: 3 },
      [
        { open: true, done: true, opacity: '1' },
        { open: true, done: true, opacity: '1' },
        { open: true, done: true, opacity: '1' },
        { open: true, done: false, opacity: '1' },
        { open: false, done: false, opacity: '1' },
      ],
    ],
    [
      'coming soon, not signed up',
      { status: 2, registered: false },
      [
        { open: false, done: false, opacity: '0.5' },
        { open: false, done: false, opacity: '0.5' },
      ],
    ],
    [
      'under way, not signed up',
      { registered: false },
      [
        { open: false, done: false, opacity: '0.5' },
        { open: false, done: false, opacity: '0.5' },
      ],
    ],
    [
      'ended, signed up',
      { status: 3, latest: 2 },
      [
        { open: false, done: true, opacity: '1' },
        { open: false, done: true, opacity: '1' },
        { open: false, done: false, opacity: '1' },
      ],
    ],
  ])('%s', async (_, answer, expected) => {
    server.use(items(answer));
    await openDetail();
    // The length of `expected` decides how many rows are compared, starting with order 1. The
    // answer holds seven, so rows past the listed ones are not checked.
    expect(expected.map((__, i) => rowState(i + 1))).toEqual(expected);
  });

  it('taps nothing on a locked or not signed-up row and opens an open one with the camp parameter', async () => {
    server.use(items({ registered: false }));
    const { names } = await openDetail();
    // Not signed up, so the tap must leave the detail as the top route.
    await act(async () => fireEvent.click(row(1)));
    expect(names().at(-1)).toBe(RouteNames.expCampDetail);

    // The newer handler takes precedence over the first one, and the event makes the open page
    // fetch again, so the same page goes from not signed up to signed up with two courses done.
    server.use(items({ latest: 2 }));
    await act(async () => eventBus.emit(Events.refreshExpCampDetail));
    await settleCamp();
    // With `latest` 2 the last open order is 3, so row 4 is the first locked one and row 3 the
    // furthest that may open.
    await act(async () => fireEvent.click(row(4)));
    expect(names().at(-1)).toBe(RouteNames.expCampDetail);
    await act(async () => fireEvent.click(row(3)));
    await settleCamp(2);
    expect(names().at(-1)).toBe(RouteNames.courseDetail);
    // The course page prints its route arguments as JSON, which turns the report parameter into a
    // plain object that `toEqual` can compare.
    const args = JSON.parse(screen.getByTestId('course-page').textContent ?? '') as Record<string, unknown>;
    expect(args).toEqual({
      courseId: 6001,
      campReportParam: { experienceCampId: 12, snCode: null, curseOrder: 3 },
    });
  });

  // Seven rows have the indexes 0 to 6, so only the first heading appears; 21 rows reach the
  // indexes 7 and 14 as well, which hold the orders 8 and 15.
  it.each([
    [21, [1, 8, 15]],
    [7, [1]],
  ])('puts week headings over %s rows before rows %j', async (count, before) => {
    server.use(items({ count }));
    await openDetail();
    // Headings and rows come back in document order, so the element after a heading is the row it
    // stands over. The order is the third part of the row's test id: `camp-course-8` split at the
    // hyphens gives '8'.
    const list = screen.getAllByTestId(/^camp-week-title$|^camp-course-\d+$/);
    const headed = list.flatMap((el, i) =>
      el.dataset['testid'] === 'camp-week-title'
        ? [Number(list[i + 1]!.dataset['testid']!.split('-')[2])]
        : [],
    );
    expect(headed).toEqual(before);
    expect(screen.getAllByTestId('camp-week-title')[0]!.textContent).toContain('第一周');
    expect(screen.getAllByTestId('camp-week-title')[0]!.textContent).toContain('Settle');
    // Orders below ten are padded to two digits and 12 stays as it is. Row 12 exists only in the
    // longer list, hence the condition.
    expect(row(7).textContent).toContain('07');
    if (count === 21) expect(row(12).textContent).toContain('12');
  });
});

describe('bottom bar', () => {
  // Each case gives the status code, the sign-up, the button's text and whether it can be pressed.
  // An ended camp reads the same with or without sign-up. Codes 0 and 2 give the same waiting
  // text, since the bar treats any status other than under way and ended alike.
  it.each([
    [3, true, '已结营', false],
    [3, false, '已结营', false],
    [2, true, '已报名，等待开营', false],
    [0, true, '已报名，等待开营', false],
    [2, false, '立即报名', true],
    [2, 'absent' as const, '立即报名', true],
    [1, false, '已开营，无法报名', false],
  ])('status %s, signed up %s: %s', async (status, registered, text, enabled) => {
    // An answer without the sign-up flag cannot make rows; its bar reads as not signed up.
    server.use(items({ status, registered }));
    await openDetail();
    const button = within(bar()).getByRole('button');
    expect([button.textContent, !(button as HTMLButtonElement).disabled]).toEqual([text, enabled]);
  });

  it('joins through the list controller with the camp id as text and this controller', async () => {
    server.use(items({ status: 2, registered: false }));
    // Stubbed on the prototype because the detail is opened directly here, without the list page:
    // the bar may create its own list controller, and the stub covers that instance as well. No
    // sign-up request leaves the page.
    const join = vi.spyOn(ExpCampListController.prototype, 'requestJoin').mockResolvedValue(undefined);
    await openDetail();
    await act(async () => fireEvent.click(within(bar()).getByRole('button')));
    expect(join).toHaveBeenCalledWith('12', detailController());
  });

  // Drives one device through connected, contacting and contacted. The first two keep the connect
  // button, so being connected is not enough; only good contact swaps the bar, without a tap or a
  // reload of the camp.
  it('asks for the headband until good contact, then offers customer service by itself', async () => {
    const band = await bindHeadband(new DrivenHeadband(BciDeviceType.veyra, BciDeviceState.connected));
    server.use(items({ status: 1, registered: true }));
    await openDetail();
    const button = () => within(bar()).getByRole('button');
    expect(button().textContent).toBe('连接设备并参与');
    await act(async () => fireEvent.click(button()));
    // The tap asked for the check once and changed nothing by itself: the button stays until the
    // device reports a new state.
    expect(checks).toHaveLength(1);
    await act(async () => band.drive(BciDeviceState.contacting));
    expect(button().textContent).toBe('连接设备并参与');
    await act(async () => band.drive(BciDeviceState.contacted));
    expect(bar().textContent).toContain('联系客服，加入训练营微信社群');
    expect(button().textContent).toBe('在线客服');
    await act(async () => fireEvent.click(button()));
    expect(customService.opened).toBe(1);
  });
});

describe('tabs and loading', () => {
  it('underlines the initial tab and follows a swipe', async () => {
    await openDetail(CAMP_IDS.running, 2);
    const selected = () =>
      screen.getAllByRole('tab').findIndex((t) => t.getAttribute('aria-selected') === 'true');
    expect(selected()).toBe(2);
    await act(async () => fireEvent.click(screen.getAllByRole('tab')[0]!));
    expect(selected()).toBe(0);
    // The tap has to move the pages as well as the underline, so the page controller is asked too.
    expect(detailController(CAMP_IDS.running).pageController.page).toBe(0);
    const pages = screen.getByTestId('camp-detail-pages');
    // The pointer goes from 10 px inside the right edge to 10 px from the left one, a drag of the
    // window's width less 20 px. That is far enough to pass from page 0 to page 1 by distance
    // alone.
    await act(async () => {
      // Most of a page's width to the left (the clock stands still: no flick).
      fireEvent.pointerDown(pages, { pointerId: 1, clientX: window.innerWidth - 10 });
      fireEvent.pointerMove(pages, { pointerId: 1, clientX: window.innerWidth - 20 });
      fireEvent.pointerMove(pages, { pointerId: 1, clientX: 10 });
      fireEvent.pointerUp(pages, { pointerId: 1, clientX: 10 });
    });
    // The pages glide to rest on the fake clock, so it has to be moved on before the underline is
    // read.
    await act(async () => (platform.clock as FakeClock).advance(1000));
    expect(selected()).toBe(1);
  });

  // `other` stands for a second listener on the same event. It hears both emits, while the item
  // requests stay at 2 after the page is popped, which shows that closing took away the page's own
  // listener and left the foreign one.
  it('reloads once per uploaded camp session and removes only its own listener when closed', async () => {
    const other = vi.fn();
    eventBus.on(Events.refreshExpCampDetail, other);
    const { nav } = await openDetail(CAMP_IDS.running, 2);
    expect(loads.items).toBe(1);
    await act(async () => eventBus.emit(Events.refreshExpCampDetail));
    await settleCamp();
    expect(loads.items).toBe(2);
    await act(async () => nav.pop());
    await settleCamp();
    expect(controllers.isRegistered(ExpCampDetailController, String(CAMP_IDS.running))).toBe(false);
    eventBus.emit(Events.refreshExpCampDetail);
    expect(loads.items).toBe(2);
    expect(other).toHaveBeenCalledTimes(2);
  });

  it('shows the error view without app bar after a failed first load and keeps the camp after a failed reload', async () => {
    server.use(
      http.get(apiUrl('/experience-camp/items'), () =>
        HttpResponse.json({ code: '500', success: false, message: 'no camp' }),
      ),
    );
    await openDetail(CAMP_IDS.running, 2);
    // No camp has arrived yet, so the screen shows its placeholder, which has neither app bar nor
    // tabs.
    expect(screen.getByTestId('empty-status-view').dataset['status']).toBe('commonError');
    expect(screen.queryByTestId('common-app-bar')).toBeNull();
    expect(toasts().at(-1)).toBe('no camp');
    // Removes the failing handler and so brings back the mock back end's own answer for the retry.
    server.resetHandlers();
    // `getByRole` throws when several elements match, so this also shows that the retry button is
    // the only button on the error view.
    await act(async () => fireEvent.click(screen.getByRole('button')));
    await settleCamp();
    // Row 2 opens only when `latest` is at least 1, so this proves that the user's real progress
    // arrived and not just a list of rows.
    expect(row(2).dataset['unlocked']).toBe('true');

    server.use(
      http.get(apiUrl('/experience-camp/items'), () =>
        HttpResponse.json({ code: '500', success: false, message: 'again' }),
      ),
    );
    // This reload fails with a camp already on screen: the message appears as a toast, while the
    // rows and the app bar stay.
    await act(async () => eventBus.emit(Events.refreshExpCampDetail));
    await settleCamp();
    expect(toasts().at(-1)).toBe('again');
    expect(row(2).dataset['unlocked']).toBe('true');
    expect(screen.getByTestId('common-app-bar')).toBeTruthy();
  });
});

describe('sign-up', () => {
  // Goes through the list so that the list page lies under the detail, as its reload is part of
  // what these tests observe. The default camp is coming soon, the status in which a user without
  // sign-up gets the join button.
  async function openFromList(campId: number = CAMP_IDS.comingSoon) {
    const app = renderApp();
    await act(async () => void app.nav.pushNamed(RouteNames.expCampList));
    await settleCamp();
    await act(async () => fireEvent.click(screen.getByTestId(`camp-card-${campId}`)));
    await settleCamp();
    return app;
  }

  // Finds the button by its label, so the helper fails at once if the bar shows anything but the
  // join state.
  const join = async () => {
    await act(async () => fireEvent.click(within(bar()).getByRole('button', { name: '立即报名' })));
    await settleCamp();
  };

  it('signs up, reloads the list and then the detail, and shows the assistant', async () => {
    await openFromList();
    const order: string[] = [];
    // Added after the pages have loaded, so the recorded paths start with the sign-up itself.
    // Other endpoints may be called in between and are filtered out before the comparison.
    server.events.on('request:start', ({ request }) => void order.push(new URL(request.url).pathname));
    await join();
    expect(order.filter((p) => p.includes('/experience-camp/'))).toEqual([
      `/api/experience-camp/sign-up/${CAMP_IDS.comingSoon}`,
      '/api/experience-camp/home',
      '/api/experience-camp/items',
    ]);
    expect(mockExpCamps.isRegistered(CAMP_USER, CAMP_IDS.comingSoon)).toBe(true);
    expect(screen.getByText('报名成功')).toBeTruthy();
    expect(screen.getByTestId('join-suc-image')).toBeTruthy();
    // The text comes from the reloaded detail: the bar leaves the join state only when a new
    // answer says `registered`.
    expect(bar().textContent).toBe('已报名，等待开营');
  });

  it('shows the refusal in the retry dialog and reloads nothing', async () => {
    await openFromList();
    // Signs the user up on the back end behind the page's back. The page still offers to join, and
    // the server refuses the second sign-up.
    mockExpCamps.register(CAMP_USER, CAMP_IDS.comingSoon);
    // A copy, because `loads` is changed in place by the listener; a plain reference would compare
    // the counters with themselves. After the refusal only `signUp` may have grown, by one.
    const before = { ...loads };
    await join();
    expect(screen.getByText('Already signed up')).toBeTruthy();
    expect(screen.getByText('点击重试')).toBeTruthy();
    expect(screen.queryByText('报名成功')).toBeNull();
    expect([loads.home, loads.items, loads.signUp]).toEqual([before.home, before.items, before.signUp + 1]);
  });

  it('still shows the success dialog when a reload fails', async () => {
    await openFromList();
    // Installed after the list has loaded once, so the failure hits just the reload that follows
    // the sign-up. The sign-up itself succeeds, and its dialog must not depend on that reload.
    server.use(
      http.get(apiUrl('/experience-camp/home'), () =>
        HttpResponse.json({ code: '500', success: false, message: 'list down' }),
      ),
    );
    await join();
    expect(toasts()).toContain('list down');
    expect(screen.getByText('报名成功')).toBeTruthy();
  });

  it('saves the assistant picture on a long press', async () => {
    // Saving needs several things in place: a granted storage permission, the stored gallery
    // consent, a canvas and a captured image. Each is supplied here so that the long press reaches
    // the gallery without a question to the user.
    setHostPermissions(new StandInHostPermissions({ statuses: { storage: 'granted' } }));
    configureShareCanvas(fakeCanvas());
    await SharedPreferenceService.instance.set(SharedPreferenceKey.galleryUsageGrant, true);
    vi.spyOn(CaptureController.prototype, 'buildImage').mockResolvedValue(fakeImage());
    await openFromList();
    await join();
    await act(async () => {
      fireEvent.pointerDown(screen.getByTestId('join-suc-image'));
      // 600 ms is past the 500 ms of a long press. The pointer is not lifted, as the press fires
      // while it is still held.
      (platform.clock as FakeClock).advance(600);
    });
    await settleCamp(3);
    expect(gallery.saved).toHaveLength(1);
    expect(toasts()).toContain('图片保存成功!');
  });
});
