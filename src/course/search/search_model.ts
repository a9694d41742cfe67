/** What the search answers: the history records, a keyword's courses and series, one search's outcome. */
import { from, record, unkept, type Field, type RecordType } from '@/common/network/json_fields';
import type { Course } from '@/course/data/course';
import type { CourseTabSubmodule } from '@/course/data/course_category';

const isObject = (json: unknown): json is Record<string, unknown> =>
  typeof json === 'object' && json !== null && !Array.isArray(json);

const searchBody = {
  object: (json: unknown, type: string) => {
    if (!isObject(json)) throw new TypeError(`${type}: not a JSON object`);
    return json;
  },
};

const requireNumber: Field<number> = (o, key, type) => {
  const value = o[key];
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new TypeError(`${type}: "${key}" must be a number`);
  return Math.trunc(value);
};

const requireContent: Field<string> = (o, key, type) => {
  const value = o[key];
  if (typeof value !== 'string') throw new TypeError(`${type}: "${key}" must be a text`);
  return value;
};

const requireList: Field<readonly unknown[]> = (o, key, type) => {
  const value = o[key];
  if (!Array.isArray(value)) throw new TypeError(`${type}: "${key}" must be a list`);
  return value;
};

/** One recent search word. */
export const SearchHistoryContent = record(
  'SearchHistoryContent',
  {
    id: unkept(requireNumber),
    content: requireContent,
    /** Only its order is used. */
    time: requireNumber,
  },
  searchBody,
);
export type SearchHistoryContent = RecordType<typeof SearchHistoryContent>;

/** The body of the history request: the list is checked first, its records after the total. */
export const SearchHistory = record(
  'SearchHistory',
  {
    listGiven: unkept(from('list', requireList)),
    total: unkept(requireNumber),
    list: (o, key, type) => requireList(o, key, type).map(SearchHistoryContent.fromJson),
  },
  searchBody,
);
export type SearchHistory = RecordType<typeof SearchHistory>;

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
