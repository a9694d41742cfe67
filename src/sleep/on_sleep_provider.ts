/**
 * The live heart rate, SpO2 and headband state while the night waits for sleep and while it is
 * asleep. Readings of low confidence leave the last good one; none is shown out of contact.
 */
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import type { BciDeviceState } from '@/bci_device_base/bci_device_values';
import { SafeNotifier } from '@/common/notifier/safe_notifier';
import { isGoodContact } from '@/headband/headband_util';
import { HeadbandExt } from '@/vantolite/data/vanto_ppg_model';

export class OnSleepProvider extends SafeNotifier {
  heartRate: number | null = null;
  bloodOxygen: number | null = null;
  headbandState: BciDeviceState;

  constructor() {
    super();
    const proxy = BciDeviceProxy.instance;
    this.headbandState = proxy.state;
    this.addSubscription(
      HeadbandExt.onVantoPPGModel(proxy).subscribe((m) => {
        this.heartRate = m.validHr ?? this.heartRate;
        this.bloodOxygen = m.validSpO2 ?? this.bloodOxygen;
        this.notifyListeners();
      }),
    );
    this.addSubscription(
      proxy.onStateChanged.subscribe((state) => {
        this.headbandState = state;
        this.notifyListeners();
      }),
    );
  }

  get heartRateForShow(): number | null {
    return isGoodContact(this.headbandState) ? this.heartRate : null;
  }

  get bloodOxygenForShow(): number | null {
    return isGoodContact(this.headbandState) ? this.bloodOxygen : null;
  }
}
