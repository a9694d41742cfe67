/**
 * A short recording of meditation values for the image feature: no sound, no record and no clock of
 * its own. Each change of the owner's seconds appends one time stamp, and a meditation value only
 * while the headband sits well and has given one.
 */
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { BciDeviceState } from '@/bci_device_base/bci_device_values';
import { SafeNotifier } from '@/common/notifier/safe_notifier';
import { platform } from '@/platform';
import { EEGResponse } from '@/report/service/eeg_response';
import type { ValueNotifier } from '@/ui_kit/value_notifier';

const isGood = (state: BciDeviceState): boolean => state.index >= BciDeviceState.contacted.index;

export class SimpleMeditationProvider extends SafeNotifier {
  headbandState: BciDeviceState;
  private readonly timestamps: number[] = [];
  private readonly values: number[] = [];
  readonly data = new EEGResponse({
    dataTimestamps: this.timestamps,
    meditationData: this.values,
    alphaData: [0],
    betaData: [0],
  });
  /** The last value of the meditation stream; dropped when the headband leaves the analyzed state. */
  latestValue: number | undefined;

  private readonly onTimeChange = (): void => this._onTimeChange();

  constructor(readonly timeNotifier: ValueNotifier<number>) {
    super();
    const proxy = BciDeviceProxy.instance;
    this.headbandState = proxy.state;
    timeNotifier.addListener(this.onTimeChange);
    this.addSubscription(
      proxy.onMeditation.subscribe((v) => {
        this.latestValue = v;
        this.notifyListeners();
      }),
    );
    this.addSubscription(
      proxy.onStateChanged.subscribe((state) => {
        this.headbandState = state;
        if (state !== BciDeviceState.analyzed) {
          this.latestValue = undefined;
          this.notifyListeners();
        }
      }),
    );
  }

  private _onTimeChange(): void {
    if (this.isDisposed) return;
    const s = this.timeNotifier.value;
    if (s === 0) this.data.startTimestamp = platform.clock.now();
    this.timestamps.push(s * 1000);
    const value = this.latestValue;
    // 0 is what the signal processing gives before it has a reading: never a measurement.
    if (isGood(this.headbandState) && value !== undefined && value !== 0) this.values.push(value);
  }

  override dispose(): void {
    this.timeNotifier.removeListener(this.onTimeChange);
    super.dispose();
  }
}
