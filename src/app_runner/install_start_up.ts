/**
 * The app's own steps of the delayed start-up: the box store, the HTTP client with the token key's
 * base URL, the secrets move, crash reporting, the sharing and sign-in SDKs and the image pixel
 * ratio. The feature folders register their steps from their own install files.
 */
import { HttpUtil } from '@/common/network/http_util';
import { HiveService } from '@/common/service/hive_service';
import { SecureStorageService } from '@/common/service/secure_storage_service';
import { DelayInitSdk, DelayInitStep } from '@/common/start_up/delay_init_sdk';
import { constantPort } from '@/constant/ports';
import { WindowViewport } from '@/common/style/viewport';
import { SentryUtil } from '@/common/utils/log/sentry_util';
import { sleepCourseInfoAdapter } from '@/sleep/model/sleep_course_info';
import { stepAfter } from './first_screen_painted';

/**
 * Registers the steps; the returned function puts the previous bodies back. With `later` the
 * sharing and sign-in SDKs start then (the sign-in page uses them only when tapped); with
 * `afterSignIn` (by default `later`) the origin data (the app settings' request, the connectivity,
 * the analysis start-up and the use-time session, with its database), which no first screen reads.
 */
export function installStartUp(
  later?: Promise<void>,
  afterSignIn: Promise<void> | undefined = later,
): () => void {
  // Addresses with a test and a live host follow the back end the HTTP client points at.
  constantPort.configure({ isTestUrl: () => HttpUtil.isTestUrl });
  // The box store's records: registered when the store starts, before any box is read.
  HiveService.addAdapter(sleepCourseInfoAdapter);
  const offs = [
    DelayInitSdk.register(DelayInitStep.hiveService, () => HiveService.init()),
    // The token key names the client's server: from here on it is the configured base URL.
    DelayInitSdk.register(DelayInitStep.httpUtil, () => HttpUtil.initKivoHttpUtil()),
    DelayInitSdk.register(DelayInitStep.secureStorageMigration, () =>
      SecureStorageService.instance.migrateFromSharedPreferences(),
    ),
    DelayInitSdk.register(DelayInitStep.crashReporting, async () => {
      await SentryUtil.init();
    }),
    // The delayed steps' own code loads when they run, not with the first script.
    DelayInitSdk.register(
      DelayInitStep.shareAndSignIn,
      stepAfter(later, 'DelayInitSdk shareAndSignIn', async () =>
        (await import('@/common/utils/share/share_util')).ShareUtil.init(),
      ),
    ),
    DelayInitSdk.register(
      DelayInitStep.originData,
      stepAfter(afterSignIn, 'DelayInitSdk originData', () => DelayInitSdk.delayFetchOriginData()),
    ),
    // The host has no low-memory signal here; the pixel ratio is the view's.
    DelayInitSdk.register(DelayInitStep.imagePixelRatio, async () =>
      (await import('@/common/style/image_util')).ImageUtil.initImagePixelRatio(
        new WindowViewport(),
        async () => false,
      ),
    ),
  ];
  return () => {
    for (const off of offs.reverse()) off();
  };
}
