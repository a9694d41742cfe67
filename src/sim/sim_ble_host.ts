/**
 * The simulated native half of the BLE plugin: it answers the app's calls on the channel bus and makes
 * the host calls that a phone's Bluetooth stack would, over a set of {@link SimPeripheral}s.
 *
 * Answers always go back before the host call they announce (read and write responses, connection
 * states), as the app side relies on. Timers run on the platform clock.
 */
import { create } from '@bufbuild/protobuf';
import { A2DP_STATE_CHANNEL, METHOD_CHANNEL, STATE_CHANNEL } from '@/ble_central/ble_central';
import { encodeBle } from '@/ble_central/ble_messages';
import type { ChannelBus } from '@/bci_device_base/host_channels';
import { PlatformException } from '@/bci_device_base/host_channels';
import { handleHostCall, type BleHostOperations } from '@/ble_central/host_calls';
import * as pb from '@/ble_central/proto/ble_central_pb';
import { platform, type Clock, type TimerHandle } from '@/platform';
import type { ChannelValue, MethodCall } from '@/bci_device_base/host_bridge';
import { SimPeripheral } from './sim_peripheral';
import { notificationBody } from './stream_bodies';

/**
 * Short name for the link state enum; the host uses its disconnected, connecting, connected and
 * disconnecting values.
 */
const S = pb.DeviceStateResponse_BluetoothDeviceState;

/**
 * One connection attempt and what follows it. It exists from the connect call until disconnected
 * is reported, so being in the links map does not mean connected: state has to be checked as well.
 */
interface Link {
  peripheral: SimPeripheral;
  state: pb.DeviceStateResponse_BluetoothDeviceState;
  /**
   * Stays at 23, the smallest ATT MTU, until the link comes up and the size is negotiated.
   */
  mtu: number;
  /**
   * Pending work that must not outlive the link, such as the connect step or a read answer.
   * clearLink cancels what is left here.
   */
  timers: TimerHandle[];
  /**
   * Per characteristic, encoded once: the notification without the characteristic, and the
   * characteristic without the value.
   */
  notificationHeads: Map<string, [Uint8Array, Uint8Array]>;
}

const EMPTY = new Uint8Array(0);

export interface SimBleHostOptions {
  /** Between two advertisement reports of one peripheral, ms; 200 by default. */
  advertIntervalMs?: number;
  /** From the "connect" answer to the link being up, ms; 50 by default. */
  connectDelayMs?: number;
  /** From a call's answer to its host call, ms; 5 by default. */
  responseDelayMs?: number;
}

export class SimBleHost {
  readonly peripherals = new Map<string, SimPeripheral>();
  /** Every call the app made, in order: method names. */
  readonly calls: MethodCall[] = [];
  adapterState: pb.BluetoothState_State = pb.BluetoothState_State.ON;
  /** Hardware filtering is on until the app switches it off. */
  hardwareFiltering = true;
  /** A controller that loses filtered scans: with hardware filtering on, a filtered scan finds nothing. */
  hardwareFilterBroken = false;
  /** What "requestEnableBluetooth" does: the user accepts by default. */
  userAcceptsEnable = true;
  nordicLogLevel: number | null = null;
  a2dpSetUp = false;
  a2dpState: pb.DeviceStateResponse_BluetoothDeviceState = S.DISCONNECTED;
  readonly a2dpDevices: { remoteId: string; name: string }[] = [];
  /**
   * Only rxUuid is used by this class: sendNotification lets that characteristic through even when
   * it has no notify or indicate property.
   */
  dataStream: {
    serverUuid: string;
    txUuid: string;
    rxUuid: string;
    androidCheckWriteNoResponse: boolean;
  } | null = null;

  /**
   * Keyed by peripheral id, with at most one link per id. While an id is here its peripheral is
   * left out of scan reports and another connect to it is ignored.
   */
  private readonly links = new Map<string, Link>();
  /**
   * Null means not scanning. Each start builds a new object, so the seen ids never carry over from
   * one scan to the next.
   */
  private scan: { settings: pb.ScanSettings; timer: TimerHandle; seen: Set<string> } | null = null;
  private readonly stateSinks = new Set<(e: ChannelValue) => void>();
  private readonly a2dpSinks = new Set<(e: ChannelValue) => void>();
  private readonly advertIntervalMs: number;
  private readonly connectDelayMs: number;
  private readonly responseDelayMs: number;

