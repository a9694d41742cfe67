/**
 * The APK download: a streamed `fetch` into the file store's writer and into an incremental MD5, so
 * that the file is never held whole. Progress reaches the callback at most every 500 ms, plus the
 * final report, and only when the server gave the total length. A page may not set
 * "Accept-Encoding": the browser sends its own.
 */
import { bytesToHex } from '@noble/hashes/utils.js';
import { md5 } from '@noble/hashes/legacy.js';
import { HttpUtil } from '@/common/network/http_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { platform } from '@/platform';
import { stampOf } from './apk_file';

export type DownloadProgressCallback = (received: number, total: number) => void;

/** What a finished download gives: the answer's headers and the MD5 of the bytes written. */
export interface DownloadResult {
  readonly headers: Headers;
  readonly md5: string;
}

/** How often the stored progress is passed on. */
export const PROGRESS_PERIOD_MS = 500;

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
const HTTP_DATE = /^\s*[A-Za-z]{3},\s*(\d{1,2})\s+([A-Za-z]{3})\s+(\d{4})\s+(\d{2}):(\d{2}):(\d{2})/;

/** The total a body will have, or 0: an encoded body's length is not that of the bytes read. */
function totalOf(response: Response): number {
  const encoding = response.headers.get('content-encoding');
  if (encoding !== null && encoding.trim().toLowerCase() !== 'identity') return 0;
  const length = Number(response.headers.get('content-length'));
  return Number.isSafeInteger(length) && length > 0 ? length : 0;
}

export class DownloadService {
  private constructor() {}

  /** The fetch used for downloads (a test may give its own). */
  static fetch: typeof fetch = (input, init) => globalThis.fetch(input, init);

  /** Streams `url` to `savePath`; `cancelToken` aborts it. Fails on any status other than 2xx. */
  static async download(
    url: string,
    savePath: string,
    cancelToken: AbortController,
    onProgress: DownloadProgressCallback,
  ): Promise<DownloadResult> {
    const clock = platform.clock;
    let received = 0;
    let total = 0;
    let finished = false;
    const report = (): void => {
      if (total !== 0) onProgress(received, total);
    };
    const timer = clock.setInterval(() => {
      report();
      if (total !== 0 && received === total) clock.clearInterval(timer);
    }, PROGRESS_PERIOD_MS);
    const writer = await platform.fileStore.openWriter(savePath);
    try {
      const response = await DownloadService.fetch(url, { signal: cancelToken.signal });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      if (response.body === null) throw new Error('no body');
      total = totalOf(response);
      const hash = md5.create();
      const reader = response.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        hash.update(value);
        await writer.write(value);
        received += value.byteLength;
        if (total !== 0 && received === total) report();
      }
      await writer.close();
      finished = true;
      return { headers: response.headers, md5: bytesToHex(hash.digest()) };
    } finally {
      clock.clearInterval(timer);
      if (!finished) await writer.abort().catch(() => undefined);
    }
  }

  /** The "Last-Modified" header as ms since the epoch (UTC; the zone name is ignored), or null. */
  static getLastModified(headers: Pick<Headers, 'get'>): number | null {
    const m = HTTP_DATE.exec(headers.get('last-modified') ?? '');
    if (m === null) return null;
    const [, day, mon, year, hh, mm, ss] = m;
    const month = MONTHS.indexOf(mon!.toLowerCase());
    if (month < 0) return null;
    const ms = Date.UTC(Number(year), month, Number(day), Number(hh), Number(mm), Number(ss));
    return Number.isFinite(ms) ? ms : null;
  }

  /**
   * Whether the server's copy is newer than the stored file's stamp. Any failure (no answer, no
   * header, a bad date, no stamp) counts as modified.
   */
  static async isModified(url: string, filePath: string): Promise<boolean> {
    try {
      const response = await HttpUtil.kivoHttpUtil.originHead(url);
      const server = DownloadService.getLastModified({
        get: (name) => {
          const value: unknown = response.headers[name];
          return typeof value === 'string' ? value : null;
        },
      });
      if (server === null) throw new Error('no usable Last-Modified');
      const stamp = await stampOf(filePath);
      if (stamp === null) throw new Error('the file has no stamp');
      return stamp < server;
    } catch (e) {
      VLogger.log(`isModified 异常 ${String(e)}`);
      return true;
    }
  }
}
