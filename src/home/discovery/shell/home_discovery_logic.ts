/** The discovery tab's pure rules: its categories, their events, and how the layers follow the sheet. */
import { CourseSeriesCategory, courseTabStrs } from '@/course/data/course_model';
import type { S } from '@/generated/l10n';

export function discoveryCategories(isZh: boolean): readonly CourseSeriesCategory[] {
  const c = CourseSeriesCategory;
  return isZh
    ? [c.newRecommended, c.master, c.relax, c.sleep, c.focus, c.children, c.growth, c.sound]
    : [c.engRecommended, c.sound];
}

export function categoryTitle(s: S, category: CourseSeriesCategory): string {
  return courseTabStrs(s).get(category) ?? '-';
}

export const CATEGORY_EVENTS: Readonly<Record<CourseSeriesCategory, string>> = {
  master: 'kvn1.2_course_teacher',
  relax: 'kvn1.0_course_relax',
  sleep: 'kvn1.0_course_sleep',
  focus: 'kvn1.0_course_focus',
  growth: 'kvn1.0_course_grow',
  series: 'kvn1.0_course_series',
  sound: 'kvn1.0_course_music',
  headless: 'kvn1.8_course_headless',
  newRecommended: 'kvn1.0_course_recommend',
  exclusive: 'kvn2.0_course_exclusive',
  engRecommended: 'kvn2.3_course_eng',
  vantoliteSleep: 'kvn2.5_course_vantolite_sleep',
  helpSleep: 'kvn3.0_course_help_sleep',
  children: 'kvn3.0_course_children',
  unknown: 'kvn2.0_course_unknown',
};

/**
 * Design units of the page left free above the resting sheet: the functions grid's (one row or two)
 * and 100 more in Chinese for the cards.
 */
export function sheetGapUnits(isZh: boolean, oneRow = false): number {
  const grid = oneRow ? 84 : 160;
  return isZh ? 100 + grid : grid;
}

/** The back layer fades out over the first half of the pull. */
export function backLayerOpacity(progress: number): number {
  return 1 - Math.min(1, progress / 0.5);
}

/** The back layer takes taps only while it is mostly visible. */
export function backLayerTouchable(progress: number): boolean {
  return backLayerOpacity(progress) >= 0.8;
}

/** The sheet's colour goes from its tint (0) to clear (1) over the first half of the pull. */
export function sheetTint(progress: number): number {
  return Math.min(1, progress / 0.5);
}

/** The bar scrolls sideways from six categories on; fewer share the width. */
export function tabBarScrolls(count: number): boolean {
  return count >= 6;
}
