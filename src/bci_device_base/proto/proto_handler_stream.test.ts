import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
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
import { BciDeviceConfig } from '../bci_device_config';
import { ProtoType } from '../bci_device_values';
import { ProtoHandler } from './proto_handler';

const wrapper = new ProtoHandler(
  ProtoType.pulsoma,
  () => {},
  async () => null,
  () => {},
);
const VLMR: FrameFormat = {
  wrap: (body) => wrapper.wrapMessage(body),
  claimHeader: (n) => Uint8Array.from([86, 76, 77, 82, 1, 1, n & 0xff, n >> 8]),
  // A CRC-16 catches every single flipped bit.
  checkedPositions: (length) => Array.from({ length }, (_, i) => i),
};

const codecOf = (onFrame: (frame: Uint8Array) => void) =>
  new ProtoHandler(
    ProtoType.pulsoma,
    onFrame,
    async () => null,
    () => {},
    { clock: new FakeClock() },
  );

beforeEach(() => Logger.get('ProtoHandler').onRecord(() => {}));
afterEach(() => {
  Logger.clearAll();
  BciDeviceConfig.resetForTest();
});

const base: StreamOptions = { format: VLMR, seed: 20, frames: 600, minBody: 0, maxBody: 250 };
const SIZES = [20, 23, 185, 241];
const cap = () => BciDeviceConfig.maxReceivedFrameLength;

/**
 * What the codec delivered, notification by notification, before packed frames were looked for, on
 * header-first streams with garbage notifications and frames with a bad CRC (seed 20, 600 frames).
 */
const HEADER_FIRST_DIGESTS: Record<number, string> = {
  20: 'bfc3c36c0f3e3a767762604f7edf1e94a81b465b62784374635b570cd54752a9',
  23: 'a187cb67927b56fad834382c22c5d591bcf85fe44513e30393c848a9bc2e7d2f',
  185: '2cdd059065ae5fce524e6b16fee256425bfdbe2a6321fa6ceffb8636c3cd9a84',
  241: '8d1f63cf71cfa8e0677e2db63a2dff8258bf039ba56f86038eddce52060a3dbb',
};

describe.each(SIZES)('ProtoHandler on a stream in %d-byte notifications', (size) => {
  it('packed, no disturbance: every frame, in order, nothing left buffered', () => {
    const stream = packedStream(base, size);
    const run = runStream(stream, codecOf);
    expect(run.delivered).toEqual(unhitFrames(stream));
    expect(run.delivered).toHaveLength(600);
    expect(run.left).toBe(0);
    expect(run.peakBuffered).toBeLessThan(size + 262);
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
        // Flips behind the header: such a frame fails its CRC as before.
        format: {
          ...VLMR,
          checkedPositions: (length) => Array.from({ length: length - 8 }, (_, i) => i + 8),
        },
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
