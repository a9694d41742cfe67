import { colorCss } from '@/common/style/colors';
import { textStyleVars, type TextStyle } from '@/common/style/styles';
import textStyles from '@/common/style/text_styles.module.css';
import { useWidgetTheme, type FlatButtonStyle } from './widget_theme';
import styles from './common_flat_button.module.css';

/** The toolkit's large label style (used when no flat style applies). */
export const TOOLKIT_LABEL_LARGE: TextStyle = {
  fontSize: 14,
  fontWeight: 500,
  lineHeight: 1.43,
  color: 'primary',
};

export interface CommonFlatButtonProps {
  text: string;
  /** Its own style; else the kit theme's flat style. */
  style?: FlatButtonStyle | undefined;
  onPressed?: (() => void) | undefined;
}

/** A text button on a transparent background, styled by the kit theme when it has no style of its own. */
export function CommonFlatButton({ text, style, onPressed }: CommonFlatButtonProps) {
  const theme = useWidgetTheme();
  const flat = style ?? theme?.buttonStyle.flatButtonStyle;
  const label = flat?.textStyle ?? TOOLKIT_LABEL_LARGE;
  return (
    <button
      type="button"
      data-testid="common-flat-button"
      data-foreground={flat === undefined ? 'default' : colorCss(flat.color)}
      disabled={onPressed === undefined}
      onClick={onPressed}
      className={[styles.button, textStyles.styledText, onPressed === undefined ? '' : styles.enabled]
        .join(' ')
        .trim()}
      // The label style is the caller's or the theme's, known only now.
      style={textStyleVars(label)}
    >
      {text}
    </button>
  );
}
