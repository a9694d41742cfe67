/*
 * Runs one set of cases against three BLE host halves (the simulated one, the Capacitor one on a
 * plugin fake, and the Capacitor one on a Web Bluetooth fake), then covers Capacitor-only
 * behaviour. A case sends protobuf-encoded calls over the half's channel bus, moves a fake clock,
 * and compares the host's answers as short text lines. Most cases go through setUp, which builds
 * the half, adds two peripherals, attaches the line recorder, starts the host and empties the
 * record. The half in use is kept in a module variable so that afterEach can dispose of it and put
 * the shared singletons back.
 */
import { create } from '@bufbuild/protobuf';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BciDeviceLogger } from '@/bci_device_base/utils/logger';
import { unknownHostInfo } from '@/bci_device_base/utils/host_info';
import type { ChannelValue, MethodCall } from '@/bci_device_base/host_bridge';
import { FakeClock, setPlatform } from '@/platform';
import { webBluetoothSupport, type BlePluginClient } from '@/platform/ble/ble_plugin';
import { SimBleHost } from '@/sim/sim_ble_host';
import { SimPeripheral } from '@/sim/sim_peripheral';
import { CapacitorPluginFake } from '@/sim/test_kit/capacitor_plugin_fake';
import { advanceInSteps } from '@/sim/test_kit/clock_rig';
import { WebBluetoothFake, type WebBluetoothFakeOptions } from '@/sim/test_kit/web_bluetooth_fake';
import { ChannelBus } from '@/bci_device_base/host_channels';
import { BleCentral, METHOD_CHANNEL, STATE_CHANNEL } from './ble_central';
import { decodeBle, encodeBle } from './ble_messages';
import {
  BciAppPermission,
  BleReadiness,
  blePermission,
  grantingPermissionHost,
  type BlePermissionHost,
} from './ble_readiness';
import { CapacitorBleHost, MAX_ATTRIBUTE_BYTES } from './capacitor_ble_host';
import * as pb from './proto/ble_central_pb';

const SVC = '0000fe00-0000-1000-8000-00805f9b34fb';
const RX = '0000fe01-0000-1000-8000-00805f9b34fb';
const TX = '0000fe02-0000-1000-8000-00805f9b34fb';
const OTHER_SVC = '0000fd00-0000-1000-8000-00805f9b34fb';
const ID = 'C0:00:00:00:00:01';

/**
 * Both bands that setUp adds carry the same RX and TX UUIDs and differ only in id and service. A
 * scan filter on SVC therefore has to tell them apart by the service alone.
 */
function headband(id = ID, service = SVC): SimPeripheral {
  return new SimPeripheral({
    id,
    name: 'Band',
    rssi: -70,
    advertisement: { manufacturerBytes: Uint8Array.of(1, 2, 3) },
    services: [
      {
        uuid: service,
        characteristics: [
          { uuid: RX, properties: { notify: true } },
          { uuid: TX, properties: { write: true, writeWithoutResponse: true } },
        ],
      },
    ],
  });
}

/** One host half on a fresh bus, with what each case needs to script it. */
interface Half {
  clock: FakeClock;
  bus: ChannelBus;
  add(p: SimPeripheral): void;
  adapterOff(): void;
  /** Before start: the user refuses the Bluetooth permissions. */
  denyPermissions(): void;
  /**
   * Adapter and permission state is scripted before this for cases about start-up; the simulated
   * half has nothing to start, so its version resolves at once.
   */
  start(): Promise<void>;
  /**
   * For the Capacitor halves this joins the host's own flag with that of the fake beneath it, so
   * false means both have stopped. A radio scan left running after the host cleared its flag would
   * still show as true.
   */
  isScanning(): boolean;
  permissionHost: BlePermissionHost;
  /**
   * Null where no plugin fake sits under the host. Cases that look at recorded plugin calls must
   * guard for it, and then check nothing on those halves.
   */
  plugin: CapacitorPluginFake | null;
  /** The MTU the half reports for a link that asked for 247. */
  mtu: number;
  dispose(): void;
}

