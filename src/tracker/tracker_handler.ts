/**
 * The tracker's queue: every event is stored first; uploads send the stored rows in batches and
 * delete exactly the rows that were sent. Nothing is sent before the privacy grant. One upload runs
 * at a time; a burst of attempts collapses into one upload 1 s after the threshold (100 events, or
 * 15 s since the last upload start). A request carries at most 500 events; a longer backlog follows
 * in the next ones.
 */
import { v4 as uuidv4 } from 'uuid';
import { VLogger } from '@/common/utils/log/v_logger';
import { platform, type TimerHandle } from '@/platform';
import { APP_END, APP_START, DurationTracker } from './duration_tracker';
import {
  TRACKER_PROJECT,
  UPLOAD_COUNT,
  UPLOAD_INTERVAL_S,
  type TrackerConfig,
  type TrackerIntercepter,
} from './tracker_config';
import { stackOf } from './tracker_database';
import { TrackerEventDao } from './tracker_event_dao';
import { TrackerPresetParams } from './tracker_preset_params';
import { TrackerPrefKey, TrackerPreferences } from './tracker_preferences';
import { TrackerRequest } from './tracker_request';
import { TrackerService } from './tracker_service';

/** The most events one upload request carries. */
export const MAX_BATCH = 500;
/**
 * Serves twice: as the beat of the periodic timer and as the age the last upload start must reach
 * before a small queue is sent.
 */
const PERIOD_MS = UPLOAD_INTERVAL_S * 1000;
const DEBOUNCE_MS = 1000;

/**
 * A promise that is settled from outside, with a flag that can be read without awaiting. The queue
 * needs both: the next upload awaits the promise, while the periodic check and dispose look at the
 * flag.
 */
class Pending {
  finished = false;
  readonly promise: Promise<boolean>;
  /**
   * The "!" holds because a Promise runs its executor synchronously, so this is set before the
   * constructor returns.
   */
  private settle!: { resolve: (v: boolean) => void; reject: (e: Error) => void };

  constructor() {
    this.promise = new Promise<boolean>((resolve, reject) => (this.settle = { resolve, reject }));
    // A waiter that is gone must not turn a disposed upload into an unhandled rejection.
    this.promise.catch(() => undefined);
  }
  resolve(v: boolean): void {
    // The first settlement wins. When dispose has rejected an upload that is still running, the
    // resolve at its end does nothing.
    if (this.finished) return;
    this.finished = true;
    this.settle.resolve(v);
  }
  reject(e: Error): void {
    if (this.finished) return;
    this.finished = true;
    this.settle.reject(e);
  }
}

/**
 * Passes the params through the steps in order, each getting what the one before returned. A step
 * that throws leaves the assignment undone, so the next one continues with the last params that
 * were returned.
 */
async function chain(steps: readonly TrackerIntercepter[]): Promise<TrackerPresetParams> {
  let params = new TrackerPresetParams();
  for (const step of steps) {
    try {
      params = await step.handlePresetParams(params);
    } catch (e) {
      // One broken step must not cost the event.
      VLogger.logE(`TrackerHandler intercepter CATCH_ERROR ${String(e)} \n${stackOf(e)}`);
    }
  }
  return params;
}

export class TrackerHandler {
  grantedPrivacy = false;
  deviceId: string | undefined;
  loginId: string | undefined;
  /**
   * Starts at 0, so with an epoch clock the first attempt already meets the time threshold.
   */
  lastUploadTime = 0;
  /**
   * Events counted towards the next upload. An upload sets it to 0 at its start, then to the batch
   * size after a failed request or to the backlog size after a partial one.
   */
  count = 0;
  readonly durationTracker = new DurationTracker();

  private periodic: TimerHandle | undefined;
  private debounce: TimerHandle | undefined;
  /**
   * The newest upload, running or waiting; it is the tail that the next one queues behind.
   */
  private latest: Pending | undefined;
  private disposed = false;
  /** The device registration under way: a login and the privacy grant at start share it. */
  private registering: Promise<void> | undefined;

  constructor(readonly config: TrackerConfig) {}

  /** The latest upload's result (undefined before the first upload starts). */
  get latestUpload(): Promise<boolean> | undefined {
    return this.latest?.promise;
  }

  async start(): Promise<void> {
    this.loginId = (await TrackerPreferences.text(TrackerPrefKey.loginId)) ?? undefined;
    this.deviceId = await this.loadDeviceId();
  }

