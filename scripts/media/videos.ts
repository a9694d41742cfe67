/**
 * The resource servers' videos: 540 × 960 portrait, 24 frames/s, 6 s loops of soft discs drifting
 * over the scene colour, no audio, H.264 yuv420p with the index at the front. Each motion makes a
 * whole number of cycles in 6 s, so that the last frame runs into the first.
 */
import { SCENE, TEAL } from './palette';

export const VIDEO_WIDTH = 540;
export const VIDEO_HEIGHT = 960;
export const VIDEO_FPS = 24;
export const VIDEO_SECONDS = 6;

export interface Video {
  readonly path: string;
  readonly colour: string;
  /** Cycles of the drift in 6 s (a whole number) and its reach in pixels. */
  readonly cycles: number;
  readonly reach: number;
  /** Opacity of the discs, 0-255. */
  readonly glow: number;
}

/** From "active" to "zonein" the drift slows and narrows. */
export const BANDS: readonly { band: string; cycles: number; reach: number }[] = [
  { band: 'active', cycles: 3, reach: 150 },
  { band: 'calm', cycles: 2, reach: 110 },
  { band: 'relax', cycles: 1, reach: 80 },
  { band: 'zonein', cycles: 1, reach: 40 },
];

const VIDEO = '/vanto/app/video';
const DEVICE_BLUE = '#3F7BD9';

export const VIDEOS: readonly Video[] = [
  ...['ocean', 'forest', 'rain'].flatMap((k) =>
    BANDS.map(({ band, cycles, reach }) => ({
      path: `${VIDEO}/feedback_video_${k}_${band}_540.mp4`,
      colour: SCENE[k] ?? TEAL,
      cycles,
      reach,
      glow: 110,
    })),
  ),
  ...[0, 1, 2].map((i) => ({
    path: `${VIDEO}/drowsiness_${i}.mp4`,
    colour: SCENE['drowsiness'] ?? TEAL,
    cycles: 1,
    reach: 60 + i * 30,
    glow: 90,
  })),
  { path: `${VIDEO}/device/device_reset.mp4`, colour: DEVICE_BLUE, cycles: 6, reach: 20, glow: 160 },
  { path: `${VIDEO}/device/device_boot.mp4`, colour: TEAL, cycles: 2, reach: 30, glow: 160 },
  { path: '/headband/videos/kivo1/connect_wifi_android.mp4', colour: TEAL, cycles: 1, reach: 120, glow: 140 },
  { path: '/headband/videos/kivo1/connect_wifi_ios.mp4', colour: TEAL, cycles: 1, reach: 120, glow: 140 },
  {
    path: '/headband/videos/kivo1/headband_hint_reset.mp4',
    colour: DEVICE_BLUE,
    cycles: 3,
    reach: 40,
    glow: 150,
  },
];

const DISC = 240;

/** The ffmpeg arguments that write `video` to `out`. */
export function ffmpegVideoArgs(video: Video, out: string): string[] {
  const c = video.colour.replace('#', '0x');
  const r = DISC / 2;
  const w = 2 * Math.PI * video.cycles;
  const disc =
    `color=c=white:s=${DISC}x${DISC}:r=${VIDEO_FPS}:d=${VIDEO_SECONDS},format=rgba,` +
    `geq=r=255:g=255:b=255:a='max(0\\,${video.glow}*(1-hypot(X-${r}\\,Y-${r})/${r}))'`;
  const graph =
    `color=c=${c}:s=${VIDEO_WIDTH}x${VIDEO_HEIGHT}:r=${VIDEO_FPS}:d=${VIDEO_SECONDS}[bg];` +
    `${disc},split[d1][d2];` +
    `[bg][d1]overlay=eval=frame:x='${VIDEO_WIDTH / 2 - r}+${video.reach}*sin(${w.toFixed(6)}*t/${VIDEO_SECONDS})':` +
    `y='${VIDEO_HEIGHT * 0.4 - r}+${video.reach / 2}*cos(${w.toFixed(6)}*t/${VIDEO_SECONDS})'[a];` +
    `[a][d2]overlay=eval=frame:x='${VIDEO_WIDTH / 2 - r}-${video.reach}*sin(${w.toFixed(6)}*t/${VIDEO_SECONDS})':` +
    `y='${VIDEO_HEIGHT * 0.62 - r}',format=yuv420p`;
  return [
    '-loglevel',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    graph,
    '-frames:v',
    String(VIDEO_FPS * VIDEO_SECONDS),
    '-an',
    '-c:v',
    'libx264',
    '-preset',
    'slow',
    '-crf',
    '30',
    '-pix_fmt',
    'yuv420p',
    '-g',
    String(VIDEO_FPS),
    '-x264-params',
    'threads=1',
    '-movflags',
    '+faststart',
    '-map_metadata',
    '-1',
    '-fflags',
    '+bitexact',
    '-flags:v',
    '+bitexact',
    out,
  ];
}

/** The light-state animations: five lights of the headband coming on in the order of the name. */
export const GIFS: readonly { path: string; order: readonly number[] }[] = [
  { path: '/headband/gif/light_state_12345.gif', order: [1, 2, 3, 4, 5] },
  { path: '/headband/gif/light_state_1234554321.gif', order: [1, 2, 3, 4, 5, 5, 4, 3, 2, 1] },
];
export const GIF_WIDTH = 300;
export const GIF_HEIGHT = 120;
/** Each step of a light-state animation lasts this long, in seconds. */
export const GIF_STEP = 0.4;

/** The ffmpeg arguments that write a light-state GIF to `out`: one light lit per step. */
export function ffmpegGifArgs(order: readonly number[], out: string): string[] {
  const seconds = order.length * GIF_STEP;
  const boxes = [1, 2, 3, 4, 5]
    .map((n) => {
      const x = 30 + (n - 1) * 52;
      const steps = order.flatMap((light, i) => (light === n ? [i] : []));
      const lit = steps.map(
        (i) => `between(t\\,${(i * GIF_STEP).toFixed(2)}\\,${((i + 1) * GIF_STEP - 0.01).toFixed(2)})`,
      );
      const dim = `drawbox=x=${x}:y=45:w=30:h=30:color=0x2B3A39:t=fill`;
      return lit.length === 0
        ? dim
        : `${dim},drawbox=x=${x}:y=45:w=30:h=30:color=0x41FFF4:t=fill:enable='${lit.join('+')}'`;
    })
    .join(',');
  const graph =
    `color=c=0x4E6C6A:s=${GIF_WIDTH}x${GIF_HEIGHT}:r=10:d=${seconds},${boxes},` +
    `split[a][b];[a]palettegen=max_colors=16:stats_mode=full[p];[b][p]paletteuse=dither=none`;
  return [
    '-loglevel',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    graph,
    '-loop',
    '0',
    '-map_metadata',
    '-1',
    '-fflags',
    '+bitexact',
    out,
  ];
}
