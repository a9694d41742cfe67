/**
 * What the simulated headband firmwares share: the peripheral with its advertisement, Device
 * Information and battery; answers (optionally late, dropped when the link goes down); notifications
 * split to the link's payload size; and sample-exact packet streams on the injected clock.
 *
 * Streams are paced by sample counts, not by timer ticks: a stream of rate r started at time s has sent
 * floor((now - s) * r / 1000) samples, in whole packets, whatever the tick interval, so the same
 * scenario gives the same frames on any clock step. The timer wakes when the next packet is due, as a
 * headband's radio sends, not on a fixed step that mostly finds nothing to send.
 */
import { platform, type Clock, type TimerHandle } from '@/platform';
import { BATTERY_LEVEL, FIRMWARE_REVISION } from './sim_fixtures';
import type { SimBleHost } from './sim_ble_host';
import type { SimPeripheral, SimWrite } from './sim_peripheral';
import type { HeadbandScenario } from './scenario';

/** ATT payload of the simulated link: the peripheral's largest MTU (247) minus the 3-byte ATT header. */
export const DEFAULT_CHUNK_SIZE = 244;
/** The least wait for the next packet, ms: a packet due now that rounding left for later goes at once. */
const MIN_WAIT_MS = 1;

/** A stream of fixed-size packets at a sample rate; `emit` builds and sends one packet. */
export class PacketStream {
  private startedAt = 0;
  private sent = 0;
  seqNum = 0;
  running = false;

  constructor(
    public rate: number,
    public packetSize: number,
    /** Called with the sequence number and the stream time (ms) of the packet's last sample. */
    private readonly emit: (seqNum: number, streamTimeMs: number) => void,
  ) {}

  start(now: number): void {
    if (this.running) return;
    this.running = true;
    this.startedAt = now;
    this.sent = 0;
  }

  stop(): void {
    this.running = false;
  }

  /** When the next packet's last sample is due, ms; Infinity when the stream sends nothing. */
  nextDueAt(): number {
    if (!this.running || !(this.rate > 0) || this.packetSize < 1) return Infinity;
    return this.startedAt + ((this.sent + this.packetSize) * 1000) / this.rate;
  }

  /** Sends every packet whose last sample lies at or before `now`. */
  tick(now: number): void {
    if (!this.running || !(this.rate > 0) || this.packetSize < 1) return;
    const due = Math.floor(((now - this.startedAt) * this.rate) / 1000);
    while (this.running && due - this.sent >= this.packetSize) {
      this.sent += this.packetSize;
      this.emit(this.seqNum++ >>> 0, this.startedAt + (this.sent * 1000) / this.rate);
    }
  }
}

/** The address of a headband's OTA mode: its own with the last byte incremented, without carry. */
export function otaAddressOf(address: string): string {
  const parts = address.split(':');
  const last = parseInt(parts[parts.length - 1] ?? '', 16);
  if (parts.length !== 6 || !Number.isInteger(last)) return address;
  parts[5] = ((last + 1) & 0xff).toString(16).toUpperCase().padStart(2, '0');
  return parts.join(':');
}

/** The six bytes of a MAC address text, most significant first. */
export function macBytes(address: string): Uint8Array {
  return Uint8Array.from(address.split(':').map((p) => parseInt(p, 16) & 0xff));
}

/** mulberry32, for the accelerometer's jitter. */
export function jitterSource(seed: number): () => number {
  let a = (seed ^ 0x5bd1e995) >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296 - 0.5;
  };
}

/** How many ready-made motion packets a still wearer's ring holds. */
const STILL_MOTION_PACKETS = 16;

/**
 * Ready-made motion packets of a wearer who keeps still: while the posture and the packet's sample
 * count stay, the packets are taken in turn from a ring made, jittered, at the first of them, instead
 * of every sample being jittered afresh; a move makes a new ring. Motion is some 40 % of a simulated
 * headband's packets, and its content only needs to look like a head at rest.
 */
export class StillMotion {
  private posture = Number.NaN;
  private samples = -1;
  private ring: Uint8Array[] = [];
  private next = 0;

  /** @param make one packet's raw bytes for a posture (the vertical axis' value) and a sample count */
  constructor(private readonly make: (posture: number, samples: number) => Uint8Array) {}

  /** The next packet's raw bytes; shared with later packets, so read, never written to. */
  take(posture: number, samples: number): Uint8Array {
    if (posture !== this.posture || samples !== this.samples) {
      this.posture = posture;
      this.samples = samples;
      this.next = 0;
      this.ring = Array.from({ length: STILL_MOTION_PACKETS }, () => this.make(posture, samples));
    }
    const raw = this.ring[this.next] as Uint8Array;
    this.next = (this.next + 1) % STILL_MOTION_PACKETS;
    return raw;
  }
}

/** Little-endian signed 16-bit triples, six bytes a sample. */
export function int16Triples(samples: ReadonlyArray<readonly [number, number, number]>): Uint8Array {
  const out = new Uint8Array(samples.length * 6);
  const view = new DataView(out.buffer);
  samples.forEach(([x, y, z], i) => putInt16Triple(view, i * 6, x, y, z));
  return out;
}

