/**
 * The pre-course countdown: the overlay shows, the closing chime starts after 2 s, and the countdown
 * ends when the chime has played out, after 7 s, or on skip, whichever comes first.
 */
import { ChangeNotifier } from '@/common/notifier/change_notifier';
import { Completer } from '@/common/notifier/completer';
import { VLogger } from '@/common/utils/log/v_logger';
import { SingleSoundController } from '@/common/utils/sound/single_sound_controller';
import { Audios } from '@/constant/audios';
import { platform, type TimerHandle } from '@/platform';

const TAG = 'MeditationCountDownProvider';
export const COUNT_DOWN_CHIME_MS = 2000;
export const COUNT_DOWN_TIMEOUT_MS = 7000;

export class MeditationCountDownProvider extends ChangeNotifier {
  readonly soundController: SingleSoundController;
  showing = false;
  opacity = 1.0;
  private completer: Completer<void> | undefined;
  private chimeTimer: TimerHandle | undefined;
  private timeoutTimer: TimerHandle | undefined;

  constructor(readonly canSkip: boolean) {
    super();
    this.soundController = new SingleSoundController(Audios.freeVantoEnding, {
      onEnd: () => {
        VLogger.log(`${TAG} chime completed`);
        this.finish();
      },
    });
    this.soundController.init(false).catch((e: unknown) => VLogger.logE(`${TAG} init ${String(e)}`));
  }

  /** Starts the countdown; a later call returns the same future and restarts nothing. */
  startCountDown(): Promise<void> {
    if (this.completer) return this.completer.future;
    this.showing = true;
    this.notifyListeners();
    const completer = new Completer<void>();
    this.completer = completer;
    this.chimeTimer = platform.clock.setTimeout(() => {
      this.chimeTimer = undefined;
      this.opacity = 0;
      this.notifyListeners();
      void this.soundController.startSound();
    }, COUNT_DOWN_CHIME_MS);
    this.timeoutTimer = platform.clock.setTimeout(() => {
      this.timeoutTimer = undefined;
      VLogger.log(`${TAG} timeout`);
      this.finish();
    }, COUNT_DOWN_TIMEOUT_MS);
    return completer.future;
  }

  /** Ends the countdown (also the overlay's skip button). */
  finish(): void {
    const completer = this.completer;
    if (completer === undefined || completer.isCompleted) return;
    this.cancelTimers();
    completer.complete();
    this.soundController.pauseAll();
    this.showing = false;
    this.notifyListeners();
  }

  private cancelTimers(): void {
    platform.clock.clearTimeout(this.chimeTimer);
    platform.clock.clearTimeout(this.timeoutTimer);
    this.chimeTimer = undefined;
    this.timeoutTimer = undefined;
  }

  override dispose(): void {
    this.soundController.dispose();
    this.cancelTimers();
    super.dispose();
  }
}
