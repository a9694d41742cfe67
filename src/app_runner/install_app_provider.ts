/**
 * Hands the app notifier's state to the layers below that read it: the remote settings to the
 * constants and its origin-data fetch to the delayed start.
 */
import { DelayInitSdk } from '@/common/start_up/delay_init_sdk';
import { constantPort } from '@/constant/ports';
import { AppProvider } from '@/app/app_provider';

export function installAppProvider(): void {
  constantPort.configure({ appSettings: () => AppProvider.instance.appSettings });
  DelayInitSdk.configure({ fetchOriginData: () => AppProvider.instance.fetchOriginData() });
}
