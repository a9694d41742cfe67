/**
 * The notifier behind the session screen. It wires the session's parts: the clock
 * (`session_clock.ts`, a pure transition it feeds events and whose effects it carries out), the
 * recording (`session_recording.ts`), the room of the session's kind (`session_room.ts`), the
 * countdown and the course and feedback sound controllers, and tells the screen of each change.
 *
 * What a live class or a group room does in its own way, its room does at the provider's call.
 * Every step after a wait checks for disposal: a screen closed during the start gets no course
 * sound, clock or wake lock.
 */
import { BehaviorSubject, Subject, type Subscription } from 'rxjs';
import { AnalysisService } from '@/analytics/analysis_service';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { BciDeviceState, BciDeviceType } from '@/bci_device_base/bci_device_values';
import type { ChartBeanFocus } from '@/chart/chart_line_focus_painter';
import { Completer } from '@/common/notifier/completer';
import { SafeNotifier } from '@/common/notifier/safe_notifier';
import { SharedPreferenceKey } from '@/common/service/shared_preference_key';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { UserSqliteDatabase } from '@/common/service/sqlite/user_sqlite_database';
import { KeepAliveUtil } from '@/common/utils/host/keep_alive_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { doingMeditation } from '@/common/utils/push/doing_meditation';
import type { HomeFeedbackSoundController } from '@/common/utils/sound/feedback_sound_controller';
import { MeditationSoundController } from '@/common/utils/sound/meditation_sound_controller';
import { FeedbackPrefKey, type SoundEffectResource } from '@/common/utils/sound/sound_effect_resource';
import { FlavorConfig } from '@/constant/flavor_config';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { VHeadbandEegTracker } from '@/headband/vheadband_eeg_tracker';
import { platform, type TimerHandle } from '@/platform';
import type { AudioInterruptionEvent, ProcessingState } from '@/platform/audio_player';
import type { EEGResponse } from '@/report/service/eeg_response';
import { ValueNotifier } from '@/ui_kit/value_notifier';
import { VantoliteMeditationProvider } from '@/vantolite/data/vantolite_meditation_provider';
import { MeditationSoundEffectEvent } from '@/course/sound_effect/meditation_sound_effect_event';
import type { MeditationRecord } from '@/course/localstore/meditation_record';
import { UserProvider } from '@/account/user_provider';
import { CourseRoom } from './course_room';
import { MeditationCountDownProvider } from './meditation_count_down_provider';
import { MasterDataModel } from './master_data_model';
import type { MeditationInfo } from './meditation_info';
import { runFinishFlow } from './meditation_dialogs';
import {
  audioLetsClockRun,
  contactCheckPasses,
  initialClock,
  rejoinSecond,
  stepClock,
  totalSeconds,
  type ClockEvent,
  type SessionClockState,
} from './session_clock';
import { SessionRecording, type RecordSource } from './session_recording';
import { uploadSessionReport } from './session_report_upload';
import {
  configureSessionAudio,
  createFeedbackLayers,
  playEndingChime,
  readThemeIndex,
  seekCourse,
} from './session_sounds';
import type { CourseControllerHooks, CourseSoundController, SessionRoom } from './session_room';

/** The start runs this long after construction, once the screen is up. */
export const START_DELAY_MS = 50;
const TICK_MS = 1000;

const isGood = (state: BciDeviceState): boolean => state.index >= BciDeviceState.contacted.index;
const stackOf = (e: unknown): string => (e instanceof Error ? (e.stack ?? '') : '');

export class MeditationDataProvider extends SafeNotifier {
  /** The provider's name in log lines and in the disposal failure (constructor names do not survive minifying). */
  protected readonly logName: string;

