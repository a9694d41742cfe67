/*
 * Runs mergeImages against a fake canvas and checks where pictures land and which fill colour is
 * set. The factory given in each test builds the fake at the size mergeImages asks for. It also
 * keeps the fake in `made`, so the test can read it afterwards.
 */
import { describe, expect, it } from 'vitest';
import { ImageUtil, type Canvas2D, type RasterImage } from './image_util';

/** A canvas that draws as Chromium does: a picture of no size is refused. */
function recordingCanvas(width: number, height: number) {
  const drawn: number[][] = [];
  const context = {
    fillStyle: '',
    fillRect: () => undefined,
    createLinearGradient: () => ({ addColorStop: () => undefined }),
    drawImage: (img: RasterImage, x: number, y: number, w: number, h: number) => {
      if (img.width === 0 || img.height === 0) throw new Error('InvalidStateError');
      drawn.push([x, y, w, h]);
    },
  } as unknown as CanvasRenderingContext2D;
  const canvas: Canvas2D = { canvas: { width, height }, context, toPng: async () => undefined };
  return { canvas, drawn, context };
}

const picture = (width: number, height: number) => ({ width, height }) as RasterImage;

describe('ImageUtil.mergeImages', () => {
  it('stacks the pictures and passes over an empty one', () => {
    let made: ReturnType<typeof recordingCanvas> | undefined;
    // All widths are 750, so nothing is scaled: the offsets are 0, 100 and 100, and the heights
    // add up to 150. Drawing the middle picture would make the fake throw.
    const merged = ImageUtil.mergeImages([picture(750, 100), picture(750, 0), picture(750, 50)], {
      canvas: (w, h) => (made = recordingCanvas(w, h)).canvas,
    });
    expect(merged.canvas).toEqual({ width: 750, height: 150 });
    expect(made?.drawn).toEqual([
      [0, 0, 750, 100],
      [0, 100, 750, 50],
    ]);
  });

  it.each([
    ['reportBackground', '#eff3f4'],
    ['rgba(1, 2, 3, 0.5)', 'rgba(1, 2, 3, 0.5)'],
  ] as const)('fills the back with %s as the colour itself, a canvas knowing no variables', (color, fill) => {
    let made: ReturnType<typeof recordingCanvas> | undefined;
    ImageUtil.mergeImages([picture(10, 10)], {
      color,
      canvas: (w, h) => (made = recordingCanvas(w, h)).canvas,
    });
    // No gradient is given, so the colour's fill is the last one set.
    expect(made?.context.fillStyle).toBe(fill);
  });
});
