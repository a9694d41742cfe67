/**
 * The rules of the paging views, apart from the views: curves, snapping, the banner's auto-play
 * flags, the wrap-around of the infinite pager and where the tab indicators sit. All are pure.
 */

/** A curve maps the time share 0..1 of an animation to its progress share. */
export type Curve = (t: number) => number;

export const linear: Curve = (t) => t;

/** The cubic curve through (0, 0), (x1, y1), (x2, y2), (1, 1), solved for x by Newton and bisection. */
export function cubic(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, s: number): number =>
    3 * a * (1 - s) * (1 - s) * s + 3 * b * (1 - s) * s * s + s * s * s;
  const slope = (a: number, b: number, s: number): number =>
    3 * a * (1 - s) * (1 - s) + 6 * (b - a) * (1 - s) * s + 3 * (1 - b) * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let s = t;
    for (let i = 0; i < 8; i++) {
      const d = slope(x1, x2, s);
      if (Math.abs(d) < 1e-6) break;
      s -= (at(x1, x2, s) - t) / d;
    }
    if (s < 0 || s > 1 || Math.abs(at(x1, x2, s) - t) > 1e-6) {
      let lo = 0;
      let hi = 1;
      s = t;
      for (let i = 0; i < 40; i++) {
        if (at(x1, x2, s) < t) lo = s;
        else hi = s;
        s = (lo + hi) / 2;
      }
    }
    return at(y1, y2, s);
  };
}

/** The standard easing curve (0.4, 0.0, 0.2, 1.0). */
export const standardEasing: Curve = cubic(0.4, 0.0, 0.2, 1.0);
/** How a released page settles. */
export const easeOutCubic: Curve = cubic(0.215, 0.61, 0.355, 1.0);

/** The remainder of p by n taken non-negative: the item a page of an endless pager shows. */
export function positiveMod(p: number, n: number): number {
  if (n <= 0) return 0;
  return ((p % n) + n) % n;
}

/** A flick faster than this (pages per second) goes on to the next page whatever the distance. */
export const FLING_PAGES_PER_SECOND = 0.6;

/**
 * The page a released drag settles on: the nearest page, or the next one in the flick's direction
 * for a fast flick; never more than one page from where the drag started, within the bounds.
 */
export function snapTarget(
  position: number,
  velocityPagesPerSecond: number,
  startPage: number,
  min: number,
  max: number,
): number {
  let target = Math.round(position);
  if (velocityPagesPerSecond <= -FLING_PAGES_PER_SECOND) target = Math.ceil(position - 1e-9);
  else if (velocityPagesPerSecond >= FLING_PAGES_PER_SECOND) target = Math.floor(position + 1e-9);
  // A positive velocity moves the content right, that is towards lower pages.
  target = Math.max(startPage - 1, Math.min(startPage + 1, target));
  return Math.max(min, Math.min(max, target));
}

// ---- ScrollingBanner ----

export interface BannerState {
  readonly autoPlay: boolean;
  readonly userScrolling: boolean;
}

export type BannerEvent = 'tick' | 'dragStart' | 'scrollEnd' | 'resume';
export type BannerEffect = 'advance' | 'startResumeTimer' | 'cancelResumeTimer' | 'none';

export const BANNER_START: BannerState = { autoPlay: true, userScrolling: false };

/**
 * One event of the banner: a timer tick moves on only while auto-playing; a drag stops auto-play
 * (and a resume still pending from an earlier drag); the end of a scroll the user began starts the
 * resume timer, whose firing starts auto-play again.
 */
export function bannerStep(
  state: BannerState,
  event: BannerEvent,
): { state: BannerState; effect: BannerEffect } {
  switch (event) {
    case 'tick':
      return { state, effect: state.autoPlay ? 'advance' : 'none' };
    case 'dragStart':
      return { state: { autoPlay: false, userScrolling: true }, effect: 'cancelResumeTimer' };
    case 'scrollEnd':
      return { state, effect: state.userScrolling ? 'startResumeTimer' : 'none' };
    case 'resume':
      return { state: { autoPlay: true, userScrolling: false }, effect: 'none' };
  }
}

// ---- InfinitePageView ----

export interface InfinitePagerState {
  /** The real index last reported. */
  readonly currentReal: number;
}

export interface InfinitePagerStep {
  readonly state: InfinitePagerState;
  /** A jump without animation to this page of the underlying pager. */
  readonly jumpTo?: number;
  /** The new real index to report. */
  readonly report?: number;
}

/**
 * One position change of the underlying pager of n + 2 pages (0 and n + 1 are the copies of the
 * last and the first real page). Resting on a copy jumps to its real page; a swipe past half a page
 * reports the neighbouring real index at once.
 */
export function infinitePagerStep(state: InfinitePagerState, position: number, n: number): InfinitePagerStep {
  let current = state.currentReal;
  let jumpTo: number | undefined;
  let at = position;
  if (Number.isInteger(position) && position === n + 1) {
    jumpTo = 1;
    current = 0;
  } else if (Number.isInteger(position) && position === 0) {
    jumpTo = n;
    current = n - 1;
  }
  if (jumpTo !== undefined) at = jumpTo;
  const d = at - 1 - current;
  const base = jumpTo !== undefined ? { jumpTo } : {};
  if (d !== 0 && Math.abs(d) > 0.5 && Math.abs(d) <= 1) {
    const next = positiveMod(current + Math.sign(d), n);
    return { ...base, state: { currentReal: next }, report: next };
  }
  return { ...base, state: { currentReal: current } };
}

/** The real page that page p of the underlying pager shows. */
export function infiniteRealIndex(p: number, n: number): number {
  return positiveMod(p - 1, n);
}

// ---- Tab indicators ----

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The oval of `CircleTabIndicator`: `ovalWidth` by `ovalHeight` (43 by 5 units, in pixels here),
 * centred on the tab, its centre 6 pixels above the tab's bottom. Nothing before the tab has a size.
 */
export function circleIndicatorRect(tab: Rect, ovalWidth: number, ovalHeight: number): Rect | null {
  if (tab.width <= 0 || tab.height <= 0) return null;
  const cx = tab.left + tab.width / 2;
  const cy = tab.top + tab.height - 6;
  return { left: cx - ovalWidth / 2, top: cy - ovalHeight / 2, width: ovalWidth, height: ovalHeight };
}

/** The bar of `FixLengthIndicator`: centred on the tab, its centre one bar height above the bottom. */
export function fixLengthIndicatorRect(tab: Rect, width: number, height: number): Rect | null {
  if (tab.width <= 0 || tab.height <= 0) return null;
  const cx = tab.left + tab.width / 2;
  const cy = tab.top + tab.height - height;
  return { left: cx - width / 2, top: cy - height / 2, width, height };
}
