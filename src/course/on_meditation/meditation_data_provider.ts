/**
 * The notifier behind the session screen. It runs the countdown, owns the course and feedback
 * sound controllers, keeps the session clock in whole seconds, records the meditation value once a
 * second while the headband has good contact, pauses and resumes with the headband, the user and
 * audio interruptions, and keeps the record in progress in the local record table.
 *
 * The live and group room providers extend it and override the protected operations. Every step
 * after a wait checks for disposal: a screen closed during the start gets no course sound, clock
 * or wake lock.
 */
import { BehaviorSubject, Subject, combineLatest, map, of, type Subscription } from 'rxjs';
import { v4 as uuidv4 } from 'uuid';
import { AnalysisService } from '@/analytics/analysis_service';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { BciDeviceState, BciDeviceType } from '@/bci_device_base/bci_device_values';
import type { ChartBeanFocus } from '@/chart/chart_line_focus_painter';
import { Completer } from '@/common/notifier/completer';
import { SafeNotifier } from '@/common/notifier/safe_notifier';
import { SharedPreferenceKey } from '@/common/service/shared_preference_key';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { SpValue } from '@/common/service/sp_value';
import { KeepAliveUtil } from '@/common/utils/host/keep_alive_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { doingMeditation } from '@/common/utils/push/doing_meditation';
import { HomeFeedbackSoundController } from '@/common/utils/sound/feedback_sound_controller';
import { MasterClassSoundController } from '@/common/utils/sound/master_class_sound_controller';
import { MeditationSoundController } from '@/common/utils/sound/meditation_sound_controller';
import {
  FeedbackPrefKey,
  feedbackResources,
  pick,
  type SoundEffectResource,
} from '@/common/utils/sound/sound_effect_resource';
import { ToastUtil } from '@/common/utils/toast_util';
import { FlavorConfig } from '@/constant/flavor_config';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { S } from '@/generated/l10n';
import { VHeadbandEegTracker } from '@/headband/vheadband_eeg_tracker';
import { platform, type TimerHandle } from '@/platform';
import {
  audioPlatform,
  type AudioInterruptionEvent,
  type PlayerState,
  type ProcessingState,
} from '@/platform/audio_player';
import { EEGResponse } from '@/report/service/eeg_response';
import { createMasterBeanList, smoothen } from '@/report/utils/meditation_chart_util';
import { ValueNotifier } from '@/ui_kit/value_notifier';
import { VantoliteMeditationProvider } from '@/vantolite/data/vantolite_meditation_provider';
import { MeditationSoundEffectEvent } from '@/course/sound_effect/meditation_sound_effect_event';
import { LocalMeditationRecordService } from '@/course/localstore/local_meditation_record_service';
import { MeditationRecord } from '@/course/localstore/meditation_record';
import { UserProvider } from '@/account/user_provider';
import { LiveService } from '@/live/live_service';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { SingleSoundController } from '@/common/utils/sound/single_sound_controller';
import { Audios } from '@/constant/audios';
import { MeditationCountDownProvider } from './meditation_count_down_provider';
import { MasterDataModel, masterChartPoint } from './master_data_model';
import { MeditationTypeExt, type MeditationInfo } from './meditation_info';
import { runFinishFlow } from './meditation_dialogs';
import { uploadSessionReport } from './session_report_upload';

/** The start runs this long after construction, once the screen is up. */
export const START_DELAY_MS = 50;
const TICK_MS = 1000;
/** A local save happens at most once per this many clock seconds. */
const SAVE_INTERVAL_S = 10;
const FREE_EXTRA_S = 300;
const LIVE_EXTRA_S = 600;
const DEFAULT_LIVE_DURATION_S = 600;

const isGood = (state: BciDeviceState): boolean => state.index >= BciDeviceState.contacted.index;
const stackOf = (e: unknown): string => (e instanceof Error ? (e.stack ?? '') : '');

export type CourseSoundController = MeditationSoundController | MasterClassSoundController;

export class MeditationDataProvider extends SafeNotifier {
  /** The class name in log lines and in the disposal failure (constructor names do not survive minifying). */
  protected readonly logName: string = 'MeditationDataProvider';

