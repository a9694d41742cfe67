/**
 * The mock back end's favourites: per user, a course, series and program favourite (one program
 * off the shelf) until the user changes them; the state check, the toggle and the paged list.
 */
import { http } from 'msw';
import { badRequest, ok } from './conventions';
import { course, HEADLESS_SERIES_ID, idOf, route, seriesRecord } from './course_catalogue';
import { courseRecord, isEnglish } from './course_fixtures';
import { isRecord, registerMockStore } from './mock_state';

export const FAVOURITE_PROGRAM_ID = 501;
export const OFF_SHELF_PROGRAM_ID = 502;

/**
 * Which id identifies the entry depends on collectionType: courseId for 1, contentId for 2. The
 * other may be null.
 */
interface Favourite {
  collectionType: number;
  collectionContentType: number;
  contentId: number | null;
  courseId: number | null;
}

/**
 * In list order, which is also the order the pages show until the user adds something.
 */
const DEFAULT_FAVOURITES: readonly Favourite[] = [
  { collectionType: 1, collectionContentType: 0, contentId: null, courseId: 6001 },
  { collectionType: 2, collectionContentType: 1, contentId: HEADLESS_SERIES_ID, courseId: null },
  { collectionType: 2, collectionContentType: 2, contentId: FAVOURITE_PROGRAM_ID, courseId: null },
  { collectionType: 2, collectionContentType: 2, contentId: OFF_SHELF_PROGRAM_ID, courseId: null },
];

// A course favourite is the course, wherever it was added from; a series or program is its id.
const same = (a: Favourite, b: Favourite): boolean =>
  a.collectionType === b.collectionType &&
  (a.collectionType === 1
    ? a.courseId === b.courseId
    : a.collectionContentType === b.collectionContentType && a.contentId === b.contentId);

class MockFavourites {
  private byUser = new Map<number, Favourite[]>();

  /**
   * The first read stores the defaults for the user. A list emptied later therefore stays empty,
   * since only a missing entry brings the defaults back.
   */
  of(userId: number): Favourite[] {
    let list = this.byUser.get(userId);
    if (list === undefined) {
      // Each user gets copies, so the shared defaults are not handed out.
      list = DEFAULT_FAVOURITES.map((f) => ({ ...f }));
      this.byUser.set(userId, list);
    }
    return list;
  }

  has(userId: number, f: Favourite): boolean {
    return this.of(userId).some((g) => same(f, g));
  }

  /**
   * Drops the matching entry, then puts the new one in front if on. Adding 6002 to [6001] gives
   * [6002, 6001]; adding 6001 again moves it to the front without a duplicate, and removing an
   * absent favourite changes nothing.
   */
  set(userId: number, f: Favourite, on: boolean): void {
    const rest = this.of(userId).filter((g) => !same(f, g));
    this.byUser.set(userId, on ? [f, ...rest] : rest);
  }

  /**
   * An array of [userId, list] pairs, because a Map itself would turn into an empty object in
   * JSON; restore expects this same shape.
   */
  snapshot(): unknown {
    return [...this.byUser];
  }

  /**
   * Replaces everything held. Malformed pairs are dropped, and a state that is no array leaves the
   * store empty, so users get the defaults again.
   */
  restore(state: unknown): void {
    this.byUser = new Map(
      Array.isArray(state)
        ? state.filter((e): e is [number, Favourite[]] => Array.isArray(e) && Array.isArray(e[1]))
        : [],
    );
  }

  reset(): void {
    this.byUser.clear();
  }
}

export const mockFavourites = new MockFavourites();
registerMockStore({
  key: 'course_favourites',
  snapshot: () => mockFavourites.snapshot(),
  restore: (state) => mockFavourites.restore(state),
  reset: () => mockFavourites.reset(),
  resetAfterEachTest: true,
});

const intOrNull = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);

/**
 * Each kind puts its record under a different key: courseDetail, programCourseDetail or
 * courseTabSubmodule. Within collectionType 2, content type 2 is a program and the rest are read
 * as series.
 */
