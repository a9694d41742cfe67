/**
 * What the shared widgets read of the app (connectivity, the network-error retry), so that they do
 * not reach up into the app layer. The app provides its notifier here; outside it the widgets see
 * the state of an app that has had no connectivity result yet.
 */
import { createContext, useContext } from 'react';
import { useNotifier } from '@/common/notifier/use_notifier';
import { NoAppState, type AppState } from './app_state';

const outsideTheApp = new NoAppState();

export const AppStateContext = createContext<AppState>(outsideTheApp);

/** The app state; the caller re-renders on its changes. */
export function useAppState(): AppState {
  return useNotifier(useContext(AppStateContext));
}
