/**
 * One night's report on screen: loads the day report after the remote reference values, holds the
 * loading and empty flags and the expanded state of the two vital-sign charts. Each report page
 * creates its own and hands it down, as two report pages may be open at once.
 */
import { VLogger } from '@/common/utils/log/v_logger';
import { navigator as rootNavigator } from '@/router';
import type { AppNavigator } from '@/router/app_navigator';
import { ObservableController } from '@/router/controller_registry';
import { ReportApi } from '../api/report_api';
import type { DayReportModel } from '../model/day_report_model';
import { AppConfig } from '../model/sleep_report_config';
import { SLEEP_LIST_ROUTE } from '../sleep_report_routes';
import { EmptyStatusController } from './empty_status_controller';

/** Where a report comes from: the reference values first, then the night's day report. */
export interface DayReportSource {
  loadConfig(): Promise<unknown>;
  fetchDayReport(sleepReportId: number): Promise<DayReportModel>;
}

const serverSource: DayReportSource = {
  loadConfig: () => AppConfig.loadData(),
  fetchDayReport: (id) => ReportApi.fetchDayReport(id),
};

export class SleepOnlyReportController extends EmptyStatusController(ObservableController) {
  private report: DayReportModel | undefined;
  private hrExpanded = false;
  private spo2Expanded = false;

  constructor(
    readonly sleepReportId: number,
    private readonly navigator: AppNavigator = rootNavigator,
    private readonly source: DayReportSource = serverSource,
  ) {
    super();
  }

  /** The loaded day report; undefined until it is in. */
  get state(): DayReportModel | undefined {
    return this.report;
  }

  get isHrExpanded(): boolean {
    return this.hrExpanded;
  }

  get isSpo2Expanded(): boolean {
    return this.spo2Expanded;
  }

  toggleHrExpanded(): void {
    this.hrExpanded = !this.hrExpanded;
    this.notifyListeners();
  }

  toggleSpo2Expanded(): void {
    this.spo2Expanded = !this.spo2Expanded;
    this.notifyListeners();
  }

  override onInit(): void {
    void this.loadData();
  }

  async loadData(): Promise<void> {
    try {
      // The comparison values should be there when the report shows; without them it still shows.
      await this.source.loadConfig();
    } catch {
      // Logged by the loader.
    }
    try {
      this.report = await this.source.fetchDayReport(this.sleepReportId);
      this.setStatus({ loading: false, empty: false });
      this.notifyListeners();
    } catch (e) {
      this.setStatus({ loading: false, empty: true });
      VLogger.logE(
        `DayReportController, loadData error=${String(e)}, stack:\n${e instanceof Error ? (e.stack ?? '') : ''}`,
      );
    }
  }

  pressHistory(): void {
    void this.navigator.pushNamed(SLEEP_LIST_ROUTE);
  }

  /** Whole seconds from the start to the end of the recording; 0 for an end not after the start. */
  get hrXMax(): number {
    const data = this.report?.sleepData;
    if (data === undefined) throw new Error('SleepOnlyReportController: no report loaded');
    return data.startTime < data.endTime ? Math.trunc((data.endTime - data.startTime) / 1000) : 0;
  }
}
