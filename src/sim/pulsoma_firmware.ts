/**
 * Simulated firmware of the Pulsoma headband: the common frame ("VLMR", version 1, project 1,
 * little-endian length, one message, CRC-16/MODBUS) in both directions, `VantoLiteConfig` requests in
 * and `VantoLiteData` answers and streams out, each answer with the request's `msgId`.
 *
 * - Streams: EEG (`afeCfg.afeSr`, 256 or 128 Hz, `leadStat` ON or OFF), motion (`imuCfg.imuSr`,
 *   accelerometer and gyroscope) and PPG (`ppgCfg.ppgUr`, one algorithm report a packet) each run
 *   from the request that gives them a rate until the one that switches them off, or a lost link.
 * - Unprompted `devEvt`: LEAD_OFF and LEAD_ON when the electrodes' contact changes while EEG flows,
 *   PAIRING on {@link PulsomaFirmware.enterPairingMode}, BUTTON_PWOFF or TIMEOUT_PWOFF before a
 *   power-off; any other with {@link PulsomaFirmware.sendDeviceEvent}.
 * - SET_SLEEP: in sleep mode every 30 s of EEG ends with a packet marked `segFinish`; leaving sleep
 *   mode stops the streams, which the app starts again.
 * - Pairing: PAIR is accepted only while the pairing flag is advertised (then cleared) and bonds the
 *   phone's id bytes; VALIDATE_PAIR_INFO is accepted for a bonded id. Refusal modes force other answers.
 * - PPG firmware upload: REQ_UPDATE is answered with `otaUpload.errCode`; then the headband asks for
 *   the image chunk by chunk (RESP_TRANS with the next offset), checks size and CRC-16/MODBUS (a
 *   mismatch: RESP_ERROR, then silence), reports RESP_FINISHED, RESP_UPGRADING and RESP_UPGRADED, and
 *   from then on reports the new `ppgFirmVer`. {@link PulsomaFirmware.ppgOta} scripts the faults.
 *
 * Usage:
 *   const fw = createSimPulsoma({ id: 'AA:BB:CC:DD:EE:02', pairingMode: true, scenario: { heartRate: 72 } });
 *   fw.install(host);
 */
import { create, type MessageInitShape } from '@bufbuild/protobuf';
import { gattUuidsOf } from '@/bci_device_base/bci_device_uuids';
import { BciDeviceType, ProtoType } from '@/bci_device_base/bci_device_values';
import { CRC16 } from '@/bci_device_base/proto/crc16';
import { ProtoHandler } from '@/bci_device_base/proto/proto_handler';
import { EegSynth, pulsomaCh1 } from '@/sim/eeg_synth';
import { decodeMessage, encodeMessage } from '@/bci_device_base/proto/message_codec';
import { PpgActivity, PpgChip, PpgScdState, PpgSpo2State } from '@/libplsm/proto/dev_ppg_pb';
import { AfeSR, ImuSR, PpgMode, PpgUR, SysConfigCmd } from '@/libplsm/proto/vantolite_common_pb';
import {
  OtaFile_ReqType,
  OtaReq_FileType,
  SleepConfig_SleepCmd,
  VantoLiteConfigSchema,
  type OtaFile,
  type SysConfig,
  type VantoLiteConfig,
} from '@/libplsm/proto/vantolite_config_pb';
import {
  AfeModule_LeadStatus,
  AfeModule_Resp,
  DevEvent,
  ImuModule_Resp,
  OtaUpload_ERR_CODE,
  OtaUpload_Status,
  PpgModule_PpgDataSchema,
  PpgModule_Resp,
  SysModule_Resp as SysResp,
  VantoLiteDataSchema,
} from '@/libplsm/proto/vantolite_data_pb';
import type { Clock } from '@/platform';
import {
  SimFirmwareCore,
  StillMotion,
  putInt16Triple,
  type PacketStream,
  type SimHeadbandOptions,
} from './firmware_core';
import { eegStateAt, leadOnAt, ppgAt, upsideDownAt } from './scenario';
import { pulsomaAfeFrame, pulsomaImuFrame, pulsomaPpgFrame } from './stream_bodies';
import { pulsomaManufacturerBytes, simHeadband } from './sim_fixtures';

