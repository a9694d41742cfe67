/**
 * The moments the start waits on. What the splash does not show waits for its first paint, so that
 * the browser fetches none of it before the splash; what the screen after the splash (the sign-in
 * page, the landing pages or the home) does not need waits until that screen has been painted and
 * the page is idle, so that none of it is fetched while the splash is up; what only a signed-in user
 * reaches (the headband SDK, the reports, the rooms, the mall) waits for a user to be signed in, so
 * that the sign-in page fetches none of it.
 */
import { useEffect } from 'react';
import { VLogger } from '@/common/utils/log/v_logger';
import { loadFullMessages } from '@/generated/intl/messages_all';
import { afterNextPaint, whenIdle } from '@/lib/page_idle';
import { loadOnce } from '@/lib/load_once';
import type { AppNavigator } from '@/router/app_navigator';
import { holdRoutes } from '@/router/route_table';
import { SplashPreferences } from '@/splash/splash_preferences';

/** Whether a user is signed in, and when that changes (the session's user). */
export interface SignInSource {
  readonly login: unknown;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/**
 * Three gates, each opened once: `painted` by `FirstPaintSignal` after the splash's first commit has
 * been painted, `handedOver` once the splash has made way for the next screen (see `watchHandOver`),
 * `signedIn` after that once a user is signed in (see `watchSignIn`).
 */
export class FirstScreenGate {
  private open!: () => void;
  private openHandOver!: () => void;
  /** Resolves after the first screen's first paint. */
  readonly painted: Promise<void> = new Promise<void>((resolve) => (this.open = resolve));
  /**
   * Resolves once the screen after the splash has been painted, the page is idle and the whole
   * message tables are in (what waits for it may show any text).
   */
  readonly handedOver: Promise<void> = new Promise<void>((resolve) => (this.openHandOver = resolve));
  private openSignedIn!: () => void;
  /**
   * Resolves after `handedOver` once a user is signed in (the stored session the splash restores, or
   * a sign-in answered) and the page is idle again.
   */
  readonly signedIn: Promise<void> = new Promise<void>((resolve) => (this.openSignedIn = resolve));

  markPainted(): void {
    this.open();
  }

  markHandedOver(): void {
    this.openHandOver();
  }

  /**
   * Opens `handedOver` once the splash's route on `navigator` is replaced (the splash's only way
   * on), the screen that takes its place has been painted, the page is idle and the rest of the
   * message tables has been fetched (or failed to be: a later screen asks again).
   */
  watchHandOver(navigator: AppNavigator): void {
    const off = navigator.addObserver({
      didReplace: () => {
        off();
        // The first idle moment follows the next screen's commit; the one after it, its paint.
        void whenIdle()
          .then(afterNextPaint)
          .then(whenIdle)
          .then(() =>
            loadFullMessages().catch((e: unknown) => VLogger.logE(`message tables failed ${String(e)}`)),
          )
          .then(() => this.markHandedOver());
      },
    });
  }

  /** Opens `signedIn` once `handedOver` has and the user `source()` gives is signed in. */
  watchSignIn(source: () => SignInSource): void {
    void this.handedOver
      .then(
        () =>
          new Promise<void>((resolve) => {
            const user = source();
            const check = (): void => {
              if (user.login === undefined) return;
              user.removeListener(check);
              resolve();
            };
            user.addListener(check);
            check();
          }),
      )
      .then(whenIdle)
      .then(() => this.openSignedIn());
  }
}

/**
 * Starts `work` once `gate` opens, without waiting for it (nor holding up whoever calls); a failure
 * is logged with `name`.
 */
export function startAfter(gate: Promise<void>, name: string, work: () => unknown): void {
  gate.then(work).catch((e: unknown) => VLogger.logE(`${name} failed ${String(e)}`));
}

/**
 * Runs `install` once `gate` opens. The routes `held` (those it puts in, or whose pages call what it
 * puts in) are known from the start: opening one before then runs the install at once and shows the
 * page when it is in. It runs once; a failed run is logged with `name` and tried again on the next use.
 */
export function installAfter(
  gate: Promise<void>,
  name: string,
  held: readonly string[],
  install: () => Promise<unknown>,
): void {
  const once = loadOnce(install);
  startAfter(
    gate,
    name,
    holdRoutes(held, async () => void (await once())),
  );
}

/**
 * A step body that, given `later`, starts `work` once `later` resolves and returns at once, so that
 * the start does not wait for it; without `later` it is `work` itself.
 */
export function stepAfter(
  later: Promise<void> | undefined,
  name: string,
  work: () => Promise<unknown>,
): () => Promise<unknown> | void {
  if (later === undefined) return work;
  return () => startAfter(later, name, work);
}

/** Resolves after `painted` while the landing pages are still to be shown; never once they were seen. */
export function landingPagesAhead(painted: Promise<void>): Promise<void> {
  return painted
    .then(() => SplashPreferences.landingPageSeen())
    .then((seen) => (seen ? new Promise<void>(() => undefined) : undefined));
}

/** Rendered beside the first screen: opens the gate once what it commits with has been painted. */
export function FirstPaintSignal({ gate }: { gate: FirstScreenGate }) {
  useEffect(() => {
    void afterNextPaint().then(() => gate.markPainted());
  }, [gate]);
  return null;
}
