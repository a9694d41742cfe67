/**
 * The Veyra headband family (veyra, nuvio, kivo1, tarvo) on the BLE link of the device core.
 *
 * The device state is derived on demand from connectivity, contact, orientation and the latest values.
 * Values come from the native library and count only while the headband is connected, in contact and
 * (Veyra model) worn upright; the Veyra model learns its orientation from a short accelerometer check
 * that runs whenever contact is made. Values fall back to 0 when none came within the expiry time.
 *
 * Reactions and value handlers are asynchronous and not serialised: each re-reads what it tests.
 */
import {
  ReplaySubject,
  distinctUntilChanged,
  filter,
  map,
  merge,
  type Observable,
  type Subscription,
} from 'rxjs';
import { create } from '@bufbuild/protobuf';
import { BciDeviceConfig } from '@/bci_device_base/bci_device_config';
import {
  EegModel,
  type BrainWaveModel,
  type ImuModel,
  type LeadOffState,
} from '@/bci_device_base/bci_device_models';
import { BciDevicePreferences } from '@/bci_device_base/bci_device_preferences';
import { gattUuidsOf } from '@/bci_device_base/bci_device_uuids';
import { shortHash, StartOnSubscribe } from '@/bci_device_base/headband_driver_support';
import { SharedStreams } from '@/bci_device_base/shared_streams';
import type { BciDeviceState } from '@/bci_device_base/bci_device_values';
import {
  BciDeviceConnectivity,
  BciDeviceContactState,
  BciDeviceEvent,
  BciDeviceLedMode,
  BciDeviceOrientation,
  BciDeviceType,
} from '@/bci_device_base/bci_device_values';
import { toAdc } from '@/bci_device_base/proto/adc';
import { DeviceLoggerExt } from '@/lib/logging/logger_ext';
import { Logger } from '@/lib/logging';
import { BleScanner } from '@/ble_central/ble_scanner';
import { BluetoothDeviceState, type ScanResult } from '@/ble_central/ble_object_model';
import { OtaModel } from '@/bci_device_nordic/ota_model';
import { PhyOtaReq } from '@/phy_ota/phy_ota_req';
import { ScanResultNuvio } from '@/phy_ota/phy_helper';
import { ScanResultExt } from '@/bci_device/scan_result_ext';
import { BaseDeviceState } from '@/bci_device_base/bci_device_values';
import { loggerVeyra } from '@/bci_device_base/utils/sdk_loggers';
import { utils } from '@/bci_device_base/utils/utils';
import { NativeBleHeadband, WAIT_RESPONSE_LIMIT_MS } from '@/ble_central/native_ble_headband';
import { ConnectionException, ErrorReason } from '@/ble_central/ble_connection';
import { PlatformException } from '@/bci_device_base/host_channels';
import { TimeoutException, delay } from '@/bci_device_base/utils/clock_timer';
import { VeyraFFI } from '@/libvyra_native/src/veyra_ffi';
import type { VeyraResults } from '@/libvyra_native/src/veyra_plugin';
import { veyraLibrary } from '@/libvyra_native/src/veyra_library';
import type { SignalLibrary } from '@/bci_device_base/signal_library';
import { decodeMessage, messageToJson } from '@/bci_device_base/proto/message_codec';
import { BciDeviceError } from '@/bci_device_base/bci_device_errors';
import { checkNewVersion } from '@/bci_device_nordic/ota_utils';
import {
  AccSR,
  LeadOff,
  Resp,
  SysConfigCmd,
  SysConfigResp_SysConfigError as SysError,
  SysConfigSchema,
  VeyraConfigSchema,
  VeyraDataSchema,
  ImuConfigSchema,
  type SysConfigResp,
  type VeyraConfig,
  type VeyraData,
} from '../proto/veyra_pb';
import { VeyraProtoHandler } from './veyra_proto';

/** A response whose `sysResp.resp` is not SUCCESS. */
/** The PHY+ update route's log. */
export const loggerNuvio = Logger.get('Nuvio');

export class RespException extends BciDeviceError {
  constructor(readonly data: VeyraData) {
    super('refused', `RespException(${messageToJson(VeyraDataSchema, data)})`);
    this.name = 'RespException';
  }
}

/** Sleep idle time written when shake is switched on, s. */
const SHAKE_IDLE_TIME_S = 900;
/** Shortest sleep idle time kept with shake on, s. */
const MIN_SHAKE_IDLE_TIME_S = 180;
/** Accelerometer reading (bytes 2-3 of `accRaw`) below which the headband sits upright. */
const UPRIGHT_BELOW = 3000;
/** Consecutive upright readings that end the orientation check. */
const UPRIGHT_READINGS = 5;
const STOP_IMU_RETRY_MS = 1000;

type ValueKind = 'attention' | 'stableAttention' | 'meditation' | 'social';

interface ValueRule {
  readonly log: string;
  /** Only a Veyra headband worn the wrong way round drops it; stable attention always needs upright. */
  readonly stable: boolean;
  /** The LED colour for a value, by LED mode; null where this value does not drive the LED. */
  readonly ledColor: (mode: BciDeviceLedMode, type: BciDeviceType, v: number) => number | null;
}

