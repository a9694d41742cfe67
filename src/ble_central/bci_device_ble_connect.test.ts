/*
 * Exercises connecting, binding and automatic reconnection of a FakeHeadband against a simulated
 * host and clock. A typical test starts an operation, steps the clock far enough for it to finish,
 * then reads the outcome from the device's state, the calls the host recorded and the names
 * collected in `events`. Operations with a duration are therefore held as pending promises while
 * the clock moves. The rig, peripheral, firmware and event list are rebuilt before each test, so a
 * test may alter them freely.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  BaseDeviceState,
  BciDeviceConnectivity,
  BciDeviceEvent,
  BciDeviceType,
} from '@/bci_device_base/bci_device_values';
import { BleDevicePreferences } from '@/bci_device/ble_device_preferences';
import { scanResultOf, simHeadband, simPulsoma } from '@/sim/sim_fixtures';
import type { SimPeripheral } from '@/sim/sim_peripheral';
import { advanceInSteps } from '@/sim/test_kit/clock_rig';
import { BciDeviceManager } from '@/ble_central/bci_device_manager';
import { decodeBle } from '@/ble_central/ble_messages';
import {
  ConnectionException,
  DeviceConnectEvents,
  ErrorReason,
  type DeviceConnectEvent,
} from '@/ble_central/ble_connection';
import { ConnectRequestSchema } from '@/ble_central/proto/ble_central_pb';
import { attachEchoFirmware, FakeHeadband, type EchoFirmware } from '@/sim/test_kit/fake_headband';
import { sdkTestRig, type SdkTestRig } from '@/sim/test_kit/ble_rig';

const ID = 'C0:00:00:00:00:01';
let rig: SdkTestRig;
let peripheral: SimPeripheral;
let firmware: EchoFirmware;
let events: string[];

/**
 * Gives the device a scan result stamped with the simulated time. It is built from the peripheral,
 * so a test that changes the advertisement does so before calling this.
 */
function scanned(p: SimPeripheral = peripheral, type?: BciDeviceType): FakeHeadband {
  const device = new FakeHeadband(p.id, p.name, type ? { type } : {});
  device.setScanResult(scanResultOf(p, rig.clock.now()));
  return device;
}

/**
 * Counts reconnection ticks by matching log text, so rewording that log line brings the count to
 * 0.
 */
const autoConnectTicks = () =>
  rig.messages().filter((m) => m.includes('], autoConnect, bleDeviceState=')).length;
/**
 * One entry per connect request in call order; the array's length therefore also counts the
 * connects.
 */
const connectMtus = () =>
  rig.host.calls
    .filter((c) => c.method === 'connect')
    .map((c) => decodeBle(ConnectRequestSchema, c.arguments as Uint8Array).mtu);

beforeEach(async () => {
  rig = await sdkTestRig();
  peripheral = rig.host.add(simPulsoma(ID, 'Pulsoma-1A2B3', true));
  firmware = attachEchoFirmware(peripheral);
  events = [];
  DeviceConnectEvents.callback = (e: DeviceConnectEvent) => events.push(e.name);
});
afterEach(() => rig.dispose());