function simHalf(): Half {
  const clock = new FakeClock(0);
  // SimBleHost is not handed a clock, so the fake one is put into the platform before the host is
  // built. The Capacitor halves set it there too and also pass it in the options.
  setPlatform({ clock });
  const bus = new ChannelBus();
  const host = new SimBleHost(bus);
  return {
    clock,
    bus,
    add: (p) => void host.add(p),
    adapterOff: () => host.setAdapterState(pb.BluetoothState_State.OFF),
    // The phone's stack reports a refused permission as an unauthorized adapter.
    denyPermissions: () => host.setAdapterState(pb.BluetoothState_State.UNAUTHORIZED),
    start: async () => {},
    isScanning: () => host.isScanning,
    permissionHost: grantingPermissionHost,
    plugin: null,
    mtu: 247,
    dispose: () => host.dispose(),
  };
}

function capacitorHalf(): Half {
  const clock = new FakeClock(0);
  setPlatform({ clock });
  const bus = new ChannelBus();
  const plugin = new CapacitorPluginFake(clock);
  const host = new CapacitorBleHost(bus, plugin, { clock });
  return {
    clock,
    bus,
    add: (p) => void plugin.add(p),
    adapterOff: () => plugin.setEnabled(false),
    denyPermissions: () => (plugin.refusePermissions = true),
    start: () => host.start(),
    isScanning: () => host.isScanning || plugin.isScanning,
    permissionHost: host.permissionHost,
    plugin,
    mtu: 247,
    dispose: () => host.dispose(),
  };
}

/**
 * A client of the plugin's own web implementation with a queue of its own. The implementation itself
 * is one per process: its device map outlives a case, so cases that need an unknown device use an id
 * no other case used.
 */
async function loadWebPlugin(): Promise<BlePluginClient> {
  const { BleClient } = await import('@capacitor-community/bluetooth-le');
  return new (BleClient.constructor as new () => BlePluginClient)();
}

/**
 * Exposes the browser fake and the host itself, because the chooser cases script the first and
 * call the second directly instead of going over the bus.
 */
interface WebHalf extends Half {
  bt: WebBluetoothFake;
  host: CapacitorBleHost;
}

async function webHalf(options: WebBluetoothFakeOptions = { freeScan: true }): Promise<WebHalf> {
  const clock = new FakeClock(0);
  setPlatform({ clock });
  const bus = new ChannelBus();
  const bt = new WebBluetoothFake(clock, options);
  // One object serves both as the global navigator and as the argument of webBluetoothSupport.
  // Deleting its bluetooth property in denyPermissions is thus seen through either route.
  const nav: { bluetooth?: WebBluetoothFake } = { bluetooth: bt };
  // Stubbed before loadWebPlugin runs, so that the plugin module, imported on first use, finds
  // this navigator and not the test runner's. afterEach removes the stub.
  vi.stubGlobal('navigator', nav);
  const host = new CapacitorBleHost(bus, await loadWebPlugin(), {
    clock,
    web: webBluetoothSupport(nav),
    knownServices: [SVC],
  });
  return {
    clock,
    bus,
    bt,
    host,
    // Allowed on an earlier visit, as a headband paired before is.
    add: (p) => {
      bt.add(p);
      // Permission covers both services, since the second band offers only OTHER_SVC. Without
      // allowedList a device is merely present, and a case must allow it or pick it in the
      // chooser.
      if (options.allowedList) bt.allow(p.id, [SVC, OTHER_SVC]);
    },
    adapterOff: () => bt.setAvailable(false),
    // Another browser, or an insecure origin: no Web Bluetooth at all.
    denyPermissions: () => delete nav.bluetooth,
    start: () => host.start(),
    isScanning: () => host.isScanning || bt.isScanning,
    permissionHost: host.permissionHost,
    plugin: null,
    mtu: 23,
    dispose: () => host.dispose(),
  };
}

