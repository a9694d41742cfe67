/*
 * Checks the app side of the BLE plugin against a simulated host joined to it by a channel bus.
 * One path goes outward: scans and configuration calls are made on the central or its agent, and
 * the host's recorded calls and settings are compared. The other goes inward: advertisements, log
 * lines and state changes come from the host, or raw calls are put on the bus, and the streams
 * they reach are compared. The clock moves only when a test advances it, and pending asynchronous
 * work is drained before results are read.
 */
import { create } from '@bufbuild/protobuf';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Level } from '@/lib/logging';
import { advanceInSteps, drainJobs } from '@/sim/test_kit/clock_rig';
import { simPulsoma } from '@/sim/sim_fixtures';
import { BleCentral, BleCentralAgent, BluetoothState, logLevelOf } from '@/ble_central/ble_central';
import { encodeBle } from '@/ble_central/ble_messages';
import { METHOD_CHANNEL } from '@/ble_central/ble_central';
import { BleHost } from '@/ble_central/ble_host';
import {
  BluetoothDevice,
  BluetoothDeviceType,
  DeviceIdentifier,
  type ScanResult,
} from '@/ble_central/ble_object_model';
import { Guid } from '@/ble_central/guid';
import { LogMessageSchema, Int32ValueSchema, BluetoothState_State } from '@/ble_central/proto/ble_central_pb';
import { bleTestRig, type BleTestRig } from '@/sim/test_kit/ble_rig';

let rig: BleTestRig;
beforeEach(() => {
  // Simulated devices advertise every 100 ms, and the report counts and waiting times below build
  // on that.
  rig = bleTestRig({ advertIntervalMs: 100 });
});
afterEach(() => rig.dispose());

