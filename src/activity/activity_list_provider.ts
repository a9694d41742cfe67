/**
 * The activity list page's state: the running activities and the finished ones page by page. A
 * refresh drops the shown data first, so the page's placeholder stands in until the new data is in.
 */
import { AppProvider } from '@/app/app_provider';
import { PagerData } from '@/common/network/pager';
import { LoadNotifier } from '@/common/notifier/load_notifier';
import { VLogger } from '@/common/utils/log/v_logger';
import { PullRefreshController } from '@/common/widget/pull_refresh_controller';
import type { BaseTileModel } from '@/common/widget/base_tile_model';
import { bannerNavigate } from '@/course/banner_navigate';
import { AppSettingsValues } from '@/app/settings/app_settings_values';
import { PackageInfoProvider } from '@/app/upgrade/package_info_provider';
import { stackOf } from '@/lib/logging/stack_of';
import type { GoogleSignInAccount } from '@/platform/google_sign_in';
import type { AppNavigator } from '@/router/app_navigator';
import type { ActivityResponse } from './activity_response';
import { ActivityService } from './activity_service';
import { ActivityEmptyModel, ActivityTileModel, HistoryTitle } from './activity_tile';

export class ActivityListModel {
  constructor(
    readonly running: readonly ActivityResponse[],
    readonly history: PagerData<ActivityResponse>,
  ) {}

  get isEmpty(): boolean {
    return this.running.length === 0 && this.history.data.length === 0;
  }
}

export class ActivityListProvider extends LoadNotifier<ActivityListModel> {
  readonly refreshController = new PullRefreshController();

  refreshData(): void {
    this.load(this.fetch());
  }

  private async fetch(): Promise<ActivityListModel> {
    const history = new PagerData<ActivityResponse>();
    try {
      const running = await ActivityService.getAvailableActivities();
      const page = await ActivityService.getFinishedActivities(history.pageNo);
      history.addPagerDataForRefresh(page, this.refreshController);
      return new ActivityListModel(running, history);
    } catch (e) {
      // A pull that failed must not leave the header refreshing for the next list.
      this.refreshController.refreshFailed();
      throw e;
    }
  }

  /** The next page of finished activities; a failure keeps the list and the page number. */
  async pullOnLoading(): Promise<void> {
    const model = this.data;
    if (model === undefined) return;
    try {
      const page = await ActivityService.getFinishedActivities(model.history.pageNo);
      // A refresh in between replaced the model: this page belongs to the old one.
      if (this.data !== model) return;
      model.history.addPagerDataForLoad(page, this.refreshController);
    } catch (e) {
      VLogger.logE(`ActivityListProvider CATCH_ERROR ${String(e)} \n${stackOf(e)}`);
      this.refreshController.loadFailed();
    }
    this.notifyListeners();
  }

  uiList(nav: AppNavigator): BaseTileModel[] {
    const model = this.data;
    if (model === undefined || model.isEmpty) return [];
    const tile = (a: ActivityResponse): ActivityTileModel =>
      new ActivityTileModel(a, () => void bannerNavigate(nav, a.homepageBanner.toModel()));
    const list: BaseTileModel[] =
      model.running.length === 0 ? [new ActivityEmptyModel()] : model.running.map(tile);
    if (model.history.data.length > 0) list.push(new HistoryTitle(), ...model.history.data.map(tile));
    return list;
  }

  /** The list shows no data: for a review account, or where the remote settings hide it for this version. */
  get listHidden(): boolean {
    const version = PackageInfoProvider.getInstance().packageInfo?.version ?? '';
    return this.hideForReview || AppSettingsValues.isActivityListHidden(version);
  }

  /** A review account: a Google account whose display name holds the app's version text. */
  get hideForReview(): boolean {
    const account = AppProvider.instance.googleAccount as GoogleSignInAccount | null;
    const name = account?.displayName;
    if (typeof name !== 'string') return false;
    return name.includes(PackageInfoProvider.getInstance().packageInfo?.version ?? '');
  }

  override dispose(): void {
    super.dispose();
    this.refreshController.dispose();
  }
}
