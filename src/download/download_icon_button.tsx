/**
 * The download button of a course page: it downloads the page's one lesson as a batch job and shows
 * the job's progress as a ring, the retry icon once the job failed, and the done icon wherever the
 * lesson was downloaded.
 */
import { useEffect, useMemo, useState } from 'react';
import { merge, type Subscription } from 'rxjs';
import { S } from '@/generated/l10n';
import { ChartSurface, usePainterPaint } from '@/chart/chart_surface';
import { SizeRatio } from '@/common/style/size_ratio';
import { VLogger } from '@/common/utils/log/v_logger';
import { ValueNotifier } from '@/ui_kit/value_notifier';
import { useNotifier } from '@/common/notifier/use_notifier';
import { useS } from '@/l10n/localization_provider';
import { CommonImage } from '@/ui_kit/common_image';
import type { DownloadStateModel, ResourceModel } from './downloader_model';
import { downloadStore } from './download_manage_view';
import { DOWNLOAD_ICON } from './download_tool';
import { type DownloadDialogModel, showDownLoadDialog } from './download_dialog';
import { DownloadProgressPainter } from './download_progress_painter';
import styles from './download_icon_button.module.css';

export const DOWNLOAD_OUTLINED_ICON = 'assets/images/ic_download_outlined.svg';
export const DONE_ICON = 'assets/images/ic_done.svg';

function ProgressRing({ progress }: { progress: number }) {
  const side = SizeRatio.ratio(18);
  const size = useMemo(() => ({ width: side, height: side }), [side]);
  const painter = useMemo(() => new DownloadProgressPainter(progress), [progress]);
  const ref = usePainterPaint(size, painter);
  return <ChartSurface canvasRef={ref} size={size} testId="download-progress-ring" />;
}

interface ButtonView {
  /** 0 to 1; absent before any download. */
  readonly progress: number | undefined;
  /** The lesson is on the device. */
  readonly success: boolean;
  /** The job followed failed; the cause where the host told. */
  readonly failed?: { readonly storageFull: boolean };
}

export interface DownloadSingleIconButtonProps {
  resourceModel?: ResourceModel | undefined;
  /** Owned by the page: keeps the lesson's job while the page lives. */
  downloadNotifier: ValueNotifier<DownloadStateModel | undefined>;
}

/** The single button's state: what it shows, the lesson and the job it follows. */
class SingleButtonState extends ValueNotifier<ButtonView> {
  private resourceModel: ResourceModel | undefined;
  private _stateModel: DownloadStateModel | undefined;

  constructor() {
    super({ progress: undefined, success: false });
  }

  /** The page's lesson; checked again whenever the page hands another. */
  setResourceModel(model: ResourceModel | undefined): void {
    this.resourceModel = model;
    this._checkDownloadProgress();
  }

  readonly _checkDownloadProgress = (): void => {
    const m = this.resourceModel;
    if (m === undefined) return;
    if (downloadStore().resourceMapLoaded.has(m.url)) {
      this.set({ progress: 1, success: true });
      return;
    }
    const job = this._stateModel;
    if (job === undefined) return;
    const failed = job.isError ? { storageFull: job.failure === 'no-space' } : undefined;
    this.set({ progress: job.progress, success: job.isProgressArchive, ...(failed ? { failed } : {}) });
  };

  /** Follows the job the page's notifier holds; the returned subscription ends with the view. */
  follow(job: DownloadStateModel): Subscription {
    this._stateModel = job;
    this.set({ ...this.value, progress: job.progress });
    return job.valueChangeStreamControl.subscribe(this._checkDownloadProgress);
  }

  /** The empty ring at once, then one job for the lesson; none when it is in error at once. */
  async triggerDownload(): Promise<DownloadStateModel | undefined> {
    const m = this.resourceModel;
    if (m === undefined) return undefined;
    this.set({ progress: 0, success: false });
    const job = await downloadStore().batchDownResource([m]);
    this._stateModel = job;
    if (!job.isError) return job;
    this.set({ progress: undefined, success: false });
    return undefined;
  }
}

