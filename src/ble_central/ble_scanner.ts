/**
 * The one scanner of the BLE plugins: the list scan the headband screens show (entries dropped 5 s
 * after their last advertisement), the targeted scan of automatic reconnection, at most five scans in
 * 30 s, and the watch over the adapter state. When host-side filtering yields nothing it falls back to
 * filtering in the app for the rest of the process.
 */
import {
  EmptyError,
  ReplaySubject,
  distinctUntilChanged,
  filter,
  firstValueFrom,
  type Observable,
  type Subscription,
} from 'rxjs';
import { BciDeviceConfig } from '@/bci_device_base/bci_device_config';
import { BciDevicePluginRegistry } from '@/bci_device_base/bci_device_plugin_registry';
import type { BciDeviceScanner } from '@/bci_device_base/bci_device_plugin';
import { gattUuidsOf } from '@/bci_device_base/bci_device_uuids';
import { loggerBle } from '@/bci_device_base/utils/sdk_loggers';
import { StreamSubscriptionsMixin } from '@/bci_device_base/utils/stream_subscriptions';
import { BciDeviceRecord } from '@/bci_device/bci_device_record';
import { BleDevicePreferences } from '@/bci_device/ble_device_preferences';
import { BleDeviceExt, ScanResultExt } from '@/bci_device/scan_result_ext';
import { platform, type TimerHandle } from '@/platform';
import { BciDeviceError } from '@/bci_device_base/bci_device_errors';
import { bluetoothAdapterState } from './adapter_state';
import { BleCentralAgent, BluetoothState } from './ble_central';
import type { BluetoothDevice, BluetoothDeviceStateValue, ScanResult } from './ble_object_model';
import { blePermission, BciAppPermission, needLocationPermission } from './ble_readiness';
import { DeviceBond, type BondedBleLink } from './device_bond';
import { Guid } from './guid';

/** Scans allowed within {@link SCAN_WINDOW_MS}. */
export const MAX_SCANS = 5;
export const SCAN_WINDOW_MS = 30000;
/** A list result without a new advertisement is dropped after this, ms. */
export const RESULT_EXPIRY_MS = 5000;
/** Without results for this long, host-side filtering is given up, ms. */
export const FALLBACK_CHECK_MS = 5000;
/** The adapter state `unknown` is corrected after this, ms. */
export const STATE_CORRECTION_MS = 1500;

function boundBleDevice(): BondedBleLink | null {
  return DeviceBond.bleLink;
}

export class BleScanner extends StreamSubscriptionsMixin implements BciDeviceScanner {
  private static _instance: BleScanner | null = null;

  static get instance(): BleScanner {
    BleScanner._instance ??= new BleScanner();
    return BleScanner._instance;
  }

  /** The adapter state as the app believes it; replays. */
  static readonly bluetoothState = bluetoothAdapterState;
  /** The last A2DP check found no connected audio device. */
  static a2dpEmpty: boolean | null = null;
  private static correctionTimer: TimerHandle | null = null;
  /** Replaces validity and the service filter of the list scan when set. */
  static customFilter: ((result: ScanResult) => boolean) | null = null;
  /** Set by the scan screen; only logged here. */
  static scanPairingModeOnly: boolean | null = null;
  /** Updates that differ only in signal strength are not published. */
  static ignoreRssi = false;

  /** The list-scan settings of the scan page. */
  static configure(options: {
    readonly customFilter?: ((result: ScanResult) => boolean) | null;
    readonly scanPairingModeOnly?: boolean | null;
    readonly ignoreRssi?: boolean;
  }): void {
    if (options.customFilter !== undefined) BleScanner.customFilter = options.customFilter;
    if (options.scanPairingModeOnly !== undefined)
      BleScanner.scanPairingModeOnly = options.scanPairingModeOnly;
    if (options.ignoreRssi !== undefined) BleScanner.ignoreRssi = options.ignoreRssi;
  }

  /** A list scan runs; also follows the plugin's scanning flag. */
  scanning = false;
  private readonly scanStarts: number[] = [];
  private results: ScanResult[] = [];
  private readonly resultsSubject = new ReplaySubject<ScanResult[]>(1);
  private scanSubscription: Subscription | null = null;
  private initialized = false;
  private expiryTimer: TimerHandle | null = null;
  private fallbackTimer: TimerHandle | null = null;

  private constructor() {
    super();
  }

