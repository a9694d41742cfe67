/**
 * Parsers behind the harvest script: they read the design notes (markdown) and pull out the
 * message keys, the builder templates and every quoted text that stands next to a key.
 * Kept free of file access so that the tests can feed them small fixtures.
 */

export type ArgKind = 'text' | 'int' | 'any';

export interface BuilderParam {
  name: string;
  kind: ArgKind;
}

export interface BuilderNote {
  key: string;
  params: BuilderParam[];
  /** Templates with `{name}` for an argument; `plural` is set instead for the plural message. */
  zh?: string;
  en?: string;
  plural?: { zh: PluralForms; en: PluralForms };
  /** The key has no accessor method of its own. */
  noAccessor: boolean;
  /** The accessor takes no argument and always passes this number. */
  fixedArg?: number;
}

export interface PluralForms {
  zero?: string;
  one?: string;
  two?: string;
  other: string;
}

/** Reads a double-quoted text starting at `at` (the opening quote); returns it unescaped. */
export function readQuoted(src: string, at: number): { text: string; end: number } | null {
  if (src[at] !== '"') return null;
  let out = '';
  for (let i = at + 1; i < src.length; i++) {
    const c = src[i]!;
    if (c === '\\') {
      const n = src[i + 1];
      if (n === 'n') out += '\n';
      else if (n === '"') out += '"';
      else if (n === '\\') out += '\\';
      else if (n === 't') out += '\t';
      else out += '\\' + (n ?? '');
      i++;
      continue;
    }
    if (c === '"') return { text: out, end: i + 1 };
    if (c === '\n') return null;
    out += c;
  }
  return null;
}

/** The ordered key list and the builder names, from the table notes. */
export function parseKeyList(md: string): { keys: string[]; builders: Map<string, string> } {
  const lines = md.split('\n');
  const start = lines.findIndex((l) => l.startsWith('*Key list.*'));
  const builderAt = lines.findIndex((l) => l.startsWith('*Builder keys.*'));
  if (start < 0 || builderAt < 0) throw new Error('key list not found');
  const keys: string[] = [];
  for (const line of lines.slice(start + 1, builderAt)) {
    const m = /^- [A-Za-z]: (.*)$/.exec(line);
    if (!m) continue;
    for (const k of m[1]!.matchAll(/`([A-Za-z0-9]+)`/g)) keys.push(k[1]!);
  }
  const builders = new Map<string, string>();
  const pairsLine = lines.slice(builderAt + 1).find((l) => l.trim() !== '') ?? '';
  for (const p of pairsLine.matchAll(/`([A-Za-z0-9]+)`: `(m\d+)`/g)) builders.set(p[1]!, p[2]!);
  return { keys, builders };
}

/** Keys listed as present in both tables but asked for by no accessor. */
export function parseUnusedKeys(md: string): Set<string> {
  const lines = md.split('\n');
  const at = lines.findIndex((l) => l.startsWith('*Keys that nothing looks up.*'));
  if (at < 0) return new Set();
  const line = lines.slice(at + 1).find((l) => l.trim() !== '') ?? '';
  return new Set([...line.matchAll(/`([A-Za-z0-9]+)`/g)].map((m) => m[1]!));
}

export interface Row {
  key: string;
  zh: string;
  en: string;
}

/**
 * The `- \`key\`: "zh" / "en"` rows of the table notes, with the forms "in both tables" and
 * "an empty text". Only rows of the table section are read: callers pass that section.
 */
