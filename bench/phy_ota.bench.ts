// PHY+ update: a 1 MB Intel HEX image parsed, checked and cut into packets for MTU 247 and 23, then a
// 256 KB image sent to the simulated chip answering at once (fake clock; the figure is wall time).
import { Level, Logger } from '../src/lib/logging';
import { FirmWareFile } from '../src/phy_ota/phy_firmware';
import { PhyOtaController } from '../src/phy_ota/phy_ota_controller';
import { PhyOtaResult } from '../src/phy_ota/phy_ota_values';
import { seededBytes, makeHex } from '../src/phy_ota/test_kit';
import { phyRig, runUntil } from '../src/sim/test_kit/phy_rig';
import { report } from './harness';

Logger.root.level = Level.OFF;
const MB = 1024 * 1024;

function image(bytes: number): string {
  // Partitions of 64 KB, as a linker lays out a large image.
  const parts = [];
  for (let at = 0; at < bytes; at += 0x10000)
    parts.push({ address: 0x11000000 + at, bytes: seededBytes(Math.min(0x10000, bytes - at), at) });
  return makeHex(parts);
}

const big = image(MB);
for (const mtu of [247, 23]) {
  const runs = 5;
  const start = performance.now();
  let packets = 0;
  for (let i = 0; i < runs; i++) {
    const f = new FirmWareFile('big.hex');
    f.analyzeText(big, mtu);
    if (f.code !== 200 || f.getLength() !== MB) throw new Error(`parse failed: ${String(f.error)}`);
    packets = f.partitions.reduce((n, p) => n + p.blocks.reduce((m, b) => m + b.length, 0), 0);
  }
  const seconds = (performance.now() - start) / 1000 / runs;
  report({ name: `phy_hex_parse_cut_mtu${mtu}`, value: 1 / seconds, unit: 'MB/s' });
  report({ name: `phy_hex_packets_mtu${mtu}`, value: packets, unit: 'packets' });
}

const rig = phyRig({}, { responseDelayMs: 0, connectDelayMs: 1, advertIntervalMs: 50 });
const path = await rig.file('fw.hex', image(256 * 1024));
const scan = await rig.scan();
const start = performance.now();
const result = await runUntil(rig.clock, PhyOtaController.instance.startUpgrade(scan, path), 600_000, 50);
const seconds = (performance.now() - start) / 1000;
if (result !== PhyOtaResult.success) throw new Error(`upgrade ended ${result}`);
const sentPackets = Math.ceil((256 * 1024) / 244);
report({ name: 'phy_send_256k', value: 0.25 / seconds, unit: 'MB/s' });
report({ name: 'phy_send_packets', value: sentPackets / seconds, unit: 'packets/s' });
report({ name: 'phy_heap_used', value: process.memoryUsage().heapUsed / MB, unit: 'MB' });
rig.dispose();