const VALUE_RULES: Readonly<Record<ValueKind, ValueRule>> = {
  attention: {
    log: '] attention=',
    stable: false,
    ledColor: (mode, type, v) =>
      mode === BciDeviceLedMode.attention
        ? BciDeviceConfig.attentionColor(type, v)
        : mode === BciDeviceLedMode.relax
          ? BciDeviceConfig.meditationColor(type, v)
          : null,
  },
  stableAttention: {
    log: '] adhd=',
    stable: true,
    ledColor: () => null,
  },
  meditation: {
    log: '] meditation=',
    stable: false,
    ledColor: (mode, type, v) =>
      mode === BciDeviceLedMode.meditation ? BciDeviceConfig.meditationColor(type, v) : null,
  },
  social: {
    log: '] social=',
    stable: false,
    ledColor: (mode, type, v) =>
      mode === BciDeviceLedMode.social ? BciDeviceConfig.attentionColor(type, v) : null,
  },
};

/** One decimal, toward zero. */
const trunc1 = (v: number): number => Math.trunc(v * 10) / 10;

/** The orientation reading of an accelerometer packet: bytes 2-3, little-endian, signed; null when short. */
export function accValue(accRaw: Uint8Array): number | null {
  if (accRaw.length <= 3) return null;
  return (((accRaw[3] ?? 0) << 24) | ((accRaw[2] ?? 0) << 16)) >> 16;
}

/** The config as the "writeCmd" log line shows it: the pairing identity only as a short digest. */
function configForLog(config: VeyraConfig): string {
  const pairInfo = config.sysCfg?.pairInfo;
  if (!config.sysCfg || !pairInfo || pairInfo.length === 0) return messageToJson(VeyraConfigSchema, config);
  const copy = create(VeyraConfigSchema, {
    ...config,
    sysCfg: create(SysConfigSchema, { ...config.sysCfg, pairInfo: new Uint8Array(0) }),
  });
  const json = JSON.parse(messageToJson(VeyraConfigSchema, copy)) as { sysCfg?: Record<string, unknown> };
  if (json.sysCfg) json.sysCfg.pairInfo = `<redacted sha256:${shortHash(pairInfo)}>`;
  return JSON.stringify(json);
}

function eegLine(afe: NonNullable<VeyraData['afeData']>): string {
  return `EEG seqNum=${afe.seqNum}, ch1Len=${afe.ch1.length}, leadOff=${LeadOff[afe.leadOff]}`;
}

function imuLine(imu: NonNullable<VeyraData['imuData']>): string {
  const a = imu.accData?.accRaw.length ?? 0;
  const g = imu.gyroData?.gyroRaw.length ?? 0;
  return `IMU seqNum=${imu.accData?.seqNum ?? 0}, accLen=${a}, gyroLen=${g}`;
}

function dataJson(data: VeyraData | null | undefined): string {
  return data ? messageToJson(VeyraDataSchema, data) : 'null';
}

export class VeyraDevice extends NativeBleHeadband<VeyraData, VeyraResults> {
  imuSubscription: Subscription | null = null;
  uprightCount = 0;
  checkingOrientation = false;
  private readonly states = new StartOnSubscribe<BciDeviceState>(() => this.startStates());
  private readonly contacts = new StartOnSubscribe<BciDeviceContactState>(() => this.startContacts());
  private readonly orientationSubject = new ReplaySubject<BciDeviceOrientation>(1);
  private readonly values: Readonly<Record<ValueKind, StartOnSubscribe<number>>> = {
    attention: this.valueStreamOf('attention'),
    stableAttention: this.valueStreamOf('stableAttention'),
    meditation: this.valueStreamOf('meditation'),
    social: this.valueStreamOf('social'),
  };
  /** One broadcast copy per native stream of this device. */
  private readonly native = new SharedStreams();
  lastLedColor: number | null = null;
  private codec: VeyraProtoHandler | null = null;
  stableAttention = 0;
  attention = 0;
  private _meditation = 0;
  social = 0;
  private readonly valueSubscriptions = new Map<ValueKind, Subscription>();
  shakeEnabled = false;
  vibrationIntensity = 0;

  /**
   * @param id the BLE address
   * @param name advertised or stored name
   * @param type one of veyra, nuvio, kivo1, tarvo
   * @param library the signal-processing library; the host's by default
   */
  constructor(
    id: string,
    name: string,
    type: BciDeviceType,
    library: SignalLibrary<VeyraResults, VeyraData> = veyraLibrary,
  ) {
    super(library, id, name, type);
  }

  /** Kivo1 has no identifiers of its own and talks on the Veyra service. */
  private get gattType(): BciDeviceType {
    return this.isKivo1 ? BciDeviceType.veyra : this.deviceType;
  }
  override get serviceUuid(): string {
    return gattUuidsOf(this.gattType).serviceUuid;
  }
  override get characteristicUuidWrite(): string {
    return gattUuidsOf(this.gattType).characteristicUuidWrite;
  }
  override get characteristicUuidNotify(): string {
    return gattUuidsOf(this.gattType).characteristicUuidNotify;
  }

  private get disableOrientation(): boolean {
    return !this.isVeyra;
  }

  private get label(): string {
    return `[${this.name}`;
  }

  // Queries ---------------------------------------------------------------------------------------

  get state(): BciDeviceState {
    return this._state;
  }

