/**
 * What the PHY+ controller exchanges with the chip: the GATT layout and how the chip's family and
 * mode are told from it, the command layouts, the partition checksum and the two kinds of write.
 */
import { Logger } from '@/lib/logging';
import type { BluetoothCharacteristic, BluetoothService } from '@/ble_central/ble_object_model';
import type { GattQueue } from '@/ble_central/gatt_queue';
import { crc16Arc, type FirmWareFile, type Partition } from './phy_firmware';
import { HexString, strAdd0, translateStr } from './hex_string';
import { PhyDeviceType } from './phy_ota_values';

export const loggerPhyOta = Logger.get('Phy-OTA');

export const PhyUuids = {
  slbService: '0000FEB3-0000-1000-8000-00805F9B34FB',
  slbCmd: '0000FED5-0000-1000-8000-00805F9B34FB',
  slbNotify: '0000FED8-0000-1000-8000-00805F9B34FB',
  slbData: '0000FED7-0000-1000-8000-00805F9B34FB',
  sbhService: '5833FF01-9B8B-5191-6142-22A4536EF123',
  sbhCmd: '5833FF02-9B8B-5191-6142-22A4536EF123',
  sbhNotify: '5833FF03-9B8B-5191-6142-22A4536EF123',
  sbhData: '5833FF04-9B8B-5191-6142-22A4536EF123',
  appService: '0000FF01-0000-1000-8000-00805F9B34FB',
  appCmd: '0000FF02-0000-1000-8000-00805F9B34FB',
  deviceInfoService: '0000180A-0000-1000-8000-00805F9B34FB',
  systemId: '00002A23-0000-1000-8000-00805F9B34FB',
} as const;

/** Command writes: the first attempt and up to this many more. */
export const CMD_RETRIES = 3;
/** How long one write may hold the link's queue once started, ms (above the write's own time-out). */
export const PHY_WRITE_TIMEOUT_MS = 1500;

const upper = (g: { toString(): string }) => g.toString().toUpperCase();

export const PhyListServicesExt = {
  get(services: readonly BluetoothService[], uuid: string): BluetoothService | undefined {
    const want = uuid.toUpperCase();
    return services.find((s) => upper(s.uuid) === want);
  },
};

export const PhyListCharacteristicsExt = {
  get(
    characteristics: readonly BluetoothCharacteristic[],
    uuid: string,
  ): BluetoothCharacteristic | undefined {
    const want = uuid.toUpperCase();
    return characteristics.find((c) => upper(c.uuid) === want);
  },
};

export const PhyListExt = {
  containsAll<T>(list: readonly T[], items: readonly T[]): boolean {
    return items.every((i) => list.includes(i));
  },
};

type Role = 'cmd' | 'notify' | 'data';

function characteristicOf(
  type: PhyDeviceType,
  services: readonly BluetoothService[],
  role: Role,
): BluetoothCharacteristic | undefined {
  const slb = type === PhyDeviceType.devSlb;
  const service = PhyListServicesExt.get(services, slb ? PhyUuids.slbService : PhyUuids.sbhService);
  if (!service) return undefined;
  const uuid = {
    cmd: slb ? PhyUuids.slbCmd : PhyUuids.sbhCmd,
    notify: slb ? PhyUuids.slbNotify : PhyUuids.sbhNotify,
    data: slb ? PhyUuids.slbData : PhyUuids.sbhData,
  }[role];
  return PhyListCharacteristicsExt.get(service.characteristics, uuid);
}

