/*
 * Drives the report provider against a mocked `LiveService` and checks what it asks for, in which
 * order, and what it keeps when an answer fails. The service mocks write a short name into
 * `calls`, so a test can compare the whole request sequence. Most provider tests start from a
 * provider that has already loaded, then swap one mock for a deferred or rejected promise to look
 * at the state before and after the answer. The last group checks the three figures derived from a
 * room, without a provider.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { testLiveRoom } from '../live_test_kit';
import type { LiveUserResponse } from '../live_models';
import { LiveUserBean } from '../live_models';
import { LiveService } from '../live_service';
import { LiveChartState } from './live_chart_state';
import { keyFigures } from './live_report_detail_screen';
import { LiveReportDetailProvider } from './live_report_detail_provider';
import { testLaunchReport } from './live_report_test_kit';

/**
 * The id is what tells rows apart in the assertions; the nickname follows from it and the value
 * matters to no test here.
 */
const row = (id: number, value = 50) => ({
  value,
  user: new LiveUserBean({ id, nickname: `U${id}`, avatar: undefined }),
});
/**
 * Used as a rejection value, not as an answer. Its message, 'down', is the text the toast
 * assertions wait for.
 */
const down = () => new WrappedResponse({ code: '500', success: false, message: 'down' });

/**
 * Gives a test control over when an answer arrives, so it can assert on the state while a request
 * is still open. The Promise constructor runs its callback at once, which is why both functions
 * are already assigned when they are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Lets chained promise callbacks run by yielding to the microtask queue six times. Timers are not
 * advanced, so code waiting on one would still be pending afterwards.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
};

let calls: string[];
let toast: ReturnType<typeof vi.spyOn>;

/**
 * Each top list answers with one row whose user id equals the requested type. Id 1 in the best
 * score list and id 2 in the zone list therefore prove that the answers were not swapped.
 */
function serveAll() {
  calls = [];
  vi.spyOn(LiveService, 'getLaunchReportDetail').mockImplementation(async () => {
    calls.push('detail');
    return testLaunchReport(120);
  });
  vi.spyOn(LiveService, 'getLiveTopUserList').mockImplementation(async (_no, type) => {
    calls.push(`top${type}`);
    return [row(type)];
  });
  vi.spyOn(LiveService, 'getLiveUserList').mockImplementation(async () => {
    calls.push('users');
    return [row(10), row(11)];
  });
}

/**
 * Returns a provider past its first load, with the request log and the top list call count
 * emptied, so later assertions count only what the test itself triggers. `mockClear` drops the
 * recorded calls but keeps the mocked answer.
 */
async function loaded(): Promise<LiveReportDetailProvider> {
  const p = new LiveReportDetailProvider('R1');
  p.loadData();
  await p.future?.catch(() => undefined);
  await flush();
  calls.length = 0;
  vi.mocked(LiveService.getLiveTopUserList).mockClear();
  return p;
}

