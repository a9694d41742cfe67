/*
 * Draws a row of tabs from a list of labels and reports the index of an unselected one when it is
 * clicked. It keeps no state: the selected index comes in as a prop, and the highlight moves once
 * the caller passes a new one. Colours, padding and flex weights reach the stylesheet as custom
 * properties, while text styles are set on each label.
 */
import type { ReactNode } from 'react';
import { colorCss, type ThemeColor } from '@/common/style/colors';
import { cssVars } from '@/common/style/css_vars';
import { copyWith, Styles, textStyleVars, u, type Insets, type TextStyle } from '@/common/style/styles';
import textStyles from '@/common/style/text_styles.module.css';
import { WidgetUtil } from '@/common/style/widget_util';
import { ScaleDown } from '@/ui_kit/scale_down';
import styles from './segmented_contrller.module.css';

export interface SegmentedControlProps {
  labels: readonly string[];
  /**
   * An index outside `labels` matches no segment, so none is drawn as selected.
   */
  selectedIndex: number;
  onChanged: (index: number) => void;
  backgroundColor?: ThemeColor;
  /**
   * Has no effect when `dark` is set, because the selected segment's background is then white.
   */
  selectedColor?: ThemeColor;
  textStyle?: TextStyle;
  selectedTextStyle?: TextStyle;
  dark?: boolean;
  showDivider?: boolean;
  /** One flex weight per segment (default 1 each). */
  flexes?: readonly number[];
  /** Design units, default 4 on every side. */
  insets?: Insets;
}

/** The pill-shaped selector; the caller owns the selection and rebuilds it with the new index. */
export function SegmentedControl({
  labels,
  selectedIndex,
  onChanged,
  backgroundColor,
  selectedColor = 'primary',
  textStyle,
  selectedTextStyle,
  dark = false,
  showDivider = false,
  flexes,
  insets = { left: 4, top: 4, right: 4, bottom: 4 },
}: SegmentedControlProps) {
  // An explicit background wins over `dark`, which picks just the default.
  const bg = backgroundColor ?? (dark ? 'faintWhite' : 'white');
  const segments: ReactNode[] = labels.map((label, i) => {
    const selected = i === selectedIndex;
    // A style from the caller replaces the default whole, colour included; nothing is merged. The
    // default colours contrast with the segment's background: white on `selectedColor` in the
    // light form, primary on white in the dark one.
    const style =
      (selected ? selectedTextStyle : textStyle) ??
      copyWith(Styles.subtitleText, {
        color: selected ? (dark ? 'primary' : 'white') : dark ? 'white' : 'primary',
      });
    // Missing weights count as 1, so `[2]` with three labels gives 2, 1, 1.
    const flex = flexes?.[i] ?? 1;
    return (
      <div
        key={i}
        role="tab"
        aria-selected={selected}
        data-testid="segment"
        data-flex={flex}
        onClick={selected ? undefined : () => onChanged(i)}
        className={selected ? `${styles.segment} ${styles.selected}` : styles.segment}
        style={cssVars({ '--flex': flex })}
      >
        <ScaleDown>
          <span className={textStyles.styledText} style={textStyleVars(style)}>
            {label}
          </span>
        </ScaleDown>
      </div>
    );
  });
  // The insets are joined in the CSS shorthand order of top, right, bottom, left.
  return (
    <div
      role="tablist"
      data-testid="segmented-control"
      className={styles.control}
      style={cssVars({
        '--padding': [insets.top, insets.right, insets.bottom, insets.left].map(u).join(' '),
        '--bg': colorCss(bg),
        '--selected-bg': colorCss(dark ? 'white' : selectedColor),
      })}
    >
      {showDivider ? WidgetUtil.addDivider(segments, { margin: 4 }) : segments}
    </div>
  );
}
