/** The tab bar's indicator decorations: where the mark sits under a tab and how it is filled. */
import { colorCss, themeColorVar, type ColorName, type ThemeColor } from '@/common/style/colors';
import { SizeRatio } from '@/common/style/size_ratio';
import { circleIndicatorRect, fixLengthIndicatorRect, type Rect } from './pager_logic';

export interface TabIndicatorMark extends Rect {
  /** CSS colour. */
  readonly color: string;
  /** CSS border radius. */
  readonly radius: string;
}

export interface TabIndicator {
  /** The mark for a tab's rectangle (pixels within the bar); null while the tab has no size. */
  markFor(tab: Rect): TabIndicatorMark | null;
}

/** `CircleTabIndicator`: an oval of 43 x 5 units in one colour, its centre 6 px above the tab's bottom. */
export class CircleTabIndicator implements TabIndicator {
  /** ARGB. */
  constructor(readonly color: ThemeColor) {}

  markFor(tab: Rect): TabIndicatorMark | null {
    const rect = circleIndicatorRect(tab, SizeRatio.ratio(43), SizeRatio.ratio(5));
    return rect === null ? null : { ...rect, color: colorCss(this.color), radius: '50%' };
  }
}

/** `FixLengthIndicator`: a bar of a fixed size (pixels), white unless told, its centre one bar height above the bottom. */
export class FixLengthIndicator implements TabIndicator {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly color: ColorName = 'white',
  ) {}

  markFor(tab: Rect): TabIndicatorMark | null {
    const rect = fixLengthIndicatorRect(tab, this.width, this.height);
    return rect === null
      ? null
      : { ...rect, color: themeColorVar(this.color), radius: `${this.height / 2}px` };
  }
}
