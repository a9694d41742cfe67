/**
 * The settings and hooks of the headband UI module that the app fills in, and the module's start
 * and stop: the device manager, then the UI configuration and texts.
 */
import type { Unsubscribable } from 'rxjs';
import { lightFormat } from 'date-fns/lightFormat';
import { PulsomaDfu, VeyraDfu } from '@/bci_device_nordic/firmware_dfu';
import { BciDeviceManager } from '@/ble_central/bci_device_manager';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import type { BciDeviceEvent, BciDeviceType } from '@/bci_device_base/bci_device_values';
import { configureLoadingDialogStyle, type LoadingDialogStyle } from '@/common/dialog/loading_dialog';
import { loggerModuleHeadband } from '@/common/utils/log/logger_module_headband';
import type { HostPermission } from '@/common/utils/permission/host_permissions';
import { BciDeviceLogger } from '@/bci_device_base/utils/logger';
import { HEADBAND_USER_INFO_KEY, SecureStorageService } from '@/common/service/secure_storage_service';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { FlavorUrlFactory } from '@/constant/url_config';
import { StorageUtil } from '@/oss/storage_util';
import { platform } from '@/platform';
import type { PageRouteObserver } from '@/router/page_route_observer';
import { HeadbandUIConfig, HeadbandUILanguage, setHeadbandUILanguage } from './config/configuration';
import { localizedText } from './config/localization_text';
import { HeadbandDialogs, HeadbandDialogType, type HeadbandDialogCallback } from './dialogs/headband_dialogs';
import { dioInstance } from './module_http';

export { HeadbandUIConfig, HeadbandUILanguage };
export type { HeadbandTextConfig, UpdateConfigOptions } from './config/configuration';

/** The module's loading overlay: white dots and text on the module's blue, over a dark mask. */
const MODULE_LOADING_STYLE: LoadingDialogStyle = {
  displayDurationMs: 2000,
  indicator: 'threeBounce',
  maskColor: 'loadingMask',
  userInteractions: false,
  dismissOnTap: false,
  contentPadding: 20,
  fontSize: 14,
  indicatorSize: 40,
  radius: 20,
  backgroundColor: 'headbandAccent',
  indicatorColor: 'white',
  textColor: 'white',
};

/** Uploads a zipped log file; the object's address, or null when the upload failed. */
export type HeadbandLogUploader = (file: string, fileName: string, isAws: boolean) => Promise<string | null>;

export const HeadbandUI = {
  /** The module's length scale; `SizeRatio.scale` keeps its default of 1.0, which is all the host sets. */
  sizeFactor: 1.0,
  /** The module's language; completes at once. */
  init(language: HeadbandUILanguage, options: { readonly sizeFactor?: number } = {}): void {
    setHeadbandUILanguage(language);
    HeadbandUI.sizeFactor = options.sizeFactor ?? 1.0;
  },
};

/** Where the module's own upload puts the log bundles, under a folder per day. */
export const HEADBAND_LOG_PATH = 'universal/logs/headband';
const DAY_FORMAT = 'yyyy-MM-dd';
const TIME_FORMAT = 'HH:mm:ss';

/**
 * Where the user line of feedback messages is kept across runs: the secure store, since the line
 * holds the phone number or e-mail address. Older versions kept it in the plain preferences under
 * the same name; it moves over at the first start.
 */
export const USER_INFO_KEY = HEADBAND_USER_INFO_KEY;
export const DEFAULT_USER_INFO = 'userId_nickname_phone';

export enum PairingState {
  loading = 'loading',
  dismiss = 'dismiss',
  failed = 'failed',
  unpair = 'unpair',
}

export { HeadbandDialogs, HeadbandDialogType, type HeadbandDialogCallback };

