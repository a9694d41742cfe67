/**
 * The night recorder: one night of the Pulsoma headband into its folder ("EEGData.log",
 * "EEGStats.log", "SleepData.json") and its row of the sleep database. Until the user falls asleep
 * it samples meditation and drowsiness once a second; from then on it follows stages, postures and
 * contact and rewrites "SleepData.json" every 10 s, so that a night cut short by the process still
 * has a recent one.
 *
 * The proxy replays its latest values: the night's event streams take only what arrives after they
 * subscribe, so that a fall-asleep event or a stage of an earlier night cannot start this one asleep.
 * Every write of "SleepData.json" goes through one queue, so the stop's text is the last one written
 * even while a periodic write is still under way.
 */
import { distinctUntilChanged, filter, map, type Subscription } from 'rxjs';
import type {
  BrainWaveModel,
  EegModel,
  ImuPose,
  PpgModel,
  SleepStageData,
} from '@/bci_device_base/bci_device_models';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { BciDeviceState, SleepEvent } from '@/bci_device_base/bci_device_values';
import { LatestSaveQueue } from '@/common/utils/latest_save_queue';
import { VLogger } from '@/common/utils/log/v_logger';
import { skipReplayed } from '@/headband/skip_replayed';
import { PulsomaSleepHandler } from '@/libplsm/pulsoma/pulsoma_sleep_handler';
import { joinPath, platform, type TimerHandle } from '@/platform';
import { FileStoreError, type FileWriter } from '@/platform/file_store';
import { PulsomaSleepDao } from './localstore/pulsoma_sleep_dao';
import { uploadNightArchive } from './night_archive';
import {
  eegDataLine,
  eegStatsLine,
  getEEGDataFile,
  getEEGStatsFile,
  nightDir,
  saveSleepData,
  SLEEP_DATA_JSON,
} from './night_files';
import type { NightMark, NightStageResult, NightState } from './night_state';
import { SleepDataText, STOPPED_TYPE_SLEEPING, type SleepDataWrite } from './sleep_data_json';
import { SleepVoiceTracker } from './sleep_voice_tracker';

const TAG = 'PulsomaTracker';

const SAMPLE_MS = 1000;
const PPG_MS = 10_000;
const STAGE_MS = 5000;
const SAVE_MS = 10_000;
/** A posture is recorded only this long after the last recorded one of its side, s. */
const POSTURE_MIN_GAP_S = 11;

/** The current stage code before any stage is known; never written. */
export const STAGE_NONE = -1;
/** The stage code while the headband has no good contact. */
export const STAGE_NO_CONTACT = -2;
/** What the recorder records at the fall-asleep moment: face up, on the back. */
const FIRST_HEAD_POSTURE = 3;
const FIRST_BODY_POSTURE = 1;
const POSTURE_CODES = 4;

const goodContact = (state: BciDeviceState): boolean => state.index >= BciDeviceState.contacted.index;
const textOf = (e: unknown): string => (e instanceof Error ? `${e.name}: ${e.message}` : String(e));

/** What one night gathers; dropped as a whole at the stop. */
class Night implements NightState {
  fallAsleepTime = 0;
  readonly meditationValues: number[] = [];
  readonly drowsinessValues: number[] = [];
  readonly afeSegFinishTimes: number[] = [];
  readonly sleepStages: NightMark[] = [];
  readonly fullSleepStages: NightStageResult[] = [];
  readonly bodyPostures: NightMark[] = [];
  readonly headPostures: NightMark[] = [];
  readonly ppgSamples: (PpgModel | null)[] = [];
  stageCode = STAGE_NONE;
  lastPose: ImuPose | null = null;
  lastPpg: PpgModel | null = null;
  fellAsleep = false;
  eegData: FileWriter | null = null;
  eegStats: FileWriter | null = null;
  readonly timers: TimerHandle[] = [];
  sampling: TimerHandle | undefined;
  readonly subscriptions: Subscription[] = [];
  /** Every write of the night's "SleepData.json" goes through it, in order. */
  readonly sleepData = new SleepDataText();

  constructor(
    readonly userId: number,
    readonly sleepId: string,
    readonly recordId: number,
    readonly startTime: number,
    readonly appVersion: string,
    readonly appVersionCode: string,
  ) {}

  get voices() {
    return SleepVoiceTracker.instance.voiceList;
  }

