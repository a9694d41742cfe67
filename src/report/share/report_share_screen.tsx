/**
 * The share screens of a report: a scrollable preview on the share background with the share
 * panel, and under it, out of sight, the content that the panel renders into one picture. The full
 * screen captures the head, each main part and the tail as parts of a capture group.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { ColorName } from '@/common/style/colors';
import type { RasterImage } from '@/common/style/image_util';
import { cssVars } from '@/common/style/css_vars';
import { Devices } from '@/common/style/size_ratio';
import { BlurCard } from '@/common/widget/blur_card';
import {
  CaptureController,
  CaptureGroupController,
  CaptureGroupWidget,
  CaptureWidget,
  type CaptureData,
} from '@/common/widget/capture_widget';
import { GradientImageContainer } from '@/common/widget/gradient_image';
import { ShareFooterWidget } from '@/common/widget/share_footer_widget';
import { ShareHeaderWidget } from '@/common/widget/share_header_widget';
import { useScrollHint } from '@/common/screen/use_scroll_hint';
import { ShareImageWidget } from '@/common/widget/share_image_widget';
import { ShareScrollHint } from '@/common/widget/share_scroll_hint';
import { useS } from '@/l10n/localization_provider';
import { appbarLeading } from '@/ui_kit/common_app_bar';
import { assetUrl } from '@/ui_kit/asset_url';
import type { RouteNames } from '@/router/route_names';
import type { BaseReportProvider } from '../provider/base_report_provider';
import { ReportUtil } from '../utils/report_util';
import { buildMainBodies, ReportBody } from '../view/report_body';
import { ReportSummaryCard } from '../view/report_summary_card';
import { ReportTitle } from '../view/report_title';
import styles from './report_share_screen.module.css';

export const SHARE_BACKGROUND = 'assets/images/background_share_report.webp';
export const SHARE_ICON = 'assets/images/ic_share.svg';
export const REPORT_SHARE_BACKGROUND_COLOR: ColorName = 'reportBackground';
const PANEL_GRADIENT: readonly ColorName[] = ['sharePanelTop', 'sharePanelMiddle', 'sharePanelBottom'];
/**
 * The ratio of captureShort's second attempt, whatever the first one was: a failure at 3.5 is
 * followed by 2.
 */
const SHORT_FALLBACK_RATIO = 2;

/**
 * One attempt at a picture, rejecting when it fails. The retry helpers take it as a plain
 * function, so they need no controller and can be run with a scripted one.
 */
type Capture = (pixelRatio: number) => Promise<RasterImage>;

/** The full screen's picture: at the device's ratio, once more at one less (at least 1) on failure. */
export async function captureFull(capture: Capture, devicePixelRatio: number): Promise<RasterImage> {
  try {
    // The await matters: returning the bare promise would let a rejection leave the function
    // without reaching the catch below.
    return await capture(devicePixelRatio);
  } catch {
    // A device ratio of 3.5 gives 2.5 here, and 1.5 gives 1 rather than 0.5. This call is outside
    // the try, so a second failure reaches the caller.
    return capture(Math.max(1, devicePixelRatio - 1));
  }
}

/** The short screen's picture: at the device's ratio, once more at 2 on failure. */
export async function captureShort(capture: Capture, devicePixelRatio: number): Promise<RasterImage> {
  try {
    // Awaited inside the try for the same reason as in captureFull.
    return await capture(devicePixelRatio);
  } catch {
    return capture(SHORT_FALLBACK_RATIO);
  }
}

/**
 * Read on every call, so a picture uses the ratio in force when it is asked for. A missing or zero
 * ratio counts as 1.
 */
export const deviceRatio = (): number => globalThis.devicePixelRatio || 1;

/** The share button of a report's app bar; nothing at all while hidden. */
export function ReportShareIcon({ visible, onPressed }: { visible: boolean; onPressed: () => void }) {
  // The hook runs before the early return, as React needs the same hooks on every render, hidden
  // or shown.
  const s = useS();
  if (!visible) return null;
  return (
    <button
      type="button"
      className={styles.shareIcon}
      data-testid="report-share-icon"
      aria-label={s.share}
      onClick={onPressed}
    >
      <img className={styles.shareIconImage} src={assetUrl(SHARE_ICON)} alt="" />
    </button>
  );
}

