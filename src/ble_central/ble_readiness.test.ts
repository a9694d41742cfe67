/*
 * Runs `blePermission` and its stream form against a simulated phone whose version, permissions,
 * location service and adapter each test sets up. The permission host installed before each test
 * reads `granted` and `locationOn` at call time, so a test changes the phone by changing those
 * variables, even while a subscription is open. The stream tests move the rig's clock by hand,
 * because the periodic re-check runs on it.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BciDeviceLogger } from '@/bci_device_base/utils/logger';
import { unknownHostInfo, type BciDeviceHostInfo } from '@/bci_device_base/utils/host_info';
import { advanceInSteps } from '@/sim/test_kit/clock_rig';
import { BluetoothState_State } from '@/ble_central/proto/ble_central_pb';
import {
  BciAppPermission,
  BleReadiness,
  blePermission,
  onBlePermissionChanged,
  type BleRuntimePermission,
} from '@/ble_central/ble_readiness';
import { sdkTestRig } from '@/sim/test_kit/ble_rig';
import { BleCentral } from '@/ble_central/ble_central';
import { ChannelBus } from '@/bci_device_base/host_channels';

type Rig = Awaited<ReturnType<typeof sdkTestRig>>;
let rig: Rig;
let granted: Set<BleRuntimePermission>;
let locationOn: boolean;
/**
 * Shared by the whole run and never emitted on here, so the stream tests see only adapter events
 * and ticks.
 */
const locationChanges = new Subject<void>();

function phone(sdkInt: number, isPhysicalDevice = true): BciDeviceHostInfo {
  return {
    ...unknownHostInfo,
    androidInfo: async () => ({
      brand: 'google',
      model: 'P',
      release: '',
      sdkInt,
      isPhysicalDevice,
      supportedAbis: [],
    }),
  };
}

beforeEach(async () => {
  rig = await sdkTestRig();
  // The answer is cached as a promise. Left over from an SDK 31 row, its `false` would skip the
  // location check in the SDK 30 rows and turn their expected 'location' into 'normal'.
  BleReadiness.needLocation = null;
  granted = new Set(['bluetoothScan', 'bluetoothConnect', 'locationWhenInUse']);
  locationOn = true;
  BleReadiness.host = {
    isGranted: async (p) => granted.has(p),
    isLocationServiceOn: async () => locationOn,
    locationServiceChanges: locationChanges,
  };
});
afterEach(() => {
  BciDeviceLogger.configure({ hostInfo: unknownHostInfo });
  rig.dispose();
});

describe('blePermission', () => {
  // Bluetooth is judged before location. With SDK 30 and the service off, scan and connect are not
  // asked for, the adapter is on, 30 < 31 makes location necessary, and the result is 'location'.
  // With SDK 31 the same phone gives 'normal'.
  it.each([
    ['Android 12, bluetooth on, location off', 31, [], false, true, 'normal'],
    ['Android 11, location granted, service off', 30, [], false, true, 'location'],
    ['Android 11, location not granted', 30, ['locationWhenInUse'], true, true, 'location'],
    ['Android 12, connect denied', 31, ['bluetoothConnect'], true, true, 'bluetooth'],
    ['Android 12, scan denied', 31, ['bluetoothScan'], true, true, 'bluetooth'],
    ['Android 11, adapter off', 30, [], true, false, 'bluetooth'],
    ['Android 11, all fine', 30, [], true, true, 'normal'],
  ] as const)('%s', async (_name, sdk, denied, location, adapterOn, expected) => {
    BciDeviceLogger.configure({ hostInfo: phone(sdk) });
    for (const p of denied) granted.delete(p);
    locationOn = location;
    if (!adapterOn) rig.host.adapterState = BluetoothState_State.OFF;
    expect((await blePermission()).name).toBe(expected);
  });

  it('a build without a BLE host half reports bluetooth, on the stream too, without failing', async () => {
    BleCentral.resetForTest(new ChannelBus());
    const seen: string[] = [];
    const sub = onBlePermissionChanged().subscribe({
      next: (p) => seen.push(p.name),
      error: (e: unknown) => seen.push(`error ${String(e)}`),
    });
    // 2010 ms takes in the tick at 2000 ms, whose second 'bluetooth' is dropped as a repeat.
    await advanceInSteps(rig.clock, 2010, 500);
    expect(seen).toEqual(['bluetooth']);
    sub.unsubscribe();
  });

  it('an emulator counts as bluetooth on', async () => {
    BciDeviceLogger.configure({ hostInfo: phone(33, false) });
    // Never consulted: a device that is not physical returns true before the permission and
    // adapter checks, and SDK 33 needs no location.
    rig.host.adapterState = BluetoothState_State.OFF;
    expect(await blePermission()).toBe(BciAppPermission.normal);
  });
});

describe('onBlePermissionChanged', () => {
  it('gives the first value at once, then only changes, seen within a 2 s tick', async () => {
    BciDeviceLogger.configure({ hostInfo: phone(33) });
    const seen: string[] = [];
    const sub = onBlePermissionChanged().subscribe((p) => seen.push(p.name));
    await advanceInSteps(rig.clock, 10);
    expect(seen).toEqual(['normal']);
    await advanceInSteps(rig.clock, 4000, 500);
    expect(seen).toEqual(['normal']);
    // Revoking a permission raises no event, so only the next tick can notice it.
    granted.delete('bluetoothConnect');
    await advanceInSteps(rig.clock, 2000, 500);
    expect(seen).toEqual(['normal', 'bluetooth']);
    granted.add('bluetoothConnect');
    // The off evaluation repeats 'bluetooth' and is dropped; the on evaluation gives 'normal'.
    // Both fall within 20 ms, well before the next tick, so the adapter event must have caused it.
    rig.host.setAdapterState(BluetoothState_State.OFF);
    await advanceInSteps(rig.clock, 10);
    rig.host.setAdapterState(BluetoothState_State.ON);
    await advanceInSteps(rig.clock, 10);
    expect(seen).toEqual(['normal', 'bluetooth', 'normal']);
    sub.unsubscribe();
  });
});
