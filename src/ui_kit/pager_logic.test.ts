/*
 * Checks the paging rules as plain functions, with no view, timer or DOM. The stateful rules are
 * replayed: each step's state feeds the next call, and the collected reports, jumps or effects are
 * compared with the expected sequence. The stateless helpers are checked by tables of inputs or
 * worked rectangles.
 */
import { describe, expect, it } from 'vitest';
import {
  BANNER_START,
  bannerStep,
  circleIndicatorRect,
  cubic,
  fixLengthIndicatorRect,
  infinitePagerStep,
  infiniteRealIndex,
  positiveMod,
  snapTarget,
  type BannerEvent,
} from './pager_logic';

describe('infinitePagerStep, n = 3', () => {
  /** Replays positions from a start; gives the reports and where the pager was made to jump. */
  function replay(currentReal: number, positions: number[]) {
    let state = { currentReal };
    const reports: number[] = [];
    const jumps: number[] = [];
    for (const p of positions) {
      const step = infinitePagerStep(state, p, 3);
      state = step.state;
      if (step.report !== undefined) reports.push(step.report);
      if (step.jumpTo !== undefined) {
        // Feeding the target back in mirrors a controller that notifies on jumps, so a page
        // reported twice would show up here.
        jumps.push(step.jumpTo);
        // The jump is a position change of its own.
        const again = infinitePagerStep(state, step.jumpTo, 3);
        state = again.state;
        if (again.report !== undefined) reports.push(again.report);
      }
    }
    return { reports, jumps, currentReal: state.currentReal };
  }

  // Columns: starting real index, positions, reports, jumps, final real index. In the first row
  // 0.45 lies 0.55 before page 1, so real page 2 is reported during the swipe; resting on 0 then
  // only jumps to 3.
  it.each([
    ['back from the first real page', 0, [1, 0.45, 0], [2], [3], 2],
    ['forward from the last real page', 2, [3, 3.6, 4], [0], [1], 0],
    ['past half way and back again', 0, [1, 1.6, 1.3], [1, 0], [], 0],
    ['not past half way', 0, [1, 1.4, 1], [], [], 0],
  ])('%s', (_name, start, positions, reports, jumps, currentReal) => {
    expect(replay(start, positions)).toEqual({ reports, jumps, currentReal });
  });

  it('the copies show the real pages they stand for, so the jump is not seen', () => {
    expect([0, 1, 2, 3, 4].map((p) => infiniteRealIndex(p, 3))).toEqual([2, 0, 1, 2, 0]);
  });
});

describe('bannerStep', () => {
  function replay(events: BannerEvent[]) {
    let state = BANNER_START;
    return events.map((e) => {
      const step = bannerStep(state, e);
      state = step.state;
      return step.effect;
    });
  }

  it('a tick advances while auto-playing; a drag stops it until the resume after the scroll ends', () => {
    // The end of the scroll leaves auto-play off, so the tick before `resume` still gives 'none'.
    expect(replay(['tick', 'dragStart', 'tick', 'scrollEnd', 'tick', 'resume', 'tick'])).toEqual([
      'advance',
      'cancelResumeTimer',
      'none',
      'startResumeTimer',
      'none',
      'none',
      'advance',
    ]);
  });

  it('the end of its own move starts no resume timer; a second drag drops a pending resume', () => {
    // A tick does not mark the scroll as the user's, so its end has no effect.
    expect(replay(['tick', 'scrollEnd'])).toEqual(['advance', 'none']);
    expect(replay(['dragStart', 'scrollEnd', 'dragStart'])).toEqual([
      'cancelResumeTimer',
      'startResumeTimer',
      'cancelResumeTimer',
    ]);
  });
});

describe('pager helpers', () => {
  it.each([
    [0, 3, 0],
    [4, 3, 1],
    [-1, 3, 2],
    [-3, 3, 0],
    [-7, 3, 2],
    [5, 1, 0],
  ])('page %i of %i items shows item %i', (p, n, expected) => {
    // `toBe` tells -0 from 0: -3 % 3 is -0 in JavaScript, and adding n before the second remainder
    // gives plain 0.
    expect(positiveMod(p, n)).toBe(expected);
  });

  // Columns: position, velocity, start page, result. Negative velocity leads to later pages. In
  // the last row the flick floors -0.3 to -1, and the lower bound lifts it to 0.
  it.each([
    ['slow, short of half', 0.3, 0, 0, 0],
    ['slow, past half', 0.6, 0, 0, 1],
    ['a flick to the next page', 0.1, -1, 0, 1],
    ['a flick back', 0.9, 1, 1, 0],
    ['never more than one page', 2.4, 0, 1, 2],
    ['within the bounds', -0.3, 1, 0, 0],
  ])('snapTarget: %s', (_name, position, velocity, startPage, expected) => {
    expect(snapTarget(position, velocity, startPage, 0, 9)).toBe(expected);
  });

  it('the standard curve runs from 0 to 1, slow out of the start and into the end', () => {
    const curve = cubic(0.4, 0.0, 0.2, 1.0);
    expect([curve(0), curve(1)]).toEqual([0, 1]);
    expect(curve(0.5)).toBeCloseTo(0.7756, 3);
    expect(curve(0.1)).toBeLessThan(0.1);
  });
});

describe('tab indicators', () => {
  const tab = { left: 100, top: 0, width: 80, height: 46 };

  it('the oval is centred on the tab, its centre 6 px above the bottom', () => {
    // The centre is at x = 100 + 40 and y = 46 - 6, so half the oval's size off each gives 118.5
    // and 37.5.
    const r = circleIndicatorRect(tab, 43, 5)!;
    expect(r).toEqual({ left: 118.5, top: 37.5, width: 43, height: 5 });
    expect(r.top + r.height / 2).toBe(tab.height - 6);
  });

  it('the fixed bar sits one bar height above the bottom', () => {
    const r = fixLengthIndicatorRect(tab, 20, 3)!;
    expect(r).toEqual({ left: 130, top: 41.5, width: 20, height: 3 });
  });

  it('nothing is drawn for a tab without a size', () => {
    // Either dimension being zero is enough, so each call clears a different one.
    expect(circleIndicatorRect({ ...tab, width: 0 }, 43, 5)).toBeNull();
    expect(fixLengthIndicatorRect({ ...tab, height: 0 }, 20, 3)).toBeNull();
  });
});
