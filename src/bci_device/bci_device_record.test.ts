/*
 * Checks the stored device records and the per-phone BLE settings against in-memory stores, by
 * placing raw texts under the preference keys and comparing what is read back or written. The
 * classes under test keep their state in static fields, so each test starts with fresh stores and
 * ends with a reset. A model counts as supported only after `register` has named it; until then
 * bond records and MAC addresses are not loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '@/lib/logging';
import { MemoryPreferences } from '@/platform';
import type { BciDevicePlugin } from '@/bci_device_base/bci_device_plugin';
import { BciDevicePluginRegistry } from '@/bci_device_base/bci_device_plugin_registry';
import { BciDeviceType } from '@/bci_device_base/bci_device_values';
import {
  BciDeviceSdkStores,
  MemorySecureKeyValueStore,
  PrefixedSecureStore,
} from '@/bci_device_base/sdk_stores';
import { BciDeviceLogger } from '@/bci_device_base/utils/logger';
import { unknownHostInfo } from '@/bci_device_base/utils/host_info';
import { BciDeviceRecord } from './bci_device_record';
import { BleDevicePreferences } from './ble_device_preferences';

let prefs: MemoryPreferences;
let secure: MemorySecureKeyValueStore;
let warnings: string[];

function register(...types: BciDeviceType[]) {
  (BciDevicePluginRegistry as unknown as { _availableTypes: Set<BciDeviceType> })._availableTypes = new Set(
    types,
  );
  (BciDevicePluginRegistry as unknown as { _plugins: Set<BciDevicePlugin> })._plugins = new Set(
    types.map((t) => ({ deviceType: t }) as unknown as BciDevicePlugin),
  );
}

const dev = (id: string, name = `n-${id}`, deviceType: BciDeviceType = BciDeviceType.pulsoma) => ({
  id,
  name,
  deviceType,
});
/**
 * Must match `jsonStr` character for character, key order included, because the history compares
 * whole texts. The default type 5 is the position of pulsoma, the default model of `dev`.
 */
const json = (id: string, name = `n-${id}`, type = 5) => JSON.stringify({ id, name, type, ip: '', mac: '' });

beforeEach(() => {
  prefs = new MemoryPreferences();
  secure = new MemorySecureKeyValueStore();
  BciDeviceSdkStores.configure({ preferences: prefs, pairingStore: secure });
  warnings = [];
  // The warnings checked below come from two loggers, one for the records and one for BLE. The
  // callback reads `warnings` when it runs, so a listener left from an earlier test would add its
  // message a second time to the current list.
  for (const name of ['Device', 'Device-BLE'])
    Logger.get(name).onRecord((r) => r.level.name === 'WARNING' && warnings.push(r.message));
});

afterEach(async () => {
  BciDeviceRecord.resetForTest();
  BleDevicePreferences.resetForTest();
  BciDevicePluginRegistry.resetForTest();
  BciDeviceSdkStores.reset();
  await BciDeviceLogger.resetForTest();
  Logger.clearAll();
});

describe('record JSON', () => {
  it('writes exactly id, name, type, ip, mac in this order', () => {
    const r = BciDeviceRecord.fromDevice(dev('AA', 'Band', BciDeviceType.veyra));
    expect(r.jsonStr).toBe('{"id":"AA","name":"Band","type":2,"ip":"","mac":""}');
    expect(String(r)).toBe('DeviceRecord(id=AA, name=Band, type=veyra)');
    // For kivo1 the address fields follow the closing parenthesis; the other models leave them
    // out.
    expect(String(new BciDeviceRecord('k', 'K', BciDeviceType.kivo1, '1.2.3.4', 'm'))).toBe(
      'DeviceRecord(id=k, name=K, type=kivo1), ip=1.2.3.4, mac=m',
    );
  });

  // 7 and -1 are no positions in the type list, and the text '5' is refused although the number 5
  // is accepted. An empty `ip` passes but a missing one does not. The numeric id 12 passes because
  // text fields are converted with `String`.
  it.each([
    [{ id: 'a', name: 'b', type: 7, ip: '', mac: '' }, false],
    [{ id: 'a', name: 'b', type: -1, ip: '', mac: '' }, false],
    [{ id: 'a', name: 'b', type: 5, mac: '' }, false],
    [{ id: 'a', name: 'b', type: '5', ip: '', mac: '' }, false],
    [{ id: 12, name: 'b', type: 5.0, ip: '', mac: '' }, true],
  ])('fromJson(%j) gives a record: %s', (map, ok) => {
    expect(BciDeviceRecord.fromJson(map) !== null).toBe(ok);
  });
});

