import { ChangeNotifier } from '@/common/notifier/change_notifier';
import { ValueNotifier } from '@/ui_kit/value_notifier';
import type { ReportType } from './record_list_models';
import { ReportProvider } from './report_provider';

/**
 * The provider and the tab notifier of one visit: they live exactly as long as the screen, so that
 * every visit starts afresh.
 */
export class RecordListVisit extends ChangeNotifier {
  readonly tabIndex = new ValueNotifier(0);
  readonly provider = ReportProvider.getInstance();

  constructor() {
    super();
    this.provider.setTabIndexNotifier(this.tabIndex);
  }

  override dispose(): void {
    this.tabIndex.dispose();
    this.provider.dispose();
    super.dispose();
  }
}

/** The kinds whose further page this screen asked for and has not got yet. */
export class LoadingMore extends ChangeNotifier {
  private readonly kinds = new Set<ReportType>();

  has(type: ReportType): boolean {
    return this.kinds.has(type);
  }

  set(type: ReportType, on: boolean): void {
    if (on) this.kinds.add(type);
    else this.kinds.delete(type);
    this.notifyListeners();
  }
}