  readonly countDownProvider: MeditationCountDownProvider;
  readonly proxy: BciDeviceProxy = BciDeviceProxy.instance;
  headbandState: BciDeviceState;
  private clock: SessionClockState;
  private readonly recording: SessionRecording;
  private timer: TimerHandle | undefined;
  private startTimer: TimerHandle | undefined;
  /** Mirrors {@link currentTime}; drives the Pulsoma collector. */
  readonly timeNotifier = new ValueNotifier<number>(-1);
  vantoliteProvider: VantoliteMeditationProvider | undefined;
  meditationValue: number | undefined;
  reportId: number | undefined;
  readonly masterDataModel = new MasterDataModel();
  reportWrapper: unknown;
  /** The screen's state handler is deaf (while the headband page is open). */
  ignoreState = false;
  uploading = false;
  /** The course controller reported that the course could not load. */
  audioLoadFailed = false;
  feedbackResourceIndex = 0;
  commonSoundEffectIndex = 0;
  audioProgress = 0;
  audioProgressText = '';
  processingState: ProcessingState = 'idle';
  /** Milliseconds. */
  bufferedPosition = 0;
  soundController: CourseSoundController | undefined;
  feedbackSoundController: HomeFeedbackSoundController | undefined;
  readonly feedbackAllowed = new BehaviorSubject<boolean>(false);
  readonly startCompleter = new Completer<boolean>();
  /** An event (0) asks the screen to run the contact check. */
  readonly showUnContactDialog = new Subject<number>();
  /** An event true starts the finish flow. */
  readonly finishMeditationListener = new Subject<boolean>();
  /** [the user's value, lower band, upper band] each second of a master class. */
  readonly masterValueStream = new Subject<number[]>();

  private releaseWakeLock: (() => void) | undefined;
  private meditationSubscription: Subscription | undefined;
  private stateSubscription: Subscription | undefined;
  private audioInterruptionSubscription: Subscription | undefined;
  private readonly _finishMeditationSubscription: Subscription;
  private offHandOver: (() => void) | undefined;
  private streamsClosed = false;
  private uploadInFlight: Promise<number | undefined> | undefined;

  /** `room`: the session kind's part, chosen by `createMeditationProvider`; a course's by default. */
  constructor(
    readonly info: MeditationInfo,
    readonly room: SessionRoom = new CourseRoom(),
  ) {
    super();
    this.logName = room.logName ?? 'MeditationDataProvider';
    this.recording = new SessionRecording(this.logName);
    this.clock = initialClock(
      {
        kind: info.type,
        pauseDisconnectAvailable: info.isPauseDisconnectAvailable,
        headless: info.preferHeadless,
      },
      { freeDuration: info.type === 'freedom' ? (info.duration ?? 0) : 0 },
    );
    eventBus.emit(Events.tmpPauseHomeFeedbackAudio, true);
    this.countDownProvider = new MeditationCountDownProvider(
      info.type !== 'group' && info.type !== 'groupTracker',
    );
    if (this.proxy.deviceType === BciDeviceType.pulsoma) {
      this.vantoliteProvider = new VantoliteMeditationProvider(this.timeNotifier);
    }
    if (info.isFeedbackAvailable && info.type !== 'masterclass') {
      void MeditationSoundEffectEvent.track(info.preferHeadless).catch((e: unknown) =>
        VLogger.logE(`${this.logName} sound effect event ${String(e)}`),
      );
    }
    AnalysisService.meditation('start', info);
    this.headbandState = this.proxy.state;
    this._finishMeditationSubscription = this.finishMeditationListener.subscribe((finished) =>
      this.onFinishMeditationEvent(finished),
    );
    this.startTimer = platform.clock.setTimeout(() => {
      this.startTimer = undefined;
      this.startMeditation().catch((e: unknown) =>
        VLogger.logE(`${this.logName} startMeditation CATCH_ERROR ${String(e)} \n${stackOf(e)}`),
      );
    }, START_DELAY_MS);
    this.startEegRecording();
    room.attach(this);
  }

  // ---- identity of the local record and the raw-EEG folder

  /** A random version-4 UUID, made on first use. */
  get localId(): string {
    return this.recording.localId;
  }

  /** Milliseconds since the epoch at first use. */
  get localCreated(): number {
    return this.recording.localCreated;
  }

  private startEegRecording(): void {
    const userId = UserProvider.instance.userInfo?.id;
    if (userId === undefined) return;
    const pkg = platform.packageInfo;
    VHeadbandEegTracker.instance
      .start(String(userId), this.localId, {
        label: this.info.label ?? 'unknown',
        type: this.info.type,
        appVersion: pkg.version,
        appVersionCode: pkg.buildNumber,
      })
      .catch((e: unknown) => VLogger.logE(`${this.logName} eeg recording CATCH_ERROR ${String(e)}`));
  }

