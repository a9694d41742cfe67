/**
 * Image helpers: the pixel ratio that sizes decoded pictures, and raster operations on a canvas
 * (merging long share pictures, a round avatar with a ring, PNG bytes and files).
 */
import { VLogger } from '@/common/utils/log/v_logger';
import { joinPath, type FileStore } from '@/platform/file_store';
import { canvasColor, type ThemeColor } from './colors';
import { SizeRatio } from './size_ratio';
import type { Viewport } from './viewport';

/** A decoded picture that a canvas can draw. */
export type RasterImage = (ImageBitmap | HTMLImageElement | HTMLCanvasElement | OffscreenCanvas) & {
  readonly width: number;
  readonly height: number;
};

export interface Canvas2D {
  readonly canvas: { width: number; height: number };
  readonly context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
  /** PNG encoding of the canvas; undefined when the host gives nothing. */
  toPng(): Promise<Uint8Array | undefined>;
}

export type CanvasFactory = (width: number, height: number) => Canvas2D;

/** A canvas of the browser (OffscreenCanvas where there is one). */
export const browserCanvas: CanvasFactory = (width, height) => {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no 2d canvas context');
    return {
      canvas,
      context,
      toPng: async () =>
        new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer()),
    };
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2d canvas context');
  return {
    canvas,
    context,
    toPng: () =>
      new Promise((resolve) =>
        canvas.toBlob((blob) => {
          if (blob === null) resolve(undefined);
          else void blob.arrayBuffer().then((b) => resolve(new Uint8Array(b)));
        }, 'image/png'),
      ),
  };
};

export interface PlacedImage {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Where `mergeImages` draws each picture: stacked top to bottom in a canvas as wide as the widest,
 * each narrower one scaled up to that width with its proportions kept, heights rounded down.
 */
export function mergeLayout(sizes: readonly { width: number; height: number }[]): {
  width: number;
  height: number;
  placed: PlacedImage[];
} {
  const width = Math.max(0, ...sizes.map((s) => s.width));
  let y = 0;
  const placed = sizes.map((s) => {
    const height = s.width > 0 ? Math.floor((s.height * width) / s.width) : 0;
    const p = { x: 0, y, width, height };
    y += height;
    return p;
  });
  return { width, height: y, placed };
}

/** The centred square of the shorter side, the crop of `clipCircle`. */
export function circleCrop(width: number, height: number): { sx: number; sy: number; side: number } {
  const side = Math.min(width, height);
  return { sx: (width - side) / 2, sy: (height - side) / 2, side };
}

export interface LinearGradientOptions {
  /** Colour stops, top to bottom. */
  readonly colors: readonly ThemeColor[];
  /** Stop positions 0..1; even spacing when absent. */
  readonly stops?: readonly number[];
}

export class ImageUtil {
  private static ratio: number | undefined;
  private static viewport: Viewport | undefined;

  /** The pixel ratio for decoding pictures; the view's device pixel ratio until it is set. */
  static get pixelRatio(): number {
    return ImageUtil.ratio ?? ImageUtil.viewport?.devicePixelRatio() ?? 1;
  }

  /**
   * Sets the pixel ratio once at start-up: the device pixel ratio, times 0.7 on a device that reports
   * low memory.
   */
  static async initImagePixelRatio(viewport: Viewport, isLowMemory: () => Promise<boolean>): Promise<void> {
    ImageUtil.viewport = viewport;
    const dpr = viewport.devicePixelRatio();
    const low = await isLowMemory().catch(() => false);
    ImageUtil.ratio = low ? dpr * 0.7 : dpr;
    VLogger.log(
      `ImageUtil initImagePixelRatio devicePixelRatio=${dpr} isLowRam=${low} pixelRatio=${ImageUtil.ratio}`,
    );
  }

  /** The decode and cache size of a network picture shown `designSize` units large. */
  static cacheDesignSize(designSize: number): number {
    const dpr = ImageUtil.viewport?.devicePixelRatio() ?? 1;
    return Math.trunc(designSize * SizeRatio.ratio(1) * dpr);
  }

  static reset(): void {
    ImageUtil.ratio = undefined;
    ImageUtil.viewport = undefined;
  }

  /** PNG bytes of `image`, or undefined when encoding gives nothing. */
  static async imageToUint8List(
    image: RasterImage,
    canvas: CanvasFactory = browserCanvas,
  ): Promise<Uint8Array | undefined> {
    const c = canvas(image.width, image.height);
    c.context.drawImage(image, 0, 0);
    return c.toPng();
  }