  readonly countDownProvider: MeditationCountDownProvider;
  readonly proxy: BciDeviceProxy = BciDeviceProxy.instance;
  headbandState: BciDeviceState;
  readonly eegResponse = new EEGResponse({ alphaData: [], betaData: [] });
  private timer: TimerHandle | undefined;
  private startTimer: TimerHandle | undefined;
  private _currentTime = -1;
  /** Mirrors {@link currentTime}; drives the Pulsoma collector. */
  readonly timeNotifier = new ValueNotifier<number>(-1);
  vantoliteProvider: VantoliteMeditationProvider | undefined;
  readonly meditationValues: number[] = [];
  /** Milliseconds of session time of each recorded value. */
  readonly timestamps: number[] = [];
  meditationValue: number | undefined;
  reportId: number | undefined;
  chartBeans: ChartBeanFocus[] = [];
  readonly masterDataModel = new MasterDataModel();
  reportWrapper: unknown;
  pauseWhileDisconnect = false;
  manualPause = false;
  audioInterrupted = false;
  ignoreState = false;
  paused = true;
  uploading = false;
  finishShown = false;
  /** The course controller reported that the course could not load. */
  audioLoadFailed = false;
  feedbackResourceIndex = 0;
  commonSoundEffectIndex = 0;
  audioProgress = 0;
  audioProgressText = '';
  freeDuration = 0;
  liveDuration = DEFAULT_LIVE_DURATION_S;
  processingState: ProcessingState = 'idle';
  /** Milliseconds. */
  bufferedPosition = 0;
  liveValues: number[] = [];
  lastLiveUploadTime = 0;
  lastSaveTime = 0;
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

  private _localId: string | undefined;
  private _localCreated: number | undefined;
  private releaseWakeLock: (() => void) | undefined;
  private meditationSubscription: Subscription | undefined;
  private stateSubscription: Subscription | undefined;
  private audioInterruptionSubscription: Subscription | undefined;
  private readonly _finishMeditationSubscription: Subscription;
  private streamsClosed = false;
  private uploadInFlight: Promise<number | undefined> | undefined;

  constructor(readonly info: MeditationInfo) {
    super();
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
    if (info.type === 'masterclass' && info.masterData) {
      const m = info.masterData;
      this.masterDataModel.fullPoints = createMasterBeanList(
        m.meditationData,
        m.lowerMeditationData,
        m.upperMeditationData,
        m.dataTimestamps,
      );
    }
    if (info.type === 'freedom') this.freeDuration = info.duration ?? 0;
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
  }

  // ---- identity of the local record and the raw-EEG folder

  /** A random version-4 UUID, made on first use. */
  get localId(): string {
    this._localId ??= uuidv4();
    return this._localId;
  }

