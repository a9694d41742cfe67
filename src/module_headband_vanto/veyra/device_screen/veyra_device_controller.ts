/**
 * The device page's controller: which view it shows (connecting, connected, connection tips) with the
 * 20 s connect timeout, the bound headband's name, the BLE readiness, and where the page goes after
 * an unbind.
 */
import { BehaviorSubject, distinctUntilChanged, type Subscription } from 'rxjs';
import { BciDeviceBase } from '@/bci_device_base/bci_device_base';
import { BciDeviceConfig } from '@/bci_device_base/bci_device_config';
import { BciDevicePluginRegistry } from '@/bci_device_base/bci_device_plugin_registry';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { BciDeviceConnectivity, BciDeviceState, BciDeviceType } from '@/bci_device_base/bci_device_values';
import { BciDeviceManager } from '@/ble_central/bci_device_manager';
import { blePermission, onBlePermissionChanged } from '@/ble_central/ble_readiness';
import { loggerModuleHeadband } from '@/common/utils/log/logger_module_headband';
import type { BlePermissionName } from '@/common/utils/permission/permission_util';
import { defineEnum, type MemberOf } from '@/lib/logging/enum';
import { platform, type TimerHandle } from '@/platform';
import type { AppNavigator } from '@/router/app_navigator';
import { ObservableController } from '@/router/controller_registry';
import { rootContext } from '@/router/root_navigator';
import { scanScreenRoute, selectDeviceTypeRoute } from '../../headband_router';

export const DevicePageState = defineEnum('DevicePageState', ['connecting', 'connected', 'tips']);
export type DevicePageState = MemberOf<typeof DevicePageState>;

/** Connecting longer than this shows the connection tips, ms. */
export const CONNECTION_TIPS_DELAY_MS = 20000;

export class BciDevicePageController extends ObservableController {
  /**
   * Starts as connected, with no timeout running; the wait begins when setPageState first moves to
   * connecting.
   */
  readonly pageState = new BehaviorSubject<DevicePageState>(DevicePageState.connected);
  readonly deviceName = new BehaviorSubject<string>(BciDeviceProxy.instance.name);
  readonly blePermission = new BehaviorSubject<BlePermissionName>('normal');
  private _checkConnectTimer: TimerHandle | null = null;
  /**
   * Held apart from the subscriptions given to addSubscription, so that clearUnbindSubscription
   * can end this one while the rest go on.
   */
  private _unbindSubscription: Subscription | null = null;

  /**
   * Takes a function, not a navigator, so the navigator is looked up at the moment of navigating.
   */
  constructor(private readonly navigator: () => AppNavigator = rootContext) {
    super();
  }

  override onInit(): void {
    // Dropping earlier subscriptions first means a second onInit does not leave two listeners for
    // one event.
    this.clearSubscriptions();
    this._unbindSubscription = BciDeviceManager.onDeviceUnbind.subscribe(() => void this.onDeviceUnbind());
    this.addSubscription(BciDeviceManager.onDeviceBond.subscribe(() => this.updateState()));
    this.addSubscription(BciDeviceProxy.instance.onConnectivityChanged.subscribe(() => this.updateState()));
    this.addSubscription(
      onBlePermissionChanged()
        .pipe(distinctUntilChanged())
        .subscribe((p) => this.set(this.blePermission, p.name)),
    );
    // Asks for the present readiness once, besides listening for changes. The answer may come
    // after the page is gone or repeat the known value; set ignores both.
    void blePermission().then((p) => this.set(this.blePermission, p.name));
  }

  private async onDeviceUnbind(): Promise<void> {
    loggerModuleHeadband.info('onDeviceUnbind');
    // With a single device type there is nothing to select, so the scan screen opens directly for
    // the first available type, or for unknown if the set is empty. Otherwise the user selects a
    // type first.
    const route = BciDeviceConfig.singleDeviceType
      ? await scanScreenRoute([...BciDevicePluginRegistry.availableTypes][0] ?? BciDeviceType.unknown, false)
      : await selectDeviceTypeRoute();
    // A page left while the next one loaded would replace whatever page is on top now.
    if (this.isDisposed) return;
    void this.navigator().pushReplacement(route);
  }

  private set<T>(subject: BehaviorSubject<T>, value: T): void {
    // Listeners hear of real changes only. The disposal check matters for the permission promise,
    // which cannot be cancelled.
    if (this.isDisposed || subject.value === value) return;
    subject.next(value);
    this.notifyListeners();
  }

  /** Connected (or updating its firmware, which drops the link for a while), else connecting. */
  updateState(): void {
    const device = BciDeviceManager.bondDevice;
    // Without a bound BciDeviceBase the current view is kept; where to go after an unbind is
    // decided by onDeviceUnbind.
    if (!(device instanceof BciDeviceBase)) return;
    const connected = device.connectivity === BciDeviceConnectivity.connected;
    loggerModuleHeadband.info(`isConnected=${connected}, inDfu=${device.inDfu}`);
    this.setPageState(connected || device.inDfu ? DevicePageState.connected : DevicePageState.connecting);
  }

  setPageState(state: DevicePageState): void {
    // This early return also protects the running wait: a connecting report 10 s into it changes
    // nothing, and the tips still come at 20 s. From tips back to connecting is a real change and
    // starts a full new wait.
    if (this.pageState.value === state) return;
    if (state === DevicePageState.connecting) this._startCheckConnectTimeout();
    else this._stopCheckConnectTimeout();
    this.set(this.pageState, state);
  }

  _startCheckConnectTimeout(): void {
    this._stopCheckConnectTimeout();
    this._checkConnectTimer = platform.clock.setTimeout(() => {
      // The timer has fired, so its handle is dropped before setPageState(tips) calls the stop
      // method.
      this._checkConnectTimer = null;
      // The proxy is asked again at the deadline, so the tips appear only if the page still waits
      // and the link is still down at that moment.
      const state = BciDeviceProxy.instance.state;
      const low = state === BciDeviceState.disconnected || state === BciDeviceState.connecting;
      if (this.pageState.value === DevicePageState.connecting && low) this.setPageState(DevicePageState.tips);
    }, CONNECTION_TIPS_DELAY_MS);
  }

  _stopCheckConnectTimeout(): void {
    platform.clock.clearTimeout(this._checkConnectTimer ?? undefined);
    this._checkConnectTimer = null;
  }

  /**
   * The base class does not know the separately held unbind subscription, so it is ended here too.
   */
  override clearSubscriptions(): void {
    super.clearSubscriptions();
    this.clearUnbindSubscription();
  }

  /** Detaches the unbind listener alone, so that an unbind made elsewhere does not move this page. */
  clearUnbindSubscription(): void {
    this._unbindSubscription?.unsubscribe();
    this._unbindSubscription = null;
  }

  /**
   * Stops later events and the timer, but not an onDeviceUnbind already awaiting its route; that
   * one is stopped by its isDisposed check.
   */
  override onClose(): void {
    this.clearSubscriptions();
    this._stopCheckConnectTimeout();
  }
}
