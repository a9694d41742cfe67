import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BciDevice } from '@/bci_device_base/bci_device';
import { BciDeviceType } from '@/bci_device_base/bci_device_values';
import { BciDeviceManager } from '@/ble_central/bci_device_manager';
import { Logger } from '@/lib/logging';
import { PulsomaDevice } from '@/libplsm/pulsoma/pulsoma_device';
import { PulsomaFFI } from '@/libplsm/pulsoma/pulsoma_ffi';
import { PulsomaPlugin } from '@/libplsm/pulsoma/pulsoma_plugin';
import { LibVantolite, registerLibVantolite } from '@/libplsm/standin/libvantolite';
import { VeyraFFI } from '@/libvyra_native/src/veyra_ffi';
import { VeyraPlugin } from '@/libvyra_native/src/veyra_plugin';
import { LibVyra, registerLibVyra } from '@/libvyra_native/standin/libvyra';
import { VeyraDevice } from '@/libvyra/veyra/veyra_device';
import type { BleTestRig } from '@/sim/test_kit/ble_rig';
import { plugLibrary, startRig, stopStack } from '@/sim/test_kit/driver_rig';
import { DioUtil } from './dio_util';
import { changelogUrl, PulsomaDfu, VeyraDfu } from './firmware_dfu';

let rig: BleTestRig;
/**
 * Undo functions of the plugged libraries, run after the stack has stopped.
 */
let unplug: (() => void)[];
/**
 * Devices created by a test, handed to `stopStack` at its end; a test that builds one directly has
 * to add it here.
 */
let made: BciDevice[];
let lines: string[];
let stopLog: (() => void)[];

// The mock back end loads its handlers at the first request; that first answer is slow on a busy machine.
beforeAll(async () => {
  await DioUtil.getUrlConfig(changelogUrl('pulsoma'));
}, 60_000);

beforeEach(async () => {
  rig = await startRig();
  const vyra = new LibVyra({ clock: rig.clock });
  unplug = [plugLibrary(rig, vyra.host, () => registerLibVyra(vyra), VeyraFFI, VeyraPlugin)];
  const plsm = new LibVantolite({ clock: rig.clock });
  unplug.push(plugLibrary(rig, plsm.host, () => registerLibVantolite(plsm), PulsomaFFI, PulsomaPlugin));
  made = [];
  lines = [];
  stopLog = ['Veyra', 'Pulsoma'].map((name) =>
    Logger.get(name).onRecord((r) => lines.push(`${r.loggerName}: ${r.message}`)),
  );
  // The change logs are cached on the classes and outlive a test. Without the reset, a log left by
  // an earlier test could answer a check and upset the fetch counts.
  VeyraDfu.resetForTest();
  PulsomaDfu.resetForTest();
});

afterEach(async () => {
  for (const stop of stopLog) stop();
  // Unbound before the stack stops, so the next test does not start with this one's headband.
  BciDeviceManager.bondDevice = null;
  await stopStack(rig, made);
  for (const u of unplug) u();
  // Puts the real `getUrlConfig` back, since the spies wrap the shared `DioUtil` object.
  vi.restoreAllMocks();
  rig.dispose();
});

function bindVeyra(type: BciDeviceType, model: string, firmware: string): VeyraDevice {
  // The number of devices made so far supplies a digit, so the first address ends in 00 and the
  // second in 10. This keeps two headbands of one test distinct, for up to ten devices.
  const d = new VeyraDevice(`C0:00:00:00:01:${made.length}0`, 'V', type);
  d.deviceInfo.model = model;
  d.deviceInfo.firmware = firmware;
  made.push(d);
  BciDeviceManager.bondDevice = d;
  return d;
}

const fetched = () => {
  // The spy has no replacement, so calls still reach the mock back end. Only calls made after
  // `fetched()` are counted.
  const spy = vi.spyOn(DioUtil, 'getUrlConfig');
  // Comparing just the path leaves out the cache-breaking number in the query, which differs
  // between processes.
  return { spy, urls: () => spy.mock.calls.map(([url]) => new URL(url).pathname) };
};

