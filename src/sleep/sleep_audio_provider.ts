/**
 * The sleep audio of one night: the one course, its pause reasons, the meditation feedback that goes
 * with it during the pre-sleep meditation, the finish timer's stops and the recent courses.
 *
 * Several causes can hold the course at once (the night paused, another app's audio, the finish
 * timer, adaptive audio, the user); it plays again only when the last one is gone, except that the
 * user's own play always plays. Adaptive audio replaces the course for the rest of the night, but
 * only once the drowsiness feedback actually runs: the switch is on by default, and taking it as a
 * drop signal from the start would leave every night without its course.
 */
import {
  BehaviorSubject,
  combineLatest,
  catchError,
  distinctUntilChanged,
  EMPTY,
  filter,
  from,
  map,
  switchMap,
  take,
  type Observable,
  type Subscription,
} from 'rxjs';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { SafeNotifier } from '@/common/notifier/safe_notifier';
import { HiveService, UserBoxKey } from '@/common/service/hive_service';
import { SharedPreferenceKey } from '@/common/service/shared_preference_key';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { SpValue } from '@/common/service/sp_value';
import { VLogger } from '@/common/utils/log/v_logger';
import { chooseAudioSource } from '@/common/utils/sound/audio_model';
import { HomeFeedbackSoundController } from '@/common/utils/sound/feedback_sound_controller';
import { FeedbackPrefKey, feedbackResources, pick } from '@/common/utils/sound/sound_effect_resource';
import { localCopyOf } from '@/common/utils/sound/sound_resources';
import { skipReplayed } from '@/headband/skip_replayed';
import { platform, type Box, type TimerHandle } from '@/platform';
import {
  audioPlatform,
  PlayerException,
  PlayerInterruptedException,
  type AudioInterruptionEvent,
  type AudioPlayer,
  type PlayerState,
} from '@/platform/audio_player';
import { AudioFinishMode, type AudioFinishModel } from './model/audio_finish_model';
import { SleepCourseInfo } from './model/sleep_course_info';
import { SleepVoiceTracker } from './sleep_voice_tracker';
import { VantoSleepStage } from './vanto_sleep_stage';

export enum AudioPauseReason {
  /** The count-down ended, or the user fell asleep in smart-stop mode. */
  countdown = 'countdown',
  /** Another app took the audio. */
  interrupted = 'interrupted',
  /** The drowsiness feedback replaces the course. */
  turnOnAdapt = 'turnOnAdapt',
  /** The night is paused. */
  unContact = 'unContact',
  /** The user paused. */
  userManual = 'userManual',
}

export const SleepAudioPrefKey = {
  sleepAudioLoop: 'sleepAudioLoop',
  isAllowDrowsinessFeedback: 'isAllowDrowsinessFeedback',
  sleepMeditationCountDownDuration: 'sleepMeditationCountDownDuration',
  beforeFallAsleepAudioCountDownDuration: 'beforeFallAsleepAudioCountDownDuration',
  fallAsleepAudioCountDownDuration: 'fallAsleepAudioCountDownDuration',
} as const;

/** Seconds of a phase's count-down when none is stored. */
export const DEFAULT_COUNT_DOWN_SECONDS = 1800;
const RECENT_MAX = 3;
const FADE_STEPS = 30;
const FADE_STEP_MS = 1000;

/** What the player needs of the night that owns it. */
export interface SleepAudioOwner {
  /** The night's phase now. */
  readonly sleepStage: VantoSleepStage;
  readonly audioFinishModel: AudioFinishModel;
  /** Whether the drowsiness feedback runs: the value now, then every change. */
  readonly drowsinessFeedbackRunning: Observable<boolean>;
}

export interface PlayCourseOptions {
  /** Asked at the last moment whether playback starts. */
  checkPlay?: () => boolean;
}

