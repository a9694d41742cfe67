import { VLogger } from '@/common/utils/log/v_logger';
import { ChangeNotifier } from './change_notifier';
import { cancel, type Cancelable } from './subscription';

/**
 * A notifier that keeps the subscriptions of its owner and cancels them on dispose. Late
 * notifications (an answer arriving after its screen closed) are dropped with a log line.
 */
export class SafeNotifier extends ChangeNotifier {
  private _subscriptions: Cancelable[] = [];

  /** The subscriptions kept so far. */
  get subscriptions(): readonly Cancelable[] {
    return this._subscriptions;
  }

  /** Keeps `sub` until {@link clearSubscriptions} or {@link dispose}; returns it. */
  addSubscription<S extends Cancelable>(sub: S): S {
    if (this.isDisposed) {
      cancel(sub);
      return sub;
    }
    this._subscriptions.push(sub);
    return sub;
  }

  override notifyListeners(): void {
    if (this.isDisposed) {
      VLogger.log(`${this.constructor.name} has disposed, ignore notifyListeners`);
      return;
    }
    super.notifyListeners();
  }

  /** Cancels every kept subscription and forgets them. */
  clearSubscriptions(): void {
    const subs = this._subscriptions;
    this._subscriptions = [];
    for (const sub of subs) cancel(sub);
  }

  override dispose(): void {
    super.dispose();
    this.clearSubscriptions();
  }
}
