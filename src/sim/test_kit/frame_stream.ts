/**
 * Streams of headband frames shaped as a BLE link shapes them, for the codec fuzz tests and the
 * benchmark: frames of mixed sizes packed back to back and cut into notifications of a fixed size, or
 * sent header first, each frame starting its own notification. Everything comes from a small seeded
 * generator, so that a failing run can be replayed from its seed.
 */
import { concatBytes } from '@/bci_device_base/utils/byte_copy';

/** A deterministic generator (mulberry32). */
export class SeededRandom {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  /** A number in [0, 1). */
  next(): number {
    let t = (this.state = (this.state + 0x6d2b79f5) >>> 0);
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** An integer in [min, max]. */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  bytes(n: number): Uint8Array {
    const out = new Uint8Array(n);
    for (let i = 0; i < n; i++) out[i] = this.int(0, 255);
    return out;
  }
}

/** How a codec frames a body, and where in a frame a flipped bit is one the codec can notice. */
export interface FrameFormat {
  wrap(body: Uint8Array): Uint8Array;
  /** A header whose length field claims `n` body bytes, without body or check bytes. */
  claimHeader(n: number): Uint8Array;
  /** The byte positions of a frame of `length` bytes where a flipped bit must be caught. */
  checkedPositions(length: number): number[];
}

export type Disturbance = 'garbage' | 'truncation' | 'bit-flip' | 'claim';

/** One frame of a stream; `hit` when a disturbance damaged it (it may be lost, never delivered damaged). */
export interface SentFrame {
  bytes: Uint8Array;
  hit: boolean;
}

export interface FrameStream {
  /** Every valid frame in send order, damaged ones marked. */
  frames: SentFrame[];
  /** The notifications as the link delivers them. */
  notifications: Uint8Array[];
  /** Total bytes sent. */
  length: number;
}

export interface StreamOptions {
  format: FrameFormat;
  seed: number;
  /** Valid frames in the stream. */
  frames: number;
  /** Body sizes, drawn evenly; 0 gives a frame of header and check bytes only. */
  minBody: number;
  maxBody: number;
  /** Disturbances to draw from, each in front of about one frame in `every`; none by default. */
  disturbances?: readonly Disturbance[];
  every?: number;
  /**
   * Disturbances stop this many bytes before the end: a bogus length is known bogus only once that
   * many bytes have arrived behind its header, so a stream that ends inside one leaves its frames
   * buffered.
   */
  cleanTail?: number;
}

/** The pieces of a stream: runs of bytes, each either a whole valid frame or a disturbance. */
function pieces(options: StreamOptions): { parts: Uint8Array[]; frames: SentFrame[] } {
  const { format, frames: count, minBody, maxBody, disturbances = [], every = 8, cleanTail = 0 } = options;
  const rnd = new SeededRandom(options.seed);
  const bodies = Array.from({ length: count }, () => rnd.bytes(rnd.int(minBody, maxBody)));
  const wrapped = bodies.map((b) => format.wrap(b));
  const tailFrom = (() => {
    let bytes = 0;
    for (let i = wrapped.length - 1; i >= 0; i--) {
      bytes += wrapped[i]?.length ?? 0;
      if (bytes >= cleanTail) return i;
    }
    return 0;
  })();
  const parts: Uint8Array[] = [];
  const frames: SentFrame[] = [];
  wrapped.forEach((frame, i) => {
    const kind =
      disturbances.length > 0 && i < tailFrom && rnd.int(1, every) === 1
        ? disturbances[rnd.int(0, disturbances.length - 1)]
        : undefined;
    switch (kind) {
      case 'garbage':
        parts.push(rnd.bytes(rnd.int(1, 40)), frame);
        frames.push({ bytes: frame, hit: false });
        return;
      case 'truncation':
        parts.push(frame.subarray(0, rnd.int(1, frame.length - 1)));
        frames.push({ bytes: frame, hit: true });
        return;
      case 'bit-flip': {
        const flipped = frame.slice();
        const positions = format.checkedPositions(frame.length);
        const at = positions[rnd.int(0, positions.length - 1)] ?? 0;
        flipped[at] = (flipped[at] ?? 0) ^ (1 << rnd.int(0, 7));
        parts.push(flipped);
        frames.push({ bytes: frame, hit: true });
        return;
      }
      case 'claim':
        parts.push(format.claimHeader(0xffff), frame);
        frames.push({ bytes: frame, hit: false });
        return;
      case undefined:
        parts.push(frame);
        frames.push({ bytes: frame, hit: false });
        return;
    }
  });
  return { parts, frames };
}

/** Frames packed back to back, cut into notifications of `size` bytes (the last may be shorter). */
export function packedStream(options: StreamOptions, size: number): FrameStream {
  const { parts, frames } = pieces(options);
  const bytes = concatBytes(parts);
  const notifications: Uint8Array[] = [];
  for (let at = 0; at < bytes.length; at += size) notifications.push(bytes.subarray(at, at + size));
  return { frames, notifications, length: bytes.length };
}

/** Each piece starts a notification and is cut into notifications of `size` bytes. */
export function headerFirstStream(options: StreamOptions, size: number): FrameStream {
  const { parts, frames } = pieces(options);
  const notifications: Uint8Array[] = [];
  for (const p of parts) {
    for (let at = 0; at < p.length; at += size) notifications.push(p.subarray(at, at + size));
  }
  return { frames, notifications, length: parts.reduce((s, p) => s + p.length, 0) };
}

/** Hex of a frame, to compare deliveries in a readable failure message. */
export function hexOf(bytes: ArrayLike<number>): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** What a codec does with a stream: frames in delivery order, per notification, and the peak buffer. */
export interface StreamRun {
  delivered: string[];
  perNotification: string[][];
  /** The most bytes the codec held after a notification. */
  peakBuffered: number;
  /** Bytes still buffered at the end. */
  left: number;
}

/**
 * Feeds `stream` to the codec that `make` builds around a frame callback. The frames are kept as hex,
 * which copies them before the callback returns.
 */
export function runStream(
  stream: FrameStream,
  make: (onFrame: (frame: Uint8Array) => void) => {
    receive(chunk: Uint8Array): void;
    readonly bufferedLength: number;
  },
): StreamRun {
  const delivered: string[] = [];
  const perNotification: string[][] = [];
  const codec = make((frame) => delivered.push(hexOf(frame)));
  let peakBuffered = 0;
  for (const n of stream.notifications) {
    const before = delivered.length;
    codec.receive(n);
    perNotification.push(delivered.slice(before));
    peakBuffered = Math.max(peakBuffered, codec.bufferedLength);
  }
  return { delivered, perNotification, peakBuffered, left: codec.bufferedLength };
}

/** The frames of `stream` that no disturbance hit, as hex, in send order. */
export function unhitFrames(stream: FrameStream): string[] {
  return stream.frames.filter((f) => !f.hit).map((f) => hexOf(f.bytes));
}