/** The module's texts that the app shows in its own versions of the module's dialogs. */
export const HeadbandModuleTexts = {
  get pairingDevice(): string {
    return localizedText(HeadbandUIConfig.localization, 'pairingDevice');
  },
  get pairingDeviceFailed(): string {
    return localizedText(HeadbandUIConfig.localization, 'pairingDeviceFailed');
  },
  get unpairConfirm(): string {
    return localizedText(HeadbandUIConfig.localization, 'unpairConfirm', '确定解除配对？');
  },
  get ok(): string {
    return localizedText(HeadbandUIConfig.localization, 'ok');
  },
  get unpairingDevice(): string {
    return localizedText(HeadbandUIConfig.localization, 'unpairingDevice');
  },
};

export interface HeadbandModuleHooks {
  /** Takes the device-type screen out of the route history. */
  removePage(): void;
  showNoDeviceButton: boolean;
  eventCallback: ((name: string, params: Readonly<Record<string, unknown>>) => void) | null;
  getRouteObserver(): PageRouteObserver | null;
  /** Put in front of the title of the team-chat feedback message. */
  robotTitlePrefix: string;
  /**
   * Where the module posts feedback when no feedback handler is set; empty: nowhere. It carries the
   * robot's access token, so it is never logged.
   */
  robotWebhookUrl: string;
  /** Asked before the BLE permissions are requested; anything but true stops the request. */
  beforeRequestPermission(permissions: readonly HostPermission[]): Promise<boolean>;
  feedbackCallback: ((text: string) => unknown) | null;
  /** Shows pairing progress in place of the module's loading overlay; null: the module's overlay. */
  pairingStateCallback: ((state: PairingState) => void) | null;
  onSelectDeviceType(type: BciDeviceType): unknown;
  /** The no-device button; `closeScreen` closes the module's screen. */
  onNoDevice(closeScreen: () => void): unknown;
  /** A new firmware; `showDialog` is the module's own notice. */
  onNewFirmwareAvailable(showDialog: () => unknown): void;
}

/** The stand-ins of the type-selection hooks; the screen acts itself while they are set. */
export const standInHooks = {
  removePage: (): void => undefined,
  onSelectDeviceType: (): unknown => undefined,
  onNoDevice: (): unknown => undefined,
} as const;

const defaultHooks = (): HeadbandModuleHooks => ({
  removePage: standInHooks.removePage,
  showNoDeviceButton: false,
  eventCallback: null,
  getRouteObserver: () => null,
  robotTitlePrefix: '',
  robotWebhookUrl: '',
  beforeRequestPermission: () => Promise.resolve(true),
  feedbackCallback: null,
  pairingStateCallback: null,
  onSelectDeviceType: standInHooks.onSelectDeviceType,
  onNoDevice: standInHooks.onNoDevice,
  onNewFirmwareAvailable: () => undefined,
});

export interface HeadbandUserInfo {
  readonly nickname: string;
  readonly phoneOrEmail: string;
}

/** The host's hooks and the uploader of the module's logs. */
export interface ModuleHeadbandOptions extends Partial<HeadbandModuleHooks> {
  readonly logUploader?: HeadbandLogUploader | null;
}

let _initialized = false;
let _subscriptions: Unsubscribable[] = [];
let _userInfo: string | undefined;
let _otaModeDialogShown = false;

/** The device-event handling pulls in the module's screens, so it loads when the first event comes. */
function onDeviceEvent(event: BciDeviceEvent): void {
  void import('./module_headband_manager')
    .then((m) => m.handleDeviceEvent(event))
    .catch((e: unknown) => loggerModuleHeadband.warning(`device event ${String(event)} failed`, e));
}

