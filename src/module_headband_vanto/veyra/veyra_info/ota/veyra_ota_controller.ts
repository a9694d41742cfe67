/**
 * The Veyra and Nuvio firmware-update state behind the update dialog and the information screen's
 * firmware row: the change log, whether it names a newer firmware, and the run's state and progress.
 */
import { BehaviorSubject, type Subscription } from 'rxjs';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import type { BciDevice } from '@/bci_device_base/bci_device';
import { BciDeviceBase } from '@/bci_device_base/bci_device_base';
import { BciDeviceManager } from '@/ble_central/bci_device_manager';
import { BciDeviceNordic } from '@/ble_central/bci_device_nordic';
import { VeyraDfu } from '@/bci_device_nordic/firmware_dfu';
import type { BciOtaChangeLog } from '@/bci_device_nordic/ota_change_log';
import { checkNewVersion } from '@/bci_device_nordic/ota_utils';
import { OtaState } from '@/bci_device_nordic/ota_values';
import { loggerModuleHeadband } from '@/common/utils/log/logger_module_headband';
import { ToastUtil } from '@/common/utils/toast_util';
import { ObservableController } from '@/router/controller_registry';
import { rootContext } from '@/router/root_navigator';
import { HeadbandRouter } from '../../../headband_router';
import { ModuleRoutes } from '../../../module_routes';
import { downloadFirmwareFile } from './firmware_download';
import { HeadbandUIConfig, HeadbandUILanguage } from '../../../module_headband_settings';
import { localizedText } from '../../../config/localization_text';

const veyraFamily = (d: BciDevice | null): d is BciDevice => d !== null && (d.isVeyra || d.isNuvio);
const zh = (): boolean => HeadbandUIConfig.language === HeadbandUILanguage.zhCN;
const text = (key: Parameters<typeof localizedText>[1]): string =>
  localizedText(HeadbandUIConfig.localization, key);

const VYRA_INFO_ROUTE = '/vyra_device_info';

/**
 * A configured text is shown as it is, without the number; only the built-in one takes in the
 * current minimum.
 */
function batteryTip(): string {
  const configured = HeadbandUIConfig.localization?.otaTipBatteryLevel;
  return configured ?? `请将设备充电至${VeyraDfu.minBatteryLevel}%以上再开始升级`;
}

export class VeyraOtaController extends ObservableController {
  /**
   * Fixed when the controller is built. A headband bonded later is not picked up here, whereas
   * updateHeadband and the version checks read the manager's current one.
   */
  readonly device: BciDevice | null = BciDeviceManager.bondDevice;
  readonly otaState = new BehaviorSubject<OtaState>(OtaState.idle);
  readonly changeLog = new BehaviorSubject<BciOtaChangeLog | null>(null);
  readonly newFirmwareAvailable = new BehaviorSubject<boolean>(false);
  readonly downloadProgress = new BehaviorSubject<number>(0);
  readonly dfuProgress = new BehaviorSubject<number>(0);
  /**
   * True for the whole run, not just its start: set before the download and cleared on success or
   * on a failure. While it is set, startDfu ignores further taps.
   */
  dfuStarting = false;
  otaSubscriptions: Subscription[] = [];

  set<T>(subject: BehaviorSubject<T>, value: T): void {
    // A download can outlast the controller and keep reporting its percent; after disposal such
    // values are dropped.
    if (this.isDisposed) return;
    subject.next(value);
    this.notifyListeners();
  }

  override onInit(): void {
    void this.initData();
  }

  async initData(): Promise<void> {
    if (!(BciDeviceManager.bondDevice instanceof BciDeviceNordic)) return;
    this.addSubscription(
      BciDeviceProxy.instance.onDeviceFirmware.subscribe(() => {
        // Only the comparison is repeated here, against the log already held; nothing is fetched
        // when the headband reports its firmware.
        const available = this._newFirmwareAvailable;
        this.set(this.newFirmwareAvailable, available);
        loggerModuleHeadband.info(
          `onDeviceFirmware, firmwareVersion=${BciDeviceProxy.instance.deviceInfo.firmware}, newFirmwareAvailable=${available}`,
        );
      }),
    );
    try {
      await this.fetchLatestVersion();
    } catch (e) {
      loggerModuleHeadband.warning(`initData: ${String(e)}`, e);
    }
  }

