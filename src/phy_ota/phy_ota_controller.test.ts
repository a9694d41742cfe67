/*
 * Runs whole upgrades of PhyOtaController against a simulated headband and chip on a clock the
 * tests drive. Each test arranges its fault on the rig first, because upgrade() stores the file,
 * scans, starts the controller and returns only once a result is there. The checks then read what
 * the chip received, the log messages and the firmware revision. The number of "010200" commands
 * serves as the count of whole attempts, since each attempt sends that start command once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRMWARE_REVISION } from '@/sim/sim_fixtures';
import { advanceInSteps } from '@/sim/test_kit/clock_rig';
import { phyRig, runUntil, type PhyRig } from '@/sim/test_kit/phy_rig';
import { BleHelper } from './ble_helper';
import { PhyOtaController } from './phy_ota_controller';
import { PhyOtaResult } from './phy_ota_values';
import { seededBytes, makeHex } from './test_kit';

/** Two partitions: one in the run-in-place range, one elsewhere; 5,000 bytes in all. */
const IMAGE = makeHex([
  { address: 0x11010000, bytes: seededBytes(4000, 1) },
  { address: 0x1fff4000, bytes: seededBytes(1000, 2) },
]);

let rig: PhyRig;
// The controller is one shared instance, so its state must be cleared or one test's upgrade would
// leak into the next.
beforeEach(() => {
  PhyOtaController.resetForTest();
  rig = phyRig();
});
afterEach(() => rig.dispose());

async function upgrade(name = 'fw.hex', text = IMAGE) {
  const path = await rig.file(name, text);
  const scan = await rig.scan();
  const c = PhyOtaController.instance;
  const progress: number[] = [];
  // Subscribed before the start so that the first progress values are not missed.
  const sub = c.progressStream.subscribe((p) => progress.push(p));
  const result = await runUntil(rig.clock, c.startUpgrade(scan, path));
  sub.unsubscribe();
  return { result, progress, c };
}

/**
 * Read from the simulated headband on each call, so it shows the revision after the reboot. A
 * missing characteristic decodes to empty text.
 */
const firmware = () => new TextDecoder().decode(rig.fw.peripheral.characteristic(FIRMWARE_REVISION)?.value);

