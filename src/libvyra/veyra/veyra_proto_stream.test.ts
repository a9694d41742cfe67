import { FakeClock } from '@/platform';
import type { FrameFormat } from '@/sim/test_kit/frame_stream';
import { describeCodecStreams } from '@/sim/test_kit/frame_stream_suite';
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

describeCodecStreams({
  name: 'VeyraProtoHandler',
  logger: 'Veyra',
  format: VYRA,
  codecOf: (onFrame) => new VeyraProtoHandler(onFrame, unused, () => {}, { clock: new FakeClock() }),
  cleanSlack: 260,
  // Flips in the trailer: such a frame is dropped as before.
  headerFirstFlips: (length) => [length - 4, length - 3, length - 2, length - 1],
  // What the codec delivered, notification by notification, before packed frames were looked for, on
  // header-first streams with garbage notifications and frames with a bad trailer (seed 20, 600 frames).
  headerFirstDigests: {
    20: '988241834f54d8d009b1032dc6653a758ccc4404fe881b4d152019760bfa15f2',
    23: '7ff687851d7a7dfe7c400f921dd5b36ddb64a53a3e929a150f343aee13e47f9c',
    185: 'e47007da1349d82744bd08a7f7a660551761c04bacf916172a5be6b6d8b80b47',
    241: '2c5eb86012a530a3d7f02b823394f9f7d6e2a2c95037d03d0b220047bab89a1f',
  },
});