  constructor(
    private readonly bus: ChannelBus,
    options: SimBleHostOptions & { clock?: Clock } = {},
  ) {
    this.clockOverride = options.clock;
    this.advertIntervalMs = options.advertIntervalMs ?? 200;
    this.connectDelayMs = options.connectDelayMs ?? 50;
    this.responseDelayMs = options.responseDelayMs ?? 5;
    bus.setHostHandler(METHOD_CHANNEL, (call) => this.handle(call));
    // A new listener is only registered; it gets no event until the next setAdapterState. The
    // returned function unregisters it.
    bus.setEventHandler(STATE_CHANNEL, (sink) => {
      this.stateSinks.add(sink);
      return () => this.stateSinks.delete(sink);
    });
    bus.setEventHandler(A2DP_STATE_CHANNEL, (sink) => {
      this.a2dpSinks.add(sink);
      return () => this.a2dpSinks.delete(sink);
    });
  }

  private readonly clockOverride: Clock | undefined;
  /**
   * Read at each use, so a platform clock installed after construction is still picked up when no
   * clock was passed in.
   */
  private get clock(): Clock {
    return this.clockOverride ?? platform.clock;
  }

  /** Detaches from the bus and stops every timer. */
  dispose(): void {
    this.stopScanning();
    // Unlike endLink this reports nothing: the app hears no disconnected state for links that
    // dispose cuts.
    for (const link of this.links.values()) this.clearLink(link);
    this.links.clear();
    this.bus.setHostHandler(METHOD_CHANNEL, null);
    this.bus.setEventHandler(STATE_CHANNEL, null);
    this.bus.setEventHandler(A2DP_STATE_CHANNEL, null);
  }

  add(peripheral: SimPeripheral): SimPeripheral {
    this.peripherals.set(peripheral.id, peripheral);
    return peripheral;
  }

  remove(id: string): void {
    const p = this.peripherals.get(id);
    // Whoever still holds the object sees that it is out of range. A link that is already open
    // stays up, since the link keeps its own reference to the peripheral.
    if (p) p.advertising = false;
    this.peripherals.delete(id);
  }

  /** Method names the app called, in order. */
  get methodNames(): string[] {
    return this.calls.map((c) => c.method);
  }

  /** Sets the adapter state and reports it; turning off drops every link. */
  setAdapterState(state: pb.BluetoothState_State): void {
    this.adapterState = state;
    const bytes = encodeBle(pb.BluetoothStateSchema, create(pb.BluetoothStateSchema, { state }));
    for (const sink of this.stateSinks) sink(bytes);
    // Every state other than ON, the transitional ones included, ends the scan and the links. The
    // listeners have been told of the adapter state by then, so that event goes out ahead of the
    // disconnected reports.
    if (state !== pb.BluetoothState_State.ON) {
      this.stopScanning();
      // Walks a copy because endLink deletes from the map, and a link added during a walk of the
      // live map would be visited too.
      for (const link of [...this.links.values()]) this.endLink(link);
    }
  }

  /** Changes the A2DP state and, once set up, reports it on its event channel. */
  setA2dpState(state: pb.DeviceStateResponse_BluetoothDeviceState): void {
    this.a2dpState = state;
    // The state is stored even before setup, so a direct query through ops sees it; only the event
    // is held back. Setup does not send the held event afterwards.
    if (!this.a2dpSetUp) return;
    const bytes = encodeBle(pb.DeviceStateResponseSchema, create(pb.DeviceStateResponseSchema, { state }));
    for (const sink of this.a2dpSinks) sink(bytes);
  }

  /** Sends a host log line (0 most severe to 7 debug). */
  log(level: number, message: string): void {
    void this.hostCall(
      'onLogRecord',
      encodeBle(pb.LogMessageSchema, create(pb.LogMessageSchema, { level, message })),
    );
  }

  get isScanning(): boolean {
    return this.scan !== null;
  }

  get lastScanSettings(): pb.ScanSettings | null {
    return this.scan?.settings ?? null;
  }

  linkState(id: string): pb.DeviceStateResponse_BluetoothDeviceState {
    return this.links.get(id)?.state ?? S.DISCONNECTED;
  }

  /**
   * Every caller drops the returned promise: the simulation goes on without waiting for the app to
   * handle the call.
   */
  private hostCall(method: string, args: ChannelValue): Promise<ChannelValue> {
    return this.bus.invokeApp(METHOD_CHANNEL, method, args);
  }

  /**
   * Runs fn after ms and ties the timer to the link, so that clearLink can cancel it. With a null
   * link the timer survives clearLink, and fn must itself cope with a link that has ended by then.
   */
  private later(link: Link | null, ms: number, fn: () => void): void {
    const handle = this.clock.setTimeout(() => {
      // A timer that has fired takes itself off the list, which then holds only pending ones.
      if (link) link.timers = link.timers.filter((t) => t !== handle);
      fn();
    }, ms);
    link?.timers.push(handle);
  }

