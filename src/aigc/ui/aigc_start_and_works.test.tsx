/** The start page, the works list and the work card against the mock back end. */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteName } from '@/router/route_names';
import { VantoTracker } from '@/analytics/vanto_tracker';
import { BciDeviceState, BciDeviceType } from '@/bci_device_base/bci_device_values';
import { HEADBAND_CONTACT_ROUTE } from '@/headband/headband_contact_dialog';
import {
  bindHeadband,
  DrivenHeadband,
  renderRoot,
  setUpHeadbandTest,
  tearDownHeadbandTest,
} from '@/headband/test_kit';
import { apiUrl } from '@/mock_server/conventions';
import { defaultHomeImages, mockAiGc } from '@/mock_server/aigc';
import { server } from '@/mock_server/node';
import type { FakeClock } from '@/platform';
import { controllers } from '@/router/controller_registry';
import { RouteNames } from '@/router/route_names';
import { advanceInSteps } from '@/sim/test_kit/clock_rig';
import { AiGcImageBean } from '../model/aigc_models';
import { startAiGcTest, stopAiGcTest, TEST_USER, type WireRequest } from '../test_kit';
import { AiGcHomeController, MyAiGcWorkController, shuffled } from './aigc_controllers';
import { AiGcStartPage } from './aigc_start_page';
import { AiGcWorkImage } from './aigc_work_image';
import { MyAiGcWorkPage, nearestPage } from './my_aigc_work_page';

/**
 * Runs the controllers, the pages and the work card through the real HTTP client against the mock
 * back end, with time moved by hand. Before each test the clock and a new request record are put
 * into these two variables, which the helpers below read. A page test sets the mock's data,
 * renders a route table, pushes the route and then steps the clock until the answer is on screen.
 * Controller tests skip the rendering and await the methods directly.
 */
let clock: FakeClock;
let seen: WireRequest[];

beforeEach(async () => {
  ({ clock } = setUpHeadbandTest());
  seen = await startAiGcTest();
  // Tracking is replaced by a stub, so tests can check event names without a real report being
  // made.
  vi.spyOn(VantoTracker, 'track').mockResolvedValue();
});

afterEach(async () => {
  stopAiGcTest();
  controllers.reset();
  await tearDownHeadbandTest();
  vi.restoreAllMocks();
});

/**
 * Moves the fake clock inside `act`, so that React has applied the resulting state before the next
 * check. With 0 it only lets work that is already due settle.
 */
const step = (ms = 0) => act(() => advanceInSteps(clock, ms, 10));
/**
 * Compares the end of the path, so a prefix in front of the API path does not matter.
 */
const imageRequests = () => seen.filter((r) => r.path.endsWith('/api/aigc/images'));

/** A random source from a seed (a small linear congruential generator). */
const seeded = (seed: number) => () => {
  // The closure keeps `seed` between calls, so one seed repeats one sequence. Seed 1 becomes
  // 1103527590, which gives about 0.514; for four items the first swap index is then floor(0.514 *
  // 4) = 2.
  seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
  return seed / 2 ** 31;
};

