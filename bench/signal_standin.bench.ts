// One hour of simulated headband data through the frame codecs and the signal-processing stand-in:
// a Veyra headband at 250 Hz (10 EEG frames a second of 25 samples) and a Pulsoma headband at 256 Hz
// (8 EEG packets of 32 samples, 5 IMU packets and 1 PPG report a second), every result kind switched
// on and listened to. A Veyra headband sends one frame per notification; the Pulsoma stream is cut into notifications of 241 bytes. The EEG follows a slow
// state curve between relaxed and focused so that the values move.
//
// Then the band powers of the same microvolt signals (2 s windows, one a second) are computed once
// by our EEG processing and once by @neurosity/pipes (epoch + fft + powerByBand), and our speed is
// printed as a ratio to theirs, with the correlation of the two alpha series as a check that both
// measured the same thing.
import { epoch, fft, powerByBand } from '@neurosity/pipes';
import { from, lastValueFrom, tap } from 'rxjs';
import { ProtoType } from '../src/bci_device_base/bci_device_values';
import { ProtoHandler } from '../src/bci_device_base/proto/proto_handler';
import { LibVantolite, PlsmChannel } from '../src/libplsm/standin/libvantolite';
import { VeyraProtoHandler } from '../src/libvyra/veyra/veyra_proto';
import { EegProcessor } from '../src/bci_device_base/standin/eeg_processor';
import {
  AfeModule_LeadStatus,
  EegStates,
  EegSynth,
  LeadOff,
  PpgScdState,
  mixStates,
  pulsomaEegFrame,
  pulsomaImuSampleFrame,
  pulsomaPpgReportFrame,
  veyraEegFrame,
} from '../src/sim/eeg_synth';
import { LibVyra } from '../src/libvyra_native/standin/libvyra';
import { concatBytes } from '../src/bci_device_base/utils/byte_copy';
import { FakeClock } from '../src/platform/clock';
import { report } from './harness';

const SIGNAL_SECONDS = 3600;
const CHUNK = 241;
const VEYRA_RATE = 250;
const PULSOMA_RATE = 256;

/** Relaxed to focused and back every ten minutes. */
const stateAt = (second: number) =>
  mixStates(EegStates.alphaRich, EegStates.betaRich, 0.5 - 0.5 * Math.cos((2 * Math.PI * second) / 600));

function chunks(stream: Uint8Array): Uint8Array[] {
  const out: Uint8Array[] = [];
  for (let at = 0; at < stream.length; at += CHUNK)
    out.push(stream.subarray(at, Math.min(stream.length, at + CHUNK)));
  return out;
}

// --- the signals and their frames (not timed) ---
const veyraSynth = new EegSynth(VEYRA_RATE, 1);
const pulsomaSynth = new EegSynth(PULSOMA_RATE, 2);
const veyraUv = new Float64Array(SIGNAL_SECONDS * VEYRA_RATE);
const pulsomaUv = new Float64Array(SIGNAL_SECONDS * PULSOMA_RATE);
const veyraFrames: Uint8Array[] = [];
const pulsomaFrames: Uint8Array[] = [];
const upright: Array<[number, number, number]> = Array.from({ length: 10 }, () => [120, -16300, 900]);
for (let s = 0; s < SIGNAL_SECONDS; s++) {
  const state = stateAt(s);
  for (let k = 0; k < 10; k++) {
    const samplesUv = veyraSynth.next(25, state);
    veyraUv.set(samplesUv, s * VEYRA_RATE + k * 25);
    veyraFrames.push(veyraEegFrame({ seqNum: s * 10 + k, samplesUv, leadOff: LeadOff.CONNECTED }));
  }
  for (let k = 0; k < 8; k++) {
    const samplesUv = pulsomaSynth.next(32, state);
    pulsomaUv.set(samplesUv, s * PULSOMA_RATE + k * 32);
    pulsomaFrames.push(pulsomaEegFrame({ seqNum: s * 8 + k, samplesUv, leadStat: AfeModule_LeadStatus.ON }));
    if (k % 2 === 0 && k < 10)
      pulsomaFrames.push(pulsomaImuSampleFrame({ seqNum: s * 5 + k / 2, acc: upright }));
  }
  pulsomaFrames.push(pulsomaImuSampleFrame({ seqNum: s * 5 + 4, acc: upright }));
  pulsomaFrames.push(
    pulsomaPpgReportFrame({
      seqNum: s,
      hr: 64,
      hrConf: 90,
      spo2: 97,
      spo2Conf: 85,
      scdState: PpgScdState.ON_SKIN,
    }),
  );
}
const veyraChunks = veyraFrames;
const pulsomaChunks = chunks(concatBytes(pulsomaFrames));

