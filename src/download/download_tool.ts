/**
 * The checks made around every download: the prompt before downloading over cellular data, the
 * HEAD request that reads a resource's size and ETag on the server, the rule that decides whether a
 * file on the device still matches the server, and the deletion of a file.
 *
 * A file is replaced only when the server's ETag differs from the one recorded at its download;
 * a failed HEAD check (offline) leaves an existing file valid, so downloaded lessons play offline.
 *
 * It also holds the list computations of the download management pages, which show only the
 * listed records (`isShowList` 1): files the app caches for itself never appear there.
 */
import axios, { type AxiosInstance } from 'axios';
import { AppProvider } from '@/app/app_provider';
import { showCommonDialog } from '@/common/dialog/common_dialog';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { VLogger } from '@/common/utils/log/v_logger';
import { S } from '@/generated/l10n';
import { encodeWholeUrl } from '@/lib/whole_url';
import { platform } from '@/platform';
import { copyWith, Styles } from '@/common/style/styles';
import { NumExtension } from '@/common/utils/num_ext';
import type { DownloadFailure } from '@/platform/download_task_store';
import type { ConnectivityResult } from './connectivity_result';
import {
  DownloaddingModel,
  DownLoadedModel,
  DownLoadShowModel,
  VantoDownloadTaskStatus,
  type DownloaddingCellModel,
  type LocalResourceModel,
} from './downloader_model';

/** True once the user agreed to download over cellular data; cleared when Wi-Fi is back. */
export const DOWNLOAD_CONNECT_NOT_WIFI = 'downloadConnectNotWifi';

/** The result of one HEAD check; no size and no ETag means the check failed. */
export class HeadVerifyModel {
  constructor(
    /** The first "etag" value as sent, quotes included; empty when there was none. */
    readonly verifyStr: string,
    /** The "content-length"; 0 when the check failed. */
    readonly byteNum: number,
  ) {}

  static failed(): HeadVerifyModel {
    return new HeadVerifyModel('', 0);
  }

  toString(): string {
    return `HeadVerifyModel{verifyStr: ${this.verifyStr}, byteNum: ${this.byteNum}}`;
  }
}

type ResourceMap = ReadonlyMap<string, LocalResourceModel>;

export const DOWNLOAD_ICON = {
  pause: 'assets/images/ic_download_pause.webp',
  running: 'assets/images/ic_download_running.webp',
  retry: 'assets/images/ic_download_retry.webp',
  delete: 'assets/images/ic_download_delect.webp',
  next: 'assets/images/ic_download_next.webp',
  arrowRight: 'assets/images/ic_download_arrow_right.webp',
} as const;

const STATUS_STYLE = copyWith(Styles.bodyText, { color: 'grey' });
const WARNING_STYLE = copyWith(Styles.bodyText, { color: 'alert' });

const listed = (map: ResourceMap | undefined): LocalResourceModel[] =>
  [...(map?.values() ?? [])].filter((r) => r.isShowList === 1);

const WHOLE_NUMBER = /^\d+$/;

// A client of its own: the app's client would send its headers and the user's token to the
// resource servers.
let headClient: AxiosInstance | undefined;

/** The one cellular prompt on screen, shared by every request made while it is open. */
let openPrompt: Promise<boolean> | undefined;

const firstValue = (value: unknown): string => {
  const first: unknown = Array.isArray(value) ? value[0] : value;
  return first === undefined || first === null ? '' : String(first);
};

async function isFile(path: string): Promise<boolean> {
  const store = platform.fileStore;
  return (await store.exists(path)) && !(await store.isDirectory(path));
}

/** True when a file is at `path` and, for a known size (not 0), holds that many bytes. */
async function isWholeFile(path: string, bytes: number): Promise<boolean> {
  if (!(await isFile(path))) return false;
  if (bytes === 0) return true;
  const size = await platform.fileStore.size(path).catch(() => -1);
  if (size === bytes) return true;
  VLogger.log(`DownloadTool ${path} holds ${size} bytes, not ${bytes}`);
  return false;
}

/** The media types a body of each file kind may come as; object stores also send the generic ones. */
const GENERIC_TYPES = ['application/octet-stream', 'binary/octet-stream'] as const;
const TYPES_OF_EXTENSION: Readonly<Record<string, readonly string[]>> = {
  mp3: ['audio/*'],
  m4a: ['audio/*'],
  aac: ['audio/*'],
  wav: ['audio/*'],
  ogg: ['audio/*', 'video/ogg', 'application/ogg'],
  mp4: ['video/*', 'audio/mp4'],
  webm: ['video/*', 'audio/webm'],
  gif: ['image/*'],
  png: ['image/*'],
  jpg: ['image/*'],
  jpeg: ['image/*'],
  webp: ['image/*'],
  svg: ['image/svg+xml'],
  zip: ['application/zip', 'application/x-zip-compressed'],
  json: ['application/json', 'text/plain'],
};

