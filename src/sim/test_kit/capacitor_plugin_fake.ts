/**
 * A scripted stand-in for the Capacitor Bluetooth LE plugin's client, over simulated peripherals:
 * it records every call, plays the peripherals' adverts, links and notifications back through the
 * plugin's callbacks, and times them like the simulated host half does. No plugin code runs.
 */
import type {
  BlePluginClient,
  BlePluginScanOptions as RequestBleDeviceOptions,
  BlePluginScanResult as ScanResult,
  BlePluginService as BleService,
} from '@/platform/ble/ble_plugin';
import type { Clock, TimerHandle } from '@/platform';
import type { SimPeripheral } from '../sim_peripheral';

/**
 * Copies first, so the view starts at offset 0 of a buffer holding just these bytes, and later
 * changes to the source don't reach the receiver.
 */
function view(bytes: Uint8Array): DataView {
  return new DataView(bytes.slice().buffer);
}

/**
 * Honours the view's offset: a 3-byte view at offset 2 of a 10-byte buffer gives bytes 2 to 4, not
 * all ten.
 */
function bytes(v: DataView): Uint8Array {
  return new Uint8Array(v.buffer.slice(v.byteOffset, v.byteOffset + v.byteLength));
}

/**
 * A promise that never settles, for calls the device leaves unanswered; a caller gets out only by
 * its own timeout.
 */
const never = <T>() => new Promise<T>(() => {});

export class CapacitorPluginFake implements BlePluginClient {
  readonly peripherals = new Map<string, SimPeripheral>();
  /** Every plugin call: name and arguments (callbacks left out). */
  readonly calls: { name: string; args: unknown[] }[] = [];
  /**
   * Change it through setEnabled, which also ends the scan and links and tells the listener.
   */
  enabled = true;
  /** `initialize` fails as when the user refuses the permissions. */
  refusePermissions = false;
  /** Scan reports added to every advert round, as a broken or hostile radio would send. */
  readonly extraReports: ScanResult[] = [];

  private enabledCallback: ((on: boolean) => void) | null = null;
  private scan: { options: RequestBleDeviceOptions; cb: (r: ScanResult) => void; timer: TimerHandle } | null =
    null;
  /**
   * Keyed "deviceId|characteristic" without the service, so the UUID must be spelled as the
   * peripheral spells it when it notifies.
   */
  private readonly notifyCallbacks = new Map<string, (v: DataView) => void>();
  /**
   * An entry here is what marks a device as linked: it stops its adverts and lists it in
   * getConnectedDevices. A connect without onDisconnect adds none.
   */
  private readonly disconnectCallbacks = new Map<string, (id: string) => void>();

  constructor(
    private readonly clock: Clock,
    private readonly advertIntervalMs = 200,
    private readonly connectDelayMs = 50,
    private readonly responseDelayMs = 5,
  ) {}

  add(peripheral: SimPeripheral): SimPeripheral {
    this.peripherals.set(peripheral.id, peripheral);
    return peripheral;
  }

  callNames(): string[] {
    return this.calls.map((c) => c.name);
  }

  /** The user switches the adapter; on a phone scans and links end with it. */
  setEnabled(on: boolean): void {
    // The flag changes first, so disconnect callbacks already see the adapter off; the listener
    // hears of it last, once scan and links are gone.
    this.enabled = on;
    if (!on) {
      this.endScan();
      for (const id of [...this.disconnectCallbacks.keys()]) this.dropLink(id);
    }
    this.enabledCallback?.(on);
  }

