/**
 * A scripted `navigator.bluetooth` over simulated peripherals, for running the plugin's own web
 * implementation in tests: the chooser answers with the device the test picks, GATT calls reach the
 * peripheral's firmware hooks, and every delay runs on the given clock.
 */
import type { Clock, TimerHandle } from '@/platform';
import type { SimCharacteristicDef, SimPeripheral } from '../sim_peripheral';

/**
 * The slice gives a buffer of exactly these bytes, so a subarray of a larger buffer does not
 * expose its neighbours through `buffer`, and later changes to the source do not reach the page.
 */
const view = (bytes: Uint8Array) => new DataView(bytes.slice().buffer);
/**
 * Honours the view's window: a 2-byte view at offset 4 of a 20-byte buffer copies bytes 4 and 5
 * only.
 */
const bytesOf = (v: DataView) => new Uint8Array(v.buffer.slice(v.byteOffset, v.byteOffset + v.byteLength));
/**
 * Stands for an operation that gets no answer. It does not settle even when the link drops, so a
 * caller needs its own timeout.
 */
const never = <T>() => new Promise<T>(() => {});

/**
 * A plain Error with the DOMException's `name` set: code that tells errors apart by `name` works,
 * an `instanceof DOMException` check does not.
 */
function domError(name: string, message: string): Error {
  return Object.assign(new Error(message), { name });
}

/**
 * `fields` must not reuse a read-only Event property such as `type` or `target`, as Object.assign
 * would throw on it.
 */
function event<T extends object>(type: string, fields: T): Event & T {
  return Object.assign(new Event(type), fields);
}

interface Filter {
  services?: string[];
  namePrefix?: string;
}

export interface WebBluetoothFakeOptions {
  /** Offer the experimental free scan. */
  freeScan?: boolean;
  /** Offer the list of devices allowed before. */
  allowedList?: boolean;
}

class FakeCharacteristic extends EventTarget {
  value: DataView | null = null;
  notifying = false;

  constructor(
    readonly service: FakeService,
    private readonly def: SimCharacteristicDef,
  ) {
    super();
  }

  get uuid(): string {
    return this.def.uuid;
  }

  get properties() {
    const p = this.def.properties;
    return {
      broadcast: false,
      read: p.read ?? false,
      writeWithoutResponse: p.writeWithoutResponse ?? false,
      write: p.write ?? false,
      notify: p.notify ?? false,
      indicate: p.indicate ?? false,
      authenticatedSignedWrites: false,
      reliableWrite: false,
      writableAuxiliaries: false,
    };
  }

  /**
   * Goes through live(), so a read or write on a lost link throws at once; inside the async
   * methods that becomes a rejected promise.
   */
  private get peripheral(): SimPeripheral {
    return this.service.device.gatt.live();
  }

  async getDescriptors(): Promise<never[]> {
    throw domError('NotFoundError', 'No descriptors');
  }

  async readValue(): Promise<DataView> {
    const p = this.peripheral;
    if (!p.answersReads) return never();
    // The firmware hook answers first, then the fixed value of the definition, then an empty
    // array. The value is taken before the response delay, so a change during the delay is not in
    // this read.
    const value = p.onRead(this.uuid) ?? this.def.value ?? new Uint8Array(0);
    await this.service.device.gatt.wait();
    this.value = view(value);
    return this.value;
  }

  private async write(value: BufferSource, withResponse: boolean): Promise<void> {
    const p = this.peripheral;
    // Copied before the wait, so the caller may reuse its buffer while the write is under way.
    const bytes = value instanceof DataView ? bytesOf(value) : new Uint8Array(value as ArrayBuffer).slice();
    await this.service.device.gatt.wait();
    // A refusal needs a response to travel in: without one, the bytes still reach onWrite and the
    // promise resolves.
    if (withResponse && p.refusesWrites) throw domError('NetworkError', 'GATT operation failed.');
    p.onWrite({ characteristicUuid: this.uuid, serviceUuid: this.service.uuid, value: bytes, withResponse });
    // The firmware has already acted on the bytes here; only the confirmation is missing. A caller
    // that times out and writes again makes the firmware see the request twice.
    if (withResponse && !p.confirmsWrites) return never();
  }

  writeValueWithResponse(value: BufferSource): Promise<void> {
    return this.write(value, true);
  }

  writeValueWithoutResponse(value: BufferSource): Promise<void> {
    return this.write(value, false);
  }

  async startNotifications(): Promise<this> {
    this.service.device.gatt.live();
    // The flag lives on this object, and connect() builds new ones, so notifications must be
    // started again after each reconnect.
    this.notifying = true;
    return this;
  }

  async stopNotifications(): Promise<this> {
    this.notifying = false;
    return this;
  }

  /** @internal the peripheral notifies */
  deliver(value: Uint8Array): boolean {
    // False tells the sender that the value reached no subscriber.
    if (!this.notifying) return false;
    // Set before the event goes out, because listeners read `value` from the event's target.
    this.value = view(value);
    this.dispatchEvent(new Event('characteristicvaluechanged'));
    return true;
  }
}

