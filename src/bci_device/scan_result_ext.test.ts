/*
 * Pins down how a BLE scan result is interpreted: its name, manufacturer bytes, pairing mode,
 * battery level and model, and from these whether it is listed, expired or equal to another.
 * Results are plain objects built by `result`, directly or through a model helper that adds the
 * service UUID. The outcome of `isValid` also depends on shared state, namely the registered
 * models, the pairing history and the bound device, which a test sets up before asking and the
 * teardown clears.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Logger } from '@/lib/logging';
import { FakeClock, MemoryPreferences, setPlatform } from '@/platform';
import type { BciDevice } from '@/bci_device_base/bci_device';
import { BciDevicePluginRegistry } from '@/bci_device_base/bci_device_plugin_registry';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { gattUuidsOf } from '@/bci_device_base/bci_device_uuids';
import { BciDeviceType } from '@/bci_device_base/bci_device_values';
import { BciDeviceSdkSettings } from '@/bci_device_base/sdk_settings';
import { BciDeviceSdkStores } from '@/bci_device_base/sdk_stores';
import type { BciDevicePlugin } from '@/bci_device_base/bci_device_plugin';
import { BciDeviceRecord } from './bci_device_record';
import { BleDeviceExt, ScanResultExt } from './scan_result_ext';
import type { ScanResultLike } from './scan_result_types';

const COMPANY = BciDeviceSdkSettings.companyId;
/**
 * Exchanges the two bytes of a 16-bit id: 0x1234 would become 0x3412.
 */
const SWAPPED = ((COMPANY & 0xff) << 8) | (COMPANY >> 8);
const uuid = (t: BciDeviceType) => gattUuidsOf(t).serviceUuid;

interface Opts {
  id?: string;
  name?: string;
  localName?: string;
  uuids?: string[];
  data?: Map<number, number[]>;
  bytes?: number[];
  rssi?: number;
  timestamp?: number;
  type?: string;
}

/**
 * `data` wins over `bytes`; `bytes` alone are filed under the company id, and with neither the map
 * is empty. The default stamp 0 is 100 seconds old on the fake clock, yet `isValid` accepts such
 * results, so age is a separate question for `isExpired`.
 */
function result(o: Opts = {}): ScanResultLike {
  const data = o.data ?? (o.bytes ? new Map([[COMPANY, o.bytes]]) : new Map());
  return {
    device: { id: { id: o.id ?? 'AA:BB:CC:DD:EE:FF' }, name: o.name ?? '', type: o.type ?? 'le' },
    advertisementData: { localName: o.localName ?? '', manufacturerData: data, serviceUuids: o.uuids ?? [] },
    rssi: o.rssi ?? -60,
    timestamp: o.timestamp ?? 0,
  };
}

const veyra = (bytes: number[], more: Opts = {}) =>
  result({ uuids: [uuid(BciDeviceType.veyra)], bytes, ...more });
/**
 * The UUID is upper-cased here and used as given for the other models, so matching has to ignore
 * case.
 */
const pulsoma = (bytes: number[], more: Opts = {}) =>
  result({ uuids: [uuid(BciDeviceType.pulsoma).toUpperCase()], bytes, ...more });

/**
 * Replaces the registered models rather than adding to them; called without arguments it leaves
 * none registered.
 */
function register(...types: BciDeviceType[]) {
  const plugins = types.map((t) => ({ deviceType: t }) as unknown as BciDevicePlugin);
  (BciDevicePluginRegistry as unknown as { _availableTypes: Set<BciDeviceType> })._availableTypes = new Set(
    types,
  );
  (BciDevicePluginRegistry as unknown as { _plugins: Set<BciDevicePlugin> })._plugins = new Set(plugins);
}

let clock: FakeClock;
beforeEach(() => {
  // Time stands still at 100,000 ms, so the expiry cases can place their stamps to the exact
  // millisecond.
  clock = new FakeClock(100_000);
  setPlatform({ clock });
  BciDeviceSdkStores.configure({ preferences: new MemoryPreferences() });
});
afterEach(() => {
  BciDevicePluginRegistry.resetForTest();
  BciDeviceRecord.resetForTest();
  BciDeviceProxy.resetForTest();
  BciDeviceSdkStores.reset();
  Logger.clearAll();
});

describe('names and manufacturer data', () => {
  // The advertised name wins over the device name. With neither, the name is built from the last
  // five characters of the id, EE:FF here, while an id of just five characters gives an empty
  // name.
  it.each([
    [{ localName: 'Adv', name: 'Dev' }, 'Adv'],
    [{ name: 'Dev' }, 'Dev'],
    [{}, 'DEVICE_EE:FF'],
    [{ id: 'ABCDE' }, ''],
  ])('localName of %j is "%s"', (o, expected) => {
    expect(ScanResultExt.localName(result(o))).toBe(expected);
  });

  it('uses the bytes under the byte-swapped company id when the direct one is missing', () => {
    expect(ScanResultExt.manufacturerValues(result({ data: new Map([[SWAPPED, [1, 2]]]) }))).toEqual([1, 2]);
    // The swapped entry is inserted first, so this shows that the direct id wins by rule and not
    // by map order.
    expect(
      ScanResultExt.manufacturerValues(
        result({
          data: new Map([
            [SWAPPED, [1]],
            [COMPANY, [3, 4]],
          ]),
        }),
      ),
    ).toEqual([3, 4]);
    expect(ScanResultExt.manufacturerValues(result({ data: new Map([[0x1234, [1]]]) }))).toBeNull();
    expect(ScanResultExt.manufacturerValues(result())).toBeNull();
  });
});