/** Lays its child out `designWidth` units wide and scales it down to the width it is given, never up. */
export function FitWidth({ children, designWidth = 375 }: { children: ReactNode; designWidth?: number }) {
  // The outer element has the width that is available, the inner one the width its content is laid
  // out at; the scale is the quotient of the two.
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  // Stays undefined until the first measurement; up to then no scale or height is passed to the
  // styles.
  const [fit, setFit] = useState<{ scale: number; height: number } | undefined>(undefined);
  // A layout effect measures before the browser paints, so the content is not first seen at its
  // unscaled size. It runs once per mount, and later size changes come through the observer.
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return undefined;
    const measure = (): void => {
      // offsetWidth and offsetHeight are layout sizes that a CSS transform does not change, so the
      // measurement does not shrink along with a scaled picture of it.
      const width = i.offsetWidth;
      // A 375 wide child in a 300 wide space gets 0.8, and a height of 500 then becomes 400. In a
      // 450 wide space the quotient of 1.2 is cut to 1. A child without a width yet gets 1, which
      // avoids dividing by zero.
      const scale = width > 0 ? Math.min(1, o.clientWidth / width) : 1;
      const next = { scale, height: i.offsetHeight * scale };
      // Handing back the old object when nothing changed lets React skip the render. A new object
      // each time would render again on every observer call, even though the size had settled.
      setFit((f) => (f && f.scale === next.scale && f.height === next.height ? f : next));
    };
    measure();
    // Where the platform has no ResizeObserver, the first measurement stands for as long as the
    // component is mounted.
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    // Both are watched: the outer one changes with the space available, the inner one when its
    // content grows, for instance after an image has loaded.
    observer.observe(o);
    observer.observe(i);
    return () => observer.disconnect();
  }, []);
  return (
    <div
      ref={outer}
      className={styles.fit}
      style={cssVars({
        '--fit-scale': fit?.scale,
        '--fit-height': fit === undefined ? undefined : `${fit.height}px`,
        '--fit-width': designWidth,
      })}
    >
      <div ref={inner} className={styles.fitInner}>
        {children}
      </div>
    </div>
  );
}

/** The preview's report card: its content laid out 375 units wide and scaled down to fit. */
export function ReportPreviewCard({ children }: { children: ReactNode }) {
  return (
    <div className={styles.reportCard} data-testid="share-report-card">
      <FitWidth>{children}</FitWidth>
    </div>
  );
}

/** A share screen: the hidden capture, the scrolling preview with its hint, the panel and the close button. */
export function ShareLayout({
  capture,
  preview,
  imageLoader,
  background = SHARE_BACKGROUND,
  framed = true,
}: {
  /**
   * The content that imageLoader turns into the picture. It is a tree apart from the preview, so a
   * change to one has to be made in the other as well if both are to look alike.
   */
  capture: ReactNode;
  preview: ReactNode;
  imageLoader: () => Promise<RasterImage>;
  background?: string;
  /** Without the frame the preview brings its own header and footer. */
  framed?: boolean;
}) {
  // The first value is a ref and has to sit on the element that scrolls, since the hint depends on
  // that element's content and scrolling.
  const [scroll, showScrollHint] = useScrollHint();
  // The capture layer is mounted together with the preview, so its content is already rendered
  // when the panel asks for the picture. Being aria-hidden, it keeps assistive technology from
  // reading the report twice.
  return (
    <div className={styles.screen} data-testid="report-share-screen">
      <div className={styles.captureLayer} aria-hidden="true">
        {capture}
      </div>
      <div className={styles.visibleLayer}>
        <GradientImageContainer assetPath={background} fit="cover">
          <div className={styles.body}>
            <div ref={scroll} className={styles.scroll} data-testid="share-preview-scroll">
              <div className={styles.preview}>
                {framed ? (
                  <BlurCard radius={20} showBorder topOnly={false}>
                    <div className={styles.column}>
                      <ShareHeaderWidget compact />
                      <div className={styles.gap12} />
                      {preview}
                      <div className={styles.gap15} />
                      <ShareFooterWidget compact lightText />
                    </div>
                  </BlurCard>
                ) : (
                  preview
                )}
              </div>
            </div>
            <div className={styles.panel}>
              <ShareImageWidget
                imageLoader={imageLoader}
                shareType="report"
                gradientColors={PANEL_GRADIENT}
              />
            </div>
            {showScrollHint && (
              <div className={styles.hint} data-testid="report-share-scroll-hint">
                <ShareScrollHint />
              </div>
            )}
            <div className={styles.close}>{appbarLeading({ icon: 'close', color: 'white' })}</div>
          </div>
        </GradientImageContainer>
      </div>
    </div>
  );
}

/**
 * What the full share screen is opened with. The provider must already hold its report; the two
 * optional nodes may be left out.
 */
export interface ReportShareScreenProps {
  provider: BaseReportProvider;
  chartLine?: ReactNode;
  moodCard?: ReactNode;
}

