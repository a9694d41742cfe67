import { createContext, useContext, type ReactNode } from 'react';
import { AppStateContext } from '@/common/app_state/app_state_context';
import { useNotifier } from '@/common/notifier/use_notifier';
import { AppProvider } from './app_provider';

const AppProviderContext = createContext<AppProvider | undefined>(undefined);

/** Provides the app notifier to the tree, and to the shared widgets as their app state. */
export function AppProviderScope({ provider, children }: { provider?: AppProvider; children: ReactNode }) {
  const value = provider ?? AppProvider.instance;
  return (
    <AppProviderContext.Provider value={value}>
      <AppStateContext.Provider value={value}>{children}</AppStateContext.Provider>
    </AppProviderContext.Provider>
  );
}

/** The app notifier; the caller re-renders on its changes. */
export function useAppProvider(): AppProvider {
  return useNotifier(useContext(AppProviderContext) ?? AppProvider.instance);
}
