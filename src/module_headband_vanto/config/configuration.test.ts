/*
 * Tests how the headband UI configuration and its texts are loaded, merged with remote files and
 * switched between languages. A load first takes the local documents, from a cache file or else
 * from the package's assets; a remote check scheduled on the platform clock then merges the served
 * files into them and writes the cache. The tests drive these two steps apart: `initConfig` for
 * the load, `remoteCheck` for the rest. Asset reads, log records and cache files show which path
 * was taken. All of this is shared state, so it is set up before each test and put back
 * afterwards.
 */
import { readFileSync } from 'node:fs';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Logger, type LogRecord } from '@/lib/logging';
import { server } from '@/mock_server/node';
import type { FakeClock } from '@/platform';
import { platform, resetPlatform } from '@/platform';
import { configureAssetBundle } from './asset_bundle';
import { documentDigest, HeadbandUIConfig, HeadbandUILanguage } from './configuration';

const PUBLIC = 'public/';
const CONFIG_URL = 'https://res.kivo.test/headband/app_custom_config/app_vanto/config_v270.json?time=1';
const TEXTS_URL = 'https://res.kivo.test/headband/app_custom_config/app_vanto/localization_v270.json?time=1';
const CONFIG_EN = 'https://res.kivo.test/headband/app_custom_config/app_vanto/config_v270_en.json?time=1';
const TEXTS_EN =
  'https://res.kivo.test/headband/app_custom_config/app_vanto/localization_v270_en.json?time=1';
/**
 * The language is part of the file name, so each language has a cache of its own; tests reach the
 * English one by replacing `zhCN` with `en`.
 */
const CACHE = '/support/module_headband_config_vanto_HeadbandUILanguage.zhCN.json';
const TEXTS_CACHE = '/support/module_headband_localization_vanto_HeadbandUILanguage.zhCN.json';

/**
 * Paths asked of the fake asset source, in order.
 */
let assetReads: string[];
let records: LogRecord[];
let offLog: () => void;

/**
 * Reads the shipped file straight from disk, past the fake source, so that it leaves no entry in
 * `assetReads`.
 */
const asset = (path: string): Record<string, unknown> =>
  JSON.parse(readFileSync(`${PUBLIC}${path}`, 'utf8')) as Record<string, unknown>;
const ZH_CONFIG = 'packages/module_headband_vanto/assets/configs/config_vanto.json';

const messages = () => records.map((r) => r.message);
const warnings = () => records.filter((r) => r.level.name === 'WARNING').map((r) => r.message);

/** Runs the scheduled remote check to its end. */
async function remoteCheck(): Promise<void> {
  // Advancing by 0 ms runs what is already due on the fake clock, which starts the check. Its
  // promise is then awaited.
  (platform.clock as FakeClock).advance(0);
  await HeadbandUIConfig.remoteCheckForTest();
}

/**
 * A string body is sent as it stands, which lets a test serve text of the wrong shape; other
 * values go out as JSON. `calls` collects the full addresses requested.
 */
function serve(url: string, body: unknown, calls?: string[]): void {
  // Handlers match on the path alone, so the query is cut off here; `request.url` still carries
  // it.
  server.use(
    http.get(url.split('?')[0] ?? url, ({ request }) => {
      calls?.push(request.url);
      return typeof body === 'string'
        ? HttpResponse.text(body)
        : HttpResponse.json(body as Record<string, unknown>);
    }),
  );
}

/**
 * The pattern fits the configuration and the texts in both languages, so no remote document can be
 * had.
 */
const noNetwork = () =>
  server.use(http.get(/app_vanto\/(config|localization)_v270/, () => HttpResponse.error()));

async function readCache(path = CACHE): Promise<Record<string, unknown>> {
  return JSON.parse(await platform.fileStore.readText(path)) as Record<string, unknown>;
}

beforeEach(() => {
  assetReads = [];
  records = [];
  offLog = Logger.get('DeviceUI').onRecord((r) => records.push(r));
  // Setting a source also clears the texts `AssetBundle` has kept, so each test reads its files
  // anew.
  configureAssetBundle({
    source: {
      loadString: async (path) => {
        assetReads.push(path);
        return readFileSync(`${PUBLIC}${path}`, 'utf8');
      },
    },
  });
});

