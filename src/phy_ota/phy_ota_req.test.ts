import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BciDeviceType } from '@/bci_device_base/bci_device_values';
import { OtaModel } from '@/bci_device_nordic/ota_model';
import type { ScanResult } from '@/ble_central/ble_object_model';
import { OtaState } from '@/bci_device_nordic/ota_values';
import { Level } from '@/lib/logging';
import { SimPhyPlusChip } from '@/sim/phy_plus_chip';
import { NUVIO_ID, phyRig, runUntil, type PhyRig } from '@/sim/test_kit/phy_rig';
import { createSimVeyra } from '@/sim/veyra_firmware';
import { PhyOtaController } from './phy_ota_controller';
import { PhyOtaReq } from './phy_ota_req';
import { PhyPlatform, incrementWithMacAddr } from './phy_helper';
import { seededBytes, makeHex } from './test_kit';

const IMAGE = makeHex([{ address: 0x11010000, bytes: seededBytes(2000) }]);
let rig: PhyRig;
beforeEach(() => {
  PhyOtaController.resetForTest();
  PhyPlatform.configure({ hidesDeviceAddresses: false });
  rig = phyRig();
});
afterEach(() => {
  PhyPlatform.configure({ hidesDeviceAddresses: false });
  rig.dispose();
});

/** Runs a request for the headband NUVIO_ID under its usual name; its states and progress. */
async function run(scanResult: ScanResult | null = null) {
  const path = await rig.file('fw.hex', IMAGE);
  const req = new PhyOtaReq(
    new OtaModel(NUVIO_ID, 'NV1A-1A2B', path),
    null,
    incrementWithMacAddr(NUVIO_ID),
    scanResult,
  );
  const states: OtaState[] = [];
  const progress: number[] = [];
  req.stateStream.subscribe((s) => states.push(s));
  req.progressStream.subscribe((p) => progress.push(p.progress));
  await runUntil(rig.clock, req.startDfu(), 60_000);
  return { req, states, progress };
}

/** A second headband of the same name nearby, with its own chip. */
function neighbour() {
  const fw = createSimVeyra({ id: 'AA:BB:CC:DD:EE:55', model: BciDeviceType.nuvio, clock: rig.clock });
  const chip = new SimPhyPlusChip(fw);
  fw.install(rig.host);
  return chip;
}

describe('PhyOtaReq', () => {
  it('finds the headband by id, and publishes the progress p x 10 up to success', async () => {
    const { states, progress } = await run();
    expect(states.at(-1)).toBe(OtaState.success);
    expect(progress.at(-1)).toBe(1000);
    expect(progress.every((p) => p % 10 === 0)).toBe(true);
    expect(rig.messages(Level.INFO, 'Phy')).toContain('ota success');
  });

  it('finds a headband already in OTA mode by the address it advertises', async () => {
    rig.fw.enterOtaMode();
    const { states } = await run();
    expect(states.at(-1)).toBe(OtaState.success);
    expect(rig.chip.commands[0]).toBe('010100');
  });

  it('never flashes a nearby headband of the same name when the platform shows addresses', async () => {
    const other = neighbour();
    rig.fw.powerOff();
    const { states } = await run();
    expect(states.at(-1)).toBe(OtaState.failed);
    expect(other.commands).toEqual([]);
    expect(rig.messages(Level.SEVERE, 'Phy').some((m) => m.startsWith('startDfu error '))).toBe(true);
  });

  it('matches by name only where the platform hides addresses, with a warning', async () => {
    PhyPlatform.configure({ hidesDeviceAddresses: true });
    const other = neighbour();
    rig.fw.powerOff();
    const { states } = await run();
    expect(states.at(-1)).toBe(OtaState.success);
    expect(other.commands[0]).toBe('0102');
    expect(rig.messages(Level.WARNING, 'Phy').some((m) => m.startsWith('matched by name only'))).toBe(true);
  });

  it('a request holding a scan result does not scan', async () => {
    const scan = await rig.scan();
    const { states } = await run(scan);
    expect(states.at(-1)).toBe(OtaState.success);
    const phy = rig.messages(Level.INFO, 'Phy');
    expect(phy.some((m) => m.startsWith('use result, '))).toBe(true);
    expect(phy.some((m) => m.startsWith('startScan device'))).toBe(false);
  });
});
