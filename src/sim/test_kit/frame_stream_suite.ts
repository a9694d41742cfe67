/**
 * The stream table both frame codecs must pass: frames packed into notifications of every size a
 * link uses, with and without disturbances, bogus length claims, and header-first streams that must
 * deliver exactly what the codec delivered before packed frames were looked for.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BciDeviceConfig } from '@/bci_device_base/bci_device_config';
import { Logger } from '@/lib/logging';
import {
  headerFirstStream,
  packedStream,
  runStream,
  unhitFrames,
  type FrameFormat,
  type StreamOptions,
} from './frame_stream';

export interface CodecStreamSuite {
  /** The codec's class name, for the test titles. */
  readonly name: string;
  /** The logger the codec drops its bad frames on (silenced). */
  readonly logger: string;
  readonly format: FrameFormat;
  /** A codec delivering every frame it finds to `onFrame`. */
  readonly codecOf: Parameters<typeof runStream>[1];
  /** Most bytes a clean packed stream may leave buffered above one notification. */
  readonly cleanSlack: number;
  /** Where the header-first stream flips bits: places that make the frame fail its check. */
  readonly headerFirstFlips: (length: number) => number[];
  /** SHA-256 of the per-notification deliveries on the header-first streams, by notification size. */
  readonly headerFirstDigests: Readonly<Record<number, string>>;
}

const SIZES = [20, 23, 185, 241];

export function describeCodecStreams(suite: CodecStreamSuite): void {
  const { codecOf } = suite;
  const base: StreamOptions = { format: suite.format, seed: 20, frames: 600, minBody: 0, maxBody: 250 };
  const cap = () => BciDeviceConfig.maxReceivedFrameLength;

  beforeEach(() => Logger.get(suite.logger).onRecord(() => {}));
  afterEach(() => {
    Logger.clearAll();
    BciDeviceConfig.resetForTest();
  });

  describe.each(SIZES)(`${suite.name} on a stream in %d-byte notifications`, (size) => {
    it('packed, no disturbance: every frame, in order, nothing left buffered', () => {
      const stream = packedStream(base, size);
      const run = runStream(stream, codecOf);
      expect(run.delivered).toEqual(unhitFrames(stream));
      expect(run.delivered).toHaveLength(600);
      expect(run.left).toBe(0);
      expect(run.peakBuffered).toBeLessThan(size + suite.cleanSlack);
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
          format: { ...suite.format, checkedPositions: suite.headerFirstFlips },
          disturbances: ['garbage', 'bit-flip'],
        },
        size,
      );
      const run = runStream(stream, codecOf);
      const digest = createHash('sha256').update(JSON.stringify(run.perNotification)).digest('hex');
      expect(digest).toBe(suite.headerFirstDigests[size]);
      expect(run.delivered).toEqual(unhitFrames(stream));
    });
  });
}