  private async loadDeviceId(): Promise<string> {
    const stored = await TrackerPreferences.text(TrackerPrefKey.deviceId);
    if (stored) return stored;
    // A platform id that fails or is empty is replaced by a random one. Either is stored, so later
    // starts take the early return above and keep the same id.
    let id = '';
    try {
      id = await platform.deviceInfo.clientId();
    } catch (e) {
      VLogger.logW(`TrackerHandler clientId ${String(e)}`);
    }
    if (!id) id = uuidv4();
    await TrackerPreferences.set(TrackerPrefKey.deviceId, id);
    return id;
  }

  async createRequest(
    eventId: string,
    presetEvent?: TrackerPresetParams,
    time?: number,
  ): Promise<TrackerRequest> {
    const localId = uuidv4();
    // Read before the intercepters run, so a slow one does not shift the event's time.
    const at = time ?? platform.clock.now();
    const preset = await chain(this.config.intercepters);
    // The later spread wins: a field set on the event replaces the same field from the
    // intercepters.
    const properties = { ...preset.toNonNullJson(), ...(presetEvent?.toNonNullJson() ?? {}) };
    // Empty when neither id is loaded yet; upload fills it in before sending.
    const distinctId = this.loginId ?? this.deviceId ?? '';
    return new TrackerRequest(TRACKER_PROJECT, distinctId, localId, at, eventId, properties);
  }

  async event(eventId: string, presetEvent?: TrackerPresetParams, time?: number): Promise<void> {
    const request = await this.createRequest(eventId, presetEvent, time);
    this.count++;
    await this.attempt(request);
  }

  async eventStart(presetEvent: TrackerPresetParams | undefined, time: number): Promise<void> {
    const request = await this.createRequest(APP_START, presetEvent, time);
    this.durationTracker.onStart(request);
    this.count++;
    await this.attempt(request);
  }

  async eventEnd(): Promise<void> {
    const ended = this.durationTracker.onEnd(await this.createRequest(APP_END));
    // A null from the duration tracker means there is no end to record, so nothing is counted or
    // stored.
    if (ended === null) return;
    this.count++;
    await this.attempt(ended);
  }

  /** Stores the request (when given) and starts a debounced upload when a threshold is met. */
  async attempt(request?: TrackerRequest): Promise<void> {
    // Storing comes before both returns below, so an event recorded without the grant is kept for
    // a later upload.
    if (request !== undefined) await TrackerEventDao.instance.insert(request);
    // Checked after the await, since dispose may have run during the insert; going on would create
    // timers that nobody clears.
    if (this.disposed) return;
    if (request !== undefined && !this.grantedPrivacy) return;
    const clock = platform.clock;
    this.periodic ??= clock.setInterval(() => this.onPeriodic(), PERIOD_MS);
    // Either threshold is enough: 40 events 9 s after the last upload start stop here, while 100
    // events after 2 s, or a single one after 15 s, go on.
    if (this.count < UPLOAD_COUNT && clock.now() - this.lastUploadTime < PERIOD_MS) return;
    // Restarting the timer is what merges a burst: the upload runs 1 s after the last attempt that
    // got this far.
    clock.clearTimeout(this.debounce);
    this.debounce = clock.setTimeout(() => {
      this.debounce = undefined;
      void this.serialisedUpload();
    }, DEBOUNCE_MS);
  }

  private onPeriodic(): void {
    // Skips the beat while an upload is running or waiting, and before the first one, when there
    // is no latest.
    if (this.latest?.finished === true) void this.attempt();
  }

  private async serialisedUpload(): Promise<void> {
    const previous = this.latest;
    const pending = new Pending();
    // Set before the first await, so an upload that starts meanwhile queues behind this one
    // instead of running beside it.
    this.latest = pending;
    await previous?.promise.catch(() => undefined);
    // dispose may have rejected this upload while it waited for the previous one; then it must not
    // send.
    if (pending.finished) return;
    let result = false;
    try {
      result = await this.upload();
    } catch (e) {
      VLogger.logE(`TrackerHandler upload CATCH_ERROR ${String(e)} \n${stackOf(e)}`);
    }
    // A failed upload ends as false, not as a rejection; only dispose rejects.
    pending.resolve(result);
  }

