/** One audio player for one URL: local file, cached file or play-while-caching stream. */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { filter, first, firstValueFrom, distinctUntilChanged, type Subscription } from 'rxjs';
import { platform } from '@/platform';
import { joinPath } from '@/platform/file_store';
import {
  audioPlatform,
  PlayerException,
  PlayerInterruptedException,
  type AudioPlayer,
  type AudioSource,
} from '@/platform/audio_player';
import { safeExtensionOf } from '@/common/utils/file_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { RoundType } from '@/common/utils/round_type';

export { RoundType };

/**
 * Rounds to whole seconds, still in milliseconds. `floor` cuts towards zero: 1999 gives 1000 and
 * -1999 gives -1000. `round` takes halves away from zero, which is why it works on the absolute
 * value: 1500 gives 2000 and -1500 gives -2000, where a plain `Math.round` would give -1000.
 * `ceil` turns 1001 into 2000.
 */
export function roundMs(ms: number, type: RoundType): number {
  switch (type) {
    case RoundType.floor:
      return Math.trunc(ms / 1000) * 1000;
    case RoundType.round:
      return Math.sign(ms) * Math.round(Math.abs(ms) / 1000) * 1000;
    case RoundType.ceil:
      return Math.ceil(ms / 1000) * 1000;
  }
}

/** The player's current duration, else the first one its duration stream delivers. */
export async function awaitAudioPlayerDuration(player: AudioPlayer): Promise<number | null> {
  // If the stream ends without having delivered a duration, the promise below rejects with RxJS's
  // empty error.
  if (player.duration !== null) return player.duration;
  return firstValueFrom(player.durationStream.pipe(first((d): d is number => d !== null)));
}

/**
 * A promise settled from outside, where the first outcome wins and later ones are ignored.
 * `AudioModel` relies on that: `dispose` may fail it while a load is running, and the load's own
 * `complete` afterwards does nothing.
 */
class Completer<T> {
  readonly promise: Promise<T>;
  completed = false;
  private done!: (value: T) => void;
  private fail!: (error: Error) => void;
  constructor() {
    // The executor runs synchronously, so `done` and `fail` are set before the constructor
    // returns.
    this.promise = new Promise<T>((resolve, reject) => {
      this.done = resolve;
      this.fail = reject;
    });
  }
  complete(value: T): void {
    if (this.completed) return;
    this.completed = true;
    this.done(value);
  }
  completeError(error: Error): void {
    if (this.completed) return;
    this.completed = true;
    this.fail(error);
  }
}

export interface AudioModelOptions {
  url: string;
  loop?: boolean;
  onEnd?: () => void;
  onPosition?: (positionMs: number) => void;
  localPath?: string;
  roundType?: RoundType;
  handleAudioFocus?: boolean;
}

export class AudioModel {
  readonly url: string;
  readonly loop: boolean;
  onEnd: (() => void) | undefined;
  onPosition: ((positionMs: number) => void) | undefined;
  localPath: string | undefined;
  readonly roundType: RoundType;
  readonly handleAudioFocus: boolean;
  /**
   * Set only after a load has succeeded; undefined before that, after a failed load and after
   * `dispose`.
   */
  player: AudioPlayer | undefined;
  disposed = false;
  /**
   * This class sets it to false when the sound has completed and to undefined on `dispose`; it
   * does not set it to true itself.
   */
  started: boolean | undefined;
  durationMs: number | undefined;
  positionMs: number | undefined;
  private endSub: Subscription | undefined;
  private durationSub: Subscription | undefined;
  private positionSub: Subscription | undefined;
  private initCompleter: Completer<boolean> | undefined;
  // One promise shared by every waiter, so that their continuations run in the order they asked.
  private ready: Promise<AudioPlayer | undefined> | undefined;

  constructor(options: AudioModelOptions) {
    this.url = options.url;
    this.loop = options.loop ?? false;
    this.onEnd = options.onEnd;
    this.onPosition = options.onPosition;
    this.localPath = options.localPath;
    this.roundType = options.roundType ?? RoundType.floor;
    this.handleAudioFocus = options.handleAudioFocus ?? false;
  }

  get roundDuration(): number | undefined {
    return this.durationMs === undefined ? undefined : roundMs(this.durationMs, this.roundType);
  }

  get roundPosition(): number | undefined {
    return this.positionMs === undefined ? undefined : roundMs(this.positionMs, this.roundType);
  }

