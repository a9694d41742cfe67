/**
 * Opens the page named by the deep link that launched the app. The link arrives URI-encoded, stored
 * by the host under "urlScheme" or as WeChat's launch message; it is used once, so the stored copy
 * goes before it is handled, also when handling fails.
 */
import { SharedPreferenceKey } from '@/common/service/shared_preference_key';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { ShareExtraModel } from '@/common/network/share_service';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { DailyCourseDetailScreen } from '@/course/daily/daily_course_detail_screen';
import { loadDailyCourse } from '@/course/daily/daily_course_provider';
import { S } from '@/generated/l10n';
import { goById } from '@/home/discovery/course_tab/course_list_screen';
import { attemptNavMotherHood } from '@/motherhood/motherhood_entry';
import { loadPlanType } from '@/motherhood/service/user_feature_service';
import { checkNoOnGoingProgram } from '@/program/customize/check_program_before_home';
import { RouteNames } from '@/router/route_names';
import { OAuthSdkHolder } from '@/third_party/oauth_sdk';
import { lenientLinkInt, strictLinkInt } from '../deep_link/link_values';
import { HomeTask, type HomeTaskContext } from './home_task';

export const LINK_SCHEME = 'velmora';
export const LINK_HOST = 'kivovanto';

const WECHAT_URI_MARK = 'uri=';

const stackOf = (e: unknown): string => (e instanceof Error ? (e.stack ?? '') : '');

// The chain and a return to the foreground may ask at once: one read-and-remove at a time, so
// that only one of them gets the link.
let taking: Promise<unknown> = Promise.resolve();

function takeStoredLink(): Promise<string> {
  const take = taking.then(async () => {
    const prefs = SharedPreferenceService.instance;
    try {
      return await prefs.get(SharedPreferenceKey.urlScheme, '');
    } finally {
      await prefs.remove(SharedPreferenceKey.urlScheme);
    }
  });
  taking = take.catch(() => undefined);
  return take;
}

export class CheckH5Intent extends HomeTask {
  /** True when a page was opened. Never fails: a failure is logged and gives false. */
  async handleIntent(context: HomeTaskContext): Promise<boolean> {
    try {
      let link = await takeStoredLink();
      const extMsg = await OAuthSdkHolder.instance.weChatLaunchExtMsg();
      VLogger.log(`handleIntent wxExtMsg=${String(extMsg)}`);
      if (extMsg !== undefined && extMsg.includes(WECHAT_URI_MARK)) {
        link = extMsg.replace(WECHAT_URI_MARK, '');
      }
      return await this.handleUri(link, context);
    } catch (e) {
      VLogger.logE(`handleIntent CATCH_ERROR ${String(e)} \n${stackOf(e)}`);
      return false;
    }
  }

  /** The same for a given URI-encoded link; a malformed link or value rejects. */
  async handleUri(uriString: string, context: HomeTaskContext): Promise<boolean> {
    VLogger.log(`urlScheme uriString=${uriString}`);
    const text = decodeURIComponent(uriString);
    if (text === '') {
      VLogger.log('urlScheme uri= (empty)');
      return false;
    }
    const uri = new URL(text);
    const query = uri.searchParams;
    VLogger.log(`urlScheme uri=${text} ${uri.href} ${JSON.stringify(Object.fromEntries(query))}`);
    if (uri.protocol !== `${LINK_SCHEME}:` || uri.hostname.toLowerCase() !== LINK_HOST) return false;
    if (ShareExtraModel.fromText(query.get('extra') ?? '').isCamp === true) {
      void context.pushNamed(RouteNames.expCampList);
      return true;
    }
    switch (uri.pathname) {
      case '/course': {
        const courseId = strictLinkInt('courseId', query.get('courseId'));
        const subModuleId = lenientLinkInt(query.get('subModuleId'));
        void context.pushNamed(RouteNames.courseDetail, {
          arguments: {
            courseId,
            subModuleId,
            tabId: lenientLinkInt(query.get('tabId')),
            moduleId: lenientLinkInt(query.get('moduleId')),
            inSubModule: subModuleId !== undefined,
          },
        });
        return true;
      }
      case '/submodule':
        return goById(context, {
          subModuleId: strictLinkInt('subModuleId', query.get('subModuleId')),
          tabId: lenientLinkInt(query.get('tabId')),
          moduleId: lenientLinkInt(query.get('moduleId')),
        });
      case '/motherhood': {
        const planType = await loadPlanType(context);
        if (planType === undefined) return false;
        if (planType !== 1 && (await checkNoOnGoingProgram(context)) !== true) {
          VLogger.log('urlScheme 用户选择了其他计划，直接跳到APP首页，暂时不用给提示');
          return false;
        }
        return attemptNavMotherHood(context);
      }
      case '/dailyCourse': {
        const daily = await loadDailyCourse(context);
        if (daily === undefined) {
          ToastUtil.showText(S.current.dailyCourseNotFound);
          return false;
        }
        void DailyCourseDetailScreen.pushMe(daily, context);
        return true;
      }
      default:
        return false;
    }
  }

  async start(context: HomeTaskContext): Promise<void> {
    VLogger.log('主页检查 h5跳转逻辑');
    if (await this.handleIntent(context)) this.blockNext();
    else this.goNext();
  }
}