const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');

/** The host's calls into the app and the adapter events, as short lines; log records left out. */
function describeCall(call: MethodCall): string | null {
  const b = call.arguments as Uint8Array;
  switch (call.method) {
    case 'ScanResult': {
      const r = decodeBle(pb.ScanResultSchema, b);
      const maker = [...Object.entries(r.advertisementData?.manufacturerData ?? {})].map(
        ([k, v]) => `${k}:${hex(v)}`,
      );
      // A device without maker data gives a line that ends in a space after the RSSI, as in
      // "ScanResult <id> 0 ". The expected strings of the chooser cases keep that space.
      return `ScanResult ${r.device?.remoteId} ${r.rssi} ${maker.join(',')}`;
    }
    case 'DeviceState': {
      const s = decodeBle(pb.DeviceStateResponseSchema, b);
      return `DeviceState ${s.remoteId} ${pb.DeviceStateResponse_BluetoothDeviceState[s.state]}`;
    }
    case 'MtuSize':
      return `MtuSize ${decodeBle(pb.MtuSizeResponseSchema, b).mtu}`;
    case 'OnCharacteristicChanged': {
      const n = decodeBle(pb.OnCharacteristicChangedSchema, b);
      // Characters 4 to 8 of a 128-bit UUID are its short form: 0000fe01-0000-... becomes fe01. A
      // missing value prints as empty hex.
      return `notify ${n.characteristic?.uuid.slice(4, 8)} ${hex(n.characteristic?.value ?? new Uint8Array())}`;
    }
    case 'WriteCharacteristicResponse':
      return `written ${decodeBle(pb.WriteCharacteristicResponseSchema, b).success}`;
    case 'onConnectFailed':
      return `connectFailed ${decodeBle(pb.Int32ValueSchema, b).value}`;
    default:
      return null;
  }
}

/**
 * The returned array is live: both the method handler and the adapter subscription go on pushing
 * to it. Calls and adapter events share it, so a case can check their order relative to each
 * other.
 */
function listen(half: Half): string[] {
  const lines: string[] = [];
  half.bus.setAppHandler(METHOD_CHANNEL, (call) => {
    const line = describeCall(call);
    if (line) lines.push(line);
    return null;
  });
  half.bus.events(STATE_CHANNEL).subscribe((v) => {
    const s = decodeBle(pb.BluetoothStateSchema, v as Uint8Array).state;
    lines.push(`adapter ${pb.BluetoothState_State[s]}`);
  });
  return lines;
}

const call = (half: Half, method: string, args: ChannelValue = null) =>
  half.bus.invokeHost(METHOD_CHANNEL, method, args);

/**
 * Duplicates are allowed so that a device seen once is reported again with a new RSSI. An empty
 * list of services means no filter.
 */
const scanBytes = (serviceUuids: string[]) =>
  encodeBle(pb.ScanSettingsSchema, create(pb.ScanSettingsSchema, { serviceUuids, allowDuplicates: true }));
const connectBytes = (mtu = 247) =>
  encodeBle(pb.ConnectRequestSchema, create(pb.ConnectRequestSchema, { remoteId: ID, mtu }));

/**
 * Connects the band with id ID only, as connectBytes fixes the remote id. It does not check the
 * outcome, which lets the failed-connect case use it too.
 */
async function connected(half: Half): Promise<void> {
  await call(half, 'connect', connectBytes());
  await advanceInSteps(half.clock, 100);
}

/**
 * Entries are factories and not built halves, so each case gets a new clock, bus and host. The web
 * entry enables both the free scan and the list of allowed devices, which the shared cases need to
 * run without a chooser.
 */
const halves: [string, () => Half | Promise<Half>][] = [
  ['SimBleHost', simHalf],
  ['CapacitorBleHost', capacitorHalf],
  ['CapacitorBleHost on Web Bluetooth', () => webHalf({ freeScan: true, allowedList: true })],
];