describe('BleCentral scans', () => {
  it('ends a second scan at once with a warning while the first goes on', async () => {
    rig.host.add(simPulsoma('AA:00:00:00:00:01'));
    const central = BleCentral.instance;
    const first: ScanResult[] = [];
    // Subscribing sets the scanning flag synchronously, so the second subscription below already
    // finds it set and completes without asking the host to scan.
    central.scan(true).subscribe((r) => first.push(r));
    let secondDone = false;
    const second: ScanResult[] = [];
    central.scan(true).subscribe({ next: (r) => second.push(r), complete: () => (secondDone = true) });
    await advanceInSteps(rig.clock, 350);
    expect(secondDone).toBe(true);
    expect(second).toEqual([]);
    // With duplicates allowed, one device reports repeatedly within 350 ms, which shows that the
    // refused scan did not disturb the first.
    expect(first.length).toBeGreaterThan(1);
    expect(rig.messages(Level.WARNING, 'Bluetooth')).toContain('_isScanning.value == true');
    await central.stopScan();
  });

  it('stops after its 7 s time-out, calls "stopScan" and reports not scanning', async () => {
    rig.host.add(simPulsoma('AA:00:00:00:00:01'));
    const central = BleCentral.instance;
    let done = false;
    central.scan(true, 7000).subscribe({ complete: () => (done = true) });
    // 6900 ms is just short of the 7000 ms limit; the next 200 ms reach 7100 ms. The stream
    // completes only after stopScan has reset the scanning state, so `done` implies that a new
    // scan may start.
    await advanceInSteps(rig.clock, 6900, 100);
    expect(done).toBe(false);
    expect(rig.host.isScanning).toBe(true);
    await advanceInSteps(rig.clock, 200, 100);
    expect(done).toBe(true);
    expect(rig.host.methodNames).toContain('stopScan');
    expect(rig.host.isScanning).toBe(false);
    expect(await firstValueFrom(central.isScanning)).toBe(false);
  });

  it('keeps one list entry per device at its first-seen position, holding the latest report', async () => {
    const a = rig.host.add(simPulsoma('AA:00:00:00:00:01'));
    rig.host.add(simPulsoma('AA:00:00:00:00:02'));
    const central = BleCentral.instance;
    const delivered: ScanResult[] = [];
    central.scan(true).subscribe((r) => delivered.push(r));
    // Long enough for the first report of both devices, so the changed signal strength can only
    // come from a later one.
    await advanceInSteps(rig.clock, 5);
    a.rssi = -40;
    await advanceInSteps(rig.clock, 200, 100);
    const list = await firstValueFrom(central.scanResults);
    // Two devices with three reports each, at about 0, 100 and 200 ms, make 6 deliveries, while
    // the list keeps 2 entries because a repeat replaces the entry in place.
    expect(delivered).toHaveLength(6);
    expect(list.map((r) => r.device.deviceId)).toEqual(['AA:00:00:00:00:01', 'AA:00:00:00:00:02']);
    expect(list[0]?.rssi).toBe(-40);
    await central.stopScan();
    // scanResults replays its current value, so this reads the list after stopScan has emptied it.
    expect(await firstValueFrom(central.scanResults)).toEqual([]);
  });

  it('skips a report that does not decode and goes on', async () => {
    rig.host.add(simPulsoma('AA:00:00:00:00:01'));
    const delivered: ScanResult[] = [];
    BleCentral.instance.scan(true).subscribe((r) => delivered.push(r));
    await drainJobs();
    // The call is put on the bus directly, past the simulated devices. The failed decode becomes a
    // warning rather than a stream error, so the next real advertisement still gets through.
    await rig.bus.invokeApp(METHOD_CHANNEL, 'ScanResult', Uint8Array.of(0x0a, 0x05, 0x01));
    await advanceInSteps(rig.clock, 150);
    expect(delivered.length).toBeGreaterThan(0);
    expect(rig.messages(Level.WARNING, 'Bluetooth').some((m) => m.startsWith('ScanResult: dropped'))).toBe(
      true,
    );
    await BleCentral.instance.stopScan();
  });

  // stopScan clears the scanning flag before it empties the list, and startScan ignores an empty
  // list once the flag is down. In the other order the promise would resolve to an empty list.
  it('startScan returns the list as it stood at the end of the scan', async () => {
    rig.host.add(simPulsoma('AA:00:00:00:00:01'));
    const found = BleCentral.instance.startScan(15000);
    // 15100 ms passes the 15000 ms limit, so the scan ends by its own timer and the promise can
    // settle.
    await advanceInSteps(rig.clock, 15100, 500);
    expect((await found).map((r) => r.device.deviceId)).toEqual(['AA:00:00:00:00:01']);
    expect(rig.host.lastScanSettings).toBeNull();
  });

  it('sends the scan settings: mode 2, duplicates, filter texts in order', async () => {
    // The first filter is given in upper case without dashes; the host must receive it in lower
    // case with dashes, as Guid.toString writes it.
    const services = [
      new Guid('4DE50001A20CAE01BF630242AC130002'),
      new Guid('0000180f-0000-1000-8000-00805f9b34fb'),
    ];
    BleCentralAgent.instance.startScan({ withServices: services }).subscribe();
    // The scan request crosses the bus asynchronously and has to arrive before the host's settings
    // are read.
    await drainJobs();
    const s = rig.host.lastScanSettings;
    expect(s?.androidScanMode).toBe(2);
    expect(s?.allowDuplicates).toBe(true);
    expect(s?.serviceUuids).toEqual([
      '4de50001-a20c-ae01-bf63-0242ac130002',
      '0000180f-0000-1000-8000-00805f9b34fb',
    ]);
    await BleCentral.instance.stopScan();
  });

  it('undoes a scan whose start the host refused and passes the error on', async () => {
    rig.host.adapterState = BluetoothState_State.OFF;
    const central = BleCentral.instance;
    // The catch turns the rejection into a value, so the error text can be checked and a refused
    // start does not fail the test by itself.
    const error = firstValueFrom(central.scan(true)).catch((e: unknown) => e);
    expect(String(await error)).toContain('Bluetooth is not on');
    expect(rig.messages(Level.WARNING, 'Bluetooth')).toContain('Error starting scan.');
    // The flag must be taken back after a refusal; left set, it would make every later scan end at
    // once with the "already scanning" warning.
    expect(await firstValueFrom(central.isScanning)).toBe(false);
  });
});