describe('bond record', () => {
  it('reads the legacy key when the new one is missing and only for registered models', async () => {
    register(BciDeviceType.pulsoma);
    await prefs.set('bondHeadband', json('old'));
    expect((await BciDeviceRecord.bondRecord())?.id).toBe('old');
    // The legacy key still holds a readable pulsoma record here. The answer is null all the same,
    // because the legacy key is consulted only when the new one is absent, not when its record is
    // refused.
    await prefs.set('bondDevice', json('veyra', 'v', 2));
    expect(await BciDeviceRecord.bondRecord()).toBeNull();
  });

  it('reads invalid JSON as no record, with a warning', async () => {
    register(BciDeviceType.pulsoma);
    await prefs.set('bondDevice', '{not json');
    expect(await BciDeviceRecord.bondRecord()).toBeNull();
    expect(warnings[0]).toMatch(/^bondDevice is not valid JSON/);
  });

  it('stores the record and records the device in the history; null removes the bond', async () => {
    const d = dev('AA');
    await BciDeviceRecord.updateLocalStorage(BciDeviceRecord.fromDevice(d), d);
    // `updateLocalStorage` starts the history write without awaiting it, so the test has to poll
    // for the result. The stored value is a JSON list whose entries are themselves JSON texts,
    // hence the double encoding.
    await vi.waitFor(async () =>
      expect(await prefs.get('historyBondDevice')).toBe(JSON.stringify([json('AA')])),
    );
    expect(await prefs.get('bondDevice')).toBe(json('AA'));
    await BciDeviceRecord.updateLocalStorage(null, d);
    expect(await prefs.get('bondDevice')).toBeNull();
  });
});

describe('history', () => {
  it('reads the legacy history and writes the new key, leaving the old one', async () => {
    await prefs.set('historyBondHeadband', JSON.stringify([json('A'), json('B')]));
    expect((await BciDeviceRecord.historyDevices()).map((r) => r.id)).toEqual(['A', 'B']);
    // With no list under the new key, `saveHistory` starts from the legacy one and puts C in front
    // of A and B. The merged list goes to the new key, which is the one read from then on.
    await BciDeviceRecord.saveHistory(dev('C'));
    expect(JSON.parse((await prefs.get('historyBondDevice'))!)).toEqual([json('C'), json('A'), json('B')]);
    expect(await prefs.get('historyBondHeadband')).not.toBeNull();
  });

  it('moves a known headband to the front without a duplicate and publishes each change', async () => {
    const published: string[][] = [];
    BciDeviceRecord.historyStream.subscribe((l) => published.push(l));
    await BciDeviceRecord.saveHistory(dev('A'));
    await BciDeviceRecord.saveHistory(dev('B'));
    await BciDeviceRecord.saveHistory(dev('A'));
    expect(BciDeviceRecord.historyRecords.map((r) => r.id)).toEqual(['A', 'B']);
    // Duplicates are found by comparing the whole text, not the id. The new name makes a different
    // text, so the headband A now stands in the list twice, and removing B leaves both entries.
    await BciDeviceRecord.saveHistory(dev('A', 'renamed'));
    expect(BciDeviceRecord.historyRecords.map((r) => r.name)).toEqual(['renamed', 'n-A', 'n-B']);
    await BciDeviceRecord.removeHistory(dev('B'));
    expect(BciDeviceRecord.historyRecords.map((r) => r.id)).toEqual(['A', 'A']);
    // Four saves and one removal publish one list each. The subscription comes before the first
    // load, so nothing is replayed into the count.
    expect(published).toHaveLength(5);
  });

  it('skips entries that do not decode and survives a corrupt list', async () => {
    // The second entry fails to parse and the third lacks a type; each is dropped alone and A
    // survives.
    await prefs.set('historyBondDevice', JSON.stringify([json('A'), '{bad', JSON.stringify({ id: 'x' })]));
    expect((await BciDeviceRecord.historyDevices()).map((r) => r.id)).toEqual(['A']);
    await prefs.set('historyBondDevice', 'not a list');
    expect(await BciDeviceRecord.historyDevices()).toEqual([]);
    // An unreadable list counts as absent, so saving replaces it with a list that holds just B.
    await BciDeviceRecord.saveHistory(dev('B'));
    expect(JSON.parse((await prefs.get('historyBondDevice'))!)).toEqual([json('B')]);
    expect(warnings.some((w) => w.startsWith('historyBondDevice is not valid JSON'))).toBe(true);
  });

  it('is empty before the first load', () => {
    expect(BciDeviceRecord.historyRecords).toEqual([]);
  });
});

