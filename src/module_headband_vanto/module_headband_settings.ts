/**
 * The settings and hooks of the headband UI module that the app fills in, and the module's start
 * and stop: the device manager, then the UI configuration and texts.
 */
import { PulsomaDfu, VeyraDfu } from '@/bci_device_nordic/firmware_dfu';
import { BciDeviceManager } from '@/ble_central/bci_device_manager';
import type { BciDeviceType } from '@/bci_device_base/bci_device_values';
import { configureLoadingDialogStyle, type LoadingDialogStyle } from '@/common/dialog/loading_dialog';
import { loggerModuleHeadband } from '@/common/utils/log/logger_module_headband';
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
  maskColor: 0x88000000,
  userInteractions: false,
  dismissOnTap: false,
  contentPadding: 20,
  fontSize: 14,
  indicatorSize: 40,
  radius: 20,
  backgroundColor: 0xff69c2ee,
  indicatorColor: 0xffffffff,
  textColor: 0xffffffff,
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
  eventCallback(name: string, params: Readonly<Record<string, unknown>>): void;
  getRouteObserver(): PageRouteObserver | null;
  feedbackTitlePrefix: string;
  /** Where the module posts feedback when no feedback handler is set; empty: nowhere. */
  feedbackWebhook: string;
  beforeRequestPermission(): Promise<boolean>;
  feedbackCallback: ((text: string) => Promise<void>) | null;
  pairingStateCallback(state: PairingState): void;
  onSelectDeviceType(type: BciDeviceType): unknown;
  /** The no-device button; `closeScreen` closes the module's screen. */
  onNoDevice(closeScreen: () => void): unknown;
  /** A new firmware; `showDialog` is the module's own notice. */
  onNewFirmwareAvailable(showDialog: () => unknown): void;
}

const defaultHooks = (): HeadbandModuleHooks => ({
  removePage: () => undefined,
  showNoDeviceButton: false,
  eventCallback: () => undefined,
  getRouteObserver: () => null,
  feedbackTitlePrefix: '',
  feedbackWebhook: '',
  beforeRequestPermission: () => Promise.resolve(false),
  feedbackCallback: null,
  pairingStateCallback: () => undefined,
  onSelectDeviceType: () => undefined,
  onNoDevice: () => undefined,
  onNewFirmwareAvailable: () => undefined,
});

export interface HeadbandUserInfo {
  readonly nickname: string;
  readonly phoneOrEmail: string;
}

/** The module's hooks. */
export const ModuleHeadbandManager = {
  /** Uploads the module's zipped logs; none by default (the module then keeps them). */
  logUploader: null as HeadbandLogUploader | null,
  hooks: defaultHooks(),
  userInfo: { nickname: '', phoneOrEmail: '' } as HeadbandUserInfo,

  configure(
    options: { readonly logUploader?: HeadbandLogUploader | null } & Partial<HeadbandModuleHooks>,
  ): void {
    const { logUploader, ...hooks } = options;
    if (logUploader !== undefined) ModuleHeadbandManager.logUploader = logUploader;
    ModuleHeadbandManager.hooks = { ...ModuleHeadbandManager.hooks, ...hooks };
  },

  setUserInfo(nickname: string, phoneOrEmail: string): void {
    ModuleHeadbandManager.userInfo = { nickname, phoneOrEmail };
  },

  /** The module's HTTP client (UI configuration and firmware downloads). */
  get dioInstance() {
    return dioInstance();
  },

  /** The module's start: the device manager (and with it the stored bond), then the UI configuration. */
  async initSDK(): Promise<void> {
    await BciDeviceManager.init();
    await ModuleHeadbandManager._initConfig();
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

  dispose(): Promise<void> {
    HeadbandDialogs.dispose();
    return BciDeviceManager.dispose();
  },
};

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
  VeyraDfu.resetForTest();
  PulsomaDfu.resetForTest();
}
