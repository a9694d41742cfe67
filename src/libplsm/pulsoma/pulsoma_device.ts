/**
 * The Pulsoma headband (EEG, PPG and motion) on the BLE link of the device core, over the common
 * frame. Received messages are dispatched to the native library, the contact state, the device events
 * and the device information; the library's results come back as the value streams.
 *
 * Values count only while the headband is connected, in contact and worn upright, and expire when the
 * library goes quiet. The meditation value is derived here from calmness and awareness.
 */
import {
  ReplaySubject,
  defer,
  distinctUntilChanged,
  filter,
  map,
  type Observable,
  type Subscription,
} from 'rxjs';
import { create, isFieldSet, type MessageInitShape } from '@bufbuild/protobuf';
import { BciDeviceConfig } from '@/bci_device_base/bci_device_config';
import { BciDeviceInfo, EegModel, PpgRawModel } from '@/bci_device_base/bci_device_models';
import type {
  BrainWaveModel,
  ImuModel,
  ImuPose,
  PpgModel,
  SleepStageData,
} from '@/bci_device_base/bci_device_models';
import {
  BaseDeviceState,
  BciDeviceConnectivity,
  BciDeviceContactState,
  BciDeviceEvent,
  BciDeviceOrientation,
  BciDeviceState,
  PpgContactState,
  ProtoType,
  SleepEvent,
  type BciDeviceType,
} from '@/bci_device_base/bci_device_values';
import { BleDevicePreferences } from '@/bci_device/ble_device_preferences';
import { toAdc } from '@/bci_device_base/proto/adc';
import { ProtoHandler } from '@/bci_device_base/proto/proto_handler';
import { DeviceLoggerExt } from '@/lib/logging/logger_ext';
import { BciDeviceLogger } from '@/bci_device_base/utils/logger';
import { firstMessageOf, shortHash, StartOnSubscribe } from '@/bci_device_base/headband_driver_support';
import { SharedStreams } from '@/bci_device_base/shared_streams';
import { loggerPulsoma } from '@/bci_device_base/utils/sdk_loggers';
import { utils } from '@/bci_device_base/utils/utils';
import { NativeBleHeadband } from '@/ble_central/native_ble_headband';
import { CustomizedOtaReq } from '@/bci_device_nordic/customized_ota_req';
import { PulsomaDfu } from '@/bci_device_nordic/firmware_dfu';
import { NordicOtaReq } from '@/bci_device_nordic/nordic_ota_req';
import { OtaFileCacheManager } from '@/bci_device_nordic/ota_file_cache';
import { OtaModel, OtaOptions, type BciFileData } from '@/bci_device_nordic/ota_model';
import type { OtaRequest } from '@/bci_device_nordic/ota_request';
import { getVersionVal } from '@/bci_device_nordic/ota_utils';
import { FileChecksumType, OtaState } from '@/bci_device_nordic/ota_values';
import { ConnectionException, ErrorReason } from '@/ble_central/ble_connection';
import { delay, TimeoutException } from '@/bci_device_base/utils/clock_timer';
import { decodeMessage, encodeMessage, messageToJson } from '@/bci_device_base/proto/message_codec';
import type { SignalLibrary } from '@/bci_device_base/signal_library';
import { AfeSR, ImuSR, PpgMode, PpgUR, SysConfigCmd } from '../proto/vantolite_common_pb';
import {
  ImuConfig_ImuMode,
  OtaFile_ReqType,
  OtaReq_FileType,
  SleepConfig_SleepCmd,
  SleepConfigSchema,
  SysConfigSchema,
  VantoLiteConfigSchema,
  type VantoLiteConfig,
} from '../proto/vantolite_config_pb';
import {
  AfeModule_LeadStatus,
  DevEvent,
  OtaUpload_ERR_CODE,
  OtaUpload_Status,
  OtaUploadSchema,
  type OtaUpload,
  SysModule_Resp,
  SysModule_SysInfoSchema,
  VantoLiteDataSchema,
  type VantoLiteData,
} from '../proto/vantolite_data_pb';
import { PulsomaConfig } from './pulsoma_config';
import { PulsomaFFI } from './pulsoma_ffi';
import { pulsomaLibrary } from './pulsoma_library';
import type { PulsomaResults } from './pulsoma_plugin';
import { PulsomaPlugin } from './pulsoma_plugin';
import { PulsomaSleepState } from './pulsoma_sleep_state';

/** Header (8 bytes) and CRC (2) of the common frame. */
const FRAME_OVERHEAD = 10;
const PPG_VERSION_SETTLE_MS = 100;
const PPG_VERSION_RETRY_MS = [1500, 2000] as const;
/** The PPG update request carries the image's first bytes (its header); a shorter image cannot be sent. */
export const PPG_HEADER_BYTES = 76;
/** How long the PPG update request waits for the headband's answer, ms. */
export const PPG_START_TIMEOUT_MS = 15000;

/** How the PPG image is sent: CRC-16/MODBUS, 600-byte chunks, a lost link while applying fails it. */
export const PPG_OTA_OPTIONS = new OtaOptions({
  checksumType: FileChecksumType.crc16,
  chunkSize: 600,
  mockProgress: true,
  ignoreDisconnect: false,
  uploadingTimeout: 30,
  applyingTimeout: 120,
});

