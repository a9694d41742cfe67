/**
 * The native half of the BLE plugin, on the Capacitor Bluetooth LE plugin: it answers the app's calls
 * on the channel bus with the same messages as the simulated half. On the phone the plugin drives the
 * platform's stack; in a browser its web implementation drives Web Bluetooth, where the adapter state
 * comes from the browser's availability, the MTU is the default, and, without the experimental free
 * scan, a scan announces the devices the user picked in the browser's chooser (and those the origin may
 * use from before) instead of what is on the air.
 *
 * Host calls are sent on a later timer turn than the answer of the call that caused them, as the app
 * side relies on. Bytes from the air are outside input: oversized or malformed values are dropped
 * with a warning. The plugin has no A2DP: those calls answer as the simulated half's stubs do.
 */
import { create } from '@bufbuild/protobuf';
import { EMPTY } from 'rxjs';
import type { ChannelValue, MethodCall } from '@/bci_device_base/host_bridge';
import { loggerBle } from '@/bci_device_base/utils/sdk_loggers';
import { platform, type Clock, type TimerHandle } from '@/platform';
import type {
  BlePluginClient,
  BlePluginScanResult as ScanResult,
  BlePluginService as BleService,
  WebBluetoothSupport,
} from '@/platform/ble/ble_plugin';
import { PlatformException, type ChannelBus } from '@/bci_device_base/host_channels';
import { A2DP_STATE_CHANNEL, METHOD_CHANNEL, STATE_CHANNEL } from './ble_central';
import { encodeBle } from './ble_messages';
import type { BlePermissionHost, BleRuntimePermission } from './ble_readiness';
import type { DeviceChooser } from './device_chooser';
import { handleHostCall, requireBluetoothOn, type BleHostOperations } from './host_calls';
import * as pb from './proto/ble_central_pb';

const S = pb.DeviceStateResponse_BluetoothDeviceState;
const A = pb.BluetoothState_State;

/** The longest attribute value the protocol allows. */
export const MAX_ATTRIBUTE_BYTES = 512;
/** The longest single value of an (extended) advertisement. */
export const MAX_ADVERT_VALUE_BYTES = 255;
/** A device name is at most 248 bytes; counted in characters here. */
const MAX_NAME_CHARS = 248;
const MAX_ADVERT_UUIDS = 64;
/** Period at which a chooser-mode scan announces its devices again, so that the list keeps them, ms. */
export const CHOSEN_ANNOUNCE_MS = 1000;
/** The services a connected headband is read on, beyond its own; Web Bluetooth opens no others. */
const SHARED_SERVICES = ['0000180a-0000-1000-8000-00805f9b34fb', '0000180f-0000-1000-8000-00805f9b34fb'];

/** The user closed the browser's chooser without a pick. */
function isChooserCancel(e: unknown): boolean {
  return (e as { name?: unknown } | null)?.name === 'NotFoundError' || /cancel/i.test(String(e));
}

interface Link {
  id: string;
  name: string;
  state: pb.DeviceStateResponse_BluetoothDeviceState;
  mtu: number;
  /** Service of each discovered characteristic. */
  serviceOf: Map<string, string>;
  notifying: Set<string>;
}

function bytesOfView(view: unknown): Uint8Array | null {
  if (!(view instanceof DataView)) return null;
  return new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));
}

function viewOf(bytes: Uint8Array): DataView {
  const copy = bytes.slice();
  return new DataView(copy.buffer);
}

/** The status code of a plugin failure, where the platform gave one. */
function statusOf(e: unknown): number {
  const code = (e as { code?: unknown } | null)?.code;
  if (typeof code === 'number') return code;
  if (typeof code === 'string' && /^-?\d+$/.test(code)) return Number(code);
  const m = /status[^\d-]*(-?\d+)/i.exec(String(e));
  return m ? Number(m[1]) : -1;
}

export class CapacitorBleHost {
  adapterState: pb.BluetoothState_State = A.UNKNOWN;
  /** The user refused the Bluetooth permissions at start. */
  permissionDenied = false;
  hardwareFiltering = true;
  dataStream: { serverUuid: string; txUuid: string; rxUuid: string } | null = null;
  /** Every service the app may use on a device picked in the chooser. */
  private readonly knownServices: string[];

