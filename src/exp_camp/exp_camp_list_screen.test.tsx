/** The camp list against the mock back end, opened by its route name. */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { apiUrl } from '@/mock_server/conventions';
import { CAMP_IDS } from '@/mock_server/exp_camp';
import { server } from '@/mock_server/node';
import { controllers } from '@/router/controller_registry';
import { RouteNames } from '@/router/route_names';
import { ExpCampListController } from './exp_camp_list_controller';
import { campJson, overview, renderApp, settleCamp, startCampTest, stopCampTest, toasts } from './test_kit';

// Loads the screen's module before the tests, under a 30-second limit of its own, so that the cost
// of the first import doesn't count against the first test's time.
beforeAll(() => import('./exp_camp_list_screen'), 30_000);
beforeEach(() => startCampTest());
afterEach(() => stopCampTest());

/**
 * Counts requests as they start, so a load that ends in an error answer, or that is served by a
 * handler a test put in, counts too. It goes back to 0 before each test.
 */
let homeLoads = 0;
beforeEach(() => {
  homeLoads = 0;
  server.events.on('request:start', ({ request }) => {
    if (request.url.includes('/experience-camp/home')) homeLoads++;
  });
});
// Without this the counting listeners would pile up on the shared server: in the second test each
// overview request would add 2 instead of 1.
afterEach(() => server.events.removeAllListeners());

/**
 * Handlers a test needs must be in place before this call, since the controller requests the
 * overview as soon as it is created. The `void` lets the `act` callback finish without waiting for
 * what `pushNamed` returns; `settleCamp` does the waiting.
 */
async function openList() {
  const app = renderApp();
  await act(async () => void app.nav.pushNamed(RouteNames.expCampList));
  await settleCamp();
  return app;
}

const card = (id: number) => screen.getByTestId(`camp-card-${id}`);

describe('camp list entries', () => {
  it('shows one heading over ended camps, each tagged finished', async () => {
    // Camp 2 is sent with status 1 but in the ended list, so `campItemsOf` overwrites the 1 with 3
    // before its card is built, and both cards end up with the same tag.
    server.use(overview({ over: [campJson({ id: 1 }), campJson({ id: 2, campStatus: 1 })] }));
    await openList();
    // The pattern matches the headings of all three sections, so a list of exactly one also shows
    // that the two empty sections add no heading.
    expect(screen.getAllByTestId(/^camp-heading-/).map((h) => h.textContent)).toEqual(['往期课程']);
    expect(screen.getAllByTestId('camp-tag').map((t) => t.textContent)).toEqual(['已结束', '已结束']);
  });

  it('gives a camp the layout of its section, not its own status', async () => {
    server.use(overview({ coming: [campJson({ id: 5, campStatus: 1 })] }));
    await openList();
    expect(card(5).dataset['layout']).toBe('other');
    expect(within(card(5)).getByTestId('camp-tag').textContent).toBe('进入营地');
    const heading = screen.getByTestId('camp-heading-upcoming');
    // Of the spans in the heading only the circles hold a single character. The squares have no
    // text and the span around the circles has all four characters, so the length filter drops
    // both.
    expect(
      [...heading.querySelectorAll('span')].map((c) => c.textContent).filter((t) => t?.length === 1),
    ).toEqual([...'即将开始']);
  });

  it('marks and tags camps under way by the sign-up', async () => {
    // Both camps come in the same section and get the same status 1. Only `registered` differs, so
    // any difference between the cards comes from the sign-up.
    server.use(
      overview({ going: [campJson({ id: 7, registered: true }), campJson({ id: 8, registered: false })] }),
    );
    await openList();
    expect(screen.getByTestId('camp-heading-going').textContent).toContain('正在进行');
    expect(within(card(7)).getByTestId('camp-tag').textContent).toBe('进入营地');
    expect(within(card(8)).getByTestId('camp-tag').textContent).toBe('已开营');
    expect(within(card(7)).queryByTestId('camp-joined')?.textContent).toBe('已报名');
    expect(within(card(8)).queryByTestId('camp-joined')).toBeNull();
  });

  it('shows the empty card for three empty lists', async () => {
    server.use(overview({}));
    await openList();
    expect(screen.getByTestId('camp-list-empty').textContent).toContain('暂无活动');
  });

  // An expected '' means that the label element is there without text, while `undefined` means
  // that there is no such element: the optional chaining below yields `undefined` when the query
  // finds nothing.
  it.each([
    [1, false, '7天冥想训练营'],
    [2, false, '21天冥想训练营'],
    [3, false, ''],
    [1, true, undefined],
  ])('labels camp type %s (only image: %s)', async (campType, onlyImage, label) => {
    server.use(overview({ over: [campJson({ id: 9, campType, onlyImage })] }));
    await openList();
    expect(within(card(9)).queryByTestId('camp-type')?.textContent).toBe(label);
    // Checks both directions at once: the title block is missing when `onlyImage` is true and
    // present when it is false.
    expect(within(card(9)).queryByTestId('camp-title-block') === null).toBe(onlyImage);
  });
});

