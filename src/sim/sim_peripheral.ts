/**
 * A generic simulated BLE peripheral: an advertisement, a GATT tree and hooks for what a model's
 * firmware does with writes and reads. Model-specific behaviour (pairing, data frames, firmware
 * update) plugs in through {@link SimPeripheral.onWrite} and {@link SimPeripheral.notify}.
 */
import { BciDeviceSdkSettings } from '@/bci_device_base/sdk_settings';

export interface SimCharacteristicDef {
  uuid: string;
  /** Property names as the wire message spells them. */
  properties: {
    read?: boolean;
    write?: boolean;
    writeWithoutResponse?: boolean;
    notify?: boolean;
    indicate?: boolean;
  };
  value?: Uint8Array;
}

export interface SimServiceDef {
  uuid: string;
  characteristics: SimCharacteristicDef[];
}

export interface SimAdvertisement {
  localName: string;
  /** Company id -> bytes; by default one entry under the SDK's company id. */
  manufacturerData: Map<number, Uint8Array>;
  serviceUuids: string[];
  serviceData: Map<string, Uint8Array>;
  connectable: boolean;
  /** dBm; 0 is left out on the wire. */
  txPowerLevel: number;
}

export interface SimPeripheralOptions {
  /** The identifier the host reports ("AA:BB:CC:DD:EE:FF"). */
  id: string;
  name: string;
  rssi?: number;
  services?: SimServiceDef[];
  advertisement?: Partial<Omit<SimAdvertisement, 'manufacturerData'>> & { manufacturerBytes?: Uint8Array };
  /** Largest ATT MTU the peripheral accepts; 247 by default. */
  maxMtu?: number;
}

/** What the host tells a peripheral's firmware. */
export interface SimWrite {
  characteristicUuid: string;
  serviceUuid: string;
  value: Uint8Array;
  withResponse: boolean;
}

export class SimPeripheral {
  readonly id: string;
  name: string;
  rssi: number;
  readonly services: SimServiceDef[];
  advertisement: SimAdvertisement;
  maxMtu: number;
  /** In radio range and advertising. */
  advertising = true;
  /** Accepts connections; when false a connect attempt never completes. */
  acceptsConnections = true;
  /** A status code reported by "onConnectFailed" instead of connecting (e.g. 133). */
  failConnectWithStatus: number | null = null;
  /** Confirms writes with response; when false the confirmation never comes. */
  confirmsWrites = true;
  /** Refuses writes with response (the host confirms them as failed). */
  refusesWrites = false;
  /** Service discovery fails (the host answers "services" with an error). */
  failServiceDiscovery = false;
  /** Hands a write with response to the firmware before confirming it (a chip that answers first). */
  answersBeforeConfirm = false;
  /** Answers reads; when false the read response never comes. */
  answersReads = true;

  /** Firmware hook: a write from the app. */
  onWrite: (write: SimWrite) => void = () => {};
  /** Firmware hook: the value of a read; the stored value by default. */
  onRead: (characteristicUuid: string) => Uint8Array | undefined = () => undefined;

  /** Set by the host while connected: sends one notification. */
  private sink: ((characteristicUuid: string, value: Uint8Array) => boolean) | null = null;
  private dropHook: (() => void) | null = null;

  constructor(options: SimPeripheralOptions) {
    this.id = options.id;
    this.name = options.name;
    this.rssi = options.rssi ?? -60;
    this.services = options.services ?? [];
    this.maxMtu = options.maxMtu ?? 247;
    const a = options.advertisement ?? {};
    this.advertisement = {
      localName: a.localName ?? options.name,
      manufacturerData: new Map(
        a.manufacturerBytes ? [[BciDeviceSdkSettings.companyId, a.manufacturerBytes]] : [],
      ),
      serviceUuids: a.serviceUuids ?? this.services.map((s) => s.uuid),
      serviceData: a.serviceData ?? new Map(),
      connectable: a.connectable ?? true,
      txPowerLevel: a.txPowerLevel ?? 0,
    };
  }

  /** Replaces the maker's advertised bytes (e.g. to enter or leave pairing mode). */
  setManufacturerBytes(bytes: Uint8Array): void {
    this.advertisement.manufacturerData = new Map([[BciDeviceSdkSettings.companyId, bytes]]);
  }

  characteristic(uuid: string): SimCharacteristicDef | undefined {
    for (const s of this.services) {
      const c = s.characteristics.find((x) => x.uuid === uuid);
      if (c) return c;
    }
    return undefined;
  }

  serviceOf(characteristicUuid: string): SimServiceDef | undefined {
    return this.services.find((s) => s.characteristics.some((c) => c.uuid === characteristicUuid));
  }

  get connected(): boolean {
    return this.sink !== null;
  }

  /** Notifies the app; false when not connected (nothing is sent). */
  notify(characteristicUuid: string, value: Uint8Array): boolean {
    return this.sink?.(characteristicUuid, value) ?? false;
  }

  /** The peripheral drops the link (power off, out of range). */
  dropLink(): void {
    this.dropHook?.();
  }

  /** @internal the host links the peripheral on connect and unlinks it on disconnect */
  attachLink(sink: ((uuid: string, value: Uint8Array) => boolean) | null, drop: (() => void) | null): void {
    this.sink = sink;
    this.dropHook = drop;
  }
}
