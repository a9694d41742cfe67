/** A duration with hour, minute and second units, the numbers in a style of their own. */
import textStyles from '@/common/style/text_styles.module.css';
import { textStyleVars, type TextStyle } from '@/common/style/styles';
import type { S } from '@/generated/l10n';
import { useS } from '@/l10n/localization_provider';

export interface ReportTimeWidgetProps {
  /** Whole seconds. */
  seconds: number;
  showSecond: boolean;
  style: TextStyle;
  numberStyle: TextStyle;
}

/** A run of the text: a number or the unit or space after it. */
export interface TimePart {
  readonly text: string;
  readonly isNumber: boolean;
}

/** 45s; 5min30s; 1hr 5min 0s: under an hour the seconds follow the unit without a space. */
export function reportTimeParts(seconds: number, showSecond: boolean, s: S): TimePart[] {
  const num = (n: number): TimePart => ({ text: String(n), isNumber: true });
  const unit = (t: string): TimePart => ({ text: t, isNumber: false });
  if (seconds < 60) return [num(seconds), unit(s.second)];
  const sec = seconds % 60;
  if (seconds >= 3600) {
    const parts = [num(Math.trunc(seconds / 3600)), unit(s.hour2)];
    const min = Math.trunc((seconds % 3600) / 60);
    if (min !== 0) parts.push(unit(' '), num(min), unit(s.minute2));
    if (showSecond) parts.push(unit(' '), num(sec), unit(s.second));
    return parts;
  }
  const parts = [num(Math.trunc(seconds / 60)), unit(s.minute2)];
  if (showSecond) parts.push(num(sec), unit(s.second));
  return parts;
}

export function ReportTimeWidget({ seconds, showSecond, style, numberStyle }: ReportTimeWidgetProps) {
  const s = useS();
  return (
    <span className={textStyles.styledText} style={textStyleVars(style)} data-testid="report-time">
      {reportTimeParts(seconds, showSecond, s).map((p, i) =>
        p.isNumber ? (
          <span key={i} className={textStyles.styledText} style={textStyleVars(numberStyle)}>
            {p.text}
          </span>
        ) : (
          <span key={i}>{p.text}</span>
        ),
      )}
    </span>
  );
}
