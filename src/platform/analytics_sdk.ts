/**
 * The outside analytics services as the app calls them: one for the Chinese editions (events,
 * manual page views, profile sign-in and sign-off) and one for `intl` (events, user id and user
 * properties). No vendor SDK is loaded here: the stand-ins record every call, so that the demo and
 * the tests can see what would have been reported. Not registered in `platform`: read and replace
 * them with {@link analyticsSdks} / {@link setAnalyticsSdks}.
 */

export interface ChinaAnalyticsSdk {
  init(o: { androidAppKey: string; iosAppKey: string; channel: string }): void;
  /** Only the page views reported by `onPageStart` / `onPageEnd` are recorded. */
  setPageCollectionModeManual(): void;
  onEvent(eventId: string, params: Record<string, unknown>): void;
  onPageStart(viewName: string): void;
  onPageEnd(viewName: string): void;
  onProfileSignIn(userId: string): void;
  onProfileSignOff(): void;
}

export interface IntlAnalyticsSdk {
  logEvent(name: string, params?: Record<string, unknown>): void;
  setUserId(id: string): void;
  setUserProperty(name: string, value: string | null): void;
}

export interface AnalyticsCall {
  method: string;
  args: unknown[];
}

/** Records calls in order; `calls` is replaced by `clear`. */
abstract class Recorder {
  calls: AnalyticsCall[] = [];
  protected record(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args });
  }
  clear(): void {
    this.calls = [];
  }
}

export class RecordingChinaAnalytics extends Recorder implements ChinaAnalyticsSdk {
  init(o: { androidAppKey: string; iosAppKey: string; channel: string }): void {
    // The keys are settings, not secrets, but there is no reason to keep them in memory twice.
    this.record('init', { channel: o.channel });
  }
  setPageCollectionModeManual(): void {
    this.record('setPageCollectionModeManual');
  }
  onEvent(eventId: string, params: Record<string, unknown>): void {
    this.record('onEvent', eventId, params);
  }
  onPageStart(viewName: string): void {
    this.record('onPageStart', viewName);
  }
  onPageEnd(viewName: string): void {
    this.record('onPageEnd', viewName);
  }
  onProfileSignIn(userId: string): void {
    this.record('onProfileSignIn', userId);
  }
  onProfileSignOff(): void {
    this.record('onProfileSignOff');
  }
}

export class RecordingIntlAnalytics extends Recorder implements IntlAnalyticsSdk {
  logEvent(name: string, params?: Record<string, unknown>): void {
    if (params === undefined) this.record('logEvent', name);
    else this.record('logEvent', name, params);
  }
  setUserId(id: string): void {
    this.record('setUserId', id);
  }
  setUserProperty(name: string, value: string | null): void {
    this.record('setUserProperty', name, value);
  }
}

export interface AnalyticsSdks {
  china: ChinaAnalyticsSdk;
  intl: IntlAnalyticsSdk;
}

let current: AnalyticsSdks = { china: new RecordingChinaAnalytics(), intl: new RecordingIntlAnalytics() };

export function analyticsSdks(): AnalyticsSdks {
  return current;
}

export function setAnalyticsSdks(sdks: Partial<AnalyticsSdks>): void {
  current = { ...current, ...sdks };
}

export function resetAnalyticsSdks(): void {
  current = { china: new RecordingChinaAnalytics(), intl: new RecordingIntlAnalytics() };
}
