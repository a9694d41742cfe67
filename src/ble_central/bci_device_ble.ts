/**
 * The device base of every headband that talks BLE: it follows the link state, finds the model's GATT
 * characteristics, feeds notifications to the model's frame codec, writes framed commands and waits
 * for their answers by message id, reads battery and device information, pairs after the link comes
 * up, binds on request and reconnects by itself after any loss.
 *
 * The model drivers supply the frame codec, the pairing exchange and the hooks below.
 */
import { distinctUntilChanged, firstValueFrom, skip, type Subscription, type Unsubscribable } from 'rxjs';
import { BciDeviceBase } from '@/bci_device_base/bci_device_base';
import type { DfuHandler } from '@/bci_device_nordic/dfu_handler';
import type { BciDeviceInfo } from '@/bci_device_base/bci_device_models';
import { gattUuidsOf } from '@/bci_device_base/bci_device_uuids';
import {
  BaseDeviceState,
  BciDeviceConnectivity,
  BciDeviceEvent,
  BciDeviceType,
} from '@/bci_device_base/bci_device_values';
import { loggerBle } from '@/bci_device_base/utils/sdk_loggers';
import { StreamSubscriptionsMixin } from '@/bci_device_base/utils/stream_subscriptions';
import { BciDeviceRecord } from '@/bci_device/bci_device_record';
import { BleDevicePreferences } from '@/bci_device/ble_device_preferences';
import { ScanResultExt } from '@/bci_device/scan_result_ext';
import { platform, type TimerHandle } from '@/platform';
import { Mutex, TimeoutException, delay } from '@/bci_device_base/utils/clock_timer';
import { incrementWithMacAddr } from '@/phy_ota/phy_helper';
import { BciDeviceError, BciNotConnectedError } from '@/bci_device_base/bci_device_errors';
import { BleCentralAgent } from './ble_central';
import { ConnectionException, DeviceConnectEvent, DeviceConnectEvents, ErrorReason } from './ble_connection';
import {
  BluetoothDeviceState,
  type BluetoothCharacteristic,
  type BluetoothDevice,
  type BluetoothDeviceStateValue,
  type BluetoothService,
  type ScanResult,
} from './ble_object_model';
import { bluetoothServiceDisabled } from './ble_readiness';
import { BleScanner } from './ble_scanner';
import { BLE_LINK, DeviceBond, type BondedBleLink } from './device_bond';
import { BleDeviceChooser } from './device_chooser';
import { GattQueue } from './gatt_queue';
import { Guid } from './guid';

export const BATTERY_SERVICE_UUID = '0000180f-0000-1000-8000-00805f9b34fb';
export const BATTERY_LEVEL_UUID = '00002a19-0000-1000-8000-00805f9b34fb';
export const DEVICE_INFO_SERVICE_UUID = '0000180a-0000-1000-8000-00805f9b34fb';
export const SERIAL_NUMBER_UUID = '00002a25-0000-1000-8000-00805f9b34fb';
export const FIRMWARE_REVISION_UUID = '00002a26-0000-1000-8000-00805f9b34fb';
export const MODEL_NUMBER_UUID = '00002a24-0000-1000-8000-00805f9b34fb';
export const SYSTEM_ID_UUID = '00002a23-0000-1000-8000-00805f9b34fb';

/** Time-out of one command write, ms. */
export const WRITE_TIMEOUT_MS = 1500;
/** Wait for the answer of a command with a message id, ms. */
export const RESPONSE_TIMEOUT_MS = 2000;
/** Time-out of a device-information read, ms. */
export const READ_STRING_TIMEOUT_MS = 3000;
/** Time-out of a battery read, ms. */
export const READ_TIMEOUT_MS = 3000;
/** Default time-out of a connect, ms. */
export const CONNECT_TIMEOUT_MS = 10000;
/** Reconnection period with and without a BLE handle, ms. */
export const AUTO_CONNECT_PERIOD_MS = 3000;
export const AUTO_CONNECT_PERIOD_NO_HANDLE_MS = 6000;
/** Targeted scan of the bonded headband, s. */
export const BOND_SCAN_TIMEOUT_S = 10;

/** What the link needs of the model's frame codec. */
export interface BleFrameCodec<R> {
  receive(chunk: ArrayLike<number>): void;
  /** Re-arms the 5 s receive time-out. */
  receiveTimedOut(): void;
  /** Empties the buffer (the link dropped). */
  clear(): void;
  /** Answers the message of `msgId` within `timeoutMs`; may be missing. */
  readonly waitResponse?: ((msgId: number, timeoutMs: number) => Promise<R>) | null;
}

