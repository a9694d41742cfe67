/**
 * The night's controller: one instance is one night, made by the sleep screen when it opens and
 * disposed when it closes. It leads through the pre-sleep meditation, the wait for sleep and the
 * monitoring while asleep; around them it runs the recorder, the sleep audio, the drowsiness
 * feedback, the no-contact watch and the 600 s check, and it ends the night when the headband or
 * the phone forces it. Every end goes through `exitSleep`; the headband's sleep control echoes it
 * back to the exit callback, which stops the recorder and hands the night over: uploads, removal
 * of the local night and the report screen (or the home when the night earned no report).
 *
 * The exit callback is registered before the headband subscriptions: the battery and connection
 * streams replay their latest value, so a headband already off or at 5 % ends the night while it is
 * being made, and that end must be heard. Device events are taken without their replay, so that a
 * switch-off from before the night does not end it.
 */
import { createElement, type RefObject } from 'react';
import { BehaviorSubject, take, type Subscription } from 'rxjs';
import { UserProvider } from '@/account/user_provider';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { BciDeviceEvent, type BciDeviceState } from '@/bci_device_base/bci_device_values';
import { asyncWithLoading } from '@/common/dialog/loading_dialog';
import { RequestLocal } from '@/common/notifier/request_local';
import { SafeNotifier } from '@/common/notifier/safe_notifier';
import { HiveService, SettingsBoxKey } from '@/common/service/hive_service';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { anchorBoundsOrNull } from '@/common/style/global_key_ext';
import { KeepAliveUtil } from '@/common/utils/host/keep_alive_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { doingMeditation } from '@/common/utils/push/doing_meditation';
import { ToastUtil } from '@/common/utils/toast_util';
import { FlavorConfig } from '@/constant/flavor_config';
import { navigateToReport } from '@/course/on_meditation/meditation_dialogs';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { S } from '@/generated/l10n';
import { _fallAsleep } from '@/headband/headband_sleep_util';
import { isGoodContact } from '@/headband/headband_util';
import { skipReplayed } from '@/headband/skip_replayed';
import { VHeadbandEegTracker } from '@/headband/vheadband_eeg_tracker';
import { PulsomaSleepHandler, type SleepExitType } from '@/libplsm/pulsoma/pulsoma_sleep_handler';
import { UploadService } from '@/oss/upload_service';
import { platform, type TimerHandle } from '@/platform';
import type { AppNavigator } from '@/router/app_navigator';
import { withName } from '@/router/route';
import { RouteNames } from '@/router/route_names';
import { SleepAdaptAudioShowcase } from './sleep_adapt_audio_showcase';
import { DrowsinessFeedbackProvider } from './drowsiness_feedback_provider';
import { LocalSleepRecordService } from './local_sleep_record_service';
import { AudioFinishMode, AudioFinishModel } from './model/audio_finish_model';
import { SleepRawReport } from './model/sleep_report_request';
import { uploadSleepReport } from './sleep_report_upload';
import { OnSleepMeditationProvider } from './on_sleep_meditation_provider';
import { OnSleepProvider } from './on_sleep_provider';
import { PulsomaSleepDao } from './localstore/pulsoma_sleep_dao';
import { PulsomaTracker } from './pulsoma_tracker';
import { DEFAULT_COUNT_DOWN_SECONDS, SleepAudioPrefKey, SleepAudioProvider } from './sleep_audio_provider';
import { SleepExitReason, SleepExitReasonExt } from './sleep_exit_reason';
import type { SleepInfo } from './sleep_info';
import { confirmQuitWithoutReport } from './quit_without_report';
import { SleepUnContactEventHandler } from './sleep_un_contact_event_handler';
import { nightExitListener } from './night_exit_listener';
import { VantoSleepStage } from './vanto_sleep_stage';
import { showSleepUnContactHintDialog } from './widget/sleep_un_contact_hint_dialog';

export { SleepExitReason, SleepExitReasonExt };

