// One hour of Pulsoma data through the frame codec: frames built with wrapMessage, concatenated and
// cut into BLE notifications of 241 bytes (ATT MTU 244 less the 3-byte header), so that frames cross
// chunk boundaries as they do on the link. Per second of signal: 8 EEG packets (32 samples of 3 bytes
// at 256 Hz plus message fields, 110-byte payload), 5 IMU packets (10 samples of accelerometer,
// gyroscope and Euler angles at 50 Hz, 250-byte payload) and 1 PPG report (180-byte payload).
import { ProtoType } from '../src/bci_device_base/bci_device_values';
import { ProtoHandler } from '../src/bci_device_base/proto/proto_handler';
import { FakeClock } from '../src/platform/clock';
import { Level, Logger } from '../src/lib/logging';
import { VeyraProtoHandler } from '../src/libvyra/veyra/veyra_proto';
import { hexOf, packedStream, type Disturbance, type FrameFormat } from '../src/sim/test_kit/frame_stream';
import { report } from './harness';

const SIGNAL_SECONDS = 3600;
const CHUNK = 241;
const PER_SECOND: readonly number[] = [110, 110, 110, 110, 110, 110, 110, 110, 250, 250, 250, 250, 250, 180];

const clock = new FakeClock();
let delivered = 0;
let payloadBytes = 0;
const codec = new ProtoHandler(
  ProtoType.pulsoma,
  (_frame, payload) => {
    delivered++;
    payloadBytes += payload.length;
  },
  async () => null,
  () => {},
  { clock },
);