function listText(bytes: ArrayLike<number>): string {
  return `[${Array.prototype.join.call(bytes, ', ')}]`;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });
const MAC_ADDRESS = /^[0-9A-Fa-f]{2}(:[0-9A-Fa-f]{2}){5}$/;

export abstract class BciDeviceBle<R = unknown> extends BciDeviceBase implements BondedBleLink {
  readonly [BLE_LINK] = true as const;
  private readonly subs = new StreamSubscriptionsMixin();
  /** The link's reads and writes, one at a time. */
  private readonly gatt = new GattQueue();
  /** The last advertisement announced pairing mode; false after a successful pairing exchange. */
  inPairingMode = false;
  /** The peripheral handle; given by a scan result. */
  bleDevice: BluetoothDevice | null = null;
  bleDeviceState: BluetoothDeviceStateValue = BluetoothDeviceState.disconnected;
  private autoConnectTimer: TimerHandle | null = null;
  deviceInfoService: BluetoothService | null = null;
  characteristicBattery: BluetoothCharacteristic | null = null;
  characteristicNotify: BluetoothCharacteristic | null = null;
  characteristicWrite: BluetoothCharacteristic | null = null;
  /** Negotiated ATT MTU, only when above 20. */
  mtu: number | null = null;
  private initialized = false;
  private disposed = false;
  /** Aborted at dispose: ends a reconnect scan still looking for the bond. */
  private readonly lifetime = new AbortController();
  private linkStateSubscription: Subscription | null = null;
  private batterySubscription: Subscription | null = null;
  private dataSubscription: Unsubscribable | null = null;
  /** Set when only the update-mode advertisement of the headband was found. */
  otaModeScanResult: ScanResult | null = null;

  /** The address this headband uses in PHY+ OTA mode: its own with the last byte plus 1. */
  get otaGuid(): Guid {
    return incrementWithMacAddr(this.id);
  }
  /** Serialises {@link bind}. */
  readonly connectMutex = new Mutex();

  /**
   * @param id the peripheral's identifier (a MAC address on Android)
   * @param name display name
   * @param type the model
   */
  constructor(
    id: string,
    name: string,
    type: BciDeviceType,
    options: { deviceInfo?: BciDeviceInfo; dfuHandler?: DfuHandler } = {},
  ) {
    super(id, name, type, options);
  }

  // Model hooks -----------------------------------------------------------------------------------

  /** The model's frame codec. */
  protected abstract get protoHandler(): BleFrameCodec<R>;
  /** The model's pairing exchange; throws {@link ConnectionException} on refusal. */
  protected abstract onPairing(): Promise<void>;
  /** Resets the model's native signal-processing state (link loss, bluetooth off). */
  protected resetNativeState(): void {}
  /** After the link cleanup of a loss. */
  protected onLinkLost(): void {}
  /** After a successful pairing; the drivers read device information and battery here. */
  protected async onPairSuccessHook(): Promise<void> {}
  /** Hands one notification packet to the codec; a model with its own receive path overrides it. */
  protected handleNotification(packet: Uint8Array): void {
    this.protoHandler.receive(packet);
  }

  // Identity and GATT identifiers -----------------------------------------------------------------

  get serviceUuid(): string {
    return gattUuidsOf(this.deviceType).serviceUuid;
  }
  get characteristicUuidWrite(): string {
    return gattUuidsOf(this.deviceType).characteristicUuidWrite;
  }
  get characteristicUuidNotify(): string {
    return gattUuidsOf(this.deviceType).characteristicUuidNotify;
  }

  get subscriptions(): (Unsubscribable | null)[] {
    return this.subs.subscriptions;
  }
  clearSubscriptions(): void {
    this.subs.clearSubscriptions();
  }

  private get tag(): string {
    return `[${this.name}]`;
  }

  private get updateRunning(): boolean {
    return this.isNuvio && this.inDfu;
  }

