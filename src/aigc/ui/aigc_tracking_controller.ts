/**
 * The measuring page's state: fifteen counted seconds of good contact, then the two server calls
 * while the painting animation plays. Measuring holds while the headband is off; a retry repeats
 * only the call that is missing; a closed page drops what its calls bring back.
 */
import { VantoTracker } from '@/analytics/vanto_tracker';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { BciDeviceState } from '@/bci_device_base/bci_device_values';
import type { DialogContext } from '@/common/dialog/common_dialog';
import { RequestLocal } from '@/common/notifier/request_local';
import { SafeNotifier } from '@/common/notifier/safe_notifier';
import { VLogger } from '@/common/utils/log/v_logger';
import { checkHeadband } from '@/headband/headband_check';
import { platform, type TimerHandle } from '@/platform';
import { ValueNotifier } from '@/ui_kit/value_notifier';
import { VantoliteMeditationProvider } from '@/vantolite/data/vantolite_meditation_provider';
import { AiGcStage, type AiGcImageBean, type AiGcPreDrawResponse } from '../model/aigc_models';
import { SimpleMeditationProvider } from '../model/simple_meditation_provider';
import { AiGcService } from '../service/aigc_service';
import { AIGC_SEQUENCES, FrameAnimation } from './frame_animation';

const TAG = 'AiGcTrackingPage';
/** Counted seconds of one measurement. */
export const TRACKING_SECONDS = 15;
/** Share of the circle after which it waits for the image. */
const CIRCLE_WAIT_AT = 0.8;

export const TRACKING_EVENTS = {
  start: 'a:e:aihome:createavatar:detecteeg',
  generate: 'a:e:aihome:create:detect:generate',
} as const;

/** The back event of each stage, recorded when the user confirms leaving. */
export const BACK_EVENTS: Readonly<Record<AiGcStage, string>> = {
  [AiGcStage.tracking]: 'a:e:aihome:createavatar:detecteeg:back',
  [AiGcStage.painting]: 'a:e:aihome:create:detect:generate:back',
  [AiGcStage.uploadError]: 'a:e:aihome:create:detect:error:back',
};

const isGood = (state: BciDeviceState): boolean => state.index >= BciDeviceState.contacted.index;

export interface AiGcTrackingHooks {
  /** Where the contact dialog opens. */
  context: DialogContext;
  /** The image is in and the circle has ended: the page gives way to the result page. */
  onFinished(image: AiGcImageBean): void;
}

export class AiGcTrackingController extends SafeNotifier {
  seconds = 0;
  paused = false;
  stage: AiGcStage = AiGcStage.tracking;
  readonly timeNotifier = new ValueNotifier(-1);
  readonly simpleProvider: SimpleMeditationProvider;
  readonly vantoliteProvider: VantoliteMeditationProvider;
  preDrawResponse: AiGcPreDrawResponse | undefined;
  image: AiGcImageBean | undefined;
  error: unknown;
  navigated = false;
  readonly local = new RequestLocal();
  readonly wave = new FrameAnimation(AIGC_SEQUENCES.wave);
  readonly paint = new FrameAnimation(AIGC_SEQUENCES.paint);
  /** Made anew each time the painting view shows, so it plays from its first frame. */
  circle: FrameAnimation | undefined;
  private timer: TimerHandle | undefined;
  private closed = false;
  private started = false;

  constructor(private readonly hooks: AiGcTrackingHooks) {
    super();
    this.simpleProvider = new SimpleMeditationProvider(this.timeNotifier);
    this.vantoliteProvider = new VantoliteMeditationProvider(this.timeNotifier, {
      writeToAppleHealth: false,
    });
  }

  /**
   * The page is on screen: the tick, the contact subscription and the wave start, then, after the
   * first frame, second 0 and the current contact. Once per controller.
   */
  start(): void {
    if (this.started || this.closed) return;
    this.started = true;
    void VantoTracker.track(TRACKING_EVENTS.start);
    this.timer = platform.clock.setInterval(() => this.tick(), 1000);
    this.addSubscription(BciDeviceProxy.instance.onStateChanged.subscribe((s) => this.onHeadbandState(s)));
    this.wave.play();
    this.onFirstFrame();
  }

