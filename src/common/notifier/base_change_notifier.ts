import { ChangeNotifier, type Listener } from './change_notifier';

/** The plain notifier base: once disposed, notifying and removing listeners do nothing. */
export class BaseChangeNotifier extends ChangeNotifier {
  override notifyListeners(): void {
    if (this.isDisposed) return;
    super.notifyListeners();
  }

  override removeListener(listener: Listener): void {
    if (this.isDisposed) return;
    super.removeListener(listener);
  }
}
