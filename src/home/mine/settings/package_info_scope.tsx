/**
 * The app root provides the one package-info notifier, so that screens showing the version follow
 * it. The notifier's code is not part of the first script: the scope provides it once it has loaded.
 */
import { createContext, useEffect, useState, type ReactNode } from 'react';
import type { PackageInfoProvider } from './package_info_provider';

export const PackageInfoContext = createContext<PackageInfoProvider | undefined>(undefined);

export function PackageInfoScope({ children }: { children: ReactNode }) {
  const [provider, setProvider] = useState<PackageInfoProvider | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void import('./package_info_provider').then((m) => {
      if (live) setProvider(m.PackageInfoProvider.getInstance());
    });
    return () => {
      live = false;
    };
  }, []);
  return <PackageInfoContext.Provider value={provider}>{children}</PackageInfoContext.Provider>;
}