afterEach(() => {
  offLog();
  configureAssetBundle({ source: null });
  HeadbandUIConfig.resetForTest();
  resetPlatform();
});

describe('the local load', () => {
  // `isAws` changes the configuration file alone, while the language changes both files.
  it.each([
    [false, HeadbandUILanguage.zhCN, 'configs/config_vanto.json', 'localization/zh-CN.json'],
    [false, HeadbandUILanguage.en, 'configs/config_vanto_en.json', 'localization/en.json'],
    [true, HeadbandUILanguage.zhCN, 'configs/config_vanto_aws.json', 'localization/zh-CN.json'],
    [true, HeadbandUILanguage.en, 'configs/config_vanto_aws_en.json', 'localization/en.json'],
  ])('with isAws %s in %s reads %s and %s', async (isAws, language, config, texts) => {
    HeadbandUIConfig.configure({ isAws, language });
    await HeadbandUIConfig.initConfig();
    const prefix = 'packages/module_headband_vanto/assets/';
    // The order counts too: configuration first, then texts, each read once.
    expect(assetReads).toEqual([prefix + config, prefix + texts]);
    expect(HeadbandUIConfig.isEnglish).toBe(language === HeadbandUILanguage.en);
  });

  it('on a first start without network takes the assets, sends one event and warns', async () => {
    noNetwork();
    HeadbandUIConfig.configure({ configUrl: CONFIG_URL, localizationUrl: TEXTS_URL });
    const events: boolean[] = [];
    // Subscribed before the load, so that no event is missed.
    const sub = HeadbandUIConfig.onLoadConfig.subscribe((v) => events.push(v));
    await HeadbandUIConfig.initConfig();
    await remoteCheck();
    sub.unsubscribe();
    expect(HeadbandUIConfig.isLoaded).toBe(true);
    // The load and the failed check together send a single event.
    expect(events).toEqual([true]);
    expect(HeadbandUIConfig.config?.assets.putOnAssets).toHaveLength(4);
    expect(HeadbandUIConfig.localization?.kivo1?.contacted).toBe('已戴好');
    expect(messages()).toEqual(
      expect.arrayContaining(['read configFile from asset', 'read localizationFile from asset']),
    );
    // Both downloads fail, yet one warning is logged.
    expect(warnings()).toHaveLength(1);
    // Documents taken from the assets are not written to the cache; a successful merge does that.
    expect(await platform.fileStore.exists(CACHE)).toBe(false);
  });

  it('prefers the cache file to the asset', async () => {
    // The marker `h` is not a real digest; finding it in `configJson` below proves that the cached
    // document was loaded.
    await platform.fileStore.writeText(CACHE, JSON.stringify({ ...asset(ZH_CONFIG), hash: 'h' }));
    await HeadbandUIConfig.initConfig();
    expect(messages()).toContain('read configFile from cache');
    expect(assetReads.filter((p) => p.includes('configs/'))).toEqual([]);
    expect(HeadbandUIConfig.configJson?.hash).toBe('h');
  });

  // Three stages of failure: broken JSON, valid JSON of the wrong kind, and an object whose empty
  // `theme` the parser refuses.
  it.each([
    ['cannot be decoded', '{"theme": '],
    ['is not an object', '[1]'],
    ['does not parse', JSON.stringify({ theme: {} })],
  ])(
    'passes over a cache file that %s: the asset, a warning, and the next merge rewrites it',
    async (_, text) => {
      await platform.fileStore.writeText(CACHE, text);
      serve(CONFIG_URL, { theme: { mainWord: '0xFF000000' } });
      HeadbandUIConfig.configure({ configUrl: CONFIG_URL });
      await HeadbandUIConfig.initConfig();
      expect(HeadbandUIConfig.config).not.toBeNull();
      // Counted before the remote check, so the warning belongs to the unusable cache file.
      expect(warnings()).toHaveLength(1);
      await remoteCheck();
      expect(((await readCache()).theme as Record<string, unknown>).mainWord).toBe('0xFF000000');
    },
  );

  it('leaves the configuration loaded when only the texts fail, and the check still completes', async () => {
    configureAssetBundle({
      source: {
        // `oops` is not JSON, so the texts fail while the configuration still loads from its real
        // file.
        loadString: async (path) =>
          path.includes('localization') ? 'oops' : readFileSync(`${PUBLIC}${path}`, 'utf8'),
      },
    });
    await HeadbandUIConfig.initConfig();
    expect(HeadbandUIConfig.config).not.toBeNull();
    expect(HeadbandUIConfig.localization).toBeNull();
    // Half a load does not count as loaded. The flag turns true once the check has run, even
    // though this test configures no addresses.
    expect(HeadbandUIConfig.isLoaded).toBe(false);
    expect(messages().some((m) => m.startsWith('initLocalConfig, error='))).toBe(true);
    await remoteCheck();
    expect(HeadbandUIConfig.isLoaded).toBe(true);
  });
});

