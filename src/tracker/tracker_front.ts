/** The tracker engine's one front. `init` must run first; before it every operation fails. */
import { TrackerConfig } from './tracker_config';
import { TrackerHandler } from './tracker_handler';
import { TrackerLifecycleObserver } from './tracker_lifecycle_observer';
import type { TrackerPresetParams } from './tracker_preset_params';
import { TrackerService } from './tracker_service';

export class TrackerNotInitialisedError extends Error {
  constructor() {
    super('TrackerFront.init has not run');
    this.name = 'TrackerNotInitialisedError';
  }
}

export class TrackerFront {
  private constructor() {}

  private static current: TrackerHandler | undefined;

  /** The running engine (tests read its state). */
  static get handler(): TrackerHandler | undefined {
    return TrackerFront.current;
  }

  /**
   * The gate for the operations below: throws until init has installed a handler. They are async
   * methods, so their callers get a rejected promise, not a synchronous throw.
   */
  private static get live(): TrackerHandler {
    if (TrackerFront.current === undefined) throw new TrackerNotInitialisedError();
    return TrackerFront.current;
  }

  static async init(config: TrackerConfig = new TrackerConfig()): Promise<void> {
    // On a repeated init the earlier handler is disposed before its replacement is made.
    TrackerFront.current?.dispose();
    const handler = new TrackerHandler(config);
    // Installed before start is awaited, so events sent during start-up reach this handler. If
    // start fails, the handler stays installed and the steps below do not run.
    TrackerFront.current = handler;
    await handler.start();
    await TrackerService.init(config.env);
    const observer = TrackerLifecycleObserver.instance;
    // The observer may still be running from an earlier init, so it is stopped before it is
    // started again.
    observer.dispose();
    // Gets the class, not the handler, so calls made through it reach whichever handler is current
    // at that moment.
    await observer.init(TrackerFront);
  }

  static async event(eventId: string, presetEvent?: TrackerPresetParams, time?: number): Promise<void> {
    await TrackerFront.live.event(eventId, presetEvent, time);
  }

  static async eventStart(presetEvent: TrackerPresetParams | undefined, time: number): Promise<void> {
    await TrackerFront.live.eventStart(presetEvent, time);
  }

  static async eventEnd(): Promise<void> {
    await TrackerFront.live.eventEnd();
  }

  static async login(loginId: string): Promise<void> {
    await TrackerFront.live.login(loginId);
  }

  static async updateGrantedPrivacy(): Promise<void> {
    await TrackerFront.live.updateGrantedPrivacy();
  }

  /** Stops the engine and the lifecycle observer (tests). */
  static resetForTest(): void {
    TrackerFront.current?.dispose();
    TrackerFront.current = undefined;
    TrackerLifecycleObserver.resetForTest();
  }
}
