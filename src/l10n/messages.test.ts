/*
 * Compares the Chinese and English message tables with the texts noted in a JSON file, then checks
 * how loading a locale switches the accessors of S. Most tests load a locale and read S.current
 * straight after, which works because both tables are already in memory here. The catalogue and
 * the current locale are module state, so they are reset around every test. The tests about
 * fetching tables import fresh module copies instead, where no table is in memory yet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationDelegate, S, type MessageKey } from '@/generated/l10n';
import * as en from '@/generated/intl/messages_en';
import * as zh from '@/generated/intl/messages_zh';
import { initializeMessages, _findExact } from '@/generated/intl/messages_all';
import { AppLocale } from './locale';
import { getCurrentLocale, resetMessageLookupForTest } from './message_lookup';
import noted from './testdata/noted_texts.json';

/**
 * An entry describes its texts either as zh and en templates with {name} placeholders or as plural
 * forms. The order of params is the order of the builder's arguments. fixedArg is a value the
 * accessor supplies itself, so the accessor is then called with no arguments.
 */
interface NotedBuilder {
  name: string;
  params: { name: string; kind: 'text' | 'int' | 'any' }[];
  zh?: string;
  en?: string;
  plural?: { zh: Record<string, string>; en: Record<string, string> };
  fixedArg?: number;
}
const rows = noted.rows as Record<string, { zh: string; en: string }>;
const elsewhere = noted.elsewhere as Record<string, { zh?: string; en?: string }>;
const builders = noted.builders as Record<string, NotedBuilder>;

/**
 * Reading the maps once for the whole file is enough: the reset between tests drops the catalogue
 * and the current locale, while messages() keeps returning the same table.
 */
const zhTable = zh.messages().messages;
const enTable = en.messages().messages;

/** Calls an accessor of `S` by key, as a screen would. */
function accessor(key: string, args: readonly unknown[] = []): string {
  // S.current is read on each call, so the result follows the latest load.
  const s = S.current as unknown as Record<string, unknown>;
  const member = s[key];
  // A method fetched by key has lost its receiver, so it is applied to the instance again. Any
  // other member is the text itself.
  return typeof member === 'function'
    ? (member as (...a: readonly unknown[]) => string).apply(s, [...args])
    : (member as string);
}

function fill(template: string, values: Record<string, unknown>): string {
  // The template is scanned once, so braces inside an inserted value are not filled again, and the
  // callback keeps "$" in a value literal. A placeholder without a value turns into "undefined",
  // which makes the comparison fail.
  return template.replace(/\{(\w+)\}/g, (_, name: string) => String(values[name]));
}

// Without the reset, a locale loaded by one test would still be current in the next, and the test
// of the texts before any load would depend on the order of the tests.
beforeEach(() => resetMessageLookupForTest());
afterEach(() => resetMessageLookupForTest());

describe('the two tables', () => {
  it('hold the same 1,621 keys in UTF-16 order, builders at the same keys with the same names', () => {
    const zhKeys = [...zhTable.keys()];
    expect(zhKeys).toEqual([...enTable.keys()]);
    expect(zhKeys).toHaveLength(1624);
    expect(zhKeys.slice(0, 2)).toEqual(['IndicatorsShow', 'YouFeeling']);
    // The default sort compares UTF-16 code units, which puts capitals before small letters; that
    // is why IndicatorsShow and YouFeeling lead the list. The keys are copied first because sort
    // works in place.
    expect([...zhKeys].sort()).toEqual(zhKeys);

    // A builder is recognised by its function name, "m" followed by digits. Pairing key and name,
    // as in "formatDays:m46", shows a builder that sits under a different key in one of the
    // tables.
    const builderNames = (table: typeof zhTable) =>
      [...table].filter(([, fn]) => /^m\d+$/.test(fn.name)).map(([k, fn]) => `${k}:${fn.name}`);
    expect(builderNames(zhTable)).toEqual(builderNames(enTable));
    expect(builderNames(zhTable)).toHaveLength(120);
    expect(builderNames(zhTable)).toContain('formatDays:m46');
    // Arrays are compared by position, so the builders in the JSON file must also stand in table
    // order.
    expect(builderNames(zhTable)).toEqual(Object.entries(builders).map(([k, b]) => `${k}:${b.name}`));

    // Every other entry is a fixed text: a function of no arguments.
    for (const table of [zhTable, enTable]) {
      for (const [key, fn] of table) {
        if (builders[key]) continue;
        expect(fn.length, key).toBe(0);
        expect(typeof fn(), key).toBe('string');
      }
    }
  });

  it('build each table once, on its first read', () => {
    expect(zh.messages()).toBe(zh.messages());
    // These compare identity, not content: a lookup by name must hand out the very table that
    // messages() built.
    expect(_findExact('zh')).toBe(zh.messages());
    expect(_findExact('en')).toBe(en.messages());
    expect(_findExact('fr')).toBeUndefined();
  });

  it('give every Chinese text (the accessor default) a value', () => {
    // Builders are skipped because they need arguments to produce their text.
    const empty = [...zhTable].filter(([k, fn]) => !builders[k] && fn() === '').map(([k]) => k);
    expect(empty).toEqual([]);
  });
});