/** Firmware versions that answer a first PAIR with UNKNOWN_ERR and still pair. */
const LENIENT_PAIR_FIRMWARES = ['1.0.0', '0.1.3', '0.1.2', '0.1.1', '0.1.0', '8.0.17', '8.0.16', '8.0.15'];
const NAME_PREFIX_FIRMWARES = ['1.0.', '1.1.', '2.0.', '2.1.'];

/** One decimal, toward zero. */
const trunc1 = (v: number): number => Math.trunc(v * 10) / 10;

/** The PPG firmware version of `ppgFirmVer` (three numbers, lowest part first), or null. */
export function ppgVersionText(ppgFirmVer: Uint8Array): string | null {
  if (ppgFirmVer.length !== 3) return null;
  return [...ppgFirmVer].reverse().join('.');
}

/** Exactly one whole common frame at the start of `received`: the library reads no bytes behind it. */
function wholeFrame(received: Uint8Array): Uint8Array {
  if (received.length < FRAME_OVERHEAD) return received;
  const n = (received[6] ?? 0) | ((received[7] ?? 0) << 8);
  const end = Math.min(received.length, n + FRAME_OVERHEAD);
  return received.subarray(0, end);
}

function json(message: VantoLiteData | null | undefined): string {
  return message ? messageToJson(VantoLiteDataSchema, message) : 'null';
}

/** The config as the "writeCmd" line shows it: the pairing identity only as a short digest. */
function configForLog(config: VantoLiteConfig): string {
  const text = messageToJson(VantoLiteConfigSchema, config);
  if (!config.sysCfg.some((s) => s.pairInfo.length > 0)) return text;
  const parsed = JSON.parse(text) as { sysCfg?: Array<Record<string, unknown>> };
  config.sysCfg.forEach((s, i) => {
    const entry = parsed.sysCfg?.[i];
    if (entry && s.pairInfo.length > 0) entry.pairInfo = `<redacted sha256:${shortHash(s.pairInfo)}>`;
  });
  return JSON.stringify(parsed);
}

export class PulsomaDevice extends NativeBleHeadband<VantoLiteData, PulsomaResults> {
  /** A fall-asleep event has been passed on since the last reset. */
  sleeping = false;
  private readonly states = new StartOnSubscribe<BciDeviceState>(() => this.startStates());
  private readonly contactSubject = new ReplaySubject<BciDeviceContactState>(1);
  private readonly orientationSubject = new ReplaySubject<BciDeviceOrientation>(1);
  private readonly stableValues = new StartOnSubscribe<number>(() => this.startStableAttention());
  private readonly attentionValues = new StartOnSubscribe<number>(() => this.startAttention());
  private readonly calmnessValues = new StartOnSubscribe<number>(() => this.startCalmness());
  private readonly attentionEogSubject = new ReplaySubject<number>(1);
  private readonly awarenessSubject = new ReplaySubject<number>(1);
  private readonly sleepEvents = new StartOnSubscribe<SleepEvent>(() => this.startSleepEvents(), false);
  private readonly ppgContactSubject = new ReplaySubject<PpgRawModel>(1);
  /** One broadcast copy per native stream of this device. */
  private readonly native = new SharedStreams();
  private imuSubscription: Subscription | null = null;
  private lastState: BciDeviceState | null = null;
  private codec: ProtoHandler<VantoLiteData> | null = null;
  attentionEOG = 0;
  stableAttention = 0;
  attention = 0;
  calmness = 0;
  awareness = 0;
  private _drowsiness = 0;
  stress = 0;
  eyeMovement = 0;
  private readonly valueSubscriptions: Subscription[] = [];

  /**
   * @param id the BLE identifier
   * @param name advertised or stored name
   * @param type `pulsoma`
   * @param library the signal-processing library; the host's by default
   */
  constructor(
    id: string,
    name: string,
    type: BciDeviceType,
    library: SignalLibrary<PulsomaResults, VantoLiteData> = pulsomaLibrary,
  ) {
    super(library, id, name, type, { deviceInfo: new BciDeviceInfo(1) });
  }

  private get label(): string {
    return `[${this.name}]`;
  }

  /** The PPG firmware version, "" until read. */
  get ppgVersion(): string {
    return this.deviceInfo.subFirmwares[0] ?? '';
  }

  // State -----------------------------------------------------------------------------------------

  get state(): BciDeviceState {
    return this._state;
  }

  private get _state(): BciDeviceState {
    const hasValues = this.attention !== 0 || this.stableAttention !== 0 || this.calmness !== 0;
    return this.derivedState(this.orientation === BciDeviceOrientation.normal, false, hasValues);
  }

  get contactState(): BciDeviceContactState {
    return this.isConnected ? this.storedContact : BciDeviceContactState.unknown;
  }

  /** trunc1 of the meditation formula over the latest calmness and awareness. */
  get meditation(): number {
    return trunc1(PulsomaConfig.computeMeditation(this.calmness, this.awareness));
  }

  override get drowsiness(): number {
    return this._drowsiness;
  }

  private get goodContact(): boolean {
    return (
      this.isConnected &&
      this.storedContact === BciDeviceContactState.contact &&
      this.orientation === BciDeviceOrientation.normal
    );
  }

  private get goodState(): boolean {
    const s = this._state;
    return s === BciDeviceState.contacted || s === BciDeviceState.analyzed;
  }

  private _notifyBciDeviceState(state: BciDeviceState): void {
    if (!this.states.isStarted || state === this.lastState) return;
    this.lastState = state;
    this.states.next(state);
  }

