/**
 * The resource servers' sounds, as sox synth chains and espeak-ng texts. Every sound is mono,
 * 44.1 kHz; the build synthesises it to WAV with `sox -R` (fixed noise seeds), sets its loudness and
 * encodes it to constant-bit-rate MP3.
 */

/** One piece of a sound, rendered to its own WAV and joined to the next. */
export type SoundPart =
  /** sox effects after `-n`, starting with "synth" and its length in seconds. */
  | { readonly synth: readonly string[] }
  /** A spoken text over a soft bed, padded to `seconds`. */
  | { readonly speak: string; readonly voice: 'cmn' | 'en'; readonly seconds: number };

export interface Sound {
  /** The server path ("/vanto/app/audio/…"). */
  readonly path: string;
  readonly seconds: number;
  readonly parts: readonly SoundPart[];
  /** A seamless loop: the second after its end is cross-faded over its start. */
  readonly loop: boolean;
  /** The RMS level the whole sound is set to, in dB below full scale. */
  readonly rmsDb: number;
  readonly generator: string;
}

/** The level every feedback layer is set to: the mixer assumes the layers are equally loud. */
export const LAYER_RMS_DB = -20;
/** Feedback layers and beds are 30 s loops. */
export const LOOP_SECONDS = 30;
/** MP3 bit rate, kbit/s (mono speech and textures). */
export const MP3_KBPS = 64;

const FEEDBACK = '/vanto/app/audio/feedback';
const AUDIO = '/vanto/app/audio';

const s = (n: number) => String(n);
/**
 * How far into its source a loop may start: the build picks the start where the loudness on both
 * sides of the seam matches (see `bestSeam`).
 */
export const SEAM_SEARCH_SECONDS = 10;
/** The synth length of a loop's source: room to search for the seam, and a second for the cross-fade. */
const LOOP_SOURCE = s(LOOP_SECONDS + 1 + SEAM_SEARCH_SECONDS);

/**
 * The three layers of each scene, low to high, after the level names; every modulation rate is a
 * whole number of cycles in 30 s, so that the cross-fade joins matching phases.
 */
const LAYERS: Readonly<Record<string, readonly (readonly string[])[]>> = {
  ocean: [
    // waves
    ['brownnoise', 'lowpass', '1200', 'tremolo', '0.1', '70'],
    // paddling
    ['pinknoise', 'bandpass', '800', '2q', 'tremolo', '0.5', '85'],
    // gulls
    [
      'sine',
      '1650',
      'tremolo',
      '2',
      '100',
      'synth',
      'pinknoise',
      'mix',
      'highpass',
      '2500',
      'tremolo',
      '0.2',
      '60',
    ],
  ],
  forest: [
    // stream
    ['pinknoise', 'highpass', '600', 'lowpass', '5000', 'tremolo', '0.2', '30'],
    // steps
    ['brownnoise', 'lowpass', '500', 'tremolo', '1', '100'],
    // birds
    ['sine', '3200', 'tremolo', '5', '100', 'tremolo', '0.5', '80', 'highpass', '1000'],
  ],
  rain: [
    // heavy
    ['whitenoise', 'lowpass', '7000'],
    // moderate
    ['pinknoise', 'highpass', '1200', 'tremolo', '0.2', '20'],
    // drops
    ['sine', '900', 'tremolo', '3', '100', 'synth', 'pinknoise', 'mix', 'highpass', '4000'],
  ],
  drowsiness: [
    ['sine', '110', 'synth', 'sine', 'mix', '165', 'tremolo', '0.1', '40'],
    ['sine', '147', 'synth', 'sine', 'mix', '220', 'tremolo', '0.2', '40'],
    ['sine', '196', 'synth', 'sine', 'mix', '294', 'tremolo', '0.3', '40'],
  ],
};

/** The quiet bed under each scene ("<k>_common"). */
const BEDS: Readonly<Record<string, string>> = {
  ocean: '500',
  forest: '700',
  rain: '900',
  drowsiness: '300',
};

export const FEEDBACK_KEYS = Object.keys(LAYERS);