describe('the start page', () => {
  it('shows the empty view for an empty sample file and records leaving', async () => {
    // An empty array is a successful load: the controller ends in `success`, and the carousel
    // picks the empty view by the length of the list.
    mockAiGc.homeImagesBody = '[]';
    const { nav } = renderRoot({ '/s': () => <AiGcStartPage /> });
    act(() => void nav.pushNamed('/s' as RouteName));
    await step(50);
    expect(screen.getByText('No avatars')).toBeTruthy();
    expect(VantoTracker.track).toHaveBeenCalledWith('a:e:aihome');
    expect(VantoTracker.track).not.toHaveBeenCalledWith('a:c:aihome:back');
    // Goes through the page's pop guard, which records the event only after the pop has happened.
    await act(async () => void nav.maybePop());
    expect(VantoTracker.track).toHaveBeenCalledWith('a:c:aihome:back');
  });

  it('shows the error view with a retry when the file fails, and the samples after the retry', async () => {
    // JSON cut off in the middle makes `JSON.parse` throw in `homeImages`, which `loadData` turns
    // into the error status.
    mockAiGc.homeImagesBody = '[{"id":';
    const { nav } = renderRoot({ '/s': () => <AiGcStartPage /> });
    act(() => void nav.pushNamed('/s' as RouteName));
    await step(50);
    // Must come before the click, because the retry reads the file again.
    mockAiGc.homeImagesBody = JSON.stringify(defaultHomeImages());
    fireEvent.click(screen.getByTestId('retry-button'));
    await step(50);
    // A lower bound, so the check does not depend on how many cards the banner draws for the four
    // samples.
    expect(screen.getAllByTestId('aigc-sample-card').length).toBeGreaterThanOrEqual(4);
    expect(screen.getAllByText('Untitle').length).toBeGreaterThan(0);
  });

  it('two visits shuffle the same samples independently', async () => {
    const orders: number[][] = [];
    // Each seed stands for one visit, with a controller and a random source of its own.
    for (const seed of [1, 2]) {
      const c = new AiGcHomeController(seeded(seed));
      await c.loadData();
      orders.push(c.value.map((w) => w.id));
      c.dispose();
    }
    expect(orders[0]).not.toEqual(orders[1]);
    // Equal once sorted means the shuffle neither lost nor doubled a sample. The default sort
    // compares as text, which is fine for ids of equal length.
    expect(orders.map((o) => [...o].sort())).toEqual([
      [9001, 9002, 9003, 9004],
      [9001, 9002, 9003, 9004],
    ]);
  });

  // With 0, each step swaps with index 0: [4,2,3,1], then [3,2,4,1], then [2,3,4,1]. With 0.999
  // the index is 3, 2 and 1 in turn, so each item is swapped with itself and the order stays.
  it.each([
    [() => 0, [2, 3, 4, 1]],
    [() => 0.999, [1, 2, 3, 4]],
  ])('shuffles by Fisher-Yates (%#)', (random, order) => {
    expect(shuffled([1, 2, 3, 4], random)).toEqual(order);
  });

  it('the start button checks the headband before it opens the measuring page', async () => {
    const band = new DrivenHeadband(BciDeviceType.veyra, BciDeviceState.connected);
    await bindHeadband(band);
    const { nav, names } = renderRoot({
      '/s': () => <AiGcStartPage />,
      [RouteNames.aigcTracking]: () => <div />,
    });
    act(() => void nav.pushNamed('/s' as RouteName));
    await step(50);
    fireEvent.click(screen.getByTestId('aigc-start'));
    await step(0);
    // The contact dialog is a route of its own on top of the start page, and the measuring page is
    // not open yet.
    expect(names()).toEqual(['/', '/s', HEADBAND_CONTACT_ROUTE]);
    expect(VantoTracker.track).toHaveBeenCalledWith('a:c:aihome:createavatar');
    await act(async () => band.drive(BciDeviceState.analyzed));
    await step(2100);
    // The dialog has left the stack before the measuring page was pushed, so going back from there
    // leads to the start page.
    expect(names()).toEqual(['/', '/s', RouteNames.aigcTracking]);
  });
});

describe('the works controller', () => {
  // Ten works fill the first page exactly, so the controller cannot tell that it was the last and
  // leaves the footer idle. The next page brings 0 works, fewer than 10, and sets `noMore`.
  it('10 works: page 1 is asked for past the last card and, empty, marks the end', async () => {
    mockAiGc.seedWorks(TEST_USER, 10);
    const c = new MyAiGcWorkController();
    await c.pullToRefresh();
    expect([c.value.length, c.refreshController.footerState, c.pageNo]).toEqual([10, 'idle', 1]);
    await c.pullOnLoading();
    expect(imageRequests().map((r) => r.query.get('pageNo'))).toEqual(['0', '1']);
    expect([c.value.length, c.refreshController.footerState]).toEqual([10, 'noMore']);
    c.dispose();
  });

  it('3 works: the end at once', async () => {
    mockAiGc.seedWorks(TEST_USER, 3);
    const c = new MyAiGcWorkController();
    await c.pullToRefresh();
    expect([c.value.length, c.refreshController.footerState, c.status.kind]).toEqual([
      3,
      'noMore',
      'success',
    ]);
    c.dispose();
  });

  it('a failing later page keeps the list and the page number', async () => {
    mockAiGc.seedWorks(TEST_USER, 12);
    const c = new MyAiGcWorkController();
    await c.pullToRefresh();
    // Installed after the first page has loaded, so only the request for page 1 fails.
    server.use(
      http.get(apiUrl('/api/aigc/images'), () =>
        HttpResponse.json({ code: '500', success: false, message: 'down', data: null }),
      ),
    );
    await c.pullOnLoading();
    // The failed answer is thrown before the list and `pageNo` change, so another pull asks for
    // page 1 again. The status stays `success`, which keeps the ten loaded works on screen.
    expect([c.value.length, c.pageNo, c.refreshController.footerState, c.status.kind]).toEqual([
      10,
      1,
      'failed',
      'success',
    ]);
    c.dispose();
  });

  it('a failing first page shows the error view; its retry loads the works', async () => {
    mockAiGc.seedWorks(TEST_USER, 2);
    // With `once`, the override answers the first request only, and the retry reaches the normal
    // handler.
    server.use(
      http.get(
        apiUrl('/api/aigc/images'),
        () => HttpResponse.json({ code: '500', success: false, message: 'down', data: null }),
        { once: true },
      ),
    );
    const { nav } = renderRoot({ '/w': () => <MyAiGcWorkPage /> });
    act(() => void nav.pushNamed('/w' as RouteName));
    await step(50);
    expect(screen.getByText('down')).toBeTruthy();
    fireEvent.click(screen.getByTestId('retry-button'));
    await step(50);
    expect(screen.getAllByTestId('aigc-work-image')).toHaveLength(2);
  });
});

