/**
 * The guarded zone of the app: uncaught errors of timers, callbacks and promises (the window's
 * "error" and "unhandledrejection" events) and render errors (the error boundary) all reach
 * {@link handleUncaughtError}, which logs them with their stack and sends them to crash reporting.
 * The app keeps running.
 */
import { SentryUtil } from './sentry_util';
import { logText } from './redact';
import { VLogger } from './v_logger';

let handling = false;

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** Logs an uncaught error with its stack and reports it. Never throws. */
export function handleUncaughtError(error: unknown, stackTrace?: string): void {
  // An error raised while handling one must not loop back in here.
  if (handling) return;
  handling = true;
  try {
    const stack = stackTrace ?? stackOf(error) ?? '';
    const text = error instanceof Error ? `${error.name}: ${error.message}` : logText(error);
    VLogger.logE(`Uncaught error: ${text} \n${stack}`);
    SentryUtil.captureException(error, stack ? { stackTrace: stack } : {});
  } catch {
    // The zone handler is the last line: nothing may escape it.
  } finally {
    handling = false;
  }
}

/** The part of `window` that the zone needs (a fake in tests). */
export interface ErrorEventTarget {
  addEventListener(type: 'error' | 'unhandledrejection', listener: (event: Event) => void): void;
  removeEventListener(type: 'error' | 'unhandledrejection', listener: (event: Event) => void): void;
}

/** Routes the window's uncaught errors to the zone handler; returns the disposer. */
export function installZoneHandlers(target: ErrorEventTarget = window): () => void {
  const onError = (event: Event): void => {
    const e = event as ErrorEvent;
    // Resource load failures carry no error and no message: those are not crashes.
    if (e.error === undefined && !e.message) return;
    handleUncaughtError(e.error ?? e.message);
    event.preventDefault();
  };
  const onRejection = (event: Event): void => {
    handleUncaughtError((event as PromiseRejectionEvent).reason);
    event.preventDefault();
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
