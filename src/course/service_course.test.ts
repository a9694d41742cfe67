/*
 * Drives CourseService through HttpUtil against the mock back end and checks its requests, the
 * records it gives back and the play counts it loads along the way. Before each test the shared
 * state is reset, a pass-through spy and a request listener start filling `fetched` and `paths`,
 * and `start` then issues a session and configures the client. Tests may change the edition or the
 * token afterwards, and replace single answers with `server.use`. Small builders supply bodies
 * whose ids make it visible which values came from the server and which were stamped on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from 'msw';
import { HttpUtil } from '@/common/network/http_util';
import { networkPort } from '@/common/network/ports';
import { testClientHost } from '@/common/network/test_kit';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { FlavorConfig, type Flavor } from '@/constant/flavor_config';
import { apiUrl, fail, mockSessions, ok } from '@/mock_server/conventions';
import {
  CATALOGUE_TAB_ID,
  HEADLESS_SERIES_ID,
  MASTER_COURSE_ID,
  SERIES_ID,
} from '@/mock_server/course_catalogue';
import { server } from '@/mock_server/node';
import { CourseTabResponse } from './data/course_category';
import { PlayCountProvider } from './play_count/play_count_provider';
import { CourseService } from './service_course';

/**
 * Method, path without its first segment, and query of each request, in the order they started.
 */
let paths: string[];
/**
 * The id list of each fetchPlayCount call, one entry per call, so a test can tell one batch from
 * several.
 */
let fetched: (readonly number[])[];
/**
 * Read anew at each token request, so a test can change it after `start` has run.
 */
let token: string;

/**
 * Signs in user 42 and sets up the client. The edition is set first, so the client is initialised
 * under it; tests that call setForTest later switch it on a client that is already running.
 */
async function start(flavor: Flavor = 'allages'): Promise<void> {
  FlavorConfig.setForTest(flavor);
  token = mockSessions.issue(42);
  HttpUtil.configure({ clientHost: testClientHost });
  networkPort.configure({ tokenSource: { getToken: async () => token } });
  await HttpUtil.initKivoHttpUtil();
}

beforeEach(async () => {
  HttpUtil.resetForTest();
  PlayCountProvider.resetForTest();
  paths = [];
  fetched = [];
  // The original is bound before the spy replaces it. Looked up inside the mock, it would be the
  // spy itself and recurse without end.
  const real = PlayCountProvider.instance.fetchPlayCount.bind(PlayCountProvider.instance);
  // Records the ids and still loads the counts, so a test can also read them from the provider.
  vi.spyOn(PlayCountProvider.instance, 'fetchPlayCount').mockImplementation((ids) => {
    fetched.push(ids);
    return real(ids);
  });
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    paths.push(`${request.method} ${url.pathname.replace(/^\/[^/]+/, '')}${url.search}`);
  });
  // Runs after the listener is attached, so a request sent during the setup would show up in
  // `paths` too.
  await start();
});

afterEach(() => {
  vi.restoreAllMocks();
  // Without this the next test's requests would be recorded once more by each leftover listener.
  server.events.removeAllListeners('request:start');
  mockSessions.reset();
  FlavorConfig.resetForTest();
  HttpUtil.resetForTest();
  PlayCountProvider.resetForTest();
});

/** The paths asked, the play-count list left out. */
const asked = () => paths.filter((p) => !p.includes('/play/count/'));