  // ---- the clock's state and the recording, as the screen reads them

  get currentTime(): number {
    if (this.clock.time === -1) VLogger.log(`${this.logName} currentTime is not set yet`);
    return this.clock.time;
  }

  set currentTime(value: number) {
    this.clock = { ...this.clock, time: value, effects: [] };
    this.timeSet(value);
  }

  get paused(): boolean {
    return this.clock.paused;
  }

  get manualPause(): boolean {
    return this.clock.manualPause;
  }

  /** The screen clears it before its own contact check, so that contact coming back may resume. */
  set manualPause(value: boolean) {
    this.clock = { ...this.clock, manualPause: value, effects: [] };
  }

  get audioInterrupted(): boolean {
    return this.clock.audioInterrupted;
  }

  get finishShown(): boolean {
    return this.clock.finishShown;
  }

  get pauseWhileDisconnect(): boolean {
    return this.clock.pauseWhileDisconnect;
  }

  /** Seconds of a free session. */
  get freeDuration(): number {
    return this.clock.freeDuration;
  }

  set freeDuration(value: number) {
    this.clock = { ...this.clock, freeDuration: value, effects: [] };
  }

  /** Seconds of a live session. */
  get liveDuration(): number {
    return this.clock.liveDuration;
  }

  set liveDuration(value: number) {
    this.clock = { ...this.clock, liveDuration: value, effects: [] };
  }

  get eegResponse(): EEGResponse {
    return this.recording.eegResponse;
  }

  get meditationValues(): readonly number[] {
    return this.recording.values;
  }

  /** Milliseconds of session time of each recorded value. */
  get timestamps(): readonly number[] {
    return this.recording.timestamps;
  }

  get chartBeans(): ChartBeanFocus[] {
    return this.recording.chartBeans;
  }

  set chartBeans(beans: ChartBeanFocus[]) {
    this.recording.chartBeans = beans;
  }

  /** 0 unless the headband is analyzed; then the latest meditation value. */
  get currentValue(): number {
    if (this.headbandState !== BciDeviceState.analyzed) return 0;
    return this.meditationValue ?? this.proxy.meditation;
  }

  /** The headband has good contact now. */
  get hasGoodContact(): boolean {
    return isGood(this.proxy.state);
  }

  /** The master's value for the current second, clamped to the curve's ends. */
  get currentMasterValue(): number {
    const values = this.info.masterData?.meditationData ?? [];
    if (values.length === 0) return 0;
    const i = Math.min(Math.max(this.clock.time, 0), values.length - 1);
    return values[i] ?? 0;
  }

  /** Seconds. */
  get totalDuration(): number {
    return totalSeconds(this.clock, this.info.duration ?? 0);
  }

  get isAudioNormal(): boolean {
    return audioLetsClockRun(this.info.type, this.processingState);
  }

  get isPauseWhileDisconnect(): boolean {
    return this.info.isPauseDisconnectAvailable ? this.clock.pauseWhileDisconnect : false;
  }

  /** The seconds this device really meditated; a group room keeps its own counter. */
  get realDuration(): number {
    return this.room.realDuration?.(this) ?? this.clock.time;
  }

  /** Publishes a master-class second on {@link masterValueStream}. */
  publishMasterValue(zone: number[]): void {
    if (!this.streamsClosed) this.masterValueStream.next(zone);
  }

  // ---- the clock's events and effects

  private timeSet(value: number): void {
    VLogger.logD(`${this.logName} set currentTime=${value}`);
    this.timeNotifier.set(value);
  }