describe('sharing from the works page', () => {
  // The switch lies at half a page, 155.5 for a page of 311: 150 still belongs to page 0 and 160
  // to page 1. A page width of 0, as before layout, has no nearest page.
  it.each([
    [0, 311, 5, 0],
    [150, 311, 5, 0],
    [160, 311, 5, 1],
    [311 * 4 + 100, 311, 5, 4],
    [0, 0, 5, undefined],
  ])('offset %d with pages of %d among %d: page %s', (offset, extent, count, page) => {
    expect(nearestPage(offset, extent, count)).toBe(page);
  });
});

describe('the work card', () => {
  // Takes a work that the mock back end holds and changes only the name, so a rename finds its id
  // on the server.
  const bean = (name: string | null) =>
    AiGcImageBean.fromJson({ ...mockAiGc.seedWorks(TEST_USER, 1)[0], name });

  // Renames through the first card's dialog. Leaving out `typed` confirms the text as it stands;
  // the result holds the titles before the rename and the text the editor opened with.
  async function renameOnCard(work: AiGcImageBean, typed: string | undefined) {
    render2(work);
    await step(0);
    const before = screen.getAllByTestId('aigc-editable-title').map((t) => t.textContent);
    fireEvent.click(screen.getAllByTestId('aigc-editable-title')[0]!);
    await step(0);
    const field = screen.getByTestId<HTMLInputElement>('input-dialog-field');
    const start = field.value;
    if (typed !== undefined) fireEvent.change(field, { target: { value: typed } });
    fireEvent.click(screen.getByTestId('input-dialog-confirm'));
    await step(50);
    return { start, before };
  }

  // Both cards hold the same work object, so a rename made on one has to show on the other.
  function render2(work: AiGcImageBean) {
    const { nav } = renderRoot({
      '/two': () => (
        <>
          <AiGcWorkImage work={work} />
          <AiGcWorkImage work={work} margin={{ left: 40, right: 40 }} />
        </>
      ),
    });
    act(() => void nav.pushNamed('/two' as RouteName));
  }

  it('without a name shows "Untitle" and starts the editor empty', async () => {
    const work = bean(null);
    const { start, before } = await renameOnCard(work, 'Tide');
    // The placeholder is display text only: an editor that opened with it could save it as the
    // real name.
    expect([before, start]).toEqual([['Untitle', 'Untitle'], '']);
    const cards = screen.getAllByTestId('aigc-work-image');
    expect(cards.map((c) => within(c).getByTestId('aigc-editable-title').textContent)).toEqual([
      'Tide',
      'Tide',
    ]);
  });

  it('renaming to the same text still calls the server and redraws every holder', async () => {
    const work = bean('Dawn');
    const { start } = await renameOnCard(work, undefined);
    expect(start).toBe('Dawn');
    const puts = seen.filter((r) => r.method === 'PUT');
    // Compares the exact text sent, so the key order in `renameImage` matters here.
    expect(puts.map((r) => r.body)).toEqual([`{"name":"Dawn","id":${work.id}}`]);
    expect(screen.getAllByText('Dawn')).toHaveLength(2);
  });
});