  /**
   * The operations handleHostCall runs for the app's calls. The closures read the host's fields at
   * call time, so a test can change a flag such as userAcceptsEnable between two calls.
   */
  private readonly ops: BleHostOperations = {
    adapterState: () => this.adapterState,
    startScanning: (settings) => this.startScanning(settings),
    stopScanning: () => this.stopScanning(),
    connect: (request) => this.connect(request),
    disconnect: (id) => this.disconnect(id),
    linkState: (id) => this.linkState(id),
    // Undefined without a link, and 23 while the link is still connecting.
    mtu: (id) => this.links.get(id)?.mtu,
    servicesBytes: (id) => this.servicesBytes(id),
    read: (request) => this.read(request),
    write: (request) => this.write(request),
    setDataStream: (uuids) => {
      this.dataStream = uuids;
    },
    setHardwareFiltering: (on) => {
      this.hardwareFiltering = on;
    },
    setupA2dp: () => {
      this.a2dpSetUp = true;
    },
    setNordicLog: (level) => {
      this.nordicLogLevel = level;
    },
    requestEnable: () => {
      if (this.userAcceptsEnable) this.setAdapterState(pb.BluetoothState_State.ON);
    },
    // The filter matters because the map also holds links that are connecting or disconnecting.
    connectedDevices: () =>
      [...this.links.values()]
        .filter((l) => l.state === S.CONNECTED)
        .map((l) => ({ remoteId: l.peripheral.id, name: l.peripheral.name })),
    a2dpDevices: () => this.a2dpDevices,
    a2dpState: () => this.a2dpState,
  };

  private handle(call: MethodCall): ChannelValue | Promise<ChannelValue> {
    // Recorded before it is handled, so a call that fails, such as a read without a connection, is
    // in the list too.
    this.calls.push(call);
    return handleHostCall(call, this.ops);
  }

  // Scanning --------------------------------------------------------------------------------------

  private startScanning(settings: pb.ScanSettings): void {
    // A second start replaces the running scan; without this the old interval would keep firing
    // next to the new one.
    this.stopScanning();
    const seen = new Set<string>();
    // With the default interval a peripheral can be reported at about 1, 200 and 400 ms. The
    // peripherals and the filter flags are read afresh on each tick, so one added during the scan
    // shows up on the next tick.
    const timer = this.clock.setInterval(() => this.advertise(), this.advertIntervalMs);
    this.scan = { settings, timer, seen };
    // The first reports come soon after the start, as on a phone.
    this.clock.setTimeout(() => this.advertise(), 1);
  }

  private stopScanning(): void {
    if (!this.scan) return;
    this.clock.clearInterval(this.scan.timer);
    this.scan = null;
  }

  private advertise(): void {
    const scan = this.scan;
    // The one-shot timer of startScanning is not cancelled by a stop, so it can fire when no scan
    // is left.
    if (!scan) return;
    const filter = scan.settings.serviceUuids.map((u) => u.toLowerCase());
    // Only filtered scans go blind. Once the app switches hardware filtering off, the next tick
    // reports matches without a restart of the scan.
    if (filter.length > 0 && this.hardwareFiltering && this.hardwareFilterBroken) return;
    for (const p of this.peripherals.values()) {
      if (!p.advertising || this.links.has(p.id)) continue;
      const advertised = p.advertisement.serviceUuids.map((u) => u.toLowerCase());
      // One shared service UUID is enough. Both sides were lower-cased first, so the spelling of
      // the hex digits does not matter.
      if (filter.length > 0 && !filter.some((u) => advertised.includes(u))) continue;
      // Without duplicates a peripheral is reported once per scan, even if it connects and
      // disconnects in between; a new scan reports it again.
      if (!scan.settings.allowDuplicates && scan.seen.has(p.id)) continue;
      scan.seen.add(p.id);
      const a = p.advertisement;
      const result = create(pb.ScanResultSchema, {
        device: { remoteId: p.id, name: p.name, type: pb.BluetoothDevice_Type.LE },
        advertisementData: {
          localName: a.localName,
          connectable: a.connectable,
          manufacturerData: Object.fromEntries(a.manufacturerData),
          serviceData: Object.fromEntries(a.serviceData),
          serviceUuids: a.serviceUuids,
          ...(a.txPowerLevel !== 0 ? { txPowerLevel: { value: a.txPowerLevel } } : {}),
        },
        rssi: p.rssi,
      });
      void this.hostCall('ScanResult', encodeBle(pb.ScanResultSchema, result));
    }
  }

