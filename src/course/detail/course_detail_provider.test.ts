import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from 'msw';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { BciDeviceState } from '@/bci_device_base/bci_device_values';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { currentUser } from '@/common/service/current_user';
import { SharedPreferenceKey } from '@/common/service/shared_preference_key';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { UserSelectHeadbandType, userSelectHeadbandType } from '@/headband/headband_util';
import { MasterclassProvider } from '@/masterclass/masterclass_provider';
import { apiUrl, fail, ok } from '@/mock_server/conventions';
import { HEADLESS_SERIES_ID, MASTER_COURSE_ID, SERIES_ID } from '@/mock_server/course_catalogue';
import { courseRecord } from '@/mock_server/course_fixtures';
import { server } from '@/mock_server/node';
import {
  LOCKED_PLAN_ITEM_ID,
  OPEN_PLAN_ITEM_ID,
  PLAN_ID,
  PLAN_SESSION_ID,
  UNJOINED_PLAN_ID,
} from '@/mock_server/program_plans';
import { signInMockForTest, signOutMockForTest } from '@/mock_server/signed_in_test_kit';
import { FakeClock, resetPlatform, setPlatform } from '@/platform';
import { courseDetailTour } from '@/course/sound_effect/course_detail_tour';
import { PlayCountProvider } from '../play_count/play_count_provider';
import {
  CourseDetailProvider,
  PREFER_DEVICE_EVENT,
  PREFER_HEADLESS_EVENT,
  COURSE_DETAIL_SHOWCASE_DELAY_MS,
  type CourseDetailProviderOptions,
} from './course_detail_provider';

const lockDialog = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('@/program/program_dialog', () => ({ showPlanCourseLockDialog: lockDialog }));

const tourStart = vi.fn(() => true);
vi.mock('@/course/sound_effect/course_detail_tour', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/course/sound_effect/course_detail_tour')>();
  return { ...real, courseDetailTour: vi.fn(real.courseDetailTour) };
});

let paths: string[];
let clock: FakeClock;
let state: BciDeviceState;

const onRequest = ({ request }: { request: Request }): void => {
  const url = new URL(request.url);
  if (!url.pathname.includes('/play/count/'))
    paths.push(`${url.pathname.replace(/^\/[^/]+/, '')}${url.search}`);
};

beforeEach(async () => {
  paths = [];
  clock = new FakeClock(0);
  setPlatform({ clock });
  state = BciDeviceState.contacted;
  vi.spyOn(BciDeviceProxy.instance, 'state', 'get').mockImplementation(() => state);
  vi.spyOn(ToastUtil, 'showText').mockImplementation(() => undefined);
  vi.spyOn(AnalyticsUtil, 'event').mockResolvedValue(undefined);
  vi.mocked(courseDetailTour).mockReturnValue({
    start: tourStart,
    stepIndex: () => -1,
    subscribe: () => () => undefined,
    startAuditionShowcase: () => undefined,
  });
  currentUser.set({ loginModelId: 42, profileId: 42, uacUserId: 42 });
  SharedPreferenceService.resetForTest();
  PlayCountProvider.resetForTest();
  MasterclassProvider.resetForTest();
  userSelectHeadbandType.set(UserSelectHeadbandType.veyra);
  server.events.on('request:start', onRequest);
  await signInMockForTest();
});

afterEach(() => {
  server.events.removeListener('request:start', onRequest);
  signOutMockForTest();
  vi.restoreAllMocks();
  lockDialog.mockClear();
  tourStart.mockClear();
  userSelectHeadbandType.set(undefined);
  resetPlatform();
});

const make = (courseId: number, options: CourseDetailProviderOptions = {}) =>
  new CourseDetailProvider(undefined, courseId, options);

async function loaded(courseId: number, options: CourseDetailProviderOptions = {}) {
  const p = make(courseId, options);
  await p.fetchCourseDetail();
  return p;
}

/** Lets the tour check's preference read settle. */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

/** The plan course answers under another name, so that its replacement shows. */
function planCourseRenamed(): void {
  server.use(
    http.get(
      apiUrl(`/training/plan/${PLAN_SESSION_ID}/${PLAN_ID}/course/${OPEN_PLAN_ITEM_ID}/course/detail`),
      () => ok({ ...courseRecord({ id: 6001, name: 'Plan Day One', track: 'demo_breathing' }, false) }),
    ),
  );
}

