/**
 * The common front of the two push services, with the routing that both share: a payload names a
 * screen and its ids; routing marks the matching in-app message read, counts the click and opens
 * the screen on the root navigator, unless a meditation or sleep session is running.
 */
import { UserProvider } from '@/account/user_provider';
import { AnalysisService } from '@/analytics/analysis_service';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { doingMeditation } from '@/common/utils/push/doing_meditation';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { FlavorConfig } from '@/constant/flavor_config';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { S } from '@/generated/l10n';
import { HomeBannerResponse } from '@/course/data/home_banner_response';
import type { AppNavigator, NamedOptions } from '@/router/app_navigator';
import type { Route } from '@/router/route';
import { routeHistory } from '@/router/route_history';
import { RouteNames, type RouteArgs, type RouteName } from '@/router/route_names';
import { rootContext } from '@/router/root_navigator';
import { background } from './background';
import { pushRoutingPort } from './ports';
import type { PushPayload } from './push_payload';
import { UserPushService } from './user_push_service';

/** The preference that records the registered (profile id, push id) pair. */
export const PUSH_ID_KEY = 'key_push_id';

export interface DealPushOptions {
  /** A tap on a push notification (reports the click); false for the message list. */
  isPushClick?: boolean;
  /** Removes the routes above the home screen under the new one. */
  willPopHome?: boolean;
}

/** A payload that lacks an id its route needs. */
export class PushPayloadError extends Error {}

function required(value: number | undefined, key: string, route: string): number {
  if (value === undefined) throw new PushPayloadError(`"${route}" needs "${key}"`);
  return value;
}

/** Shows only the last four characters of a push id: enough to tell ids apart in a log. */
export const maskedPushId = (id: string): string => (id.length <= 4 ? '****' : `****${id.slice(-4)}`);

export abstract class PushController {
  /** The class's name as a literal (minified builds rename classes). */
  protected abstract readonly className: string;
  /** The user's push switch: true while push is on. */
  abstract notificationEnabled: boolean;

  abstract initialize(): Promise<void>;
  abstract updatePushConfig(): Promise<void>;
  /** The push id: the messaging token ("" when none) or the registration id. */
  abstract get token(): Promise<string>;
  abstract togglePush(enabled: boolean, options?: { catchError?: boolean }): Promise<boolean>;
  abstract stopPush(): Promise<void>;
  abstract resumePush(): Promise<boolean>;
  abstract areNotificationsHasPermission(): Promise<boolean>;
  abstract handleRemoteNotification(): Promise<void>;

  debugToast(text: string): void {
    VLogger.log(`${this.className} debugToast ${text}`);
  }

  /**
   * Routes a payload; true when it navigated. A payload that lacks a required id, or a banner whose
   * "ext" is no JSON object, is logged and answers false: it comes from outside and must not throw.
   */
  dealPushPayload(payload: PushPayload, options: DealPushOptions = {}): boolean {
    const { isPushClick = true, willPopHome = true } = options;
    try {
      return this.route(payload, isPushClick, willPopHome);
    } catch (e) {
      VLogger.logE(`${this.className} dealPushPayload ${payload.toString()} failed: ${String(e)}`);
      return false;
    }
  }

  private route(payload: PushPayload, isPushClick: boolean, willPopHome: boolean): boolean {
    this.debugToast(`dealPushPayload ${payload.toString()}`);
    if (payload.messageId !== undefined) {
      background(
        this.className,
        'markMessageRead',
        pushRoutingPort.get().markMessageRead([payload.messageId]),
      );
    }
    const key = payload.nextRouteName;
    if (key === undefined || key === '') return false;
    const args = payload.routeArguments;
    if (isPushClick) {
      background(this.className, 'uploadPushClick', AnalysisService.uploadPushClick(args?.pushTaskId));
    }
    const homeTab = (): void => eventBus.emit(Events.homeTabUpdate, 0);
    switch (key) {
      case 'operationActivity':
        homeTab();
        return this.open(RouteNames.expCampList, key, undefined, willPopHome);
      case 'customPlan': {
        const planId = required(args?.planId, 'planId', key);
        homeTab();
        return this.open(RouteNames.programDetail, key, { planId, sessionId: args?.sessionId }, willPopHome);
      }
      case 'scienceTips': {
        const id = required(args?.id, 'id', key);
        homeTab();
        return this.open(RouteNames.sciTip, key, { id }, willPopHome);
      }
      case 'courseTab':
        if (!willPopHome) return false;
        homeTab();
        return this.backToHome(key);
      case 'exclusiveTime': {
        const courseId = required(args?.courseId, 'courseId', key);
        return this.open(RouteNames.courseDetail, key, { courseId }, willPopHome);
      }
      case 'activity':
        background(this.className, 'event', AnalyticsUtil.event('kvn1.7_activity_mainpage_show'));
        return this.open(RouteNames.activityList, key, undefined, willPopHome);
      case 'homepageBanner': {
        const banner = payload.banner;
        if (!this.navigationAllowed(key)) return false;
        const record = HomeBannerResponse.fromJson(banner);
        background(this.className, 'bannerNavigate', pushRoutingPort.get().openBanner(rootContext(), record));
        return true;
      }
      default:
        return false;
    }
  }

  private navigationAllowed(key: string): boolean {
    VLogger.log(`推送页面跳转 ${key}`);
    if (doingMeditation.isDoingMeditation) {
      VLogger.log(`${this.className} ${key}: a session is running, no navigation`);
      ToastUtil.showText(S.current.cannotNavigateToPageWhenMeditate);
      return false;
    }
    return true;
  }

  private open<N extends RouteName>(name: N, key: string, args: RouteArgs[N], willPopHome: boolean): boolean {
    if (!this.navigationAllowed(key)) return false;
    const nav: AppNavigator = rootContext();
    void nav.pushNamedAndRemoveUntil(
      name,
      willPopHome ? (route) => this.popUntilPredict(route) : () => true,
      ...([{ arguments: args }] as NamedOptions<N>),
    );
    return true;
  }

  private backToHome(key: string): boolean {
    if (!this.navigationAllowed(key)) return false;
    rootContext().popUntil((route) => this.popUntilPredict(route));
    return true;
  }

  /** The stop test of going back to the home screen; true for every route when there is no home. */
  popUntilPredict(route: Route): boolean {
    const home = FlavorConfig.flavorHomeRoute;
    if (!routeHistory.hasActiveRoute((r) => r.settings.name === home)) {
      VLogger.log(`推送页面 popUntilPredict 不存在HomeScreen ${routeHistory.toString()}`);
      return true;
    }
    return route.settings.name === home;
  }

  /**
   * Registers the push id for the signed-in profile unless this pair was registered before. The
   * record is stored only after the server took it, so a failed call is repeated next time.
   */
  protected async registerPushId(pushId: string): Promise<void> {
    if (pushId === '') {
      VLogger.logW(`${this.className} no push id yet; nothing registered`);
      return;
    }
    const profileId = UserProvider.instance.userInfo?.id;
    if (profileId === undefined) throw new Error(`${this.className} registerPushId: no profile loaded`);
    const record = `${profileId}_${pushId}`;
    const prefs = SharedPreferenceService.instance;
    if ((await prefs.get(PUSH_ID_KEY, '')) === record) return;
    await UserPushService.instance.uploadPushId(pushId);
    VLogger.log(`${this.className} uploadPushId ${profileId}_${maskedPushId(pushId)}`);
    await prefs.set(PUSH_ID_KEY, record);
  }
}
