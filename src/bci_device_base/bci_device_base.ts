/**
 * State that every real headband shares: identity, link state, battery, information record, device
 * events and the firmware-update handler. The BLE layer moves the link state and fills the values;
 * the model drivers supply the algorithm streams. Streams the model does not have complete at once.
 */
import {
  BehaviorSubject,
  EMPTY,
  ReplaySubject,
  Subject,
  distinctUntilChanged,
  map,
  type Observable,
} from 'rxjs';
import { DfuHandler } from '@/bci_device_nordic/dfu_handler';
import type { OtaProgress, OtaState } from '@/bci_device_nordic/ota_values';
import { DeviceTypeTests, type BciDevice } from './bci_device';
import {
  BciDeviceInfo,
  type BrainWaveModel,
  type EegModel,
  type ImuModel,
  type ImuPose,
  type PpgModel,
  type PpgRawModel,
  type SleepStageData,
} from './bci_device_models';
import {
  BaseDeviceState,
  BciDeviceConnectivity,
  type BciDeviceContactState,
  type BciDeviceEvent,
  type BciDeviceOrientation,
  type BciDeviceState,
  type BciDeviceType,
  type SleepEvent,
} from './bci_device_values';

export abstract class BciDeviceBase extends DeviceTypeTests implements BciDevice {
  /** The BLE identifier of the headband (its address as the stack reports it). */
  readonly id: string;
  private _name: string;
  readonly deviceType: BciDeviceType;
  /** Signal strength of the last scan result; 0 until one sets it. */
  rssi = 0;
  connectivity: BciDeviceConnectivity = BciDeviceConnectivity.disconnected;
  /** Battery percentage, -1 while unknown. */
  batteryLevel = -1;
  deviceInfo: BciDeviceInfo;
  baseState: BaseDeviceState = BaseDeviceState.idle;
  /** The device's firmware-update queue. */
  readonly dfuHandler: DfuHandler;

  protected readonly connectivitySubject = new ReplaySubject<BciDeviceConnectivity>(1);
  protected readonly batterySubject = new BehaviorSubject<number>(-1);
  protected readonly deviceInfoSubject = new ReplaySubject<BciDeviceInfo>(1);
  /** Broadcast channel of one-off events, without replay. */
  protected readonly deviceEventSubject = new Subject<BciDeviceEvent>();

  /**
   * @param id BLE identifier
   * @param name advertised or stored name
   * @param deviceType the model, fixed for the object's life
   * @param options.deviceInfo the information record (a model with sub-modules passes its own)
   * @param options.dfuHandler the device's own firmware-update queue
   */
  constructor(
    id: string,
    name: string,
    deviceType: BciDeviceType,
    options: { deviceInfo?: BciDeviceInfo; dfuHandler?: DfuHandler } = {},
  ) {
    super();
    this.id = id;
    this._name = name;
    this.deviceType = deviceType;
    this.deviceInfo = options.deviceInfo ?? new BciDeviceInfo(0);
    this.dfuHandler = options.dfuHandler ?? new DfuHandler();
  }

  get name(): string {
    return this._name;
  }
  set name(value: string) {
    this._name = value;
  }

  abstract get state(): BciDeviceState;
  abstract get contactState(): BciDeviceContactState;
  abstract get meditation(): number;
  abstract get onStateChanged(): Observable<BciDeviceState>;
  abstract get onContactStateChanged(): Observable<BciDeviceContactState>;
  abstract get onOrientationChanged(): Observable<BciDeviceOrientation>;
  abstract get onImuData(): Observable<ImuModel>;
  abstract get onRawEEGData(): Observable<EegModel>;
  abstract get onEEGData(): Observable<EegModel>;
  abstract get onBrainWave(): Observable<BrainWaveModel>;
  abstract get onAttention(): Observable<number>;
  abstract get onAttentionStable(): Observable<number>;
  abstract get onMeditation(): Observable<number>;
  abstract dispose(): Promise<void>;

  get drowsiness(): number {
    return 0;
  }

  get isConnected(): boolean {
    return this.connectivity === BciDeviceConnectivity.connected;
  }

