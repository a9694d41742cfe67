/** The hint on share pages that more of the picture lies below. */
import { colorCss, type ColorName } from '@/common/style/colors';
import { cssVars } from '@/common/style/css_vars';
import textStyles from '@/common/style/text_styles.module.css';
import { useS } from '@/l10n/localization_provider';
import { KitIcon } from '@/ui_kit/icons';
import styles from './share_widgets.module.css';

/**
 * One colour name feeds both the icon and the text variable, so `light` switches the two together.
 * The localized sentence stands in only when `text` is undefined; an empty string is kept and
 * leaves the icon without words.
 */
export function ShareScrollHint({ light = false, text }: { light?: boolean; text?: string }) {
  const s = useS();
  const color: ColorName = light ? 'white' : 'primary';
  return (
    <div
      className={styles.hint}
      data-testid="share-scroll-hint"
      style={cssVars({ '--text': colorCss(color) })}
    >
      <KitIcon icon="arrow-up" size={24} color={color} />
      <span className={textStyles.body2Text}>{text ?? s.scrollViewFullImage}</span>
    </div>
  );
}