  /** Steps the clock, then carries out what the step asks, in its order. */
  private dispatch(event: ClockEvent): void {
    const before = this.clock.time;
    const next = stepClock(this.clock, event);
    this.clock = next;
    if (next.time !== before) this.timeSet(next.time);
    for (const effect of next.effects) {
      switch (effect) {
        case 'pause':
          VLogger.log(`${this.logName} pauseMeditation manualPause=${next.manualPause}`);
          this.pauseSounds();
          break;
        case 'resume':
          VLogger.log(`${this.logName} resumeMeditation`);
          this.resumeSounds();
          break;
        case 'resumeSounds':
          this.resumeSounds();
          break;
        case 'contactCheck':
          if (!this.streamsClosed) this.showUnContactDialog.next(0);
          break;
        case 'advanced':
          this.room.advanced(this, next.time, this.currentValue);
          // Kept at info: the one line a second that tells the session clock in a log.
          VLogger.log(`Current Time: ${next.time}`);
          break;
        case 'record':
          void this.onMeditation(next.time, this.currentValue);
          break;
        case 'groupPoint':
          this.room.sharePoint?.(this, next.time, this.currentValue);
          break;
        case 'second':
          // Without a headband no second is recorded: the row in progress is saved all the same.
          if (this.info.preferHeadless) this.recording.saveInProgress(next.time, () => this.recordSource());
          this.room.second(this);
          break;
        case 'finish':
          this.setUploadBody();
          if (!this.streamsClosed) this.finishMeditationListener.next(true);
          break;
        case 'notify':
          this.notifyListeners();
          break;
      }
    }
  }

  // ---- start

  /** Runs once, {@link START_DELAY_MS} after construction. */
  async startMeditation(): Promise<void> {
    if (this.isDisposed) return;
    VLogger.log('======startMeditation======');
    KeepAliveUtil.start();
    this.releaseWakeLock ??= platform.wakeLock.hold();
    doingMeditation.set(true);
    await this.setEegStartTime();
    if (this.isDisposed) return;
    const withCountDown = !FlavorConfig.isDemo && this.room.withCountDown;
    await Promise.all([
      withCountDown ? this.countDownProvider.startCountDown() : Promise.resolve(),
      this.createSoundController(),
    ]);
    if (this.isDisposed) return;
    this.startCompleter.complete(true);
    const skip = rejoinSecond(
      this.info.type,
      this.room.elapsedBeforeJoin?.(this),
      this.recording.timestamps.at(-1),
    );
    this.dispatch({ type: 'start', at: skip ?? 0 });
    if (this.soundController instanceof MeditationSoundController) {
      this.soundController.startSound({ startPosition: skip === undefined ? undefined : skip * 1000 });
    } else {
      this.soundController?.startSound();
    }
    this.feedbackSoundController?.startSound();
    this.feedbackAllowed.next(true);
    this._setDefaultSwitchValue();
    this.timer = platform.clock.setInterval(() => this.timerCallback(), TICK_MS);
    // Another tab taking the user's database over: the row is saved to the last second, the session ends.
    this.offHandOver = UserSqliteDatabase.instance.beforeHandOver(async () => {
      await this.saveFinalRecord();
      this.finishMeditation();
    });
    const value = this.currentValue;
    this.meditationValue = value;
    if (!this.paused && !this.info.preferHeadless) this.notifyListeners();
    this.meditationSubscription = this.proxy.onMeditation.subscribe((v) => {
      this.meditationValue = v;
      if (!this.paused && !this.info.preferHeadless) this.notifyListeners();
    });
    // Second 0 (or the skip second) is recorded at once, whatever the contact.
    await this.onMeditation(this.currentTime, value);
    this.room.advanced(this, this.currentTime, value);
    if (this.isDisposed) return;
    const handled = this.proxy.state;
    this.onHeadbandStateChanged(handled);
    let first = true;
    this.stateSubscription = this.proxy.onStateChanged.subscribe((state) => {
      // The stream replays its latest state; the one just handled is not a change.
      const replay = first && state === handled;
      first = false;
      if (!replay) this.onHeadbandStateChanged(state);
    });
  }

  /** The series' start time; the live and group rooms take it from the room. */
  protected setEegStartTime(): Promise<void> {
    const standard = (): Promise<void> => {
      this.eegResponse.startTimestamp = platform.clock.now();
      return Promise.resolve();
    };
    return this.room.setStartTime?.(this, standard) ?? standard();
  }

