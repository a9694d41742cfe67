/*
 * Drives BciDeviceManager through start, bind, unbind, dispose and a full round trip with link
 * loss, on a simulated host and clock. `init` runs the BLE set-up hook and then reads the stored
 * bond once, so a test that needs a bond stores it beforehand. Binds run as pending promises while
 * the clock is stepped, and their course is read from `events`, the log lines and the proxy. Since
 * the manager keeps its state in static members, the tests check those members directly.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { isObservable, type Observable } from 'rxjs';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { BciDeviceConnectivity, BciDeviceType } from '@/bci_device_base/bci_device_values';
import { BciDeviceRecord, BOND_DEVICE_KEY } from '@/bci_device/bci_device_record';
import { BciDeviceSdkStores } from '@/bci_device_base/sdk_stores';
import { Level } from '@/lib/logging';
import { pulsomaManufacturerBytes, simPulsoma } from '@/sim/sim_fixtures';
import type { SimPeripheral } from '@/sim/sim_peripheral';
import { advanceInSteps, drainJobs } from '@/sim/test_kit/clock_rig';
import { BciDeviceManager, BleDeviceManager } from '@/ble_central/bci_device_manager';
import { DeviceConnectEvents, type DeviceConnectEvent } from '@/ble_central/ble_connection';
import { BleScanner } from '@/ble_central/ble_scanner';
import { BleCentral } from '@/ble_central/ble_central';
import { attachEchoFirmware, type EchoFirmware, type FakeHeadband } from '@/sim/test_kit/fake_headband';
import { scanFirst, sdkTestRig, type SdkTestRig } from '@/sim/test_kit/ble_rig';

const ID = 'C0:00:00:00:00:01';
let rig: SdkTestRig;
let peripheral: SimPeripheral;
let firmware: EchoFirmware;
let events: string[];

beforeEach(async () => {
  rig = await sdkTestRig();
  peripheral = rig.host.add(simPulsoma(ID, 'Pulsoma-1A2B3', true));
  firmware = attachEchoFirmware(peripheral);
  events = [];
  // A code is appended when one is passed, so a status failure appears as `failedStatusCode:133`
  // and other events as the bare name.
  DeviceConnectEvents.callback = (e: DeviceConnectEvent, code?: number) =>
    events.push(code === undefined ? e.name : `${e.name}:${code}`);
  // This only plugs the hook in; `init` runs it. Without it `init` would skip the BLE set-up, and
  // connect-failure codes would have no subscriber.
  BciDeviceManager.configure({ bleSetup: () => BleDeviceManager.setup() });
});
afterEach(() => rig.dispose());

/**
 * Writes the bond straight to storage, without a device. Call it before `init`, which reads the
 * record only once. The changed advertisement matters too: a headband still in pairing mode would
 * not be reconnected.
 */
async function storeBond(): Promise<void> {
  peripheral.setManufacturerBytes(pulsomaManufacturerBytes(80, false));
  const record = new BciDeviceRecord(ID, 'Pulsoma-1A2B3', BciDeviceType.pulsoma);
  await BciDeviceRecord.updateLocalStorage(record, {
    id: ID,
    name: record.name,
    deviceType: BciDeviceType.pulsoma,
  });
}

/** The public streams of an object: its getters named on... that answer an observable. */
function streamsOf(target: object): Record<string, Observable<unknown>> {
  const out: Record<string, Observable<unknown>> = {};
  // Getters live on the prototypes, so the walk goes from the object's own class up to, but not
  // including, Object.prototype. The most derived class comes first, and `name in out` keeps its
  // stream over an inherited one of the same name.
  for (
    let proto: object | null = Object.getPrototypeOf(target) as object | null;
    proto && proto !== Object.prototype;
    proto = Object.getPrototypeOf(proto) as object | null
  ) {
    for (const [name, d] of Object.entries(Object.getOwnPropertyDescriptors(proto))) {
      if (!/^on[A-Z]/.test(name) || !d.get || name in out) continue;
      // Called on the object itself, because the prototype that holds the getter lacks the
      // instance's fields.
      const value: unknown = d.get.call(target);
      if (isObservable(value)) out[name] = value;
    }
  }
  return out;
}