const TAG = 'SleepProvider';
/** The sleep screen's route, to which the hand-off returns before it opens a report. */
export const SLEEP_SCREEN_ROUTE = RouteNames.sleepScreen;
/** Seconds asleep that earn a sleep report. */
export const kReportMinDuration = 600;
/** Seconds of meditation that earn a meditation report. */
const MEDITATION_REPORT_MIN_S = 60;
const CHECK_PERIOD_MS = 600_000;
/** The longest night, in seconds. */
const MAX_NIGHT_S = 43_200;
/** A battery at this percent or less ends the night. */
const LOW_BATTERY = 5;
export const SHOWCASE_ADAPT_AUDIO_KEY = 'showcaseAdaptAudio';

/** A headband level that is known (0 to 100) and low; the proxy gives -1 while it does not know. */
const isLowHeadbandBattery = (level: number): boolean => level >= 0 && level <= LOW_BATTERY;

/** A stopwatch on the platform clock. */
class NightStopwatch {
  private startedAt: number | null = null;
  private elapsedBefore = 0;

  start(): void {
    this.startedAt ??= platform.clock.now();
  }

  stop(): void {
    if (this.startedAt === null) return;
    this.elapsedBefore += platform.clock.now() - this.startedAt;
    this.startedAt = null;
  }

  get elapsedSeconds(): number {
    const running = this.startedAt === null ? 0 : platform.clock.now() - this.startedAt;
    return Math.floor((this.elapsedBefore + running) / 1000);
  }
}

export class SleepProvider extends SafeNotifier {
  readonly context: AppNavigator;
  readonly sleepInfo: SleepInfo;
  readonly audioProvider: SleepAudioProvider;
  readonly eventHandler: SleepUnContactEventHandler;
  meditationProvider: OnSleepMeditationProvider | null = null;
  drowsinessProvider: DrowsinessFeedbackProvider | null = null;
  onSleepProvider: OnSleepProvider | null = null;
  /** Epoch ms of the fall-asleep event. */
  fellAsleepTime: number | null = null;
  /** The paused flag; the night starts paused until its meditation starts. */
  readonly pauseObs = new BehaviorSubject<boolean>(true);
  readonly audioFinishModel = new AudioFinishModel();
  /** Whether the drowsiness feedback plays: the audio player drops the course while it does. */
  readonly drowsinessFeedbackRunning = new BehaviorSubject<boolean>(false);
  fallAsleepSubscription: Subscription | null = null;
  headbandStateSubscription: Subscription | null = null;
  finishSubscription: Subscription | null = null;
  readonly nightStopwatch = new NightStopwatch();
  checkTimer: TimerHandle | undefined;
  readonly battery = platform.battery;
  recordId: number | null = null;
  hasQuit = false;
  exitReason: SleepExitReason | null = null;
  /** The raw night's upload that the last hand-off left running behind the report. */
  archiveUpload: Promise<void> | undefined;
  /** The adaptive-audio switch of the sleep screen, where the tour step points. */
  readonly showcaseKey: RefObject<HTMLElement | null> = { current: null };
  dismissShowcase: (() => void) | null = null;

  private _sleepStage: VantoSleepStage = VantoSleepStage.meditation;
  private readonly _startTime: number;
  private readonly local = new RequestLocal();
  private userId: number | undefined;
  /** Set once the exit callback has stopped the recorder; a later finish only repeats the hand-off. */
  private recorderStopped = false;
  private releaseWakeLock: (() => void) | null;
  private startFrame: TimerHandle | undefined;
  private drowsinessRunningSubscription: Subscription | null = null;
  private readonly onHandlerExit = (type: SleepExitType): Promise<void> => this.onExit(type);

  constructor(context: AppNavigator, sleepInfo: SleepInfo) {
    super();
    this.context = context;
    this.sleepInfo = sleepInfo;
    KeepAliveUtil.start();
    this.releaseWakeLock = platform.wakeLock.hold();
    eventBus.emit(Events.tmpPauseHomeFeedbackAudio, true);
    this._startTime = platform.clock.now();
    doingMeditation.set(true);
    this.audioProvider = new SleepAudioProvider(sleepInfo.courseInfo, this.pauseObs, this);
    this.eventHandler = new SleepUnContactEventHandler();
    this.checkTimer = platform.clock.setInterval(() => void this.check(), CHECK_PERIOD_MS);
    nightExitListener.set(this.onHandlerExit);
    this.listenHeadband();
    if (this.ended) {
      VLogger.log(`${TAG} ended while starting, reason=${String(this.exitReason)}`);
      return;
    }
    this._onSleepMeditation();
    void this.enterSleep();
  }

