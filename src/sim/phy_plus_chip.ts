/**
 * The PHY+ chip of a simulated Nuvio headband. In application mode it shows its command service
 * beside the headband service; "0102" or "0103" makes it drop the link and reboot into OTA mode,
 * where the twin (FF02 command, FF03 notify, FF04 data) takes the image and answers as the chip's
 * boot loader does. Each command written with response is answered before the write is confirmed.
 * After "04" the headband returns in application mode reporting the new version.
 *
 * Usage:
 *   const fw = createSimVeyra({ id, model: BciDeviceType.nuvio });
 *   const chip = new SimPhyPlusChip(fw);
 *   fw.install(host);
 */
import { crc16Arc } from '@/phy_ota/phy_firmware';
import type { SimServiceDef, SimWrite } from './sim_peripheral';
import type { VeyraFirmware } from './veyra_firmware';

const SBH = (n: string) => `5833${n}-9b8b-5191-6142-22a4536ef123`;
const SIG = (n: string) => `0000${n}-0000-1000-8000-00805f9b34fb`;
const PACKETS_PER_BLOCK = 16;
/** Reboot into OTA mode after "0102" / "0103", ms. */
const OTA_REBOOT_MS = 20;
/** Starting the new image after "04", ms. */
const APP_REBOOT_MS = 5000;

export interface SimPhyPlusOptions {
  /** The application-mode service: "5833" (FF01 with FF02 and FF03, default) or "0000" (FF01 with FF02). */
  readonly appVariant?: '5833' | '0000';
  /** The version reported after a completed update; "2.0.0" by default. */
  readonly newFirmware?: string;
}

/** What the chip does wrongly, for tests. */
export interface SimPhyPlusScript {
  /** "partition:block" → how many times that block is answered "6887". */
  brokenBlocks: Map<string, number>;
  /** Answers this text instead of the next block's "0087", once. */
  garbageOnce: string | null;
  /** Sends a 17-byte notification starting with this byte before each block answer. */
  noiseBefore: number | null;
  /** Answers nothing at all. */
  silent: boolean;
  /** Drops the link when this block is complete ("partition:block"); it stays in OTA mode. */
  dropAtBlock: string | null;
  /** Reboots into OTA mode without advertising there. */
  noOtaAdvertisement: boolean;
}

interface Receiving {
  index: number;
  length: number;
  crc: number;
  bytes: number[];
  blockStart: number;
  block: number;
}

export class SimPhyPlusChip {
  readonly script: SimPhyPlusScript = {
    brokenBlocks: new Map(),
    garbageOnce: null,
    noiseBefore: null,
    silent: false,
    dropAtBlock: null,
    noOtaAdvertisement: false,
  };
  /** Every command the chip took, as lower-case hexadecimal text, in order (both modes). */
  readonly commands: string[] = [];
  /** Partitions received whole and checked, in order. */
  readonly partitions: { index: number; length: number }[] = [];
  private readonly newFirmware: string;
  private expected = 0;
  private receiving: Receiving | null = null;

  constructor(
    private readonly fw: VeyraFirmware,
    options: SimPhyPlusOptions = {},
  ) {
    const twin = fw.otaPeripheral;
    if (!twin) throw new Error('only a Nuvio headband carries the PHY+ chip');
    this.newFirmware = options.newFirmware ?? '2.0.0';
    const app = fw.peripheral;
    const appService: SimServiceDef =
      options.appVariant === '0000'
        ? { uuid: SIG('ff01'), characteristics: [{ uuid: SIG('ff02'), properties: { write: true } }] }
        : {
            uuid: SBH('ff01'),
            characteristics: [
              { uuid: SBH('ff02'), properties: { write: true, writeWithoutResponse: true } },
              { uuid: SBH('ff03'), properties: { notify: true } },
            ],
          };
    app.services.push(appService);
    const headbandWrite = app.onWrite;
    app.onWrite = (w) => (this.isCommand(w) ? this.onAppCommand(w) : headbandWrite(w));
    twin.services.push({
      uuid: SBH('ff01'),
      characteristics: [
        { uuid: SBH('ff02'), properties: { write: true, writeWithoutResponse: true } },
        { uuid: SBH('ff03'), properties: { notify: true } },
        { uuid: SBH('ff04'), properties: { writeWithoutResponse: true } },
      ],
    });
    twin.answersBeforeConfirm = true;
    twin.onWrite = (w) => this.onOtaWrite(w);
  }

