/**
 * Crash reporting. Off unless a DSN is configured (`VITE_SENTRY_DSN`); while off every call does
 * nothing, so callers never need to check. The client library is fetched only when a DSN is set, so
 * a build without one never loads it; errors captured while it loads are held and sent once it runs.
 */
import type { Scope } from '@sentry/react';
import { envText } from '@/constant/env';
import { FlavorConfig } from '@/constant/flavor_config';
import { logConsole } from '@/lib/logging/log_console';
import { redactText, redactValue } from './redact';

/** The profile fields the crash-report tags are made of. */
/** The user as the reports name them: by id alone, never by phone, e-mail or nickname. */
export interface UserScopeSource {
  id: number | string;
}

export interface CaptureOptions {
  stackTrace?: string;
  /** Lets the caller set tags on the report's scope. */
  withScope?: (scope: Scope) => void;
}

type SentryModule = typeof import('./sentry_client');

/** How many errors are held while the client loads; later ones are dropped. */
const MAX_PENDING = 20;

export class SentryUtil {
  private static client: SentryModule | undefined;
  private static starting: Promise<boolean> | undefined;
  private static pending: Array<[unknown, CaptureOptions]> = [];
  private static userTags: ReadonlyArray<readonly [string, string]> | undefined;

  /** Whether crash reports are sent (a DSN was configured and the client started). */
  static get isSupported(): boolean {
    return SentryUtil.client !== undefined;
  }

  /** Starts the client when a DSN is configured; completes with whether it runs. */
  static init(dsn: string = envText('VITE_SENTRY_DSN', '')): Promise<boolean> {
    if (SentryUtil.client) return Promise.resolve(true);
    if (dsn === '') return Promise.resolve(false);
    SentryUtil.starting ??= SentryUtil.start(dsn);
    return SentryUtil.starting;
  }

  private static async start(dsn: string): Promise<boolean> {
    try {
      const Sentry = await import('./sentry_client');
      Sentry.init({
        dsn,
        environment: FlavorConfig.flavor,
        beforeBreadcrumb(breadcrumb) {
          if (breadcrumb.message) breadcrumb.message = redactText(breadcrumb.message);
          if (breadcrumb.data) breadcrumb.data = redactValue(breadcrumb.data) as Record<string, unknown>;
          return breadcrumb;
        },
      });
      SentryUtil.client = Sentry;
    } catch (e) {
      logConsole.error(`[E] [App] crash reporting init failed: ${String(e)}`);
    }
    SentryUtil.starting = undefined;
    SentryUtil.applyUserTags();
    const held = SentryUtil.pending;
    SentryUtil.pending = [];
    for (const [error, options] of held) SentryUtil.captureException(error, options);
    return SentryUtil.client !== undefined;
  }

  /**
   * Tags the reports with the user's id, masked as the log lines are. Before the client runs the tag
   * is kept and set when it starts.
   */
  static async setUserScope(user: UserScopeSource): Promise<void> {
    if (FlavorConfig.isIntl) return;
    SentryUtil.userTags = [['userId', redactText(String(user.id))]];
    SentryUtil.applyUserTags();
  }

  private static applyUserTags(): void {
    const Sentry = SentryUtil.client;
    if (!Sentry || !SentryUtil.userTags) return;
    try {
      for (const [key, value] of SentryUtil.userTags) Sentry.setTag(key, value);
    } catch {
      // Crash reporting is best effort.
    }
  }

  /** Sends the error to crash reporting when it is on; otherwise does nothing. */
  static captureException(error: unknown, options: CaptureOptions = {}): void {
    const Sentry = SentryUtil.client;
    if (!Sentry) {
      if (SentryUtil.starting && SentryUtil.pending.length < MAX_PENDING) {
        SentryUtil.pending.push([error, options]);
      }
      return;
    }
    try {
      Sentry.withScope((scope) => {
        if (options.stackTrace) scope.setExtra('stackTrace', options.stackTrace);
        options.withScope?.(scope);
        Sentry.captureException(error);
      });
    } catch {
      // Crash reporting is best effort.
    }
  }

  static resetForTest(): void {
    SentryUtil.client = undefined;
    SentryUtil.starting = undefined;
    SentryUtil.pending = [];
    SentryUtil.userTags = undefined;
  }
}