  /** Milliseconds since the epoch at first use. */
  get localCreated(): number {
    this._localCreated ??= platform.clock.now();
    return this._localCreated;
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

  // ---- clock and values

  get currentTime(): number {
    if (this._currentTime === -1) VLogger.log(`${this.logName} currentTime is not set yet`);
    return this._currentTime;
  }

  set currentTime(value: number) {
    VLogger.log(`${this.logName} set currentTime=${value}`);
    this._currentTime = value;
    this.timeNotifier.set(value);
  }

  /** 0 unless the headband is analyzed; then the latest meditation value. */
  get currentValue(): number {
    if (this.headbandState !== BciDeviceState.analyzed) return 0;
    return this.meditationValue ?? this.proxy.meditation;
  }

  /** The master's value for the current second, clamped to the curve's ends. */
  get currentMasterValue(): number {
    const values = this.info.masterData?.meditationData ?? [];
    if (values.length === 0) return 0;
    const i = Math.min(Math.max(this._currentTime, 0), values.length - 1);
    return values[i] ?? 0;
  }

  /** Seconds. */
  get totalDuration(): number {
    switch (this.info.type) {
      case 'freedom':
        return this.freeDuration;
      case 'live':
        return this.liveDuration;
      default:
        return this.info.duration ?? 0;
    }
  }

  get isAudioNormal(): boolean {
    const t = this.info.type;
    if (t === 'live' || t === 'freedom' || t === 'groupTracker') return true;
    return this.processingState === 'ready' || this.processingState === 'completed';
  }

  get isPauseWhileDisconnect(): boolean {
    return this.info.isPauseDisconnectAvailable ? this.pauseWhileDisconnect : false;
  }

  /** The seconds this device really meditated; the group provider keeps its own counter. */
  get realDuration(): number {
    return this._currentTime;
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
    const withCountDown = !FlavorConfig.isDemo && this.info.type !== 'live';
    await Promise.all([
      withCountDown ? this.countDownProvider.startCountDown() : Promise.resolve(),
      this.createSoundController(),
    ]);
    if (this.isDisposed) return;
    this.startCompleter.complete(true);
    this.paused = false;
    const skip = this.skipSeconds();
    this.currentTime = skip ?? 0;
    if (this.soundController instanceof MeditationSoundController) {
      this.soundController.startSound({ startPosition: skip === undefined ? undefined : skip * 1000 });
    } else {
      this.soundController?.startSound();
    }
    this.feedbackSoundController?.startSound();
    this.feedbackAllowed.next(true);
    this._setDefaultSwitchValue();
    this.timer = platform.clock.setInterval(() => this.timerCallback(), TICK_MS);
    const value = this.currentValue;
    this.meditationValue = value;
    if (!this.paused && !this.info.preferHeadless) this.notifyListeners();
    this.meditationSubscription = this.proxy.onMeditation.subscribe((v) => {
      this.meditationValue = v;
      if (!this.paused && !this.info.preferHeadless) this.notifyListeners();
    });
    // Second 0 (or the skip second) is recorded at once, whatever the contact.
    await this.onMeditation(this.currentTime, value);
    this.dealMasterData(this.currentTime, value);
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

  /** The group room's elapsed time, moved past the last restored sample; none for other kinds. */
  private skipSeconds(): number | undefined {
    if (this.info.type !== 'group' && this.info.type !== 'groupTracker') return undefined;
    const elapsed = this.info.groupInfo?.elapsedSeconds;
    if (elapsed === undefined) return undefined;
    let skip = Math.trunc(elapsed);
    const last = this.timestamps.at(-1);
    if (last !== undefined) {
      const s = Math.trunc(last / 1000);
      if (skip < s + 1) skip = s + 1;
    }
    return skip;
  }

  /** The series' start time; the live and group providers take it from the room. */
  protected setEegStartTime(): Promise<void> {
    this.eegResponse.startTimestamp = platform.clock.now();
    return Promise.resolve();
  }

  /** The audio session, the course controller and the feedback controller. */
  protected async createSoundController(): Promise<void> {
    await this.configureAudioSession();
    if (this.isDisposed) return;
    const prefs = SharedPreferenceService.instance;
    this.feedbackResourceIndex = await readIndex(FeedbackPrefKey.feedbackResourceIndex);
    this.commonSoundEffectIndex = await readIndex(FeedbackPrefKey.commonSoundEffectIndex);
    if (this.isDisposed) return;
    const info = this.info;
    let controller: CourseSoundController | undefined;
    const isPaused = (): boolean => this.paused;
    const common = {
      isPaused,
      onEnd: () => this.showFinishDialog(),
      onProgress: ({ progress, text }: { progress: number; text: string }) => {
        this.audioProgress = progress;
        this.audioProgressText = text;
        this.notifyListeners();
      },
      onProcessingStateChanged: (state: ProcessingState) => {
        this.processingState = state;
        this.notifyListeners();
      },
      onPlayerStateChanged: (state: PlayerState) =>
        VLogger.log(`${this.logName} playerState playing=${state.playing} ${state.processingState}`),
      onBufferedPositionChanged: (ms: number) => {
        this.bufferedPosition = ms;
        this.notifyListeners();
      },
      onCourseLoadFailed: () => {
        VLogger.logE(`${this.logName} course audio failed to load`);
        this.audioLoadFailed = true;
        this.notifyListeners();
      },
    };
    if (info.type === 'masterclass') {
      controller = new MasterClassSoundController({
        ...common,
        audioUrl: info.url ?? '',
        allowZoneHintStream: prefs.getStream(SharedPreferenceKey.isAllowMasterClassZoneHint, true),
        feedbackVolumeStream: prefs.getStream(FeedbackPrefKey.feedbackSoundVolume, 0.5, 'double'),
        zoneStream: info.preferHeadless ? of<number[]>() : this.masterValueStream.asObservable(),
      });
    } else if (info.type !== 'live' && info.type !== 'groupTracker') {
      controller = new MeditationSoundController({
        ...common,
        audioUrl: info.type === 'freedom' ? undefined : info.url,
        positionOffset: info.type === 'demo' ? demoOffsetMs(info) : 0,
        withEnding: info.courseAdditionEnding,
        onGetTotalDuration: (ms) => {
          this.info.duration = Math.trunc(ms / 1000);
          VLogger.log(`更新时长 ${this.info.duration}`);
          this.notifyListeners();
        },
        onCourseAudioEnd: () => {
          this.notifyListeners();
          this.feedbackSoundController?.cancelListenMeditation();
        },
      });
    }
    if (controller !== undefined) {
      VLogger.log('Start SOUND CONTROLLER');
      await controller.init(false);
      if (this.isDisposed) {
        controller.dispose();
        return;
      }
      this.soundController = controller;
    }
    await this.initNFeedbackSoundController(info.type !== 'freedom');
  }

  private async configureAudioSession(): Promise<void> {
    try {
      const session = (await audioPlatform()).session;
      await session.configure({
        avAudioSessionCategory: 'playback',
        avAudioSessionCategoryOptions: ['interruptSpokenAudioAndMixWithOthers'],
        avAudioSessionMode: 'defaultMode',
        androidAudioAttributes: { contentType: 'music', usage: 'media' },
        androidAudioFocusGainType: 'gain',
      });
      if (this.isDisposed) return;
      this.audioInterruptionSubscription?.unsubscribe();
      this.audioInterruptionSubscription = session.interruptionEventStream.subscribe((e) =>
        this.onAudioInterruption(e),
      );
    } catch (e) {
      VLogger.logE(`${this.logName} audio session CATCH_ERROR ${String(e)}`);
    }
  }

  /** The feedback layers, when the session has feedback sound. */
  async initNFeedbackSoundController(handleAudioFocus: boolean): Promise<void> {
    if (!this.info.isFeedbackAvailable) return;
    const prefs = SharedPreferenceService.instance;
    const resource = pick(feedbackResources(), this.feedbackResourceIndex);
    const controller = new HomeFeedbackSoundController(resource, {
      allowFeedbackStream: () =>
        this.info.preferHeadless
          ? of(false)
          : combineLatest([
              prefs.getStream(SharedPreferenceKey.isAllowFeedback, SpValue.defaultAllowFeedback),
              this.feedbackAllowed,
            ]).pipe(map(([allow, allowed]) => allow && allowed)),
      feedbackVolumeStream: () => prefs.getStream(FeedbackPrefKey.feedbackSoundVolume, 0.5, 'double'),
      meditationStream: () => this.proxy.onMeditation,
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
        this.pauseWhileDisconnect = value;
        if (this.info.isPauseDisconnectAvailable && value) {
          this.checkHeadbandState(() => this.notifyListeners(), false);
        }
      }),
    );
    if (this.info.type === 'masterclass') {
      this.addSubscription(
        prefs.getStream(SharedPreferenceKey.isWithMaster, true).subscribe((value) => {
          this._fillFullMasterChartBeans(!value);
        }),
      );
    }
    this.notifyListeners();
  }

  private _fillFullMasterChartBeans(showFull: boolean): void {
    this.masterDataModel.showFullCurve = showFull;
    this.notifyListeners();
  }

  // ---- the tick

  private timerCallback(): void {
    const type = this.info.type;
    if (this.isAudioNormal && !this.paused && this.currentTime + 1 < this.totalDuration) {
      const good = isGood(this.headbandState);
      if (!this.isPauseWhileDisconnect || good || type === 'freedom') {
        this.currentTime += 1;
        this.dealMasterData(this.currentTime, this.currentValue);
        VLogger.log(`Current Time: ${this.currentTime}`);
      }
      if (good) void this.onMeditation(this.currentTime, this.currentValue);
      if (type === 'group' || type === 'groupTracker') {
        this.sendEegPointToChannel(this.currentTime, this.currentValue);
      }
      void this.uploadAvgMeditation();
    }
    if (
      (type === 'freedom' || type === 'groupTracker') &&
      this.currentTime + 1 >= this.totalDuration &&
      !this.finishShown
    ) {
      this.showFinishDialog();
    }
    if (type === 'live' && this.currentTime + 1 >= this.totalDuration) this.updateTrackTime();
    this.notifyListeners();
  }

  /** Records one value: the series, the chart curve, and the periodic local save. */
  async onMeditation(seconds: number, value: number): Promise<void> {
    if (this.paused || this.info.preferHeadless) return;
    VLogger.log(`正念值：${value}`);
    this.meditationValue = value;
    this.meditationValues.push(value);
    this.timestamps.push(seconds * 1000);
    this.chartBeans = smoothen(this.meditationValues, this.timestamps);
    this.saveRecordToDB();
    return Promise.resolve();
  }

  private saveRecordToDB(): void {
    if (this.currentTime - this.lastSaveTime < SAVE_INTERVAL_S) return;
    this.lastSaveTime = this.currentTime;
    LocalMeditationRecordService.saveRecord(this.createRecord()).catch((e: unknown) =>
      VLogger.logE(`${this.logName} saveRecord CATCH_ERROR ${String(e)}`),
    );
  }

  /** A master-class point per second while the master's curve lasts. */
  dealMasterData(seconds: number, value: number): void {
    const data = this.info.masterData;
    if (this.info.type !== 'masterclass' || this.info.preferHeadless || data === undefined) return;
    if (seconds < 0 || seconds >= data.meditationData.length) return;
    const lower = data.lowerMeditationData?.[seconds] ?? 0;
    const upper = data.upperMeditationData?.[seconds] ?? 0;
    this.masterDataModel.pointsSoFar.push(masterChartPoint(data, seconds, seconds));
    this.masterDataModel.times.push(seconds * 1000);
    if (!this.streamsClosed) this.masterValueStream.next([value, lower, upper]);
  }

  /** The group provider sends the point over real-time messaging. */
  protected sendEegPointToChannel(_seconds: number, _value: number): void {}

  /** A live session posts the average value of the last second to the live room. */
  async uploadAvgMeditation(): Promise<void> {
    if (this.info.type !== 'live' || this.info.preferHeadless) return;
    if (isGood(this.proxy.state) && this.meditationValue !== undefined) {
      this.liveValues.push(this.meditationValue);
    }
    if (this.currentTime - this.lastLiveUploadTime < 1) return;
    this.lastLiveUploadTime = this.currentTime;
    const values = this.liveValues;
    this.liveValues = [];
    const average = values.length === 0 ? null : values.reduce((a, b) => a + b, 0) / values.length;
    try {
      const isOnLive = await LiveService.liveAttention(this.info.liveInfo?.roomNo ?? '', average);
      VLogger.log(`upload to liveroom isOnLive:${isOnLive}`);
      if (isOnLive !== true && !this.isDisposed) this.showFinishDialog();
    } catch (e) {
      if (e instanceof WrappedResponse) {
        ToastUtil.showText(e.message);
        VLogger.logE(`API_ERROR ${e.message}`);
      } else {
        VLogger.logE(`CATCH_ERROR ${String(e)} \n${stackOf(e)}`);
      }
    }
  }

  // ---- pause and resume

  pauseMeditation({ manualPause = false }: { manualPause?: boolean } = {}): void {
    if (this.paused) return;
    VLogger.log(`${this.logName} pauseMeditation manualPause=${manualPause}`);
    this.paused = true;
    this.manualPause = manualPause;
    this.pauseSounds();
    this.notifyListeners();
  }

  resumeMeditation(): void {
    if (!this.paused) return;
    VLogger.log(`${this.logName} resumeMeditation`);
    this.paused = false;
    this.manualPause = false;
    this.resumeSounds();
    this.notifyListeners();
  }

  /** The live provider leaves its sounds alone. */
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
    if (isGood(this.proxy.state) || (this.paused && !force)) {
      action();
      return;
    }
    this.emitUnContact();
    this.pauseMeditation();
  }

