/**
 * The remote app settings and the upgrade: the app notifier's deferred fetch and package read, the
 * delayed start's package-info step and, in development and demo builds, the simulated installer.
 * The settings decoder loads with its fetch.
 */
import { AppProvider } from '@/app/app_provider';
import { DelayInitSdk, DelayInitStep } from '@/common/start_up/delay_init_sdk';
import { PackageInfoProvider } from '@/home/mine/settings/package_info_provider';

export function installUpgrade(): () => void {
  AppProvider.instance.configure({
    getAppSettings: async () =>
      (await import('@/home/mine/settings/app_settings_service')).AppSettingsService.getAppSettings(),
    readPackageInfo: () => PackageInfoProvider.getInstance().fetchCurrentVersion(),
  });
  const offs = [
    DelayInitSdk.register(DelayInitStep.packageInfo, () => PackageInfoProvider.getInstance().loadData()),
  ];
  if (import.meta.env.DEV || import.meta.env.VITE_MOCK === '1') {
    void import('@/home/mine/settings/upgrade/simulated_installer').then((m) =>
      offs.push(m.installSimulatedInstaller()),
    );
  }
  return () => {
    for (const off of offs.reverse()) off();
  };
}