  async fetchLatestVersion(): Promise<void> {
    // Publishes the log already in memory first, so the screen has something to show while the
    // check below runs. The log must be set before the availability, because the getter compares
    // with this.changeLog and not with VeyraDfu.changeLog.
    this.set(this.changeLog, VeyraDfu.changeLog);
    this.set(this.newFirmwareAvailable, this._newFirmwareAvailable);
    if (!veyraFamily(BciDeviceManager.bondDevice)) return;
    try {
      await VeyraDfu.checkNewFirmware();
      const log = VeyraDfu.changeLog;
      // A log without a version or an address cannot lead to an update, so the one published above
      // stays.
      if (log !== null && log.latestVersion !== '' && log.url !== '') {
        this.set(this.changeLog, log);
        this.set(this.newFirmwareAvailable, this._newFirmwareAvailable);
      }
    } catch (e) {
      loggerModuleHeadband.warning(`fetchLatestVersion: ${String(e)}`, e);
    }
  }

  get _newFirmwareAvailable(): boolean {
    if (!veyraFamily(BciDeviceManager.bondDevice)) return false;
    const firmware = BciDeviceProxy.instance.deviceInfo.firmware;
    const log = this.changeLog.value;
    // Both versions must be known. Until the headband has reported its firmware the string is
    // empty, and the answer is false rather than a guess.
    if (log !== null && log.latestVersion !== '' && firmware !== '') {
      loggerModuleHeadband.info(`checkNewVersion, ${firmware}, ${log.latestVersion}`);
      return checkNewVersion(firmware, log.latestVersion);
    }
    loggerModuleHeadband.warning(`checkNewVersion, ${firmware}, ${String(log)}`);
    return false;
  }

  /** The dialog may close: no run, or a Nuvio that has taken its whole image. */
  get canBack(): boolean {
    // A Nuvio at 99 while uploading must stay, but at 100 it may go even while applying; a Veyra
    // has to wait for the end of the run.
    const state = this.otaState.value;
    if (state === OtaState.idle || state === OtaState.success || state === OtaState.failed) return true;
    return this.device?.isNuvio === true && this.dfuProgress.value === 100;
  }

  get btnDisabled(): boolean {
    return !this.canBack;
  }

  get btnText(): string {
    switch (this.otaState.value) {
      case OtaState.idle:
        return text('firmwareUpgradeStart');
      case OtaState.uploading:
        // Two phases share the uploading state. The download percent is shown only while the file
        // is incomplete and the headband has reported less than 1, so 42 downloaded reads as
        // downloading 42%, and a finished download as upgrading 0%.
        return this.dfuProgress.value < 1 && this.downloadProgress.value < 100
          ? `${text('firmwareDownloading')}${this.downloadProgress.value}%`
          : `${text('otaUpgrading')}${this.dfuProgress.value}%`;
      case OtaState.uploadFinished:
      case OtaState.applying:
        return zh() ? '正在重启...' : 'Applying';
      case OtaState.success:
        return zh() ? '升级成功' : 'Success';
      default:
        return text('otaFailed');
    }
  }

  startDfu(): void {
    // Must come before the subscriptions are cleared: a second tap would otherwise cut the active
    // run off from its events.
    if (this.dfuStarting) return;
    this.clearOtaSubscriptions();
    loggerModuleHeadband.info(`startDfu，${this.otaState.value}`);
    if (!this.canBack) return;
    const device = this.device;
    if (device === null || !device.isConnected) {
      this.set(this.otaState, OtaState.failed);
      rootContext().pop();
      return;
    }
    const bound = BciDeviceProxy.instance.boundDevice;
    // A bound device that is not a BciDeviceBase has no level to read; -1 puts it below the
    // minimum, so it is refused like an empty battery.
    const battery = bound instanceof BciDeviceBase ? bound.batteryLevel : -1;
    if (bound === null || battery < VeyraDfu.minBatteryLevel) {
      ToastUtil.showText(batteryTip());
      this.set(this.otaState, OtaState.failed);
      return;
    }
    const url = VeyraDfu.changeLog?.url ?? '';
    loggerModuleHeadband.info(`startDfu, firmwareUrl=${url}`);
    if (url === '') {
      ToastUtil.showText(text('otaFailed'));
      this.set(this.otaState, OtaState.failed);
      return;
    }
    // Set before the asynchronous part begins, so a second tap in the same moment is already
    // turned away. From here on the outcome is reported by downloadFirmware or updateHeadband, not
    // by this method.
    this.dfuStarting = true;
    this.set(this.otaState, OtaState.uploading);
    void this.downloadFirmware(url, (path) => this.updateHeadband(path));
  }

