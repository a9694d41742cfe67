/**
 * The invite-a-friend page: the point-store goods, the top bar's opacity, the bound-phone check and
 * the WeChat share of a new invitation.
 */
import { UserProvider } from '@/account/user_provider';
import { AccountChangeRoutes } from '@/account/screens/account_change_route_names';
import { VantoTracker } from '@/analytics/vanto_tracker';
import { showCommonDialog } from '@/common/dialog/common_dialog';
import { asyncWithLoading } from '@/common/dialog/loading_dialog';
import { getErrorMessage } from '@/common/network/get_error_message';
import { VLogger } from '@/common/utils/log/v_logger';
import { WechatShareMixin } from '@/common/utils/share/wechat_share_mixin';
import { navigator as rootNavigator, rootNavigatorKey } from '@/router';
import type { AppNavigator } from '@/router/app_navigator';
import { ObservableController } from '@/router/controller_registry';
import { ValueNotifier } from '@/ui_kit/value_notifier';
import { PointApi } from '../api/point_api';
import { inviteUrl } from '../api/point_urls';
import { PointShareTexts } from '../point_texts';
import type { PointExchangeResponseDTO } from '../model/point_goods_response';

export const INVITE_PAGE_EVENT = 'a:e:invitePage';
export const INVITE_BUTTON_EVENT = 'a:c:inviteButton';
/** The top bar is fully opaque after this much scrolling, in logical pixels. */
export const APP_BAR_FADE_PX = 100;

/**
 * Only the error case carries a message, so a reader has to check `kind` before using it.
 */
export type GoodsStatus = { kind: 'loading' } | { kind: 'success' } | { kind: 'error'; message: string };

/**
 * The controller fills `value` only together with `success`; while loading and after an error it
 * is undefined, so old goods are not kept next to an error.
 */
export interface GoodsState {
  readonly value: readonly PointExchangeResponseDTO[] | undefined;
  readonly status: GoodsStatus;
}

const stackOf = (e: unknown): string => (e instanceof Error ? (e.stack ?? '') : '');

export class PointSharePageController extends ObservableController {
  readonly share = new WechatShareMixin();
  readonly appBarOpacity = new ValueNotifier(0);
  /**
   * Starts as loading because the fetch begins only in `onReady`; a page built before that already
   * has a state to show.
   */
  private _state: GoodsState = { value: undefined, status: { kind: 'loading' } };
  private nav: AppNavigator | undefined;

  get state(): GoodsState {
    return this._state;
  }

  /**
   * Replaces the whole object and then notifies, so listeners read value and status that belong
   * together.
   */
  private setState(state: GoodsState): void {
    this._state = state;
    this.notifyListeners();
  }

  /** The page's own navigator, once the page is built. */
  attach(nav: AppNavigator): void {
    this.nav = nav;
  }

  /**
   * Prefers the attached navigator, then the one currently held by the root key, then the root
   * navigator itself, so a dialog can open even before `attach`.
   */
  private get navigator(): AppNavigator {
    return this.nav ?? rootNavigatorKey.current ?? rootNavigator;
  }

  override onInit(): void {
    VLogger.log('PointSharePageController, onInit');
  }

  /**
   * The three calls after the share's own start are not awaited: a slow or failed goods request
   * does not hold back the phone check.
   */
  override onReady(): void {
    this.share.onReady();
    VLogger.log('PointSharePageController, onReady');
    void VantoTracker.track(INVITE_PAGE_EVENT);
    void this.fetchPointGoods();
    void this._checkPhone();
  }

  override onClose(): void {
    VLogger.log('PointSharePageController, onClose');
    this.share.onClose();
    this.appBarOpacity.dispose();
  }

  /** A scroll offset of the content; above the top (overscroll) counts as 0. */
  onScroll(offset: number): void {
    // Clamped to 0 through 100 and then divided by 100: an offset of 25 gives 0.25, -40 gives 0
    // and 250 gives 1.
    this.appBarOpacity.set(Math.min(Math.max(offset, 0), APP_BAR_FADE_PX) / APP_BAR_FADE_PX);
  }

  /**
   * Goes back to loading first, so a repeated call clears an earlier error or list. A failure ends
   * in the error state and the log instead of rejecting, which is why `onReady` can ignore the
   * promise.
   */
  async fetchPointGoods(): Promise<void> {
    VLogger.log('PointSharePageController, fetchPointGoods');
    this.setState({ value: undefined, status: { kind: 'loading' } });
    try {
      const goods = await PointApi.fetchPointGoodsAsync();
      this.setState({ value: goods.pointExchangeResponseDTO, status: { kind: 'success' } });
    } catch (e) {
      this.setState({ value: undefined, status: { kind: 'error', message: getErrorMessage(e) } });
      VLogger.logE(`PointSharePageController, fetchPointGoods ${String(e)}\n ${stackOf(e)}`);
    }
  }

  async _checkPhone(): Promise<void> {
    if (UserProvider.instance.phoneOrEmpty !== '') return;
    // Taken once, so the dialog and the navigation after its answer use the same navigator even if
    // another is attached meanwhile.
    const nav = this.navigator;
    const confirmed = await showCommonDialog(nav, {
      title: PointShareTexts.bindTitle,
      content: PointShareTexts.bindContent,
      positive: PointShareTexts.bind,
      negative: PointShareTexts.back,
      dismissible: false,
    });
    // Anything but an explicit `true`, including a dialog closed without an answer, leaves the
    // page, so a user without a phone number does not stay on it.
    if (confirmed === true) {
      // Replaces this page rather than covering it, so going back from the binding does not return
      // here.
      void nav.pushReplacementNamed(AccountChangeRoutes.verifySelect, { arguments: { target: 'bindPhone' } });
    } else {
      nav.pop();
    }
  }

  async shareToWeChat(): Promise<void> {
    VLogger.log('PointSharePageController, shareToWeChat');
    const id = await asyncWithLoading(this.navigator, async () => {
      // Tracked before the request, so a tap counts even when no invitation comes of it.
      void VantoTracker.track(INVITE_BUTTON_EVENT);
      return PointApi.createInvitationAsync();
    });
    // Without a record id there is no invitation address to share, so the flow ends before WeChat.
    // Otherwise a new invitation has been created for this very tap.
    if (id === undefined) return;
    await this.share.shareWebPageToWeChat(inviteUrl(id));
  }
}
