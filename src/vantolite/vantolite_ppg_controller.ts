/**
 * The app-wide holder of the Pulsoma headband's latest PPG contact, through which the contact check
 * and the wear guide ask whether the optical sensor is on the skin. It never notifies.
 */
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { BciDeviceState, type PpgContactState } from '@/bci_device_base/bci_device_values';
import { SafeNotifier } from '@/common/notifier/safe_notifier';
import { VLogger } from '@/common/utils/log/v_logger';
import { HeadbandExt, PpgContactStateExt } from './data/vanto_ppg_model';

export class VantolitePPGController extends SafeNotifier {
  private static _instance: VantolitePPGController | undefined;

  static get instance(): VantolitePPGController {
    VantolitePPGController._instance ??= new VantolitePPGController();
    return VantolitePPGController._instance;
  }

  static resetForTest(): void {
    VantolitePPGController._instance?.dispose();
    VantolitePPGController._instance = undefined;
  }

  /** The contact of the latest PPG record; kept across disconnections until the next record. */
  private ppgContactState: PpgContactState | undefined;

  /** Subscribes to the proxy's PPG and state streams; a second call replaces the subscriptions. */
  setup(): void {
    this.clearSubscriptions();
    const proxy = BciDeviceProxy.instance;
    this.addSubscription(
      proxy.onPPGData.subscribe((model) =>
        VLogger.logD(`VantolitePPGController onPPGData ${model.toString()}`),
      ),
    );
    this.addSubscription(
      HeadbandExt.onVantoPPGModel(proxy).subscribe((m) => {
        VLogger.logD(
          `HeadbandUtil onPPGData ${String(m.ppgContactState)} ${m.hr} ${m.spo2} ${m.hrConf} ${m.spo2Conf}`,
        );
        this.ppgContactState = m.ppgContactState;
      }),
    );
    this.addSubscription(
      proxy.onStateChanged.subscribe((state) =>
        VLogger.log(`HeadbandUtil onStateChanged ${String(state)} ${String(proxy.state)}`),
      ),
    );
  }

  /** The sensor is on the skin of a headband with good EEG contact. */
  get isPpgContacted(): boolean {
    if (BciDeviceProxy.instance.state.index < BciDeviceState.contacted.index) return false;
    return this.ppgContactState !== undefined && PpgContactStateExt.isContacted(this.ppgContactState);
  }
}
