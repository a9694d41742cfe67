/**
 * The headband UI module's set-up, once per sign-in from the home, and its stop at logout: the app's
 * answers to the module's hooks, the user, the texts and the remote configuration of the current
 * language. This module carries the device SDK; the home loads it on demand.
 */
import type { Subscription } from 'rxjs';
import { UserProvider } from '@/account/user_provider';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import type { BciDeviceType } from '@/bci_device_base/bci_device_values';
import { BciDeviceManager } from '@/ble_central/bci_device_manager';
import { DeviceConnectEvents, type DeviceConnectEvent } from '@/ble_central/ble_connection';
import { asyncWithLoading, showLoadingDialog } from '@/common/dialog/loading_dialog';
import { VLogger } from '@/common/utils/log/v_logger';
import { headbandBeforeRequestPermission } from '@/common/utils/permission/permission_util';
import { ToastUtil } from '@/common/utils/toast_util';
import { envText } from '@/constant/env';
import { FlavorConfig } from '@/constant/flavor_config';
import { FlavorUrlFactory, UrlWithTimeStamp } from '@/constant/url_config';
import { S } from '@/generated/l10n';
import { FeedbackService } from '@/app/feedback/feedback_service';
import { CurrentLocale } from '@/l10n/current_locale';
import {
  HeadbandDialogs,
  HeadbandModuleTexts,
  HeadbandUI,
  HeadbandUIConfig,
  HeadbandUILanguage,
  ModuleHeadbandManager,
  PairingState,
} from '@/module_headband_vanto/module_headband_settings';
import { pageRouteObserver } from '@/router/page_route_observer';
import { withName } from '@/router/route';
import { routeHistory } from '@/router/route_history';
import { rootContext } from '@/router/root_navigator';
import { deviceDialogCallbacks } from '@/vantolite/dialog/vantolite_dialog_callback';
import { VantolitePPGController } from '@/vantolite/vantolite_ppg_controller';
import { HeadbandHardwareFilter } from './headband_hardware_filter';
import { DeviceTracker } from './headband_sdk_start';
import { onSelectDeviceType } from './headband_wrapper';
import {
  HeadbandDialogQueue,
  HeadbandDialogTaskType,
  _attemptUpdateUserSelectHeadbandType,
  _checkUserSelectHeadbandType,
  UserSelectHeadbandType,
  userSelectHeadbandTypeOfModel,
} from './headband_util';
import { VantoHeadbandTextConfig } from './vanto_headband_text_config';

export const SELECT_DEVICE_TYPE_ROUTE = '/select_vanto_device_type_screen';
export const HEADBAND_PAIRING_ROUTE = 'headbandPairing';
/** The pairing dialog stays this long after the module says it is done, ms. */
export const PAIRING_DISMISS_DELAY_MS = 1000;
export const FEEDBACK_TITLE_PREFIX = 'Feedback';

let _headbandSdkInit = false;
let bondSubscription: Subscription | undefined;
let localeListener: (() => void) | undefined;

const stackOf = (e: unknown): string => (e instanceof Error ? (e.stack ?? '') : '');

/** The module's texts in the current language's remote file. */
export function localizationUrl(): string {
  return UrlWithTimeStamp.withTs(FlavorUrlFactory.config.headbandLocalization);
}

/** The module's remote configuration of the current language. */
export function configUrl(): string {
  return UrlWithTimeStamp.withTs(FlavorUrlFactory.config.headbandConfig);
}

const languageOf = (isEn: boolean): HeadbandUILanguage =>
  isEn ? HeadbandUILanguage.en : HeadbandUILanguage.zhCN;

/**
 * Where the module posts feedback when no handler is set. The address carries the robot's access
 * token, so it is a build setting, empty by default; it is never logged.
 */
export function feedbackWebhook(): string {
  return envText('VITE_HEADBAND_FEEDBACK_WEBHOOK', '');
}

export function onDeviceConnectEvent(event: DeviceConnectEvent, code?: number): void {
  VLogger.log(`DeviceConnectEvent, event=${event.name}${code === undefined ? '' : `, code=${code}`}`);
  void DeviceTracker.connectEvent(event, code);
}

export function eventCallback(name: string, params: Readonly<Record<string, unknown>>): void {
  if (name === '') return;
  if (Object.keys(params).length === 0) void AnalyticsUtil.event(name);
  else void AnalyticsUtil.eventObject(name, { ...params });
}

export async function feedbackCallback(text: string): Promise<void> {
  const s = S.current;
  try {
    const response = await asyncWithLoading(rootContext(), () =>
      FeedbackService.sendFeedback([], text, 'OTHERS'),
    );
    ToastUtil.showText(response?.success === true ? s.submitSuc : s.submitFail);
  } catch (e) {
    VLogger.logE(`CATCH_ERROR${String(e)}\n${stackOf(e)}`);
    ToastUtil.showText(s.submitFail);
  }
}

