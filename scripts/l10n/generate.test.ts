/*
 * Checks the message data, the tables generated from it and the code made from text templates. The
 * real messages.json is read once when the module loads and shared by the first two tests; the
 * others use entries or templates of their own, so they do not depend on its content. The
 * generated output is rebuilt in memory and compared with the files on disk, so nothing is
 * written.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { firstScreenKeys } from './first_screen_keys';
import { generateAll, templateExpr } from './generate_lib';
import { missingChinese, validateData, type MessageData, type MessageEntry } from './message_data';

const root = join(__dirname, '..', '..');
const data = JSON.parse(readFileSync(join(__dirname, 'messages.json'), 'utf8')) as MessageData;

/**
 * The entry has no builder or params, so its texts must hold no braces; the cases about arguments
 * spread it and add both.
 */
const fixed = (key: string, zh = '中', en = 'En'): MessageEntry => ({
  key,
  zh,
  en,
  origin: { zh: 'written', en: 'written' },
});

describe('the message data', () => {
  it('is sound, with a Chinese text for every key and an origin for every text', () => {
    expect(validateData(data)).toEqual([]);
    expect(missingChinese(data)).toEqual([]);
    for (const e of data.messages) {
      expect(['quoted', 'written']).toContain(e.origin.zh);
      expect(['quoted', 'written']).toContain(e.origin.en);
    }
  });

  it("generated the committed tables (run the generator after editing messages.json or a first screen's texts)", () => {
    // The first-screen keys are found by reading sources, so a new static import there can make
    // these files stale while messages.json is unchanged.
    for (const [rel, text] of Object.entries(
      generateAll(
        data,
        firstScreenKeys(
          root,
          data.messages.map((e) => e.key),
        ),
      ),
    )) {
      expect(readFileSync(join(root, rel), 'utf8'), rel).toBe(text);
    }
  });

  it.each([
    ['out of order', [fixed('b'), fixed('a')], /out of order/],
    ['twice', [fixed('a'), fixed('a')], /twice/],
    ['a bad key', [fixed('a-b')], /not a key/],
    ['braces in a fixed text', [fixed('a', '{x}')], /braces/],
    [
      'an unknown argument',
      [{ ...fixed('a', '{y}'), builder: 'm0', params: ['x:int'] }],
      /unknown argument \{y\}/,
    ],
    ['a builder without parameters', [{ ...fixed('a'), builder: 'm0', params: [] }], /0 parameters/],
    ['a bad parameter kind', [{ ...fixed('a', '{x}'), builder: 'm0', params: ['x:float'] }], /bad parameter/],
  ])('catches %s', (_, messages, problem) => {
    // The problems are joined into one text, so a case passes when the expected one is among them,
    // even if its entry raises others.
    expect(validateData({ messages }).join('\n')).toMatch(problem);
  });

  it('orders keys by UTF-16 code units, capitals first', () => {
    expect(validateData({ messages: [fixed('Zed'), fixed('abc')] })).toEqual([]);
    // 'Z' is code unit 90 and 'a' is 97, so Zed goes first; a locale-aware compare would put abc
    // first.
    expect(validateData({ messages: [fixed('abc'), fixed('Zed')] })).not.toEqual([]);
  });
});

describe('templates as code', () => {
  it.each([
    ['共{count}节', '"共" + $a(count) + "节"'],
    ['{appName}', '$a(appName)'],
    ['', '""'],
    ['a "q" \\ {x}\n', '"a \\"q\\" \\\\ " + $a(x) + "\\n"'],
  ])('%j', (template, code) => {
    // The result is source code, not the finished text: `{x}` becomes `$a(x)` and the text around
    // it becomes escaped literals joined by +. An empty template still gives a literal, so the
    // output stays a valid expression.
    expect(templateExpr(template, '$a')).toBe(code);
  });
});
