/**
 * The measurement before the demonstration: while the guiding sound plays once, the live
 * meditation value is sampled at each whole second of the sound. The stage holds, sound paused and
 * no samples taken, while the headband lacks good contact, and resumes where it stopped.
 */
import { distinctUntilChanged, map, type Observable, type Subscription } from 'rxjs';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import type { BciDeviceState } from '@/bci_device_base/bci_device_values';
import type { AppNavigator } from '@/router/app_navigator';
import { BaseChangeNotifier } from '@/common/notifier/base_change_notifier';
import { VLogger } from '@/common/utils/log/v_logger';
import { SingleSoundController, type SingleProgress } from '@/common/utils/sound/single_sound_controller';
import { TimeFormat } from '@/common/utils/time_format';
import { checkHeadband } from '@/headband/headband_check';
import { isGoodContact } from '@/headband/headband_util';
import type { MeditationInfo } from '@/course/on_meditation/meditation_info';
import { platform } from '@/platform';
import { EEGResponse } from '@/report/service/eeg_response';
import { RouteNames } from '@/router/route_names';
import { beforeDemoSoundUrl } from './demo_preparation';

/** The sound the stage plays: what the provider needs of `SingleSoundController`. */
export interface BeforeDemoSound {
  init(start: boolean): Promise<void>;
  pauseAll(): void;
  resumeAll(): void;
  dispose(): void;
}

export interface BeforeDemoNeeds {
  onStateChanged(): Observable<BciDeviceState>;
  meditation(): number;
  onMeditation(): Observable<number>;
  checkHeadband(context: AppNavigator): Promise<void>;
  sound(url: string, onProgress: SingleProgress): BeforeDemoSound;
  now(): number;
}

export function defaultBeforeDemoNeeds(): BeforeDemoNeeds {
  const proxy = (): BciDeviceProxy => BciDeviceProxy.instance;
  return {
    onStateChanged: () => proxy().onStateChanged,
    meditation: () => proxy().meditation,
    onMeditation: () => proxy().onMeditation,
    checkHeadband: (context) => checkHeadband(context),
    sound: (url, onProgress) => new SingleSoundController(url, { onProgress }),
    now: () => platform.clock.now(),
  };
}

const TAG = 'BeforeDemoProvider';

export class BeforeDemoProvider extends BaseChangeNotifier {
  paused = false;
  _currentValue: number;
  /** Whole seconds of sound still to play; none until the sound has loaded. */
  secondsLeft: number | undefined;
  /** Played fraction of the sound, 0 to 1. */
  progress = 0.0;
  readonly meditationData: number[] = [];
  /** Sound position of each sample, ms. */
  readonly dataTimestamps: number[] = [];
  /** Wall-clock ms at the first sample. */
  startTimestamp = 0;
  endTimestamp = 0;
  private readonly subscriptions: Subscription[] = [];
  private readonly _soundController: BeforeDemoSound;

  constructor(
    private readonly context: AppNavigator,
    private readonly needs: BeforeDemoNeeds = defaultBeforeDemoNeeds(),
  ) {
    super();
    const states = needs.onStateChanged();
    this.subscriptions.push(
      states.pipe(map(isGoodContact), distinctUntilChanged()).subscribe((good) => {
        if (good && this.canResume) this._resume();
        else if (!good && this.canPause) this._pause();
      }),
      // The contact dialog whenever the contact is not good (it does nothing while one is open).
      states.subscribe(() => {
        needs.checkHeadband(context).catch((e: unknown) => VLogger.logE(`${TAG} checkHeadband ${String(e)}`));
      }),
    );
    this._currentValue = needs.meditation();
    this.subscriptions.push(
      needs.onMeditation().subscribe((v) => {
        this._currentValue = v;
      }),
    );
    this._soundController = needs.sound(beforeDemoSoundUrl(), (p, d, pos) =>
      this.onProgressChange(p, d, pos),
    );
    this.startSound().catch((e: unknown) => VLogger.logE(`${TAG} sound ${String(e)}`));
  }

  private async startSound(): Promise<void> {
    await this._soundController.init(true);
    // Contact lost while the sound loaded: it starts held, so that no sample is taken without contact.
    if (this.paused && !this.isFinish && !this.isDisposed) this._soundController.pauseAll();
  }

  get isFinish(): boolean {
    return this.progress === 1.0;
  }

  get canPause(): boolean {
    return !this.paused && this.progress < 1.0;
  }

  get canResume(): boolean {
    return this.paused && this.progress < 1.0;
  }

  get leftTime(): string {
    if (this.secondsLeft === undefined) return '';
    return TimeFormat.secondsToMinSec(this.secondsLeft, false, { withUnit: false });
  }

  get beforeDemoEeg(): EEGResponse {
    return new EEGResponse({
      startTimestamp: this.startTimestamp,
      endTimestamp: this.endTimestamp,
      dataTimestamps: [...this.dataTimestamps],
      meditationData: [...this.meditationData],
      alphaData: [],
      betaData: [],
    });
  }

  _pause(): void {
    this.paused = true;
    this._soundController.pauseAll();
    this.notifyListeners();
  }

  _resume(): void {
    this.paused = false;
    this._soundController.resumeAll();
    this.notifyListeners();
  }

  onProgressChange(progress: number, duration: number, position: number): void {
    if (this.isDisposed) return;
    VLogger.log(`onProgressChange ${progress} ${duration} ${position}`);
    this.secondsLeft = Math.trunc((duration - position) / 1000);
    this.progress = progress;
    if (position === 0) this.startTimestamp = Math.trunc(this.needs.now());
    if (position <= duration && !this.paused) {
      this.dataTimestamps.push(position);
      this.meditationData.push(this._currentValue);
    }
    if (position === duration) this.endTimestamp = this.startTimestamp + duration;
    if (this.isFinish) this._soundController.dispose();
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this._soundController.dispose();
    for (const s of this.subscriptions.splice(0)) s.unsubscribe();
    super.dispose();
  }
}

export const START_COURSE_EVENT = 'kvnairport_20s_startcourse';

export interface StartDemoNeeds {
  event(id: string): void;
  checkHeadband(context: AppNavigator, action: () => void): Promise<void>;
}

/**
 * The finished start button: with good contact, the session screen takes the measurement page's
 * place, its description carrying this run's measurement.
 */
export async function _startDemo(
  context: AppNavigator,
  provider: BeforeDemoProvider,
  info: MeditationInfo,
  needs: StartDemoNeeds,
): Promise<void> {
  if (!provider.isFinish) return;
  needs.event(START_COURSE_EVENT);
  await needs.checkHeadband(context, () => {
    info.beforeDemoEeg = provider.beforeDemoEeg;
    void context.pushReplacementNamed(RouteNames.meditation, { arguments: info });
  });
}