describe('texts stated by the table notes', () => {
  const cases = Object.entries(rows).map(([key, r]) => ({ key, ...r }));

  it.each(cases)('$key in both languages', ({ key, zh: zhText, en: enText }) => {
    // The promise is dropped on purpose. With the table already in memory the switch is complete
    // when load returns, so the next line reads the new language.
    void S.load(new AppLocale('zh'));
    expect(accessor(key)).toBe(zhText);
    void S.load(new AppLocale('en'));
    expect(accessor(key)).toBe(enText);
  });

  // An entry may quote its text in one language only, so each one expands to a case for each
  // language it has.
  it.each(
    Object.entries(elsewhere).flatMap(([key, t]) =>
      (['zh', 'en'] as const)
        .filter((l) => t[l] !== undefined)
        .map((lang) => ({ key, lang, text: t[lang]! })),
    ),
  )('$key in $lang as quoted on its screen', ({ key, lang, text }) => {
    void S.load(new AppLocale(lang));
    // These two keys have no accessor on S, so they are asked for by key.
    const direct = key === 'mine' || key === 'special';
    expect(direct ? S.lookup(key, [], '') : accessor(key)).toBe(text);
  });

  // Line breaks, runs of blanks and trailing blanks belong to these texts, so they are compared
  // exactly. Loading with a country also shows that zh_CN and en_US reach the same tables as the
  // bare languages.
  it.each([
    ['gender2', '性', ''],
    ['simplifiedChinese', '简体中文(Chinese)', '简体中文'],
    ['eegChartName', '电势差', '电势差'],
    [
      'inputLiveIdHint',
      '请输入正念Live ID\n(格式为KVN+6位随机字母、数字组合，如：KVN123ABC)',
      'Please enter Live Vanto ID\n',
    ],
    ['meditationStateVertical', '冥\n想\n状\n态', 'Meditative\nStatus'],
    ['thirdPartyLogin', '第三方账号登录', '  OR  '],
    ['dropTime', '摘下时间：', 'Wake up: '],
    ['totalZoneInDuration', '总深度放松时长', 'Total deeply relaxed duration: '],
    ['timeYyyymmddHhmm', 'yyyy年MM月dd日   HH时mm分', 'MMM d, yyyy    h:mm a'],
    ['timeMmdd', 'MM月dd日', 'MMM d'],
    ['timeHhmmss', 'HH点mm分ss秒', 'h:mm a'],
    ['kivoVantoDeviceUsage', '正念训练设备', ''],
    ['systemLanguage', '跟随系统', 'System default'],
  ])('%s is exact (zh %j, en %j)', (key, zhText, enText) => {
    void S.load(new AppLocale('zh', 'CN'));
    expect(accessor(key)).toBe(zhText);
    void S.load(new AppLocale('en', 'US'));
    expect(accessor(key)).toBe(enText);
  });

  it('looks the tab labels and the hour labels up by key', () => {
    void S.load(new AppLocale('en'));
    // The default passed here is Chinese, so an English answer can only come from the table.
    expect(S.lookup('mine', [], '我的')).toBe('Me');
    expect(S.lookup('special', [], '专属')).toBe('Home');
    expect(S.lookup('hourTime', [7], '7点')).toBe('7:00');
    expect(S.current.hourTime(23)).toBe('23:00');
    void S.load(new AppLocale('zh'));
    expect(S.lookup('mine', [], '我的')).toBe('我的');
    expect(S.current.hourTime(0)).toBe('0点');
    const s = S.current as unknown as Record<string, unknown>;
    expect(s.mine).toBeUndefined();
    expect(s.special).toBeUndefined();
  });
});

