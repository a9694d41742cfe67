/*
 * Renders the finish screen in a navigator and follows it from the waiting state to the report.
 * The room and report requests, analytics, toasts and the messaging controller are replaced, while
 * the provider and its delay are real and run on fake timers. A test opens the screen, lets the
 * delay pass with the arrive helper, then clicks and reads what was pushed or replaced on the
 * navigator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { RtmController } from '@/common/utils/rtm/rtm_controller';
import { ToastUtil } from '@/common/utils/toast_util';
import { MeditationInfo } from '@/course/on_meditation/meditation_info';
import { LiveService } from '@/live/live_service';
import { LiveRouteNames } from '@/live/live_route_names';
import { testGroupInfo } from '@/live/live_test_kit';
import { ReportWrapperResponse } from '@/report/service/report_response';
import { reportOf } from '@/report/test_kit';
import { inChineseByDefault } from '@/report/utils/test_kit';
import { RouteNames } from '@/router/route_names';
import { flush, renderWithNavigator } from '@/ui_kit/test_kit';
import { GROUP_REPORT_DELAY_MS } from './group_meditation_finish_provider';
import {
  GroupMeditationFinishScreen,
  REPORT_EVENT,
  SHORT_SHARE_EVENT,
} from './group_meditation_finish_screen';
import { groupModel, memberReport } from './group_report_test_kit';

// The durations and the retry label expected below are the Chinese texts.
inChineseByDefault();

/**
 * The room number G1 comes back in the report's arguments and as the channel left; the label
 * becomes the title of the shared picture; popUntil is passed on as the route to return to.
 */
const info = new MeditationInfo({
  popUntil: 'group_meditation_starter_screen',
  type: 'groupTracker',
  preferHeadless: false,
  label: 'Breath',
  duration: 600,
  groupInfo: testGroupInfo({ no: 'G1', homeworkDuration: 10, tabName: 'Breath' }),
});

/**
 * Analytics ids in the order they were sent, emptied before each test.
 */
let events: string[];
let leave: ReturnType<typeof vi.fn>;

// Fake timers have to be in place before the screen renders, because creating its provider already
// starts the delay.
beforeEach(() => {
  vi.useFakeTimers();
  events = [];
  vi.spyOn(AnalyticsUtil, 'event').mockImplementation(async (id) => {
    events.push(id);
  });
  leave = vi.fn(async () => undefined);
  // The instance is a getter, so the getter itself is replaced. The stub has just the one method
  // this screen calls.
  vi.spyOn(RtmController, 'instance', 'get').mockReturnValue({ leaveChannel: leave } as never);
  vi.spyOn(ToastUtil, 'showText').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The session clock is fixed at 65 s, shown as 1分5秒 when no report is passed. The navigator spies
 * are set after the first render, which is early enough because the screen navigates on clicks.
 */
function open(reportWrapper: ReportWrapperResponse | undefined = undefined) {
  const r = renderWithNavigator(
    <GroupMeditationFinishScreen
      elapsedSeconds={65}
      reportWrapper={reportWrapper}
      info={info}
      popRoute={info.popUntil}
    />,
  );
  const push = vi.spyOn(r.nav, 'pushNamed');
  const replace = vi.spyOn(r.nav, 'pushReplacementNamed');
  return { ...r, push, replace };
}

/**
 * Advancing inside act lets React apply the state changes that the finished load causes; the flush
 * then settles what is still pending.
 */
const arrive = async () => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(GROUP_REPORT_DELAY_MS);
  });
  await flush();
};

describe('GroupMeditationFinishScreen', () => {
  it('shows and shares the practice time of the member’s own report, not the session clock', async () => {
    const model = groupModel([memberReport({ userId: 1 })]);
    vi.spyOn(LiveService, 'getRoomInfo').mockResolvedValue(model.roomInfo);
    vi.spyOn(LiveService, 'getGroupReports').mockResolvedValue([...model.reports]);
    // One second less than the session clock's 65, so the text 1分4秒 and the shared 64 can only
    // come from the report.
    const own = reportOf({ report: { userId: 1, realDuration: 64 } });
    const { push } = open(
      new ReportWrapperResponse({
        report: own,
        title: undefined,
        masterClassProgress: undefined,
        trainingPlanStatus: undefined,
      }),
    );
    await arrive();
    expect(screen.getByTestId('group-finish-elapsed').textContent).toBe('1分4秒');
    fireEvent.click(screen.getByTestId('group-finish-share'));
    expect(push.mock.calls[0]?.[1]).toMatchObject({ arguments: { durationSeconds: 64 } });
  });

  it('shares only once the model is in, then opens the report with it and leaves the channel', async () => {
    const model = groupModel([memberReport({ userId: 1 }), memberReport({ userId: 2 })]);
    vi.spyOn(LiveService, 'getRoomInfo').mockResolvedValue(model.roomInfo);
    vi.spyOn(LiveService, 'getGroupReports').mockResolvedValue([...model.reports]);
    const { nav, push, replace } = open();
    // Lets the first render settle without moving the clock by the delay, so the load is still
    // waiting during the next checks.
    await flush();
    // Back does nothing here.
    expect(nav.currentRoute?.popGuards.some((g) => !g.canPop())).toBe(true);
    // With no model yet, the press neither opens the share page nor counts as a share in
    // analytics.
    fireEvent.click(screen.getByTestId('group-finish-share'));
    expect([push.mock.calls.length, events]).toEqual([0, []]);

    await arrive();
    expect(screen.getAllByTestId('group-row')).toHaveLength(2);
    expect(screen.getByTestId('group-finish-elapsed').textContent).toBe('1分5秒');
    fireEvent.click(screen.getByTestId('group-finish-share'));
    expect(events).toEqual([SHORT_SHARE_EVENT]);
    expect(push.mock.calls[0]?.[0]).toBe(LiveRouteNames.groupShortReportShare);
    expect(push.mock.calls[0]?.[1]).toMatchObject({ arguments: { title: 'Breath', durationSeconds: 65 } });

    fireEvent.click(screen.getByTestId('group-finish-report'));
    await flush();
    expect(events).toEqual([SHORT_SHARE_EVENT, REPORT_EVENT]);
    // The report replaces this screen instead of being pushed on it, and the loaded model travels
    // along in the arguments.
    const [name, options] = replace.mock.calls[0]!;
    expect(name).toBe(RouteNames.groupReport);
    expect(options?.arguments).toMatchObject({ roomNo: 'G1', fromRoute: info.popUntil });
    expect((options?.arguments as { model?: unknown }).model).toBeDefined();
    expect(leave).toHaveBeenCalledWith('G1');
  });

  it('after a failed load shows the retry view, and the report button opens the report without a model', async () => {
    // The room request is refused on each call, so the retry fails as well and the report button
    // is pressed with no model loaded.
    const room = vi
      .spyOn(LiveService, 'getRoomInfo')
      .mockRejectedValue(new WrappedResponse({ success: false, code: '403', message: 'Not a member' }));
    const { replace } = open();
    await arrive();
    expect(ToastUtil.showText).toHaveBeenCalledWith('Not a member');
    expect(screen.queryAllByTestId('group-row')).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '点击重试' }));
    // A retry goes through the same delay again, so the clock has to be advanced a second time
    // before the second request is counted.
    await arrive();
    expect(room).toHaveBeenCalledTimes(2);

    fireEvent.click(screen.getByTestId('group-finish-report'));
    await flush();
    // The room number alone is enough to open the report; the model is passed as undefined.
    expect(replace.mock.calls[0]?.[1]?.arguments).toMatchObject({ roomNo: 'G1', model: undefined });
  });
});
