/**
 * The checks made around every download: the prompt before downloading over cellular data, the
 * HEAD request that reads a resource's size and ETag on the server, the rule that decides whether a
 * file on the device still matches the server, and the deletion of a file.
 *
 * A file is replaced only when the server's ETag differs from the one recorded at its download;
 * a failed HEAD check (offline) leaves an existing file valid, so downloaded lessons play offline.
 */
import axios, { type AxiosInstance } from 'axios';
import { AppProvider } from '@/app/app_provider';
import { showCommonDialog } from '@/common/dialog/common_dialog';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { VLogger } from '@/common/utils/log/v_logger';
import { S } from '@/generated/l10n';
import { encodeWholeUrl } from '@/lib/whole_url';
import { platform } from '@/platform';
import type { ConnectivityResult } from './connectivity_result';
import type { LocalResourceModel } from './downloader_model';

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
}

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

  /** True when the file at `path` is still the server's: by ETag when both are known, else by existence. */
  static async contentAndVerityPass(
    record: LocalResourceModel,
    path: string,
    head: HeadVerifyModel,
  ): Promise<boolean> {
    const exists = await isFile(path);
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
}
