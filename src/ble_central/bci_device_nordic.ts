/**
 * The BLE headband whose firmware the host's Nordic DFU service updates: the Veyra headbands and the
 * main processor of the Pulsoma headband. It checks the device and queues one Nordic request.
 */
import { filter, firstValueFrom } from 'rxjs';
import { BaseDeviceState, BciDeviceConnectivity, BciDeviceType } from '@/bci_device_base/bci_device_values';
import { withTimeout } from '@/bci_device_base/utils/clock_timer';
import { NordicOtaReq, loggerNordic } from '@/bci_device_nordic/nordic_ota_req';
import { OtaModel } from '@/bci_device_nordic/ota_model';
import { BciDeviceBle } from './bci_device_ble';
import { BleScanner } from './ble_scanner';

/** How long the end of an update waits for the rebooted headband to reconnect, ms. */
export const DFU_RECONNECT_WAIT_MS = 15000;

export abstract class BciDeviceNordic<R = unknown> extends BciDeviceBle<R> {
  /**
   * Queues a Nordic DFU update with the package at `filePath` (a path of the platform's file store).
   * @returns true when a request was queued; false (with a warning) for a device that is not a Veyra
   *   or Pulsoma headband, is not connected, is busy, or is already updating
   */
  override async startDfu(filePath: string): Promise<boolean> {
    loggerNordic.info(`startDfu, filePath=${filePath}`);
    if (!this.isVeyra && this.deviceType !== BciDeviceType.pulsoma) {
      loggerNordic.warning('startDfu, while device is not veyra or pulsoma');
      return false;
    }
    if (this.connectivity !== BciDeviceConnectivity.connected) {
      loggerNordic.warning('startDfu, while device is disconnected');
      return false;
    }
    if (this.baseState !== BaseDeviceState.idle) {
      loggerNordic.warning(`startDfu, while current state is ${this.baseState.name}`);
      return false;
    }
    if (this.dfuHandler.inDfu) {
      loggerNordic.warning('startDfu, while device is inDfu');
      return false;
    }
    await BleScanner.instance.stopScan();
    const request = new NordicOtaReq(new OtaModel(this.id, this.name, filePath), {
      onDfuEnded: () => this.waitReconnected(),
      onDfuProcessStarted: () => {
        this.deviceInfo.firmware = '';
      },
    });
    this.dfuHandler.addRequest(
      request,
      () => {
        loggerNordic.info('dfuHandler onStarted');
        this._stopAutoConnectTimer();
      },
      () => {
        loggerNordic.info('dfuHandler onFinished');
        if (this.connectivity !== BciDeviceConnectivity.connected) void this.autoConnect();
      },
    );
    return true;
  }

  /** After an update: reconnects and waits for the link, at most {@link DFU_RECONNECT_WAIT_MS}. */
  protected async waitReconnected(): Promise<void> {
    if (this.connectivity === BciDeviceConnectivity.connected) return;
    const connected = firstValueFrom(
      this.onConnectivityChanged.pipe(filter((c) => c === BciDeviceConnectivity.connected)),
    );
    await this.autoConnect();
    await withTimeout(connected, DFU_RECONNECT_WAIT_MS, 'onDfuEnded, not reconnected');
  }
}
