/** The group report screen's state: the model (given or loaded), the shown tab and the chart's handle. */
import { createRef, type RefObject } from 'react';
import { UserProvider } from '@/account/user_provider';
import { LoadReportProvider } from '@/report/provider/load_report_provider';
import type { ReportResponse } from '@/report/service/report_response';
import { getGroupReportModel, type GroupReportModel } from './group_meditation_finish_provider';

/** What the screen reaches of the group chart's state. */
export interface GroupReportChartHandle {
  clearTouchPoint(): void;
}

export class GroupReportProvider extends LoadReportProvider<GroupReportModel> {
  readonly chartKey: RefObject<GroupReportChartHandle | null> = createRef();
  private _tabGroup = true;

  constructor(
    readonly roomNo: string,
    model?: GroupReportModel,
    private readonly userId: () => number | undefined = () => UserProvider.instance.userInfo?.id,
  ) {
    super();
    if (model === undefined) {
      this.loadData();
    } else {
      // A given model is content at once: nothing is loaded.
      this.load.data = model;
      this.load.loading = false;
    }
  }

  get tabGroup(): boolean {
    return this._tabGroup;
  }

  set tabGroup(value: boolean) {
    if (value === this._tabGroup) return;
    this._tabGroup = value;
    this.notifyListeners();
  }

  /** The signed-in member's report; none without a model or without their report in it. */
  override get netModel(): ReportResponse | undefined {
    const me = this.userId();
    if (me === undefined) return undefined;
    return this.data?.reports.find((r) => r.userId === me);
  }

  loadData(): void {
    this.load.load(getGroupReportModel(this.roomNo));
  }
}
