/*
 * Checks the firmware file cache and its address check on in-memory stores, with axios replaced by
 * a recorder. Tests tell a cache hit from a miss by the list of downloaded addresses, and the age
 * of a file by moving the fake clock. The second suite covers which addresses are refused, and
 * that neither the address nor the suffix can steer where a file is stored.
 */
import axios from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, MemoryBoxStore, MemoryFileStore, resetPlatform, setPlatform } from '@/platform';
import {
  checkFirmwareUrl,
  FileCacheManager,
  fileNameOf,
  FirmwareUrlRefused,
  OtaFileCacheManager,
} from './ota_file_cache';

const HOST = 'https://res.kivo.test';
const DAY_MS = 86_400_000;
let clock: FakeClock;
let files: MemoryFileStore;
let downloads: string[];

// The stores, the clock and the download list are new for each test, so no cached file or count
// carries over.
beforeEach(() => {
  clock = new FakeClock(Date.UTC(2026, 0, 1));
  files = new MemoryFileStore();
  setPlatform({ clock, fileStore: files, boxStore: new MemoryBoxStore() });
  downloads = [];
  // The content holds the address and the running number of the download, so a test can see which
  // download wrote a file. The number is taken after the push and so starts at 1.
  vi.spyOn(axios, 'get').mockImplementation(async (url: string) => {
    downloads.push(url);
    return { data: new TextEncoder().encode(`content of ${url} #${downloads.length}`).buffer };
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  resetPlatform();
});

const text = async (path: string) => new TextDecoder().decode(await files.readBytes(path));

describe('OtaFileCacheManager', () => {
  it('downloads on a miss, answers a hit from the cache and copies the file under the suffix', async () => {
    const cache = OtaFileCacheManager.instance;
    const url = `${HOST}/veyra-firmware/pulsoma/app_2.4.0.zip`;
    const first = await cache.getSingleFileWithSuffix(url, '.zip');
    const second = await cache.getSingleFileWithSuffix(url, '.zip');
    expect(downloads).toEqual([url]);
    expect(first).toBe(second);
    // The file is named by fileNameOf plus the suffix, not by app_2.4.0 from the address.
    expect(first.endsWith(`/_otaCacheKey/${fileNameOf(url)}.zip`)).toBe(true);
    expect(await text(first)).toBe(`content of ${url} #1`);
  });

  it('downloads again once the file is 180 days old', async () => {
    const cache = OtaFileCacheManager.instance;
    const url = `${HOST}/fw/a.bin`;
    await cache.getSingleFile(url);
    // At 179 days the file is still a hit; one more day makes exactly 180, which already counts as
    // too old. The use on day 179 does not extend its life: age runs from the download.
    clock.advance(179 * DAY_MS);
    await cache.getSingleFile(url);
    expect(downloads).toHaveLength(1);
    clock.advance(1 * DAY_MS);
    const path = await cache.getSingleFile(url);
    expect(downloads).toHaveLength(2);
    expect(await text(path)).toBe(`content of ${url} #2`);
  });

  it('evicts the least recently used file when the 21st arrives', async () => {
    const cache = OtaFileCacheManager.instance;
    const urls = Array.from({ length: 21 }, (_, i) => `${HOST}/fw/${i}.bin`);
    const paths: string[] = [];
    for (const url of urls.slice(0, 20)) {
      paths.push(await cache.getSingleFileWithSuffix(url, '.bin'));
      // One second between files gives each a distinct time of last use, so the order of eviction
      // is certain.
      clock.advance(1000);
    }
    await cache.getSingleFile(urls[0]!); // used again: file 1 is now the oldest
    clock.advance(1000);
    await cache.getSingleFile(urls[20]!);
    // Eviction has to remove both files of an entry: the copy with the suffix and the cached file
    // without it.
    expect(await files.exists(paths[1]!)).toBe(false);
    expect(await files.exists(paths[1]!.replace(/\.bin$/, ''))).toBe(false);
    expect(await files.exists(paths[0]!)).toBe(true);
    await cache.getSingleFile(urls[1]!);
    await cache.getSingleFile(urls[0]!);
    // File 1 was evicted and had to be fetched again. File 0 was used after the first 20 had been
    // stored, so it outlasts that second fetch as well and keeps its single download.
    expect(downloads.filter((u) => u === urls[1])).toHaveLength(2);
    expect(downloads.filter((u) => u === urls[0])).toHaveLength(1);
  });

  it('downloads again when the cached file has gone', async () => {
    const cache = new FileCacheManager('_test', 60, 5);
    const url = `${HOST}/fw/x.bin`;
    // Deletes the file behind the cache's back. The cache's own record is then not enough for a
    // hit; it must notice that the file is missing.
    await files.delete(await cache.getSingleFile(url));
    await cache.getSingleFile(url);
    expect(downloads).toHaveLength(2);
  });
});

describe('firmware addresses', () => {
  // The third address merely begins with the accepted host name and belongs to another host, so
  // comparing prefixes would not do. The fourth has the right host but carries a user name and
  // password. Text that is no address must give the same error class as the rest.
  it.each([
    'http://res.kivo.test/fw.zip',
    'https://evil.test/fw.zip',
    'https://res.kivo.test.evil.test/fw.zip',
    'https://user:pw@res.kivo.test/fw.zip',
    'file:///etc/passwd',
    'not a url',
  ])('refuses %s before any download', async (url) => {
    expect(() => checkFirmwareUrl(url)).toThrow(FirmwareUrlRefused);
    await expect(OtaFileCacheManager.instance.getSingleFileWithSuffix(url, '.zip')).rejects.toThrow(
      FirmwareUrlRefused,
    );
    // The refusal has to come before the request, not after the answer.
    expect(downloads).toEqual([]);
  });

  it('names the cached file by the cache, whatever the path of the address', async () => {
    // %2F is an encoded slash: decoded and used as a file name, this path would climb out of the
    // cache folder.
    const url = `${HOST}/fw/..%2F..%2Fdatabases%2Fuser.db`;
    const path = await OtaFileCacheManager.instance.getSingleFileWithSuffix(url, '.bin');
    // 32 hexadecimal digits and the suffix, directly in the cache folder; nothing of the address
    // is readable in the name.
    expect(path).toMatch(/^\/support\/_otaCacheKey\/[0-9a-f]{32}\.bin$/);
  });

  // The suffix is appended to the path, so one with a slash and ".." could lead to another folder.
  it('refuses a suffix that is not a plain extension', async () => {
    await expect(
      OtaFileCacheManager.instance.getSingleFileWithSuffix(`${HOST}/a`, '/../x'),
    ).rejects.toThrow();
  });
});
