/**
 * An audio platform for tests: durations come from a fixture, the position moves with the fake
 * clock while playing, and a test can finish a sound, fail a load or interrupt the session. Every
 * volume, seek and play is recorded in `events`.
 */
import { Subject } from 'rxjs';
import type { Clock, TimerHandle } from './clock';
import {
  AudioPlayerStreams,
  type AudioInterruptionEvent,
  type AudioPlatform,
  type AudioPlayer,
  type AudioPlayerOptions,
  type AudioSession,
  type AudioSource,
  type PlayerState,
} from './audio_player';

/**
 * Fake-clock milliseconds between position updates. The position advances by elapsed clock time,
 * so this sets how often it moves, not how fast a sound plays.
 */
const TICK_MS = 100;

export interface FakeAudioOptions {
  clock: Clock;
  /** Duration in ms by URL or file path; a source not listed loads with no duration. */
  durations: Record<string, number>;
}

export class FakeAudioSession implements AudioSession {
  readonly configs: Record<string, unknown>[] = [];
  /**
   * A plain subject replays nothing: an interruption reaches only those subscribed when the test
   * sends it.
   */
  readonly interruptions = new Subject<AudioInterruptionEvent>();
  readonly interruptionEventStream = this.interruptions.asObservable();
  configure(config: Record<string, unknown>): Promise<void> {
    this.configs.push(config);
    return Promise.resolve();
  }
}

export class FakeAudioPlatform implements AudioPlatform {
  readonly players: FakeAudioPlayer[] = [];
  readonly session = new FakeAudioSession();
  private readonly failures = new Map<string, Error>();
  private held: (() => void)[] | undefined;

  constructor(readonly options: FakeAudioOptions) {}

  /**
   * Hands itself to the player as host, so all players share one clock, one duration table and one
   * load gate.
   */
  createPlayer(options: AudioPlayerOptions): AudioPlayer {
    const player = new FakeAudioPlayer(this, options);
    this.players.push(player);
    return player;
  }

  /** The next loads of this source fail with the error. */
  failLoad(key: string, error: Error): void {
    this.failures.set(key, error);
  }

  /** Loads wait until {@link releaseLoads}. */
  holdLoads(): void {
    // A second call keeps the existing list, so loads already waiting are still released.
    this.held ??= [];
  }

  releaseLoads(): void {
    const waiting = this.held ?? [];
    // Cleared before the waiters resume: a load begun from here on passes straight through.
    this.held = undefined;
    for (const go of waiting) go();
  }

  playerFor(key: string): FakeAudioPlayer | undefined {
    // Matches the source a player was last given, and the first such player wins when several
    // share it.
    return this.players.find((p) => p.sourceKey === key);
  }

  /** @internal */
  async loadGate(key: string): Promise<number | null> {
    // The promise runs its callback at once, so the load is listed before control returns. The
    // failure is looked up after the wait, so an error registered during the hold still applies.
    if (this.held) await new Promise<void>((resolve) => this.held?.push(resolve));
    const failure = this.failures.get(key);
    if (failure) throw failure;
    return this.options.durations[key] ?? null;
  }
}

export class FakeAudioPlayer extends AudioPlayerStreams implements AudioPlayer {
  readonly events: string[] = [];
  sourceKey: string | undefined;
  volume = 1;
  disposed = false;
  private timer: TimerHandle | undefined;
  private lastTick = 0;
  constructor(
    private readonly host: FakeAudioPlatform,
    readonly options: AudioPlayerOptions,
  ) {
    super();
  }

  async setAudioSource(source: AudioSource): Promise<number | null> {
    // Set before the gate, so that a test can find the player while its load is held.
    this.sourceKey = source.kind === 'file' ? source.uri : source.url;
    this.setState({ processingState: 'loading' });
    // A failed load rejects here, leaving the state at "loading" and the previous duration in
    // place.
    const duration = await this.host.loadGate(this.sourceKey);
    this.durations.next(duration);
    this.setState({ processingState: 'ready' });
    return duration;
  }

  play(): void {
    this.events.push('play');
    const from = this.state.value.processingState;
    // Playing again after the end starts over from 0; after a pause the position is kept.
    if (from === 'completed') this.positions.next(0);
    if (from === 'completed' || (from === 'idle' && this.sourceKey !== undefined)) {
      this.setState({ processingState: 'ready' });
    }
    this.setState({ playing: true });
    this.startTicking();
  }

  pause(): void {
    this.events.push('pause');
    this.setState({ playing: false });
    this.stopTicking();
  }

  stop(): Promise<void> {
    this.events.push('stop');
    this.stopTicking();
    // Idle first, so that listeners ignore the rewind; the source stays for the next play.
    this.setState({ playing: false, processingState: 'idle' });
    this.positions.next(0);
    return Promise.resolve();
  }

  seek(positionMs: number): void {
    this.events.push(`seek ${positionMs}`);
    this.positions.next(positionMs);
  }

  setVolume(volume: number): void {
    this.events.push(`volume ${volume}`);
    this.volume = volume;
  }

  dispose(): Promise<void> {
    this.disposed = true;
    this.stopTicking();
    this.setState({ playing: false, processingState: 'idle' });
    return Promise.resolve();
  }

  /** Plays the sound to its end now. */
  complete(): void {
    // Also reached from inside a tick, so the timer goes first. The position lands exactly on the
    // duration, or stays put when that is unknown, before listeners hear "completed".
    this.stopTicking();
    this.positions.next(this.durations.value ?? this.positions.value);
    this.setState({ playing: false, processingState: 'completed' });
  }

  setBuffered(ms: number): void {
    this.buffered.next(ms);
  }

  private setState(change: Partial<PlayerState>): void {
    this.state.next({ ...this.state.value, ...change });
  }

  private startTicking(): void {
    // A second play while ticking must not start another timer, which would be lost to
    // `stopTicking`.
    if (this.timer !== undefined) return;
    const clock = this.host.options.clock;
    this.lastTick = clock.now();
    this.timer = clock.setInterval(() => {
      const now = clock.now();
      // With no known duration the sound never ends by itself.
      const duration = this.durations.value ?? Infinity;
      let next = this.positions.value + (now - this.lastTick);
      this.lastTick = now;
      // With a duration of 250, ticks give 100, 200, then 300: looping carries the excess over to
      // 50, otherwise the sound completes at 250.
      if (next >= duration) {
        if (this.loopMode === 'all') next = next % duration;
        else return this.complete();
      }
      this.positions.next(next);
    }, TICK_MS);
  }

  private stopTicking(): void {
    if (this.timer === undefined) return;
    this.host.options.clock.clearInterval(this.timer);
    // Lets the next `startTicking` create a timer again.
    this.timer = undefined;
  }
}
