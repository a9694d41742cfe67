/**
 * The module's process-wide UI configuration and texts. A load cycle reads both documents of the
 * current language from their cache file (else the asset that ships with the module), then checks
 * the remote documents once: a remote document whose digest differs from the one last merged is
 * merged section by section into a fresh copy of the asset and cached for the next start.
 *
 * Every reader copes with `config` and `localization` being null (built-in fallbacks).
 */
import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { Subject, type Observable } from 'rxjs';
import { loggerModuleHeadband } from '@/common/utils/log/logger_module_headband';
import { defineEnum, type MemberOf } from '@/lib/logging/enum';
import { platform } from '@/platform';
import { dioInstance } from '../module_http';
import { AssetBundle, assetsPrefix } from './asset_bundle';
import { VYRAConfig } from './configuration_veyra';
import { isJsonObject, type JsonObject } from './json_members';
import { LocalizationText } from './localization_text';

export const HeadbandUILanguage = defineEnum('HeadbandUILanguage', ['zhCN', 'en']);
export type HeadbandUILanguage = MemberOf<typeof HeadbandUILanguage>;

/** The host's localised names and usage lines of the headband models. */
export interface HeadbandTextConfig {
  readonly veyraShortName: string;
  readonly nuvioShortName: string;
  readonly pulsomaShortName: string;
  readonly nuvioDeviceUsage: string;
  readonly vantoLiteDeviceUsage: string;
}

export interface UpdateConfigOptions {
  readonly configUrl?: string | null;
  readonly language?: HeadbandUILanguage | null;
  readonly localizationUrl?: string | null;
}

const log = loggerModuleHeadband;

/** SHA-1 (40 lower-case hex digits) of a body: its JSON object re-encoded compactly, else its text. */
export function documentDigest(body: string): string {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    decoded = undefined;
  }
  const text = isJsonObject(decoded) ? JSON.stringify(decoded) : body;
  return bytesToHex(sha1(utf8ToBytes(text)));
}

function decodeObject(text: string, what: string): JsonObject {
  const decoded: unknown = JSON.parse(text);
  if (!isJsonObject(decoded)) throw new TypeError(`${what} is not a JSON object`);
  return decoded;
}

/** Copies every member of `from` over `into` (added or overwritten). */
function copyMembers(into: JsonObject, from: unknown): void {
  if (!isJsonObject(from)) throw new TypeError('a remote section is not an object');
  for (const [k, v] of Object.entries(from)) into[k] = v;
}

const given = (v: unknown): boolean => v !== undefined && v !== null;

function objectMember(o: JsonObject, key: string, what: string): JsonObject {
  const v = o[key];
  if (!isJsonObject(v)) throw new TypeError(`${what}: local "${key}" is not an object`);
  return v;
}

/** A section taken whole when the local document lacks it, else merged object by object. */
function mergeSections(local: JsonObject, remote: JsonObject, key: string, parts: readonly string[]): void {
  const from = remote[key];
  if (!given(from)) return;
  if (!isJsonObject(from)) throw new TypeError(`remote "${key}" is not an object`);
  if (!given(local[key])) {
    local[key] = from;
    return;
  }
  const into = objectMember(local, key, key);
  for (const part of parts) {
    if (given(from[part])) copyMembers(objectMember(into, part, key), from[part]);
  }
}

/** Merges the sections of a remote configuration into `local` (a fresh copy of the asset). */
export function mergeRemoteConfig(local: JsonObject, remote: JsonObject): void {
  if (given(remote.theme)) copyMembers(objectMember(local, 'theme', 'theme'), remote.theme);
  mergeSections(local, remote, 'assets', ['video', 'image', 'lottie']);
  const remoteAssets = remote.assets;
  if (isJsonObject(remoteAssets) && given(remoteAssets.putOnAssets) && local.assets !== remoteAssets) {
    objectMember(local, 'assets', 'assets').putOnAssets = remoteAssets.putOnAssets;
  }
  mergeSections(local, remote, 'kivo1', ['video', 'image', 'lottie', 'color']);
  const remoteInstruction = remote.vantoInstruction;
  if (given(remoteInstruction)) {
    const localInstruction = local.vantoInstruction;
    if (isJsonObject(localInstruction) && isJsonObject(remoteInstruction)) {
      copyMembers(localInstruction, remoteInstruction);
    } else local.vantoInstruction = remoteInstruction;
  }
  // "nuvioInstruction" and any other member stay as the asset has them.
}

/** Merges a remote texts document into `local` (a fresh copy of the asset). */
export function mergeRemoteLocalization(local: JsonObject, remote: JsonObject): void {
  const remoteKivo1 = remote.kivo1;
  const merged = { ...remote };
  if (given(remoteKivo1)) {
    const localKivo1 = isJsonObject(local.kivo1) ? { ...local.kivo1 } : {};
    copyMembers(localKivo1, remoteKivo1);
    merged.kivo1 = localKivo1;
  }
  copyMembers(local, merged);
}