export function pairingStateCallback(state: PairingState): void {
  switch (state) {
    case PairingState.loading:
      showLoadingDialog(rootContext(), {
        text: HeadbandModuleTexts.pairingDevice,
        routeSettings: { name: HEADBAND_PAIRING_ROUTE },
      });
      return;
    case PairingState.dismiss:
      setTimeout(
        () => void routeHistory.removeRoute(withName(HEADBAND_PAIRING_ROUTE)),
        PAIRING_DISMISS_DELAY_MS,
      );
      return;
    case PairingState.failed:
      ToastUtil.showText(HeadbandModuleTexts.pairingDeviceFailed);
      return;
    case PairingState.unpair:
      return;
  }
}

function onLocaleChanged(): void {
  const isEn = CurrentLocale.isEn;
  VLogger.log(`initHeadbandSDK currentLocale isEn=${isEn}`);
  void HeadbandUIConfig.updateConfig({
    language: languageOf(isEn),
    localizationUrl: localizationUrl(),
    configUrl: configUrl(),
  });
}

/** The choice of a tapped type card; a card of a model one cannot choose stands for no headband. */
export function cardSelectType(type: BciDeviceType): UserSelectHeadbandType {
  return userSelectHeadbandTypeOfModel(type) ?? UserSelectHeadbandType.headless;
}

/** The module's set-up; only the first call of a sign-in does anything. */
export async function initHeadbandSDK(): Promise<void> {
  VLogger.log(`initHeadbandSDK start === _headbandSdkInit=${_headbandSdkInit}`);
  if (_headbandSdkInit) {
    VLogger.log('initHeadbandSDK return');
    return;
  }
  // Set before the first await: a call made meanwhile returns.
  _headbandSdkInit = true;

  ModuleHeadbandManager.configure({
    removePage: () => void routeHistory.removeRoute(withName(SELECT_DEVICE_TYPE_ROUTE)),
    showNoDeviceButton: !FlavorConfig.isStagingBeta,
  });
  // One listener however often the module is set up again, so a language change reloads it once.
  if (localeListener !== undefined) CurrentLocale.removeListener(localeListener);
  localeListener = onLocaleChanged;
  CurrentLocale.addListener(localeListener);
  const isEn = CurrentLocale.isEn;
  HeadbandUI.init(languageOf(isEn), { sizeFactor: 1.0 });
  VLogger.log(`initHeadbandSDK isEn=${isEn}`);
  HeadbandUIConfig.configure({ textConfig: new VantoHeadbandTextConfig() });
  HeadbandUIConfig.configure({ localizationUrl: localizationUrl(), configUrl: configUrl() });
  await HeadbandUIConfig.updateConfig();
  DeviceConnectEvents.configure({ callback: onDeviceConnectEvent });
  ModuleHeadbandManager.configure({
    eventCallback,
    getRouteObserver: () => pageRouteObserver,
  });
  const user = UserProvider.instance;
  ModuleHeadbandManager.setUserInfo(user.nickname, user.phoneOrEmail);
  ModuleHeadbandManager.configure({
    robotTitlePrefix: FEEDBACK_TITLE_PREFIX,
    robotWebhookUrl: feedbackWebhook(),
    beforeRequestPermission: headbandBeforeRequestPermission,
    feedbackCallback,
    pairingStateCallback,
  });
  HeadbandDialogs.configure({ callbacks: deviceDialogCallbacks });
  VantolitePPGController.instance.setup();
  ModuleHeadbandManager.configure({
    onSelectDeviceType: (type) => onSelectDeviceType(rootContext(), cardSelectType(type)),
    onNoDevice: async (closeScreen) => {
      if (await _attemptUpdateUserSelectHeadbandType(UserSelectHeadbandType.headless)) closeScreen();
    },
    onNewFirmwareAvailable: (showDialog) => {
      VLogger.log('onNewFirmwareAvailable');
      HeadbandDialogQueue.registerTask(HeadbandDialogTaskType.newFirmwareAvailable, showDialog);
    },
  });

  await ModuleHeadbandManager.initSDK();
  await _checkUserSelectHeadbandType();
  bondSubscription?.unsubscribe();
  bondSubscription = BciDeviceManager.onBondDevice.subscribe(() => void _checkUserSelectHeadbandType());
  await HeadbandHardwareFilter.attemptSkipHardwareFiltering();
  VLogger.log('initHeadbandSDK end');
}

/** The module's stop at logout; the partner and research editions keep it for the whole process. */
export async function disposeHeadbandSDK(): Promise<void> {
  VLogger.log(`disposeHeadbandSDK start ${_headbandSdkInit}`);
  if (!FlavorConfig.isStagingBeta) {
    _headbandSdkInit = false;
    await ModuleHeadbandManager.dispose();
  }
  VLogger.log('disposeHeadbandSDK end');
}

/** Back to the state before the first set-up; for tests. */
export function resetHeadbandSdkSetupForTest(): void {
  _headbandSdkInit = false;
  bondSubscription?.unsubscribe();
  bondSubscription = undefined;
  if (localeListener !== undefined) CurrentLocale.removeListener(localeListener);
  localeListener = undefined;
}
