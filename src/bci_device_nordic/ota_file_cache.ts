/**
 * The download cache of firmware files. Files live in the platform's file store under names the cache
 * makes (a hash of the URL), never under a name taken from the URL; the index lives in a box.
 * Only HTTPS addresses on the configured firmware hosts are fetched.
 */
import axios from 'axios';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { BciDeviceSdkSettings } from '@/bci_device_base/sdk_settings';
import { loggerOta } from '@/bci_device_base/utils/sdk_loggers';
import { joinPath, platform, type Box } from '@/platform';

/** One cached file as the index keeps it. */
interface CacheEntry {
  /** File name inside the cache folder. */
  readonly file: string;
  /** Clock time (ms) after which the file is downloaded again. */
  readonly validTill: number;
  /** Clock time (ms) of the last use; the least recent is evicted first. */
  readonly touched: number;
}

const isEntry = (v: unknown): v is CacheEntry =>
  typeof v === 'object' &&
  v !== null &&
  typeof (v as CacheEntry).file === 'string' &&
  /^[0-9a-f]+$/.test((v as CacheEntry).file) &&
  typeof (v as CacheEntry).validTill === 'number' &&
  typeof (v as CacheEntry).touched === 'number';

/** A firmware address that is not HTTPS on one of the configured firmware hosts. */
export class FirmwareUrlRefused extends Error {
  constructor(readonly url: string) {
    super(`firmware url refused: ${url}`);
    this.name = 'FirmwareUrlRefused';
  }
}

/** Throws {@link FirmwareUrlRefused} unless `url` is HTTPS on a configured firmware host. */
export function checkFirmwareUrl(url: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new FirmwareUrlRefused(url);
  }
  const allowed = BciDeviceSdkSettings.firmwareHosts.map((h) => {
    try {
      return new URL(h).origin;
    } catch {
      return null;
    }
  });
  if (parsed.protocol !== 'https:' || parsed.username !== '' || parsed.password !== '')
    throw new FirmwareUrlRefused(url);
  if (!allowed.includes(parsed.origin)) throw new FirmwareUrlRefused(url);
  return parsed;
}

export class FileCacheManager {
  private box: Promise<Box> | null = null;
  private boxStore: unknown = null;
  /** One download at a time per URL. */
  private readonly pending = new Map<string, Promise<string>>();

  /**
   * @param key names the index box and the cache folder
   * @param stalePeriodS seconds after which a cached file is downloaded again
   * @param maxNrOfCacheObjects files kept at most; the least recently used go first
   */
  constructor(
    readonly key: string,
    readonly stalePeriodS: number,
    readonly maxNrOfCacheObjects: number,
  ) {}

  private get folder(): string {
    return joinPath(platform.fileStore.supportDir, this.key);
  }

  private openBox(): Promise<Box> {
    // Tests swap the platform's stores; the index follows them.
    if (this.boxStore !== platform.boxStore) {
      this.boxStore = platform.boxStore;
      this.box = null;
    }
    this.box ??= platform.boxStore.openBox(this.key).catch((e: unknown) => {
      this.box = null;
      throw e;
    });
    return this.box;
  }

  /** The cached file's path for `url`, downloading it when it is missing or stale. */
  async getSingleFile(url: string): Promise<string> {
    checkFirmwareUrl(url);
    let run = this.pending.get(url);
    if (!run) {
      run = this.fetchOrHit(url).finally(() => this.pending.delete(url));
      this.pending.set(url, run);
    }
    return await run;
  }

  /**
   * The file for `url` (from the cache, or downloaded) copied to its own path with `suffix` appended;
   * the cached copy stays, so that the next call is a hit.
   */
  async getSingleFileWithSuffix(url: string, suffix: string): Promise<string> {
    if (!/^(\.[A-Za-z0-9]+)*$/.test(suffix)) throw new Error(`bad suffix: ${suffix}`);
    const cached = await this.getSingleFile(url);
    const target = `${cached}${suffix}`;
    await platform.fileStore.writeBytes(target, await platform.fileStore.readBytes(cached));
    return target;
  }

  private async fetchOrHit(url: string): Promise<string> {
    const box = await this.openBox();
    const now = platform.clock.now();
    const stored = box.get(url);
    const entry = isEntry(stored) ? stored : null;
    if (entry && entry.validTill > now) {
      const path = joinPath(this.folder, entry.file);
      if (await platform.fileStore.exists(path)) {
        await box.put(url, { ...entry, touched: now });
        return path;
      }
    }
    loggerOta.info(`download, url=${url}`);
    const response = await axios.get<ArrayBuffer>(url, { responseType: 'arraybuffer' });
    const file = fileNameOf(url);
    const path = joinPath(this.folder, file);
    await platform.fileStore.writeBytes(path, new Uint8Array(response.data));
    await box.put(url, { file, validTill: now + this.stalePeriodS * 1000, touched: now });
    await this.evict(box);
    return path;
  }

  private async evict(box: Box): Promise<void> {
    const entries = box
      .keys()
      .map((k) => [k, box.get(k)] as const)
      .filter((e): e is readonly [string, CacheEntry] => isEntry(e[1]))
      .sort((a, b) => a[1].touched - b[1].touched);
    const excess = entries.length - this.maxNrOfCacheObjects;
    for (const [k, e] of entries.slice(0, Math.max(0, excess))) {
      await box.delete(k);
      // The copies made with a suffix go with the cached file.
      const names = (await platform.fileStore.list(this.folder)).map((f) => f.name);
      for (const name of names.filter((n) => n === e.file || n.startsWith(`${e.file}.`))) {
        await platform.fileStore.delete(joinPath(this.folder, name));
      }
    }
  }
}

/** The cache's own name for the file of `url`. */
export function fileNameOf(url: string): string {
  return bytesToHex(sha256(utf8ToBytes(url))).slice(0, 32);
}

/** The process-wide cache of firmware files: 180 days, at most 20 files. */
export class OtaFileCacheManager extends FileCacheManager {
  static readonly instance = new OtaFileCacheManager();

  private constructor() {
    super('_otaCacheKey', 15552000, 20);
  }
}