describe('CourseService over the mock back end', () => {
  // Each row gives a call and the one request it may send. For getCollectionList(1, 3) the first
  // argument becomes collectionType=1 and the second the page in "/3/10".
  it.each([
    ['courseDetail', () => CourseService.courseDetail(6001), 'GET /course/6001/detail'],
    [
      'getSubModule',
      () => CourseService.getSubModule(SERIES_ID),
      `GET /course/subModule/${SERIES_ID}/detail`,
    ],
    [
      'getCourseTabDetails',
      () => CourseService.getCourseTabDetails(CATALOGUE_TAB_ID),
      `GET /course/tab/${CATALOGUE_TAB_ID}`,
    ],
    ['courseMasterRequirements', () => CourseService.courseMasterRequirements(), 'GET /course/requirement'],
    [
      'courseMasterData',
      () => CourseService.courseMasterData(MASTER_COURSE_ID),
      `GET /course/master/meta/${MASTER_COURSE_ID}`,
    ],
    [
      'getMasterMetaGroupItem',
      () => CourseService.getMasterMetaGroupItem(MASTER_COURSE_ID),
      `GET /course/master/meta/${MASTER_COURSE_ID}/groupItem`,
    ],
    [
      'getMasterClassGroup',
      () => CourseService.getMasterClassGroup(),
      'GET /course/list/master/group/detail',
    ],
    [
      'getCollectionList',
      () => CourseService.getCollectionList(1, 3),
      'GET /my-course/collection-list/3/10?collectionType=1',
    ],
    [
      'getSpecialTimeCourse',
      () => CourseService.getSpecialTimeCourse(2),
      'GET /course/time/exclusive?timeType=2',
    ],
  ])('%s asks exactly its path and reads the answer', async (_name, call, path) => {
    await expect(call()).resolves.toBeDefined();
    // Compares the whole list, so a second request fails the test as well; the play-count loading
    // is exempt.
    expect(asked()).toEqual([path]);
  });

  it('reads what the pages need from the fixtures', async () => {
    const course = (await CourseService.courseDetail(6001)).toCourse();
    expect(course.audioUrl).toMatch(/\/course\/audio\/demo_breathing_(zh|en)\.mp3$/);
    expect(course.totalDuration).toBe(30);
    const data = (await CourseService.courseMasterData(MASTER_COURSE_ID)).toModel();
    // The two lists belong together by index, so their lengths must agree.
    expect(data.meditationData.length).toBe(data.dataTimestamps.length);
    const item = await CourseService.getMasterMetaGroupItem(MASTER_COURSE_ID);
    expect([item.groupId, item.itemId]).toEqual([71, 7101]);
    const favourites = await CourseService.getCollectionList(2, 1);
    expect(favourites.list[0]?.courseTabSubmodule?.subModuleId).toBe(HEADLESS_SERIES_ID);
  });

  // Takes the id from the home's list and opens it through the detail call. Name and duration must
  // agree between the two answers, and the audio address must be there for it to play.
  it('opens a time-of-day course of the home as a playable course', async () => {
    const [tile] = await CourseService.getSpecialTimeCourse(0);
    const course = (await CourseService.courseDetail(tile!.id)).toCourse();
    expect([course.name, course.totalDuration]).toEqual([tile!.name, tile!.totalDuration]);
    expect(course.audioUrl).toMatch(/\.mp3$/);
  });

  it('throws the refused answer itself, and a reading error unchanged', async () => {
    server.use(http.get(apiUrl('/course/6001/detail'), () => fail(40401, 'no such course', 404)));
    // Turns the rejection into a value, so that it can be checked as the response wrapper and not
    // just by its message.
    const refused = await CourseService.courseDetail(6001).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(WrappedResponse);
    expect(refused).toMatchObject({ success: false, message: 'no such course' });
    // The answer succeeds but lacks a required field, so reading it fails. That error comes
    // through naming the field, not wrapped as a refused call.
    server.use(http.get(apiUrl('/course/requirement'), () => ok({ mediumThreshold: 0.6 })));
    await expect(CourseService.courseMasterRequirements()).rejects.toThrow(/"hardThreshold"/);
  });

  it('is refused without a token', async () => {
    // Takes effect at once, because the token source returns this variable whenever it is asked.
    token = '';
    await expect(CourseService.getMasterClassGroup()).rejects.toMatchObject({ httpCode: 401 });
  });
});

/**
 * A series body with server stamps 99 and 98. No test expects these numbers, so a stamp that was
 * not replaced shows up in the comparison.
 */
const series = (subModuleId: number, courseIds: number[], o: Record<string, unknown> = {}) => ({
  courseModuleType: 2,
  subModuleId,
  subModuleIndex: 0,
  size: courseIds.length,
  tab: 99,
  moduleId: 98,
  courseDetails: courseIds.map((id) => ({ id, name: `c${id}`, banner: 'b', totalDuration: 30 })),
  ...o,
});
const module = (moduleId: number, subModules: unknown[]) => ({
  moduleId,
  courseModuleType: 2,
  moduleIndex: 0,
  subModules,
});

