/** The pill-shaped raised button of the sleep reports. */
import { colorCss, type ThemeColor } from '@/common/style/colors';
import { cssVars } from '@/common/style/css_vars';
import textStyles from '@/common/style/text_styles.module.css';
import { copyWith, Styles, textStyleVars, type TextStyle } from '@/common/style/styles';
import styles from './report_widgets.module.css';

/**
 * Colours are theme names, such as primary or transparent, which colorCss turns into CSS values.
 */
export interface RoundedTextButtonProps {
  text: string;
  textStyle: TextStyle;
  backgroundColor: ThemeColor;
  borderColor: ThemeColor;
  /** Design units. */
  width: number;
  /**
   * In design units like the width; both are handed on as plain numbers.
   */
  height: number;
  onPressed: () => void;
}

/**
 * Passes size and colours to the roundedButton class as custom properties, so a property renamed
 * here must be renamed in the stylesheet too. The explicit button type keeps a click from
 * submitting a surrounding form.
 */
export function RoundedTextButton(p: RoundedTextButtonProps) {
  return (
    <button
      type="button"
      className={styles.roundedButton}
      style={cssVars({
        '--w': p.width,
        '--h': p.height,
        '--bg': colorCss(p.backgroundColor),
        '--border': colorCss(p.borderColor),
      })}
      onClick={p.onPressed}
    >
      <span className={textStyles.styledText} style={textStyleVars(p.textStyle)}>
        {p.text}
      </span>
    </button>
  );
}

/** The reports' primary button: white subtitle text on the accent colour, 160 by 52. */
RoundedTextButton.primary = function PrimaryRoundedTextButton({
  text,
  onPressed,
}: {
  text: string;
  onPressed: () => void;
}) {
  // Fixes the look and leaves the caller the text and the handler. copyWith changes the colour for
  // this button and takes the rest from the subtitle style.
  return (
    <RoundedTextButton
      text={text}
      textStyle={copyWith(Styles.subtitleText, { color: 'white' })}
      width={160}
      height={52}
      backgroundColor="primary"
      borderColor="transparent"
      onPressed={onPressed}
    />
  );
};