/** Subscribes to each stream and counts its complete and error notifications. */
function watchStreams(streams: Record<string, Observable<unknown>>) {
  const counts: Record<string, { complete: number; error: number }> = {};
  const subs = Object.entries(streams).map(([name, s]) => {
    const c = (counts[name] = { complete: 0, error: 0 });
    return s.subscribe({ complete: () => c.complete++, error: () => c.error++ });
  });
  // Unsubscribes even when an assertion fails, so watchers on process-wide streams do not outlive
  // the test. It has to be registered while a test is running.
  onTestFinished(() => subs.forEach((s) => s.unsubscribe()));
  return {
    // Returns a copy, so notifications that arrive later do not change a result already taken.
    counts: () => structuredClone(counts),
    /** Each stream ended `complete` times, none with an error. */
    expect: (complete: number) =>
      Object.fromEntries(Object.keys(streams).map((name) => [name, { complete, error: 0 }])),
  };
}

describe('BciDeviceManager start', () => {
  it('with no stored bond makes no device, emits nothing and logs "loadBondDevice done"', async () => {
    const bonds: unknown[] = [];
    // Subscribed before `init` because the stream has no replay. `init` also sets the bond to null
    // while loading, and that must not show up as a change.
    BciDeviceManager.onBondDevice.subscribe((d) => bonds.push(d));
    await BciDeviceManager.init();
    expect(bonds).toEqual([]);
    expect(rig.messages(Level.INFO, 'Device')).toContain('loadBondDevice done');
    const setUp = ['setNordicLog', 'setupA2dp', 'getConnectedDevices'];
    // The filter keeps call order, so this checks both the sequence and that each of the three ran
    // once.
    expect(rig.host.methodNames.filter((m) => setUp.includes(m))).toEqual(setUp);
  });

  it('reloads a stored Pulsoma bond, binds it to the proxy and reconnects without a list scan', async () => {
    await storeBond();
    await BciDeviceManager.init();
    const device = BciDeviceManager.bondDevice as FakeHeadband;
    expect(rig.plugin.made).toEqual([device]);
    expect(BciDeviceProxy.instance.boundDevice).toBe(device);
    await advanceInSteps(rig.clock, 1500, 50);
    expect(device.connectivity).toBe(BciDeviceConnectivity.connected);
    expect(BleScanner.instance.scanning).toBe(false);
  });

  it('forwards connect-failure code 133 as failedStatusCode', async () => {
    await BciDeviceManager.init();
    peripheral.failConnectWithStatus = 133;
    // The bind rejects after the connect failure, as the manager passes errors on; only the
    // reported code matters here, so the rejection is swallowed.
    const bind = BleDeviceManager.bindScanResult(await scanFirst(rig.clock)).catch(() => undefined);
    // Goes past the 10 s connect limit so that the bind has settled before it is awaited.
    await advanceInSteps(rig.clock, 11000, 100);
    await bind;
    expect(events).toContain('failedStatusCode:133');
  });

  it.each([
    ['nothing bound', false, true],
    ['a bond connected', true, true],
    ['a bond reconnecting to a headband out of range', true, false],
  ])(
    'dispose twice with %s: the first ends each device stream once and leaves no timer or subscription, the second does nothing',
    async (_case, bonded, inRange) => {
      if (bonded) await storeBond();
      // Out of range, the stored headband is never found, so dispose meets a reconnection still in
      // progress.
      peripheral.advertising = inRange;
      await BciDeviceManager.init();
      await advanceInSteps(rig.clock, 1500, 50);
      const device = BciDeviceManager.bondDevice;
      expect(device === null).toBe(!bonded);
      // Confirms that the row produced its intended state: connected and idle, or unconnected and
      // still reconnecting.
      if (device)
        expect([device.isConnected, (device as FakeHeadband).autoConnecting]).toEqual([inRange, !inRange]);
      // The manager's and the proxy's streams live for the process (init may run again): never ended.
      const shared = watchStreams({
        onBondDevice: BciDeviceManager.onBondDevice,
        onDeviceBond: BciDeviceManager.onDeviceBond,
        onDeviceUnbind: BciDeviceManager.onDeviceUnbind,
        ...streamsOf(BciDeviceProxy.instance),
      });
      // Watching begins before dispose so that the completion is seen as it happens. With nothing
      // bound the set is empty, and both comparisons below match empty objects.
      const own = watchStreams(device ? streamsOf(device) : {});

      const linesBefore = rig.messages().length;
      await BciDeviceManager.dispose();
      // The count is taken right after dispose; the later comparison proves that no new scan
      // started in the following 10 s.
      const scansAtDispose = rig.host.methodNames.filter((m) => m === 'startScan').length;
      // A reconnect scan still looking for the bond ends with the dispose, not at its time-out.
      await advanceInSteps(rig.clock, 200, 50);
      expect(BleCentral.instance.isScanningNow).toBe(false);
      // What was in flight (host answers) runs out; nothing starts again.
      await advanceInSteps(rig.clock, 10_000, 100);
      expect(rig.host.methodNames.filter((m) => m === 'startScan').length).toBe(scansAtDispose);
      expect(
        rig
          .messages()
          .slice(linesBefore)
          .filter((l) => /found|autoConnect|connectLink/.test(l)),
      ).toEqual([]);
      expect(rig.clock.pending).toBe(0);
      // Dispose empties this array in place as it unsubscribes, which drops the connect-failure
      // subscription made during set-up.
      expect(BciDeviceManager.subscriptions).toEqual([]);
      expect(shared.counts()).toEqual(shared.expect(0));
      expect(own.counts()).toEqual(own.expect(1));

      // `initialized` is already false, so the second dispose returns before its first log line;
      // an unchanged line count shows that it did nothing.
      const lines = rig.messages().length;
      await expect(BciDeviceManager.dispose()).resolves.toBeUndefined();
      await advanceInSteps(rig.clock, 30_000, 500);
      expect(rig.messages().length).toBe(lines);
      expect(rig.clock.pending).toBe(0);
      expect(shared.counts()).toEqual(shared.expect(0));
      expect(own.counts()).toEqual(own.expect(1));
    },
  );
});