  get localId(): string {
    return this.local.localId;
  }

  get localCreated(): number {
    return this.local.localCreated;
  }

  get sleepStage(): VantoSleepStage {
    return this._sleepStage;
  }

  get isPaused(): boolean {
    return this.pauseObs.value;
  }

  get isOnMeditation(): boolean {
    return this._sleepStage === VantoSleepStage.meditation;
  }

  /** The sleep screen's drowsiness videos read the provider under this name. */
  get drowsinessFeedbackProvider(): DrowsinessFeedbackProvider | null {
    return this.drowsinessProvider;
  }

  /** Epoch ms of the start of the night. */
  get startTime(): number {
    return this._startTime;
  }

  /** True from the first call of `exitSleep` on. */
  get ended(): boolean {
    return this.exitReason !== null || this.hasQuit;
  }

  private listenHeadband(): void {
    const proxy = BciDeviceProxy.instance;
    this.addSubscription(
      proxy.onBatteryLevelChanged.subscribe((level) => {
        if (!isLowHeadbandBattery(level)) return;
        VLogger.logW(`${TAG} 头环电量<=5%直接结束跳转报告`);
        this.exitSleep(SleepExitReason.headbandLowBattery);
      }),
    );
    this.addSubscription(
      proxy.onDeviceConnected.subscribe((connected) => {
        if (!connected) this.exitSleep(SleepExitReason.exceptionHeadband);
      }),
    );
    this.addSubscription(
      proxy.onDeviceEvent.pipe(skipReplayed()).subscribe((event) => {
        if (event === BciDeviceEvent.powerOff) this.exitSleep(SleepExitReason.powerOff);
        else if (event === BciDeviceEvent.powerOffByTimeout) this.exitSleep(SleepExitReason.powerOffTimeout);
      }),
    );
  }

  /** Starts the recorder; the constructor calls it without waiting. */
  async enterSleep(): Promise<void> {
    VLogger.log(`${TAG}========进入睡眠=======`);
    this.nightStopwatch.start();
    this.userId = UserProvider.instance.userInfo?.id;
    PulsomaSleepHandler.reset();
    this.applyDetectorSettings();
    if (this.ended || this.userId === undefined) {
      if (this.userId === undefined) ToastUtil.showText(S.current.appErrorPleaseRetry);
      return;
    }
    const recordId = await PulsomaTracker.instance
      .startTrack(this.userId, this.localId)
      .catch((e: unknown) => {
        VLogger.logE(`${TAG} startTrack failed: ${String(e)}`);
        return undefined;
      });
    this.recordId = recordId ?? null;
    VLogger.log(`${TAG} startTrack recordId=${String(recordId)}`);
    if (recordId === undefined) ToastUtil.showText(S.current.appErrorPleaseRetry);
  }

  private applyDetectorSettings(): void {
    const box = HiveService.settingsBox;
    const threshold = box.get<unknown>(SettingsBoxKey.avgFallAsleepThreshold);
    if (typeof threshold === 'number' && Number.isFinite(threshold)) {
      PulsomaSleepHandler.configureDetection({ avgFallAsleepThreshold: threshold });
      VLogger.log(`${TAG}调整入睡点阈值为：${threshold}`);
    }
    const length = box.get<unknown>(SettingsBoxKey.maxDrowsinessLength);
    if (typeof length === 'number' && Number.isFinite(length)) {
      PulsomaSleepHandler.configureDetection({ maxDrowsinessLength: Math.trunc(length) });
      VLogger.log(`${TAG}调整困倦指数个数阈值为：${Math.trunc(length)}`);
    }
  }

