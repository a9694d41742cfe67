/**
 * The users' feedback on the account centre. A feedback carries, without asking the user, the app's
 * zipped logs, the headband module's logs and the bound headband's serial and firmware, so that a
 * report can be followed up. Logs and pictures go only to the private bucket.
 */
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { HttpUtil } from '@/common/network/http_util';
import { asObject, requireInt } from '@/common/network/json_fields';
import { PAGE_SIZE, PagerWrapper } from '@/common/network/pager';
import type { WrappedResponse } from '@/common/network/wrapped_response';
import { JsonUtil } from '@/common/utils/json_util';
import { getLogFileStore } from '@/common/utils/log/app_log';
import { LogPath } from '@/common/utils/log/log_path';
import { LokiUtil } from '@/common/utils/log/loki_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { FlavorConfig } from '@/constant/flavor_config';
import { ModuleHeadbandManager } from '@/module_headband_vanto/module_headband_settings';
import { encodedLogLink } from '@/module_headband_vanto/upload_log_widget';
import { StorageUtil } from '@/oss/storage_util';
import { FeedbackResponse } from './feedback_response';

export const FEEDBACK_PATH = '/uac/api/users/feedbacks';
/** The private bucket's folder of the zipped app logs. */
export const FEEDBACK_LOG_MODULE = 'feedback/log';
/** The private bucket's folder of the feedback pictures. */
export const FEEDBACK_IMAGE_MODULE = 'feedback/image';

/** Zipping and uploading the logs first can take a while. */
const SEND_TIMEOUTS = { sendTimeout: 30_000, receiveTimeout: 30_000 };

function dataOf<T>(res: WrappedResponse<T>): T {
  if (res.success !== true) throw res;
  return res.data as T;
}

/** The headband module's log bundle, its name query-encoded; empty when the module gave nothing. */
async function uploadHeadbandLog(): Promise<string> {
  const link = await ModuleHeadbandManager.uploadAllLog();
  const url = link === null ? '' : encodedLogLink(link);
  VLogger.log(`headbandLogUrl ${url}`);
  return url;
}

/** The app's zipped log folder in the private bucket; empty when there is nothing to send. */
async function uploadAppLog(): Promise<string> {
  const zip = await LogPath.getLoggerZip();
  VLogger.log(`LogPath.getLoggerZip ${String(zip)}`);
  if (zip === null || !(await getLogFileStore().exists(zip))) return '';
  // Always the default store: the S3 switch is the pictures' only.
  return StorageUtil.upload(zip, FEEDBACK_LOG_MODULE, true);
}

export const FeedbackService = {
  /**
   * Posts a feedback with the logs and the headband's serial and firmware attached. A server
   * refusal comes back as the response; a failed log upload or a network failure is thrown.
   *
   * @param pictures addresses of the already uploaded pictures
   * @param type "SUGGESTIONS", "BUGS" or "OTHERS"
   */
  async sendFeedback(pictures: readonly string[], text: string, type: string): Promise<WrappedResponse> {
    LokiUtil.forcePushToLoki();
    const deviceLogUrl = await uploadHeadbandLog();
    const appLogUrl = await uploadAppLog();
    // A Kivo1's record has no fourth text field here: its serial goes as for every other model.
    const info = BciDeviceProxy.instance.deviceInfo;
    const body = {
      feedbackType: type,
      feedbackText: text,
      feedbackPics: pictures.join(','),
      deviceSn: info.serial,
      deviceFirmwareVersion: info.firmware,
      deviceLogUrl,
      appLogUrl,
    };
    return HttpUtil.post(`${HttpUtil.hostUac}${FEEDBACK_PATH}`, { params: body, options: SEND_TIMEOUTS });
  },

  /** Uploads one picture file of the file store into the private bucket; its address. */
  uploadPicture(file: string): Promise<string> {
    return StorageUtil.upload(file, FEEDBACK_IMAGE_MODULE, true, { isAws: FlavorConfig.isIntl });
  },

  /** One page (from 1) of the user's feedback; a null status lists every status. */
  async getFeedbacks(pageNo: number, status: string | null): Promise<PagerWrapper<FeedbackResponse>> {
    // The null status stays in the query as the bare key.
    const res = await HttpUtil.get<unknown>(`${HttpUtil.hostUac}${FEEDBACK_PATH}`, {
      params: { status, pageNo, pageSize: PAGE_SIZE },
    });
    const o = asObject(dataOf(res), 'FeedbackPage');
    return new PagerWrapper(
      JsonUtil.decodeList(o['list'], FeedbackResponse.fromJson),
      requireInt(o, 'total', 'FeedbackPage'),
    );
  },

  async evaluateFeedback(
    id: number,
    rating: { solved: boolean; score: number; timeScore: number; qualityScore: number },
  ): Promise<boolean> {
    const { solved, score, timeScore, qualityScore } = rating;
    dataOf(
      await HttpUtil.post(`${HttpUtil.hostUac}${FEEDBACK_PATH}/${id}/evaluations`, {
        params: { solved, score, timeScore, qualityScore },
      }),
    );
    return true;
  },

  /** Whether some feedback has news for the user. */
  async hasFeedbackHint(): Promise<boolean> {
    return dataOf(await HttpUtil.get<unknown>(`${HttpUtil.hostUac}${FEEDBACK_PATH}/updates/exist`)) === true;
  },
};
