/*
 * Drives the per-user due-date provider through its life: the first read, the minute check,
 * network recovery, reloads that keep the record, and overlapping loads. Requests go to the mock
 * server and are counted in `asked`, while the provider's timer runs on a fake clock that moves
 * only when a test advances it. Answers still arrive in real time, so a test advances the clock
 * first and then waits with `settled` or `vi.waitFor`. Each test must end with `clear()`, since
 * the instance would otherwise live on into the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { AppProvider } from '@/app/app_provider';
import { ToastUtil } from '@/common/utils/toast_util';
import { perUser } from '@/lib/per_user';
import { apiUrl, fail, ok } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { signInMockForTest, signOutMockForTest } from '@/mock_server/signed_in_test_kit';
import { mockUserFeatures } from '@/mock_server/user_feature';
import type { FakeClock } from '@/platform';
import { platform } from '@/platform';
import { DAY_CHECK_MS, MotherhoodEntryProvider } from './motherhood_entry_provider';

const RECORD = '/user/edc/record/detail';
const clock = (): FakeClock => platform.clock as FakeClock;
let asked: number;

beforeEach(async () => {
  await signInMockForTest(42);
  asked = 0;
  server.events.on('request:start', ({ request }) => {
    if (request.url.endsWith(RECORD)) asked++;
  });
  // Failed loads toast their message; the spy keeps that quiet and lets a test check the text.
  vi.spyOn(ToastUtil, 'showText').mockImplementation(() => undefined);
});
afterEach(() => {
  server.events.removeAllListeners();
  MotherhoodEntryProvider.clear();
  vi.restoreAllMocks();
  signOutMockForTest();
});

/**
 * Waits for the pending load whichever way it ends, swallowing a rejection so that tests can
 * inspect `error` afterwards. `future` is set from the start because the constructor loads.
 */
const settled = async (p: MotherhoodEntryProvider): Promise<void> => {
  await p.future!.then(
    () => undefined,
    () => undefined,
  );
  await vi.waitFor(() => expect(p.loading).toBe(false));
};
/** Answers the record requests in turn from `answers` (the last one repeats). */
const answerWith = (...answers: (() => Response)[]) => {
  // With two answers, requests 1, 2 and 3 get indexes 0, 1 and 1. The answers are functions
  // because a `Response` body can be read only once, so a repeated answer has to be built anew.
  let n = 0;
  server.use(http.get(apiUrl(RECORD), () => answers[Math.min(n++, answers.length - 1)]!()));
};
/**
 * Only `edcWeek` varies, which lets a test tell which answer the provider holds.
 */
const record = (edcWeek: number) =>
  ok({ userId: 42, edcStartDate: 1, edcDate: 2, edcWeek, edcWeekDay: 1, maxEdcWeek: 40 });