  /** The 600 s check: the 12-hour limit first, then the phone's battery. */
  private async check(): Promise<void> {
    if (this.nightStopwatch.elapsedSeconds >= MAX_NIGHT_S) {
      this.cancelCheckTimer();
      VLogger.logW(`${TAG}到达上限12小时直接结束跳转报告`);
      this.exitSleep(SleepExitReason.timeout);
      return;
    }
    let level: number | undefined;
    try {
      level = await this.battery.level();
    } catch (e) {
      VLogger.logE(`${TAG} battery unreadable: ${String(e)}`);
    }
    if (level === undefined || level > LOW_BATTERY || this.ended) return;
    this.cancelCheckTimer();
    VLogger.logW(`${TAG}终端电量<=5%直接结束跳转报告`);
    this.exitSleep(SleepExitReason.phoneLowBattery);
  }

  private cancelCheckTimer(): void {
    platform.clock.clearInterval(this.checkTimer);
    this.checkTimer = undefined;
  }

  private _onSleepMeditation(): void {
    this._sleepStage = VantoSleepStage.meditation;
    void this.audioFinishModel.init(SleepAudioPrefKey.sleepMeditationCountDownDuration, 0, true);
    const meditation = new OnSleepMeditationProvider(() => this.audioProvider.startSound(), this);
    this.meditationProvider = meditation;
    this.finishSubscription = this.audioFinishModel.finishStream.pipe(take(1)).subscribe(([reason, mode]) => {
      this.finishSubscription = null;
      meditation.finishMeditation();
      meditation.saveRecordToDB();
      VLogger.log(`${TAG}meditation finish reason=${reason} mode=${String(mode)}`);
      if (reason === AudioFinishMode.fallAsleep) this._onFallAsleep();
      else this._onBeforeFallAsleep();
    });
    this.startFrame = platform.clock.setTimeout(() => {
      this.startFrame = undefined;
      if (this.ended || this.isDisposed) return;
      this.pauseObs.next(false);
      meditation.startMeditation();
      this._listenHeadbandState();
    }, 0);
  }

  private _onBeforeFallAsleep(): void {
    this._sleepStage = VantoSleepStage.beforeFallAsleep;
    if (!this.audioFinishModel.isCountingDown) {
      void this.audioFinishModel.init(
        SleepAudioPrefKey.beforeFallAsleepAudioCountDownDuration,
        DEFAULT_COUNT_DOWN_SECONDS,
        false,
      );
    }
    if (FlavorConfig.enableSleep) {
      const drowsiness = new DrowsinessFeedbackProvider();
      this.drowsinessProvider = drowsiness;
      this.drowsinessRunningSubscription = drowsiness.running.subscribe((running) =>
        this.drowsinessFeedbackRunning.next(running),
      );
      if (!this.isPaused) drowsiness.resume();
      void this._checkAdaptAudioShowcase();
    }
    this.onSleepProvider = new OnSleepProvider();
    this._listenHeadbandState();
    this.fallAsleepSubscription = _fallAsleep()
      .pipe(skipReplayed(), take(1))
      .subscribe(() => {
        VLogger.log(`${TAG} 进入入睡点`);
        this.disposeDrowsiness();
        this.fallAsleepSubscription = null;
        this.fellAsleepTime = platform.clock.now();
        this._sleepStage = VantoSleepStage.fallAsleep;
        this.initFallAsleepFinish();
        this.notifyListeners();
      });
    this.notifyListeners();
  }

  /** Sleep onset during the meditation: no wait, no drowsiness feedback. */
  private _onFallAsleep(): void {
    this._sleepStage = VantoSleepStage.fallAsleep;
    this.initFallAsleepFinish();
    this.fellAsleepTime = platform.clock.now();
    this.onSleepProvider = new OnSleepProvider();
    this.notifyListeners();
  }

  private initFallAsleepFinish(): void {
    if (this.audioFinishModel.isCountingDown) return;
    void this.audioFinishModel.init(
      SleepAudioPrefKey.fallAsleepAudioCountDownDuration,
      DEFAULT_COUNT_DOWN_SECONDS,
      false,
    );
  }

