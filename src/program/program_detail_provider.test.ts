import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from 'msw';
import * as loading from '@/common/dialog/loading_dialog';
import { Devices } from '@/common/style/size_ratio';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { S } from '@/generated/l10n';
import { apiUrl, fail, ok } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { signInMockForTest, signOutMockForTest } from '@/mock_server/signed_in_test_kit';
import { platform, type FakeClock } from '@/platform';
import { laidOutOffsetOf, ProgramDetailProvider } from './program_detail_provider';
import {
  LATEST_SESSION,
  DETAIL_PLAN,
  SESSION,
  daysOf,
  itemIdOf,
  requestLine,
  servePlan,
} from './program_detail_test_kit';

let requests: string[];
let toasts: string[];
let logs: string[];
const onRequest = ({ request }: { request: Request }): void => void requests.push(requestLine(request));
const clock = () => platform.clock as FakeClock;
const providers: ProgramDetailProvider[] = [];

beforeEach(async () => {
  await signInMockForTest(42);
  requests = [];
  toasts = [];
  logs = [];
  vi.spyOn(ToastUtil, 'showText').mockImplementation((t) => void toasts.push(String(t)));
  vi.spyOn(VLogger, 'log').mockImplementation((v: unknown) => void logs.push(String(v)));
  server.events.on('request:start', onRequest);
});
afterEach(() => {
  for (const p of providers.splice(0)) p.dispose();
  server.events.removeListener('request:start', onRequest);
  signOutMockForTest();
  vi.restoreAllMocks();
  Devices.ratioWidth = 1;
  Devices.ratioHeight = 1;
});

const open = (sessionId?: number, sleepTab?: boolean): ProgramDetailProvider => {
  const p = new ProgramDetailProvider(DETAIL_PLAN, sessionId, sleepTab);
  providers.push(p);
  return p;
};
const settled = (p: ProgramDetailProvider) =>
  vi.waitFor(() => expect(p.loading).toBe(false), { timeout: 10_000 });

