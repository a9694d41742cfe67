/** The tracking back end, through the tagged client "lumen_tracker_service" (no token of its own). */
import { HttpLogInterceptor } from '@/common/network/http_log_interceptor';
import { VLogger } from '@/common/utils/log/v_logger';
import { DefaultHttpErrorHandler, HttpConfig, KivoHttpUtil, KivoResponseInterceptor } from '@/network';
import { TrackerEnv, trackerHostOf } from './tracker_config';
import type { TrackerRequest } from './tracker_request';

/**
 * Names the one client that init sets up and both calls below look up; they must use the same tag
 * to get its host and interceptors.
 */
export const TRACKER_TAG = 'lumen_tracker_service';

export class TrackerService {
  private constructor() {}

  /** Replaces the tag's client with a fresh one for the environment. */
  static async init(env: TrackerEnv = TrackerEnv.release): Promise<void> {
    // Removed first, so that a repeated init does not add its interceptors to a client that
    // already has them.
    KivoHttpUtil.removeInstance(TRACKER_TAG);
    const kivo = KivoHttpUtil.of(TRACKER_TAG);
    // One host fills all three URLs below, so the environment passed in decides the target, not
    // the build mode.
    const host = trackerHostOf(env);
    await kivo.initConfig(
      new HttpConfig({
        debugUrl: host,
        profileUrl: host,
        releaseUrl: host,
        collectException: true,
        errorHandler: DefaultHttpErrorHandler.instance,
      }),
    );
    kivo.addInterceptor(new KivoResponseInterceptor({ tag: TRACKER_TAG }));
    kivo.addInterceptor(
      new HttpLogInterceptor({
        requestBody: true,
        responseBody: true,
        logPrint: (line) => VLogger.logD(`[tracker]${line}`),
      }),
    );
  }

  /** True on success; otherwise throws the wrapped response. */
  static async uploadEvents(requests: readonly TrackerRequest[]): Promise<boolean> {
    const res = await KivoHttpUtil.of(TRACKER_TAG).post(
      '/tracking/api/events',
      requests.map((r) => r.toUpload()),
    );
    // Anything but an explicit true counts as failure. The throw makes TrackerHandler keep the
    // rows, as it deletes them only after this call returns.
    if (res.success !== true) throw res;
    return true;
  }

  /**
   * Never returns false: a refusal is thrown, which keeps the caller from storing its registered
   * flag.
   */
  static async registerDevice(deviceId: string): Promise<boolean> {
    const res = await KivoHttpUtil.of(TRACKER_TAG).post('/tracking/api/users', { deviceId });
    if (res.success !== true) throw res;
    return true;
  }
}
