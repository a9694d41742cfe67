/**
 * The headband as every feature sees it. Real devices extend {@link BciDeviceBase}; the app-wide
 * `BciDeviceProxy` forwards whichever device is bound.
 */
import type { Observable } from 'rxjs';
import type { OtaProgress, OtaState } from '@/bci_device_nordic/ota_values';
import type {
  BrainWaveModel,
  BciDeviceInfo,
  EegModel,
  ImuModel,
  ImuPose,
  PpgModel,
  PpgRawModel,
  SleepStageData,
} from './bci_device_models';
import {
  BciDeviceType,
  type BciDeviceConnectivity,
  type BciDeviceContactState,
  type BciDeviceEvent,
  type BciDeviceOrientation,
  type BciDeviceState,
  type SleepEvent,
} from './bci_device_values';

export interface BciDevice {
  readonly name: string;
  readonly deviceType: BciDeviceType;
  readonly deviceInfo: BciDeviceInfo;
  /** Combined state (computed by the model driver). */
  readonly state: BciDeviceState;
  readonly contactState: BciDeviceContactState;
  /** Latest meditation value, 0 to 100. */
  readonly meditation: number;
  /** Latest drowsiness, 0 to 100; 0 where the model has none. */
  readonly drowsiness: number;
  /** The BLE link is `connected`. */
  readonly isConnected: boolean;
  /** A firmware update is running. */
  readonly inDfu: boolean;
  /** Whether the user switched the headband LED off. */
  readonly ledDisabled: Promise<boolean>;

  /** Battery percentage, -1 unknown; repeats dropped. */
  readonly onBatteryLevelChanged: Observable<number>;
  readonly onConnectivityChanged: Observable<BciDeviceConnectivity>;
  readonly onDeviceInfo: Observable<BciDeviceInfo>;
  readonly onDeviceEvent: Observable<BciDeviceEvent>;
  readonly onStateChanged: Observable<BciDeviceState>;
  readonly onContactStateChanged: Observable<BciDeviceContactState>;
  readonly onOrientationChanged: Observable<BciDeviceOrientation>;
  readonly onImuData: Observable<ImuModel>;
  readonly onImuPose: Observable<ImuPose>;
  readonly onRawEEGData: Observable<EegModel>;
  readonly onEEGData: Observable<EegModel>;
  readonly onBrainWave: Observable<BrainWaveModel>;
  readonly onAttention: Observable<number>;
  readonly onAttentionStable: Observable<number>;
  readonly onAttentionEOG: Observable<number>;
  readonly onEyeMovement: Observable<number>;
  readonly onMeditation: Observable<number>;
  readonly onCalmness: Observable<number>;
  readonly onAwareness: Observable<number>;
  readonly onDrowsiness: Observable<number>;
  readonly onStress: Observable<number>;
  readonly onSocialEngagement: Observable<number>;
  readonly onSleepEvent: Observable<SleepEvent>;
  readonly onSleepStage: Observable<SleepStageData>;
  readonly onRawPPGData: Observable<PpgRawModel>;
  readonly onPPGData: Observable<PpgModel>;
  /** Firmware-update state events of the device's update queue. */
  readonly dfuStateStream: Observable<OtaState>;
  /** Firmware-update progress events of the device's update queue. */
  readonly dfuProgressStream: Observable<OtaProgress>;

  /** Gives the headband a new name; true when it took it. */
  rename(name: string): Promise<boolean>;
  /** Vibration strength; the unit is the model's. */
  setVibrationIntensity(intensity: number): Promise<void>;
  setShakeEnabled(enabled: boolean): Promise<void>;
  setLedDisabled(disabled: boolean): Promise<void>;
  /** Looks for the headband advertising in firmware-update mode; null when not found. */
  scanOtaDevice(): Promise<unknown>;
  /** Starts a firmware update from a package or image path; false when refused. */
  startDfu(path: string): Promise<boolean>;
  abortDfu(): Promise<void>;
  /** Releases the device (ends its BLE link). */
  dispose(): Promise<void>;

  readonly isKivo1: boolean;
  readonly isVeyra: boolean;
  readonly isNuvio: boolean;
  readonly isTarvo: boolean;
  readonly isHyllo: boolean;
  /** No model (`unknown`): for the proxy, no device bound. */
  readonly isEmpty: boolean;
  readonly isNotEmpty: boolean;
}

/** The model tests of a device type. */
export function deviceTypeTests(type: BciDeviceType) {
  return {
    isKivo1: type === BciDeviceType.kivo1,
    isVeyra: type === BciDeviceType.veyra,
    isNuvio: type === BciDeviceType.nuvio,
    isTarvo: type === BciDeviceType.tarvo,
    isHyllo: type === BciDeviceType.hyllo,
    isEmpty: type === BciDeviceType.unknown,
    isNotEmpty: type !== BciDeviceType.unknown,
  };
}

/** The seven model tests read from `deviceType`, for the device core and the proxy alike. */
export abstract class DeviceTypeTests {
  abstract readonly deviceType: BciDeviceType;

  get isKivo1(): boolean {
    return deviceTypeTests(this.deviceType).isKivo1;
  }
  get isVeyra(): boolean {
    return deviceTypeTests(this.deviceType).isVeyra;
  }
  get isNuvio(): boolean {
    return deviceTypeTests(this.deviceType).isNuvio;
  }
  get isTarvo(): boolean {
    return deviceTypeTests(this.deviceType).isTarvo;
  }
  get isHyllo(): boolean {
    return deviceTypeTests(this.deviceType).isHyllo;
  }
  /** No model (`unknown`): for the proxy, no device bound. */
  get isEmpty(): boolean {
    return deviceTypeTests(this.deviceType).isEmpty;
  }
  get isNotEmpty(): boolean {
    return deviceTypeTests(this.deviceType).isNotEmpty;
  }
}
