/**
 * The base of every report notifier: which report its views show (`netModel`), the explanation
 * texts of the report cards, the data of the meditation curve and the expand state of the oximetry
 * charts. The live and group report notifiers extend it too.
 */
import type { ChartBeanFocus, DialStyleX } from '@/chart';
import { SafeNotifier } from '@/common/notifier/safe_notifier';
import { NumExt } from '@/common/utils/num_ext';
import { TimeFormat } from '@/common/utils/time_format';
import { appNameOf } from '@/constant/flavor_config';
import { S } from '@/generated/l10n';
import type { ReportResponse } from '../service/report_response';
import { ReportResponseExt } from '../utils/report_response_ext';
import { isMasterClassEntity } from './report_kind';

/** The choices of the oximetry status card, kept here so that they survive a rebuild of the card. */
export class VantoStatusChartModel {
  showBest = true;
  showAverage = false;
  showDeviateRecovery = false;
}

/** A share of the total as "41.7%"; an empty total reads 0.0% rather than a not-a-number. */
function shareText(part: number, total: number): string {
  return NumExt.toPercent(total === 0 ? 0 : part / total);
}

export abstract class BaseReportProvider extends SafeNotifier {
  private _expandHr = false;
  private _expandSpO2 = false;
  readonly statusChartModel = new VantoStatusChartModel();

  /** The report the views show, or none. */
  abstract get netModel(): ReportResponse | undefined;

  /** The current report; the views ask only while one is shown. */
  protected get current(): ReportResponse {
    const report = this.netModel;
    if (report === undefined) throw new Error(`${this.constructor.name} has no report to show`);
    return report;
  }

  get expandHr(): boolean {
    return this._expandHr;
  }

  set expandHr(value: boolean) {
    this._expandHr = value;
    this.notifyListeners();
  }

  get expandSpO2(): boolean {
    return this._expandSpO2;
  }

  set expandSpO2(value: boolean) {
    this._expandSpO2 = value;
    this.notifyListeners();
  }

  get xArr(): DialStyleX[] {
    return ReportResponseExt.chartXArr(this.current);
  }

  get chartBeans(): ChartBeanFocus[] {
    return ReportResponseExt.chartBeans(this.current);
  }

  get explanationChartsCommon(): string {
    return isMasterClassEntity(this.current) ? this.explanationMcCharts : this.explanationCharts;
  }

  get explanationCharts(): string {
    const d = this.current.vantoAnalysis.distribubtion;
    const active = d.active?.second ?? 0;
    const calm = d.neutral?.second ?? 0;
    const relaxed = d.relaxed?.second ?? 0;
    const deep = d.zonedIn?.second ?? 0;
    const total = active + calm + relaxed + deep;
    const mindful = relaxed + deep;
    return S.current.reportChartExplanation(
      TimeFormat.secondsToMinSec(mindful, true),
      shareText(mindful, total),
      TimeFormat.secondsToMinSec(active, true),
      shareText(active, total),
    );
  }

  get explanationMcCharts(): string {
    return S.current.reportMasterClassChartsExplanation;
  }

  get explanationAssessmentCommon(): string {
    return isMasterClassEntity(this.current) ? this.explanationMcAssessment : this.explanationAssessment;
  }

  get explanationAssessment(): string {
    const p = ReportResponseExt.decompressionPercent(this.current);
    return p < 60
      ? S.current.reportAssessmentExplanation2(p)
      : S.current.reportAssessmentExplanation1(p, appNameOf(S.current));
  }

  get explanationMcAssessment(): string {
    return S.current.reportMasterClassAssessmentExplanation;
  }

  get explanationStates(): string {
    return S.current.reportStateExplanation;
  }

  get explanationMcAnalyze(): string {
    return S.current.reportMasterClassAnalyzeExplanation;
  }

  get explanationMcDeviation(): string {
    const master = this.current.vantoAnalysis.masterAnalysis;
    if (master === undefined) throw new Error('explanationMcDeviation needs a master analysis');
    const seconds = NumExt.roundHalfAwayFromZero(master.maxDeviationTimeStamp / 1000);
    return S.current.reportMasterClassDeviationExplanation(
      TimeFormat.secondsToMinSec(seconds, true),
      master.maxDeviationValue.toFixed(1),
    );
  }
}