  /** The derived device state. */
  private get _state(): BciDeviceState {
    const upright = this.disableOrientation || this.orientation === BciDeviceOrientation.normal;
    const hasValues = this.attention !== 0 || this._meditation !== 0 || this.social !== 0;
    return this.derivedState(upright, this.checkingOrientation, hasValues);
  }

  get contactState(): BciDeviceContactState {
    return this.isConnected ? this.storedContact : BciDeviceContactState.unknown;
  }

  get meditation(): number {
    return this._meditation;
  }

  override get ledDisabled(): Promise<boolean> {
    return BciDevicePreferences.instance.then((p) => p.ledDisabled);
  }

  /** Medical hardware (model "TMQ1"). */
  get isMedicalEdition(): boolean {
    return this.deviceInfo.model === 'TMQ1';
  }

  /** Medical hardware without isolation: firmware exactly 1.0.1. */
  get isMedicalNonIsolated(): boolean {
    return this.isMedicalEdition && this.deviceInfo.firmware === '1.0.1';
  }

  /**
   * Queues a firmware update: a Nuvio headband by PHY+ OTA, the others by Nordic DFU.
   * @returns false for refused medical hardware, an unknown model or firmware, or a refusal of the route
   */
  override async startDfu(filePath: string): Promise<boolean> {
    if (this.deviceInfo.model === '' || this.deviceInfo.firmware === '') {
      loggerVeyra.severe('Security Block: Device model or firmware version is unknown. DFU is forbidden.');
      return false;
    }
    if (this.isMedicalNonIsolated) {
      loggerVeyra.severe(
        'Security Block: Medical non-isolated hardware (1.0.1) is strictly forbidden from performing DFU.',
      );
      return false;
    }
    if (this.isMedicalEdition && !this.isMedicalIsolated) {
      loggerVeyra.severe('Security Block: Invalid medical hardware state for DFU.');
      return false;
    }
    if (this.isNuvio) return this._startPhyOta(filePath);
    return super.startDfu(filePath);
  }

  /** The PHY+ route of a Nuvio headband; true when queued. */
  async _startPhyOta(filePath: string): Promise<boolean> {
    loggerNuvio.info(`startDfu, filePath=${filePath}`);
    if (this.baseState !== BaseDeviceState.idle) {
      loggerNuvio.warning(`startDfu, while current state is ${this.baseState.name}`);
      return false;
    }
    if (this.dfuHandler.inDfu) {
      loggerNuvio.warning('startDfu, while device is inDfu');
      return false;
    }
    await BleScanner.instance.stopScan();
    const request = new PhyOtaReq(
      new OtaModel(this.id, this.name, filePath),
      async () => {
        if (this.bleDeviceState === BluetoothDeviceState.connected) {
          loggerNuvio.info('dfuHandler onDfuStarting, disconnect');
          await this.bleDevice?.disconnect();
          await delay(1500);
        } else {
          loggerNuvio.info(`dfuHandler onDfuStarting, bleDeviceState=${this.bleDeviceState.name}`);
        }
      },
      this.otaGuid,
      this.otaModeScanResult,
    );
    this.dfuHandler.addRequest(
      request,
      () => {
        loggerNuvio.info('dfuHandler onStarted');
        this._stopAutoConnectTimer();
      },
      () => {
        loggerNuvio.info('dfuHandler onFinished');
        if (this.connectivity !== BciDeviceConnectivity.connected) void this.autoConnect();
      },
    );
    return true;
  }

  /** A Nuvio headband sitting in OTA mode (matched by its OTA address), or null. */
  override async scanOtaDevice(): Promise<ScanResult | null> {
    if (!this.isNuvio) return null;
    const otaGuid = this.otaGuid;
    loggerNuvio.info(`[${this.name}] scanOtaDevice, otaGuid=${otaGuid.toMac()}`);
    try {
      return await BleScanner.instance.scanTargetDevice('', '', 6, [otaGuid], [], {
        where: (r) => ScanResultExt.isNuvioOTA(r) && ScanResultNuvio.otaGuid(r)?.equals(otaGuid) === true,
      });
    } catch {
      return null;
    }
  }

  /** Medical hardware with isolation: firmware 1.0.2 or later (or of another shape). */
  get isMedicalIsolated(): boolean {
    return (
      this.isMedicalEdition &&
      !this.isMedicalNonIsolated &&
      !checkNewVersion(this.deviceInfo.firmware, '1.0.2')
    );
  }

  // Codec -----------------------------------------------------------------------------------------

  /** The frame codec of this device, made on first use. */
  override get protoHandler(): VeyraProtoHandler {
    this.codec ??= new VeyraProtoHandler(
      (frame, body) => this.handleFrame(frame, body),
      (msgId, ms) => this._waitResponse(msgId, ms),
      () => this.addDeviceEvent(BciDeviceEvent.receiveDataTimeout),
    );
    return this.codec;
  }

  // Streams ---------------------------------------------------------------------------------------

  private get nativeContact(): Observable<BciDeviceContactState> {
    return this.native.get('contact', () => this.results.contact);
  }
  private get nativeLeadOff(): Observable<LeadOffState> {
    return this.native.get('leadOff', () => this.results.leadOff);
  }
  private nativeValue(kind: ValueKind): Observable<number> {
    return this.native.get(kind, () => this.results[kind]);
  }