function contentOf(f: Favourite, en: boolean): Record<string, unknown> {
  const head = { collectionType: f.collectionType, collectionContentType: f.collectionContentType };
  if (f.collectionType === 1) return { ...head, courseDetail: courseRecord(course(f.courseId ?? 6001), en) };
  if (f.collectionContentType === 2) {
    const off = f.contentId === OFF_SHELF_PROGRAM_ID;
    return {
      ...head,
      programCourseDetail: {
        planId: f.contentId,
        programName: off ? (en ? 'Retired plan' : '已下架计划') : en ? '21-day calm' : '21天平静计划',
        banner: '',
        publishStatus: off ? 0 : 1,
      },
    };
  }
  return { ...head, courseTabSubmodule: seriesRecord(f.contentId ?? HEADLESS_SERIES_ID, en) };
}

export const courseFavouriteHandlers = [
  http.get(
    ...route('/my-course/collected', (request, _params, userId) => {
      const q = new URL(request.url).searchParams;
      const type = Number(q.get('collectionType'));
      const contentType = Number(q.get('collectionContentType'));
      if (![1, 2].includes(type) || ![0, 1, 2].includes(contentType))
        return badRequest('collectionType and collectionContentType are required');
      // An absent parameter stays null rather than being parsed as an id.
      const id = (k: string): number | null => (q.has(k) ? idOf(q.get(k)) : null);
      return ok(
        mockFavourites.has(userId, {
          collectionType: type,
          collectionContentType: contentType,
          contentId: id('collectionContentId'),
          courseId: id('courseId'),
        }),
      );
    }),
  ),
  http.post(
    ...route('/my-course/collect', async (request, _params, userId) => {
      // A body that is not valid JSON becomes undefined and ends in the 400 below instead of an
      // exception.
      const body: unknown = await request.json().catch(() => undefined);
      if (!isRecord(body) || typeof body['operationType'] !== 'boolean')
        return badRequest('operationType is required');
      const type = body['collectionType'];
      const contentType = body['collectionContentType'];
      // Strict comparison: unlike the query of the state check, a body holding the string "1" is
      // refused.
      if ((type !== 1 && type !== 2) || (contentType !== 0 && contentType !== 1 && contentType !== 2))
        return badRequest('collectionType and collectionContentType are required');
      // Only the first entry of courseList is used; a missing list leaves courseId null, which the
      // check below refuses for a course.
      const courses = Array.isArray(body['courseList']) ? body['courseList'] : [];
      const f: Favourite = {
        collectionType: type,
        collectionContentType: contentType,
        contentId: intOrNull(body['collectionContentId']),
        courseId: intOrNull(courses[0]),
      };
      // Without its identifying id an entry would be stored with null and match any other such
      // entry of its kind.
      if (type === 1 ? f.courseId === null : f.contentId === null)
        return badRequest('a course favourite needs courseList, a series or program its id');
      mockFavourites.set(userId, f, body['operationType']);
      return ok(true);
    }),
  ),
  http.get(
    ...route('/my-course/collection-list/:page/:size', (request, params, userId) => {
      const type = new URL(request.url).searchParams.get('collectionType');
      if (type !== '1' && type !== '2') return badRequest('collectionType must be 1 or 2');
      const page = idOf(params['page']);
      const size = idOf(params['size']);
      if (page < 1 || size < 1) return badRequest('page and size start at 1');
      const en = isEnglish(request);
      // The type is still the query's string here, hence the String conversion. Filtering comes
      // before paging, so page numbers count within one tab.
      const all = mockFavourites.of(userId).filter((f) => String(f.collectionType) === type);
      // Pages start at 1: page 2 of size 1 takes slice(1, 2), the second entry. A page past the
      // end gives an empty list, not an error.
      return ok({ list: all.slice((page - 1) * size, page * size).map((f) => contentOf(f, en)) });
    }),
  ),
];