  /** Forgets the instance and the statics; for tests. */
  static resetForTest(): void {
    const s = BleScanner._instance;
    if (s) {
      s.clearSubscriptions();
      s.scanSubscription?.unsubscribe();
      platform.clock.clearTimeout(s.expiryTimer ?? undefined);
      platform.clock.clearTimeout(s.fallbackTimer ?? undefined);
    }
    BleScanner._instance = null;
    BleScanner.bluetoothState.next(BluetoothState.unknown);
    BleScanner.a2dpEmpty = null;
    platform.clock.clearTimeout(BleScanner.correctionTimer ?? undefined);
    BleScanner.correctionTimer = null;
    BleScanner.customFilter = null;
    BleScanner.scanPairingModeOnly = null;
    BleScanner.ignoreRssi = false;
  }

  /** The current list-scan results, in order of first sight (a copy). */
  get currentResults(): ScanResult[] {
    return [...this.results];
  }

  /** The published lists; a new listener gets the latest. Each list is a fresh array. */
  get onFoundDevices(): Observable<ScanResult[]> {
    return this.resultsSubject.asObservable();
  }

  get isBusy(): boolean {
    const oldest = this.scanStarts[0];
    return (
      this.scanStarts.length >= MAX_SCANS &&
      oldest !== undefined &&
      platform.clock.now() - oldest < SCAN_WINDOW_MS
    );
  }

  get supportFilterServiceIds(): boolean {
    return !BciDeviceConfig.disableFilterServiceIds;
  }

  private get _scanFilterServiceIds(): Guid[] {
    if (!this.supportFilterServiceIds) return [];
    const out: Guid[] = [];
    for (const type of BciDevicePluginRegistry.availableTypes) {
      const uuid = gattUuidsOf(type).serviceUuid;
      if (uuid !== '') out.push(new Guid(uuid));
    }
    return out;
  }

  async initialize(): Promise<void> {
    if (!BciDeviceConfig.supportBle || this.initialized) return;
    this.initialized = true;
    loggerBle.info('BleScanner init');
    this.clearSubscriptions();
    await needLocationPermission();
    const agent = BleCentralAgent.instance;
    this.subscriptions.push(
      agent.state.pipe(distinctUntilChanged()).subscribe({
        next: (s) => this.onAdapterState(s),
        error: (e: unknown) => loggerBle.warning(`bluetooth state error=${String(e)}`),
      }),
      agent.a2dpState.subscribe({
        next: (s) => void this.onA2dpState(s),
        error: (e: unknown) => loggerBle.warning(`a2dpState error=${String(e)}`),
      }),
      agent.isScanning.pipe(distinctUntilChanged()).subscribe((v) => {
        this.scanning = v;
        loggerBle.info(`isScanning=${v}`);
      }),
    );
    void BciDeviceRecord.loadMacAddress();
    loggerBle.info('BleScanner initialized');
  }

  private onAdapterState(s: BluetoothState): void {
    loggerBle.info(`bluetooth state changed, ${s}`);
    if (s === BluetoothState.turningOn || s === BluetoothState.turningOff) return;
    if (s !== BluetoothState.unknown) {
      platform.clock.clearTimeout(BleScanner.correctionTimer ?? undefined);
      BleScanner.correctionTimer = null;
    }
    if (s !== BleScanner.bluetoothState.value) BleScanner.bluetoothState.next(s);
    const device = boundBleDevice();
    if (!device) return;
    if (s === BluetoothState.off) device.onBluetoothOff();
    else if (s === BluetoothState.on) void device.autoConnect();
  }

  private async onA2dpState(s: BluetoothDeviceStateValue): Promise<void> {
    loggerBle.info(`a2dpState=${s.name}`);
    if (s.name === 'connecting' || s.name === 'disconnecting') return;
    try {
      const devices = await this.a2dpConnectedDevices();
      BleScanner.a2dpEmpty = devices.length === 0;
      if (devices.length > 0 || s.name === 'connected') await this._ensureBluetoothOn();
    } catch (e) {
      loggerBle.warning(`a2dpState, error=${String(e)}`);
    }
  }

  private async _ensureBluetoothOn(): Promise<void> {
    const current = BleScanner.bluetoothState.value;
    loggerBle.info(`current is ${current}`);
    if (current !== BluetoothState.on && (await BleCentralAgent.instance.isOn())) {
      loggerBle.warning(`current is ${current}, changed to on`);
      BleScanner.bluetoothState.next(BluetoothState.on);
      return;
    }
    if (current !== BluetoothState.unknown) return;
    platform.clock.clearTimeout(BleScanner.correctionTimer ?? undefined);
    BleScanner.correctionTimer = platform.clock.setTimeout(() => {
      BleScanner.correctionTimer = null;
      if (BleScanner.a2dpEmpty) {
        loggerBle.warning('a2dp device is empty');
        return;
      }
      const state = BleScanner.bluetoothState.value;
      if (state === BluetoothState.unknown) {
        loggerBle.warning(`current is ${state}, set to on`);
        BleScanner.bluetoothState.next(BluetoothState.on);
      }
    }, STATE_CORRECTION_MS);
  }

