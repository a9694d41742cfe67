/**
 * Crash reporting. Off unless a DSN is configured (`VITE_SENTRY_DSN`); while off every call does
 * nothing, so callers never need to check.
 */
import * as Sentry from '@sentry/react';
import { envText } from '@/constant/env';
import { FlavorConfig } from '@/constant/flavor_config';
import { redactText, redactValue } from './redact';
import { logConsole } from '@/lib/logging/log_console';

/** The profile fields the crash-report tags are made of. */
export interface UserScopeSource {
  id: number | string;
  phone?: string | null;
  email?: string | null;
  nickname?: string | null;
}

export interface CaptureOptions {
  stackTrace?: string;
  /** Lets the caller set tags on the report's scope. */
  withScope?: (scope: Sentry.Scope) => void;
}

export class SentryUtil {
  private static enabled = false;

  /** Whether crash reports are sent (a DSN was configured and the client started). */
  static get isSupported(): boolean {
    return SentryUtil.enabled;
  }

  /** Starts the client when a DSN is configured; returns whether it runs. */
  static init(dsn: string = envText('VITE_SENTRY_DSN', '')): boolean {
    if (SentryUtil.enabled) return true;
    if (dsn === '') return false;
    try {
      Sentry.init({
        dsn,
        environment: FlavorConfig.flavor,
        beforeBreadcrumb(breadcrumb) {
          if (breadcrumb.message) breadcrumb.message = redactText(breadcrumb.message);
          if (breadcrumb.data) breadcrumb.data = redactValue(breadcrumb.data) as Record<string, unknown>;
          return breadcrumb;
        },
      });
      SentryUtil.enabled = true;
    } catch (e) {
      logConsole.error(`[E] [App] crash reporting init failed: ${String(e)}`);
    }
    return SentryUtil.enabled;
  }

  /** Tags the reports with the user: "userId", "phone", "email", "nickname" ("null" when absent). */
  static async setUserScope(user: UserScopeSource): Promise<void> {
    if (FlavorConfig.isIntl) return;
    try {
      Sentry.setTag('userId', String(user.id));
      Sentry.setTag('phone', user.phone ?? 'null');
      Sentry.setTag('email', user.email ?? 'null');
      Sentry.setTag('nickname', user.nickname ? user.nickname : 'null');
    } catch {
      // Crash reporting is best effort.
    }
  }

  /** Sends the error to crash reporting when it is on; otherwise does nothing. */
  static captureException(error: unknown, options: CaptureOptions = {}): void {
    if (!SentryUtil.enabled) return;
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
    SentryUtil.enabled = false;
  }
}
