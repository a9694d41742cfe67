/** The downloaded resources of one kind, each deletable, and the action that deletes them all. */
import { useMemo, useState } from 'react';
import textStyles from '@/common/style/text_styles.module.css';
import { EmptyStatusView } from '@/common/widget/empty_status_view';
import { useS } from '@/l10n/localization_provider';
import { useContextNavigator } from '@/ui_kit/common_app_bar';
import { DownloadTool } from './download_tool';
import {
  confirmDelete,
  DownLoadManageView,
  DownloadScreenFrame,
  EMPTY_PADDING,
  downloadStore,
  useRebuildOn,
} from './download_manage_view';
import styles from './download_manage_view.module.css';

/**
 * Follows the store's loaded stream, and also renders once more after each deletion made here, so
 * the list is read again from resourceMapLoaded on each render.
 */
export function DownloadManagePage({ kindName }: { kindName: string }) {
  const s = useS();
  const nav = useContextNavigator();
  const store = downloadStore();
  // The memo hands useRebuildOn one stream object per store; a different object on a later render
  // would make it listen anew.
  useRebuildOn(useMemo(() => store.resourceMapLoadedStream, [store]));
  // Only the setter matters: raising the count forces a render, the value itself is not read.
  const [, rebuild] = useState(0);
  const rows = DownloadTool.getKindNameLoadedArr(store.resourceMapLoaded, kindName);
  // Waits for the store before rendering again, so the next read of the map comes after the
  // deletion; a rejected deletion skips the render.
  const remove = async (urls: string[]): Promise<void> => {
    await store.deleteTask(urls, true);
    rebuild((n) => n + 1);
  };
  const askCleanAll = async (): Promise<void> => {
    // The urls come from the rows of the render whose button was clicked, so a resource that
    // finishes while the dialog is open is not deleted with them.
    if (await confirmDelete(nav, { title: s.isCleanAll, content: s.isCleanAllHint })) {
      await remove(rows.map((r) => r.url));
    }
  };
  return (
    <EmptyStatusView
      padding={EMPTY_PADDING}
      showStatus={rows.length === 0}
      builder={() => (
        <div className={styles.page}>
          <div className={`${textStyles.titleText} ${styles.kindTitle} ${styles.oneLine}`}>{kindName}</div>
          <div className={styles.list}>
            {rows.map((row) => DownLoadManageView.getLoadedCellWidget(row, (r) => void remove([r.url])))}
          </div>
          <button type="button" className={styles.cleanAll} onClick={() => void askCleanAll()}>
            {s.cleanAll}
          </button>
        </div>
      )}
    />
  );
}

export function DownloadManagedetailScreen({ kindName }: { kindName: string }) {
  const s = useS();
  return (
    <DownloadScreenFrame title={s.downloadManage} gap={32} testId="download-manage-detail-screen">
      <DownloadManagePage kindName={kindName} />
    </DownloadScreenFrame>
  );
}
