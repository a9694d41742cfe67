/*
 * Runs both leaderboard providers against a mock HTTP server that counts the requests for the
 * running challenge and for the ranking. A test swaps the `ongoing` or `top` answer, triggers a
 * load directly, by an event or by a connectivity change, and then compares the counts with the
 * provider's state. The running-challenge provider is shared, so it is cleared after each test;
 * the ranking providers are made and disposed by the tests themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { AppProvider } from '@/app/app_provider';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { perUser } from '@/lib/per_user';
import { apiUrl, fail, ok } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { signInMockForTest, signOutMockForTest } from '@/mock_server/signed_in_test_kit';
import { LeaderBoardOnGoingProvider } from './leaderboard_ongoing_provider';
import { LeaderBoardTopsProvider } from './leaderboard_tops_provider';

const ranked = (n: number) => Array.from({ length: n }, (_, i) => ({ userId: i, rank: i + 1 }));
/**
 * The challenge id 7 matches the path of the ranking handler below; `times` and the list length
 * are the two values that decide which view events are sent.
 */
const topBody = (times: number, listLength: number) => ({
  userChallengeInfo: { times },
  challenge: { id: 7, goal: 'g', courseId: 6004, maxTimes: 5, startTime: 0, endTime: 1 },
  userChallengeTopList: ranked(listLength),
});

let ongoingAsked: number;
let topAsked: number;
let ongoing: () => Response;
let top: () => Response;
let toast: { mock: { calls: unknown[][] } };

beforeEach(async () => {
  await signInMockForTest(42);
  ongoingAsked = 0;
  topAsked = 0;
  ongoing = () => ok({ challengeId: 7 });
  top = () => ok(topBody(2, 4));
  // The handlers look up `ongoing` and `top` on each request, so a new answer assigned in the
  // middle of a test applies from the next request on.
  server.use(
    http.get(apiUrl('/challenge/ongoing'), () => {
      ongoingAsked++;
      return ongoing();
    }),
    http.get(apiUrl('/challenge/7/top100'), () => {
      topAsked++;
      return top();
    }),
  );
  toast = vi.spyOn(ToastUtil, 'showText').mockImplementation(() => undefined);
});
afterEach(() => {
  // Without this the next test would get the old provider from `instance`, and no first load would
  // be counted.
  LeaderBoardOnGoingProvider.clear();
  signOutMockForTest();
});

/**
 * The count rises when a request arrives, before the provider has stored the answer. The extra 20
 * ms give the response time to get through.
 */
const settle = async (asked: () => number, count: number) => {
  await vi.waitFor(() => expect(asked()).toBe(count));
  await new Promise((r) => setTimeout(r, 20));
};

describe('LeaderBoardOnGoingProvider', () => {
  it('loads on first read; a refresh event replaces onGoing while the completer keeps the first answer', async () => {
    const p = LeaderBoardOnGoingProvider.instance;
    expect(LeaderBoardOnGoingProvider.instance).toBe(p);
    await settle(() => ongoingAsked, 1);
    ongoing = () => ok({ challengeId: 8, rank: 3 });
    eventBus.emit(Events.refreshOnGoingChallengeEvent);
    await settle(() => ongoingAsked, 2);
    expect([p.onGoing?.challengeId, p.error]).toEqual([8, undefined]);
    // The second load completes the completer again, but the first answer stands: `onGoing` is 8
    // while the future still gives 7.
    expect((await p.completer.future).challengeId).toBe(7);
  });

  it('a refused load toasts, logs "API_ERROR ", stores the error and keeps onGoing', async () => {
    const log = vi.spyOn(VLogger, 'log');
    const p = LeaderBoardOnGoingProvider.instance;
    await settle(() => ongoingAsked, 1);
    ongoing = () => fail('500', 'Server busy');
    await p.loadOnGoingData();
    // A failed load only sets `error`; the 7 from the first load is left in place, so readers keep
    // the last known challenge.
    expect(p.onGoing?.challengeId).toBe(7);
    expect(p.error).toBeInstanceOf(WrappedResponse);
    expect(toast.mock.calls).toEqual([['Server busy']]);
    expect(log.mock.calls.some(([line]) => String(line).startsWith('API_ERROR '))).toBe(true);
  });

  // The count includes the first read and the failing load, which makes 2. Only the network
  // failure adds a reload, for 3, because the listener checks the stored error for
  // `isNetworkError`.
  it.each<[string, () => Response, number]>([
    ['a network failure reloads once', () => HttpResponse.error(), 3],
    ['a server error does not reload', () => fail('500', 'busy'), 2],
  ])('a connectivity change after %s', async (_name, failure, count) => {
    const p = LeaderBoardOnGoingProvider.instance;
    await settle(() => ongoingAsked, 1);
    ongoing = failure;
    await p.loadOnGoingData();
    ongoing = () => ok({ challengeId: 7 });
    AppProvider.instance.networkErrorRetry();
    await settle(() => ongoingAsked, count);
    // Looks again after the pause in `settle`, so a late additional request would show.
    expect(ongoingAsked).toBe(count);
  });

  it('after clear() the old provider ignores the event, other listeners still hear it, a new instance loads', async () => {
    const other = vi.fn();
    const offOther = eventBus.on(Events.refreshOnGoingChallengeEvent, other);
    const old = LeaderBoardOnGoingProvider.instance;
    await settle(() => ongoingAsked, 1);
    expect(old.completer.isCompleted).toBe(true);
    // A new session drops it with the other holders of the last user's data.
    expect(perUser.registered()).toContain('LeaderBoardOnGoingProvider');
    // Runs the callback that the first `instance` read registered under the provider's name; it
    // disposes the provider, which takes only its own listener off the event.
    perUser.dropAll(() => undefined);
    eventBus.emit(Events.refreshOnGoingChallengeEvent);
    await settle(() => ongoingAsked, 1);
    expect(other).toHaveBeenCalledTimes(1);
    const fresh = LeaderBoardOnGoingProvider.instance;
    expect(fresh).not.toBe(old);
    // Read in the same turn in which the provider was made, so its load cannot have answered yet.
    expect(fresh.completer.isCompleted).toBe(false);
    await settle(() => ongoingAsked, 2);
    expect(fresh.completer.isCompleted).toBe(true);
    // The event bus outlives the test, so the extra listener has to be removed by hand.
    offOther();
  });
});