  /** The night as of now, for a write that runs later. */
  snapshot(): NightState {
    return {
      userId: this.userId,
      sleepId: this.sleepId,
      recordId: this.recordId,
      startTime: this.startTime,
      fallAsleepTime: this.fallAsleepTime,
      appVersion: this.appVersion,
      appVersionCode: this.appVersionCode,
      meditationValues: this.meditationValues.slice(),
      drowsinessValues: this.drowsinessValues.slice(),
      afeSegFinishTimes: this.afeSegFinishTimes.slice(),
      sleepStages: this.sleepStages.slice(),
      fullSleepStages: this.fullSleepStages.slice(),
      bodyPostures: this.bodyPostures.slice(),
      headPostures: this.headPostures.slice(),
      ppgSamples: this.ppgSamples.slice(),
      voices: this.voices,
    };
  }
}

export class PulsomaTracker {
  private static shared: PulsomaTracker | undefined;

  static get instance(): PulsomaTracker {
    PulsomaTracker.shared ??= new PulsomaTracker();
    return PulsomaTracker.shared;
  }

  static resetForTest(): void {
    PulsomaTracker.shared?.cancelNight();
    PulsomaTracker.shared = undefined;
  }

  private night: Night | null = null;
  private starting: Promise<number | undefined> | null = null;
  private segmentListening = false;
  private readonly saves = new LatestSaveQueue<
    Night,
    { night: Night; state: NightState; write: SleepDataWrite }
  >(({ night, state, write }) => saveSleepData(state, write, night.sleepData));

  /** The night's row id; 0 while no night is being recorded. */
  get recordId(): number {
    return this.night?.recordId ?? 0;
  }
  /** The sleep id of the night being recorded; none while idle. */
  get sleepId(): string | undefined {
    return this.night?.sleepId;
  }
  get startTime(): number {
    return this.night?.startTime ?? 0;
  }
  get fallAsleepTime(): number {
    return this.night?.fallAsleepTime ?? 0;
  }

  private get proxy(): BciDeviceProxy {
    return BciDeviceProxy.instance;
  }

  private now(): number {
    return platform.clock.now();
  }

  /** Seconds since the fall-asleep moment, the remainder dropped. */
  private seconds(night: Night): number {
    return Math.floor((this.now() - night.fallAsleepTime) / 1000);
  }

  /**
   * Starts recording the night and gives its row id; the running night's id when one is recorded
   * (or being started); nothing when no row was made, and then nothing runs.
   */
  startTrack(userId: number, sleepId: string): Promise<number | undefined> {
    VLogger.log(`${TAG} startTrack, userId=${userId}, sleepId=${sleepId}`);
    SleepVoiceTracker.instance.clear();
    void PulsomaSleepDao.instance.initDB().catch(() => undefined);
    this.segmentListening = true;
    if (this.night !== null) return Promise.resolve(this.night.recordId);
    this.starting ??= this.begin(userId, sleepId).finally(() => {
      this.starting = null;
    });
    return this.starting;
  }

  /** The headband finished an EEG segment (the sleep handler's listener). */
  onSegmentFinish(): void {
    if (this.segmentListening) this.night?.afeSegFinishTimes.push(this.now());
  }

  private async begin(userId: number, sleepId: string): Promise<number | undefined> {
    const { version, buildNumber } = platform.packageInfo;
    const startTime = this.now();
    let recordId: number;
    try {
      recordId = await PulsomaSleepDao.instance.insert(sleepId, startTime, userId);
    } catch {
      // The store has logged it; no row, no night.
      recordId = 0;
    }
    VLogger.log(`${TAG} startTrack, userId=${userId}, sleepId=${sleepId}, recordId=${recordId}`);
    if (!(recordId >= 1)) return undefined;
    const night = new Night(userId, sleepId, recordId, startTime, version, buildNumber);
    this.night = night;
    try {
      night.eegData = await platform.fileStore.openWriter(await getEEGDataFile(userId, sleepId));
      night.eegStats = await platform.fileStore.openWriter(await getEEGStatsFile(userId, sleepId));
    } catch (e) {
      // Storage full or refused: no night rather than one recorded silently to nowhere.
      VLogger.logE(`${TAG} startTrack open files error=${textOf(e)}`);
      if (this.night === night) this.night = null;
      await Promise.all([night.eegData?.abort(), night.eegStats?.abort()]).catch(() => undefined);
      await PulsomaSleepDao.instance.deleteRecord(sleepId).catch(() => undefined);
      await platform.fileStore.delete(await nightDir(userId, sleepId)).catch(() => undefined);
      return undefined;
    }
    if (this.night !== night) {
      await Promise.all([night.eegData.abort(), night.eegStats.abort()]);
      return recordId;
    }
    this.listenAwake(night);
    return recordId;
  }

