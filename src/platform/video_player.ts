/**
 * The host's video player: one player per source, a value that listeners watch, and a view of its
 * picture. The web one wraps a video element; the scripted one is driven by the clock in tests.
 */
import { Logger } from '@/lib/logging';
import type { Clock } from './clock';
import type { Lifecycle } from './lifecycle';
import { loadVideoSource, type VideoSource } from './video_source';

const log = Logger.get('VideoPlayer');

export interface BufferedRange {
  /** Milliseconds. */
  start: number;
  end: number;
}

/**
 * A snapshot: players replace it on each change instead of altering it, so a listener can compare
 * an old value with a new one.
 */
export interface VideoPlayerValue {
  /**
   * Stays true once set; seeks are ignored until then.
   */
  isInitialized: boolean;
  isPlaying: boolean;
  isBuffering: boolean;
  /** Milliseconds. */
  position: number;
  /**
   * 0 while the length is unknown or not finite.
   */
  duration: number;
  buffered: readonly BufferedRange[];
  /**
   * From 0 to 1; the web player reports 0 while its element is muted.
   */
  volume: number;
  /** Width over height; 1 until the picture size is known. */
  aspectRatio: number;
  /**
   * Stays once set, since later updates carry it over.
   */
  errorDescription?: string;
}

/**
 * The starting value shared by the players; updates copy it, so it must not be changed in place.
 */
export const uninitializedVideoValue: VideoPlayerValue = {
  isInitialized: false,
  isPlaying: false,
  isBuffering: false,
  position: 0,
  duration: 0,
  buffered: [],
  volume: 1,
  aspectRatio: 1,
};

export type { VideoSource };

export interface VideoPlayer {
  readonly source: VideoSource;
  readonly value: VideoPlayerValue;
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Milliseconds, limited to 0 .. duration; ignored before initialisation. */
  seekTo(position: number): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  /** 0 .. 1. */
  setVolume(volume: number): Promise<void>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  dispose(): Promise<void>;
  /** Puts the picture into `host` (one at a time); returns the detacher. */
  attachView(host: HTMLElement): () => void;
}

export type VideoPlayerFactory = (source: VideoSource) => VideoPlayer;

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/**
 * Holds the value, the listeners and the disposed flag for both players. Subclasses change the
 * value through `update`, which is what notifies the listeners.
 */
abstract class ListenedPlayer implements VideoPlayer {
  private readonly listeners = new Set<() => void>();
  protected current: VideoPlayerValue = uninitializedVideoValue;
  protected disposed = false;

  constructor(readonly source: VideoSource) {}

  get value(): VideoPlayerValue {
    return this.current;
  }

  protected update(patch: Partial<VideoPlayerValue>): void {
    // Late media events or load callbacks may still arrive after disposal; they change nothing.
    if (this.disposed) return;
    this.current = { ...this.current, ...patch };
    // Goes over a copy, so a listener may add or remove listeners while it is being called.
    for (const l of [...this.listeners]) l();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  abstract initialize(): Promise<void>;
  abstract play(): Promise<void>;
  abstract pause(): Promise<void>;
  abstract seekTo(position: number): Promise<void>;
  abstract setLooping(looping: boolean): Promise<void>;
  abstract setVolume(volume: number): Promise<void>;
  abstract attachView(host: HTMLElement): () => void;

  dispose(): Promise<void> {
    this.disposed = true;
    this.listeners.clear();
    return Promise.resolve();
  }
}

/** An HTML video element; pauses when the app goes to the background. */
export class WebVideoPlayer extends ListenedPlayer {
  readonly element: HTMLVideoElement;
  private objectUrl: string | undefined;
  /**
   * The first call's promise, handed to later callers too, so the source is loaded once and a
   * failure is shared as well.
   */
  private initializing: Promise<void> | undefined;
  private readonly stopLifecycle: () => void;

  constructor(source: VideoSource, lifecycle?: Lifecycle) {
    super(source);
    const el = document.createElement('video');
    el.playsInline = true;
    el.preload = 'metadata';
    el.style.width = '100%';
    el.style.height = '100%';
    this.element = el;
    const sync = (): void => this.sync();
    // Whichever event fires, the whole value is read again from the element, so the order of
    // events does not matter.
    for (const e of [
      'loadedmetadata',
      'durationchange',
      'timeupdate',
      'progress',
      'play',
      'pause',
      'playing',
      'waiting',
      'ended',
      'volumechange',
      'seeked',
    ]) {
      el.addEventListener(e, sync);
    }
    el.addEventListener('error', () => {
      const err = el.error;
      // An empty message falls through to the code: code 4 without a message gives "media error
      // 4".
      this.update({ errorDescription: err ? err.message || `media error ${err.code}` : 'media error' });
    });
    this.stopLifecycle =
      lifecycle?.onChange((state) => {
        if (state === 'paused') void this.pause();
      }) ?? (() => undefined);
  }