describe('BciDeviceManager bind', () => {
  // Runs after the outer beforeEach, so the set-up hook is in place. No bond is stored at that
  // point, so each test starts unbound.
  beforeEach(() => BciDeviceManager.init());

  it('refuses a second bind while one runs', async () => {
    const result = await scanFirst(rig.clock);
    // Not awaited: the call sets `binding` synchronously, before its first wait, so the next call
    // already finds it true. A refusal logs a warning and resolves; it does not throw.
    const first = BleDeviceManager.bindScanResult(result);
    await BleDeviceManager.bindScanResult(result);
    expect(rig.messages(Level.WARNING, 'Device')).toContain('bondDevice=null, binding=true');
    await advanceInSteps(rig.clock, 400);
    await first;
    expect(events).toEqual(['bindStart', 'start', 'success', 'bindSuccess']);
    // The flag is cleared by now, so this third call is refused for the other reason: a device is
    // bound.
    await BleDeviceManager.bindScanResult(result);
    expect(rig.messages(Level.WARNING, 'Device').at(-1)).toMatch(
      /^bondDevice=id=C0:00:00:00:00:01.*, binding=false$/,
    );
  });

  it('refuses a model without a plugin and accepts a later valid bind', async () => {
    const result = await scanFirst(rig.clock);
    // The missing plugin is noticed before the notice is shown, and the early return still passes
    // through `finally`. Hence `binding` is false again and the next bind can proceed.
    await BciDeviceManager.bindBleScanResult(result, BciDeviceType.veyra);
    expect(rig.messages(Level.WARNING, 'Device')).toContain('plugin is null, type=BciDeviceType.veyra');
    expect(BciDeviceManager.binding).toBe(false);
    const bind = BleDeviceManager.bindScanResult(result);
    await advanceInSteps(rig.clock, 400);
    await bind;
    expect(BciDeviceManager.bondDevice).not.toBeNull();
  });

  it('ends the notice with bindFailed at 60 s and still binds a success at 70 s without a notice', async () => {
    // The pairing exchange starts about 0.5 s in and takes 69.5 s: success at about 70 s.
    rig.plugin.configure = (d) => (d.pairingDelayMs = 69500);
    const bind = BleDeviceManager.bindScanResult(await scanFirst(rig.clock));
    await advanceInSteps(rig.clock, 5000, 500);
    // 5 s plus 54.8 s is 59.8 s, just short of the limit; the next 0.2 s reaches 60 s and fires
    // the timer. The link is up by then, but the proxy gets the device only after pairing, so it
    // still counts as unconnected and bindFailed is reported.
    await advanceInSteps(rig.clock, 54800, 500);
    expect(events).toEqual(['bindStart', 'start', 'success']);
    await advanceInSteps(rig.clock, 200, 100);
    expect(events).toEqual(['bindStart', 'start', 'success', 'bindFailed']);
    // Brings the total to 72 s, past the pairing at about 70 s. The timeout ended only the notice,
    // not the bind, and with `bindingShown` already false the late success reports no event.
    await advanceInSteps(rig.clock, 12000, 100);
    await bind;
    expect(events).toEqual(['bindStart', 'start', 'success', 'bindFailed']);
    expect(BciDeviceProxy.instance.boundDevice).toBe(BciDeviceManager.bondDevice);
    expect(BciDeviceManager.bondDevice?.isConnected).toBe(true);
  });

  it('a refused pairing disposes the device, reports bindFailed and passes the error on', async () => {
    firmware.acceptPairing = false;
    let error: unknown;
    void BleDeviceManager.bindScanResult(await scanFirst(rig.clock)).catch((e: unknown) => (error = e));
    await advanceInSteps(rig.clock, 400);
    expect(String(error)).toBe('BLEConnectionException ErrorReason.pairingFailed');
    expect(events.at(-1)).toBe('bindFailed');
    // The manager disposes the new device before it reports bindFailed and rethrows. The bond is
    // recorded only after a successful bind, so there is none to take back.
    expect(rig.plugin.made[0]?.isDisposed).toBe(true);
    expect(BciDeviceManager.binding).toBe(false);
    expect(BciDeviceManager.bondDevice).toBeNull();
  });

  it('unbind with nothing bound removes the stored bond and stops scanning', async () => {
    // Written after `init`, so the manager has not loaded this record: unbind has to clear the
    // storage even though no device is bound.
    await BciDeviceSdkStores.preferences.set(
      BOND_DEVICE_KEY,
      '{"id":"x","name":"n","type":5,"ip":"","mac":""}',
    );
    await BleScanner.instance.startScan();
    await BciDeviceManager.unbind();
    expect(await BciDeviceSdkStores.preferences.get(BOND_DEVICE_KEY)).toBeNull();
    expect(BleScanner.instance.scanning).toBe(false);
    expect(rig.messages(Level.INFO, 'Device')).toContain('BciDeviceManager unbind done');
  });
});