export function parseTableRows(section: string): Row[] {
  const rows: Row[] = [];
  for (const line of section.split('\n')) {
    const m = /^- `([A-Za-z0-9]+)`: (?=")/.exec(line);
    if (!m) continue;
    const first = readQuoted(line, m[0].length);
    if (!first) continue;
    const rest = line.slice(first.end);
    if (rest === ' in both tables') rows.push({ key: m[1]!, zh: first.text, en: first.text });
    else if (rest === ' / an empty text') rows.push({ key: m[1]!, zh: first.text, en: '' });
    else if (rest.startsWith(' / "')) {
      const second = readQuoted(rest, 3);
      if (second && second.end === rest.length) rows.push({ key: m[1]!, zh: first.text, en: second.text });
    }
  }
  return rows;
}

/** Parses a template such as `"共" {count} "节"` into `共{count}节`. */
export function parseTemplate(src: string): string {
  let out = '';
  let i = 0;
  while (i < src.length) {
    const c = src[i]!;
    if (c === ' ') {
      i++;
      continue;
    }
    if (c === '"') {
      const q = readQuoted(src, i);
      if (!q) throw new Error(`bad quote in template: ${src}`);
      if (q.text.includes('{') || q.text.includes('}')) throw new Error(`brace in fixed text: ${src}`);
      out += q.text;
      i = q.end;
      continue;
    }
    if (c === '{') {
      const close = src.indexOf('}', i);
      if (close < 0) throw new Error(`bad argument in template: ${src}`);
      out += src.slice(i, close + 1);
      i = close + 1;
      continue;
    }
    throw new Error(`unexpected ${JSON.stringify(c)} in template: ${src}`);
  }
  return out;
}

function parseParams(argPart: string): { params: BuilderParam[]; noAccessor: boolean; fixedArg?: number } {
  const params: BuilderParam[] = [];
  let noAccessor = false;
  let fixedArg: number | undefined;
  for (const group of argPart.split(';')) {
    const names = [...group.matchAll(/\{(\w+)\}/g)].map((m) => m[1]!);
    const g = group.trim();
    if (/no accessor/.test(g)) noAccessor = true;
    const fixed = /always supplies (\d+)/.exec(g);
    if (fixed) fixedArg = Number(fixed[1]);
    if (names.length === 0) continue;
    const kindText = g.replace(/\{\w+\},?\s*/g, '');
    let kind: ArgKind = 'any';
    if (/^texts?\b/.test(kindText)) kind = 'text';
    else if (/^whole numbers?\b/.test(kindText)) kind = 'int';
    else if (/^any value\b/.test(kindText)) kind = 'any';
    for (const name of names) params.push({ name, kind });
  }
  return fixedArg === undefined ? { params, noAccessor } : { params, noAccessor, fixedArg };
}

function parsePluralForms(src: string): PluralForms {
  const forms: Partial<PluralForms> = {};
  for (const m of src.matchAll(/"((?:[^"\\]|\\.)*)" for (zero|one|two|other)/g)) {
    forms[m[2] as keyof PluralForms] = m[1]!;
  }
  if (forms.other === undefined) throw new Error(`plural without other form: ${src}`);
  return forms as PluralForms;
}