  get onStateChanged(): Observable<BciDeviceState> {
    return this.states.stream.pipe(distinctUntilChanged());
  }

  get onContactStateChanged(): Observable<BciDeviceContactState> {
    return this.contacts.stream.pipe(distinctUntilChanged());
  }

  get onOrientationChanged(): Observable<BciDeviceOrientation> {
    return this.orientationSubject.pipe(distinctUntilChanged());
  }

  get onAttention(): Observable<number> {
    return this.valueStream('attention');
  }
  get onAttentionStable(): Observable<number> {
    return this.valueStream('stableAttention');
  }
  get onMeditation(): Observable<number> {
    return this.valueStream('meditation');
  }
  /** Social engagement; the proxy reads it directly for this class. */
  private get _onSocial(): Observable<number> {
    return this.valueStream('social');
  }
  override get onSocialEngagement(): Observable<number> {
    return this._onSocial;
  }

  get onEEGData(): Observable<EegModel> {
    return this.native.get('eeg', () => this.results.eeg);
  }

  /** EEG straight from the received messages, in microvolts. */
  get onRawEEGData(): Observable<EegModel> {
    return this.receivedSubject.pipe(
      filter((d) => d.afeData !== undefined && d.afeData.ch1.length > 0),
      map((d) => new EegModel(d.afeData?.seqNum ?? 0, toAdc(d.afeData?.ch1 ?? [], false))),
    );
  }

  get onBrainWave(): Observable<BrainWaveModel> {
    return this._onBrainWave;
  }
  private get _onBrainWave(): Observable<BrainWaveModel> {
    return this.native.get('brainWave', () => this.results.brainWave);
  }

  get onImuData(): Observable<ImuModel> {
    return this.native.get('imu', () => this.results.imu);
  }

  override get onDeviceEvent(): Observable<BciDeviceEvent> {
    const lead = this.nativeLeadOff.pipe(
      map((l) => l.isContacted),
      distinctUntilChanged(),
      map((on) => (on ? BciDeviceEvent.leadOn : BciDeviceEvent.leadOff)),
    );
    return merge(this.deviceEventSubject.asObservable(), lead);
  }

  /** Every accepted incoming message; replays the latest. */
  get onReceiveVeyraData(): Observable<VeyraData> {
    return this.receivedSubject.asObservable();
  }

  /** The contact state: the library's now, then each change while connected. */
  private startContacts(): void {
    const state = VeyraFFI.getContactState(this.devicePointer);
    loggerVeyra.info(`${this.label}] _onContactStateChanged, ${state}`);
    this.notifyContactState(state);
    this.subscriptions.push(
      this.nativeContact.subscribe((s) => {
        loggerVeyra.info(`${this.label}] _onRawContactStateChanged, ${s.name}`);
        if (this.isConnected) this.notifyContactState(s);
      }),
    );
  }

  /** The device state, re-derived on each contact and connectivity change. */
  private startStates(): void {
    loggerVeyra.info(`${this.label}] _onStateChanged start listen`);
    this.subscriptions.push(
      this.contacts.stream
        .pipe(distinctUntilChanged())
        .subscribe((s) => void this.onContactReaction(s).catch((e: unknown) => this.warn('contact', e))),
      this.connectivitySubject
        .pipe(distinctUntilChanged())
        .subscribe(
          (c) => void this.onConnectivityReaction(c).catch((e: unknown) => this.warn('connectivity', e)),
        ),
    );
    if (!this.connectivitySubject.closed) this.connectivitySubject.next(this.connectivity);
  }

  private warn(what: string, e: unknown): void {
    loggerVeyra.warning(`${this.label}] ${what} reaction error=${String(e)}`);
  }

  /** The stream of one value kind; its native results are listened to from the first subscription. */
  private valueStreamOf(kind: ValueKind): StartOnSubscribe<number> {
    return new StartOnSubscribe<number>(() => {
      this.valueSubscriptions.get(kind)?.unsubscribe();
      this.valueSubscriptions.set(
        kind,
        this.nativeValue(kind).subscribe(
          (v) => void this.onValue(kind, v).catch((e: unknown) => this.warn(kind, e)),
        ),
      );
    });
  }

  private valueStream(kind: ValueKind): Observable<number> {
    return this.values[kind].stream;
  }

  private _notifyBciDeviceState(state: BciDeviceState): void {
    this.states.next(state);
  }

  notifyContactState(state: BciDeviceContactState): void {
    this.storedContact = state;
    this.contacts.next(state);
  }

  private setOrientation(o: BciDeviceOrientation): void {
    this.orientation = o;
    if (!this.orientationSubject.closed) this.orientationSubject.next(o);
  }

  // Reactions -------------------------------------------------------------------------------------

  private async onConnectivityReaction(c: BciDeviceConnectivity): Promise<void> {
    loggerVeyra.info(`${this.label}] onConnectivityChanged ${c}`);
    if (c === BciDeviceConnectivity.connected) {
      this.notifyContactState(this.storedContact);
      if (this.storedContact === BciDeviceContactState.contact && this.isVeyra) await this.startImu();
    } else {
      this.notifyContactState(BciDeviceContactState.unknown);
    }
    this._notifyBciDeviceState(this._state);
  }