let language: HeadbandUILanguage = HeadbandUILanguage.zhCN;
let loadEvents: Subject<boolean> | undefined;
/** Counts load cycles; a remote check drops its result once a newer cycle has begun. */
let cycle = 0;
let pendingCheck: Promise<void> = Promise.resolve();

const state = {
  isAws: undefined as boolean | undefined,
  configUrl: null as string | null,
  localizationUrl: null as string | null,
  configJson: null as JsonObject | null,
  config: null as VYRAConfig | null,
  localizationJson: null as JsonObject | null,
  localization: null as LocalizationText | null,
  textConfig: null as HeadbandTextConfig | null,
  isLoaded: false,
};

function markLoaded(): void {
  if (state.isLoaded) return;
  state.isLoaded = true;
  loadEvents?.next(true);
}

const configAsset = (): string => `${assetsPrefix}/configs`;
const localizationAsset = (): string => `${assetsPrefix}/localization`;

function configAssetPath(): string {
  const en = language !== HeadbandUILanguage.zhCN ? '_en' : '';
  return `${configAsset()}${state.isAws === true ? '/config_vanto_aws' : '/config_vanto'}${en}.json`;
}

function localizationAssetPath(): string {
  return `${localizationAsset()}/${language.index === 1 ? 'en' : 'zh-CN'}.json`;
}

const localConfigFile = (): string =>
  `${platform.fileStore.supportDir}/module_headband_config_vanto_${language.toString()}.json`;
const localizationFile = (): string =>
  `${platform.fileStore.supportDir}/module_headband_localization_vanto_${language.toString()}.json`;

/**
 * The cached document when there is a usable one, else the asset. A cache file that cannot be read,
 * decoded or parsed would fail every later start of that language: it is passed over with a
 * warning, and the next merge writes it anew.
 */
async function readLocal<T>(
  file: string,
  assetPath: string,
  name: string,
  parse: (json: JsonObject) => T,
): Promise<{ json: JsonObject; parsed: T }> {
  if (await platform.fileStore.exists(file)) {
    log.info(`read ${name} from cache`);
    try {
      const json = decodeObject(await platform.fileStore.readText(file), file);
      return { json, parsed: parse(json) };
    } catch (e) {
      log.warning(`${name} cache unusable, read from asset, error=${String(e)}`, e);
    }
  } else log.info(`read ${name} from asset`);
  const json = decodeObject(await AssetBundle.loadString(assetPath), assetPath);
  return { json, parsed: parse(json) };
}

async function initLocalConfig(): Promise<boolean> {
  try {
    log.info('initLocalConfig');
    const config = await readLocal(localConfigFile(), configAssetPath(), 'configFile', VYRAConfig.fromJson);
    state.configJson = config.json;
    state.config = config.parsed;
    const texts = await readLocal(
      localizationFile(),
      localizationAssetPath(),
      'localizationFile',
      LocalizationText.fromJson,
    );
    state.localizationJson = texts.json;
    state.localization = texts.parsed;
    log.info('initLocalConfig done');
    markLoaded();
    return true;
  } catch (e) {
    log.info(`initLocalConfig, error=${String(e)}`);
    return false;
  }
}

/** The body of a plain GET as text; null when the answer has none. */
async function fetchBody(url: string): Promise<string | null> {
  const response = await dioInstance().get<string>(url, {
    responseType: 'text',
    transformResponse: (data: unknown) => data,
  });
  const body = response.data as unknown;
  if (body === undefined || body === null || body === '') return null;
  return typeof body === 'string' ? body : JSON.stringify(body);
}

class StaleCheck extends Error {}

async function checkRemote(own: number): Promise<void> {
  // A newer cycle (a language switch) owns the statics now: this check's answers are dropped.
  const live = (): void => {
    if (own !== cycle) throw new StaleCheck();
  };
  let changed = false;
  try {
    const configUrl = state.configUrl;
    if (configUrl !== null && state.configJson !== null) {
      log.info(`check remote config, url=${configUrl}`);
      const body = await fetchBody(configUrl);
      live();
      if (body !== null) {
        const digest = documentDigest(body);
        if (state.configJson?.hash !== digest) {
          const fresh = decodeObject(await AssetBundle.loadString(configAssetPath()), 'config asset');
          live();
          fresh.hash = digest;
          state.configJson = fresh;
          mergeRemoteConfig(fresh, decodeObject(body, 'remote config'));
          state.config = VYRAConfig.fromJson(fresh);
          log.info('merge config done');
          writeCache(localConfigFile(), fresh);
          changed = true;
        }
      }
    }
    const localizationUrl = state.localizationUrl;
    let textsMerged = false;
    if (localizationUrl !== null && state.localizationJson !== null) {
      log.info(`check remote localization, url=${localizationUrl}`);
      const body = await fetchBody(localizationUrl);
      live();
      if (body !== null) {
        const digest = documentDigest(body);
        if (state.localizationJson?.hash !== digest) {
          const fresh = decodeObject(await AssetBundle.loadString(localizationAssetPath()), 'texts asset');
          live();
          fresh.hash = digest;
          state.localizationJson = fresh;
          mergeRemoteLocalization(fresh, decodeObject(body, 'remote localization'));
          state.localization = LocalizationText.fromJson(fresh);
          log.info('merge localization done');
          writeCache(localizationFile(), fresh);
          log.info('config update done');
          textsMerged = true;
        }
      }
    }
    if (!textsMerged) log.info(changed ? 'config update done' : "config haven't changed");
    markLoaded();
  } catch (e) {
    if (e instanceof StaleCheck) {
      log.info('remote check dropped: a newer load cycle has begun');
      return;
    }
    log.warning(`check remote config, error=${String(e)}`, e);
  }
}

