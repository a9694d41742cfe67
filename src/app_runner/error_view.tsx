/** What the guarded zone shows in place of a screen tree that failed to render; retry renders it again. */
import { buttonCss, Styles, textCss } from '@/common/style/styles';
import { S } from '@/generated/l10n';
import styles from './error_view.module.css';

export function ErrorView({ onRetry }: { onRetry: () => void }) {
  return (
    <div className={styles.view} role="alert" data-testid="error-view">
      <p className={styles.text} style={textCss(Styles.subtitleTextGrey)}>
        {S.current.loadFailClickRetry}
      </p>
      <button type="button" style={buttonCss(Styles.elevatedButtonStyle(false), true)} onClick={onRetry}>
        {S.current.retry}
      </button>
    </div>
  );
}
