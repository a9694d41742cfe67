// Capture widgets on one page for e2e/capture.e2e.ts; each check is a function on window that
// answers with the picture's size and the colours read back at given points.
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import type { RasterImage } from '@/common/style/image_util';
import {
  CaptureController,
  CaptureGroupController,
  CaptureGroupWidget,
  CaptureWidget,
} from '@/common/widget/capture_widget';

export interface Picture {
  width: number;
  height: number;
  colours: string[];
}

/**
 * Colours are ARGB with opaque alpha in the top byte, which band masks off before writing CSS.
 */
const RED = 0xffff0000;
const GREEN = 0xff00ff00;
const BLUE = 0xff0000ff;

/**
 * Draws the picture unscaled onto a fresh canvas, so points are in picture pixels, not CSS pixels,
 * and the ratio matters when choosing them. Alpha is dropped, leaving strings like '255,0,0' that
 * the tests compare exactly.
 */
function read(image: RasterImage, points: [number, number][]): Picture {
  const c = document.createElement('canvas');
  c.width = image.width;
  c.height = image.height;
  const ctx = c.getContext('2d')!;
  ctx.drawImage(image, 0, 0);
  const colours = points.map(([x, y]) => {
    const [r, g, b] = ctx.getImageData(x, y, 1, 1).data;
    return `${r},${g},${b}`;
  });
  return { width: image.width, height: image.height, colours };
}

const single = new CaptureController();
const notBoundary = new CaptureController();
/**
 * Page never attaches this controller to a widget, so its capture has no mounted element to draw.
 */
const unmounted = new CaptureController();
const ordered = new CaptureGroupController();
// Registered out of order, before the view asks for the keys by position.
ordered.getKey(2);
ordered.getKey(0);
ordered.getKey(1);
const widths = new CaptureGroupController({ backgroundColor: '#ffffff' });
const failing = new CaptureGroupController();
// Key 5 is registered although the group below renders a single item, so this key has no element
// behind it.
failing.getKey(5);

/**
 * Padding keeps leading zeros: BLUE masks to 0xff, which prints as 'ff' and must become '0000ff'
 * to be a valid colour.
 */
const band = (width: number, height: number, colour: number) => (
  <div style={{ width, height, background: `#${(colour & 0xffffff).toString(16).padStart(6, '0')}` }} />
);

function Page() {
  return (
    <div>
      <div style={{ width: 100 }}>
        <CaptureWidget controller={single} child={band(100, 50, RED)} backgroundColor="#ffffff" />
      </div>
      <div ref={notBoundary.refCallback()}>{band(10, 10, RED)}</div>
      <CaptureGroupWidget
        controller={ordered}
        items={[{ child: band(60, 10, RED) }, { child: band(60, 10, GREEN) }, { child: band(60, 10, BLUE) }]}
      />
      <div style={{ width: 1000 }}>
        <CaptureGroupWidget
          controller={widths}
          items={[
            { child: band(1000, 10, RED) },
            { child: <div style={{ width: 500 }}>{band(500, 10, BLUE)}</div> },
          ]}
        />
      </div>
      <CaptureGroupWidget controller={failing} items={[{ child: band(20, 20, GREEN) }]} />
    </div>
  );
}

/**
 * Turns a rejection into its text, because the tests compare messages; a promise that resolves
 * gives 'ok' and its value is discarded.
 */
const message = async (p: Promise<unknown>): Promise<string> => {
  try {
    await p;
    return 'ok';
  } catch (e) {
    return e instanceof Error ? e.message : String(e);
  }
};

const checks = {
  single: async (ratio: number) => read(await single.captureImage(ratio), [[10, 10]]),
  build: async (ratio: number) => read(await single.buildImage(ratio), [[10, 10]]),
  notBoundary: () => message(notBoundary.captureImage(1)),
  unmounted: () => message(unmounted.captureImage(1)),
  ordered: async () =>
    read(await ordered.captureImage(1), [
      [5, 5],
      [5, 15],
      [5, 25],
    ]),
  // The first point lies in the red band; y 15 and 25 both fall in the blue item only if it is 20
  // high, and x 990 only if it spans the full width.
  widths: async () =>
    read(await widths.captureImage(1), [
      [10, 5],
      [10, 15],
      [10, 25],
      [990, 25],
    ]),
  failing: () => message(failing.captureImage(1)),
};

const root = createRoot(document.getElementById('root')!);
// Rendering synchronously attaches the refs before the next statements; a plain render could leave
// the title announcing views that are not mounted yet.
flushSync(() => root.render(<Page />));
(globalThis as unknown as { __capture: typeof checks }).__capture = checks;
document.title = 'capture ready';
