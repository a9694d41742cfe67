/*
 * Checks the parts of a PHY+ update that need no chip: telling the device type from services,
 * turning Intel HEX text into partitions and packets, the exact command texts, and the OTA address
 * arithmetic. Image text goes straight to FirmWareFile.analyzeText, so these tests read no file.
 * The write tests put fake characteristics behind a real GattQueue, so the order and number of
 * writes come from the real queue and retry code.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, resetPlatform, setPlatform } from '@/platform';
import { drainJobs } from '@/sim/test_kit/clock_rig';
import { GattQueue } from '@/ble_central/gatt_queue';
import {
  BluetoothCharacteristic,
  BluetoothService,
  CharacteristicProperties,
  DeviceIdentifier,
} from '@/ble_central/ble_object_model';
import { Guid } from '@/ble_central/guid';
import { BleHelper, PhyUuids } from './ble_helper';
import { HexString } from './hex_string';
import { FirmWareFile, PHY_FILE_BAD, PHY_FILE_OK, Partition, crc16Arc } from './phy_firmware';
import { PhyDeviceType } from './phy_ota_values';
import { PhyHelper, ScanResultNuvio, _incrementWithGuid, incrementWithMacAddr } from './phy_helper';
import { seededBytes, hexRecord, makeHex } from './test_kit';

const dev = new DeviceIdentifier('AA:BB:CC:DD:EE:0F');
/**
 * Type detection compares UUIDs only, so the other constructor arguments are just fillers.
 */
const service = (uuid: string, chars: string[]) =>
  new BluetoothService(
    new Guid(uuid),
    dev,
    true,
    chars.map(
      (c) =>
        new BluetoothCharacteristic(
          new Guid(c),
          dev,
          new Guid(uuid),
          null,
          CharacteristicProperties.fromProto(undefined),
          [],
          new Uint8Array(0),
        ),
    ),
    [],
  );
const U = PhyUuids;
const slb = service(U.slbService, [U.slbCmd, U.slbNotify, U.slbData]);
const app = service(U.sbhService, [U.sbhCmd, U.sbhNotify]);
/**
 * Shares its service UUID with the application-mode fixture above; the data characteristic alone
 * tells OTA mode from application mode.
 */
const ota = service(U.sbhService, [U.sbhCmd, U.sbhNotify, U.sbhData]);
const ff01 = service(U.appService, [U.appCmd]);
const other = service('0000180F-0000-1000-8000-00805F9B34FB', []);

describe('getDeviceType', () => {
  // Order within a list matters: detection walks the whole list and each known service overwrites
  // the type, even with unknown. An unrelated service leaves the type as it was.
  it.each([
    ['the other family', [slb], PhyDeviceType.devSlb],
    ['application mode', [other, app], PhyDeviceType.devSbhApp],
    ['OTA mode', [ota], PhyDeviceType.devSbhOta],
    ['the 0000FF01 variant', [ff01], PhyDeviceType.devSbhApp],
    ['a later service replaces the decision', [slb, ota], PhyDeviceType.devSbhOta],
    [
      'a later incomplete service gives unknown',
      [ota, service(U.sbhService, [U.sbhCmd])],
      PhyDeviceType.unknown,
    ],
    [
      'the family without its data characteristic',
      [service(U.slbService, [U.slbCmd, U.slbNotify])],
      PhyDeviceType.unknown,
    ],
    ['0000FF01 without FF02', [service(U.appService, [])], PhyDeviceType.unknown],
    ['no known service', [other], PhyDeviceType.unknown],
  ])('%s', (_what, services, expected) => {
    expect(BleHelper.getDeviceType(services)).toBe(expected);
  });
});

