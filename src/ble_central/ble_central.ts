/**
 * The app side of the BLE plugin: owns the channels to the native half, dispatches the host's calls
 * and runs scans. Every structured value crosses as the bytes of one plugin message.
 *
 * A host call that arrives before the instance exists finds no handler and is dropped, so the
 * device manager calls {@link BleCentral.lateInit} first.
 */
import { create } from '@bufbuild/protobuf';
import { BehaviorSubject, Observable, Subject, merge, share, take, takeUntil, type Subscription } from 'rxjs';
import { clockTimer } from '@/bci_device_base/utils/clock_timer';
import type { ChannelValue, MethodCall } from '@/bci_device_base/host_bridge';
import {
  EventChannel,
  defaultChannelBus,
  type ChannelBus,
  type BusMethodChannel,
} from '@/bci_device_base/host_channels';
import { decodeBle, encodeBle } from './ble_messages';
import { A2DP_STATE_CHANNEL, BleHost, BluetoothState, STATE_CHANNEL, bytesOf } from './ble_host';
import {
  decodeEach,
  BluetoothDevice,
  BluetoothDeviceState,
  ScanResult,
  type BluetoothDeviceStateValue,
} from './ble_object_model';
import type { Guid } from './guid';
import {
  BluetoothStateSchema,
  ConnectedDevicesResponseSchema,
  DeviceStateResponseSchema,
  ScanResultSchema,
  ScanSettingsSchema,
} from './proto/ble_central_pb';

export {
  A2DP_STATE_CHANNEL,
  BleCentralLogLevel,
  BluetoothState,
  METHOD_CHANNEL,
  STATE_CHANNEL,
  bytesOf,
  logLevelOf,
} from './ble_host';

export class BleCentral {
  private static _instance: BleCentral | null = null;
  static readonly logger = BleHost.logger;

  /** The bus the next instance is made on; {@link resetForTest} replaces it. */
  static get bus(): ChannelBus {
    return BleHost.bus;
  }

  static get instance(): BleCentral {
    BleCentral._instance ??= new BleCentral(BleHost.instance);
    return BleCentral._instance;
  }

  /** Forgets the instance and takes another bus; for tests. */
  static resetForTest(bus: ChannelBus = defaultChannelBus): void {
    BleHost.resetForTest(bus);
    BleCentral._instance = null;
  }

  private readonly stateChannel: EventChannel;
  private readonly a2dpChannel: EventChannel;
  private readonly _isScanning = new BehaviorSubject<boolean>(false);
  private readonly _scanResults = new BehaviorSubject<ScanResult[]>([]);
  private readonly stopSignal = new Subject<void>();

  private constructor(private readonly host: BleHost) {
    this.stateChannel = new EventChannel(STATE_CHANNEL, host.bus);
    this.a2dpChannel = new EventChannel(A2DP_STATE_CHANNEL, host.bus);
  }

  /** The method channel to the native half. */
  get channel(): BusMethodChannel {
    return this.host.channel;
  }

  /** Every call of the host into the app; consumers filter by method name. */
  get methodStream(): Observable<MethodCall> {
    return this.host.methodStream;
  }

  /** Status codes of "onConnectFailed". */
  get connectFailedController(): Subject<number> {
    return this.host.connectFailedController;
  }

  /** Nothing beyond making the instance, so that the host's calls are handled from now on. */
  async lateInit(): Promise<void> {}

  /** The host's calls of one method. */
  calls(method: string): Observable<MethodCall> {
    return this.host.calls(method);
  }

  /** Calls the host with `args`; the host's answer. */
  invoke(method: string, args: ChannelValue = null): Promise<ChannelValue> {
    return this.host.invoke(method, args);
  }

  /** The adapter state now, then every change the host reports. */
  get state(): Observable<BluetoothState> {
    return this.answerThenEvents(
      'state',
      this.stateChannel,
      (value) =>
        BluetoothState.at(decodeBle(BluetoothStateSchema, bytesOf(value, 'state')).state) ??
        BluetoothState.unknown,
    );
  }

