import { showCommonDialog } from '@/common/dialog/common_dialog';
import type { S } from '@/generated/l10n';
import type { AppNavigator } from '@/router/app_navigator';
import { CommonImage } from '@/ui_kit/common_image';
import { useS } from '@/l10n/localization_provider';
import styles from './edit_bottom_bar.module.css';

export interface EditBottomBarProps {
  allSelected: boolean;
  onSelectAll: () => void;
  onDelete: () => void;
}

function Half({
  icon,
  text,
  kind,
  onTap,
  testId,
}: {
  icon: string;
  text: string;
  kind: 'selectAll' | 'delete';
  onTap: () => void;
  testId: string;
}) {
  return (
    <div role="button" data-testid={testId} onClick={onTap} className={`${styles.half} ${styles[kind]}`}>
      <CommonImage src={icon} width={16} height={16} />
      <span className={styles.label}>{text}</span>
    </div>
  );
}

/** The bottom bar of list editing: select all | delete. */
export function EditBottomBar({ allSelected, onSelectAll, onDelete }: EditBottomBarProps) {
  const s = useS();
  return (
    <div data-testid="edit-bottom-bar" className={styles.bar}>
      <Half
        testId="edit-select-all"
        icon={allSelected ? 'assets/images/ic_check_selected.svg' : 'assets/images/ic_check_normal.svg'}
        text={s.selectAll}
        kind="selectAll"
        onTap={onSelectAll}
      />
      <div className={styles.separator} />
      <Half
        testId="edit-delete"
        icon="assets/images/ic_remove.svg"
        text={s.deleteRecord}
        kind="delete"
        onTap={onDelete}
      />
    </div>
  );
}

/** The confirmation of the edit bar's delete entry; `onDelete` runs on the outlined `delete` button. */
export function showDeleteRecordDialog(nav: AppNavigator, s: S, onDelete: () => void): Promise<unknown> {
  return showCommonDialog(nav, {
    title: s.deleteRecord,
    content: s.confirmDeleteRecordHint,
    positive: s.cancel,
    negative: s.delete,
    onNegative: onDelete,
  });
}
