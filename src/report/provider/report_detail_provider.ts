/**
 * The notifier of the report detail screen: loads one report (or takes one handed over), asks for
 * its course recommendations, prepares the curve's dials and points and the tour's card keys.
 */
import { createRef, type RefObject } from 'react';
import { Colors, type ColorName } from '@/common/style/colors';
import type { ChartBeanFocus, DialStyleX, DialStyleY } from '@/chart';
import { SizeRatio } from '@/common/style/size_ratio';
import { NumExt } from '@/common/utils/num_ext';
import { CaptureGroupController } from '@/common/widget/capture_widget';
import { FlavorConfig } from '@/constant/flavor_config';
import { S } from '@/generated/l10n';
import { ReportService } from '../service/service_report';
import type { ReportResponse } from '../service/report_response';
import { ChartDataUtil } from '../utils/chart_data_util';
import { createMasterBeanList, smoothen } from '../utils/meditation_chart_util';
import { BaseReportProvider } from './base_report_provider';
import { reportLoadFailure, shownLoadFailure } from './report_failure';
import { hasOximetry, isMasterClassLayout } from './report_kind';
import { ReportCaptureProvider } from './report_capture_provider';
import { ReportRecommendProvider } from './report_recommend_provider';

/** The capture group's background. */
export const REPORT_CAPTURE_BACKGROUND: ColorName = 'reportBackground';
const Y_DIAL_COLOR = Colors.disabledGrey;
const Y_DIAL_SIZE = 10;

export type ViewKey = RefObject<HTMLElement | null>;

/** How many cards of a report the tour points at. */
export function tourCardCount(report: ReportResponse): number {
  // Oximetry raises the master-class count from 6 to 7 but lowers the ordinary one from 5 to 4.
  // The result sets how many refs `cardKeys` holds.
  if (isMasterClassLayout(report)) return hasOximetry(report) ? 7 : 6;
  return hasOximetry(report) ? 4 : 5;
}

/**
 * Keeps an absent score undefined instead of turning it into 0, which would count as a real score;
 * 71.5 becomes 72.
 */
const roundOrNone = (v: number | undefined): number | undefined =>
  v === undefined ? undefined : NumExt.roundHalfAwayFromZero(v);

export interface DealNetWorkOptions {
  onDataLoad?: () => void;
  report?: ReportResponse;
}

/**
 * `dealNetWork` drives the state: it fills `report`, the recommendations and the card keys, then
 * `dealData` derives the dials and points. The getters inherited from the base read the same
 * report through `netModel`.
 */
export class ReportDetailProvider extends BaseReportProvider {
  readonly captureProvider = new ReportCaptureProvider(
    new CaptureGroupController({ backgroundColor: REPORT_CAPTURE_BACKGROUND }),
  );
  loading = true;
  /**
   * Assigned before the later steps of a load, so it can be set while `empty` is true; `empty`
   * tells whether the load went through.
   */
  report: ReportResponse | undefined;
  xDials: DialStyleX[] = [];
  yDials: DialStyleY[] = [];
  private xMax: number | undefined;
  beans: ChartBeanFocus[] = [];
  masterBeans: ChartBeanFocus[] = [];
  /** The failure of the last failed load; a later successful load keeps it. */
  error: unknown = undefined;
  empty = true;
  cardKeys: ViewKey[] = [];
  readonly shareKey: ViewKey = createRef<HTMLElement>();
  readonly recommendProvider = new ReportRecommendProvider();

  override get netModel(): ReportResponse | undefined {
    return this.report;
  }

  /** The extent of the curve's x axis; set by the first successful load. */
  get _xMax(): number {
    if (this.xMax === undefined) throw new Error('_xMax is read before a report was loaded');
    return this.xMax;
  }

  /** Never fails; ends in the shown or the failed state with one notification. */
  async dealNetWork(id: number, { onDataLoad, report }: DealNetWorkOptions = {}): Promise<void> {
    this.loading = true;
    this.empty = true;
    try {
      // A report handed over skips the request, and `id` is then not used.
      const loaded = report ?? (await ReportService.getReportDetail(id));
      this.report = loaded;
      const overall = roundOrNone(loaded.vantoAnalysis.overall);
      const calmness = roundOrNone(loaded.vantoLite?.avgCalm);
      const awareness = roundOrNone(loaded.vantoLite?.avgPerceiving);
      // Awaited, so the curve is prepared only after the recommendations have settled; a rejection
      // here would end in the failed state.
      if (!FlavorConfig.isStagingBeta) await this.recommendProvider.loadData(awareness, calmness, overall);
      this.empty = false;
      // Each load makes new refs, so keys taken from an earlier load no longer belong to the shown
      // cards.
      this.cardKeys = Array.from({ length: tourCardCount(loaded) }, () => createRef<HTMLElement>());
      this.dealData(loaded);
      // Still inside the `try`: an error thrown by the callback marks the load as failed.
      onDataLoad?.();
    } catch (e) {
      reportLoadFailure(e);
      this.error = shownLoadFailure(e);
      // Needed because `empty` is already false when `dealData` or the callback throws.
      this.empty = true;
    }
    this.loading = false;
    this.notifyListeners();
  }

  private dealData(report: ReportResponse): void {
    const eeg = report.eeg;
    const start = eeg?.startTimestamp;
    const end = eeg?.endTimestamp;
    // Compared with undefined rather than tested for truth, so a time stamp of 0 is accepted. The
    // throw is caught in `dealNetWork` and becomes the failed state.
    if (eeg === undefined || start === undefined || end === undefined) {
      throw new Error('the report has no EEG series or no time stamps');
    }
    // Milliseconds to whole seconds, rounded down: a span of 90,900 ms gives 90.
    const seconds = Math.floor((end - start) / 1000);
    this.xMax = seconds;
    this.xDials = ChartDataUtil.generateXDialsByTime(seconds);
    // Title and subtitle get separate style objects, so changing one leaves the other as it is.
    this.yDials = ChartDataUtil.mapYAxisTicks(S.current, Y_DIAL_COLOR).map((dial) => {
      const style = { color: Y_DIAL_COLOR, fontSize: SizeRatio.ratio(Y_DIAL_SIZE) };
      return { ...dial, titleStyle: style, centerSubTitleStyle: { ...style } };
    });
    this.beans = smoothen(eeg.meditationData, eeg.dataTimestamps);
    const master = report.vantoAnalysis.masterAnalysis;
    if (master !== undefined) {
      const meta = master.courseMeta;
      if (meta === undefined) throw new Error('the master analysis has no courseMeta');
      this.masterBeans = createMasterBeanList(
        meta.meditationData,
        meta.lowerMeditationData,
        meta.upperMeditationData,
        meta.dataTimestamps,
      );
      // Replaces the extent in seconds by the larger number of points, so that the longer of the
      // two curves fits: 600 user points and 620 course points give 620. Missing user time stamps
      // count as 0. The x dials keep the extent in seconds.
      this.xMax = Math.max(eeg.dataTimestamps?.length ?? 0, meta.dataTimestamps.length);
    }
    // Listeners are called here while `loading` is still true; `dealNetWork` notifies again once
    // it has cleared the flag.
    this.notifyListeners();
  }

  override dispose(): void {
    this.recommendProvider.dispose();
    super.dispose();
  }
}
