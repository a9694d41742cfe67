/*
 * Checks how the group report is fetched, ranked and exposed to the finish screen. The fetch tests
 * replace the two live-service requests and run on fake timers, so the upload delay is stepped
 * through by hand. The ranking tests build models directly from member reports and compare exact
 * scores as well as the resulting order. The last test runs the notifier through a refused load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { ToastUtil } from '@/common/utils/toast_util';
import { LiveService } from '@/live/live_service';
import { testLiveRoom } from '@/live/live_test_kit';
import {
  GROUP_REPORT_DELAY_MS,
  GroupMeditationFinishProvider,
  getGroupReportModel,
} from './group_meditation_finish_provider';
import { groupModel, memberReport } from './group_report_test_kit';

// Timers and spies are global, so a test that left them in place would change the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('getGroupReportModel', () => {
  it('waits 1500 ms, reads the room, then all its reports', async () => {
    vi.useFakeTimers();
    // One shared log for both requests, so that their order can be checked and not just that each
    // was made.
    const calls: string[] = [];
    const room = testLiveRoom({ no: 'G1' });
    const reports = [memberReport({ userId: 1 })];
    vi.spyOn(LiveService, 'getRoomInfo').mockImplementation(async (no) => {
      calls.push(`room ${no}`);
      return room;
    });
    vi.spyOn(LiveService, 'getGroupReports').mockImplementation(async (no) => {
      calls.push(`reports ${no}`);
      return reports;
    });
    // Not awaited yet: the promise hangs on a fake timer, so awaiting it before the clock is
    // advanced would never return.
    const model = getGroupReportModel('G1');
    // One millisecond short of the delay, 1499 of 1500, must have sent nothing; the next
    // millisecond releases the first request.
    await vi.advanceTimersByTimeAsync(GROUP_REPORT_DELAY_MS - 1);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const m = await model;
    expect(calls).toEqual(['room G1', 'reports G1']);
    expect([m.roomInfo, m.reports]).toEqual([room, reports]);
  });

  it.each(['room', 'reports'])('fails with what the %s request threw', async (which) => {
    vi.useFakeTimers();
    const refusal = new WrappedResponse({ success: false, code: '500', message: 'no' });
    const room = vi.spyOn(LiveService, 'getRoomInfo');
    const reports = vi.spyOn(LiveService, 'getGroupReports').mockResolvedValue([]);
    if (which === 'room') room.mockRejectedValue(refusal);
    else {
      room.mockResolvedValue(testLiveRoom());
      reports.mockRejectedValue(refusal);
    }
    // The catch is attached before the clock moves. Otherwise the rejection would arrive while the
    // timers advance, with no handler on it yet.
    const model = getGroupReportModel('G1').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(GROUP_REPORT_DELAY_MS);
    // Compared by identity: the thrown object itself has to come through, since its message is
    // what gets shown to the user.
    expect(await model).toBe(refusal);
    // The requests run one after the other, so a refused room means the reports are never asked
    // for.
    if (which === 'room') expect(reports).not.toHaveBeenCalled();
  });
});

describe('GroupReportModel.sortBy', () => {
  // a ranks 1, 2, 2, which gives 0.55 + 0.70 + 0.20 = 1.45, scaled to 1450. b ranks 2, 1, 1, which
  // gives 1.10 + 0.35 + 0.10 = 1.55, scaled to 1550. The lower score is listed first, so a leads
  // although the model receives b first.
  it('weighs the zoned-in, best and decompression ranks 55 / 35 / 10, best first', () => {
    const a = memberReport({ userId: 1, zonedIn: 300, best: 80, decompression: 0.5 });
    const b = memberReport({ userId: 2, zonedIn: 200, best: 90, decompression: 0.6 });
    const model = groupModel([b, a]);
    // Nine digits leave room for floating-point error in the weighted sum but still catch a
    // missing tie-break term, here about 0.0033.
    expect(model.sortBy(a)).toBeCloseTo(1450 - 1 / 300, 9);
    expect(model.sortBy(b)).toBeCloseTo(1550 - 1 / 200, 9);
    expect(model.ranked).toEqual([a, b]);
  });

  // Rank 1 in all three lists weighs exactly 1, hence the 1000 in these scores. The subtracted
  // part is one over the zoned-in seconds: 40 s gives 999.975, and 0 s or a missing item divides
  // by 1 and gives 999.
  it.each([
    {
      name: 'equal values share the better rank',
      reports: [
        { userId: 1, zonedIn: 100, best: 80, decompression: 0.5 },
        { userId: 2, zonedIn: 100, best: 80, decompression: 0.5 },
      ],
      scores: [1000 - 1 / 100, 1000 - 1 / 100],
    },
    {
      name: 'no zoned-in item counts 0 s and subtracts 1',
      reports: [
        { userId: 1, zonedIn: undefined, best: undefined, decompression: 0.5 },
        { userId: 2, zonedIn: 0, best: 0, decompression: 0.5 },
      ],
      scores: [999, 999],
    },
    {
      name: 'a single report',
      reports: [{ userId: 1, zonedIn: 40, best: 70, decompression: 0.3 }],
      scores: [1000 - 1 / 40],
    },
  ])('$name', ({ reports, scores }) => {
    const list = reports.map(memberReport);
    const model = groupModel(list);
    list.forEach((r, i) => expect(model.sortBy(r)).toBeCloseTo(scores[i]!, 9));
  });

  // Both weigh 1.9: x is 0.55 + 1.05 + 0.30 and y is 1.10 + 0.70 + 0.10. The scores are then 1900
  // - 1/300 and 1900 - 1/200, and y with its 200 s gets the lower one.
  it('lists fewer zoned-in seconds first among equal weighted ranks (1, 3, 3 against 2, 2, 1)', () => {
    // X: zoned-in rank 1, best rank 3, decompression rank 3; Y: 2, 2, 1; Z fills the lists.
    const x = memberReport({ userId: 1, zonedIn: 300, best: 60, decompression: 0.2 });
    const y = memberReport({ userId: 2, zonedIn: 200, best: 80, decompression: 0.9 });
    const z = memberReport({ userId: 3, zonedIn: 100, best: 90, decompression: 0.5 });
    const model = groupModel([x, y, z], { members: 3 });
    // Rounding removes the tie-break term, which shows that the weighted ranks are equal and that
    // the order below comes from that term alone.
    expect(Math.round(model.sortBy(x))).toBe(Math.round(model.sortBy(y)));
    expect(model.ranked.slice(0, 2)).toEqual([y, x]);
  });
});

describe('GroupMeditationFinishProvider', () => {
  // The notifier reports loading before loadData is called, so a first render shows the loading
  // state and not an empty one.
  it('is loading from creation; a refusal is toasted, ends the load and keeps no model', async () => {
    vi.useFakeTimers();
    const toast = vi.spyOn(ToastUtil, 'showText').mockImplementation(() => {});
    vi.spyOn(LiveService, 'getRoomInfo').mockRejectedValue(
      new WrappedResponse({ success: false, code: '403', message: 'Not a member' }),
    );
    const p = new GroupMeditationFinishProvider('G1');
    expect(p.loading).toBe(true);
    p.loadData();
    // The load's own promise still rejects after the toast; turning that into a value lets the
    // test await it and keeps the rejection handled.
    const done = p.future?.catch(() => 'failed');
    await vi.advanceTimersByTimeAsync(GROUP_REPORT_DELAY_MS);
    expect([await done, p.loading, p.data, toast.mock.calls[0]?.[0]]).toEqual([
      'failed',
      false,
      undefined,
      'Not a member',
    ]);
  });
});