  private async onContactReaction(s: BciDeviceContactState): Promise<void> {
    loggerVeyra.info(`${this.label}] onContactStateChanged ${s}`);
    if (s === BciDeviceContactState.contact) {
      if (!this.isVeyra && this.orientation !== BciDeviceOrientation.normal) {
        this.checkingOrientation = false;
        this.setOrientation(BciDeviceOrientation.normal);
      } else if (this.isVeyra) {
        await this.startImu();
      }
    } else {
      this.protoHandler.stopReceiveDataTimeout();
      if (BciDeviceConfig.valueExpiryMs > 0) this.resetData();
      if (this.isVeyra) await this.stopImu();
      this.checkingOrientation = false;
      if (this.isVeyra) this.setOrientation(BciDeviceOrientation.unknown);
    }
    this._notifyBciDeviceState(this._state);
    await this._updateLedColor(s);
  }

  private async onValue(kind: ValueKind, v: number): Promise<void> {
    if (!this.isConnected || this.storedContact !== BciDeviceContactState.contact) return;
    const rule = VALUE_RULES[kind];
    // Each value a second or more often: below info, where an app's logger drops it, made only when kept.
    DeviceLoggerExt.d(loggerVeyra, () => `${this.label}${rule.log}${v.toFixed(1)}`);
    if (
      !rule.stable &&
      this.orientation === BciDeviceOrientation.unknown &&
      !this.checkingOrientation &&
      this.isVeyra
    ) {
      await this.startImu();
    }
    const upright = this.orientation === BciDeviceOrientation.normal;
    if (rule.stable ? !upright : this.isVeyra && !upright) return;
    const value = trunc1(v);
    this.setValue(kind, value);
    this.values[kind].next(value);
    this._notifyBciDeviceState(this._state);
    this.restartExpiry();
    if (rule.stable || !this.isVeyra) return;
    const color = rule.ledColor(BciDeviceConfig.ledMode, this.deviceType, Math.trunc(v));
    if (color !== null && !(await this.ledDisabled)) await this.setLedColor(color);
  }

  private setValue(kind: ValueKind, value: number): void {
    switch (kind) {
      case 'attention':
        this.attention = value;
        break;
      case 'stableAttention':
        this.stableAttention = value;
        break;
      case 'meditation':
        this._meditation = value;
        break;
      case 'social':
        this.social = value;
        break;
    }
  }

  protected notifyState(): void {
    this._notifyBciDeviceState(this._state);
  }

  /** All four values back to 0. */
  protected resetData(): void {
    this.stableAttention = 0;
    this.attention = 0;
    this._meditation = 0;
    this.social = 0;
  }

  /** Stores the LED switch and shows the colour of the current contact. */
  override async setLedDisabled(disabled: boolean): Promise<void> {
    await BciDevicePreferences.setLedDisabled(disabled);
    await this._updateLedColor(this.isConnected ? this.storedContact : BciDeviceContactState.unknown);
  }

  // Commands --------------------------------------------------------------------------------------

  /** The frame of a command; logs it with the pairing identity redacted. */
  private _wrapCmd(config: VeyraConfig): Uint8Array {
    loggerVeyra.info(`writeCmd, ${configForLog(config)}`);
    return this.protoHandler.wrapMessage(config);
  }

  /** Writes one command and waits for its answer; null when none came. */
  async writeCmd(config: VeyraConfig): Promise<VeyraData | null> {
    return this.writeData(this._wrapCmd(config), config.msgId);
  }

  /** A system command prepared by `build` (which sets the message id); its `sysResp`, or null. */
  private async _sysConfig(build: (msgId: number) => Uint8Array): Promise<SysConfigResp | null> {
    if (!this.isConnected || !this.bleDevice) return null;
    try {
      const msgId = VeyraFFI.genMsgId;
      const resp = await this.writeData(build(msgId), msgId);
      DeviceLoggerExt.d(loggerVeyra, `sysConfig, resp=${dataJson(resp)}`);
      return resp?.sysResp ?? null;
    } catch (e) {
      loggerVeyra.warning(`send sysConfig error=${String(e)}`);
      return null;
    }
  }

  private sysCommand(
    cmd: SysConfigCmd,
    fields: {
      ledColor?: number;
      deviceName?: string;
      sleepIdleTimeSec?: number;
      vibrationIntensity?: number;
    } = {},
  ): Promise<SysConfigResp | null> {
    return this._sysConfig((msgId) =>
      this._wrapCmd(
        create(VeyraConfigSchema, { msgId, sysCfg: create(SysConfigSchema, { cmds: [cmd], ...fields }) }),
      ),
    );
  }

  /**
   * Waits for the message with `msgId` (the latest message counts too, as it is replayed); an error
   * answer fails with {@link RespException}, none within the time-out with a time-out error.
   */
  private _waitResponse(msgId: number, timeoutMs: number): Promise<VeyraData> {
    return this.answerOf(msgId, timeoutMs, (d) =>
      d.sysResp && d.sysResp.resp !== Resp.SUCCESS ? new RespException(d) : null,
    );
  }

