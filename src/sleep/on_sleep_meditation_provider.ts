/**
 * The pre-sleep meditation of a night: counts its seconds, samples the headband's meditation value
 * once a second, collects the oximetry values, keeps its record in the pre-sleep meditation table
 * every 30 s (the pending-night upload finds it there by the night's id) and uploads it as a report
 * at the end of the night.
 */
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { BciDeviceState } from '@/bci_device_base/bci_device_values';
import type { DialogContext } from '@/common/dialog/common_dialog';
import { asyncWithLoading } from '@/common/dialog/loading_dialog';
import { SafeNotifier } from '@/common/notifier/safe_notifier';
import { SettingsBoxKey } from '@/common/service/hive_service';
import { VLogger } from '@/common/utils/log/v_logger';
import { MeditationRecord } from '@/course/localstore/meditation_record';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { S } from '@/generated/l10n';
import { platform, type TimerHandle } from '@/platform';
import { EEGResponse } from '@/report/service/eeg_response';
import type { ReportWrapperResponse } from '@/report/service/report_response';
import { ReportService } from '@/report/service/service_report';
import { SleepUploadService } from '@/sleep_report/api/sleep_upload_service';
import { ValueNotifier } from '@/ui_kit/value_notifier';
import { VantoliteMeditationProvider } from '@/vantolite/data/vantolite_meditation_provider';
import { LocalSleepRecordService } from './local_sleep_record_service';
import { confirmQuitWithoutReport } from './quit_without_report';
import type { SleepInfo } from './sleep_info';

const TAG = 'OnSleepMeditationProvider';
const TICK_MS = 1000;
/** Seconds between two stores of the record while the meditation runs. */
const SAVE_EVERY_S = 30;
/** A meditation shorter than this (s) has no report. */
const REPORT_MIN_S = 60;
/** The chart's length grows in blocks of this many seconds. */
const CHART_BLOCK_S = 600;
export const SLEEP_MEDITATION_TYPE = 'sleepMeditation';

const goodContact = (state: BciDeviceState): boolean => state.index >= BciDeviceState.contacted.index;

/** What the meditation needs of the night's controller. */
export interface SleepMeditationOwner {
  /** The night's id, shared by its meditation record. */
  readonly localId: string;
  /** When the night was created, ms since the epoch. */
  readonly localCreated: number;
  readonly sleepInfo: SleepInfo;
  /** True while the night is paused. */
  readonly pauseObs: { readonly value: boolean };
  /** Ends the night; the reason's short name ("normal"). */
  exitSleep(reason: 'normal'): unknown;
}

export class OnSleepMeditationProvider extends SafeNotifier {
  readonly timeNotifier = new ValueNotifier<number>(-1);
  readonly vantoliteProvider: VantoliteMeditationProvider;
  readonly eeg = new EEGResponse({
    dataTimestamps: [],
    meditationData: [],
    alphaData: [0.0],
    betaData: [0.0],
  });
  chartShown = false;
  /** The server's answer to the upload, for the report screen. */
  report: ReportWrapperResponse | undefined;
  reportId: number | undefined;
  private timer: TimerHandle | undefined;
  private finished = false;
  private uploading = false;
  private lastSavedSecond = 0;
  private readonly onTick = (): void => this.tick();

  constructor(
    private readonly onStart: () => void,
    readonly owner: SleepMeditationOwner,
  ) {
    super();
    // Before the oximetry collector's own listener: the meditation value of a second goes first.
    this.timeNotifier.addListener(this.onTick);
    this.vantoliteProvider = new VantoliteMeditationProvider(this.timeNotifier);
    this.vantoliteProvider.addListener(() => this.notifyListeners());
  }

  get currentTime(): number {
    return this.timeNotifier.value;
  }

  /** The headband's meditation value; 0 without good contact. */
  get currentMeditation(): number {
    const proxy = BciDeviceProxy.instance;
    return goodContact(proxy.state) ? proxy.meditation : 0;
  }

  get hasMeditationReport(): boolean {
    return this.currentTime >= REPORT_MIN_S;
  }

  /** The chart's length in seconds: whole blocks of ten minutes. */
  get totalDuration(): number {
    return Math.ceil((this.currentTime + 1) / CHART_BLOCK_S) * CHART_BLOCK_S;
  }

  get localId(): string {
    return this.owner.localId;
  }

  get label(): string {
    return S.current.sleepMeditation;
  }

  get pauseObs(): boolean {
    return this.owner.pauseObs.value;
  }

  startMeditation(): void {
    VLogger.log(`${TAG}======startMeditation======`);
    this.eeg.startTimestamp = platform.clock.now();
    this.timer = platform.clock.setInterval(() => {
      if (this.pauseObs) return;
      const next = this.currentTime + 1;
      VLogger.logD(`${TAG} set currentTime=${next}`);
      this.timeNotifier.set(next);
      this.notifyListeners();
    }, TICK_MS);
    this.onStart();
  }

  private tick(): void {
    this.eeg.meditationData!.push(this.currentMeditation);
    this.eeg.dataTimestamps!.push(this.currentTime * 1000);
    this.saveRecordToDB();
  }