  private readonly links = new Map<string, Link>();
  private scanning = false;
  private readonly stateSinks = new Set<(e: ChannelValue) => void>();
  private readonly clockOverride: Clock | undefined;
  /** Web Bluetooth's abilities; null on the phone. */
  private readonly web: WebBluetoothSupport | null;
  /** Chooser mode: the devices picked, with the service each was picked for. */
  private readonly chosen = new Map<string, { name: string; serviceUuid: string }>();
  private announceTimer: TimerHandle | null = null;
  private stopAvailability: (() => void) | null = null;

  constructor(
    private readonly bus: ChannelBus,
    private readonly plugin: BlePluginClient,
    options: { clock?: Clock; web?: WebBluetoothSupport; knownServices?: readonly string[] } = {},
  ) {
    this.clockOverride = options.clock;
    this.web = options.web ?? null;
    this.knownServices = [...(options.knownServices ?? []), ...SHARED_SERVICES];
    bus.setHostHandler(METHOD_CHANNEL, (call) => this.handle(call));
    bus.setEventHandler(STATE_CHANNEL, (sink) => {
      this.stateSinks.add(sink);
      return () => this.stateSinks.delete(sink);
    });
    // No A2DP in the plugin: the channel stays silent.
    bus.setEventHandler(A2DP_STATE_CHANNEL, () => () => {});
  }

  private get clock(): Clock {
    return this.clockOverride ?? platform.clock;
  }

  /**
   * Asks for the permissions (Android 12+ scan and connect, older Android location, the iOS usage
   * text) and follows the adapter. A refusal leaves the adapter "unauthorized".
   */
  async start(): Promise<void> {
    if (this.web) return this.startWeb(this.web);
    try {
      await this.plugin.initialize({ androidNeverForLocation: true });
    } catch (e) {
      this.permissionDenied = true;
      this.log(3, `Bluetooth permission refused: ${String(e)}`);
      this.setAdapterState(A.UNAUTHORIZED);
      return;
    }
    try {
      this.setAdapterState((await this.plugin.isEnabled()) ? A.ON : A.OFF);
      await this.plugin.startEnabledNotifications((on) => this.setAdapterState(on ? A.ON : A.OFF));
    } catch (e) {
      this.log(3, `adapter state unavailable: ${String(e)}`);
      this.setAdapterState(A.UNAVAILABLE);
    }
  }

  /**
   * In a browser the plugin's adapter state is always "on": the browser's availability tells instead.
   * Without Web Bluetooth (another browser, an insecure origin) Bluetooth is unavailable.
   */
  private async startWeb(web: WebBluetoothSupport): Promise<void> {
    if (!web.present) {
      this.log(3, 'Web Bluetooth is not available in this browser');
      this.setAdapterState(A.UNAVAILABLE);
      return;
    }
    this.stopAvailability = web.onAvailabilityChanged((on) => this.setAdapterState(on ? A.ON : A.OFF));
    try {
      // Fails without a radio; the plugin needs nothing of it beyond that check.
      await this.plugin.initialize();
    } catch (e) {
      this.log(4, `initialize: ${String(e)}`);
    }
    this.setAdapterState((await web.availability()) ? A.ON : A.OFF);
  }

  /** The browser's chooser; null where the plugin scans freely. */
  get chooser(): DeviceChooser | null {
    const web = this.web;
    if (!web || web.canScan) return null;
    return {
      choose: (serviceUuids) => this.choose(serviceUuids),
      isChosen: (id) => this.chosen.has(id),
      mustChooseAgain: (id) => !web.canListAllowed && !this.chosen.has(id),
    };
  }

  /** What the readiness checks ask about permissions and the location service. */
  readonly permissionHost: BlePermissionHost = {
    isGranted: async (_permission: BleRuntimePermission) => !this.permissionDenied,
    isLocationServiceOn: async () => {
      try {
        return await this.plugin.isLocationEnabled();
      } catch {
        return true; // iOS: no such switch for BLE
      }
    },
    locationServiceChanges: EMPTY,
  };

