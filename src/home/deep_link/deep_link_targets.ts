/**
 * The pages a launch link can open, and what deciding between them needs. Their owners install the
 * real ones through `configureDeepLinkTargets`; until then every loader answers that it found nothing
 * (the course and camp links open their pages by route name).
 *
 * A link only ever picks one of these members: its values reach them as typed integers, never as a
 * route name, path or address taken from the link.
 */
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { S } from '@/generated/l10n';
import type { AppNavigator } from '@/router/app_navigator';

export interface SubModuleLinkArgs {
  subModuleId: number;
  tabId?: number | undefined;
  moduleId?: number | undefined;
}

export interface DeepLinkTargets {
  /** The experience-camp list. */
  /**
   * The course list of a sub-module, loaded under the loading overlay; false after the `openFail`
   * toast when the load fails.
   */
  openSubModule(context: AppNavigator, args: SubModuleLinkArgs): Promise<boolean>;
  /** The motherhood programme; false when the user's due-date record did not load. */
  openMotherhood(context: AppNavigator): Promise<boolean>;
  /** Today's daily course, loaded under the loading overlay; undefined when there is none. */
  loadDailyCourse(context: AppNavigator): Promise<unknown>;
  /** The detail page of a course `loadDailyCourse` gave. */
  openDailyCourse(context: AppNavigator, course: unknown): void;
  /** "planType" of the user's feature summary, loaded under the loading overlay; undefined with no answer. */
  loadPlanType(context: AppNavigator): Promise<number | undefined>;
  /** True only when the user has no programme in progress. */
  checkNoOnGoingProgram(context: AppNavigator): Promise<boolean>;
  /** The extension message WeChat handed over when it opened the app, or undefined. */
  weChatExtMsg(): Promise<string | undefined>;
}

const standIns = (): DeepLinkTargets => ({
  openSubModule: (_context, args) => {
    VLogger.log(`deep link: no course list to load sub-module ${args.subModuleId} yet`);
    ToastUtil.showText(S.current.openFail);
    return Promise.resolve(false);
  },
  openMotherhood: () => {
    VLogger.log('deep link: no motherhood programme yet');
    return Promise.resolve(false);
  },
  loadDailyCourse: () => Promise.resolve(undefined),
  openDailyCourse: () => VLogger.log('deep link: no daily course page yet'),
  loadPlanType: () => Promise.resolve(undefined),
  checkNoOnGoingProgram: () => Promise.resolve(false),
  // The WeChat SDK lives on the phone's host; a browser never gets a launch message.
  weChatExtMsg: () => Promise.resolve(undefined),
});

let targets: DeepLinkTargets = standIns();

export function deepLinkTargets(): DeepLinkTargets {
  return targets;
}

export function configureDeepLinkTargets(options: Partial<DeepLinkTargets>): void {
  targets = { ...targets, ...options };
}

export function resetDeepLinkTargetsForTest(): void {
  targets = standIns();
}
