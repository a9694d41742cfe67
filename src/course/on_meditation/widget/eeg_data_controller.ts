/** The research edition's raw-EEG window: the bound headband's last 1280 samples and the latest sequence number. */
import type { Observable } from 'rxjs';
import type { EegModel } from '@/bci_device_base/bci_device_models';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { FlavorConfig } from '@/constant/flavor_config';
import { ObservableController } from '@/router/controller_registry';

export const EEG_WINDOW = 1280;

/**
 * Both entries are functions, so the stream and the edition are looked up when onInit runs, not
 * when the controller is built.
 */
export interface EEGControllerDeps {
  eegData: () => Observable<EegModel>;
  isExperimental: () => boolean;
}

const defaultDeps: EEGControllerDeps = {
  eegData: () => BciDeviceProxy.instance.onEEGData,
  isExperimental: () => FlavorConfig.isExperimental,
};

export class EEGDataController extends ObservableController {
  sequenceNum: number | undefined;
  samples: readonly number[] = [];
  private readonly buffer: number[] = [];

  constructor(private readonly deps: EEGControllerDeps = defaultDeps) {
    super();
  }

  /**
   * Clearing first keeps a repeated init from leaving two subscriptions that would each append the
   * same packet. Outside the research edition nothing is subscribed and samples stays empty.
   */
  override onInit(): void {
    this.clearSubscriptions();
    if (!this.deps.isExperimental()) return;
    this.addSubscription(this.deps.eegData().subscribe((packet) => this.onPacket(packet)));
  }

  override onClose(): void {
    this.clearSubscriptions();
  }

  private onPacket(packet: EegModel): void {
    this.sequenceNum = packet.sequenceNum;
    this.buffer.push(...packet.eegData);
    // Trims from the front so the newest samples stay: 1275 held plus 10 arriving makes 1285, and
    // the oldest 5 go.
    if (this.buffer.length > EEG_WINDOW) this.buffer.splice(0, this.buffer.length - EEG_WINDOW);
    // Listeners get a copy, because buffer is changed in place by the next packet.
    this.samples = this.buffer.slice();
    this.notifyListeners();
  }
}