  /** Takes name, signal strength, battery and pairing flag from a scan result and its handle. */
  setScanResult(result: ScanResult): void {
    this.name = ScanResultExt.localName(result);
    this.rssi = result.rssi;
    this.batteryLevel = ScanResultExt.batteryLevel(result);
    this.inPairingMode = ScanResultExt.inPairingMode(result);
    loggerBle.info(
      `id=${this.id}, name=${this.name}, rssi=${this.rssi}, batteryLevel=${this.batteryLevel}, inPairingMode=${this.inPairingMode}`,
    );
    this.setBleDevice(result.device);
  }

  setBleDevice(device: BluetoothDevice): void {
    const old = this.bleDevice;
    this.bleDevice = device;
    if (!old || !old.id.equals(device.id)) {
      this.initialized = false;
      this.initialize();
    }
  }

  initialize(): void {
    if (this.initialized) return;
    const device = this.bleDevice;
    if (!device) return;
    this.initialized = true;
    loggerBle.info(`${this.tag} _initialize`);
    this.linkStateSubscription?.unsubscribe();
    this.linkStateSubscription = device.stateStream.pipe(distinctUntilChanged()).subscribe({
      next: (s) => {
        this.onLinkState(s).catch((e: unknown) =>
          loggerBle.warning(`${this.tag} state=${s}, error=${String(e)}`),
        );
      },
      error: (e: unknown) => loggerBle.warning(`${this.tag} stateStream error=${String(e)}`),
    });
  }

  /** Tells the plugin the data-stream identifiers; before every connection. */
  async setDataStreamUuid(): Promise<void> {
    loggerBle.info(`${this.tag}, ready to connect ${this.deviceType.name}`);
    loggerBle.info(`${this.tag}, serviceUuid=${this.serviceUuid}`);
    await BleCentralAgent.instance.setDataStreamUuid(
      this.serviceUuid,
      this.characteristicUuidWrite,
      this.characteristicUuidNotify,
    );
  }

  // Link-state machine ----------------------------------------------------------------------------

  private async onLinkState(s: BluetoothDeviceStateValue): Promise<void> {
    if (!this.initialized) loggerBle.warning(`${this.tag}, state=${s}, while not init`);
    if (s === this.bleDeviceState) return;
    loggerBle.info(`${this.tag} bleDeviceState ${this.bleDeviceState.name} => ${s.name}`);
    this.bleDeviceState = s;
    switch (s) {
      case BluetoothDeviceState.connected:
        if (this.updateRunning) {
          loggerBle.info(`${this.tag}, inDfu, bleDeviceState => connected`);
          return;
        }
        await BleScanner.instance.stopScan();
        if (!this.connectMutex.isLocked) {
          if (this.baseState === BaseDeviceState.connecting) this.baseState = BaseDeviceState.idle;
          if (
            this.baseState === BaseDeviceState.idle &&
            this.connectivity !== BciDeviceConnectivity.connected
          ) {
            await this._tryPair();
          }
        }
        return;
      case BluetoothDeviceState.disconnecting:
        this.setConnectivity(BciDeviceConnectivity.disconnecting);
        return;
      case BluetoothDeviceState.disconnected:
        this.resetNativeState();
        this._onDisconnected();
        this.onLinkLost();
        if (this.updateRunning) {
          loggerBle.info(`${this.tag}, inDfu, bleDeviceState => disconnected`);
          return;
        }
        this.dfuHandler.onDeviceDisconnected();
        if (this.baseState === BaseDeviceState.connecting) this.baseState = BaseDeviceState.idle;
        loggerBle.info(`${this.tag} internalState=${this.baseState.name}`);
        await this.autoConnect();
        return;
      case BluetoothDeviceState.connecting:
        if (this.updateRunning) {
          loggerBle.info(`${this.tag}, inDfu, bleDeviceState => connecting`);
          return;
        }
        this.setConnectivity(BciDeviceConnectivity.connecting);
        return;
      default:
        return;
    }
  }

  // Services --------------------------------------------------------------------------------------

  private _handleServices(services: readonly BluetoothService[]): void {
    if (this.bleDeviceState !== BluetoothDeviceState.connected)
      throw new BciNotConnectedError('device is not connected');
    loggerBle.info(`${this.tag}, handleServices, ${services.length}`);
    for (const service of services) {
      const uuid = service.uuid.toString();
      if (uuid === this.serviceUuid) {
        this._handleCharacteristics(service.characteristics);
      } else if (uuid === BATTERY_SERVICE_UUID) {
        this.characteristicBattery =
          service.characteristics.find((c) => c.uuid.toString() === BATTERY_LEVEL_UUID) ?? null;
      } else if (uuid === DEVICE_INFO_SERVICE_UUID) {
        this.deviceInfoService = service;
      }
    }
  }

