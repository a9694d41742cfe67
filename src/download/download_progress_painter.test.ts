/*
 * Paints the download ring onto a recording canvas and checks the recorded fills and strokes by
 * colour, width and path, then checks when a new painter asks for a repaint.
 */
import { describe, expect, it } from 'vitest';
import { cssColor } from '@/chart/chart_color';
import { RecordingCanvas } from '@/chart/test_kit';
import { DownloadProgressPainter } from './download_progress_painter';

describe('DownloadProgressPainter', () => {
  it('at 0.25: a white 5 x 5 square with radius 2, the grey circle, a white arc from -π/2 over π/2', () => {
    const canvas = new RecordingCanvas();
    // An 18 by 18 size puts the centre at 9, so the square spans 9 - 2.5 = 6.5 to 9 + 2.5 = 11.5.
    new DownloadProgressPainter(0.25).paint(canvas, { width: 18, height: 18 });
    const [square] = canvas.fills;
    expect(square?.style).toBe(cssColor(0xffffffff));
    const xs = square?.path.flatMap((o) => ('x' in o ? [o.x] : [])) ?? [];
    const ys = square?.path.flatMap((o) => ('y' in o ? [o.y] : [])) ?? [];
    expect([Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)]).toEqual([
      6.5, 11.5, 6.5, 11.5,
    ]);
    expect(square?.path.filter((o) => o.op === 'A').map((o) => ('r' in o ? o.r : 0))).toEqual([2, 2, 2, 2]);
    const [circle, arc] = canvas.strokes;
    expect([circle?.style, circle?.width, circle?.path]).toEqual([
      cssColor(0xffd8d8d8),
      2,
      [{ op: 'A', x: 9, y: 9, r: 9, start: 0, end: Math.PI * 2 }],
    ]);
    // A quarter adds π/2 to the start at -π/2, so the arc ends at 0.
    expect([arc?.style, arc?.width, arc?.path]).toEqual([
      cssColor(0xffffffff),
      2,
      [{ op: 'A', x: 9, y: 9, r: 9, start: -Math.PI / 2, end: 0 }],
    ]);
  });

  it.each([
    [0.25, 0.25, false],
    [0.25, 0.35, true],
  ])('after %s, %s repaints: %s', (before, after, repaint) => {
    expect(new DownloadProgressPainter(after).shouldRepaint(new DownloadProgressPainter(before))).toBe(
      repaint,
    );
  });
});
