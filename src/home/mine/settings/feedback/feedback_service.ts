/**
 * The users' feedback on the account centre. A feedback carries, without asking the user, the app's
 * zipped logs and the bound headband's serial and firmware, so that a report can be followed up.
 */
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { HttpUtil } from '@/common/network/http_util';
import type { WrappedResponse } from '@/common/network/wrapped_response';
import { getLogFileStore } from '@/common/utils/log/app_log';
import { LogPath } from '@/common/utils/log/log_path';
import { LokiUtil } from '@/common/utils/log/loki_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { StorageUtil } from '@/oss/storage_util';

export const FEEDBACK_PATH = '/uac/api/users/feedbacks';
/** The private bucket's folder of the zipped app logs. */
export const FEEDBACK_LOG_MODULE = 'feedback/log';

/** Zipping and uploading the logs first can take a while. */
const SEND_TIMEOUTS = { sendTimeout: 30_000, receiveTimeout: 30_000 };

/** The app's zipped log folder in the private bucket; empty when there is nothing to send. */
async function uploadAppLog(): Promise<string> {
  const zip = await LogPath.getLoggerZip();
  VLogger.log(`LogPath.getLoggerZip ${String(zip)}`);
  if (zip === null || !(await getLogFileStore().exists(zip))) return '';
  return StorageUtil.upload(zip, FEEDBACK_LOG_MODULE, true);
}

export const FeedbackService = {
  /**
   * Posts a feedback with the app's logs and the headband's serial and firmware attached. A server
   * refusal comes back as the response; a failed log upload or a network failure is thrown.
   *
   * @param pictures addresses of the already uploaded pictures
   * @param type "SUGGESTIONS", "BUGS" or "OTHERS"
   */
  async sendFeedback(pictures: readonly string[], text: string, type: string): Promise<WrappedResponse> {
    LokiUtil.forcePushToLoki();
    const appLogUrl = await uploadAppLog();
    const info = BciDeviceProxy.instance.deviceInfo;
    const body = {
      feedbackType: type,
      feedbackText: text,
      feedbackPics: pictures.join(','),
      deviceSn: info.serial,
      deviceFirmwareVersion: info.firmware,
      // The headband module's own log upload joins here once the module offers it.
      deviceLogUrl: '',
      appLogUrl,
    };
    return HttpUtil.post(`${HttpUtil.hostUac}${FEEDBACK_PATH}`, { params: body, options: SEND_TIMEOUTS });
  },
};
