/**
 * Simulated firmware of the Veyra family (veyra, nuvio, kivo1, tarvo): the Veyra frame ("VYRA",
 * big-endian length, one message, "PKED") in both directions, `VeyraConfig` requests in and
 * `VeyraData` answers and streams out, each answer with the request's `msgId`.
 *
 * What the models do differently here:
 * - veyra: the accelerometer (`imuCfg`), LED colour, sleep idle time, vibration and system
 *   information; the others answer those commands with FAILURE.
 * - nuvio: its own service; an OTA mode in which the normal headband is gone and a twin advertises
 *   under an OTA-mode name at the address + 1, with that address reversed in its maker data.
 * - kivo1: has no GATT table of its own and serves the Veyra service.
 * - tarvo: the UART service and a "TV-11" name; the app never pairs it, but it answers as the others.
 *
 * Pairing: PAIR is accepted only while the headband advertises its pairing flag (which it then
 * clears) and bonds the phone's id bytes; VALIDATE_PAIR_INFO is accepted for a bonded id. Refusal
 * modes force the answers a real headband gives in other situations. EEG flows only after START,
 * the accelerometer only while switched on; both stop when the link drops.
 *
 * Usage:
 *   const fw = createSimVeyra({ id: 'AA:BB:CC:DD:EE:01', pairingMode: true, scenario: { state: 0.9 } });
 *   fw.install(host); // or installSimulatedBle([fw.peripheral])
 */
import { create } from '@bufbuild/protobuf';
import type { MessageInitShape } from '@bufbuild/protobuf';
import { gattUuidsOf } from '@/bci_device_base/bci_device_uuids';
import { BciDeviceType } from '@/bci_device_base/bci_device_values';
import { EegSynth, veyraCh1 } from '@/sim/eeg_synth';
import { decodeMessage, encodeMessage } from '@/bci_device_base/proto/message_codec';
import {
  AccSR,
  AfeConfigResp_AfeConfigError,
  AfeSR,
  ImuConfigResp_ImuConfigError,
  LeadOff,
  Resp,
  SysConfigCmd,
  SysConfigResp_SysConfigError as SysError,
  VeyraConfigSchema,
  VeyraDataSchema,
  type SysConfig,
  type VeyraConfig,
} from '@/libvyra/proto/veyra_pb';
import { VeyraProtoHandler } from '@/libvyra/veyra/veyra_proto';
import {
  SimFirmwareCore,
  StillMotion,
  int16Triples,
  macBytes,
  otaAddressOf,
  type PacketStream,
  type SimHeadbandOptions,
} from './firmware_core';
import { eegStateAt, leadOnAt, upsideDownAt } from './scenario';
import { veyraAccBody, veyraAfeBody } from './stream_bodies';
import { FIRMWARE_REVISION, simHeadband } from './sim_fixtures';
import { SimPeripheral } from './sim_peripheral';
import type { SimBleHost } from './sim_ble_host';

export type VeyraModel =
  | typeof BciDeviceType.veyra
  | typeof BciDeviceType.nuvio
  | typeof BciDeviceType.kivo1
  | typeof BciDeviceType.tarvo;

/** How the headband refuses pairing, whatever the request. */
export const VeyraPairingRefusal = {
  /** No answer at all. */
  noAnswer: 'noAnswer',
  /** FAILURE with PAIR_ERR (a refused new pairing). */
  pairError: 'pairError',
  /** FAILURE with INVALID_PAIR_INFO (the stored pairing is no longer valid). */
  invalidPairInfo: 'invalidPairInfo',
  /** FAILURE with UNKNOWN. */
  failure: 'failure',
  /** SUCCESS without any entry in `errors`. */
  noErrors: 'noErrors',
} as const;
export type VeyraPairingRefusal = (typeof VeyraPairingRefusal)[keyof typeof VeyraPairingRefusal];

/** The two OTA-mode names. */
export const NUVIO_OTA_NAMES = ['NV1A-OTA', 'PPlusOTA'] as const;
/** The company id under which the OTA mode advertises its own address. */
export const NUVIO_OTA_COMPANY_ID = 0x0504;

/** EEG: 250 Hz in packets of 25 samples (10 frames a second). */
export const VEYRA_EEG_RATE = 250;
const EEG_PACKET = 25;
/** Accelerometer: 26 Hz in packets of 2 samples. */
const ACC_RATE = 26;
const ACC_PACKET = 2;
/** One g in accelerometer counts. */
const ONE_G = 16384;
/** Samples with the electrodes off: pinned to the converter's rail. */
const RAIL_UV = 1e9;

