/** Ready-made simulated peripherals for tests and the demo. */
import { gattUuidsOf } from '@/bci_device_base/bci_device_uuids';
import { BciDeviceType } from '@/bci_device_base/bci_device_values';
import {
  AdvertisementData,
  BluetoothDevice,
  BluetoothDeviceType,
  DeviceIdentifier,
  ScanResult,
} from '@/ble_central/ble_object_model';
import { SimPeripheral } from './sim_peripheral';

/**
 * These are 16-bit Bluetooth numbers written out in the base UUID, here 0x180f. SimPeripheral
 * compares UUIDs as exact strings, so lookups must use this lower-case form.
 */
export const BATTERY_SERVICE = '0000180f-0000-1000-8000-00805f9b34fb';
export const BATTERY_LEVEL = '00002a19-0000-1000-8000-00805f9b34fb';
export const DEVICE_INFO_SERVICE = '0000180a-0000-1000-8000-00805f9b34fb';
export const SERIAL_NUMBER = '00002a25-0000-1000-8000-00805f9b34fb';
export const FIRMWARE_REVISION = '00002a26-0000-1000-8000-00805f9b34fb';
export const MODEL_NUMBER = '00002a24-0000-1000-8000-00805f9b34fb';
export const SYSTEM_ID = '00002a23-0000-1000-8000-00805f9b34fb';

const text = (s: string) => new TextEncoder().encode(s);

/**
 * The maker's advertised bytes of a Pulsoma headband: eight bytes, battery at 6, pairing flag at 7.
 */
export function pulsomaManufacturerBytes(battery: number, pairing: boolean): Uint8Array {
  // A battery of 80 with pairing on gives 0, 0, 0, 0, 0, 0, 80, 1. The typed array keeps only the
  // low eight bits, so 300 would become 44; pass 0 to 100.
  return Uint8Array.from([0, 0, 0, 0, 0, 0, battery, pairing ? 1 : 0]);
}

/** A generic headband of `type` with its data service, battery and device information. */
export function simHeadband(options: {
  type: BciDeviceType;
  id: string;
  name: string;
  battery?: number;
  serial?: string;
  firmware?: string;
  model?: string;
  /**
   * When left out, the advertisement carries no manufacturer data at all.
   */
  manufacturerBytes?: Uint8Array;
}): SimPeripheral {
  const uuids = gattUuidsOf(options.type);
  // Only the data service is advertised; without the explicit list SimPeripheral would advertise
  // all three services. Signal strength and largest MTU keep its defaults, -60 and 247.
  return new SimPeripheral({
    id: options.id,
    name: options.name,
    advertisement: {
      serviceUuids: [uuids.serviceUuid],
      ...(options.manufacturerBytes ? { manufacturerBytes: options.manufacturerBytes } : {}),
    },
    services: [
      {
        uuid: uuids.serviceUuid,
        characteristics: [
          { uuid: uuids.characteristicUuidWrite, properties: { write: true, writeWithoutResponse: true } },
          { uuid: uuids.characteristicUuidNotify, properties: { notify: true } },
        ],
      },
      {
        uuid: BATTERY_SERVICE,
        characteristics: [
          {
            uuid: BATTERY_LEVEL,
            properties: { read: true, notify: true },
            value: Uint8Array.of(options.battery ?? 80),
          },
        ],
      },
      {
        uuid: DEVICE_INFO_SERVICE,
        characteristics: [
          { uuid: SERIAL_NUMBER, properties: { read: true }, value: text(options.serial ?? 'SN0001') },
          { uuid: FIRMWARE_REVISION, properties: { read: true }, value: text(options.firmware ?? '1.2.3') },
          { uuid: MODEL_NUMBER, properties: { read: true }, value: text(options.model ?? 'M1') },
          { uuid: SYSTEM_ID, properties: { read: true }, value: Uint8Array.of(1, 2) },
        ],
      },
    ],
  });
}

/** A Pulsoma headband; `pairing` sets the pairing flag of its advertisement. */
export function simPulsoma(id: string, name = 'Pulsoma-1A2B3', pairing = false, battery = 80): SimPeripheral {
  // The battery value goes into both the battery characteristic and the advertised bytes, so the
  // two agree at the start. They are separate copies: changing one later leaves the other as it
  // was.
  return simHeadband({
    type: BciDeviceType.pulsoma,
    id,
    name,
    battery,
    manufacturerBytes: pulsomaManufacturerBytes(battery, pairing),
  });
}

/** The scan result the app would hold for `p`, seen at `seenAt`. */
export function scanResultOf(p: SimPeripheral, seenAt: number): ScanResult {
  // Connectable is fixed to true and the service data is empty, whatever the peripheral
  // advertises; the name, manufacturer data, service UUIDs and signal strength come from its
  // present state. A later setManufacturerBytes puts a new map on the peripheral, so the map
  // handed over here keeps the old bytes.
  return new ScanResult(
    new BluetoothDevice(new DeviceIdentifier(p.id), p.name, BluetoothDeviceType.le),
    new AdvertisementData(
      p.advertisement.localName,
      null,
      true,
      p.advertisement.manufacturerData,
      new Map(),
      p.advertisement.serviceUuids,
    ),
    p.rssi,
    seenAt,
  );
}
