/** The headband home's bottom ad: the first valid bottom ad in the server's order, until closed. */
import { LoadNotifier } from '@/common/notifier/load_notifier';
import { platform } from '@/platform';
import { AdType, type AdResponse } from './ad_response';
import { AdService } from './ad_service';

export class SpecialBottomAdProvider extends LoadNotifier<AdResponse | undefined> {
  private _closed = false;

  get ad(): AdResponse | undefined {
    return this.data;
  }

  get closed(): boolean {
    return this._closed;
  }

  /** Only ever goes from false to true. */
  set closed(value: boolean) {
    if (this._closed || !value) return;
    this._closed = true;
    this.notifyListeners();
  }

  /** Sets `closed`. */
  close(): void {
    this.closed = true;
  }

  loadData(): void {
    this.load(this._fetchData(), true);
  }

  private async _fetchData(): Promise<AdResponse | undefined> {
    const ads = await AdService.getAdList();
    const now = platform.clock.now();
    return ads.find((ad) => ad.advertisingType === AdType.bottom && ad.isValidAt(now));
  }
}