describe('last paired', () => {
  it('loads the id only when written by this phone', async () => {
    // The identity gets a store of its own, apart from `secure`, which is expected to be empty at
    // the end.
    BciDeviceSdkStores.configure({ identityStore: new MemorySecureKeyValueStore() });
    await BciDeviceRecord.addPairedRecord('AA');
    // Clears the id kept in memory, so that the value checked next can only have come from the
    // store.
    BciDeviceRecord.resetForTest();
    await BciDeviceRecord.loadLastPairedHistory();
    expect(BciDeviceRecord.lastDeviceId).toBe('AA');

    // A differing physical id makes the load return early. The id is null afterwards because
    // loading clears it before reading.
    await secure.write('lastPhysicalDeviceId', 'another-phone');
    await BciDeviceRecord.loadLastPairedHistory();
    expect(BciDeviceRecord.lastDeviceId).toBeNull();

    await BciDeviceRecord.removePairedRecord();
    expect(secure.values.size).toBe(0);
  });

  it('wipes the encrypted store on a platform error and logs a warning', async () => {
    await secure.write('lastDeviceId', 'AA');
    await secure.write('lastPhysicalDeviceId', 'phone');
    // Each read now fails, while deleting still works. The first failure wipes the store and is
    // thrown on to the outer handler, which logs it, so the call itself resolves.
    vi.spyOn(secure, 'read').mockRejectedValue(new Error('bad key'));
    await BciDeviceRecord.loadLastPairedHistory();
    expect(secure.values.size).toBe(0);
    expect(warnings).toContain('loadLastPairedHistory, error=Error: bad key');
  });

  it('keeps its entries apart inside a shared secure store', async () => {
    const shared = new MemorySecureKeyValueStore();
    await shared.write('token', 'app secret');
    BciDeviceSdkStores.configure({ pairingStore: new PrefixedSecureStore(shared, 'bci.pairing.') });
    await BciDeviceRecord.addPairedRecord('AA');
    // Keys are listed without their prefix, so callers see the same names as in an unshared store.
    expect(await BciDeviceRecord.storage.keys()).toEqual(['lastDeviceId', 'lastPhysicalDeviceId']);
    // One failed read is enough to trigger the wipe, which must stay within the prefix: the app's
    // own `token` entry has to survive.
    vi.spyOn(shared, 'read').mockRejectedValueOnce(new Error('bad key'));
    await BciDeviceRecord.loadLastPairedHistory();
    expect([...shared.values.keys()]).toEqual(['token']);
  });
});

describe('MAC addresses', () => {
  // Entry b has five groups, c contains the non-hexadecimal G, and the number 5 becomes the text
  // "5"; all three fail the pattern. Lower-case digits are fine, so a and d remain.
  it('keeps only MAC-address values, and only with nuvio registered', async () => {
    await prefs.set(
      'historyMacAddress',
      JSON.stringify({
        a: 'AA:BB:CC:DD:EE:FF',
        b: 'AA:BB:CC:DD:EE',
        c: 'AA:BB:CC:DD:EE:FG',
        d: 'aa:bb:cc:dd:ee:0f',
        e: 5,
      }),
    );
    await BciDeviceRecord.loadMacAddress();
    expect(BciDeviceRecord.deviceMacAddrMap.size).toBe(0);
    register(BciDeviceType.nuvio);
    await BciDeviceRecord.loadMacAddress();
    expect([...BciDeviceRecord.deviceMacAddrMap.keys()]).toEqual(['a', 'd']);
  });
});

describe('BleDevicePreferences', () => {
  // May refer to `unknownHostInfoInfo`, declared below it, because it runs only inside tests,
  // after the describe body has finished.
  function brand(name: string) {
    BciDeviceLogger.configure({
      hostInfo: { ...unknownHostInfo, androidInfo: async () => ({ ...unknownHostInfoInfo, brand: name }) },
    });
  }
  const unknownHostInfoInfo = {
    brand: '',
    model: '',
    release: '',
    sdkInt: 0,
    isPhysicalDevice: true,
    supportedAbis: [],
  };

  it('defaults the MTU to 244 and stores a new one', async () => {
    expect(await BleDevicePreferences.getPreferMtu()).toBe(244);
    await BleDevicePreferences.setPreferMtu(185);
    expect(await BleDevicePreferences.getPreferMtu()).toBe(185);
  });

  // '  geely-x ' is trimmed and matched by its start, ignoring case, which gives MTU 100. Listed
  // brands must match whole and keep their settings, so nothing is stored. Acme is unlisted and
  // gets 23, while an empty brand changes nothing.
  it.each([
    ['  geely-x ', 100, true, true],
    ['Samsung', null, false, false],
    ['HUAWEI', null, false, false],
    ['Acme', 23, true, false],
    ['', null, false, false],
  ])('brand "%s" -> MTU %s, software filtering %s, GEELY %s', async (name, mtu, software, geely) => {
    brand(name);
    const setUse = vi.fn(async () => {});
    BleDevicePreferences.configure({ hardwareFiltering: { setUseHardwareFiltering: setUse } });
    await BleDevicePreferences.loadPrefers();
    expect(await prefs.get('preferMtu')).toBe(mtu === null ? null : String(mtu));
    expect(BleDevicePreferences.softwareFiltering).toBe(software);
    expect(BleDevicePreferences.isGeely).toBe(geely);
    // The host-side filter is switched off exactly once where software filtering applies and is
    // otherwise left untouched.
    expect(setUse.mock.calls).toEqual(software ? [[false]] : []);
  });

  it('falls back to software filtering once', async () => {
    const setUse = vi.fn(async () => {});
    BleDevicePreferences.configure({ hardwareFiltering: { setUseHardwareFiltering: setUse } });
    expect(await BleDevicePreferences.fallbackToSoftwareFiltering()).toBe(true);
    // The flag set by the first call makes the second return early, with neither another switch
    // nor another warning.
    expect(await BleDevicePreferences.fallbackToSoftwareFiltering()).toBe(false);
    expect(setUse).toHaveBeenCalledTimes(1);
    expect(warnings).toEqual(['Triggered scan fallback strategy: proactively disabled hardware filtering']);
  });
});