export class SleepAudioProvider extends SafeNotifier {
  course: SleepCourseInfo | null;
  /** The one player of the course; it plays nothing until a course is set on it. */
  readonly coursePlayer: Promise<AudioPlayer>;
  readonly playerStateStream: Observable<PlayerState>;
  feedbackSoundController: HomeFeedbackSoundController | undefined;
  recentCourses: SleepCourseInfo[] = [];
  readonly feedbackVolumeFactor = new BehaviorSubject<number>(1.0);
  readonly feedbackOn = new BehaviorSubject<boolean>(false);
  /** Another app's audio plays. */
  isInterrupted = false;
  soundStarted = false;
  private readonly coursePauseReason = new Set<AudioPauseReason>();
  private interruptionSubscription: Subscription | undefined;
  private positionSubscription: Subscription | undefined;
  private processingStateSubscription: Subscription | undefined;
  private readonly finishSubscription: Subscription;
  private fadeTimer: TimerHandle | undefined;

  constructor(
    course: SleepCourseInfo | null,
    pauseObs: Observable<boolean>,
    readonly sleepProvider: SleepAudioOwner,
  ) {
    super();
    this.course = course;
    this.coursePlayer = audioPlatform().then((p) =>
      p.createPlayer({
        handleInterruptions: true,
        androidApplyAudioAttributes: true,
        handleAudioSessionActivation: true,
      }),
    );
    this.coursePlayer.catch((e: unknown) => VLogger.logE(`SleepAudioProvider no player: ${String(e)}`));
    this.playerStateStream = from(this.coursePlayer).pipe(
      switchMap((p) => p.playerStateStream),
      catchError(() => EMPTY),
    );
    void this.configAudioSession();
    void this.loadRecentList();

    // Only the changes: the night starts paused, and its start empties the reasons anyway.
    this.listen(pauseObs.pipe(distinctUntilChanged(), skipReplayed()), (paused) => {
      if (paused) this.pauseCourse(AudioPauseReason.unContact);
      else this.resumeCourse(AudioPauseReason.unContact);
    });
    const prefs = SharedPreferenceService.instance;
    this.listen(
      combineLatest([
        prefs.getStream(SleepAudioPrefKey.isAllowDrowsinessFeedback, true),
        sleepProvider.drowsinessFeedbackRunning,
      ]),
      ([adapt, running]) => {
        if (!adapt || !running || this.course === null) return;
        this.pauseCourse(AudioPauseReason.turnOnAdapt);
        this.course = null;
        this.notifyListeners();
      },
    );
    this.finishSubscription = sleepProvider.audioFinishModel.finishStream.subscribe(([event, mode]) =>
      this.onFinishEvent(event, mode),
    );
    this.listen(prefs.getStream(SleepAudioPrefKey.sleepAudioLoop, false), (loop) => {
      // One course "looped" is the player looping its one source.
      this.withPlayer((p) => void p.setLoopMode(loop ? 'all' : 'off'));
      VLogger.log(`SleepAudioProvider sleepAudioLoop=${loop}`);
      this.notifyListeners();
    });
    this.listen(prefs.getStream(FeedbackPrefKey.feedbackResourceIndex, 0), (index) =>
      this.onFeedbackTheme(index),
    );
  }

  /** Pause reasons holding the course now. */
  get pauseReasons(): ReadonlySet<AudioPauseReason> {
    return this.coursePauseReason;
  }

  get countDownDurationKey(): string {
    switch (this.sleepProvider.sleepStage) {
      case VantoSleepStage.meditation:
        return SleepAudioPrefKey.sleepMeditationCountDownDuration;
      case VantoSleepStage.beforeFallAsleep:
        return SleepAudioPrefKey.beforeFallAsleepAudioCountDownDuration;
      case VantoSleepStage.fallAsleep:
        return SleepAudioPrefKey.fallAsleepAudioCountDownDuration;
    }
  }