// --- codec + stand-in, timed ---
const VEYRA_LABELS = [
  'onEEGData',
  'onBrainWave',
  'onAttention',
  'onStableAttention',
  'onMeditation',
  'onSocialEngagement',
  'onLeadOff',
  'onContactStateChange',
];

interface Run {
  seconds: number;
  veyraTaken: number;
  pulsomaTaken: number;
  events: number;
  lastMeditation: number;
}

/** Fresh headbands, codecs and libraries, every result kind on; feeds the notifications given. */
function run(veyra: readonly Uint8Array[], pulsoma: readonly Uint8Array[]): Run {
  const clock = new FakeClock();
  const vyra = new LibVyra({ clock });
  const plsm = new LibVantolite({ clock });
  const vh = vyra.createDevice('AA:BB:CC:DD:EE:01');
  const ph = plsm.createDevice('AA:BB:CC:DD:EE:02');
  for (const label of VEYRA_LABELS) vyra.host.setCallback(vh, label, true);
  for (const label of Object.values(PlsmChannel)) plsm.host.setCallback(ph, label, true);
  const r: Run = { seconds: 0, veyraTaken: 0, pulsomaTaken: 0, events: 0, lastMeditation: 0 };
  for (const name of vyra.host.channelNames) {
    vyra.host.listen(name, (e) => {
      r.events++;
      if (name === 'veyra_meditation') r.lastMeditation = (e as number[])[1] ?? 0;
    });
  }
  for (const name of plsm.host.channelNames) plsm.host.listen(name, () => r.events++);
  const veyraCodec = new VeyraProtoHandler(
    (frame) => {
      if (vyra.didReceiveData(vh, frame, frame.length) === 0) r.veyraTaken++;
    },
    async () => null as never,
    () => {},
    { clock },
  );
  const pulsomaCodec = new ProtoHandler(
    ProtoType.pulsoma,
    (frame) => {
      if (plsm.didReceiveData(ph, frame, frame.length) === 0) r.pulsomaTaken++;
    },
    async () => null,
    () => {},
    { clock },
  );
  const start = performance.now();
  const longer = Math.max(veyra.length, pulsoma.length);
  for (let i = 0; i < longer; i++) {
    const v = veyra[i];
    if (v) veyraCodec.receive(v);
    const p = pulsoma[i];
    if (p) pulsomaCodec.receive(p);
    if (i % 64 === 63) clock.advance(0);
  }
  clock.advance(0);
  r.seconds = (performance.now() - start) / 1000;
  return r;
}

// The first ten minutes warm the JIT up; then the hour runs three times (each from fresh instances)
// and the median counts, as other processes on the machine disturb single runs.
run(veyraChunks.slice(0, 6000), pulsomaChunks.slice(0, Math.round(pulsomaChunks.length / 6)));
const runs = [0, 1, 2].map(() => run(veyraChunks, pulsomaChunks)).sort((x, y) => x.seconds - y.seconds);
const hour = runs[1]!;
if (hour.veyraTaken !== veyraFrames.length) {
  throw new Error(`Veyra: ${hour.veyraTaken} of ${veyraFrames.length} frames taken`);
}
if (hour.pulsomaTaken !== pulsomaFrames.length) {
  throw new Error(`Pulsoma: ${hour.pulsomaTaken} of ${pulsomaFrames.length} frames taken`);
}
const wallSeconds = hour.seconds;
const events = hour.events;
const lastMeditation = hour.lastMeditation;
const veyraTaken = hour.veyraTaken;
const pulsomaTaken = hour.pulsomaTaken;