describe('camp list loading', () => {
  it('loads on creation, on the refresh event and on a return to the page', async () => {
    const { nav } = await openList();
    expect(homeLoads).toBe(1);
    // The payload has no effect, because the controller's listener takes the argument and drops
    // it.
    await act(async () => eventBus.emit(Events.refreshExpCampList, 'ignored'));
    await settleCamp();
    expect(homeLoads).toBe(2);
    // Covering the list with another page and popping that page triggers the screen's
    // `didPopNext`, which is where the third load comes from.
    await act(async () => void nav.pushNamed(RouteNames.moodSelect));
    await act(async () => nav.pop());
    await settleCamp();
    expect(homeLoads).toBe(3);
  });

  it('keeps the loading view after a failed first load and the list after a failed reload', async () => {
    const down = http.get(apiUrl('/experience-camp/home'), () =>
      HttpResponse.json({ code: '500', success: false, message: 'camps are down' }),
    );
    server.use(down);
    await openList();
    expect(toasts()).toEqual(['camps are down']);
    // `loadData` catches the failure and leaves `response` undefined, and that is the condition
    // under which the screen keeps its loading view.
    expect(screen.getByTestId('empty-status-view').dataset['status']).toBe('loading');

    // Drops the failing handler so that the default mock answers again. The page is still open, so
    // the refresh event alone has to bring it from loading to the list.
    server.resetHandlers();
    await act(async () => eventBus.emit(Events.refreshExpCampList));
    await settleCamp();
    expect(card(CAMP_IDS.running)).toBeTruthy();

    server.use(
      http.get(apiUrl('/experience-camp/home'), () =>
        HttpResponse.json({ code: '500', success: false, message: 'still down' }),
      ),
    );
    await act(async () => eventBus.emit(Events.refreshExpCampList));
    await settleCamp();
    expect(toasts().at(-1)).toBe('still down');
    // `response` is assigned only once the request has succeeded, so the failed reload leaves the
    // earlier overview, and with it this card, in place.
    expect(card(CAMP_IDS.running)).toBeTruthy();
  });

  it('removes its controller and only its own listener when the page goes', async () => {
    // A second listener on the same event, standing for another part of the app. It must survive
    // the page's closing, which shows that the controller takes off its own function and not
    // everything on the event.
    const other = (): void => undefined;
    eventBus.on(Events.refreshExpCampList, other);
    const { nav } = await openList();
    expect(controllers.isRegistered(ExpCampListController)).toBe(true);
    await act(async () => nav.pop());
    await settleCamp();
    expect(controllers.isRegistered(ExpCampListController)).toBe(false);
    expect(homeLoads).toBe(1);
    eventBus.emit(Events.refreshExpCampList);
    expect(homeLoads).toBe(1);
    expect(eventBus.hasListeners(Events.refreshExpCampList)).toBe(true);
    eventBus.off(Events.refreshExpCampList, other);
    // With `other` gone nothing is left on the event, so the controller's listener was already off
    // by then. The check before it could not show that, as `other` alone made it true.
    expect(eventBus.hasListeners(Events.refreshExpCampList)).toBe(false);
  });

  // The second number is the tab the card asks for: 2 for the camp under way, 0 for the one still
  // to come.
  it.each([
    [CAMP_IDS.running, 2],
    [CAMP_IDS.comingSoon, 0],
  ])('opens camp %s on tab %s', async (id, initialTab) => {
    const { nav, names } = await openList();
    await act(async () => fireEvent.click(card(id)));
    expect(names().at(-1)).toBe(RouteNames.expCampDetail);
    expect(nav.routes.at(-1)?.settings.arguments).toEqual({ campId: id, initialTab });
  });
});