/** How the headband refuses pairing, whatever the request. */
export const PulsomaPairingRefusal = {
  /** No answer at all. */
  noAnswer: 'noAnswer',
  /** `resp` PAIR_ERR. */
  pairError: 'pairError',
  /** `resp` INVALID_PAIR_INFO_ERR. */
  invalidPairInfo: 'invalidPairInfo',
  /** `resp` UNKNOWN_ERR (which early firmware versions send for a good pairing). */
  unknownError: 'unknownError',
  /** An answer with an empty `sysModule` list. */
  emptyAnswer: 'emptyAnswer',
  /** An answer whose `sysModule` names another command (START). */
  otherCommand: 'otherCommand',
} as const;
export type PulsomaPairingRefusal = (typeof PulsomaPairingRefusal)[keyof typeof PulsomaPairingRefusal];

const EEG_RATES = new Map<AfeSR, number>([
  [AfeSR.AFE_SR128HZ, 128],
  [AfeSR.AFE_SR256HZ, 256],
]);
const IMU_RATES = new Map<ImuSR, number>([
  [ImuSR.IMU_SR25HZ, 25],
  [ImuSR.IMU_SR50HZ, 50],
  [ImuSR.IMU_SR100HZ, 100],
  [ImuSR.IMU_SR200HZ, 200],
  [ImuSR.IMU_SR400HZ, 400],
  [ImuSR.IMU_SR800HZ, 800],
]);
const PPG_RATES = new Map<PpgUR, number>([
  [PpgUR.PPG_UR1HZ, 1],
  [PpgUR.PPG_UR5HZ, 5],
  [PpgUR.PPG_UR25HZ, 25],
  [PpgUR.PPG_UR50HZ, 50],
  [PpgUR.PPG_UR100HZ, 100],
]);
/** The other way round, for the packets' rate fields. */
const codesOf = <C>(rates: Map<C, number>) => new Map([...rates].map(([code, rate]) => [rate, code]));
const IMU_CODES = codesOf(IMU_RATES);
const PPG_CODES = codesOf(PPG_RATES);
/** EEG and motion packets carry an eighth and a tenth of a second. */
const EEG_PACKETS_PER_S = 8;
const IMU_PACKETS_PER_S = 10;
/** Length of a sleep-mode EEG segment, seconds. */
export const SLEEP_SEGMENT_S = 30;
const ONE_G = 16384;
const RAIL_UV = 1e9;
/** Firmware versions that advertise a renamed headband with the "Pulsoma-" prefix. */
const PREFIXING_FIRMWARE = /^(1\.0\.|1\.1\.|2\.0\.|2\.1\.)|^2\.2\.0$/;

/** The main firmware is "2.3.0" by default. */
export interface SimPulsomaOptions extends SimHeadbandOptions {
  /** "Pulsoma-1A2B3" by default. */
  readonly name?: string;
  /** PPG firmware version "a.b.c", "1.2.3" by default; sent as c, b, a. */
  readonly ppgFirmware?: string;
}

/** The faults of a PPG upload, all off by default. */
export interface SimPpgOtaScript {
  /** The answer to the update request; ERR_NONE accepts it. */
  errCode: OtaUpload_ERR_CODE;
  /** The update request goes unanswered. */
  silent: boolean;
  /** The headband stops asking for chunks once it has this many bytes; null for never. */
  stallAtOffset: number | null;
  /** A received byte is damaged, so the CRC check at the end fails. */
  corrupt: boolean;
  /** The link drops while the image is applied (nothing more is reported). */
  dropLinkWhileApplying: boolean;
}

