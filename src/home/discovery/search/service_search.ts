/**
 * @later Course search: search service with paged keyword lists, search notifier, search bar, hot words and history, result page with course and series sections, recommendations, bare search page
 *
 * The search calls, so far only the paged lists of courses and of series that the course-pick sheet
 * pages through; the keyword search, the hot words and the history come with the search page.
 */
import { HttpUtil } from '@/common/network/http_util';
import { PAGE_SIZE, PagerWrapper } from '@/common/network/pager';
import type { Course } from '@/course/data/course';
import type { CourseTabSubmodule } from '@/course/data/course_category';
import { CourseTabSubmoduleResponse } from '@/course/data/course_category';
import { CourseResponse } from '@/course/data/course_response';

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

  /** A page of 15 courses, of all or of those found for `content`. */
  static fetchCourse(pageNo: number, { content }: { content?: string } = {}): Promise<PagerWrapper<Course>> {
    return fetchPage(`/search/course/list/${pageNo}/${PAGE_SIZE}`, content, (json) =>
      CourseResponse.fromJson(json).toCourse(),
    );
  }

  /** A page of 15 series, of all or of those found for `content`. */
  static fetchSubmodule(
    pageNo: number,
    { content }: { content?: string } = {},
  ): Promise<PagerWrapper<CourseTabSubmodule>> {
    return fetchPage(`/search/module/list/${pageNo}/${PAGE_SIZE}`, content, (json) =>
      CourseTabSubmoduleResponse.fromJson(json).toModel(),
    );
  }
}