let current: Half | null = null;
// Needed because navigator, BleCentral, BleReadiness and the logger's host info are shared across
// the file. A case that left its own values there would change the ones after it.
afterEach(() => {
  vi.unstubAllGlobals();
  current?.dispose();
  current = null;
  BleCentral.resetForTest();
  BleReadiness.resetForTest();
  BciDeviceLogger.configure({ hostInfo: unknownHostInfo });
});

async function setUp<H extends Half>(
  make: () => H | Promise<H>,
): Promise<{ half: H; lines: string[]; band: SimPeripheral }> {
  const half = await make();
  // Recorded before start is awaited, so that afterEach still disposes of the half when start-up
  // throws.
  current = half;
  const band = headband();
  half.add(band);
  half.add(headband('C0:00:00:00:00:02', OTHER_SVC));
  const lines = listen(half);
  await half.start();
  await advanceInSteps(half.clock, 10);
  // Emptied in place, since the handlers made by listen hold this same array; assigning a new one
  // would leave the case reading a list that nobody fills. Whatever start-up reported in the first
  // 10 ms is gone, so cases see only what they cause.
  lines.length = 0;
  return { half, lines, band };
}

describe.each(halves)('the BLE host half: %s', (_name, make) => {
  it('scans with the service filter: only the matching device, each advert with its latest RSSI', async () => {
    const { half, lines, band } = await setUp(make);
    await call(half, 'startScan', scanBytes([SVC]));
    await advanceInSteps(half.clock, 100);
    // Changed after the first advert has been reported at -70. The next one falls within the
    // following 150 ms and must carry -55, which shows that the reading is not cached from the
    // first.
    band.rssi = -55;
    await advanceInSteps(half.clock, 150);
    await call(half, 'stopScan');
    // Runs on for 500 ms after the stop, longer than the time in which the two adverts came, so a
    // scan that did not end would add lines and fail the comparison.
    await advanceInSteps(half.clock, 500);
    expect(lines).toEqual([`ScanResult ${ID} -70 1284:010203`, `ScanResult ${ID} -55 1284:010203`]);
    if (half.plugin) {
      const scan = half.plugin.calls.find((c) => c.name === 'requestLEScan');
      expect(scan?.args[0]).toMatchObject({ services: [SVC], allowDuplicates: true });
    }
  });

  it.each([
    [
      'the link drops: connected with its MTU, then disconnected',
      async (_h: Half, band: SimPeripheral) => band.dropLink(),
      [
        'DeviceState C0:00:00:00:00:01 CONNECTING',
        'DeviceState C0:00:00:00:00:01 CONNECTED',
        'MtuSize *',
        'DeviceState C0:00:00:00:00:01 DISCONNECTED',
      ],
    ],
    [
      'a write with response is refused: the write fails, the link stays',
      async (h: Half, band: SimPeripheral) => {
        // Set only once the link is up and the services are read, so the refusal hits the write
        // and not the connect.
        band.refusesWrites = true;
        const request = create(pb.WriteCharacteristicRequestSchema, {
          remoteId: ID,
          serviceUuid: SVC,
          characteristicUuid: TX,
          value: Uint8Array.of(9),
        });
        await call(h, 'writeCharacteristic', encodeBle(pb.WriteCharacteristicRequestSchema, request));
      },
      [
        'DeviceState C0:00:00:00:00:01 CONNECTING',
        'DeviceState C0:00:00:00:00:01 CONNECTED',
        'MtuSize *',
        'written false',
      ],
    ],
  ])('%s', async (_case, act, expected) => {
    const { half, lines, band } = await setUp(make);
    await connected(half);
    await call(half, 'services', ID);
    await act(half, band);
    await advanceInSteps(half.clock, 50);
    // The star stands for the MTU, which differs by half: "MtuSize *" becomes "MtuSize 247" on two
    // of them and "MtuSize 23" on Web Bluetooth.
    expect(lines).toEqual(expected.map((l) => l.replace('*', String(half.mtu))));
    const state = decodeBle(
      pb.DeviceStateResponseSchema,
      (await call(half, 'deviceState', ID)) as Uint8Array,
    );
    // The expected link state is taken from the case title: the word "drops" means disconnected,
    // its absence means connected. Rewording a title can therefore change what is asserted.
    expect(state.state === pb.DeviceStateResponse_BluetoothDeviceState.CONNECTED).toBe(
      !_case.includes('drops'),
    );
  });

  it('passes rx notifications sent as the link comes up, in order, after the connected state', async () => {
    const { half, lines, band } = await setUp(make);
    // The stream's UUIDs are given before the connect, and the case itself asks for neither
    // services nor notifications. The two values must still arrive, and only after the CONNECTED
    // and MtuSize lines.
    await call(half, 'setDataStreamUuid', {
      serverUuid: SVC,
      txUuid: TX,
      rxUuid: RX,
      androidCheckWriteNoResponse: false,
    });
    await call(half, 'connect', connectBytes());
    await advanceInSteps(half.clock, 50, 1);
    expect(band.notify(RX, Uint8Array.of(1))).toBe(true);
    band.notify(RX, Uint8Array.of(2));
    await advanceInSteps(half.clock, 20);
    expect(lines).toEqual([
      'DeviceState C0:00:00:00:00:01 CONNECTING',
      'DeviceState C0:00:00:00:00:01 CONNECTED',
      `MtuSize ${half.mtu}`,
      'notify fe01 01',
      'notify fe01 02',
    ]);
  });

  it('ends the scan when the adapter is switched off during it', async () => {
    const { half, lines } = await setUp(make);
    await call(half, 'startScan', scanBytes([]));
    await advanceInSteps(half.clock, 50);
    half.adapterOff();
    await advanceInSteps(half.clock, 1000);
    // With no service filter the second band is reported as well, so its lines are taken out.
    // Exactly one advert of the first band may remain: a scan that survived the switch-off would
    // add more during the 1000 ms.
    expect(lines.filter((l) => !l.startsWith('ScanResult C0:00:00:00:00:02'))).toEqual([
      `ScanResult ${ID} -70 1284:010203`,
      'adapter OFF',
    ]);
    expect(half.isScanning()).toBe(false);
    expect(await call(half, 'isOn')).toBe(false);
  });

  it('reports refused permissions through the readiness, and makes no plugin scan', async () => {
    // Built by hand instead of through setUp, because the refusal has to be in place before start
    // and setUp starts the half itself.
    const half = await make();
    current = half;
    half.denyPermissions();
    await half.start();
    // Ties the app side to this half's bus and permission host, so that blePermission below asks
    // the host under test.
    BleCentral.resetForTest(half.bus);
    BleReadiness.host = half.permissionHost;
    BciDeviceLogger.configure({
      hostInfo: {
        ...unknownHostInfo,
        // Reports API level 33; Android has had separate runtime permissions for Bluetooth
        // scanning and connecting since level 31.
        androidInfo: async () => ({
          brand: 'b',
          model: 'm',
          release: '',
          sdkInt: 33,
          isPhysicalDevice: true,
          supportedAbis: [],
        }),
      },
    });
    expect(await blePermission()).toBe(BciAppPermission.bluetooth);
    await expect(call(half, 'startScan', scanBytes([SVC]))).rejects.toThrow('Bluetooth is not on');
    // Checks something only on the half with a plugin fake; on the other two the fallback makes it
    // pass.
    expect(half.plugin?.callNames().includes('requestLEScan') ?? false).toBe(false);
  });
});

