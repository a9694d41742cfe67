/**
 * The records waiting for their upload, for the banner and the hint line: the meditation rows
 * and the sleep feature's nights, one count and one progress for both. One instance per signed-in
 * user; logout drops it (`clear`).
 */
import { UserProvider } from '@/account/user_provider';
import { perUser } from '@/lib/per_user';
import { SafeNotifier } from '@/common/notifier/safe_notifier';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { S } from '@/generated/l10n';
import { LocalMeditationRecordService } from './local_meditation_record_service';
import type { MeditationRecord } from './meditation_record';
import { localStorePort, type PendingNight } from './ports';

const sleepRecords = () => localStorePort.get().pendingNights();

const stackOf = (e: unknown): string => (e instanceof Error ? (e.stack ?? '') : '');

export class LocalStoreProvider extends SafeNotifier {
  private static shared: LocalStoreProvider | undefined;

  meditationRecords: MeditationRecord[] = [];
  sleepRecords: PendingNight[] = [];
  meditationUploaded = 0;
  sleepUploaded = 0;
  uploading = false;

  private constructor() {
    super();
    perUser.register('LocalStoreProvider', () => LocalStoreProvider.clear());
    void this.loadData();
  }

  private static generation = 0;
  private static readonly replacedListeners = new Set<() => void>();

  static get instance(): LocalStoreProvider {
    if (LocalStoreProvider.shared === undefined) {
      LocalStoreProvider.shared = new LocalStoreProvider();
      LocalStoreProvider.generation += 1;
      // Told after the reader's own work (it may be rendering), not from inside it.
      queueMicrotask(() => {
        for (const listener of [...LocalStoreProvider.replacedListeners]) listener();
      });
    }
    return LocalStoreProvider.shared;
  }

  /**
   * Calls `listener` whenever a new instance has been made (a new user's, after the reset that
   * dropped the last one); returns its disposer. Views that hold the instance follow it through this.
   */
  static onReplaced(listener: () => void): () => void {
    LocalStoreProvider.replacedListeners.add(listener);
    return () => LocalStoreProvider.replacedListeners.delete(listener);
  }

  /** Counts the instances made, so that a view can tell a new one from the one it holds. */
  static get instanceGeneration(): number {
    return LocalStoreProvider.generation;
  }

  /** Forgets the instance, so that the next user gets a new one. */
  static clear(): void {
    LocalStoreProvider.shared?.dispose();
    LocalStoreProvider.shared = undefined;
  }

  get listLength(): number {
    return this.meditationRecords.length + this.sleepRecords.length;
  }

  get uploadedCount(): number {
    return this.meditationUploaded + this.sleepUploaded;
  }

  /** Reads both lists again; a failed read leaves the lists as they were. */
  async loadData(): Promise<void> {
    try {
      const meditation = await LocalMeditationRecordService.getNeedUploadRecords();
      const sleep = await (await sleepRecords()).getNeedUploadRecords();
      if (this.isDisposed) return;
      this.meditationRecords = meditation;
      this.sleepRecords = sleep;
      this.notifyListeners();
      for (const r of meditation)
        VLogger.log(`LocalStoreProvider meditation cloudReportId:${r.cloudReportId}`);
      for (const n of sleep) VLogger.log(`LocalStoreProvider sleep cloudReportId:${n.cloudReportId}`);
    } catch (e) {
      VLogger.logE(`LocalStoreProvider loadData CATCH_ERROR ${String(e)} \n${stackOf(e)}`);
    }
  }

  /**
   * One upload run: meditation records, then nights. However a step fails, the run ends with
   * `uploading` reset, a toast and a reload, so that the banner never stays stuck in progress.
   */
  async uploadRecords(isRecordList: boolean): Promise<void> {
    if (this.uploading) return;
    this.meditationUploaded = 0;
    this.sleepUploaded = 0;
    this.uploading = true;
    this.notifyListeners();
    let allDone = false;
    try {
      const meditationDone = await LocalMeditationRecordService.uploadRecords(
        this.meditationRecords,
        (done) => {
          this.meditationUploaded = done;
          this.notifyListeners();
        },
      );
      const sleepDone = await (
        await sleepRecords()
      ).uploadRecords(
        this.sleepRecords,
        (done) => {
          this.sleepUploaded = done;
          this.notifyListeners();
        },
        UserProvider.instance.userInfo?.id,
      );
      allDone = meditationDone && sleepDone;
    } catch (e) {
      VLogger.logE(`LocalStoreProvider uploadRecords CATCH_ERROR ${String(e)} \n${stackOf(e)}`);
    }
    this.uploading = false;
    this.notifyListeners();
    const s = S.current;
    if (allDone) {
      eventBus.emit(Events.localRecordUploaded);
      ToastUtil.showText(isRecordList ? s.uploadSuc : s.uploadSucCanGoReport);
    } else {
      ToastUtil.showText(s.uploadFailed);
    }
    void this.loadData();
  }
}