describe('ProgramDetailProvider loads', () => {
  it('without a session: the plan, then its latest session, which joins nothing', async () => {
    servePlan({ latest: { id: LATEST_SESSION, sleepPlan: true } });
    const p = open();
    expect(p.loading).toBe(true);
    await settled(p);
    expect(requests).toEqual([
      `GET /training/plan/${DETAIL_PLAN}`,
      `GET /training/plan/${DETAIL_PLAN}/latest/session`,
    ]);
    expect(p.detail?.progress).toBeUndefined();
    expect(p.nextAvailableCourse).toBeUndefined();
    // Navigation still knows the session and the kind from the latest session.
    expect(p.effectiveSessionId).toBe(LATEST_SESSION);
    expect(p.sleepPlan).toBe(true);
  });

  it('with a session: the session view with its progress', async () => {
    servePlan({ days: daysOf(3, 1), sleepPlan: false });
    const p = open(SESSION);
    await settled(p);
    expect(requests).toEqual([`GET /training/plan/enter/${DETAIL_PLAN}?sessionId=${SESSION}`]);
    expect(p.detail?.progress?.sessionId).toBe(SESSION);
    expect(p.effectiveSessionId).toBe(SESSION);
    expect(p.nextAvailableCourse?.id).toBe(itemIdOf(2));
    expect(p.sleepPlan).toBe(false);
  });

  it('groups weeks by first appearance, finds the first open day and reads locks', async () => {
    servePlan({
      days: [
        { week: 2, day: 8, complete: true },
        { week: 1, day: 1, complete: true },
        { week: 2, day: 9, complete: false, lock: true },
        { week: 1, day: 2, complete: false },
      ],
    });
    const p = open(SESSION);
    await settled(p);
    expect([...p.schedule].map(([w, days]) => [w, days.map((d) => d.day)])).toEqual([
      [2, [8, 9]],
      [1, [1, 2]],
    ]);
    expect(p.nextAvailableCourse?.day).toBe(9);
    expect(p.checkCourseLocked(itemIdOf(9))).toBe(true);
    expect(p.checkCourseLocked(itemIdOf(2))).toBe(false);
    expect(p.checkCourseLocked(12345)).toBe(false);
  });

  it('builds one download row per day', async () => {
    servePlan({ days: daysOf(2) });
    const p = open(SESSION);
    await settled(p);
    const c = p.detail!.courses[0]!.course;
    expect(p.downloadModels).toHaveLength(2);
    const row = p.downloadModels[0]!;
    expect(row.cover).toBe(c.banner67);
    expect(row.type).toBe('unSelect');
    expect(row.resourceModel.toJson()).toEqual({
      url: c.audioUrl,
      showDownloadList: true,
      name: 'day 1',
      kindName: 'Calm Weeks',
      timeInSecond: c.totalDuration,
    });
    expect(row.resourceModel.courseId).toBe(c.id);
    expect(c.audioUrl).not.toBe('');
  });

  it('reloads with the same ids on every "refreshProgramProgress"; a failed reload keeps the detail', async () => {
    servePlan({ days: daysOf(3, 1) });
    const p = open(SESSION);
    await settled(p);
    const before = p.detail;
    for (const data of [undefined, true, false]) {
      requests = [];
      eventBus.emit(Events.refreshProgramProgress, data);
      await settled(p);
      expect(requests).toEqual([`GET /training/plan/enter/${DETAIL_PLAN}?sessionId=${SESSION}`]);
    }
    server.use(http.get(apiUrl(`/training/plan/enter/${DETAIL_PLAN}`), () => fail('500', 'busy')));
    eventBus.emit(Events.refreshProgramProgress);
    await settled(p);
    expect(p.detail?.courses).toHaveLength(before!.courses.length);
    expect(p.error).toBeDefined();
    expect(toasts).toEqual(['busy']);
    expect(logs.some((l) => l.startsWith('ProgramDetailProvider API_ERROR'))).toBe(true);
  });

  it('a body that does not read is stored and logged, not toasted', async () => {
    server.use(http.get(apiUrl(`/training/plan/enter/${DETAIL_PLAN}`), () => ok({ trainingPlan: {} })));
    const p = open(SESSION);
    await settled(p);
    expect(p.detail).toBeUndefined();
    expect(p.error).toBeInstanceOf(TypeError);
    expect(toasts).toEqual([]);
    expect(logs.some((l) => l.startsWith('ProgramDetailProvider CATCH_ERROR'))).toBe(true);
  });

  it('after dispose: no reload on the event, no notification, no scroll', async () => {
    servePlan({ days: daysOf(10, 8) });
    const p = open(SESSION);
    const listener = vi.fn();
    p.addListener(listener);
    const scroll = vi.spyOn(p.scrollController, 'animateTo');
    p.dispose();
    p.scrollAfterLayout();
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 50));
    clock().advance(1000);
    eventBus.emit(Events.refreshProgramProgress);
    await new Promise((r) => setTimeout(r, 50));
    expect(requests).toHaveLength(1);
    expect(listener).not.toHaveBeenCalled();
    expect(p.detail).toBeUndefined();
    await p.animateToNextCourse();
    expect(scroll).not.toHaveBeenCalled();
  });
});

/** A list of 300 px showing tiles laid out at the given tops (px from the list's top at scroll 0). */
function listWithTiles(tops: Record<number, number>, contentHeight: number): HTMLDivElement {
  const list = {
    scrollTop: 0,
    clientHeight: 300,
    scrollHeight: contentHeight,
    getBoundingClientRect: () => ({ top: 40 }),
    querySelector: (selector: string) => {
      const top = tops[Number(/"(\d+)"/.exec(selector)?.[1])];
      // As laid out: the tile moves up as the list scrolls.
      return top === undefined ? null : { getBoundingClientRect: () => ({ top: 40 + top - list.scrollTop }) };
    },
  };
  return list as unknown as HTMLDivElement;
}