  /**
   * Rebuilds the value from the element, turning its seconds into milliseconds: a `currentTime` of
   * 2.5 becomes 2500.
   */
  private sync(): void {
    const el = this.element;
    const buffered: BufferedRange[] = [];
    for (let i = 0; i < el.buffered.length; i++) {
      buffered.push({ start: el.buffered.start(i) * 1000, end: el.buffered.end(i) * 1000 });
    }
    // The element gives NaN before the metadata is in and Infinity for an unbounded stream; both
    // become 0.
    const duration = Number.isFinite(el.duration) ? el.duration * 1000 : 0;
    // A `readyState` of 1 means the metadata is known; below 3 there is no data to play on with,
    // which counts as buffering unless paused.
    this.update({
      isInitialized: this.current.isInitialized || el.readyState >= 1,
      isPlaying: !el.paused && !el.ended,
      isBuffering: !el.paused && el.readyState < 3,
      position: el.currentTime * 1000,
      duration,
      buffered,
      volume: el.muted ? 0 : el.volume,
      aspectRatio: el.videoWidth > 0 && el.videoHeight > 0 ? el.videoWidth / el.videoHeight : 1,
    });
  }

  initialize(): Promise<void> {
    if (this.initializing === undefined) {
      const load = loadVideoSource(
        this.element,
        this.source,
        'loadedmetadata',
        (error) => error?.message || 'the video could not be loaded',
        () => {
          // Sets the flag outright; `sync` then keeps it and fills in the length and picture size.
          this.update({ isInitialized: true });
          this.sync();
        },
      );
      this.objectUrl = load.objectUrl;
      this.initializing = load.loaded;
    }
    return this.initializing;
  }

  /**
   * A browser may refuse to play, for instance without a user gesture. That is logged and the
   * promise still resolves, so callers must watch `isPlaying` to learn whether playback began.
   */
  async play(): Promise<void> {
    try {
      await this.element.play();
    } catch (e) {
      log.warning(`play refused: ${String(e)}`);
    }
  }

  pause(): Promise<void> {
    this.element.pause();
    return Promise.resolve();
  }

  seekTo(position: number): Promise<void> {
    if (!this.current.isInitialized) return Promise.resolve();
    this.element.currentTime = clamp(position, 0, this.current.duration) / 1000;
    // Shows the new position at once instead of waiting for the `seeked` event.
    this.sync();
    return Promise.resolve();
  }

  setLooping(looping: boolean): Promise<void> {
    this.element.loop = looping;
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    // Unmutes first, since a muted element would still report 0. The clamp matters because the
    // element throws on a volume outside 0 to 1.
    this.element.muted = false;
    this.element.volume = clamp(volume, 0, 1);
    return Promise.resolve();
  }

  // One element, several views (the page's and the full-screen one): the newest view shows it, and
  // when it goes the element returns to the view below.
  private readonly hosts: HTMLElement[] = [];

  attachView(host: HTMLElement): () => void {
    this.hosts.push(host);
    // Appending moves the element, so it leaves the view that showed it before.
    host.appendChild(this.element);
    return () => {
      const i = this.hosts.lastIndexOf(host);
      if (i >= 0) this.hosts.splice(i, 1);
      // If a lower view goes first, the element is not in it and stays in the top view; only the
      // list entry is dropped.
      if (this.element.parentNode === host) host.removeChild(this.element);
      const below = this.hosts[this.hosts.length - 1];
      if (below !== undefined && this.element.parentNode !== below) below.appendChild(this.element);
    };
  }

  override async dispose(): Promise<void> {
    this.stopLifecycle();
    this.element.pause();
    this.element.removeAttribute('src');
    // Loading again without a source makes the element let go of its media, before the object URL
    // is revoked.
    this.element.load();
    if (this.objectUrl !== undefined) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = undefined;
    // Nothing is awaited before this, so the disposed flag is set before events queued by the
    // steps above can arrive.
    await super.dispose();
  }
}

export interface ScriptedVideo {
  /** Milliseconds. */
  duration: number;
  aspectRatio: number;
  /** Never initialises when true. */
  hangs?: boolean;
}

/** A player for tests: its position advances on the clock's timers; it can buffer, end or fail. */
export class ScriptedVideoPlayer extends ListenedPlayer {
  static readonly tickMs = 100;
  private looping = false;
  private ticker: number | undefined;
  /**
   * Counts every call, so a test can tell one disposal from two.
   */
  disposedCount = 0;
  readonly calls: string[] = [];

