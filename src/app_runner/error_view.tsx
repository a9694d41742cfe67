/** What the guarded zone shows in place of a screen tree that failed to render; retry renders it again. */
import buttonStyles from '@/common/style/button_styles.module.css';
import textStyles from '@/common/style/text_styles.module.css';
import { useS } from '@/l10n/localization_provider';
import styles from './error_view.module.css';

export function ErrorView({ onRetry }: { onRetry: () => void }) {
  const s = useS();
  return (
    <div className={styles.view} role="alert" data-testid="error-view">
      <p className={`${styles.text} ${textStyles.subtitleTextGrey}`}>{s.loadFailClickRetry}</p>
      <button type="button" className={buttonStyles.elevated} onClick={onRetry}>
        {s.retry}
      </button>
    </div>
  );
}
