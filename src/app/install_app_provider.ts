/**
 * Hands the app notifier's state to the layers below that read it: the remote settings to the
 * constants, the connectivity to the upload queue, and its origin-data fetch to the delayed start.
 */
import { DelayInitSdk } from '@/common/start_up/delay_init_sdk';
import { configureAppHooks } from '@/constant/app_hooks';
import { UploadService } from '@/oss/upload_service';
import { AppProvider } from './app_provider';

export function installAppProvider(): void {
  configureAppHooks({ appSettings: () => AppProvider.instance.appSettings });
  UploadService.configure({ connected: () => AppProvider.instance.connected });
  DelayInitSdk.configure({ fetchOriginData: () => AppProvider.instance.fetchOriginData() });
}
