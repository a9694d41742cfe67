/** Owns the URL-to-model map and the by-URL operations every sound controller offers. */
import { VLogger } from '@/common/utils/log/v_logger';
import type { AudioPlayer } from '@/platform/audio_player';
import { awaitAudioPlayerDuration, type AudioModel } from './audio_model';

/**
 * `progress` is the unrounded ratio of position to duration, while `text` has whole-second
 * precision.
 */
export interface CourseAudioProgress {
  progress: number;
  text: string;
}

export type ProgressCallback = (progress: CourseAudioProgress) => void;

/**
 * `needPlay` is asked once the player is ready, not when `start` is called, so it sees the state
 * of that later moment. `position` is in milliseconds, and leaving it out starts the sound without
 * a seek.
 */
export interface StartOptions {
  needPlay?: () => boolean;
  onPositionExceed?: (excessMs: number) => void;
  position?: number;
  volume?: number;
}

/** "mm:ss", or "hh:mm:ss" from 60 minutes on. */
export function formatAudioTime(ms: number): string {
  // Part seconds are cut off, not rounded, and a negative time counts as 0: 61999 ms gives 61 s
  // and reads "01:01", while 3600000 ms reads "01:00:00".
  const total = Math.max(0, Math.trunc(ms / 1000));
  const two = (n: number): string => String(n).padStart(2, '0');
  const h = Math.trunc(total / 3600);
  const m = Math.trunc((total % 3600) / 60);
  const s = total % 60;
  return h > 0 ? `${two(h)}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}

/**
 * A one-way latch: code can await `promise` or read `completed` synchronously. Completing it again
 * changes nothing, because a promise settles only once.
 */
class Gate {
  completed = false;
  private open!: (value: boolean) => void;
  readonly promise = new Promise<boolean>((resolve) => (this.open = resolve));
  complete(): void {
    this.completed = true;
    this.open(true);
  }
}

export abstract class BaseSoundController {
  audioModels = new Map<string, AudioModel>();
  lastProgressText: string | undefined;
  paused = false;
  disposed = false;
  readonly readyCompleter = new Gate();
  readonly modelsCreatedCompleter = new Gate();

  abstract createAudioModels(): Promise<Map<string, AudioModel>>;
  onAudioModelsCreated(): Promise<void> {
    return Promise.resolve();
  }
  abstract startSound(): void | Promise<void>;
  onProgressChanged(_options?: { isEnd?: boolean }): void {}
  get audioUrls(): string[] {
    return [...this.audioModels.keys()];
  }

  /**
   * The order is fixed: the map is filled before the first gate opens, the subclass hook runs
   * between the two gates, and sound starts last. With `start` false the owner calls `startSound`
   * itself. If creating the models rejects, neither gate opens.
   */
  async init(start: boolean): Promise<void> {
    VLogger.log(`${this.constructor.name} init`);
    this.audioModels = await this.createAudioModels();
    this.modelsCreatedCompleter.complete();
    await this.onAudioModelsCreated();
    this.readyCompleter.complete();
    if (start) await this.startSound();
  }

  /** Runs `action` once the URL's player is ready; a URL without a player is skipped silently. */
  protected whenReady(url: string, action: (player: AudioPlayer, model: AudioModel) => void): void {
    const model = this.audioModels.get(url);
    if (model === undefined) return;
    model.playerFuture().then(
      (player) => {
        // The model may have dropped or replaced its player during the wait, so `action` runs only
        // for the player the model still holds. It runs after the caller has gone on, even when
        // the player was ready already.
        if (player !== undefined && model.player === player) action(player, model);
      },
      () => undefined,
    );
  }

  /**
   * Reads a value where `whenReady` runs an action. An unknown URL, a failed load and a failing
   * `read` all give undefined; awaiting `read` inside the try is what lets a rejected read be
   * caught too.
   */
  protected async withPlayer<T>(
    url: string,
    read: (player: AudioPlayer) => T | Promise<T>,
  ): Promise<T | undefined> {
    const model = this.audioModels.get(url);
    if (model === undefined) return undefined;
    try {
      const player = await model.playerFuture();
      return player === undefined ? undefined : await read(player);
    } catch {
      return undefined;
    }
  }

  start(url: string, options: StartOptions = {}): void {
    const volume = options.volume ?? 1.0;
    VLogger.log(
      `${this.constructor.name} start ${url} volume=${volume} position=${options.position} disposed=${this.disposed}`,
    );
    if (this.disposed) return;
    this.whenReady(url, (player, model) => {
      // Checked again because `dispose` may have run while the player was loading.
      if (this.disposed) return;
      player.setVolume(volume);
      if (options.position !== undefined) {
        // A position past a known duration is handed back instead of played: 65000 in a 60000 ms
        // sound reports an excess of 5000, and the model is not marked as started. A position
        // equal to the duration still passes.
        if (model.durationMs !== undefined && options.position > model.durationMs) {
          options.onPositionExceed?.(options.position - model.durationMs);
          return;
        }
        player.seek(options.position);
      }
      const play = options.needPlay?.() ?? true;
      VLogger.log(`${this.constructor.name} start ${url} needPlay=${play}`);
      if (play) player.play();
      // Set even when `needPlay` said no, so that `resumeAll` can later play a sound that was
      // started while paused.
      model.started = true;
      model.listenOnEnd();
      model.listenOnDuration();
      model.listenOnPosition();
    });
  }

  stop(url: string): void {
    // An unknown URL and a model whose load has not begun both end here, without asking for a
    // player.
    if (this.audioModels.get(url)?.loadStarted !== true) return;
    this.whenReady(url, (player) => void player.stop());
  }

  pause(url: string): void {
    this.whenReady(url, (player) => player.pause());
  }

  setVolume(url: string, volume: number): void {
    this.whenReady(url, (player) => player.setVolume(volume));
  }

  seekPosition(url: string, options: { position?: number } = {}): void {
    this.whenReady(url, (player) => player.seek(options.position ?? 0));
  }

  pauseAll(): void {
    VLogger.log(`${this.constructor.name} pauseAll`);
    // Set at once, before any player is reached, so that subclasses starting a layer in the
    // meantime can see it and pause that layer too.
    this.paused = true;
    for (const [url, model] of this.audioModels) {
      this.whenReady(url, (player) => {
        VLogger.log(
          `${this.constructor.name} pauseAll started=${model.started} ${url} playing=${player.playing}`,
        );
        // Read when the player is ready, not when the loop runs, so a start still waiting at the
        // time of the call is taken into account.
        if (model.started === true) player.pause();
      });
    }
  }

  resumeAll(): void {
    VLogger.log(`${this.constructor.name} resumeAll disposed=${this.disposed}`);
    if (this.disposed) return;
    this.paused = false;
    for (const [url, model] of this.audioModels) {
      this.whenReady(url, (player) => {
        // Sounds that were loaded but not started stay quiet.
        if (model.started === true) player.play();
      });
    }
  }

  getPosition(url: string): Promise<number | undefined> {
    return this.withPlayer(url, (p) => p.position);
  }

  getDuration(url: string): Promise<number | undefined> {
    return this.withPlayer(url, async (p) => (await awaitAudioPlayerDuration(p)) ?? undefined);
  }

  isPlaying(url: string): Promise<boolean | undefined> {
    return this.withPlayer(url, (p) => p.playing);
  }

  deBouncedProgressChange(
    positionMs: number,
    durationMs: number,
    callback: ProgressCallback | undefined,
  ): void {
    const text = `${formatAudioTime(positionMs)}/${formatAudioTime(durationMs)}`;
    // Position updates within one second give the same text and are dropped: in a 60000 ms sound,
    // 1200 and 1800 both read "00:01/01:00", so only the first reaches the callback.
    if (text === this.lastProgressText) return;
    this.lastProgressText = text;
    callback?.({ progress: positionMs / durationMs, text });
  }

  dispose(): void {
    // The flag goes up before the models are disposed, so that a `start` still waiting for its
    // player gives up.
    this.disposed = true;
    VLogger.log(`${this.constructor.name} dispose`);
    for (const model of this.audioModels.values()) model.dispose();
  }
}
