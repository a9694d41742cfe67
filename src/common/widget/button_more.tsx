import { Colors } from '@/common/style/colors';
import { copyWith, Styles, textCss, u } from '@/common/style/styles';
import { CommonImage } from '@/ui_kit/common_image';
import { useS } from '@/l10n/localization_provider';

export interface ButtonMoreProps {
  onTap?: (() => void) | undefined;
  text?: string | undefined;
  /** The circled arrow instead of the plain one. */
  circle?: boolean;
  inverse?: boolean;
}

/** The "View All" link with an arrow above lists; the whole row reacts. */
export function ButtonMore({ onTap, text, circle = false, inverse = false }: ButtonMoreProps) {
  const s = useS();
  const label = copyWith(Styles.body2Text, { color: inverse ? Colors.white : Colors.primary });
  const icon = circle ? 'assets/images/ic_arrow_circle.svg' : 'assets/images/ic_more.svg';
  const side = circle ? 21 : 19;
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="button-more"
      onClick={onTap}
      style={{ display: 'inline-flex', alignItems: 'center', cursor: 'pointer' }}
    >
      <span style={textCss(label)}>{text ?? s.checkAll}</span>
      <span style={{ width: u(6) }} />
      <CommonImage src={icon} width={side} height={side} color={inverse ? Colors.white : undefined} />
    </div>
  );
}
