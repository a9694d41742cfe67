/**
 * A night's report as one picture: the preview (compact header, the stage analysis, compact footer)
 * and, out of sight, the same report with the full header and footer that the share panel captures.
 * It shows the report of the controller of the page that opened it and loads nothing itself.
 */
import { useState, type ReactNode } from 'react';
import { Devices } from '@/common/style/size_ratio';
import { cssVars } from '@/common/style/css_vars';
import {
  CaptureGroupController,
  CaptureGroupWidget,
  type CaptureData,
  type CaptureGradient,
} from '@/common/widget/capture_widget';
import { ShareFooterWidget } from '@/common/widget/share_footer_widget';
import { ShareHeaderWidget } from '@/common/widget/share_header_widget';
import {
  captureFull,
  deviceRatio,
  REPORT_SHARE_BACKGROUND_COLOR,
  ReportPreviewCard,
  ShareLayout,
} from '@/report/share/report_share_screen';
import type { SleepOnlyReportController } from '../controller/sleep_only_report_controller';
import { SleepStageAnalysisFragment } from './deep_sleep_analysis_fragment';
import styles from './sleep_report_screens.module.css';

/** The picture's background, from the top-left to the top-right corner. */
export const SLEEP_SHARE_GRADIENT: CaptureGradient = {
  colors: ['#CBDCD7', '#7DCCC6', '#6AB2B4'],
  stops: [0.0, 0.3, 1.0],
};

export interface SleepVantoShareScreenProps {
  controller: SleepOnlyReportController;
}

/** The picture's parts: the full header, the night, the full footer with dark text. */
export function sleepShareParts(controller: SleepOnlyReportController): CaptureData[] {
  // Every part is exactly as wide as the screen.
  const part = (child: ReactNode) => (
    <div className={styles.sharePart} style={cssVars({ '--screen-width': `${Devices.width}px` })}>
      {child}
    </div>
  );
  return [
    { child: part(<ShareHeaderWidget />), gradient: SLEEP_SHARE_GRADIENT },
    {
      child: part(
        <div data-testid="sleep-share-night">
          <div className={styles.shareBand} />
          <SleepStageAnalysisFragment controller={controller} showHistory={false} />
        </div>,
      ),
      backgroundColor: REPORT_SHARE_BACKGROUND_COLOR,
    },
    { child: part(<ShareFooterWidget />), backgroundColor: REPORT_SHARE_BACKGROUND_COLOR },
  ];
}

export function SleepVantoShareScreen({ controller }: SleepVantoShareScreenProps) {
  const [group] = useState(() => new CaptureGroupController({ backGradient: SLEEP_SHARE_GRADIENT }));
  return (
    <ShareLayout
      capture={<CaptureGroupWidget items={sleepShareParts(controller)} controller={group} />}
      preview={
        <ReportPreviewCard>
          <SleepStageAnalysisFragment controller={controller} showHistory={false} />
        </ReportPreviewCard>
      }
      imageLoader={() => captureFull((r) => group.captureImage(r), deviceRatio())}
    />
  );
}
