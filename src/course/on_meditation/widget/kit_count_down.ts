import { SafeNotifier } from '@/common/notifier/safe_notifier';

/** The kit page's countdown overlay: shown on start, gone on finish. */
export class KitCountDown extends SafeNotifier {
  showing = false;
  opacity = 1;
  readonly canSkip = true;
  start(): void {
    this.showing = true;
    this.opacity = 1;
    this.notifyListeners();
  }
  finish(): void {
    this.showing = false;
    this.notifyListeners();
  }
}