  /** Adds time after the end of a free or live session and resumes when the headband allows. */
  updateTrackTime(): void {
    this.finishShown = false;
    if (this.info.type === 'freedom') this.freeDuration += FREE_EXTRA_S;
    if (this.info.type === 'live') this.liveDuration += LIVE_EXTRA_S;
    this.checkHeadbandState(() => {
      this.paused = false;
      this.resumeSounds();
    }, true);
    this.notifyListeners();
  }

  /** The state handler: at start and on every change of the headband's state. */
  onHeadbandStateChanged(state: BciDeviceState): void {
    if (this.ignoreState) {
      VLogger.log(`${this.logName} ignore HeadbandStateChanged ${String(state)}`);
      return;
    }
    this.headbandState = state;
    const good = isGood(state);
    const pauseOnLoss = this.info.isPauseDisconnectAvailable && this.pauseWhileDisconnect;
    const shouldPause = !good && pauseOnLoss && !this.paused;
    // Contact never ends a pause the user or an audio interruption started.
    const shouldResume =
      good && this.paused && !this.manualPause && !this.audioInterrupted && !this.finishShown;
    if (shouldPause) this.pauseMeditation();
    else if (shouldResume) this.resumeMeditation();
    VLogger.log(
      `onStateChange state=${String(state)} shouldPause=${shouldPause} shouldResume=${shouldResume}`,
    );
    const t = this.info.type;
    const room = t === 'live' || t === 'group' || t === 'groupTracker';
    if (shouldPause || (!good && !this.finishShown && (room || pauseOnLoss))) this.emitUnContact();
  }

