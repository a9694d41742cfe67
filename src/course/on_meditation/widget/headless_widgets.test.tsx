/*
 * Checks the drawing and time text of the progress ring, the answers of the headband mode dialog
 * and the variants of the badge. The ring is painted onto a fake canvas that turns drawing calls
 * into readable strings, so colour, angle and order are compared as text. The dialog tests open it
 * through a navigator, act on it and then compare its answer with the analytics events caught by a
 * spy. The badge cases render ready-made elements and read their markup.
 */
import { act, fireEvent, render, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { renderWithNavigator } from '@/ui_kit/test_kit';
import {
  MODE_HEADBAND_EVENT,
  MODE_HEADLESS_EVENT,
  showCourseHeadbandModeDialog,
} from './course_headband_mode_dialog';
import { HeadlessBadge } from './headless_badge';
import { elapsedText, TimeProgressPainter, type ProgressCanvas } from './time_progress_indicator';

/** Records strokes and fills with the colour, the arc and the rotation they were drawn with. */
class PaintLog implements ProgressCanvas {
  strokeStyle: ProgressCanvas['strokeStyle'] = '';
  fillStyle: ProgressCanvas['fillStyle'] = '';
  lineWidth = 1;
  readonly ops: string[] = [];
  /**
   * Arcs gathered since the last beginPath; stroke and fill print them without emptying the list,
   * so a painter that skips beginPath would show old arcs again.
   */
  private arcs: string[] = [];
  private rotation = 0;
  private origin = [0, 0];
  save(): void {}
  /**
   * Resets to the untouched state instead of popping a saved one, since save stores nothing. This
   * holds for a single save made before any translate or rotate, not for nested ones.
   */
  restore(): void {
    this.rotation = 0;
    this.origin = [0, 0];
  }
  beginPath(): void {
    this.arcs = [];
  }
  /**
   * Shifts the centre by the current origin but does not apply the rotation, which fill prints
   * separately. That is why the dot reads (87,0) at each tested progress and only its rot value
   * moves.
   */
  arc(x: number, y: number, r: number, start: number, end: number): void {
    const deg = (a: number) => Math.round((a * 180) / Math.PI);
    this.arcs.push(`(${x + this.origin[0]!},${y + this.origin[1]!}) r${r} ${deg(start)}..${deg(end)}`);
  }
  stroke(): void {
    this.ops.push(`stroke ${String(this.strokeStyle)} w${this.lineWidth} ${this.arcs.join(' ')}`);
  }
  fill(): void {
    this.ops.push(
      `fill ${String(this.fillStyle)} rot${Math.round((this.rotation * 180) / Math.PI)} ${this.arcs.join(' ')}`,
    );
  }
  translate(x: number, y: number): void {
    this.origin = [this.origin[0]! + x, this.origin[1]! + y];
  }
  rotate(a: number): void {
    this.rotation += a;
  }
}

const TRACK = 'rgba(255, 255, 255, 0.38)';

describe('TimeProgressPainter', () => {
  // Angles start at the top, -90 degrees, and progress adds its share of 360: 0.25 ends at 0 and 1
  // ends at 270. At 0 there is no progress arc, only the ring and the dot.
  it.each([
    [0, [`stroke ${TRACK} w2 (87,87) r87 0..360`, 'fill #ffffff rot0 (87,0) r5 0..360']],
    [
      0.25,
      [
        `stroke ${TRACK} w2 (87,87) r87 0..360`,
        'stroke #ffffff w2 (87,87) r87 -90..0',
        'fill #ffffff rot90 (87,0) r5 0..360',
      ],
    ],
    [
      1,
      [
        `stroke ${TRACK} w2 (87,87) r87 0..360`,
        'stroke #ffffff w2 (87,87) r87 -90..270',
        'fill #ffffff rot360 (87,0) r5 0..360',
      ],
    ],
  ])('progress %s: the faint ring, the arc from the top, the dot at its end', (progress, ops) => {
    // A 174 square puts the centre at (87,87) with a radius of 87, the numbers expected in the
    // table.
    const log = new PaintLog();
    new TimeProgressPainter(600, progress).paint(log, 174, 174);
    expect(log.ops).toEqual(ops);
  });

  // The old painter is always 600 s at 0.5, so the rows are no change, a change of total alone and
  // a change of progress alone.
  it.each([
    [600, 0.5, false],
    [601, 0.5, true],
    [600, 0.51, true],
  ])('repaints for total %i and progress %s: %s', (total, progress, repaint) => {
    expect(new TimeProgressPainter(total, progress).shouldRepaint(new TimeProgressPainter(600, 0.5))).toBe(
      repaint,
    );
  });

  // 600 × 0.4999 is 299.94 s and must show 04:59, so part seconds are cut off; rounding would give
  // 05:00. 3725 s is 1 h, 2 min and 5 s, and there the hours group appears.
  it.each([
    [600, 0.4999, '04:59'],
    [600, 0, '00:00'],
    [600, 1, '10:00'],
    [3725, 1, '01:02:05'],
  ])('%i s at %s show %s', (total, progress, text) => {
    expect(elapsedText(total, progress)).toBe(text);
  });
});

describe('showCourseHeadbandModeDialog', () => {
  let events: string[];
  beforeEach(() => {
    events = [];
    // The comma expression records the id and still returns a promise, so code that chains on the
    // result keeps working.
    vi.spyOn(AnalyticsUtil, 'event').mockImplementation((id) => (events.push(id), Promise.resolve()));
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['mode-headless', true, MODE_HEADLESS_EVENT],
    ['mode-headband', false, MODE_HEADBAND_EVENT],
  ])('%s answers %s with its event', async (id, answer, event) => {
    const { nav } = renderWithNavigator();
    let result: boolean | undefined | 'open' = 'open';
    await act(async () => {
      // Not awaited, because the promise settles only once the dialog is answered; waiting here
      // would block the click that follows.
      void showCourseHeadbandModeDialog(nav).then((r) => (result = r));
      await Promise.resolve();
    });
    await act(async () => {
      fireEvent.click(within(document.body).getByTestId(id));
      await Promise.resolve();
    });
    expect(result).toBe(answer);
    expect(events).toEqual([event]);
    expect(within(document.body).queryByTestId('course-headband-mode')).toBeNull();
  });

  it('dismissing answers none and records nothing', async () => {
    const { nav } = renderWithNavigator();
    // The 'open' marker tells a dialog that is still waiting from one that was dismissed, whose
    // answer is undefined.
    let result: boolean | undefined | 'open' = 'open';
    await act(async () => {
      void showCourseHeadbandModeDialog(nav).then((r) => (result = r));
      await Promise.resolve();
    });
    await act(async () => {
      nav.pop();
      await Promise.resolve();
    });
    expect(result).toBeUndefined();
    expect(events).toEqual([]);
  });
});

describe('HeadlessBadge', () => {
  it.each([
    ['S, hidden', HeadlessBadge.lightThemeS(false), undefined, false],
    ['S, none', HeadlessBadge.lightThemeS(undefined), undefined, false],
    ['S, no divider', HeadlessBadge.lightThemeS(true, { withDivider: false }), '34x13', false],
    ['S, divider none', HeadlessBadge.lightThemeS(true), '34x13', true],
    ['L', HeadlessBadge.lightThemeL(true), '36x15', true],
  ])('%s', (_, badge, min, divider) => {
    // The wrapping div gives the hidden cases something to inspect: a badge that renders null
    // leaves it with no children.
    const { container } = render(<div>{badge}</div>);
    const row = container.firstElementChild!;
    if (min === undefined) {
      expect(row.childNodes).toHaveLength(0);
      return;
    }
    // The label is looked up by its Chinese text, so this depends on the strings used when no
    // localization provider surrounds the badge.
    expect(within(row as HTMLElement).getByText('无设备').dataset.min).toBe(min);
    expect(row.querySelector('[data-testid="headless-badge-divider"]') !== null).toBe(divider);
  });
});
