/**
 * The scan page's logic: its page state, the scan with its 15 s not-found timeout, the display
 * order of the found headbands and the bind of the tapped one; and the controller that tells the page
 * whether Bluetooth (and location where needed) is on.
 */
import { BehaviorSubject, distinctUntilChanged, type Subscription } from 'rxjs';
import { BciDeviceConfig } from '@/bci_device_base/bci_device_config';
import { BciDevicePluginRegistry } from '@/bci_device_base/bci_device_plugin_registry';
import { BciDeviceType } from '@/bci_device_base/bci_device_values';
import { BciDeviceRecord } from '@/bci_device/bci_device_record';
import { ScanResultExt } from '@/bci_device/scan_result_ext';
import { BciDeviceManager, BleDeviceManager } from '@/ble_central/bci_device_manager';
import type { ScanResult } from '@/ble_central/ble_object_model';
import { blePermission, onBlePermissionChanged } from '@/ble_central/ble_readiness';
import { BleScanner } from '@/ble_central/ble_scanner';
import { BleDeviceChooser } from '@/ble_central/device_chooser';
import { SafeNotifier } from '@/common/notifier/safe_notifier';
import { loggerModuleHeadband } from '@/common/utils/log/logger_module_headband';
import type { BlePermissionName } from '@/common/utils/permission/permission_util';
import { defineEnum, type MemberOf } from '@/lib/logging/enum';
import { platform, type TimerHandle } from '@/platform';
import { ObservableController } from '@/router/controller_registry';
import { ModuleHeadbandManager, PairingState } from '../../module_headband_settings';

export const ScanPageState = defineEnum('ScanPageState', [
  'ready',
  'scan',
  'pairing',
  'tipsNotFound',
  'tipsError',
]);
export type ScanPageState = MemberOf<typeof ScanPageState>;

/** Nothing found for this long ends a scan on the not-found page, ms. */
export const SCAN_TIMEOUT_MS = 15000;
/** A scan the scanner refused is tried again after this, ms. */
export const SCAN_RETRY_MS = 3000;

/** The display order: pairing mode first, then the last paired headband, then RSSI ascending. */
export function compareScanResults(lastPairedName: string | null) {
  return (a: ScanResult, b: ScanResult): number => {
    const pa = ScanResultExt.inPairingMode(a);
    const pb = ScanResultExt.inPairingMode(b);
    if (pa !== pb) return pa ? -1 : 1;
    if (ScanResultExt.localName(a) === lastPairedName) return -1;
    if (ScanResultExt.localName(b) === lastPairedName) return 1;
    return a.rssi - b.rssi;
  };
}

function defaultScanFilter(): (result: ScanResult) => boolean {
  const first = [...BciDevicePluginRegistry.availableTypes][0];
  if (
    BciDeviceConfig.singleDeviceType &&
    (first === BciDeviceType.pulsoma || first === BciDeviceType.veyra)
  ) {
    return (r) => ScanResultExt.deviceTypeFromServiceUuid(r) === first;
  }
  return (r) => ScanResultExt.isNuvioOTA(r) || ScanResultExt.deviceTypeFromServiceUuid(r) !== null;
}

const bytesText = (bytes: ArrayLike<number> | null): string =>
  bytes === null ? 'null' : `[${Array.from(bytes).join(', ')}]`;

export class VeyraScanProvider extends SafeNotifier {
  private _pageState: ScanPageState = ScanPageState.ready;
  scanResults: ScanResult[] = [];
  lastPairedName: string | null = null;
  isBinding = false;
  private _scanSubscription: Subscription | null = null;
  private _timeoutTimer: TimerHandle | null = null;
  private _retryTimer: TimerHandle | null = null;
  private readonly _onPairingState: (state: PairingState) => void;

  constructor() {
    super();
    loggerModuleHeadband.info('----------VeyraScanProvider init-----------');
    this._onPairingState = (state) => {
      ModuleHeadbandManager.pairingStateCallback?.(state);
      if (state === PairingState.loading) this.pageState = ScanPageState.pairing;
      else if (state === PairingState.failed) this.pageState = ScanPageState.tipsError;
    };
  }

  get pageState(): ScanPageState {
    return this._pageState;
  }

  set pageState(value: ScanPageState) {
    this.setPageState(value);
  }

  /** The setter, for callers that hold the provider in React state. */
  setPageState(value: ScanPageState): void {
    if (value === this._pageState) return;
    if (value === ScanPageState.scan) void this.startScan();
    else void this.stopScan();
    void this.setAudio(value === ScanPageState.ready);
    this._pageState = value;
    this.notifyListeners();
  }

