/*
 * Checks text layout and drawing on a recording canvas, which here measures each character as half
 * the font size wide.
 */
import { describe, expect, it } from 'vitest';
import { layoutText, paintText } from './chart_text';
import { RecordingCanvas } from './test_kit';

describe('chart text', () => {
  it('cuts a text to its line limit, ending in a single "."', () => {
    const canvas = new RecordingCanvas();
    // "two." is the widest line, 4 × 5 = 20, and two lines of 10 × 1.2 make 24.
    const t = layoutText(canvas, 'one\ntwo\nthree', { fontSize: 10 }, { maxLines: 2 });
    expect(t.lines).toEqual(['one', 'two.']);
    expect([t.width, t.height]).toEqual([20, 24]);
  });

  it('lays out at its own size, whatever the page’s text size, and draws each line in turn', () => {
    const canvas = new RecordingCanvas();
    paintText(
      canvas,
      layoutText(canvas, 'a\nbb', { fontSize: 20, color: 0xff0000ff }, { align: 'center' }),
      10,
      0,
    );
    // The box is 20 wide from x 10, so its centre is 20; 24-unit lines have middles at 12 and 36.
    expect(canvas.texts.map((o) => [o.text, o.x, o.y, o.font, o.style])).toEqual([
      ['a', 20, 12, 'normal 20px sans-serif', 'rgb(0,0,255)'],
      ['bb', 20, 36, 'normal 20px sans-serif', 'rgb(0,0,255)'],
    ]);
  });
});