/** The largest PPG image the headband accepts, bytes. */
export const PPG_IMAGE_LIMIT = 1024 * 1024;
/** Pauses of the simulated upload, ms: before the first chunk request, and between the end phases. */
const PPG_PREPARE_MS = 50;
const PPG_APPLY_MS = 1000;

/** The upload being received. */
interface PpgUpload {
  readonly size: number;
  readonly crc: number;
  readonly version: number;
  readonly image: Uint8Array;
  received: number;
  applying: boolean;
}

type DataInit = MessageInitShape<typeof VantoLiteDataSchema>;
type PpgDataInit = MessageInitShape<typeof PpgModule_PpgDataSchema>;
type SysModuleInit = NonNullable<DataInit['sysModule']>[number];

export class PulsomaFirmware extends SimFirmwareCore {
  /** Every request decoded from the app, in order. */
  readonly requests: VantoLiteConfig[] = [];
  /** When set, every PAIR and VALIDATE_PAIR_INFO is refused this way. */
  pairingRefusal: PulsomaPairingRefusal | null = null;
  /** Commands answered with UNKNOWN_ERR whatever they ask. */
  readonly refusedCommands = new Set<SysConfigCmd>();
  /** PPG firmware version "a.b.c". */
  ppgFirmware: string;
  /** Main firmware version, as the Device Information reports it. */
  get firmware(): string {
    return this.firmwareRevision;
  }
  /** Set by SET_SLEEP enter, cleared by exit. */
  sleepMode = false;
  /** Faults of the next PPG uploads. */
  ppgOta: SimPpgOtaScript = {
    errCode: OtaUpload_ERR_CODE.ERR_NONE,
    silent: false,
    stallAtOffset: null,
    corrupt: false,
    dropLinkWhileApplying: false,
  };
  /** The offsets of the chunks received, in order. */
  readonly ppgChunkOffsets: number[] = [];
  private ppgUpload: PpgUpload | null = null;
  private readonly ppgTimers = new Set<ReturnType<Clock['setTimeout']>>();

  private readonly codec: ProtoHandler;
  private readonly eeg: PacketStream;
  private readonly imu: PacketStream;
  private readonly ppg: PacketStream;
  private readonly eegSynth: EegSynth;
  private lastLeadOn: boolean | null = null;
  /** The last PPG data encoded without its sequence number, and what it was encoded from. */
  private ppgRest: { key: string; bytes: Uint8Array } | null = null;
  private segmentSamples = 0;
  /** Accelerometer then gyroscope samples in one buffer; the frame copies each half. */
  private readonly motion = new StillMotion((y, n) => {
    const raw = new Uint8Array(n * 12);
    const view = new DataView(raw.buffer);
    for (let i = 0; i < n; i++) {
      putInt16Triple(view, i * 6, this.jitter() * 400, y + this.jitter() * 400, this.jitter() * 400);
      putInt16Triple(view, (n + i) * 6, this.jitter() * 20, this.jitter() * 20, this.jitter() * 20);
    }
    return raw;
  });

  constructor(options: SimPulsomaOptions) {
    const uuids = gattUuidsOf(BciDeviceType.pulsoma);
    const battery = options.battery ?? 80;
    const firmware = options.firmware ?? '2.3.0';
    const peripheral = simHeadband({
      type: BciDeviceType.pulsoma,
      id: options.id,
      name: options.name ?? 'Pulsoma-1A2B3',
      battery,
      serial: options.serial ?? 'SN0002',
      firmware,
      model: options.modelNumber ?? 'PLS1',
      manufacturerBytes: pulsomaManufacturerBytes(battery, options.pairingMode ?? false),
    });
    super(peripheral, uuids.characteristicUuidWrite, uuids.characteristicUuidNotify, options);
    this.ppgFirmware = options.ppgFirmware ?? '1.2.3';
    this.codec = new ProtoHandler(
      ProtoType.pulsoma,
      (_frame, payload) => this.onRequest(payload),
      () => Promise.reject(new Error('the firmware waits for nothing')),
      () => {},
      options.clock ? { clock: options.clock } : {},
    );
    this.eegSynth = new EegSynth(256, this.scenario.seed ?? 1);
    this.eeg = this.addStream(256, 256 / EEG_PACKETS_PER_S, (seq, t) => this.sendEeg(seq, t));
    this.imu = this.addStream(50, 50 / IMU_PACKETS_PER_S, (seq, t) => this.sendImu(seq, t));
    this.ppg = this.addStream(1, 1, (seq, t) => this.sendPpg(seq, t));
  }

