/**
 * The remote app settings and the upgrade: the app notifier's deferred fetch and package read, the
 * delayed start's package-info step and, in development and demo builds, the simulated installer.
 * Their code loads when first used.
 */
import { AppProvider } from '@/app/app_provider';
import { DelayInitSdk, DelayInitStep } from '@/common/start_up/delay_init_sdk';
import { stepAfter } from './first_screen_painted';

const packageInfo = async () =>
  (await import('@/app/upgrade/package_info_provider')).PackageInfoProvider.getInstance();

/** With `later` the package-info step's code loads once it resolves (the first script carries none of it). */
export function installUpgrade(later?: Promise<void>): () => void {
  AppProvider.instance.configure({
    getAppSettings: async () =>
      (await import('@/app/settings/app_settings_service')).AppSettingsService.getAppSettings(),
    readPackageInfo: async () => (await packageInfo()).fetchCurrentVersion(),
  });
  const offs = [
    DelayInitSdk.register(
      DelayInitStep.packageInfo,
      stepAfter(later, 'DelayInitSdk packageInfo', async () => (await packageInfo()).loadData()),
    ),
  ];
  if (import.meta.env.DEV || import.meta.env.VITE_MOCK === '1') {
    void import('@/app/upgrade/simulated_installer').then((m) => offs.push(m.installSimulatedInstaller()));
  }
  return () => {
    for (const off of offs.reverse()) off();
  };
}