// Build one second of frames once (deterministic filler), then replay it for the hour.
let seed = 1;
const frames = PER_SECOND.map((n) => {
  const payload = new Uint8Array(n);
  for (let i = 0; i < n; i++) payload[i] = (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24;
  return codec.wrapMessage(payload);
});
const secondLength = frames.reduce((s, f) => s + f.length, 0);
const stream = new Uint8Array(secondLength * SIGNAL_SECONDS);
for (let s = 0, at = 0; s < SIGNAL_SECONDS; s++) {
  for (const f of frames) {
    stream.set(f, at);
    at += f.length;
  }
}
const chunks: Uint8Array[] = [];
for (let at = 0; at < stream.length; at += CHUNK)
  chunks.push(stream.subarray(at, Math.min(stream.length, at + CHUNK)));

const start = performance.now();
for (const chunk of chunks) {
  codec.receiveTimedOut();
  codec.receive(chunk);
}
const wallSeconds = (performance.now() - start) / 1000;

const expectedFrames = PER_SECOND.length * SIGNAL_SECONDS;
if (delivered !== expectedFrames) throw new Error(`delivered ${delivered} of ${expectedFrames} frames`);

report({ name: 'device_frame_codec.frames_per_second', value: delivered / wallSeconds, unit: 'frames/s' });
report({
  name: 'device_frame_codec.throughput',
  value: stream.length / wallSeconds / 1048576,
  unit: 'MiB/s',
});
report({ name: 'device_frame_codec.real_time_factor', value: SIGNAL_SECONDS / wallSeconds, unit: 'x' });
report({ name: 'device_frame_codec.chunks', value: chunks.length, unit: 'notifications' });
report({ name: 'device_frame_codec.payload', value: payloadBytes / 1048576, unit: 'MiB' });

// The same codecs on streams as a busy link shapes them: frames of 0 to 250 body bytes packed back to
// back into 241-byte notifications, clean and with garbage, truncations, bit flips and 65,535-byte
// length claims in front of about one frame in eight. "recovered" is the share of the frames no
// disturbance hit that were delivered; "peak_buffered" the most bytes a codec held between notifications.
const PACKED_FRAMES = 20000;

interface Codec {
  receive(chunk: Uint8Array): void;
  receiveTimedOut(): void;
  clear(): void;
  readonly bufferedLength: number;
}

function packedRun(
  name: string,
  format: FrameFormat,
  make: (onFrame: (frame: Uint8Array) => void) => Codec,
  disturbances: readonly Disturbance[],
): void {
  const stream = packedStream(
    { format, seed: 7, frames: PACKED_FRAMES, minBody: 0, maxBody: 250, disturbances, cleanTail: 70000 },
    CHUNK,
  );
  // Counted, since a stream may hold a frame more than once (an empty body, say).
  const wanted = new Map<string, number>();
  let wantedCount = 0;
  for (const f of stream.frames) {
    if (f.hit) continue;
    const key = hexOf(f.bytes);
    wanted.set(key, (wanted.get(key) ?? 0) + 1);
    wantedCount++;
  }
  let got = 0;
  let foreign = 0;
  const timed = make(() => got++);
  const t0 = performance.now();
  for (const n of stream.notifications) {
    timed.receiveTimedOut();
    timed.receive(n);
  }
  const seconds = (performance.now() - t0) / 1000;
  timed.clear();
  // An untimed pass for what was delivered and how much was held.
  let recovered = 0;
  let peak = 0;
  const checked = make((frame) => {
    const key = hexOf(frame);
    const left = wanted.get(key) ?? 0;
    if (left > 0) {
      wanted.set(key, left - 1);
      recovered++;
    } else foreign++;
  });
  for (const n of stream.notifications) {
    checked.receive(n);
    peak = Math.max(peak, checked.bufferedLength);
  }
  const label = `device_frame_codec.${name}.${disturbances.length ? 'disturbed' : 'packed'}`;
  report({ name: `${label}.recovered`, value: (100 * recovered) / wantedCount, unit: '%' });
  report({ name: `${label}.foreign_frames`, value: foreign, unit: 'frames' });
  report({ name: `${label}.throughput`, value: stream.length / seconds / 1048576, unit: 'MiB/s' });
  report({ name: `${label}.peak_buffered`, value: peak, unit: 'bytes' });
  if (got < recovered) throw new Error(`${label}: timed pass delivered ${got} < ${recovered}`);
}

const vlmr: FrameFormat = {
  wrap: (body) => codec.wrapMessage(body),
  claimHeader: (n) => Uint8Array.from([86, 76, 77, 82, 1, 1, n & 0xff, n >> 8]),
  checkedPositions: (length) => Array.from({ length }, (_, i) => i),
};
const veyraWrapper = new VeyraProtoHandler(
  () => {},
  async () => {
    throw new Error('unused');
  },
  () => {},
  { clock },
);
const vyra: FrameFormat = {
  wrap: (body) => veyraWrapper.wrapMessage(body),
  claimHeader: (n) => Uint8Array.from([0x56, 0x59, 0x52, 0x41, n >> 8, n & 0xff]),
  // Without a checksum only the header, the length and the trailer can be checked.
  checkedPositions: (length) => [0, 1, 2, 3, 4, 5, length - 4, length - 3, length - 2, length - 1],
};
const makeVlmr = (onFrame: (frame: Uint8Array) => void): Codec =>
  new ProtoHandler(
    ProtoType.pulsoma,
    onFrame,
    async () => null,
    () => {},
    { clock },
  );
const makeVyra = (onFrame: (frame: Uint8Array) => void): Codec =>
  new VeyraProtoHandler(
    onFrame,
    async () => {
      throw new Error('unused');
    },
    () => {},
    { clock },
  );
const DISTURBANCES: readonly Disturbance[] = ['garbage', 'truncation', 'bit-flip', 'claim'];
// Quiet: the disturbed runs log a warning per bad frame.
Logger.root.level = Level.OFF;
packedRun('vlmr', vlmr, makeVlmr, []);
packedRun('vlmr', vlmr, makeVlmr, DISTURBANCES);
packedRun('veyra', vyra, makeVyra, []);
packedRun('veyra', vyra, makeVyra, DISTURBANCES);
