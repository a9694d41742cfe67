/**
 * Turns a part of the page into a picture: `CaptureWidget` marks its element as the capture
 * boundary and `CaptureController` renders that element at a pixel ratio. A capture group renders a
 * column of items one by one (all at once) and stacks the pictures into one.
 *
 * Pictures inside need CORS to be drawn; a canvas larger than the browser can hold would come out
 * blank, so such a size fails with a clear error instead (and a caller falls back or retries).
 */
import { createRef, type ReactNode, type RefObject } from 'react';
import { toCanvas } from 'html-to-image';
import { colorCss, type ThemeColor } from '@/common/style/colors';
import { cssVars } from '@/common/style/css_vars';
import {
  ImageUtil,
  mergeLayout,
  type LinearGradientOptions,
  type RasterImage,
} from '@/common/style/image_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { linearGradientCss } from './blur_card';
import styles from './capture_widget.module.css';

/** Chromium's largest canvas: each side and the area in pixels. */
export const MAX_CANVAS_SIDE = 32767;
export const MAX_CANVAS_AREA = 268_435_456;
/** The pixel ratio a failed capture at the device's ratio is repeated at. */
export const FALLBACK_PIXEL_RATIO = 2;

export class CanvasLimitError extends Error {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    super(
      `picture of ${width} x ${height} px is beyond the canvas limits (${MAX_CANVAS_SIDE} a side, ${MAX_CANVAS_AREA} px)`,
    );
    this.name = 'CanvasLimitError';
  }
}

/** Throws {@link CanvasLimitError} for a size the browser cannot draw. */
export function checkCanvasSize(width: number, height: number): void {
  if (width > MAX_CANVAS_SIDE || height > MAX_CANVAS_SIDE || width * height > MAX_CANVAS_AREA) {
    throw new CanvasLimitError(width, height);
  }
}

const BOUNDARY = 'captureBoundary';

/** A linear gradient from top to bottom. */
export interface CaptureGradient {
  colors: readonly ThemeColor[];
  stops?: readonly number[];
}

const gradientOptions = (g: CaptureGradient | undefined): LinearGradientOptions | undefined =>
  g === undefined ? undefined : { colors: g.colors, ...(g.stops === undefined ? {} : { stops: g.stops }) };

export class CaptureController {
  /** The element of the capture boundary. */
  readonly key: RefObject<HTMLElement | null> = createRef<HTMLElement>();

  private readonly setKey = (el: HTMLElement | null): void => {
    this.key.current = el;
  };

  /** The ref callback that makes an element this controller's boundary element. */
  refCallback(): (el: HTMLElement | null) => void {
    return this.setKey;
  }

  /** The boundary rendered at `pixelRatio` physical pixels per CSS pixel. */
  async captureImage(pixelRatio: number): Promise<RasterImage> {
    const el = this.key.current;
    if (el === null) throw new Error('key.currentContext is null');
    if (el.dataset[BOUNDARY] !== 'true') throw new Error(`获取图片失败:${el.constructor.name}`);
    try {
      checkCanvasSize(Math.ceil(el.offsetWidth * pixelRatio), Math.ceil(el.offsetHeight * pixelRatio));
      // The size was checked above; the library's own scaling would shrink the picture silently.
      return await toCanvas(el, { pixelRatio, skipAutoScale: true });
    } catch (e) {
      VLogger.log(`captureImage ${String(e)}`);
      throw e;
    }
  }

  /** A capture at the device's pixel ratio; when that fails, one at 2. */
  async buildImage(devicePixelRatio: number = globalThis.devicePixelRatio || 1): Promise<RasterImage> {
    try {
      return await this.captureImage(devicePixelRatio);
    } catch {
      return this.captureImage(FALLBACK_PIXEL_RATIO);
    }
  }
}

export interface CaptureWidgetProps {
  child: ReactNode;
  controller: CaptureController;
  /** The child lies on a box of this colour, so that the picture is opaque. */
  backgroundColor?: ThemeColor | undefined;
  /** The boundary scrolls vertically inside the widget. */
  scrollable?: boolean;
}

export function CaptureWidget({
  child,
  controller,
  backgroundColor,
  scrollable = false,
}: CaptureWidgetProps) {
  const boundary = (
    <div
      ref={controller.refCallback()}
      data-capture-boundary="true"
      className={styles.boundary}
      style={cssVars({ '--bg': backgroundColor === undefined ? undefined : colorCss(backgroundColor) })}
    >
      {child}
    </div>
  );
  return scrollable ? <div className={styles.scroll}>{boundary}</div> : boundary;
}

/** One item of a capture group. */
export interface CaptureData {
  child: ReactNode;
  backgroundColor?: ThemeColor | undefined;
  gradient?: CaptureGradient | undefined;
}

export class CaptureGroupController {
  readonly backgroundColor: ThemeColor | undefined;
  readonly backGradient: CaptureGradient | undefined;
  private readonly controllers = new Map<number, CaptureController>();

  constructor(options: { backgroundColor?: ThemeColor; backGradient?: CaptureGradient } = {}) {
    this.backgroundColor = options.backgroundColor;
    this.backGradient = options.backGradient;
  }

  /** The controller of item `index`, made the first time the index is seen and kept for good. */
  controllerOf(index: number): CaptureController {
    let c = this.controllers.get(index);
    if (c === undefined) {
      c = new CaptureController();
      this.controllers.set(index, c);
    }
    return c;
  }

  /** The ref callback of item `index`'s boundary. */
  bindOf(index: number): (el: HTMLElement | null) => void {
    return this.controllerOf(index).refCallback();
  }

  /** The boundary key of item `index`. */
  getKey(index: number): RefObject<HTMLElement | null> {
    return this.controllerOf(index).key;
  }

  /** All registered items captured at once, stacked in index order; one failure fails all. */
  async captureImage(pixelRatio: number): Promise<RasterImage> {
    const ordered = [...this.controllers.entries()].sort(([a], [b]) => a - b).map(([, c]) => c);
    const images = await Promise.all(ordered.map((c) => c.captureImage(pixelRatio)));
    const layout = mergeLayout(images);
    checkCanvasSize(layout.width, layout.height);
    const gradient = gradientOptions(this.backGradient);
    return ImageUtil.mergeImages(images, {
      ...(gradient === undefined ? {} : { gradient }),
      ...(this.backgroundColor === undefined ? {} : { color: this.backgroundColor }),
    }).canvas as RasterImage;
  }
}

export interface CaptureGroupWidgetProps {
  items: readonly CaptureData[];
  controller: CaptureGroupController;
}

const gradientBackground = (
  g: CaptureGradient | undefined,
  color: ThemeColor | undefined,
): string | undefined =>
  g !== undefined
    ? linearGradientCss({ colors: g.colors })
    : color === undefined
      ? undefined
      : colorCss(color);

export function CaptureGroupWidget({ items, controller }: CaptureGroupWidgetProps) {
  return (
    <div className={styles.group}>
      <div
        className={styles.column}
        style={cssVars({ '--back': gradientBackground(controller.backGradient, controller.backgroundColor) })}
      >
        {items.map((item, i) => (
          <div
            key={i}
            ref={controller.bindOf(i)}
            data-capture-boundary="true"
            className={styles.item}
            style={cssVars({ '--bg': gradientBackground(item.gradient, item.backgroundColor) })}
          >
            {item.child}
          </div>
        ))}
      </div>
    </div>
  );
}