/** The parts of the full picture: head, one per main part of the report, tail. */
export function reportShareParts({ provider, chartLine, moodCard }: ReportShareScreenProps): CaptureData[] {
  const report = provider.netModel;
  // The share screen does not load a report itself. This throws during rendering, so callers have
  // to open it with a provider that has finished loading.
  if (report === undefined) throw new Error('ReportShareScreen needs a loaded report');
  // A report without an entity name gets an empty title. The summary is drawn without animation,
  // because the picture would otherwise catch it at some point halfway.
  const head = (
    <div className={styles.head} data-testid="share-part-head">
      <ShareHeaderWidget />
      <div className={styles.gap16} />
      <div className={styles.headBox}>
        <ReportTitle
          title={report.entityName ?? ''}
          subtitle={ReportUtil.timeStampToReportStr(report.createdAt)}
        />
        <ReportSummaryCard report={report} animate={false} />
      </div>
    </div>
  );
  // These flags match the ones ReportShareScreen gives to its preview; changing one side alone
  // would make the picture differ from what the user sees.
  const mains = buildMainBodies({
    provider,
    chartLine,
    animate: false,
    showTitle: true,
    withRecommend: false,
  });
  // The mood box is left out for both undefined and null, so no empty box shows above the footer.
  const tail = (
    <div data-testid="share-part-tail">
      {moodCard !== undefined && moodCard !== null && <div className={styles.moodBox}>{moodCard}</div>}
      <div className={styles.tailFooter}>
        <ShareFooterWidget />
      </div>
    </div>
  );
  // The same colour that GroupCaptureShareLayout gives to its group controller.
  const bg = REPORT_SHARE_BACKGROUND_COLOR;
  // Every part is exactly as wide as the screen, whatever its content would take.
  const part = (child: ReactNode) => (
    <div className={styles.part} style={cssVars({ '--screen-width': `${Devices.width}px` })}>
      {child}
    </div>
  );
  // The array order is the order from top to bottom in the picture. Three main parts give five
  // items, and the head is the one item without a background colour of its own.
  return [
    { child: part(head) },
    ...mains.map((child) => ({ child: part(child), backgroundColor: bg })),
    { child: part(tail), backgroundColor: bg },
  ];
}

/** A full share screen: its picture is the parts, captured as one group and merged top to bottom. */
export function GroupCaptureShareLayout({ parts, preview }: { parts: CaptureData[]; preview: ReactNode }) {
  // The initializer runs once per mount, so the capture widget and the image loader share one
  // controller across renders.
  const [group] = useState(
    () => new CaptureGroupController({ backgroundColor: REPORT_SHARE_BACKGROUND_COLOR }),
  );
  // The arrow around captureImage keeps the method bound to its controller while captureFull calls
  // it, possibly twice.
  return (
    <ShareLayout
      capture={<CaptureGroupWidget items={parts} controller={group} />}
      preview={preview}
      imageLoader={() => captureFull((r) => group.captureImage(r), deviceRatio())}
    />
  );
}

/**
 * Puts the same report on the page twice: as one scaled body in the preview, and cut into parts
 * for the capture.
 */
export function ReportShareScreen(props: ReportShareScreenProps) {
  const { provider, chartLine, moodCard } = props;
  const preview = (
    <ReportPreviewCard>
      <ReportBody
        provider={provider}
        chartLine={chartLine}
        animate={false}
        showTitle
        withRecommend={false}
        moodCard={
          moodCard === undefined || moodCard === null ? undefined : (
            <div className={styles.moodBox}>{moodCard}</div>
          )
        }
      />
    </ReportPreviewCard>
  );
  return <GroupCaptureShareLayout parts={reportShareParts(props)} preview={preview} />;
}

/**
 * The body is mounted twice, in the preview and in the hidden capture, so it has to work as two
 * independent copies.
 */
export interface ShortReportShareScreenProps {
  body: ReactNode;
}

export function ShortReportShareScreen({ body }: ShortReportShareScreenProps) {
  // Kept in state for the same reason as the group controller: one instance for widget and loader.
  const [capture] = useState(() => new CaptureController());
  // One element used in two places. React makes a separate instance of each, so each card measures
  // and scales itself to its own surroundings.
  const card = (
    <ReportPreviewCard>
      <div className={styles.shortBody}>{body}</div>
    </ReportPreviewCard>
  );
  // The captured tree brings its own background, frame, header and footer, because what
  // ShareLayout draws around the preview is not part of it. The preview needs none of these, as
  // the layout frames it by default.
  return (
    <ShareLayout
      capture={
        <CaptureWidget
          controller={capture}
          child={
            <GradientImageContainer assetPath={SHARE_BACKGROUND} fit="cover">
              <div className={styles.shortCapture}>
                <BlurCard radius={30} showBorder topOnly={false}>
                  <div className={styles.column}>
                    <ShareHeaderWidget />
                    <div className={styles.gap16} />
                    {card}
                    <div className={styles.gap21} />
                    <ShareFooterWidget lightText />
                  </div>
                </BlurCard>
              </div>
            </GradientImageContainer>
          }
        />
      }
      preview={card}
      imageLoader={() => captureShort((r) => capture.captureImage(r), deviceRatio())}
    />
  );
}

/**
 * Adds the argument types of both screens to the route table's interface by declaration merging.
 * It exists for the type checker alone and registers no route at run time.
 */
declare module '@/router/route_names' {
  interface RouteArgs {
    [RouteNames.reportShare]: ReportShareScreenProps;
    [RouteNames.shortReportShare]: ShortReportShareScreenProps;
  }
}
