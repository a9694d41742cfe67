/**
 * The ways into the headband pages: the physiological-data consent that guards them, the shop, the
 * buy landing page after a model was chosen, and the app's answers to the module's device-type
 * screen.
 */
import { createElement } from 'react';
import { BciDeviceType } from '@/bci_device_base/bci_device_values';
import { dialogNavigator, showCommonDialog, type DialogContext } from '@/common/dialog/common_dialog';
import { showWebView } from '@/common/screen/web_view_screen';
import { safeLaunch } from '@/common/utils/safe_launch';
import { SharedPreferenceKey } from '@/common/service/shared_preference_key';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { VLogger } from '@/common/utils/log/v_logger';
import { shopPlatformDomain } from '@/constant/env';
import { FlavorConfig } from '@/constant/flavor_config';
import { KivoURL } from '@/constant/kivo_url';
import { AppSettingsValues } from '@/app/settings/app_settings_values';
import { S } from '@/generated/l10n';
import { gotoMallPage } from '@/mall/mall_page';
import { HeadbandRouter } from '@/module_headband_vanto/headband_router';
import type { AppNavigator } from '@/router/app_navigator';
import { rootContext } from '@/router/root_navigator';
import { RouteNames } from '@/router/route_names';
import { PhysioConsentContent } from './physio_consent_content';
import {
  _attemptUpdateUserSelectHeadbandType,
  UserSelectHeadbandType,
  UserSelectHeadbandTypeExt,
  userSelectHeadbandType,
} from './headband_util';

export const HEADBAND_BUY_LANDING_PAGE = RouteNames.headbandBuyLandingPage;

/** The arguments of the buy landing page's route. */
export interface HeadbandBuyLandingPageArgs {
  readonly images: readonly string[];
  readonly buyUrl: string | undefined;
  readonly then: () => void | Promise<void>;
}

const prefs = (): SharedPreferenceService => SharedPreferenceService.instance;

/** True when the user has consented to the processing of physiological data (or consents now). */
export async function checkPhysioProtoGrant(context: DialogContext): Promise<boolean> {
  if (FlavorConfig.isIntl) return true;
  const key = SharedPreferenceKey.physioProtoGrant;
  if (await prefs().get(key, false)) return true;
  const s = S.current;
  const answer = await showCommonDialog(context, {
    title: s.checkPhysioProtoGrantTitle,
    customContent: createElement(PhysioConsentContent, {
      hint: s.checkPhysioProtoGrantHint,
      link: `《${s.termOfPhysio}》`,
      onLink: () => void showWebView(dialogNavigator(context, false), s.termOfPhysio, KivoURL.termsOfPhysio),
    }),
    negative: s.cancel,
    positive: s.agreeAndGoon,
    dismissible: false,
  });
  if (answer === true) {
    try {
      await prefs().set(key, true);
    } catch (e) {
      VLogger.logE(`checkPhysioProtoGrant write failed: ${String(e)}`);
    }
  }
  return answer === true;
}

/** The consent, then the module's headband page. */
export async function navigatorToHeadband(context: DialogContext): Promise<void> {
  if (await checkPhysioProtoGrant(context)) await HeadbandRouter.goToHeadband();
}

/** Opens the shop page of the chosen model. */
export async function gotoBuyHeadband(): Promise<void> {
  const type = userSelectHeadbandType.value ?? UserSelectHeadbandType.headless;
  await safeLaunch(KivoURL.headbandBuyUrl(type.name), { enableJavaScript: true });
}

/** The shop platform's own addresses: its domain or a sub-domain of it, compared by host. */
export function isShopPlatformUrl(address: string): boolean {
  let host: string;
  try {
    host = new URL(address).hostname.toLowerCase();
  } catch {
    return false;
  }
  const domain = shopPlatformDomain();
  return host === domain || host.endsWith(`.${domain}`);
}

/** The landing page's buy button: the mall page for the shop platform, else the URL launcher. */
export async function openBuyUrl(address: string): Promise<void> {
  if (isShopPlatformUrl(address)) await gotoMallPage(address);
  else await safeLaunch(address, { enableJavaScript: true });
}

/** The pictures of a model's buy landing page; empty when the model has none. */
export function headbandBuyLandingImages(type: UserSelectHeadbandType): readonly string[] {
  return AppSettingsValues.landingPageImages(type);
}

/** Shows the model's buy landing page when it has one, then (or at once) runs `then`. */
export async function attemptShowBuyLandingPage(
  type: UserSelectHeadbandType,
  then: () => void | Promise<void>,
  navigator: AppNavigator = rootContext(),
): Promise<void> {
  const images = headbandBuyLandingImages(type);
  if (images.length === 0) {
    await then();
    return;
  }
  const key = SharedPreferenceKey.showHeadbandBuyButton(UserSelectHeadbandTypeExt.headbandType(type));
  const showBuy = await prefs().get(key, true);
  const args: HeadbandBuyLandingPageArgs = {
    images,
    buyUrl: showBuy ? KivoURL.headbandBuyUrl(type.name) : undefined,
    then,
  };
  await navigator.pushNamed(HEADBAND_BUY_LANDING_PAGE, { arguments: args });
}

/** The module's device screen of a chosen model, in place of the current route; none for a Kivo1. */
export async function _navigateToDeviceScreen(type: UserSelectHeadbandType): Promise<void> {
  const headbandType = UserSelectHeadbandTypeExt.headbandType(type);
  if (headbandType === 'unknown' || headbandType === 'kivo1') return;
  // The device SDK names its models by the headband types.
  await HeadbandRouter.gotoVeyraScreen(BciDeviceType[headbandType], { isReplace: true });
}

/** The module's `onSelectDeviceType`: the user tapped a model's card. */
export async function onSelectDeviceType(context: AppNavigator, type: UserSelectHeadbandType): Promise<void> {
  if (type !== UserSelectHeadbandType.headless && !(await checkPhysioProtoGrant(context))) return;
  if (!(await _attemptUpdateUserSelectHeadbandType(type))) return;
  await attemptShowBuyLandingPage(type, () => _navigateToDeviceScreen(type), context);
}

/** The module's `onSelectNoDevice`: the no-device button. */
export async function onSelectNoDevice(context: AppNavigator, close: boolean): Promise<void> {
  if ((await _attemptUpdateUserSelectHeadbandType(UserSelectHeadbandType.headless)) && close) context.pop();
}

declare module '@/router/route_names' {
  interface RouteArgs {
    [RouteNames.headbandBuyLandingPage]: HeadbandBuyLandingPageArgs;
  }
}