  private _handleCharacteristics(characteristics: readonly BluetoothCharacteristic[]): void {
    loggerBle.info(`${this.tag}, handleCharacteristics`);
    const notifyUuid = new Guid(this.characteristicUuidNotify);
    const writeUuid = new Guid(this.characteristicUuidWrite);
    const notify = characteristics.find((c) => c.uuid.equals(notifyUuid));
    const write = characteristics.find((c) => c.uuid.equals(writeUuid));
    if (!notify)
      throw new BciDeviceError(
        'not-found',
        `notify characteristic ${this.characteristicUuidNotify} not found`,
      );
    if (!write)
      throw new BciDeviceError('not-found', `write characteristic ${this.characteristicUuidWrite} not found`);
    this.characteristicNotify = notify;
    this.characteristicWrite = write;
    loggerBle.info(`characteristicWrite=${write.uuid}`);
    loggerBle.info(`characteristicNotify=${notify.uuid}`);
    this.dataSubscription?.unsubscribe();
    // Listened to directly: every notification of the data characteristic goes straight to the codec.
    this.dataSubscription = {
      unsubscribe: notify.listen((packet) => {
        if (packet.length === 0) return;
        this.protoHandler.receiveTimedOut();
        this.handleNotification(packet);
      }),
    };
  }

  // Writes ----------------------------------------------------------------------------------------

  /**
   * Writes one framed command and, for a positive `msgId`, waits up to 2 s for its answer.
   * @param options.isPairCmd pairing commands are written while still `connecting`, with response
   *   where the characteristic allows it
   * @param options.withoutResponse accepted for the drivers; it has no effect
   * @returns the answer, or null (no id, no answer in time, or not yet connected)
   * @throws "_device == null"; "write data failed! bluetooth device not connected!"
   */
  async writeData(
    data: Uint8Array,
    msgId: number,
    options: { isPairCmd?: boolean; withoutResponse?: boolean } = {},
  ): Promise<R | null> {
    if (!this.bleDevice) throw new BciNotConnectedError('_device == null');
    if (this.bleDeviceState !== BluetoothDeviceState.connected) {
      throw new BciNotConnectedError('write data failed! bluetooth device not connected!');
    }
    const isPairCmd = options.isPairCmd ?? false;
    if (!isPairCmd && this.connectivity !== BciDeviceConnectivity.connected) return null;
    const withoutResponse = isPairCmd ? !(this.characteristicWrite?.properties.write ?? false) : true;
    try {
      if (this.bleDeviceState !== BluetoothDeviceState.connected) {
        loggerBle.warning('write data failed! bluetooth device not connected!');
        return null;
      }
      // Listen for the answer before writing so that a quick reply is not missed.
      const answer = msgId > 0 ? this.waitAnswer(msgId) : null;
      await this._writeData(data, msgId, withoutResponse, isPairCmd);
      return answer ? await answer : null;
    } catch (e) {
      loggerBle.severe(
        `write data failed!\n${this.bytesForLog(data, msgId, isPairCmd)}\nerror=${String(e)}`,
        e,
      );
      throw e;
    }
  }

  /** Pairing commands carry the pairing credential: only their size and id go to the log. */
  private bytesForLog(data: Uint8Array, msgId: number, isPairCmd: boolean): string {
    return isPairCmd ? `<pairing command: ${data.length} bytes, msgId=${msgId}>` : listText(data);
  }

  private waitAnswer(msgId: number): Promise<R | null> {
    const wait = this.protoHandler.waitResponse;
    const pending = wait
      ? wait(msgId, RESPONSE_TIMEOUT_MS)
      : Promise.reject(new BciNotConnectedError('waitResponse is null'));
    return pending.then(
      (r) => r,
      (e: unknown) => {
        loggerBle.warning(`waitResponse, msgId: ${msgId}, error=${String(e)}`);
        return null;
      },
    );
  }

  private async _writeData(data: Uint8Array, msgId: number, withoutResponse: boolean, isPairCmd: boolean) {
    if (this.bleDeviceState !== BluetoothDeviceState.connected) return;
    try {
      const chr = this.characteristicWrite;
      if (!chr) throw new BciNotConnectedError('characteristicWrite == null');
      await this.gatt.run(WRITE_TIMEOUT_MS, () =>
        chr.write(data, withoutResponse, { timeoutMs: WRITE_TIMEOUT_MS }),
      );
      loggerBle.info(msgId < 1 ? 'write data done' : `write data done, msgId=${msgId}`);
    } catch (e) {
      loggerBle.warning(
        `write data failed!, error=${String(e)}\n${this.bytesForLog(data, msgId, isPairCmd)}`,
      );
    }
  }