describe('connect', () => {
  it.each([
    ['the preferred MTU', false, BciDeviceType.pulsoma, 185],
    ['100 on a GEELY phone', true, BciDeviceType.pulsoma, 100],
    ['244 for a Nuvio', false, BciDeviceType.nuvio, 244],
  ])('asks for %s', async (_n, geely, type, expected) => {
    // 185 is stored in every row, so the 100 and 244 rows show that the phone and the model
    // override the preference.
    await BleDevicePreferences.setPreferMtu(185);
    BleDevicePreferences.isGeely = geely;
    const p =
      type === BciDeviceType.nuvio
        ? rig.host.add(simHeadband({ type, id: 'D0:00:00:00:00:01', name: 'NV' }))
        : peripheral;
    const device = scanned(p, type);
    const done = device.connectLink();
    await advanceInSteps(rig.clock, 300);
    await done;
    // Comparing the whole array also pins that exactly one connect was sent.
    expect(connectMtus()).toEqual([expected]);
    await device.dispose();
  });

  it('reports start and success of a bind', async () => {
    const device = scanned();
    const bound = device.bind();
    await advanceInSteps(rig.clock, 400);
    await bound;
    // A bare device bind reports only the link events; bindStart and bindSuccess come from
    // BciDeviceManager, which is not involved here.
    expect(events).toEqual(['start', 'success']);
    expect(device.connectivity).toBe(BciDeviceConnectivity.connected);
    await device.dispose();
  });

  it('fails after 10 s with "Failed to connect in time.", reports failed and disconnects', async () => {
    peripheral.acceptsConnections = false;
    const device = scanned();
    let error: unknown;
    // The handler is attached at once so that the rejection, which arrives while the clock is
    // being stepped, is captured and not left unhandled.
    void device.bind().catch((e: unknown) => (error = e));
    // The two advances bracket the limit: no error yet at 9.9 s, the error present at 10.1 s.
    await advanceInSteps(rig.clock, 9900, 100);
    expect(error).toBeUndefined();
    await advanceInSteps(rig.clock, 200, 100);
    expect(String(error)).toContain('Failed to connect in time.');
    expect(events).toEqual(['start', 'failed']);
    expect(rig.host.methodNames.filter((m) => m === 'disconnect').length).toBeGreaterThan(0);
    expect(device.baseState).not.toBe(BaseDeviceState.binding);
    await device.dispose();
  });

  it('stores an MTU of 20 as preferred but keeps the device MTU none', async () => {
    const device = scanned();
    await device.saveMtu(20);
    expect(await BleDevicePreferences.getPreferMtu()).toBe(20);
    expect(device.mtu).toBeNull();
  });
});

describe('bind', () => {
  it('a second bind waits for the first, then runs by itself', async () => {
    const device = scanned();
    const order: string[] = [];
    const first = device.bind().then(() => order.push('first'));
    const second = device.bind().then(() => order.push('second'));
    // Checked before the clock moves: the first bind takes the mutex synchronously, which is what
    // makes the second one queue.
    expect(device.connectMutex.isLocked).toBe(true);
    await advanceInSteps(rig.clock, 800);
    await Promise.all([first, second]);
    expect(order).toEqual(['first', 'second']);
    // The second ran on its own after the first: it connected and paired again.
    expect(device.pairings).toBe(2);
    expect(connectMtus()).toHaveLength(2);
    await device.dispose();
  });

  it('fails an explicit bind whose service discovery failed with "service discovery failed"', async () => {
    peripheral.failServiceDiscovery = true;
    const device = scanned();
    let error: unknown;
    void device.bind().catch((e: unknown) => (error = e));
    await advanceInSteps(rig.clock, 400);
    // The "Error:" prefix shows a plain Error; a ConnectionException prints as
    // "BLEConnectionException" with its reason. Pairing is never reached, hence 0 pairings below.
    expect(String(error)).toBe('Error: service discovery failed');
    expect(device.pairings).toBe(0);
    await device.dispose();
  });

  it('refuses with "bind action in progress" while the device is busy', async () => {
    const device = scanned();
    // The state is set by hand with no bind running, so there is nothing to wait for: a busy state
    // rejects, whereas a bind already in progress makes the caller queue.
    device.baseState = BaseDeviceState.pairing;
    await expect(device.bind()).rejects.toThrow('bind action in progress');
    expect(rig.host.methodNames).not.toContain('connect');
  });

  it('a bonded headband that refuses the stored pairing is unbound', async () => {
    // Replaces the pairing-mode advertisement from beforeEach. Together with the registered bond
    // device below, this makes a refusal end in checkPairInfoFailed; the manager's test of a
    // refused new bind gets pairingFailed.
    peripheral.setManufacturerBytes(Uint8Array.from([0, 0, 0, 0, 0, 0, 80, 0]));
    firmware.acceptPairing = false;
    const device = scanned();
    BciDeviceManager.bondDevice = device;
    let error: unknown;
    void device.bind().catch((e: unknown) => (error = e));
    await advanceInSteps(rig.clock, 400);
    expect(error).toBeInstanceOf(ConnectionException);
    expect((error as ConnectionException).reason).toBe(ErrorReason.checkPairInfoFailed);
    expect(String(error)).toBe('BLEConnectionException ErrorReason.checkPairInfoFailed');
    expect(BciDeviceManager.bondDevice).toBeNull();
  });
});