  dispose(): void {
    this.stopAvailability?.();
    this.stopAnnouncing();
    this.bus.setHostHandler(METHOD_CHANNEL, null);
    this.bus.setEventHandler(STATE_CHANNEL, null);
    this.bus.setEventHandler(A2DP_STATE_CHANNEL, null);
  }

  get isScanning(): boolean {
    return this.scanning;
  }

  private setAdapterState(state: pb.BluetoothState_State): void {
    if (state === this.adapterState) return;
    this.adapterState = state;
    const bytes = encodeBle(pb.BluetoothStateSchema, create(pb.BluetoothStateSchema, { state }));
    for (const sink of this.stateSinks) sink(bytes);
    if (state !== A.ON) {
      if (this.scanning) void this.stopScanning();
      for (const link of [...this.links.values()]) this.endLink(link);
    }
  }

  private hostCall(method: string, args: ChannelValue): void {
    this.clock.setTimeout(() => void this.bus.invokeApp(METHOD_CHANNEL, method, args), 0);
  }

  private log(level: number, message: string): void {
    this.hostCall(
      'onLogRecord',
      encodeBle(pb.LogMessageSchema, create(pb.LogMessageSchema, { level, message })),
    );
  }

  private drop(what: string): void {
    loggerBle.warning(`dropped ${what}`);
    this.log(4, `dropped ${what}`);
  }

  private readonly ops: BleHostOperations = {
    adapterState: () => this.adapterState,
    startScanning: (settings) => this.startScanning(settings),
    stopScanning: () => this.stopScanning(),
    connect: (request) => this.connect(request),
    disconnect: (id) => this.disconnect(id),
    linkState: (id) => this.links.get(id)?.state ?? S.DISCONNECTED,
    mtu: (id) => this.links.get(id)?.mtu,
    servicesBytes: (id) => this.services(id),
    read: (request) => this.read(request),
    write: (request) => this.write(request),
    setDataStream: ({ serverUuid, txUuid, rxUuid }) => {
      this.dataStream = { serverUuid, txUuid, rxUuid };
    },
    setHardwareFiltering: (on) => {
      this.hardwareFiltering = on;
    },
    setupA2dp: () => {},
    setNordicLog: () => {},
    requestEnable: async () => {
      try {
        await this.plugin.requestEnable(); // Android only; the user may refuse
      } catch (e) {
        this.log(4, `requestEnable: ${String(e)}`);
      }
    },
    connectedDevices: () =>
      [...this.links.values()]
        .filter((l) => l.state === S.CONNECTED)
        .map((l) => ({ remoteId: l.id, name: l.name })),
    a2dpDevices: () => [],
    a2dpState: () => S.DISCONNECTED,
  };

  private async handle(call: MethodCall): Promise<ChannelValue> {
    return handleHostCall(call, this.ops);
  }

  // Scanning --------------------------------------------------------------------------------------

  private async startScanning(settings: pb.ScanSettings): Promise<void> {
    if (this.scanning) await this.stopScanning();
    const filter = settings.serviceUuids.map((u) => u.toLowerCase());
    this.scanning = true;
    if (this.web && !this.web.canScan) {
      await this.startAnnouncing(this.web, filter);
      return;
    }
    try {
      await this.plugin.requestLEScan(
        {
          // With hardware filtering off the filter is applied here instead.
          services: this.hardwareFiltering ? filter : undefined,
          allowDuplicates: settings.allowDuplicates,
          scanMode: settings.androidScanMode,
        },
        (result) => {
          if (!this.scanning) return;
          const uuids = (result.uuids ?? []).map((u) => u.toLowerCase());
          if (!this.hardwareFiltering && filter.length > 0 && !filter.some((u) => uuids.includes(u))) return;
          const packed = this.scanResult(result);
          if (packed) this.hostCall('ScanResult', encodeBle(pb.ScanResultSchema, packed));
        },
      );
    } catch (e) {
      this.scanning = false;
      throw new PlatformException('scan-failed', String(e));
    }
  }

