/**
 * The browser's audio player: the audio element for course tracks, howler for looping layers. A
 * lock-caching source plays the URL while its bytes are fetched once into the file store; a later
 * load of the cache file plays it through an object URL.
 */
import { Howl } from 'howler';
import { Subject } from 'rxjs';
import { platform } from './index';
import {
  AudioPlayerStreams,
  PlayerException,
  type AudioPlatform,
  type AudioPlayer,
  type AudioSession,
  type AudioSource,
  type LoopMode,
  type PlayerState,
} from './audio_player';

const POLL_MS = 200;

/**
 * Fetches the URL once into the cache file; a failed fetch leaves no partial file behind. The bytes
 * go to a file of their own first: the cache file appears only whole, so a second player of the
 * same sound (a screen mounted twice) never reads it while it is being written.
 */
async function fillCache(url: string, cacheFile: string): Promise<void> {
  const store = platform.fileStore;
  const part = `${cacheFile}.${Math.random().toString(36).slice(2)}.part`;
  try {
    const response = await fetch(url);
    if (!response.ok) return;
    await store.writeBytes(part, new Uint8Array(await response.arrayBuffer()));
    // Another player may have filled it meanwhile; its file may be playing, so it stays.
    if (await store.exists(cacheFile)) await store.delete(part);
    else await store.move(part, cacheFile);
  } catch {
    if (await store.exists(part).catch(() => false)) await store.delete(part).catch(() => undefined);
  }
}

async function playableUrl(source: AudioSource): Promise<{ src: string; revoke?: string }> {
  if (source.kind === 'lockCaching') {
    void fillCache(source.url, source.cacheFile);
    return { src: source.url };
  }
  if (/^(https?|blob|data):/.test(source.uri) || source.uri.startsWith('/assets/'))
    return { src: source.uri };
  const bytes = await platform.fileStore.readBytes(source.uri);
  const src = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'audio/mpeg' }));
  return { src, revoke: src };
}

abstract class StreamsPlayer extends AudioPlayerStreams {
  protected revoke: string | undefined;
  private poll: ReturnType<typeof setInterval> | undefined;

  protected setState(change: Partial<PlayerState>): void {
    this.state.next({ ...this.state.value, ...change });
  }

  protected startPolling(read: () => number): void {
    if (this.poll !== undefined) return;
    this.poll = setInterval(() => this.positions.next(read()), POLL_MS);
  }

  protected stopPolling(): void {
    if (this.poll !== undefined) clearInterval(this.poll);
    this.poll = undefined;
  }

  protected release(): void {
    this.stopPolling();
    if (this.revoke) URL.revokeObjectURL(this.revoke);
    this.revoke = undefined;
    this.setState({ playing: false, processingState: 'idle' });
  }
}

/** Course tracks: one audio element. */
class ElementPlayer extends StreamsPlayer implements AudioPlayer {
  private readonly el = new Audio();

  constructor() {
    super();
    const el = this.el;
    el.preload = 'auto';
    el.addEventListener('loadstart', () => this.setState({ processingState: 'loading' }));
    el.addEventListener('waiting', () => this.setState({ processingState: 'buffering' }));
    el.addEventListener('canplay', () => this.setState({ processingState: 'ready' }));
    el.addEventListener('durationchange', () => {
      if (Number.isFinite(el.duration)) this.durations.next(Math.round(el.duration * 1000));
    });
    el.addEventListener('progress', () => {
      const b = el.buffered;
      if (b.length > 0) this.buffered.next(Math.round(b.end(b.length - 1) * 1000));
    });
    el.addEventListener('seeked', () => this.positions.next(Math.round(el.currentTime * 1000)));
    el.addEventListener('ended', () => {
      this.stopPolling();
      this.positions.next(Math.round(el.currentTime * 1000));
      this.setState({ playing: false, processingState: 'completed' });
    });
  }

  async setAudioSource(source: AudioSource): Promise<number | null> {
    const { src, revoke } = await playableUrl(source);
    this.revoke = revoke;
    this.el.loop = this.loopMode === 'all';
    this.setState({ processingState: 'loading' });
    await new Promise<void>((resolve, reject) => {
      const ok = (): void => {
        this.el.removeEventListener('error', bad);
        resolve();
      };
      const bad = (): void => {
        this.el.removeEventListener('loadedmetadata', ok);
        const error = this.el.error;
        reject(new PlayerException(error?.code ?? 0, error?.message || 'audio load failed'));
      };
      this.el.addEventListener('loadedmetadata', ok, { once: true });
      this.el.addEventListener('error', bad, { once: true });
      this.el.src = src;
      this.el.load();
    });
    return Number.isFinite(this.el.duration) ? Math.round(this.el.duration * 1000) : null;
  }

  play(): void {
    if (this.state.value.processingState === 'completed') this.el.currentTime = 0;
    this.setState({ playing: true, processingState: 'ready' });
    this.startPolling(() => Math.round(this.el.currentTime * 1000));
    this.el.play().catch(() => this.setState({ playing: false }));
  }
  pause(): void {
    this.el.pause();
    this.stopPolling();
    this.setState({ playing: false });
  }
  stop(): Promise<void> {
    this.el.pause();
    this.stopPolling();
    this.setState({ playing: false, processingState: 'idle' });
    this.el.currentTime = 0;
    this.positions.next(0);
    return Promise.resolve();
  }
  seek(positionMs: number): void {
    this.el.currentTime = positionMs / 1000;
    // The element says 'seeked' only once the seek is done: a listener that subscribes now must not
    // be told the old position meanwhile (a late joiner's bar read 0 for a moment).
    this.positions.next(Math.round(positionMs));
  }
  setVolume(volume: number): void {
    this.el.volume = Math.min(1, Math.max(0, volume));
  }
  dispose(): Promise<void> {
    this.el.pause();
    this.el.removeAttribute('src');
    this.el.load();
    this.release();
    return Promise.resolve();
  }
}