describe('CapacitorBleHost with bytes from the air', () => {
  it.each([
    [
      'an oversized maker value',
      { device: { deviceId: 'X' }, manufacturerData: { '1': new DataView(new ArrayBuffer(400)) } },
    ],
    ['a maker value that is no byte view', { device: { deviceId: 'X' }, manufacturerData: { '1': 'zz' } }],
    ['no device id', { device: {} }],
    ['an oversized name', { device: { deviceId: 'X', name: 'n'.repeat(300) } }],
  ])('drops %s with a warning and goes on scanning', async (_case, report) => {
    const { half, lines } = await setUp(capacitorHalf);
    // The cast to never gets deliberately malformed reports past the type checker, as data from
    // the radio is not bound by the plugin's types.
    half.plugin!.extraReports.push(report as never);
    const logs: string[] = [];
    // Takes the place of the handler set by listen, so it has to push the described lines itself
    // besides collecting log messages.
    half.bus.setAppHandler(METHOD_CHANNEL, (c) => {
      if (c.method === 'onLogRecord')
        logs.push(decodeBle(pb.LogMessageSchema, c.arguments as Uint8Array).message);
      const line = describeCall(c);
      if (line) lines.push(line);
      return null;
    });
    await call(half, 'startScan', scanBytes([SVC]));
    await advanceInSteps(half.clock, 250);
    // The good band is still reported twice in 250 ms, so a bad report costs only itself. The two
    // "dropped" warnings match those two rounds.
    expect(lines).toEqual([`ScanResult ${ID} -70 1284:010203`, `ScanResult ${ID} -70 1284:010203`]);
    expect(logs.filter((l) => l.startsWith('dropped')).length).toBe(2);
  });

  it('drops an oversized notification and keeps the link', async () => {
    const { half, lines, band } = await setUp(capacitorHalf);
    await connected(half);
    await call(half, 'services', ID);
    // One byte over the limit is the smallest value that must be dropped. The one-byte value sent
    // right after it proves that the link and the subscription survive.
    band.notify(RX, new Uint8Array(MAX_ATTRIBUTE_BYTES + 1));
    band.notify(RX, Uint8Array.of(7));
    await advanceInSteps(half.clock, 20);
    expect(lines.filter((l) => l.startsWith('notify'))).toEqual(['notify fe01 07']);
    expect(await call(half, 'getConnectedDevices')).toBeInstanceOf(Uint8Array);
  });

  it('reports a failed connect with the platform status, then disconnected', async () => {
    const { half, lines, band } = await setUp(capacitorHalf);
    // The status must reach the app unchanged as "connectFailed 133", and before the DISCONNECTED
    // line.
    band.failConnectWithStatus = 133;
    await connected(half);
    expect(lines).toEqual([
      'DeviceState C0:00:00:00:00:01 CONNECTING',
      'connectFailed 133',
      'DeviceState C0:00:00:00:00:01 DISCONNECTED',
    ]);
  });
});