  private disposeDrowsiness(): void {
    this.drowsinessRunningSubscription?.unsubscribe();
    this.drowsinessRunningSubscription = null;
    this.drowsinessProvider?.dispose();
    this.drowsinessProvider = null;
    if (!this.drowsinessFeedbackRunning.closed) this.drowsinessFeedbackRunning.next(false);
  }

  private _listenHeadbandState(): void {
    const proxy = BciDeviceProxy.instance;
    this._checkHeadbandState(proxy.state);
    this.headbandStateSubscription?.unsubscribe();
    this.headbandStateSubscription = proxy.onStateChanged.subscribe((state) =>
      this._checkHeadbandState(state),
    );
  }

  private _checkHeadbandState(state: BciDeviceState): void {
    const inContact = isGoodContact(state);
    const shouldResume = inContact && this.isPaused;
    if (shouldResume) this.resume();
    VLogger.log(`${TAG} onStateChange state=${state.name} shouldResume=${shouldResume}`);
    if (!inContact) {
      showSleepUnContactHintDialog(this.context, () => this.pause()).catch((e: unknown) =>
        VLogger.logE(`${TAG} un-contact sheet failed: ${String(e)}`),
      );
    }
  }

  pause(): void {
    if (this.isPaused) return;
    VLogger.log(`${TAG} pause`);
    this.pauseObs.next(true);
    this.drowsinessProvider?.pause();
    this.notifyListeners();
  }

  resume(): void {
    if (!this.isPaused) return;
    VLogger.log(`${TAG} resume`);
    this.pauseObs.next(false);
    this.drowsinessProvider?.resume();
    this.notifyListeners();
  }

  /** The adaptive-audio tour step, once per installation. */
  private async _checkAdaptAudioShowcase(): Promise<void> {
    const prefs = SharedPreferenceService.instance;
    if (!(await prefs.get(SHOWCASE_ADAPT_AUDIO_KEY, true))) return;
    await prefs.set(SHOWCASE_ADAPT_AUDIO_KEY, false);
    const anchor = anchorBoundsOrNull(this.showcaseKey);
    if (this.isDisposed || anchor === undefined) return;
    const remove = ToastUtil.showCase((removeEntry) =>
      createElement(SleepAdaptAudioShowcase, {
        anchor,
        dismiss: () => {
          this.dismissShowcase = null;
          removeEntry();
        },
      }),
    );
    this.dismissShowcase = remove;
  }

  // ---- The end of the night and the hand-off ----

  /** True when the user has slept at least `kReportMinDuration` seconds. */
  get hasSleepReport(): boolean {
    const asleep = this.fellAsleepTime;
    return asleep !== null && platform.clock.now() - asleep >= kReportMinDuration * 1000;
  }

  get sleepExitTypeText(): string {
    return SleepExitReasonExt.shortName(this.exitReason ?? SleepExitReason.unknown);
  }

  /**
   * Ends the night. Once the recorder has stopped (a hand-off cut short), the night keeps its first
   * reason and a further end only repeats the hand-off.
   */
  exitSleep(reason: SleepExitReason | 'normal'): void {
    const why = reason as SleepExitReason;
    VLogger.log(`${TAG}========App触发退出睡眠 SleepExitReason.${why}=======`);
    if (this.recorderStopped) {
      if (this.hasQuit || this.isDisposed) return;
      this.hasQuit = true;
      void this.onExitSleep(this.context);
      return;
    }
    const toast = SleepExitReasonExt.toast(why);
    if (toast !== '') ToastUtil.showText(toast);
    this.exitReason = why;
    this.clearSubscriptions();
    PulsomaSleepHandler.exitSleepMode(SleepExitReasonExt.handlerType(why)).catch((e: unknown) =>
      VLogger.logE(`${TAG} exitSleepMode failed: ${String(e)}`),
    );
  }