describe('PHY+ upgrade on the simulated chip', () => {
  it('sends a two-partition image in wire order and succeeds only after the drop that follows 04', async () => {
    const { result, progress } = await upgrade();
    expect(result).toBe(PhyOtaResult.success);
    const cmds = rig.chip.commands;
    expect(cmds[0]).toBe('0102');
    // Both the mode switch 0102 and the start command 010200 begin with 01; after the switch come
    // one start, a 02 for each partition and the closing 04.
    expect(cmds.slice(1).map((c) => c.slice(0, 2))).toEqual(['01', '02', '02', '04']);
    expect(cmds[1]).toBe('010200');
    // Partition 0 runs in place (flash = run address); partition 1 is written at the running flash address 0.
    expect(cmds[2]!.slice(4, 12)).toBe('00000111');
    expect(cmds[3]!.slice(4, 12)).toBe('00000000');
    expect(rig.chip.partitions).toEqual([
      { index: 0, length: 4000 },
      { index: 1, length: 1000 },
    ]);
    expect(firmware()).toBe('2.0.0');
    expect(rig.fw.inOtaMode).toBe(false);
    // Prepare towards 10, transfer 10 to 90, reboot up to 99, then 100; never backwards.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(progress).toEqual(expect.arrayContaining([10, 90, 99]));
    expect(progress.at(-2)).toBe(99);
    expect(progress.at(-1)).toBe(100);
  });

  it('sends a resource file: 0103, then 05 after 0081, and 0089 calls for the partition', async () => {
    const res = makeHex([{ address: 0x11034100, bytes: seededBytes(300) }]);
    // 0x11034100 lies 0x100 into its 4 KB page, and 0x100 + 300 bytes still fit in it, so the 05
    // command names page 0x11034000 and size 0x1000.
    const { result } = await upgrade('pic.res', res);
    expect(result).toBe(PhyOtaResult.success);
    expect(rig.chip.commands.map((c) => c.slice(0, 2))).toEqual(['01', '01', '05', '02', '04']);
    expect(rig.chip.commands[0]).toBe('0103');
    expect(rig.chip.commands[2]).toBe('050040031100100000');
  });

  // The first two cases carry a good image, so the name alone causes the refusal. The replace
  // changes only the first line's checksum: that 04 record's bytes sum to 0x18 and need E8, not
  // 00. The last case drops two elements, the empty text after the final newline and the end
  // record.
  it.each([
    ['an encrypted image', 'fw.hexe16', IMAGE, PhyOtaResult.otaFileTypeError],
    ['a file of another kind', 'fw.zip', IMAGE, PhyOtaResult.otaFileTypeError],
    ['a record with a bad checksum', 'fw.hex', IMAGE.replace(/..\n/, '00\n'), PhyOtaResult.fileParseFailed],
    [
      'an image without end record',
      'fw.hex',
      IMAGE.split('\n').slice(0, -2).join('\n'),
      PhyOtaResult.fileParseFailed,
    ],
  ])('refuses %s before anything is written', async (_what, name, text, expected) => {
    const { result } = await upgrade(name, text);
    expect(result).toBe(expected);
    // Not even the switch to OTA mode may be sent, so the headband keeps running its application.
    expect(rig.chip.commands).toEqual([]);
    expect(rig.fw.inOtaMode).toBe(false);
  });

  it('resends a block answered 6887 three times without counting it twice, and 0087 resets the count', async () => {
    // Six refusals in all, three for each of two blocks. They are tolerated only because an
    // accepted block clears the count; a fourth in a row would restart the attempt.
    rig.chip.script.brokenBlocks.set('0:0', 3).set('0:1', 3);
    const { result } = await upgrade();
    expect(result).toBe(PhyOtaResult.success);
    // Messages without a percentage give an empty array, which flatMap drops.
    const percents = rig
      .messages()
      .flatMap((m) => /PhyCore:progress: (\d+)%/.exec(m)?.[1] ?? [])
      .map(Number);
    // Counting a resent block twice would push the figure past 100.
    expect(Math.max(...percents)).toBe(100);
    expect(rig.messages().filter((m) => m.includes('ignore progress for retry cmd')).length).toBeGreaterThan(
      0,
    );
    // A single start command proves that the blocks were resent within one attempt.
    expect(rig.chip.commands.filter((c) => c === '010200')).toHaveLength(1);
  });

  // The arranging steps are functions because the table is built when the tests are collected,
  // before beforeEach has made a rig. The last column is the result name expected in the retry's
  // log line.
  it.each([
    ['a fourth 6887 in a row', () => rig.chip.script.brokenBlocks.set('0:0', 4), 'responseFailed'],
    [
      'a data write that fails once',
      () => vi.spyOn(BleHelper, 'sendData').mockRejectedValueOnce(new Error('write failed')),
      'writeDataFailed',
    ],
  ])('%s starts the whole attempt again, which then succeeds', async (_what, arrange, why) => {
    arrange();
    const { result } = await upgrade();
    expect(result).toBe(PhyOtaResult.success);
    expect(rig.chip.commands.filter((c) => c === '010200')).toHaveLength(2);
    expect(rig.messages().some((m) => m.includes(`totalRetry: _totalErrorTimes=0 PhyOtaResult.${why}`))).toBe(
      true,
    );
    expect(firmware()).toBe('2.0.0');
  });

  // The last column counts start commands: 1 means no retry, 4 means the first attempt and three
  // whole retries.
  it.each([
    ['a 17-byte 0x71 answer is ignored', 0x71, PhyOtaResult.success, 1],
    ['a 17-byte 0x70 answer is a whole retry', 0x70, PhyOtaResult.responseFailed, 4],
  ])('%s', async (_what, first, expected, starts) => {
    rig.chip.script.noiseBefore = first;
    const { result } = await upgrade();
    expect(result).toBe(expected);
    expect(rig.chip.commands.filter((c) => c === '010200')).toHaveLength(starts);
  });

  it('a silent chip gets three whole retries 10 s apart, then responseFailed', async () => {
    rig.chip.script.silent = true;
    const { result } = await upgrade();
    expect(result).toBe(PhyOtaResult.responseFailed);
    expect(rig.chip.commands.filter((c) => c === '010200')).toHaveLength(4);
    expect(rig.messages().filter((m) => m.includes('no answer in time'))).toHaveLength(4);
  });

  it.each([
    ['a drop mid-transfer', () => (rig.chip.script.dropAtBlock = '0:0'), PhyOtaResult.disconnectedInOta],
    ['no OTA-mode advertisement', () => (rig.chip.script.noOtaAdvertisement = true), PhyOtaResult.scanFailed],
    [
      'a headband that never connects',
      () => (rig.fw.peripheral.acceptsConnections = false),
      PhyOtaResult.connectTimeout,
    ],
  ])('%s', async (_what, arrange, expected) => {
    arrange();
    const { result } = await upgrade();
    expect(result).toBe(expected);
  });

  it('a drop while the services are read gives connectException', async () => {
    const path = await rig.file('fw.hex', IMAGE);
    const scan = await rig.scan();
    // Unanswered reads hold the upgrade in its service-reading phase, so that the power-off below
    // falls within it.
    rig.fw.peripheral.answersReads = false;
    const done = PhyOtaController.instance.startUpgrade(scan, path);
    await advanceInSteps(rig.clock, 300);
    rig.fw.powerOff();
    expect(await runUntil(rig.clock, done)).toBe(PhyOtaResult.connectException);
  });

  it('a headband showing no known service is notSupportDevice', async () => {
    // Takes away the last service in the list, the one the chip would be recognised by.
    rig.fw.peripheral.services.splice(rig.fw.peripheral.services.length - 1, 1);
    const { result } = await upgrade();
    expect(result).toBe(PhyOtaResult.notSupportDevice);
  });

  it('switches the 0000FF01 variant through its FF02 characteristic', async () => {
    // beforeEach has already built a default rig; it is released before the variant takes its
    // place, and afterEach disposes of the new one.
    rig.dispose();
    rig = phyRig({ appVariant: '0000' });
    const { result } = await upgrade();
    expect(result).toBe(PhyOtaResult.success);
    expect(rig.chip.commands[0]).toBe('0102');
  });

  it.each([
    ['its .bin file: no transfer exists', 'fw.bin', PhyOtaResult.notSupportDevice],
    ['a hex file', 'fw.hex', PhyOtaResult.otaFileTypeError],
  ])('a chip of the other family with %s ends at once', async (_what, name, expected) => {
    // Lower case on purpose or not, these match: detection converts UUIDs to upper case before
    // comparing.
    const s = (n: string) => `0000${n}-0000-1000-8000-00805f9b34fb`;
    // Appended last, since a later known service replaces the type decided from an earlier one.
    rig.fw.peripheral.services.push({
      uuid: s('feb3'),
      characteristics: [s('fed5'), s('fed8'), s('fed7')].map((uuid) => ({
        uuid,
        properties: { write: true, notify: true },
      })),
    });
    const { result } = await upgrade(name);
    expect(result).toBe(expected);
    expect(rig.chip.commands).toEqual([]);
  });

  it('cancelUpgrade: idle only logs; running gives cancelled and a reset; a second start cancels the first', async () => {
    const c = PhyOtaController.instance;
    await c.cancelUpgrade();
    // The message says that no upgrade is running and the cancel is ignored.
    expect(rig.messages().at(-1)).toContain('不在升级中，忽略 cancelUpgrade');
    const path = await rig.file('fw.hex', IMAGE);
    const scan = await rig.scan();
    const first = c.startUpgrade(scan, path);
    await advanceInSteps(rig.clock, 200);
    const second = c.startUpgrade(scan, path);
    // Awaited without driving the clock: the second start must settle the first upgrade by itself.
    expect(await first).toBe(PhyOtaResult.cancelled);
    await advanceInSteps(rig.clock, 300);
    await c.cancelUpgrade();
    expect(await second).toBe(PhyOtaResult.cancelled);
    // The promise reports the cancellation, while the controller itself is back at idle and ready
    // for another start.
    expect(c.result).toBe(PhyOtaResult.idle);
  });
});