  /** Which streams flow. */
  get streaming(): { eeg: boolean; imu: boolean; ppg: boolean } {
    return { eeg: this.eeg.running, imu: this.imu.running, ppg: this.ppg.running };
  }

  /** The user holds the button: pairing flag advertised and, while connected, the PAIRING event. */
  enterPairingMode(): void {
    this.pairingMode = true;
    this.sendDeviceEvent(DevEvent.PAIRING);
  }

  /** Switched off by its button (or its idle timer): the event first, then the link drops. */
  override powerOff(options: { byTimeout?: boolean } = {}): void {
    this.sendDeviceEvent(options.byTimeout ? DevEvent.TIMEOUT_PWOFF : DevEvent.BUTTON_PWOFF);
    super.powerOff();
  }

  /** Sends one unprompted device event; false when not connected. */
  sendDeviceEvent(event: DevEvent): boolean {
    return this.send(this.frame({ sysModule: [{ sysInfo: { devEvt: event } }] }));
  }

  protected updateAdvertisement(): void {
    this.peripheral.setManufacturerBytes(pulsomaManufacturerBytes(this.battery, this.pairingMode));
  }

  protected onData(value: Uint8Array): void {
    this.codec.receive(value);
  }

  protected onLinkDown(): void {
    this.codec.clear();
    this.lastLeadOn = null;
    // An upload does not survive a lost link.
    for (const t of this.ppgTimers) this.clock.clearTimeout(t);
    this.ppgTimers.clear();
    this.ppgUpload = null;
  }

  private frame(data: DataInit): Uint8Array {
    return this.codec.wrapMessage(encodeMessage(VantoLiteDataSchema, create(VantoLiteDataSchema, data)));
  }

  private onRequest(payload: Uint8Array): void {
    let request: VantoLiteConfig;
    try {
      request = decodeMessage(VantoLiteConfigSchema, payload);
    } catch {
      return;
    }
    this.requests.push(request);
    const answer: DataInit = { msgId: request.msgId };
    if (request.afeCfg) {
      answer.afeModule = {
        resp: this.configure(this.eeg, EEG_RATES, request.afeCfg.afeSr, AfeSR.AFE_OFF, EEG_PACKETS_PER_S)
          ? AfeModule_Resp.SUCCESS
          : AfeModule_Resp.UNKNOWN_ERR,
      };
    }
    if (request.imuCfg) {
      answer.imuModule = {
        resp: this.configure(this.imu, IMU_RATES, request.imuCfg.imuSr, ImuSR.IMU_OFF, IMU_PACKETS_PER_S)
          ? ImuModule_Resp.SUCCESS
          : ImuModule_Resp.UNKNOWN_ERR,
      };
    }
    if (request.ppgCfg) {
      answer.ppgModule = {
        resp: this.configure(this.ppg, PPG_RATES, request.ppgCfg.ppgUr, PpgUR.PPG_OFF, 0)
          ? PpgModule_Resp.SUCCESS
          : PpgModule_Resp.SH_CONFIG_ERR,
      };
    }
    if (request.sysCfg.length > 0) {
      const modules: SysModuleInit[] = [];
      for (const cfg of request.sysCfg) {
        const m = this.onSysConfig(cfg);
        if (m === 'silent') return;
        if (m) modules.push(...m);
      }
      answer.sysModule = modules;
    }
    if (request.ota) {
      this.onOta(request.msgId, request.ota);
      if (!request.afeCfg && !request.imuCfg && !request.ppgCfg && request.sysCfg.length === 0) return;
    }
    this.answer(this.frame(answer));
  }