/** One sample of {@link int16Triples} at byte `at`: rounded and clamped to 16 bits. */
export function putInt16Triple(view: DataView, at: number, x: number, y: number, z: number): void {
  view.setInt16(at, int16(x), true);
  view.setInt16(at + 2, int16(y), true);
  view.setInt16(at + 4, int16(z), true);
}

function int16(v: number): number {
  return Math.max(-32768, Math.min(32767, Math.round(v)));
}

export interface SimFirmwareOptions {
  /** Timer source; the platform clock (read when used) by default. */
  readonly clock?: Clock;
  /** What the wearer does; nothing special by default. */
  readonly scenario?: HeadbandScenario;
  /** Notifications longer than this are split, bytes; {@link DEFAULT_CHUNK_SIZE} by default. */
  readonly chunkSize?: number;
  /** Advertises the pairing flag; false by default. */
  readonly pairingMode?: boolean;
  /** Phone id bytes the headband is already bonded with. */
  readonly bondedWith?: readonly Uint8Array[];
}

/** What every simulated headband is made with. */
export interface SimHeadbandOptions extends SimFirmwareOptions {
  /** BLE address, "AA:BB:CC:DD:EE:FF". */
  readonly id: string;
  /** Percent; 80 by default. */
  readonly battery?: number;
  /** Device Information: serial number, firmware revision, model number; model defaults. */
  readonly serial?: string;
  readonly firmware?: string;
  readonly modelNumber?: string;
}

const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');

export abstract class SimFirmwareCore {
  /** What the wearer does; may be replaced at any time, the timeline goes on. */
  scenario: HeadbandScenario;
  /** Notifications longer than this are split, bytes. */
  chunkSize: number;
  /** When false, requests are taken but never answered. */
  answers = true;
  /** Told when what the headband keeps through a power cycle (its bonds, its pairing flag) changes. */
  onKeptStateChanged: (() => void) | null = null;
  /** Delay of every answer, ms; 0 answers at once. Answers still due when the link drops are lost. */
  answerDelayMs = 0;

  protected readonly jitter: () => number;
  private readonly clockOverride: Clock | undefined;
  private pairing: boolean;
  /** The bonded phones' id bytes, as hex. */
  private readonly bonded = new Set<string>();
  private ticker: TimerHandle | null = null;
  private readonly pendingAnswers = new Set<TimerHandle>();
  private origin: number | null = null;
  private readonly streams: PacketStream[] = [];

  protected constructor(
    readonly peripheral: SimPeripheral,
    /** The data characteristic the app writes to, and the one the headband notifies on. */
    readonly writeUuid: string,
    readonly notifyUuid: string,
    options: SimFirmwareOptions,
  ) {
    this.clockOverride = options.clock;
    this.scenario = options.scenario ?? {};
    this.chunkSize = options.chunkSize ?? DEFAULT_CHUNK_SIZE;
    this.jitter = jitterSource(this.scenario.seed ?? 1);
    this.pairing = options.pairingMode ?? false;
    for (const id of options.bondedWith ?? []) this.bonded.add(hex(id));
    peripheral.onWrite = (w) => this.onWrite(w);
    // The host links and unlinks the peripheral through `attachLink`; the firmware hears of a lost link
    // there, as a headband's radio would.
    const attach = peripheral.attachLink.bind(peripheral);
    peripheral.attachLink = (sink, drop) => {
      attach(sink, drop);
      if (!sink) this.linkDown();
    };
  }

  protected get clock(): Clock {
    return this.clockOverride ?? platform.clock;
  }

  /** Scenario time (ms since the streams first started), or 0 before that. */
  get scenarioTimeMs(): number {
    return this.origin === null ? 0 : this.clock.now() - this.origin;
  }

  /** Whether the advertisement carries the pairing flag. */
  get pairingMode(): boolean {
    return this.pairing;
  }

  set pairingMode(on: boolean) {
    this.pairing = on;
    this.updateAdvertisement();
    this.onKeptStateChanged?.();
  }

  /** The bonded phones' id bytes, as hex, in order of bonding. */
  get bondedIds(): string[] {
    return [...this.bonded];
  }

  /** Whether a phone with these id bytes is bonded. */
  isBondedWith(pairInfo: Uint8Array): boolean {
    return this.bonded.has(hex(pairInfo));
  }

  /**
   * Whether a PAIR (`pair`) or VALIDATE_PAIR_INFO request with `pairInfo` is accepted. PAIR is, while
   * the pairing flag is advertised, and then bonds the id bytes and clears the flag; VALIDATE_PAIR_INFO
   * is for bonded id bytes. Empty id bytes are refused.
   */
  protected acceptPairing(pair: boolean, pairInfo: Uint8Array): boolean {
    if (pairInfo.length === 0) return false;
    if (!pair) return this.isBondedWith(pairInfo);
    if (!this.pairing) return false;
    // The flag's setter tells of the new bond too.
    this.bonded.add(hex(pairInfo));
    this.pairingMode = false;
    return true;
  }

