// A simulated headband of src/sim/ on Chromium's own Bluetooth emulation (the DevTools protocol's
// BluetoothEmulation domain, which only a browser-level session has, and which replaces the adapter of
// the whole browser): its GATT table as the emulated peripheral's, the app's writes handed to its
// firmware, reads answered from its characteristics, the browser's chooser answered through the page's
// DeviceAccess domain.
//
// The emulation cannot raise a notification: it only answers operations the page starts. A read's
// answer fires `characteristicvaluechanged` on the characteristic, the event a notification fires and
// the plugin's notification listener hears; so the firmware's notifications are delivered as answers
// to reads of the notifying characteristic, made from the page one at a time.
import type { Browser, CDPSession, Page } from 'playwright-core';
import type { SimFirmwareCore } from '@/sim/firmware_core';

/** The Client Characteristic Configuration descriptor of a characteristic that notifies. */
const CCCD = '00002902-0000-1000-8000-00805f9b34fb';
const HCI_SUCCESS = 0x00;
/** What a central hears when the peripheral is out of range. */
const HCI_CONNECTION_TIMEOUT = 0x08;
const GATT_SUCCESS = 0x00;
/** How long a lost link waits for the page's read under way to be answered. */
const READ_SETTLE_MS = 5_000;

/** What the emulation did, with E2E_DEBUG=1 (as the page's console): ms since start, then the event. */
const trace = (...what: unknown[]) => {
  if (process.env.E2E_DEBUG === '1') console.log('[emulation]', Math.round(performance.now()), ...what);
};
const base64 = (bytes: Uint8Array): string => Buffer.from(bytes).toString('base64');
const bytesOf = (data: string | undefined): Uint8Array => Uint8Array.from(Buffer.from(data ?? '', 'base64'));

interface Attribute {
  serviceUuid: string;
  uuid: string;
}

/** One write of the app as the emulation reported it. */
export interface EmulatedWrite {
  uuid: string;
  value: Uint8Array;
  withResponse: boolean;
}

declare global {
  interface Window {
    /** The characteristics the page asked to notify, by UUID (see {@link EmulatedHeadband.prepare}). */
    __e2eNotifying?: Map<string, { readValue(): Promise<DataView> }>;
  }
}

export class EmulatedHeadband {
  /** Every write of the app, in order. */
  readonly writes: EmulatedWrite[] = [];
  /** The connection attempts the emulation answered: true for those that connected. */
  readonly connections: boolean[] = [];

  private readonly attributes = new Map<string, Attribute>();
  private linked = false;
  /** Notifications not yet delivered, in order, and the one a read is out for. */
  private readonly outbox: { uuid: string; value: Uint8Array }[] = [];
  private delivering: { uuid: string; value: Uint8Array } | null = null;
  /** The delivery loop under way, if any. */
  private delivered: Promise<void> = Promise.resolve();
  private readonly answered = new Set<string>();
  /** The emulated disconnection under way, once the peripheral dropped the link. */
  private dropped: Promise<void> = Promise.resolve();

  private constructor(
    private readonly session: CDPSession,
    private readonly page: Page,
    readonly firmware: SimFirmwareCore,
  ) {}

  get address(): string {
    return this.firmware.peripheral.id;
  }