describe('CapacitorBleHost on Web Bluetooth without a free scan', () => {
  const scanned = (lines: string[]) => lines.filter((l) => l.startsWith('ScanResult'));

  it('opens the chooser on the asked services; the device picked is announced as found while the scan runs', async () => {
    const { half, lines } = await setUp(() => webHalf({}));
    const chooser = half.host.chooser!;
    await call(half, 'startScan', scanBytes([SVC]));
    half.bt.pick = ID;
    // The UUID is passed in upper case while the filter below is expected in lower case, the form
    // Web Bluetooth requires.
    expect(await chooser.choose([SVC.toUpperCase()])).toBe(ID);
    expect(half.bt.chooserRequests[0]?.filters).toEqual([{ services: [SVC] }]);
    // Web Bluetooth lets a page use only services named in the filters or in optionalServices, so
    // services needed after connecting must be listed here although they do not narrow the choice.
    expect(half.bt.chooserRequests[0]?.optionalServices).toEqual(
      expect.arrayContaining([SVC, '0000180f-0000-1000-8000-00805f9b34fb']),
    );
    expect(chooser.isChosen(ID)).toBe(true);
    // Announced at once and each second after, so that the list keeps it.
    await advanceInSteps(half.clock, 2500, 100);
    // Announcements fall at 0, 1000 and 2000 ms within the 2500 ms, which makes three. RSSI is 0
    // and the maker part empty, because a picked device comes without an advert.
    expect(scanned(lines)).toEqual(Array(3).fill(`ScanResult ${ID} 0 `));
    await connected(half);
    await advanceInSteps(half.clock, 2000, 100);
    // The next announcement would have been due 3000 ms after the pick, inside this window, so a
    // count still at three shows that connecting ends the repetition.
    expect(scanned(lines)).toHaveLength(3);
    expect(lines.slice(3)).toEqual([
      `DeviceState ${ID} CONNECTING`,
      `DeviceState ${ID} CONNECTED`,
      'MtuSize 23',
    ]);
  });

  it('answers a cancelled chooser with null and announces nothing', async () => {
    const { half, lines } = await setUp(() => webHalf({}));
    await call(half, 'startScan', scanBytes([SVC]));
    // Stands for a user who closes the chooser without picking.
    half.bt.pick = null;
    expect(await half.host.chooser!.choose([SVC])).toBeNull();
    await advanceInSteps(half.clock, 1500, 100);
    expect(lines).toEqual([]);
  });

  it.each([
    ['lists the devices allowed before', true, [`ScanResult ${ID} 0 `], [`DeviceState ${ID} CONNECTED`]],
    ['cannot list them', false, [], ['connectFailed -1', 'DeviceState C0:00:00:00:00:0A DISCONNECTED']],
  ])(
    'after a reload, where the browser %s: a scan announces them, a connect reaches them or fails aloud',
    async (_case, allowedList, announced, outcome) => {
      const { half, lines } = await setUp(() => webHalf({ allowedList }));
      // Where the browser cannot list devices, the id must be one the plugin has not met. Its
      // device map lasts for the whole process, so ID, used by earlier cases, could still be found
      // there and the connect would not fail.
      const id = allowedList ? ID : 'C0:00:00:00:00:0A';
      half.add(headband(id));
      half.bt.allow(id, [SVC]);
      await call(half, 'startScan', scanBytes([SVC]));
      // Stays below the one-second repeat, so a listed device is announced exactly once.
      await advanceInSteps(half.clock, 500, 100);
      expect(scanned(lines).filter((l) => l.includes(id))).toEqual(announced.map((l) => l.replace(ID, id)));
      expect(half.host.chooser?.mustChooseAgain(id)).toBe(!allowedList);
      await call(half, 'stopScan');
      await call(
        half,
        'connect',
        encodeBle(pb.ConnectRequestSchema, create(pb.ConnectRequestSchema, { remoteId: id })),
      );
      await advanceInSteps(half.clock, 100);
      // Checks only that the lines occur, not their order or what else was recorded, such as
      // CONNECTING.
      expect(lines).toEqual(expect.arrayContaining(outcome));
    },
  );

  it('follows the browser: no radio is off until one comes; no Web Bluetooth at all is unavailable', async () => {
    const { half, lines } = await setUp(() => {
      const made = webHalf({});
      // This callback is attached before setUp awaits the same promise, so it runs first and the
      // host already starts without a radio. After start-up the change is made with setAvailable
      // instead, and the adapter event is expected.
      void made.then((h) => (h.bt.available = false));
      return made;
    });
    expect(await call(half, 'isOn')).toBe(false);
    half.bt.setAvailable(true);
    expect(await call(half, 'isOn')).toBe(true);
    expect(lines).toEqual(['adapter ON']);

    // A second half is needed, since Web Bluetooth has to be missing before start. It also
    // replaces the stubbed navigator with its own.
    const bare = await webHalf({});
    current = bare;
    bare.denyPermissions();
    await bare.start();
    const state = decodeBle(pb.BluetoothStateSchema, (await call(bare, 'state')) as Uint8Array);
    expect(state.state).toBe(pb.BluetoothState_State.UNAVAILABLE);
    // The chooser object exists even without Web Bluetooth, so its presence does not tell whether
    // the browser can open one; the adapter state does.
    expect(bare.host.chooser).not.toBeNull();
  });
});
