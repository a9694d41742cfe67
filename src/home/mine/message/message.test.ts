/*
 * Exercises the message feature from decoding to tap handling, with requests answered by the mock
 * server. The setup signs a user in and records message requests, log lines and refresh events in
 * shared arrays, which the tests compare with exact expectations. Several tests empty the request
 * list halfway, so that only the traffic of the next step is checked. Server answers are
 * overridden per test to produce refusals, malformed data and chosen page sizes. List providers
 * are disposed by the test that makes them, while the session's count provider is cleared in the
 * teardown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from 'msw';
import { installPushRouting } from '@/app_runner/install_push_routing';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { S } from '@/generated/l10n';
import { apiUrl, fail, ok } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { signInMockForTest, signOutMockForTest } from '@/mock_server/signed_in_test_kit';
import { PushController } from '@/push/push_controller';
import { handleMessageClick } from './message_click';
import { MessageBean, MessageGroupBean } from './message_models';
import { MessageListProvider, MessageProvider } from './message_providers';
import { MessageService } from './message_service';

type Json = Record<string, unknown>;
/**
 * A valid message as the server sends it. Keys in extra replace the defaults, and an undefined
 * value there stands for a missing key. Noon UTC is 2 January in zones from UTC-12 up to, but not
 * including, UTC+12, which keeps the expected date stable.
 */
const message = (id: number, extra: Json = {}): Json => ({
  id,
  title: `t${id}`,
  body: `b${id}`,
  createdAt: Date.UTC(2026, 0, 2, 12),
  provide: { label: 'L', icon: 'i' },
  ...extra,
});
/**
 * A valid group without a latest message. Type 0 is the kind whose messages react to a tap.
 */
const group = (extra: Json = {}): Json => ({
  id: 7,
  name: 'G',
  unreadCount: 3,
  icon: 'i',
  type: 0,
  ...extra,
});

/** Every request to a message path: "METHOD path?query" and its JSON body. */
let requests: { line: string; body: unknown }[];
let logs: string[];
let events: string[];
/**
 * Unsubscribe functions of the event bus, run and emptied after each test.
 */
const offs: (() => void)[] = [];

beforeEach(async () => {
  await signInMockForTest(42);
  requests = [];
  logs = [];
  events = [];
  // Sees each request as it starts, whichever handler answers it; paths outside the message API
  // are ignored.
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    if (!url.pathname.includes('/message/')) return;
    // Cuts everything before the message path, so expectations do not depend on the host or API
    // prefix.
    const line = `${request.method} ${url.pathname.replace(/^.*\/message\//, '/message/')}${url.search}`;
    // The entry is stored at once to keep the order of sending, and its body is filled in later
    // because reading it is asynchronous. A test that compares bodies therefore has to wait first.
    const entry = { line, body: undefined as unknown };
    requests.push(entry);
    // A clone is read, since a body can be consumed only once and the handler may need the
    // original.
    void request
      .clone()
      .text()
      .then((t) => (entry.body = t === '' ? undefined : (JSON.parse(t) as unknown)));
  });
  offs.push(eventBus.on(Events.refreshUnreadCount, () => events.push('refreshUnreadCount')));
  vi.spyOn(VLogger, 'log').mockImplementation((v: unknown) => void logs.push(String(v)));
  vi.spyOn(ToastUtil, 'showText').mockImplementation(() => undefined);
});
afterEach(() => {
  server.events.removeAllListeners();
  // splice(0) returns the functions and empties the array in one step, so none is called again
  // after the next test.
  offs.splice(0).forEach((off) => off());
  // Without this the next test would get the same count provider, with its old count and no load
  // at creation.
  MessageProvider.clear();
  signOutMockForTest();
  vi.restoreAllMocks();
});

/**
 * A function and not a constant, because tests replace the requests array.
 */
const lines = (): string[] => requests.map((r) => r.line);
const toasts = (): unknown[] => vi.mocked(ToastUtil.showText).mock.calls.map((c) => c[0]);