async function askCellular(): Promise<boolean> {
  const s = S.current;
  let answer = false;
  try {
    answer =
      (await showCommonDialog(AppProvider.rootContext, {
        content: s.downloadForNonWifiHint,
        positive: s.goon,
        negative: s.cancel,
        dismissible: false,
      })) === true;
  } catch (e) {
    // A prompt that could not be shown is no consent.
    VLogger.logE(`DownloadTool checkDownloadDialog failed: ${String(e)}`);
  }
  // Stored after the answer: a prompt closed without a button gave no consent.
  await SharedPreferenceService.instance.set(DOWNLOAD_CONNECT_NOT_WIFI, answer);
  return answer;
}

export class DownloadTool {
  private constructor() {}

  /** True when the download may go ahead; over cellular data alone, only with the user's consent. */
  static async checkDownloadDialog(results: readonly ConnectivityResult[]): Promise<boolean> {
    if (results.length !== 1 || results[0] !== 'mobile') return true;
    if (await SharedPreferenceService.instance.get(DOWNLOAD_CONNECT_NOT_WIFI, false)) return true;
    openPrompt ??= askCellular().finally(() => {
      openPrompt = undefined;
    });
    return openPrompt;
  }

  /** The resource's size and ETag on the server; {@link HeadVerifyModel.failed} on any failure. */
  static async getUrlHeadVerify(url: string, _expectedSize?: number): Promise<HeadVerifyModel> {
    try {
      headClient ??= axios.create();
      const response = await headClient.head(encodeWholeUrl(url));
      const length = firstValue(response.headers['content-length']).trim();
      if (!WHOLE_NUMBER.test(length)) throw new Error(`content-length is not a number: "${length}"`);
      const etag = firstValue(response.headers['etag']);
      if (etag === '') {
        VLogger.log(`DownloadTool getUrlHeadVerify获取etag失败 ${JSON.stringify(response.headers)}`);
      }
      return new HeadVerifyModel(etag, Number(length));
    } catch (e) {
      VLogger.log(`DownloadTool ${url} head vertify get fail: ${String(e)}`);
      return HeadVerifyModel.failed();
    }
  }

  /**
   * The media types a download of `url` may receive, by its file name's extension; undefined (any)
   * for a kind it does not know. An HTML page (a captive portal's) is none of them.
   */
  static contentTypesOf(url: string): readonly string[] | undefined {
    let path = url;
    try {
      path = new URL(url).pathname;
    } catch {
      // Not absolute: read it as a path.
    }
    const extension = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase();
    const types = extension === undefined ? undefined : TYPES_OF_EXTENSION[extension];
    return types === undefined ? undefined : [...types, ...GENERIC_TYPES];
  }

  /**
   * True when the file at `path` is still the server's: by ETag when both are known, else by
   * existence; in both cases only with the byte count recorded at its download (when known).
   */
  static async contentAndVerityPass(
    record: LocalResourceModel,
    path: string,
    head: HeadVerifyModel,
  ): Promise<boolean> {
    const exists = await isWholeFile(path, record.resourceByte);
    const known =
      record.resourceByte !== 0 && record.verifyStr !== '' && head.byteNum !== 0 && head.verifyStr !== '';
    const tags = `headerModel=${head.verifyStr} tempModel=${record.verifyStr}`;
    if (known) {
      if (head.verifyStr !== record.verifyStr) {
        VLogger.log(`DownloadTool contentAndVerityPass文件存在但校验不通过 ${tags}`);
        return false;
      }
      VLogger.log(`DownloadTool contentAndVerityPass文件${exists ? '存在' : '不存在'}，校验通过 ${tags}`);
      return exists;
    }
    if (!exists) return false;
    VLogger.log(
      `DownloadTool contentAndVerityPass文件存在但校验异常 resourceByte=${record.resourceByte} ` +
        `verifyStr=${record.verifyStr}`,
    );
    return true;
  }