  /** Seconds left on the count. */
  get secondsLeft(): number {
    return TRACKING_SECONDS - this.seconds;
  }

  private onFirstFrame(): void {
    this.paused = false;
    this.seconds = 0;
    this.timeNotifier.set(0);
    this.notifyListeners();
    this.onHeadbandState(BciDeviceProxy.instance.state);
  }

  private tick(): void {
    if (this.paused || this.closed) return;
    this.seconds += 1;
    this.notifyListeners();
    this.timeNotifier.set(this.seconds);
    if (this.seconds < TRACKING_SECONDS) return;
    this.simpleProvider.data.endTimestamp = platform.clock.now();
    VLogger.log(`${TAG} 脑波绘图采集完成`);
    this.cancelTimer();
    void this.upload();
  }

  private onHeadbandState(state: BciDeviceState): void {
    if (this.stage !== AiGcStage.tracking || this.closed) return;
    if (!isGood(state) && !this.paused) {
      this.paused = true;
      this.wave.pause();
      this.notifyListeners();
      void checkHeadband(this.hooks.context, { skipPpgState: true });
    } else if (isGood(state) && this.paused) {
      this.paused = false;
      this.wave.play();
      this.notifyListeners();
    }
  }

  /** Sends what is missing: the measured values once, then the painting call; also the retry. */
  async upload(): Promise<void> {
    if (this.preDrawResponse === undefined) {
      let answer: AiGcPreDrawResponse;
      try {
        answer = await AiGcService.preDraw(
          this.simpleProvider.data,
          this.local.localCreated,
          this.local.localId,
          this.vantoliteProvider.data,
        );
      } catch (e) {
        if (this.closed) return;
        VLogger.logE(`${TAG} preDraw catchError ${String(e)}\n${stackOf(e)}`);
        this.fail(e);
        return;
      }
      if (this.closed) return;
      this.preDrawResponse = answer;
    }
    this.enterPainting();
    if (this.closed) return;
    try {
      const image = await AiGcService.draw(this.preDrawResponse.id);
      if (this.closed) return;
      this.image = image;
      const circle = this.circle;
      if (circle !== undefined && !circle.isPlaying) {
        if (circle.isCompleted) this.finish();
        else circle.play();
      }
    } catch (e) {
      if (this.closed) return;
      VLogger.logE(`${TAG} draw catchError ${String(e)}\n${stackOf(e)}`);
      this.fail(e);
    }
  }

  private enterPainting(): void {
    this.stage = AiGcStage.painting;
    this.error = undefined;
    void VantoTracker.track(TRACKING_EVENTS.generate);
    this.circle?.dispose();
    const circle = new FrameAnimation(AIGC_SEQUENCES.circle);
    const waitFrame = circle.sequence.count * CIRCLE_WAIT_AT;
    circle.onFrame = (frame) => {
      if (frame >= waitFrame && circle.isPlaying && this.image === undefined) {
        circle.pause();
        VLogger.log(`${TAG} 进度到80%，等待生成画作，暂停动效`);
      }
    };
    circle.onEnd = () => this.finish();
    this.circle = circle;
    this.paint.restart();
    circle.play();
    this.notifyListeners();
  }

  private finish(): void {
    const image = this.image;
    if (image === undefined || this.navigated || this.closed) return;
    this.navigated = true;
    VLogger.log(`${TAG} 动效进度100%，跳转到结果页`);
    this.hooks.onFinished(image);
  }

  private fail(e: unknown): void {
    this.error = e;
    this.stage = AiGcStage.uploadError;
    this.circle?.dispose();
    this.circle = undefined;
    this.paint.pause();
    this.notifyListeners();
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) platform.clock.clearInterval(this.timer);
    this.timer = undefined;
  }

  /** The page is gone: timers, collectors and the state subscription end; late answers are dropped. */
  override dispose(): void {
    this.closed = true;
    this.cancelTimer();
    this.simpleProvider.dispose();
    this.vantoliteProvider.dispose();
    this.wave.dispose();
    this.paint.dispose();
    this.circle?.dispose();
    this.timeNotifier.dispose();
    super.dispose();
  }
}

function stackOf(e: unknown): string {
  return e instanceof Error ? (e.stack ?? '') : '';
}
