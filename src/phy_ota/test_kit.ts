/** Intel HEX images for the PHY+ tests, and a rig with a simulated Nuvio carrying the chip. */
import { MemoryFileStore, setPlatform, type FakeClock } from '@/platform';
import { BciDeviceType } from '@/bci_device_base/bci_device_values';
import { BleCentral } from '@/ble_central/ble_central';
import type { ScanResult } from '@/ble_central/ble_object_model';
import { createSimVeyra, type VeyraFirmware } from '@/sim/veyra_firmware';
import { SimPhyPlusChip, type SimPhyPlusOptions } from '@/sim/phy_plus_chip';
import { bleTestRig, type BleTestRig } from '@/sim/test_kit/ble_rig';
import { advance } from '@/sim/test_kit/clock_rig';

/** One record with its checksum. */
export function hexRecord(type: number, offset: number, data: ArrayLike<number>): string {
  const bytes = [data.length, (offset >> 8) & 0xff, offset & 0xff, type, ...Array.from(data)];
  const sum = (0x100 - (bytes.reduce((a, b) => a + b, 0) & 0xff)) & 0xff;
  return ':' + [...bytes, sum].map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join('');
}

/** An image of the given partitions (32-bit addresses), 16 bytes a record, ended by `end` (01 or 05). */
export function makeHex(
  partitions: readonly { address: number; bytes: ArrayLike<number> }[],
  options: { end?: 0x01 | 0x05; extended?: boolean } = {},
): string {
  const lines: string[] = [];
  for (const p of partitions) {
    if (options.extended ?? true) lines.push(hexRecord(0x04, 0, [(p.address >>> 24) & 0xff, (p.address >>> 16) & 0xff]));
    const base = p.address & 0xffff;
    for (let at = 0; at < p.bytes.length; at += 16) {
      lines.push(hexRecord(0x00, base + at, Array.from(p.bytes).slice(at, at + 16)));
    }
  }
  lines.push(options.end === 0x05 ? hexRecord(0x05, 0, [0x11, 0x00, 0x00, 0x00]) : hexRecord(0x01, 0, []));
  return lines.join('\n') + '\n';
}

/** `n` bytes counting up from `seed`. */
export function bytesOf(n: number, seed = 0): Uint8Array {
  return Uint8Array.from({ length: n }, (_, i) => (i * 7 + seed) & 0xff);
}

export interface PhyRig extends BleTestRig {
  fw: VeyraFirmware;
  chip: SimPhyPlusChip;
  files: MemoryFileStore;
  /** Writes a file to the memory file store; its path. */
  file(name: string, text: string): Promise<string>;
  /** The application-mode advertisement of the headband. */
  scan(): Promise<ScanResult>;
}

export const NUVIO_ID = 'AA:BB:CC:DD:EE:0F';

export function phyRig(options: SimPhyPlusOptions = {}): PhyRig {
  const rig = bleTestRig();
  const files = new MemoryFileStore();
  setPlatform({ fileStore: files });
  const fw = createSimVeyra({ id: NUVIO_ID, model: BciDeviceType.nuvio, firmware: '1.0.0', clock: rig.clock });
  const chip = new SimPhyPlusChip(fw, options);
  fw.install(rig.host);
  return {
    ...rig,
    fw,
    chip,
    files,
    async file(name, text) {
      const path = `/ota/${name}`;
      await files.writeBytes(path, new TextEncoder().encode(text));
      return path;
    },
    async scan() {
      const found = BleCentral.instance.startScan(500);
      await advance(rig.clock, 600);
      const list = await found;
      const r = list.find((x) => x.device.deviceId === NUVIO_ID);
      if (!r) throw new Error('headband not found');
      return r;
    },
  };
}

/** Runs the clock until `p` settles or `maxMs` passed. */
export async function runUntil<T>(clock: FakeClock, p: Promise<T>, maxMs = 120_000, stepMs = 10): Promise<T> {
  let done = false;
  void p.then(
    () => (done = true),
    () => (done = true),
  );
  for (let t = 0; t < maxMs && !done; t += stepMs) await advance(clock, stepMs, stepMs);
  return p;
}