  notifyContactState(state: BciDeviceContactState): void {
    if (state === this.storedContact) return;
    this.storedContact = state;
    if (!this.contactSubject.closed) this.contactSubject.next(state);
    if (state !== BciDeviceContactState.contact) PulsomaPlugin.resetData(this.devicePointer);
  }

  private setOrientation(o: BciDeviceOrientation): void {
    this.orientation = o;
    if (!this.orientationSubject.closed) this.orientationSubject.next(o);
  }

  /** The device state, re-derived on each contact and connectivity change. */
  private startStates(): void {
    loggerPulsoma.info(`${this.label} _onStateChanged start listen`);
    this.subscriptions.push(
      this.contactSubject.pipe(distinctUntilChanged()).subscribe((s) => {
        loggerPulsoma.info(`${this.label} onContactStateChanged ${s}`);
        if (s !== BciDeviceContactState.contact) {
          this.protoHandler.stopReceiveDataTimeout();
          if (BciDeviceConfig.valueExpiryMs > 0) this.resetData();
          this.setOrientation(BciDeviceOrientation.unknown);
        }
        this._notifyBciDeviceState(this._state);
      }),
      this.connectivitySubject.pipe(distinctUntilChanged()).subscribe((c) => {
        loggerPulsoma.info(`${this.label} onConnectivityChanged ${c}`);
        const keep = c === BciDeviceConnectivity.connected && this.isConnected;
        this.notifyContactState(keep ? this.storedContact : BciDeviceContactState.unknown);
        this._notifyBciDeviceState(this._state);
      }),
    );
    if (!this.connectivitySubject.closed) this.connectivitySubject.next(this.connectivity);
  }

  get onStateChanged(): Observable<BciDeviceState> {
    return this.states.stream.pipe(distinctUntilChanged());
  }
  get onContactStateChanged(): Observable<BciDeviceContactState> {
    return this.contactSubject.pipe(distinctUntilChanged());
  }
  get onOrientationChanged(): Observable<BciDeviceOrientation> {
    return this.orientationSubject.pipe(distinctUntilChanged());
  }

  /** Every decoded message; replays the latest. */
  private get _onReceiveData(): Observable<VantoLiteData> {
    return this.receivedSubject.asObservable();
  }

  get onRawEEGData(): Observable<EegModel> {
    return this.receivedSubject.pipe(
      filter((m) => (m.afeModule?.data?.ch1.length ?? 0) > 0),
      map((m) => new EegModel(m.afeModule?.data?.seqNum ?? 0, toAdc(m.afeModule?.data?.ch1 ?? [], true))),
    );
  }

  override get onRawPPGData(): Observable<PpgRawModel> {
    return this.ppgContactSubject.asObservable();
  }

  // Orientation -----------------------------------------------------------------------------------

  /** Listens to the accelerometer of the received messages for the orientation. */
  startListenIMU(): void {
    this.imuSubscription?.unsubscribe();
    this.imuSubscription = this.receivedSubject
      .pipe(filter((m) => (m.imuModule?.data?.accRaw.length ?? 0) > 0))
      .subscribe((m) => this.handleAccData(m.imuModule?.data?.accRaw ?? new Uint8Array(0)));
  }

  /** One accelerometer packet: upright on a negative reading, upside down only from unknown. */
  handleAccData(accRaw: Uint8Array): void {
    if (this.storedContact !== BciDeviceContactState.contact || accRaw.length < 6) return;
    const v = (((accRaw[3] ?? 0) << 24) | ((accRaw[2] ?? 0) << 16)) >> 16;
    if (v < 0) {
      if (this.orientation === BciDeviceOrientation.normal) return;
      loggerPulsoma.info(`头环已戴正, value=${v}`);
      this.setOrientation(BciDeviceOrientation.normal);
      this._notifyBciDeviceState(this._state);
    } else if (this.orientation === BciDeviceOrientation.unknown && !PulsomaSleepState.sleepMode) {
      loggerPulsoma.info(`头环戴反, value=${v}`);
      this.setOrientation(BciDeviceOrientation.upsideDown);
      this._notifyBciDeviceState(this._state);
    }
  }

  // Native streams and values ---------------------------------------------------------------------

  get onEEGData(): Observable<EegModel> {
    return this.native.get('eeg', () => this.results.eeg);
  }
  get onBrainWave(): Observable<BrainWaveModel> {
    return this.native.get('brainWave', () => this.results.brainWave);
  }
  get onImuData(): Observable<ImuModel> {
    return this.native.get('imu', () => this.results.imu);
  }
  override get onImuPose(): Observable<ImuPose> {
    return this.native.get('imuPose', () => this.results.imuPose);
  }
  override get onPPGData(): Observable<PpgModel> {
    return this.native.get('ppg', () => this.results.ppg);
  }
  override get onSleepStage(): Observable<SleepStageData> {
    return this.native.get('sleepStage', () => this.results.sleepStage);
  }

  // The values' lines come each second or more often: below info, where a logger at info drops them,
  // made only when kept.
  private startAttention(): void {
    this.valueSubscriptions.push(
      this.native
        .get('rawAttention', () => this.results.attention)
        .subscribe(([a, e]) => {
          DeviceLoggerExt.d(
            loggerPulsoma,
            () => `${this.label} attention=${trunc1(a)}, attentionEOG=${trunc1(e)}`,
          );
          if (!this.goodContact) return;
          this.attention = trunc1(a);
          this.attentionValues.next(this.attention);
          this.attentionEOG = trunc1(e);
          this.attentionEogSubject.next(this.attentionEOG);
          this._notifyBciDeviceState(this._state);
          this.restartExpiry();
        }),
    );
  }

