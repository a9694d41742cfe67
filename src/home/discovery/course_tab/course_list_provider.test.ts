/*
 * Exercises CourseListProvider against the mock server: when it fetches, what it keeps of the
 * given series, how it reports failures and which download rows it builds. Each test builds a
 * series with series(), hands it to make(), whose constructor call starts the loading, and waits
 * with settled() where a request is involved. A listener writes the requests into a shared list,
 * so tests can also prove that none was sent. Handler overrides have to be installed before
 * make(), or the first request may miss them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { CourseTabSubmoduleResponse, type CourseTabSubmodule } from '@/course/data/course_category';
import { PlayCountProvider } from '@/course/play_count/play_count_provider';
import { DownloadModelType } from '@/download/download_dialog';
import { apiUrl, fail } from '@/mock_server/conventions';
import {
  HEADLESS_SERIES_ID,
  OFF_SHELF_COURSE_ID,
  seriesRecord,
  SILENT_COURSE_ID,
  TAGGED_SERIES_ID,
} from '@/mock_server/course_catalogue';
import { server } from '@/mock_server/node';
import { signInMockForTest, signOutMockForTest } from '@/mock_server/signed_in_test_kit';
import { CourseListProvider, MissingSeriesIdError } from './course_list_provider';

/**
 * Requests in the order they started, as method and path without the /api prefix, such as 'GET
 * /course/subModule/…/detail'.
 */
let requests: string[];
/**
 * Providers made by the running test, kept so that afterEach can dispose them.
 */
let made: CourseListProvider[];

// Signing in is awaited before the listener is attached, so requests it may make do not end up in
// the list that the tests compare exactly.
beforeEach(async () => {
  await signInMockForTest(42);
  requests = [];
  made = [];
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    // Strips only a leading /api: '/api/course/play/count/list' is recorded as
    // '/course/play/count/list'.
    requests.push(`${request.method} ${url.pathname.replace(/^\/api/, '')}`);
  });
  // Silences the toast but still counts its calls, which is how the tests tell a refusal from an
  // unreadable answer.
  vi.spyOn(ToastUtil, 'showText').mockImplementation(() => undefined);
});

afterEach(() => {
  for (const p of made) p.dispose();
  // Without this, listeners would pile up over the tests and each request would be recorded
  // several times.
  server.events.removeAllListeners();
  signOutMockForTest();
  PlayCountProvider.resetForTest();
  vi.restoreAllMocks();
});

/** The series as a tab hands it over (with courses), or as a short entry (without). */
function series(id: number, { withCourses = true, tab = 7, moduleId = 301 } = {}): CourseTabSubmodule {
  // The id has to exist in the mock catalogue; the assertion hides a missing record from the type
  // checker.
  const record = seriesRecord(id, false)!;
  // Goes through the same response parser as a fetched series. Emptying courseDetails leaves the
  // model without courses, which is what makes loadData fetch.
  const model = CourseTabSubmoduleResponse.fromJson(
    withCourses ? record : { ...record, courseDetails: [] },
  ).toModel();
  return { ...model, tab, moduleId };
}

/**
 * Loading begins inside the constructor, so the provider may already be loading, filled or failed
 * when this returns.
 */
function make(s: CourseTabSubmodule): CourseListProvider {
  const p = new CourseListProvider(s);
  made.push(p);
  return p;
}

/**
 * Waits for an end state, either a category or an error with loading off. waitFor runs the
 * callback again as long as it throws, for up to five seconds.
 */
const settled = (p: CourseListProvider): Promise<void> =>
  vi.waitFor(
    () => {
      if (p.loading || (p.category === undefined && p.error === undefined)) throw new Error('still loading');
    },
    { timeout: 5000 },
  );