function writeCache(file: string, json: JsonObject): void {
  // Not awaited: the next start reads whatever was written.
  void platform.fileStore
    .writeText(file, JSON.stringify(json))
    .catch((e: unknown) => log.warning(`write ${file} failed, error=${String(e)}`, e));
}

/** The module's UI language, as the module's UI initialisation sets it. */
export function setHeadbandUILanguage(value: HeadbandUILanguage): void {
  language = value;
}

export const HeadbandUIConfig = {
  get language(): HeadbandUILanguage {
    return language;
  },
  get isEnglish(): boolean {
    return language !== HeadbandUILanguage.zhCN;
  },
  get isAws(): boolean | undefined {
    return state.isAws;
  },
  get configUrl(): string | null {
    return state.configUrl;
  },
  get localizationUrl(): string | null {
    return state.localizationUrl;
  },
  get configJson(): JsonObject | null {
    return state.configJson;
  },
  /** Null until loaded: readers then use their built-in fallbacks. */
  get config(): VYRAConfig | null {
    return state.config;
  },
  get localizationJson(): JsonObject | null {
    return state.localizationJson;
  },
  get localization(): LocalizationText | null {
    return state.localization;
  },
  get textConfig(): HeadbandTextConfig | null {
    return state.textConfig;
  },
  get isLoaded(): boolean {
    return state.isLoaded;
  },

  /** True when a load cycle completes; a later listener reads `isLoaded` instead. */
  get onLoadConfig(): Observable<boolean> {
    loadEvents ??= new Subject<boolean>();
    return loadEvents.asObservable();
  },

  /** What the host sets before the module starts. */
  configure(options: {
    readonly isAws?: boolean;
    readonly textConfig?: HeadbandTextConfig | null;
    readonly localizationUrl?: string | null;
    readonly configUrl?: string | null;
    readonly language?: HeadbandUILanguage;
  }): void {
    if (options.isAws !== undefined) state.isAws = options.isAws;
    if (options.textConfig !== undefined) state.textConfig = options.textConfig;
    if (options.localizationUrl !== undefined) state.localizationUrl = options.localizationUrl;
    if (options.configUrl !== undefined) state.configUrl = options.configUrl;
    if (options.language !== undefined) language = options.language;
  },

  /** Loads the local documents when nothing is loaded, then schedules the remote check (not awaited). */
  async initConfig(): Promise<void> {
    if (state.config === null) await initLocalConfig();
    const own = cycle;
    pendingCheck = new Promise<void>((resolve) => {
      platform.clock.setTimeout(() => void checkRemote(own).finally(resolve), 0);
    });
  },

  /** Stores the given values; with a configuration loaded, drops it and loads again. */
  async updateConfig(options: UpdateConfigOptions = {}): Promise<void> {
    if (options.language !== undefined && options.language !== null) language = options.language;
    if (options.localizationUrl !== undefined && options.localizationUrl !== null) {
      state.localizationUrl = options.localizationUrl;
    }
    if (options.configUrl !== undefined && options.configUrl !== null) state.configUrl = options.configUrl;
    if (state.config === null) return;
    cycle += 1;
    state.isLoaded = false;
    state.config = null;
    state.configJson = null;
    state.localization = null;
    state.localizationJson = null;
    await HeadbandUIConfig.initConfig();
  },

  /** The remote check scheduled last, once it has run (tests). */
  remoteCheckForTest(): Promise<void> {
    return pendingCheck;
  },

  /** Back to the state before the first load (tests). */
  resetForTest(): void {
    cycle += 1;
    language = HeadbandUILanguage.zhCN;
    loadEvents = undefined;
    pendingCheck = Promise.resolve();
    Object.assign(state, {
      isAws: undefined,
      configUrl: null,
      localizationUrl: null,
      configJson: null,
      config: null,
      localizationJson: null,
      localization: null,
      textConfig: null,
      isLoaded: false,
    });
  },
};
