/** The downloads in progress in the store's order, each with pause, resume or retry and cancel. */
import { useMemo } from 'react';
import { EmptyStatusView } from '@/common/widget/empty_status_view';
import { useS } from '@/l10n/localization_provider';
import {
  DownLoadManageView,
  DownloadScreenFrame,
  EMPTY_PADDING,
  DownloadSummaryWidget,
  downloadStore,
  useRebuildOn,
} from './download_manage_view';
import styles from './download_manage_view.module.css';

/**
 * Listens for changes of the in-progress map only. The progress of a single record is followed by
 * its own row and by the summary bar, so it need not rebuild the whole page.
 */
export function DownloadManagePage() {
  const store = downloadStore();
  useRebuildOn(useMemo(() => store.resourceMapLoaddingStream, [store]));
  // Map values come in insertion order. Records with another isShowList stay in the store but get
  // no row, so the empty placeholder can show although the map still holds records.
  const records = [...store.resourceMapLoadding.values()].filter((r) => r.isShowList === 1);
  return (
    <EmptyStatusView
      padding={EMPTY_PADDING}
      showStatus={records.length === 0}
      builder={() => (
        <div className={styles.page}>
          <DownloadSummaryWidget isNowPage />
          <div className={styles.list}>
            {records.map((r) => DownLoadManageView.getLoadddingCellWidget(r))}
          </div>
        </div>
      )}
    />
  );
}

export function DownloadManageNowScreen() {
  const s = useS();
  return (
    <DownloadScreenFrame title={s.downloading} gap={8} testId="download-manage-now-screen">
      <DownloadManagePage />
    </DownloadScreenFrame>
  );
}
