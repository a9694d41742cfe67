import { createContext, useContext, type ReactNode } from 'react';
import { useNotifier } from '@/common/notifier/use_notifier';
import { AppProvider } from './app_provider';

const AppProviderContext = createContext<AppProvider | undefined>(undefined);

/** Provides the app notifier to the tree. */
export function AppProviderScope({ provider, children }: { provider?: AppProvider; children: ReactNode }) {
  return (
    <AppProviderContext.Provider value={provider ?? AppProvider.instance}>
      {children}
    </AppProviderContext.Provider>
  );
}

/** The app notifier; the caller re-renders on its changes. */
export function useAppProvider(): AppProvider {
  return useNotifier(useContext(AppProviderContext) ?? AppProvider.instance);
}
