/**
 * The recovery of a Nuvio headband stuck in its firmware-update mode: the Nuvio change log's firmware
 * is downloaded and written through the PHY+ update, addressing the headband by its update-mode scan.
 */
import { BehaviorSubject, type Subscription } from 'rxjs';
import { ScanResultExt } from '@/bci_device/scan_result_ext';
import { loggerOta } from '@/bci_device_base/utils/sdk_loggers';
import { DioUtil } from '@/bci_device_nordic/dio_util';
import { VeyraDfu } from '@/bci_device_nordic/firmware_dfu';
import { BciOtaChangeLog } from '@/bci_device_nordic/ota_change_log';
import { checkFirmwareUrl } from '@/bci_device_nordic/ota_file_cache';
import { OtaState } from '@/bci_device_nordic/ota_values';
import type { ScanResult } from '@/ble_central/ble_object_model';
import { BleScanner } from '@/ble_central/ble_scanner';
import { ToastUtil } from '@/common/utils/toast_util';
import { Logger } from '@/lib/logging';
import { PhyOtaController } from '@/phy_ota/phy_ota_controller';
import { PhyOtaResult } from '@/phy_ota/phy_ota_values';
import { ObservableController } from '@/router/controller_registry';
import { HeadbandUIConfig, HeadbandUILanguage } from '../config/configuration';
import { localizedText, type LocalizationTextKey } from '../config/localization_text';
import { downloadFirmwareFile } from '../veyra/veyra_info/ota/firmware_download';

const loggerNuvio = Logger.get('Nuvio');
const text = (key: LocalizationTextKey): string => localizedText(HeadbandUIConfig.localization, key);
const zh = (): boolean => HeadbandUIConfig.language === HeadbandUILanguage.zhCN;

export class NuvioOTAController extends ObservableController {
  changeLog: BciOtaChangeLog | null = null;
  readonly otaState = new BehaviorSubject<OtaState>(OtaState.idle);
  readonly downloadProgress = new BehaviorSubject<number>(0);
  readonly otaProgress = new BehaviorSubject<number>(0);
  otaSubscriptions: Subscription[] = [];
  /** Closes the dialog; set by the dialog when it opens. */
  close: () => void = () => undefined;

  constructor(readonly scanResult: ScanResult) {
    super();
  }

  set<T>(subject: BehaviorSubject<T>, value: T): void {
    if (this.isDisposed) return;
    subject.next(value);
    this.notifyListeners();
  }

  get inOTAProgress(): boolean {
    return this.otaState.value === OtaState.uploading;
  }

  get btnText(): string {
    switch (this.otaState.value) {
      case OtaState.idle:
        return text('firmwareUpgradeStart');
      case OtaState.uploading:
        return this.otaProgress.value > 0 || this.downloadProgress.value >= 100
          ? `${text('otaUpgrading')}${this.otaProgress.value}%`
          : text('firmwareDownloading');
      case OtaState.uploadFinished:
      case OtaState.applying:
        return '';
      case OtaState.success:
        return zh() ? '升级成功' : 'Success';
      default:
        return text('otaFailed');
    }
  }

  notifyMessage(message: string): void {
    loggerOta.info(message);
  }

  async checkNewFirmware(): Promise<void> {
    const url = VeyraDfu.nuvioChangelogUrl;
    loggerNuvio.info(`checkNewFirmware, changelogUrl=${url}`);
    try {
      checkFirmwareUrl(url);
      this.changeLog = BciOtaChangeLog.fromJson(await DioUtil.getUrlConfig(url));
      loggerNuvio.info(`checkNewFirmware, ${String(this.changeLog)}`);
    } catch (e) {
      loggerNuvio.fine(e instanceof Error ? (e.stack ?? String(e)) : String(e));
      loggerNuvio.warning(`checkNewFirmware failed：${String(e)}`);
    }
  }

  async startOTA(): Promise<void> {
    await this.checkNewFirmware();
    this.set(this.otaState, OtaState.uploading);
    const url = this.changeLog?.url ?? '';
    if (url === '') {
      this.set(this.otaState, OtaState.failed);
      return;
    }
    await this.downloadFirmware(url, (path) => this.upgrade(path));
  }

  async downloadFirmware(url: string, onDone: (path: string) => Promise<void>): Promise<void> {
    this.set(this.downloadProgress, 0);
    let path: string;
    try {
      path = await downloadFirmwareFile(url, (percent) => this.set(this.downloadProgress, percent));
    } catch (e) {
      ToastUtil.showText(text('otaFailedNetwork'));
      this.set(this.otaState, OtaState.failed);
      loggerNuvio.severe(`upload rom error downloadRomZip ${String(e)}`);
      return;
    }
    await onDone(path);
  }

  private async upgrade(path: string): Promise<void> {
    const name = ScanResultExt.localName(this.scanResult);
    const phy = PhyOtaController.instance;
    try {
      await this.clearOtaSubscriptions();
      this.otaSubscriptions.push(
        phy.progressStream.subscribe((value) => {
          loggerNuvio.info(`ota progress: ${value}`);
          this.notifyMessage(`[${name}] ota progress: ${value}`);
          this.set(this.otaProgress, value);
        }),
        phy.resultStream.subscribe((result) => void this.onResult(name, result)),
      );
      await phy.startUpgrade(this.scanResult, path);
    } catch (e) {
      loggerNuvio.severe(`startDfu error ${String(e)}`);
      this.notifyMessage(`startDfu error ${String(e)}`);
      loggerNuvio.fine(e instanceof Error ? (e.stack ?? String(e)) : String(e));
      // A throwing start ends the run, so both buttons work again.
      await this.clearOtaSubscriptions();
      this.set(this.otaState, OtaState.failed);
      ToastUtil.showText(text('otaFailedBluetooth'));
    }
  }

  private async onResult(name: string, result: PhyOtaResult): Promise<void> {
    if (result === PhyOtaResult.success) {
      loggerNuvio.info('ota success');
      this.notifyMessage(`[${name}] ota success`);
      await this.clearOtaSubscriptions();
      this.set(this.otaState, OtaState.success);
      ToastUtil.showText(text('otaSuccessTip'));
      this.close();
    } else if (result.isFailed) {
      loggerNuvio.warning(`ota failed, error=${String(result)}`);
      this.notifyMessage(`[${name}] ota failed, error=${String(result)}`);
      await this.clearOtaSubscriptions();
      this.set(this.otaState, OtaState.failed);
      ToastUtil.showText(text('otaFailedBluetooth'));
    } else if (result === PhyOtaResult.upgrading) {
      this.set(this.otaState, OtaState.uploading);
    } else {
      loggerNuvio.info(`ota event: ${String(result)}`);
      this.notifyMessage(`[${name}] ota event: ${String(result)}`);
    }
  }

  async clearOtaSubscriptions(): Promise<void> {
    for (const s of this.otaSubscriptions.splice(0)) s.unsubscribe();
    await BleScanner.instance.stopScan();
  }

  override onClose(): void {
    void this.clearOtaSubscriptions();
  }
}