  /** The codec's callback: one complete frame and its body. */
  handleFrame(frame: Uint8Array, body: Uint8Array): void {
    const data = decodeMessage(VeyraDataSchema, body);
    const afe = data.afeData;
    // Tens of packets a second: a packet's line is made only when it is logged.
    if (afe) {
      const n = afe.ch1.length;
      if (n % 3 !== 0) loggerVeyra.warning(eegLine(afe));
      else if (afe.seqNum % 10 === 0) loggerVeyra.info(eegLine(afe));
      this.contactFromLeadOff(afe.leadOff);
    } else if (data.imuData) {
      const imu = data.imuData;
      const a = imu.accData?.accRaw.length ?? 0;
      if (a % 6 !== 0) loggerVeyra.warning(imuLine(imu));
      else DeviceLoggerExt.d(loggerVeyra, () => imuLine(imu));
    } else {
      loggerVeyra.info(`onReceivedData, ${dataJson(data)}`);
    }
    if (!this.isConnected && !data.sysResp) {
      loggerVeyra.warning('device is not paired, drop data that hasSysResp');
      return;
    }
    if (!this.receivedSubject.closed) this.receivedSubject.next(data);
    if (!data.imuData) this.library.receive(this.devicePointer, frame, data);
  }

  private contactFromLeadOff(leadOff: LeadOff): void {
    let next: BciDeviceContactState | null = null;
    if (this.isNuvio) {
      next =
        leadOff === LeadOff.CONNECTED
          ? BciDeviceContactState.contact
          : leadOff === LeadOff.DISCONNECTED
            ? BciDeviceContactState.noContact
            : BciDeviceContactState.unknown;
    } else if (!this.isConnected || this.storedContact === BciDeviceContactState.unknown) {
      if (leadOff === LeadOff.CONNECTED) next = BciDeviceContactState.contact;
      else if (leadOff === LeadOff.DISCONNECTED) next = BciDeviceContactState.noContact;
    }
    if (next !== null) this.notifyContactState(next);
  }

  /** Starts the EEG stream. */
  private async _startEEG(): Promise<void> {
    if (!this.isConnected || !this.bleDevice) return;
    loggerVeyra.info('startEEG');
    try {
      await this.sysCommand(SysConfigCmd.START);
    } catch (e) {
      loggerVeyra.severe(`start eeg error=${String(e)}`, e);
    }
  }

  /** The system information answer (Veyra model only); null when none. */
  async getSystemInfo(): Promise<VeyraData | null> {
    if (!this.isVeyra) return null;
    loggerVeyra.info('getSystemInfo');
    if (!this.linkConnected) {
      loggerVeyra.warning(`getSystemInfo failed, deviceState=${this.bleDeviceState}`);
      return null;
    }
    try {
      const config = create(VeyraConfigSchema, {
        msgId: VeyraFFI.genMsgId,
        sysCfg: create(SysConfigSchema, { cmds: [SysConfigCmd.GET_SYSTEM_INFO] }),
      });
      return await this.writeCmd(config);
    } catch {
      return null;
    }
  }

  /** Shows `rgb` on the LED (Veyra model, connected); the same colour is not sent twice. */
  async setLedColor(rgb: number): Promise<void> {
    if (!this.isVeyra || !this.isConnected) return;
    if (rgb === this.lastLedColor) return;
    this.lastLedColor = rgb;
    let msgId = 0;
    try {
      await this._sysConfig((id) => {
        msgId = id;
        return this._wrapCmd(
          create(VeyraConfigSchema, {
            msgId: id,
            sysCfg: create(SysConfigSchema, {
              cmds: [SysConfigCmd.SET_LED_COLOR],
              ledColor: ((rgb << 8) | 0xff) >>> 0,
            }),
          }),
        );
      });
    } catch (e) {
      this.lastLedColor = null;
      loggerVeyra.warning(`set led color ${rgb.toString(16)} failed, msgId=${msgId}, e=${String(e)}`);
    }
  }

  /** The LED colour of a contact state (off while the user disabled the LED). */
  private async _updateLedColor(contactState: BciDeviceContactState): Promise<void> {
    if (!this.isVeyra || !this.isConnected) return;
    try {
      const color = (await this.ledDisabled)
        ? 0
        : contactState === BciDeviceContactState.contact
          ? 0xffffff
          : BciDeviceConfig.ledConfigVeyra.noContactColor;
      await this.setLedColor(color);
    } catch (e) {
      loggerVeyra.warning(`set color error=${String(e)}`);
    }
  }

  /** Sleep idle time in seconds (Veyra model). */
  private async _setSleepInterval(seconds: number): Promise<void> {
    if (!this.isVeyra) return;
    loggerVeyra.info(`seconds=${seconds}`);
    if (!this.linkConnected) {
      loggerVeyra.warning(`_setSleepInterval failed, deviceState=${this.bleDeviceState}`);
      return;
    }
    await this.sysCommand(SysConfigCmd.SET_SLEEP_IDLE_TIME, { sleepIdleTimeSec: seconds });
  }

  /** Vibration after the sleep idle time: 900 s when on, 0 when off. */
  override async setShakeEnabled(enabled: boolean): Promise<void> {
    await this._setSleepInterval(enabled ? SHAKE_IDLE_TIME_S : 0);
    this.shakeEnabled = enabled;
  }

