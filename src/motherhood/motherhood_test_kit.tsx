/** Test set-up of the motherhood views: rendered under a navigator on an app that is online or not. */
import type { ReactNode } from 'react';
import { AppProvider } from '@/app/app_provider';
import { AppStateContext } from '@/common/app_state/app_state_context';
import { renderWithNavigator } from '@/ui_kit/test_kit';

export function renderOnApp(view: ReactNode, connected = true) {
  const app = AppProvider.instance;
  app.onConnectivityChanged(connected ? 'wifi' : 'none');
  return renderWithNavigator(<AppStateContext.Provider value={app}>{view}</AppStateContext.Provider>);
}