/** A chime: two plucked notes ringing out over `seconds`. */
const chime = (seconds: number, low: string, high: string): SoundPart => ({
  synth: [
    'synth',
    s(seconds),
    'pluck',
    low,
    'synth',
    'pluck',
    'mix',
    high,
    'fade',
    'q',
    '0.005',
    s(seconds),
    s(seconds * 0.6),
  ],
});
/** One tone of a hint, with short fades so that it does not click. */
const tone = (seconds: number, freq: string): SoundPart => ({
  synth: ['synth', s(seconds), 'sine', freq, 'fade', 'h', '0.02', s(seconds), '0.06'],
});

/** The soft bed under spoken guidance. */
export const SPEECH_BED = ['brownnoise', 'lowpass', '400', 'tremolo', '0.1', '30'];
export const SPEECH_BED_DB = -30;

// About 16 s spoken: it must fit the 20.4 s with the lead-in.
const BEFORE_SOUND = '请找一个舒服的姿势坐好，轻轻闭上眼睛。慢慢吸气，再慢慢呼气。我们马上开始。';

/** Demo guidance for the course fixtures: each in Chinese and English, 30 s unless it says. */
export const COURSE_TRACKS: Readonly<Record<string, { cmn: string; en: string; seconds?: number }>> = {
  demo_breathing: {
    cmn: '欢迎来到呼吸练习。请把注意力放在呼吸上。吸气，感受空气进入身体。呼气，让紧张随之离开。',
    en: 'Welcome to the breathing practice. Rest your attention on the breath. Breathe in, and feel the air arrive. Breathe out, and let the tension go.',
  },
  demo_body_scan: {
    cmn: '现在，从头顶开始，慢慢扫描全身。留意额头、肩膀和双手的感觉，不需要改变什么，只是觉察。',
    en: 'Now, starting at the top of the head, slowly scan the whole body. Notice the forehead, the shoulders and the hands. Change nothing; simply notice.',
  },
  // Past the minute a session needs before it counts as a record; 64 kbit/s keeps it under the commit limit.
  demo_long_rest: {
    cmn: '这是一段较长的休息练习。请安静地坐着，让呼吸自然地来去。如果念头出现，只是看见它，再轻轻回到呼吸。吸气，呼气。我们会在这里多停留一会儿。',
    en: 'This is a longer rest. Sit quietly and let the breath come and go by itself. When a thought appears, simply see it, and gently return to the breath. Breathe in. Breathe out. We will stay here a little longer.',
    seconds: 62,
  },
};
export const COURSE_TRACK_SECONDS = 30;
export const COURSE_AUDIO = '/vanto/app/course/audio';

export const SOUNDS: readonly Sound[] = [
  ...FEEDBACK_KEYS.flatMap((k): Sound[] => [
    ...(LAYERS[k] ?? []).map((chain, i): Sound => ({
      path: `${FEEDBACK}/${k}_${i + 1}.mp3`,
      seconds: LOOP_SECONDS,
      parts: [{ synth: ['synth', LOOP_SOURCE, ...chain] }],
      loop: true,
      rmsDb: LAYER_RMS_DB,
      generator: 'sox layer',
    })),
    {
      path: `${FEEDBACK}/${k}_common.mp3`,
      seconds: LOOP_SECONDS,
      parts: [
        { synth: ['synth', LOOP_SOURCE, 'brownnoise', 'lowpass', BEDS[k] ?? '500', 'tremolo', '0.1', '30'] },
      ],
      loop: true,
      rmsDb: -32,
      generator: 'sox bed',
    },
  ]),
  {
    path: `${AUDIO}/sound_ending_v2.5.mp3`,
    seconds: 3,
    parts: [chime(3, 'A4', 'E5')],
    loop: false,
    rmsDb: -18,
    generator: 'sox chime',
  },
  {
    path: `${AUDIO}/free_vanto_ending.mp3`,
    seconds: 2.5,
    parts: [chime(2.5, 'C5', 'G5')],
    loop: false,
    rmsDb: -18,
    generator: 'sox chime',
  },
  {
    path: `${AUDIO}/master_feedback_high.mp3`,
    seconds: 0.7,
    parts: [tone(0.3, '660'), tone(0.4, '880')],
    loop: false,
    rmsDb: -18,
    generator: 'sox two-tone',
  },
  {
    path: `${AUDIO}/master_feedback_low.mp3`,
    seconds: 0.7,
    parts: [tone(0.3, '880'), tone(0.4, '660')],
    loop: false,
    rmsDb: -18,
    generator: 'sox two-tone',
  },
  {
    path: '/vanto/for_demo/before_sound.mp3',
    seconds: 20.4,
    parts: [{ speak: BEFORE_SOUND, voice: 'cmn', seconds: 20.4 }],
    loop: false,
    rmsDb: -20,
    generator: 'espeak-ng cmn over sox bed',
  },
  {
    path: '/vanto/app/static_resource/bell.mp3',
    seconds: 3,
    parts: [chime(3, 'E5', 'B5')],
    loop: false,
    rmsDb: -18,
    generator: 'sox chime',
  },
  ...Object.entries(COURSE_TRACKS).flatMap(([name, { seconds = COURSE_TRACK_SECONDS, ...texts }]) =>
    (['cmn', 'en'] as const).map((voice): Sound => ({
      path: `${COURSE_AUDIO}/${name}_${voice === 'cmn' ? 'zh' : 'en'}.mp3`,
      seconds,
      parts: [{ speak: texts[voice], voice, seconds }],
      loop: false,
      rmsDb: -20,
      generator: `espeak-ng ${voice} over sox bed`,
    })),
  ),
];