  private async _setVibrationIntensity(intensity: number): Promise<void> {
    if (!this.isVeyra) return;
    loggerVeyra.info(`intensity=${intensity}`);
    if (!this.linkConnected) {
      loggerVeyra.warning(`setVibrationIntensity failed, deviceState=${this.bleDeviceState}`);
      return;
    }
    await this.sysCommand(SysConfigCmd.SET_VIBRATION_INTENSITY, { vibrationIntensity: intensity });
  }

  override async setVibrationIntensity(intensity: number): Promise<void> {
    await this._setVibrationIntensity(intensity);
    this.vibrationIntensity = intensity;
  }

  /** Sends a new name; true when the headband answered with NONE first. */
  private async _rename(name: string): Promise<boolean> {
    loggerVeyra.warning(`rename, name=${name}`);
    if (!this.linkConnected) {
      loggerVeyra.warning(`rename failed, deviceState=${this.bleDeviceState}`);
      return false;
    }
    const resp = await this.sysCommand(SysConfigCmd.SET_DEVICE_NAME, { deviceName: name });
    loggerVeyra.info(`rename resp=${resp ? JSON.stringify(resp.errors) : 'null'}`);
    return resp !== null && resp.errors.length > 0 && resp.errors[0] === SysError.NONE;
  }

  override async rename(name: string): Promise<boolean> {
    if (!(await this._rename(name))) return false;
    loggerVeyra.info('rename success');
    await super.rename(name);
    this.addDeviceEvent(BciDeviceEvent.rename);
    return true;
  }

  // Orientation check -----------------------------------------------------------------------------

  private imuConfig(enabled: boolean): VeyraConfig {
    return create(VeyraConfigSchema, {
      msgId: VeyraFFI.genMsgId,
      imuCfg: create(ImuConfigSchema, {
        accEnabled: enabled,
        accSr: enabled ? AccSR.ACC_SR_26 : AccSR.ACC_SR_UNUSED,
      }),
    });
  }

  /** Starts the accelerometer check (Veyra model, connected, none running). */
  async startImu(): Promise<void> {
    if (!this.isConnected || this.imuSubscription) return;
    this.startListenIMU();
    try {
      const resp = await this.writeCmd(this.imuConfig(true));
      loggerVeyra.info(`startIMU, resp=${dataJson(resp)}`);
    } catch (e) {
      loggerVeyra.warning(`startIMU error=${String(e)}`);
    }
  }

  startListenIMU(): void {
    this.uprightCount = 0;
    this.checkingOrientation = true;
    this.imuSubscription?.unsubscribe();
    this.imuSubscription = this.receivedSubject
      .pipe(filter((d) => (d.imuData?.accData?.accRaw.length ?? 0) > 0))
      .subscribe((d) => {
        const v = accValue(d.imuData?.accData?.accRaw ?? new Uint8Array(0));
        if (v === null) return;
        void this.handleAccData(v).catch((e: unknown) => this.warn('imu', e));
      });
  }

  /** One accelerometer reading of the check. */
  async handleAccData(v: number): Promise<void> {
    const upright = v < UPRIGHT_BELOW;
    if (upright) {
      this.uprightCount++;
      if (this.uprightCount >= UPRIGHT_READINGS) {
        this.checkingOrientation = false;
        await this.stopImu();
      }
    } else {
      this.uprightCount = 0;
    }
    if (!this.isConnected || this.storedContact !== BciDeviceContactState.contact) return;
    this.checkingOrientation = false;
    if (upright && this.orientation === BciDeviceOrientation.normal) return;
    if (!upright && this.orientation === BciDeviceOrientation.upsideDown) return;
    if (upright) loggerVeyra.info('头环已戴正');
    else loggerVeyra.info('头环戴反');
    this.setOrientation(upright ? BciDeviceOrientation.normal : BciDeviceOrientation.upsideDown);
    this._notifyBciDeviceState(this._state);
  }

  /** Ends the accelerometer check. */
  async stopImu(): Promise<void> {
    if (!this.isConnected || this.checkingOrientation || !this.imuSubscription) return;
    this.imuSubscription.unsubscribe();
    this.imuSubscription = null;
    if (await this.sendStopImu()) return;
    await delay(STOP_IMU_RETRY_MS);
    if (!this.checkingOrientation && this.orientation !== BciDeviceOrientation.unknown && this.isConnected) {
      await this.sendStopImu();
    }
  }

  private async sendStopImu(): Promise<boolean> {
    try {
      const resp = await this.writeCmd(this.imuConfig(false));
      loggerVeyra.info(`stopIMU, resp=${dataJson(resp)}`);
      return true;
    } catch (e) {
      loggerVeyra.warning(`_stopIMU error=${String(e)}`);
      return false;
    }
  }

  // Pairing and connection life -------------------------------------------------------------------

  protected async onPairing(): Promise<void> {
    await this.startPairing(this.inPairingMode);
  }

