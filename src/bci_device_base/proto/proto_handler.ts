/**
 * The common headband frame: "VLMR", header version, project id, (v2: payload version), a
 * little-endian payload length, one Protocol Buffers message and a CRC-16/MODBUS over everything
 * before it, low byte first. Received v2 frames carry a 12-byte header whose byte 9 names the source
 * module.
 *
 * Reassembly takes BLE notification chunks in order. A chunk that starts a frame must carry the whole
 * header, else it is dropped. Bytes that do not start with the prefix are dropped up to the next
 * prefix, so that frames packed behind garbage or in notifications that start mid-frame are found. A
 * frame with a bad CRC is dropped and the search resumes one byte after its header, since a corrupt
 * length may have swallowed good frames; a header claiming more than
 * `BciDeviceConfig.maxReceivedFrameLength` is taken as corrupt at once. Every complete frame in the
 * buffer is delivered as soon as it is there, each as a copy of exactly that frame's bytes.
 */
import { platform, type Clock } from '@/platform';
import type { Logger } from '@/lib/logging';
import { ProtoModule, ProtoType } from '../bci_device_values';
import { loggerProtoHandler } from '../utils/sdk_loggers';
import { CRC16 } from './crc16';
import { BciDeviceError } from '../bci_device_errors';
import { BciDeviceConfig } from '../bci_device_config';
import { ByteQueue } from './byte_queue';
import { copyBytes } from '../utils/byte_copy';
import { LogRateLimiter } from '../utils/log_rate_limiter';
import { QuietTimer } from '../utils/clock_timer';

/** "VLMR". */
export const FRAME_MAGIC: readonly number[] = [86, 76, 77, 82];
/** The length field holds 16 bits. */
export const MAX_PAYLOAD_LENGTH = 0xffff;
/** Silence on the data characteristic after which `receiveDataTimeout` runs, in ms. */
export const RECEIVE_TIMEOUT_MS = 5000;

export type FrameErrorCode = 'truncated' | 'bad-checksum' | 'too-long' | 'unknown-type';

/** A frame that cannot be built or read; the message names the offset and the bytes. */
export class FrameError extends BciDeviceError {
  constructor(
    override readonly code: FrameErrorCode,
    message: string,
  ) {
    super(code, message);
    this.name = 'FrameError';
  }
}

/** Called with a copy of one verified frame, its payload and, for version 2, the source module. */
export type HandleReceivedData = (frame: Uint8Array, payload: Uint8Array, module?: ProtoModule) => void;
/** Answers the response message of `msgId` within `timeoutMs`; the BLE layer calls it after a write. */
export type WaitResponse<R> = (msgId: number, timeoutMs: number) => Promise<R>;

interface FrameParams {
  projectId: number;
  headerVersion: number;
  headerLength: number;
  payloadVersion: number;
}

const FRAME_PARAMS = new Map<ProtoType, FrameParams>([
  [ProtoType.pulsoma, { projectId: 1, headerVersion: 1, headerLength: 8, payloadVersion: 1 }],
  [ProtoType.dormira, { projectId: 2, headerVersion: 2, headerLength: 12, payloadVersion: 1 }],
  [ProtoType.nolva, { projectId: 7, headerVersion: 2, headerLength: 12, payloadVersion: 1 }],
  [ProtoType.hyllo, { projectId: 8, headerVersion: 2, headerLength: 12, payloadVersion: 1 }],
]);

/** Offset of the source-module byte in a received version-2 header. */
const V2_SOURCE_OFFSET = 9;

function listForm(bytes: ArrayLike<number>): string {
  return `[${Array.prototype.join.call(bytes, ', ')}]`;
}

/** Up to `max` bytes in hex, for the messages of frame errors. */
export function hexForm(bytes: ArrayLike<number>, max = 16): string {
  const shown = Array.from({ length: Math.min(bytes.length, max) }, (_, i) =>
    (bytes[i] ?? 0).toString(16).padStart(2, '0'),
  ).join(' ');
  return bytes.length > max ? `${shown} …` : shown;
}

/**
 * The first position from `from` at which `pattern` starts in `buffer`, or where a start of it runs
 * into the end of the buffer (the rest may come with the next notification); -1 when there is none.
 */
export function findPattern(buffer: ArrayLike<number>, pattern: ArrayLike<number>, from: number): number {
  outer: for (let i = from; i < buffer.length; i++) {
    const n = Math.min(pattern.length, buffer.length - i);
    for (let j = 0; j < n; j++) if (buffer[i + j] !== pattern[j]) continue outer;
    return i;
  }
  return -1;
}

export class ProtoHandler<R = unknown> {
  readonly projectId: number | undefined;
  readonly headerVersion: number | undefined;
  readonly headerLength: number | undefined;
  readonly payloadVersion: number | undefined;
  /** Magic, header version, project id and (version 2) the payload version 1. */
  readonly headerDataPrefix: Uint8Array;
  /** Total length of the frame under way; 0 when none is. */
  expectedLength = 0;

