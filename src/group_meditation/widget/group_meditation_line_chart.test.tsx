/*
 * Tests the group chart in two ways: groupChartLines directly for points, colours and order, and
 * the mounted component for its dials and redraw rate. A hand-made source stands in for the
 * provider, holding just the members, curves, avatars, session length and listener calls. The
 * signed-in user is set before each test, because the own line is recognised through UserProvider.
 * Renders are counted through the spy on generateXDials, and animation frames are collected and
 * run by hand.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { UserProvider } from '@/account/user_provider';
import { UserResponse } from '@/account/models';
import type { ChartImage } from '@/chart';
import { ChartDataUtil } from '@/report/utils/chart_data_util';
import { GroupMemberInfoBean } from '../data/group_room_models';
import { MeditationEegPoint } from '../data/group_rtm_models';
import { memberColors } from '../group_meditation_provider';
import {
  GroupMeditationLineChart,
  groupChartLines,
  type GroupChartSource,
} from './group_meditation_line_chart';

/**
 * Sits in the middle of the default member list, so drawing this line last visibly changes the
 * order.
 */
const ME = 7;
/**
 * The name lets a test tell which avatar was attached to a point.
 */
const image = (name: string) => ({ name, width: 24, height: 24 }) as unknown as ChartImage;

/** The parts of the provider the chart reads. */
function source(points: Record<number, [number, number][]>, members = [1, ME, 3]) {
  // A set of its own per source, so notify reaches only the chart mounted with it.
  const listeners = new Set<() => void>();
  return {
    members: members.map((id) => new GroupMemberInfoBean({ id, nickname: undefined, avatar: undefined })),
    userEegMap: new Map(
      Object.entries(points).map(([u, list]) => [
        u,
        list.map(([t, v]) => new MeditationEegPoint({ userId: u, meditation: v, timestamp: t })),
      ]),
    ),
    avatarImages: new Map(members.map((id) => [String(id), image(`avatar ${id}`)])),
    totalDuration: 600,
    addListener: (l: () => void) => listeners.add(l),
    removeListener: (l: () => void) => listeners.delete(l),
    notify: () => listeners.forEach((l) => l()),
  };
}
const lines = (s: ReturnType<typeof source>) => groupChartLines(s as unknown as GroupChartSource);

beforeEach(() => {
  UserProvider.instance.userInfo = new UserResponse({ id: ME });
});
// Clears the signed-in user again and removes the spies, so tests don't affect one another.
afterEach(() => {
  UserProvider.resetForTest();
  vi.restoreAllMocks();
});

it('skips 0 values, draws the own line last in its own colour, the avatar only on a non-zero last point', () => {
  // Member 1 has a 0 in the middle, member 3 a 0 at the end, and the own curve has none, so each
  // case shows in a separate line.
  const s = source({
    1: [
      [0, 40],
      [1000, 0],
      [2500, 42],
    ],
    [ME]: [
      [0, 10],
      [1000, 20],
    ],
    3: [
      [0, 30],
      [1000, 0],
    ],
  });
  const drawn = lines(s).map((l) => ({
    color: l.lineColor,
    points: l.points.map((p) => [
      p.xValue,
      p.yValue,
      (p.cellPointSet.placeholderImage as { name?: string })?.name,
    ]),
  }));
  // Member 1 has x = 2 from 2500 ms and keeps its avatar. Member 3 ends on a skipped 0 and has
  // none. The own line comes last but keeps colour 1, its place in the member list.
  expect(drawn).toEqual([
    {
      color: memberColors[0],
      points: [
        [0, 40, undefined],
        [2, 42, 'avatar 1'],
      ],
    },
    { color: memberColors[2], points: [[0, 30, undefined]] },
    {
      color: memberColors[1],
      points: [
        [0, 10, undefined],
        [1, 20, `avatar ${ME}`],
      ],
    },
  ]);
});

it('puts the x dials at the quarters of the session and redraws at most once a frame', () => {
  // The spy still runs the real function, so the dials can be checked and its calls counted.
  const dials = vi.spyOn(ChartDataUtil, 'generateXDials');
  const frames: FrameRequestCallback[] = [];
  // Callbacks are stored, not run. The new array length that push returns serves as the frame's
  // handle.
  vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
  const s = source({ 1: [[0, 40]] });
  render(<GroupMeditationLineChart provider={s as unknown as GroupChartSource} />);
  expect(dials).toHaveBeenCalledWith(600);
  // A quarter of 600 s is 150 s, which reads 02:30.
  expect(dials.mock.results[0]!.value.map((d: { title: string }) => d.title)).toEqual([
    '00:00',
    '02:30',
    '05:00',
    '07:30',
    '10:00',
  ]);
  const renders = dials.mock.calls.length;
  s.notify();
  s.notify();
  s.notify();
  // Three notifications ask for one frame, and mounting asked for none.
  expect(frames).toHaveLength(1);
  act(() => frames[0]!(0));
  // Running that frame redraws once for all three notifications.
  expect(dials.mock.calls.length).toBe(renders + 1);
});
