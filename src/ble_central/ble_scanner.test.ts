/*
 * Drives `BleScanner` against a simulated BLE host and simulated headbands, covering the list
 * scan, the targeted scan and the reaction to adapter and audio events. Time passes only when a
 * test advances the rig's clock, so waits are chosen to land just before and just after the
 * scanner's limits. `lists` gathers what the scanner publishes, while the count of host
 * `startScan` calls shows whether a fallback or a second attempt took place.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EmptyError } from 'rxjs';
import { BciDeviceConnectivity } from '@/bci_device_base/bci_device_values';
import { BleDevicePreferences } from '@/bci_device/ble_device_preferences';
import { Level } from '@/lib/logging';
import { simPulsoma } from '@/sim/sim_fixtures';
import { advanceInSteps } from '@/sim/test_kit/clock_rig';
import { BciDeviceManager } from '@/ble_central/bci_device_manager';
import { BleCentral, BluetoothState } from '@/ble_central/ble_central';
import type { ScanResult } from '@/ble_central/ble_object_model';
import { BleScanner } from '@/ble_central/ble_scanner';
import { Guid } from '@/ble_central/guid';
import {
  BluetoothState_State,
  DeviceStateResponse_BluetoothDeviceState,
} from '@/ble_central/proto/ble_central_pb';
import { FakeHeadband } from '@/sim/test_kit/fake_headband';
import { sdkTestRig } from '@/sim/test_kit/ble_rig';

type Rig = Awaited<ReturnType<typeof sdkTestRig>>;
let rig: Rig;
let lists: ScanResult[][];
beforeEach(async () => {
  // Waits in the list tests are longer than this interval, so at least one advertisement falls
  // into each of them.
  rig = await sdkTestRig({ advertIntervalMs: 500 });
  lists = [];
  BleScanner.instance.onFoundDevices.subscribe((l) => lists.push(l));
});
afterEach(() => rig.dispose());

/**
 * Before anything is published `lists.at(-1)` is undefined, which reads here as an empty list.
 */
const ids = (l: ScanResult[] | undefined) => (l ?? []).map((r) => r.device.deviceId);
const startScans = () => rig.host.methodNames.filter((m) => m === 'startScan').length;

describe('BleScanner list scan', () => {
  it('lists a headband in pairing mode and drops it 5 s after its last advertisement, publishing fresh lists', async () => {
    const p = rig.host.add(simPulsoma('A0:00:00:00:00:01', 'Pulsoma-AAAAA', true));
    rig.host.add(simPulsoma('A0:00:00:00:00:02', 'Pulsoma-BBBBB', false)); // normal mode, never paired: not listed
    await BleScanner.instance.startScan();
    await advanceInSteps(rig.clock, 1200, 100);
    expect(ids(lists.at(-1))).toEqual(['A0:00:00:00:00:01']);
    // Each handled result restarts the 5000 ms expiry timer, so the silence that starts here lets
    // it fire within the next 5500 ms and publish the empty list.
    p.advertising = false;
    await advanceInSteps(rig.clock, 5500, 100);
    expect(lists.at(-1)).toEqual([]);
    // A Set compares arrays by identity, so publishing the same array twice would make it smaller
    // than `lists`.
    expect(new Set(lists).size).toBe(lists.length);
    await BleScanner.instance.stopScan();
  });

  it('does not republish a change of signal strength alone under ignoreRssi, and drops a result that turns invalid', async () => {
    const p = rig.host.add(simPulsoma('A0:00:00:00:00:01', 'Pulsoma-AAAAA', true));
    BleScanner.ignoreRssi = true;
    let accept = true;
    // Set before the scan because the start picks its service filter by it. It is also called for
    // each result, so flipping `accept` later takes effect on the next advertisement.
    BleScanner.customFilter = () => accept;
    await BleScanner.instance.startScan();
    await advanceInSteps(rig.clock, 1200, 100);
    const published = lists.length;
    // The stored result is still replaced by the newer one; only the publishing is skipped.
    p.rssi = -30;
    await advanceInSteps(rig.clock, 1000, 100);
    expect(lists.length).toBe(published);
    accept = false;
    // 600 ms brings one more advertisement but stays far below the 5 s expiry, so the empty list
    // comes from the filter's refusal.
    await advanceInSteps(rig.clock, 600, 100);
    expect(lists.at(-1)).toEqual([]);
    await BleScanner.instance.stopScan();
  });

  it('refuses a sixth scan within 30 s and accepts one 30 s after the oldest', async () => {
    const scanner = BleScanner.instance;
    // The starts fall at 0, 1, 2, 3 and 4 s. Each needs its stop, because a start during a running
    // scan returns early and is not counted.
    for (let i = 0; i < 5; i++) {
      await scanner.startScan();
      await scanner.stopScan();
      await advanceInSteps(rig.clock, 1000, 500);
    }
    // At 5 s the oldest start is 5000 ms old, under the 30000 ms window. The refusal comes before
    // `scanning` is set, so it does not block the later start.
    await expect(scanner.startScan()).rejects.toThrow("scan device can't more than five times in 30 seconds");
    // Brings the clock to 30 s: 30000 - 0 is no longer below the window, so the scanner is free
    // exactly at the limit.
    await advanceInSteps(rig.clock, 25000, 1000);
    await expect(scanner.startScan()).resolves.toBeUndefined();
    await scanner.stopScan();
  });

  it('refuses to scan with "bluetooth Permission is off" while the adapter is off', async () => {
    rig.host.setAdapterState(BluetoothState_State.OFF);
    // The same message is thrown for a missing location permission, as the scanner only tests for
    // `normal`.
    await expect(BleScanner.instance.startScan()).rejects.toThrow('bluetooth Permission is off');
  });

  it('falls back to software filtering once after 5 s without results', async () => {
    rig.host.hardwareFilterBroken = true;
    rig.host.add(simPulsoma('A0:00:00:00:00:01', 'Pulsoma-AAAAA', true));
    await BleScanner.instance.startScan();
    // 100 ms short of the fallback check, so the list must still be empty.
    await advanceInSteps(rig.clock, 4900, 100);
    expect(ids(lists.at(-1))).toEqual([]);
    await advanceInSteps(rig.clock, 1200, 100);
    expect(rig.messages(Level.WARNING, 'Device-BLE')).toContain(
      '5 seconds without results, restarting scan with software filtering...',
    );
    expect(BleDevicePreferences.softwareFiltering).toBe(true);
    expect(rig.host.hardwareFiltering).toBe(false);
    expect(ids(lists.at(-1))).toEqual(['A0:00:00:00:00:01']);
    // Taken after the fallback's own restart. With software filtering on, a start sets no fallback
    // timer, so 12 s without a headband must not add another scan.
    const scans = startScans();
    rig.host.remove('A0:00:00:00:00:01');
    await advanceInSteps(rig.clock, 12000, 500);
    expect(startScans()).toBe(scans);
    await BleScanner.instance.stopScan();
  });
});

