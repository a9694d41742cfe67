/**
 * The PHY+ firmware image: an Intel HEX file cut into partitions (one per extended linear address),
 * each partition into blocks of at most 16 packets of (MTU - 3) bytes.
 *
 * Every record is checked before anything is cut: byte count, checksum, a known type (00, 01, 04,
 * 05), addresses that follow on within a partition, an end record and at least one data record. A
 * bad image gets a status other than 200, so that no broken file reaches the chip.
 */
import { platform } from '@/platform';
import { HexString } from './hex_string';

/** Parse status of a good image. */
export const PHY_FILE_OK = 200;
/** Parse status of an image that fails the record checks or cannot be read. */
export const PHY_FILE_BAD = 400;
/** Packets in one block. */
export const PACKETS_PER_BLOCK = 16;

/** A record that fails the checks; `line` counts from 1. */
export class HexRecordError extends Error {
  constructor(
    readonly line: number,
    reason: string,
  ) {
    super(`line ${line}: ${reason}`);
    this.name = 'HexRecordError';
  }
}

export class Partition {
  /** Byte count: the integer part of half the data's length. */
  readonly length: number;
  /** Blocks of at most 16 packets; a packet is hexadecimal text of at most (MTU - 3) bytes. */
  readonly blocks: string[][];

  /**
   * @param address run address as hexadecimal digits (eight with extended addresses, else four)
   * @param data the partition's bytes as hexadecimal text
   * @param mtu the MTU the packets are cut for
   */
  constructor(
    readonly address: string,
    readonly data: string,
    readonly mtu: number,
  ) {
    this.length = Math.floor(data.length / 2);
    this.blocks = cutPartition(data, mtu);
  }

  /** The partition's bytes. */
  get bytes(): Uint8Array {
    return HexString.parseHexString(this.data);
  }
}

function cutPartition(data: string, mtu: number): string[][] {
  const size = Math.max(1, mtu - 3) * 2;
  const blocks: string[][] = [];
  let block: string[] = [];
  let at = 0;
  while (data.length - at > size) {
    block.push(data.slice(at, at + size));
    at += size;
    if (block.length === PACKETS_PER_BLOCK) {
      blocks.push(block);
      block = [];
    }
  }
  block.push(data.slice(at));
  blocks.push(block);
  return blocks;
}

/** One partition as read from the records, before it is cut. */
export interface RawPartition {
  address: string;
  data: string;
}

/**
 * Reads and checks the records of an Intel HEX text.
 * @throws HexRecordError for the first record that fails a check
 */
export function parseHexRecords(text: string): RawPartition[] {
  const partitions: RawPartition[] = [];
  let address = '';
  let chunks: string[] = [];
  let lowNext = true;
  let expected = -1;
  let dataRecords = 0;
  let ended = false;
  const lines = text.split(/\r?\n/);
  for (let i = 0; i < lines.length && !ended; i++) {
    const line = lines[i]!.trim();
    if (line.length === 0) continue;
    const no = i + 1;
    const fail = (reason: string): never => {
      throw new HexRecordError(no, reason);
    };
    if (line[0] !== ':') fail('no colon');
    if (line.length < 11 || line.length % 2 === 0) fail(`bad record length ${line.length}`);
    if (!/^[0-9A-Fa-f]+$/.test(line.slice(1))) fail('not hexadecimal');
    const bytes = HexString.parseHexString(line.slice(1));
    const count = bytes[0]!;
    if (bytes.length !== count + 5) fail(`byte count ${count} but ${bytes.length - 5} data bytes`);
    let sum = 0;
    for (const b of bytes) sum = (sum + b) & 0xff;
    if (sum !== 0) fail('bad checksum');
    const offset = (bytes[1]! << 8) | bytes[2]!;
    const type = bytes[3]!;
    const payload = line.slice(9, 9 + count * 2);
    switch (type) {
      case 0x04:
        if (count !== 2) fail('extended address record of wrong size');
        if (chunks.length > 0) partitions.push({ address, data: chunks.join('') });
        address = payload;
        chunks = [];
        lowNext = true;
        expected = -1;
        break;
      case 0x05:
      case 0x01:
        if (type === 0x01 && count !== 0) fail('end record with data');
        if (type === 0x05 && count !== 4) fail('start address record of wrong size');
        partitions.push({ address, data: chunks.join('') });
        ended = true;
        break;
      case 0x00:
        if (expected >= 0 && offset !== expected) fail(`address ${offset.toString(16)} leaves a gap`);
        if (lowNext) {
          address += line.slice(3, 7);
          lowNext = false;
        }
        chunks.push(payload);
        expected = offset + count;
        dataRecords++;
        break;
      default:
        fail(`record type ${type.toString(16).padStart(2, '0')} not supported`);
    }
  }
  if (!ended) throw new HexRecordError(lines.length, 'no end record');
  if (dataRecords === 0) throw new HexRecordError(lines.length, 'no data record');
  return partitions;
}

/** Reads a file of the platform's file store as strict UTF-8 text. */
export async function readHexText(path: string): Promise<string> {
  const bytes = await platform.fileStore.readBytes(path);
  if (!bytes) throw new Error(`cannot read ${path}`);
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

export class FirmWareFile {
  /** 200 for a good image; {@link PHY_FILE_BAD} once a check failed. */
  code = PHY_FILE_OK;
  partitions: Partition[] = [];
  /** Why the image was refused; null while good. */
  error: Error | null = null;

  constructor(readonly path: string) {}

  /** Reads, checks and cuts the image for `mtu`; a failure sets `code` and `error`. */
  async analyzeFile(mtu: number): Promise<void> {
    try {
      this.analyzeText(await readHexText(this.path), mtu);
    } catch (e) {
      this.fail(e);
    }
  }

  /** As {@link analyzeFile} on text already read. */
  analyzeText(text: string, mtu: number): void {
    try {
      this.partitions = parseHexRecords(text).map((p) => new Partition(p.address, p.data, mtu));
      this.code = PHY_FILE_OK;
      this.error = null;
    } catch (e) {
      this.fail(e);
    }
  }

  /** The sum of the partitions' lengths. */
  getLength(): number {
    return this.partitions.reduce((n, p) => n + p.length, 0);
  }

  private fail(e: unknown): void {
    this.partitions = [];
    this.code = PHY_FILE_BAD;
    this.error = e instanceof Error ? e : new Error(String(e));
  }
}

/** CRC-16/ARC: start 0, reflected polynomial 0xA001, no final XOR. */
export function crc16Arc(bytes: ArrayLike<number>): number {
  let crc = 0;
  for (let i = 0; i < bytes.length; i++) {
    crc ^= bytes[i]! & 0xff;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc;
}
