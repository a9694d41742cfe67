/**
 * The shape of a BLE scan result as advertisement parsing reads it. The BLE object model's
 * `ScanResult` has this shape; tests and the simulator may build plain objects of it.
 */

/** The peer's identifier: the host's id text, or an object holding it. */
export type DeviceIdLike = string | { readonly id: string };

/** The BLE object model's device type: by member, by name or by position (classic = 1). */
export type BluetoothDeviceTypeLike = string | number | { readonly name: string };

export interface ScanDeviceLike {
  readonly id: DeviceIdLike;
  readonly name: string;
  readonly type?: BluetoothDeviceTypeLike;
}

/** Manufacturer data: company id -> bytes. */
export type ManufacturerData =
  ReadonlyMap<number, ArrayLike<number>> | Readonly<Record<number, ArrayLike<number>>>;

export interface AdvertisementDataLike {
  readonly localName: string;
  readonly manufacturerData: ManufacturerData;
  readonly serviceUuids: readonly string[];
}

export interface ScanResultLike {
  readonly device: ScanDeviceLike;
  readonly advertisementData: AdvertisementDataLike;
  /** Signal strength, dBm. */
  readonly rssi: number;
  /** Milliseconds since the epoch at which the result was built. */
  readonly timestamp: number;
}

export function deviceIdText(id: DeviceIdLike): string {
  return typeof id === 'string' ? id : id.id;
}

export function isClassicDevice(device: ScanDeviceLike): boolean {
  const t = device.type;
  if (t === undefined) return false;
  if (typeof t === 'number') return t === 1;
  if (typeof t === 'string') return t === 'classic';
  return t.name === 'classic';
}

/** Same object, or the same class with the same id (ASCII case ignored). */
export function devicesEqual(a: ScanDeviceLike, b: ScanDeviceLike): boolean {
  if (a === b) return true;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  return asciiLower(deviceIdText(a.id)) === asciiLower(deviceIdText(b.id));
}

function asciiLower(text: string): string {
  return text.replace(/[A-Z]/g, (c) => c.toLowerCase());
}

export function manufacturerEntries(data: ManufacturerData): [number, ArrayLike<number>][] {
  if (data instanceof Map) return [...data.entries()];
  return Object.entries(data as Readonly<Record<string, ArrayLike<number>>>).map(([k, v]) => [Number(k), v]);
}
