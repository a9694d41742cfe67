/**
 * What the shared widgets read of the app (connectivity, the network-error retry), so that they do
 * not reach up into the app layer. The app provides its notifier here; outside it the widgets see
 * the state of an app that has had no connectivity result yet.
 */
import { createContext, useContext } from 'react';
import { ChangeNotifier } from '@/common/notifier/change_notifier';
import { useNotifier } from '@/common/notifier/use_notifier';

export interface AppState extends ChangeNotifier {
  /** True when the latest connectivity result is mobile data or Wi-Fi. */
  readonly connected: boolean;
  /** A network-error view's retry: pages listening for the recovery reload. */
  networkErrorRetry(): void;
}

class NoAppState extends ChangeNotifier implements AppState {
  readonly connected = false;
  networkErrorRetry(): void {}
}

const outsideTheApp = new NoAppState();

export const AppStateContext = createContext<AppState>(outsideTheApp);

/** The app state; the caller re-renders on its changes. */
export function useAppState(): AppState {
  return useNotifier(useContext(AppStateContext));
}