describe('the remote merge', () => {
  const theme = (json: Record<string, unknown> | null) => (json?.theme ?? {}) as Record<string, unknown>;
  const assets = (json: Record<string, unknown> | null) => (json?.assets ?? {}) as Record<string, unknown>;
  // The asset as shipped, the base that merged results are compared with.
  const local = asset(ZH_CONFIG);

  // Runs a whole load and check against `remote` and returns the cache file that results.
  async function mergeConfig(remote: unknown): Promise<Record<string, unknown>> {
    serve(CONFIG_URL, remote);
    HeadbandUIConfig.configure({ configUrl: CONFIG_URL });
    await HeadbandUIConfig.initConfig();
    await remoteCheck();
    const cached = await readCache();
    // The stored hash is that of the remote body, not of the merged document, so a later check can
    // tell whether the remote file has changed.
    expect(cached.hash).toBe(documentDigest(JSON.stringify(remote)));
    // The cache file and the document in memory must hold the same content, hash included.
    expect(cached).toEqual(HeadbandUIConfig.configJson);
    expect(messages()).toContain('merge config done');
    return cached;
  }

  it('copies a remote "theme" of only "mainWord" over the asset theme', async () => {
    const merged = await mergeConfig({ theme: { mainWord: '0xFF123456' } });
    expect(theme(merged)).toEqual({ ...theme(local), mainWord: '0xFF123456' });
    expect(HeadbandUIConfig.config?.theme.mainWord).toBe('0xFF123456');
  });

  it('replaces "putOnAssets" whole and merges the other asset objects member by member', async () => {
    const pages = [
      { img: 'a.png', title: 'a', content: 'a' },
      { img: 'b.png', title: 'b', content: 'b' },
    ];
    const merged = await mergeConfig({ assets: { putOnAssets: pages, image: { icCloseBound: 'x.png' } } });
    // The asset has four pages and the remote file two; two remain, so the list is not merged by
    // position.
    expect(assets(merged).putOnAssets).toEqual(pages);
    expect(assets(merged).image).toEqual({ ...(assets(local).image as object), icCloseBound: 'x.png' });
    // Members the remote file does not mention keep their asset values.
    expect([assets(merged).video, assets(merged).lottie]).toEqual([
      assets(local).video,
      assets(local).lottie,
    ]);
  });

  it('keeps the asset\'s "nuvioInstruction" and merges "vantoInstruction" members', async () => {
    const merged = await mergeConfig({
      nuvioInstruction: { notFoundDeviceTips: [] },
      vantoInstruction: { gotIt: 'OK!' },
    });
    // The remote section is ignored altogether: its empty list does not replace the asset's.
    expect(merged.nuvioInstruction).toEqual(local.nuvioInstruction);
    expect((merged.vantoInstruction as Record<string, unknown>).gotIt).toBe('OK!');
    // Not in the remote file, so the asset's text stays beside the new `gotIt`.
    expect((merged.vantoInstruction as Record<string, unknown>).retrySearch).toBe('重新搜索');
  });

  it('merges into the assets read at the load, without reading them again', async () => {
    serve(CONFIG_URL, { theme: { mainWord: '0xFF123456' } });
    serve(TEXTS_URL, { deviceWearCheck: '检测' });
    HeadbandUIConfig.configure({ configUrl: CONFIG_URL, localizationUrl: TEXTS_URL });
    await HeadbandUIConfig.initConfig();
    await remoteCheck();
    expect(messages()).toEqual(expect.arrayContaining(['merge config done', 'merge localization done']));
    expect(HeadbandUIConfig.localization?.kivo1?.contacted).toBe('已戴好');
    const prefix = 'packages/module_headband_vanto/assets/';
    // Two entries after a load and two merges: the source was asked once for each file.
    expect(assetReads).toEqual([prefix + 'configs/config_vanto.json', prefix + 'localization/zh-CN.json']);
  });

  it('starts every merge from the asset: a member an earlier remote file set returns to the asset value', async () => {
    await mergeConfig({ theme: { warn: '0xFF000001' } });
    // Clears the loaded state but leaves the cache file of the first merge. The second load can
    // start from that file, with `warn` still changed, so a merge based on it would fail the check
    // below.
    HeadbandUIConfig.resetForTest();
    HeadbandUIConfig.configure({ configUrl: CONFIG_URL });
    const merged = await mergeConfig({ theme: { mainWord: '0xFF000002' } });
    expect(theme(merged).warn).toBe(theme(local).warn);
    expect(theme(merged).mainWord).toBe('0xFF000002');
  });

  it('merges a "kivo1" texts section of one member and copies the top-level texts', async () => {
    const remote = { kivo1: { contacted: '好了' }, deviceWearCheck: '检测' };
    serve(TEXTS_URL, remote);
    HeadbandUIConfig.configure({ localizationUrl: TEXTS_URL });
    await HeadbandUIConfig.initConfig();
    await remoteCheck();
    const texts = HeadbandUIConfig.localization;
    // One value from each origin: the section member the remote file sets, its neighbour kept from
    // the asset, and a top-level text.
    expect([texts?.kivo1?.contacted, texts?.kivo1?.contactUpsideDown, texts?.deviceWearCheck]).toEqual([
      '好了',
      '佩戴反',
      '检测',
    ]);
    // The texts have their own cache file and hash, apart from the configuration's.
    const cached = await readCache(TEXTS_CACHE);
    expect(cached.hash).toBe(documentDigest(JSON.stringify(remote)));
    expect(messages()).toEqual(expect.arrayContaining(['merge localization done', 'config update done']));
  });

  it('writes nothing for a remote file of the digest last merged', async () => {
    const remote = { theme: { mainWord: '0xFF123456' } };
    // The cache claims the digest of `remote` but holds the plain asset theme. A merge would
    // therefore change the file, and an unchanged file proves that none took place.
    await platform.fileStore.writeText(
      CACHE,
      JSON.stringify({ ...asset(ZH_CONFIG), hash: documentDigest(JSON.stringify(remote)) }),
    );
    serve(CONFIG_URL, remote);
    HeadbandUIConfig.configure({ configUrl: CONFIG_URL });
    await HeadbandUIConfig.initConfig();
    const before = await platform.fileStore.readText(CACHE);
    await remoteCheck();
    expect(await platform.fileStore.readText(CACHE)).toBe(before);
    expect(messages()).toContain("config haven't changed");
    expect(messages()).not.toContain('merge config done');
  });

  it('leaves the loaded state as it was when the remote body is not an object', async () => {
    // Valid JSON, but an array, sent as raw text.
    serve(CONFIG_URL, '[1,2]');
    HeadbandUIConfig.configure({ configUrl: CONFIG_URL });
    await HeadbandUIConfig.initConfig();
    const config = HeadbandUIConfig.config;
    await remoteCheck();
    // `toBe` compares identity: the loaded object itself must stay, not an equal copy.
    expect(HeadbandUIConfig.config).toBe(config);
    expect(warnings()).toHaveLength(1);
    expect(await platform.fileStore.exists(CACHE)).toBe(false);
  });

  it('digests the compact JSON of a body, non-ASCII characters as themselves', () => {
    // Checked with sha1sum over the UTF-8 bytes.
    expect(documentDigest('{ "a": "佩戴",\n "b": [1, 2] }')).toBe(documentDigest('{"a":"佩戴","b":[1,2]}'));
    expect(documentDigest('{"a":"佩戴","b":[1,2]}')).toBe('a60c07df0cd5c2fb1e0e30de5c2c1242af8bcfe9');
    // A body that is not JSON still gets a digest instead of an error.
    expect(documentDigest('not json')).toBe('ed0d1292643d9ed818d9a191829b0f419867f874');
  });
});

