import { useContext } from 'react';
import { useNotifier } from '@/common/notifier/use_notifier';
import { PackageInfoProvider } from './package_info_provider';
import { PackageInfoContext } from './package_info_scope';

/** The package-info notifier of the app root (the shared one outside it); re-renders on its changes. */
export function usePackageInfo(): PackageInfoProvider {
  return useNotifier(useContext(PackageInfoContext) ?? PackageInfoProvider.getInstance());
}