  async downloadFirmware(url: string, onDone: (path: string) => Promise<void>): Promise<void> {
    this.set(this.downloadProgress, 0);
    let path: string;
    try {
      // The percent goes straight to the button text; a rejection here ends the run with the
      // network message, whatever its cause.
      path = await downloadFirmwareFile(url, (percent) => this.set(this.downloadProgress, percent));
    } catch (e) {
      ToastUtil.showText(text('otaFailedNetwork'));
      this.set(this.otaState, OtaState.failed);
      this.dfuStarting = false;
      loggerModuleHeadband.error(`upload rom error downloadRomZip ${String(e)}`);
      return;
    }
    // Outside the try on purpose of meaning: an error from the headband's part must not be
    // reported as a network failure.
    await onDone(path);
  }

  /** Hands the file to the headband and follows its update; a refused start ends the run as failed. */
  private async updateHeadband(path: string): Promise<void> {
    const device = BciDeviceManager.bondDevice;
    if (!(device instanceof BciDeviceNordic) || !veyraFamily(device)) return;
    this.clearOtaSubscriptions();
    // Subscribed before startDfu is called, because the headband may report a state, even failed,
    // before that call resolves.
    this.otaSubscriptions.push(
      device.dfuProgressStream.subscribe((p) => this.set(this.dfuProgress, Math.trunc(p.progress / 10))),
      device.dfuStateStream.subscribe((state) => {
        // Both states show as applying. Idle and uploading events match no branch, so the
        // uploading state set by startDfu stays.
        if (state === OtaState.uploadFinished || state === OtaState.applying) {
          this.set(this.otaState, OtaState.applying);
        } else if (state === OtaState.success) {
          // Cleared before set() notifies, so listeners that react to the final state already see
          // the run as over.
          this.dfuStarting = false;
          ToastUtil.showText(text('otaSuccessTip'));
          this.set(this.otaState, OtaState.success);
          void this._onSuccess();
        } else if (state === OtaState.failed) {
          this.dfuStarting = false;
          ToastUtil.showText(text('otaFailedBluetooth'));
          this.set(this.otaState, OtaState.failed);
        }
      }),
    );
    // Accepted: the subscriptions stay, and the state stream decides how the run ends.
    if (await device.startDfu(path)) return;
    // Dropped first, so that a late event from the refused attempt can neither change the failed
    // state nor add a second toast.
    this.clearOtaSubscriptions();
    this.dfuStarting = false;
    this.set(this.otaState, OtaState.failed);
    ToastUtil.showText(text('otaFailed'));
  }

  async _onSuccess(): Promise<void> {
    const nav = rootContext();
    nav.pop();
    // Pops as long as the information screen is on top and stops at the first other route. From
    // device screen, information screen and dialog, only the device screen remains.
    nav.popUntil((route) => route.name !== VYRA_INFO_ROUTE);
    const current = nav.currentRoute?.name;
    // Either of these is a fitting place to end; from anywhere else the screen for the device's
    // type is opened.
    if (current === ModuleRoutes.deviceHome || current === ModuleRoutes.vyraDeviceScreen) return;
    const type = this.device?.deviceType;
    if (type !== undefined) await HeadbandRouter.gotoVeyraScreen(type);
  }

  clearOtaSubscriptions(): void {
    for (const s of this.otaSubscriptions) s.unsubscribe();
    this.otaSubscriptions = [];
  }

  /**
   * Drops both kinds of subscription before asking the headband to abort, so the events of the
   * abort no longer reach this controller. The abort is not awaited, and its rejection is only
   * logged.
   */
  override onClose(): void {
    loggerModuleHeadband.info('VeyraOtaController, onClose');
    this.clearSubscriptions();
    this.clearOtaSubscriptions();
    void this.device
      ?.abortDfu()
      .catch((e: unknown) => loggerModuleHeadband.warning(`abortDfu: ${String(e)}`));
  }
}
