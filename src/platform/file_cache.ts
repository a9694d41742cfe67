/**
 * A local copy of network files: the first request of an address downloads it, later ones get the
 * copy. The web implementation keeps the copies in the Cache Storage; {@link MemoryFileCache} keeps
 * them in memory (tests, and hosts without the Cache Storage).
 */

export interface FileCache {
  /** The file of `url`, downloaded on a miss; throws when the download fails. */
  getSingleFile(url: string): Promise<Blob>;
}

async function download(url: string): Promise<Response> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`download ${url}: HTTP ${response.status}`);
  return response;
}

export class MemoryFileCache implements FileCache {
  private readonly files = new Map<string, Promise<Blob>>();

  getSingleFile(url: string): Promise<Blob> {
    let file = this.files.get(url);
    if (file === undefined) {
      file = download(url).then((r) => r.blob());
      // A failed download is not kept: the next request tries again.
      file.catch(() => this.files.delete(url));
      this.files.set(url, file);
    }
    return file;
  }
}

export class CacheStorageFileCache implements FileCache {
  private readonly memory = new MemoryFileCache();

  constructor(private readonly name = 'file-cache') {}

  async getSingleFile(url: string): Promise<Blob> {
    if (typeof caches === 'undefined') return this.memory.getSingleFile(url);
    const cache = await caches.open(this.name);
    const hit = await cache.match(url);
    if (hit !== undefined) return hit.blob();
    const response = await download(url);
    await cache.put(url, response.clone());
    return response.blob();
  }
}
