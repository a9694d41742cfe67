/** What the search answers: the history records, a keyword's courses and series, one search's outcome. */
import type { Course } from '@/course/data/course';
import type { CourseTabSubmodule } from '@/course/data/course_category';

const isObject = (json: unknown): json is Record<string, unknown> =>
  typeof json === 'object' && json !== null && !Array.isArray(json);

function requireNumber(o: Record<string, unknown>, key: string, what: string): number {
  const value = o[key];
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new TypeError(`${what}: "${key}" must be a number`);
  return Math.trunc(value);
}

/** One recent search word. */
export class SearchHistoryContent {
  constructor(
    readonly content: string,
    /** Only its order is used. */
    readonly time: number,
  ) {}

  static fromJson(json: unknown): SearchHistoryContent {
    if (!isObject(json)) throw new TypeError('SearchHistoryContent: not a JSON object');
    requireNumber(json, 'id', 'SearchHistoryContent');
    const content = json['content'];
    if (typeof content !== 'string') throw new TypeError('SearchHistoryContent: "content" must be a text');
    return new SearchHistoryContent(content, requireNumber(json, 'time', 'SearchHistoryContent'));
  }
}

/** The body of the history request. */
export class SearchHistory {
  constructor(readonly list: readonly SearchHistoryContent[]) {}

  static fromJson(json: unknown): SearchHistory {
    if (!isObject(json)) throw new TypeError('SearchHistory: not a JSON object');
    const list = json['list'];
    if (!Array.isArray(list)) throw new TypeError('SearchHistory: "list" must be a list');
    requireNumber(json, 'total', 'SearchHistory');
    return new SearchHistory(list.map((item) => SearchHistoryContent.fromJson(item)));
  }
}

/** What a keyword found; either list may be empty. */
export interface SearchModel {
  readonly courseList: readonly Course[];
  readonly seriesList: readonly CourseTabSubmodule[];
}

/** One keyword search: the model only when both requests succeeded, else the failure. */
export interface SearchTextResultModel {
  readonly searchModel?: SearchModel | undefined;
  readonly error?: unknown;
}

/** The two lists of the hot-words view. */
export interface HotAndHistory {
  /** Newest first. */
  readonly history: readonly string[];
  readonly hot: readonly string[];
}
