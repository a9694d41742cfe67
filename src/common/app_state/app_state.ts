import { ChangeNotifier } from '@/common/notifier/change_notifier';

export interface AppState extends ChangeNotifier {
  /** True when the latest connectivity result is mobile data or Wi-Fi. */
  readonly connected: boolean;
  /** A network-error view's retry: pages listening for the recovery reload. */
  networkErrorRetry(): void;
}

/** The state of an app that has had no connectivity result yet. */
export class NoAppState extends ChangeNotifier implements AppState {
  readonly connected = false;
  networkErrorRetry(): void {}
}