  private emitUnContact(): void {
    if (!this.streamsClosed) this.showUnContactDialog.next(0);
  }

  // ---- audio interruptions

  private onAudioInterruption(e: AudioInterruptionEvent): void {
    VLogger.log(`audioSession interruptionEventStream begin=${e.begin} type=${e.type ?? 'unknown'}`);
    if (this.info.type === 'freedom') return;
    if (e.begin) this.onPauseForAudioInterruptedBegin();
    else this.onResumeForAudioInterruptedStop();
  }

  protected onPauseForAudioInterruptedBegin(): void {
    VLogger.log(`${this.logName} onPauseForAudioInterruptedBegin`);
    this.audioInterrupted = true;
    this.pauseMeditation();
  }

  protected onResumeForAudioInterruptedStop(): void {
    VLogger.log(`${this.logName} onResumeForAudioInterruptedStop`);
    const lacksContact =
      this.info.isPauseDisconnectAvailable && this.pauseWhileDisconnect && !isGood(this.headbandState);
    const shouldResume = this.audioInterrupted && !this.manualPause && !this.finishShown && !lacksContact;
    this.audioInterrupted = false;
    if (shouldResume) this.resumeMeditation();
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
    if (values) this.meditationValues.push(...values);
    if (timestamps) this.timestamps.push(...timestamps);
    this.vantoliteProvider?.addInitialData(pulsomaJson);
  }