  /** The audio session, the room's course controller and the feedback controller. */
  protected async createSoundController(): Promise<void> {
    if (this.room.createSounds !== undefined) return this.room.createSounds(this);
    await this.configureAudioSession();
    if (this.isDisposed) return;
    this.feedbackResourceIndex = await readThemeIndex(FeedbackPrefKey.feedbackResourceIndex, this.logName);
    this.commonSoundEffectIndex = await readThemeIndex(FeedbackPrefKey.commonSoundEffectIndex, this.logName);
    if (this.isDisposed) return;
    const hooks: CourseControllerHooks = {
      isPaused: () => this.paused,
      onEnd: () => this.showFinishDialog(),
      onProgress: ({ progress, text }) => {
        this.audioProgress = progress;
        this.audioProgressText = text;
        this.notifyListeners();
      },
      onProcessingStateChanged: (state) => {
        this.processingState = state;
        this.notifyListeners();
      },
      onPlayerStateChanged: (state) =>
        VLogger.log(`${this.logName} playerState playing=${state.playing} ${state.processingState}`),
      onBufferedPositionChanged: (ms) => {
        this.bufferedPosition = ms;
        this.notifyListeners();
      },
      onCourseLoadFailed: () => {
        VLogger.logE(`${this.logName} course audio failed to load`);
        this.audioLoadFailed = true;
        this.notifyListeners();
      },
    };
    const controller = this.room.createCourseController(this, hooks);
    if (controller !== undefined) {
      VLogger.log('Start SOUND CONTROLLER');
      await controller.init(false);
      if (this.isDisposed) {
        controller.dispose();
        return;
      }
      this.soundController = controller;
    }
    await this.initNFeedbackSoundController(this.info.type !== 'freedom');
  }

  private async configureAudioSession(): Promise<void> {
    const sub = await configureSessionAudio(
      (e) => this.onAudioInterruption(e),
      () => this.isDisposed,
      this.logName,
    );
    if (sub === undefined) return;
    this.audioInterruptionSubscription?.unsubscribe();
    this.audioInterruptionSubscription = sub;
  }

  /** The feedback layers, when the session has feedback sound. */
  async initNFeedbackSoundController(handleAudioFocus: boolean): Promise<void> {
    if (!this.info.isFeedbackAvailable) return;
    const controller = createFeedbackLayers({
      resourceIndex: this.feedbackResourceIndex,
      headless: this.info.preferHeadless,
      allowed: this.feedbackAllowed,
      meditation: () => this.proxy.onMeditation,
      handleAudioFocus,
    });
    await controller.init(false);
    if (this.isDisposed) {
      controller.dispose();
      return;
    }
    this.feedbackSoundController = controller;
  }

  private _setDefaultSwitchValue(): void {
    const prefs = SharedPreferenceService.instance;
    this.addSubscription(
      prefs.getStream(SharedPreferenceKey.isPauseWhileDisconnect, true).subscribe((value) => {
        this.dispatch({
          type: 'setting',
          pauseWhileDisconnect: value,
          headbandGood: this.hasGoodContact,
        });
      }),
    );
    for (const sub of this.room.started(this)) this.addSubscription(sub);
    this.notifyListeners();
  }

  // ---- the tick

  private timerCallback(): void {
    this.dispatch({
      type: 'tick',
      processing: this.processingState,
      courseSeconds: this.info.duration ?? 0,
      contact: isGood(this.headbandState),
      headbandGood: this.hasGoodContact,
    });
  }

  /** Records one value: the series, the chart curve, and the periodic local save. */
  async onMeditation(seconds: number, value: number): Promise<void> {
    if (this.paused || this.info.preferHeadless) return;
    VLogger.logD(`正念值：${value}`);
    this.meditationValue = value;
    this.recording.add(seconds, value);
    this.recording.saveInProgress(this.currentTime, () => this.recordSource());
    return Promise.resolve();
  }

  // ---- pause and resume

  pauseMeditation({ manualPause = false }: { manualPause?: boolean } = {}): void {
    this.dispatch({ type: 'pause', manual: manualPause });
  }

  resumeMeditation(): void {
    this.dispatch({ type: 'resume' });
  }

