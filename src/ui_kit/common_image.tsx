/**
 * The one image view of the app: an asset, a local file or a network picture, raster or SVG. Raster
 * pictures carry the decode size they are shown at (logical size x pixel ratio) so that nothing is
 * decoded larger than it is drawn.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { ImageUtil } from '@/common/style/image_util';
import { colorCss, type ThemeColor } from '@/common/style/colors';
import { SizeRatio } from '@/common/style/size_ratio';
import { cssVars } from '@/common/style/css_vars';
import { u } from '@/common/style/styles';
import { VLogger } from '@/common/utils/log/v_logger';
import { platform } from '@/platform';
import { assetUrl, cssUrl } from './asset_url';
import styles from './common_image.module.css';

export const CommonImageType = {
  asset: 'asset',
  network: 'network',
  file: 'file',
  cachedNetwork: 'cachedNetwork',
} as const;
export type CommonImageType = (typeof CommonImageType)[keyof typeof CommonImageType];

export type BoxFit = 'cover' | 'contain' | 'fill' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

export interface CommonImageProps {
  src: string;
  /** Design units; also sets the decode width. */
  width?: number | undefined;
  /** Design units; also sets the decode height. */
  height?: number | undefined;
  fit?: BoxFit;
  /** Tint, drawn source-in over the picture. */
  color?: ThemeColor | undefined;
  type?: CommonImageType;
  /** Decode width in physical pixels instead of the computed one. */
  memCacheWidth?: number | undefined;
  /** Shown while a cached network raster picture loads. */
  placeholder?: ((url: string) => ReactNode) | undefined;
  /** Shown when a cached network raster picture fails. */
  errorWidget?: ((url: string, error: unknown) => ReactNode) | undefined;
  /** CSS position of the picture in its box (default centre). */
  alignment?: string;
  /** Wraps the frames of a raster asset; `loaded` is false until the first frame. */
  frameBuilder?: ((child: ReactNode, loaded: boolean) => ReactNode) | undefined;
  /** Builds the view from a loaded cached network raster picture. */
  imageBuilder?: ((image: ReactNode) => ReactNode) | undefined;
  /** What the picture shows, for a screen reader; none makes it decorative (hidden from one). */
  alt?: string | undefined;
  className?: string;
  style?: CSSProperties;
}

/** The pixel ratio pictures are decoded at: the start-up's (ImageUtil), unless a test sets one. */
let pixelRatioValue: number | undefined;

export const CommonImagePixelRatio = {
  get value(): number {
    return pixelRatioValue ?? ImageUtil.pixelRatio;
  },
  set value(v: number | undefined) {
    pixelRatioValue = v;
  },
};

/** A source ends in "svg" (case-sensitive, no dot needed). */
export const isSvgSource = (src: string): boolean => src.endsWith('svg');

// An asset path never has a scheme; an address with one is fetched as it stands.
const ABSOLUTE_ADDRESS = /^(?:https?:|data:|blob:)/i;

/** Where a picture that is not a stored file is fetched from. */
export function imageAddress(src: string, type: Exclude<CommonImageType, 'file'>): string {
  return type === CommonImageType.asset && !ABSOLUTE_ADDRESS.test(src) ? assetUrl(src) : src;
}

/** Decode width in physical pixels: `memCacheWidth`, else width x pixel ratio truncated, else none. */
export function memCacheWidthOf(
  width: number | undefined,
  memCacheWidth?: number,
  pixelRatio: number = CommonImagePixelRatio.value,
): number | undefined {
  if (memCacheWidth !== undefined) return memCacheWidth;
  if (width === undefined) return undefined;
  return Math.trunc(SizeRatio.ratio(width) * pixelRatio);
}

/** Decode height: height x pixel ratio truncated, else none (there is no explicit one). */
export function memCacheHeightOf(
  height: number | undefined,
  pixelRatio: number = CommonImagePixelRatio.value,
): number | undefined {
  return height === undefined ? undefined : Math.trunc(SizeRatio.ratio(height) * pixelRatio);
}

const OBJECT_FIT: Record<BoxFit, CSSProperties['objectFit']> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'fill',
  fitWidth: 'contain',
  fitHeight: 'contain',
  none: 'none',
  scaleDown: 'scale-down',
};

const MASK_SIZE: Record<BoxFit, string> = {
  cover: 'cover',
  contain: 'contain',
  fill: '100% 100%',
  fitWidth: '100% auto',
  fitHeight: 'auto 100%',
  none: 'auto',
  scaleDown: 'contain',
};

