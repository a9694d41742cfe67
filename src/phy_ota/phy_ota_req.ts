/**
 * The update-queue request of a headband on a PHY+ chip: it finds the headband (or takes the OTA-mode
 * advertisement the automatic connection kept), hands it and the image to the controller and turns
 * the controller's result and progress into the request's state and progress.
 *
 * The target matches by device id or by OTA address. A match by name alone is taken only where the
 * platform hides device addresses, with a warning: a nearby headband of the same name is never flashed.
 */
import { firstValueFrom, filter, skip, type Subscription } from 'rxjs';
import { BleCentralAgent } from '@/ble_central/ble_central';
import type { Guid } from '@/ble_central/guid';
import type { ScanResult } from '@/ble_central/ble_object_model';
import { ScanResultExt } from '@/bci_device/scan_result_ext';
import { OtaRequest } from '@/bci_device_nordic/ota_request';
import type { OtaModel } from '@/bci_device_nordic/ota_model';
import { OtaProgress, OtaState, OtaType } from '@/bci_device_nordic/ota_values';
import { PhyOtaController } from './phy_ota_controller';
import { PhyOtaResult } from './phy_ota_values';
import { PhyPlatform, ScanResultNuvio, loggerPhy } from './phy_helper';

/** The search for the headband, ms. */
export const PHY_REQ_SCAN_TIMEOUT_MS = 7000;

export class PhyOtaReq extends OtaRequest {
  private readonly subscriptions: Subscription[] = [];

  /**
   * @param otaGuid the address the headband uses in OTA mode
   * @param scanResult the headband as the automatic connection saw it; null: the request scans
   */
  constructor(
    model: OtaModel,
    onDfuStarting: ((model: OtaModel) => Promise<void>) | null,
    readonly otaGuid: Guid,
    private scanResult: ScanResult | null = null,
  ) {
    super(model, { onDfuStarting });
  }

  get otaType(): OtaType {
    return OtaType.phyPlus;
  }

  get reconnectDisabled(): boolean {
    return !this.isStopped;
  }

  override async startDfu(): Promise<void> {
    const { id, name, filePath } = this.model;
    loggerPhy.info(`id=${id}, name=${name}, filePath=${filePath}`);
    this.publishState(OtaState.uploading);
    await super.startDfu();
    if (this.isStopped) return;
    try {
      if (!this.scanResult) {
        loggerPhy.info(`startScan device, id=${id}, name=${name}`);
        this.scanResult = await this.findTarget();
        loggerPhy.info(`found result, ${ScanResultExt.desc(this.scanResult)}`);
      } else {
        loggerPhy.info(`use result, ${ScanResultExt.desc(this.scanResult)}`);
      }
      await this.clearOtaSubscriptions();
      const controller = PhyOtaController.instance;
      this.subscriptions.push(
        controller.progressStream.pipe(skip(1)).subscribe((p) => {
          loggerPhy.info(`ota progress: ${p}`);
          this.publishProgress(new OtaProgress(p * 10, 0));
        }),
        controller.resultStream.pipe(skip(1)).subscribe((r) => void this.onResult(r)),
      );
      const scan = this.scanResult;
      await controller.startUpgrade(scan, filePath);
      this.scanResult = null;
    } catch (e) {
      loggerPhy.severe(`startDfu error ${String(e)}`, e);
      this.publishState(OtaState.failed);
    }
  }

  private async onResult(result: PhyOtaResult): Promise<void> {
    if (result === PhyOtaResult.success) {
      loggerPhy.info('ota success');
      await this.clearOtaSubscriptions();
      this.publishState(OtaState.success);
    } else if (result.isFailed) {
      loggerPhy.warning(`ota failed, error=${result}`);
      await this.clearOtaSubscriptions();
      this.publishState(OtaState.failed);
    } else if (result === PhyOtaResult.upgrading) {
      this.publishState(OtaState.uploading);
    } else {
      loggerPhy.info(`ota event: ${result}`);
    }
  }

  private matches(r: ScanResult): boolean {
    const { id, name } = this.model;
    if (r.device.deviceId === id) return true;
    if (ScanResultExt.isNuvioOTA(r) && ScanResultNuvio.otaGuid(r)?.equals(this.otaGuid) === true) return true;
    if (PhyPlatform.hidesDeviceAddresses && name !== '' && ScanResultExt.localName(r) === name) {
      loggerPhy.warning(`matched by name only, ${ScanResultExt.desc(r)}`);
      return true;
    }
    return false;
  }

  private findTarget(): Promise<ScanResult> {
    return firstValueFrom(
      BleCentralAgent.instance.startScan({ timeoutMs: PHY_REQ_SCAN_TIMEOUT_MS }).pipe(
        filter((r) => {
          loggerPhy.info(`found scan result, ${ScanResultExt.desc(r)}`);
          return this.matches(r);
        }),
      ),
    );
  }

  async abortDfu(): Promise<void> {
    await BleCentralAgent.instance.stopScan();
    await PhyOtaController.instance.cancelUpgrade();
  }

  async clearOtaSubscriptions(): Promise<void> {
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions.length = 0;
    await BleCentralAgent.instance.stopScan();
  }
}
