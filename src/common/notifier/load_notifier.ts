import type { ObservableInput, Subscription } from 'rxjs';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { ToastUtil } from '@/common/utils/toast_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { Completer } from './completer';
import { SafeNotifier } from './safe_notifier';
import { subscribe } from './stream';

/**
 * Logs a failed load as the loading notifiers do: a server's refusal (`WrappedResponse`) as a warning
 * with its message toasted, anything else as an error with its stack trace and no toast.
 */
export function logLoadFailure(type: string, error: unknown, stackTrace?: string): void {
  if (error instanceof WrappedResponse) {
    // A business failure the server reported: expected, so a warning rather than an error.
    VLogger.logW(`${type} API_ERROR ${String(error)}`);
    ToastUtil.showText(error.message);
  } else {
    VLogger.logE(`${type} CATCH_ERROR ${String(error)} \n${stackTrace ?? ''}`);
  }
}

export interface LoadNotifierOptions {
  /** Keep the last value while a new load runs (default: drop it, the screen shows its loader). */
  keepDataOnLoad?: boolean;
}

/**
 * A notifier that loads one value. A load is `beforeLoad`, then the source as a one-value stream
 * whose subscription is kept, ending in `onDataLoad` + `onLoadDone` or in `onLoadError`.
 *
 * Loads may overlap: they share one pending completer, which the first answer completes.
 */
export class LoadNotifier<T> extends SafeNotifier {
  loading = true;
  error: unknown = undefined;
  data: T | undefined = undefined;
  completer: Completer<T> | undefined;
  private readonly keepDataOnLoad: boolean;

  constructor(options: LoadNotifierOptions = {}) {
    super();
    this.keepDataOnLoad = options.keepDataOnLoad ?? false;
  }

  /** The pending (or last) load's result. */
  get future(): Promise<T> | undefined {
    return this.completer?.future;
  }

  /** Starts a load; `clearData` drops the data even when the notifier keeps it. */
  beforeLoad(clearData?: boolean): void {
    this.loading = true;
    this.error = undefined;
    if (this.completer === undefined || this.completer.isCompleted) this.completer = new Completer<T>();
    if (clearData ?? !this.keepDataOnLoad) this.data = undefined;
    this.notifyListeners();
  }

  onDataLoad(value: T): void {
    this.data = value;
    this.completer?.complete(value);
  }

  onLoadError(error: unknown, stackTrace?: string): void {
    logLoadFailure(this.constructor.name, error, stackTrace);
    this.completer?.completeError(error);
    this.error = error;
    this.loading = false;
    this.notifyListeners();
  }

  onLoadDone(): void {
    this.loading = false;
    this.notifyListeners();
  }

  /** Runs one load of `source` (a promise or a stream) through the hooks and keeps its subscription. */
  load(source: ObservableInput<T>, clearData?: boolean): Subscription {
    this.beforeLoad(clearData);
    return this.addSubscription(
      subscribe(source, {
        onData: (value) => this.onDataLoad(value),
        onError: (error, stack) => this.onLoadError(error, stack),
        onDone: () => this.onLoadDone(),
      }),
    );
  }
}
