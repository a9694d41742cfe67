/** The header of share pictures: the user's avatar, name, days with the app and meditation minutes. */
import { app } from '@/constant/app';
import { cssVars } from '@/common/style/css_vars';
import { u } from '@/common/style/styles';
import textStyles from '@/common/style/text_styles.module.css';
import { useNotifier } from '@/common/notifier/use_notifier';
import { useS } from '@/l10n/localization_provider';
import { CircleBorderImage } from './circle_border_image';
import { sharePort } from './ports';
import styles from './share_widgets.module.css';

/**
 * `compact` picks the smaller avatar, spacing and text styles together, so the header keeps its
 * proportions in both forms.
 */
export function ShareHeaderWidget({ compact = false }: { compact?: boolean }) {
  const s = useS();
  // Subscribes to the statistics, so the header renders again when they notify. The user below is
  // a plain read made during rendering and brings no update of its own.
  const stats = useNotifier(sharePort.get().statistics());
  const user = sharePort.get().user();
  // An empty address means that there is no picture, and the bundled default avatar is used
  // instead.
  const avatar = user.avatar;
  // A statistic that is exactly one blank is shown as that blank and not put into its sentence, so
  // no line reads as a day or minute count without a number. The two lines are decided separately,
  // and one may be filled while the other is still blank.
  return (
    <div
      className={styles.header}
      data-testid="share-header"
      style={cssVars({ '--inset': u(compact ? 48 : 72), '--gap': u(compact ? 26 : 30) })}
    >
      <CircleBorderImage
        size={compact ? 92 : 116}
        borderWidth={1}
        borderColor="white"
        {...(avatar === '' ? { assetPath: 'assets/images/ic_avatar_default.svg' } : { avatarUrl: avatar })}
      />
      <div className={styles.headerText}>
        <span className={`${compact ? textStyles.bodyText : textStyles.subtitleText} ${styles.white}`}>
          {user.nicknameOrDefault}
        </span>
        <span
          className={`${compact ? textStyles.captionText : textStyles.bodyText} ${styles.white}`}
          data-testid="share-header-days"
        >
          {stats.useAppDays === ' ' ? ' ' : s.addKivoVantoDays(app.appName, stats.useAppDays)}
        </span>
        <span
          className={`${compact ? textStyles.captionText : textStyles.bodyText} ${styles.white}`}
          data-testid="share-header-minutes"
        >
          {stats.vantoTotalMin === ' ' ? ' ' : s.accumulateMeditationMinute(stats.vantoTotalMin)}
        </span>
      </div>
    </div>
  );
}
