/** The length choice of a free session, mixed into the controllers that offer one. */
import type { S } from '@/generated/l10n';
import type { ObservableController } from '@/router/controller_registry';

// Mixin bases take any constructor arguments.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ControllerBase = abstract new (...args: any[]) => ObservableController;

/** 5 to 120 in steps of 5, then the long sessions 480 and 720, in minutes. */
function initTimes(): readonly number[] {
  const times = Array.from({ length: 24 }, (_, i) => (i + 1) * 5);
  return [...times, 480, 720];
}

/** Index of 25 minutes. */
export const DEFAULT_TIME_INDEX = 4;

export function TimeSelector<B extends ControllerBase>(Base: B) {
  abstract class TimeSelectorMixin extends Base {
    /** The minute choices, in order. */
    readonly minutes: readonly number[] = initTimes();
    _selectedIndex = DEFAULT_TIME_INDEX;

    get selectedIndex(): number {
      return this._selectedIndex;
    }

    set selectedIndex(index: number) {
      if (index === this._selectedIndex) return;
      this._selectedIndex = index;
      this.notifyListeners();
    }

    setSelectedIndex(index: number): void {
      this.selectedIndex = index;
    }

    /** The minutes at the selected index. */
    get duration(): number {
      return this.minutes[this._selectedIndex] ?? this.minutes[DEFAULT_TIME_INDEX] ?? 25;
    }

    /** The minutes and the unit without a blank: "25分钟", "25min". */
    timeText(s: S): string {
      return `${this.duration}${s.minute2}`;
    }
  }
  return TimeSelectorMixin;
}