describe('model byte layouts', () => {
  // Veyra and nuvio carry the battery level in byte 0 and the pairing flag in byte 1, and nuvio
  // tolerates a further byte. Pulsoma needs exactly 8 bytes, with the level in byte 6 and the flag
  // in byte 7: 66 and 1 read as 66% and pairing. A level of 255 gives -1 without affecting the
  // flag, and a single veyra byte gives no level at all.
  it.each<[string, ScanResultLike, boolean, number]>([
    ['veyra [80, 1]', veyra([80, 1]), true, 80],
    ['veyra [80, 0]', veyra([80, 0]), false, 80],
    ['veyra [255, 1]', veyra([255, 1]), true, -1],
    ['veyra [50]', veyra([50]), false, -1],
    ['nuvio [20, 1, 9]', result({ uuids: [uuid(BciDeviceType.nuvio)], bytes: [20, 1, 9] }), true, 20],
    ['pulsoma 8 bytes', pulsoma([0, 0, 0, 0, 0, 0, 66, 1]), true, 66],
    ['pulsoma 7 bytes', pulsoma([0, 0, 0, 0, 0, 0, 66]), false, -1],
    ['pulsoma 9 bytes', pulsoma([0, 0, 0, 0, 0, 0, 66, 1, 0]), false, -1],
    ['tarvo', result({ uuids: [uuid(BciDeviceType.tarvo)], bytes: [80, 1] }), false, -1],
    ['no service', result({ bytes: [80, 1] }), false, -1],
  ])('%s: pairing %s, battery %d', (_n, r, pairing, battery) => {
    expect(ScanResultExt.inPairingMode(r)).toBe(pairing);
    expect(ScanResultExt.inNormalMode(r)).toBe(!pairing);
    expect(ScanResultExt.batteryLevel(r)).toBe(battery);
  });

  // The last two columns differ where the name decides: NV1A-OTA is nuvio despite its pulsoma
  // service, whereas the UUID lookup ignores names. With two services the order of the model
  // declarations counts, not that of the advertisement, so veyra wins though listed second. A
  // result with no clue falls back to veyra in one method and to null in the other.
  it.each<[string, ScanResultLike, BciDeviceType, BciDeviceType | null]>([
    [
      'OTA name',
      result({ name: 'NV1A-OTA', uuids: [uuid(BciDeviceType.pulsoma)] }),
      BciDeviceType.nuvio,
      BciDeviceType.pulsoma,
    ],
    ['PPlusOTA', result({ name: 'PPlusOTA' }), BciDeviceType.nuvio, null],
    [
      'service',
      result({ uuids: ['x', uuid(BciDeviceType.hyllo)] }),
      BciDeviceType.hyllo,
      BciDeviceType.hyllo,
    ],
    [
      'both services, declaration order',
      result({ uuids: [uuid(BciDeviceType.pulsoma), uuid(BciDeviceType.veyra)] }),
      BciDeviceType.veyra,
      BciDeviceType.veyra,
    ],
    ['TV-11 name', result({ localName: 'TV-11-0042' }), BciDeviceType.tarvo, null],
    ['fallback', result({ localName: 'Other' }), BciDeviceType.veyra, null],
  ])('%s', (_n, r, type, fromUuid) => {
    expect(ScanResultExt.deviceType(r)).toBe(type);
    expect(ScanResultExt.deviceTypeFromServiceUuid(r)).toBe(fromUuid);
  });
});