  private startStableAttention(): void {
    this.valueSubscriptions.push(
      this.native
        .get('rawStable', () => this.results.stableAttention)
        .subscribe((v) => {
          DeviceLoggerExt.d(loggerPulsoma, () => `${this.label} stable_attention=${v}`);
          if (!this.goodContact) return;
          this.stableAttention = v;
          this.stableValues.next(v);
          this._notifyBciDeviceState(this._state);
          this.restartExpiry();
        }),
    );
  }

  private startCalmness(): void {
    this.valueSubscriptions.push(
      this.native
        .get('rawCalmness', () => this.results.meditation)
        .subscribe(([v, w]) => {
          DeviceLoggerExt.d(
            loggerPulsoma,
            () => `${this.label} calmness=${trunc1(v)}, awareness=${trunc1(w)}`,
          );
          if (!this.goodContact) return;
          if (PulsomaConfig.useAlgorithmAwareness) {
            this.awareness = trunc1(w);
            this.awarenessSubject.next(this.awareness);
          }
          this.calmness = trunc1(v);
          this.calmnessValues.next(this.calmness);
          this._notifyBciDeviceState(this._state);
          this.restartExpiry();
        }),
    );
  }

  get onAttention(): Observable<number> {
    return this.attentionValues.stream;
  }
  /** The EEG-artefact attention; listening to it starts the attention results, which carry it. */
  override get onAttentionEOG(): Observable<number> {
    return defer(() => {
      this.attentionValues.begin();
      return this.attentionEogSubject.asObservable();
    });
  }
  get onAttentionStable(): Observable<number> {
    return this.stableValues.stream;
  }
  override get onCalmness(): Observable<number> {
    return this.calmnessValues.stream;
  }
  get onMeditation(): Observable<number> {
    return this.calmnessValues.stream.pipe(map(() => this.meditation));
  }

  override get onAwareness(): Observable<number> {
    if (PulsomaConfig.useAlgorithmAwareness) {
      return defer(() => {
        this.calmnessValues.begin();
        return this.awarenessSubject.asObservable();
      });
    }
    return this.onDrowsiness.pipe(
      map((d) => {
        this.awareness = trunc1(PulsomaConfig.computeAwareness(Math.min(100, Math.max(0, 100 - d))));
        this.awarenessSubject.next(this.awareness);
        return this.awareness;
      }),
    );
  }

  /** The drowsiness copy; also feeds the fall-asleep detection of this device. */
  private get nativeDrowsiness(): Observable<number> {
    return this.native.get('drowsiness', () => this.results.drowsiness);
  }

  override get onDrowsiness(): Observable<number> {
    return this.nativeDrowsiness.pipe(
      filter(() => this.goodState),
      map((d) => {
        this._drowsiness = trunc1(d);
        return d;
      }),
    );
  }

  override get onStress(): Observable<number> {
    return this.native
      .get('stress', () => this.results.stress)
      .pipe(
        filter(() => this.goodState),
        map((v) => (this.stress = trunc1(v))),
      );
  }

  override get onEyeMovement(): Observable<number> {
    return this.native
      .get('eyeMovement', () => this.results.eyeMovement)
      .pipe(
        filter(() => this.goodState),
        map((v) => (this.eyeMovement = trunc1(v))),
      );
  }

  /** One `fallAsleep` until {@link resetSleeping} or the next sleep-mode command. */
  override get onSleepEvent(): Observable<SleepEvent> {
    return this.sleepEvents.stream;
  }

  private startSleepEvents(): void {
    const events = this.native.get('sleepEvents', () => this.results.sleepEvent);
    this.valueSubscriptions.push(
      events.subscribe((e) => {
        if (e !== SleepEvent.fallAsleep || this.sleeping) return;
        this.sleeping = true;
        this.sleepEvents.next(e);
      }),
      // The detection runs on the drowsiness values whether or not anyone shows them.
      this.nativeDrowsiness.subscribe(),
    );
  }

  /** Lets the next fall-asleep event through. */
  resetSleeping(): void {
    this.sleeping = false;
  }

  protected notifyState(): void {
    this._notifyBciDeviceState(this._state);
  }

  /** Zeroes the algorithm values (drowsiness stays); nothing is emitted. */
  protected resetData(): void {
    this.calmness = 0;
    this.awareness = 0;
    this.stress = 0;
    this.eyeMovement = 0;
    this.attention = 0;
    this.attentionEOG = 0;
    this.stableAttention = 0;
  }

  // Frames and dispatch ---------------------------------------------------------------------------

  /** The frame codec of this device, made on first use. */
  override get protoHandler(): ProtoHandler<VantoLiteData> {
    this.codec ??= new ProtoHandler<VantoLiteData>(
      ProtoType.pulsoma,
      (received, payload) => this.handleFrame(received, payload),
      (msgId, ms) => this._waitResponse(msgId, ms),
      () => {
        if (this.isConnected && this.storedContact === BciDeviceContactState.contact) {
          this.addDeviceEvent(BciDeviceEvent.receiveDataTimeout);
        }
      },
    );
    return this.codec;
  }

