import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http } from 'msw';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { HttpUtil } from '@/common/network/http_util';
import { networkPort } from '@/common/network/ports';
import { ShareExtraModel } from '@/common/network/share_service';
import { testClientHost } from '@/common/network/test_kit';
import type { Canvas2D, RasterImage } from '@/common/style/image_util';
import { setShareSdks, shareStandIn, type StandInOutcome } from '@/common/utils/share/share_sdks';
import { ShareUtil } from '@/common/utils/share/share_util';
import { toastController, type MessageToastEntry } from '@/common/utils/toast_util';
import { app } from '@/constant/app';
import { FlavorConfig } from '@/constant/flavor_config';
import { S } from '@/generated/l10n';
import { CurrentLocale } from '@/l10n/current_locale';
import { apiUrl, badRequest, mockSessions, ok } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { FakeClock, MemoryPreferences, setPlatform } from '@/platform';
import { rootNavigatorKey } from '@/router/root_navigator';
import { flush, renderWithNavigator } from '@/ui_kit/test_kit';
import { Course } from '../data/course';
import type { CourseTabSubmodule } from '../data/course_category';
import {
  buildShareCourseButton,
  buildShareSerialCourseButton,
  COURSE_SHARE_EVENT,
  SHARE_PAGE_SHOW_EVENT,
  SHARE_SHEET_ROUTE,
  SHARE_THUMB_FALLBACK,
  setThumbnailHostForTest,
} from './course_share_dialog';

/**
 * What the fake canvas returns by default; finding the same bytes on the shared page shows that
 * they pass through unchanged.
 */
const PNG = new Uint8Array([137, 80, 78, 71]);
const COURSE = new Course({
  id: 501,
  name: '身体扫描',
  intro: '放松全身',
  banner67: 'https://img.kivo.test/banner67.webp',
  banner375: 'https://img.kivo.test/banner375.webp',
  totalDuration: 600,
  headless: false,
  isOffShelf: false,
});
/**
 * A complete series of type 2, which is the type that shows the button; overrides are spread last
 * and so win, even when they set a field to undefined.
 */
const series = (o: Partial<CourseTabSubmodule> = {}): CourseTabSubmodule => ({
  id: 8,
  bannerPic: undefined,
  previewPic: 'https://img.kivo.test/preview.webp',
  subModuleIntro: '七天入门',
  authorIntro: undefined,
  brief: undefined,
  name: '入门系列',
  size: 7,
  courses: [],
  tags: undefined,
  lecturer: undefined,
  headless: false,
  tab: 1,
  moduleId: 3,
  headlessPlayable: false,
  isOffShelf: false,
  courseModuleType: 2,
  ...o,
});

let clock: FakeClock;
let events: string[];
let queries: string[];
/**
 * Every picture request with the asset named as its fallback, in order.
 */
let loads: { url: string; fallback: string }[];
let drawn: unknown[][];
let png: Uint8Array | undefined;
let failingPictures: Set<string>;

beforeEach(async () => {
  FlavorConfig.setForTest('allages');
  // The throttle takes its time from the platform clock, so a test moves the 3 s window with
  // clock.advance and needs no real waiting.
  clock = new FakeClock(1_767_000_000_000);
  setPlatform({ clock, preferences: new MemoryPreferences() });
  // Without the Chinese locale both buttons render nothing and no sheet could open.
  await CurrentLocale.setLocalePreference('zh');
  // User 42 is the source of the u42 in the expected page addresses.
  const token = mockSessions.issue(42);
  HttpUtil.configure({ clientHost: testClientHost });
  networkPort.configure({ tokenSource: { getToken: async () => token } });
  await HttpUtil.initKivoHttpUtil();
  setShareSdks(null);
  events = [];
  // Records the id and sends nothing, so the order of events can be compared exactly.
  vi.spyOn(AnalyticsUtil, 'event').mockImplementation(async (id) => void events.push(id));
  queries = [];
  // Listens to requests as they start, so a registration is noted even when the server goes on to
  // refuse it.
  server.events.on('request:start', ({ request }) => {
    const u = new URL(request.url);
    if (u.pathname.endsWith('/sharing/course/record')) queries.push(u.search);
  });
  loads = [];
  drawn = [];
  png = PNG;
  failingPictures = new Set();
  setThumbnailHostForTest({
    load: async (url, o) => {
      loads.push({ url, fallback: o.assetOnError });
      // The size tells the two pictures apart: a normal load is 100 by 50, a failing address gives
      // 64 by 32 in place of the logo.
      const w = failingPictures.has(url) ? 64 : 100;
      return { width: w, height: w / 2 } as unknown as RasterImage;
    },
    canvas: (width, height): Canvas2D => ({
      canvas: { width, height },
      context: {
        // Drops the image argument and keeps the eight numbers of the source and target
        // rectangles.
        drawImage: (...args: unknown[]) => void drawn.push(args.slice(1)),
      } as unknown as CanvasRenderingContext2D,
      // Reads the variable at call time, so a test can still set it to undefined after this setup
      // has run.
      toPng: async () => png,
    }),
  });
});
afterEach(async () => {
  // Takes off the query recorder and any listener a single test added, which would otherwise go on
  // recording in the next test.
  server.events.removeAllListeners();
  rootNavigatorKey.current = undefined;
  toastController.clear();
  setThumbnailHostForTest(null);
  setShareSdks(null);
  ShareUtil.resetForTest();
  mockSessions.reset();
  HttpUtil.resetForTest();
  FlavorConfig.resetForTest();
  CurrentLocale.resetForTest();
  vi.restoreAllMocks();
});

