/** The app root provides the one package-info notifier; screens that show the version follow it. */
import { createContext, useContext, type ReactNode } from 'react';
import { useNotifier } from '@/common/notifier/use_notifier';
import { PackageInfoProvider } from './package_info_provider';

const PackageInfoContext = createContext<PackageInfoProvider | undefined>(undefined);

export function PackageInfoScope({ children }: { children: ReactNode }) {
  return (
    <PackageInfoContext.Provider value={PackageInfoProvider.getInstance()}>
      {children}
    </PackageInfoContext.Provider>
  );
}

/** The package-info notifier; the caller re-renders on its changes. */
export function usePackageInfo(): PackageInfoProvider {
  return useNotifier(useContext(PackageInfoContext) ?? PackageInfoProvider.getInstance());
}
