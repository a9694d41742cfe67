/**
 * The Veyra frame, shared by the veyra, nuvio, kivo1 and tarvo headbands:
 *
 *   "VYRA" | body length L (2 bytes, big-endian) | body (one Protocol Buffers message) | "PKED"
 *
 * L + 10 bytes in all, no checksum, no escaping. Reassembly:
 * - bytes in front of a header are dropped up to the header (a header cut by the end of a notification
 *   is kept for the next one); a notification of four bytes or fewer that starts no frame is dropped;
 * - every complete frame in the buffer is delivered at once, each as exactly its bytes (a view of a
 *   buffer of the codec's own that nothing writes to again);
 * - a frame whose last four bytes are not the trailer is dropped and the search for a header resumes
 *   one byte after its header, since a corrupt length may have swallowed good frames; a header
 *   claiming more than `BciDeviceConfig.maxReceivedFrameLength` is taken as corrupt at once.
 * The receive timeout and `clear` are the common codec's.
 */
import {
  findPattern,
  FrameError,
  hexForm,
  MAX_PAYLOAD_LENGTH,
  ProtoHandler,
  type WaitResponse,
} from '@/bci_device_base/proto/proto_handler';
import { ProtoType } from '@/bci_device_base/bci_device_values';
import { BciDeviceConfig } from '@/bci_device_base/bci_device_config';
import { DeviceLoggerExt } from '@/lib/logging/logger_ext';
import { loggerVeyra } from '@/bci_device_base/utils/sdk_loggers';
import { utils } from '@/bci_device_base/utils/utils';
import type { Clock } from '@/platform';
import type { Logger } from '@/lib/logging';
import { encodeMessage } from '@/bci_device_base/proto/message_codec';
import { VeyraConfigSchema, type VeyraConfig, type VeyraData } from '../proto/veyra_pb';

/** "VYRA". */
export const vyraHeader: readonly number[] = [86, 89, 82, 65];
/** "PKED". */
export const vyraFooter: readonly number[] = [80, 75, 69, 68];

/** Header and length field. */
const PREFIX_LENGTH = 6;
/** Header, length field and trailer. */
const FRAME_OVERHEAD = 10;

/** Called with one complete frame and its body, views that nothing writes to again. */
export type VeyraMessageCallback = (frame: Uint8Array, body: Uint8Array) => void;

function concat(a: Uint8Array, b: ArrayLike<number>): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a, 0);
  out.set(b, a.length);
  return out;
}

function listForm(bytes: ArrayLike<number>): string {
  return `[${Array.prototype.join.call(bytes, ', ')}]`;
}

export class VeyraProtoHandler extends ProtoHandler<VeyraData> {
  /** Received bytes not yet consumed (a view; replaced, never written in place). */
  private pending: Uint8Array = new Uint8Array(0);
  /** The buffer holds only the start of a header found at the end of the last notification. */
  private partialHeader = false;

  /**
   * @param onMessage gets each complete frame and its body; an error it throws is logged
   * @param waitResponse held for the BLE layer, which calls it after writing a request with a message id
   * @param receiveDataTimeout runs once 5 s after the last notification
   * @param options.clock timer source of the receive timeout; the platform clock by default
   */
  constructor(
    onMessage: VeyraMessageCallback,
    waitResponse: WaitResponse<VeyraData>,
    receiveDataTimeout: () => void,
    options: { clock?: Clock } = {},
  ) {
    super(ProtoType.veyra, onMessage, waitResponse, receiveDataTimeout, options);
  }

  protected override get frameLogger(): Logger {
    return loggerVeyra;
  }

  /** The bytes received and not yet consumed (a copy). */
  override get receiveBuffer(): Uint8Array {
    return this.pending.slice();
  }

  /**
   * The frame of one request. Takes the message, or its already serialized body.
   * Throws a `too-long` {@link FrameError} for a body over 65535 bytes, which the length field
   * cannot express.
   */
  override wrapMessage(message: VeyraConfig | Uint8Array): Uint8Array {
    const body = message instanceof Uint8Array ? message : encodeMessage(VeyraConfigSchema, message);
    const n = body.length;
    if (n > MAX_PAYLOAD_LENGTH) {
      throw new FrameError(
        'too-long',
        `body of ${n} bytes exceeds ${MAX_PAYLOAD_LENGTH} at offset ${PREFIX_LENGTH}`,
      );
    }
    const frame = new Uint8Array(n + FRAME_OVERHEAD);
    frame.set(vyraHeader, 0);
    frame[4] = (n >> 8) & 0xff;
    frame[5] = n & 0xff;
    frame.set(body, PREFIX_LENGTH);
    frame.set(vyraFooter, PREFIX_LENGTH + n);
    return frame;
  }

  /** Bytes received and not yet consumed. */
  override get bufferedLength(): number {
    return this.pending.length;
  }

