/**
 * The Pulsoma headband's per-session collector: on each change of its owner's session seconds it
 * appends heart-rate, SpO2, calm and perceiving samples to the session's report, and it offers the
 * latest values to the live charts. It has no timer of its own: a held clock appends nothing.
 */
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { BciDeviceState, type PpgContactState } from '@/bci_device_base/bci_device_values';
import { SafeNotifier } from '@/common/notifier/safe_notifier';
import { VLogger } from '@/common/utils/log/v_logger';
import type { ValueNotifier } from '@/ui_kit/value_notifier';
import { HeadbandExt, type VantoPPGModel } from './vanto_ppg_model';
import { ValueWithTime, VantoliteReport } from './vantolite_report_model';

const TAG = 'VantoliteMeditationProvider';
/** SpO2 is sampled at most once per this much session time. */
const BLOOD_OXYGEN_INTERVAL_MS = 15_000;

const isGood = (state: BciDeviceState): boolean => state.index >= BciDeviceState.contacted.index;

export class VantoliteMeditationProvider extends SafeNotifier {
  readonly writeToAppleHealth: boolean;
  headbandState: BciDeviceState;
  data = new VantoliteReport();
  /** Latest valid heart rate; kept through contact loss. */
  heartRate: number | undefined;
  /** Latest valid SpO2; kept through contact loss. */
  bloodOxygen: number | undefined;
  /** Contact of the latest PPG record, valid or not. */
  ppgContactState: PpgContactState | undefined;
  calm: number | undefined;
  perceiving: number | undefined;
  /** Session time (ms) of the last SpO2 sample. */
  lastBloodOxygenTime = 0;

  private readonly onTimeChange = (): void => this._onTimeChange();

  constructor(
    readonly timeNotifier: ValueNotifier<number>,
    options: { writeToAppleHealth?: boolean } = {},
  ) {
    super();
    this.writeToAppleHealth = options.writeToAppleHealth ?? true;
    const proxy = BciDeviceProxy.instance;
    this.headbandState = proxy.state;
    timeNotifier.addListener(this.onTimeChange);
    this.addSubscription(proxy.onMeditation.subscribe(() => this.notifyListeners()));
    this.addSubscription(
      proxy.onCalmness.subscribe((v) => {
        this.calm = v;
        this.notifyListeners();
      }),
    );
    this.addSubscription(
      proxy.onAwareness.subscribe((v) => {
        this.perceiving = v;
        this.notifyListeners();
      }),
    );
    this.addSubscription(HeadbandExt.onVantoPPGModel(proxy).subscribe((m) => this.onPpg(m)));
    this.addSubscription(proxy.onStateChanged.subscribe((s) => this.onState(s)));
    this.addSubscription(proxy.onBrainWave.subscribe(() => this.notifyListeners()));
  }

  get heartRateForShow(): number | undefined {
    return isGood(this.headbandState) ? this.heartRate : undefined;
  }

  get bloodOxygenForShow(): number | undefined {
    return isGood(this.headbandState) ? this.bloodOxygen : undefined;
  }

  private onPpg(m: VantoPPGModel): void {
    VLogger.logD(
      `${TAG} onVantoPPGModel hr:${m.hr}:${m.hrConf} spO2:${m.spo2}:${m.spo2Conf} state:${String(m.ppgContactState)} rr:${m.rr}:${m.rrConf} hrv:${m.hrv}`,
    );
    const hr = m.validHr;
    if (hr !== undefined) this.heartRate = hr;
    const spo2 = m.validSpO2;
    if (spo2 !== undefined) this.bloodOxygen = spo2;
    this.ppgContactState = m.ppgContactState;
    this.notifyListeners();
  }

  private onState(state: BciDeviceState): void {
    this.headbandState = state;
    if (!isGood(state)) {
      this.calm = undefined;
      this.perceiving = undefined;
      this.notifyListeners();
    } else if (state === BciDeviceState.contacted) {
      // analyzed follows contacted every second or so; the charts need no redraw for it.
      this.notifyListeners();
    }
  }

  private _onTimeChange(): void {
    if (this.isDisposed) return;
    const t = this.timeNotifier.value * 1000;
    const good = isGood(this.headbandState);
    if (good && this.heartRate !== undefined) {
      this.data.heartRateList.push(ValueWithTime.of(this.heartRate, t));
      void this._writeToAppleHealth();
    }
    if (good && this.bloodOxygen !== undefined && t - this.lastBloodOxygenTime >= BLOOD_OXYGEN_INTERVAL_MS) {
      this.lastBloodOxygenTime = t;
      this.data.bloodOxygenList.push(ValueWithTime.of(this.bloodOxygen, t));
      void this._writeToAppleHealth();
    }
    if (this.calm !== undefined) this.data.calmList.push(ValueWithTime.of(this.calm, t));
    if (this.perceiving !== undefined) this.data.perceivingList.push(ValueWithTime.of(this.perceiving, t));
  }

  /**
   * The host's health-store hook. This build has no health store, so the write takes nothing and
   * completes at once, with `writeToAppleHealth` set or not.
   */
  private _writeToAppleHealth(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * Restores a stored report (a rejoined session). The whole text is read before `data` is
   * replaced, so a bad text throws and leaves the collected data as it was.
   */
  addInitialData(text?: string | null): void {
    // The record keeps an empty text for a session without Pulsoma data.
    if (text === undefined || text === null || text === '') return;
    this.data = VantoliteReport.fromJson(JSON.parse(text));
  }

  override dispose(): void {
    this.timeNotifier.removeListener(this.onTimeChange);
    super.dispose();
  }
}