  private listenAwake(night: Night): void {
    const proxy = this.proxy;
    night.sampling = platform.clock.setInterval(() => {
      night.meditationValues.push(proxy.meditation);
      night.drowsinessValues.push(proxy.drowsiness);
    }, SAMPLE_MS);
    night.timers.push(platform.clock.setInterval(() => night.ppgSamples.push(night.lastPpg), PPG_MS));
    const inContact = <T>() => filter<T>(() => goodContact(proxy.state));
    night.subscriptions.push(
      proxy.onEEGData
        .pipe(skipReplayed(), inContact<EegModel>())
        .subscribe((packet) => this.writeLine(night.eegData, eegDataLine(this.now(), packet))),
      proxy.onBrainWave
        .pipe(skipReplayed(), inContact<BrainWaveModel>())
        .subscribe((bands) => this.writeLine(night.eegStats, eegStatsLine(this.now(), bands))),
      proxy.onPPGData.subscribe((ppg) => {
        night.lastPpg = ppg;
      }),
    );
    night.fellAsleep = false;
    night.subscriptions.push(
      proxy.onSleepEvent.pipe(skipReplayed()).subscribe((event) => this.onSleepEvent(night, event)),
    );
  }

  private writeLine(sink: FileWriter | null, line: string | null): void {
    if (sink === null || line === null) return;
    sink.write(line).catch((e: unknown) => VLogger.logE(`${TAG} write ${sink.path} error=${textOf(e)}`));
  }

  private onSleepEvent(night: Night, event: SleepEvent): void {
    VLogger.log(`${TAG} onSleepEvent, event=${String(event)}`);
    if (event !== SleepEvent.fallAsleep || night.fellAsleep) return;
    night.fellAsleep = true;
    const proxy = this.proxy;
    night.fallAsleepTime = this.now();
    void PulsomaSleepDao.instance
      .saveFallAsleepTime(night.recordId, night.fallAsleepTime)
      .catch(() => undefined);
    platform.clock.clearInterval(night.sampling);
    night.sampling = undefined;
    night.headPostures.push([0, FIRST_HEAD_POSTURE]);
    night.bodyPostures.push([0, FIRST_BODY_POSTURE]);
    night.subscriptions.push(
      proxy.onImuPose.subscribe((pose) => this.onPose(night, pose)),
      proxy.onSleepStage.pipe(skipReplayed()).subscribe((stage) => this.onStage(night, stage)),
      proxy.onStateChanged.pipe(map(goodContact), distinctUntilChanged()).subscribe((contacted) => {
        VLogger.log(`${TAG} onStateChanged, contacted=${contacted}`);
        this.checkContact(night, contacted);
      }),
    );
    this.checkContact(night, goodContact(proxy.state));
    night.timers.push(platform.clock.setInterval(() => this.addStageEntry(night), STAGE_MS));
    this.addStageEntry(night);
    night.timers.push(platform.clock.setInterval(() => this.saveSleeping(night), SAVE_MS));
    this.saveSleeping(night);
    PulsomaSleepHandler.onFallAsleep().catch((e: unknown) =>
      VLogger.logE(`${TAG} onFallAsleep error=${textOf(e)}`),
    );
  }

  /** Losing good contact marks the stage -2; the next stage result ends it. */
  private checkContact(night: Night, contacted: boolean): void {
    if (!contacted && night.stageCode !== STAGE_NO_CONTACT) night.stageCode = STAGE_NO_CONTACT;
  }

  private onStage(night: Night, data: SleepStageData): void {
    const stage = data.stage.index;
    VLogger.log(`${TAG} onSleepStage, stage=${stage} conf=${data.conf}`);
    const triple: NightStageResult = [this.seconds(night), stage, Math.round(data.conf * 100)];
    const last = night.fullSleepStages[night.fullSleepStages.length - 1];
    if (last === undefined || last.some((v, i) => v !== triple[i])) night.fullSleepStages.push(triple);
    night.stageCode = stage;
  }

  /** The current code, when it is known and differs from the last one written. */
  private addStageEntry(night: Night): void {
    const code = night.stageCode;
    if (code === STAGE_NONE) return;
    const last = night.sleepStages[night.sleepStages.length - 1];
    if (last !== undefined && last[1] === code) return;
    night.sleepStages.push([this.seconds(night), code]);
  }

  private onPose(night: Night, pose: ImuPose): void {
    if (night.lastPose?.equals(pose) === true) return;
    night.lastPose = pose;
    const seconds = this.seconds(night);
    addPosture(night.headPostures, pose.head, seconds);
    addPosture(night.bodyPostures, pose.body, seconds);
  }