  /**
   * Writes `image` as PNG to `<path or the temporary folder>/<name>.png`, replacing a file there;
   * undefined when encoding gives nothing.
   */
  static async imageToFile(
    image: RasterImage,
    name: string,
    files: FileStore,
    options: { path?: string; canvas?: CanvasFactory } = {},
  ): Promise<string | undefined> {
    const bytes = await ImageUtil.imageToUint8List(image, options.canvas);
    if (bytes === undefined) return undefined;
    const file = joinPath(options.path ?? files.temporaryDir, `${name}.png`);
    await files.writeBytes(file, bytes);
    return file;
  }

  /** Draws `images` top to bottom into one picture (see {@link mergeLayout}). */
  static mergeImages(
    images: readonly RasterImage[],
    options: { gradient?: LinearGradientOptions; color?: ThemeColor; canvas?: CanvasFactory } = {},
  ): Canvas2D {
    const layout = mergeLayout(images);
    const c = (options.canvas ?? browserCanvas)(Math.max(1, layout.width), Math.max(1, layout.height));
    const ctx = c.context;
    if (options.color !== undefined) {
      ctx.fillStyle = canvasColor(options.color);
      ctx.fillRect(0, 0, layout.width, layout.height);
    }
    images.forEach((img, i) => {
      const p = layout.placed[i]!;
      if (options.gradient !== undefined) {
        const g = ctx.createLinearGradient(0, p.y, 0, p.y + p.height);
        const { colors, stops } = options.gradient;
        colors.forEach((col, k) =>
          g.addColorStop(stops?.[k] ?? (colors.length > 1 ? k / (colors.length - 1) : 0), canvasColor(col)),
        );
        ctx.fillStyle = g;
        ctx.fillRect(p.x, p.y, p.width, p.height);
      }
      // An empty part adds nothing; the browser refuses to draw a picture of no size.
      if (img.width > 0 && img.height > 0) ctx.drawImage(img, p.x, p.y, p.width, p.height);
    });
    return c;
  }

  /**
   * Crops `image` to the centred circle of its shorter side and draws a ring of `color`, `width`
   * design units times the device pixel ratio wide.
   */
  static clipCircle(
    image: RasterImage,
    color: string,
    width: number,
    canvas: CanvasFactory = browserCanvas,
  ): Canvas2D {
    const { sx, sy, side } = circleCrop(image.width, image.height);
    const c = canvas(Math.max(1, Math.floor(side)), Math.max(1, Math.floor(side)));
    const ctx = c.context;
    const r = side / 2;
    ctx.save();
    ctx.beginPath();
    ctx.arc(r, r, r, 0, Math.PI * 2);
    ctx.clip();
    ctx.drawImage(image, sx, sy, side, side, 0, 0, side, side);
    ctx.restore();
    const ring = width * (ImageUtil.viewport?.devicePixelRatio() ?? 1);
    if (ring > 0) {
      ctx.strokeStyle = color;
      ctx.lineWidth = ring;
      ctx.beginPath();
      ctx.arc(r, r, Math.max(0, r - ring / 2), 0, Math.PI * 2);
      ctx.stroke();
    }
    return c;
  }

  /**
   * Loads a network picture decoded at `size` (default 24 x 24 logical); when that fails and
   * `assetOnError` is given, that asset's picture instead.
   */
  static async loadNetwork(
    url: string,
    options: { assetOnError?: string; size?: { width: number; height: number } } = {},
  ): Promise<ImageBitmap> {
    const size = options.size ?? { width: 24, height: 24 };
    const ratio = ImageUtil.pixelRatio;
    const decode = async (src: string): Promise<ImageBitmap> => {
      const res = await fetch(src);
      if (!res.ok) throw new Error(`image ${src}: HTTP ${res.status}`);
      return createImageBitmap(await res.blob(), {
        resizeWidth: Math.max(1, Math.trunc(size.width * ratio)),
        resizeHeight: Math.max(1, Math.trunc(size.height * ratio)),
      });
    };
    try {
      return await decode(url);
    } catch (e) {
      if (options.assetOnError === undefined) throw e;
      return decode(options.assetOnError);
    }
  }
}

export interface AssetImage {
  readonly src: string;
  /** Decode width in pixels (never more than the picture's own, no upscaling). */
  readonly decodeWidth: number;
  readonly decodeHeight?: number;
}

export const VantoImageProvider = {
  /** An asset decoded at `width` (and `height`) logical pixels times the image pixel ratio. */
  asset(name: string, width: number, options: { height?: number } = {}): AssetImage {
    const decodeWidth = Math.trunc(width * ImageUtil.pixelRatio);
    if (options.height === undefined) return { src: name, decodeWidth };
    return { src: name, decodeWidth, decodeHeight: Math.trunc(options.height * ImageUtil.pixelRatio) };
  },
};