  /** Puts the headband in range of `host` (and, for a model with one, its OTA-mode twin). */
  install(host: Pick<SimBleHost, 'add'>): this {
    host.add(this.peripheral);
    return this;
  }

  /** Battery level in percent: the Battery Level characteristic (notified) and the advertisement. */
  get battery(): number {
    return this.peripheral.characteristic(BATTERY_LEVEL)?.value?.[0] ?? 0;
  }

  set battery(level: number) {
    const value = Uint8Array.of(Math.max(0, Math.min(100, Math.round(level))));
    const c = this.peripheral.characteristic(BATTERY_LEVEL);
    if (c) c.value = value;
    this.updateAdvertisement();
    this.peripheral.notify(BATTERY_LEVEL, value);
  }

  /** Runs `fn` after `ms` on the firmware's clock. */
  schedule(fn: () => void, ms: number): void {
    this.clock.setTimeout(fn, ms);
  }

  /** Switched off: the link drops and the headband stops advertising. */
  powerOff(): void {
    this.peripheral.advertising = false;
    this.peripheral.dropLink();
    this.linkDown();
  }

  /** Switched on again: advertising. */
  powerOn(): void {
    this.peripheral.advertising = true;
  }

  /** The firmware revision the Device Information reports (2A26). */
  get firmwareRevision(): string {
    return new TextDecoder().decode(this.peripheral.characteristic(FIRMWARE_REVISION)?.value);
  }

  /** A firmware update has written a new image: it reports `version` from now on. */
  installFirmware(version: string): void {
    const c = this.peripheral.characteristic(FIRMWARE_REVISION);
    if (c) c.value = new TextEncoder().encode(version);
    this.updateAdvertisement();
  }

  /** Stops every timer; the peripheral stays as it is. */
  dispose(): void {
    this.linkDown();
  }

  protected abstract updateAdvertisement(): void;
  /** One write of the data characteristic. */
  protected abstract onData(value: Uint8Array): void;
  /** The link went down: the firmware forgets its session. */
  protected abstract onLinkDown(): void;

  protected addStream(
    rate: number,
    packetSize: number,
    emit: (seq: number, tMs: number) => void,
  ): PacketStream {
    const s = new PacketStream(rate, packetSize, (seq, streamTime) =>
      emit(seq, streamTime - (this.origin ?? 0)),
    );
    this.streams.push(s);
    return s;
  }

  protected startStream(stream: PacketStream): void {
    const now = this.clock.now();
    this.origin ??= now;
    stream.start(now);
    this.scheduleTick();
  }

  protected stopStream(stream: PacketStream): void {
    stream.stop();
    if (this.ticker !== null && !this.streams.some((s) => s.running)) {
      this.clock.clearTimeout(this.ticker);
      this.ticker = null;
    }
  }

  /** The tick at the time the first of the running streams' next packets is due. */
  private scheduleTick(): void {
    if (this.ticker !== null) this.clock.clearTimeout(this.ticker);
    this.ticker = null;
    const due = Math.min(...this.streams.map((s) => s.nextDueAt()));
    if (!Number.isFinite(due)) return;
    const wait = Math.max(MIN_WAIT_MS, Math.ceil(due - this.clock.now()));
    this.ticker = this.clock.setTimeout(() => {
      this.ticker = null;
      this.tick();
    }, wait);
  }

  protected stopAllStreams(): void {
    for (const s of this.streams) this.stopStream(s);
  }

  private tick(): void {
    if (!this.peripheral.connected) {
      this.stopAllStreams();
      return;
    }
    const now = this.clock.now();
    for (const s of this.streams) s.tick(now);
    this.scheduleTick();
  }

  /** Notifies one frame, split to the chunk size; false when the link is down. */
  protected send(frame: Uint8Array): boolean {
    const size = Math.max(1, this.chunkSize);
    for (let i = 0; i < frame.length; i += size) {
      if (!this.peripheral.notify(this.notifyUuid, frame.subarray(i, i + size))) return false;
    }
    return true;
  }

  /** Sends an answer now or after {@link answerDelayMs}; nothing when answers are off. */
  protected answer(frame: Uint8Array): void {
    if (!this.answers) return;
    if (this.answerDelayMs <= 0) {
      this.send(frame);
      return;
    }
    const handle = this.clock.setTimeout(() => {
      this.pendingAnswers.delete(handle);
      this.send(frame);
    }, this.answerDelayMs);
    this.pendingAnswers.add(handle);
  }

  private onWrite(w: SimWrite): void {
    if (w.characteristicUuid !== this.writeUuid || w.value.length === 0) return;
    this.onData(w.value);
  }

  private linkDown(): void {
    this.stopAllStreams();
    for (const h of this.pendingAnswers) this.clock.clearTimeout(h);
    this.pendingAnswers.clear();
    this.onLinkDown();
  }
}