/** The builder list: `- \`key\`: {args}, kinds. Chinese: template. English: template.` */
export function parseBuilders(md: string): BuilderNote[] {
  const out: BuilderNote[] = [];
  for (const line of md.split('\n')) {
    const m = /^- `([A-Za-z0-9]+)`: (\{.*?)\. Chinese: (.*)\. English: (.*)\.$/.exec(line);
    if (!m) continue;
    const [, key, argPart, zhSrc, enSrc] = m as unknown as [string, string, string, string, string];
    const { params, noAccessor, fixedArg } = parseParams(argPart);
    const note: BuilderNote = { key, params, noAccessor };
    if (fixedArg !== undefined) note.fixedArg = fixedArg;
    if (zhSrc.startsWith('the form ')) {
      note.plural = { zh: parsePluralForms(zhSrc), en: parsePluralForms(enSrc) };
    } else {
      note.zh = parseTemplate(zhSrc);
      note.en = parseTemplate(enSrc);
    }
    out.push(note);
  }
  return out;
}

const CJK = /[\u3000-\u303f\u3400-\u9fff\uff00-\uffef\u2018-\u201d]/;

/** True when the text is Chinese (holds CJK characters or full-width punctuation). */
export function looksChinese(text: string): boolean {
  return /[\u3400-\u9fff]/.test(text) || (CJK.test(text) && !/[A-Za-z]{3,}/.test(text));
}

export interface Quote {
  key: string;
  lang: 'zh' | 'en';
  text: string;
  /** 1-based line in the document. */
  line: number;
  /** Whether a label (zh / en / Chinese / English / message) said which language it is. */
  labelled: boolean;
}

const LABEL_ZH = /\b(zh|Chinese|default)\b/i;
const LABEL_EN = /\b(en|English)\b/;

/** What may stand between a key and its first quoted text. */
const LEAD = /^(?:\s|[(:,|=]|Chinese default|default text|default|Chinese|English|zh|en|text|message en)*$/;
/** What may stand between the first and the second quoted text of a key. */
const BETWEEN = /^(?:\s|[/,;|]|and|or|zh|en|Chinese|English|in English|in Chinese)*$/;

/** Quoted things that are not texts of the app: names, paths, event ids, bare punctuation. */
export function looksLikeText(text: string, keys: ReadonlySet<string>): boolean {
  if (text.trim() === '') return false;
  if (keys.has(text)) return false;
  if (/^[\p{P}\p{S}\d\s]*$/u.test(text)) return false;
  if (/^[a-z][A-Za-z0-9]*(?:[_.:/-][A-Za-z0-9]+)+$/.test(text)) return false;
  if (/^[A-Z][A-Z0-9]*(?:_[A-Z0-9]+)+$/.test(text)) return false;
  if (/^[a-z]+[A-Z][A-Za-z0-9]*$/.test(text)) return false;
  if (/^(?:assets|kvn|https?:)/.test(text) || /\.(?:svg|png|webp|json|mp3|jpg)$/.test(text)) return false;
  return true;
}

/**
 * Every quoted text that stands right after a backticked key (`key` or `S.key`), with the
 * language it is in. The caller filters by its own key set.
 */
export function harvestQuotes(md: string, keys: ReadonlySet<string>): Quote[] {
  const out: Quote[] = [];
  const lineStarts: number[] = [0];
  for (let i = 0; i < md.length; i++) if (md[i] === '\n') lineStarts.push(i + 1);
  const lineOf = (pos: number): number => {
    let lo = 0;
    let hi = lineStarts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (lineStarts[mid]! <= pos) lo = mid;
      else hi = mid - 1;
    }
    return lo + 1;
  };
  for (const m of md.matchAll(/`(?:S(?:\.current|\.of\(context\))?\.)?([A-Za-z][A-Za-z0-9]*)`/g)) {
    const key = m[1]!;
    if (!keys.has(key)) continue;
    let pos = m.index + m[0].length;
    // `S.key`: message "key": "text" names the key again in quotes before its text.
    const named = `: message "${key}": `;
    let lead0 = '';
    if (md.startsWith(named, pos)) {
      pos += named.length;
      lead0 = 'message en ';
    }
    const window = md.slice(pos, pos + 60);
    const q1 = window.indexOf('"');
    if (q1 < 0) continue;
    const lead = lead0 + window.slice(0, q1);
    if (!LEAD.test(lead) || lead.includes('\n')) continue;
    pos += q1;
    const first = readQuoted(md, pos);
    if (!first) continue;
    // After a bare comma only a text that reads like one counts (a list of names is common).
    if (/^\s*,\s*$/.test(lead) && !/^[A-Z\u3400-\u9fff]/.test(first.text)) continue;
    // `"X" for \`a\`, "Y" for \`b\``: the text after a key's comma belongs to the next key.
    if (/^\s*for `/.test(md.slice(first.end, first.end + 8))) continue;
    const found: { text: string; label: string }[] = [{ text: first.text, label: lead }];
    const after = md.slice(first.end, first.end + 30);
    const q2 = after.indexOf('"');
    if (q2 >= 0 && BETWEEN.test(after.slice(0, q2)) && !after.slice(0, q2).includes('\n')) {
      const second = readQuoted(md, first.end + q2);
      if (second && looksChinese(second.text) !== looksChinese(first.text)) {
        found.push({ text: second.text, label: after.slice(0, q2) });
      }
    }
    for (const f of found) {
      const plainWord = /^[a-z][a-z0-9]*$/.test(f.text);
      if (!looksLikeText(f.text, keys)) continue;
      const zhLabel = LABEL_ZH.test(f.label) && !/\ben\b|English/.test(f.label);
      const enLabel = LABEL_EN.test(f.label) && !zhLabel;
      const lang = zhLabel ? 'zh' : enLabel ? 'en' : looksChinese(f.text) ? 'zh' : 'en';
      // A label that disagrees with the script of the text is a misread; keep the script.
      const script = looksChinese(f.text) ? 'zh' : 'en';
      const labelled = (zhLabel || enLabel) && lang === script;
      // A lone lower-case word is a field or parameter name unless a label says otherwise.
      if (plainWord && !labelled) continue;
      out.push({ key, lang: labelled ? lang : script, text: f.text, line: lineOf(m.index), labelled });
    }
  }
  return out;
}

function lineIndex(md: string): (pos: number) => number {
  const starts: number[] = [0];
  for (let i = 0; i < md.length; i++) if (md[i] === '\n') starts.push(i + 1);
  return (pos) => {
    let lo = 0;
    let hi = starts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (starts[mid]! <= pos) lo = mid;
      else hi = mid - 1;
    }
    return lo + 1;
  };
}

const QUOTE = String.raw`"((?:[^"\\\n]|\\.)*)"`;

/**
 * Texts quoted before their key: `"选择日期" / "Select date" (message \`selectDate\`)` or
 * `"(选填)" (key \`pickCourseHint\`)`.
 */
export function harvestQuotesBefore(md: string, keys: ReadonlySet<string>): Quote[] {
  const out: Quote[] = [];
  const lineOf = lineIndex(md);
  const re = new RegExp(
    `${QUOTE}(?:\\s*/\\s*${QUOTE})?\\s*\\((?:the )?(?:message|key|message key|accessor)\\s+\`(?:S\\.)?([A-Za-z][A-Za-z0-9]*)\``,
    'g',
  );
  for (const m of md.matchAll(re)) {
    const key = m[3]!;
    if (!keys.has(key)) continue;
    for (const raw of [m[1], m[2]]) {
      if (raw === undefined) continue;
      const text = readQuoted(`"${raw}"`, 0)?.text ?? raw;
      if (!looksLikeText(text, keys)) continue;
      out.push({ key, lang: looksChinese(text) ? 'zh' : 'en', text, line: lineOf(m.index), labelled: false });
    }
  }
  return out;
}

/** Table rows whose first cell is a key and whose other cells include its quoted texts. */
export function harvestTableRows(md: string, keys: ReadonlySet<string>): Quote[] {
  const out: Quote[] = [];
  md.split('\n').forEach((line, i) => {
    if (!/^\s*\|.*\|\s*$/.test(line)) return;
    const cells = line
      .trim()
      .slice(1, -1)
      .split('|')
      .map((c) => c.trim());
    const at = cells.findIndex((c) => /^`(?:S\.)?[A-Za-z][A-Za-z0-9]*`/.test(c));
    if (at < 0) return;
    const key = /^`(?:S\.)?([A-Za-z][A-Za-z0-9]*)`/.exec(cells[at]!)![1]!;
    if (!keys.has(key)) return;
    const quoted = cells
      .slice(at + 1)
      .map((c) => ({ c, q: readQuoted(c, 0) }))
      .filter(
        (x): x is { c: string; q: { text: string; end: number } } => x.q !== null && x.q.end === x.c.length,
      )
      .map((x) => x.q);
    if (quoted.length === 0 || quoted.length > 2) return;
    for (const q of quoted) {
      if (!looksLikeText(q.text, keys)) continue;
      out.push({ key, lang: looksChinese(q.text) ? 'zh' : 'en', text: q.text, line: i + 1, labelled: false });
    }
  });
  return out;
}
