/**
 * The bound headband and its record, held apart from the manager that binds it so that the BLE link
 * and the scanner can read the bond (and the link can drop a bond that the headband refuses) without
 * importing the manager.
 */
import { Subject, type Observable } from 'rxjs';
import type { BciDevice } from '@/bci_device_base/bci_device';
import { BciDevicePluginRegistry } from '@/bci_device_base/bci_device_plugin_registry';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { loggerDevice } from '@/bci_device_base/utils/sdk_loggers';
import { BciDeviceRecord } from '@/bci_device/bci_device_record';

/** The mark of a BLE link; only the BLE link class carries it. */
export const BLE_LINK: unique symbol = Symbol('BciDeviceBle');

/** What the scanner asks of a bound BLE headband. */
export interface BondedBleLink {
  readonly [BLE_LINK]: true;
  onBluetoothOff(): void;
  autoConnect(): Promise<void>;
}

export class DeviceBond {
  private static bound: BciDevice | null = null;
  private static boundRecord: BciDeviceRecord | null = null;
  private static controller = new Subject<BciDevice | null>();

  /** The bound headband, or null. */
  static get device(): BciDevice | null {
    return DeviceBond.bound;
  }

  /** The record of the bound headband, or null. */
  static get record(): BciDeviceRecord | null {
    return DeviceBond.boundRecord;
  }

  /** Replaces the bound headband without telling anyone; {@link update} tells. */
  static setDevice(device: BciDevice | null): void {
    DeviceBond.bound = device;
  }

  /** Replaces the record of the bound headband. */
  static setRecord(record: BciDeviceRecord | null): void {
    DeviceBond.boundRecord = record;
  }

  /** The bound headband when it is a BLE link, else null. */
  static get bleLink(): BondedBleLink | null {
    const device = DeviceBond.bound as (BciDevice & Partial<BondedBleLink>) | null;
    return device !== null && device[BLE_LINK] === true ? (device as BciDevice & BondedBleLink) : null;
  }

  /** Bond changes: a device, or null when unbound; no replay. */
  static get changes(): Observable<BciDevice | null> {
    return DeviceBond.controller.asObservable();
  }

  /** Binds `device` (or nothing) to the proxy, then keeps it and tells the listeners of {@link changes}. */
  static async update(device: BciDevice | null): Promise<void> {
    await BciDeviceProxy.instance.bindTo(device);
    loggerDevice.info(`_updateBondDevice, ${String(device)}`);
    DeviceBond.bound = device;
    DeviceBond.controller.next(device);
  }

  /** Forgets the bond; errors are logged, not passed on. */
  static async unbind(): Promise<void> {
    try {
      loggerDevice.info('BciDeviceManager unbind');
      await BciDevicePluginRegistry.stopScan();
      if (DeviceBond.bound) await DeviceBond.update(null);
      DeviceBond.boundRecord = null;
      await BciDeviceRecord.removeLocalStorage();
      loggerDevice.info('BciDeviceManager unbind done');
    } catch (e) {
      loggerDevice.severe(`BciDeviceManager unbind error=${String(e)}`, e);
    }
  }

  /** No bond and no listeners; for tests. */
  static resetForTest(): void {
    DeviceBond.bound = null;
    DeviceBond.boundRecord = null;
    DeviceBond.controller = new Subject<BciDevice | null>();
  }
}
