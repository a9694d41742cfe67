/**
 * The one device object the features hold. It keeps one replaying subject per device stream and pipes
 * the bound device's streams into them, so pairing another headband, unpairing or reconnecting never
 * invalidates a subscription. Subjects are never reset: after a rebind a new listener may still get
 * the previous device's last value until the new device reports its own. Getters marked "bound" test
 * for a bound device on every value, replays included.
 */
import {
  BehaviorSubject,
  EMPTY,
  distinctUntilChanged,
  filter,
  map,
  type MonoTypeOperatorFunction,
  type Observable,
} from 'rxjs';
import type { OtaProgress, OtaState } from '@/bci_device_nordic/ota_values';
import { DeviceTypeTests, type BciDevice } from './bci_device';
import { LatestSubject } from './latest_subject';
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
  BciDeviceConnectivity,
  BciDeviceContactState,
  BciDeviceState,
  BciDeviceType,
  type BciDeviceEvent,
  type BciDeviceOrientation,
  type SleepEvent,
} from './bci_device_values';
import { loggerBciDevice } from './utils/sdk_loggers';
import { StreamSubscriptionsMixin } from './utils/stream_subscriptions';

/** The latest value to each new subscriber: most of these carry the headband's values. */
const replay = <T>(): LatestSubject<T> => new LatestSubject<T>();

export class BciDeviceProxy extends DeviceTypeTests implements BciDevice {
  private readonly subs = new StreamSubscriptionsMixin();
  private static _instance: BciDeviceProxy | null = null;

  /** The process-wide proxy, created on first use. */
  static get instance(): BciDeviceProxy {
    BciDeviceProxy._instance ??= new BciDeviceProxy();
    return BciDeviceProxy._instance;
  }

  /** Replaces the process-wide proxy with a fresh one; for tests. */
  static resetForTest(): void {
    BciDeviceProxy._instance = null;
  }

  /** The bound real device, or null. */
  boundDevice: BciDevice | null = null;

  readonly batteryLevelSubject = new BehaviorSubject<number>(-1);
  readonly deviceInfoSubject = replay<BciDeviceInfo>();
  readonly deviceEventSubject = replay<BciDeviceEvent>();
  readonly stateSubject = replay<BciDeviceState>();
  readonly connectivitySubject = replay<BciDeviceConnectivity>();
  readonly contactStateSubject = replay<BciDeviceContactState>();
  readonly orientationSubject = replay<BciDeviceOrientation>();
  readonly imuDataSubject = replay<ImuModel>();
  readonly imuPoseSubject = replay<ImuPose>();
  readonly rawEegSubject = replay<EegModel>();
  readonly eegSubject = replay<EegModel>();
  readonly brainWaveSubject = replay<BrainWaveModel>();
  readonly attentionSubject = replay<number>();
  readonly attentionStableSubject = replay<number>();
  readonly attentionEogSubject = replay<number>();
  readonly eyeMovementSubject = replay<number>();
  readonly meditationSubject = replay<number>();
  readonly calmnessSubject = replay<number>();
  readonly awarenessSubject = replay<number>();
  readonly drowsinessSubject = replay<number>();
  readonly stressSubject = replay<number>();
  readonly socialEngagementSubject = replay<number>();
  readonly sleepEventSubject = replay<SleepEvent>();
  readonly sleepStageSubject = replay<SleepStageData>();
  readonly rawPpgSubject = replay<PpgRawModel>();
  readonly ppgSubject = replay<PpgModel>();

  private bound<T>(): MonoTypeOperatorFunction<T> {
    return filter(() => this.boundDevice !== null);
  }

  get name(): string {
    return this.boundDevice?.name ?? '';
  }
  get deviceType(): BciDeviceType {
    return this.boundDevice?.deviceType ?? BciDeviceType.unknown;
  }
  get deviceInfo(): BciDeviceInfo {
    return this.boundDevice?.deviceInfo ?? new BciDeviceInfo();
  }
  get state(): BciDeviceState {
    return this.boundDevice?.state ?? BciDeviceState.disconnected;
  }
  get contactState(): BciDeviceContactState {
    return this.boundDevice?.contactState ?? BciDeviceContactState.unknown;
  }
  get meditation(): number {
    return this.boundDevice?.meditation ?? 0;
  }
  get drowsiness(): number {
    return this.boundDevice?.drowsiness ?? 0;
  }
  get isConnected(): boolean {
    return this.boundDevice?.isConnected ?? false;
  }
  get inDfu(): boolean {
    return this.boundDevice?.inDfu ?? false;
  }
  get ledDisabled(): Promise<boolean> {
    return this.boundDevice?.ledDisabled ?? Promise.resolve(false);
  }