describe('CourseListProvider loading', () => {
  it('a series handed over with its courses shows at once, without a request', async () => {
    // No wait is needed: loadData runs synchronously up to its first await, and the path for a
    // series with courses has none.
    const p = make(series(HEADLESS_SERIES_ID));
    expect(p.category?.courses.map((c) => c.id)).toEqual([6001, 6003]);
    expect(p.loading).toBe(false);
    // Gives a stray request time to start, so that the empty list below means something.
    await new Promise((r) => setTimeout(r, 20));
    expect(requests).toEqual([]);
  });

  it('a series without courses is fetched once with its tab and module, play counts refreshed', async () => {
    const given = series(TAGGED_SERIES_ID, { withCourses: false, tab: 11, moduleId: 1101 });
    const p = make(given);
    // The loading flag is set before the fetch first awaits, so it is visible right after
    // construction.
    expect(p.loading).toBe(true);
    expect(p.category).toBeUndefined();
    await settled(p);
    expect(requests).toEqual([
      `GET /course/subModule/${TAGGED_SERIES_ID}/detail`,
      'POST /course/play/count/list',
    ]);
    expect(p.error).toBeUndefined();
    expect(p.category?.courses).toHaveLength(4);
    // The fetched series replaces the given one; the ids it was given stay.
    expect(p.submodule).not.toBe(given);
    // The tab and module ids were sent along with the request and must come back on the fetched
    // series, since the page passes them to its rows.
    expect([p.submodule.id, p.submodule.tab, p.submodule.moduleId, p.submodule.tags]).toEqual([
      TAGGED_SERIES_ID,
      11,
      1101,
      '正念、减压',
    ]);
    expect(PlayCountProvider.instance.selectCount(true, [6001])).not.toBe('-');
  });

  it('loadData(forceRefresh) fetches a series that came with its courses', async () => {
    const p = make(series(HEADLESS_SERIES_ID));
    // The constructor has already shown the given courses without a request, so the single GET
    // below comes from this forced call.
    await p.loadData({ forceRefresh: true });
    expect(requests.filter((r) => r.startsWith('GET'))).toEqual([
      `GET /course/subModule/${HEADLESS_SERIES_ID}/detail`,
    ]);
    expect(p.category?.courses).toHaveLength(2);
  });

  // Each row holds a name, the mock answer, a check of the stored error and the expected start of
  // the log line. Both failures arrive as a WrappedResponse and differ in isNetworkError.
  it.each<[string, () => Response, (e: unknown) => boolean, string]>([
    [
      'a business refusal: toast and API_ERROR',
      () => fail('5001', 'series closed'),
      (e) => e instanceof WrappedResponse && !e.isNetworkError && e.message === 'series closed',
      'API_ERROR ',
    ],
    [
      'a network failure: marked for the network-error view',
      () => HttpResponse.error(),
      (e) => e instanceof WrappedResponse && e.isNetworkError,
      'API_ERROR ',
    ],
  ])('%s; a retry that succeeds clears the error', async (_name, answer, isExpected, logLine) => {
    // The override serves one request, so the retry further down reaches the normal handler and
    // succeeds.
    server.use(http.get(apiUrl(`/course/subModule/${TAGGED_SERIES_ID}/detail`), answer, { once: true }));
    const log = vi.spyOn(VLogger, 'logE');
    const p = make(series(TAGGED_SERIES_ID, { withCourses: false }));
    await settled(p);
    expect(isExpected(p.error)).toBe(true);
    expect(p.category).toBeUndefined();
    expect(log.mock.calls.some(([line]) => String(line).startsWith(logLine))).toBe(true);
    expect(ToastUtil.showText).toHaveBeenCalledTimes(1);

    // Not awaited yet, so that the state in the middle of the fetch can be checked first.
    const retry = p.loadData();
    // A new fetch clears the failure first.
    expect([p.loading, p.error]).toEqual([true, undefined]);
    await retry;
    expect(p.error).toBeUndefined();
    expect(p.category?.courses).toHaveLength(4);
  });

  // The envelope reports success but data holds nothing except an id, so building the model throws
  // a TypeError. That is no WrappedResponse, hence the other log prefix and no toast.
  it('an answer that does not read is a CATCH_ERROR without toast', async () => {
    server.use(
      http.get(apiUrl(`/course/subModule/${TAGGED_SERIES_ID}/detail`), () =>
        HttpResponse.json({ code: '0', success: true, message: '', data: { subModuleId: 1 } }),
      ),
    );
    const log = vi.spyOn(VLogger, 'logE');
    const p = make(series(TAGGED_SERIES_ID, { withCourses: false }));
    await settled(p);
    expect(p.error).toBeInstanceOf(TypeError);
    expect(
      log.mock.calls.some(
        ([line]) => String(line).startsWith('CATCH_ERROR ') && String(line).includes(' \n'),
      ),
    ).toBe(true);
    expect(ToastUtil.showText).not.toHaveBeenCalled();
  });

  it('a series without id fails at once, without a request', async () => {
    // The courses are still there: loadData takes the quick path only when the id is known too, so
    // this ends in the error.
    const p = make({ ...series(TAGGED_SERIES_ID), id: undefined });
    expect(p.error).toBeInstanceOf(MissingSeriesIdError);
    // toString gives the localized load failure, while the message keeps the developer's text.
    expect(String(p.error)).not.toContain('no id');
    await new Promise((r) => setTimeout(r, 20));
    expect(requests).toEqual([]);
  });
});