  protected pauseSounds(): void {
    this.soundController?.pauseAll();
    this.pauseFeedbackSound();
  }

  protected resumeSounds(): void {
    this.soundController?.resumeAll();
    this.attemptTriggerFeedback();
  }

  attemptTriggerFeedback(): void {
    this.feedbackAllowed.next(true);
  }

  pauseFeedbackSound(): void {
    this.feedbackAllowed.next(false);
  }

  /** Runs `action` with good contact (or while paused, unless forced); else asks for the contact check. */
  checkHeadbandState(action: () => void, force: boolean): void {
    if (this.info.preferHeadless) return;
    if (contactCheckPasses(this.clock, this.hasGoodContact, force)) {
      action();
      return;
    }
    this.dispatch({ type: 'contactLost' });
  }

  /** Adds time after the end of a free or live session and resumes when the headband allows. */
  updateTrackTime(): void {
    this.dispatch({ type: 'extend', headbandGood: this.hasGoodContact });
  }

  /** The state handler: at start and on every change of the headband's state. */
  onHeadbandStateChanged(state: BciDeviceState): void {
    if (this.ignoreState) {
      VLogger.log(`${this.logName} ignore HeadbandStateChanged ${String(state)}`);
      return;
    }
    this.headbandState = state;
    this.dispatch({ type: 'contact', good: isGood(state) });
    const done = this.clock.effects;
    VLogger.log(
      `onStateChange state=${String(state)} shouldPause=${done.includes('pause')} shouldResume=${done.includes('resume')}`,
    );
  }

  // ---- audio interruptions

  private onAudioInterruption(e: AudioInterruptionEvent): void {
    VLogger.log(`audioSession interruptionEventStream begin=${e.begin} type=${e.type ?? 'unknown'}`);
    if (this.info.type === 'freedom') return;
    if (e.begin) this.onPauseForAudioInterruptedBegin();
    else this.onResumeForAudioInterruptedStop();
  }

  protected onPauseForAudioInterruptedBegin(): void {
    const standard = (): void => {
      VLogger.log(`${this.logName} onPauseForAudioInterruptedBegin`);
      this.dispatch({ type: 'interruption', begin: true, contact: isGood(this.headbandState) });
    };
    if (this.room.audioInterruption !== undefined) this.room.audioInterruption(this, true, standard);
    else standard();
  }

  protected onResumeForAudioInterruptedStop(): void {
    const standard = (): void => {
      VLogger.log(`${this.logName} onResumeForAudioInterruptedStop`);
      this.dispatch({ type: 'interruption', begin: false, contact: isGood(this.headbandState) });
    };
    if (this.room.audioInterruption !== undefined) this.room.audioInterruption(this, false, standard);
    else standard();
  }

  // ---- commands of the session screen

  addInitialDataAndTimestamps(
    values?: readonly number[] | null,
    timestamps?: readonly number[] | null,
    pulsomaJson?: string | null,
  ): void {
    VLogger.log(
      `${this.logName} addInitialDataAndTimestamps values=${values?.length} timestamps=${timestamps?.length} pulsoma=${pulsomaJson?.length}`,
    );
    this.recording.addInitial(values, timestamps);
    this.vantoliteProvider?.addInitialData(pulsomaJson);
  }

  /** Moves the course by `changeSeconds`; used by the session without a headband. */
  fastForward(changeSeconds: number): Promise<void> {
    return seekCourse(this.soundController, this.info.url, {
      changeSeconds,
      processingState: this.processingState,
      totalSeconds: this.totalDuration,
    });
  }

  /** The sound settings sheet chose a theme. */
  async updateFeedbackSoundIndex(index: number, theme: SoundEffectResource): Promise<void> {
    const prefs = SharedPreferenceService.instance;
    if (theme.isCommon) {
      if (index === this.commonSoundEffectIndex) return;
      this.commonSoundEffectIndex = index;
      await prefs.set(FeedbackPrefKey.commonSoundEffectIndex, index);
    } else {
      if (index === this.feedbackResourceIndex) return;
      this.feedbackResourceIndex = index;
      await prefs.set(FeedbackPrefKey.feedbackResourceIndex, index);
    }
    void MeditationSoundEffectEvent.track(this.info.preferHeadless).catch((e: unknown) =>
      VLogger.logE(`${this.logName} sound effect event ${String(e)}`),
    );
    await this.feedbackSoundController?.updateFeedbackResource(theme);
    this.notifyListeners();
  }
  // ---- the end of the session

