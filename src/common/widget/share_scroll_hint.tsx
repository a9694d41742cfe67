/** The hint on share pages that more of the picture lies below. */
import { argb, Colors } from '@/common/style/colors';
import { cssVars } from '@/common/style/css_vars';
import textStyles from '@/common/style/text_styles.module.css';
import { useS } from '@/l10n/localization_provider';
import { KitIcon } from '@/ui_kit/icons';
import styles from './share_widgets.module.css';

export function ShareScrollHint({ light = false, text }: { light?: boolean; text?: string }) {
  const s = useS();
  const color = light ? Colors.white : Colors.primary;
  return (
    <div className={styles.hint} data-testid="share-scroll-hint" style={cssVars({ '--text': argb(color) })}>
      <KitIcon icon="arrow-up" size={24} color={color} />
      <span className={textStyles.body2Text}>{text ?? s.scrollViewFullImage}</span>
    </div>
  );
}
