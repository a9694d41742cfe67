/**
 * The audio player and the audio session the sound controllers play through. Durations and
 * positions are milliseconds. The web implementation and the fake for tests live beside this file;
 * feature code reads {@link audioPlatform} and never touches an audio element itself.
 */
import { BehaviorSubject, distinctUntilChanged, map, type Observable } from 'rxjs';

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
  /** What the host did to the audio, where it tells ("pause", "duck", "unknown"). */
  type?: string;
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

/** The state every player keeps and publishes: its streams, their current values and the loop mode. */
export abstract class AudioPlayerStreams {
  protected readonly state = new BehaviorSubject<PlayerState>({ playing: false, processingState: 'idle' });
  protected readonly positions = new BehaviorSubject<number>(0);
  protected readonly durations = new BehaviorSubject<number | null>(null);
  protected readonly buffered = new BehaviorSubject<number>(0);
  readonly positionStream = this.positions.asObservable();
  readonly durationStream = this.durations.asObservable();
  readonly bufferedPositionStream = this.buffered.asObservable();
  readonly playerStateStream = this.state.asObservable();
  readonly processingStateStream = this.state.pipe(
    map((s) => s.processingState),
    distinctUntilChanged(),
  );
  loopMode: LoopMode = 'off';

  get position(): number {
    return this.positions.value;
  }
  get duration(): number | null {
    return this.durations.value;
  }
  get bufferedPosition(): number {
    return this.buffered.value;
  }
  get playerState(): PlayerState {
    return this.state.value;
  }
  get playing(): boolean {
    return this.state.value.playing;
  }

  setLoopMode(mode: LoopMode): Promise<void> {
    this.loopMode = mode;
    return Promise.resolve();
  }
}

// Browsers refuse to start sound before the page's first user gesture; flows that start sound on
// their own (not from a tap) wait for this flag.
const unlocked = new BehaviorSubject<boolean>(false);
let stopWatching: (() => void) | undefined;

/** Sets the unlock flag on the page's first pointer or key event; once per page. */
export function watchAudioUnlock(target: EventTarget | undefined = globalThis.document): void {
  if (stopWatching !== undefined || target === undefined || unlocked.value) return;
  const events = ['pointerdown', 'keydown'];
  const on = (): void => {
    stopWatching?.();
    unlocked.next(true);
  };
  for (const e of events) target.addEventListener(e, on, { capture: true });
  stopWatching = () => {
    for (const e of events) target.removeEventListener(e, on, { capture: true });
  };
}

/** True from the first user gesture on; replays its latest value. */
export function audioUnlocked(): Observable<boolean> {
  return unlocked.pipe(distinctUntilChanged());
}

export function resetAudioUnlockForTest(value = false): void {
  stopWatching?.();
  stopWatching = undefined;
  unlocked.next(value);
}