describe('message models', () => {
  it('reads optional keys as none or unread, and truncates fractions', () => {
    // The default group has no latest key at all; the next one has it as null. Both must read as
    // no message.
    const bare = MessageGroupBean.fromJson(group());
    const nullLatest = MessageGroupBean.fromJson(group({ latest: null, id: 7.9 }));
    expect(bare.latest).toBeUndefined();
    expect(nullLatest.latest).toBeUndefined();
    expect(nullLatest.id).toBe(7);

    // Fractions are cut, not rounded: 3.6 becomes 3, as 7.9 became 7 above. The half millisecond
    // checks that a fractional timestamp is accepted too.
    const m = MessageBean.fromJson(message(3.6, { createdAt: Date.UTC(2026, 0, 2, 12) + 0.5 }));
    expect(m).toMatchObject({ id: 3, read: false, textJson: undefined });
    expect(MessageBean.fromJson(message(1, { read: null })).read).toBe(false);
    expect(MessageBean.fromJson(message(1, { read: true, textJson: '{}' }))).toMatchObject({
      read: true,
      textJson: '{}',
    });
    expect(m.createdTime).toBe('2026-01-02');
    const withLatest = MessageGroupBean.fromJson(group({ latest: message(9) }));
    expect(withLatest.latest?.title).toBe('t9');
  });

  // Each row breaks one required key. The decoding is wrapped in a function so that it throws
  // inside the expectation and not while the table is built.
  it.each([
    ['a group without a name', () => MessageGroupBean.fromJson(group({ name: undefined }))],
    ['a group with a text type', () => MessageGroupBean.fromJson(group({ type: '0' }))],
    ['a message without its sender', () => MessageBean.fromJson(message(1, { provide: undefined }))],
    ['a sender without a label', () => MessageBean.fromJson(message(1, { provide: { icon: 'i' } }))],
    ['a message without a title', () => MessageBean.fromJson(message(1, { title: undefined }))],
  ])('fails %s', (_, decode) => {
    expect(decode).toThrow(TypeError);
  });
});

