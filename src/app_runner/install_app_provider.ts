/**
 * Hands the app notifier's state to the layers below that read it: the remote settings to the
 * constants and its origin-data fetch to the delayed start.
 */
import { originDataPort } from '@/common/start_up/ports';
import { constantPort } from '@/constant/ports';
import { AppProvider } from '@/app/app_provider';

export function installAppProvider(): void {
  constantPort.configure({ appSettings: () => AppProvider.instance.appSettings });
  originDataPort.configure({ fetchOriginData: () => AppProvider.instance.fetchOriginData() });
}