/** The RMS level in dB that `sox … -n stats` reports, or undefined. */
export function rmsDbOf(statsOutput: string): number | undefined {
  const m = /^RMS lev dB\s+(-?[\d.]+|-inf)/m.exec(statsOutput);
  if (m === null || m[1] === '-inf') return undefined;
  return Number(m[1]);
}

/** The samples of a 16-bit PCM WAV file (the first channel), as numbers in [-1, 1). */
export function wavSamples(bytes: Uint8Array): { rate: number; samples: Float32Array } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  if (tag(0) !== 'RIFF' || tag(8) !== 'WAVE') throw new Error('not a WAV file');
  let rate = 0;
  let channels = 1;
  for (let at = 12; at + 8 <= bytes.length;) {
    const size = view.getUint32(at + 4, true);
    if (tag(at) === 'fmt ') {
      channels = view.getUint16(at + 10, true);
      rate = view.getUint32(at + 12, true);
      if (view.getUint16(at + 22, true) !== 16) throw new Error('not 16-bit PCM');
    } else if (tag(at) === 'data') {
      const count = Math.floor(Math.min(size, bytes.length - at - 8) / (2 * channels));
      const samples = new Float32Array(count);
      for (let i = 0; i < count; i++) samples[i] = view.getInt16(at + 8 + i * 2 * channels, true) / 32768;
      return { rate, samples };
    }
    at += 8 + size + (size % 2);
  }
  throw new Error('no data chunk');
}

/** The RMS level of samples [from, to) in dB. */
export function rmsDb(samples: Float32Array, from: number, to: number): number {
  let sum = 0;
  for (let i = from; i < to; i++) sum += (samples[i] ?? 0) ** 2;
  return 10 * Math.log10(sum / Math.max(1, to - from) || 1e-12);
}

/**
 * Where a loop of `seconds` should start in its source so that the 100 ms before its end and the
 * 100 ms after it (which the loop plays again at its start) are equally loud: the first start,
 * in 10 ms steps within `search` seconds, whose two sides differ least.
 */
export function bestSeam(samples: Float32Array, rate: number, seconds: number, search: number): number {
  const tenth = Math.round(rate / 10);
  const step = Math.round(rate / 100);
  let best = 0;
  let bestGap = Infinity;
  for (let start = 0; start <= search * rate; start += step) {
    const seam = start + Math.round(seconds * rate);
    if (seam + tenth > samples.length) break;
    const gap = Math.abs(rmsDb(samples, seam - tenth, seam) - rmsDb(samples, seam, seam + tenth));
    if (gap < bestGap) {
      bestGap = gap;
      best = start;
    }
  }
  return best / rate;
}
