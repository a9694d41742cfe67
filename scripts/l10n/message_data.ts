/**
 * The shape of scripts/l10n/messages.json, the one source of the message texts, and the checks
 * that the generator runs before it writes the tables.
 */
import type { PluralForms } from './harvest_lib';

export type Origin = 'quoted' | 'written';

export interface MessageEntry {
  key: string;
  /** Chinese text; for a builder its template, `{name}` standing for an argument. */
  zh: string;
  /** English text or template. */
  en: string;
  /** Where each text comes from: quoted as it stands, or written for this app (to review). */
  origin: { zh: Origin; en: Origin };
  /** Builder name (`m0`, ...) of a parameterised message. */
  builder?: string;
  /** Parameters in the accessor's order, as `name:kind` with kind text, int or any. */
  params?: string[];
  /** The forms of the plural message, in place of templates. */
  plural?: { zh: PluralForms; en: PluralForms };
  /** No accessor method: nothing in the app asks for the builder by an accessor. */
  noAccessor?: boolean;
  /** The accessor takes no argument and always passes this number. */
  fixedArg?: number;
  /** Looked up by key without an accessor (the tab bar's two labels). */
  direct?: boolean;
  /** Present in the tables, looked up by nothing. */
  unused?: boolean;
}

export interface MessageData {
  messages: MessageEntry[];
}

const KEY = /^[A-Za-z][A-Za-z0-9]{0,37}$/;
const PARAM = /^([a-zA-Z][a-zA-Z0-9]*):(text|int|any)$/;

/** Every problem that would make the generated tables wrong; empty when the data is sound. */
export function validateData(data: MessageData): string[] {
  const problems: string[] = [];
  const seen = new Set<string>();
  let prev = '';
  for (const e of data.messages) {
    if (!KEY.test(e.key)) problems.push(`${e.key}: not a key`);
    if (seen.has(e.key)) problems.push(`${e.key}: twice`);
    seen.add(e.key);
    // Plain < compares UTF-16 code units, the order of the tables.
    if (prev && !(prev < e.key)) problems.push(`${e.key}: out of order after ${prev}`);
    prev = e.key;
    if (e.builder) {
      if (!/^m\d+$/.test(e.builder)) problems.push(`${e.key}: bad builder name ${e.builder}`);
      const names: string[] = [];
      for (const p of e.params ?? []) {
        const m = PARAM.exec(p);
        if (!m) problems.push(`${e.key}: bad parameter ${p}`);
        else names.push(m[1]!);
      }
      if (names.length < 1 || names.length > 4) problems.push(`${e.key}: ${names.length} parameters`);
      if (!e.plural) {
        for (const lang of ['zh', 'en'] as const) {
          for (const ref of e[lang].matchAll(/\{([^}]*)\}/g)) {
            if (!names.includes(ref[1]!)) problems.push(`${e.key} ${lang}: unknown argument {${ref[1]}}`);
          }
        }
      }
    } else {
      if (e.params || e.plural || e.fixedArg !== undefined)
        problems.push(`${e.key}: parameters on a fixed text`);
      for (const lang of ['zh', 'en'] as const) {
        if (/[{}]/.test(e[lang])) problems.push(`${e.key} ${lang}: braces in a fixed text`);
      }
    }
  }
  return problems;
}

/** Keys whose Chinese text is still empty: every key needs one, it is the default of its accessor. */
export function missingChinese(data: MessageData): string[] {
  return data.messages.filter((e) => !e.builder && e.zh === '').map((e) => e.key);
}

/** The data as JSON, entries in key order (the harvest script then formats it like the repository). */
export function formatData(data: MessageData): string {
  return (
    '{\n  "messages": [\n' + data.messages.map((e) => '    ' + JSON.stringify(e)).join(',\n') + '\n  ]\n}\n'
  );
}