  handleFrame(received: Uint8Array, payload: Uint8Array): void {
    const message = decodeMessage(VantoLiteDataSchema, payload);
    // `received` is this delivery's own copy: the library is handed a view of it.
    this._handleResponse(wholeFrame(received), message);
  }

  private _handleResponse(frame: Uint8Array, m: VantoLiteData): void {
    if (!this.receivedSubject.closed) this.receivedSubject.next(m);
    if (!this.isConnected) {
      loggerPulsoma.warning(`device is not paired, ${String(this)}`);
      return;
    }
    if (m.otaUpload) {
      void this._handleOtaResp(m.otaUpload).catch((e: unknown) =>
        loggerPulsoma.warning(`handleOtaResp, error=${String(e)}`),
      );
    } else if (m.ppgModule) {
      this.library.receive(this.devicePointer, frame, m);
      const data = m.ppgModule.data;
      if (!data) loggerPulsoma.info(json(m));
      else if (data.report.length > 0) {
        const scd = data.report[0]?.algo?.scdState ?? 0;
        this.ppgContactSubject.next(new PpgRawModel(PpgContactState.clamped(scd)));
      }
    } else if (m.afeModule) {
      const afe = m.afeModule;
      if (!afe.data) loggerPulsoma.info(json(m));
      else if (afe.data.segFinish) {
        loggerPulsoma.info(`onReceived afeModule segFinish ${json(m)}`);
        PulsomaSleepState.onReceivedSleepEEGPacket();
      }
      if (this.storedContact !== BciDeviceContactState.contact && afe.leadStat === AfeModule_LeadStatus.ON) {
        this.notifyContactState(BciDeviceContactState.contact);
      } else if (
        this.storedContact === BciDeviceContactState.unknown &&
        afe.leadStat === AfeModule_LeadStatus.OFF
      ) {
        this.notifyContactState(BciDeviceContactState.noContact);
      }
      this.library.receive(this.devicePointer, frame, m);
    } else if (m.imuModule) {
      if (!m.imuModule.data) DeviceLoggerExt.d(loggerPulsoma, json(m));
      this.library.receive(this.devicePointer, frame, m);
    } else if (m.sysModule.length > 0) {
      loggerPulsoma.info(json(m));
      this.handleSysInfo(m);
    } else {
      DeviceLoggerExt.d(loggerPulsoma, json(m));
    }
  }

  private handleSysInfo(m: VantoLiteData): void {
    const info = m.sysModule[0]?.sysInfo;
    if (!info) return;
    const version = ppgVersionText(info.ppgFirmVer);
    if (version === '0.0.0') {
      loggerPulsoma.warning(`ppgFirmwareVer=${version}`);
    } else if (version !== null) {
      loggerPulsoma.info(`ppgFirmwareVer=${version}`);
      const subs = this.deviceInfo.subFirmwares;
      if (subs.length === 0) subs.push(version);
      else subs[0] = version;
      this.publishDeviceInfo();
    }
    if (!isFieldSet(info, SysModule_SysInfoSchema.field.devEvt)) return;
    switch (info.devEvt) {
      case DevEvent.LEAD_OFF:
        this.notifyContactState(BciDeviceContactState.noContact);
        this.addDeviceEvent(BciDeviceEvent.leadOff);
        break;
      case DevEvent.LEAD_ON:
        this.notifyContactState(BciDeviceContactState.contact);
        this.addDeviceEvent(BciDeviceEvent.leadOn);
        break;
      case DevEvent.BUTTON_PWOFF:
        this.addDeviceEvent(BciDeviceEvent.powerOff);
        break;
      case DevEvent.TIMEOUT_PWOFF:
        this.addDeviceEvent(BciDeviceEvent.powerOffByTimeout);
        break;
      case DevEvent.PAIRING:
        this.addDeviceEvent(BciDeviceEvent.enterPairing);
        break;
      default:
        break;
    }
  }

  /** The first message with `msgId` (the latest one counts too), or a time-out error. */
  private _waitResponse(msgId: number, timeoutMs: number): Promise<VantoLiteData> {
    return this.answerOf(msgId, timeoutMs);
  }

  // Commands --------------------------------------------------------------------------------------

  private newConfig(init: Omit<MessageInitShape<typeof VantoLiteConfigSchema>, 'msgId' | '$typeName'>) {
    return create(VantoLiteConfigSchema, { msgId: PulsomaFFI.plsmGenMsgId, ...init });
  }

  private _wrapCmd(config: VantoLiteConfig): Uint8Array {
    const ota = config.ota;
    if (ota) {
      const t = ota.transData;
      loggerPulsoma.info(
        `writeCmd, msgId=${config.msgId}, otaData offset=${t?.offset ?? 0}, done=${t?.finished ?? false}, len=${t?.frame.length ?? 0}}`,
      );
    } else {
      loggerPulsoma.info(`writeCmd, ${configForLog(config)}`);
    }
    return this.protoHandler.wrapMessage(encodeMessage(VantoLiteConfigSchema, config));
  }

  async writeCmd(
    config: VantoLiteConfig,
    options: { waitResponse?: boolean } = {},
  ): Promise<VantoLiteData | null> {
    const wait = options.waitResponse ?? true;
    if (this.inDfu && !config.ota) loggerPulsoma.warning(`writeCmd inDfu, ${configForLog(config)}`);
    return this.writeData(this._wrapCmd(config), wait ? config.msgId : 0);
  }