  // Battery and device information ----------------------------------------------------------------

  async handleBatteryInfo(): Promise<void> {
    loggerBle.info(`${this.tag}, handleBatteryInfo`);
    if (this.bleDeviceState !== BluetoothDeviceState.connected || !this.characteristicBattery) return;
    await this.readBatteryLevel();
    const chr = this.characteristicBattery;
    if (this.connectivity !== BciDeviceConnectivity.connected || !chr) return;
    loggerBle.info('characteristicBattery listen');
    try {
      this.batterySubscription?.unsubscribe();
      // The first value replays the one just read; only notifications follow.
      this.batterySubscription = chr.value.pipe(skip(1)).subscribe({
        next: (v) => {
          const level = v[0];
          if (level === undefined) return;
          loggerBle.info(`onBatteryLevelChanged, batteryLevel=${level}`);
          this.setBatteryLevel(level);
        },
        error: (e: unknown) => loggerBle.severe(`e=${String(e)}`, e),
      });
    } catch (e) {
      loggerBle.severe(`e=${String(e)}`, e);
    }
  }

  async readBatteryLevel(): Promise<void> {
    const chr = this.characteristicBattery;
    if (this.connectivity !== BciDeviceConnectivity.connected || !chr) return;
    loggerBle.info(`${this.tag}, readBatteryLevel`);
    try {
      const value = await this.gatt.run(READ_TIMEOUT_MS, () => chr.read());
      const level = value[0];
      if (level === undefined) return;
      loggerBle.info(`${this.tag}, readBatteryLevel first, batteryLevel=${level}`);
      if (this.deviceType === BciDeviceType.tarvo && level >= 100) return;
      this.setBatteryLevel(level);
    } catch (e) {
      loggerBle.warning(`e=${String(e)}`);
    }
  }

  async readDeviceInfo(): Promise<void> {
    loggerBle.info(`${this.tag}, readDeviceInfo`);
    const service = this.deviceInfoService;
    if (!service) return;
    const info = this.deviceInfo;
    for (const chr of service.characteristics) {
      switch (chr.uuid.toString()) {
        case SERIAL_NUMBER_UUID:
          if (info.serial === '') info.serial = await this.readString(chr);
          loggerBle.info(`sn=${info.serial}`);
          break;
        case FIRMWARE_REVISION_UUID:
          info.firmware = await this.readString(chr);
          loggerBle.info(`firmware=${info.firmware}`);
          break;
        case MODEL_NUMBER_UUID:
          info.model = await this.readString(chr);
          loggerBle.info(`model=${info.model}`);
          break;
        case SYSTEM_ID_UUID:
          break;
        default:
          loggerBle.info(`characteristic uuid=${chr.uuid}`);
      }
    }
    this.publishDeviceInfo();
  }

  /** Reads a text characteristic within 3 s; "" on any failure. */
  async readString(chr: BluetoothCharacteristic): Promise<string> {
    if (this.bleDeviceState !== BluetoothDeviceState.connected) {
      throw new BciNotConnectedError(`${this.tag}, device is not connected`);
    }
    try {
      return utf8.decode(await this.gatt.run(READ_STRING_TIMEOUT_MS, () => chr.read()));
    } catch (e) {
      if (e instanceof TimeoutException) {
        loggerBle.severe(`${this.tag}, _readString timeout, uuid=${chr.uuid}, e=${String(e)}`);
      } else {
        loggerBle.severe(`${this.tag}, _readString error, uuid=${chr.uuid}, e=${String(e)}`);
      }
      return '';
    }
  }

  // Connect ---------------------------------------------------------------------------------------

