/**
 * The guide screen's notifier: the guide file, the brand shown (detected from the phone, or picked)
 * and whether the battery-optimisation exemption is granted.
 */
import { LoadNotifier } from '@/common/notifier/load_notifier';
import { DeviceUtil } from '@/common/utils/host/device_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { PermissionUtil } from '@/common/utils/permission/permission_util';
import { UseOptimizationService } from './use_optimization_service';
import type { UseOptimizationResponse } from './use_optimization_response';

/** The brand's text while none is selected. */
export const NO_BRAND = '-';

/** The entry for a detected brand: its key in lower case, else the "others" entry. */
export function matchBrand(
  list: readonly UseOptimizationResponse[],
  brand: string,
): UseOptimizationResponse | undefined {
  return list.find((e) => e.brandType.toLowerCase() === brand) ?? list.find((e) => e.brandType === 'others');
}

export class UseOptimizationProvider extends LoadNotifier<UseOptimizationResponse[]> {
  private _currentBrand: UseOptimizationResponse | undefined;
  ignoreBatteryOptiGranted: boolean | undefined = undefined;

  loadData(): void {
    this.load(UseOptimizationService.getConfig());
  }

  override onDataLoad(value: UseOptimizationResponse[]): void {
    super.onDataLoad(value);
    this.afterDataLoad();
  }

  afterDataLoad(): void {
    void this.detectBrand();
    void this.checkIgnoreBatteryOptiGranted();
  }

  private async detectBrand(): Promise<void> {
    try {
      const brand = await DeviceUtil.getBrand();
      this._currentBrand = matchBrand(this.data ?? [], brand);
      VLogger.log(`UseOptimizationProvider brand ${brand} -> ${this._currentBrand?.brand ?? NO_BRAND}`);
      this.notifyListeners();
    } catch (e) {
      VLogger.logE(`UseOptimizationProvider getBrand ${String(e)}`);
    }
  }

  async checkIgnoreBatteryOptiGranted(): Promise<void> {
    this.ignoreBatteryOptiGranted = await PermissionUtil.isIgnoreBatteryOptimizationsGranted();
    this.notifyListeners();
  }

  get currentBrand(): UseOptimizationResponse | undefined {
    return this._currentBrand;
  }

  /** Selects by display name; the name already shown changes nothing. */
  selectBrand(name: string): void {
    if (name === (this._currentBrand?.brand ?? NO_BRAND)) return;
    this._currentBrand = this.data?.find((e) => e.brand === name);
    this.notifyListeners();
  }

  get brandNames(): string[] {
    return (this.data ?? []).map((e) => e.brand);
  }
}
