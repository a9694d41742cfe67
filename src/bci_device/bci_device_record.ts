/**
 * What the device layer remembers: the bond record (the bound headband), the pairing history (newest
 * first, no two equal texts), the headband last paired on this very phone (encrypted store) and the
 * MAC addresses of Nuvio headbands. Stored text that does not decode is read as absent with a warning,
 * so that a corrupt entry never stops the device layer from starting.
 */
import { ReplaySubject, type Observable } from 'rxjs';
import { BciDeviceConfig } from '@/bci_device_base/bci_device_config';
import { BciDevicePluginRegistry } from '@/bci_device_base/bci_device_plugin_registry';
import { BciDeviceType } from '@/bci_device_base/bci_device_values';
import { BciDeviceSdkStores, deleteAllEntries, type SecureKeyValueStore } from '@/bci_device_base/sdk_stores';
import { loggerDevice } from '@/bci_device_base/utils/sdk_loggers';
import { utils } from '@/bci_device_base/utils/utils';

export const BOND_DEVICE_KEY = 'bondDevice';
export const LEGACY_BOND_KEY = 'bondHeadband';
export const HISTORY_KEY = 'historyBondDevice';
export const LEGACY_HISTORY_KEY = 'historyBondHeadband';
export const MAC_ADDRESS_KEY = 'historyMacAddress';
export const LAST_DEVICE_ID_KEY = 'lastDeviceId';
export const LAST_PHYSICAL_DEVICE_ID_KEY = 'lastPhysicalDeviceId';

const MAC_ADDRESS = /^[0-9A-Fa-f]{2}(?::[0-9A-Fa-f]{2}){5}$/;

/** What a record is made from. */
export interface RecordableDevice {
  readonly id: string;
  readonly name: string;
  readonly deviceType: BciDeviceType;
}

export interface BciDeviceRecordJson {
  id: string;
  name: string;
  type: number;
  ip: string;
  mac: string;
}

function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : String(value);
}

/** Parses JSON text; on failure logs `what` and answers undefined. */
function decode(text: string, what: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    loggerDevice.warning(`${what} is not valid JSON, ignored, error=${String(e)}`);
    return undefined;
  }
}

export class BciDeviceRecord {
  private static _historySubject = new ReplaySubject<string[]>(1);
  private static history: string[] | null = null;
  /** The id last paired on this phone, as loaded or written here; null when unknown. */
  static lastDeviceId: string | null = null;
  /** Device id -> MAC address of the Nuvio headbands. */
  static readonly deviceMacAddrMap = new Map<string, string>();

  constructor(
    readonly id: string,
    readonly name: string,
    readonly type: BciDeviceType,
    /** Empty for BLE headbands. */
    readonly ip = '',
    /** Empty for BLE headbands. */
    readonly mac = '',
  ) {}

  /** Exactly the keys "id", "name", "type", "ip", "mac", in this order; `type` by position. */
  toJson(): BciDeviceRecordJson {
    return { id: this.id, name: this.name, type: this.type.index, ip: this.ip, mac: this.mac };
  }

  get jsonStr(): string {
    return JSON.stringify(this.toJson());
  }

  /** A record, or null when the type is no valid position or a text field is missing. */
  static fromJson(json: unknown): BciDeviceRecord | null {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
    const map = json as Record<string, unknown>;
    const type =
      typeof map.type === 'number' && Number.isFinite(map.type)
        ? BciDeviceType.at(Math.trunc(map.type))
        : undefined;
    const id = textOf(map.id);
    const name = textOf(map.name);
    const ip = textOf(map.ip);
    const mac = textOf(map.mac);
    if (!type || id === null || name === null || ip === null || mac === null) return null;
    return new BciDeviceRecord(id, name, type, ip, mac);
  }

  static fromDevice(device: RecordableDevice): BciDeviceRecord {
    return new BciDeviceRecord(device.id, device.name, device.deviceType, '', '');
  }

  toString(): string {
    if (this.type === BciDeviceType.kivo1) {
      return `DeviceRecord(id=${this.id}, name=${this.name}, type=kivo1), ip=${this.ip}, mac=${this.mac}`;
    }
    return `DeviceRecord(id=${this.id}, name=${this.name}, type=${this.type.name})`;
  }

