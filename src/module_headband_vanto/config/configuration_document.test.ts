/*
 * Pins the parsing, defaulting and writing back of the UI configuration and the texts document.
 * Small documents built in code go through `fromJson`, and the results are read through the same
 * fallback readers that supply built-in texts for absent members. Malformed variants must end in a
 * TypeError, and `toJson` is held to a fixed key order and key count. The last test of each group
 * parses the JSON assets from disk, so an edit to those assets can fail here with no code change.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { VantoInstructionConfig, VYRAConfig, type InstructionTextKey } from './configuration_veyra';
import { kivo1StateText, LocalizationText, localizedText } from './localization_text';

/**
 * A relative path, which Node resolves against the working directory, so the tests have to be
 * started from the directory that holds `public`.
 */
const ASSETS = 'public/packages/module_headband_vanto/assets';
const readJson = (path: string): Record<string, unknown> =>
  JSON.parse(readFileSync(`${ASSETS}/${path}`, 'utf8')) as Record<string, unknown>;

const url = (name: string) => `https://res.kivo.test/x/${name}`;
/**
 * A function rather than a constant, so each caller gets its own object to spread or delete from.
 * The empty `buttonDisEnable` also shows that a colour list may have no entries.
 */
const theme = (): Record<string, unknown> => ({
  backgrounds: ['0xFF000001', '0xFF000002'],
  buttonEnable: ['0xFF000003'],
  buttonDisEnable: [],
  primaryColor: '0xFF69C2EE',
  background: '0xFF000004',
  dialogBackground: '0xFF000005',
  buttonEnableTextColor: '0xFFFFFFFF',
  buttonDisableTextColor: '0x99FFFFFF',
  mainWord: '0xFFFFFFFF',
  tipWord: '0xB3FFFFFF',
  tipWordUnable: '0x66FFFFFF',
  warn: '0xFFFF0000',
});
/**
 * The order matters: the asset images are built from this list, and the write-back test compares
 * the written image keys with it position by position.
 */
const IMAGE_KEYS = [
  'icCloseBound',
  'icKivo1Circle',
  'icVeyraCircle',
  'icQAPortrait',
  'icEditBlue',
  'icHeadbandBlack',
  'icElectric',
  'icElectricRed',
  'imageScanArea',
  'imageScanBg',
  'imageScanBluetooth',
  'imageConnected',
  'imageConnecting',
  'imageDeviceConnectingTip',
  'imageDeviceAdjustTip',
  'imageRomUpdate',
];
const assets = (): Record<string, unknown> => ({
  video: Object.fromEntries(
    ['veyraPairCourse', 'veyraWearCourse', 'veyraBootCourse', 'veyraBindCourse'].map((k) => [k, url(k)]),
  ),
  image: Object.fromEntries(IMAGE_KEYS.map((k) => [k, url(k)])),
  lottie: { bubble: url('bubble.json'), wearSuccess: url('ok.json') },
  putOnAssets: [
    { img: url('0.png'), title: 'upside down', content: 'turn it' },
    { img: url('1.png'), title: 'one', content: 'first' },
  ],
});
const minimal = () => ({ theme: theme(), assets: assets() });