  private async stopScanning(): Promise<void> {
    if (!this.scanning) return;
    this.scanning = false;
    if (this.announceTimer !== null) {
      this.stopAnnouncing();
      return;
    }
    try {
      await this.plugin.stopLEScan();
    } catch (e) {
      this.log(4, `stopLEScan: ${String(e)}`);
    }
  }

  // Chooser mode ----------------------------------------------------------------------------------

  private async choose(serviceUuids: readonly string[]): Promise<string | null> {
    requireBluetoothOn(this.adapterState);
    const services = serviceUuids.map((u) => u.toLowerCase());
    let device: { deviceId: string; name?: string };
    try {
      device = await this.plugin.requestDevice({
        services,
        optionalServices: [...new Set([...this.knownServices, ...services])],
      });
    } catch (e) {
      if (isChooserCancel(e)) return null;
      throw new PlatformException('chooser-failed', String(e));
    }
    const name = (device.name ?? '').slice(0, MAX_NAME_CHARS);
    // Each filter of the chooser names one service: the first one asked for is the device's own.
    this.chosen.set(device.deviceId, { name, serviceUuid: services[0] ?? '' });
    if (this.scanning) this.announce(device.deviceId, name, services[0] ?? '');
    return device.deviceId;
  }

  /**
   * The devices picked before, and those the browser lets this origin use from an earlier visit (which
   * the plugin learns of here, so that it can connect them), announced until the scan stops.
   */
  private async startAnnouncing(web: WebBluetoothSupport, filter: readonly string[]): Promise<void> {
    let allowed: { deviceId: string; name?: string }[] = [];
    if (web.canListAllowed) {
      try {
        allowed = await this.plugin.getDevices(await web.allowedDeviceIds());
      } catch (e) {
        this.log(4, `getDevices: ${String(e)}`);
      }
    }
    const round = () => {
      for (const [id, d] of this.chosen)
        if (filter.length === 0 || filter.includes(d.serviceUuid)) this.announce(id, d.name, d.serviceUuid);
      for (const d of allowed)
        if (!this.chosen.has(d.deviceId))
          this.announce(d.deviceId, (d.name ?? '').slice(0, MAX_NAME_CHARS), '');
    };
    if (!this.scanning) return;
    this.announceTimer = this.clock.setInterval(round, CHOSEN_ANNOUNCE_MS);
    round();
  }

  private stopAnnouncing(): void {
    if (this.announceTimer !== null) this.clock.clearInterval(this.announceTimer);
    this.announceTimer = null;
  }

  private announce(id: string, name: string, serviceUuid: string): void {
    if (this.links.has(id)) return; // a connected device does not advertise
    const result = create(pb.ScanResultSchema, {
      device: { remoteId: id, name, type: pb.BluetoothDevice_Type.LE },
      advertisementData: {
        localName: name,
        connectable: true,
        serviceUuids: serviceUuid === '' ? [] : [serviceUuid],
      },
    });
    this.hostCall('ScanResult', encodeBle(pb.ScanResultSchema, result));
  }

  /** The plugin's report as the proto's scan result; null (and a warning) when malformed or oversized. */
  private scanResult(r: ScanResult): pb.ScanResult | null {
    const id = r.device?.deviceId;
    if (typeof id !== 'string' || id.length === 0 || id.length > 64) {
      this.drop('an advertisement without a valid device id');
      return null;
    }
    const name = r.device.name ?? '';
    const localName = r.localName ?? '';
    const uuids = r.uuids ?? [];
    if (
      name.length > MAX_NAME_CHARS ||
      localName.length > MAX_NAME_CHARS ||
      uuids.length > MAX_ADVERT_UUIDS
    ) {
      this.drop(`an oversized advertisement from ${id}`);
      return null;
    }
    const manufacturerData: Record<number, Uint8Array> = {};
    for (const [key, view] of Object.entries(r.manufacturerData ?? {})) {
      const bytes = bytesOfView(view);
      const company = Number(key);
      if (!bytes || bytes.length > MAX_ADVERT_VALUE_BYTES || !Number.isInteger(company)) {
        this.drop(`a malformed advertisement from ${id}`);
        return null;
      }
      manufacturerData[company] = bytes;
    }
    const serviceData: Record<string, Uint8Array> = {};
    for (const [key, view] of Object.entries(r.serviceData ?? {})) {
      const bytes = bytesOfView(view);
      if (!bytes || bytes.length > MAX_ADVERT_VALUE_BYTES) {
        this.drop(`a malformed advertisement from ${id}`);
        return null;
      }
      serviceData[key] = bytes;
    }
    return create(pb.ScanResultSchema, {
      device: { remoteId: id, name, type: pb.BluetoothDevice_Type.LE },
      advertisementData: {
        localName,
        // The plugin does not tell; a device offering services is taken as connectable.
        connectable: true,
        manufacturerData,
        serviceData,
        serviceUuids: uuids,
        ...(typeof r.txPower === 'number' && r.txPower !== 127 ? { txPowerLevel: { value: r.txPower } } : {}),
      },
      rssi: r.rssi ?? 0,
    });
  }

