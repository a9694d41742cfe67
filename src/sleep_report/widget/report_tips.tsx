/** A titled tip card of a sleep report, and the tip dialog with its confirm button. */
import textStyles from '@/common/style/text_styles.module.css';
import { useS } from '@/l10n/localization_provider';
import { showDialog } from '@/router/dialog';
import type { AppNavigator } from '@/router/app_navigator';
import { rootContext } from '@/router/root_navigator';
import { RoundedTextButton } from './rounded_text_button';
import styles from './report_widgets.module.css';

export function ReportTipsWidget({ title, content }: { title: string; content: string }) {
  return (
    <div className={styles.tips}>
      <div className={`${textStyles.titleText} ${styles.tipsTitle}`}>{title}</div>
      <div className={`${textStyles.bodyText} ${styles.tipsCard}`}>{content}</div>
    </div>
  );
}

function TipsDialog({
  content,
  title,
  onConfirm,
}: {
  content: string;
  title: string;
  onConfirm: () => void;
}) {
  const s = useS();
  return (
    <div className={styles.dialog} data-testid="tips-dialog">
      <p className={`${textStyles.subtitleText} ${styles.accent}`}>{title}</p>
      <div className={styles.dialogGap17} />
      <p className={`${textStyles.bodyText} ${styles.accent}`}>{content}</p>
      <div className={styles.dialogGap40} />
      <RoundedTextButton.primary text={s.confirm} onPressed={onConfirm} />
    </div>
  );
}

/** Completes when the dialog closes, by its button or by a tap outside. Description first, title second. */
export async function showTipsDialog(
  content: string,
  title: string,
  navigator?: AppNavigator,
): Promise<void> {
  await showDialog(
    (route) => <TipsDialog content={content} title={title} onConfirm={() => route.navigator?.pop()} />,
    {
      barrierDismissible: true,
      navigator: navigator ?? rootContext(),
    },
  );
}