describe('LeaderBoardTopsProvider', () => {
  // The ranking of challenge 7 is loaded even though it is not the running one. The second load
  // answers 7 again, yet `isOnGoing` stays false: once lost, it does not come back.
  it.each<[string, Record<string, unknown>]>([
    ['another challenge runs', { challengeId: 8 }],
    ['none runs', {}],
  ])('with checkOnGoing, when %s, isOnGoing turns false for good', async (_name, answer) => {
    const p = new LeaderBoardTopsProvider(7, true);
    ongoing = () => ok(answer);
    await p.loadChallengeTop100();
    expect([p.isOnGoing, p.topResponse?.challenge.id, p.loading]).toEqual([false, 7, false]);
    ongoing = () => ok({ challengeId: 7 });
    await p.loadChallengeTop100();
    expect(p.isOnGoing).toBe(false);
    p.dispose();
  });

  it('without checkOnGoing it never asks which challenge runs', async () => {
    const p = new LeaderBoardTopsProvider(7, false);
    // Before the first load `loading` is undefined, distinct from the false that follows a
    // finished load.
    expect(p.loading).toBeUndefined();
    await p.loadChallengeTop100();
    expect([ongoingAsked, topAsked, p.isOnGoing]).toEqual([0, 1, true]);
    p.dispose();
  });

  // The running-challenge request comes first and its failure ends the load, hence zero ranking
  // requests; `loading` must still return to false.
  it('a refused running-challenge request makes no ranking request and stores the error', async () => {
    ongoing = () => fail('500', 'busy');
    const p = new LeaderBoardTopsProvider(7, true);
    await p.loadChallengeTop100();
    expect([topAsked, p.topResponse, p.loading, p.error instanceof WrappedResponse]).toEqual([
      0,
      undefined,
      false,
      true,
    ]);
    expect(toast).toHaveBeenCalledWith('busy');
    p.dispose();
  });

  // Attendance and an empty list are reported independently: 0 times gives the "noattend" event, 0
  // ranked adds the "nulldata" event, and the third row shows an attended challenge with an empty
  // list. Each row loads twice but expects the events once.
  it.each<[number, number, string[]]>([
    [2, 4, ['kvn1.0_challenge_attend_show']],
    [0, 0, ['kvn1.0_challenge_noattend_show', 'kvn1.0_challenge_nulldata_show']],
    [2, 0, ['kvn1.0_challenge_attend_show', 'kvn1.0_challenge_nulldata_show']],
  ])('times %d with %d ranked: view events on the first ranking only', async (times, length, events) => {
    const event = vi.spyOn(AnalyticsUtil, 'event').mockResolvedValue(undefined);
    // Spies are not restored in this file's `afterEach`, so the calls of an earlier row could
    // still be recorded here.
    event.mockClear();
    top = () => ok(topBody(times, length));
    const p = new LeaderBoardTopsProvider(7, false);
    await p.loadChallengeTop100();
    await p.loadChallengeTop100();
    expect(event.mock.calls.map(([id]) => id)).toEqual(events);
    p.dispose();
  });

  // Neither board loads when it is made, so the ranking count comes from the events alone: 2 with
  // both boards open, 3 after one is disposed, and still 3 once both are.
  it('"refreshChallengeTopEvent" reloads every open board; a closed one leaves the others listening', async () => {
    const a = new LeaderBoardTopsProvider(7, false);
    const b = new LeaderBoardTopsProvider(7, false);
    eventBus.emit(Events.refreshChallengeTopEvent);
    await settle(() => topAsked, 2);
    a.dispose();
    eventBus.emit(Events.refreshChallengeTopEvent);
    await settle(() => topAsked, 3);
    expect(b.topResponse?.userChallengeTopList).toHaveLength(4);
    b.dispose();
    eventBus.emit(Events.refreshChallengeTopEvent);
    await settle(() => topAsked, 3);
  });
});
