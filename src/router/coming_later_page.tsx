/** Stands in for a screen that a later part of the app provides; it names the route it stands for. */
import textStyles from '@/common/style/text_styles.module.css';
import { useS } from '@/l10n/localization_provider';
import { BackBar } from './back_bar';
import { useRoute } from './navigator_context';
import styles from './pages.module.css';

export function ComingLaterPage() {
  const s = useS();
  const name = useRoute().settings.name ?? '';
  return (
    <div className={styles.page} data-testid="coming-later-page" data-route-name={name}>
      <BackBar label={s.back} />
      <div className={styles.body}>
        <div className={styles.grow1} />
        <p className={`${styles.text} ${textStyles.subtitleText}`}>{s.comingLater}</p>
        <p className={`${styles.text} ${textStyles.captionText}`}>{name}</p>
        <div className={styles.grow2} />
      </div>
    </div>
  );
}
