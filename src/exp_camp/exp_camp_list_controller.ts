/**
 * The camp list's controller: the user's camp overview, reloaded on the refresh event, and the
 * sign-up, which the camp detail's join button calls.
 */
import { asyncWithLoading } from '@/common/dialog/loading_dialog';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { reportLoadFailure } from '@/report/provider/report_failure';
import { ObservableController } from '@/router/controller_registry';
import type { ExpCampDetailController } from './exp_camp_detail_controller';
import type { CampHomeResponse } from './exp_camp_models';
import { ExpCampService } from './exp_camp_service';
import { ExpDialogUtils } from './exp_dialog_utils';

export class ExpCampListController extends ObservableController {
  response: CampHomeResponse | undefined;

  private readonly _onRefreshExpCampListEvent = (_argument: unknown): void => {
    void this.loadData();
  };

  override onInit(): void {
    void this.loadData();
    eventBus.on(Events.refreshExpCampList, this._onRefreshExpCampListEvent);
  }

  override onClose(): void {
    eventBus.off(Events.refreshExpCampList, this._onRefreshExpCampListEvent);
  }

  async loadData(): Promise<void> {
    this.update();
    try {
      this.response = await ExpCampService.getCampHomeInfo();
    } catch (e) {
      reportLoadFailure(e, 'ExpCampListController');
    }
    this.update();
  }

  /** Signs the user up for camp `id`; after success both pages reload and the success dialog shows. */
  async requestJoin(id: string, detail: ExpCampDetailController): Promise<void> {
    const joined = await asyncWithLoading(undefined, async () => {
      const result = await ExpCampService.joinCourse(Number(id));
      if (result) {
        await this.loadData();
        await detail.loadData();
      }
      return result;
    });
    if (joined === true) await ExpDialogUtils.showJoinSuccessDialog();
  }

  update(): void {
    this.notifyListeners();
  }
}
