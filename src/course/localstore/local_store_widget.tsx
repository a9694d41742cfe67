/** The banner of the records waiting for their upload, and the shorter hint line. */
import { useSyncExternalStore } from 'react';
import { useNotifier } from '@/common/notifier/use_notifier';
import { cssVars } from '@/common/style/css_vars';
import { useS } from '@/l10n/localization_provider';
import { KitIcon } from '@/ui_kit/icons';
import { LocalStoreProvider } from './local_store_provider';
import styles from './local_store_widget.module.css';

/**
 * The current store, followed across the per-user reset: a view mounted before a sign-in's reset
 * would otherwise listen to the dropped instance and never show the new user's records.
 */
function useLocalStore(): LocalStoreProvider {
  const generation = () => LocalStoreProvider.instanceGeneration;
  useSyncExternalStore(LocalStoreProvider.onReplaced, generation, generation);
  return useNotifier(LocalStoreProvider.instance);
}

export interface LocalStoreWidgetProps {
  /** The variant of the dark headband home. */
  isDark?: boolean;
  /** Design units; 16 left and right when absent. */
  margin?: { left?: number; right?: number };
  /** Chooses the success text of the run. */
  isRecordList: boolean;
}

export function LocalStoreWidget({ isDark = false, margin, isRecordList }: LocalStoreWidgetProps) {
  const s = useS();
  const store = useLocalStore();
  const total = store.listLength;
  if (total < 1) return null;
  const done = store.uploadedCount;
  return (
    <div
      className={`${styles.bar} ${isDark ? styles.dark : ''}`}
      style={cssVars({ '--margin-left': margin?.left ?? 16, '--margin-right': margin?.right ?? 16 })}
      data-testid="local-store-widget"
    >
      <KitIcon icon="error" size={14} />
      <span className={styles.text}>{s.haveUnsyncRecord(total)}</span>
      {store.uploading ? (
        <span className={styles.progress} data-testid="local-store-progress">
          <span className={styles.track}>
            <span className={styles.fill} style={cssVars({ '--done': Math.min(done / total, 1) })} />
          </span>
          <span>{`${done}/${total}`}</span>
        </span>
      ) : (
        <button
          type="button"
          className={styles.upload}
          onClick={() => void LocalStoreProvider.instance.uploadRecords(isRecordList)}
        >
          {s.uploadAll}
        </button>
      )}
    </div>
  );
}

export function LocalStoreHint() {
  const s = useS();
  const store = useLocalStore();
  if (store.listLength < 1) return null;
  return (
    <div className={styles.hint} data-testid="local-store-hint">
      <KitIcon icon="error" size={12} />
      <span>{s.unsyncReportHint}</span>
    </div>
  );
}