  /** The cache file of a URL: SHA-256 of the URL and its plain extension (never shaped by the URL otherwise). */
  static getCachePath(url: string): Promise<string> {
    const digest = bytesToHex(sha256(utf8ToBytes(url)));
    const ext = safeExtensionOf(url);
    // A last segment such as ".hidden" has its only dot in front and counts as having no
    // extension, so the name is the bare digest.
    const name = ext === undefined || leadingDotOnly(url) ? digest : `${digest}.${ext}`;
    return Promise.resolve(joinPath(platform.fileStore.temporaryDir, 'vanto_audio_cache', 'remote', name));
  }

  /** True once a load has been asked for (a model never loaded has nothing to stop). */
  get loadStarted(): boolean {
    return this.ready !== undefined;
  }

  /**
   * The first call starts the load and later calls share its promise. It resolves to undefined
   * when the load failed or the model was already disposed, so callers must check the result. It
   * rejects only when `dispose` comes while the load is still running.
   */
  playerFuture(): Promise<AudioPlayer | undefined> {
    if (this.disposed) return Promise.resolve(undefined);
    if (this.ready === undefined) {
      const completer = new Completer<boolean>();
      this.initCompleter = completer;
      // `this.player` is read when the load has settled, not now; after a failed load it is still
      // undefined.
      this.ready = completer.promise.then(() => this.player);
      void this.initPlayer(completer);
    }
    return this.ready;
  }

  private async initPlayer(completer: Completer<boolean>): Promise<void> {
    let player: AudioPlayer | undefined;
    try {
      const flag = this.handleAudioFocus;
      // The player is created before the source is chosen, so each way out below that does not
      // keep it has to dispose of it.
      player = (await audioPlatform()).createPlayer({
        handleInterruptions: flag,
        androidApplyAudioAttributes: flag,
        handleAudioSessionActivation: flag,
      });
      const source = await this.chooseSource();
      if (source === undefined) {
        VLogger.logE(`AudioModel url has no host, no player: ${this.url}`);
        void player.dispose();
        player = undefined;
      } else {
        if (this.loop) await player.setLoopMode('all');
        let duration = await player.setAudioSource(source);
        // `setAudioSource` may return before the length is known; then the first duration from the
        // player's stream is awaited.
        duration ??= await awaitAudioPlayerDuration(player);
        if (duration === null) throw new Error('setAudioSource 返回duration=null');
        // `dispose` could not reach this player, because `this.player` is assigned only in the
        // other branch.
        if (this.disposed) {
          // Disposed while loading: the player must not be kept or left running.
          void disposeQuietly(player);
          player = undefined;
        } else {
          this.player = player;
          this.durationMs = duration;
          VLogger.log(`AudioModel loaded ${this.url} duration=${duration}ms`);
        }
      }
    } catch (e) {
      if (player) void disposeQuietly(player);
      this.onInitAudioPlayerError(e, e instanceof Error ? e.stack : undefined);
    }
    // Reached after a failure too, so that waiters go on with undefined instead of hanging. It
    // uses the parameter because `dispose` clears `initCompleter`; a completer already failed
    // there ignores this call.
    completer.complete(true);
  }

  private async chooseSource(): Promise<AudioSource | undefined> {
    const chosen = await chooseAudioSource(this.url, this.localPath);
    if (chosen?.from === 'cache') VLogger.log(`使用缓存文件 ${this.url} ${chosen.file}`);
    if (chosen?.from === 'stream') VLogger.log(`使用边下边播 ${this.url} ${chosen.file}`);
    return chosen?.source;
  }

  onInitAudioPlayerError(error: unknown, stack: string | undefined): void {
    if (error instanceof PlayerException) {
      VLogger.logE(`AudioModel load failed ${this.url} errorCode=${error.code} message=${error.message}`);
    } else if (error instanceof PlayerInterruptedException) {
      VLogger.logE(`AudioModel load failed ${this.url} Connection aborted: ${error.message}`);
    } else {
      VLogger.logE(`AudioModel load failed ${this.url} ${String(error)} ${stack ?? ''}`);
    }
  }