report({ name: 'signal_standin.real_time_factor', value: SIGNAL_SECONDS / wallSeconds, unit: 'x' });
report({ name: 'signal_standin.real_time_factor_best', value: SIGNAL_SECONDS / runs[0]!.seconds, unit: 'x' });
report({
  name: 'signal_standin.frames_per_second',
  value: (veyraTaken + pulsomaTaken) / wallSeconds,
  unit: 'frames/s',
});
report({ name: 'signal_standin.events', value: events, unit: 'events' });
report({ name: 'signal_standin.last_veyra_meditation', value: lastMeditation, unit: '' });

// --- band powers: ours against @neurosity/pipes over the same signals ---
const BANDS: Record<string, [number, number]> = {
  delta: [1, 4],
  theta: [4, 8],
  alpha: [8, 13],
  lowBeta: [13, 20],
  highBeta: [20, 30],
  gamma: [30, 45],
};

function ours(signal: Float64Array, rate: number): { seconds: number; alpha: number[] } {
  const alpha: number[] = [];
  const processor = new EegProcessor({ sampleRate: rate, fullScaleUv: 1e9 });
  const t0 = performance.now();
  processor.push(signal, (a) => {
    if (a) alpha.push(a.bands.alpha);
  });
  return { seconds: (performance.now() - t0) / 1000, alpha };
}

async function pipes(signal: Float64Array, rate: number): Promise<{ seconds: number; alpha: number[] }> {
  const alpha: number[] = [];
  const samples = Array.from(signal, (v, i) => ({ data: [v], timestamp: (i * 1000) / rate }));
  const t0 = performance.now();
  await lastValueFrom(
    from(samples).pipe(
      epoch({ duration: 2 * rate, interval: rate, samplingRate: rate }),
      fft({ bins: 512 }),
      powerByBand(BANDS),
      tap((p: { alpha: number[] }) => alpha.push(p.alpha[0] ?? 0)),
    ),
  );
  return { seconds: (performance.now() - t0) / 1000, alpha };
}

function correlation(a: readonly number[], b: readonly number[]): number {
  const n = Math.min(a.length, b.length);
  let ma = 0;
  let mb = 0;
  for (let i = 0; i < n; i++) {
    ma += a[i] ?? 0;
    mb += b[i] ?? 0;
  }
  ma /= n;
  mb /= n;
  let sab = 0;
  let saa = 0;
  let sbb = 0;
  for (let i = 0; i < n; i++) {
    const x = (a[i] ?? 0) - ma;
    const y = (b[i] ?? 0) - mb;
    sab += x * y;
    saa += x * x;
    sbb += y * y;
  }
  return sab / Math.sqrt(saa * sbb);
}

let oursSeconds = 0;
let pipesSeconds = 0;
for (const [name, signal, rate] of [
  ['veyra', veyraUv, VEYRA_RATE],
  ['pulsoma', pulsomaUv, PULSOMA_RATE],
] as const) {
  const a = ours(signal, rate);
  const b = await pipes(signal, rate);
  if (a.alpha.length !== b.alpha.length)
    throw new Error(`${name}: ${a.alpha.length} vs ${b.alpha.length} windows`);
  oursSeconds += a.seconds;
  pipesSeconds += b.seconds;
  report({
    name: `signal_standin.${name}.alpha_correlation_with_pipes`,
    value: correlation(a.alpha, b.alpha),
    unit: '',
  });
}
report({ name: 'signal_standin.band_power_seconds', value: oursSeconds, unit: 's' });
report({ name: 'signal_standin.pipes_band_power_seconds', value: pipesSeconds, unit: 's' });
report({ name: 'signal_standin.speed_ratio_to_pipes', value: pipesSeconds / oursSeconds, unit: 'x' });