  constructor(
    source: VideoSource,
    private readonly clock: Clock,
    private readonly video: ScriptedVideo = { duration: 10_000, aspectRatio: 16 / 9 },
  ) {
    super(source);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  initialize(): Promise<void> {
    this.calls.push('initialize');
    // The promise never settles and the value stays uninitialised.
    if (this.video.hangs) return new Promise<void>(() => undefined);
    this.update({
      isInitialized: true,
      duration: this.video.duration,
      aspectRatio: this.video.aspectRatio,
      buffered: [{ start: 0, end: this.video.duration / 2 }],
    });
    return Promise.resolve();
  }

  play(): Promise<void> {
    this.calls.push('play');
    // A second play while playing would start another ticker and lose the first one's id. Play
    // does not rewind: at the end, the next tick stops it again unless looping.
    if (!this.current.isInitialized || this.current.isPlaying) return Promise.resolve();
    this.update({ isPlaying: true });
    this.ticker = this.clock.setInterval(() => this.tick(), ScriptedVideoPlayer.tickMs);
    return Promise.resolve();
  }

  /**
   * With a duration of 1000, the tick at 900 computes 1000, which is not below the end: looping
   * restarts at 0, otherwise the position stays at 1000.
   */
  private tick(): void {
    const next = this.current.position + ScriptedVideoPlayer.tickMs;
    if (next < this.current.duration) return this.update({ position: next });
    if (this.looping) return this.update({ position: 0 });
    // Stopped before the update, because a listener may call `play` from it and the new ticker
    // must survive.
    this.stopTicker();
    this.update({ position: this.current.duration, isPlaying: false });
  }

  private stopTicker(): void {
    if (this.ticker !== undefined) this.clock.clearInterval(this.ticker);
    this.ticker = undefined;
  }

  pause(): Promise<void> {
    this.calls.push('pause');
    this.stopTicker();
    this.update({ isPlaying: false });
    return Promise.resolve();
  }

  seekTo(position: number): Promise<void> {
    // Recorded before the check, so ignored seeks show up too, with the position as asked rather
    // than as limited.
    this.calls.push(`seekTo ${position}`);
    if (!this.current.isInitialized) return Promise.resolve();
    this.update({ position: clamp(position, 0, this.current.duration) });
    return Promise.resolve();
  }

  setLooping(looping: boolean): Promise<void> {
    this.looping = looping;
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    this.calls.push(`setVolume ${volume}`);
    this.update({ volume: clamp(volume, 0, 1) });
    return Promise.resolve();
  }

  /** Test controls. */
  buffer(on: boolean): void {
    this.update({ isBuffering: on });
  }

  /**
   * Jumps to the end and stops, even when looping is on.
   */
  end(): void {
    this.stopTicker();
    this.update({ position: this.current.duration, isPlaying: false });
  }

  fail(description: string): void {
    this.stopTicker();
    this.update({ errorDescription: description, isPlaying: false });
  }

  /**
   * Unlike the web player, each view gets its own placeholder, so views come and go independently.
   */
  attachView(host: HTMLElement): () => void {
    const el = document.createElement('div');
    el.dataset.testid = 'scripted-video';
    host.appendChild(el);
    return () => el.remove();
  }

  override dispose(): Promise<void> {
    this.disposedCount++;
    this.stopTicker();
    return super.dispose();
  }
}

/** Keeps every scripted player it makes, for tests to drive and inspect. */
export class ScriptedVideoPlayers {
  readonly made: ScriptedVideoPlayer[] = [];
  /**
   * Read when a player is made; replacing it affects later players only.
   */
  video: ScriptedVideo = { duration: 10_000, aspectRatio: 16 / 9 };

  /**
   * Called once for each player, so the clock may be created or swapped after this object.
   */
  constructor(private readonly clock: () => Clock) {}

  /**
   * An arrow property, so it can be passed on as a plain function and still reach `made`.
   */
  readonly factory: VideoPlayerFactory = (source) => {
    const p = new ScriptedVideoPlayer(source, this.clock(), this.video);
    this.made.push(p);
    return p;
  };

  /**
   * Throws when empty, so a test that expected a player fails here with a clear message.
   */
  get last(): ScriptedVideoPlayer {
    const p = this.made[this.made.length - 1];
    if (p === undefined) throw new Error('no player made yet');
    return p;
  }
}