describe('CourseListProvider.downloadModels', () => {
  it('none while the series is not in', () => {
    // An answer that never comes keeps the provider loading for the whole test.
    server.use(http.get(apiUrl(`/course/subModule/${TAGGED_SERIES_ID}/detail`), () => new Promise(() => {})));
    const p = make(series(TAGGED_SERIES_ID, { withCourses: false }));
    expect(p.downloadModels).toEqual([]);
  });

  it('one unselected row per course with audio, in order, each logged', () => {
    const log = vi.spyOn(VLogger, 'log');
    const p = make(series(TAGGED_SERIES_ID));
    const courses = p.category!.courses;
    const models = p.downloadModels;
    // Of the four courses only the silent one drops out; the off-shelf course still gets a
    // download row.
    const withAudio = courses.filter((c) => c.id !== SILENT_COURSE_ID);
    expect(withAudio.map((c) => c.id)).toEqual([6001, 6002, OFF_SHELF_COURSE_ID]);
    expect(
      models.map((m) => [
        m.cover,
        m.resourceModel.url,
        m.resourceModel.name,
        m.resourceModel.timeInSecond,
        m.resourceModel.kindName,
        m.resourceModel.showDownloadList,
        m.resourceModel.courseId,
        m.type,
      ]),
    ).toEqual(
      withAudio.map((c) => [
        c.banner67,
        c.audioUrl,
        c.name,
        c.totalDuration,
        '正念减压',
        true,
        c.id,
        DownloadModelType.unSelect,
      ]),
    );
    expect(log.mock.calls.map(([l]) => String(l)).filter((l) => l.startsWith('downloadModels '))).toEqual(
      withAudio.map((c) => `downloadModels ${c.name}:map:${c.audioUrl}`),
    );
    // The dialog marks the rows it is given: the same rows come back until the series changes.
    expect(p.downloadModels).toBe(models);
  });

  it('a series without a name gives the empty kind; one whose courses all lack audio gives none', () => {
    const named = make({ ...series(TAGGED_SERIES_ID), name: undefined });
    expect(new Set(named.downloadModels.map((m) => m.resourceModel.kindName))).toEqual(new Set(['']));
    const silent = series(TAGGED_SERIES_ID);
    // The category is in and holds one course, so the empty result comes from the audio filter and
    // not from a missing series.
    const onlySilent = make({ ...silent, courses: silent.courses.filter((c) => c.id === SILENT_COURSE_ID) });
    expect(onlySilent.category?.courses).toHaveLength(1);
    expect(onlySilent.downloadModels).toEqual([]);
  });
});