  // Links -----------------------------------------------------------------------------------------

  private reportState(link: Link, state: pb.DeviceStateResponse_BluetoothDeviceState): void {
    // Set before the host call, so an app that asks for the link state on hearing the report gets
    // the same answer.
    link.state = state;
    void this.hostCall(
      'DeviceState',
      encodeBle(
        pb.DeviceStateResponseSchema,
        create(pb.DeviceStateResponseSchema, { remoteId: link.peripheral.id, state }),
      ),
    );
  }

  private connect(request: pb.ConnectRequest): void {
    const id = request.remoteId;
    const peripheral = this.peripherals.get(id);
    // Covers links that are connecting or disconnecting too: the call then changes nothing and
    // sends no report of its own.
    if (this.links.has(id)) return;
    const link: Link = {
      peripheral: peripheral ?? new SimPeripheral({ id, name: '' }),
      state: S.DISCONNECTED,
      mtu: 23,
      timers: [],
      notificationHeads: new Map(),
    };
    // Registered before any timer runs, so a disconnect or an adapter switch-off can cancel the
    // attempt at once. An unknown id gets an unnamed placeholder peripheral and goes through the
    // same states.
    this.links.set(id, link);
    this.later(link, 1, () => this.reportState(link, S.CONNECTING));
    // The link then stays in connecting with no timeout here; a disconnect call or the adapter
    // going off ends it.
    if (!peripheral || !peripheral.advertising || !peripheral.acceptsConnections) return;
    this.later(link, this.connectDelayMs, () => {
      // Checked when the delay is over, so a status set while the attempt is pending still counts.
      // The failure code goes out before the disconnected state.
      if (peripheral.failConnectWithStatus !== null) {
        const code = peripheral.failConnectWithStatus;
        void this.hostCall(
          'onConnectFailed',
          encodeBle(pb.Int32ValueSchema, create(pb.Int32ValueSchema, { value: code })),
        );
        this.endLink(link);
        return;
      }
      // The smaller of the two wishes, but never under 23: a request of 512 against a peripheral
      // limit of 247 gives 247, and a request of 10 gives 23.
      link.mtu = Math.max(23, Math.min(request.mtu, peripheral.maxMtu));
      // Attached before connected is reported, so the peripheral can already notify when the app
      // learns of the link.
      peripheral.attachLink(
        (uuid, value) => this.sendNotification(link, uuid, value),
        () => this.endLink(link),
      );
      this.reportState(link, S.CONNECTED);
      void this.hostCall(
        'MtuSize',
        encodeBle(
          pb.MtuSizeResponseSchema,
          create(pb.MtuSizeResponseSchema, { remoteId: id, mtu: link.mtu }),
        ),
      );
    });
  }

  /**
   * Cancels pending work and detaches the peripheral. A read or write still waiting for its delay
   * is lost: no answer goes out and the write never reaches the firmware.
   */
  private clearLink(link: Link): void {
    for (const t of link.timers) this.clock.clearTimeout(t);
    link.timers = [];
    link.peripheral.attachLink(null, null);
  }

  /** The link is gone: report disconnected and forget it. */
  private endLink(link: Link): void {
    // Compares the object, not just the id: a late call for a link that has ended must not take
    // down a newer link to the same peripheral.
    if (this.links.get(link.peripheral.id) !== link) return;
    this.clearLink(link);
    // Deleted before the report, so the id is free for a new connect once the app hears of the
    // disconnect.
    this.links.delete(link.peripheral.id);
    this.reportState(link, S.DISCONNECTED);
  }

  private disconnect(id: string): void {
    const link = this.links.get(id);
    if (!link) return;
    // Comes first so that a pending connect step cannot fire and no notification gets through
    // while disconnecting.
    this.clearLink(link);
    this.reportState(link, S.DISCONNECTING);
    // Not tied to the link: if the adapter goes off within the delay, that ends the link first and
    // this call then finds nothing to do.
    this.later(null, this.responseDelayMs, () => this.endLink(link));
  }

  private connectedLink(id: string): Link {
    const link = this.links.get(id);
    if (!link || link.state !== S.CONNECTED)
      throw new PlatformException('not-connected', `${id} is not connected`);
    return link;
  }

  private characteristicMessage(link: Link, uuid: string, value: Uint8Array): pb.BluetoothCharacteristic {
    const service = link.peripheral.serviceOf(uuid);
    return create(pb.BluetoothCharacteristicSchema, {
      uuid,
      remoteId: link.peripheral.id,
      serviceUuid: service?.uuid ?? '',
      value,
    });
  }