  get onBatteryLevelChanged(): Observable<number> {
    return this.batteryLevelSubject.pipe(this.bound(), distinctUntilChanged());
  }
  get onDeviceInfo(): Observable<BciDeviceInfo> {
    return this.deviceInfoSubject.pipe(this.bound());
  }
  get onDeviceEvent(): Observable<BciDeviceEvent> {
    return this.deviceEventSubject.pipe(this.bound());
  }
  get onStateChanged(): Observable<BciDeviceState> {
    return this.stateSubject.pipe(this.bound(), distinctUntilChanged());
  }
  get onConnectivityChanged(): Observable<BciDeviceConnectivity> {
    return this.connectivitySubject.pipe(this.bound(), distinctUntilChanged());
  }
  get onContactStateChanged(): Observable<BciDeviceContactState> {
    return this.contactStateSubject.pipe(this.bound());
  }
  get onOrientationChanged(): Observable<BciDeviceOrientation> {
    return this.orientationSubject.pipe(this.bound());
  }
  get onImuData(): Observable<ImuModel> {
    return this.imuDataSubject.pipe(this.bound());
  }
  get onImuPose(): Observable<ImuPose> {
    return this.imuPoseSubject.pipe(
      this.bound(),
      distinctUntilChanged((a, b) => a.equals(b)),
    );
  }
  get onRawEEGData(): Observable<EegModel> {
    return this.rawEegSubject.pipe(this.bound());
  }
  get onEEGData(): Observable<EegModel> {
    return this.eegSubject.pipe(this.bound());
  }
  get onBrainWave(): Observable<BrainWaveModel> {
    return this.brainWaveSubject.pipe(this.bound());
  }
  get onAttention(): Observable<number> {
    return this.attentionSubject.pipe(this.bound());
  }
  get onAttentionStable(): Observable<number> {
    return this.attentionStableSubject.pipe(this.bound());
  }
  get onAttentionEOG(): Observable<number> {
    return this.attentionEogSubject.pipe(this.bound());
  }
  get onEyeMovement(): Observable<number> {
    return this.eyeMovementSubject.pipe(this.bound());
  }
  get onMeditation(): Observable<number> {
    return this.meditationSubject.pipe(this.bound());
  }
  get onCalmness(): Observable<number> {
    return this.calmnessSubject.pipe(this.bound());
  }
  get onAwareness(): Observable<number> {
    return this.awarenessSubject.pipe(this.bound());
  }
  /** The drowsiness subject itself: its last value reaches a new listener even with nothing bound. */
  get onDrowsiness(): Observable<number> {
    return this.drowsinessSubject.asObservable();
  }
  get onStress(): Observable<number> {
    return this.stressSubject.pipe(this.bound());
  }
  get onSocialEngagement(): Observable<number> {
    return this.socialEngagementSubject.pipe(this.bound());
  }
  get onSleepEvent(): Observable<SleepEvent> {
    return this.sleepEventSubject.pipe(this.bound());
  }
  get onSleepStage(): Observable<SleepStageData> {
    return this.sleepStageSubject.pipe(this.bound());
  }
  get onRawPPGData(): Observable<PpgRawModel> {
    return this.rawPpgSubject.pipe(this.bound());
  }
  get onPPGData(): Observable<PpgModel> {
    return this.ppgSubject.pipe(this.bound());
  }

  /** The serial of every information record that has one; repeats kept. */
  get onDeviceSerial(): Observable<string> {
    return this.onDeviceInfo.pipe(
      filter((info) => info.serial !== ''),
      map((info) => info.serial),
    );
  }

  /** The full firmware text once every expected version is known; repeats dropped. */
  get onDeviceFirmware(): Observable<string> {
    return this.onDeviceInfo.pipe(
      filter((info) => info.allFirmwareValid),
      map((info) => info.fullFirmware),
      distinctUntilChanged(),
    );
  }