  /** The pairing exchange; throws {@link ConnectionException} when the headband refuses. */
  async startPairing(inPairingMode: boolean): Promise<void> {
    if (this.isTarvo) return;
    const pairInfo = await utils.physicalDeviceIdBytes();
    const config = create(VeyraConfigSchema, {
      msgId: VeyraFFI.genMsgId,
      sysCfg: create(SysConfigSchema, {
        cmds: [inPairingMode ? SysConfigCmd.PAIR : SysConfigCmd.VALIDATE_PAIR_INFO],
        pairInfo,
      }),
    });
    loggerVeyra.warning(`${this.label}] startPairing, inPairingMode=${inPairingMode}`);
    let answer: VeyraData | null;
    try {
      answer = await this.sendPair(config);
    } catch (e) {
      loggerVeyra.warning(`pair error=${String(e)}`);
      if (e instanceof PlatformException) {
        void this.bleDevice?.disconnect().catch(() => {});
        throw e;
      }
      if (e instanceof RespException) throw this.pairRespError(e);
      if (e instanceof TimeoutException) answer = null;
      else throw e;
    }
    loggerVeyra.warning(`pair result, ${dataJson(answer)}`);
    if (answer?.sysResp?.errors[0] === SysError.NONE && answer.sysResp.errors.length > 0) {
      this.addPairedRecord();
      return;
    }
    if (!this.isVeyra && !this.isNuvio) return;
    throw this.pairFailure(inPairingMode);
  }

  /**
   * Writes the pairing command and waits for its answer. A link that is down gives no answer, as a
   * silent headband does, so the caller reports the pairing failure rather than a transport error.
   */
  private async sendPair(config: VeyraConfig): Promise<VeyraData | null> {
    if (!this.bleDevice || !this.linkConnected) return null;
    const frame = this._wrapCmd(config);
    // Listen first so that a quick answer is not missed. The wait is ours (the write carries no id)
    // so that an error answer reaches the pairing rules instead of reading as no answer.
    const answer = this._waitResponse(config.msgId, WAIT_RESPONSE_LIMIT_MS);
    answer.catch(() => {});
    try {
      await this.writeData(frame, 0, { isPairCmd: true });
    } catch (e) {
      if (!this.bleDevice || !this.linkConnected) return null;
      throw e;
    }
    return await answer;
  }

  private pairFailure(inPairingMode: boolean): ConnectionException {
    if (inPairingMode) return new ConnectionException(ErrorReason.pairingFailed);
    this.removePairedRecord();
    return new ConnectionException(ErrorReason.checkPairInfoFailed);
  }

  private pairRespError(e: RespException): ConnectionException {
    const errors = e.data.sysResp?.errors ?? [];
    if (errors.includes(SysError.PAIR_ERR)) return new ConnectionException(ErrorReason.pairingFailed);
    if (!errors.includes(SysError.INVALID_PAIR_INFO)) return new ConnectionException(ErrorReason.unknown);
    this.removePairedRecord();
    return new ConnectionException(ErrorReason.checkPairInfoFailed);
  }

  protected override async onPairSuccessHook(): Promise<void> {
    // The device core does not wait for the steps after pairing.
    void this._onPairSuccessVeyra().catch((e: unknown) =>
      loggerVeyra.warning(`${this.label}] _onPairSuccess error=${String(e)}`),
    );
  }

  /** Reads information, battery, starts the EEG and applies the system settings. */
  private async _onPairSuccessVeyra(): Promise<void> {
    VeyraFFI.setIsNuvioDevice(this.devicePointer, this.isNuvio);
    await this.readDeviceInfo();
    await this.handleBatteryInfo();
    await this._startEEG();
    if (this.isNuvio) return;
    const data = await this.getSystemInfo();
    loggerVeyra.info(`getSystemInfo, data=${dataJson(data)}`);
    const info = data?.sysInfo;
    if (!info) {
      loggerVeyra.info('getSystemInfo failed!');
      return;
    }
    loggerVeyra.info(
      `getSystemInfo, sleepIdleTimeSec=${info.sleepIdleTimeSec}, vibrationIntensity=${info.vibrationIntensity}`,
    );
    this.shakeEnabled = info.sleepIdleTimeSec >= 1;
    this.vibrationIntensity = info.vibrationIntensity;
    if (this.shakeEnabled && info.sleepIdleTimeSec < MIN_SHAKE_IDLE_TIME_S) {
      await this._setSleepInterval(MIN_SHAKE_IDLE_TIME_S);
    }
  }

  protected override resetNativeState(): void {
    VeyraFFI.resetDeviceState(this.devicePointer);
  }

  protected override onLinkLost(): void {
    this.handleDisconnect();
  }

  /** After the link went down. */
  handleDisconnect(): void {
    loggerVeyra.info('_onDisconnect');
    this.imuSubscription?.unsubscribe();
    this.imuSubscription = null;
    this.resetData();
    this.expiry.cancel();
    this.checkingOrientation = false;
    this.notifyContactState(BciDeviceContactState.unknown);
  }

  override async dispose(): Promise<void> {
    if (this.isConnected && !(await this.ledDisabled)) {
      await this.setLedColor(BciDeviceConfig.ledConfigVeyra.idleColor);
    }
    await super.dispose();
    this._disposeSDK();
  }

  private _disposeSDK(): void {
    loggerVeyra.info(`[${this.id}] [${this.name}] _disposeSDK`);
    for (const s of this.valueSubscriptions.values()) s.unsubscribe();
    this.valueSubscriptions.clear();
    this.imuSubscription?.unsubscribe();
    this.imuSubscription = null;
    this.expiry.cancel();
    this.states.complete();
    this.contacts.complete();
    for (const v of Object.values(this.values)) v.complete();
    this.orientationSubject.complete();
    this.receivedSubject.complete();
  }
}