  /** Applies a stream's rate: a known rate starts (or re-paces) it, `off` stops it, anything else fails. */
  private configure<E extends number>(
    stream: PacketStream,
    rates: ReadonlyMap<E, number>,
    value: E,
    off: E,
    packetsPerS: number,
  ): boolean {
    if (value === off) {
      this.stopStream(stream);
      return true;
    }
    const rate = rates.get(value);
    if (rate === undefined) return value === 0;
    if (stream.running && stream.rate === rate) return true;
    this.stopStream(stream);
    stream.rate = rate;
    stream.packetSize = packetsPerS > 0 ? Math.max(1, Math.round(rate / packetsPerS)) : 1;
    this.startStream(stream);
    return true;
  }

  /** The answer's modules for one command; 'silent' when the whole request goes unanswered. */
  private onSysConfig(cfg: SysConfig): SysModuleInit[] | 'silent' {
    const cmds = cfg.cmds;
    if (this.refusedCommands.has(cmds)) return [{ cmds, resp: SysResp.UNKNOWN_ERR }];
    switch (cmds) {
      case SysConfigCmd.PAIR:
      case SysConfigCmd.VALIDATE_PAIR_INFO:
        return this.pair(cmds, cfg.pairInfo);
      case SysConfigCmd.SET_DEVICE_NAME: {
        const name = cfg.deviceName.trim();
        if (name.length === 0) return [{ cmds, resp: SysResp.UNKNOWN_ERR }];
        const advertised = PREFIXING_FIRMWARE.test(this.firmware) ? `Pulsoma-${name}` : name;
        this.peripheral.name = advertised;
        this.peripheral.advertisement.localName = advertised;
        return [{ cmds, resp: SysResp.SUCCESS }];
      }
      case SysConfigCmd.GET_SYSINFO:
        return [
          {
            cmds,
            resp: SysResp.SUCCESS,
            sysInfo: { ppgFirmVer: this.ppgVersionBytes(), sleepMode: this.sleepMode },
          },
        ];
      case SysConfigCmd.SET_SLEEP: {
        const sleep = cfg.sleepCfg;
        if (!sleep || sleep.ctrlCmd === SleepConfig_SleepCmd.set)
          return [{ cmds, resp: SysResp.UNKNOWN_ERR }];
        const enter = sleep.ctrlCmd === SleepConfig_SleepCmd.enter;
        if (enter && !this.sleepMode) this.segmentSamples = 0;
        if (!enter && this.sleepMode) this.stopAllStreams();
        this.sleepMode = enter;
        return [{ cmds, resp: SysResp.SUCCESS, sysInfo: { sleepMode: enter } }];
      }
      default:
        return [{ cmds, resp: SysResp.UNKNOWN_ERR }];
    }
  }

  private pair(cmds: SysConfigCmd, pairInfo: Uint8Array): SysModuleInit[] | 'silent' {
    switch (this.pairingRefusal) {
      case PulsomaPairingRefusal.noAnswer:
        return 'silent';
      case PulsomaPairingRefusal.pairError:
        return [{ cmds, resp: SysResp.PAIR_ERR }];
      case PulsomaPairingRefusal.invalidPairInfo:
        return [{ cmds, resp: SysResp.INVALID_PAIR_INFO_ERR }];
      case PulsomaPairingRefusal.unknownError:
        return [{ cmds, resp: SysResp.UNKNOWN_ERR }];
      case PulsomaPairingRefusal.emptyAnswer:
        return [];
      case PulsomaPairingRefusal.otherCommand:
        return [{ cmds: SysConfigCmd.START, resp: SysResp.SUCCESS }];
      case null:
        break;
    }
    const isPair = cmds === SysConfigCmd.PAIR;
    if (this.acceptPairing(isPair, pairInfo)) return [{ cmds, resp: SysResp.SUCCESS }];
    return [{ cmds, resp: isPair ? SysResp.PAIR_ERR : SysResp.INVALID_PAIR_INFO_ERR }];
  }