/** The module's static entry: the host's hooks, the user line, start and stop. */
export const ModuleHeadbandManager = {
  /** Uploads the module's zipped logs; none by default (the module then keeps them). */
  logUploader: null as HeadbandLogUploader | null,
  hooks: defaultHooks(),
  userInfo: { nickname: '', phoneOrEmail: '' } as HeadbandUserInfo,

  configure(options: ModuleHeadbandOptions): void {
    const { logUploader, ...hooks } = options;
    if (logUploader !== undefined) ModuleHeadbandManager.logUploader = logUploader;
    ModuleHeadbandManager.hooks = { ...ModuleHeadbandManager.hooks, ...hooks };
  },

  get eventCallback() {
    return ModuleHeadbandManager.hooks.eventCallback;
  },
  get feedbackCallback() {
    return ModuleHeadbandManager.hooks.feedbackCallback;
  },
  get pairingStateCallback() {
    return ModuleHeadbandManager.hooks.pairingStateCallback;
  },
  get beforeRequestPermission() {
    return ModuleHeadbandManager.hooks.beforeRequestPermission;
  },
  get robotTitlePrefix(): string | null {
    return ModuleHeadbandManager.hooks.robotTitlePrefix || null;
  },
  get robotWebhookUrl(): string | null {
    return ModuleHeadbandManager.hooks.robotWebhookUrl || null;
  },

  /** The user line that feedback messages carry. */
  get _userInfo(): string | undefined {
    return _userInfo;
  },
  get _initialized(): boolean {
    return _initialized;
  },
  get _otaModeDialogShown(): boolean {
    return _otaModeDialogShown;
  },
  _setOtaModeDialogShown(shown: boolean): void {
    _otaModeDialogShown = shown;
  },
  get _subscriptions(): readonly Unsubscribable[] {
    return _subscriptions;
  },

  /** Sets the user line "0_nickname_phoneOrEmail" and stores it; a failing write reaches the caller. */
  async setUserInfo(nickname: string, phoneOrEmail: string): Promise<void> {
    ModuleHeadbandManager.userInfo = { nickname, phoneOrEmail };
    _userInfo = `0_${nickname}_${phoneOrEmail}`;
    await SecureStorageService.instance.write(USER_INFO_KEY, _userInfo);
    await SharedPreferenceService.instance.remove(USER_INFO_KEY);
  },

  /** Passes an analytics event to the host. */
  event(name: string): void {
    const callback = ModuleHeadbandManager.hooks.eventCallback;
    if (name === '' || callback === null) return;
    callback(name, {});
  },

  /** The module's HTTP client (UI configuration and firmware downloads). */
  get dioInstance() {
    return dioInstance();
  },

  /**
   * The module's start, once until {@link dispose}: the stored user line, the device manager (and with
   * it the stored bond), the UI configuration, then the bound headband's device events. A failure
   * reaches the caller and leaves the module counted as started.
   */
  async initSDK(): Promise<void> {
    if (_initialized) return;
    // Set before the first wait, so that a call made meanwhile returns.
    _initialized = true;
    _userInfo = await storedUserInfo();
    await BciDeviceManager.init();
    await ModuleHeadbandManager._initConfig();
    _subscriptions.push(BciDeviceProxy.instance.onDeviceEvent.subscribe(onDeviceEvent));
    await HeadbandDialogs.checkNewAvailableFirmware();
  },

  /**
   * Bundles the device logs, uploads them (the host's uploader, else the module's own storage
   * upload), deletes the bundle, empties the log folder when a link came back and starts a new log
   * file. The link, or null when there was nothing to upload or the upload failed.
   */
  async uploadAllLog(): Promise<string | null> {
    const zip = await BciDeviceLogger.uploadLog();
    if (zip === null) return null;
    const now = new Date(platform.clock.now());
    const fileName = `${await BciDeviceLogger.prefix}_${lightFormat(now, TIME_FORMAT)}.zip`;
    const path = `${HEADBAND_LOG_PATH}/${lightFormat(now, DAY_FORMAT)}/${fileName}`;
    const uploader = ModuleHeadbandManager.logUploader;
    const link =
      uploader !== null
        ? await uploader(zip, fileName, HeadbandUIConfig.isAws === true)
        : await ModuleHeadbandManager.uploadToOss(zip, path);
    const files = BciDeviceLogger.fileStore;
    await files.delete(zip);
    if (link !== null) await files.delete(await BciDeviceLogger.getLogsDirectory());
    await BciDeviceLogger.startFileLogging();
    loggerModuleHeadband.info(`logUrl = ${String(link)}`);
    return link;
  },

  /** Uploads `file` under the object `path` of the public storage; its address, or null. */
  async uploadToOss(file: string, path: string): Promise<string | null> {
    const folder = path.slice(0, path.lastIndexOf('/'));
    const name = path.slice(path.lastIndexOf('/') + 1);
    let link: string | null = null;
    try {
      link = await StorageUtil.upload(file, folder, false, { keyName: name });
    } catch (e) {
      loggerModuleHeadband.warning(`upload zip file failed: ${String(e)}`);
    }
    loggerModuleHeadband.info(`upload zip file done, result = ${String(link)}`);
    return link;
  },

  /** The public storage's address of the feedback message's picture. */
  get robotPictureUrl(): string {
    return `${FlavorUrlFactory.config.hostRscProd}/${HEADBAND_LOG_PATH}/ic_veyra_circle.png`;
  },

  async _initConfig(): Promise<void> {
    loggerModuleHeadband.info('_initConfig start');
    await HeadbandUIConfig.initConfig();
    ModuleHeadbandManager.configLoading();
    loggerModuleHeadband.info('_initConfig done');
  },

  /** The look of the app-wide loading overlay, process-wide: later overlays of the app share it. */
  configLoading(): void {
    loggerModuleHeadband.info('configLoading');
    configureLoadingDialogStyle(MODULE_LOADING_STYLE);
  },

  _clearSubscriptions(): void {
    const subscriptions = _subscriptions;
    _subscriptions = [];
    for (const s of subscriptions) s.unsubscribe();
  },

  /** The module's stop; only after {@link initSDK}, which may run again afterwards. */
  async dispose(): Promise<void> {
    if (!_initialized) return;
    _initialized = false;
    ModuleHeadbandManager._clearSubscriptions();
    HeadbandDialogs.dispose();
    await BciDeviceManager.dispose();
  },
};

