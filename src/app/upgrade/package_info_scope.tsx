/**
 * The app root provides the one package-info notifier, so that screens showing the version follow
 * it. The notifier's code is not part of the first script: the scope provides it once it has loaded,
 * and loads it once `after` resolves (no first screen shows the version).
 */
import { createContext, useEffect, useState, type ReactNode } from 'react';
import type { PackageInfoProvider } from './package_info_provider';

export const PackageInfoContext = createContext<PackageInfoProvider | undefined>(undefined);

export function PackageInfoScope({ children, after }: { children: ReactNode; after?: Promise<void> }) {
  const [provider, setProvider] = useState<PackageInfoProvider | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void (after ?? Promise.resolve())
      .then(() => import('./package_info_provider'))
      .then((m) => {
        if (live) setProvider(m.PackageInfoProvider.getInstance());
      });
    return () => {
      live = false;
    };
  }, [after]);
  return <PackageInfoContext.Provider value={provider}>{children}</PackageInfoContext.Provider>;
}