  /**
   * The host's answer to `method`, then each event of `channel`, both through `convert`; a value that
   * does not convert ends the stream with its error.
   */
  private answerThenEvents<T>(
    method: string,
    channel: EventChannel,
    convert: (value: ChannelValue) => T,
  ): Observable<T> {
    return new Observable<T>((subscriber) => {
      let events: Subscription | null = null;
      this.invoke(method).then(
        (answer) => {
          if (subscriber.closed) return;
          subscriber.next(convert(answer));
          events = channel.receiveBroadcastStream().subscribe({
            next: (e) => {
              try {
                subscriber.next(convert(e));
              } catch (err) {
                subscriber.error(err);
              }
            },
          });
        },
        (e: unknown) => subscriber.error(e),
      );
      return () => events?.unsubscribe();
    });
  }

  async isOn(): Promise<boolean> {
    return (await this.invoke('isOn')) === true;
  }

  get isScanning(): Observable<boolean> {
    return this._isScanning.asObservable();
  }

  get isScanningNow(): boolean {
    return this._isScanning.value;
  }

  /** The results of the running scan, one entry per device, in order of first report. */
  get scanResults(): Observable<ScanResult[]> {
    return this._scanResults.asObservable();
  }

  /**
   * Runs one scan when listened to. A second scan while one runs ends at once with a warning.
   * @param allowDuplicates report every advertisement, not one per device
   * @param timeoutMs ends the scan after this many ms; none: until {@link stopScan}
   * @param withServices only devices advertising one of these services
   */
  scan(
    allowDuplicates: boolean,
    timeoutMs?: number,
    withServices: readonly Guid[] = [],
  ): Observable<ScanResult> {
    return new Observable<ScanResult>((subscriber) => {
      const settings = create(ScanSettingsSchema, {
        androidScanMode: 2,
        allowDuplicates,
        serviceUuids: withServices.map((g) => g.toString()),
      });
      if (this._isScanning.value) {
        BleCentral.logger.warning('_isScanning.value == true');
        subscriber.complete();
        return undefined;
      }
      this._isScanning.next(true);
      const stops: Observable<unknown>[] = [this.stopSignal];
      if (timeoutMs !== undefined) stops.push(clockTimer(timeoutMs));
      const stop$ = merge(...stops).pipe(take(1), share());
      this._scanResults.next([]);

      let delivery: Subscription | null = null;
      let stoppedByEvent = false;
      const stopSub = stop$.subscribe(() => {
        stoppedByEvent = true;
      });
      delivery = this.calls('ScanResult')
        .pipe(
          takeUntil(stop$),
          decodeEach('ScanResult', (call: MethodCall) =>
            ScanResult.fromProto(decodeBle(ScanResultSchema, bytesOf(call.arguments, call.method))),
          ),
        )
        .subscribe({
          next: (result) => {
            const list = [...this._scanResults.value];
            const at = list.findIndex((r) => r.equals(result));
            if (at >= 0) list[at] = result;
            else list.push(result);
            this._scanResults.next(list);
            subscriber.next(result);
          },
          error: (e: unknown) => subscriber.error(e),
          complete: () => {
            if (!stoppedByEvent) {
              subscriber.complete();
              return;
            }
            // End the stream only once the scanning state is reset, so that a follow-up scan may start.
            this.stopScan()
              .catch((e: unknown) => BleCentral.logger.warning(`stopScan, ${String(e)}`))
              .finally(() => subscriber.complete());
          },
        });

      BleCentral.logger.info('startScan');
      this.invoke('startScan', encodeBle(ScanSettingsSchema, settings)).catch((e: unknown) => {
        BleCentral.logger.warning('Error starting scan.', e);
        // Undo without the stop-time stopScan: the host never started.
        stopSub.unsubscribe();
        delivery?.unsubscribe();
        this.stopSignal.next();
        this._isScanning.next(false);
        subscriber.error(e);
      });
      return () => {
        stopSub.unsubscribe();
        delivery?.unsubscribe();
      };
    });
  }

  /** A plain scan (no duplicates, no filter); the result list as it stood when the scan ended. */
  startScan(timeoutMs?: number): Promise<ScanResult[]> {
    return new Promise((resolve, reject) => {
      let last: ScanResult[] = [];
      const watch = this._scanResults.subscribe((list) => {
        if (list.length > 0 || this._isScanning.value) last = list;
      });
      this.scan(false, timeoutMs).subscribe({
        error: (e: unknown) => {
          watch.unsubscribe();
          reject(e instanceof Error ? e : new Error(String(e)));
        },
        complete: () => {
          watch.unsubscribe();
          resolve(last);
        },
      });
    });
  }

