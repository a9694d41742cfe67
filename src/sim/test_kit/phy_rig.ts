/** A rig with a simulated Nuvio carrying the PHY+ chip, and a memory file store for the images. */
import { MemoryFileStore, setPlatform, type FakeClock } from '@/platform';
import { BciDeviceType } from '@/bci_device_base/bci_device_values';
import { BleCentral } from '@/ble_central/ble_central';
import type { ScanResult } from '@/ble_central/ble_object_model';
import { createSimVeyra, type VeyraFirmware } from '../veyra_firmware';
import { SimPhyPlusChip, type SimPhyPlusOptions } from '../phy_plus_chip';
import { bleTestRig, type BleTestRig } from './ble_rig';
import { advanceInSteps } from './clock_rig';
import type { SimBleHostOptions } from '../sim_ble_host';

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

export function phyRig(options: SimPhyPlusOptions = {}, hostOptions: SimBleHostOptions = {}): PhyRig {
  const rig = bleTestRig(hostOptions);
  const files = new MemoryFileStore();
  setPlatform({ fileStore: files });
  const fw = createSimVeyra({
    id: NUVIO_ID,
    model: BciDeviceType.nuvio,
    firmware: '1.0.0',
    clock: rig.clock,
  });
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
      await advanceInSteps(rig.clock, 600);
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
  for (let t = 0; t < maxMs && !done; t += stepMs) await advanceInSteps(clock, stepMs, stepMs);
  return p;
}
