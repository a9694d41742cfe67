/**
 * Keeps each session's raw EEG, band powers and meditation values in text files, one folder per
 * session under the user's "eeg" folder, for the upload after the session. The recorder never fails
 * a session: each step logs its own failure and the others go on.
 *
 * Lines are gathered and appended at most once a second (and at the end), since a file append per
 * packet would open the file many times a second. Each file is written through an appender: a plain
 * append copies the whole file, and an hour's "EEG.txt" grows to tens of megabytes, so the copies
 * would grow with the session until they outran it. A recording generation number lets `end()` cancel
 * a `start()` still on its way. The folder is built from the user id and the local id, which come
 * from the server and from stored rows: ids that could leave the folder are refused.
 */
import type { Subscription } from 'rxjs';
import type { BciDevice } from '@/bci_device_base/bci_device';
import { BciDeviceType } from '@/bci_device_base/bci_device_values';
import { BciDeviceManager } from '@/ble_central/bci_device_manager';
import { VLogger } from '@/common/utils/log/v_logger';
import { joinPath, platform, type TimerHandle } from '@/platform';
import type { FileAppender } from '@/platform/file_store';
import { eegLine, eegStatsLine, meditationLine } from './eeg_text_format';

const TAG = 'VHeadbandEegTracker';
const FLUSH_MS = 1000;

export const EXTRA_JSON = 'extra.json';
export const EEG_TXT = 'EEG.txt';
export const EEG_STATS_TXT = 'EEGStats.txt';
export const MEDITATION_TXT = 'MEDITATION.txt';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
// eslint-disable-next-line no-control-regex
const UNSAFE_USER_ID = /[/\\\u0000-\u001f\u007f]|\.\./;

const stackOf = (e: unknown): string => (e instanceof Error ? (e.stack ?? '') : '');
const logError = (step: string, e: unknown): void =>
  VLogger.logE(`${TAG} ${step} CATCH_ERROR ${String(e)} \n${stackOf(e)}`);

/** The description of one recording, as "extra.json" keeps it. */
export interface HeadbandUploadEegInfo {
  readonly userId: string;
  readonly localId: string;
  readonly params: Readonly<Record<string, unknown>>;
  /** Epoch milliseconds. */
  readonly start: number;
  readonly headbandType: BciDeviceType;
  readonly firmware: string;
}

/** A file's lines, appended together at most once a second; a failed append drops the file's lines. */
class LineSink {
  private lines: string[] = [];
  private timer: TimerHandle | undefined;
  private writing: Promise<void> = Promise.resolve();
  private closed = false;
  private failed = false;

  constructor(private readonly appender: FileAppender) {}

  write(line: string): void {
    if (this.closed || this.failed) return;
    this.lines.push(line);
    this.timer ??= platform.clock.setTimeout(() => void this.flush(), FLUSH_MS);
  }

  /** Appends what has gathered; resolves when every append so far has finished. */
  flush(): Promise<void> {
    platform.clock.clearTimeout(this.timer);
    this.timer = undefined;
    if (this.lines.length > 0 && !this.failed) {
      const text = this.lines.join('');
      this.lines = [];
      this.writing = this.writing.then(() =>
        this.appender.append(text).catch((e: unknown) => {
          this.failed = true;
          this.lines = [];
          logError(`write ${this.appender.path}`, e);
        }),
      );
    }
    return this.writing;
  }

  close(): Promise<void> {
    const done = this.flush()
      .then(() => this.appender.close())
      .catch((e: unknown) => logError(`close ${this.appender.path}`, e));
    this.closed = true;
    return done;
  }
}

/** One running recording. */
class Recording {
  readonly subscriptions: Subscription[] = [];
  readonly sinks: LineSink[] = [];
  /** The start's steps; `end()` waits for them. */
  opening: Promise<void> = Promise.resolve();
  ended = false;

  constructor(
    readonly info: HeadbandUploadEegInfo,
    readonly device: BciDevice,
  ) {}
}

export class VHeadbandEegTracker {
  private static shared: VHeadbandEegTracker | undefined;

  static get instance(): VHeadbandEegTracker {
    VHeadbandEegTracker.shared ??= new VHeadbandEegTracker();
    return VHeadbandEegTracker.shared;
  }

  static resetForTest(): void {
    VHeadbandEegTracker.shared?.dispose();
    VHeadbandEegTracker.shared = undefined;
  }

  enabled = false;
  trackRawEeg = false;
  trackEegStats = false;
  trackMeditation = false;

  private current: Recording | null = null;
  private generation = 0;
  private ending: Promise<void> = Promise.resolve();

  get _started(): boolean {
    return this.current !== null;
  }

  /** Switches recording on (the user's data have loaded). */
  init(): Promise<void> {
    this.enabled = true;
    this.trackRawEeg = true;
    this.trackEegStats = true;
    this.trackMeditation = true;
    return Promise.resolve();
  }

  /** The user's folder of session folders, created when missing; none for an unsafe user id. */
  async getRootDir(userId: string): Promise<string | null> {
    const dir = VHeadbandEegTracker.rootPath(userId);
    if (dir !== null) await platform.fileStore.mkdirp(dir);
    return dir;
  }

  /** The session's folder when it exists; none otherwise or for unsafe ids. */
  async getBaseDir(userId: string, localId: string): Promise<string | null> {
    const dir = VHeadbandEegTracker.sessionPath(userId, localId);
    if (dir === null) return null;
    return (await platform.fileStore.isDirectory(dir)) ? dir : null;
  }

