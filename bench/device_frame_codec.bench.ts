// One hour of Pulsoma data through the frame codec: frames built with wrapMessage, concatenated and
// cut into BLE notifications of 241 bytes (ATT MTU 244 less the 3-byte header), so that frames cross
// chunk boundaries as they do on the link. Per second of signal: 8 EEG packets (32 samples of 3 bytes
// at 256 Hz plus message fields, 110-byte payload), 5 IMU packets (10 samples of accelerometer,
// gyroscope and Euler angles at 50 Hz, 250-byte payload) and 1 PPG report (180-byte payload).
import { ProtoType } from '../src/bci_device_base/bci_device_values';
import { ProtoHandler } from '../src/bci_device_base/proto/proto_handler';
import { FakeClock } from '../src/platform/clock';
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