const DEFAULTS: Record<string, { name: string; model: string }> = {
  veyra: { name: 'Veyra-1A2B', model: 'VY1' },
  nuvio: { name: 'NV1A-1A2B', model: 'NV1A' },
  kivo1: { name: 'Kivo1-1A2B', model: 'KV1' },
  tarvo: { name: 'TV-11-1A2B', model: 'TV11' },
};

/** The model number "TMQ1" is the medical one. */
export interface SimVeyraOptions extends SimHeadbandOptions {
  /** veyra by default. */
  readonly model?: VeyraModel;
  /** Advertised name; a model default ("Veyra-1A2B", "NV1A-1A2B", "Kivo1-1A2B", "TV-11-1A2B"). */
  readonly name?: string;
  /** Stored settings, reported in the system information; 0 by default. */
  readonly sleepIdleTimeSec?: number;
  readonly vibrationIntensity?: number;
  /** Name of the Nuvio OTA mode; "NV1A-OTA" by default. */
  readonly otaName?: (typeof NUVIO_OTA_NAMES)[number];
}

type VeyraDataInit = MessageInitShape<typeof VeyraDataSchema>;

export class VeyraFirmware extends SimFirmwareCore {
  readonly model: VeyraModel;
  /** Every request decoded from the app, in order. */
  readonly requests: VeyraConfig[] = [];
  /** When set, every PAIR and VALIDATE_PAIR_INFO is refused this way. */
  pairingRefusal: VeyraPairingRefusal | null = null;
  /** Commands answered with FAILURE (and UNKNOWN) whatever they ask. */
  readonly refusedCommands = new Set<SysConfigCmd>();
  /** The last colour set, 0xRRGGBB; null until one is set. */
  ledColor: number | null = null;
  sleepIdleTimeSec: number;
  vibrationIntensity: number;
  /** The twin that advertises while a Nuvio headband is in OTA mode; null for the other models. */
  readonly otaPeripheral: SimPeripheral | null;

  private readonly codecIn: VeyraProtoHandler;
  private readonly codecOut: VeyraProtoHandler;
  private readonly eeg: PacketStream;
  private readonly acc: PacketStream;
  private readonly eegSynth: EegSynth;
  private readonly motion = new StillMotion((y, n) =>
    int16Triples(
      Array.from(
        { length: n },
        () => [this.jitter() * 400, y + this.jitter() * 400, this.jitter() * 400] as const,
      ),
    ),
  );
  private inOta = false;

  constructor(options: SimVeyraOptions) {
    const model = options.model ?? BciDeviceType.veyra;
    const defaults = DEFAULTS[model.name] ?? DEFAULTS.veyra!;
    // Kivo1 has no identifiers of its own.
    const gattType = model === BciDeviceType.kivo1 ? BciDeviceType.veyra : model;
    const uuids = gattUuidsOf(gattType);
    const battery = options.battery ?? 80;
    const peripheral = simHeadband({
      type: gattType,
      id: options.id,
      name: options.name ?? defaults.name,
      battery,
      serial: options.serial ?? 'SN0001',
      firmware: options.firmware ?? '1.2.3',
      model: options.modelNumber ?? defaults.model,
    });
    super(peripheral, uuids.characteristicUuidWrite, uuids.characteristicUuidNotify, options);
    this.model = model;
    this.sleepIdleTimeSec = options.sleepIdleTimeSec ?? 0;
    this.vibrationIntensity = options.vibrationIntensity ?? 0;
    const clock = options.clock ? { clock: options.clock } : {};
    this.codecIn = new VeyraProtoHandler(
      (_frame, body) => this.onRequest(body),
      () => Promise.reject(new Error('the firmware waits for nothing')),
      () => {},
      clock,
    );
    this.codecOut = new VeyraProtoHandler(
      () => {},
      () => Promise.reject(new Error('the firmware waits for nothing')),
      () => {},
      clock,
    );
    this.eegSynth = new EegSynth(VEYRA_EEG_RATE, this.scenario.seed ?? 1);
    this.eeg = this.addStream(VEYRA_EEG_RATE, EEG_PACKET, (seq, t) => this.sendEeg(seq, t));
    this.acc = this.addStream(ACC_RATE, ACC_PACKET, (seq, t) => this.sendAcc(seq, t));
    this.otaPeripheral = model === BciDeviceType.nuvio ? this.makeOtaTwin(options) : null;
    this.updateAdvertisement();
  }

