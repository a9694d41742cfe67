import { ChangeNotifier } from '@/common/notifier/change_notifier';

/** A notifier holding one value; setting an equal value tells nobody. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  /** Sets the value; an equal one tells nobody. */
  set(next: T): void {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}