  private record(name: string, ...args: unknown[]): void {
    this.calls.push({ name, args });
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.clock.setTimeout(resolve, ms));
  }

  async initialize(options?: unknown): Promise<void> {
    this.record('initialize', options);
    if (this.refusePermissions) throw new Error('Permission denied.');
  }

  async isEnabled(): Promise<boolean> {
    this.record('isEnabled');
    return this.enabled;
  }

  async requestEnable(): Promise<void> {
    this.record('requestEnable');
    this.setEnabled(true);
  }

  async startEnabledNotifications(callback: (value: boolean) => void): Promise<void> {
    this.record('startEnabledNotifications');
    this.enabledCallback = callback;
  }

  async isLocationEnabled(): Promise<boolean> {
    this.record('isLocationEnabled');
    return true;
  }

  async requestLEScan(options: RequestBleDeviceOptions, cb: (r: ScanResult) => void): Promise<void> {
    this.record('requestLEScan', options);
    // A new scan replaces the running one, whose interval would otherwise go on reporting.
    this.endScan();
    const seen = new Set<string>();
    const round = () => {
      const filter = (options.services ?? []).map((u) => u.toLowerCase());
      for (const p of this.peripherals.values()) {
        if (!p.advertising || this.disconnectCallbacks.has(p.id)) continue;
        const a = p.advertisement;
        // One shared service is enough, ignoring case; an empty filter lets every peripheral
        // through.
        if (filter.length > 0 && !filter.some((u) => a.serviceUuids.map((x) => x.toLowerCase()).includes(u)))
          continue;
        // Without allowDuplicates a peripheral is reported once per scan; the set starts empty
        // with the next scan.
        if (!options.allowDuplicates && seen.has(p.id)) continue;
        seen.add(p.id);
        cb({
          device: { deviceId: p.id, name: p.name },
          localName: a.localName,
          rssi: p.rssi,
          ...(a.txPowerLevel !== 0 ? { txPower: a.txPowerLevel } : {}),
          manufacturerData: Object.fromEntries([...a.manufacturerData].map(([k, v]) => [String(k), view(v)])),
          serviceData: Object.fromEntries([...a.serviceData].map(([k, v]) => [k, view(v)])),
          uuids: a.serviceUuids,
        });
      }
      // These skip the service filter and the duplicate check.
      for (const r of this.extraReports) cb(r);
    };
    this.scan = { options, cb, timer: this.clock.setInterval(round, this.advertIntervalMs) };
    // The first round comes after 1 ms rather than a whole interval, so by default rounds run at
    // 1, 200 and 400 ms. The check covers a scan stopped before that.
    this.clock.setTimeout(() => {
      if (this.scan) round();
    }, 1);
  }

  async stopLEScan(): Promise<void> {
    this.record('stopLEScan');
    this.endScan();
  }

  get isScanning(): boolean {
    return this.scan !== null;
  }

  private endScan(): void {
    if (this.scan) this.clock.clearInterval(this.scan.timer);
    this.scan = null;
  }

  async connect(deviceId: string, onDisconnect?: (id: string) => void): Promise<void> {
    this.record('connect', deviceId);
    const p = this.peripherals.get(deviceId);
    await this.wait(this.connectDelayMs);
    // The peripheral's state is read after the delay, so a change made while connecting counts. An
    // absent or unwilling one leaves the call pending instead of failing it.
    if (!p || !p.advertising || !p.acceptsConnections) return never();
    // The status is carried in the text and as `code`: 133 gives "Connection failed, status 133"
    // with code 133.
    if (p.failConnectWithStatus !== null) {
      throw Object.assign(new Error(`Connection failed, status ${p.failConnectWithStatus}`), {
        code: p.failConnectWithStatus,
      });
    }
    // Registered before the link is attached, so a link dropped at once still reports it.
    if (onDisconnect) this.disconnectCallbacks.set(deviceId, onDisconnect);
    p.attachLink(
      (uuid, value) => {
        // Looked up at each notification, so subscribing after connecting works; the result tells
        // the peripheral whether anyone was listening.
        const cb = this.notifyCallbacks.get(`${deviceId}|${uuid}`);
        cb?.(view(value));
        return cb !== undefined;
      },
      () => this.dropLink(deviceId),
    );
  }

  /** The link is lost: the plugin's disconnect callback runs. */
  private dropLink(id: string): void {
    this.peripherals.get(id)?.attachLink(null, null);
    // The separator in the prefix keeps "A1" from also clearing the subscriptions of "A10".
    for (const k of [...this.notifyCallbacks.keys()])
      if (k.startsWith(`${id}|`)) this.notifyCallbacks.delete(k);
    const cb = this.disconnectCallbacks.get(id);
    // Removed before it is called, so a second drop reports nothing and the callback may connect
    // again without its new entry being deleted.
    this.disconnectCallbacks.delete(id);
    cb?.(id);
  }

  async disconnect(deviceId: string): Promise<void> {
    this.record('disconnect', deviceId);
    await this.wait(this.responseDelayMs);
    // A requested disconnect also runs the disconnect callback, before this promise resolves.
    this.dropLink(deviceId);
  }

  async getMtu(deviceId: string): Promise<number> {
    this.record('getMtu', deviceId);
    // 23 is the default ATT MTU, given for an unknown device.
    return this.peripherals.get(deviceId)?.maxMtu ?? 23;
  }

  async getServices(deviceId: string): Promise<BleService[]> {
    this.record('getServices', deviceId);
    const p = this.peripherals.get(deviceId);
    if (!p || p.failServiceDiscovery) throw new Error('Service discovery failed.');
    return p.services.map((s) => ({
      uuid: s.uuid,
      characteristics: s.characteristics.map((c) => ({
        uuid: c.uuid,
        descriptors: [],
        properties: {
          broadcast: false,
          read: c.properties.read ?? false,
          writeWithoutResponse: c.properties.writeWithoutResponse ?? false,
          write: c.properties.write ?? false,
          notify: c.properties.notify ?? false,
          indicate: c.properties.indicate ?? false,
          authenticatedSignedWrites: false,
        },
      })),
    }));
  }

  async read(deviceId: string, service: string, characteristic: string): Promise<DataView> {
    this.record('read', deviceId, service, characteristic);
    const p = this.peripherals.get(deviceId)!;
    if (!p.answersReads) return never();
    // The scripted answer wins over the stored value, and with neither the read gives zero bytes.
    // The choice is made before the delay.
    const value = p.onRead(characteristic) ?? p.characteristic(characteristic)?.value;
    await this.wait(this.responseDelayMs);
    return view(value ?? new Uint8Array(0));
  }

  async write(deviceId: string, service: string, characteristic: string, value: DataView): Promise<void> {
    this.record('write', deviceId, service, characteristic, bytes(value));
    const p = this.peripherals.get(deviceId)!;
    await this.wait(this.responseDelayMs);
    // A refused write never reaches the peripheral, though it is recorded.
    if (p.refusesWrites) throw new Error('Write failed, status 3');
    p.onWrite({
      characteristicUuid: characteristic,
      serviceUuid: service,
      value: bytes(value),
      withResponse: true,
    });
    // The peripheral has already handled the value here; only the confirmation is missing.
    if (!p.confirmsWrites) return never();
  }

  async writeWithoutResponse(
    deviceId: string,
    service: string,
    characteristic: string,
    value: DataView,
  ): Promise<void> {
    this.record('writeWithoutResponse', deviceId, service, characteristic, bytes(value));
    const p = this.peripherals.get(deviceId)!;
    await this.wait(this.responseDelayMs);
    // Neither refusesWrites nor confirmsWrites matters here: the call resolves once the value is
    // handed over.
    p.onWrite({
      characteristicUuid: characteristic,
      serviceUuid: service,
      value: bytes(value),
      withResponse: false,
    });
  }

  async startNotifications(
    deviceId: string,
    service: string,
    characteristic: string,
    callback: (value: DataView) => void,
  ): Promise<void> {
    this.record('startNotifications', deviceId, service, characteristic);
    // Subscribing again replaces the callback, and dropLink removes it, so a new link must
    // subscribe anew.
    this.notifyCallbacks.set(`${deviceId}|${characteristic}`, callback);
  }

  // The phone half scans freely: its tests never open a chooser.
  async requestDevice(): Promise<never> {
    this.record('requestDevice');
    throw new Error('requestDevice is not scripted');
  }

  async getDevices(deviceIds: string[]) {
    this.record('getDevices', deviceIds);
    // Unknown ids are left out without an error; the order asked for is kept.
    return deviceIds.filter((id) => this.peripherals.has(id)).map((id) => ({ deviceId: id }));
  }

  async getConnectedDevices(services: string[]) {
    this.record('getConnectedDevices', services);
    // The services are only recorded; they don't narrow the list.
    return [...this.disconnectCallbacks.keys()].map((id) => ({
      deviceId: id,
      name: this.peripherals.get(id)?.name,
    }));
  }
}