  private get mtu(): number {
    return Math.min(512, this.fw.otaPeripheral!.maxMtu);
  }

  private isCommand(w: SimWrite): boolean {
    const u = w.characteristicUuid.toLowerCase();
    return u === SBH('ff02') || u === SIG('ff02');
  }

  private onAppCommand(w: SimWrite): void {
    const text = hex(w.value);
    this.commands.push(text);
    if (text !== '0102' && text !== '0103') return;
    this.later(() => {
      this.fw.enterOtaMode();
      if (this.script.noOtaAdvertisement) this.fw.otaPeripheral!.advertising = false;
    }, OTA_REBOOT_MS);
  }

  private answer(text: string): void {
    if (this.script.silent) return;
    this.fw.otaPeripheral!.notify(SBH('ff03'), bytesOf(text));
  }

  private onOtaWrite(w: SimWrite): void {
    const u = w.characteristicUuid.toLowerCase();
    if (u === SBH('ff04')) {
      this.onData(w.value);
      return;
    }
    if (u !== SBH('ff02')) return;
    const v = w.value;
    this.commands.push(hex(v));
    switch (v[0]) {
      case 0x01:
        this.expected = v[1] ?? 0;
        this.partitions.length = 0;
        this.answer('0081');
        break;
      case 0x02: {
        const dv = new DataView(v.buffer, v.byteOffset, v.length);
        if (v.length !== 16) return this.answer('6884');
        this.receiving = {
          index: v[1]!,
          length: dv.getUint32(10, true),
          crc: dv.getUint16(14, true),
          bytes: [],
          blockStart: 0,
          block: 0,
        };
        this.answer('0084');
        break;
      }
      case 0x05:
        this.answer('0089');
        break;
      case 0x04:
        this.later(() => {
          this.fw.installFirmware(this.newFirmware);
          this.fw.leaveOtaMode();
        }, APP_REBOOT_MS);
        break;
      default:
        this.answer('68' + hex(v.subarray(0, 1)));
    }
  }

  private onData(value: Uint8Array): void {
    const r = this.receiving;
    if (!r) return;
    for (const b of value) r.bytes.push(b);
    const blockBytes = PACKETS_PER_BLOCK * (this.mtu - 3);
    const inBlock = r.bytes.length - r.blockStart;
    const left = r.length - r.blockStart;
    if (inBlock < Math.min(blockBytes, left)) return;
    const key = `${r.index}:${r.block}`;
    const s = this.script;
    if (s.noiseBefore !== null)
      this.answer(hex(Uint8Array.from({ length: 17 }, (_, i) => (i === 0 ? s.noiseBefore! : i))));
    const broken = s.brokenBlocks.get(key) ?? 0;
    if (broken > 0) {
      s.brokenBlocks.set(key, broken - 1);
      r.bytes.length = r.blockStart;
      this.answer('6887');
      return;
    }
    if (s.dropAtBlock === key) {
      s.dropAtBlock = null;
      this.fw.otaPeripheral!.dropLink();
      return;
    }
    if (s.garbageOnce !== null) {
      const g = s.garbageOnce;
      s.garbageOnce = null;
      this.answer(g);
      return;
    }
    r.blockStart = r.bytes.length;
    r.block++;
    this.answer('0087');
    if (r.bytes.length < r.length) return;
    if (r.bytes.length !== r.length || crc16Arc(r.bytes) !== r.crc) {
      this.answer('6885');
      return;
    }
    this.partitions.push({ index: r.index, length: r.length });
    this.receiving = null;
    this.answer('0085');
    if (this.partitions.length >= this.expected) this.answer('0083');
  }

  private later(fn: () => void, ms: number): void {
    this.fw.schedule(fn, ms);
  }
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function bytesOf(text: string): Uint8Array {
  const out = new Uint8Array(text.length >> 1);
  for (let i = 0; i < out.length; i++) out[i] = Number.parseInt(text.slice(i * 2, i * 2 + 2), 16);
  return out;
}
