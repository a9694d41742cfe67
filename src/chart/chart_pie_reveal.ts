import { AnimatedValue, AnimationController } from './animation_controller';

/** The pie's reveal, 0 to 1 once over `duration`; at 1 at once without one. */
export class Reveal extends AnimatedValue {
  private readonly controller: AnimationController | undefined;

  constructor(duration: number | undefined) {
    super(duration === undefined ? 1 : 0);
    this.controller =
      duration === undefined ? undefined : new AnimationController(duration, (v) => this.set(v));
  }

  start(): void {
    this.controller?.forward();
  }

  /** Stops where it stands; start() runs it again (a development remount does). */
  stop(): void {
    this.controller?.stop();
  }
}