  private servicesBytes(id: string): Uint8Array {
    const link = this.connectedLink(id);
    if (link.peripheral.failServiceDiscovery)
      throw new PlatformException('discovery-failed', 'GATT discovery failed');
    const services = link.peripheral.services.map((s) =>
      create(pb.BluetoothServiceSchema, {
        uuid: s.uuid,
        remoteId: id,
        isPrimary: true,
        characteristics: s.characteristics.map((c) =>
          create(pb.BluetoothCharacteristicSchema, {
            uuid: c.uuid,
            remoteId: id,
            serviceUuid: s.uuid,
            properties: c.properties,
            value: c.value ?? new Uint8Array(0),
          }),
        ),
      }),
    );
    return encodeBle(
      pb.DiscoverServicesResultSchema,
      create(pb.DiscoverServicesResultSchema, { remoteId: id, services }),
    );
  }

  /** Notifications are on by themselves for every notify or indicate characteristic. */
  private sendNotification(link: Link, uuid: string, value: Uint8Array): boolean {
    if (link.state !== S.CONNECTED) return false;
    const chr = link.peripheral.characteristic(uuid);
    // The data stream comparison is exact, so a UUID in another letter case does not match.
    const enabled = chr?.properties.notify || chr?.properties.indicate || this.dataStream?.rxUuid === uuid;
    if (!enabled) return false;
    void this.hostCall('OnCharacteristicChanged', this.notificationBytes(link, uuid, value));
    return true;
  }

  /** Notifications are by far the most frequent host call: all but the value is encoded once. */
  private notificationBytes(link: Link, uuid: string, value: Uint8Array): Uint8Array {
    // The cache lives on the link because the encoded part holds the remote id and service; a new
    // connection starts with an empty one.
    let heads = link.notificationHeads.get(uuid);
    if (!heads) {
      const remoteId = link.peripheral.id;
      heads = [
        encodeBle(pb.OnCharacteristicChangedSchema, create(pb.OnCharacteristicChangedSchema, { remoteId })),
        encodeBle(pb.BluetoothCharacteristicSchema, this.characteristicMessage(link, uuid, EMPTY)),
      ];
      link.notificationHeads.set(uuid, heads);
    }
    return notificationBody(heads[0], heads[1], value);
  }

  private read(request: pb.ReadCharacteristicRequest): void {
    const link = this.connectedLink(request.remoteId);
    const p = link.peripheral;
    if (!p.answersReads) return;
    // Taken when the call arrives, not when the answer leaves. The firmware hook wins, then the
    // stored value; if both are undefined the answer carries an empty value. An empty array from
    // the hook counts as a value.
    const value = p.onRead(request.characteristicUuid) ?? p.characteristic(request.characteristicUuid)?.value;
    this.later(link, this.responseDelayMs, () => {
      const response = create(pb.ReadCharacteristicResponseSchema, {
        remoteId: request.remoteId,
        characteristic: {
          uuid: request.characteristicUuid,
          remoteId: request.remoteId,
          serviceUuid: request.serviceUuid,
          value: value ?? new Uint8Array(0),
        },
      });
      void this.hostCall(
        'ReadCharacteristicResponse',
        encodeBle(pb.ReadCharacteristicResponseSchema, response),
      );
    });
  }

  private write(request: pb.WriteCharacteristicRequest): void {
    const link = this.connectedLink(request.remoteId);
    const p = link.peripheral;
    const withResponse = request.writeType === pb.WriteCharacteristicRequest_WriteType.WITH_RESPONSE;
    const toFirmware = () =>
      p.onWrite({
        characteristicUuid: request.characteristicUuid,
        serviceUuid: request.serviceUuid,
        value: request.value,
        withResponse,
      });
    this.later(link, this.responseDelayMs, () => {
      // Normally the confirmation goes first and the firmware sees the write second;
      // answersBeforeConfirm swaps the two. A refused write is confirmed with success false and
      // never reaches the firmware. A write without response goes to the firmware with no
      // confirmation.
      const first = withResponse && p.answersBeforeConfirm && !p.refusesWrites;
      if (first) toFirmware();
      if (withResponse && p.confirmsWrites) {
        const response = create(pb.WriteCharacteristicResponseSchema, { request, success: !p.refusesWrites });
        void this.hostCall(
          'WriteCharacteristicResponse',
          encodeBle(pb.WriteCharacteristicResponseSchema, response),
        );
      }
      if (withResponse && p.refusesWrites) return;
      if (!first) toFirmware();
    });
  }
}