beforeEach(() => {
  serveAll();
  toast = vi.spyOn(ToastUtil, 'showText').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('LiveReportDetailProvider.loadData', () => {
  it('fetches the launch report first, then both top lists and the participants together', async () => {
    // Holding back the launch report shows that nothing else is requested until it arrives: the
    // log stays at 'detail' through the flush and grows to four entries only after the resolve.
    const detail = deferred<ReturnType<typeof testLaunchReport>>();
    vi.mocked(LiveService.getLaunchReportDetail).mockImplementation(() => {
      calls.push('detail');
      return detail.promise;
    });
    const p = new LiveReportDetailProvider('R1');
    p.loadData();
    await flush();
    expect(calls).toEqual(['detail']);
    detail.resolve(testLaunchReport(120));
    await p.future;
    expect(calls).toEqual(['detail', 'top1', 'top2', 'users']);
    expect(p.data?.bestScoreTopList[0]?.user.id).toBe(1);
    expect(p.data?.zoneDurationTopList[0]?.user.id).toBe(2);
    expect(p.data?.userList).toHaveLength(2);
    expect(p.loading).toBe(false);
  });

  // One request fails per case while the others keep their normal answers. A single failure must
  // leave `data` undefined, so no partly filled report is ever shown.
  it.each(['getLaunchReportDetail', 'getLiveTopUserList', 'getLiveUserList'] as const)(
    'fails the whole report when %s fails, toasting the message',
    async (call) => {
      vi.mocked(LiveService[call]).mockRejectedValue(down());
      const p = new LiveReportDetailProvider('R1');
      p.loadData();
      await p.future?.catch(() => undefined);
      expect(p.error).toBeInstanceOf(WrappedResponse);
      expect(p.data).toBeUndefined();
      expect(toast).toHaveBeenCalledWith('down');
    },
  );
});

describe('LiveReportDetailProvider ranking switch', () => {
  it('shows the held list at once and replaces it when the new one arrives', async () => {
    const p = await loaded();
    const held = p.data!.zoneDurationTopList;
    const next = deferred<LiveUserResponse[]>();
    vi.mocked(LiveService.getLiveTopUserList).mockReturnValue(next.promise);
    // Counts notifications: the first comes synchronously from the setter, with the old list still
    // in place, and the second when the new list lands.
    const seen = vi.fn();
    p.addListener(seen);
    p.rankByBestScore = false;
    expect(LiveService.getLiveTopUserList).toHaveBeenLastCalledWith('R1', 2);
    expect(seen).toHaveBeenCalledTimes(1);
    expect(p.data!.zoneDurationTopList).toBe(held);
    next.resolve([row(7), row(8)]);
    await flush();
    expect(p.data!.zoneDurationTopList.map((r) => r.user.id)).toEqual([7, 8]);
    expect(seen).toHaveBeenCalledTimes(2);
    // Choosing the ranking already in force must not fetch again, so the call count stays at one.
    p.rankByBestScore = false;
    expect(LiveService.getLiveTopUserList).toHaveBeenCalledTimes(1);
  });

  it('keeps the held list on a failure, toasts and logs it', async () => {
    const p = await loaded();
    const held = p.data!.bestScoreTopList;
    // Best score is the initial ranking, and setting it again would do nothing. The test has to
    // leave it first, and lets that request finish before the failing mock is installed.
    p.rankByBestScore = false;
    await flush();
    vi.mocked(LiveService.getLiveTopUserList).mockRejectedValue(down());
    const logE = vi.spyOn(VLogger, 'logE');
    p.rankByBestScore = true;
    await flush();
    // `toBe` compares identity, so this proves the very same list is still held and not an equal
    // copy.
    expect(p.data!.bestScoreTopList).toBe(held);
    expect(toast).toHaveBeenLastCalledWith('down');
    expect(logE).toHaveBeenCalledWith(
      expect.stringContaining('LiveReportDetailProvider _refreshTopUserList 1 CATCH_ERROR'),
    );
  });
});

describe('LiveReportDetailProvider tabs', () => {
  it('refetches the participants with the loading flag on the personal tab', async () => {
    const p = await loaded();
    const next = deferred<LiveUserResponse[]>();
    vi.mocked(LiveService.getLiveUserList).mockReturnValue(next.promise);
    // The flag must be up as soon as the setter returns, before the deferred answer is released.
    p.tabClass = false;
    expect(p.isUserListLoading).toBe(true);
    next.resolve([row(30)]);
    await flush();
    expect(p.isUserListLoading).toBe(false);
    expect(p.data!.userList.map((r) => r.user.id)).toEqual([30]);
  });

  it('keeps the participants on a failed refetch and ends the loading flag', async () => {
    const p = await loaded();
    const held = p.data!.userList;
    vi.mocked(LiveService.getLiveUserList).mockRejectedValue(down());
    p.tabClass = false;
    await flush();
    expect(p.isUserListLoading).toBe(false);
    expect(p.data!.userList).toBe(held);
    expect(toast).toHaveBeenLastCalledWith('down');
  });

  it('clears the chart touch on the way back to the class tab and fetches nothing', async () => {
    const p = await loaded();
    const chart = new LiveChartState(testLaunchReport(120));
    // React types `current` as read-only on such a ref. No chart is rendered here, so the cast
    // lets the test put a state in by hand.
    (p.chartKey as { current: LiveChartState | null }).current = chart;
    p.tabClass = false;
    await flush();
    // The touch is set after the move to the personal tab, because that move clears the chart as
    // well. The log is emptied and the spy installed this late for the same reason: only the way
    // back is to be counted.
    chart.onSectionTouch({ x: 1, y: 2 }, undefined);
    calls.length = 0;
    const clear = vi.spyOn(chart, 'clearTouchPoint');
    p.tabClass = true;
    expect(clear).toHaveBeenCalledOnce();
    expect(chart.touchPoint).toBeUndefined();
    expect(calls).toEqual([]);
  });
});

describe('keyFigures', () => {
  it.each([
    [{}, ['0.0', '0', '0']],
    [{ duration: 1234, totalUserNum: 12, totalAvgAttention: 61.6 }, ['20.6', '12', '62']],
  ])('reads %j as %j', (fields, figures) => {
    expect(keyFigures(testLiveRoom(fields))).toEqual(figures);
  });
});