describe('MessageService', () => {
  it('skips null elements and fails the whole answer on one bad element', async () => {
    server.use(http.get(apiUrl('/message/groupList'), () => ok([group(), null, group({ id: 8 })])));
    expect((await MessageService.getMessageGroupList()).map((g) => g.id)).toEqual([7, 8]);
    // One group without an icon rejects the whole list, unlike a null element, which is just left
    // out.
    server.use(http.get(apiUrl('/message/groupList'), () => ok([group(), group({ icon: undefined })])));
    await expect(MessageService.getMessageGroupList()).rejects.toThrow(TypeError);
    server.use(http.get(apiUrl('/message/groupList'), () => ok(null)));
    expect(await MessageService.getMessageGroupList()).toEqual([]);
  });

  it('asks for a page with the group id as a query value and needs an integer total', async () => {
    const page = await MessageService.getMessageGroup(1, 3);
    // The page number and the size of 10 are path segments; only the group id is in the query.
    expect(lines()).toEqual(['GET /message/group/3/10?groupId=1']);
    // The group holds 23 messages, so page 3 has the 3 that remain after two pages of 10.
    expect(page.list.map((m) => m.id)).toEqual([121, 122, 123]);
    expect(page.total).toBe(23);
    // A pattern is used because the page number is part of the path. A null list means an empty
    // page, but a missing total is an error.
    server.use(http.get(/\/message\/group\//, () => ok({ list: null, total: 0 })));
    expect((await MessageService.getMessageGroup(1, 1)).list).toEqual([]);
    server.use(http.get(/\/message\/group\//, () => ok({ list: [] })));
    await expect(MessageService.getMessageGroup(1, 1)).rejects.toThrow(TypeError);
  });

  it('throws the wrapper of a refused call', async () => {
    server.use(http.get(apiUrl('/message/unreadCount'), () => fail('500', 'down')));
    await expect(MessageService.unreadCount()).rejects.toMatchObject({ success: false, message: 'down' });
    expect(events).toEqual([]);
  });
});

describe('MessageProvider', () => {
  it('loads at creation and on the event; a failure keeps the count and toasts the server', async () => {
    const p = MessageProvider.instance;
    // The count is read before the first answer can arrive, so it must still be 0.
    expect(p.unreadCount).toBe(0);
    await vi.waitFor(() => expect(p.unreadCount).toBe(27));
    server.use(http.get(apiUrl('/message/unreadCount'), () => fail('500', 'count down')));
    // The count stays at 27 when the load fails, so it cannot show that anything happened; the
    // listener gives the test something to wait for.
    const notified = vi.fn();
    p.addListener(notified);
    eventBus.emit(Events.refreshUnreadCount);
    await vi.waitFor(() => expect(notified).toHaveBeenCalled());
    expect(p.unreadCount).toBe(27);
    expect(toasts()).toEqual(['count down']);
    expect(logs.some((l) => l.startsWith('API_ERROR WrappedResponse{'))).toBe(true);
  });

  it('after clear, a new instance starts at 0 and loads; the old one stops listening', async () => {
    const old = MessageProvider.instance;
    await vi.waitFor(() => expect(old.unreadCount).toBe(27));
    MessageProvider.clear();
    // An answer other than 27 tells the new instance's load apart from the old one's count.
    server.use(http.get(apiUrl('/message/unreadCount'), () => ok(4)));
    const fresh = MessageProvider.instance;
    expect(fresh).not.toBe(old);
    expect(fresh.unreadCount).toBe(0);
    await vi.waitFor(() => expect(fresh.unreadCount).toBe(4));
    // Drops the requests of both first loads. After the event one GET is expected; an old instance
    // still subscribed would send its own and turn its 27 into 4.
    requests = [];
    eventBus.emit(Events.refreshUnreadCount);
    await vi.waitFor(() => expect(lines()).toEqual(['GET /message/unreadCount']));
    expect(old.unreadCount).toBe(27);
  });
});

describe('MessageListProvider', () => {
  // Answers successive page requests with lists of the given sizes, and with empty ones after the
  // last. The counter is raised before the ids are made, so pages get 100 onwards, then 200
  // onwards, and never share an id. The total is 20 whatever the sizes.
  const pages = (...sizes: number[]): void => {
    let call = 0;
    server.use(
      http.get(/\/message\/group\//, () => {
        const n = sizes[call++] ?? 0;
        return ok({ list: Array.from({ length: n }, (_, i) => message(call * 100 + i)), total: 20 });
      }),
    );
  };

  it('pages of 10, 10, 0 end the list only at the empty page', async () => {
    pages(10, 10, 0);
    const p = new MessageListProvider(1, 3);
    // A new list counts as loading before any request is made.
    expect(p.loading).toBe(true);
    await p.pullToRefresh();
    expect([p.loading, p.messages.length, p.refreshController.footerState]).toEqual([false, 10, 'idle']);
    await p.pullOnLoading();
    // All 20 messages are there and match the total, yet the footer stays idle: a full page does
    // not end the list, whatever the total says.
    expect([p.messages.length, p.refreshController.footerState]).toEqual([20, 'idle']);
    await p.pullOnLoading();
    expect([p.messages.length, p.refreshController.footerState, p.pageNo]).toEqual([20, 'noMore', 4]);
    p.dispose();
  });

  it('a short first page ends the list; a failure empties it, keeps the error and fails the footer', async () => {
    // Four messages are fewer than the page size of 10, so no further page is expected.
    pages(4);
    const p = new MessageListProvider(1, 3);
    await p.pullToRefresh();
    expect(p.refreshController.footerState).toBe('noMore');
    server.use(http.get(/\/message\/group\//, () => fail('500', 'page down')));
    await p.pullToRefresh();
    // The four messages loaded before are gone: a failed refresh does not keep the old list.
    expect(p.messages).toEqual([]);
    expect(p.error).toMatchObject({ message: 'page down' });
    expect(p.refreshController.footerState).toBe('failed');
    expect(p.loading).toBe(false);
    expect(toasts()).toEqual(['page down']);
    p.dispose();
  });

  it('read-all: true zeroes the count, toasts and reloads; false changes nothing yet refreshes the app count', async () => {
    const p = new MessageListProvider(1, 5);
    await p.pullToRefresh();
    server.use(http.post(apiUrl('/message/seeAll'), () => ok(false)));
    requests = [];
    await p.markReadAll();
    // A false answer leaves the 5 unread, shows no toast and loads no page, but the app-wide count
    // is still asked to refresh.
    expect([p.unreadCount, toasts(), lines(), events]).toEqual([
      5,
      [],
      ['POST /message/seeAll'],
      ['refreshUnreadCount'],
    ]);
    // Removes the override, so the mock server's default handler answers the next call.
    server.resetHandlers();
    requests = [];
    await p.markReadAll();
    expect(p.unreadCount).toBe(0);
    expect(toasts()).toEqual([S.current.operateSuc]);
    // The page request is polled for, as it need not have started when markReadAll settles.
    await vi.waitFor(() =>
      expect(lines()).toEqual(['POST /message/seeAll', 'GET /message/group/1/10?groupId=1']),
    );
    server.use(http.post(apiUrl('/message/seeAll'), () => fail('500', 'no')));
    // A refused call reaches the caller as a rejection, so callers of markReadAll have to handle
    // it.
    await expect(p.markReadAll()).rejects.toMatchObject({ message: 'no' });
    p.dispose();
  });
});

describe('a tap on a message', () => {
  const PAYLOAD = JSON.stringify({ nextRouteName: 'exclusiveTime', routeArguments: { courseId: 6001 } });
  // Type 1 ignores the tap altogether. For type 0 the read flag alone decides whether a mark is
  // sent, and routing is called even when the payload is absent or unreadable.
  const cases: [string, number, boolean, string | undefined, boolean, boolean][] = [
    // name, group type, read, payload, sends a read mark, routes
    ['type 1, unread, valid', 1, false, PAYLOAD, false, false],
    ['type 1, read, none', 1, true, undefined, false, false],
    ['type 0, unread, valid', 0, false, PAYLOAD, true, true],
    ['type 0, read, valid', 0, true, PAYLOAD, false, true],
    ['type 0, unread, not JSON', 0, false, 'not json', true, true],
    ['type 0, read, not JSON', 0, true, 'not json', false, true],
    ['type 0, unread, none', 0, false, undefined, true, true],
    ['type 0, read, none', 0, true, undefined, false, true],
  ];

  it.each(cases)('%s', async (_, type, read, textJson, marks, routes) => {
    // Replaced on the prototype, so it holds for whichever controller instance the click handler
    // gets, and no route opens.
    const deal = vi.spyOn(PushController.prototype, 'dealPushPayload').mockReturnValue(false);
    const g = MessageGroupBean.fromJson(group({ type }));
    const m = MessageBean.fromJson(message(55, { read, textJson }));
    const p = new MessageListProvider(g.id, g.unreadCount);
    const notified = vi.fn();
    p.addListener(notified);
    handleMessageClick(g, m, p);
    // Checked right after the click: the message turns read before the server has answered.
    expect(m.read).toBe(type === 0 ? true : read);
    expect(notified).toHaveBeenCalledTimes(marks ? 1 : 0);
    // Half of the cases expect no request, which cannot be waited for, so a short pause gives an
    // unwanted one time to show up. It also lets the recorded body be read.
    await new Promise((r) => setTimeout(r, 30));
    expect(requests).toEqual(marks ? [{ line: 'POST /message/seeRecord', body: { ids: [55] } }] : []);
    expect(deal).toHaveBeenCalledTimes(routes ? 1 : 0);
    if (routes) {
      const [payload, options] = deal.mock.calls[0]!;
      expect(options).toEqual({ willPopHome: false, isPushClick: false });
      // Text that is not JSON, or no text, still yields a payload object, only without a route
      // name.
      expect(payload.nextRouteName).toBe(textJson === PAYLOAD ? 'exclusiveTime' : undefined);
    }
    p.dispose();
  });

  it('a payload with a message id marks that message too; a failing mark is only logged', async () => {
    const g = MessageGroupBean.fromJson(group());
    const m = MessageBean.fromJson(message(55, { textJson: JSON.stringify({ messageId: 77 }) }));
    const p = new MessageListProvider(g.id, g.unreadCount);
    // The controller is not mocked here, so the tap runs through the installed routing, which
    // sends the second mark for id 77.
    installPushRouting();
    handleMessageClick(g, m, p);
    await vi.waitFor(() => expect(requests.map((r) => r.body)).toEqual([{ ids: [55] }, { ids: [77] }]));

    server.use(http.post(apiUrl('/message/seeRecord'), () => fail('500', 'mark down')));
    const other = MessageBean.fromJson(message(56));
    // Resolves although the server refuses, unlike markReadAll: the failure ends up in the log and
    // no toast appears.
    await p.markAsRead([other.id]);
    expect(logs.some((l) => l.startsWith('CATCH_ERROR') && l.includes('mark down'))).toBe(true);
    expect(toasts()).toEqual([]);
    p.dispose();
  });
});