export function DownloadSingleIconButton({ resourceModel, downloadNotifier }: DownloadSingleIconButtonProps) {
  const s = useS();
  const [button] = useState(() => new SingleButtonState());
  const view = useNotifier(button).value;

  useEffect(() => {
    const store = downloadStore();
    const _subscriptions: Subscription[] = [
      merge(store.resourceMapLoadedStream, store.resourceMapLoaddingStream).subscribe(
        button._checkDownloadProgress,
      ),
    ];
    const onDownloadNotifier = (): void => {
      VLogger.log('DownloadSingleIconButton onDownloadNotifier');
      const job = downloadNotifier.value;
      if (job !== undefined) _subscriptions.push(button.follow(job));
    };
    downloadNotifier.addListener(onDownloadNotifier);
    return () => {
      downloadNotifier.removeListener(onDownloadNotifier);
      for (const sub of _subscriptions) sub.unsubscribe();
    };
  }, [downloadNotifier, button]);

  // Also when the page hands another lesson.
  useEffect(() => {
    button.setResourceModel(resourceModel);
  }, [resourceModel, button]);

  const triggerDownload = async (): Promise<void> => {
    const job = await button.triggerDownload();
    if (job !== undefined) downloadNotifier.set(job);
  };

  if (resourceModel === undefined) return <span className={styles.none} />;
  if (view.failed !== undefined && !view.success) {
    return (
      <button
        type="button"
        className={styles.button}
        data-testid="download-single-button"
        data-state="failed"
        aria-label={view.failed.storageFull ? s.downloadStorageFull : s.downloadFail}
        title={view.failed.storageFull ? s.downloadStorageFull : s.downloadFail}
        onClick={() => void triggerDownload()}
      >
        <CommonImage src={DOWNLOAD_ICON.retry} width={30} height={30} />
      </button>
    );
  }
  if (view.progress === undefined) {
    return (
      <button
        type="button"
        className={styles.button}
        data-testid="download-single-button"
        data-state="download"
        aria-label={S.current.download}
        onClick={() => void triggerDownload()}
      >
        <CommonImage src={DOWNLOAD_OUTLINED_ICON} width={30} height={30} color="white" />
      </button>
    );
  }
  if (view.success) {
    return (
      <span className={styles.button} data-testid="download-single-button" data-state="done">
        <CommonImage src={DONE_ICON} width={30} height={30} color="white" />
      </span>
    );
  }
  return (
    <span
      className={styles.button}
      data-testid="download-single-button"
      data-state="progress"
      data-progress={view.progress}
    >
      <ProgressRing progress={view.progress} />
    </span>
  );
}

export interface DownloadListIconButtonProps {
  models: DownloadDialogModel[];
  /** For dark headers; otherwise the icon keeps its own colour. */
  whiteIcon?: boolean;
}

/** The download button of a lesson list: done once every lesson is on the device; opens the dialog. */
export function DownloadListIconButton({ models, whiteIcon = false }: DownloadListIconButtonProps) {
  const [allCourseDownloaded, setAllCourseDownloaded] = useState(false);

  // Also when the list hands other rows.
  useEffect(() => {
    const store = downloadStore();
    const _checkDownloadState = (): void => {
      if (models.length === 0) return;
      // A same value does not rebuild.
      setAllCourseDownloaded(models.every((m) => store.resourceMapLoaded.has(m.resourceModel.url)));
    };
    _checkDownloadState();
    const _subscriptions = [store.resourceMapLoadedStream.subscribe(_checkDownloadState)];
    return () => {
      for (const sub of _subscriptions) sub.unsubscribe();
    };
  }, [models]);

  if (models.length === 0) return <span className={styles.none} data-testid="download-list-button-none" />;
  return (
    <button
      type="button"
      className={styles.button}
      data-testid="download-list-button"
      aria-label={S.current.download}
      data-state={allCourseDownloaded ? 'done' : 'download'}
      onClick={() => void showDownLoadDialog(undefined, models)}
    >
      <CommonImage
        src={allCourseDownloaded ? DONE_ICON : DOWNLOAD_OUTLINED_ICON}
        width={30}
        height={30}
        color={whiteIcon ? 'white' : undefined}
      />
    </button>
  );
}
