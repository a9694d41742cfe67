import { FakeClock } from '@/platform';
import type { FrameFormat } from '@/sim/test_kit/frame_stream';
import { describeCodecStreams } from '@/sim/test_kit/frame_stream_suite';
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

describeCodecStreams({
  name: 'ProtoHandler',
  logger: 'ProtoHandler',
  format: VLMR,
  codecOf: (onFrame) =>
    new ProtoHandler(
      ProtoType.pulsoma,
      onFrame,
      async () => null,
      () => {},
      { clock: new FakeClock() },
    ),
  cleanSlack: 262,
  // Flips behind the header: such a frame fails its CRC as before.
  headerFirstFlips: (length) => Array.from({ length: length - 8 }, (_, i) => i + 8),
  // What the codec delivered, notification by notification, before packed frames were looked for, on
  // header-first streams with garbage notifications and frames with a bad CRC (seed 20, 600 frames).
  headerFirstDigests: {
    20: 'bfc3c36c0f3e3a767762604f7edf1e94a81b465b62784374635b570cd54752a9',
    23: 'a187cb67927b56fad834382c22c5d591bcf85fe44513e30393c848a9bc2e7d2f',
    185: '2cdd059065ae5fce524e6b16fee256425bfdbe2a6321fa6ceffb8636c3cd9a84',
    241: '8d1f63cf71cfa8e0677e2db63a2dff8258bf039ba56f86038eddce52060a3dbb',
  },
});
