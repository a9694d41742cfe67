/**
 * The two share pictures of a group room: the full group report (group tab, then the own report's
 * parts) and the short card of the finish screen (session, the user's totals, the member table).
 */
import { useState, type ReactNode } from 'react';
import { cssVars } from '@/common/style/css_vars';
import { Devices } from '@/common/style/size_ratio';
import { TimeFormat } from '@/common/utils/time_format';
import { useNotifier } from '@/common/notifier/use_notifier';
import { BlurCard } from '@/common/widget/blur_card';
import { CaptureController, CaptureWidget, type CaptureData } from '@/common/widget/capture_widget';
import { CircleBorderImage } from '@/common/widget/circle_border_image';
import { GradientImageContainer } from '@/common/widget/gradient_image';
import { sharePort } from '@/common/widget/ports';
import { ShareFooterWidget } from '@/common/widget/share_footer_widget';
import { ShareHeaderWidget } from '@/common/widget/share_header_widget';
import { app } from '@/constant/app';
import { useS } from '@/l10n/localization_provider';
import {
  captureShort,
  deviceRatio,
  FitWidth,
  GroupCaptureShareLayout,
  ReportPreviewCard,
  REPORT_SHARE_BACKGROUND_COLOR,
  ShareLayout,
} from '@/report/share/report_share_screen';
import { buildMainBodies, ReportBody } from '@/report/view/report_body';
import { ReportSummaryCard } from '@/report/view/report_summary_card';
import { AVATAR_PLACEHOLDER } from '@/report/report_avatar_card';
import type { GroupReportProvider } from './group_report_provider';
import { GroupReportTabOfGroup } from './group_report_tab_of_group';
import styles from './group_report_share_screen.module.css';

/**
 * The colour sits behind the summary, the report sections and the footer; the head part gets a
 * gradient instead.
 */
const FULL_CAPTURE_BACKGROUND = REPORT_SHARE_BACKGROUND_COLOR;
/**
 * One stop per colour, from 0 to 1: the middle colour is reached at 30 % and the rest of the way
 * fades into the last. Colours and stops must keep the same length.
 */
const HEAD_GRADIENT = { colors: ['#cbdcd7', '#7dccc6', '#6ab2b4'] as const, stops: [0, 0.3, 1] };
/**
 * Given both to the layout around the preview and to the container that is captured, so the
 * preview and the saved short picture stand on the same backdrop.
 */
export const SHORT_SHARE_BACKGROUND = 'assets/images/no_headband_share_report_bg.webp';

export interface GroupReportShareScreenProps {
  provider: GroupReportProvider;
  /**
   * With an own report this one node is placed twice, in the preview and in the picture's parts,
   * so it must bear being mounted in two places at once.
   */
  chartLine: ReactNode;
}

/** Every part is as wide as the screen, whatever its content would take. */
const part = (child: ReactNode) => (
  <div className={styles.part} style={cssVars({ '--screen-width': `${Devices.width}px` })}>
    {child}
  </div>
);

/**
 * The full picture's parts, top to bottom: header with the group tab, the own summary, each main
 * section of the own report, footer. Without an own report only the group's parts are left.
 */
export function groupShareParts({ provider, chartLine }: GroupReportShareScreenProps): CaptureData[] {
  // Header and group tab form a single part, so one gradient runs behind both without a seam
  // between them.
  const head = (
    <div data-testid="group-share-part-head">
      <ShareHeaderWidget />
      <div className={styles.gap16} />
      <div className={styles.headPanel}>
        <GroupReportTabOfGroup provider={provider} />
      </div>
    </div>
  );
  // Undefined when there is no report of the user's own; the group's data is read separately,
  // inside the group tab.
  const own = provider.netModel;
  // Sections stay separate entries, not one wrapped block, because the return below turns each
  // into a capture part of its own. The keyed summary has to come first; the sections keep the
  // order buildMainBodies gives them.
  const ownParts: ReactNode[] =
    own === undefined
      ? []
      : [
          <div key="summary" data-testid="group-share-part-summary" className={styles.summary}>
            <ReportSummaryCard report={own} animate={false} />
          </div>,
          ...buildMainBodies({ provider, chartLine, animate: false, showTitle: true, withRecommend: false }),
        ];
  const tail = (
    <div data-testid="group-share-part-tail" className={styles.tail}>
      <ShareFooterWidget />
    </div>
  );
  // Array order is picture order. With an own report of three sections this gives six parts: head,
  // summary, three sections, tail. Without one, head and tail remain.
  return [
    { child: part(head), gradient: HEAD_GRADIENT },
    ...ownParts.map((child) => ({ child: part(child), backgroundColor: FULL_CAPTURE_BACKGROUND })),
    { child: part(tail), backgroundColor: FULL_CAPTURE_BACKGROUND },
  ];
}