  /**
   * Needs a loaded player: without one, nothing is subscribed. Calling it again replaces the
   * earlier subscription, so one completion does not call `onEnd` twice.
   */
  listenOnEnd(): void {
    this.endSub?.unsubscribe();
    this.endSub = this.player?.processingStateStream.pipe(distinctUntilChanged()).subscribe((state) => {
      VLogger.log(`AudioModel ${this.url} state=${state}`);
      if (state === 'completed') {
        // Cleared before `onEnd` runs, so that a restart from within the callback is not
        // overwritten.
        this.started = false;
        this.onEnd?.();
      }
    });
  }

  listenOnDuration(): void {
    this.durationSub?.unsubscribe();
    // Takes one duration per call and then ends by itself; null and 0, which say nothing about the
    // length yet, are skipped.
    this.durationSub = this.player?.durationStream
      .pipe(
        distinctUntilChanged(),
        filter((d): d is number => d !== null && d > 0),
        first(),
      )
      .subscribe((duration) => {
        this.durationMs = duration;
        VLogger.log(`AudioModel ${this.url} duration=${duration} roundDuration=${this.roundDuration}`);
      });
  }

  listenOnPosition(): void {
    this.positionSub?.unsubscribe();
    const player = this.player;
    this.positionSub = player?.positionStream.subscribe((position) => {
      // An idle player's position is not a playback position; letting it through would overwrite
      // the last real one. The check uses the captured `player`, since `this.player` may have been
      // cleared by then.
      if (player.playerState.processingState === 'idle') return;
      this.positionMs = position;
      this.onPosition?.(position);
    });
  }

  dispose(): void {
    // Set first, because a load still running checks it after its awaits to decide whether to keep
    // its player.
    this.disposed = true;
    const player = this.player;
    const subs = [this.endSub, this.durationSub, this.positionSub];
    const completer = this.initCompleter;
    // The fields are emptied before anything is stopped, so a second `dispose` finds no player,
    // subscription or completer to handle again.
    this.player = undefined;
    this.started = undefined;
    this.durationMs = undefined;
    this.positionMs = undefined;
    this.endSub = this.durationSub = this.positionSub = undefined;
    this.initCompleter = undefined;
    for (const sub of subs) sub?.unsubscribe();
    if (player) void disposeQuietly(player);
    // Waiters of an unfinished load are failed at once rather than when the load ends. After a
    // finished load there is nothing to fail.
    if (completer && !completer.completed) completer.completeError(new Error('AudioModel disposed'));
  }
}

export interface ChosenAudioSource {
  source: AudioSource;
  /** The downloaded copy, the sound cache's file, or the URL streamed into that file. */
  from: 'download' | 'cache' | 'stream';
  file: string;
}

/**
 * Where a sound plays from: its downloaded copy, else its cache file when one exists, else the URL
 * streamed while it is written to the cache file; none for a URL without host.
 */
export async function chooseAudioSource(
  url: string,
  localPath: string | undefined,
): Promise<ChosenAudioSource | undefined> {
  // A downloaded copy wins without a look at the cache or the URL, and its existence is not
  // checked here.
  if (localPath !== undefined)
    return { source: { kind: 'file', uri: localPath }, from: 'download', file: localPath };
  const cacheFile = await AudioModel.getCachePath(url);
  // Checked before the host, so a URL without a host still plays when its cache file exists.
  if (await platform.fileStore.exists(cacheFile)) {
    return { source: { kind: 'file', uri: cacheFile }, from: 'cache', file: cacheFile };
  }
  // A bare name such as "ocean_1.mp3" does not parse as a URL, so its host is empty and there is
  // nothing to stream from.
  if (hostOf(url) === '') return undefined;
  return { source: { kind: 'lockCaching', url, cacheFile }, from: 'stream', file: cacheFile };
}

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return '';
  }
}

/**
 * True only when the last dot of the last path segment is its first character: ".hidden" gives
 * index 0, "ocean_1.mp3" gives 7 and a name without a dot gives -1. Query and fragment are cut off
 * first, so that dots or slashes in them do not count.
 */
function leadingDotOnly(url: string): boolean {
  const path = url.split(/[?#]/)[0] ?? '';
  const segment = path.slice(path.lastIndexOf('/') + 1);
  return segment.lastIndexOf('.') === 0;
}

/**
 * The callers do not wait for it, which lets `AudioModel.dispose` stay synchronous.
 */
async function disposeQuietly(player: AudioPlayer): Promise<void> {
  try {
    await player.stop();
  } catch {
    // A failed stop must not keep the player alive.
  }
  await player.dispose();
}