describe('ProgramDetailProvider scrolls to the next day', () => {
  it.each([
    ['where the day is laid out', 7, 0, 512],
    ['the same whatever the list shows now', 7, 200, 512],
    ['no further than the list scrolls', 8, 0, 900],
    ['to the top for a day not in the list', 99, 0, 0],
  ])('%s', (_name, id, scrolled, offset) => {
    const list = listWithTiles({ 7: 512, 8: 1400 }, 1200);
    list.scrollTop = scrolled;
    expect(laidOutOffsetOf(list, id)).toBe(offset);
  });

  it('after the load, linearly in 300 ms, to the tile of the next day', async () => {
    servePlan({ days: daysOf(10, 8) });
    const p = open(SESSION);
    await settled(p);
    const next = p.nextAvailableCourse!;
    expect(next.day).toBe(9);
    const el = listWithTiles({ [next.id]: 780 }, 2000);
    p.scrollController.ref.current = el;
    // The list lays out the detail; a second layout does not scroll again.
    p.scrollAfterLayout();
    p.scrollAfterLayout();
    // Frames come every 16 ms: at 160 ms a linear move is 160 / 300 of the way.
    clock().advance(160);
    expect(el.scrollTop).toBeCloseTo((780 * 160) / 300, 6);
    clock().advance(140);
    expect(el.scrollTop).toBe(780);
  });
});

describe('ProgramDetailProvider joins and unlocks', () => {
  it('a join asks with the kind, replaces the detail and tells the others with the screen flag', async () => {
    servePlan({ latest: null, joinedSession: 91 });
    const p = open(undefined, true);
    await settled(p);
    const events: unknown[] = [];
    const off = eventBus.on(Events.refreshProgramProgress, (d: unknown) => void events.push(d));
    requests = [];
    const detail = await p.joinProgram(DETAIL_PLAN);
    off();
    expect(requests[0]).toBe(`GET /training/plan/enter/${DETAIL_PLAN}?sleepTab=false`);
    expect(detail?.progress?.sessionId).toBe(91);
    expect(events).toEqual([true]);
  });

  it('a failed join toasts and gives the old detail', async () => {
    servePlan();
    const p = open();
    await settled(p);
    const old = p.detail;
    server.use(http.get(apiUrl(`/training/plan/enter/${DETAIL_PLAN}`), () => fail('500', 'full')));
    expect(await p.joinProgram(DETAIL_PLAN)).toBe(old);
    expect(toasts).toEqual(['full']);
    expect(p.loading).toBe(false);
  });

  it('unlock all: without a session id a toast; with one the POST under the overlay, nothing reloaded', async () => {
    const overlay = vi.spyOn(loading, 'asyncWithLoading').mockImplementation((_c, task) => task());
    servePlan();
    const none = open();
    await settled(none);
    await none.unlockAll(undefined);
    expect(toasts).toEqual([S.current.failedToGetSessionId]);
    expect(overlay).not.toHaveBeenCalled();

    server.use(http.post(apiUrl(`/training/plan/allOpen/${SESSION}`), () => ok(true)));
    const p = open(SESSION);
    await settled(p);
    requests = [];
    toasts = [];
    await p.unlockAll(undefined);
    expect(overlay).toHaveBeenCalledTimes(1);
    expect(requests).toEqual([`POST /training/plan/allOpen/${SESSION}`]);
    expect(toasts).toEqual([S.current.unlockAllCourseSuc]);

    // Without a session of its own the page takes the one of the detail's progress.
    none.detail = p.detail;
    requests = [];
    await none.unlockAll(undefined);
    expect(requests).toEqual([`POST /training/plan/allOpen/${SESSION}`]);
  });

  it('a refused unlock shows no success', async () => {
    vi.spyOn(loading, 'asyncWithLoading').mockResolvedValue(undefined);
    servePlan();
    const p = open(SESSION);
    await settled(p);
    await p.unlockAll(undefined);
    expect(toasts).toEqual([]);
  });
});
