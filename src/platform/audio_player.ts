/**
 * The audio player and the audio session the sound controllers play through. Durations and
 * positions are milliseconds. The web implementation and the fake for tests live beside this file;
 * feature code reads {@link audioPlatform} and never touches an audio element itself.
 */
import type { Observable } from 'rxjs';

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface PlayerState {
  playing: boolean;
  processingState: ProcessingState;
}

export type LoopMode = 'off' | 'all';

/** A local file, or a URL streamed while its bytes are written once to `cacheFile`. */
export type AudioSource =
  { kind: 'file'; uri: string } | { kind: 'lockCaching'; url: string; cacheFile: string };

/** The three audio-session flags a player is created with. */
export interface AudioPlayerOptions {
  handleInterruptions: boolean;
  androidApplyAudioAttributes: boolean;
  handleAudioSessionActivation: boolean;
}

export interface AudioPlayer {
  setLoopMode(mode: LoopMode): Promise<void>;
  /** Loads the source; answers its duration when known. */
  setAudioSource(source: AudioSource): Promise<number | null>;
  play(): void;
  pause(): void;
  /** Pauses and rewinds to 0; the source stays loaded. */
  stop(): Promise<void>;
  seek(positionMs: number): void;
  setVolume(volume: number): void;
  dispose(): Promise<void>;

  readonly position: number;
  readonly duration: number | null;
  readonly bufferedPosition: number;
  readonly playerState: PlayerState;
  readonly playing: boolean;

  readonly positionStream: Observable<number>;
  readonly durationStream: Observable<number | null>;
  readonly bufferedPositionStream: Observable<number>;
  readonly processingStateStream: Observable<ProcessingState>;
  readonly playerStateStream: Observable<PlayerState>;
}

/** The player's own failure, with its code. */
export class PlayerException extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'PlayerException';
  }
}

/** A load cut short before it finished. */
export class PlayerInterruptedException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlayerInterruptedException';
  }
}

export interface AudioInterruptionEvent {
  begin: boolean;
}

export interface AudioSession {
  configure(config: Record<string, unknown>): Promise<void>;
  readonly interruptionEventStream: Observable<AudioInterruptionEvent>;
}

export interface AudioPlatform {
  createPlayer(options: AudioPlayerOptions): AudioPlayer;
  readonly session: AudioSession;
}

let current: Promise<AudioPlatform> | undefined;
let loader: (() => Promise<AudioPlatform>) | undefined;

/**
 * Chooses the audio platform: a ready one (the fake in tests) or a loader that brings in the web
 * player on first use, so that the first screen carries none of it.
 */
export function configureAudioPlatform(options: {
  platform?: AudioPlatform;
  load?: () => Promise<AudioPlatform>;
}): void {
  current = options.platform === undefined ? undefined : Promise.resolve(options.platform);
  loader = options.load;
}

/** The configured audio platform; fails when none was set, which a load reports as its failure. */
export function audioPlatform(): Promise<AudioPlatform> {
  if (current === undefined && loader !== undefined) current = loader();
  return current ?? Promise.reject(new Error('no audio platform configured'));
}
