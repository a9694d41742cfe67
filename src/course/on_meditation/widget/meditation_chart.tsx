/**
 * The session's live meditation curve. Master classes draw two curves (the master's so far, with
 * its band, and the user's), each carrying a round avatar on its current point; other sessions draw
 * the user's curve with a fading fill. A session whose kind has a curve of its own (the kiosk's,
 * with the measurement before the session) draws that one.
 */
import { useEffect, useMemo, useState } from 'react';
import { Colors } from '@/common/style/colors';
import {
  BaseBean,
  ChartLineLive,
  cellPointSet,
  PointType,
  withOpacity,
  white,
  type ChartBeanFocus,
  type ChartImage,
  type DialStyleY,
  type EdgeInsets,
  type FocusChartBeanMain,
  type Size,
} from '@/chart';
import { useNotifierSelector } from '@/common/notifier/use_notifier';
import { ImageUtil, type RasterImage } from '@/common/style/image_util';
import { SizeRatio } from '@/common/style/size_ratio';
import { Styles } from '@/common/style/styles';
import { VLogger } from '@/common/utils/log/v_logger';
import { defaultMasterAvatarUrl } from '@/constant/app';
import type { S } from '@/generated/l10n';
import { useS } from '@/l10n/localization_provider';
import { ChartDataUtil } from '@/report/utils/chart_data_util';
import { assetUrl } from '@/ui_kit/asset_url';
import type { MeditationInfo } from '../meditation_info';
import { loadedSessionKind } from '../session_kind';
import type { SessionDisplaySource } from './session_display_source';

export const MASTER_COLOR = 0xff41fff4;
const USER_COLOR = 0xfff6f6f6;
export const USER_AVATAR_FALLBACK = 'assets/images/ic_avatar_small.webp';
const AVATAR_SIZE = 24;
const AVATAR_LIFT = 22;
const TRANSPARENT = Colors.clearWhite;

export interface ChartAvatars {
  readonly master?: ChartImage | undefined;
  readonly user?: ChartImage | undefined;
}

const withAvatar = (points: readonly ChartBeanFocus[], index: number, image: ChartImage | undefined) => {
  if (image === undefined || index < 0 || index >= points.length) return points;
  const set = cellPointSet({
    pointType: PointType.PlacehoderImage,
    placeholderImage: image,
    placeholderImageSize: { width: SizeRatio.ratio(AVATAR_SIZE), height: SizeRatio.ratio(AVATAR_SIZE) },
    offset: { x: 0, y: -SizeRatio.ratio(AVATAR_LIFT) },
    offsetLineColor: TRANSPARENT,
  });
  return points.map((p, i) => (i === index ? { ...p, cellPointSet: set } : p));
};

/** The curves of the session chart, in drawing order. */
export function sessionChartLines(source: SessionDisplaySource, avatars: ChartAvatars): FocusChartBeanMain[] {
  const width = SizeRatio.ratio(2);
  if (source.info.type !== 'masterclass') {
    return [
      {
        points: source.chartBeans,
        lineColor: white,
        lineWidth: width,
        isTouchLine: false,
        shaderColors: [withOpacity(white, 0.6), withOpacity(white, 0)],
      },
    ];
  }
  const master = source.masterDataModel;
  return [
    {
      points: withAvatar(master.pointsSoFar, master.times.length - 1, avatars.master),
      lineColor: MASTER_COLOR,
      lineWidth: width,
      isTouchLine: false,
      lineSectionModel: {
        lineColor: withOpacity(white, 0.24),
        lineWidth: 1,
        isDashed: false,
        shaderColors: [withOpacity(white, 0.09), withOpacity(white, 0.09)],
      },
    },
    {
      points: withAvatar(source.chartBeans, source.chartBeans.length - 1, avatars.user),
      lineColor: USER_COLOR,
      lineWidth: width,
      isTouchLine: false,
      shaderColors: [TRANSPARENT, TRANSPARENT],
    },
  ];
}

export type ImageLoader = (url: string) => Promise<RasterImage>;

export const browserImageLoader: ImageLoader = (url) =>
  new Promise((resolve, reject) => {
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`image failed to load: ${url}`));
    image.src = url;
  });

/** Where the chart's two avatars come from: the master's or the edition's default, the user's. */
export function avatarSources(info: MeditationInfo, userAvatar: string): { master: string; user: string } {
  const master = info.masterAvatar;
  return {
    master: master !== undefined && master !== '' ? master : defaultMasterAvatarUrl(),
    user: userAvatar,
  };
}

