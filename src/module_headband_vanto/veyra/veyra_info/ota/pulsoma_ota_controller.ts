/** The Pulsoma firmware state behind its information screen: the headband's versions and the latest ones. */
import { BehaviorSubject, type Subscription } from 'rxjs';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import type { BciDevice } from '@/bci_device_base/bci_device';
import { BciDeviceManager } from '@/ble_central/bci_device_manager';
import { PulsomaDfu } from '@/bci_device_nordic/firmware_dfu';
import { OtaChangeLog } from '@/bci_device_nordic/ota_change_log';
import { OtaState } from '@/bci_device_nordic/ota_values';
import { loggerModuleHeadband } from '@/common/utils/log/logger_module_headband';
import { ObservableController } from '@/router/controller_registry';

/** The loaded change log names a newer main or PPG firmware. */
export function pulsomaUpdateDue(): boolean {
  const log = PulsomaDfu.changeLog;
  return log !== null && (log.nordic.available || log.ppg.available);
}

/** The PPG firmware version of a Pulsoma headband: the first of its sub-firmwares. */
const ppgVersionOf = (device: BciDevice | null): string => device?.deviceInfo.subFirmwares[0] ?? '';

export class PulsomaOtaController extends ObservableController {
  readonly device: BciDevice | null = BciDeviceManager.bondDevice;
  readonly newFirmwareAvailable = new BehaviorSubject<boolean>(pulsomaUpdateDue());
  readonly latestVersion = new BehaviorSubject<string>(PulsomaDfu.latestVersion);
  readonly mainVersion = new BehaviorSubject<string>('');
  readonly ppgVersion = new BehaviorSubject<string>('');
  readonly otaState = new BehaviorSubject<OtaState>(OtaState.idle);
  readonly btnEnabled = new BehaviorSubject<boolean>(true);
  /** Permille of the whole run. */
  readonly progress = new BehaviorSubject<number>(0);
  otaSubscriptions: Subscription[] = [];

  constructor() {
    super();
    this.addSubscription(
      BciDeviceProxy.instance.onDeviceFirmware.subscribe(() => this._updateFirmwareVersion()),
    );
  }

  set<T>(subject: BehaviorSubject<T>, value: T): void {
    if (this.isDisposed) return;
    subject.next(value);
    this.notifyListeners();
  }

  /** The headband's version in the change log's combined form. */
  get currentVersion(): string {
    return OtaChangeLog.combineVersion(this.mainVersion.value, this.ppgVersion.value);
  }

  _updateFirmwareVersion(): void {
    void PulsomaDfu.checkNewFirmware();
    this.set(this.latestVersion, PulsomaDfu.latestVersion);
    this.set(this.newFirmwareAvailable, pulsomaUpdateDue());
    this.set(this.mainVersion, this.device?.deviceInfo.firmware ?? '');
    this.set(this.ppgVersion, ppgVersionOf(this.device));
    this._printState();
  }

  _printState(): void {
    const log = PulsomaDfu.changeLog;
    loggerModuleHeadband.info(
      `otaState=${this.otaState.value}, ${String(this.device)}\n` +
        `ppgAvailable=${log?.ppg.available ?? false}, ${this.ppgVersion.value} => ${log?.ppg.latestVersion ?? ''}\n` +
        `nrfAvailable=${log?.nordic.available ?? false}, ${this.mainVersion.value} => ${log?.nordic.latestVersion ?? ''}`,
    );
  }

  clearOtaSubscriptions(): void {
    for (const s of this.otaSubscriptions) s.unsubscribe();
    this.otaSubscriptions = [];
  }

  override onClose(): void {
    this.clearOtaSubscriptions();
  }
}