describe('the image', () => {
  const two = makeHex([
    { address: 0x11010000, bytes: seededBytes(40) },
    { address: 0x1fff4000, bytes: seededBytes(20, 3) },
  ]);

  it('splits partitions on 04 records, ended by 01 or 05; four-digit addresses without 04', () => {
    for (const end of [0x01, 0x05] as const) {
      const f = new FirmWareFile('x.hex');
      f.analyzeText(
        makeHex(
          [
            { address: 0x11010000, bytes: seededBytes(40) },
            { address: 0x1fff4000, bytes: seededBytes(20, 3) },
          ],
          { end },
        ),
        247,
      );
      // The address joins the 04 record's payload with the offset digits of the first data record
      // after it: "1101" + "0000" gives "11010000". The digits are copied from the text, so their
      // case is the file's.
      expect(f.code).toBe(PHY_FILE_OK);
      expect(f.partitions.map((p) => [p.address, p.length])).toEqual([
        ['11010000', 40],
        ['1FFF4000', 20],
      ]);
    }
    // With no 04 record the address starts empty, so only the four offset digits remain. The
    // command builder pads them to 00004000 and reverses the pairs to 00400000; characters 12 to
    // 19 follow the opcode, index and flash address.
    const short = new FirmWareFile('x.hex');
    short.analyzeText(makeHex([{ address: 0x4000, bytes: seededBytes(10) }], { extended: false }), 247);
    expect(short.partitions[0]!.address).toBe('4000');
    expect(BleHelper.makePartitionCmd(0, 0, '4000', 10, 0).slice(12, 20)).toBe('00400000');
  });

  // Trimmed so that the last element is the end record, which the "no end record" case cuts off.
  // Element 0 is the 04 record and element 1 the first data record, which the cases below damage.
  // The bad-checksum case needs a record whose true checksum is not 00.
  const lines = two.trim().split('\n');
  it.each([
    ['a bad checksum', [lines[0], lines[1]!.slice(0, -2) + '00', ...lines.slice(2)]],
    ['a wrong byte count', [lines[0], ':11' + lines[1]!.slice(3), ...lines.slice(2)]],
    ['record type 02', [hexRecord(0x02, 0, [0x10, 0x00]), ...lines]],
    ['record type 03', [hexRecord(0x03, 0, [0, 0, 0, 0]), ...lines]],
    ['a gap in the addresses', [lines[0], lines[1], ...lines.slice(3)]],
    ['no end record', lines.slice(0, -1)],
    ['no data record', [hexRecord(0x01, 0, [])]],
    ['text that is not hexadecimal', [lines[0], ':10zz', ...lines.slice(2)]],
  ])('refuses %s with a non-200 status', (_what, recs) => {
    const f = new FirmWareFile('x.hex');
    f.analyzeText(recs.join('\n'), 247);
    expect(f.code).toBe(PHY_FILE_BAD);
    // A failure leaves no partitions behind, even when earlier records were good, so a caller
    // cannot send half an image.
    expect(f.partitions).toEqual([]);
  });

  // The cutter loops only while more than one packet's worth remains and pushes the rest
  // afterwards. With 16 full packets the loop takes 15 and the rest becomes the 16th, so no empty
  // block follows. One byte more lets the loop close the first block and leaves that byte to a
  // second.
  it.each([
    ['16 packet sizes: one full block', 16 * 244, [16], 244],
    ['one byte more: a second block of one packet', 16 * 244 + 1, [16, 1], 1],
    ['empty data: one empty packet', 0, [1], 0],
  ])('MTU 247 cuts 244-byte packets, 16 a block: %s', (_what, n, sizes, lastBytes) => {
    const p = new Partition('11010000', '00'.repeat(n), 247);
    expect(p.blocks.map((b) => b.length)).toEqual(sizes);
    // Packets are hexadecimal text, two characters a byte, hence the halving.
    expect(p.blocks[0]![0]!.length / 2).toBe(Math.min(244, n));
    expect(p.blocks.at(-1)!.at(-1)!.length / 2).toBe(lastBytes);
  });
});