  /** The system information (PPG firmware version); null when not connected or unanswered. */
  async getPpgFirmwareVersion(): Promise<VantoLiteData | null> {
    if (!this.isConnected) return null;
    return this.writeCmd(
      this.newConfig({ sysCfg: [create(SysConfigSchema, { cmds: SysConfigCmd.GET_SYSINFO })] }),
    );
  }

  /** Reads the PPG version, asking up to three times (1.5 s and 2 s apart). */
  async loadPpgFirmwareVersion(options: { force?: boolean } = {}): Promise<void> {
    const force = options.force ?? false;
    const known = async (resp: VantoLiteData | null) => {
      if (!resp) return false;
      await delay(PPG_VERSION_SETTLE_MS);
      return this.ppgVersion !== '';
    };
    if (await known(await this.getPpgFirmwareVersion())) return;
    if (!force && this.inDfu) return;
    await delay(PPG_VERSION_RETRY_MS[0]);
    if (await known(await this.getPpgFirmwareVersion())) return;
    if (!force && this.inDfu) return;
    await delay(PPG_VERSION_RETRY_MS[1]);
    await this.getPpgFirmwareVersion();
  }

  /** Starts the EEG, motion and PPG streams. */
  async startDataStream(): Promise<VantoLiteData | null> {
    if (!this.isConnected) return null;
    const afeCfg = { afeSr: AfeSR.AFE_SR256HZ };
    this.startListenIMU();
    return this.writeCmd(
      this.newConfig({
        afeCfg,
        imuCfg: { imuSr: ImuSR.IMU_SR50HZ, imuMode: ImuConfig_ImuMode.ACC_GYRO },
        ppgCfg: { ppgUr: PpgUR.PPG_UR1HZ, ppgMode: PpgMode.ALGO },
      }),
    );
  }

  async stopDataStream(): Promise<VantoLiteData | null> {
    this.imuSubscription?.unsubscribe();
    this.imuSubscription = null;
    if (!this.isConnected) return null;
    return this.writeCmd(
      this.newConfig({
        afeCfg: { afeSr: AfeSR.AFE_OFF },
        imuCfg: { imuSr: ImuSR.IMU_OFF },
        ppgCfg: { ppgUr: PpgUR.PPG_OFF },
      }),
    );
  }

  /** Enters or leaves sleep mode; afterwards the next fall-asleep event passes again. */
  async setSleepMode(enter: boolean, useConfig = false): Promise<void> {
    const pack = (hi: number, lo: number) =>
      ((Math.min(65535, Math.max(0, hi)) << 16) >>> 0) + Math.min(65535, Math.max(0, lo));
    const sleepCfg = create(SleepConfigSchema, {
      useConfig,
      ctrlCmd: enter ? SleepConfig_SleepCmd.enter : SleepConfig_SleepCmd.exit,
      ...(enter && useConfig
        ? { leadoffTimeout: 300, imuTime: pack(30, 5), afeTime: pack(30, 5), ppgTime: pack(300, 25) }
        : {}),
    });
    await this.writeCmd(
      this.newConfig({ sysCfg: [create(SysConfigSchema, { cmds: SysConfigCmd.SET_SLEEP, sleepCfg })] }),
    );
    this.sleeping = false;
  }

  // Firmware update ---------------------------------------------------------------------------------

  /**
   * Queues the updates the cached change log offers ({@link PulsomaDfu}), main board first, then the
   * PPG sensor, as one run. A part whose file cannot be fetched is left out with a warning.
   * @param onFinished called once when the run is over (after reconnecting when needed)
   * @returns true when a run was handed to the queue (also when the queue ignores it as busy)
   */
  async startDfuAll(onFinished: () => void): Promise<boolean> {
    if (this.connectivity !== BciDeviceConnectivity.connected) {
      loggerPulsoma.warning('startDfu, while device is not connected');
      return false;
    }
    if (this.baseState !== BaseDeviceState.idle) {
      loggerPulsoma.warning(`startDfu, while current state is ${this.baseState.name}`);
      return false;
    }
    const log = PulsomaDfu.changeLog;
    if (!log || (!log.nordic.available && !log.ppg.available)) {
      loggerPulsoma.warning('startDfu, while all firmware is latest');
      return false;
    }
    const requests: OtaRequest[] = [];
    const fetch = async (url: string, suffix: string): Promise<string | null> => {
      try {
        return await OtaFileCacheManager.instance.getSingleFileWithSuffix(url, suffix);
      } catch (e) {
        loggerPulsoma.warning(`startDfu, file not fetched, url=${url}, error=${String(e)}`);
        return null;
      }
    };
    if (log.nordic.available) {
      const path = await fetch(log.nordic.url, '.zip');
      if (path !== null) {
        requests.push(
          new NordicOtaReq(new OtaModel(this.id, this.name, path), {
            onDfuProcessStarted: () => {
              // Read again once the headband is back on its new firmware.
              this.deviceInfo.firmware = '';
            },
            onDfuEnded: () => this.waitReconnected(),
          }),
        );
      }
    }
    if (log.ppg.available) {
      const path = await fetch(log.ppg.url, '.bin');
      if (path !== null) {
        const model = new OtaModel(this.id, this.name, path, {
          newFirmwareVersion: log.ppg.latestVersion,
          options: PPG_OTA_OPTIONS,
        });
        requests.push(
          new CustomizedOtaReq(model, {
            onDfuStarting: async (m) => {
              if (!this.isConnected) {
                this.dfuHandler.setState(OtaState.failed);
                return;
              }
              await this.stopDataStream();
              await this._startPpgDfu(m);
            },
            onDfuEnded: async () => {
              await this.startDataStream();
            },
            sendChunk: (chunk) => this._ppgDfuUploadData(chunk),
          }),
        );
      }
    }
    if (requests.length === 0) return false;
    this.dfuHandler.addRequests(
      requests,
      () => loggerPulsoma.info('dfuHandler onStarted'),
      () => {
        loggerPulsoma.info('dfuHandler onFinished');
        if (this.connectivity !== BciDeviceConnectivity.connected) void this.autoConnect();
        onFinished();
      },
    );
    return true;
  }