  /** The night's sound at its start: the course loads in any phase, and plays in the meditation. */
  startSound(): void {
    VLogger.log('SleepAudioProvider startSound disableFeedback=false');
    this.startCourse({
      checkPlay: () => {
        const stage = this.sleepProvider.sleepStage;
        VLogger.log(`SleepAudioProvider checkPlay sleepProvider.sleepStage=${stage}`);
        return stage === VantoSleepStage.meditation;
      },
    });
    if (this.sleepProvider.sleepStage !== VantoSleepStage.meditation) return;
    this.soundStarted = true;
    const controller = this.feedbackSoundController;
    // A controller still loading its layers would drop the start: it starts once ready.
    void controller?.readyCompleter.promise.then(() => {
      if (!controller.disposed) controller.startSound();
    });
    this.feedbackOn.next(true);
  }

  /** Drops every pause reason and plays the course from its start. */
  startCourse(options: PlayCourseOptions = {}): void {
    this.coursePauseReason.clear();
    if (this.course !== null) void this.playCourse(this.course, options);
  }

  async playCourse(course: SleepCourseInfo, options: PlayCourseOptions = {}): Promise<void> {
    void this.checkCountDownStopTimer();
    this.isInterrupted = false;
    this.course = course;
    await this.updateRecentList(course);
    this.notifyListeners();

    const url = course.audioUrl;
    // Every failure from here on is logged only: the night goes on, and the player stays usable.
    try {
      const chosen = await chooseAudioSource(url, await localCopyOf(url));
      if (chosen === undefined) {
        VLogger.log(`SleepAudioProvider url has no host, nothing plays: ${url}`);
        return;
      }
      if (chosen.from === 'cache') VLogger.log(`SleepAudioProvider 使用缓存文件 ${url}-${chosen.file}`);
      if (this.isDisposed) return;
      const player = await this.coursePlayer;
      const duration = await player.setAudioSource(chosen.source);
      if (this.isDisposed) return;
      if (duration !== null) {
        const seconds = Math.round(duration / 1000);
        if (seconds !== course.duration) {
          course.duration = seconds;
          this.notifyListeners();
        }
      }
      this.positionSubscription?.unsubscribe();
      this.positionSubscription = player.positionStream.subscribe((ms) => {
        if (player.playerState.processingState === 'idle') return;
        const seconds = Math.round(ms / 1000);
        if (seconds === course.position) return;
        course.position = seconds;
        if (course.duration < seconds) course.duration = seconds;
        this.notifyListeners();
      });
      // With loop mode off the course stays completed until it is played again.
      this.processingStateSubscription?.unsubscribe();
      this.processingStateSubscription = player.processingStateStream
        .pipe(
          filter((s) => s === 'completed'),
          take(1),
        )
        .subscribe(() => VLogger.log(`SleepAudioProvider completed ${url}`));
      VLogger.log('SleepAudioProvider coursePlay.play');
      if (options.checkPlay?.() ?? true) this.play(player, course);
    } catch (e) {
      this.onInitAudioPlayerError(url, e);
    }
  }

  pauseCourse(reason: AudioPauseReason): void {
    VLogger.log(`SleepAudioProvider pauseCourse AudioPauseReason.${reason}`);
    SleepVoiceTracker.instance.pauseVoice();
    this.coursePauseReason.add(reason);
    this.withPlayer((p) => p.pause());
  }

  /** Removes one reason; plays when none is left, or at once when the user asks. */
  resumeCourse(reason: AudioPauseReason): void {
    void this.checkCountDownStopTimer();
    this.coursePauseReason.delete(reason);
    VLogger.log(
      `SleepAudioProvider resumeCourse _coursePauseReason={${[...this.coursePauseReason].map((r) => `AudioPauseReason.${r}`).join(', ')}}`,
    );
    this.isInterrupted = false;
    this.notifyListeners();
    const course = this.course;
    if (course === null) return;
    if (this.coursePauseReason.size > 0 && reason !== AudioPauseReason.userManual) return;
    this.withPlayer((p) => this.play(p, course));
  }

  // The voice log holds the stretches the course was heard: an entry opens when it starts playing.
  private play(player: AudioPlayer, course: SleepCourseInfo): void {
    if (!player.playing) SleepVoiceTracker.instance.startVoice(course.id, course.name);
    player.play();
  }