describe('isValid', () => {
  // An update-mode name is accepted before anything else matters, even with no model registered.
  // Tarvo and hyllo need only be registered, with no manufacturer bytes, while veyra and pulsoma
  // also need a complete payload. The transport type may come as text or as a position, where 1
  // means classic.
  it.each<[string, ScanResultLike, BciDeviceType[], boolean]>([
    ['update mode, even classic', result({ name: 'NV1A-OTA', type: 'classic' }), [], true],
    ['classic device', veyra([80, 1], { type: 'classic' }), [BciDeviceType.veyra], false],
    ['classic by position', veyra([80, 1], { type: 1 as unknown as string }), [BciDeviceType.veyra], false],
    ['tarvo registered', result({ localName: 'TV-11-1' }), [BciDeviceType.tarvo], true],
    ['tarvo not registered', result({ localName: 'TV-11-1' }), [BciDeviceType.veyra], false],
    ['hyllo registered', result({ uuids: [uuid(BciDeviceType.hyllo)] }), [BciDeviceType.hyllo], true],
    ['no bytes', veyra([]), [BciDeviceType.veyra], false],
    ['one byte', veyra([80]), [BciDeviceType.veyra], false],
    ['pulsoma with 7 bytes', pulsoma([0, 0, 0, 0, 0, 0, 66]), [BciDeviceType.pulsoma], false],
    ['pulsoma pairing', pulsoma([0, 0, 0, 0, 0, 0, 66, 1]), [BciDeviceType.pulsoma], true],
    ['veyra pairing', veyra([80, 1]), [BciDeviceType.veyra], true],
    ['veyra normal, never paired', veyra([80, 0]), [BciDeviceType.veyra], false],
  ])('%s -> %s', (_n, r, types, valid) => {
    register(...types);
    expect(ScanResultExt.isValid(r)).toBe(valid);
  });

  it('lists a headband in normal mode once this phone paired with it', async () => {
    register(BciDeviceType.veyra);
    const lines: string[] = [];
    Logger.get('Device-BLE').onRecord((rec) => lines.push(rec.message));
    const r = veyra([80, 0], { id: 'AA:BB:CC:DD:EE:01', localName: 'VY-1' });
    expect(ScanResultExt.isValid(r)).toBe(false);
    expect(lines).toEqual(['id=AA:BB:CC:DD:EE:01, VY-1, batteryLevel=80, rssi=-60, BciDeviceType.veyra']);

    // `isValid` answers synchronously, so it can only consult the history in memory. `saveHistory`
    // publishes there as well as writing the store, and the same result turns valid without a
    // reload.
    await BciDeviceRecord.saveHistory({
      id: 'AA:BB:CC:DD:EE:01',
      name: 'VY-1',
      deviceType: BciDeviceType.veyra,
    });
    expect(ScanResultExt.isValid(r)).toBe(true);

    // With a device bound, a refused result is no longer logged: the line count stays at the one
    // from the first refusal.
    BciDeviceProxy.instance.boundDevice = { dispose: async () => {} } as unknown as BciDevice;
    expect(ScanResultExt.isValid(veyra([80, 0], { id: 'other' }))).toBe(false);
    expect(lines).toHaveLength(1);
  });
});

describe('time and identity', () => {
  // The window is 5000 ms in both directions with the limit included: an age of 5000 is still
  // fresh and 5001 is not. A stamp too far ahead of the clock expires as well.
  it.each([
    [100_000 - 5000, false],
    [100_000 - 5001, true],
    [100_000 + 5001, true],
    [100_000 + 4000, false],
  ])('a result stamped %d is expired: %s', (timestamp, expired) => {
    expect(ScanResultExt.isExpired(result({ timestamp }))).toBe(expired);
  });

  it('compares devices, pairing mode and, unless ignored, rssi', () => {
    // The ids differ only in case and count as the same device. The signal strengths differ too,
    // which matters only when the third argument is false.
    const a = veyra([80, 0], { id: 'aa:bb:cc:dd:ee:ff', rssi: -50 });
    const b = veyra([80, 0], { id: 'AA:BB:CC:DD:EE:FF', rssi: -70 });
    expect(ScanResultExt.isSame(a, a, false)).toBe(true);
    expect(ScanResultExt.isSame(a, b, true)).toBe(true);
    expect(ScanResultExt.isSame(a, b, false)).toBe(false);
    // Same device and same strength, but the pairing flag went from 0 to 1, and that alone makes
    // the results differ.
    expect(ScanResultExt.isSame(a, veyra([80, 1], { rssi: -50 }), true)).toBe(false);
    expect(ScanResultExt.isSame(a, veyra([80, 0], { id: 'other' }), true)).toBe(false);
    expect(ScanResultExt.desc(a)).toBe(
      'DEVICE_ee:ff, id=aa:bb:cc:dd:ee:ff, inPairingMode=false, batteryLevel=80, rssi=-50, manufacturerValues=[80, 0]',
    );
  });
});

describe('BleDeviceExt', () => {
  // A leading LE- or LE_ is dropped, and at most five characters are kept after a family mark, so
  // ABCDEFG becomes ABCDE. "Veyra 1" contains no such mark and loses only the prefix.
  it.each([
    ['LE-TAV-ABCDEFG', 'TAV-ABCDE'],
    ['LE_Dormira-123456789', 'Dormira-12345'],
    ['Nolva-12', 'Nolva-12'],
    ['LE-Veyra 1', 'Veyra 1'],
    ['TAV-', 'TAV-'],
  ])('shortDeviceName(%s) = %s', (name, expected) => {
    expect(BleDeviceExt.shortDeviceName(name)).toBe(expected);
  });

  it('tests the family marks anywhere in the name', () => {
    // The dash belongs to the mark, so a bare "Dormira" does not match. A TAV name also counts as
    // Hyllo.
    expect([
      BleDeviceExt.isTAV('x TAV-1'),
      BleDeviceExt.isHyllo('TAV-1'),
      BleDeviceExt.isNolva('aNolva-'),
      BleDeviceExt.isDormira('Dormira'),
    ]).toEqual([true, true, true, false]);
  });
});
