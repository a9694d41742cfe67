// Captures a tall report (six items, 375 x 6000 CSS px in all) at pixel ratios 2 and 3 and
// publishes the time of each step (capturing the items, merging them, encoding the PNG) and the
// merged picture's size.
import { createElement as h } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { ImageUtil } from '@/common/style/image_util';
import { CaptureGroupController, CaptureGroupWidget, type CaptureData } from '@/common/widget/capture_widget';
import type { Figure } from '../harness';

const ITEMS = 6;
const ITEM_HEIGHT = 1000;
const WIDTH = 375;

// Each item: a gradient card with rows of text, like a report section.
const item = (i: number): CaptureData => ({
  gradient: { colors: ['#0e5450', '#79d1cc'] },
  child: h(
    'div',
    { style: { width: WIDTH, height: ITEM_HEIGHT, padding: 16, boxSizing: 'border-box', color: '#fff' } },
    Array.from({ length: 30 }, (_, row) =>
      h('p', { key: row, style: { margin: '0 0 12px' } }, `Section ${i + 1}, row ${row + 1}`),
    ),
  ),
});

async function run(): Promise<Figure[]> {
  const group = new CaptureGroupController({ backgroundColor: '#4e6c6a' });
  const items = Array.from({ length: ITEMS }, (_, i) => item(i));
  flushSync(() =>
    createRoot(document.getElementById('root')!).render(h(CaptureGroupWidget, { items, controller: group })),
  );
  const figures: Figure[] = [];
  // One warm-up capture, so that the first ratio does not carry the set-up costs.
  await group.captureImage(1);
  for (const ratio of [2, 3]) {
    const t0 = performance.now();
    const images = await Promise.all(items.map((_, i) => group.controllerOf(i).captureImage(ratio)));
    const t1 = performance.now();
    const merged = ImageUtil.mergeImages(images, { color: '#4e6c6a' });
    const t2 = performance.now();
    const png = await merged.toPng();
    const t3 = performance.now();
    const whole = performance.now();
    const picture = await group.captureImage(ratio);
    const t4 = performance.now();
    figures.push(
      { name: `capture.ratio${ratio}.items`, value: t1 - t0, unit: 'ms' },
      { name: `capture.ratio${ratio}.merge`, value: t2 - t1, unit: 'ms' },
      { name: `capture.ratio${ratio}.png`, value: t3 - t2, unit: 'ms' },
      { name: `capture.ratio${ratio}.group`, value: t4 - whole, unit: 'ms' },
      { name: `capture.ratio${ratio}.width`, value: picture.width, unit: 'px' },
      { name: `capture.ratio${ratio}.height`, value: picture.height, unit: 'px' },
      { name: `capture.ratio${ratio}.pngBytes`, value: png?.length ?? 0, unit: 'B' },
    );
  }
  return figures;
}

const w = window as unknown as { __benchFigures?: Figure[]; __benchError?: string };
run().then(
  (f) => (w.__benchFigures = f),
  (e: unknown) => (w.__benchError = e instanceof Error ? `${e.message}\n${e.stack ?? ''}` : String(e)),
);