  /** Moves the course by `changeSeconds`; used by the session without a headband. */
  async fastForward(changeSeconds: number): Promise<void> {
    const url = this.info.url;
    const controller = this.soundController;
    const position =
      url === undefined || controller === undefined ? undefined : await controller.getPosition(url);
    VLogger.log(
      `fastForward changeSeconds=${changeSeconds} processingState=${this.processingState} position=${position} totalDuration=${this.totalDuration}`,
    );
    if (position === undefined || url === undefined || controller === undefined) {
      ToastUtil.showText(S.current.getPositionFail);
      return;
    }
    const state = this.processingState;
    if (state === 'loading' || state === 'buffering') {
      ToastUtil.showText(S.current.loadingHint);
      return;
    }
    const now = Math.trunc(position / 1000);
    const target = Math.min(Math.max(now + changeSeconds, 0), this.totalDuration);
    if (target === now) {
      ToastUtil.showText(S.current.finished);
      return;
    }
    controller.seekPosition(url, { position: target * 1000 });
    if (state === 'idle') controller.start(url);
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
    this.setUploadBody();
    this.finishShown = true;
    if (!this.streamsClosed) this.finishMeditationListener.next(true);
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
    return this._currentTime >= 60 || this.info.preferHeadless;
  }

  /** The closing chime, once. */
  _playFreeVantoEndingSound(): void {
    const chime = new SingleSoundController(Audios.freeVantoEnding, { onEnd: () => chime.dispose() });
    chime.init(true).catch((e: unknown) => VLogger.logE(`${this.logName} ending chime ${String(e)}`));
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

  /**
   * The row the upload is about to send, written (and awaited) first: a refused or failed upload
   * then leaves the retry the very series the server was offered, not the last periodic save. A
   * failed write is logged and the upload goes on.
   */
  private async saveFinalRecord(): Promise<void> {
    try {
      await LocalMeditationRecordService.saveRecord(this.createRecord());
    } catch (e) {
      VLogger.logE(`${this.logName} final saveRecord CATCH_ERROR ${String(e)} \n${stackOf(e)}`);
    }
  }

  /** The series as an upload sends it: a session without a headband sends [0.0]. */
  private completedSeries(): EEGResponse {
    const headless = this.info.preferHeadless;
    const start = this.eegResponse.startTimestamp;
    return new EEGResponse({
      startTimestamp: start,
      endTimestamp: (start ?? 0) + this._currentTime * 1000 + 1000,
      dataTimestamps: headless ? [0.0] : [...this.timestamps],
      meditationData: headless ? [0.0] : [...this.meditationValues],
      alphaData: [0.0],
      betaData: [0.0],
    });
  }

  /** Completes the series before an upload. */
  setUploadBody(): void {
    const c = this.completedSeries();
    const e = this.eegResponse;
    e.endTimestamp = c.endTimestamp;
    e.dataTimestamps = c.dataTimestamps;
    e.meditationData = c.meditationData;
    e.alphaData = c.alphaData;
    e.betaData = c.betaData;
  }

  /** The session as the local record table keeps it. */
  createRecord(): MeditationRecord {
    const info = this.info;
    const eeg = this.completedSeries();
    const flag = (b: boolean | undefined): number | null => (b === undefined ? null : b ? 1 : 0);
    const camp = info.campReportParam;
    return new MeditationRecord({
      localId: this.localId,
      localCreated: this.localCreated,
      typeText: MeditationTypeExt.shortName(info.type),
      sleepTab: flag(info.sleepTab),
      headless: info.preferHeadless ? 1 : 0,
      eegText: JSON.stringify(eeg.toJson()),
      vantoLiteText: this.vantoliteProvider ? JSON.stringify(this.vantoliteProvider.data.toJson()) : null,
      label: info.label ?? null,
      category: info.category ?? null,
      duration: info.duration ?? null,
      courseId: info.courseId ?? null,
      url: info.url ?? null,
      bgUrl: info.bgUrl ?? null,
      roomNo: info.liveInfo?.roomNo ?? info.groupInfo?.room?.roomNo ?? null,
      realDuration: this.realDuration,
      masterclassLevel: info.masterclassLevel ?? null,
      masterAvatar: info.masterAvatar ?? null,
      sessionId: info.sessionId ?? null,
      planId: info.planId ?? null,
      itemId: info.itemId ?? null,
      programName: info.programName ?? null,
      moduleTypeText: info.moduleType ?? null,
      tabId: info.tabId ?? null,
      subModuleId: info.subModuleId ?? null,
      experienceCampId: camp?.experienceCampId ?? null,
      snCode: camp?.snCode ?? null,
      curseOrder: camp?.curseOrder ?? null,
      challengeId: info.challengeId ?? null,
      masterGroupId: info.masterGroupId ?? null,
      masterGroupItemId: info.masterGroupItemId ?? null,
      originDuration: info.originDuration ?? null,
      isMotherhood: flag(info.isMotherhood),
    });
  }

  override dispose(): void {
    if (this.isDisposed) return;
    VLogger.log(`${this.logName} dispose`);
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

/** A stored theme index; one that does not read as an integer counts as 0. */
async function readIndex(key: string): Promise<number> {
  try {
    return await SharedPreferenceService.instance.get(key, 0);
  } catch (e) {
    VLogger.logE(`MeditationDataProvider ${key} unreadable, using 0: ${String(e)}`);
    return 0;
  }
}

/** The demo's lead-in EEG length in whole seconds, in milliseconds. */
function demoOffsetMs(info: MeditationInfo): number {
  const eeg = info.beforeDemoEeg;
  if (eeg?.startTimestamp === undefined || eeg.endTimestamp === undefined) return 0;
  return Math.trunc((eeg.endTimestamp - eeg.startTimestamp) / 1000) * 1000;
}