  private readonly buffer = new ByteQueue();
  private readonly receiveTimer = new QuietTimer(
    () => this.clock,
    () => this.receiveDataTimeout(),
  );
  /** The buffer holds only the start of a prefix found at the end of the last chunk. */
  private partialPrefix = false;
  private readonly clockOverride: Clock | undefined;
  /** The warnings of dropped frames on this link: the first few, then a count per window. */
  protected readonly dropLog = new LogRateLimiter({
    clock: () => this.clock,
    report: (held, windowMs) =>
      this.frameLogger.warning(`${held} more dropped-frame warnings in the last ${windowMs / 1000} s`),
  });

  /**
   * @param protoType frame flavour; `veyra` sets no frame parameters (its subclass frames by itself)
   * @param handleReceivedData gets each verified frame (a copy), its payload and the v2 source module
   * @param waitResponse held for the BLE layer, which calls it after writing a request with a message id
   * @param receiveDataTimeout runs once 5 s after the last chunk
   * @param options.clock timer source; the platform clock by default
   */
  constructor(
    readonly protoType: ProtoType,
    readonly handleReceivedData: HandleReceivedData,
    readonly waitResponse: WaitResponse<R>,
    readonly receiveDataTimeout: () => void,
    options: { clock?: Clock } = {},
  ) {
    this.clockOverride = options.clock;
    const params = FRAME_PARAMS.get(protoType);
    this.projectId = params?.projectId;
    this.headerVersion = params?.headerVersion;
    this.headerLength = params?.headerLength;
    this.payloadVersion = params?.payloadVersion;
    if (!params) {
      this.headerDataPrefix = new Uint8Array(0);
      return;
    }
    const prefix = [...FRAME_MAGIC, params.headerVersion, params.projectId];
    if (params.headerVersion === 2) prefix.push(1);
    this.headerDataPrefix = Uint8Array.from(prefix);
  }

  protected get clock(): Clock {
    return this.clockOverride ?? platform.clock;
  }

  /** Where the codec's warnings go. */
  protected get frameLogger(): Logger {
    return loggerProtoHandler;
  }

  private get params(): FrameParams {
    const p = FRAME_PARAMS.get(this.protoType);
    if (!p) throw new FrameError('unknown-type', `${this.protoType} has no common frame`);
    return p;
  }

  /** The bytes received and not yet consumed (a copy). */
  get receiveBuffer(): Uint8Array {
    return this.buffer.view().slice();
  }

  /** The complete frame of one serialized Protocol Buffers message. */
  wrapMessage(payload: Uint8Array): Uint8Array {
    return this.wrapInto(payload.length, (frame, at) => frame.set(payload, at));
  }

  /**
   * The complete frame of a message of `length` bytes that `write` puts into the frame at `at`, for a
   * sender that can encode straight into the frame.
   */
  wrapInto(length: number, write: (frame: Uint8Array, at: number) => void): Uint8Array {
    // A sent header is the prefix and the length, low byte first (no source-module bytes); reading
    // the parameters fails for a type without a common frame.
    const prefix = this.params && this.headerDataPrefix;
    const n = length;
    if (n > MAX_PAYLOAD_LENGTH) {
      throw new FrameError('too-long', `payload of ${n} bytes exceeds ${MAX_PAYLOAD_LENGTH} at offset 0`);
    }
    const head = prefix.length + 2;
    const frame = new Uint8Array(head + n + 2);
    frame.set(prefix, 0);
    frame[prefix.length] = n & 0xff;
    frame[prefix.length + 1] = (n >> 8) & 0xff;
    write(frame, head);
    const crc = CRC16.modbus(frame, 0, head + n);
    frame[head + n] = crc & 0xff;
    frame[head + n + 1] = (crc >> 8) & 0xff;
    return frame;
  }

  /** False when shorter than the header; else whether the buffer starts with the prefix. */
  checkPrefix(buffer: ArrayLike<number>): boolean {
    const headerLength = this.headerLength ?? 0;
    if (buffer.length < headerLength) return false;
    for (let i = 0; i < this.headerDataPrefix.length; i++) {
      if (buffer[i] !== this.headerDataPrefix[i]) return false;
    }
    return true;
  }

  /** -1 when shorter than the header; else payload length + header length + 2. */
  getExpectedLength(buffer: ArrayLike<number>): number {
    const headerLength = this.headerLength ?? 0;
    if (buffer.length < headerLength) return -1;
    const at = this.headerDataPrefix.length;
    const n = (buffer[at] ?? 0) | ((buffer[at + 1] ?? 0) << 8);
    return n + headerLength + 2;
  }

  /** Bytes received and not yet consumed. */
  get bufferedLength(): number {
    return this.buffer.length;
  }