  /** Stops the host's scan, ends the running scan stream and empties the result list. */
  async stopScan(): Promise<void> {
    await this.invoke('stopScan');
    this.stopSignal.next();
    this._isScanning.next(false);
    this._scanResults.next([]);
  }

  async connectedDevices(): Promise<BluetoothDevice[]> {
    return this.devicesOf('getConnectedDevices');
  }

  async a2dpConnectedDevices(): Promise<BluetoothDevice[]> {
    return this.devicesOf('getA2dpConnectedDevices');
  }

  private async devicesOf(method: string): Promise<BluetoothDevice[]> {
    const answer = decodeBle(ConnectedDevicesResponseSchema, bytesOf(await this.invoke(method), method));
    return answer.devices.map((d) => BluetoothDevice.fromProto(d));
  }

  /** The A2DP connection state now, then every change. */
  get a2dpState(): Observable<BluetoothDeviceStateValue> {
    return this.answerThenEvents(
      'a2dpState',
      this.a2dpChannel,
      (value) =>
        BluetoothDeviceState.at(decodeBle(DeviceStateResponseSchema, bytesOf(value, 'a2dpState')).state) ??
        BluetoothDeviceState.disconnected,
    );
  }

  /** Names the data stream of the device connected next. */
  async setDataStreamUuid(
    serverUuid: string,
    txUuid: string,
    rxUuid: string,
    androidCheckWriteNoResponse: boolean,
  ): Promise<void> {
    await this.invoke('setDataStreamUuid', { serverUuid, txUuid, rxUuid, androidCheckWriteNoResponse });
  }

  async setUseHardwareFiltering(): Promise<void> {
    await this.invoke('setUseHardwareFiltering', false);
  }

  async setupA2dp(): Promise<void> {
    await this.invoke('setupA2dp');
  }

  async setNordicLogLevel(): Promise<void> {
    await this.invoke('setNordicLog', 6);
  }

  async requestEnableBluetooth(): Promise<void> {
    await this.invoke('requestEnableBluetooth');
  }
}

/** The switch of host-side scan filtering that the BLE preferences use. */
export const bleHardwareFilteringSwitch = {
  setUseHardwareFiltering: (): Promise<void> => BleCentralAgent.instance.setUseHardwareFiltering(),
};

/** The device SDK's facade over {@link BleCentral}. */
export class BleCentralAgent {
  private static _instance: BleCentralAgent | null = null;

  static get instance(): BleCentralAgent {
    BleCentralAgent._instance ??= new BleCentralAgent();
    return BleCentralAgent._instance;
  }

  private get central(): BleCentral {
    return BleCentral.instance;
  }

  /**
   * A scan with duplicates on.
   * @param options.timeoutMs none: runs until stopped
   * @param options.withServices service filter, empty by default
   */
  startScan(options: { timeoutMs?: number; withServices?: readonly Guid[] } = {}): Observable<ScanResult> {
    return this.central.scan(true, options.timeoutMs, options.withServices ?? []);
  }

  stopScan(): Promise<void> {
    return this.central.stopScan();
  }

  get isScanning(): Observable<boolean> {
    return this.central.isScanning;
  }

  get state(): Observable<BluetoothState> {
    return this.central.state;
  }

  isOn(): Promise<boolean> {
    return this.central.isOn();
  }

  connectedDevices(): Promise<BluetoothDevice[]> {
    return this.central.connectedDevices();
  }

  a2dpConnectedDevices(): Promise<BluetoothDevice[]> {
    return this.central.a2dpConnectedDevices();
  }

  get a2dpState(): Observable<BluetoothDeviceStateValue> {
    return this.central.a2dpState;
  }

  /**
   * Names the data stream; completes without waiting for the host, yet reaches it before any later
   * call (calls reach the host in order).
   */
  async setDataStreamUuid(
    serverUuid: string,
    txUuid: string,
    rxUuid: string,
    options: { androidCheckWriteNoResponse?: boolean } = {},
  ): Promise<void> {
    this.central
      .setDataStreamUuid(serverUuid, txUuid, rxUuid, options.androidCheckWriteNoResponse ?? true)
      .catch((e: unknown) => BleCentral.logger.warning(`setDataStreamUuid, ${String(e)}`));
  }

  /** Completes without waiting for the host. */
  async setUseHardwareFiltering(): Promise<void> {
    this.central
      .setUseHardwareFiltering()
      .catch((e: unknown) => BleCentral.logger.warning(`setUseHardwareFiltering, ${String(e)}`));
  }
}
