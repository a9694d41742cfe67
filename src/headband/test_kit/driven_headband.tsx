/**
 * Test fixture of the headband pages: a fake headband of any model whose state, battery, PPG, sleep
 * events and stages, EEG packets, band results, poses and meditation and drowsiness values the test
 * drives, bound to the proxy and the device manager; and a root navigator
 * watched by the route history, rendered.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import {
  PpgAlgoData,
  PpgModel,
  PpgRawModel,
  type BrainWaveModel,
  type EegModel,
  type ImuPose,
  type SleepStageData,
} from '@/bci_device_base/bci_device_models';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import type { SleepEvent } from '@/bci_device_base/bci_device_values';
import {
  BciDeviceState,
  PpgContactState,
  type BciDeviceConnectivity,
  type BciDeviceEvent,
  RespiratoryState,
  SpO2State,
  type BciDeviceType,
} from '@/bci_device_base/bci_device_values';
import { BciDeviceManager } from '@/ble_central/bci_device_manager';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { AppProvider } from '@/app/app_provider';
import { FlavorConfig } from '@/constant/flavor_config';
import { FakeClock, MemoryPreferences, resetPlatform, setPlatform } from '@/platform';
import { AppNavigator } from '@/router/app_navigator';
import { NavigatorView } from '@/router/navigator_view';
import { PageRoute } from '@/router/route';
import { routeHistory } from '@/router/route_history';
import { rootNavigatorKey } from '@/router/root_navigator';
import { FakeHeadband } from '@/sim/test_kit/fake_headband';
import { VantolitePPGController } from '@/vantolite/vantolite_ppg_controller';
import { HeadbandRouter } from '@/module_headband_vanto/headband_router';
import { userSelectHeadbandType } from '../headband_util';

/** A headband whose combined state is set by hand. */
export class DrivenHeadband extends FakeHeadband {
  readonly states = new BehaviorSubject<BciDeviceState>(BciDeviceState.disconnected);
  readonly ppg = new Subject<PpgModel>();
  readonly sleep = new Subject<SleepEvent>();
  readonly rawPpg = new Subject<PpgRawModel>();
  readonly eeg = new Subject<EegModel>();
  readonly waves = new Subject<BrainWaveModel>();
  readonly stages = new Subject<SleepStageData>();
  readonly poses = new Subject<ImuPose>();
  /** What `meditation` and `drowsiness` read. */
  latest = { meditation: 0, drowsiness: 0 };

  constructor(type: BciDeviceType, state: BciDeviceState = BciDeviceState.connected) {
    super(`id-${type.name}`, `${type.name}-1A2B3`, { type });
    this.states.next(state);
  }

  override get state(): BciDeviceState {
    return this.states.value;
  }
  override get onStateChanged(): Observable<BciDeviceState> {
    return this.states.asObservable();
  }
  override get onPPGData(): Observable<PpgModel> {
    return this.ppg.asObservable();
  }
  override get onSleepEvent(): Observable<SleepEvent> {
    return this.sleep.asObservable();
  }
  override get onRawPPGData(): Observable<PpgRawModel> {
    return this.rawPpg.asObservable();
  }
  override get onEEGData(): Observable<EegModel> {
    return this.eeg.asObservable();
  }
  override get onBrainWave(): Observable<BrainWaveModel> {
    return this.waves.asObservable();
  }
  override get onSleepStage(): Observable<SleepStageData> {
    return this.stages.asObservable();
  }
  override get onImuPose(): Observable<ImuPose> {
    return this.poses.asObservable();
  }
  override get meditation(): number {
    return this.latest.meditation;
  }
  override get drowsiness(): number {
    return this.latest.drowsiness;
  }
  drive(state: BciDeviceState): void {
    this.states.next(state);
  }
  battery(level: number): void {
    this.setBatteryLevel(level);
  }
  /** The link's state as the BLE layer would publish it. */
  link(connectivity: BciDeviceConnectivity): void {
    this.setConnectivity(connectivity);
  }
  /** A one-off event of the headband (switched off, …). */
  event(event: BciDeviceEvent): void {
    this.addDeviceEvent(event);
  }
  /** One raw PPG record whose sensor is on the skin or not. */
  skin(onSkin: boolean): void {
    this.rawPpg.next(new PpgRawModel(onSkin ? PpgContactState.onSkin : PpgContactState.offSkin));
  }
}

/** A PPG result with one algorithm record (none when `contact` is null). */
export function ppgModel(
  contact: PpgContactState | null,
  hrConf = 90,
  spo2Conf = 90,
  hr = 70,
  spo2 = 97,
): PpgModel {
  const algo =
    contact === null
      ? []
      : [
          new PpgAlgoData(
            hr,
            hrConf,
            12,
            80,
            spo2,
            0.5,
            spo2Conf,
            100,
            false,
            false,
            false,
            40,
            0,
            0,
            SpO2State.success,
            contact,
          ),
        ];
  return new PpgModel(1, 25, [], algo, [], 0, RespiratoryState.rest);
}

/** Binds `device` as the paired headband. */
export async function bindHeadband(device: DrivenHeadband): Promise<DrivenHeadband> {
  BciDeviceManager.bondDevice = device;
  await BciDeviceProxy.instance.bindTo(device);
  return device;
}

export { PpgContactState };

export function setUpHeadbandTest(): { clock: FakeClock; preferences: MemoryPreferences } {
  const clock = new FakeClock(Date.UTC(2026, 11, 27, 8, 0, 0));
  const preferences = new MemoryPreferences();
  setPlatform({ clock, preferences });
  SharedPreferenceService.resetForTest();
  return { clock, preferences };
}

export async function tearDownHeadbandTest(): Promise<void> {
  await BciDeviceProxy.instance.dispose();
  BciDeviceProxy.resetForTest();
  BciDeviceManager.resetForTest();
  VantolitePPGController.resetForTest();
  AppProvider.resetForTest();
  HeadbandRouter.resetForTest();
  FlavorConfig.resetForTest();
  userSelectHeadbandType.set(undefined);
  routeHistory.clear();
  rootNavigatorKey.current = undefined;
  SharedPreferenceService.resetForTest();
  resetPlatform();
}

/** A root navigator with a home page, watched by the route history, rendered. */
export function renderRoot(pages: Record<string, (args: unknown) => ReactNode> = {}) {
  const nav = new AppNavigator({
    onGenerateRoute: (settings) =>
      new PageRoute({ settings, builder: () => pages[settings.name ?? '']?.(settings.arguments) ?? null }),
    observers: [routeHistory],
  });
  void nav.push(new PageRoute({ settings: { name: '/' }, builder: () => null }));
  rootNavigatorKey.current = nav;
  const view = render(<NavigatorView navigator={nav} />);
  const names = (): (string | undefined)[] => nav.routes.map((r) => r.settings.name);
  return { nav, view, names };
}