describe('MotherhoodEntryProvider', () => {
  it('the first read loads once and starts the minute check; clear() stops both, the next read loads anew', async () => {
    // Timers are compared with this baseline, so others already pending on the clock don't matter.
    const pending = clock().pending;
    const p = MotherhoodEntryProvider.instance;
    expect(p.loading).toBe(true);
    expect(MotherhoodEntryProvider.instance).toBe(p);
    expect(clock().pending).toBe(pending + 1);
    await settled(p);
    expect(asked).toBe(1);
    expect(perUser.registered()).toContain('MotherhoodEntryProvider');

    MotherhoodEntryProvider.clear();
    expect(clock().pending).toBe(pending);
    clock().advance(DAY_CHECK_MS * 3);
    AppProvider.instance.networkErrorRetry();
    // A request that must not happen can't be waited for, so this gives a stray one 20 ms of real
    // time to show up in `asked`.
    await new Promise((r) => setTimeout(r, 20));
    expect(asked).toBe(1);

    mockUserFeatures.set(42, { planType: 1, edcDate: Date.now() });
    const next = MotherhoodEntryProvider.instance;
    expect(next).not.toBe(p);
    await settled(next);
    expect(asked).toBe(2);
    expect(next.data?.edcDate).toBeDefined();
  });

  it('a new local day reloads within a minute and drops the stale record meanwhile', async () => {
    // Set before the first read, because the constructor notes the day and starts the interval.
    // The first check then falls at 00:00:30.
    clock().setNow(new Date(2026, 4, 10, 23, 59, 30).getTime());
    const p = MotherhoodEntryProvider.instance;
    await settled(p);
    // 59 seconds on it is 00:00:29: the day has changed, but no check has run, so the old record
    // is still there.
    clock().advance(DAY_CHECK_MS - 1000);
    expect(asked).toBe(1);
    expect(p.data).toBeDefined();
    // 00:00:30: the next check sees the new day.
    clock().advance(1000);
    // The check runs inside `advance`, so loading and the dropped record show at once, before any
    // answer.
    expect(p.loading).toBe(true);
    expect(p.data).toBeUndefined();
    await settled(p);
    expect(asked).toBe(2);
    // The same day again loads nothing more.
    clock().advance(DAY_CHECK_MS * 5);
    expect(asked).toBe(2);
  });

  // The number is the total of requests after the recovery event: 2 when the first load failed for
  // lack of network, 1 when the server refused it. Only the reload brings week 3; after the
  // refusal there is no record.
  it.each<[string, () => Response, number]>([
    ['a network failure reloads on the recovery event', () => HttpResponse.error(), 2],
    ['a refused answer does not', () => fail('500', 'Server busy'), 1],
  ])('%s', async (_name, first, count) => {
    answerWith(first, () => record(3));
    const p = MotherhoodEntryProvider.instance;
    await settled(p);
    expect(p.error).toBeDefined();
    AppProvider.instance.networkErrorRetry();
    await vi.waitFor(() => expect(asked).toBe(count));
    await settled(p);
    expect(p.data?.edcWeek).toBe(count === 2 ? 3 : undefined);
  });

  it('a reload keeps the record on screen, and so does a failed one', async () => {
    answerWith(
      () => record(3),
      () => record(4),
      () => fail('500', 'Server busy'),
    );
    const p = MotherhoodEntryProvider.instance;
    await settled(p);
    // Called without `clearData`, unlike the day check, so week 3 stays while week 4 is on its
    // way.
    p.loadData();
    expect(p.loading).toBe(true);
    expect(p.data?.edcWeek).toBe(3);
    await settled(p);
    expect(p.data?.edcWeek).toBe(4);
    await expect(p.asyncLoadData()).rejects.toMatchObject({ message: 'Server busy' });
    await settled(p);
    expect(p.data?.edcWeek).toBe(4);
    expect(p.error).toBeDefined();
    expect(ToastUtil.showText).toHaveBeenCalledWith('Server busy');
  });

  it('overlapping loads share one completer, which takes the first answer; the data is the last', async () => {
    const release: (() => void)[] = [];
    let n = 0;
    server.use(
      http.get(apiUrl(RECORD), async () => {
        // Numbered on arrival, before the wait, so week 1 belongs to the constructor's load and
        // week 2 to `asyncLoadData`, whichever is released first.
        const week = ++n;
        await new Promise<void>((r) => release.push(r));
        return record(week);
      }),
    );
    const p = MotherhoodEntryProvider.instance;
    const first = p.asyncLoadData();
    await vi.waitFor(() => expect(release).toHaveLength(2));
    // The second request answers first: the data becomes week 2 and the shared future resolves
    // with it. The first answer then arrives late and sets the data to week 1, while the future,
    // already settled, keeps week 2.
    release[1]!();
    await vi.waitFor(() => expect(p.data?.edcWeek).toBe(2));
    release[0]!();
    expect((await first).edcWeek).toBe(2);
    await vi.waitFor(() => expect(p.data?.edcWeek).toBe(1));
  });
});