  /** The encrypted store of the last-paired values. */
  static get storage(): SecureKeyValueStore {
    return BciDeviceSdkStores.pairingStore;
  }

  /** The history texts, newest first, each time they are loaded or changed. */
  static get historyStream(): Observable<string[]> {
    return BciDeviceRecord._historySubject.asObservable();
  }

  private static publishHistory(list: string[]): void {
    BciDeviceRecord.history = [...list];
    BciDeviceRecord._historySubject.next([...list]);
  }

  /** The stored bond record, when its model is among the registered ones. */
  static async bondRecord(): Promise<BciDeviceRecord | null> {
    const prefs = BciDeviceSdkStores.preferences;
    const text = (await prefs.get(BOND_DEVICE_KEY)) ?? (await prefs.get(LEGACY_BOND_KEY));
    if (!text) return null;
    const json = decode(text, 'bondDevice');
    if (typeof json !== 'object' || json === null) return null;
    const record = BciDeviceRecord.fromJson(json);
    loggerDevice.info(`bondRecord=${String(record)}`);
    if (record && BciDevicePluginRegistry.availableTypes.has(record.type)) return record;
    return null;
  }

  /** Stores the bond record (null removes it) and records the device in the history. */
  static async updateLocalStorage(record: BciDeviceRecord | null, device: RecordableDevice): Promise<void> {
    const prefs = BciDeviceSdkStores.preferences;
    if (record === null) {
      await prefs.remove(BOND_DEVICE_KEY);
      return;
    }
    const text = record.jsonStr;
    await prefs.set(BOND_DEVICE_KEY, text);
    loggerDevice.info(`save bondDevice, ret=true, str=${text}`);
    void BciDeviceRecord.saveHistory(device).catch((e: unknown) =>
      loggerDevice.warning(`saveHistory failed, error=${String(e)}`),
    );
  }

  static async removeLocalStorage(): Promise<void> {
    await BciDeviceSdkStores.preferences.remove(BOND_DEVICE_KEY);
  }

  /** The stored history list (either key), or null when neither holds a readable list. */
  private static async readHistoryList(keys: readonly string[]): Promise<string[] | null> {
    const prefs = BciDeviceSdkStores.preferences;
    for (const key of keys) {
      const text = await prefs.get(key);
      if (text === null) continue;
      const json = decode(text, key);
      if (Array.isArray(json) && json.every((e) => typeof e === 'string')) return json;
      if (json !== undefined) loggerDevice.warning(`${key} is not a list of texts, ignored`);
      return null;
    }
    return null;
  }

  /** Loads the history, publishes its texts and answers its readable records in order. */
  static async historyDevices(): Promise<BciDeviceRecord[]> {
    const list = (await BciDeviceRecord.readHistoryList([HISTORY_KEY, LEGACY_HISTORY_KEY])) ?? [];
    BciDeviceRecord.publishHistory(list);
    const records: BciDeviceRecord[] = [];
    for (const text of list) {
      const record = BciDeviceRecord.fromJson(decode(text, 'historyBondDevice entry'));
      if (record) records.push(record);
    }
    return records;
  }

  static async loadHistory(): Promise<void> {
    await BciDeviceRecord.historyDevices();
  }

  /** The records of the history in memory; empty before the first load. */
  static get historyRecords(): BciDeviceRecord[] {
    const out: BciDeviceRecord[] = [];
    for (const text of BciDeviceRecord.history ?? []) {
      let json: unknown;
      try {
        json = JSON.parse(text);
      } catch {
        continue;
      }
      const record = BciDeviceRecord.fromJson(json);
      if (record) out.push(record);
    }
    return out;
  }