describe('updateConfig', () => {
  // Neither document is read until a load is asked for, so the values can be set in advance at no
  // cost.
  it('before any load only stores the values', async () => {
    await HeadbandUIConfig.updateConfig({ language: HeadbandUILanguage.en, configUrl: CONFIG_EN });
    expect([HeadbandUIConfig.language, HeadbandUIConfig.configUrl, HeadbandUIConfig.config]).toEqual([
      HeadbandUILanguage.en,
      CONFIG_EN,
      null,
    ]);
    expect(assetReads).toEqual([]);
  });

  it('to English after Chinese reads the English documents and checks the new addresses', async () => {
    const calls: string[] = [];
    serve(CONFIG_URL, { theme: { mainWord: '0xFF000001' } }, calls);
    serve(CONFIG_EN, { theme: { mainWord: '0xFF000002' } }, calls);
    serve(TEXTS_URL, {}, calls);
    serve(TEXTS_EN, {}, calls);
    HeadbandUIConfig.configure({ configUrl: CONFIG_URL, localizationUrl: TEXTS_URL });
    await HeadbandUIConfig.initConfig();
    await remoteCheck();
    await HeadbandUIConfig.updateConfig({
      language: HeadbandUILanguage.en,
      configUrl: CONFIG_EN,
      localizationUrl: TEXTS_EN,
    });
    // Already true before the English remote check runs, since `updateConfig` waits for the local
    // load.
    expect(HeadbandUIConfig.isLoaded).toBe(true);
    expect(HeadbandUIConfig.localization?.myDevice).toBe('My device');
    await remoteCheck();
    // Each address is asked once, configuration before texts, and the Chinese ones are not asked
    // again after the switch.
    expect(calls).toEqual([CONFIG_URL, TEXTS_URL, CONFIG_EN, TEXTS_EN]);
    expect(HeadbandUIConfig.config?.theme.mainWord).toBe('0xFF000002');
    expect(await platform.fileStore.exists(CACHE.replace('zhCN', 'en'))).toBe(true);
  });

  it('drops the answer of a Chinese check still pending when English takes over', async () => {
    let release!: () => void;
    // Holds back the Chinese answer until `release` is called. The executor runs at once, so
    // `release` is set before its first use.
    const gate = new Promise<void>((r) => (release = r));
    server.use(
      http.get(CONFIG_URL.split('?')[0] ?? '', async () => {
        await gate;
        return HttpResponse.json({ theme: { mainWord: '0xFF0000AA' } });
      }),
    );
    serve(CONFIG_EN, { theme: { mainWord: '0xFF0000BB' } });
    HeadbandUIConfig.configure({ configUrl: CONFIG_URL });
    await HeadbandUIConfig.initConfig();
    // Starts the Chinese check without waiting for it, since its answer is still held by the gate.
    (platform.clock as FakeClock).advance(0);
    // Taken before the switch, as a later call would give the English check instead.
    const chinese = HeadbandUIConfig.remoteCheckForTest();
    await HeadbandUIConfig.updateConfig({ language: HeadbandUILanguage.en, configUrl: CONFIG_EN });
    await remoteCheck();
    release();
    // Waits for the outdated check to finish, so that a late write of its answer would show in the
    // checks below.
    await chinese;
    expect(HeadbandUIConfig.config?.theme.mainWord).toBe('0xFF0000BB');
    // The late answer must not reach the file of its own language either.
    expect(await platform.fileStore.exists(CACHE)).toBe(false);
    const english = await readCache(CACHE.replace('zhCN', 'en'));
    expect((english.theme as Record<string, unknown>).mainWord).toBe('0xFF0000BB');
  });
});