  // PPG firmware upload ---------------------------------------------------------------------------

  private onOta(msgId: number, ota: OtaFile): void {
    if (ota.type === OtaFile_ReqType.REQ_UPDATE) this.onPpgUpdateRequest(msgId, ota);
    else if (ota.type === OtaFile_ReqType.TRANS_DATA) this.onPpgChunk(ota);
  }

  private onPpgUpdateRequest(msgId: number, ota: OtaFile): void {
    const req = ota.req;
    if (this.ppgOta.silent) return;
    let errCode = this.ppgOta.errCode;
    if (!req || req.fileType !== OtaReq_FileType.FILE_PPG_FIRM) errCode = OtaUpload_ERR_CODE.ERR_NOFILE;
    else if (req.fileSize === 0 || req.fileSize > PPG_IMAGE_LIMIT) errCode = OtaUpload_ERR_CODE.ERR_SIZE;
    this.sendOta(msgId, { errCode, reqSta: OtaUpload_Status.RESP_ALLOW });
    if (errCode !== OtaUpload_ERR_CODE.ERR_NONE || !req) return;
    this.ppgChunkOffsets.length = 0;
    this.ppgUpload = {
      size: req.fileSize,
      crc: req.crc,
      version: req.version,
      image: new Uint8Array(req.fileSize),
      received: 0,
      applying: false,
    };
    this.later(PPG_PREPARE_MS, () => this.askChunk(0));
  }

  private onPpgChunk(ota: OtaFile): void {
    const upload = this.ppgUpload;
    const t = ota.transData;
    if (!upload || upload.applying || !t) return;
    this.ppgChunkOffsets.push(t.offset);
    // Only the chunk asked for counts; the size declared at the start caps what is kept.
    if (t.offset !== upload.received || t.offset + t.frame.length > upload.size) {
      this.askChunk(upload.received);
      return;
    }
    upload.image.set(t.frame, t.offset);
    upload.received += t.frame.length;
    if (this.ppgOta.corrupt && t.offset === 0) upload.image[0] = (upload.image[0] ?? 0) ^ 0xff;
    if (!t.finished && upload.received < upload.size) {
      const stall = this.ppgOta.stallAtOffset;
      if (stall !== null && upload.received >= stall) return;
      this.askChunk(upload.received);
      return;
    }
    if (upload.received !== upload.size || CRC16.modbus(upload.image) !== upload.crc) {
      this.sendOta(0, { errCode: OtaUpload_ERR_CODE.ERR_CRC, reqSta: OtaUpload_Status.RESP_ERROR });
      this.ppgUpload = null;
      return;
    }
    upload.applying = true;
    this.sendOta(0, { reqSta: OtaUpload_Status.RESP_FINISHED });
    this.later(PPG_APPLY_MS, () => {
      this.sendOta(0, { reqSta: OtaUpload_Status.RESP_UPGRADING });
      if (this.ppgOta.dropLinkWhileApplying) {
        this.peripheral.dropLink();
        return;
      }
      this.later(PPG_APPLY_MS, () => {
        const v = upload.version;
        this.ppgFirmware = `${v & 0xff}.${(v >> 8) & 0xff}.${(v >> 16) & 0xff}`;
        this.ppgUpload = null;
        this.sendOta(0, { reqSta: OtaUpload_Status.RESP_UPGRADED });
      });
    });
  }

  private askChunk(offset: number): void {
    this.sendOta(0, { reqSta: OtaUpload_Status.RESP_TRANS, transParam: offset });
  }

  private sendOta(msgId: number, otaUpload: NonNullable<DataInit['otaUpload']>): void {
    this.send(this.frame({ msgId, otaUpload }));
  }