describe('VYRAConfig', () => {
  // `hash` stands for the digest that a remote merge stores inside the cached document. The parser
  // has to tolerate it, and unknown members such as `other`, or a cache written after a merge
  // could not be read again.
  it('parses a document of only "theme" and "assets"; every instruction reads its built-in text', () => {
    const config = VYRAConfig.fromJson({ ...minimal(), hash: 'ab', other: 1 });
    expect([config.kivo1, config.vantoInstruction, config.nuvioInstruction]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(config.assets.putOnAssets.map((p) => p.title)).toEqual(['upside down', 'one']);
    expect(VantoInstructionConfig.text(config.vantoInstruction, 'searchDevice')).toBe('搜索设备');
    // A built-in text may be empty or, as in the next check, an address, so an empty result does
    // not mean the key is unknown.
    expect(VantoInstructionConfig.text(config.vantoInstruction, 'kivo1Connect')).toBe('');
    expect(VantoInstructionConfig.text(config.vantoInstruction, 'lottieVantoLiteTurnOn')).toBe(
      'https://res.kivo.test/vanto/app/image/device/vantolite_turnon_anim.zip',
    );
  });

  // Deleting in place is harmless because `minimal()` builds a new document on each call; with a
  // shared constant, one row's missing key would leak into the later rows.
  const without = (section: 'theme' | 'assets', key: string) => {
    const doc = minimal();
    const part = doc[section];
    delete part[key];
    return doc;
  };
  // Each row has one defect in an otherwise complete document, so a row that stops throwing points
  // at a single check. The loader relies on these errors: `readLocal` passes over a cache file
  // whose parse throws and reads the asset instead.
  it.each([
    ['no "theme"', (() => ({ assets: assets() }))()],
    ['"theme" without "tipWordUnable"', without('theme', 'tipWordUnable')],
    ['a colour as a number', { ...minimal(), theme: { ...theme(), warn: 0xff } }],
    [
      'a colour list holding a number',
      { ...minimal(), theme: { ...theme(), backgrounds: ['0xFF000000', 1] } },
    ],
    ['"assets" without "lottie"', without('assets', 'lottie')],
    [
      'a wear page without "content"',
      { ...minimal(), assets: { ...assets(), putOnAssets: [{ img: 'a', title: 'b' }] } },
    ],
    ['a wear page that is a text', { ...minimal(), assets: { ...assets(), putOnAssets: ['a'] } }],
    ['"kivo1" that is a list', { ...minimal(), kivo1: [] }],
    ['a tip list holding a text', { ...minimal(), vantoInstruction: { notFoundDeviceTips: ['tip'] } }],
    ['an instruction text as a number', { ...minimal(), vantoInstruction: { searchDevice: 3 } }],
  ])('rejects %s', (_, doc) => {
    expect(() => VYRAConfig.fromJson(doc)).toThrow(TypeError);
  });

  it('takes an empty "putOnAssets", a tip link without an address and an empty Kivo1 "video"', () => {
    const config = VYRAConfig.fromJson({
      ...minimal(),
      assets: { ...assets(), putOnAssets: [] },
      vantoInstruction: { searchDevice: '找', notFoundDeviceTips: [{ text: 'a', linkText: 'watch' }] },
      kivo1: { video: {} },
    });
    expect(config.assets.putOnAssets).toEqual([]);
    const tip = config.vantoInstruction?.notFoundDeviceTips?.[0];
    expect([tip?.linkText, tip?.linkUrl ?? '']).toEqual(['watch', '']);
    expect(VantoInstructionConfig.text(config.vantoInstruction, 'searchDevice')).toBe('找');
    // An empty `video` section is filled in by the parser itself, with one address for both
    // guides, whereas the sections absent altogether stay undefined.
    expect(config.kivo1?.video).toEqual({
      setupGuide: 'https://res.kivo.test/headband/videos/kivo1/headband_hint_reset.mp4',
      setupGuideWithSubtitles: 'https://res.kivo.test/headband/videos/kivo1/headband_hint_reset.mp4',
    });
    expect([config.kivo1?.image, config.kivo1?.color, config.kivo1?.lottie]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('writes the keys back in the order of the tables, absent members as null', () => {
    const json = VYRAConfig.toJson(VYRAConfig.fromJson({ ...minimal(), vantoInstruction: { gotIt: 'ok' } }));
    expect(Object.keys(json)).toEqual(['theme', 'assets', 'kivo1', 'vantoInstruction', 'nuvioInstruction']);
    expect(Object.keys(json.theme as Record<string, unknown>)).toEqual([
      'backgrounds',
      'buttonEnable',
      'buttonDisEnable',
      'primaryColor',
      'background',
      'dialogBackground',
      'buttonEnableTextColor',
      'buttonDisableTextColor',
      'mainWord',
      'tipWord',
      'tipWordUnable',
      'warn',
    ]);
    expect(Object.keys((json.assets as Record<string, Record<string, unknown>>).image ?? {})).toEqual(
      IMAGE_KEYS,
    );
    const instruction = json.vantoInstruction as Record<string, unknown>;
    // Only `gotIt` was given, yet the whole table is written, with null for the rest. Adding or
    // removing an instruction member changes this count.
    expect(Object.keys(instruction)).toHaveLength(42);
    expect([instruction.noDeviceTryFirst, instruction.gotIt, instruction.connectProblemTips]).toEqual([
      null,
      'ok',
      null,
    ]);
    expect([json.kivo1, json.nuvioInstruction]).toEqual([null, null]);
    // What toJson writes parses back to the same object.
    expect(VYRAConfig.fromJson(json)).toEqual(
      VYRAConfig.fromJson({ ...minimal(), vantoInstruction: { gotIt: 'ok' } }),
    );
  });

  it.each(['config_vanto', 'config_vanto_en', 'config_vanto_aws', 'config_vanto_aws_en'])(
    'parses the asset document %s, with wear pages and every instruction text',
    (name) => {
      const doc = readJson(`configs/${name}.json`);
      const config = VYRAConfig.fromJson(doc);
      expect(config.assets.putOnAssets.length).toBeGreaterThanOrEqual(2);
      const instruction = config.vantoInstruction ?? {};
      // Writing an empty instruction yields every key of the table, which serves here as the list
      // of names. Keys ending in `Tips` hold lists rather than texts and are left out.
      const texts = Object.keys(VantoInstructionConfig.toJson({})).filter((k) => !k.endsWith('Tips'));
      // Collecting the absent names, instead of testing a flag, makes a failure print exactly
      // which texts the asset lacks.
      expect(texts.filter((k) => instruction[k as InstructionTextKey] === undefined)).toEqual([]);
      const host = name.includes('aws') ? 'https://oss.intl.kivo.test/' : 'https://res.kivo.test/';
      expect(config.assets.image.icCloseBound.startsWith(host)).toBe(true);
      const english = name.endsWith('_en');
      // No Chinese character in the English documents, and Chinese in the others.
      expect(/[\u4e00-\u9fff]/.test(JSON.stringify(doc))).toBe(!english);
    },
  );
});

describe('LocalizationText', () => {
  // `localizedText` accepts null as well, the state readers see before anything is loaded. The
  // built-in for `help` contains a line break, and the one for `ok` is empty.
  it('parses an empty object: every reader shows its built-in text, the wear states too', () => {
    const texts = LocalizationText.fromJson({});
    expect(texts.kivo1).toBeUndefined();
    expect([
      localizedText(texts, 'myDevice'),
      localizedText(texts, 'ok'),
      localizedText(null, 'help'),
    ]).toEqual(['我的设备', '', '问题\n反馈']);
    expect(
      (['adjustFit', 'adjustFitFailed', 'contacted', 'contactUpsideDown', 'connecting'] as const).map((k) =>
        kivo1StateText(texts, k),
      ),
    ).toEqual(['佩戴检测中...', '佩戴未成功', '已戴好', '佩戴反', '未连接']);
  });

  it.each([
    ['a number under "myDevice"', { myDevice: 3 }],
    ['a list under "otaGo"', { otaGo: ['go'] }],
    ['"kivo1" as a text', { kivo1: 'x' }],
    ['a Kivo1 text as an object', { kivo1: { contacted: {} } }],
  ])('rejects %s', (_, doc) => {
    expect(() => LocalizationText.fromJson(doc)).toThrow(TypeError);
  });

  // The fallback works per text, not per section: `contactUpsideDown` keeps its built-in although
  // `kivo1` is present. A null is treated as missing, unlike the number under the same key that
  // the previous test rejects.
  it('takes a "kivo1" with only "contacted": only the worn state changes; null reads as absent', () => {
    const texts = LocalizationText.fromJson({ kivo1: { contacted: 'OK' }, myDevice: null, hash: 'x' });
    expect(kivo1StateText(texts, 'contacted')).toBe('OK');
    expect(kivo1StateText(texts, 'contactUpsideDown')).toBe('佩戴反');
    expect(localizedText(texts, 'myDevice')).toBe('我的设备');
  });

  it('writes "kivo1" first and every member in field order', () => {
    // `otaGo` is given before `kivo1` to show that the output order comes from the field table and
    // not from the input.
    const json = LocalizationText.toJson(LocalizationText.fromJson({ otaGo: 'go', kivo1: { yes: 'y' } }));
    const keys = Object.keys(json);
    expect(keys.slice(0, 3)).toEqual(['kivo1', 'myDevice', 'selectDeviceGoPairing']);
    // The count includes `kivo1` itself, so there are 88 texts beside it; its own 128 are counted
    // separately below.
    expect(keys).toHaveLength(89);
    expect(keys.slice(-3)).toEqual(['deviceContactedHint', 'contactDeviceHint', 'lastTimeConnect']);
    const kivo1 = json.kivo1 as Record<string, unknown>;
    expect(Object.keys(kivo1)).toHaveLength(128);
    expect([kivo1.kivo1Title, kivo1.yes, kivo1.frontLight, json.otaGo]).toEqual([null, 'y', null, 'go']);
  });

  it.each(['zh-CN', 'en'])(
    'parses the asset document %s.json with "otaGo" and the five wear states',
    (name) => {
      const doc = readJson(`localization/${name}.json`);
      const texts = LocalizationText.fromJson(doc);
      expect(texts.otaGo).not.toBe('');
      // Sorting both sides ignores the order in the asset. `Object.keys` would also count a key
      // holding undefined, so the parser must leave absent texts off the object entirely.
      expect(Object.keys(texts.kivo1 ?? {}).sort()).toEqual(
        ['adjustFit', 'adjustFitFailed', 'connecting', 'contactUpsideDown', 'contacted'].sort(),
      );
      expect(/[\u4e00-\u9fff]/.test(JSON.stringify(doc))).toBe(name === 'zh-CN');
    },
  );
});