describe('getCourseTabDetails', () => {
  it('drops an empty module into a new record of the same name, stamps every series and warms their counts', async () => {
    // The spy still decodes; its recorded result gives the test the very record the service worked
    // from.
    const read = vi.spyOn(CourseTabResponse, 'fromJson');
    const tab = await CourseService.getCourseTabDetails(CATALOGUE_TAB_ID);
    const decoded = read.mock.results[0]!.value as CourseTabResponse;
    // One of the two decoded modules is empty and is left out. That happens in a new record: the
    // decoded one still has both items, and only module 301 remains in the answer.
    expect(tab).not.toBe(decoded);
    expect([tab.tabName, decoded.items.length]).toEqual([decoded.tabName, 2]);
    expect(tab.items.map((m) => m.moduleId)).toEqual([301]);
    expect(tab.items[0]!.subModules.map((s) => [s.subModuleId, s.tab, s.moduleId])).toEqual([
      [HEADLESS_SERIES_ID, CATALOGUE_TAB_ID, 301],
      [SERIES_ID, CATALOGUE_TAB_ID, 301],
    ]);
    // One batch for the whole tab, in page order. Course 6001 appears twice because repeated ids
    // are passed on as they are.
    expect(fetched).toEqual([[6001, 6003, 6002, 6001]]);
    // The counts are expected in the provider as soon as the tab is returned.
    expect(PlayCountProvider.instance.countOf(6003)).toBe(310);
  });

  it('keeps the decoded record when no module is empty; a stamp is its own module id, whatever the server sent', async () => {
    server.use(
      http.get(apiUrl('/course/tab/7'), () =>
        ok({ tabName: 'T', items: [module(1, [series(8, [1])]), module(2, [series(9, [2, 3])])] }),
      ),
    );
    const read = vi.spyOn(CourseTabResponse, 'fromJson');
    const tab = await CourseService.getCourseTabDetails(7);
    // With nothing to drop, the same object comes back, so the stamps are written into the decoded
    // record itself.
    expect(tab).toBe(read.mock.results[0]!.value);
    // The stamps 99 and 98 give way to the requested tab 7 and to the id of the module around each
    // series, 1 and 2.
    expect(tab.items.map((m) => m.subModules.map((s) => [s.tab, s.moduleId]))).toEqual([[[7, 1]], [[7, 2]]]);
    expect(fetched).toEqual([[1, 2, 3]]);
  });

  // The tab loads counts in these editions, whereas getSubModule below does not.
  it.each(['rendel', 'experimental'] as const)('warms the counts in the %s edition too', async (flavor) => {
    FlavorConfig.setForTest(flavor);
    await CourseService.getCourseTabDetails(CATALOGUE_TAB_ID);
    expect(fetched).toHaveLength(1);
  });
});

describe('getSubModule', () => {
  // Runs after the outer setup. Series 12 arrives with the stamps 99 and 98 and the courses 4 and
  // 5.
  beforeEach(() => {
    server.use(http.get(apiUrl('/course/subModule/12/detail'), () => ok(series(12, [4, 5]))));
  });

  // Leaving the options out clears the stamps to undefined instead of keeping the server's. The
  // second call asks for the counts again, although the first has just loaded them.
  it('replaces the server stamps by the given ones, absent ones too', async () => {
    const bare = await CourseService.getSubModule(12);
    expect([bare.tab, bare.moduleId]).toEqual([undefined, undefined]);
    const given = await CourseService.getSubModule(12, { tabId: 3, moduleId: 4 });
    expect([given.tab, given.moduleId]).toEqual([3, 4]);
    expect(fetched).toEqual([
      [4, 5],
      [4, 5],
    ]);
  });

  it.each(['rendel', 'experimental'] as const)('warms no counts in the %s edition', async (flavor) => {
    FlavorConfig.setForTest(flavor);
    await CourseService.getSubModule(12);
    expect(fetched).toEqual([]);
  });
});

describe('getMasterClassGroup', () => {
  it('warms the counts of the group courses in every edition; a group without items adds none and stays', async () => {
    const course = (id: number) => ({
      id,
      category: 1001,
      subCategory: 1100,
      name: 'm',
      banner: 'b',
      level: 1,
    });
    // Covers each gap at once: an item without a course, a group without items and a null in place
    // of a group. Only the null group disappears, and 11, 12, 13 are gathered across the groups
    // into one batch.
    server.use(
      http.get(apiUrl('/course/list/master/group/detail'), () =>
        ok([
          { id: 1, items: [{ course: course(11) }, { course: null }, { course: course(12) }] },
          { id: 2, items: null },
          null,
          { id: 3, items: [{ course: course(13) }] },
        ]),
      ),
    );
    // Both editions get the same answer, so the two equal batches below show that the edition
    // makes no difference here.
    for (const flavor of ['allages', 'rendel'] as const) {
      FlavorConfig.setForTest(flavor);
      const groups = await CourseService.getMasterClassGroup();
      expect(groups.map((g) => g.id)).toEqual([1, 2, 3]);
    }
    expect(fetched).toEqual([
      [11, 12, 13],
      [11, 12, 13],
    ]);
  });
});

describe('getSpecialTimeCourse', () => {
  // A successful answer may carry null as its data; that means no courses and is not an error.
  it('gives an empty list for absent data', async () => {
    server.use(http.get(apiUrl('/course/time/exclusive'), () => ok(null)));
    expect(await CourseService.getSpecialTimeCourse(1)).toEqual([]);
  });
});