  /** Ends the count; runs once. What was counted stays readable for the upload. */
  finishMeditation(): void {
    if (this.finished) return;
    this.finished = true;
    VLogger.log('======结束冥想======');
    platform.clock.clearInterval(this.timer);
    this.timer = undefined;
    this.timeNotifier.removeListener(this.onTick);
    this.timeNotifier.dispose();
    this.vantoliteProvider.dispose();
  }

  /**
   * Stores the record every 30 s while the meditation runs; after the finish whenever seconds were
   * counted since the last store, so that a night left pending keeps its whole meditation.
   */
  saveRecordToDB(): void {
    const since = this.currentTime - this.lastSavedSecond;
    if (this.finished ? since <= 0 : since < SAVE_EVERY_S) return;
    this.lastSavedSecond = this.currentTime;
    LocalSleepRecordService.saveMeditation(this.createRecord()).catch(() => undefined);
  }

  /** The EEG as it is sent: ending one second after the last counted one. */
  private endedEeg(): EEGResponse {
    const start = this.eeg.startTimestamp ?? 0;
    return new EEGResponse({
      startTimestamp: this.eeg.startTimestamp,
      endTimestamp: start + this.currentTime * 1000 + 1000,
      dataTimestamps: [...(this.eeg.dataTimestamps ?? [])],
      meditationData: [...(this.eeg.meditationData ?? [])],
      alphaData: [0.0],
      betaData: [0.0],
    });
  }

  createRecord(): MeditationRecord {
    const { courseInfo, planInfo } = this.owner.sleepInfo;
    return new MeditationRecord({
      localId: this.localId,
      localCreated: this.owner.localCreated,
      typeText: SLEEP_MEDITATION_TYPE,
      sleepTab: 1,
      headless: 0,
      eegText: JSON.stringify(this.endedEeg().toJson()),
      vantoLiteText: JSON.stringify(this.vantoliteProvider.data.toJson()),
      label: this.label,
      duration: courseInfo.duration,
      courseId: courseInfo.id,
      url: courseInfo.audioUrl,
      realDuration: this.currentTime,
      sessionId: planInfo?.sessionId ?? null,
      planId: planInfo?.planId ?? null,
      itemId: planInfo?.planItemId ?? null,
      cloudReportId: this.reportId ?? null,
    });
  }

  /**
   * The meditation report's id, uploading it the first time; none while another call uploads. A
   * refusal throws the server's response and lets a later call try again.
   */
  async uploadReport(): Promise<number | undefined> {
    if (this.reportId !== undefined) return this.reportId;
    if (this.uploading) return undefined;
    this.uploading = true;
    const { courseInfo, planInfo } = this.owner.sleepInfo;
    const eeg = this.endedEeg();
    this.eeg.endTimestamp = eeg.endTimestamp;
    try {
      const res = await ReportService.addHomeworkRecord({
        eeg,
        subject: this.label,
        originDuration: this.currentTime,
        isRoom: false,
        localCreated: this.owner.localCreated,
        localId: this.localId,
        vantoLite: this.vantoliteProvider.data,
        uploadRawEeg: false,
        courseId: courseInfo.id,
        planId: planInfo?.planId,
        planSessionId: planInfo?.sessionId,
        planItemId: planInfo?.planItemId,
        sleepTab: true,
      });
      if (res.success !== true || res.data === undefined || res.data === null) throw res;
      this.report = res.data;
      this.reportId = res.data.report.id;
    } catch (e) {
      this.uploading = false;
      throw e;
    }
    // The night's own upload may still fail: its retry must find the meditation already sent.
    await LocalSleepRecordService.saveMeditation(this.createRecord()).catch(() => undefined);
    eventBus.emit(Events.refreshRecent, true);
    eventBus.emit(Events.refreshTimeStatEvent, true);
    eventBus.emit(Events.refreshProgramProgress, true);
    return this.reportId;
  }

  /** Links the meditation report to an empty sleep report of the night; the night's server id. */
  async linkEmptySleepMeditation(
    meditationReportId: number,
    endTime: number,
    stoppedType: string,
    startTime: number,
  ): Promise<number> {
    const day = await SleepUploadService.linkEmptySleepMeditation({
      endTime,
      localId: this.localId,
      vantoReportId: meditationReportId,
      sleepExitType: stoppedType,
      startTime,
    });
    return day.id;
  }

  /** The user ends the night during the meditation; under a minute, after a confirmation. */
  async attemptQuit(context: DialogContext): Promise<void> {
    if (
      this.currentTime < REPORT_MIN_S &&
      !(await confirmQuitWithoutReport(
        context,
        S.current.quitSleepMeditationHint,
        SettingsBoxKey.sleepMeditationNoReportHint,
      ))
    ) {
      return;
    }
    await asyncWithLoading(context, async () => this.finishMeditation());
    await this.owner.exitSleep('normal');
  }

  override dispose(): void {
    this.finishMeditation();
    super.dispose();
  }
}