const s = () => S.current;
const toasts = (): string[] =>
  toastController.entries.filter((e): e is MessageToastEntry => e.type === 'toast').map((e) => e.text);
const sheet = () => screen.queryByTestId('course-share-sheet');
const pages = () => shareStandIn()!.wechatPages;

/**
 * The sheet appears after the registration has been answered, hence the wait after the click.
 */
async function openCourseSheet(extra?: ShareExtraModel) {
  const kit = renderWithNavigator(
    buildShareCourseButton(COURSE, { tabId: 1, moduleId: 3, subModuleId: 8, extra }),
  );
  fireEvent.click(screen.getByTestId('share-course'));
  await waitFor(() => expect(sheet()).not.toBeNull());
  return kit;
}

/**
 * A tap that the throttle drops opens no loading view, so the wait ends at once and the helper
 * serves for both kinds of tap.
 */
async function tapItem(scene: 'session' | 'timeline') {
  fireEvent.click(screen.getByTestId(`share-${scene}`));
  await flush();
  await waitFor(() => expect(screen.queryByTestId('loading-view')).toBeNull());
}

/**
 * The reward text depends on the two scores alone; the levels are fixed fillers.
 */
function scoreAnswer(oldScore: number, newScore: number) {
  server.use(
    http.post(apiUrl('/user/share'), () =>
      ok({ oldScore, oldScoreLevel: 1, oldTitleLevel: 1, newScore, newScoreLevel: 1, newTitleLevel: 1 }),
    ),
  );
}

describe('share buttons', () => {
  it('shows neither button in English', async () => {
    await CurrentLocale.setLocalePreference('en');
    render(
      <>
        {buildShareCourseButton(COURSE)}
        {buildShareSerialCourseButton(series())}
      </>,
    );
    expect(screen.queryByTestId('share-course')).toBeNull();
    expect(screen.queryByTestId('share-series')).toBeNull();
  });

  it.each([
    [1, false],
    [2, true],
  ])('a series of type %d shows the button: %s', (courseModuleType, shown) => {
    render(buildShareSerialCourseButton(series({ courseModuleType })));
    expect(screen.queryByTestId('share-series') !== null).toBe(shown);
  });
});