describe('parameterised messages', () => {
  /** Distinct sample values per kind, so that a swapped argument shows. */
  const sample = (kind: string, i: number): unknown => (kind === 'int' ? 1000 * (i + 1) + i : `<arg${i}>`);
  // Plural messages choose between forms instead of filling one template, so they have nothing to
  // compare here.
  const templated = Object.entries(builders).filter(([, b]) => !b.plural);

  it.each(templated.flatMap(([key, b]) => (['zh', 'en'] as const).map((lang) => ({ key, lang, b }))))(
    '$key in $lang fills its template in argument order',
    ({ key, lang, b }) => {
      void S.load(new AppLocale(lang));
      const values: Record<string, unknown> = {};
      // Each value is stored under its parameter name for the template and also kept by position
      // for the call. Whole numbers come out as 1000, 2001 and 3002 for the first three positions,
      // so a swap or a grouping comma would show in the text.
      const args = b.params.map((p, i) => (values[p.name] = b.fixedArg ?? sample(p.kind, i)));
      const expected = fill(b[lang]!, values);
      // Accessors with a fixed argument take none; the builder itself is checked too.
      expect(accessor(key, b.fixedArg === undefined ? args : [])).toBe(expected);
      // Calling the table's builder directly covers its argument even where the accessor takes
      // none.
      const table = lang === 'zh' ? zhTable : enTable;
      expect(table.get(key)!(...args)).toBe(expected);
    },
  );

  // plural() puts 0 in the "other" category for English, so giving "Day" for 0 but "Days" for 2
  // takes a separate zero form.
  it.each([
    ['en', 0, 'Day'],
    ['en', 1, 'Day'],
    ['en', 2, 'Days'],
    ['en', 31, 'Days'],
    ['zh', 0, '天'],
    ['zh', 1, '天'],
    ['zh', 2, '天'],
    ['zh', 31, '天'],
  ] as const)('formatDays in %s for %i is %j', (lang, n, text) => {
    void S.load(new AppLocale(lang));
    expect(S.current.formatDays(n)).toBe(text);
  });

  it('formatDays rejects a count that is not a number', () => {
    // The string goes straight to the table's builder, past the typed accessor. It is refused
    // rather than converted to 3.
    expect(() => enTable.get('formatDays')!('3')).toThrow(TypeError);
  });

  it('writes whole numbers in plain digits and keeps the minus sign', () => {
    void S.load(new AppLocale('en'));
    // 1000 must not become "1,000", and zero parts are still written.
    expect(S.current.timeHMS(1000, -5, 0)).toBe('1000h -5m 0s');
    expect(S.current.haveUnsyncRecord(3)).toBe('3reports to upload');
    void S.load(new AppLocale('zh'));
    expect(S.current.badgeCount(1000)).toBe('1000枚徽章');
    expect(S.current.courseLength(-1)).toBe('共-1节');
  });

  it('always states 50 and 4 in the fixed-argument messages', () => {
    void S.load(new AppLocale('en'));
    expect(S.current.searchMaxlengthHint()).toBe('Enter up to 50 characters');
    expect(S.current.groupMaxCountHint()).toBe('The maximum room capacity is 4, please remove other users');
    void S.load(new AppLocale('zh'));
    expect(S.current.searchMaxlengthHint()).toBe('搜索内容最多可输入50个字符');
    expect(S.current.groupMaxCountHint()).toBe('房间上限4人，请移除超额人员');
  });

  it('puts the terms links in argument order, inserting and escaping nothing', () => {
    void S.load(new AppLocale('en'));
    // The English text leaves out the first argument, but the builder still receives it, so the
    // links remain arguments two to four.
    const text = S.current.termsUpdatedHint('眠岚', 'https://t/1', 'https://p/2', 'https://s/3');
    expect(text).not.toContain('眠岚');
    expect([...text.matchAll(/href="([^"]*)"/g)].map((m) => m[1])).toEqual([
      'https://t/1',
      'https://p/2',
      'https://s/3',
    ]);
    void S.load(new AppLocale('zh'));
    // The values go in as given, so "a&b" is expected unchanged in the link. The s flag lets the
    // dot run across line breaks.
    expect(S.current.termsUpdatedHint('眠岚', 'a&b', 'p', 's')).toMatch(/^感谢您使用眠岚！\n.*href="a&b"/s);
  });

  it.each([
    ['zh', '你可以前往「健康」App中的数据来源页面，找到「X」App，管理你在「X」App中的正念数据。'],
    ['en', 'Find the app "X" under "Health"\'s data source page to manage your  "X" Mindful Minutes data.'],
  ] as const)('connectAppleHealthHint names the app twice in %s', (lang, text) => {
    void S.load(new AppLocale(lang));
    expect(S.current.connectAppleHealthHint('X')).toBe(text);
  });

  it('joins an empty text argument directly and passes single-argument templates through', () => {
    void S.load(new AppLocale('en'));
    expect(S.current.enterKivoVanto('App')).toBe('Enter App');
    expect(S.current.sloganPrefix('Slogan')).toBe('Slogan');
    expect(S.current.timeYear(2026)).toBe('2026');
    expect(S.current.hiUser('')).toBe('Hi，');
    // The two messages differ in English but read the same in Chinese, so neither key can stand in
    // for the other.
    expect(S.current.shareSucAddExperience(3)).not.toBe(S.current.shareSucAddScore(3));
    void S.load(new AppLocale('zh'));
    expect(S.current.shareSucAddExperience(3)).toBe(S.current.shareSucAddScore(3));
  });
});