describe('BleCentral host calls and state', () => {
  it.each([
    [0, Level.SEVERE],
    [3, Level.SEVERE],
    [4, Level.WARNING],
    [5, Level.INFO],
    [6, Level.INFO],
    [7, Level.ALL],
    [12, Level.ALL],
  ])('logs a host line of level %i at %s', async (level, expected) => {
    expect(logLevelOf(level)).toBe(expected);
    // Making the instance installs the handler for host calls; a line logged before that would be
    // lost.
    await BleCentral.instance.lateInit();
    rig.host.log(level, `line ${level}`);
    await drainJobs();
    const record = rig.records.find((r) => r.message === `line ${level}`);
    expect(record?.level).toBe(expected);
    expect(record?.loggerName).toBe('Bluetooth');
  });

  it("hands a host call to the stream of all calls and its method's listeners of that moment; one that throws is logged", async () => {
    await BleCentral.instance.lateInit();
    const got: string[] = [];
    const host = BleHost.instance;
    const all = BleCentral.instance.methodStream.subscribe((c) => got.push(`all ${String(c.arguments)}`));
    // This listener registers another one while call 1 is being delivered and then throws. The
    // added listener must not see call 1, and the error must not keep the call from the stream
    // subscriber after it.
    const stop = host.listen('Probe', () => {
      got.push('throws');
      host.listen('Probe', (c) => got.push(`late ${String(c.arguments)}`));
      throw new Error('probe fault');
    });
    const sub = BleCentral.instance
      .calls('Probe')
      .subscribe((c) => got.push(`stream ${String(c.arguments)}`));
    await rig.bus.invokeApp(METHOD_CHANNEL, 'Probe', 1);
    // Removing the throwing listener keeps call 2 from registering a second "late" one. The first
    // "late" listener is never removed, so it alone still hears call 3.
    stop();
    sub.unsubscribe();
    await rig.bus.invokeApp(METHOD_CHANNEL, 'Probe', 2);
    all.unsubscribe();
    await rig.bus.invokeApp(METHOD_CHANNEL, 'Probe', 3);
    // Call 1 reaches the stream of all calls, the thrower and the method stream; call 2 the stream
    // of all calls and "late"; call 3 only "late".
    expect(got).toEqual(['all 1', 'throws', 'stream 1', 'all 2', 'late 2', 'late 3']);
    expect(rig.messages(Level.WARNING)).toContain('Probe: a listener failed, Error: probe fault');
  });

  it('delivers onConnectFailed 133 on connectFailedController', async () => {
    const codes: number[] = [];
    // Reaching the controller through the instance also creates it, so the handler is in place
    // before the call. The status crosses as an encoded message and comes out as a bare number.
    BleCentral.instance.connectFailedController.subscribe((c) => codes.push(c));
    await rig.bus.invokeApp(
      METHOD_CHANNEL,
      'onConnectFailed',
      encodeBle(Int32ValueSchema, create(Int32ValueSchema, { value: 133 })),
    );
    expect(codes).toEqual([133]);
  });

  it('drops host calls made before the instance exists: lateInit comes first', async () => {
    // The reset leaves no instance and so no handler: "early" disappears without an error, and
    // only "late", sent after lateInit, is logged.
    BleCentral.resetForTest(rig.bus);
    await rig.bus.invokeApp(
      METHOD_CHANNEL,
      'onLogRecord',
      encodeBle(LogMessageSchema, create(LogMessageSchema, { level: 4, message: 'early' })),
    );
    await BleCentral.instance.lateInit();
    rig.host.log(4, 'late');
    await drainJobs();
    expect(rig.messages(Level.WARNING, 'Bluetooth')).toEqual(['late']);
  });

  it('delivers the adapter state on listen, then every change', async () => {
    const states: BluetoothState[] = [];
    const sub = BleCentral.instance.state.subscribe((s) => states.push(s));
    // The stream listens for events only once the host's first answer has arrived. Without this
    // drain the changes below could come before anyone listens.
    await drainJobs();
    rig.host.setAdapterState(BluetoothState_State.TURNING_OFF);
    rig.host.setAdapterState(BluetoothState_State.OFF);
    await drainJobs();
    sub.unsubscribe();
    // Both changes are made without a pause between them, and each is still delivered, in order.
    expect(states).toEqual([BluetoothState.on, BluetoothState.turningOff, BluetoothState.off]);
    expect(await BleCentral.instance.isOn()).toBe(false);
  });

  it('setDataStreamUuid of the agent reaches the host before a later connect', async () => {
    rig.host.add(simPulsoma('AA:00:00:00:00:01'));
    // The agent's call completes without waiting for the host, so the test relies on calls
    // reaching the host in the order they were made.
    await BleCentralAgent.instance.setDataStreamUuid('s', 'tx', 'rx');
    const device = new BluetoothDevice(new DeviceIdentifier('AA:00:00:00:00:01'), '', BluetoothDeviceType.le);
    await device.connect(244);
    const names = rig.host.methodNames;
    expect(names.indexOf('setDataStreamUuid')).toBeLessThan(names.indexOf('connect'));
    // The full record shows that the call arrived, and that the agent fills in true for the write
    // check when no option is given.
    expect(rig.host.dataStream).toEqual({
      serverUuid: 's',
      txUuid: 'tx',
      rxUuid: 'rx',
      androidCheckWriteNoResponse: true,
    });
  });

  it('sends the fixed values of the configuration calls', async () => {
    const c = BleCentral.instance;
    await c.setUseHardwareFiltering();
    await c.setNordicLogLevel();
    await c.setupA2dp();
    // The whole call list is compared, so an extra host call would fail the test. A method without
    // an argument sends null, the default of invoke.
    const args = rig.host.calls.map((x) => [x.method, x.arguments]);
    expect(args).toEqual([
      ['setUseHardwareFiltering', false],
      ['setNordicLog', 6],
      ['setupA2dp', null],
    ]);
    expect(rig.host.hardwareFiltering).toBe(false);
  });

  it('gives the A2DP state on listen and on every event after set-up', async () => {
    await BleCentral.instance.setupA2dp();
    const list: string[] = [];
    const sub = BleCentral.instance.a2dpState.subscribe((s) => list.push(s.name));
    // As with the adapter state, the first answer must arrive before the event is raised, or the
    // change would not be heard.
    await drainJobs();
    rig.host.setA2dpState(2);
    await drainJobs();
    sub.unsubscribe();
    expect(list).toEqual(['disconnected', 'connected']);
  });
});