  /** Signals the finish; the finish flow listens on {@link finishMeditationListener}. */
  showFinishDialog(): void {
    this.dispatch({ type: 'finish' });
  }

  /** The finish flow: the free session's dialog, the upload and the finish screen. */
  protected onFinishMeditationEvent(finished: boolean): void {
    if (!finished) return;
    runFinishFlow(this).catch((e: unknown) =>
      VLogger.logE(`${this.logName} finish flow CATCH_ERROR ${String(e)} \n${stackOf(e)}`),
    );
  }

  /** A report can be had from 60 s of clock time on; a session without a headband always gives one. */
  get isAbleViewReport(): boolean {
    return this.clock.time >= 60 || this.info.preferHeadless;
  }

  /** The closing chime, once. */
  _playFreeVantoEndingSound(): void {
    playEndingChime(this.logName);
  }

  /**
   * Posts the session once; resolves to the report id, fails with the server's answer. A call
   * while the upload runs gets that same upload, so that its caller does not take it for a failure.
   */
  uploadReport(): Promise<number | undefined> {
    if (this.uploadInFlight !== undefined) return this.uploadInFlight;
    if (this.uploading) return Promise.resolve(this.reportId);
    this.uploading = true;
    const run = this.saveFinalRecord()
      .then(() => uploadSessionReport(this))
      .then(
        (id) => {
          this.reportId = id;
          return id;
        },
        (e: unknown) => {
          this.uploading = false;
          throw e;
        },
      )
      .finally(() => {
        this.uploadInFlight = undefined;
      });
    this.uploadInFlight = run;
    return run;
  }

  /** Stops the session; may run more than once. */
  finishMeditation(): void {
    VLogger.log('======结束冥想======');
    this.offHandOver?.();
    this.offHandOver = undefined;
    KeepAliveUtil.stop();
    this.releaseWakeLock?.();
    this.releaseWakeLock = undefined;
    platform.clock.clearInterval(this.timer);
    this.timer = undefined;
    this.soundController?.dispose();
    this.feedbackSoundController?.dispose();
    this.meditationSubscription?.unsubscribe();
    this.stateSubscription?.unsubscribe();
  }
  private recordSource(): RecordSource {
    return {
      info: this.info,
      time: this.clock.time,
      realDuration: this.realDuration,
      vantolite: this.vantoliteProvider,
    };
  }

  /** The row the upload sends, written first (see {@link SessionRecording.saveFinal}). */
  private saveFinalRecord(): Promise<void> {
    return this.recording.saveFinal(this.recordSource());
  }

  /** Completes the series before an upload. */
  setUploadBody(): void {
    this.recording.fillUploadBody(this.info.preferHeadless, this.clock.time);
  }

  /** The session as the local record table keeps it. */
  createRecord(): MeditationRecord {
    return this.recording.record(this.recordSource());
  }

  override dispose(): void {
    if (this.isDisposed) return;
    VLogger.log(`${this.logName} dispose`);
    this.room.dispose?.(this);
    platform.clock.clearTimeout(this.startTimer);
    this.startTimer = undefined;
    this.countDownProvider.dispose();
    if (!this.startCompleter.isCompleted) {
      this.startCompleter.completeError(new Error(`${this.logName} disposed`));
    }
    this.feedbackAllowed.complete();
    this.vantoliteProvider?.dispose();
    this.finishMeditation();
    VHeadbandEegTracker.instance.dispose();
    this.audioInterruptionSubscription?.unsubscribe();
    this._finishMeditationSubscription.unsubscribe();
    this.streamsClosed = true;
    this.showUnContactDialog.complete();
    this.finishMeditationListener.complete();
    this.masterValueStream.complete();
    doingMeditation.set(false);
    eventBus.emit(Events.tmpPauseHomeFeedbackAudio, false);
    super.dispose();
  }
}