describe('end to end', () => {
  it('finds a headband in pairing mode, binds it, streams, loses the link, reconnects and streams again', async () => {
    await BciDeviceManager.init();
    const result = await scanFirst(rig.clock);
    expect(result.device.deviceId).toBe(ID);
    const attention: number[] = [];
    // Subscribed on the proxy, not on the device, so this one subscription carries values from
    // before and after the link loss.
    BciDeviceProxy.instance.onAttention.subscribe((v) => attention.push(v));
    const bind = BleDeviceManager.bindScanResult(result);
    await advanceInSteps(rig.clock, 400);
    await bind;
    const device = BciDeviceManager.bondDevice as FakeHeadband;
    expect(BciDeviceProxy.instance.isConnected).toBe(true);
    // Paired: the headband now advertises normal mode.
    peripheral.setManufacturerBytes(pulsomaManufacturerBytes(80, false));
    firmware.sendData([11]);
    await drainJobs();
    // The byte sent sits at index 1 of the received frame.
    expect(device.frames.map((f) => f[1])).toEqual([11]);
    expect(attention).toEqual([11]);

    peripheral.dropLink();
    await drainJobs();
    expect(BciDeviceProxy.instance.isConnected).toBe(false);
    // With no link the firmware reports false and the value is dropped, not queued: 12 is missing
    // from the final list.
    expect(firmware.sendData([12])).toBe(false);
    // The reconnection relies on the normal-mode advertisement set above; in pairing mode the
    // headband would be found but not connected.
    await advanceInSteps(rig.clock, 2000, 50);
    expect(BciDeviceProxy.instance.isConnected).toBe(true);
    expect(device.pairings).toBe(2);
    firmware.sendData([13]);
    await drainJobs();
    expect(attention).toEqual([11, 13]);
    // The reconnect adds only start and success, because bindStart and bindSuccess belong to a
    // bind the user asked the manager for.
    expect(events).toEqual(['bindStart', 'start', 'success', 'bindSuccess', 'start', 'success']);
  });
});
