/**
 * A numbered PNG sequence played on the app clock: the frame advances by whole-millisecond steps of
 * 1000 / fps, so the measuring page can pause it at a frame, play it on and hear when it ends.
 */
import { ChangeNotifier } from '@/common/notifier/change_notifier';
import { frameSequencePaths } from '@/common/widget/frame_sequence_player';
import { platform, type TimerHandle } from '@/platform';

export interface FrameSequence {
  folder: string;
  prefix: string;
  count: number;
  fps: number;
  loop: boolean;
}

export const AIGC_SEQUENCES = {
  wave: { folder: 'assets/images/aigc_tracking', prefix: 'wave_', count: 51, fps: 24, loop: true },
  paint: { folder: 'assets/images/aigc_painting', prefix: 'img_', count: 68, fps: 24, loop: true },
  circle: { folder: 'assets/images/aigc_circle', prefix: 'img_', count: 121, fps: 15, loop: false },
} as const satisfies Record<string, FrameSequence>;

/** The asset path of every frame: prefix, five-digit frame number from 0, ".png". */
export function sequencePaths(sequence: FrameSequence): string[] {
  return frameSequencePaths(sequence.folder, sequence.prefix, sequence.count, 5);
}

export class FrameAnimation extends ChangeNotifier {
  private _frame = 0;
  private timer: TimerHandle | undefined;
  private _completed = false;
  /** Called with each new frame; the measuring page pauses the circle from here. */
  onFrame: ((frame: number) => void) | undefined;
  /** Called once when a sequence that does not loop has shown its last frame for its time. */
  onEnd: (() => void) | undefined;

  constructor(readonly sequence: FrameSequence) {
    super();
  }

  get frame(): number {
    return this._frame;
  }

  get isPlaying(): boolean {
    return this.timer !== undefined;
  }

  get isCompleted(): boolean {
    return this._completed;
  }

  /** Whole milliseconds a frame lasts (41 at 24 frames/s, 66 at 15). */
  get frameMs(): number {
    return Math.floor(1000 / this.sequence.fps);
  }

  play(): void {
    if (this.isDisposed || this.timer !== undefined || this._completed) return;
    this.timer = platform.clock.setInterval(() => this.step(), this.frameMs);
    this.notifyListeners();
  }

  pause(): void {
    if (this.timer === undefined) return;
    platform.clock.clearInterval(this.timer);
    this.timer = undefined;
    if (!this.isDisposed) this.notifyListeners();
  }

  /** Back to the first frame, playing. */
  restart(): void {
    this.pause();
    this._frame = 0;
    this._completed = false;
    this.play();
  }

  private step(): void {
    const { count, loop } = this.sequence;
    if (this._frame + 1 < count) {
      this._frame += 1;
    } else if (loop) {
      this._frame = 0;
    } else {
      this.pause();
      this._completed = true;
      this.notifyListeners();
      this.onEnd?.();
      return;
    }
    this.notifyListeners();
    this.onFrame?.(this._frame);
  }

  override dispose(): void {
    this.pause();
    this.onFrame = undefined;
    this.onEnd = undefined;
    super.dispose();
  }
}