  private async resolveDistinctId(): Promise<string> {
    if (this.loginId) return this.loginId;
    const stored = await TrackerPreferences.text(TrackerPrefKey.loginId);
    if (stored) return stored;
    if (this.deviceId) return this.deviceId;
    this.deviceId = await this.loadDeviceId();
    return this.deviceId;
  }

  private async upload(): Promise<boolean> {
    // Offline returns before the reset below, so count and time stay as they are and a threshold
    // that was met still is.
    if ((await platform.connectivity.current()) === 'none') return false;
    // Reset at the start rather than at the end, since the 15 s run from the upload's start.
    this.count = 0;
    this.lastUploadTime = platform.clock.now();
    const dao = TrackerEventDao.instance;
    const id = await this.resolveDistinctId();
    if (id !== '') await dao.replaceDistinctId(id);
    const rows = await dao.getList();
    if (rows === null || rows.length === 0) return false;
    const batch = rows.slice(0, MAX_BATCH);
    const extra = (await chain(this.config.uploadIntercepters)).toNonNullJson();
    for (const row of batch) {
      // Changes only the rows in memory. After a failed request the stored rows are read again and
      // get newly built extras.
      row.properties = { ...row.properties, ...extra };
      if (row.distinctId === '') row.distinctId = id;
    }
    try {
      await TrackerService.uploadEvents(batch);
    } catch (e) {
      // Puts the failed events back into the count: with 120 of them the next attempt passes at
      // once, with 30 it waits for the 15 s. No retry is started here.
      this.count = batch.length;
      VLogger.logE(`TrackerHandler uploadEvents error ${String(e)} \n${stackOf(e)}`);
      return false;
    }
    VLogger.log(`TrackerHandler uploaded ${batch.length} events`);
    // Deletes by local id and only after the request succeeded, so rows stored during the upload
    // stay. Of 1,200 rows, 500 go now and 700 remain, which sets the count to 700 and so meets the
    // threshold again.
    await dao.deleteByLocalIds(batch.map((r) => r.localId));
    if (rows.length > batch.length) {
      // The backlog counts as new events, so that a long one drains without waiting 15 s a batch.
      this.count = rows.length - batch.length;
      void this.attempt();
    }
    return true;
  }

  login(loginId: string): Promise<void> {
    this.loginId = loginId;
    // Before the grant only the id is remembered; updateGrantedPrivacy does the registration
    // later.
    if (!this.grantedPrivacy) return Promise.resolve();
    return this.registerThenAttempt();
  }

  updateGrantedPrivacy(): Promise<void> {
    if (this.grantedPrivacy) return Promise.resolve();
    this.grantedPrivacy = true;
    return this.registerThenAttempt();
  }

  private async registerThenAttempt(): Promise<void> {
    await this.registerDevice();
    await this.attempt();
  }

  private registerDevice(): Promise<void> {
    // Cleared once settled, so a later login can retry a failed registration; after a successful
    // one the stored flag ends the retry early.
    this.registering ??= this.registerDeviceOnce().finally(() => {
      this.registering = undefined;
    });
    return this.registering;
  }

  /**
   * Logs errors instead of throwing them, so the attempt in registerThenAttempt follows even when
   * registration fails. The flag is stored only after the back end accepted the device.
   */
  private async registerDeviceOnce(): Promise<void> {
    try {
      if ((await TrackerPreferences.bool(TrackerPrefKey.deviceRegistered)) === true) return;
      const deviceId = this.deviceId;
      if (!deviceId) throw new Error('no device id');
      const result = await TrackerService.registerDevice(deviceId);
      VLogger.log(`registerDevice, result ${result}`);
      await TrackerPreferences.set(TrackerPrefKey.deviceRegistered, true);
    } catch (e) {
      VLogger.logE(`registerDevice, error ${String(e)} \n${stackOf(e)}`);
    }
  }

  dispose(): void {
    // Set first, so that an attempt still waiting for its insert creates no new timer. An upload
    // already sending is not interrupted; its waiters just get the rejection below.
    this.disposed = true;
    const clock = platform.clock;
    clock.clearTimeout(this.debounce);
    this.debounce = undefined;
    if (this.latest !== undefined && !this.latest.finished) {
      this.latest.reject(new Error('TrackerHandler disposed'));
    }
    this.latest = undefined;
    clock.clearInterval(this.periodic);
    this.periodic = undefined;
  }
}