describe('loading a locale', () => {
  // The language alone decides the text: zh_TW and zh_Hans_CN both show the Chinese one. The
  // current locale name still keeps its script and country.
  it.each([
    [new AppLocale('zh', 'CN'), 'zh_CN', '关于'],
    [new AppLocale('zh', 'TW'), 'zh_TW', '关于'],
    [new AppLocale('zh', 'CN', 'Hans'), 'zh_Hans_CN', '关于'],
    [new AppLocale('en', 'US'), 'en_US', 'About'],
    [new AppLocale('en', ''), 'en', 'About'],
    [AppLocale.parse('en-gb'), 'en_GB', 'About'],
  ])('%s becomes the current locale %s', (locale, name, about) => {
    const done = S.load(locale);
    // These reads come before the promise is awaited, which pins down that a load from memory
    // takes effect at once. The promise then resolves to that same instance.
    expect(getCurrentLocale()).toBe(name);
    expect(S.current.about).toBe(about);
    return expect(done).resolves.toBe(S.current);
  });

  it('installs nothing for an unsupported locale, so every accessor yields its Chinese default', async () => {
    // With no table for French, the lookup returns each accessor's default. Defaults with
    // arguments are filled in as well, so timeMS(1, 2) gives "1分2秒".
    await expect(initializeMessages('fr_FR')).resolves.toBe(false);
    await S.load(new AppLocale('fr', 'FR'));
    expect(S.current.about).toBe('关于');
    expect(S.current.gender2).toBe('性');
    expect(S.current.formatDays(2)).toBe('天');
    expect(S.current.timeMS(1, 2)).toBe('1分2秒');
  });

  it('keeps both tables once installed and lets the current locale choose', async () => {
    await S.load(new AppLocale('en'));
    await S.load(new AppLocale('zh'));
    expect(S.current.cancel).toBe('取消');
    await S.load(new AppLocale('en', 'AU'));
    expect(S.current.cancel).toBe('Cancel');
    // Both tables are installed by now, but neither serves "de", so the text is the Chinese
    // default and not the English shown just before.
    await S.load(new AppLocale('de'));
    expect(S.current.cancel).toBe('取消');
  });

  it('falls back to Chinese before any load', () => {
    // After the reset there is no catalogue at all, and message() returns the default text without
    // a lookup.
    expect(S.current.cancel).toBe('取消');
  });

  it('has a delegate for Chinese and English only, which never reloads', async () => {
    const delegate = new AppLocalizationDelegate();
    expect(delegate.isSupported(new AppLocale('zh', 'TW'))).toBe(true);
    expect(delegate.isSupported(new AppLocale('en'))).toBe(true);
    expect(delegate.isSupported(new AppLocale('ja'))).toBe(false);
    expect(delegate.shouldReload(delegate)).toBe(false);
    const s = await delegate.load(new AppLocale('en'));
    expect(s).toBe(S.current);
    expect(s.about).toBe('About');
  });

  /** Fresh copies of the modules, with only the tables the first load carries. */
  async function freshModules() {
    // Clearing the registry makes the following imports run the modules again with their own
    // state. The three copies share that state with each other but not with the imports at the
    // top, so a test must use the returned ones.
    vi.resetModules();
    return {
      l10n: await import('@/generated/l10n'),
      all: await import('@/generated/intl/messages_all'),
      lookup: await import('./message_lookup'),
    };
  }

  it.each([
    ['zh', 'en', '关于', 'About'],
    ['en', 'zh', 'About', '关于'],
  ])(
    'fetches only %s at the start, %s on the switch, and keeps the current instance until each is there',
    async (first, other, firstAbout, otherAbout) => {
      const { l10n, all, lookup } = await freshModules();
      expect(['en_US', 'zh_CN', 'fr'].map((n) => all.messagesInMemoryFor(n))).toEqual([false, false, false]);
      const s = await l10n.S.load(new AppLocale(first));
      expect(s).toBe(l10n.S.current);
      expect([s.about, lookup.getCurrentLocale()]).toEqual([firstAbout, first]);
      expect([all.messagesInMemoryFor(first), all.messagesInMemoryFor(other)]).toEqual([true, false]);
      // Only the first screens' part: a later screen's texts come with the rest.
      expect([s.timeMS, all.fullMessagesInMemory()]).toEqual([undefined, false]);
      await all.loadFullMessages();
      // The texts arrive on the instance taken earlier: s had no timeMS before and has it now,
      // without a new load.
      expect([s.timeMS(1, 2).length > 0, all.fullMessagesInMemory()]).toEqual([true, true]);

      const switching = l10n.S.load(new AppLocale(other, 'US'));
      // The switch has only been started, so the old instance, its texts and the locale name must
      // all stay until the other table has arrived.
      expect(l10n.S.current).toBe(s);
      expect([l10n.S.current.about, lookup.getCurrentLocale()]).toEqual([firstAbout, first]);
      const next = await switching;
      expect(next).toBe(l10n.S.current);
      expect([next.about, lookup.getCurrentLocale()]).toEqual([otherAbout, `${other}_US`]);
      // Once both are in memory, each switches at once.
      void l10n.S.load(new AppLocale(other));
      void l10n.S.load(new AppLocale(first));
      expect(l10n.S.current.about).toBe(firstAbout);
    },
  );

  it('brings the Chinese table in for a locale no table serves, whose texts it shows', async () => {
    const { l10n, all } = await freshModules();
    const s = await l10n.S.load(new AppLocale('fr', 'FR'));
    await all.loadFullMessages();
    expect([s.about, s.formatDays(2), all.messagesInMemoryFor('en')]).toEqual(['关于', '天', false]);
    // The answer for "fr" is true although French has no table, because the Chinese texts it shows
    // are in memory. English was never fetched.
    expect(all.messagesInMemoryFor('fr')).toBe(true);
  });

  it('once the whole tables are wanted, switches only when the new language is in whole', async () => {
    const { l10n, all } = await freshModules();
    await l10n.S.load(new AppLocale('zh'));
    const rest = all.loadFullMessages();
    // A table whose first part is still on its way gets its rest too.
    const english = l10n.S.load(new AppLocale('en'));
    // Waiting for the rest does not wait for English, whose load began later. Its own promise
    // settles only once both of its parts are in, so timeMS works as soon as the language changes.
    await rest;
    expect(all.messagesInMemoryFor('en')).toBe(false);
    const s = await english;
    expect([s.about, s.timeMS(1, 2), all.messagesInMemoryFor('en'), all.fullMessagesInMemory()]).toEqual([
      'About',
      '1m 2s',
      true,
      true,
    ]);
  });

  it('lets a later load win over an English table still being fetched', async () => {
    const { l10n, lookup } = await freshModules();
    const english = l10n.S.load(new AppLocale('en'));
    const chinese = await l10n.S.load(new AppLocale('zh'));
    // The overtaken load does not fail. It resolves to the instance that is current by then, and
    // the late English table does not change the locale back.
    expect(await english).toBe(chinese);
    expect([l10n.S.current.about, lookup.getCurrentLocale()]).toEqual(['关于', 'zh']);
  });

  it('types every key', () => {
    const key: MessageKey = 'about';
    // @ts-expect-error a misspelt key does not compile
    const wrong: MessageKey = 'abuot';
    // The real check happens in type checking, where the directive above is itself an error if the
    // misspelt key ever compiles. At run time both are plain strings.
    expect([key, wrong]).toHaveLength(2);
  });
});
