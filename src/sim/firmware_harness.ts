/**
 * A bare link to a simulated firmware for tests that talk to it without the BLE stack: writes go
 * straight to its data characteristic and its notifications are collected in order.
 */
import type { SimFirmwareCore } from './firmware_core';

export interface FirmwareLink {
  /** Notifications of the data characteristic, in order. */
  readonly data: Uint8Array[];
  /** Notifications of every other characteristic, with their identifiers. */
  readonly other: Array<{ uuid: string; value: Uint8Array }>;
  /** One write of the data characteristic. */
  write(bytes: Uint8Array): void;
  /** The link drops, as when the phone walks away. */
  drop(): void;
}

/** Connects `firmware` to a collecting sink (replacing a host's link, if any). */
export function linkTo(firmware: SimFirmwareCore): FirmwareLink {
  const p = firmware.peripheral;
  const data: Uint8Array[] = [];
  const other: Array<{ uuid: string; value: Uint8Array }> = [];
  const drop = () => p._attach(null, null);
  p._attach((uuid, value) => {
    if (uuid === firmware.notifyUuid) data.push(value.slice());
    else other.push({ uuid, value: value.slice() });
    return true;
  }, drop);
  return {
    data,
    other,
    write: (value) =>
      p.onWrite({
        characteristicUuid: firmware.writeUuid,
        serviceUuid: p.serviceOf(firmware.writeUuid)?.uuid ?? '',
        value,
        withResponse: false,
      }),
    drop,
  };
}