  /**
   * Feeds one notification chunk (the BLE layer restarts the receive timeout first) and delivers
   * every complete valid frame it completes.
   */
  receive(chunk: ArrayLike<number>): void {
    const headerLength = this.params.headerLength;
    const prefix = this.headerDataPrefix;
    // A partial prefix kept from the end of the last chunk stays only when this chunk goes on with it.
    if (this.partialPrefix && findPattern([...this.buffer.view(), ...Array.from(chunk)], prefix, 0) !== 0) {
      this.resetBuffer();
    }
    this.partialPrefix = false;
    // Whether the buffer starts where this chunk starts: such a chunk must carry the whole header.
    let startsChunk = this.buffer.length === 0;
    this.buffer.append(chunk);
    for (;;) {
      const buf = this.buffer.view();
      if (this.expectedLength < 1) {
        if (buf.length < headerLength) {
          if (!startsChunk) return;
          this.expectedLength = this.getExpectedLength(buf);
          const expected = this.expectedLength;
          this.dropLog.warn(() =>
            loggerProtoHandler.warning(`expectedLength=${expected}, Drop the message ${listForm(buf)}`),
          );
          this.resetBuffer();
          return;
        }
        startsChunk = false;
        if (!this.checkPrefix(buf)) {
          this.dropLog.warn(() =>
            loggerProtoHandler.warning(`proto header is mismatch, Drop the message ${listForm(buf)}`),
          );
          if (!this.resync(1)) return;
          continue;
        }
        const claimed = this.getExpectedLength(buf);
        if (claimed > BciDeviceConfig.maxReceivedFrameLength) {
          this.dropLog.warn(() => {
            const error = new FrameError(
              'too-long',
              `frame of ${claimed} bytes exceeds ${BciDeviceConfig.maxReceivedFrameLength} at offset 0: ${hexForm(buf.subarray(0, headerLength))}`,
            );
            loggerProtoHandler.warning(`Received an invalid message, ${error.message}`, error);
          });
          if (!this.resync(1)) return;
          continue;
        }
        this.expectedLength = claimed;
      }
      if (buf.length < this.expectedLength) return;

      const frameLength = this.expectedLength;
      this.expectedLength = 0;
      const received = (buf[frameLength - 2] ?? 0) | ((buf[frameLength - 1] ?? 0) << 8);
      const computed = CRC16.modbus(buf, 0, frameLength - 2);
      if (received === computed) {
        try {
          this.unwrap(buf, frameLength);
        } catch (e) {
          // A body that does not decode is one more dropped frame: limited per link as the others are.
          this.dropLog.warn(() =>
            loggerProtoHandler.severe(`error=${String(e)}`, e, e instanceof Error ? e.stack : undefined),
          );
        }
        this.buffer.consume(frameLength);
        // A notification most often carries one whole frame: nothing is left to look at.
        if (this.buffer.length === 0) return;
        continue;
      }
      this.dropLog.warn(() => {
        const error = new FrameError(
          'bad-checksum',
          `crc16 ${received} of the frame at offset 0 is not ${computed}: ${hexForm(buf.subarray(0, headerLength))}`,
        );
        loggerProtoHandler.warning(
          `Received an invalid message, crc16 is mismatch, crc16=${received}, crc16Compute=${computed}`,
          error,
        );
      });
      // The length may be what was hit: frames may start inside the claimed bytes.
      const next = findPattern(buf, prefix, 1);
      if (next > frameLength) {
        const skipped = buf.subarray(frameLength, next);
        this.dropLog.warn(() =>
          loggerProtoHandler.warning(`proto header is mismatch, Drop the message ${listForm(skipped)}`),
        );
      }
      if (!this.resync(1)) return;
    }
  }

  /**
   * Drops the bytes in front of the next prefix at or after `from`. False when the search ends the
   * call: no prefix at all (the buffer is emptied), or only the start of one at the end (kept).
   */
  private resync(from: number): boolean {
    const buf = this.buffer.view();
    const at = findPattern(buf, this.headerDataPrefix, from);
    if (at < 0) {
      this.resetBuffer();
      return false;
    }
    this.buffer.consume(at);
    this.expectedLength = 0;
    if (buf.length - at < this.headerDataPrefix.length) {
      this.partialPrefix = true;
      return false;
    }
    return true;
  }

  /** Hands one verified frame to `handleReceivedData`. */
  unwrap(buffer: Uint8Array, frameLength: number): void {
    const { headerLength, headerVersion } = this.params;
    const frame = copyBytes(buffer.subarray(0, frameLength));
    const payload = frame.subarray(headerLength, frameLength - 2);
    if (headerVersion === 2) {
      const source = frame[V2_SOURCE_OFFSET] ?? 0;
      const module = source >= 1 && source <= 3 ? ProtoModule.at(source) : undefined;
      if (!module) {
        this.dropLog.warn(() => loggerProtoHandler.warning(`sourceId=${source}`));
        return;
      }
      this.handleReceivedData(frame, payload, module);
      return;
    }
    this.handleReceivedData(frame, payload);
  }

  /** (Re)starts the 5 s receive timeout. */
  receiveTimedOut(): void {
    this.receiveTimer.restart(RECEIVE_TIMEOUT_MS);
  }

  stopReceiveDataTimeout(): void {
    this.receiveTimer.cancel();
  }

  /** Empties the buffer and cancels the timeout (the link dropped). */
  clear(): void {
    this.resetBuffer();
    this.stopReceiveDataTimeout();
    this.dropLog.clear();
  }

  private resetBuffer(): void {
    this.buffer.clear();
    this.expectedLength = 0;
    this.partialPrefix = false;
  }
}