  /** Connects the link within `timeoutMs` (10 s by default). */
  async connectLink(timeoutMs = CONNECT_TIMEOUT_MS): Promise<void> {
    this._stopAutoConnectTimer();
    this.baseState = BaseDeviceState.connecting;
    loggerBle.info(`${this.tag} connecting`);
    if (this.connectivity !== BciDeviceConnectivity.connecting)
      this.setConnectivity(BciDeviceConnectivity.connecting);
    try {
      await BleScanner.instance.stopScan();
      await this.setDataStreamUuid();
      const prefer = await BleDevicePreferences.getPreferMtu();
      DeviceConnectEvents.report(DeviceConnectEvent.start);
      const mtu = BleDevicePreferences.isGeely ? 100 : this.isNuvio ? 244 : prefer;
      const device = this.bleDevice;
      if (!device) throw new BciNotConnectedError('_device == null');
      await device.connect(mtu, { timeoutMs });
      DeviceConnectEvents.report(DeviceConnectEvent.success);
      await delay(100);
      if (this.baseState === BaseDeviceState.connecting) this.baseState = BaseDeviceState.idle;
    } catch (e) {
      loggerBle.severe(`${this.tag} connect error=${String(e)}`, e);
      DeviceConnectEvents.report(DeviceConnectEvent.failed);
      await this.disconnectLink();
      if (this.baseState === BaseDeviceState.connecting) this.baseState = BaseDeviceState.idle;
      throw e;
    }
  }

  async disconnectLink(): Promise<void> {
    const device = this.bleDevice;
    if (!device) return;
    loggerBle.info(`${this.tag}, disconnect, id=${device.deviceId}`);
    await device.disconnect();
    loggerBle.info(`${this.tag}, disconnected`);
  }

  /** Starts automatic reconnection. */
  async autoConnect(): Promise<void> {
    this._startAutoConnectTimer();
  }

  private _startAutoConnectTimer(): void {
    loggerBle.fine(String(this));
    if (this.autoConnectTimer !== null) return;
    loggerBle.info(`${this.tag} startAutoConnectTimer`);
    const period = this.bleDevice ? AUTO_CONNECT_PERIOD_MS : AUTO_CONNECT_PERIOD_NO_HANDLE_MS;
    this.autoConnectTimer = platform.clock.setInterval(() => void this._handleAutoConnect(), period);
    if (this.baseState === BaseDeviceState.connecting) this.baseState = BaseDeviceState.idle;
    void this._handleAutoConnect();
  }

  protected _stopAutoConnectTimer(): void {
    if (this.autoConnectTimer === null) return;
    loggerBle.info('_stopAutoConnectTimer');
    platform.clock.clearInterval(this.autoConnectTimer);
    this.autoConnectTimer = null;
  }

  /** The reconnection timer runs. */
  get autoConnecting(): boolean {
    return this.autoConnectTimer !== null;
  }

  private async _handleAutoConnect(): Promise<void> {
    try {
      if (await this._autoConnectDisabled()) {
        // The headband reboots into its boot loader during an update: no scan until it is done.
        if (this.dfuHandler.reconnectDisabled) loggerBle.info(`${this.tag}, autoConnect, inDfu`);
        this._stopAutoConnectTimer();
      } else {
        await this._autoConnect();
      }
    } catch (e) {
      loggerBle.warning(`${this.tag} autoConnect error=${String(e)}`);
    }
  }

  private async _autoConnectDisabled(): Promise<boolean> {
    if (this.connectivity === BciDeviceConnectivity.connected) return true;
    if (this.dfuHandler.reconnectDisabled) return true;
    return bluetoothServiceDisabled();
  }

