/**
 * The Pulsoma firmware-update state behind its information screen and update dialog: the headband's
 * versions and the latest ones, and one run of the device's update queue (main board, then PPG sensor).
 * Each request of a run covers an equal share of the overall progress.
 */
import { BehaviorSubject, type Subscription } from 'rxjs';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import type { BciDevice } from '@/bci_device_base/bci_device';
import { BciDeviceBase } from '@/bci_device_base/bci_device_base';
import { BciDeviceType } from '@/bci_device_base/bci_device_values';
import { BciDeviceManager } from '@/ble_central/bci_device_manager';
import type { DfuEvent } from '@/bci_device_nordic/dfu_handler';
import { PulsomaDfu } from '@/bci_device_nordic/firmware_dfu';
import { OtaChangeLog } from '@/bci_device_nordic/ota_change_log';
import { OtaState, type OtaProgress } from '@/bci_device_nordic/ota_values';
import { loggerModuleHeadband } from '@/common/utils/log/logger_module_headband';
import { ToastUtil } from '@/common/utils/toast_util';
import type { PulsomaDevice } from '@/libplsm/pulsoma/pulsoma_device';
import { ObservableController } from '@/router/controller_registry';
import { rootContext } from '@/router/root_navigator';
import { HeadbandUIConfig, HeadbandUILanguage } from '../../../module_headband_settings';
import { localizedText, type LocalizationTextKey } from '../../../config/localization_text';

const zh = (): boolean => HeadbandUIConfig.language === HeadbandUILanguage.zhCN;
const text = (key: LocalizationTextKey, fallback?: string): string =>
  localizedText(HeadbandUIConfig.localization, key, fallback);

/** The loaded change log names a newer main or PPG firmware. */
export function pulsomaUpdateDue(): boolean {
  const log = PulsomaDfu.changeLog;
  return log !== null && (log.nordic.available || log.ppg.available);
}

// Structural, so that this module does not load the Pulsoma driver itself.
function asPulsoma(device: BciDevice | null): PulsomaDevice | null {
  if (!(device instanceof BciDeviceBase) || device.deviceType !== BciDeviceType.pulsoma) return null;
  return 'startDfuAll' in device ? (device as PulsomaDevice) : null;
}

/** The PPG firmware version of a Pulsoma headband: the first of its sub-firmwares. */
const ppgVersionOf = (device: BciDevice | null): string => device?.deviceInfo.subFirmwares[0] ?? '';

function batteryTip(): string {
  const configured = HeadbandUIConfig.localization?.otaTipBatteryLevel;
  return configured ?? `请将设备充电至${PulsomaDfu.minBatteryLevel}%以上再开始升级`;
}

/** The failed view lives with the handler, which loads this module: fetched when needed. */
function showFailedView(): void {
  void import('./pulsoma_ota_handler')
    .then((m) => m.PulsomaOtaHandler.showFailedView())
    .catch((e: unknown) => loggerModuleHeadband.warning(`showFailedView: ${String(e)}`));
}

export class PulsomaOtaController extends ObservableController {
  readonly device: BciDevice | null = BciDeviceManager.bondDevice;
  readonly newFirmwareAvailable = new BehaviorSubject<boolean>(pulsomaUpdateDue());
  readonly latestVersion = new BehaviorSubject<string>(PulsomaDfu.latestVersion);
  readonly mainVersion = new BehaviorSubject<string>('');
  readonly ppgVersion = new BehaviorSubject<string>('');
  readonly otaState = new BehaviorSubject<OtaState>(OtaState.idle);
  readonly btnEnabled = new BehaviorSubject<boolean>(true);
  /** Permille of the whole run. */
  readonly progress = new BehaviorSubject<number>(0);
  otaSubscriptions: Subscription[] = [];
  /** While the run is being asked for (the files download first); a second tap must not ask again. */
  private starting = false;

  constructor() {
    super();
    this.addSubscription(
      BciDeviceProxy.instance.onDeviceFirmware.subscribe(() => this._updateFirmwareVersion()),
    );
  }

  set<T>(subject: BehaviorSubject<T>, value: T): void {
    if (this.isDisposed) return;
    subject.next(value);
    this.notifyListeners();
  }

  get isReady(): boolean {
    return this.otaState.value === OtaState.idle;
  }
  get isFailed(): boolean {
    return this.otaState.value === OtaState.failed;
  }
  get isSuccess(): boolean {
    return this.otaState.value === OtaState.success;
  }
  get inOta(): boolean {
    const s = this.otaState.value;
    return s === OtaState.uploading || s === OtaState.applying;
  }
  get canBack(): boolean {
    return !this.inOta;
  }

  /** The headband's version in the change log's combined form. */
  get currentVersion(): string {
    return OtaChangeLog.combineVersion(this.mainVersion.value, this.ppgVersion.value);
  }

  /** The progress as a fraction, never below one permille. */
  get btnProgress(): number {
    return Math.min(1000, Math.max(1, this.progress.value)) / 1000;
  }