describe('sharing a course', () => {
  it('registers the share and opens the sheet for the course page', async () => {
    // The spy has no replacement, so the real init still runs and is merely counted.
    vi.spyOn(ShareUtil, 'init');
    await openCourseSheet(new ShareExtraModel(true));
    expect(ShareUtil.init).toHaveBeenCalledTimes(1);
    // The first event belongs to the tap, the second to the sheet, so this order also shows that
    // the sheet came after the tap was logged.
    expect(events).toEqual([COURSE_SHARE_EVENT, SHARE_PAGE_SHOW_EVENT]);
    expect(queries).toEqual(['?course_id=501&tab=1&module_id=3&sub_module_id=8']);
    expect(screen.getByText(s().share)).toBeTruthy();
    await tapItem('timeline');
    expect(pages()).toHaveLength(1);
    const page = pages()[0]!;
    expect(page.url).toMatch(/\/kivo-vanto\/course\/u42\?uid=u42&extra=.+/);
    // Decodes the address parameter back into a model to prove that the camp flag survives the
    // trip through the URL.
    expect(ShareExtraModel.fromText(decodeURIComponent(page.url.split('&extra=')[1]!)).isCamp).toBe(true);
    expect(page).toMatchObject({
      title: '眠岚课程推荐 | 身体扫描',
      description: '放松全身',
      thumbnail: PNG,
      scene: 'timeline',
    });
    expect(loads).toEqual([{ url: COURSE.banner67, fallback: `/${SHARE_THUMB_FALLBACK}` }]);
    // The outer 7 % cut away, the centre stretched over the whole thumbnail.
    expect(drawn).toEqual([[7, 3.5, 86, 43, 0, 0, 100, 50]]);
  });

  it('shows the retry dialog and no sheet when the registration is refused', async () => {
    server.use(http.post(apiUrl('/sharing/course/record'), () => badRequest('no')));
    renderWithNavigator(buildShareCourseButton(COURSE, { tabId: 1, moduleId: 3, subModuleId: 8 }));
    fireEvent.click(screen.getByTestId('share-course'));
    await screen.findByText(s().clickToRetry);
    expect(sheet()).toBeNull();
    // The event of the tap is there, but not the one for the shown sheet.
    expect(events).toEqual([COURSE_SHARE_EVENT]);
  });

  it('starts one share for taps within 3 s, and another after', async () => {
    await openCourseSheet();
    await tapItem('session');
    await tapItem('timeline');
    await tapItem('session');
    // The first tap goes out at once and the other two are dropped. They are not saved up either:
    // after the window has passed, the list grows by the new tap alone.
    expect(pages().map((p) => p.scene)).toEqual(['session']);
    act(() => clock.advance(3000));
    await tapItem('timeline');
    expect(pages().map((p) => p.scene)).toEqual(['session', 'timeline']);
  });

  it.each([
    [10, 10, () => s().shareSuc],
    [10, 15, () => s().shareSucAddScore(5)],
  ])('rewards a success with scores %d -> %d and closes the sheet', async (from, to, text) => {
    // From 10 to 10 nothing is gained and the plain text appears; from 10 to 15 the text names 5
    // points.
    scoreAnswer(from, to);
    await openCourseSheet();
    await tapItem('session');
    act(() => shareStandIn()!.answerWechat('success'));
    await waitFor(() => expect(sheet()).toBeNull());
    expect(toasts()).toEqual([text()]);
  });

  it.each<StandInOutcome>(['failure', 'cancel'])('changes nothing on %s', async (outcome) => {
    const rewards: string[] = [];
    server.events.on('request:start', ({ request }) => {
      if (request.url.endsWith('/user/share')) rewards.push(request.url);
    });
    await openCourseSheet();
    await tapItem('session');
    act(() => shareStandIn()!.answerWechat(outcome));
    // A real pause, apart from the fake clock: it gives an unwanted reward request time to start,
    // so the empty list below means something.
    await new Promise((r) => setTimeout(r, 5));
    await flush();
    expect(sheet()).not.toBeNull();
    expect(rewards).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('makes the thumbnail from the logo when the picture fails to load', async () => {
    failingPictures.add(COURSE.banner67);
    await openCourseSheet();
    await tapItem('session');
    expect(loads[0]!.fallback).toBe(`/${SHARE_THUMB_FALLBACK}`);
    // The target rectangle has the fallback picture's 64 by 32, so the drawing follows the picture
    // that was really loaded.
    expect(drawn[0]!.slice(4)).toEqual([0, 0, 64, 32]);
    expect(pages()[0]!.thumbnail).toEqual(PNG);
  });

  it('toasts and keeps the sheet when no PNG bytes come out', async () => {
    // Stands for a canvas that yields no image; the share must stop before the SDK is called.
    png = undefined;
    await openCourseSheet();
    await tapItem('session');
    expect(toasts()).toEqual([s().generateImageFail]);
    expect(pages()).toEqual([]);
    expect(sheet()).not.toBeNull();
  });

  it('removes its callback and its throttle when the sheet is closed, and counts each opening', async () => {
    const rewards: string[] = [];
    server.events.on('request:start', ({ request }) => {
      if (request.url.endsWith('/user/share')) rewards.push(request.url);
    });
    const kit = await openCourseSheet();
    await tapItem('session');
    // Taken while the throttle window is open, so that its timer is among those counted.
    const timers = clock.pending;
    act(() => kit.nav.popUntil((r) => r.settings.name !== SHARE_SHEET_ROUTE));
    await waitFor(() => expect(sheet()).toBeNull());
    // The throttle's window timer went with the sheet.
    expect(clock.pending).toBe(timers - 1);
    // The answer arrives after the sheet has closed and removed its callback, so no reward may be
    // requested.
    act(() => shareStandIn()!.answerWechat('success'));
    await new Promise((r) => setTimeout(r, 5));
    await flush();
    expect(rewards).toEqual([]);
    // A new sheet within the old window takes a tap at once.
    fireEvent.click(screen.getByTestId('share-course'));
    await waitFor(() => expect(sheet()).not.toBeNull());
    await tapItem('timeline');
    expect(pages().map((p) => p.scene)).toEqual(['session', 'timeline']);
    // One event for each of the two openings, though both fall within the same 3 s.
    expect(events.filter((e) => e === SHARE_PAGE_SHOW_EVENT)).toHaveLength(2);
  });
});

describe('sharing a series', () => {
  it.each([
    ['its preview picture', 'https://img.kivo.test/preview.webp', 'https://img.kivo.test/preview.webp'],
    ["the edition's default picture", undefined, undefined],
  ])('shares the series page with %s', async (_, previewPic, expected) => {
    renderWithNavigator(buildShareSerialCourseButton(series({ previewPic })));
    fireEvent.click(screen.getByTestId('share-series'));
    await waitFor(() => expect(sheet()).not.toBeNull());
    // Unlike a course, a series logs no event for the tap itself, just the one for the sheet.
    expect(events).toEqual([SHARE_PAGE_SHOW_EVENT]);
    // The series is registered by its own ids, without a course_id.
    expect(queries).toEqual(['?tab=1&module_id=3&sub_module_id=8']);
    await tapItem('session');
    expect(pages()[0]!.url).toMatch(/\/kivo-vanto\/course-group\?uid=u42&extra=$/);
    expect(pages()[0]).toMatchObject({ title: '眠岚课程推荐 | 入门系列', description: '七天入门' });
    // With no preview picture the load must ask for the app's default course picture.
    expect(loads[0]!.url).toBe(expected ?? app.defaultCoursePicUrl);
  });
});
