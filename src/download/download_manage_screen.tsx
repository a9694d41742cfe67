/**
 * The main download page: the bar over the downloads in progress and the downloaded resources,
 * one group row per kind and one row per resource outside any kind.
 */
import { useMemo } from 'react';
import { merge } from 'rxjs';
import { EmptyStatusView } from '@/common/widget/empty_status_view';
import { useS } from '@/l10n/localization_provider';
import { RouteNames } from '@/router/route_names';
import { useContextNavigator } from '@/ui_kit/common_app_bar';
import { DownloadTool } from './download_tool';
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
 * Rows delete through the store without waiting and without a render of their own: a deleted row
 * leaves when the store publishes its loaded map. The summary bar opens the in-progress page.
 */
export function DownloadManagePage() {
  const nav = useContextNavigator();
  const store = downloadStore();
  // Either map can change what is shown here, so both streams trigger a build. merge creates a new
  // observable on each call; without the memo every render would hand useRebuildOn another stream
  // and subscribe again.
  const changes = useMemo(
    () => merge(store.resourceMapLoaddingStream, store.resourceMapLoadedStream),
    [store],
  );
  useRebuildOn(changes);
  // Both maps count for the placeholder, so a page with nothing downloaded yet still shows its
  // content while the in-progress map fills it.
  const empty = DownloadTool.isEmptyDownload(store.resourceMapLoadding, store.resourceMapLoaded);
  return (
    <EmptyStatusView
      padding={EMPTY_PADDING}
      showStatus={empty}
      builder={() => {
        // One call yields both the total size and the rows, so the line above the list and the
        // list come from the same reading of the map.
        const loaded = DownloadTool.getLoadedArr(store.resourceMapLoaded);
        return (
          <div className={styles.page}>
            <div className={styles.pageHead}>
              <DownloadSummaryWidget
                isNowPage={false}
                onTap={() => void nav.pushNamed(RouteNames.downloadManageNow)}
              />
            </div>
            {DownLoadManageView.getLoadedSummary(loaded.memoryStr)}
            <div className={styles.list}>
              {loaded.list.map((row) =>
                DownLoadManageView.getLoadedCellWidget(row, (r) => void store.deleteTask([r.url], true)),
              )}
            </div>
          </div>
        );
      }}
    />
  );
}

export function DownloadManageScreen() {
  const s = useS();
  return (
    <DownloadScreenFrame title={s.downloadManage} gap={32} testId="download-manage-screen">
      <DownloadManagePage />
    </DownloadScreenFrame>
  );
}