  /** Whether the bound device's link is connected; repeats dropped. */
  get onDeviceConnected(): Observable<boolean> {
    return this.onConnectivityChanged.pipe(
      map((c) => c === BciDeviceConnectivity.connected),
      distinctUntilChanged(),
    );
  }

  get dfuStateStream(): Observable<OtaState> {
    return this.boundDevice?.dfuStateStream ?? EMPTY;
  }
  get dfuProgressStream(): Observable<OtaProgress> {
    return this.boundDevice?.dfuProgressStream ?? EMPTY;
  }

  async rename(name: string): Promise<boolean> {
    return (await this.boundDevice?.rename(name)) ?? false;
  }
  async setVibrationIntensity(intensity: number): Promise<void> {
    await this.boundDevice?.setVibrationIntensity(intensity);
  }
  async setShakeEnabled(enabled: boolean): Promise<void> {
    await this.boundDevice?.setShakeEnabled(enabled);
  }
  async setLedDisabled(disabled: boolean): Promise<void> {
    await this.boundDevice?.setLedDisabled(disabled);
  }
  async scanOtaDevice(): Promise<unknown> {
    return (await this.boundDevice?.scanOtaDevice()) ?? null;
  }
  async startDfu(path: string): Promise<boolean> {
    return (await this.boundDevice?.startDfu(path)) ?? false;
  }
  async abortDfu(): Promise<void> {
    await this.boundDevice?.abortDfu();
  }

  /**
   * Binds `device` (null unbinds): the old device is disposed first, then the new one's streams are
   * piped into the subjects. Binding the bound device again does nothing.
   */
  async bindTo(device: BciDevice | null): Promise<void> {
    if (device === this.boundDevice) return;
    loggerBciDevice.info(`bindTo, ${String(device)}`);
    await this.dispose();
    if (device !== null) this.subscribeTo(device);
  }

  /** Cancels the subscriptions and releases the bound device. */
  async dispose(): Promise<void> {
    this.subs.clearSubscriptions();
    const device = this.boundDevice;
    if (device !== null) {
      loggerBciDevice.info(`dispose, ${String(device)}`);
      await device.dispose();
      this.boundDevice = null;
    }
  }

  private subscribeTo(device: BciDevice): void {
    // Bound first, so that the bound test passes for the values that follow.
    this.boundDevice = device;
    const link = <T>(source: Observable<T>, subject: { next(value: T): void }): void => {
      this.subs.subscriptions.push(
        source.subscribe({
          next: (value) => subject.next(value),
          // Device stream errors stay with the device; the subjects only carry values.
          error: (e: unknown) => loggerBciDevice.warning(`device stream error=${String(e)}`),
        }),
      );
    };
    link(device.onBatteryLevelChanged, this.batteryLevelSubject);
    link(device.onDeviceInfo, this.deviceInfoSubject);
    link(device.onDeviceEvent, this.deviceEventSubject);
    link(device.onStateChanged, this.stateSubject);
    link(device.onConnectivityChanged, this.connectivitySubject);
    link(device.onContactStateChanged, this.contactStateSubject);
    link(device.onOrientationChanged, this.orientationSubject);
    // The pose is subscribed before the IMU data.
    link(device.onImuPose, this.imuPoseSubject);
    link(device.onImuData, this.imuDataSubject);
    link(device.onRawEEGData, this.rawEegSubject);
    link(device.onEEGData, this.eegSubject);
    link(device.onBrainWave, this.brainWaveSubject);
    link(device.onAttention, this.attentionSubject);
    link(device.onAttentionStable, this.attentionStableSubject);
    link(device.onAttentionEOG, this.attentionEogSubject);
    link(device.onEyeMovement, this.eyeMovementSubject);
    link(device.onMeditation, this.meditationSubject);
    link(device.onCalmness, this.calmnessSubject);
    link(device.onAwareness, this.awarenessSubject);
    link(device.onDrowsiness, this.drowsinessSubject);
    link(device.onStress, this.stressSubject);
    link(device.onSocialEngagement, this.socialEngagementSubject);
    link(device.onSleepEvent, this.sleepEventSubject);
    link(device.onSleepStage, this.sleepStageSubject);
    link(device.onRawPPGData, this.rawPpgSubject);
    link(device.onPPGData, this.ppgSubject);
  }
}
