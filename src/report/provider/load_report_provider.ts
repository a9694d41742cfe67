/** A report notifier whose data comes from one load: its loading flag, error and data follow the common load rules. */
import { LoadNotifier } from '@/common/notifier/load_notifier';
import { BaseReportProvider } from './base_report_provider';

export abstract class LoadReportProvider<T> extends BaseReportProvider {
  /** Its changes are this notifier's. */
  readonly load = new LoadNotifier<T>();

  constructor() {
    super();
    this.load.addListener(() => this.notifyListeners());
  }

  override dispose(): void {
    this.load.dispose();
    super.dispose();
  }

  get loading(): boolean {
    return this.load.loading;
  }

  get error(): unknown {
    return this.load.error;
  }

  get data(): T | undefined {
    return this.load.data;
  }
}