describe('commands and checksums', () => {
  it('CRC-16/ARC of "123456789" is 0xBB3D', () => {
    // The customary check input for CRC algorithms; a wrong start value, polynomial or bit order
    // would show here.
    expect(crc16Arc(new TextEncoder().encode('123456789'))).toBe(0xbb3d);
  });

  it('builds the partition, resource and start commands', () => {
    // Reads as 02, index 01, flash address 00100000, run address 00000111, length a8020000 and
    // checksum 3412, each number after the index with its low byte first.
    expect(BleHelper.makePartitionCmd(1, 0x1000, '11010000', 0x2a8, 0x1234)).toBe(
      '02010010000000000111a80200003412',
    );
    const f = new FirmWareFile('x.res');
    // The address lies 0x100 past a 4 KB boundary, so the start drops to 0x11034000 and 0x100 +
    // 0x2000 bytes round up to 0x3000. Rounding the length alone would give 0x2000 and miss the
    // tail.
    f.partitions = [new Partition('11034100', '00'.repeat(0x2000), 247)];
    expect(BleHelper.makeResourceCmd(f)).toBe('050040031100300000');
    expect(BleHelper.makeStartCmd(2)).toBe('010200');
    // The count is written in hexadecimal: 17 partitions give 11.
    expect(BleHelper.makeStartCmd(17)).toBe('011100');
  });

  it('parseHexString skips separators and refuses an odd digit count', () => {
    expect(Array.from(HexString.parseHexString('0x0A:1b'))).toEqual([0x0a, 0x1b]);
    expect(() => HexString.parseHexString('ABC')).toThrow('Odd number of hexadecimal digits');
    expect(HexString.parseHexString('')).toHaveLength(0);
  });

  it('writes a command at most 4 times', async () => {
    let writes = 0;
    const c = {
      uuid: new Guid(U.sbhCmd),
      write: async () => {
        writes++;
        throw new Error('refused');
      },
    } as unknown as BluetoothCharacteristic;
    // One first attempt plus CMD_RETRIES (3) more; the last error reaches the caller unchanged.
    await expect(BleHelper.sendCmd(new GattQueue(), c, '010200', true)).rejects.toThrow('refused');
    expect(writes).toBe(4);
  });

  it('writes commands and packets through the link queue, each in its turn with the other operations', async () => {
    setPlatform({ clock: new FakeClock() });
    const gatt = new GattQueue();
    const started: string[] = [];
    const release: Array<() => void> = [];
    // Notes the moment an operation really starts and keeps it pending until the test releases it,
    // which makes any overlap visible.
    const held = (name: string) =>
      new Promise<Uint8Array>((resolve) => {
        started.push(name);
        release.push(() => resolve(new Uint8Array(0)));
      });
    const c = {
      uuid: new Guid(U.sbhCmd),
      // The flag is inverted on the way: sendCmd takes withResponse, the characteristic takes
      // withoutResponse.
      write: (bytes: Uint8Array, withoutResponse: boolean) =>
        held(`write ${HexString.parseStringHex(bytes)}${withoutResponse ? '' : ' with response'}`),
    } as unknown as BluetoothCharacteristic;
    // Nothing is awaited between these calls, and sendCmd and sendData reach gatt.run before their
    // first await, so the array's order is the queue's order.
    const all = Promise.all([
      gatt.run(1000, () => held('read')),
      BleHelper.sendCmd(gatt, c, '0102', true),
      BleHelper.sendData(gatt, c, 'aabb', () => {}),
      gatt.run(1000, () => held('read again')),
      BleHelper.sendCmd(gatt, c, '04', false),
    ]);
    const order = ['read', 'write 0102 with response', 'write AABB', 'read again', 'write 04'];
    for (let i = 0; i < order.length; i++) {
      await drainJobs();
      // One operation on the link at a time: the next starts only once this one has settled.
      expect(started).toEqual(order.slice(0, i + 1));
      release[i]?.();
    }
    await all;
    resetPlatform();
  });
});

describe('OTA addresses', () => {
  // The second case shows that the last byte wraps without a carry: FF becomes 00 and EE stays.
  it.each([
    ['AA:BB:CC:DD:EE:0F', 'AA:BB:CC:DD:EE:10'],
    ['AA:BB:CC:DD:EE:FF', 'AA:BB:CC:DD:EE:00'],
  ])('%s in OTA mode is %s', (mac, otaMac) => {
    // The text route and both Guid routes must agree, or a scan would look for a different address
    // depending on the helper used.
    expect(PhyHelper.getOTAMac(mac)).toBe(otaMac);
    expect(incrementWithMacAddr(mac).toMac()).toBe(otaMac);
    expect(_incrementWithGuid(Guid.fromMac(mac)).toMac()).toBe(otaMac);
  });

  const adv = (data: Map<number, Uint8Array>) => ({
    device: { id: 'X', name: 'NV1A-OTA' },
    advertisementData: { localName: 'NV1A-OTA', manufacturerData: data, serviceUuids: [] },
    rssi: -50,
    timestamp: 0,
  });
  // The first six bytes are reversed into the address; the trailing 9 in the first case must be
  // ignored.
  it.each([
    ['01 to 06 under 0x0504', new Map([[0x0504, Uint8Array.of(1, 2, 3, 4, 5, 6, 9)]]), '06:05:04:03:02:01'],
    ['fewer than six bytes', new Map([[0x0504, Uint8Array.of(1, 2, 3)]]), null],
    ['another company id', new Map([[0x0505, Uint8Array.of(1, 2, 3, 4, 5, 6)]]), null],
  ])('the advertised address: %s', (_what, data, expected) => {
    expect(ScanResultNuvio.otaGuid(adv(data))?.toMac() ?? null).toBe(expected);
  });
});