describe('CourseDetailProvider', () => {
  it.each([
    [BciDeviceState.disconnected, true],
    [BciDeviceState.connecting, true],
    [BciDeviceState.contacted, false],
  ])('with the headband %s starts with preferHeadless %s', (s, expected) => {
    state = s;
    expect(make(6001).preferHeadless).toBe(expected);
  });

  describe('a master-class course', () => {
    it.each([
      ['without', undefined, true],
      ['with', 5, false],
    ])(
      '%s a challenge id asks for the group item accordingly and loads curve and requirement',
      async (_, challengeId, asksGroup) => {
        const p = await loaded(MASTER_COURSE_ID, challengeId === undefined ? {} : { challengeId });
        expect(paths.includes(`/course/master/meta/${MASTER_COURSE_ID}/groupItem`)).toBe(asksGroup);
        expect(paths).toContain(`/course/master/meta/${MASTER_COURSE_ID}`);
        expect(p.course?.mcData).toBeDefined();
        expect(p.mcRequirement).toBeDefined();
        expect(p.masterGroupId).toBe(asksGroup ? 71 : undefined);
        await settle();
        clock.advance(COURSE_DETAIL_SHOWCASE_DELAY_MS * 2);
        expect(tourStart).not.toHaveBeenCalled();
      },
    );
  });

  describe('a plan course', () => {
    it('of a plan never joined leaves the lock absent and keeps the general course', async () => {
      const p = await loaded(6001, { programPlanId: UNJOINED_PLAN_ID });
      expect(p.latestSession).toBeUndefined();
      expect(p.isProgramCourseLock).toBeUndefined();
      expect(p.course?.name).toBe('Breathing Space');
      expect(paths.some((x) => x.startsWith('/training/plan/enter/'))).toBe(false);
      expect(p.error).toBeUndefined();
    });

    it('whose day is locked sets the lock, opens the dialog once and keeps the general course', async () => {
      planCourseRenamed();
      const p = await loaded(6002, { programPlanId: PLAN_ID, programItemId: LOCKED_PLAN_ITEM_ID });
      expect(p.isProgramCourseLock).toBe(true);
      expect(lockDialog).toHaveBeenCalledTimes(1);
      expect(p.course?.name).toBe('Long Rest with Music');
      expect(paths.some((x) => x.includes('/course/detail') && x.startsWith('/training/'))).toBe(false);
    });

    it('unlocked without item id finds the day by course id and shows the plan course', async () => {
      planCourseRenamed();
      const p = await loaded(6001, { programPlanId: PLAN_ID });
      expect(p.programItemIdFixed).toBe(OPEN_PLAN_ITEM_ID);
      expect(p.isProgramCourseLock).toBe(false);
      expect(lockDialog).not.toHaveBeenCalled();
      expect(p.course?.name).toBe('Plan Day One');
      expect(paths).toContain(`/training/plan/enter/${PLAN_ID}?sessionId=${PLAN_SESSION_ID}`);
      expect(paths).toContain(
        `/training/plan/${PLAN_SESSION_ID}/${PLAN_ID}/course/${OPEN_PLAN_ITEM_ID}/course/detail`,
      );
      expect(p.resourceModel?.kindName).toBe('Seven Days of Calm');
    });

    it('with a given item id keeps it as the fixed item id', () => {
      expect(make(6001, { programPlanId: PLAN_ID, programItemId: 77 }).programItemIdFixed).toBe(77);
    });

    it('whose day is not in the progress list stops the load there and keeps the course', async () => {
      const p = await loaded(6003, { programPlanId: PLAN_ID, subModuleId: SERIES_ID });
      expect(p.error).toBeInstanceOf(Error);
      expect(p.course?.id).toBe(6003);
      expect(p.subModule).toBeUndefined();
      expect(p.resourceModel).toBeUndefined();
      expect(p.loading).toBe(false);
      await settle();
      clock.advance(COURSE_DETAIL_SHOWCASE_DELAY_MS * 2);
      expect(tourStart).not.toHaveBeenCalled();
    });

    it('asks for the latest session once it is known with an id', async () => {
      const p = await loaded(6003, { programPlanId: PLAN_ID });
      await p.fetchCourseDetail();
      expect(paths.filter((x) => x.endsWith('/latest/session'))).toHaveLength(1);
    });
  });

  it('fails at the download record for a series of courses without a name', async () => {
    server.use(
      http.get(apiUrl('/course/subModule/5/detail'), () =>
        ok({ courseModuleType: 2, subModuleId: 5, subModuleIndex: 0, size: 0, courseDetails: [] }),
      ),
    );
    const p = await loaded(6001, { subModuleId: 5 });
    expect(p.subModule).toBeDefined();
    expect(p.resourceModel).toBeUndefined();
    expect(p.error).toBeInstanceOf(TypeError);
  });

  it('shows a refused course request as a toast and keeps its error', async () => {
    server.use(http.get(apiUrl('/course/6001/detail'), () => fail('500', 'Course is off the shelf')));
    const logs = vi.spyOn(VLogger, 'logE');
    const p = make(6001);
    const notified = vi.fn();
    p.addListener(notified);
    await p.fetchCourseDetail();
    expect(ToastUtil.showText).toHaveBeenCalledWith('Course is off the shelf');
    expect(logs.mock.calls.some(([line]) => String(line).startsWith('API_ERROR '))).toBe(true);
    expect(p.error).toBeInstanceOf(WrappedResponse);
    expect(p.loading).toBe(false);
    expect(p.course).toBeUndefined();
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a series of type 1 over a headless course', HEADLESS_SERIES_ID, { headlessType: 1 }, 6003, true],
    ['a series of type 2 with "headless" over a course with headband', HEADLESS_SERIES_ID, {}, 6001, true],
    // The series decides: its headless course needs the headband here.
    [
      'a series of type 2 without "headless" over a headless course',
      HEADLESS_SERIES_ID,
      { headlessType: 2 },
      6003,
      false,
    ],
    ['a plain series over a course with headband', SERIES_ID, {}, 6001, false],
  ])('courseHeadless: %s', async (_, seriesId, patch, courseId, expected) => {
    if (Object.keys(patch).length > 0) {
      server.use(
        http.get(apiUrl(`/course/subModule/${seriesId}/detail`), () =>
          ok({
            courseModuleType: 2,
            subModuleId: seriesId,
            subModuleName: 'S',
            subModuleIndex: 0,
            size: 0,
            headless: false,
            courseDetails: [],
            ...patch,
          }),
        ),
      );
    }
    const p = await loaded(courseId, { subModuleId: seriesId });
    expect(p.courseHeadless).toBe(expected);
  });

  it('the download record names the series of courses, or nothing outside plan and series', async () => {
    const p = await loaded(6001, { subModuleId: SERIES_ID });
    expect(p.resourceModel?.url).toMatch(/\/vanto\/app\/course\/audio\/demo_breathing_en\.mp3$/);
    expect(p.resourceModel?.url).toBe(p.course?.audioUrl);
    expect(p.resourceModel).toMatchObject({
      name: 'Breathing Space',
      kindName: 'Evening Calm',
      showDownloadList: true,
      timeInSecond: 30,
      courseId: 6001,
    });
    expect((await loaded(6001)).resourceModel?.kindName).toBe('');
  });

  it('preferHeadless tells listeners and analytics only of a change', () => {
    const p = make(6001);
    const notified = vi.fn();
    p.addListener(notified);
    p.preferHeadless = false;
    expect(notified).not.toHaveBeenCalled();
    expect(AnalyticsUtil.event).not.toHaveBeenCalled();
    p.preferHeadless = true;
    p.preferHeadless = false;
    expect(vi.mocked(AnalyticsUtil.event).mock.calls.map((c) => c[0])).toEqual([
      PREFER_HEADLESS_EVENT,
      PREFER_DEVICE_EVENT,
    ]);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  describe('the first-visit tour', () => {
    it('starts 500 ms after the first load, and never again by itself', async () => {
      const first = await loaded(6001);
      await settle();
      clock.advance(COURSE_DETAIL_SHOWCASE_DELAY_MS - 1);
      expect(tourStart).not.toHaveBeenCalled();
      clock.advance(1);
      clock.advance(0);
      expect(tourStart).toHaveBeenCalledWith(first.settingsCardKey, first.soundEffectKey);
      await settle();
      expect(await SharedPreferenceService.instance.get(SharedPreferenceKey.showcaseCourseDetail, true)).toBe(
        false,
      );
      await loaded(6001);
      await settle();
      clock.advance(COURSE_DETAIL_SHOWCASE_DELAY_MS * 2);
      expect(tourStart).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['the user chose no headband', () => userSelectHeadbandType.set(UserSelectHeadbandType.headless)],
      ['the session would run without headband', () => (state = BciDeviceState.disconnected)],
    ])('does not start when %s', async (_, arrange) => {
      arrange();
      await loaded(6003);
      await settle();
      clock.advance(COURSE_DETAIL_SHOWCASE_DELAY_MS * 2);
      expect(tourStart).not.toHaveBeenCalled();
    });

    it('never fires for a provider disposed before its timer', async () => {
      const p = await loaded(6001);
      await settle();
      expect(p.showcaseTimer).toBe(true);
      p.dispose();
      clock.advance(COURSE_DETAIL_SHOWCASE_DELAY_MS * 2);
      await settle();
      expect(tourStart).not.toHaveBeenCalled();
      // Still unseen: the next visit runs it.
      expect(await SharedPreferenceService.instance.get(SharedPreferenceKey.showcaseCourseDetail, true)).toBe(
        true,
      );
    });
  });
});
