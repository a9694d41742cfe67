/*
 * Drives the message entry, the group screen and the message list through real routes against the
 * mock server, checking what is drawn and which message requests go out. Requests are gathered in
 * `seen`, which tests empty just before the step they examine. Each test starts signed in as user
 * 42 in English, with analytics and toasts stubbed, and ends by clearing the app-wide count
 * provider so that it cannot leak into the next.
 */
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { http } from 'msw';
import { settleInAct, setLanguage } from '@/account/screens/test_kit';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { ToastUtil } from '@/common/utils/toast_util';
import { apiUrl, ok } from '@/mock_server/conventions';
import { mockMessages } from '@/mock_server/messages';
import { server } from '@/mock_server/node';
import { signInMockForTest, signOutMockForTest } from '@/mock_server/signed_in_test_kit';
import { PushController } from '@/push/push_controller';
import type { AppNavigator } from '@/router/app_navigator';
import type { RouteBuilders } from '@/router/route_table';
import { openScreen, topPage } from '../test_kit';
import { MessageEntry } from './message_entry';
import { MessageGroupBean } from './message_models';
import { MessageProvider } from './message_providers';
import { messageBuilders } from './message_routes';
import { MessageRoutes } from './message_route_names';

/**
 * Message requests in the order they start, as method and short path, such as `GET group/1/10`.
 */
let seen: string[];
beforeEach(async () => {
  await setLanguage('en');
  await signInMockForTest(42);
  seen = [];
  // The pattern strips everything up to and including `/message/`. Only the pathname is kept, so
  // query values such as the group id do not show in `seen`.
  server.events.on('request:start', ({ request }) => {
    const path = new URL(request.url).pathname;
    if (path.includes('/message/')) seen.push(`${request.method} ${path.replace(/^.*\/message\//, '')}`);
  });
  vi.spyOn(AnalyticsUtil, 'event').mockResolvedValue(undefined);
  vi.spyOn(ToastUtil, 'showText').mockImplementation(() => undefined);
});
// Clearing the provider also takes its listener off the event bus. Left alive, it would answer a
// later refresh event with a `GET unreadCount` that ends up in another test's `seen`.
afterEach(() => {
  server.events.removeAllListeners();
  MessageProvider.clear();
  signOutMockForTest();
  vi.restoreAllMocks();
});

/**
 * The cast is needed because `entry` is a route name made up for these tests.
 */
const withEntry = (): RouteBuilders =>
  ({ ...messageBuilders, entry: (): ReactNode => <MessageEntry /> }) as RouteBuilders;
/**
 * Settles after the click, so that the requests and renders it starts are done before the caller
 * looks.
 */
const tap = async (el: HTMLElement): Promise<void> => {
  await act(async () => {
    fireEvent.click(el);
  });
  await settleInAct(40);
};
const back = async (nav: AppNavigator): Promise<void> => {
  await act(async () => {
    nav.pop();
  });
  await settleInAct(40);
};

describe('message entry', () => {
  // Pins the edges: 0 shows no badge, 99 is still written out, and 100 leaves a badge without a
  // number.
  it.each([
    [0, false, null],
    [99, true, '99'],
    [100, true, null],
  ])('a count of %i: badge %s, number %s', async (count, badge, number) => {
    // Must be in place before the screen opens, since the count provider sends its request from
    // its constructor.
    server.use(http.get(apiUrl('/message/unreadCount'), () => ok(count)));
    await openScreen(withEntry(), 'entry');
    const entry = screen.getByTestId('message-entry');
    expect(entry.querySelector('[data-testid="red-badge"]') !== null).toBe(badge);
    expect(entry.querySelector('[data-testid="red-badge-count"]')?.textContent ?? null).toBe(number);
  });
});

describe('message centre', () => {
  it('entry -> groups -> a message: read at once, one mark, routed; backing out reloads groups, then the count', async () => {
    // Stubbed so that the payload opens no page and the message list stays on top for the checks
    // below.
    const deal = vi.spyOn(PushController.prototype, 'dealPushPayload').mockReturnValue(true);
    const nav = await openScreen(withEntry(), 'entry');
    await tap(screen.getByTestId('message-entry'));
    const groups = topPage().getAllByTestId('message-group-tile');
    expect(groups.map((g) => g.textContent)).toEqual([
      expect.stringContaining('23System'),
      expect.stringContaining('4Notices'),
    ]);
    await tap(groups[0]!);
    const tiles = topPage().getAllByTestId('message-tile');
    expect(tiles).toHaveLength(10);
    seen = [];
    await tap(tiles[0]!);
    expect(topPage().getAllByTestId('message-tile')[0]!.dataset['read']).toBe('true');
    // The second request comes from the event emitted after the mark: the count provider, alive
    // since the entry was opened, reloads on it.
    expect(seen).toEqual(['POST seeRecord', 'GET unreadCount']);
    expect(mockMessages.readIds(42)).toEqual([101]);
    expect(deal.mock.calls[0]![0].routeArguments?.courseId).toBe(6001);

    // The groups start at 23 and 4, 27 together. The one message read leaves 22 in the first
    // group, and 26 on the badge.
    seen = [];
    await back(nav);
    expect(seen).toEqual(['GET groupList']);
    expect(topPage().getAllByTestId('message-group-tile')[0]!.textContent).toContain('22System');
    seen = [];
    await back(nav);
    expect(seen).toEqual(['GET unreadCount']);
    expect(screen.getByTestId('red-badge-count').textContent).toBe('26');
  });

  it('a notice group opens nothing and marks nothing', async () => {
    const deal = vi.spyOn(PushController.prototype, 'dealPushPayload');
    // Type 1 makes `followsPayload` false, which is what keeps the tap from marking or opening
    // anything.
    const notices = MessageGroupBean.fromJson({ id: 2, name: 'N', unreadCount: 4, icon: 'i', type: 1 });
    await openScreen(messageBuilders, MessageRoutes.messageList, notices);
    seen = [];
    await tap(topPage().getAllByTestId('message-tile')[0]!);
    expect(topPage().getAllByTestId('message-tile')[0]!.dataset['read']).toBe('false');
    expect([seen, deal.mock.calls.length]).toEqual([[], 0]);
  });

  // The count comes from the bean handed to the route, not from the server, so the same group can
  // be opened with 0 or 23.
  it.each([
    [0, false],
    [23, true],
  ])(
    'read-all with %i unread at opening: enabled %s, and kept so while reading one by one',
    async (count, on) => {
      vi.spyOn(PushController.prototype, 'dealPushPayload').mockReturnValue(false);
      const system = MessageGroupBean.fromJson({ id: 1, name: 'S', unreadCount: count, icon: 'i', type: 0 });
      await openScreen(messageBuilders, MessageRoutes.messageList, system);
      const readAll = (): HTMLButtonElement => topPage().getByTestId<HTMLButtonElement>('message-read-all');
      expect(readAll().disabled).toBe(!on);
      await tap(topPage().getAllByTestId('message-tile')[1]!);
      expect(readAll().disabled).toBe(!on);
      // With 0 at opening the button is disabled, so there is no read-all to follow.
      if (!on) return;
      seen = [];
      await tap(readAll());
      expect(readAll().disabled).toBe(true);
      // No app-wide count lives here, so the emitted refresh asks for nothing.
      expect(seen).toEqual(['POST seeAll', 'GET group/1/10']);
      // The list was replaced by the reloaded page 1, so these flags are the server's answer, not
      // local changes.
      expect(
        topPage()
          .getAllByTestId('message-tile')
          .every((t) => t.dataset['read'] === 'true'),
      ).toBe(true);
    },
  );
});