  /**
   * Asks the headband to take a PPG image: its size, CRC, version and header, then waits (at most
   * {@link PPG_START_TIMEOUT_MS}) for its first upload answer without an offset. Only an answer that
   * arrives after the request counts: the replayed latest message may be one of an earlier run.
   */
  async _startPpgDfu(model: OtaModel): Promise<void> {
    if (!this.isConnected) {
      this.dfuHandler.setState(OtaState.failed);
      return;
    }
    let wait: ReturnType<typeof firstMessageOf<VantoLiteData>> | null = null;
    try {
      await model.loadFileData();
      const bytes = model.bytes;
      if (!bytes || bytes.length < PPG_HEADER_BYTES) {
        throw new Error(`PPG image too short: ${bytes?.length ?? 0} bytes`);
      }
      const config = this.newConfig({
        ota: {
          type: OtaFile_ReqType.REQ_UPDATE,
          req: {
            fileType: OtaReq_FileType.FILE_PPG_FIRM,
            fileSize: bytes.length,
            crc: model.checksum,
            version: getVersionVal(model.newFirmwareVersion ?? ''),
          },
          transData: { frame: bytes.slice(0, PPG_HEADER_BYTES) },
        },
      });
      // The state moves as the answer is dispatched: the headband's first chunk request may follow
      // in the same delivery, and it is served only while uploading.
      wait = firstMessageOf(
        this.receivedSubject,
        (m) => {
          const upload = m.otaUpload;
          if (!upload || isFieldSet(upload, OtaUploadSchema.field.transParam)) return false;
          if (upload.errCode === OtaUpload_ERR_CODE.ERR_NONE) {
            this.dfuHandler.setState(OtaState.uploading);
          } else {
            loggerPulsoma.warning('startPpgDfu failed');
            this.dfuHandler.setState(OtaState.failed);
          }
          return true;
        },
        PPG_START_TIMEOUT_MS,
        { skipReplayed: true },
      );
      // Awaited below only once the request is written; a failed write cancels it.
      wait.answer.catch(() => {});
      await this.writeCmd(config, { waitResponse: false });
      await wait.answer;
    } catch (e) {
      wait?.cancel();
      if (e instanceof TimeoutException) loggerPulsoma.warning('startPpgDfu onTimeout');
      else loggerPulsoma.warning(`startPpgDfu, error=${String(e)}`);
      this.dfuHandler.setState(OtaState.failed);
    }
  }

  /** The headband's upload answers: chunk requests by offset, the applying phase and the end. */
  async _handleOtaResp(otaUpload: OtaUpload): Promise<void> {
    loggerPulsoma.info(`otaUpload, ${messageToJson(OtaUploadSchema, otaUpload)}`);
    switch (otaUpload.reqSta) {
      case OtaUpload_Status.RESP_TRANS:
        if (isFieldSet(otaUpload, OtaUploadSchema.field.transParam)) {
          this.dfuHandler.uploadData(otaUpload.transParam);
        }
        break;
      case OtaUpload_Status.RESP_FINISHED:
      case OtaUpload_Status.RESP_UPGRADING:
        this.dfuHandler.setState(OtaState.applying);
        break;
      case OtaUpload_Status.RESP_UPGRADED:
        if (this.isConnected) await this.loadPpgFirmwareVersion({ force: true });
        this.dfuHandler.setState(OtaState.success);
        break;
      default:
        break;
    }
  }

  /** Sends one chunk of the PPG image, without waiting for an answer. */
  _ppgDfuUploadData(fileData: BciFileData): void {
    if (!this.isConnected) {
      loggerPulsoma.warning('startOta, while device is not connected');
      return;
    }
    const msgId = PulsomaFFI.plsmGenMsgId;
    const config = create(VantoLiteConfigSchema, {
      msgId,
      ota: {
        type: OtaFile_ReqType.TRANS_DATA,
        transData: {
          frameNum: msgId,
          frame: fileData.data,
          offset: fileData.offset,
          finished: fileData.finished,
        },
      },
    });
    void this.writeCmd(config, { waitResponse: false }).catch((e: unknown) =>
      loggerPulsoma.warning(`ppgDfuUploadData, error=${String(e)}`),
    );
  }

  // Pairing and connection life -------------------------------------------------------------------

  protected async onPairing(): Promise<void> {
    await this.startPairing(this.inPairingMode);
  }

  async startPairing(pair: boolean): Promise<void> {
    await this.sendPair(pair);
  }