  // Links -----------------------------------------------------------------------------------------

  private reportState(link: Link, state: pb.DeviceStateResponse_BluetoothDeviceState): void {
    link.state = state;
    this.hostCall(
      'DeviceState',
      encodeBle(
        pb.DeviceStateResponseSchema,
        create(pb.DeviceStateResponseSchema, { remoteId: link.id, state }),
      ),
    );
  }

  private connect(request: pb.ConnectRequest): void {
    const id = request.remoteId;
    if (this.links.has(id)) return;
    const link: Link = {
      id,
      name: '',
      state: S.DISCONNECTED,
      mtu: 23,
      serviceOf: new Map(),
      notifying: new Set(),
    };
    this.links.set(id, link);
    this.reportState(link, S.CONNECTING);
    void (async () => {
      try {
        // After a reload the plugin knows no device: the browser lists those allowed before.
        if (this.web?.canListAllowed) await this.plugin.getDevices([id]);
        await this.plugin.connect(id, () => this.endLink(link));
      } catch (e) {
        if (this.links.get(id) !== link) return;
        this.hostCall(
          'onConnectFailed',
          encodeBle(pb.Int32ValueSchema, create(pb.Int32ValueSchema, { value: statusOf(e) })),
        );
        this.endLink(link);
        return;
      }
      if (this.links.get(id) !== link) return;
      try {
        link.mtu = Math.max(23, await this.plugin.getMtu(id));
      } catch {
        link.mtu = 23;
      }
      this.reportState(link, S.CONNECTED);
      this.hostCall(
        'MtuSize',
        encodeBle(
          pb.MtuSizeResponseSchema,
          create(pb.MtuSizeResponseSchema, { remoteId: id, mtu: link.mtu }),
        ),
      );
      const ds = this.dataStream;
      if (ds) await this.notifyOn(link, ds.serverUuid, ds.rxUuid);
    })();
  }

  /** The link is gone: report disconnected and forget it. */
  private endLink(link: Link): void {
    if (this.links.get(link.id) !== link) return;
    this.links.delete(link.id);
    this.reportState(link, S.DISCONNECTED);
  }

  private disconnect(id: string): void {
    const link = this.links.get(id);
    if (!link) return;
    this.reportState(link, S.DISCONNECTING);
    void this.plugin
      .disconnect(id)
      .catch((e: unknown) => this.log(4, `disconnect: ${String(e)}`))
      .finally(() => this.endLink(link));
  }

  private connectedLink(id: string): Link {
    const link = this.links.get(id);
    if (!link || link.state !== S.CONNECTED)
      throw new PlatformException('not-connected', `${id} is not connected`);
    return link;
  }

