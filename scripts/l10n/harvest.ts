/**
 * Harvests the message texts quoted in the design notes into scripts/l10n/messages.json.
 *
 *   npx tsx scripts/l10n/harvest.ts <notes-dir> [--report <file>]
 *
 * The notes of the message tables give the key order, the builders and many texts; the other
 * notes quote more texts next to their keys. Quoted texts replace what the data file holds;
 * texts written by hand (origin "written") stay where no quote exists. The report lists every
 * candidate with its place, and every key where the notes disagree, for reading.
 */
import { readFileSync, readdirSync, writeFileSync, existsSync, mkdirSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as prettier from 'prettier';
import {
  harvestQuotes,
  harvestQuotesBefore,
  harvestTableRows,
  parseBuilders,
  parseKeyList,
  parseTableRows,
  parseUnusedKeys,
  type Quote,
} from './harvest_lib';
import type { MessageEntry, MessageData } from './message_data';
import { formatData, validateData } from './message_data';

const here = dirname(fileURLToPath(import.meta.url));
const dataPath = join(here, 'messages.json');
// What the table notes themselves state, kept for the tests of the generated tables.
const notedPath = join(here, '..', '..', 'src', 'l10n', 'testdata', 'noted_texts.json');

/**
 * Texts stated in prose rather than next to their key, read by hand from the notes.
 * Each is a quote all the same.
 */
const PROSE_QUOTES: { key: string; zh?: string; en?: string }[] = [
  { key: 'mine', zh: '我的', en: 'Me' },
  { key: 'special', zh: '专属', en: 'Home' },
  { key: 'gender2', zh: '性', en: '' },
  { key: 'nuvioDeviceUsage', en: '' },
  { key: 'kivoVantoDeviceUsage', en: '' },
  { key: 'vantoLiteDeviceUsage', en: '' },
  // Quoted in a table column before the key, or after a description of the place.
  { key: 'feedbackTypeBugs', zh: '程序错误' },
  { key: 'feedbackTypeOthers', zh: '其他反馈' },
  { key: 'feedbackTypeSuggestions', zh: '意见和建议' },
  {
    key: 'masterClassIntro',
    zh: '这段预设正念值曲线，是您此次正念的标准。您需要将正念值保持在大师正念值的理想区间内。如您的正念值低于理想区间，您将听到木鱼音效；如高于理想区间，将听到颂钵音效。请根据音效及时调整状态。',
  },
  { key: 'statusError', zh: '状态异常', en: 'Error' },
  { key: 'submitFail', zh: '提交失败' },
  { key: 'syncLiveHint2', en: 'Failed to get audio progress' },
  { key: 'syncLiveHint3', en: 'Finished playing audio' },
  { key: 'syncLiveHint4', en: 'Audio progress is synchronized' },
  { key: 'syncLiveHint5', en: 'Audio synced to' },
];

/**
 * Where the notes disagree or a quote was misread, the text chosen by reading the places
 * (`null`: the quote is not this key's text).
 */
const CHOSEN: { key: string; lang: 'zh' | 'en'; text: string | null }[] = [
  // A Chinese default of a single screen; the table row with both texts holds.
  { key: 'loading', lang: 'zh', text: '加载中' },
  { key: 'name', lang: 'zh', text: '姓名' },
  // The labelled quote belongs to `issueSolveState`'s composed line.
  { key: 'feedbackStatusNotResolved', lang: 'en', text: 'Unsolved' },
  // Quoted with inner quotes that the notes do not escape.
  {
    key: 'skipBindPhoneHint',
    lang: 'en',
    text: 'If you "skip" binding your phone number, you can bind it on the "Mine"-"Profile" page after logging in.',
  },
  // The room field `no`, not the message.
  { key: 'no', lang: 'zh', text: null },
];

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const dir = args[0];
  if (!dir) throw new Error('usage: harvest.ts <notes-dir> [--report <file>]');
  const reportAt = args.indexOf('--report');
  const reportPath = reportAt >= 0 ? args[reportAt + 1] : undefined;

  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.md'))
    .sort();
  const docs = new Map(files.map((f) => [f, readFileSync(join(dir, f), 'utf8')]));
  const tableDocName = files.find((f) => docs.get(f)!.includes('*Key list.*'));
  if (!tableDocName) throw new Error('no document holds the key list');
  const tableDoc = docs.get(tableDocName)!;

  const { keys, builders } = parseKeyList(tableDoc);
  const unused = parseUnusedKeys(tableDoc);
  const builderNotes = new Map(parseBuilders(tableDoc).map((b) => [b.key, b]));
  const lines = tableDoc.split('\n');
  const tableStart = lines.findIndex((l) => /^# .*: Message tables$/.test(l));
  const tableEnd = lines.findIndex((l) => /^# .*: Parameterised messages$/.test(l));
  const rows = new Map(parseTableRows(lines.slice(tableStart, tableEnd).join('\n')).map((r) => [r.key, r]));

  const keySet = new Set(keys);
  const quotes: (Quote & { file: string })[] = [];
  for (const [file, md] of docs) {
    for (const q of harvestQuotes(md, keySet)) quotes.push({ ...q, file });
    for (const q of harvestQuotesBefore(md, keySet)) quotes.push({ ...q, file });
    for (const q of harvestTableRows(md, keySet)) quotes.push({ ...q, file });
  }

  const old = existsSync(dataPath) ? (JSON.parse(readFileSync(dataPath, 'utf8')) as MessageData) : undefined;
  const oldByKey = new Map((old?.messages ?? []).map((e) => [e.key, e]));
  const report: string[] = [];
  const entries: MessageEntry[] = [];

  for (const key of keys) {
    const prev = oldByKey.get(key);
    const builderName = builders.get(key);
    if (builderName) {
      const note = builderNotes.get(key);
      if (!note) throw new Error(`builder ${key} has no template`);
      const e: MessageEntry = {
        key,
        builder: builderName,
        params: note.params.map((p) => `${p.name}:${p.kind}`),
        zh: note.zh ?? '',
        en: note.en ?? '',
        origin: { zh: 'quoted', en: 'quoted' },
      };
      if (note.plural) e.plural = note.plural;
      if (note.noAccessor) e.noAccessor = true;
      if (note.fixedArg !== undefined) e.fixedArg = note.fixedArg;
      if (unused.has(key)) e.unused = true;
      entries.push(e);
      continue;
    }
    const e: MessageEntry = {
      key,
      zh: prev?.zh ?? '',
      en: prev?.en ?? '',
      origin: { zh: prev?.origin.zh ?? 'written', en: prev?.origin.en ?? 'written' },
    };
    if (unused.has(key)) e.unused = true;
    if (prev?.direct) e.direct = true;
    const row = rows.get(key);
    const prose = PROSE_QUOTES.find((p) => p.key === key);
    for (const lang of ['zh', 'en'] as const) {
      const cands = quotes.filter((q) => q.key === key && q.lang === lang);
      const fixed = row ? row[lang] : prose?.[lang];
      let chosen: string | undefined = fixed;
      const manual = CHOSEN.find((c) => c.key === key && c.lang === lang);
      if (manual) chosen = manual.text ?? undefined;
      else if (chosen === undefined && cands.length > 0) chosen = pick(cands);
      const distinct = [...new Set(cands.map((c) => c.text))];
      if (distinct.length > 1 || (fixed !== undefined && distinct.some((d) => d !== fixed))) {
        report.push(
          `CONFLICT ${key} ${lang}: chosen ${JSON.stringify(chosen)}` +
            cands
              .map(
                (c) =>
                  `\n    ${c.file}:${c.line}${c.labelled ? ' (labelled)' : ''} ${JSON.stringify(c.text)}`,
              )
              .join(''),
        );
      }
      if (chosen !== undefined) {
        e[lang] = chosen;
        e.origin[lang] = 'quoted';
      } else if (prev?.origin[lang] === 'quoted') {
        // A quote that is gone from the notes leaves a text to review by hand.
        e.origin[lang] = 'written';
      }
    }
    if (key === 'mine' || key === 'special') e.direct = true;
    entries.push(e);
  }

  // Texts quoted outside the table rows: the table document's own screens (one text per
  // language there) and the prose quotes above.
  const elsewhere: Record<string, { zh?: string; en?: string }> = {};
  for (const q of quotes) {
    if (q.file !== tableDocName || rows.has(q.key) || builders.has(q.key)) continue;
    const texts = new Set(
      quotes
        .filter((o) => o.file === tableDocName && o.key === q.key && o.lang === q.lang)
        .map((o) => o.text),
    );
    const chosen = entries.find((e) => e.key === q.key)?.[q.lang];
    if (texts.size === 1 && chosen === q.text) (elsewhere[q.key] ??= {})[q.lang] = q.text;
  }
  for (const { key, ...texts } of PROSE_QUOTES) elsewhere[key] = { ...elsewhere[key], ...texts };
  const noted = {
    rows: Object.fromEntries([...rows.values()].map((r) => [r.key, { zh: r.zh, en: r.en }])),
    elsewhere,
    builders: Object.fromEntries(
      [...builderNotes.values()].map((b) => [b.key, { name: builders.get(b.key), ...b, key: undefined }]),
    ),
  };
  mkdirSync(dirname(notedPath), { recursive: true });
  writeFileSync(notedPath, await pretty(notedPath, JSON.stringify(noted)));

  const data: MessageData = { messages: entries };
  const problems = validateData(data);
  writeFileSync(dataPath, await pretty(dataPath, formatData(data)));
  const count = (lang: 'zh' | 'en', origin: 'quoted' | 'written') =>
    entries.filter((e) => e.origin[lang] === origin && (origin === 'quoted' || e[lang] !== '' || e.builder))
      .length;
  const emptyCount = (lang: 'zh' | 'en') =>
    entries.filter((e) => !e.builder && e.origin[lang] === 'written' && e[lang] === '').length;
  const summary =
    `keys ${entries.length}, builders ${entries.filter((e) => e.builder).length}\n` +
    `zh quoted ${count('zh', 'quoted')}, written ${count('zh', 'written')}, missing ${emptyCount('zh')}\n` +
    `en quoted ${count('en', 'quoted')}, written ${count('en', 'written')}, missing ${emptyCount('en')}\n` +
    (problems.length ? `problems:\n  ${problems.join('\n  ')}\n` : '');
  process.stdout.write(summary);
  if (reportPath) {
    const all = quotes.map((q) => `${q.key}\t${q.lang}\t${q.file}:${q.line}\t${JSON.stringify(q.text)}`);
    writeFileSync(reportPath, summary + report.join('\n') + '\n\nALL QUOTES\n' + all.join('\n') + '\n');
  }
}

/** The most frequent candidate, labelled ones counting double; ties go to the first seen. */
function pick(cands: Quote[]): string {
  const score = new Map<string, number>();
  for (const c of cands) score.set(c.text, (score.get(c.text) ?? 0) + (c.labelled ? 2 : 1));
  let best = cands[0]!.text;
  for (const [text, s] of score) if (s > score.get(best)!) best = text;
  return best;
}

/** Writes JSON the way the repository's formatter leaves it, so that a run leaves no diff. */
async function pretty(path: string, text: string): Promise<string> {
  const options = (await prettier.resolveConfig(path)) ?? {};
  return prettier.format(text, { ...options, filepath: path });
}

await main();