  /**
   * Feeds one notification of the data characteristic (the BLE layer restarts the receive timeout
   * first) and delivers every complete frame it completes. Called without data to re-examine the
   * buffer.
   */
  override receive(data?: ArrayLike<number>): void {
    let startsNotification = false;
    if (data !== undefined) {
      // A partial header kept from the end of the last notification stays only when this one goes on
      // with it.
      if (this.partialHeader && findPattern(concat(this.pending, data), vyraHeader, 0) !== 0) {
        this.pending = new Uint8Array(0);
      }
      this.partialHeader = false;
      startsNotification = this.pending.length === 0;
      this.append(data);
    }
    // A header found by the search is not tested again: four header bytes alone fail the test.
    let headerFound = false;
    for (;;) {
      const buffer = this.pending;
      if (this.expectedLength <= 0) {
        if (!headerFound) {
          // A short rest behind a frame waits for the next notification.
          if (!startsNotification && buffer.length <= vyraHeader.length) return;
          if (!this._checkHeader(buffer)) {
            this.dropLog.warn(() =>
              loggerVeyra.warning(`proto header is mismatch, Drop the message ${listForm(buffer)}`),
            );
            // Four header bytes alone that start a notification are dropped.
            if (buffer.length <= vyraHeader.length) {
              this.dropAll();
              return;
            }
            if (!this.seekHeader(1)) return;
            headerFound = true;
            continue;
          }
        }
        headerFound = false;
        startsNotification = false;
        if (buffer.length < PREFIX_LENGTH) return;
        const claimed = (buffer[4] ?? 0) * 256 + (buffer[5] ?? 0) + FRAME_OVERHEAD;
        if (claimed > BciDeviceConfig.maxReceivedFrameLength) {
          this.dropLog.warn(() => {
            const error = new FrameError(
              'too-long',
              `frame of ${claimed} bytes exceeds ${BciDeviceConfig.maxReceivedFrameLength} at offset 0: ${hexForm(buffer.subarray(0, PREFIX_LENGTH))}`,
            );
            loggerVeyra.warning(`Received an invalid message, ${error.message}`, error);
          });
          if (!this.seekHeader(1)) return;
          headerFound = true;
          continue;
        }
        this.expectedLength = claimed;
      }
      startsNotification = false;

      const expected = this.expectedLength;
      if (buffer.length < expected) {
        DeviceLoggerExt.d(
          loggerVeyra,
          () => `Store the fragment data, expectedLength=${expected}, buffer length=${buffer.length}`,
        );
        return;
      }

      // The buffer is replaced, never written in place: its views stay as they are.
      const frame = buffer.subarray(0, expected);
      if (!this._checkFooter(frame)) {
        this.dropLog.warn(() => {
          const error = new FrameError(
            'bad-checksum',
            `no trailer at offset ${expected - vyraFooter.length} of the frame at offset 0: ${hexForm(frame.subarray(expected - vyraFooter.length))}`,
          );
          loggerVeyra.warning(
            `Received an invalid message, Footer is mismatch, buffer length=${buffer.length}`,
            error,
          );
        });
        this.expectedLength = 0;
        // The length may be what was hit: frames may start inside the claimed bytes.
        const next = findPattern(buffer, vyraHeader, 1);
        if (next > expected) {
          const skipped = buffer.subarray(expected, next);
          this.dropLog.warn(() =>
            loggerVeyra.warning(`proto header is mismatch, Drop the message ${listForm(skipped)}`),
          );
        }
        if (!this.seekHeader(1)) return;
        headerFound = true;
        continue;
      }
      try {
        this.handleReceivedData(frame, this.getProtobufBody(frame));
      } catch (e) {
        // A body that does not decode is one more dropped frame: limited per link as the others are.
        this.dropLog.warn(() =>
          loggerVeyra.severe(`error=${String(e)}`, e, e instanceof Error ? e.stack : undefined),
        );
      }
      this.consume(expected);
    }
  }

  /**
   * Drops the bytes in front of the next header at or after `from`. False when the search ends the
   * call: no header at all (the buffer is emptied), or only the start of one at the end (kept).
   */
  private seekHeader(from: number): boolean {
    const at = findPattern(this.pending, vyraHeader, from);
    if (at < 0) {
      this.dropAll();
      return false;
    }
    this.consume(at);
    if (this.pending.length < vyraHeader.length) {
      this.partialHeader = true;
      return false;
    }
    return true;
  }

  private dropAll(): void {
    this.pending = new Uint8Array(0);
    this.expectedLength = 0;
    this.partialHeader = false;
  }

  /** Empties the buffer and cancels the receive timeout (the link dropped). */
  override clear(): void {
    super.clear();
    this.dropAll();
  }

  /** The body of a frame, a view of it: from offset 6 up to, not including, the last four bytes. */
  getProtobufBody(frame: Uint8Array): Uint8Array {
    return frame.subarray(PREFIX_LENGTH, frame.length - vyraFooter.length);
  }

  /** Whether the buffer starts with the header; false for a buffer of four bytes or fewer. */
  private _checkHeader(buffer: ArrayLike<number>): boolean {
    return utils.arrayEquals(buffer, vyraHeader, 0);
  }

  /** Whether the frame, longer than four bytes, ends with the trailer. */
  private _checkFooter(frame: ArrayLike<number>): boolean {
    return (
      frame.length > vyraFooter.length &&
      utils.arrayEquals(frame, vyraFooter, frame.length - vyraFooter.length)
    );
  }

  /** Position of the first header in the buffer, or -1. */
  getVeyraHeaderIndex(buffer: ArrayLike<number>): number {
    return this.indexOfSublist(buffer, vyraHeader);
  }

  /** First position of `pattern` in `list`: 0 for an empty pattern, -1 when it does not occur. */
  indexOfSublist(list: ArrayLike<number>, pattern: ArrayLike<number>): number {
    if (pattern.length === 0) return 0;
    if (list.length < pattern.length) return -1;
    outer: for (let i = 0; i <= list.length - pattern.length; i++) {
      for (let j = 0; j < pattern.length; j++) {
        if (list[i + j] !== pattern[j]) continue outer;
      }
      return i;
    }
    return -1;
  }

  private append(data: ArrayLike<number>): void {
    if (data.length === 0) return;
    const joined = new Uint8Array(this.pending.length + data.length);
    joined.set(this.pending, 0);
    joined.set(data, this.pending.length);
    this.pending = joined;
  }

  private consume(n: number): void {
    this.pending = n >= this.pending.length ? new Uint8Array(0) : this.pending.subarray(n);
    this.expectedLength = 0;
  }
}