  private later(ms: number, run: () => void): void {
    const handle = this.clock.setTimeout(() => {
      this.ppgTimers.delete(handle);
      run();
    }, ms);
    this.ppgTimers.add(handle);
  }

  private ppgVersionBytes(): Uint8Array {
    const parts = this.ppgFirmware.split('.').map((p) => parseInt(p, 10) & 0xff);
    return Uint8Array.from(parts.reverse());
  }

  private sendEeg(seqNum: number, t: number): void {
    const on = leadOnAt(this.scenario, t);
    if (this.lastLeadOn !== null && on !== this.lastLeadOn) {
      this.sendDeviceEvent(on ? DevEvent.LEAD_ON : DevEvent.LEAD_OFF);
    }
    this.lastLeadOn = on;
    const n = this.eeg.packetSize;
    const samples = this.eegSynth.next(n, eegStateAt(this.scenario, t));
    let segFinish = false;
    if (this.sleepMode) {
      this.segmentSamples += n;
      if (this.segmentSamples >= SLEEP_SEGMENT_S * this.eeg.rate) {
        this.segmentSamples = 0;
        segFinish = true;
      }
    }
    const frame = pulsomaAfeFrame(this.codec, {
      seqNum,
      sampleRate: this.eeg.rate === 128 ? AfeSR.AFE_SR128HZ : AfeSR.AFE_SR256HZ,
      ch1: pulsomaCh1(on ? samples : samples.map(() => RAIL_UV)),
      segFinish,
      leadStat: on ? AfeModule_LeadStatus.ON : AfeModule_LeadStatus.OFF,
    });
    this.send(frame);
  }

  private sendImu(seqNum: number, t: number): void {
    const y = upsideDownAt(this.scenario, t) ? ONE_G : -ONE_G;
    const n = this.imu.packetSize;
    const raw = this.motion.take(y, n);
    const gyroAt = n * 6;
    const rate = IMU_CODES.get(this.imu.rate) ?? ImuSR.IMU_SR50HZ;
    const frame = pulsomaImuFrame(this.codec, {
      seqNum,
      sampleRate: rate,
      accRaw: raw.subarray(0, gyroAt),
      gyroRaw: raw.subarray(gyroAt),
    });
    this.send(frame);
  }

  private sendPpg(seqNum: number, t: number): void {
    const r = ppgAt(this.scenario, t);
    const onSkin = r.scdState === PpgScdState.ON_SKIN;
    const data: PpgDataInit = {
      reportRate: PPG_CODES.get(this.ppg.rate) ?? PpgUR.PPG_UR1HZ,
      mode: PpgMode.ALGO,
      chip: PpgChip.PPG_MAX32664,
      report: [
        {
          raw: onSkin
            ? { green1: 120000, green2: 118000, ir: 90000, red: 70000 }
            : { green1: 800, green2: 790, ir: 600, red: 500 },
          algo: {
            hr: r.hr,
            hrConf: r.hrConf,
            rr: r.hr > 0 ? Math.round(60000 / r.hr) : 0,
            rrConf: r.hrConf,
            activity: PpgActivity.REST,
            spo2Conf: r.spo2Conf,
            spo2: r.spo2,
            spo2State: onSkin ? PpgSpo2State.SUCCESS : PpgSpo2State.LED_ADJUSTMENT,
            scdState: r.scdState,
          },
        },
      ],
    };
    const key = JSON.stringify(data);
    if (this.ppgRest?.key !== key) {
      const bytes = encodeMessage(PpgModule_PpgDataSchema, create(PpgModule_PpgDataSchema, data));
      this.ppgRest = { key, bytes };
    }
    this.send(pulsomaPpgFrame(this.codec, seqNum, this.ppgRest.bytes));
  }
}

/** A simulated Pulsoma headband; put it in range with `install(host)`. */
export function createSimPulsoma(options: SimPulsomaOptions): PulsomaFirmware {
  return new PulsomaFirmware(options);
}