describe('automatic reconnection', () => {
  it.each([
    ['without a BLE handle every 6 s', false, 3],
    ['with a BLE handle every 3 s', true, 5],
  ])('ticks %s', async (_n, withHandle, ticks) => {
    // With the peripheral gone no tick can find it, so the ticks run on for the whole period.
    // `scanned()` still works because it reads the object, not the host.
    rig.host.remove(ID);
    const device = withHandle ? scanned() : new FakeHeadband(ID, 'Pulsoma-1A2B3');
    await advanceInSteps(rig.clock, 10);
    await device.autoConnect();
    // The first tick comes at once and the one at 12 s still counts: 0, 6 and 12 s make 3, while
    // 0, 3, 6, 9 and 12 s make 5.
    await advanceInSteps(rig.clock, 12000, 250);
    expect(autoConnectTicks()).toBe(ticks);
    await device.dispose();
  });

  it('finds the bonded headband in pairing mode: emits inPairingMode and does not connect', async () => {
    const device = new FakeHeadband(ID, 'Pulsoma-1A2B3');
    const seen: string[] = [];
    device.onDeviceEvent.subscribe((e) => seen.push(e.name));
    await device.autoConnect();
    // Without a BLE handle the interval is 6 s, so 6.5 s holds the ticks at 0 and 6 s, hence two
    // events. The second shows that finding pairing mode does not end reconnection.
    await advanceInSteps(rig.clock, 6500, 100);
    expect(seen.filter((e) => e === 'inPairingMode').length).toBe(2);
    expect(rig.host.methodNames).not.toContain('connect');
    await device.dispose();
  });

  it('keeps an update-mode advertisement found alone and emits inOtaMode', async () => {
    rig.host.remove(ID);
    // This peripheral exists only long enough to build a scan result. Once it is removed, the
    // result can reach the device only through `otaResult`.
    const ota = scanResultOf(rig.host.add(simPulsoma('C0:00:00:00:00:99', 'PPlusOTA')), rig.clock.now());
    rig.host.remove('C0:00:00:00:00:99');
    const device = new FakeHeadband(ID, 'Pulsoma-1A2B3');
    device.otaResult = ota;
    const seen: BciDeviceEvent[] = [];
    device.onDeviceEvent.subscribe((e) => seen.push(e));
    await device.autoConnect();
    await advanceInSteps(rig.clock, 10500, 250);
    expect(seen).toContain(BciDeviceEvent.inOtaMode);
    expect(device.otaModeScanResult).toBe(ota);
    expect(rig.host.methodNames).not.toContain('connect');
    await device.dispose();
  });

  it('reconnects a headband in normal mode and pairs it', async () => {
    // Without this the headband still advertises pairing mode, and reconnection would emit
    // inPairingMode and not connect.
    peripheral.setManufacturerBytes(Uint8Array.from([0, 0, 0, 0, 0, 0, 80, 0]));
    const device = new FakeHeadband(ID, 'Pulsoma-1A2B3');
    await device.autoConnect();
    await advanceInSteps(rig.clock, 1500, 50);
    expect(device.connectivity).toBe(BciDeviceConnectivity.connected);
    expect(device.pairings).toBe(1);
    expect(device.autoConnecting).toBe(false);
    await device.dispose();
  });

  it('restarts the timer after a failed connect inside reconnection', async () => {
    peripheral.setManufacturerBytes(Uint8Array.from([0, 0, 0, 0, 0, 0, 80, 0]));
    peripheral.acceptsConnections = false;
    const device = new FakeHeadband(ID, 'Pulsoma-1A2B3');
    await device.autoConnect();
    // Long enough for the headband to be found and for the 10 s connect limit to run out, which
    // yields the failed event.
    await advanceInSteps(rig.clock, 11000, 100);
    expect(events).toContain('failed');
    expect(device.autoConnecting).toBe(true);
    peripheral.acceptsConnections = true;
    // 4 s is less than the 6 s interval of a device without a handle, so the retry has to come
    // sooner than that.
    await advanceInSteps(rig.clock, 4000, 100);
    expect(device.connectivity).toBe(BciDeviceConnectivity.connected);
    await device.dispose();
  });
});