  private async _autoConnect(): Promise<void> {
    if (this.disposed) return;
    if (this.bleDevice && !this.linkStateSubscription) return;
    loggerBle.info(
      `${this.tag}, autoConnect, bleDeviceState=${this.bleDeviceState.name}, connectivity=${this.connectivity.name}`,
    );
    if (
      this.bleDeviceState !== BluetoothDeviceState.disconnected ||
      this.connectivity !== BciDeviceConnectivity.disconnected
    ) {
      return;
    }
    if (this.baseState !== BaseDeviceState.idle) {
      loggerBle.info(`${this.tag}, autoConnect, internalState=${this.baseState.name}`);
      return;
    }
    if (this.dfuHandler.reconnectDisabled) {
      loggerBle.info(`${this.tag}, autoConnect, inDfu`);
      return;
    }
    this.baseState = BaseDeviceState.scanning;
    loggerBle.info(`${this.tag}, scanning connectedDevices`);
    loggerBle.info(`${this.tag}, scanning nearbyDevices`);
    let connectFailed = false;
    try {
      const result = await this._scanBondDevice();
      if (this.disposed) return;
      if (!result) {
        await BleScanner.instance.stopScan();
        const ota = (await this.scanOtaDevice()) as ScanResult | null;
        if (ota) {
          loggerBle.info(`${this.tag} found device, but in OtaMode`);
          this.otaModeScanResult = ota;
          this.addDeviceEvent(BciDeviceEvent.inOtaMode);
        }
      } else {
        this.otaModeScanResult = null;
        if (ScanResultExt.inNormalMode(result)) {
          loggerBle.info(`${this.tag} found device`);
          this.setScanResult(result);
          await this.connectLink();
        } else {
          loggerBle.info(`${this.tag} found device, but in PairingMode`);
          this.addDeviceEvent(BciDeviceEvent.inPairingMode);
        }
      }
    } catch (e) {
      loggerBle.info(`${this.tag} connect error=${String(e)}`);
      this._notifyDeviceDisconnected();
      connectFailed = true;
    } finally {
      await BleScanner.instance.stopScan();
      if (this.baseState === BaseDeviceState.scanning) this.baseState = BaseDeviceState.idle;
    }
    // `connectLink` stopped the timer; without this a failed attempt would end reconnection for good.
    if (connectFailed && !this.disposed) this._startAutoConnectTimer();
  }

  private async _scanBondDevice(): Promise<ScanResult | null> {
    try {
      const result = await BleScanner.instance.scanTargetDevice(
        this.id,
        this.name,
        BOND_SCAN_TIMEOUT_S,
        // Only Android names a device by its address; a browser's or iOS's id is matched as it stands.
        MAC_ADDRESS.test(this.id) ? [Guid.fromMac(this.id)] : [],
        [new Guid(this.serviceUuid)],
        { signal: this.lifetime.signal },
      );
      loggerBle.info(`${this.tag} found device, ${ScanResultExt.desc(result)}`);
      return result;
    } catch {
      if (!this.disposed) loggerBle.info(`${this.tag} bond device not found`);
      return null;
    }
  }

  private _notifyDeviceDisconnected(): void {
    if (
      this.connectivity === BciDeviceConnectivity.connecting ||
      this.bleDeviceState === BluetoothDeviceState.connecting
    ) {
      this.bleDeviceState = BluetoothDeviceState.disconnected;
      this.setConnectivity(BciDeviceConnectivity.disconnected);
    }
  }

  private _onDisconnected(): void {
    loggerBle.info(`${this.tag} onDisconnect`);
    this.batterySubscription?.unsubscribe();
    this.batterySubscription = null;
    this.dataSubscription?.unsubscribe();
    this.dataSubscription = null;
    this.protoHandler.clear();
    this.deviceInfoService = null;
    this.characteristicBattery = null;
    this.characteristicNotify = null;
    this.characteristicWrite = null;
    this.bleDeviceState = BluetoothDeviceState.disconnected;
    this.setConnectivity(BciDeviceConnectivity.disconnected);
  }

  /** The adapter went off: stop reconnecting and clean the link up at once. */
  onBluetoothOff(): void {
    this._stopAutoConnectTimer();
    this.resetNativeState();
    this._onDisconnected();
    this.onLinkLost();
  }

  // Pairing and bind ------------------------------------------------------------------------------

  private async _tryPair(): Promise<void> {
    loggerBle.info(`${this.tag}, tryPair`);
    this.baseState = BaseDeviceState.pairing;
    try {
      const fresh = BleScanner.instance.currentResults.find((r) => r.device.deviceId === this.id);
      if (fresh) this.setScanResult(fresh);
      await this._pair(false);
    } catch (e) {
      loggerBle.info(`${this.tag} pair error=${String(e)}`);
    } finally {
      if (this.baseState === BaseDeviceState.pairing) this.baseState = BaseDeviceState.idle;
    }
  }

