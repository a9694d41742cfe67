/** What the tracker engine is started with: the back end's environment and the preset steps. */
import { envHost } from '@/constant/env';
import type { TrackerPresetParams } from './tracker_preset_params';

export const TrackerEnv = {
  development: 'development',
  release: 'release',
  preRelease: 'preRelease',
} as const;
export type TrackerEnv = (typeof TrackerEnv)[keyof typeof TrackerEnv];

export const TrackerUploadMode = { release: 'release' } as const;
export type TrackerUploadMode = (typeof TrackerUploadMode)[keyof typeof TrackerUploadMode];

/** The tracking host of an environment (build settings). */
export function trackerHostOf(env: TrackerEnv): string {
  switch (env) {
    case 'development':
      return envHost('VITE_TRACKER_HOST_DEV', 'https://tracking-dev.kivo.test');
    case 'release':
      return envHost('VITE_TRACKER_HOST', 'https://tracking.kivo.test');
    case 'preRelease':
      return envHost('VITE_TRACKER_HOST_PRE', 'https://tracking-pre.kivo.test');
  }
}

/** Fills some preset properties of an event and returns them (or a replacement). */
export interface TrackerIntercepter {
  handlePresetParams(params: TrackerPresetParams): Promise<TrackerPresetParams>;
}

export const TRACKER_PROJECT = 'app_vanto';
export const UPLOAD_COUNT = 100;
export const UPLOAD_INTERVAL_S = 15;

export class TrackerConfig {
  env: TrackerEnv = TrackerEnv.release;
  uploadMode: TrackerUploadMode = TrackerUploadMode.release;
  /** Run in order on every new event. */
  readonly intercepters: TrackerIntercepter[] = [];
  /** Run in order on every uploaded batch. */
  readonly uploadIntercepters: TrackerIntercepter[] = [];
  readonly project = TRACKER_PROJECT;
  readonly count = UPLOAD_COUNT;
  readonly interval = UPLOAD_INTERVAL_S;
}