export const BleHelper = {
  /** The chip's family and mode from its services; a later known service replaces an earlier decision. */
  getDeviceType(services: readonly BluetoothService[]): PhyDeviceType {
    let type: PhyDeviceType = PhyDeviceType.unknown;
    for (const s of services) {
      const uuid = upper(s.uuid);
      const chars = s.characteristics.map((c) => upper(c.uuid));
      const has = (...u: string[]) => PhyListExt.containsAll(chars, u);
      if (uuid === PhyUuids.slbService) {
        type = has(PhyUuids.slbCmd, PhyUuids.slbNotify, PhyUuids.slbData)
          ? PhyDeviceType.devSlb
          : PhyDeviceType.unknown;
      } else if (uuid === PhyUuids.appService) {
        type = has(PhyUuids.appCmd) ? PhyDeviceType.devSbhApp : PhyDeviceType.unknown;
      } else if (uuid === PhyUuids.sbhService) {
        if (has(PhyUuids.sbhCmd, PhyUuids.sbhNotify, PhyUuids.sbhData)) type = PhyDeviceType.devSbhOta;
        else if (has(PhyUuids.sbhCmd, PhyUuids.sbhNotify)) type = PhyDeviceType.devSbhApp;
        else type = PhyDeviceType.unknown;
      }
    }
    loggerPhyOta.info(`deviceType: ${type}`);
    return type;
  },

  /** An application-mode chip of the 0000FF01 variant takes its commands on 0000FF02. */
  getCmdCharacteristic(type: PhyDeviceType, services: readonly BluetoothService[]) {
    const cmd = characteristicOf(type, services, 'cmd');
    if (cmd || type !== PhyDeviceType.devSbhApp) return cmd;
    const app = PhyListServicesExt.get(services, PhyUuids.appService);
    return app && PhyListCharacteristicsExt.get(app.characteristics, PhyUuids.appCmd);
  },

  getNotifyCharacteristic(type: PhyDeviceType, services: readonly BluetoothService[]) {
    return characteristicOf(type, services, 'notify');
  },

  getDataCharacteristic(type: PhyDeviceType, services: readonly BluetoothService[]) {
    return characteristicOf(type, services, 'data');
  },

  /** "02", index, flash address, run address, length, checksum; numbers little-endian. */
  makePartitionCmd(
    index: number,
    flashAddress: number,
    address: string,
    length: number,
    checksum: number,
  ): string {
    const le = (hex: string, width: number) => translateStr(strAdd0(hex, width));
    return (
      '02' +
      strAdd0(index.toString(16), 2) +
      le(flashAddress.toString(16), 8) +
      le(address, 8) +
      le(length.toString(16), 8) +
      le(checksum.toString(16), 4)
    );
  },

  /** "05", the first partition's address aligned down to 4 KB, the covered size aligned up to 4 KB. */
  makeResourceCmd(file: FirmWareFile): string {
    const first = file.partitions[0];
    const a = first ? Number.parseInt(first.address || '0', 16) : 0;
    const s = file.getLength();
    const start = a - (a % 4096);
    const size = Math.ceil(((a % 4096) + s) / 4096) * 4096;
    const le = (n: number) => translateStr(strAdd0(n.toString(16), 8));
    return '05' + le(start) + le(size);
  },

  /** "01", the partition count, "00". */
  makeStartCmd(partitionCount: number): string {
    return '01' + HexString.int2ByteString(partitionCount) + '00';
  },

  getPartitionCheckSum(partition: Partition): number {
    return BleHelper.checkSum(partition.bytes);
  },

  /** CRC-16/ARC. */
  checkSum(bytes: ArrayLike<number>): number {
    return crc16Arc(bytes);
  },

  /**
   * Writes a command through the link's queue, up to {@link CMD_RETRIES} more times on failure.
   * @returns true; the last attempt's error when all fail
   */
  async sendCmd(
    gatt: GattQueue,
    characteristic: BluetoothCharacteristic,
    command: string,
    withResponse: boolean,
    retryCount = 0,
  ): Promise<boolean> {
    const uuid = characteristic.uuid.toString();
    try {
      const bytes = HexString.parseHexString(command);
      await gatt.run(PHY_WRITE_TIMEOUT_MS, () => characteristic.write(bytes, !withResponse));
      loggerPhyOta.info(`[${uuid}] Sent Command successfully: ${command}`);
      return true;
    } catch (e) {
      loggerPhyOta.info(`[${uuid}] Failed to send Command: ${command} ${String(e)} \n${stackOf(e)}`);
      if (retryCount >= CMD_RETRIES) throw e;
      loggerPhyOta.info(`[${uuid}] retry[${retryCount}] to send Command: ${command}`);
      return BleHelper.sendCmd(gatt, characteristic, command, withResponse, retryCount + 1);
    }
  },

  /** Writes one packet without response through the link's queue; `onLength` gets its byte count first. */
  async sendData(
    gatt: GattQueue,
    characteristic: BluetoothCharacteristic,
    packet: string,
    onLength: (count: number) => void,
  ): Promise<boolean> {
    try {
      const bytes = HexString.parseHexString(packet.toLowerCase());
      onLength(bytes.length);
      await gatt.run(PHY_WRITE_TIMEOUT_MS, () => characteristic.write(bytes, true));
      loggerPhyOta.fine(`${characteristic.uuid.hashCode} Sent Data successfully: ${packet}`);
      return true;
    } catch (e) {
      loggerPhyOta.info(`Failed to send Data: ${packet} ${String(e)} \n${stackOf(e)}`);
      throw e;
    }
  },

  /** The host delivers the notifications of the declared characteristics by itself. */
  async enableNotify(): Promise<boolean> {
    return true;
  },
};

function stackOf(e: unknown): string {
  return e instanceof Error ? (e.stack ?? '') : '';
}
