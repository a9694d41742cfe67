/** The catalogue's categories and the server's tab codes for them. */
import type { S } from '@/generated/l10n';

export const CourseSeriesCategory = {
  unknown: 'unknown',
  master: 'master',
  relax: 'relax',
  sleep: 'sleep',
  focus: 'focus',
  growth: 'growth',
  series: 'series',
  sound: 'sound',
  headless: 'headless',
  newRecommended: 'newRecommended',
  exclusive: 'exclusive',
  engRecommended: 'engRecommended',
  vantoliteSleep: 'vantoliteSleep',
  helpSleep: 'helpSleep',
  children: 'children',
} as const;

export type CourseSeriesCategory = (typeof CourseSeriesCategory)[keyof typeof CourseSeriesCategory];

/** The server's tab code of each category that has one, in the table's own order. */
export const courseTabTypes: ReadonlyMap<number, CourseSeriesCategory> = new Map([
  [2, CourseSeriesCategory.master],
  [3, CourseSeriesCategory.relax],
  [4, CourseSeriesCategory.sleep],
  [5, CourseSeriesCategory.focus],
  [6, CourseSeriesCategory.growth],
  [7, CourseSeriesCategory.series],
  [8, CourseSeriesCategory.sound],
  [9, CourseSeriesCategory.headless],
  [10, CourseSeriesCategory.newRecommended],
  [11, CourseSeriesCategory.exclusive],
  [17, CourseSeriesCategory.engRecommended],
  [18, CourseSeriesCategory.vantoliteSleep],
  [19, CourseSeriesCategory.helpSleep],
  [20, CourseSeriesCategory.children],
]);

/** The category of a tab code; a code the table does not know is `unknown`. */
export function courseSeriesCategoryOf(code: number): CourseSeriesCategory {
  return courseTabTypes.get(code) ?? CourseSeriesCategory.unknown;
}

export const CourseSeriesCategoryExt = {
  /** The tab code of a category that has one (the first in the table's order). */
  courseTabIndex(category: CourseSeriesCategory): number | undefined {
    for (const [code, c] of courseTabTypes) if (c === category) return code;
    return undefined;
  },
};

/** The title of each category that has one, in the current language; the others show "-". */
export function courseTabStrs(s: S): ReadonlyMap<CourseSeriesCategory, string> {
  return new Map([
    [CourseSeriesCategory.newRecommended, s.tabRecommend],
    [CourseSeriesCategory.master, s.tabMaster],
    [CourseSeriesCategory.relax, s.tabRelax],
    [CourseSeriesCategory.sleep, s.tabSleep],
    [CourseSeriesCategory.focus, s.tabFocus],
    [CourseSeriesCategory.growth, s.tabGrowth],
    [CourseSeriesCategory.sound, s.tabSound],
    [CourseSeriesCategory.headless, s.tabHeadless],
    [CourseSeriesCategory.engRecommended, s.tabRecommend],
    [CourseSeriesCategory.vantoliteSleep, s.sleep],
    [CourseSeriesCategory.helpSleep, s.tabSleep],
    [CourseSeriesCategory.children, s.tabChildren],
  ]);
}