/** The stored user line; one an older version left in the plain preferences moves to the secure store. */
async function storedUserInfo(): Promise<string> {
  const secure = SecureStorageService.instance;
  const prefs = SharedPreferenceService.instance;
  const stored = (await secure.read(USER_INFO_KEY)) ?? '';
  const old = await prefs.get(USER_INFO_KEY, '');
  const line = stored !== '' ? stored : old;
  // Written before the plain copy goes, so that a failing write loses nothing.
  if (line !== stored) await secure.write(USER_INFO_KEY, line);
  if (old !== '') await prefs.remove(USER_INFO_KEY);
  return line === '' ? DEFAULT_USER_INFO : line;
}

/** The host's hook before the BLE permissions are asked, as the permission flows call it. */
export async function askBeforeRequest(permissions: readonly HostPermission[]): Promise<boolean> {
  return (await ModuleHeadbandManager.hooks.beforeRequestPermission(permissions)) === true;
}

// The update holders live in the device SDK's update library; the module's callers reach them here.
export { PulsomaDfu, VeyraDfu };

/** Back to the defaults; for tests. */
export function resetModuleHeadbandSettingsForTest(): void {
  HeadbandUIConfig.resetForTest();
  HeadbandUI.init(HeadbandUILanguage.zhCN);
  HeadbandDialogs.dialogCallbackMap.clear();
  ModuleHeadbandManager.logUploader = null;
  ModuleHeadbandManager.hooks = defaultHooks();
  ModuleHeadbandManager.userInfo = { nickname: '', phoneOrEmail: '' };
  ModuleHeadbandManager._clearSubscriptions();
  _initialized = false;
  _userInfo = undefined;
  _otaModeDialogShown = false;
  VeyraDfu.resetForTest();
  PulsomaDfu.resetForTest();
}
