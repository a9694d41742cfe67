import { argb } from '@/common/style/colors';
import { textCss, u } from '@/common/style/styles';
import { CommonImage } from '@/ui_kit/common_image';
import { useS } from '@/l10n/localization_provider';

export interface EditBottomBarProps {
  allSelected: boolean;
  onSelectAll: () => void;
  onDelete: () => void;
}

function Half({
  icon,
  text,
  color,
  onTap,
  testId,
}: {
  icon: string;
  text: string;
  color: number;
  onTap: () => void;
  testId: string;
}) {
  return (
    <div
      role="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        flex: 1,
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: u(6),
        cursor: 'pointer',
      }}
    >
      <CommonImage src={icon} width={16} height={16} />
      <span style={textCss({ fontSize: 14, fontWeight: 400, color })}>{text}</span>
    </div>
  );
}

/** The bottom bar of list editing: select all | delete. */
export function EditBottomBar({ allSelected, onSelectAll, onDelete }: EditBottomBarProps) {
  const s = useS();
  return (
    <div
      data-testid="edit-bottom-bar"
      style={{
        height: u(65),
        background: '#fff',
        boxShadow: `0 1px 0 ${u(2)} ${argb(0xfff6f6f6)}`,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <Half
        testId="edit-select-all"
        icon={allSelected ? 'assets/images/ic_check_selected.svg' : 'assets/images/ic_check_normal.svg'}
        text={s.selectAll}
        color={0xff4e6c6a}
        onTap={onSelectAll}
      />
      <div style={{ width: u(1), height: u(31), background: argb(0xfff6f6f6), flex: 'none' }} />
      <Half
        testId="edit-delete"
        icon="assets/images/ic_remove.svg"
        text={s.deleteRecord}
        color={0xffe6a0a0}
        onTap={onDelete}
      />
    </div>
  );
}