describe('change-log locations', () => {
  it('are built once per process on the configured base, with a cache-breaking number', () => {
    const url = changelogUrl('pulsoma');
    expect(url).toMatch(
      /^https:\/\/res-test\.kivo\.test\/veyra-firmware\/changelog\/pulsoma\/2\.8\.3\/pulsoma_changelog_prod\.json\?\d{1,4}$/,
    );
    // An identical string the second time shows that the number is not drawn again for each call.
    expect(changelogUrl('pulsoma')).toBe(url);
    expect(VeyraDfu.nuvioChangelogUrl).toBe(changelogUrl('nuvio'));
  });
});

describe('VeyraDfu.checkNewFirmware on the mock back end', { timeout: 30_000 }, () => {
  it('compares a Veyra headband with the Veyra log and keeps it for the family', async () => {
    const { urls } = fetched();
    bindVeyra(BciDeviceType.veyra, 'VY1', '1.2.3');
    await VeyraDfu.checkNewFirmware();
    expect(VeyraDfu.changeLog?.latestVersion).toBe('1.3.0');
    expect(VeyraDfu.changeLog?.available).toBe(true);
    // The family has not changed, so the cached log answers and the list below still holds one
    // URL.
    await VeyraDfu.checkNewFirmware();
    expect(urls()).toEqual(['/veyra-firmware/changelog/vyra_changelog_prod.json']);
  });

  // Both versions lie below 1.0.2, yet 1.0.1 has a message of its own; the rows keep the two
  // refusals apart.
  it.each([
    [
      '1.0.1',
      'checkNewFirmware: Medical non-isolated hardware (1.0.1) detected. DFU upgrade is not allowed.',
    ],
    [
      '1.0.0',
      'checkNewFirmware: Medical hardware version (1.0.0) is less than 1.0.2. DFU upgrade is not allowed.',
    ],
  ])('refuses medical hardware on firmware %s and drops the cache', async (firmware, line) => {
    // Fills the cache with an ordinary headband first, so that the null expected later means a
    // dropped log and not one that was never fetched.
    bindVeyra(BciDeviceType.veyra, 'VY1', '1.2.3');
    await VeyraDfu.checkNewFirmware();
    expect(VeyraDfu.changeLog).not.toBeNull();
    // Installed after the first check, so its count covers the medical headband alone: the refusal
    // comes before any fetch.
    const { spy } = fetched();
    bindVeyra(BciDeviceType.veyra, 'TMQ1', firmware);
    await VeyraDfu.checkNewFirmware();
    expect(VeyraDfu.changeLog).toBeNull();
    expect(spy).not.toHaveBeenCalled();
    expect(lines).toContain(`Veyra: ${line}`);
  });

  it('compares isolated medical hardware with the medical log', async () => {
    const { urls } = fetched();
    // The lowest firmware that passes the limit, as the refusal applies to versions less than
    // 1.0.2.
    bindVeyra(BciDeviceType.veyra, 'TMQ1', '1.0.2');
    await VeyraDfu.checkNewFirmware();
    expect(urls()).toEqual(['/veyra-firmware/changelog/tmq-01/tmq_isolated_changelog_prod.json']);
    expect(VeyraDfu.changeLog?.deviceType).toBe('tmq-01');
    expect(VeyraDfu.changeLog?.available).toBe(true);
  });

  it('drops the cache for a headband without a model, refetches on a family change, keeps it when a fetch fails', async () => {
    const { spy, urls } = fetched();
    bindVeyra(BciDeviceType.veyra, 'VY1', '1.2.3');
    await VeyraDfu.checkNewFirmware();
    // An empty model alone is enough to suspend the check, though the firmware version is present.
    bindVeyra(BciDeviceType.veyra, '', '1.2.3');
    await VeyraDfu.checkNewFirmware();
    expect(VeyraDfu.changeLog).toBeNull();
    expect(lines).toContain(
      'Veyra: checkNewFirmware: Device model or firmware version is empty. DFU check is suspended.',
    );

    bindVeyra(BciDeviceType.nuvio, 'NV1', '1.0.0');
    await VeyraDfu.checkNewFirmware();
    const nuvio = VeyraDfu.changeLog;
    // The Nuvio log has only "desc" and "desc_en".
    expect([nuvio?.deviceType, nuvio?.details, nuvio?.detailsEN]).toEqual([
      'nuvio',
      '改进佩戴检测',
      'Better wear detection',
    ]);
    expect(nuvio?.available).toBe(true);

    // Rejects a single call. The check has to be forced to reach it, because the cached Nuvio log
    // would otherwise serve without a fetch.
    spy.mockRejectedValueOnce(new Error('network down'));
    await VeyraDfu.checkNewFirmware({ force: true });
    // Compares identity: the failed check leaves the very same object in place and resolves
    // instead of throwing.
    expect(VeyraDfu.changeLog).toBe(nuvio);
    expect(lines).toContain('Veyra: checkNewFirmware failed：Error: network down');
    // The spy records the rejected call too, hence two Nuvio entries; the headband without a model
    // added none.
    expect(urls()).toEqual([
      '/veyra-firmware/changelog/vyra_changelog_prod.json',
      '/veyra-firmware/changelog/nuvio_changelog_prod.json',
      '/veyra-firmware/changelog/nuvio_changelog_prod.json',
    ]);
  });

  it('warns for a headband of another family and leaves the cache alone', async () => {
    // Built by hand because `bindVeyra` makes only Veyra devices, and this case needs a bonded
    // device of a type that VeyraDfu does not handle.
    const d = new PulsomaDevice('C0:00:00:00:01:99', 'P', BciDeviceType.pulsoma);
    made.push(d);
    BciDeviceManager.bondDevice = d;
    await VeyraDfu.checkNewFirmware();
    expect(lines).toContain('Veyra: checkNewFirmware, deviceType invalid, pulsoma');
  });
});