  /** Fades the meditation feedback out over 30 s, then switches it off; the course plays on. */
  pauseFeedback(): void {
    platform.clock.clearInterval(this.fadeTimer);
    let tick = 0;
    this.fadeTimer = platform.clock.setInterval(() => {
      tick++;
      if (tick <= FADE_STEPS) {
        this.feedbackVolumeFactor.next(1 - tick / FADE_STEPS);
        return;
      }
      platform.clock.clearInterval(this.fadeTimer);
      this.fadeTimer = undefined;
      this.feedbackOn.next(false);
      this.feedbackVolumeFactor.next(1.0);
    }, FADE_STEP_MS);
  }

  /** A play or resume after a finished count-down starts a fresh one of the phase's length. */
  async checkCountDownStopTimer(): Promise<void> {
    const finish = this.sleepProvider.audioFinishModel;
    VLogger.log(
      `SleepAudioProvider startCountDownStopTimer ${finish.isCountingDown} AudioFinishMode.${finish.modeValue}`,
    );
    if (finish.isCountingDown || finish.modeValue !== AudioFinishMode.countDownTimeUp) return;
    this.coursePauseReason.delete(AudioPauseReason.countdown);
    await finish.init(this.countDownDurationKey, DEFAULT_COUNT_DOWN_SECONDS, true);
  }

  async loadRecentList(): Promise<void> {
    const read = await this.readRecent();
    if (read === undefined || this.isDisposed) return;
    this.recentCourses = read.list;
    this.notifyListeners();
  }

  /** Puts the course first (at most three kept); a course already first writes nothing. */
  async updateRecentList(course: SleepCourseInfo): Promise<void> {
    const read = await this.readRecent();
    if (read === undefined) return;
    const list = read.list;
    const at = list.findIndex((c) => c.id === course.id);
    if (at === 0) return;
    if (at > 0) list.splice(at, 1);
    list.unshift(course);
    const kept = list.slice(0, RECENT_MAX);
    try {
      await read.box.put(UserBoxKey.sleepRecentCourses, kept);
    } catch (e) {
      VLogger.logE(`SleepAudioProvider write recent courses failed: ${String(e)}`);
      return;
    }
    this.recentCourses = kept;
    this.notifyListeners();
  }

  async configAudioSession(): Promise<void> {
    try {
      const session = (await audioPlatform()).session;
      await session.configure({
        avAudioSessionCategory: 'playback',
        avAudioSessionMode: 'defaultMode',
        androidAudioAttributes: { contentType: 'music', flags: 'none', usage: 'media' },
        androidAudioFocusGainType: 'gain',
      });
      if (this.isDisposed) return;
      this.interruptionSubscription = session.interruptionEventStream.subscribe((e) =>
        this.onInterruption(e),
      );
    } catch (e) {
      VLogger.logE(`SleepAudioProvider audio session CATCH_ERROR ${String(e)}`);
    }
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.coursePauseReason.clear();
    this.coursePlayer.then(
      async (p) => {
        try {
          await p.stop();
        } catch {
          // A failed stop must not keep the player alive.
        }
        await p.dispose();
      },
      () => undefined,
    );
    this.feedbackSoundController?.dispose();
    for (const sub of [
      this.interruptionSubscription,
      this.positionSubscription,
      this.processingStateSubscription,
      this.finishSubscription,
    ]) {
      sub?.unsubscribe();
    }
    platform.clock.clearInterval(this.fadeTimer);
    this.fadeTimer = undefined;
    this.feedbackVolumeFactor.complete();
    this.feedbackOn.complete();
    super.dispose();
  }

  private onInterruption(e: AudioInterruptionEvent): void {
    VLogger.log(`SleepAudioProvider audioSession interruptionEventStream ${e.begin} ${e.type}`);
    if (e.begin) {
      this.isInterrupted = true;
      this.pauseCourse(AudioPauseReason.interrupted);
      // The stretch another app's audio plays: an entry without course.
      SleepVoiceTracker.instance.startVoice();
    } else {
      // The course stays held by `interrupted` until the user plays it.
      this.isInterrupted = false;
      SleepVoiceTracker.instance.pauseVoice();
    }
    this.notifyListeners();
  }