  /** What the headband's sleep control calls with the exit type of `exitSleep`. */
  private async onExit(type: SleepExitType): Promise<void> {
    VLogger.log(`${TAG}========退出睡眠 type=${type}=======hasQuit=${this.hasQuit}`);
    if (this.hasQuit) return;
    this.hasQuit = true;
    this._cancelListener();
    this.exitReason = SleepExitReasonExt.fromHandlerType(type, this.exitReason);
    this.recorderStopped = true;
    try {
      await PulsomaTracker.instance.stopTrack(this.sleepExitTypeText);
    } catch (e) {
      VLogger.logE(`${TAG} stopTrack failed: ${String(e)}`);
    }
    // A screen that has gone leaves the night pending for the later upload.
    if (this.isDisposed) return;
    await this.onExitSleep(this.context);
  }

  private _cancelListener(): void {
    this.fallAsleepSubscription?.unsubscribe();
    this.fallAsleepSubscription = null;
    this.headbandStateSubscription?.unsubscribe();
    this.headbandStateSubscription = null;
    this.clearSubscriptions();
    this.cancelCheckTimer();
  }

  /** Uploads what the night earned and opens its report, or goes home; a cut-short block stays here. */
  async onExitSleep(context: AppNavigator = this.context): Promise<void> {
    const meditation = this.meditationProvider;
    const med = meditation?.hasMeditationReport === true ? meditation : null;
    const sleep = this.hasSleepReport && (await this.readSleepReport()) !== undefined;
    if (!sleep && med === null) {
      // Without its archive up the row stays, so that the pending list sends the archive later.
      if ((await this._uploadRawSleep()) === true) await this.deleteLocalNight();
      context.popUntil(withName(FlavorConfig.flavorHomeRoute));
      return;
    }
    context.popUntil(withName(SLEEP_SCREEN_ROUTE));
    if (med !== null && !sleep) {
      await this.handOff(
        context,
        async () => {
          const id = await med.uploadReport();
          if (id === undefined) return undefined;
          const dayId = await med.linkEmptySleepMeditation(
            id,
            platform.clock.now(),
            this.sleepExitTypeText,
            this._startTime,
          );
          await this.keepCloudReportId(dayId);
          return id;
        },
        (reportId) =>
          void navigateToReport(
            context,
            reportId,
            undefined,
            FlavorConfig.flavorHomeRoute,
            false,
            med.report,
          ),
      );
    } else if (med === null) {
      await this.handOff(
        context,
        async () => (await this.uploadReport(null)) ?? undefined,
        (sleepReportId) =>
          void context.pushReplacementNamed(RouteNames.sleepOnlyReport, {
            arguments: { sleepReportId, showHistory: true },
          }),
      );
    } else {
      await this.handOff(
        context,
        async () => {
          const vantoReportId = await med.uploadReport();
          if (vantoReportId === undefined) return undefined;
          const sleepReportId = await this.uploadReport(vantoReportId);
          return sleepReportId === null ? undefined : { sleepReportId, vantoReportId };
        },
        (ids) => void context.pushReplacementNamed(RouteNames.sleepVantoReport, { arguments: ids }),
      );
    }
  }

  /**
   * One upload block under the loading overlay: the reports, then the report screen, while the raw
   * night goes up behind it (a long night's archive takes seconds to zip and send). A block that
   * gives no id stops before the raw night, and the user stays on the sleep screen with the night kept.
   */
  private async handOff<T>(
    context: AppNavigator,
    upload: () => Promise<T | undefined>,
    open: (ids: T) => void,
  ): Promise<void> {
    const ids = await asyncWithLoading(context, upload);
    if (ids === undefined) {
      this.hasQuit = false;
      return;
    }
    this.archiveUpload = this.finishUploads();
    context.popUntil(withName(SLEEP_SCREEN_ROUTE));
    open(ids);
  }

  /**
   * The raw night, then the local night's removal: the end of every upload block. A night whose
   * archive did not go up keeps its row (with its report id), and the pending list sends it later.
   */
  private async finishUploads(): Promise<void> {
    const userId = this.userId;
    try {
      if (userId !== undefined && (await UploadService.uploadRawSleep(userId, this.localId)))
        await LocalSleepRecordService.deleteRecord(this.localId);
    } catch (e) {
      VLogger.logE(`${TAG} raw night upload failed: ${String(e)}`);
    }
  }