  a2dpConnectedDevices(): Promise<BluetoothDevice[]> {
    return BleCentralAgent.instance.a2dpConnectedDevices();
  }

  /** Starts automatic reconnection of the bound BLE headband. */
  async autoScan(): Promise<void> {
    await boundBleDevice()?.autoConnect();
  }

  private recordScanStart(): void {
    if (this.scanStarts.length >= MAX_SCANS) this.scanStarts.shift();
    this.scanStarts.push(platform.clock.now());
  }

  private async _checkScanEnv(): Promise<void> {
    if (this.isBusy) throw new BciDeviceError('busy', "scan device can't more than five times in 30 seconds");
    if ((await blePermission()) !== BciAppPermission.normal)
      throw new BciDeviceError('refused', 'bluetooth Permission is off');
  }

  /** Starts the list scan. @throws on a busy scanner or BLE not ready */
  async startScan(): Promise<void> {
    if (this.scanning) {
      loggerBle.info('already in scanning');
      return;
    }
    await this._checkScanEnv();
    this.scanning = true;
    try {
      await BciDeviceRecord.loadLastPairedHistory();
      await BciDeviceRecord.loadHistory();
      this.scanSubscription?.unsubscribe();
      this.scanSubscription = this._startScanWithFilter().subscribe({
        next: (r) => this._handleScanResult(r),
        error: (e: unknown) => loggerBle.warning(`scan error=${String(e)}`),
      });
      this.recordScanStart();
      if (!BleDevicePreferences.softwareFiltering) {
        platform.clock.clearTimeout(this.fallbackTimer ?? undefined);
        this.fallbackTimer = platform.clock.setTimeout(() => {
          this.fallbackTimer = null;
          void this.checkFallback();
        }, FALLBACK_CHECK_MS);
      }
    } catch (e) {
      loggerBle.warning(`startScan error=${String(e)}`);
    }
  }

  private async checkFallback(): Promise<void> {
    if (!this.scanning || this.results.length > 0) return;
    try {
      if (await BleDevicePreferences.fallbackToSoftwareFiltering()) {
        loggerBle.warning('5 seconds without results, restarting scan with software filtering...');
        await this.restartScan();
      }
    } catch (e) {
      loggerBle.warning(`fallback error=${String(e)}`);
    }
  }

  private _startScanWithFilter(): Observable<ScanResult> {
    const agent = BleCentralAgent.instance;
    const custom = BleScanner.customFilter;
    if (!custom) {
      const withServices = this._scanFilterServiceIds;
      loggerBle.info(
        `withServices=[${withServices.join(', ')}], scanPairingModeOnly=${String(BleScanner.scanPairingModeOnly)}`,
      );
      return agent.startScan({ withServices });
    }
    loggerBle.info('startScan with custom filter');
    // The result handler applies the filter, so that a stored result the filter now refuses is removed.
    return agent.startScan();
  }

  private publish(): void {
    this.resultsSubject.next([...this.results]);
  }

  private _handleScanResult(r: ScanResult): void {
    loggerBle.fine(`found scan result, ${ScanResultExt.desc(r)}`);
    let changed = false;
    if (this.results.some((x) => ScanResultExt.isExpired(x))) {
      this.results = this.results.filter((x) => !ScanResultExt.isExpired(x));
      changed = true;
    }
    const at = this.results.findIndex((x) => x.device.deviceId === r.device.deviceId);
    const custom = BleScanner.customFilter;
    const valid = custom ? custom(r) : ScanResultExt.isValid(r);
    if (at < 0) {
      if (valid) {
        this.results.push(r);
        this.publish();
      } else if (changed) {
        this.publish();
      }
    } else if (valid) {
      const stored = this.results[at]!;
      if (!ScanResultExt.isSame(r, stored, BleScanner.ignoreRssi)) changed = true;
      this.results[at] = r;
      if (changed) this.publish();
    } else {
      this.results.splice(at, 1);
      this.publish();
    }
    if (this.results.length > 0) this.restartExpiryTimer();
    else this.stopExpiryTimer();
  }