  /** The firmware-update queue is running. */
  get inDfu(): boolean {
    return this.dfuHandler.inDfu;
  }

  get ledDisabled(): Promise<boolean> {
    return Promise.resolve(false);
  }

  get onBatteryLevelChanged(): Observable<number> {
    return this.batterySubject.pipe(distinctUntilChanged());
  }

  get onConnectivityChanged(): Observable<BciDeviceConnectivity> {
    return this.connectivitySubject.pipe(distinctUntilChanged());
  }

  get onDeviceInfo(): Observable<BciDeviceInfo> {
    return this.deviceInfoSubject.asObservable();
  }

  get onDeviceEvent(): Observable<BciDeviceEvent> {
    return this.deviceEventSubject.asObservable();
  }

  get onSocialEngagement(): Observable<number> {
    return EMPTY;
  }
  get onImuPose(): Observable<ImuPose> {
    return EMPTY;
  }
  get onAttentionEOG(): Observable<number> {
    return EMPTY;
  }
  get onEyeMovement(): Observable<number> {
    return EMPTY;
  }
  get onCalmness(): Observable<number> {
    return EMPTY;
  }
  get onAwareness(): Observable<number> {
    return EMPTY;
  }
  get onDrowsiness(): Observable<number> {
    return EMPTY;
  }
  get onStress(): Observable<number> {
    return EMPTY;
  }
  get onSleepEvent(): Observable<SleepEvent> {
    return EMPTY;
  }
  get onSleepStage(): Observable<SleepStageData> {
    return EMPTY;
  }
  get onRawPPGData(): Observable<PpgRawModel> {
    return EMPTY;
  }
  get onPPGData(): Observable<PpgModel> {
    return EMPTY;
  }

  /** The state of each request of the running (or next) update run; ends with the run. */
  get dfuStateStream(): Observable<OtaState> {
    return this.dfuHandler.stateEvents.pipe(map((e) => e[2]));
  }
  /** The progress of each request of the running (or next) update run; ends with the run. */
  get dfuProgressStream(): Observable<OtaProgress> {
    return this.dfuHandler.progressEvents.pipe(map((e) => e[2]));
  }

  /** Sets and publishes the link state (nothing once the stream is closed by dispose). */
  protected setConnectivity(value: BciDeviceConnectivity): void {
    this.connectivity = value;
    if (!this.connectivitySubject.closed) this.connectivitySubject.next(value);
  }

  /** Sets and publishes the battery level, -1 unknown. */
  protected setBatteryLevel(level: number): void {
    this.batteryLevel = level;
    if (!this.batterySubject.closed) this.batterySubject.next(level);
  }

  /** Publishes the information record. */
  protected publishDeviceInfo(): void {
    if (!this.deviceInfoSubject.closed) this.deviceInfoSubject.next(this.deviceInfo);
  }

  /** Raises a one-off event. */
  protected addDeviceEvent(event: BciDeviceEvent): void {
    if (!this.deviceEventSubject.closed) this.deviceEventSubject.next(event);
  }

  /** Completes the streams of the base; for the BLE layer's dispose. */
  protected closeStreams(): void {
    this.connectivitySubject.complete();
    this.batterySubject.complete();
    this.deviceInfoSubject.complete();
    this.deviceEventSubject.complete();
  }

  /** Sets the name locally; the drivers first send it to the headband. */
  async rename(name: string): Promise<boolean> {
    this.name = name;
    return true;
  }

  async setVibrationIntensity(_intensity: number): Promise<void> {}
  async setShakeEnabled(_enabled: boolean): Promise<void> {}
  async setLedDisabled(_disabled: boolean): Promise<void> {}

  async scanOtaDevice(): Promise<unknown> {
    return null;
  }

  /** Refused here; the update-capable devices override it. */
  async startDfu(_path: string): Promise<boolean> {
    return false;
  }

  /** Aborts the running update request, empties the queue and ends the run. */
  async abortDfu(): Promise<void> {
    await this.dfuHandler.abortDfu();
  }

  override toString(): string {
    return `id=${this.id}, name=${this._name}, type=${this.deviceType}, connectivity=${this.connectivity.name}`;
  }
}