  /** Whether EEG packets flow (START received, not yet STOP or a lost link). */
  get streaming(): boolean {
    return this.eeg.running;
  }

  /** Whether the accelerometer reports. */
  get accelerometerOn(): boolean {
    return this.acc.running;
  }

  /** The Nuvio OTA-mode twin's address (own address + 1 in the last byte). */
  get otaAddress(): string {
    return otaAddressOf(this.peripheral.id);
  }

  get inOtaMode(): boolean {
    return this.inOta;
  }

  /** Nuvio only: the headband restarts into OTA mode (link dropped, the twin advertises). */
  enterOtaMode(): void {
    if (!this.otaPeripheral) return;
    this.inOta = true;
    this.powerOff();
    this.otaPeripheral.advertising = true;
  }

  /** Nuvio only: back to the normal firmware. */
  leaveOtaMode(): void {
    if (!this.otaPeripheral) return;
    this.inOta = false;
    this.otaPeripheral.advertising = false;
    this.otaPeripheral.dropLink();
    this.powerOn();
  }

  override install(host: Pick<SimBleHost, 'add'>): this {
    super.install(host);
    if (this.otaPeripheral) host.add(this.otaPeripheral);
    return this;
  }

  protected updateAdvertisement(): void {
    if (this.model === BciDeviceType.tarvo) return;
    this.peripheral.setManufacturerBytes(veyraManufacturerBytes(this.battery, this.pairingMode));
  }

  protected onData(value: Uint8Array): void {
    this.codecIn.receive(value);
  }

  protected onLinkDown(): void {
    this.codecIn.clear();
  }

  private makeOtaTwin(options: SimVeyraOptions): SimPeripheral {
    const address = otaAddressOf(options.id);
    const twin = new SimPeripheral({ id: address, name: options.otaName ?? NUVIO_OTA_NAMES[0] });
    twin.advertisement.serviceUuids = [];
    twin.advertisement.manufacturerData = new Map([[NUVIO_OTA_COMPANY_ID, macBytes(address).reverse()]]);
    twin.advertising = false;
    return twin;
  }

  private reply(data: VeyraDataInit): void {
    this.answer(this.codecOut.wrapMessage(encodeMessage(VeyraDataSchema, create(VeyraDataSchema, data))));
  }

  private onRequest(body: Uint8Array): void {
    // A body that is not a request is dropped, as the headband's decoder would.
    let request: VeyraConfig;
    try {
      request = decodeMessage(VeyraConfigSchema, body);
    } catch {
      return;
    }
    this.requests.push(request);
    const msgId = request.msgId;
    if (request.sysCfg) this.onSysConfig(msgId, request.sysCfg);
    else if (request.imuCfg) this.onImuConfig(msgId, request.imuCfg.accEnabled);
    else if (request.afeCfg) {
      this.reply({
        msgId,
        afeResp: { resp: Resp.FAILURE, errors: [AfeConfigResp_AfeConfigError.AFE_CONFIG_ERR] },
      });
    }
  }

  private onImuConfig(msgId: number, accEnabled: boolean): void {
    if (this.model !== BciDeviceType.veyra) {
      this.reply({
        msgId,
        imuResp: { resp: Resp.FAILURE, errors: [ImuConfigResp_ImuConfigError.ACC_CONFIG_ERR] },
      });
      return;
    }
    if (accEnabled) this.startStream(this.acc);
    else this.stopStream(this.acc);
    this.reply({ msgId, imuResp: { resp: Resp.SUCCESS, errors: [ImuConfigResp_ImuConfigError.NONE] } });
  }

  private onSysConfig(msgId: number, cfg: SysConfig): void {
    const cmds = cfg.cmds.length > 0 ? cfg.cmds : [SysConfigCmd.UNUSED];
    const errors: SysError[] = [];
    let sysInfo: VeyraDataInit['sysInfo'];
    for (const cmd of cmds) {
      if (this.refusedCommands.has(cmd)) {
        errors.push(SysError.UNKNOWN);
        continue;
      }
      if (cmd === SysConfigCmd.PAIR || cmd === SysConfigCmd.VALIDATE_PAIR_INFO) {
        const refusal = this.pairingRefusal;
        if (refusal === VeyraPairingRefusal.noAnswer) return;
        if (refusal === VeyraPairingRefusal.noErrors) continue;
        errors.push(this.pair(cmd, cfg.pairInfo, refusal));
        continue;
      }
      errors.push(this.command(cmd, cfg));
      if (cmd === SysConfigCmd.GET_SYSTEM_INFO && errors[errors.length - 1] === SysError.NONE) {
        sysInfo = {
          firmwareInfo: this.peripheralFirmware,
          vibrationIntensity: this.vibrationIntensity,
          sleepIdleTimeSec: this.sleepIdleTimeSec,
        };
      }
    }
    const ok = errors.every((e) => e === SysError.NONE);
    this.reply({
      msgId,
      sysResp: { resp: ok ? Resp.SUCCESS : Resp.FAILURE, cmds, errors },
      ...(sysInfo ? { sysInfo } : {}),
    });
  }