  get _btnEnabled(): boolean {
    switch (this.otaState.value) {
      case OtaState.success:
      case OtaState.failed:
        return true;
      case OtaState.idle:
        return this.device?.isConnected === true && pulsomaUpdateDue();
      default:
        return false;
    }
  }

  get btnText(): string {
    switch (this.otaState.value) {
      case OtaState.idle:
        return text('firmwareUpgradeStart', '开始升级');
      case OtaState.uploading:
        return `${text('otaUpgrading', '正在升级')}${(this.btnProgress * 100).toFixed(1)}%`;
      case OtaState.uploadFinished:
      case OtaState.applying:
        return zh() ? '正在重启...' : 'Applying';
      case OtaState.success:
        return zh() ? '升级成功' : 'Success';
      default:
        return text('otaFailed', '升级失败，请稍后再试');
    }
  }

  _updateFirmwareVersion(): void {
    void PulsomaDfu.checkNewFirmware();
    this.set(this.latestVersion, PulsomaDfu.latestVersion);
    this.set(this.newFirmwareAvailable, pulsomaUpdateDue());
    this.set(this.btnEnabled, this._btnEnabled);
    this.set(this.mainVersion, this.device?.deviceInfo.firmware ?? '');
    this.set(this.ppgVersion, ppgVersionOf(this.device));
    this._printState();
  }

  _printState(): void {
    const log = PulsomaDfu.changeLog;
    loggerModuleHeadband.info(
      `otaState=${this.otaState.value}, ${String(this.device)}\n` +
        `ppgAvailable=${log?.ppg.available ?? false}, ${this.ppgVersion.value} => ${log?.ppg.latestVersion ?? ''}\n` +
        `nrfAvailable=${log?.nordic.available ?? false}, ${this.mainVersion.value} => ${log?.nordic.latestVersion ?? ''}`,
    );
  }

  async startOta(): Promise<void> {
    loggerModuleHeadband.info('startOta');
    if (this.isSuccess || this.isFailed) {
      this._printState();
      this.back();
      return;
    }
    const device = asPulsoma(this.device);
    if (device === null || !device.isConnected) {
      loggerModuleHeadband.warning('Device is disconnected');
      rootContext().pop();
      return;
    }
    if (!this.isReady || this.starting) {
      this._printState();
      return;
    }
    const battery = device.batteryLevel;
    if (battery < PulsomaDfu.minBatteryLevel) {
      loggerModuleHeadband.warning(`device is low battery, ${battery}`);
      ToastUtil.showText(batteryTip());
      return;
    }
    this.clearOtaSubscriptions();
    // Subscribed before asking, so that the run's first events arrive here.
    const handler = device.dfuHandler;
    this.otaSubscriptions.push(
      handler.progressController.subscribe((e) => this.onProgress(e)),
      handler.stateController.subscribe((e) => this.onState(e)),
    );
    this.starting = true;
    let queued = false;
    try {
      queued = await device.startDfuAll(() => loggerModuleHeadband.warning('Device DFU onFinished'));
    } catch (e) {
      loggerModuleHeadband.warning(`startDfuAll: ${String(e)}`);
    } finally {
      this.starting = false;
    }
    if (!queued) this.clearOtaSubscriptions();
  }

  private onProgress([n, count, p]: DfuEvent<OtaProgress>): void {
    loggerModuleHeadband.info(`DFU: ${n}/${count}, progress=${p.progress}, speed=${p.speed.toFixed(2)}K/s`);
    const overall = Math.round(((n - 1) * 1000) / count + p.progress / count);
    this.set(this.progress, Math.min(1000, Math.max(0, overall)));
  }

  private onState([n, count, state]: DfuEvent<OtaState>): void {
    loggerModuleHeadband.info(`DFU: ${n}/${count}, state=${state.name}`);
    if (state === OtaState.failed) {
      this.clearOtaSubscriptions();
      showFailedView();
    } else if (state === OtaState.success) {
      // One request of several has finished; the run goes on.
      if (n < count) return;
      this.clearOtaSubscriptions();
    } else if (state === OtaState.idle && n > 1) {
      // A later request starting: the run is not over, so the button must not offer a new one.
      return;
    }
    this.set(this.otaState, state);
    this.set(this.btnEnabled, this._btnEnabled);
  }

  /** Closes the top route unless a run is uploading or applying. */
  back(): boolean {
    if (this.canBack) {
      rootContext().pop();
      return true;
    }
    ToastUtil.showText(zh() ? '固件升级中，请耐心等待' : 'Device in OTA, please wait');
    return false;
  }

  clearOtaSubscriptions(): void {
    for (const s of this.otaSubscriptions) s.unsubscribe();
    this.otaSubscriptions = [];
  }

  override onClose(): void {
    loggerModuleHeadband.info('PulsomaOtaController, onClose');
    this.clearSubscriptions();
    this.clearOtaSubscriptions();
    void this.device
      ?.abortDfu()
      .catch((e: unknown) => loggerModuleHeadband.warning(`abortDfu: ${String(e)}`));
  }
}