class FakeService {
  readonly isPrimary = true;
  readonly characteristics: FakeCharacteristic[];

  constructor(
    readonly device: FakeDevice,
    readonly uuid: string,
    defs: SimCharacteristicDef[],
  ) {
    // Built once per connection, so repeated lookups return the same objects with their listeners
    // and their `notifying` flag.
    this.characteristics = defs.map((d) => new FakeCharacteristic(this, d));
  }

  async getCharacteristics(): Promise<FakeCharacteristic[]> {
    this.device.gatt.live();
    return this.characteristics;
  }

  async getCharacteristic(uuid: string): Promise<FakeCharacteristic> {
    this.device.gatt.live();
    // An exact string match, so the caller must spell the UUID, case included, as the definition
    // does.
    const c = this.characteristics.find((x) => x.uuid === uuid);
    if (!c) throw domError('NotFoundError', `No characteristic ${uuid}`);
    return c;
  }
}

class FakeGattServer {
  connected = false;
  private services: FakeService[] = [];

  constructor(
    readonly device: FakeDevice,
    private readonly bt: WebBluetoothFake,
  ) {}

  /**
   * The default is read at each call, so a test can change `responseDelayMs` between two
   * operations. The promise resolves only when the clock is advanced.
   */
  wait(ms = this.bt.responseDelayMs): Promise<void> {
    return new Promise((resolve) => this.bt.clock.setTimeout(resolve, ms));
  }

  /** The peripheral of a connected server; throws as the browser does when the link is gone. */
  live(): SimPeripheral {
    if (!this.connected) throw domError('NetworkError', 'GATT Server is disconnected.');
    return this.device.peripheral;
  }

  async connect(): Promise<this> {
    const p = this.device.peripheral;
    await this.wait(this.bt.connectDelayMs);
    // Judged after the delay, so a peripheral that falls silent within the default 30 ms leaves
    // the attempt hanging, whereas a set status rejects it. Status 0 rejects too, since only null
    // means no failure.
    if (!this.bt.available || !p.advertising || !p.acceptsConnections) return never();
    if (p.failConnectWithStatus !== null)
      throw domError(
        'NetworkError',
        `Connection failed for unknown reason, status ${p.failConnectWithStatus}`,
      );
    this.connected = true;
    // Services and characteristics are made anew for each connection; objects held from an earlier
    // one get no more values.
    this.services = p.services.map((s) => new FakeService(this.device, s.uuid, s.characteristics));
    // The first callback carries notifications: it goes on past a characteristic that is not
    // notifying to another with the same UUID, and returns true at the first delivery. The second
    // lets the peripheral end the link.
    p.attachLink(
      (uuid, value) => {
        for (const s of this.services)
          for (const c of s.characteristics) if (c.uuid === uuid && c.deliver(value)) return true;
        return false;
      },
      () => this.drop(),
    );
    return this;
  }

  disconnect(): void {
    this.drop();
  }

  /** @internal the link ends: the browser tells the page */
  drop(): void {
    if (!this.connected) return;
    // Cleared before the peripheral is detached and the page told, so a nested or second drop
    // stops at the guard above and each connection ends with one event.
    this.connected = false;
    this.device.peripheral.attachLink(null, null);
    this.device.dispatchEvent(new Event('gattserverdisconnected'));
  }

  async getPrimaryServices(): Promise<FakeService[]> {
    this.live();
    return this.services.filter((s) => this.device.mayUse(s.uuid));
  }

  async getPrimaryService(uuid: string): Promise<FakeService> {
    this.live();
    // A service the page was not allowed fails exactly like one that does not exist.
    const s = this.services.find((x) => x.uuid === uuid && this.device.mayUse(uuid));
    if (!s) throw domError('NotFoundError', `No service ${uuid}`);
    return s;
  }
}

class FakeDevice extends EventTarget {
  readonly gatt: FakeGattServer;
  /** The services the chooser's options opened. */
  readonly allowedServices = new Set<string>();

  constructor(
    readonly peripheral: SimPeripheral,
    bt: WebBluetoothFake,
  ) {
    super();
    this.gatt = new FakeGattServer(this, bt);
  }

  get id(): string {
    return this.peripheral.id;
  }

  get name(): string {
    return this.peripheral.name;
  }

  mayUse(uuid: string): boolean {
    return this.allowedServices.has(uuid);
  }
}

export class WebBluetoothFake extends EventTarget {
  readonly peripherals = new Map<string, SimPeripheral>();
  /** Every chooser's options, in order. */
  readonly chooserRequests: { filters?: Filter[]; optionalServices?: string[] }[] = [];
  /** The device the user picks in the next chooser; null closes it without a pick. */
  pick: string | null = null;
  available = true;
  connectDelayMs = 30;
  responseDelayMs = 5;
  advertIntervalMs = 200;
  /**
   * Stays undefined unless `freeScan` is set, so code that tests for the method sees a browser
   * without it.
   */
  requestLEScan?: (options: { filters?: Filter[]; keepRepeatedDevices?: boolean }) => Promise<{
    active: boolean;
    stop(): void;
  }>;
  getDevices?: () => Promise<FakeDevice[]>;