describe('BleScanner targeted scan', () => {
  // Handed to the plugin scan only; the scanner's own match looks at address, name or `where`.
  const service = [new Guid('4de50001-a20c-ae01-bf63-0242ac130002')];

  it('finds the wanted address and stops the plugin scan', async () => {
    rig.host.add(simPulsoma('A0:00:00:00:00:01'));
    rig.host.add(simPulsoma('A0:00:00:00:00:02'));
    // Not awaited here, since the advertisements that settle it come only as the clock advances.
    // With an address list given, the empty id and name play no part.
    const found = BleScanner.instance.scanTargetDevice(
      '',
      '',
      10,
      [Guid.fromMac('a0:00:00:00:00:02')],
      service,
    );
    await advanceInSteps(rig.clock, 600, 100);
    expect((await found).device.deviceId).toBe('A0:00:00:00:00:02');
    // Taking the first match only ends the listening; the scanner stops the host scan itself
    // before it returns.
    expect(rig.host.isScanning).toBe(false);
    expect(await BleCentral.instance.isOn()).toBe(true);
  });

  it('splits a 6 s search into 5 s with host filtering and 5 s with software filtering', async () => {
    rig.host.hardwareFilterBroken = true;
    let error: unknown;
    // The 6 s are raised to 10 and split as ceil(10 / 2) = 5 and 10 - 5 = 5. The second host scan
    // therefore starts at 5 s and the search fails at 10 s, which the waits bracket at 4.9 and 5.1
    // s, then 9.9 and 10.1 s.
    const search = BleScanner.instance
      .scanTargetDevice('X', '', 6, [], service)
      .catch((e: unknown) => (error = e));
    await advanceInSteps(rig.clock, 4900, 100);
    expect(startScans()).toBe(1);
    await advanceInSteps(rig.clock, 200, 100);
    expect(startScans()).toBe(2);
    expect(rig.messages(Level.WARNING, 'Device-BLE')).toContain(
      'Target device not found, restarting with software filtering...',
    );
    expect(rig.messages(Level.INFO, 'Device-BLE')).toContain(
      'Bumped scan timeout from 6 to 10s for potential fallback scanning',
    );
    await advanceInSteps(rig.clock, 4800, 100);
    expect(error).toBeUndefined();
    await advanceInSteps(rig.clock, 200, 100);
    await search;
    expect(error).toBeDefined();
  });

  it.each([
    ['during the host-filtered half', 1000],
    ['before it starts', 0],
  ])(
    'an abort %s ends the search at once: the host scan stops, no fallback scan or filtering change follows',
    async (_case, abortAtMs) => {
      rig.host.hardwareFilterBroken = true;
      const abort = new AbortController();
      // Aborted up front, the attempt throws before it reaches the host, hence no `startScan` at
      // all.
      if (abortAtMs === 0) abort.abort();
      let error: unknown;
      const search = BleScanner.instance
        .scanTargetDevice('X', '', 6, [], service, { signal: abort.signal })
        .catch((e: unknown) => (error = e));
      await advanceInSteps(rig.clock, abortAtMs, 100);
      // Stops the host scan, which ends the result stream without a match and so yields
      // `EmptyError`. In the case aborted beforehand this second call does nothing.
      abort.abort();
      await advanceInSteps(rig.clock, 100, 50);
      await search;
      expect(error).toBeInstanceOf(EmptyError);
      expect(rig.host.isScanning).toBe(false);
      // An abort says nothing about the host's filtering: the preference stays.
      expect(BleDevicePreferences.softwareFiltering).toBe(false);
      // Longer than the 10 s a search with fallback would take, so a late second scan would show
      // up in the count.
      await advanceInSteps(rig.clock, 12_000, 500);
      expect(startScans()).toBe(abortAtMs === 0 ? 0 : 1);
    },
  );

  it('runs once for the whole time-out when software filtering is already on', async () => {
    // With the preference already on, the time-out is neither raised to 10 s nor split: the single
    // attempt ends at 6 s, between the two checks.
    BleDevicePreferences.softwareFiltering = true;
    let done = false;
    void BleScanner.instance.scanTargetDevice('X', '', 6, [], service).catch(() => (done = true));
    await advanceInSteps(rig.clock, 5900, 100);
    expect(done).toBe(false);
    await advanceInSteps(rig.clock, 200, 100);
    expect(done).toBe(true);
    expect(startScans()).toBe(1);
  });
});