  async startScan(): Promise<void> {
    if (this.isDisposed) return;
    if (BciDeviceManager.bondDevice !== null) {
      loggerModuleHeadband.warning('should not call this because exists bond record');
      return;
    }
    const history = await BciDeviceRecord.historyDevices();
    if (history.length > 0) this.lastPairedName = history[0]!.name;
    if (this.isDisposed) return;
    loggerModuleHeadband.info('----------startScan-----------');
    BleScanner.configure({ ignoreRssi: true, scanPairingModeOnly: true, customFilter: defaultScanFilter() });
    const scanner = BleScanner.instance;
    this._scanSubscription?.unsubscribe();
    this._scanSubscription = scanner.onFoundDevices.subscribe((list) => {
      this.scanResults = list;
      list.sort(compareScanResults(this.lastPairedName));
      if (list.length > 0) this.cancelTimeout();
      else this._checkScanTimeout();
      this.notifyListeners();
    });
    try {
      await scanner.startScan();
      this._checkScanTimeout();
    } catch (e) {
      loggerModuleHeadband.warning(`startScan failed: ${String(e)}`);
      // Cancelled by dispose, so no scan starts behind a closed page.
      if (this.isDisposed) return;
      platform.clock.clearTimeout(this._retryTimer ?? undefined);
      this._retryTimer = platform.clock.setTimeout(() => {
        this._retryTimer = null;
        void this.startScan();
      }, SCAN_RETRY_MS);
    }
  }

  async stopScan(): Promise<void> {
    this.cancelTimeout();
    this._scanSubscription?.unsubscribe();
    this._scanSubscription = null;
    if (BleScanner.instance.scanning) await BleScanner.instance.stopScan();
  }

  /** The ready page plays no sound of its own. */
  async setAudio(_on: boolean): Promise<void> {}

  async bind(result: ScanResult, onSuccess: () => void): Promise<void> {
    if (this.isBinding) {
      loggerModuleHeadband.warning('in binding action now !!');
      return;
    }
    this.isBinding = true;
    try {
      const chosen = BleScanner.instance.currentResults.find(
        (r) => r.device.deviceId === result.device.deviceId,
      );
      const target = chosen ?? result;
      const id = target.device.deviceId;
      const name = ScanResultExt.localName(target);
      loggerModuleHeadband.info(
        `bind, 配对中 ${id} ${name} ${bytesText(ScanResultExt.manufacturerValues(target))}`,
      );
      this._onPairingState(PairingState.loading);
      await this.stopScan();
      try {
        await BleDeviceManager.bindScanResult(target);
        // The core returns without binding when it is already bound or binding, or serves no such type.
        if (BciDeviceManager.bondDevice === null) throw new Error('nothing was bound');
      } catch (e) {
        loggerModuleHeadband.warning(`bind, 配对失败 ${String(e)}`);
        this._onPairingState(PairingState.dismiss);
        this._onPairingState(PairingState.failed);
        await this.startScan();
        return;
      }
      loggerModuleHeadband.info(`bind, 配对成功 ${id} ${name}`);
      this._onPairingState(PairingState.dismiss);
      onSuccess();
    } catch (e) {
      loggerModuleHeadband.warning(`bind: ${String(e)}`);
    } finally {
      this.isBinding = false;
    }
  }

  _checkScanTimeout(): void {
    this.cancelTimeout();
    // With the browser's chooser nothing is found before the user picks: not finding is no failure.
    if (BleDeviceChooser.current) return;
    this._timeoutTimer = platform.clock.setTimeout(() => {
      this._timeoutTimer = null;
      if (this._pageState === ScanPageState.scan) this.pageState = ScanPageState.tipsNotFound;
    }, SCAN_TIMEOUT_MS);
  }

  private cancelTimeout(): void {
    platform.clock.clearTimeout(this._timeoutTimer ?? undefined);
    this._timeoutTimer = null;
  }

  override dispose(): void {
    loggerModuleHeadband.info('----------VeyraScanProvider dispose-----------');
    platform.clock.clearTimeout(this._retryTimer ?? undefined);
    this._retryTimer = null;
    void this.stopScan();
    super.dispose();
  }
}

let showing = false;

/** Whether Bluetooth (and location where needed) is on, for the scan page's route. */
export class BleDeviceScanController extends ObservableController {
  /** A scan page is open; the pairing-mode handling then opens no second one. */
  static get isShowing(): boolean {
    return showing;
  }

  readonly permission = new BehaviorSubject<BlePermissionName>('normal');

  override onInit(): void {
    loggerModuleHeadband.info('BleDeviceScanController onInit');
    showing = true;
    this.addSubscription(
      onBlePermissionChanged()
        .pipe(distinctUntilChanged())
        .subscribe((p) => this.setPermission(p.name)),
    );
    void blePermission().then((p) => this.setPermission(p.name));
  }

  private setPermission(p: BlePermissionName): void {
    if (this.isDisposed || p === this.permission.value) return;
    this.permission.next(p);
    this.notifyListeners();
  }

  override onClose(): void {
    loggerModuleHeadband.info('BleDeviceScanController onClose');
    showing = false;
    this.clearSubscriptions();
  }
}

/** Forgets the open scan page; for tests. */
export function resetScanControllerForTest(): void {
  showing = false;
}