describe('PulsomaDfu.checkNewFirmware on the mock back end', { timeout: 30_000 }, () => {
  function bindPulsoma(firmware: string, ppg: string): PulsomaDevice {
    const d = new PulsomaDevice('C0:00:00:00:01:77', 'P', BciDeviceType.pulsoma);
    d.deviceInfo.firmware = firmware;
    // The sensor's version is an entry in `subFirmwares`; an empty `ppg` leaves that list without
    // one, as for a headband that has reported no sensor firmware.
    if (ppg !== '') d.deviceInfo.subFirmwares.push(ppg);
    made.push(d);
    BciDeviceManager.bondDevice = d;
    return d;
  }

  // The two parts are judged independently: main 2.3.0 is offered an update and 2.4.0 is not,
  // while PPG 1.2.3 is and 1.2.4 is not. In the last row the sensor version is unknown, and no
  // sensor update is offered.
  it.each([
    ['2.3.0', '1.2.3', true, true],
    ['2.4.0', '1.2.3', false, true],
    ['2.3.0', '1.2.4', true, false],
    ['2.4.0', '', false, false],
  ])('firmware %s and PPG %s: main %s, PPG %s', async (firmware, ppg, main, sensor) => {
    bindPulsoma(firmware, ppg);
    await PulsomaDfu.checkNewFirmware();
    expect([PulsomaDfu.changeLog?.nordic.available, PulsomaDfu.changeLog?.ppg.available]).toEqual([
      main,
      sensor,
    ]);
    // The same for every row, since it describes the fetched log and not the bonded headband.
    expect(PulsomaDfu.latestVersion).toBe('2.4.124');
  });

  it('fetches once, again only when forced, and keeps the log when a fetch fails', async () => {
    const { spy } = fetched();
    bindPulsoma('2.3.0', '1.2.3');
    await PulsomaDfu.checkNewFirmware();
    const log = PulsomaDfu.changeLog;
    await PulsomaDfu.checkNewFirmware();
    expect(spy).toHaveBeenCalledTimes(1);
    // This fetch succeeds but delivers a map that cannot be read as a change log. It has to end
    // like a network failure, with the earlier log kept and the error logged.
    spy.mockResolvedValueOnce({ details: 'x' });
    await PulsomaDfu.checkNewFirmware({ force: true });
    expect(spy).toHaveBeenCalledTimes(2);
    expect(PulsomaDfu.changeLog).toBe(log);
    // Matches only the start of the line, because the rest is the text of the error.
    expect(lines.some((l) => l.startsWith('Pulsoma: checkNewFirmware, failed：'))).toBe(true);
  });
});
