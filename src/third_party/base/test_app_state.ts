/*
 * A connectivity state that tests set by hand; its retry does nothing.
 */
import type { AppState } from '@/common/app_state/app_state';
import { ChangeNotifier } from '@/common/notifier/change_notifier';

export class TestAppState extends ChangeNotifier implements AppState {
  constructor(public connected: boolean) {
    super();
  }
  networkErrorRetry(): void {}
}