  private get peripheralFirmware(): string {
    return new TextDecoder().decode(this.peripheral.characteristic(FIRMWARE_REVISION)?.value);
  }

  private pair(cmd: SysConfigCmd, pairInfo: Uint8Array, refusal: VeyraPairingRefusal | null): SysError {
    if (refusal === VeyraPairingRefusal.pairError) return SysError.PAIR_ERR;
    if (refusal === VeyraPairingRefusal.invalidPairInfo) return SysError.INVALID_PAIR_INFO;
    if (refusal === VeyraPairingRefusal.failure) return SysError.UNKNOWN;
    const isPair = cmd === SysConfigCmd.PAIR;
    if (this.acceptPairing(isPair, pairInfo)) return SysError.NONE;
    return isPair ? SysError.PAIR_ERR : SysError.INVALID_PAIR_INFO;
  }

  private command(cmd: SysConfigCmd, cfg: SysConfig): SysError {
    const isVeyra = this.model === BciDeviceType.veyra;
    switch (cmd) {
      case SysConfigCmd.START:
        this.startStream(this.eeg);
        return SysError.NONE;
      case SysConfigCmd.STOP:
        this.stopStream(this.eeg);
        return SysError.NONE;
      case SysConfigCmd.SET_DEVICE_NAME: {
        const name = cfg.deviceName.trim();
        if (name.length === 0) return SysError.UNKNOWN;
        this.peripheral.name = name;
        this.peripheral.advertisement.localName = name;
        return SysError.NONE;
      }
      case SysConfigCmd.SET_LED_COLOR:
        if (!isVeyra) return SysError.UNKNOWN;
        this.ledColor = cfg.ledColor >>> 8;
        return SysError.NONE;
      case SysConfigCmd.SET_SLEEP_IDLE_TIME:
        if (!isVeyra) return SysError.UNKNOWN;
        this.sleepIdleTimeSec = cfg.sleepIdleTimeSec;
        return SysError.NONE;
      case SysConfigCmd.SET_VIBRATION_INTENSITY:
        if (!isVeyra) return SysError.UNKNOWN;
        this.vibrationIntensity = cfg.vibrationIntensity;
        return SysError.NONE;
      case SysConfigCmd.GET_SYSTEM_INFO:
        return isVeyra ? SysError.NONE : SysError.UNKNOWN;
      default:
        return SysError.UNKNOWN;
    }
  }

  private sendEeg(seqNum: number, t: number): void {
    const on = leadOnAt(this.scenario, t);
    const samples = this.eegSynth.next(EEG_PACKET, eegStateAt(this.scenario, t));
    const body = veyraAfeBody({
      seqNum,
      sampleRate: AfeSR.AFE_SR_250,
      leadOff: on ? LeadOff.CONNECTED : LeadOff.DISCONNECTED,
      ch1: veyraCh1(on ? samples : samples.map(() => RAIL_UV)),
    });
    this.send(this.codecOut.wrapMessage(body));
  }

  private sendAcc(seqNum: number, t: number): void {
    const y = upsideDownAt(this.scenario, t) ? ONE_G : -ONE_G;
    const accRaw = this.motion.take(y, ACC_PACKET);
    const body = veyraAccBody({ seqNum, sampleRate: AccSR.ACC_SR_26, accRaw });
    this.send(this.codecOut.wrapMessage(body));
  }
}

/** A simulated headband of the Veyra family; put it in range with `install(host)`. */
export function createSimVeyra(options: SimVeyraOptions): VeyraFirmware {
  return new VeyraFirmware(options);
}

/** The maker's advertised bytes of a Veyra or Nuvio headband: battery, then the pairing flag. */
export function veyraManufacturerBytes(battery: number, pairing: boolean): Uint8Array {
  return Uint8Array.of(battery, pairing ? 1 : 0);
}