  /** Deletes the file at `path`; true when no file is there afterwards (also when there was none). */
  static async deleteFile(path: string): Promise<boolean> {
    try {
      if (await isFile(path)) await platform.fileStore.delete(path);
    } catch (e) {
      VLogger.logE(`DownloadTool deleteFile ${path} failed: ${String(e)}`);
    }
    return !(await isFile(path));
  }

  /**
   * The main page's rows: one group row per kind, the kind seen last on top, then the resources
   * outside any kind in map order; and the total bytes of all of them.
   */
  static getLoadedArr(loadedMap: ResourceMap): DownLoadedModel {
    let total = 0;
    const byKind = new Map<string, LocalResourceModel[]>();
    for (const record of listed(loadedMap)) {
      total += record.resourceByte;
      const kind = record.resourceModel.kindName;
      const group = byKind.get(kind);
      if (group === undefined) byKind.set(kind, [record]);
      else group.push(record);
    }
    const rows: DownLoadShowModel[] = [];
    for (const [kind, records] of byKind) {
      if (kind === '') {
        for (const r of records) {
          rows.push(
            new DownLoadShowModel(
              r.resourceModel.name,
              r.url,
              NumExtension.timeFormat(r.resourceModel.timeInSecond),
              r.resourceByte,
            ),
          );
        }
      } else {
        const bytes = records.reduce((sum, r) => sum + r.resourceByte, 0);
        rows.unshift(new DownLoadShowModel(kind, '', S.current.courseLength(records.length), bytes));
      }
    }
    return new DownLoadedModel(total, rows);
  }

  /** The kind page's rows: the listed completed records of one kind, sorted by name. */
  static getKindNameLoadedArr(loadedMap: ResourceMap | undefined, kindName: string): DownLoadShowModel[] {
    if (kindName === '') return [];
    return listed(loadedMap)
      .filter((r) => r.resourceModel.kindName === kindName)
      .map(
        (r) =>
          new DownLoadShowModel(
            r.resourceModel.name,
            r.url,
            r.resourceModel.timeInSecondStr(),
            r.resourceByte,
          ),
      )
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  /** The listed downloads in progress: how many transfer now, how many in all, their bytes. */
  static getLoaddingaSummary(loaddingMap: ResourceMap): DownloaddingModel {
    let loadding = 0;
    let total = 0;
    let bytes = 0;
    for (const r of listed(loaddingMap)) {
      total += 1;
      bytes += r.resourceByte;
      const running = r.status === undefined || r.status === VantoDownloadTaskStatus.running;
      if (running && r.progress !== undefined && r.progress > 0) loadding += 1;
    }
    return new DownloaddingModel(loadding, total, bytes);
  }

  /**
   * What a row of the in-progress page shows; an unset status counts as running, an unset progress
   * as 0. A failure for lack of space says so.
   */
  static getLoaddingCell(
    progress: number | undefined,
    status: VantoDownloadTaskStatus | undefined,
    resourceByte: number,
    failure?: DownloadFailure,
  ): DownloaddingCellModel {
    const s = S.current;
    const shown = status ?? VantoDownloadTaskStatus.running;
    const p = Math.max(0, progress ?? 0);
    const progressStr = `${NumExtension.byteFormat((resourceByte * p) / 100)}/${NumExtension.byteFormat(resourceByte)}`;
    const cell = (statusStr: string, iconPath: string, warning = false): DownloaddingCellModel => ({
      statusStr,
      progressStr,
      iconPath,
      statusStyle: warning ? WARNING_STYLE : STATUS_STYLE,
      progress: p,
      status: shown,
    });
    switch (shown) {
      case VantoDownloadTaskStatus.paused:
        return cell(s.paused, DOWNLOAD_ICON.pause);
      case VantoDownloadTaskStatus.running:
        return cell(p < 1 ? s.waiting : s.downloading, DOWNLOAD_ICON.running);
      case VantoDownloadTaskStatus.failed:
        return cell(
          failure === 'no-space' ? s.downloadStorageFull : s.downloadFail,
          DOWNLOAD_ICON.retry,
          true,
        );
      case VantoDownloadTaskStatus.notFound:
      case VantoDownloadTaskStatus.canceled:
        return cell(s.downloadFail, DOWNLOAD_ICON.retry, true);
      default:
        return cell(s.waiting, DOWNLOAD_ICON.running);
    }
  }

  /** True when neither map holds a listed record. */
  static isEmptyDownload(loaddingMap: ResourceMap, loadedMap: ResourceMap): boolean {
    return listed(loaddingMap).length === 0 && listed(loadedMap).length === 0;
  }
}
