import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BciDeviceConfig } from '@/bci_device_base/bci_device_config';
import { Logger } from '@/lib/logging';
import { FakeClock } from '@/platform';
import {
  headerFirstStream,
  packedStream,
  runStream,
  unhitFrames,
  type FrameFormat,
  type StreamOptions,
} from '@/sim/test_kit/frame_stream';
import { VeyraProtoHandler } from './veyra_proto';

const unused = () => Promise.reject(new Error('unused'));
const wrapper = new VeyraProtoHandler(
  () => {},
  unused,
  () => {},
);
const VYRA: FrameFormat = {
  wrap: (body) => wrapper.wrapMessage(body),
  claimHeader: (n) => Uint8Array.from([0x56, 0x59, 0x52, 0x41, n >> 8, n & 0xff]),
  // Without a checksum only the header, the length and the trailer can be checked.
  checkedPositions: (length) => [0, 1, 2, 3, 4, 5, length - 4, length - 3, length - 2, length - 1],
};

const codecOf = (onFrame: (frame: Uint8Array) => void) =>
  new VeyraProtoHandler(onFrame, unused, () => {}, { clock: new FakeClock() });

beforeEach(() => Logger.get('Veyra').onRecord(() => {}));
afterEach(() => {
  Logger.clearAll();
  BciDeviceConfig.resetForTest();
});

const base: StreamOptions = { format: VYRA, seed: 20, frames: 600, minBody: 0, maxBody: 250 };
const SIZES = [20, 23, 185, 241];
const cap = () => BciDeviceConfig.maxReceivedFrameLength;

/**
 * What the codec delivered, notification by notification, before packed frames were looked for, on
 * header-first streams with garbage notifications and frames with a bad trailer (seed 20, 600 frames).
 */
const HEADER_FIRST_DIGESTS: Record<number, string> = {
  20: '988241834f54d8d009b1032dc6653a758ccc4404fe881b4d152019760bfa15f2',
  23: '7ff687851d7a7dfe7c400f921dd5b36ddb64a53a3e929a150f343aee13e47f9c',
  185: 'e47007da1349d82744bd08a7f7a660551761c04bacf916172a5be6b6d8b80b47',
  241: '2c5eb86012a530a3d7f02b823394f9f7d6e2a2c95037d03d0b220047bab89a1f',
};

describe.each(SIZES)('VeyraProtoHandler on a stream in %d-byte notifications', (size) => {
  it('packed, no disturbance: every frame, in order, nothing left buffered', () => {
    const stream = packedStream(base, size);
    const run = runStream(stream, codecOf);
    expect(run.delivered).toEqual(unhitFrames(stream));
    expect(run.delivered).toHaveLength(600);
    expect(run.left).toBe(0);
    expect(run.peakBuffered).toBeLessThan(size + 260);
  });

  it('packed, with garbage, truncations, bit flips and 65,535-byte claims: every frame not hit, nothing else', () => {
    const stream = packedStream(
      { ...base, disturbances: ['garbage', 'truncation', 'bit-flip', 'claim'], every: 5, cleanTail: cap() },
      size,
    );
    expect(stream.frames.filter((f) => f.hit).length).toBeGreaterThan(40);
    const run = runStream(stream, codecOf);
    expect(run.delivered).toEqual(unhitFrames(stream));
    // The default cap bounds what a bogus length holds back.
    expect(run.peakBuffered).toBeLessThanOrEqual(4096 + size);
  });

  it.each([
    ['capped by the default setting', undefined],
    ['uncapped, found inside the claimed length', 0xffff + 10],
  ])('65,535-byte claims followed by valid frames, %s: every valid frame', (_name, max) => {
    if (max !== undefined) BciDeviceConfig.configure({ maxReceivedFrameLength: max });
    const stream = packedStream(
      { ...base, frames: 1500, disturbances: ['claim'], every: 40, cleanTail: cap() },
      size,
    );
    const run = runStream(stream, codecOf);
    expect(run.delivered).toEqual(unhitFrames(stream));
    expect(run.delivered).toHaveLength(1500);
    expect(run.left).toBe(0);
    expect(run.peakBuffered).toBeLessThanOrEqual((max ?? 4096) + size);
  });

  it('header-first frames: the same deliveries as before, byte for byte', () => {
    const stream = headerFirstStream(
      {
        ...base,
        // Flips in the trailer: such a frame is dropped as before.
        format: { ...VYRA, checkedPositions: (length) => [length - 4, length - 3, length - 2, length - 1] },
        disturbances: ['garbage', 'bit-flip'],
      },
      size,
    );
    const run = runStream(stream, codecOf);
    const digest = createHash('sha256').update(JSON.stringify(run.perNotification)).digest('hex');
    expect(digest).toBe(HEADER_FIRST_DIGESTS[size]);
    expect(run.delivered).toEqual(unhitFrames(stream));
  });
});
