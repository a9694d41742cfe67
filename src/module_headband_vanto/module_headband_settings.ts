/**
 * The settings and hooks of the headband UI module that the app fills in. The module itself is not
 * here yet: these are the places it will read them from, and its set-up and stop do only what the
 * device layer needs of them.
 */
import { PulsomaDfu, VeyraDfu } from '@/bci_device_nordic/firmware_dfu';
import { BciDeviceManager } from '@/ble_central/bci_device_manager';
import type { BciDeviceType } from '@/bci_device_base/bci_device_values';
import type { PageRouteObserver } from '@/router/page_route_observer';

/** Uploads a zipped log file; the object's address, or null when the upload failed. */
export type HeadbandLogUploader = (file: string, fileName: string, isAws: boolean) => Promise<string | null>;

export enum HeadbandUILanguage {
  en = 'en',
  zhCN = 'zhCN',
}

/** The texts of the module's device-type cards. */
export interface HeadbandTextConfig {
  readonly veyraShortName: string;
  readonly nuvioShortName: string;
  readonly pulsomaShortName: string;
  readonly nuvioDeviceUsage: string;
  readonly vantoLiteDeviceUsage: string;
}

export interface HeadbandConfigUpdate {
  readonly language: HeadbandUILanguage;
  readonly localizationUrl: string;
  readonly configUrl: string;
}

/** The module's UI configuration. */
export const HeadbandUIConfig = {
  /** The overseas configuration assets and the S3 upload path; false by default. */
  isAws: false,
  textConfig: null as HeadbandTextConfig | null,
  localizationUrl: '',
  configUrl: '',
  language: HeadbandUILanguage.zhCN,
  /** Each update, in order; the module reloads its texts and settings from them. */
  updates: [] as (HeadbandConfigUpdate | null)[],

  configure(options: {
    readonly isAws?: boolean;
    readonly textConfig?: HeadbandTextConfig;
    readonly localizationUrl?: string;
    readonly configUrl?: string;
  }): void {
    if (options.isAws !== undefined) HeadbandUIConfig.isAws = options.isAws;
    if (options.textConfig !== undefined) HeadbandUIConfig.textConfig = options.textConfig;
    if (options.localizationUrl !== undefined) HeadbandUIConfig.localizationUrl = options.localizationUrl;
    if (options.configUrl !== undefined) HeadbandUIConfig.configUrl = options.configUrl;
  },

  /** A new language and its URLs; without arguments, a reload of what is loaded already. */
  updateConfig(update?: HeadbandConfigUpdate): Promise<void> {
    if (update !== undefined) {
      HeadbandUIConfig.language = update.language;
      HeadbandUIConfig.localizationUrl = update.localizationUrl;
      HeadbandUIConfig.configUrl = update.configUrl;
    }
    HeadbandUIConfig.updates.push(update ?? null);
    return Promise.resolve();
  },
};

export const HeadbandUI = {
  language: HeadbandUILanguage.zhCN,
  sizeFactor: 1.0,
  init(language: HeadbandUILanguage, options: { readonly sizeFactor?: number } = {}): void {
    HeadbandUI.language = language;
    HeadbandUI.sizeFactor = options.sizeFactor ?? 1.0;
  },
};

export enum PairingState {
  loading = 'loading',
  dismiss = 'dismiss',
  failed = 'failed',
  unpair = 'unpair',
}

/** The module's dialogs that the host may take over. */
export enum HeadbandDialogType {
  wearTutorial = 'wearTutorial',
  showNameTutorial = 'showNameTutorial',
  showUnpair = 'showUnpair',
  showHelp = 'showHelp',
}

export type HeadbandDialogCallback = (args?: Readonly<Record<string, unknown>>) => unknown;

export const HeadbandDialogs = {
  dialogCallbackMap: new Map<HeadbandDialogType, HeadbandDialogCallback>(),
  configure(options: { readonly callbacks: ReadonlyMap<HeadbandDialogType, HeadbandDialogCallback> }): void {
    for (const [type, callback] of options.callbacks) HeadbandDialogs.dialogCallbackMap.set(type, callback);
  },
};

/** The module's own texts the app shows in its versions of the module's dialogs (the module's defaults). */
export const HeadbandModuleTexts = {
  pairingDevice: '配对中...',
  pairingDeviceFailed: '配对失败',
  unpairConfirm: '确定解除配对？',
  ok: '',
  unpairingDevice: '',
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

  /** The module's start: the device manager (and with it the stored bond). */
  initSDK(): Promise<void> {
    return BciDeviceManager.init();
  },

  dispose(): Promise<void> {
    return BciDeviceManager.dispose();
  },
};

// The update holders live in the device SDK's update library; the module's callers reach them here.
export { PulsomaDfu, VeyraDfu };

/** Back to the defaults; for tests. */
export function resetModuleHeadbandSettingsForTest(): void {
  HeadbandUIConfig.isAws = false;
  HeadbandUIConfig.textConfig = null;
  HeadbandUIConfig.localizationUrl = '';
  HeadbandUIConfig.configUrl = '';
  HeadbandUIConfig.language = HeadbandUILanguage.zhCN;
  HeadbandUIConfig.updates = [];
  HeadbandUI.init(HeadbandUILanguage.zhCN);
  HeadbandDialogs.dialogCallbackMap.clear();
  ModuleHeadbandManager.logUploader = null;
  ModuleHeadbandManager.hooks = defaultHooks();
  ModuleHeadbandManager.userInfo = { nickname: '', phoneOrEmail: '' };
  VeyraDfu.resetForTest();
  PulsomaDfu.resetForTest();
}