  private static rootPath(userId: string): string | null {
    const root = platform.fileStore.rawEegRootDir;
    if (userId.trim() === '') return root;
    return UNSAFE_USER_ID.test(userId) ? null : joinPath(root, userId);
  }

  private static sessionPath(userId: string, localId: string): string | null {
    const root = VHeadbandEegTracker.rootPath(userId);
    return root === null || !UUID.test(localId) ? null : joinPath(root, localId);
  }

  /** Begins a recording of the bound headband; ends a running one first. */
  async start(userId: string, localId: string, params: Readonly<Record<string, unknown>>): Promise<void> {
    const generation = ++this.generation;
    await this.finish();
    if (generation !== this.generation) return;
    if (!this.enabled) {
      VLogger.log(`${TAG} start: not enabled`);
      return;
    }
    const device = BciDeviceManager.bondDevice;
    if (device === null) {
      VLogger.log(`${TAG} start: no bound headband`);
      return;
    }
    if (VHeadbandEegTracker.sessionPath(userId, localId) === null) {
      logError('start', new Error(`refused folder for user "${userId}" and session "${localId}"`));
      return;
    }
    const rec = new Recording(
      {
        userId,
        localId,
        params,
        start: platform.clock.now(),
        headbandType: device.deviceType,
        firmware: device.deviceInfo.firmware,
      },
      device,
    );
    this.current = rec;
    rec.opening = this.open(rec);
    await rec.opening;
  }

  /** Finishes the running recording, if any; a start on its way records nothing. */
  end(): Promise<void> {
    this.generation++;
    return this.finish();
  }

  /** `end()` without waiting. */
  dispose(): void {
    void this.end();
  }

  private finish(): Promise<void> {
    const rec = this.current;
    if (rec === null) return this.ending;
    this.current = null;
    rec.ended = true;
    this.ending = this.ending.then(() => this.close(rec));
    return this.ending;
  }

  private async open(rec: Recording): Promise<void> {
    await this._saveJsonFile(rec, rec.info.start);
    if (!rec.ended) await this._startTrackEeg(rec);
    if (!rec.ended) await this._startTrackMeditation(rec);
  }

  private async close(rec: Recording): Promise<void> {
    await rec.opening;
    await this._saveJsonFile(rec, platform.clock.now());
    for (const s of rec.subscriptions.splice(0)) s.unsubscribe();
    for (const sink of rec.sinks.splice(0)) await sink.close();
  }

  private async _getStorageFile(localId: string, fileName: string, userId: string): Promise<string> {
    const dir = VHeadbandEegTracker.sessionPath(userId, localId);
    if (dir === null) throw new Error(`refused folder for session "${localId}"`);
    await platform.fileStore.mkdirp(dir);
    return joinPath(dir, fileName);
  }

  private async _saveJsonFile(rec: Recording, end: number): Promise<void> {
    const { info } = rec;
    try {
      const path = await this._getStorageFile(info.localId, EXTRA_JSON, info.userId);
      const json = {
        userId: info.userId,
        localId: info.localId,
        params: info.params,
        start: info.start,
        end,
        headbandType: info.headbandType.name,
        firmware: info.firmware,
      };
      await platform.fileStore.writeText(path, JSON.stringify(json));
    } catch (e) {
      logError('saveJsonFile', e);
    }
  }

  /** A new empty file and its sink; none when the recording ended meanwhile. */
  private async openSink(rec: Recording, fileName: string): Promise<LineSink | null> {
    const path = await this._getStorageFile(rec.info.localId, fileName, rec.info.userId);
    await platform.fileStore.writeText(path, '');
    const appender = await platform.fileStore.openAppender(path);
    if (rec.ended) {
      await appender.close();
      return null;
    }
    const sink = new LineSink(appender);
    rec.sinks.push(sink);
    return sink;
  }

  private async _startTrackEeg(rec: Recording): Promise<void> {
    const now = () => platform.clock.now();
    try {
      if (this.trackRawEeg) {
        const sink = await this.openSink(rec, EEG_TXT);
        if (sink === null) return;
        rec.subscriptions.push(rec.device.onRawEEGData.subscribe((p) => sink.write(eegLine(now(), p))));
      }
      if (this.trackEegStats) {
        const sink = await this.openSink(rec, EEG_STATS_TXT);
        if (sink === null) return;
        rec.subscriptions.push(rec.device.onBrainWave.subscribe((w) => sink.write(eegStatsLine(now(), w))));
      }
    } catch (e) {
      logError('startTrackEeg', e);
    }
  }

  private async _startTrackMeditation(rec: Recording): Promise<void> {
    if (!this.trackMeditation) return;
    try {
      const sink = await this.openSink(rec, MEDITATION_TXT);
      if (sink === null) return;
      const { device } = rec;
      const write = (value: number) => this._writeData(sink, value);
      // The oximetry headband's own meditation value is read at each calmness update.
      const values =
        device.deviceType === BciDeviceType.pulsoma
          ? device.onCalmness.subscribe(() => write(device.meditation))
          : device.onMeditation.subscribe(write);
      rec.subscriptions.push(values);
    } catch (e) {
      logError('startTrackMeditation', e);
    }
  }

  private _writeData(sink: LineSink, value: number): void {
    sink.write(meditationLine(platform.clock.now(), value));
  }
}