  /** Puts the device at the front of the history, without a duplicate. */
  static async saveHistory(device: RecordableDevice): Promise<void> {
    const text = BciDeviceRecord.fromDevice(device).jsonStr;
    const stored = await BciDeviceRecord.readHistoryList([HISTORY_KEY, LEGACY_HISTORY_KEY]);
    const list = stored && stored.length > 0 ? [text, ...stored.filter((t) => t !== text)] : [text];
    BciDeviceRecord.publishHistory(list);
    await BciDeviceSdkStores.preferences.set(HISTORY_KEY, JSON.stringify(list));
    loggerDevice.info(`saveHistoryBondDevice, ret=true, str=${text}`);
  }

  static async removeHistory(device: RecordableDevice): Promise<void> {
    const stored = await BciDeviceRecord.readHistoryList([HISTORY_KEY]);
    if (!stored || stored.length === 0) return;
    const text = BciDeviceRecord.fromDevice(device).jsonStr;
    const list = stored.filter((t) => t !== text);
    BciDeviceRecord.publishHistory(list);
    await BciDeviceSdkStores.preferences.set(HISTORY_KEY, JSON.stringify(list));
    loggerDevice.info(`removeHistoryBondDevice, ret=true, str=${text}`);
  }

  /**
   * Loads the id last paired on this phone; an entry written on another phone is ignored. A failing
   * encrypted store is wiped, so that a store that can no longer decrypt does not fail every start.
   */
  static async loadLastPairedHistory(): Promise<void> {
    BciDeviceRecord.lastDeviceId = null;
    const storage = BciDeviceRecord.storage;
    try {
      let stored: string | null;
      try {
        stored = await storage.read(LAST_PHYSICAL_DEVICE_ID_KEY);
      } catch (e) {
        await deleteAllEntries(storage).catch(() => undefined);
        throw e;
      }
      if (stored === null || stored !== (await utils.physicalDeviceId())) return;
      let id: string | null;
      try {
        id = await storage.read(LAST_DEVICE_ID_KEY);
      } catch (e) {
        await deleteAllEntries(storage).catch(() => undefined);
        throw e;
      }
      if (id !== null) {
        BciDeviceRecord.lastDeviceId = id;
        loggerDevice.info(`lastDeviceId=${id}`);
      }
    } catch (e) {
      loggerDevice.warning(`loadLastPairedHistory, error=${String(e)}`);
    }
  }

  static async addPairedRecord(id: string): Promise<void> {
    BciDeviceRecord.lastDeviceId = id;
    loggerDevice.info(`addPairedRecord, ${id}`);
    const storage = BciDeviceRecord.storage;
    await storage.write(LAST_DEVICE_ID_KEY, id);
    await storage.write(LAST_PHYSICAL_DEVICE_ID_KEY, await utils.physicalDeviceId());
  }

  static async removePairedRecord(): Promise<void> {
    BciDeviceRecord.lastDeviceId = null;
    const storage = BciDeviceRecord.storage;
    await storage.delete(LAST_DEVICE_ID_KEY);
    await storage.delete(LAST_PHYSICAL_DEVICE_ID_KEY);
  }

  /** Loads the Nuvio MAC addresses (only with `nuvio` registered); entries that are no address are skipped. */
  static async loadMacAddress(): Promise<void> {
    if (!BciDeviceConfig.supportDevice(BciDeviceType.nuvio)) return;
    const text = await BciDeviceSdkStores.preferences.get(MAC_ADDRESS_KEY);
    if (text === null) return;
    const json = decode(text, MAC_ADDRESS_KEY);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return;
    BciDeviceRecord.deviceMacAddrMap.clear();
    for (const [id, value] of Object.entries(json as Record<string, unknown>)) {
      const mac = textOf(value);
      if (mac !== null && BciDeviceRecord.isMacAddress(mac)) BciDeviceRecord.deviceMacAddrMap.set(id, mac);
    }
  }

  /** Six groups of two hexadecimal digits separated by ":". */
  static isMacAddress(text: string): boolean {
    return MAC_ADDRESS.test(text);
  }

  /** Forgets the in-memory state; for tests. */
  static resetForTest(): void {
    BciDeviceRecord.history = null;
    BciDeviceRecord._historySubject = new ReplaySubject<string[]>(1);
    BciDeviceRecord.lastDeviceId = null;
    BciDeviceRecord.deviceMacAddrMap.clear();
  }
}
