/** The loading and empty flags of a screen controller that loads one thing; both start set. */
import type { ObservableController } from '@/router/controller_registry';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ControllerClass = abstract new (...args: any[]) => ObservableController;

/** Adds the two flags; a screen shows its content only while `empty` is false. */
export function EmptyStatusController<TBase extends ControllerClass>(Base: TBase) {
  abstract class WithEmptyStatus extends Base {
    private loadingFlag = true;
    private emptyFlag = true;

    get loading(): boolean {
      return this.loadingFlag;
    }

    get empty(): boolean {
      return this.emptyFlag;
    }

    protected setStatus(status: { loading?: boolean; empty?: boolean }): void {
      const loading = status.loading ?? this.loadingFlag;
      const empty = status.empty ?? this.emptyFlag;
      if (loading === this.loadingFlag && empty === this.emptyFlag) return;
      this.loadingFlag = loading;
      this.emptyFlag = empty;
      this.notifyListeners();
    }
  }
  return WithEmptyStatus;
}