  private restartExpiryTimer(): void {
    this.stopExpiryTimer();
    this.expiryTimer = platform.clock.setTimeout(() => {
      this.expiryTimer = null;
      if (this.results.length === 0) return;
      this.results = this.results.filter((x) => !ScanResultExt.isExpired(x));
      this.publish();
    }, RESULT_EXPIRY_MS);
  }

  private stopExpiryTimer(): void {
    if (this.expiryTimer !== null) platform.clock.clearTimeout(this.expiryTimer);
    this.expiryTimer = null;
  }

  async stopScan(): Promise<void> {
    if (!this.scanning) return;
    this.scanning = false;
    this.results = [];
    this.scanSubscription?.unsubscribe();
    this.scanSubscription = null;
    this.stopExpiryTimer();
    platform.clock.clearTimeout(this.fallbackTimer ?? undefined);
    this.fallbackTimer = null;
    loggerBle.info('stopScan');
    await BleCentralAgent.instance.stopScan();
  }

  async restartScan(): Promise<void> {
    await this.stopScan();
    await this.startScan();
  }

  /**
   * Looks for one headband.
   * @param timeoutSeconds whole time of the search; raised to 10 while host-side filtering may still fail
   * @param withDevices wanted addresses (as from {@link Guid.fromMac}); when given, only they match
   * @param withServices service filter of the plugin scan
   * @throws EmptyError when nothing matched in time; the environment errors of {@link startScan}
   */
  async scanTargetDevice(
    id: string,
    name: string,
    timeoutSeconds: number,
    withDevices: readonly Guid[],
    withServices: readonly Guid[],
    options: { where?: (r: ScanResult) => boolean; signal?: AbortSignal } = {},
  ): Promise<ScanResult> {
    if (id !== '' || name !== '') loggerBle.info(`scanTargetDevice, id: ${id}, name: ${name}`);
    await this.stopScan();
    await this._checkScanEnv();
    if (withServices.length > 0) loggerBle.info(`withServices=[${withServices.join(', ')}]`);
    const attempt = (seconds: number) =>
      this.attempt(id, name, seconds, withDevices, withServices, options.where, options.signal);
    if (BleDevicePreferences.softwareFiltering) return attempt(timeoutSeconds);
    let total = timeoutSeconds;
    if (total < 10) {
      loggerBle.info(`Bumped scan timeout from ${timeoutSeconds} to 10s for potential fallback scanning`);
      total = 10;
    }
    const first = Math.ceil(total / 2);
    try {
      return await attempt(first);
    } catch (e) {
      if (
        e instanceof EmptyError &&
        options.signal?.aborted !== true &&
        (await BleDevicePreferences.fallbackToSoftwareFiltering())
      ) {
        loggerBle.warning('Target device not found, restarting with software filtering...');
        return attempt(total - first);
      }
      throw e;
    }
  }

  private async attempt(
    id: string,
    name: string,
    seconds: number,
    withDevices: readonly Guid[],
    withServices: readonly Guid[],
    where: ((r: ScanResult) => boolean) | undefined,
    signal: AbortSignal | undefined,
  ): Promise<ScanResult> {
    if (signal?.aborted) throw new EmptyError();
    const scan = BleCentralAgent.instance.startScan({ timeoutMs: seconds * 1000, withServices });
    let match: (r: ScanResult) => boolean;
    if (withDevices.length > 0) {
      const macs = withDevices.map((g) => g.toMac());
      loggerBle.info(`withDevices=${macs.join(',')}`);
      match = (r) => macs.includes(r.device.deviceId.toUpperCase());
    } else {
      const idU = id.toUpperCase();
      const nameU = name.toUpperCase();
      match = (r) =>
        (where?.(r) ?? false) ||
        (id !== '' && r.device.deviceId.toUpperCase() === idU) ||
        (name !== '' && BleDeviceExt.shortDeviceName(ScanResultExt.localName(r)).toUpperCase() === nameU);
    }
    this.recordScanStart();
    // An abort stops the host's scan, which ends the stream without a match.
    const abort = () => void BleCentralAgent.instance.stopScan();
    signal?.addEventListener('abort', abort, { once: true });
    try {
      const found = await firstValueFrom(scan.pipe(filter(match)));
      // The plugin scan keeps running after its listener left; end it so that the next scan may start.
      await BleCentralAgent.instance.stopScan();
      return found;
    } finally {
      signal?.removeEventListener('abort', abort);
    }
  }
}
