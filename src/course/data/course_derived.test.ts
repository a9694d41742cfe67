/*
 * Covers the home banner records, the values derived from the course models and the loader of the
 * selected series. The first two groups work on values written in place and compare the results
 * directly. The loader group runs against the mock server, and needs a signed-in account and a
 * reset play-count provider before each test. Afterwards the sign-in and the spies are undone, so
 * that no test inherits them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from 'msw';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { apiUrl, fail } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { signInMockForTest, signOutMockForTest } from '@/mock_server/signed_in_test_kit';
import { SelectedSeriesLoader } from '@/masterclass/master_class_loaders';
import { moduleTypeOf } from '@/report/service/neighbour_records';
import { CourseTabSubmoduleSimpleResponse } from '@/third_party/base/course_tab_submodule';
import { PlayCountProvider } from '../play_count/play_count_provider';
import { CourseTabSubmoduleResponse } from './course_category';
import { courseAudioProgressText, enumText, fixedLecturer, xAxisWhite } from './course_derived';
import { HomeBannerResponse } from './home_banner_response';

describe('HomeBannerResponse', () => {
  // The fractional course id shows truncation: 6001.7 must come out as 6001 in both the model and
  // the log form.
  const ext = {
    link_url: 'https://a.test/x',
    course_id: 6001.7,
    course_sub_category: 4,
    module_id: 301,
    sub_module_id: 82,
    tab_index: 7,
  };

  it.each([
    [1, 'webView'],
    [2, 'notClickable'],
    [7, 'lecturer'],
    [25, 'aigc'],
    [26, 'notClickable'],
  ])('type %i is %s', (type, kind) => {
    expect(HomeBannerResponse.fromJson({ type }).typeEnum).toBe(kind);
  });

  it('toModel carries link, course, module, sub-module and tab, and not the course type', () => {
    // toEqual overlooks properties that are undefined, but not extra ones with a value, so a
    // course type of 4 carried into the model would fail here.
    expect(HomeBannerResponse.fromJson({ type: 3, ext }).toModel()).toEqual({
      type: 'courseDetail',
      url: 'https://a.test/x',
      courseId: 6001,
      moduleId: 301,
      subModuleId: 82,
      tabId: 7,
    });
    // A null ext must leave these five fields unset instead of failing the conversion.
    const bare = HomeBannerResponse.fromJson({ type: 1, ext: null }).toModel();
    expect([bare.url, bare.courseId, bare.moduleId, bare.subModuleId, bare.tabId]).toEqual(
      Array(5).fill(undefined),
    );
  });

  it('writes the log forms exactly', () => {
    const banner = HomeBannerResponse.fromJson({ type: 3, name: 'N', image_url: 'i', ext });
    // The log form still prints the course type that the model drops, so the record itself has to
    // keep it.
    expect(String(banner)).toBe(
      'HomeBannerResponse{type: 3, name: N, image: i, ext: HomeBannerExtra{link: https://a.test/x, courseId: 6001, ' +
        'courseType: 4, moduleId: 301, submoduleId: 82, tabIndex: 7}}',
    );
    expect(enumText('ModuleType', 'plan')).toBe('ModuleType.plan');
    expect(courseAudioProgressText({ progress: 0.5, text: '01:00/02:00' })).toBe(
      'CourseAudioProgress{progress: 0.5, text: 01:00/02:00}',
    );
  });
});

describe('derived values of the course models', () => {
  it('moduleTypeOf compares exactly', () => {
    expect([moduleTypeOf('Plan'), moduleTypeOf('daily')]).toEqual([undefined, 'daily']);
  });

  it("toSimpleModel gives the catalogue's series: module type 2, no courses, every flag false", () => {
    const simple = CourseTabSubmoduleSimpleResponse.fromJson({
      id: 3,
      bannerPic: 'p',
      subModuleName: 'S',
      size: 4,
    });
    expect(simple.toSimpleModel()).toMatchObject({
      id: 3,
      bannerPic: 'p',
      name: 'S',
      size: 4,
      courses: [],
      courseModuleType: 2,
      headless: false,
      headlessPlayable: false,
      isOffShelf: false,
    });
  });

  // An array gets past the object check and fails on "id" instead. With two mistyped keys the
  // third row expects "bannerPic" to be reported, so the order of the checks matters. The text '4'
  // is refused as a size, not converted.
  it.each<[unknown, string]>([
    [[], 'sub-module: "id" is not a number'],
    [null, 'sub-module: not an object'],
    [{ id: 3, bannerPic: 1, subModuleName: 2 }, 'sub-module: "bannerPic" is not a text'],
    [{ id: 3, bannerPic: 'p', subModuleName: 'S', size: '4' }, 'sub-module: "size" is not a number'],
  ])('a sub-module from %j fails: %s', (json, message) => {
    expect(() => CourseTabSubmoduleSimpleResponse.fromJson(json)).toThrow(new TypeError(message));
  });

  it('fixedLecturer is the series lecturer, else its first course’s, else none', () => {
    const lecturer = (name: string) => ({ name, intro: 'i' });
    const meta = (name?: string) => ({
      id: 1,
      name: 'c',
      banner: 'b',
      totalDuration: 60,
      ...(name ? { lecturer: lecturer(name) } : {}),
    });
    const series = (extra: Record<string, unknown>) =>
      CourseTabSubmoduleResponse.fromJson({ courseModuleType: 2, subModuleIndex: 0, size: 1, ...extra });
    expect(fixedLecturer(series({ lecturer: lecturer('S'), courseDetails: [meta('C')] }))?.name).toBe('S');
    // Both courses have a lecturer, which shows that the first in the list wins.
    expect(fixedLecturer(series({ courseDetails: [meta('C'), meta('D')] }))?.name).toBe('C');
    expect(fixedLecturer(series({ courseDetails: [meta()] }))).toBeUndefined();
    // Absent courseDetails are read as an empty list, so the lookup of the first course gives
    // undefined and the optional chaining ends there without throwing.
    expect(fixedLecturer(series({}))).toBeUndefined();
  });

  it('xAxisWhite of 900 s: five white dials at the quarters', () => {
    // Five dials cut the length into four equal steps: 900 / 4 = 225 s, so the second dial reads
    // 03:45 at ratio 0.25.
    const dials = xAxisWhite({ totalDuration: 900 });
    expect(dials.map((d) => d.title)).toEqual(['00:00', '03:45', '07:30', '11:15', '15:00']);
    expect(dials.map((d) => d.positionRatio)).toEqual([0, 0.25, 0.5, 0.75, 1]);
    expect(new Set(dials.map((d) => d.titleStyle.color))).toEqual(new Set([0xffffffff]));
  });
});

describe('SelectedSeriesLoader', () => {
  beforeEach(async () => {
    PlayCountProvider.resetForTest();
    await signInMockForTest();
  });
  afterEach(() => {
    signOutMockForTest();
    vi.restoreAllMocks();
  });

  it("joins tab 7's series in module order", async () => {
    const loader = new SelectedSeriesLoader();
    // loadData is not awaited. The result arrives through the future, and the loading flag and
    // data are compared only after it has settled.
    loader.loadData();
    const series = await loader.future;
    expect(series?.map((s) => s.subModuleId)).toEqual([81, 82]);
    expect([loader.loading, loader.data]).toEqual([false, series]);
  });

  it('a refusal toasts, logs " API_ERROR " and fails its completer', async () => {
    // This handler takes precedence over the mock server's usual answer for tab 7, so the loader
    // meets a refusal whose text must reach both the toast and the rejection.
    server.use(http.get(apiUrl('/course/tab/7'), () => fail('1001', 'tab gone')));
    const toast = vi.spyOn(ToastUtil, 'showText').mockImplementation(() => undefined);
    const warn = vi.spyOn(VLogger, 'logW').mockImplementation(() => undefined);
    const loader = new SelectedSeriesLoader();
    loader.loadData();
    // Awaiting the rejection first lets the load finish before the toast, the warning and the
    // final state are checked.
    await expect(loader.future).rejects.toMatchObject({ message: 'tab gone' });
    expect(toast).toHaveBeenCalledWith('tab gone');
    expect(warn.mock.calls[0]?.[0]).toContain('SelectedSeriesLoader API_ERROR ');
    expect([loader.loading, loader.data]).toEqual([false, undefined]);
  });
});
