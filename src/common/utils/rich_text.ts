/** Splitting a text into styled spans: numbers or chosen phrases highlighted. */

/** One run of text in one style. */
export interface TextSpan<S> {
  readonly text: string;
  readonly style: S;
}

export class RegExpUtil {
  private constructor() {}

  /** A negative integer, a decimal number or an integer, with the white space around it. */
  static readonly numExp = /\s*(-\d+|\d+\.\d+|\d+)\s*/gm;

  static getNumExpMatch(text: string): RegExpExecArray[] {
    return [...text.matchAll(new RegExp(RegExpUtil.numExp.source, RegExpUtil.numExp.flags))];
  }
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

function splitByMatches<S>(
  text: string,
  matches: Iterable<RegExpExecArray>,
  normal: S,
  styleOf: (match: string) => S,
): TextSpan<S>[] {
  const spans: TextSpan<S>[] = [];
  let at = 0;
  for (const m of matches) {
    if (m[0] === '') continue;
    if (m.index > at) spans.push({ text: text.slice(at, m.index), style: normal });
    spans.push({ text: m[0], style: styleOf(m[0]) });
    at = m.index + m[0].length;
  }
  if (at < text.length || spans.length === 0) spans.push({ text: text.slice(at), style: normal });
  return spans;
}

export class SpecialRichText {
  private constructor() {}

  /** Every number (with its surrounding blanks) in `highlight`, the rest in `normal`. */
  static getHighLightNumberString<S>(text: string, normal: S, highlight: S): TextSpan<S>[] {
    return splitByMatches(text, RegExpUtil.getNumExpMatch(text), normal, () => highlight);
  }

  /**
   * Every occurrence of a key of `styles` (a literal text, not a pattern) in its style. Where keys
   * overlap, the earliest occurrence wins, and at one position the longest key.
   */
  static getHighLightTextSpans<S>(
    text: string,
    normal: S,
    styles: ReadonlyMap<string, S> | Readonly<Record<string, S>>,
  ): TextSpan<S>[] {
    const map: ReadonlyMap<string, S> = styles instanceof Map ? styles : new Map(Object.entries(styles));
    const keys = [...map.keys()].filter((k) => k !== '').sort((a, b) => b.length - a.length);
    if (keys.length === 0) return [{ text, style: normal }];
    const pattern = new RegExp(keys.map(escapeRegExp).join('|'), 'g');
    return splitByMatches(text, text.matchAll(pattern), normal, (m) => map.get(m) ?? normal);
  }
}