  /**
   * Switches the browser's emulated adapter on with the headband connected to the system (so that it
   * has its name) and its GATT table, and prepares `page` before it loads: the app reads the adapter
   * at start.
   */
  static async prepare(browser: Browser, page: Page, firmware: SimFirmwareCore): Promise<EmulatedHeadband> {
    const session = await browser.newBrowserCDPSession();
    const headband = new EmulatedHeadband(session, page, firmware);
    await session.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
    const p = firmware.peripheral;
    await session.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
      address: p.id,
      name: p.name,
      manufacturerData: headband.manufacturerData(),
      knownServiceUuids: p.advertisement.serviceUuids,
    });
    await headband.addGattTable();
    session.on('BluetoothEmulation.gattOperationReceived', (e) => void headband.onGattOperation(e));
    session.on(
      'BluetoothEmulation.characteristicOperationReceived',
      (e) => void headband.onCharacteristic(e),
    );
    await page.addInitScript(() => {
      interface Characteristic {
        uuid: string;
        readValue(): Promise<DataView>;
        startNotifications(): Promise<unknown>;
      }
      const proto = (globalThis as { BluetoothRemoteGATTCharacteristic?: { prototype: Characteristic } })
        .BluetoothRemoteGATTCharacteristic?.prototype;
      if (!proto) return;
      const notifying = new Map<string, Characteristic>();
      window.__e2eNotifying = notifying;
      const start = proto.startNotifications;
      proto.startNotifications = function (this: Characteristic) {
        notifying.set(this.uuid, this);
        return start.call(this);
      };
    });
    return headband;
  }

  /**
   * Answers the page's next Bluetooth chooser with this headband, which advertises while the chooser
   * scans; resolves once picked.
   */
  async answerChooser(): Promise<void> {
    const session = await this.page.context().newCDPSession(this.page);
    await session.send('DeviceAccess.enable');
    await new Promise<void>((resolve, reject) => {
      session.on('DeviceAccess.deviceRequestPrompted', (e) => {
        // The prompt comes again on every change of its list; it takes one answer only.
        if (this.answered.has(e.id)) return;
        if (!e.devices.some((d) => d.id === this.address)) {
          void this.advertise().catch(reject);
          return;
        }
        this.answered.add(e.id);
        session
          .send('DeviceAccess.selectPrompt', { id: e.id, deviceId: this.address })
          .then(() => resolve(), reject);
      });
    });
  }

  /** The peripheral's services, characteristics and their notification descriptors, as new attributes. */
  private async addGattTable(): Promise<void> {
    this.attributes.clear();
    const p = this.firmware.peripheral;
    for (const service of p.services) {
      const { serviceId } = await this.session.send('BluetoothEmulation.addService', {
        address: p.id,
        serviceUuid: service.uuid,
      });
      for (const c of service.characteristics) {
        const { characteristicId } = await this.session.send('BluetoothEmulation.addCharacteristic', {
          serviceId,
          characteristicUuid: c.uuid,
          properties: c.properties,
        });
        this.attributes.set(characteristicId, { serviceUuid: service.uuid, uuid: c.uuid });
        if (c.properties.notify || c.properties.indicate)
          await this.session.send('BluetoothEmulation.addDescriptor', {
            characteristicId,
            descriptorUuid: CCCD,
          });
      }
    }
  }

  /** Switches the emulation off, so that the next test finds the browser's adapter as it was. */
  async dispose(): Promise<void> {
    this.firmware.dispose();
    await this.session.send('BluetoothEmulation.disable').catch(() => {});
    await this.session.detach().catch(() => {});
  }

  /** The peripheral drops the link and leaves (powered off); connection attempts time out. */
  async leave(): Promise<void> {
    this.firmware.powerOff();
    await this.dropped;
  }

  /**
   * Back in range: the next connection attempt connects. The emulated disconnection took the GATT table
   * with it, so it is put back first.
   */
  async comeBack(): Promise<void> {
    await this.addGattTable();
    this.firmware.powerOn();
  }

  private manufacturerData(): { key: number; data: string }[] {
    return [...this.firmware.peripheral.advertisement.manufacturerData].map(([key, bytes]) => ({
      key,
      data: base64(bytes),
    }));
  }

  private advertise(): Promise<unknown> {
    const p = this.firmware.peripheral;
    return this.session.send('BluetoothEmulation.simulateAdvertisement', {
      entry: {
        deviceAddress: p.id,
        rssi: p.rssi,
        // Chromium 156 takes a scan record without an appearance or a transmit power as malformed and
        // loses its emulation; both are sent.
        scanRecord: {
          name: p.advertisement.localName,
          uuids: p.advertisement.serviceUuids,
          appearance: 0,
          txPower: p.advertisement.txPowerLevel,
          manufacturerData: this.manufacturerData(),
        },
      },
    });
  }

  private async onGattOperation(e: { address: string; type: 'connection' | 'discovery' }): Promise<void> {
    trace('gatt', e.type, e.address);
    if (e.address !== this.address) return;
    let code = HCI_SUCCESS;
    if (e.type === 'connection') {
      const inRange = this.firmware.peripheral.advertising;
      this.connections.push(inRange);
      if (inRange) this.link();
      else code = HCI_CONNECTION_TIMEOUT;
    }
    await this.session
      .send('BluetoothEmulation.simulateGATTOperationResponse', { address: this.address, type: e.type, code })
      .catch(() => {});
  }

  private link(): void {
    this.linked = true;
    this.firmware.peripheral.attachLink(
      (uuid, value) => {
        if (!this.linked) return false;
        this.outbox.push({ uuid, value: value.slice() });
        void this.deliver();
        return true;
      },
      () => {
        this.dropped = this.unlink();
      },
    );
  }

  private async unlink(): Promise<void> {
    if (!this.linked) return;
    trace('unlink', this.outbox.length, this.delivering?.uuid);
    this.linked = false;
    this.outbox.length = 0;
    this.firmware.peripheral.attachLink(null, null);
    // Chromium loses a disconnection simulated while the page's read is still out (the read never
    // settles and the page never hears of the lost link), so the read out is answered first.
    await Promise.race([this.delivered, new Promise((resolve) => setTimeout(resolve, READ_SETTLE_MS))]);
    await this.session.send('BluetoothEmulation.simulateGATTDisconnection', { address: this.address });
    trace('disconnection sent');
  }

  /** Delivers the outbox in order, one read at a time. */
  private deliver(): Promise<void> {
    if (this.delivering) return this.delivered;
    this.delivered = this.deliverAll();
    return this.delivered;
  }

  private async deliverAll(): Promise<void> {
    for (let next = this.outbox.shift(); next && this.linked; next = this.outbox.shift()) {
      this.delivering = next;
      trace('deliver', next.uuid.slice(4, 8), next.value.length, this.outbox.length);
      try {
        await this.page.evaluate((uuid) => window.__e2eNotifying?.get(uuid)?.readValue(), next.uuid);
      } catch (e) {
        trace('deliver failed', String(e).slice(0, 100));
        // The link went down under the read, or the page is gone: the value is lost, as on the air.
      } finally {
        this.delivering = null;
      }
    }
  }

  private async onCharacteristic(e: {
    characteristicId: string;
    type: 'read' | 'write' | 'subscribe-to-notifications' | 'unsubscribe-from-notifications';
    data?: string;
    writeType?: string;
  }): Promise<void> {
    const attribute = this.attributes.get(e.characteristicId);
    trace('op', e.type, attribute?.uuid.slice(4, 8));
    if (!attribute) return;
    let data: Uint8Array | undefined;
    if (e.type === 'read') {
      const delivery = this.delivering;
      data =
        delivery?.uuid === attribute.uuid
          ? delivery.value
          : (this.firmware.peripheral.onRead(attribute.uuid) ??
            this.firmware.peripheral.characteristic(attribute.uuid)?.value);
    }
    const write =
      e.type === 'write'
        ? {
            uuid: attribute.uuid,
            value: bytesOf(e.data),
            withResponse: e.writeType !== 'write-without-response',
          }
        : null;
    if (write) this.writes.push(write);
    // A write without response waits for no answer.
    if (!write || write.withResponse)
      await this.session
        .send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
          characteristicId: e.characteristicId,
          type: e.type,
          code: GATT_SUCCESS,
          ...(data ? { data: base64(data) } : {}),
        })
        // The link went down under the operation.
        .catch(() => {});
    if (write)
      this.firmware.peripheral.onWrite({
        ...write,
        characteristicUuid: attribute.uuid,
        serviceUuid: attribute.serviceUuid,
      });
  }
}
