/** The home shell's duration chooser base: a selected index (2 at first) over a list of minutes. */
import { ObservableController } from '@/router';

export abstract class TimeSelector extends ObservableController {
  abstract readonly times: readonly number[];
  selectedIndex = 2;

  select(index: number): void {
    const clamped = Math.max(0, Math.min(this.times.length - 1, Math.trunc(index)));
    if (clamped === this.selectedIndex) return;
    this.selectedIndex = clamped;
    this.notifyListeners();
  }

  /** The chosen minutes. */
  get duration(): number {
    return this.times[this.selectedIndex] ?? this.times[0] ?? 0;
  }
}
