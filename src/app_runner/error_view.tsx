/** What the guarded zone shows in place of a screen tree that failed to render; retry renders it again. */
import buttonStyles from '@/common/style/button_styles.module.css';
import textStyles from '@/common/style/text_styles.module.css';
import { S } from '@/generated/l10n';
import styles from './error_view.module.css';

export function ErrorView({ onRetry }: { onRetry: () => void }) {
  return (
    <div className={styles.view} role="alert" data-testid="error-view">
      <p className={`${styles.text} ${textStyles.subtitleTextGrey}`}>{S.current.loadFailClickRetry}</p>
      <button type="button" className={buttonStyles.elevated} onClick={onRetry}>
        {S.current.retry}
      </button>
    </div>
  );
}
