/**
 * The search calls: a keyword's courses and series, the hot words with the user's history, clearing
 * that history, and the paged lists of courses and of series that the course-pick sheet pages
 * through. A keyword always travels as one percent-encoded path segment or query value.
 */
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { HttpUtil } from '@/common/network/http_util';
import { PAGE_SIZE, PagerWrapper } from '@/common/network/pager';
import type { WrappedResponse } from '@/common/network/wrapped_response';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import type { Course } from '@/course/data/course';
import type { CourseTabSubmodule } from '@/course/data/course_category';
import { CourseTabSubmoduleResponse } from '@/course/data/course_category';
import { CourseResponse } from '@/course/data/course_response';
import { S } from '@/generated/l10n';
import { SearchHistory, type HotAndHistory, type SearchTextResultModel } from './search_model';

/** The keyword search asks for everything in one page. */
const RESULT_PAGE = '/list/1/1000';
const HISTORY_PATH = '/search/record/list/1/10';

const readCourse = (json: unknown): Course => CourseResponse.fromJson(json).toCourse();
const readSeries = (json: unknown): CourseTabSubmodule => CourseTabSubmoduleResponse.fromJson(json).toModel();

/**
 * "." and ".." are folded into the parent path by every URL parser, encoded or not: such a keyword
 * cannot be asked for as a segment.
 */
export const isDotSegment = (keyword: string): boolean => keyword === '.' || keyword === '..';

/** The "list" array of a successful answer, each element a JSON object read by `read`. */
function listOf<T>(data: unknown, read: (json: unknown) => T): T[] {
  const list = (data as Record<string, unknown> | null | undefined)?.['list'];
  if (!Array.isArray(list)) throw new TypeError('search answer without a "list" array');
  return list.map((item: unknown) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item))
      throw new TypeError('search answer: an element is not an object');
    return read(item);
  });
}

/** One page of a search list: null items are skipped, any other item is read by `readItem`. */
async function fetchPage<T>(
  path: string,
  content: string | undefined,
  readItem: (json: unknown) => T,
): Promise<PagerWrapper<T>> {
  // Without a keyword "content" goes as the bare key: the server then lists everything.
  const res = await HttpUtil.get(path, { params: { content: content ?? null, search: true } });
  if (res.success !== true) throw res;
  const page = PagerWrapper.fromJson(res.data, (item) => item);
  return new PagerWrapper(page.list.filter((item) => item !== null).map(readItem), page.total);
}

export class SearchService {
  private constructor() {}

  /** The courses and series of `keyword`; a model only when both requests succeeded. */
  static async searchTextResult(keyword: string): Promise<SearchTextResultModel> {
    void AnalyticsUtil.event('search_content', { label: keyword });
    if (isDotSegment(keyword)) return { searchModel: { courseList: [], seriesList: [] } };
    try {
      const segment = encodeURIComponent(keyword);
      const [courses, series] = await Promise.all([
        HttpUtil.get(`/search/course/${segment}${RESULT_PAGE}`),
        HttpUtil.get(`/search/module/${segment}${RESULT_PAGE}`),
      ]);
      let error: unknown = undefined;
      let courseList: Course[] = [];
      let seriesList: CourseTabSubmodule[] = [];
      if (courses.success === true) courseList = listOf(courses.data, readCourse);
      else error = courses.message;
      // When both failed the series' message is the one kept.
      if (series.success === true) seriesList = listOf(series.data, readSeries);
      else error = series.message;
      if (error !== undefined) return { error };
      return { searchModel: { courseList, seriesList } };
    } catch (e) {
      VLogger.logE(`搜索内容错误:${String(e)}`);
      return { error: e };
    }
  }

  /** The user's history words (newest first) and the hot words; a list that fails stays empty. */
  static async searchRecordHotList(): Promise<HotAndHistory> {
    let history: string[] = [];
    let hot: string[] = [];
    try {
      const [hotRes, historyRes] = await Promise.all([
        HttpUtil.get('/search/hot/list'),
        HttpUtil.get(HISTORY_PATH),
      ]);
      if (hotRes.success === true && hotRes.data !== undefined && hotRes.data !== null) {
        if (!Array.isArray(hotRes.data)) throw new TypeError('hot list: not a list');
        hot = hotRes.data.map((word: unknown) => String(word));
      }
      if (historyRes.success === true) {
        history = [...SearchHistory.fromJson(historyRes.data).list]
          .sort((a, b) => b.time - a.time)
          .map((entry) => entry.content);
      }
    } catch (e) {
      VLogger.logE(`请求热门搜索和历史搜索接口报错:${String(e)}`);
    }
    return { history, hot };
  }

  /** Whether the server cleared the history; a refusal shows its message. */
  static async searchClearRecord(): Promise<boolean> {
    let res: WrappedResponse;
    try {
      res = await HttpUtil.post('/search/clear/record');
    } catch (e) {
      VLogger.logE(`清除搜索记录操作失败:${String(e)}`);
      ToastUtil.showText(S.current.searchFailHint);
      return false;
    }
    if (res.success === true) return true;
    if (res.message !== '') ToastUtil.showText(res.message);
    return false;
  }

  /** A page of 15 courses, of all or of those found for `content`. */
  static fetchCourse(pageNo: number, { content }: { content?: string } = {}): Promise<PagerWrapper<Course>> {
    return fetchPage(`/search/course/list/${pageNo}/${PAGE_SIZE}`, content, readCourse);
  }

  /** A page of 15 series, of all or of those found for `content`. */
  static fetchSubmodule(
    pageNo: number,
    { content }: { content?: string } = {},
  ): Promise<PagerWrapper<CourseTabSubmodule>> {
    return fetchPage(`/search/module/list/${pageNo}/${PAGE_SIZE}`, content, readSeries);
  }
}