  /**
   * One object per id, shared by chooser, scan and allowed list, so listeners, allowed services
   * and the link survive a second pick.
   */
  private readonly devices = new Map<string, FakeDevice>();
  private scanTimer: TimerHandle | null = null;

  constructor(
    readonly clock: Clock,
    options: WebBluetoothFakeOptions = {},
  ) {
    super();
    if (options.freeScan) this.requestLEScan = (o) => this.scan(o);
    if (options.allowedList) this.getDevices = async () => [...this.devices.values()];
  }

  add(peripheral: SimPeripheral): SimPeripheral {
    this.peripherals.set(peripheral.id, peripheral);
    return peripheral;
  }

  /** The origin was allowed the device on an earlier visit. */
  allow(id: string, services: readonly string[]): void {
    // The peripheral must have been added before, because device() takes it from the map without a
    // check.
    const d = this.device(id);
    for (const s of services) d.allowedServices.add(s);
  }

  get isScanning(): boolean {
    return this.scanTimer !== null;
  }

  async getAvailability(): Promise<boolean> {
    return this.available;
  }

  /** The adapter comes or goes: scans and links end with it. */
  setAvailable(on: boolean): void {
    this.available = on;
    if (!on) {
      // Scan and links end before the availability event, so the page hears of each disconnect
      // first.
      this.endScan();
      for (const d of this.devices.values()) d.gatt.drop();
    }
    this.dispatchEvent(event('availabilitychanged', { value: on }));
  }

  async requestDevice(options: { filters?: Filter[]; optionalServices?: string[] }): Promise<FakeDevice> {
    // Recorded before the pick is judged, so cancelled choosers are in the list as well.
    this.chooserRequests.push(options);
    const p = this.pick === null ? undefined : this.peripherals.get(this.pick);
    // No pick, an unknown id and a device that matches no filter all end as a cancel; so does a
    // request without filters.
    if (!p || !(options.filters ?? []).some((f) => this.matches(p, f)))
      throw domError('NotFoundError', 'User cancelled the requestDevice() chooser.');
    const d = this.device(p.id);
    // Services of all filters are opened, not just those of the filter that matched.
    for (const f of options.filters ?? []) for (const s of f.services ?? []) d.allowedServices.add(s);
    for (const s of options.optionalServices ?? []) d.allowedServices.add(s);
    return d;
  }

  private device(id: string): FakeDevice {
    let d = this.devices.get(id);
    if (!d) {
      d = new FakeDevice(this.peripherals.get(id)!, this);
      this.devices.set(id, d);
    }
    return d;
  }

  private matches(p: SimPeripheral, f: Filter): boolean {
    // Only the advertised side is lowercased, so filters must give lower-case UUIDs. Within one
    // filter all conditions must hold; an empty filter matches everything.
    const uuids = p.advertisement.serviceUuids.map((u) => u.toLowerCase());
    return (
      (f.services ?? []).every((s) => uuids.includes(s)) &&
      (f.namePrefix === undefined || p.name.startsWith(f.namePrefix))
    );
  }

  private async scan(options: { filters?: Filter[]; keepRepeatedDevices?: boolean }) {
    this.endScan();
    const seen = new Set<string>();
    const round = () => {
      for (const p of this.peripherals.values()) {
        if (!p.advertising || p.connected) continue;
        const filters = options.filters ?? [];
        // Unlike in the chooser, a missing or empty filter list lets every peripheral through.
        if (filters.length > 0 && !filters.some((f) => this.matches(p, f))) continue;
        // Without `keepRepeatedDevices` a peripheral is reported once per scan; with it, on every
        // round.
        if (!options.keepRepeatedDevices && seen.has(p.id)) continue;
        seen.add(p.id);
        const d = this.device(p.id);
        // A device found by scanning gets all its services opened, since no chooser options name
        // them.
        for (const svc of p.services) d.allowedServices.add(svc.uuid);
        const a = p.advertisement;
        // A power level of 0 is passed on as undefined, that is, as not advertised.
        this.dispatchEvent(
          event('advertisementreceived', {
            device: d,
            rssi: p.rssi,
            txPower: a.txPowerLevel !== 0 ? a.txPowerLevel : undefined,
            manufacturerData: new Map([...a.manufacturerData].map(([k, v]) => [k, view(v)])),
            serviceData: new Map([...a.serviceData].map(([k, v]) => [k, view(v)])),
            uuids: a.serviceUuids,
          }),
        );
      }
    };
    this.scanTimer = this.clock.setInterval(round, this.advertIntervalMs);
    // An early round at 1 ms spares the wait for the first interval at 200 ms, yet leaves the
    // caller time to receive the scan object. The check skips it if the scan was stopped
    // meanwhile.
    this.clock.setTimeout(() => {
      if (this.scanTimer !== null) round();
    }, 1);
    const scan = {
      active: true,
      stop: () => {
        scan.active = false;
        this.endScan();
      },
    };
    return scan;
  }

  private endScan(): void {
    if (this.scanTimer !== null) this.clock.clearInterval(this.scanTimer);
    this.scanTimer = null;
  }
}