  /**
   * The pairing handshake; throws {@link ConnectionException} on refusal. A link that went down
   * gives no answer, as a silent headband does.
   */
  async sendPair(pair: boolean): Promise<void> {
    const noAnswer = () =>
      new ConnectionException(pair ? ErrorReason.pairingFailed : ErrorReason.checkPairInfoFailed);
    if (!this.linkConnected || !this.bleDevice) {
      loggerPulsoma.warning('pair result, null');
      throw noAnswer();
    }
    const androidId = await BciDeviceLogger.androidId;
    loggerPulsoma.info(`androidId=${androidId ? shortHash(new TextEncoder().encode(androidId)) : 'null'}`);
    const pairInfo = await utils.physicalDeviceIdBytes();
    const cmd = pair ? SysConfigCmd.PAIR : SysConfigCmd.VALIDATE_PAIR_INFO;
    const config = this.newConfig({ sysCfg: [create(SysConfigSchema, { cmds: cmd, pairInfo })] });
    let resp: VantoLiteData | null;
    try {
      resp = await this.writeData(this._wrapCmd(config), config.msgId, { isPairCmd: true });
    } catch (e) {
      if (this.linkConnected && this.bleDevice) throw e;
      resp = null;
    }
    loggerPulsoma.warning(`pair result, ${json(resp)}`);
    if (!resp) throw noAnswer();
    const sys = resp.sysModule[0];
    if (!sys) return;
    if (sys.cmds === SysConfigCmd.PAIR) {
      if (!this.pairAccepted(sys.resp)) await this.pairRefused('PAIR_ERR', ErrorReason.pairingFailed);
    } else if (sys.cmds === SysConfigCmd.VALIDATE_PAIR_INFO) {
      if (!this.pairAccepted(sys.resp)) {
        await this.pairRefused('INVALID_PAIR_INFO_ERR', ErrorReason.checkPairInfoFailed);
      }
    } else {
      return;
    }
    this.addPairedRecord();
  }

  private pairAccepted(resp: SysModule_Resp): boolean {
    if (resp === SysModule_Resp.SUCCESS) return true;
    const fw = this.deviceInfo.firmware;
    return (
      resp === SysModule_Resp.UNKNOWN_ERR && (fw.startsWith('0.0.') || LENIENT_PAIR_FIRMWARES.includes(fw))
    );
  }

  private async pairRefused(text: string, reason: ErrorReason): Promise<never> {
    loggerPulsoma.warning(text);
    this.removePairedRecord();
    await this.disconnectLink().catch(() => {});
    throw new ConnectionException(reason);
  }

  protected override async onPairSuccessHook(): Promise<void> {
    void this._onPairSuccessPulsoma().catch((e: unknown) =>
      loggerPulsoma.warning(`${this.label} _onPairSuccess error=${String(e)}`),
    );
  }

  /** Device information and battery, then the data streams and the PPG version. */
  private async _onPairSuccessPulsoma(): Promise<void> {
    if (!BleDevicePreferences.isGeely) {
      await this.readDeviceInfo();
      await this.handleBatteryInfo();
    }
    if (this.dfuHandler.inDfuCustomized) return;
    await this.startDataStream();
    void this.loadPpgFirmwareVersion().catch(() => {});
  }

  protected override resetNativeState(): void {
    PulsomaFFI.resetDeviceState(this.devicePointer);
  }

  protected override onLinkLost(): void {
    this.handleDisconnect();
  }

  handleDisconnect(): void {
    this.imuSubscription?.unsubscribe();
    this.imuSubscription = null;
    this.resetData();
    this.expiry.cancel();
    this.notifyContactState(BciDeviceContactState.unknown);
  }

  /** True on the firmware versions that show their name behind "Pulsoma-". */
  get shouldAddNamePrefix(): boolean {
    const fw = this.deviceInfo.firmware;
    return NAME_PREFIX_FIRMWARES.some((p) => fw.startsWith(p)) || fw === '2.2.0';
  }

  async sendRename(name: string): Promise<boolean> {
    if (!this.isConnected) return false;
    const resp = await this.writeCmd(
      this.newConfig({
        sysCfg: [create(SysConfigSchema, { cmds: SysConfigCmd.SET_DEVICE_NAME, deviceName: name })],
      }),
    );
    return resp !== null && resp.sysModule[0]?.resp === SysModule_Resp.SUCCESS;
  }

  override async rename(name: string): Promise<boolean> {
    if (!(await this.sendRename(name))) return false;
    loggerPulsoma.info('rename success');
    await super.rename(this.shouldAddNamePrefix ? `Pulsoma-${name}` : name);
    this.addDeviceEvent(BciDeviceEvent.rename);
    return true;
  }

  override async dispose(): Promise<void> {
    await super.dispose();
    this._disposeSDK();
  }

  private _disposeSDK(): void {
    for (const s of this.valueSubscriptions.splice(0)) s.unsubscribe();
    this.imuSubscription?.unsubscribe();
    this.imuSubscription = null;
    this.expiry.cancel();
    this.states.complete();
    this.contactSubject.complete();
    this.orientationSubject.complete();
    for (const s of [this.stableValues, this.attentionValues, this.calmnessValues]) s.complete();
    this.awarenessSubject.complete();
    this.attentionEogSubject.complete();
    this.sleepEvents.complete();
    this.receivedSubject.complete();
    this.ppgContactSubject.complete();
  }
}