  /** The night's server report on its row: a retry then sends only what is still missing. */
  private async keepCloudReportId(cloudReportId: number): Promise<void> {
    await PulsomaSleepDao.instance.saveCloudReportId(this.localId, cloudReportId).catch(() => undefined);
  }

  private async deleteLocalNight(): Promise<void> {
    try {
      await LocalSleepRecordService.deleteRecord(this.localId);
    } catch (e) {
      VLogger.logE(`${TAG} deleteRecord failed: ${String(e)}`);
    }
  }

  /** The night's "SleepData.json" as sent; none without a stored record or a readable file. */
  private async readSleepReport(): Promise<SleepRawReport | undefined> {
    if (this.recordId === null || this.userId === undefined) return undefined;
    const json = await PulsomaTracker.instance.getRecord(this.userId, this.localId);
    if (json === undefined) return undefined;
    try {
      return SleepRawReport.fromJson(json);
    } catch (e) {
      VLogger.logE(`${TAG} SleepData.json unusable: ${String(e)}`);
      return undefined;
    }
  }

  /** The server id of the night's sleep report; none when there is nothing to send. */
  async uploadReport(vantoReportId: number | null): Promise<number | null> {
    const report = await this.readSleepReport();
    if (report === undefined) return null;
    const id = await SleepProvider.uploadSleepReport(
      this.localId,
      vantoReportId,
      report,
      this.sleepExitTypeText,
      this.fellAsleepTime ?? undefined,
    );
    await this.keepCloudReportId(id);
    return id;
  }

  /** Uploads the raw night folder under the loading overlay; null when the user gave up. */
  private async _uploadRawSleep(): Promise<boolean | null> {
    const userId = this.userId;
    if (userId === undefined) return false;
    const done = await asyncWithLoading(this.context, () =>
      UploadService.uploadRawSleep(userId, this.localId),
    );
    return done ?? null;
  }

  /** The user's finish in the monitoring phases. */
  async attemptQuit(context: AppNavigator = this.context): Promise<void> {
    const med = (this.meditationProvider?.currentTime ?? 0) >= MEDITATION_REPORT_MIN_S;
    if (!this.hasSleepReport && !med) {
      const hint = SettingsBoxKey.sleepNoReportHint;
      if (await confirmQuitWithoutReport(context, S.current.quitSleepHint, hint)) {
        this.exitSleep(SleepExitReason.normal);
      }
      return;
    }
    if (this.hasQuit) {
      VLogger.logW(`${TAG} attemptQuit 已经退出过`);
      await this.onExitSleep(context);
      return;
    }
    this.exitSleep(SleepExitReason.normal);
  }

  override dispose(): void {
    this.dismissShowcase?.();
    this.dismissShowcase = null;
    KeepAliveUtil.stop();
    this.releaseWakeLock?.();
    this.releaseWakeLock = null;
    this.nightStopwatch.stop();
    if (!this.hasQuit && !this.recorderStopped) {
      VLogger.log(`${TAG} disposed 退出睡眠`);
      this.exitSleep(SleepExitReason.exceptionOthers);
    }
    nightExitListener.clear(this.onHandlerExit);
    this._cancelListener();
    platform.clock.clearTimeout(this.startFrame);
    this.startFrame = undefined;
    this.audioProvider.dispose();
    this.meditationProvider?.dispose();
    this.onSleepProvider?.dispose();
    this.eventHandler.dispose();
    this.finishSubscription?.unsubscribe();
    this.finishSubscription = null;
    this.audioFinishModel.close();
    VHeadbandEegTracker.instance.dispose();
    this.disposeDrowsiness();
    this.drowsinessFeedbackRunning.complete();
    this.pauseObs.complete();
    doingMeditation.set(false);
    super.dispose();
  }

  /**
   * Posts the night and gives its server id; a refusal throws the server's response. The report's
   * own fall-asleep time wins; `fellAsleepTime` stands in when the file has none.
   */
  static readonly uploadSleepReport = uploadSleepReport;
}