  private saveSleeping(night: Night): void {
    this.queueSave(night, { endTime: this.now(), stoppedType: STOPPED_TYPE_SLEEPING }).catch((e: unknown) =>
      VLogger.logE(`${TAG} saveJsonFile error=${textOf(e)}`),
    );
  }

  /** Writes "SleepData.json" as the night is now, after the write running (`LatestSaveQueue`). */
  private queueSave(night: Night, write: Omit<SleepDataWrite, 'deviceInfo'>): Promise<void> {
    const deviceInfo = this.proxy.deviceInfo;
    return this.saves.save(night, { night, state: night.snapshot(), write: { ...write, deviceInfo } });
  }

  /**
   * Ends the night with the exit reason's short name. Whatever fails on the way, the sinks are closed,
   * the row gets its stop and the recorder is idle afterwards; the first failure is then thrown.
   */
  async stopTrack(stoppedType: string): Promise<void> {
    this.segmentListening = false;
    await this.starting?.catch(() => undefined);
    const night = this.night;
    if (night === null) return;
    this.night = null;
    this.cancelListening(night);
    const endTime = this.now();
    let failure: unknown = null;
    const attempt = async (step: string, work: () => Promise<void> | undefined) => {
      try {
        await work();
      } catch (e) {
        VLogger.logE(`${TAG} stopTrack ${step} error=${textOf(e)}`);
        failure ??= e;
      }
    };
    await attempt('saveJsonFile', () => this.queueSave(night, { endTime, stoppedType }));
    await attempt('close EEGStats', () => night.eegStats?.close());
    await attempt('close EEGData', () => night.eegData?.close());
    void PulsomaSleepDao.instance
      .saveStopTimeAndType(night.recordId, stoppedType, endTime)
      .catch(() => undefined);
    if (failure !== null) throw failure;
  }

  /** Timers first, then the subscriptions in the order they were made. */
  private cancelListening(night: Night): void {
    platform.clock.clearInterval(night.sampling);
    night.sampling = undefined;
    for (const t of night.timers.splice(0)) platform.clock.clearInterval(t);
    for (const s of night.subscriptions.splice(0)) s.unsubscribe();
  }

  /** Drops a running night without writing anything more; for tests. */
  private cancelNight(): void {
    const night = this.night;
    this.night = null;
    this.segmentListening = false;
    if (night !== null) this.cancelListening(night);
  }

  /** The night's "SleepData.json" as an object; nothing when it is missing or unreadable. */
  async getRecord(userId: number, sleepId: string): Promise<Record<string, unknown> | undefined> {
    try {
      const json = await this.readRecord(userId, sleepId);
      if (json === undefined) VLogger.log(`${TAG} getRecord, not-found: ${SLEEP_DATA_JSON}`);
      return json;
    } catch (e) {
      VLogger.log(`${TAG} getRecord, ${textOf(e)}`);
      return undefined;
    }
  }

  /**
   * The night's "SleepData.json" as an object; nothing when there is no such file. A file that is
   * there but does not read as an object throws: such a night is damaged, not one without a report.
   */
  async readRecord(userId: number, sleepId: string): Promise<Record<string, unknown> | undefined> {
    const path = joinPath(await nightDir(userId, sleepId), SLEEP_DATA_JSON);
    let text: string;
    try {
      text = await platform.fileStore.readText(path);
    } catch (e) {
      if (e instanceof FileStoreError && e.code === 'not-found') return undefined;
      throw e;
    }
    const json: unknown = JSON.parse(text);
    if (json === null || typeof json !== 'object' || Array.isArray(json))
      throw new TypeError(`not a JSON object: ${text.slice(0, 40)}`);
    return json as Record<string, unknown>;
  }

  /**
   * Zips the night with the sleep database and uploads it under `pathId`; true once uploaded (the
   * folder is then deleted). An empty `pathId` throws.
   */
  uploadBySleepId(pathId: string, userId: number, sleepId: string): Promise<boolean> {
    return uploadNightArchive(pathId, userId, sleepId);
  }
}

/** Appends [seconds, code] unless the code is unknown, unchanged, or comes too soon after the last. */
function addPosture(list: NightMark[], raw: number, seconds: number): void {
  const code = Number.isInteger(raw) && raw >= 0 && raw <= POSTURE_CODES ? raw : 0;
  const last = list[list.length - 1];
  if (last !== undefined && (last[1] === code || seconds - last[0] < POSTURE_MIN_GAP_S)) return;
  if (code !== 0) list.push([seconds, code]);
}
