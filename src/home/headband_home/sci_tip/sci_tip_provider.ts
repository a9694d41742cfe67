/**
 * Today's science tip for the whole process: loaded when first read, again in the new language on
 * each language switch and when the network is back after a load that failed for lack of it.
 */
import { NetworkRecoverListener } from '@/app/app_provider';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { BaseChangeNotifier } from '@/common/notifier/base_change_notifier';
import { logLoadFailure } from '@/common/notifier/load_notifier';
import { CurrentLocale } from '@/l10n/current_locale';
import type { SciTipModel } from './sci_tip_model';
import { SciTipService } from './sci_tip_service';

export class SciTipProvider extends BaseChangeNotifier {
  private static _instance: SciTipProvider | undefined;

  /** The one instance, made on first use and kept. */
  static get instance(): SciTipProvider {
    SciTipProvider._instance ??= new SciTipProvider();
    return SciTipProvider._instance;
  }

  static resetForTest(): void {
    SciTipProvider._instance?.dispose();
    SciTipProvider._instance = undefined;
  }

  isLoading = true;
  error: unknown = undefined;
  tip: SciTipModel | undefined = undefined;

  private readonly _networkRecoverListener: NetworkRecoverListener;
  private readonly localeListener = (): void => void this.loadData();
  // Loads may overlap (a language switch during a retry): the latest one's answer and end count.
  private loadSeq = 0;

  constructor() {
    super();
    this._networkRecoverListener = new NetworkRecoverListener((forced) => {
      if (forced || (this.error instanceof WrappedResponse && this.error.isNetworkError))
        void this.loadData();
    });
    void this.loadData();
    CurrentLocale.addListener(this.localeListener);
  }

  async loadData(): Promise<void> {
    const seq = ++this.loadSeq;
    this.isLoading = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      const tip = (await SciTipService.getSciHintInfo()).toModel();
      if (seq !== this.loadSeq) return;
      this.tip = tip;
    } catch (e) {
      if (seq !== this.loadSeq) return;
      this.error = e;
      logLoadFailure('SciTipProvider', e, e instanceof Error ? e.stack : undefined);
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  override dispose(): void {
    CurrentLocale.removeListener(this.localeListener);
    this._networkRecoverListener.dispose();
    super.dispose();
  }
}