  private onFinishEvent(event: AudioFinishMode, mode: AudioFinishMode | null): void {
    VLogger.log(
      `SleepAudioProvider _onFinishEvent event=AudioFinishMode.${event} mode=AudioFinishMode.${mode}`,
    );
    if (event === AudioFinishMode.fallAsleep) {
      if (mode === AudioFinishMode.fallAsleep) this.pauseCourse(AudioPauseReason.countdown);
      else this.pauseFeedback();
    } else if (mode === AudioFinishMode.countDownTimeUp) {
      this.pauseCourse(AudioPauseReason.countdown);
    }
  }

  private onFeedbackTheme(index: number): void {
    VLogger.log(`SleepAudioProvider feedbackSoundEffectIndex=${index}`);
    const theme = pick(feedbackResources(), index);
    const current = this.feedbackSoundController;
    if (current === undefined) {
      const prefs = SharedPreferenceService.instance;
      const controller = new HomeFeedbackSoundController(theme, {
        feedbackVolumeStream: () =>
          combineLatest([
            prefs.getStream(FeedbackPrefKey.feedbackSoundVolume, 0.5, 'double'),
            this.feedbackVolumeFactor,
          ]).pipe(map(([volume, factor]) => volume * factor)),
        allowFeedbackStream: () =>
          combineLatest([
            prefs.getStream(SharedPreferenceKey.isAllowFeedback, SpValue.defaultAllowFeedback),
            this.playerStateStream,
            this.feedbackOn,
          ]).pipe(map(([allow, s, on]) => allow && s.playing && s.processingState !== 'completed' && on)),
        meditationStream: () => BciDeviceProxy.instance.onMeditation,
        handleAudioFocus: true,
      });
      this.feedbackSoundController = controller;
      controller
        .init(this.soundStarted)
        .catch((e: unknown) => VLogger.logE(`SleepAudioProvider feedback init ${String(e)}`));
    } else if (current.soundEffectResource.name !== theme.name) {
      current
        .updateFeedbackResource(theme)
        .catch((e: unknown) => VLogger.logE(`SleepAudioProvider feedback theme ${String(e)}`));
    }
  }

  private async readRecent(): Promise<{ box: Box; list: SleepCourseInfo[] } | undefined> {
    try {
      const box = await HiveService.userFuture;
      const stored = box.get<unknown>(UserBoxKey.sleepRecentCourses, []);
      const list = Array.isArray(stored) ? stored.filter((c) => c instanceof SleepCourseInfo) : [];
      return { box, list };
    } catch (e) {
      // An unreadable list must not keep the night's course from playing.
      VLogger.logE(`SleepAudioProvider read recent courses failed: ${String(e)}`);
      return undefined;
    }
  }

  private onInitAudioPlayerError(url: string, e: unknown): void {
    if (e instanceof PlayerException) {
      VLogger.logE(
        `SleepAudioProvider onInitAudioPlayerError url=${url} errorCode=${e.code} message=${e.message}`,
      );
    } else if (e instanceof PlayerInterruptedException) {
      VLogger.logE(`SleepAudioProvider onInitAudioPlayerError url=${url} Connection aborted: ${e.message}`);
    } else {
      VLogger.logE(`SleepAudioProvider ${url} ${String(e)} ${e instanceof Error ? e.stack : ''}`);
    }
  }

  private withPlayer(action: (player: AudioPlayer) => void): void {
    this.coursePlayer.then(action, () => undefined);
  }

  private listen<T>(stream: Observable<T>, next: (value: T) => void): void {
    this.addSubscription(
      stream.subscribe({
        next,
        error: (e: unknown) => VLogger.logE(`SleepAudioProvider stream failed: ${String(e)}`),
      }),
    );
  }
}