describe('BleScanner adapter watch', () => {
  it('cleans the bound headband up on off and reconnects it on on', async () => {
    const device = new FakeHeadband('A0:00:00:00:00:01', 'Pulsoma-AAAAA');
    // Bound before the adapter changes, as the scanner looks the headband up on each adapter event
    // and does nothing more when there is none.
    BciDeviceManager.bondDevice = device;
    device.connectivity = BciDeviceConnectivity.connected;
    await BleScanner.instance.initialize();
    await advanceInSteps(rig.clock, 10);
    expect(BleScanner.bluetoothState.value).toBe(BluetoothState.on);
    rig.host.setAdapterState(BluetoothState_State.OFF);
    await advanceInSteps(rig.clock, 10);
    expect(BleScanner.bluetoothState.value).toBe(BluetoothState.off);
    expect(device.connectivity).toBe(BciDeviceConnectivity.disconnected);
    expect(device.autoConnecting).toBe(false);
    rig.host.setAdapterState(BluetoothState_State.ON);
    await advanceInSteps(rig.clock, 10);
    expect(device.autoConnecting).toBe(true);
    await device.dispose();
  });

  it('corrects an unknown adapter state to on 1500 ms after an A2DP event with audio devices', async () => {
    rig.host.setAdapterState(BluetoothState_State.UNKNOWN);
    // Added before the A2DP event, because the scanner reads the device list when the event
    // arrives and the correction timer later relies on that answer.
    rig.host.a2dpDevices.push({ remoteId: 'EE:00:00:00:00:01', name: 'Headphones' });
    await BleCentral.instance.setupA2dp();
    rig.host.setA2dpState(DeviceStateResponse_BluetoothDeviceState.CONNECTED);
    // The correction is due at 1500 ms; this stops 100 ms before it and the next wait passes it.
    await advanceInSteps(rig.clock, 1400, 100);
    expect(BleScanner.bluetoothState.value).toBe(BluetoothState.unknown);
    await advanceInSteps(rig.clock, 200, 100);
    expect(BleScanner.bluetoothState.value).toBe(BluetoothState.on);
  });

  it('leaves the state unknown without audio devices and logs "a2dp device is empty"', async () => {
    rig.host.setAdapterState(BluetoothState_State.UNKNOWN);
    await BleCentral.instance.setupA2dp();
    // A `connected` event starts the correction timer even with an empty device list. When it
    // fires, the recorded emptiness makes it log the warning and leave the state alone.
    rig.host.setA2dpState(DeviceStateResponse_BluetoothDeviceState.CONNECTED);
    await advanceInSteps(rig.clock, 1600, 100);
    expect(BleScanner.bluetoothState.value).toBe(BluetoothState.unknown);
    expect(rig.messages(Level.WARNING, 'Device-BLE')).toContain('a2dp device is empty');
  });
});