/** Both avatars cropped round with their rings; the user's falls back to the small default picture. */
export async function loadChartAvatars(
  info: MeditationInfo,
  userAvatar: string,
  load: ImageLoader,
  clip: (image: RasterImage, color: string) => ChartImage = (image, color) =>
    ImageUtil.clipCircle(image, color, 2).canvas as ChartImage,
): Promise<ChartAvatars> {
  const sources = avatarSources(info, userAvatar);
  const master = await load(sources.master)
    .then((image) => clip(image, '#41fff4'))
    .catch((e: unknown) => {
      VLogger.logE(`MeditationChart master avatar ${String(e)}`);
      return undefined;
    });
  const user = await load(sources.user)
    .catch(() => load(assetUrl(USER_AVATAR_FALLBACK)))
    .then((image) => clip(image, '#ffffff'))
    .catch((e: unknown) => {
      VLogger.logE(`MeditationChart user avatar ${String(e)}`);
      return undefined;
    });
  return { master, user };
}

/**
 * The frame of a session chart: the zone dials (the standard ones unless given), the axes, a dashed
 * hint line along x, 0 to 100.
 */
export function sessionChartBase(
  s: S,
  pad: EdgeInsets,
  colors: { dials: number; axes: number; hint: number },
  yDials: DialStyleY[] = ChartDataUtil.mapYAxisTicks(s, colors.dials),
): BaseBean {
  return new BaseBean(yDials, {
    xyLineWidth: SizeRatio.ratio(1),
    xColor: colors.axes,
    yColor: colors.axes,
    hintLineColor: colors.hint,
    isShowHintX: true,
    isHintLineImaginary: true,
    isLeftYDialSub: false,
    yMax: 100,
    basePadding: {
      left: SizeRatio.ratio(pad.left),
      top: SizeRatio.ratio(pad.top),
      right: SizeRatio.ratio(pad.right),
      bottom: SizeRatio.ratio(pad.bottom),
    },
  });
}

export interface MeditationChartProps {
  provider: SessionDisplaySource;
  /** Logical pixels; 375 × 240 design units by default. */
  size?: Size;
  padding?: EdgeInsets;
  /** The signed-in user's avatar address. */
  userAvatar?: string;
  loadImage?: ImageLoader;
}

/** The white axes, 0 to 100 zone ticks and dashed hints of a live meditation chart; `pad` in design units. */
export function liveMeditationBaseBean(s: S, pad: EdgeInsets): BaseBean {
  return sessionChartBase(s, pad, { dials: white, axes: white, hint: withOpacity(white, 0.3) });
}

const chartPointsOf = (p: SessionDisplaySource): unknown =>
  p.info.type === 'masterclass' ? p.version : p.chartBeans;
const totalDurationOf = (p: SessionDisplaySource): number => p.totalDuration;

export function MeditationChart({
  provider,
  size,
  padding,
  userAvatar = '',
  loadImage = browserImageLoader,
}: MeditationChartProps) {
  const s = useS();
  // The curve changes with its points (a new list each recorded second) and the plot's length;
  // the master's curve with every notification.
  useNotifierSelector(provider, chartPointsOf);
  useNotifierSelector(provider, totalDurationOf);
  const info = provider.info;
  const [avatars, setAvatars] = useState<ChartAvatars>({});
  const isMasterclass = info.type === 'masterclass';

  useEffect(() => {
    if (!isMasterclass) return;
    let live = true;
    loadChartAvatars(info, userAvatar, loadImage)
      .then((a) => {
        if (live) setAvatars(a);
      })
      .catch((e: unknown) => VLogger.logE(`MeditationChart avatars ${String(e)}`));
    return () => {
      // The images go with the chart.
      live = false;
      setAvatars({});
    };
  }, [info, isMasterclass, userAvatar, loadImage]);

  const total = provider.totalDuration;
  const pad = padding ?? Styles.chartBasePadding;
  // Kept while the frame stays, so the axes layer is painted once, not each second.
  const baseBean = useMemo(
    () => liveMeditationBaseBean(s, pad),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the inset by its values, not its object
    [s, pad.left, pad.top, pad.right, pad.bottom],
  );
  const xDials = useMemo(
    () => ChartDataUtil.mapAxisTicks(ChartDataUtil.generateXDialsByTime(total), white),
    [total],
  );
  const Curve = loadedSessionKind(info.type)?.Curve;
  if (Curve !== undefined) return <Curve provider={provider} />;
  return (
    <ChartLineLive
      testId="meditation-chart"
      size={size ?? { width: SizeRatio.ratio(375), height: SizeRatio.ratio(240) }}
      lines={sessionChartLines(provider, avatars)}
      xDials={xDials}
      baseBean={baseBean}
      xMax={total}
      onPaintEnd={() => VLogger.logD('End Drawing')}
    />
  );
}