  private async services(id: string): Promise<Uint8Array> {
    const link = this.connectedLink(id);
    let services: BleService[];
    try {
      services = await this.plugin.getServices(id);
    } catch (e) {
      throw new PlatformException('discovery-failed', `GATT discovery failed: ${String(e)}`);
    }
    const out = services.map((s) =>
      create(pb.BluetoothServiceSchema, {
        uuid: s.uuid,
        remoteId: id,
        isPrimary: true,
        characteristics: s.characteristics.map((c) => {
          link.serviceOf.set(c.uuid, s.uuid);
          const p = c.properties;
          return create(pb.BluetoothCharacteristicSchema, {
            uuid: c.uuid,
            remoteId: id,
            serviceUuid: s.uuid,
            properties: {
              broadcast: p.broadcast,
              read: p.read,
              writeWithoutResponse: p.writeWithoutResponse,
              write: p.write,
              notify: p.notify,
              indicate: p.indicate,
              authenticatedSignedWrites: p.authenticatedSignedWrites,
              extendedProperties: p.extendedProperties ?? false,
              notifyEncryptionRequired: p.notifyEncryptionRequired ?? false,
              indicateEncryptionRequired: p.indicateEncryptionRequired ?? false,
            },
          });
        }),
      }),
    );
    // As on the simulated half, every notify or indicate characteristic notifies without being asked.
    for (const s of services)
      for (const c of s.characteristics)
        if (c.properties.notify || c.properties.indicate) await this.notifyOn(link, s.uuid, c.uuid);
    return encodeBle(
      pb.DiscoverServicesResultSchema,
      create(pb.DiscoverServicesResultSchema, { remoteId: id, services: out }),
    );
  }

  private async notifyOn(link: Link, serviceUuid: string, uuid: string): Promise<void> {
    if (link.notifying.has(uuid)) return;
    link.notifying.add(uuid);
    link.serviceOf.set(uuid, serviceUuid);
    try {
      await this.plugin.startNotifications(link.id, serviceUuid, uuid, (view) => {
        if (this.links.get(link.id) !== link) return;
        const value = bytesOfView(view);
        if (!value || value.length > MAX_ATTRIBUTE_BYTES) {
          this.drop(`a malformed notification of ${uuid}`);
          return;
        }
        const message = create(pb.OnCharacteristicChangedSchema, {
          remoteId: link.id,
          characteristic: { uuid, remoteId: link.id, serviceUuid, value },
        });
        this.hostCall('OnCharacteristicChanged', encodeBle(pb.OnCharacteristicChangedSchema, message));
      });
    } catch (e) {
      link.notifying.delete(uuid);
      this.log(3, `startNotifications ${uuid}: ${String(e)}`);
    }
  }

  private read(request: pb.ReadCharacteristicRequest): void {
    const link = this.connectedLink(request.remoteId);
    void this.plugin
      .read(link.id, request.serviceUuid, request.characteristicUuid)
      .then((view) => {
        const value = bytesOfView(view);
        if (!value || value.length > MAX_ATTRIBUTE_BYTES) {
          this.drop(`a malformed read of ${request.characteristicUuid}`);
          return;
        }
        const response = create(pb.ReadCharacteristicResponseSchema, {
          remoteId: link.id,
          characteristic: {
            uuid: request.characteristicUuid,
            remoteId: link.id,
            serviceUuid: request.serviceUuid,
            value,
          },
        });
        this.hostCall('ReadCharacteristicResponse', encodeBle(pb.ReadCharacteristicResponseSchema, response));
      })
      .catch((e: unknown) => this.log(3, `read ${request.characteristicUuid}: ${String(e)}`));
  }

  private write(request: pb.WriteCharacteristicRequest): void {
    const link = this.connectedLink(request.remoteId);
    const value = viewOf(request.value);
    if (request.writeType === pb.WriteCharacteristicRequest_WriteType.WITHOUT_RESPONSE) {
      void this.plugin
        .writeWithoutResponse(link.id, request.serviceUuid, request.characteristicUuid, value)
        .catch((e: unknown) => this.log(3, `write ${request.characteristicUuid}: ${String(e)}`));
      return;
    }
    const answer = (success: boolean) =>
      this.hostCall(
        'WriteCharacteristicResponse',
        encodeBle(
          pb.WriteCharacteristicResponseSchema,
          create(pb.WriteCharacteristicResponseSchema, { request, success }),
        ),
      );
    // A refused write fails that write only; the link stays up.
    this.plugin.write(link.id, request.serviceUuid, request.characteristicUuid, value).then(
      () => answer(true),
      (e: unknown) => {
        this.log(3, `write ${request.characteristicUuid}: ${String(e)}`);
        answer(false);
      },
    );
  }
}