  /** @param explicit a bind asked for it: a failed discovery is then an error, not a silent return */
  private async _pair(explicit: boolean): Promise<void> {
    if (this.connectivity === BciDeviceConnectivity.connected) return;
    const device = this.bleDevice;
    if (this.bleDeviceState !== BluetoothDeviceState.connected || !device)
      throw new BciNotConnectedError('device is not connected');
    try {
      await device.discoverServices();
    } catch (e) {
      loggerBle.warning(`${this.tag} discoverServices error=${String(e)}`);
      await device.disconnect();
      if (explicit) throw new BciDeviceError('not-found', 'service discovery failed', { cause: e });
      return;
    }
    try {
      this._handleServices(await device.discoverServices());
      loggerBle.info(`${this.tag} _pair start, inParingMode=${this.inPairingMode}`);
      if (this.connectivity !== BciDeviceConnectivity.connecting)
        this.setConnectivity(BciDeviceConnectivity.connecting);
      await delay(100);
      await this.onPairing();
      this.inPairingMode = false;
      await this._onPairSuccess();
    } catch (e) {
      loggerBle.warning(`${this.tag} onPairFailed, error=${String(e)}`);
      if (
        !this.inPairingMode &&
        DeviceBond.device !== null &&
        e instanceof ConnectionException &&
        e.reason === ErrorReason.checkPairInfoFailed
      ) {
        await DeviceBond.unbind();
        throw e;
      }
      await this.disconnectLink();
      throw e;
    }
  }

  private async _onPairSuccess(): Promise<void> {
    const device = this.bleDevice;
    if (this.bleDeviceState !== BluetoothDeviceState.connected || !device)
      throw new BciNotConnectedError('device is not connected');
    loggerBle.info(`${this.tag} _onPairSuccess`);
    const mtu = await firstValueFrom(device.mtuStream);
    if (this.bleDeviceState !== BluetoothDeviceState.connected)
      throw new BciNotConnectedError('device is not connected');
    loggerBle.info(`${this.tag} onPairSuccess, mtu=${mtu}`);
    await this.saveMtu(mtu);
    this.setConnectivity(BciDeviceConnectivity.connected);
    await this.onPairSuccessHook();
  }

  async saveMtu(mtu: number | null): Promise<void> {
    if (mtu !== null) await BleDevicePreferences.setPreferMtu(mtu);
    this.mtu = mtu !== null && mtu > 20 ? mtu : null;
  }

  /**
   * Connects and pairs a newly chosen headband, one bind at a time.
   * @throws "bind action in progress" when the device is busy; "service discovery failed"; the
   *   connect or pairing error
   */
  bind(): Promise<void> {
    return this.connectMutex.protect(() => this._bind());
  }

  private async _bind(): Promise<void> {
    if (this.baseState !== BaseDeviceState.idle) {
      loggerBle.info(`bind action in progress, ${this.baseState}`);
      throw new BciDeviceError('busy', 'bind action in progress');
    }
    // The browser's chooser hands over no advertisement: a headband picked there to be bound stands
    // for one in pairing mode, as the scan list shows it, and is asked to pair rather than to check a
    // bond it never had.
    if (BleDeviceChooser.current?.isChosen(this.id)) this.inPairingMode = true;
    loggerBle.info(`${this.tag} bind, inPairingMode=${this.inPairingMode}`);
    this.baseState = BaseDeviceState.binding;
    try {
      await this.connectLink(CONNECT_TIMEOUT_MS);
      await this._pair(true);
      loggerBle.info(`${this.tag} bind, pair success`);
    } catch (e) {
      loggerBle.info(`${this.tag} bind, pair error=${String(e)}`);
      throw e;
    } finally {
      this.baseState = BaseDeviceState.idle;
    }
  }

  /** Stores this device as the last paired one, without waiting. */
  addPairedRecord(): void {
    void BciDeviceRecord.addPairedRecord(this.id);
  }

  /** Forgets the last paired device and this device's history entry, without waiting. */
  removePairedRecord(): void {
    void BciDeviceRecord.removePairedRecord();
    void BciDeviceRecord.removeHistory(this);
  }

  async dispose(): Promise<void> {
    this.initialized = false;
    this.disposed = true;
    this.lifetime.abort();
    this._stopAutoConnectTimer();
    await this.disconnectLink();
    this.clearSubscriptions();
    this.batterySubscription?.unsubscribe();
    this.dataSubscription?.unsubscribe();
    this.linkStateSubscription?.unsubscribe();
    this.batterySubscription = null;
    this.dataSubscription = null;
    this.linkStateSubscription = null;
    this.closeStreams();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  override toString(): string {
    const contact =
      this.bleDeviceState === BluetoothDeviceState.connected ? this.contactState.name : 'unknown';
    return (
      `id=${this.id}, name=${this.name}, deviceState=${this.bleDeviceState.name}, connectivity=${this.connectivity.name}` +
      `, contactState=${contact}, state=${this.state.name}, internalState=${this.baseState.name}`
    );
  }
}
