/**
 * `VerificationBox`: boxes for a numeric code over one invisible text field. Only the digits 0 to 9
 * are kept (typed or pasted), at most `count`; the box for the next digit carries the focus border
 * and a blinking cursor. When the last box fills, the field gives up the focus and `onSubmitted`
 * gets the code, each time the length reaches `count`.
 */
import { useRef, useState, type ChangeEvent } from 'react';
import { colorCss, type ThemeColor } from '@/common/style/colors';
import { cssVars } from '@/common/style/css_vars';
import { copyWith, Styles, textStyleVars, type TextStyle } from '@/common/style/styles';
import textStyles from '@/common/style/text_styles.module.css';
import { useS } from '@/l10n/localization_provider';
import styles from './verification_box.module.css';

/** The look of a box; `box` is a full border. */
export class VerificationBoxItemType {
  static readonly box = new VerificationBoxItemType('box');

  private constructor(readonly name: string) {}

  toString(): string {
    return `VerificationBoxItemType.${this.name}`;
  }
}

/** Keeps the ASCII digits of a text, at most `count` of them. */
export function verificationDigits(text: string, count: number): string {
  return text.replace(/[^0-9]/g, '').slice(0, Math.max(0, count));
}

/** One text per box: the i-th digit, or "". */
export function verificationContent(value: string, count: number): string[] {
  return Array.from({ length: count }, (_, i) => value.charAt(i));
}

export interface VerificationBoxProps {
  count: number;
  /** Side of a box and height of the row (pixels). */
  itemSize: number;
  onSubmitted: (code: string) => void;
  type?: VerificationBoxItemType;
  borderWidth: number;
  borderColor: ThemeColor;
  focusBorderColor: ThemeColor;
  borderRadius: number;
  textStyle: TextStyle;
  cursorColor: ThemeColor;
  cursorWidth: number;
  cursorIndent?: number;
  cursorEndIndent?: number;
  clearAllTextStyle?: TextStyle | undefined;
  testId?: string | undefined;
}

export interface VerificationBoxItemProps {
  text: string;
  type: VerificationBoxItemType;
  borderWidth: number;
  borderColor: ThemeColor;
  borderRadius: number;
  textStyle: TextStyle;
  showCursor: boolean;
  cursorColor: ThemeColor;
  cursorWidth: number;
  cursorIndent: number;
  cursorEndIndent: number;
}

export function VerificationBoxItem(p: VerificationBoxItemProps) {
  return (
    <div
      className={styles.item}
      data-box-type={p.type.name}
      data-current={p.showCursor}
      style={cssVars({
        '--border-width': `${p.borderWidth}px`,
        '--border-color': colorCss(p.borderColor),
        '--radius': `${p.borderRadius}px`,
      })}
    >
      <span className={textStyles.styledText} style={textStyleVars(p.textStyle)}>
        {p.text}
      </span>
      {p.showCursor && (
        <VerificationBoxCursor
          color={p.cursorColor}
          width={p.cursorWidth}
          indent={p.cursorIndent}
          endIndent={p.cursorEndIndent}
        />
      )}
    </div>
  );
}

/** A vertical line that fades in and out, one half-cycle every 500 ms. */
export function VerificationBoxCursor({
  color,
  width,
  indent,
  endIndent,
}: {
  color: ThemeColor;
  width: number;
  indent: number;
  endIndent: number;
}) {
  return (
    <span
      className={styles.cursor}
      data-testid="verification-cursor"
      style={cssVars({
        '--cursor-color': colorCss(color),
        '--cursor-width': `${width}px`,
        '--indent': `${indent}px`,
        '--end-indent': `${endIndent}px`,
      })}
    />
  );
}

export function VerificationBox({
  count,
  itemSize,
  onSubmitted,
  type = VerificationBoxItemType.box,
  borderWidth,
  borderColor,
  focusBorderColor,
  borderRadius,
  textStyle,
  cursorColor,
  cursorWidth,
  cursorIndent = 10,
  cursorEndIndent = 10,
  clearAllTextStyle,
  testId,
}: VerificationBoxProps) {
  const s = useS();
  const [value, setValue] = useState('');
  const input = useRef<HTMLInputElement>(null);

  const onValueChange = (next: string): void => {
    setValue(next);
    if (next.length === count) {
      input.current?.blur();
      onSubmitted(next);
    }
  };

  const onChange = (e: ChangeEvent<HTMLInputElement>): void => {
    const next = verificationDigits(e.target.value, count);
    // A refused character (a letter, a seventh digit) leaves the code as it was.
    if (next === value) {
      e.target.value = value;
      return;
    }
    onValueChange(next);
  };

  const content = verificationContent(value, count);
  const clearStyle = clearAllTextStyle ?? copyWith(Styles.bodyText, { color: 'primary' });
  return (
    <div className={styles.column} data-testid={testId} onClick={() => input.current?.focus()}>
      <div className={styles.stack} style={cssVars({ '--item-size': `${itemSize}px` })}>
        <div className={styles.row}>
          {content.map((text, i) => (
            <div key={i} className={styles.slot}>
              <VerificationBoxItem
                text={text}
                type={type}
                borderWidth={borderWidth}
                borderColor={i === value.length ? focusBorderColor : borderColor}
                borderRadius={borderRadius}
                textStyle={textStyle}
                showCursor={i === value.length}
                cursorColor={cursorColor}
                cursorWidth={cursorWidth}
                cursorIndent={cursorIndent}
                cursorEndIndent={cursorEndIndent}
              />
            </div>
          ))}
        </div>
        <input
          ref={input}
          className={styles.field}
          data-testid="verification-input"
          type="text"
          inputMode="numeric"
          autoComplete="one-time-code"
          autoFocus
          value={value}
          onChange={onChange}
        />
      </div>
      <div className={styles.clearRow}>
        <button
          type="button"
          className={`${styles.clearAll} ${textStyles.styledText}`}
          style={textStyleVars(clearStyle)}
          onClick={(e) => {
            e.stopPropagation();
            setValue('');
            input.current?.focus();
          }}
        >
          {s.clearAll}
        </button>
      </div>
    </div>
  );
}