/** Looping layers: a howl that loops without a gap. */
class HowlPlayer extends StreamsPlayer implements AudioPlayer {
  private howl: Howl | undefined;

  async setAudioSource(source: AudioSource): Promise<number | null> {
    const { src, revoke } = await playableUrl(source);
    this.revoke = revoke;
    this.setState({ processingState: 'loading' });
    const howl = new Howl({ src: [src], format: ['mp3'], loop: this.loopMode === 'all', html5: false });
    this.howl = howl;
    await new Promise<void>((resolve, reject) => {
      howl.once('load', () => resolve());
      howl.once('loaderror', (_id, error) => reject(new PlayerException(0, String(error))));
    });
    howl.on('end', () => {
      if (this.loopMode === 'all') return;
      this.stopPolling();
      this.setState({ playing: false, processingState: 'completed' });
    });
    this.setState({ processingState: 'ready' });
    const duration = Math.round(howl.duration() * 1000);
    this.durations.next(duration);
    this.buffered.next(duration);
    return duration;
  }

  play(): void {
    if (!this.howl || this.howl.playing()) return this.setState({ playing: this.howl !== undefined });
    this.setState({ playing: true, processingState: 'ready' });
    this.howl.play();
    this.startPolling(() => Math.round(((this.howl?.seek() as number) || 0) * 1000));
  }
  pause(): void {
    this.howl?.pause();
    this.stopPolling();
    this.setState({ playing: false });
  }
  stop(): Promise<void> {
    this.howl?.stop();
    this.stopPolling();
    this.setState({ playing: false, processingState: 'idle' });
    this.positions.next(0);
    return Promise.resolve();
  }
  seek(positionMs: number): void {
    this.howl?.seek(positionMs / 1000);
    this.positions.next(positionMs);
  }
  setVolume(volume: number): void {
    this.howl?.volume(Math.min(1, Math.max(0, volume)));
  }
  dispose(): Promise<void> {
    this.howl?.unload();
    this.howl = undefined;
    this.release();
    return Promise.resolve();
  }
}

/** The browser decides about audio focus itself: configuration does nothing, no interruptions come. */
class WebAudioSession implements AudioSession {
  readonly interruptionEventStream = new Subject<{ begin: boolean }>().asObservable();
  configure(): Promise<void> {
    return Promise.resolve();
  }
}

/** Howler for looping layers (a gapless loop), the audio element for everything else. */
class LoopAwarePlayer implements AudioPlayer {
  private inner: AudioPlayer = new ElementPlayer();
  private chosen = false;
  // Read by the development hook below.
  source = '';
  volume = 1;
  disposed = false;
  constructor(private readonly onDispose?: (p: LoopAwarePlayer) => void) {}
  setLoopMode(mode: LoopMode): Promise<void> {
    if (!this.chosen && mode === 'all') this.inner = new HowlPlayer();
    return this.inner.setLoopMode(mode);
  }
  setAudioSource(source: AudioSource): Promise<number | null> {
    this.chosen = true;
    this.source = source.kind === 'file' ? source.uri : source.url;
    return this.inner.setAudioSource(source);
  }
  play(): void {
    this.inner.play();
  }
  pause(): void {
    this.inner.pause();
  }
  stop(): Promise<void> {
    return this.inner.stop();
  }
  seek(ms: number): void {
    this.inner.seek(ms);
  }
  setVolume(v: number): void {
    this.volume = v;
    this.inner.setVolume(v);
  }
  dispose(): Promise<void> {
    this.disposed = true;
    this.onDispose?.(this);
    return this.inner.dispose();
  }
  get position(): number {
    return this.inner.position;
  }
  get duration(): number | null {
    return this.inner.duration;
  }
  get bufferedPosition(): number {
    return this.inner.bufferedPosition;
  }
  get playerState(): PlayerState {
    return this.inner.playerState;
  }
  get playing(): boolean {
    return this.inner.playing;
  }
  get positionStream() {
    return this.inner.positionStream;
  }
  get durationStream() {
    return this.inner.durationStream;
  }
  get bufferedPositionStream() {
    return this.inner.bufferedPositionStream;
  }
  get processingStateStream() {
    return this.inner.processingStateStream;
  }
  get playerStateStream() {
    return this.inner.playerStateStream;
  }
}

/** One live player as the development hook reports it. */
export interface AudioLayerState {
  source: string;
  playing: boolean;
  volume: number;
}

export function webAudioPlatform(): AudioPlatform {
  const dev = import.meta.env.DEV || import.meta.env.VITE_MOCK === '1';
  if (!dev) return { createPlayer: () => new LoopAwarePlayer(), session: new WebAudioSession() };
  // Development builds only: lets the browser tests read what is playing.
  const live = new Set<LoopAwarePlayer>();
  (globalThis as { __audioLayers?: () => AudioLayerState[] }).__audioLayers = () =>
    [...live].map((p) => ({ source: p.source, playing: p.playing, volume: p.volume }));
  return {
    createPlayer: () => {
      const player = new LoopAwarePlayer((p) => live.delete(p));
      live.add(player);
      return player;
    },
    session: new WebAudioSession(),
  };
}