/**
 * Builds the preview and the capture parts from the same provider in the same render, so what is
 * shown and what is saved come from the same data.
 */
export function GroupReportShareScreen(props: GroupReportShareScreenProps) {
  const { provider, chartLine } = props;
  // Without this subscription a report that arrives after the first render would reach the group
  // tab, which subscribes itself, but not the own sections or the list of parts.
  useNotifier(provider);
  // The flags given to ReportBody repeat those given to buildMainBodies in groupShareParts; change
  // them in both places, or the preview and the picture drift apart.
  const preview = (
    <ReportPreviewCard>
      <GroupReportTabOfGroup provider={provider} />
      {provider.netModel !== undefined && (
        <ReportBody
          provider={provider}
          chartLine={chartLine}
          animate={false}
          showTitle
          withRecommend={false}
        />
      )}
    </ReportPreviewCard>
  );
  // The parts are built anew on each render, so they follow the provider's latest state.
  return <GroupCaptureShareLayout parts={groupShareParts(props)} preview={preview} />;
}

export interface GroupShortReportShareScreenProps {
  /** The member table, dark. */
  table: ReactNode;
  /** The session's label; empty when it has none. */
  title: string;
  /**
   * Whole session time in seconds; it is turned into minutes and seconds only when drawn.
   */
  durationSeconds: number;
}

/** The short card; the image uses a bigger avatar. */
function ShortContent({
  table,
  title,
  durationSeconds,
  image,
}: GroupShortReportShareScreenProps & { image: boolean }) {
  const s = useS();
  // The statistics are subscribed to, so the totals follow later changes. The user on the next
  // line is only read, so a new name or avatar shows at the next render.
  const stats = useNotifier(sharePort.get().statistics());
  const user = sharePort.get().user();
  // Needed only to choose the wording of the unit; the figure itself is shown as the statistics
  // give it. For "12" the unit is that for 12 days. A text that is no number becomes NaN, and the
  // unit falls back to that for 0.
  const days = Number(stats.useAppDays);
  return (
    <div className={styles.shortPanel} data-testid="group-short-content">
      <div className={styles.userRow}>
        <CircleBorderImage
          size={image ? 58 : 46}
          borderWidth={1}
          borderColor="white"
          {...(user.avatar === '' ? { assetPath: AVATAR_PLACEHOLDER } : { avatarUrl: user.avatar })}
        />
        <span className={styles.userName}>{user.nicknameOrDefault}</span>
      </div>
      <BlurCard radius={12} showBorder={false} topOnly={false}>
        <div className={styles.shortCard}>
          <span className={styles.finished}>{s.finished}</span>
          <span className={styles.shortTitle} data-testid="group-short-title">
            {title}
          </span>
          <span className={styles.duration} data-testid="group-short-duration">
            {TimeFormat.secondsToMinSec(durationSeconds, true)}
          </span>
          <hr className={styles.divider} />
          <div className={styles.statRow}>
            <span className={styles.statCaption}>{s.enterKivoVanto(app.appName)}</span>
            <span>
              <span className={styles.statValue} data-testid="group-short-days">
                {stats.useAppDays}
              </span>
              <span className={styles.statUnit}>{s.formatDays(Number.isFinite(days) ? days : 0)}</span>
            </span>
          </div>
          <div className={styles.statRow}>
            <span className={styles.statCaption}>{s.accumulateMeditation}</span>
            <span>
              <span className={styles.statValue}>{stats.vantoTotalMin}</span>
              <span className={styles.statUnit}>{s.minute2}</span>
            </span>
          </div>
          <div className={styles.tableBox} data-testid="group-short-table">
            <FitWidth designWidth={320}>{table}</FitWidth>
          </div>
        </div>
      </BlurCard>
      <ShareFooterWidget compact lightText />
    </div>
  );
}

/**
 * Draws ShortContent twice from the same props: once inside the CaptureWidget for the image, once
 * as the preview. Only the avatar size differs, 58 against 46, so a change to ShortContent alters
 * both.
 */
export function GroupShortReportShareScreen(props: GroupShortReportShareScreenProps) {
  // The initialiser function keeps one controller across renders. The widget and imageLoader must
  // hold the same instance, because the loader captures whatever is bound to this controller.
  const [capture] = useState(() => new CaptureController());
  return (
    <ShareLayout
      background={SHORT_SHARE_BACKGROUND}
      framed={false}
      capture={
        <CaptureWidget
          controller={capture}
          child={
            <GradientImageContainer assetPath={SHORT_SHARE_BACKGROUND} fit="cover">
              <div className={styles.shortCapture}>
                <ShortContent {...props} image />
              </div>
            </GradientImageContainer>
          }
        />
      }
      preview={<ShortContent {...props} image={false} />}
      imageLoader={() => captureShort((r) => capture.captureImage(r), deviceRatio())}
    />
  );
}