/** An object URL of a file of the file store, revoked when the view goes. */
function useFileUrl(path: string, enabled: boolean, svg: boolean): string | undefined {
  const [url, setUrl] = useState<{ path: string; url: string } | undefined>(undefined);
  useEffect(() => {
    if (!enabled) return undefined;
    let alive = true;
    let made: string | undefined;
    platform.fileStore
      .readBytes(path)
      .then((bytes) => {
        if (!alive) return;
        const blob = new Blob([bytes as BlobPart], svg ? { type: 'image/svg+xml' } : {});
        made = URL.createObjectURL(blob);
        setUrl({ path, url: made });
      })
      .catch((e: unknown) => VLogger.logW(`CommonImage file ${path} failed: ${String(e)}`));
    return () => {
      alive = false;
      if (made !== undefined) URL.revokeObjectURL(made);
    };
  }, [path, enabled, svg]);
  return url?.path === path ? url.url : undefined;
}

function sizeCss(width: number | undefined, height: number | undefined): CSSProperties {
  const css: CSSProperties = {};
  if (width !== undefined) css.width = u(width);
  if (height !== undefined) css.height = u(height);
  return css;
}

export function CommonImage(props: CommonImageProps) {
  const {
    src,
    width,
    height,
    fit = 'cover',
    color,
    type = CommonImageType.asset,
    alignment = 'center',
  } = props;
  const svg = isSvgSource(src);
  const fileUrl = useFileUrl(src, type === CommonImageType.file, svg);
  const [state, setState] = useState<{
    src: string;
    status: 'loading' | 'loaded' | 'error';
    error?: unknown;
  }>({
    src,
    status: 'loading',
  });
  // A tinted picture is drawn through a mask, which reports no load: it counts as shown.
  const status = color !== undefined ? 'loaded' : state.src === src ? state.status : 'loading';

  const url = type === CommonImageType.file ? fileUrl : imageAddress(src, type);
  const decodeWidth = svg ? undefined : memCacheWidthOf(width, props.memCacheWidth);
  const decodeHeight = svg ? undefined : memCacheHeightOf(height);
  const common = {
    'data-image-kind': svg ? 'svg' : 'raster',
    'data-image-type': type,
    'data-src': src,
    'data-decode-width': decodeWidth,
    'data-decode-height': decodeHeight,
    className: props.className,
  };
  // The sizes come from props and a caller may add its own style, so the box stays inline.
  const box: CSSProperties = { ...sizeCss(width, height), ...props.style };
  const withClass = (own: string | undefined): string => [props.className, own].filter(Boolean).join(' ');

  // No address is no picture: an empty one would fetch the page itself.
  if (url === undefined || src === '')
    return <span {...common} className={withClass(styles.inlineBox)} style={box} />;

  const onLoad = (): void => setState({ src, status: 'loaded' });
  const onError = (e: unknown): void => setState({ src, status: 'error', error: e });

  // A tint paints the colour where the picture is opaque (source-in), for SVG and raster alike.
  const picture =
    color !== undefined ? (
      <span
        {...common}
        {...(props.alt ? { role: 'img', 'aria-label': props.alt } : { 'aria-hidden': true })}
        className={withClass(styles.tint)}
        style={{
          ...cssVars({
            '--tint': colorCss(color),
            '--mask': cssUrl(url),
            '--mask-size': MASK_SIZE[fit],
            '--mask-position': alignment,
          }),
          ...box,
        }}
      />
    ) : (
      <img
        {...common}
        src={url}
        alt={props.alt ?? ''}
        draggable={false}
        decoding="async"
        onLoad={onLoad}
        onError={onError}
        className={withClass(styles.picture)}
        style={{ ...cssVars({ '--fit': OBJECT_FIT[fit], '--position': alignment }), ...box }}
      />
    );

  if (svg) return picture;
  if (type === CommonImageType.asset && props.frameBuilder !== undefined) {
    return <>{props.frameBuilder(picture, status === 'loaded')}</>;
  }
  if (type !== CommonImageType.cachedNetwork) return picture;

  if (status === 'error' && props.errorWidget !== undefined)
    return <>{props.errorWidget(src, state.error)}</>;
  const built =
    props.imageBuilder !== undefined && status === 'loaded' ? props.imageBuilder(picture) : picture;
  if (status !== 'loading' || props.placeholder === undefined) return <>{built}</>;
  return (
    <span className={styles.loadingFrame} style={sizeCss(width, height)}>
      <span className={styles.loadingPicture}>{picture}</span>
      <span data-placeholder="" className={styles.placeholder}>
        {props.placeholder(src)}
      </span>
    </span>
  );
}
