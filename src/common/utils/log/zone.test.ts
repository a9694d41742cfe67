/*
 * Drives the zone handler through events on a private EventTarget and through direct calls, and
 * checks what reaches the log and crash reporting. Records of the "App" logger are collected in an
 * array, and a spy stands in for SentryUtil.captureException, so the handler's reports end there.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Logger, type LogRecord } from '@/lib/logging';
import { SentryUtil } from './sentry_util';
import { handleUncaughtError, installZoneHandlers } from './zone';

let records: LogRecord[];
let capture: MockInstance<typeof SentryUtil.captureException>;

/**
 * Copies the fields onto a cancelable plain Event; without `cancelable`, preventDefault would
 * leave `defaultPrevented` false.
 */
function event(type: string, fields: Record<string, unknown>): Event {
  return Object.assign(new Event(type, { cancelable: true }), fields);
}

beforeEach(() => {
  records = [];
  Logger.get('App').onRecord((r) => records.push(r));
  vi.spyOn(console, 'error').mockImplementation(() => {});
  capture = vi.spyOn(SentryUtil, 'captureException').mockImplementation(() => {});
  // Spying on an already spied method gives back the same spy, so calls from an earlier test have
  // to be cleared.
  capture.mockClear();
});

afterEach(() => Logger.clearAll());

describe('installZoneHandlers', () => {
  it.each([
    [
      'error',
      { error: new TypeError('x is undefined'), message: 'x is undefined' },
      'TypeError: x is undefined',
    ],
    ['unhandledrejection', { reason: new Error('request failed') }, 'Error: request failed'],
    ['unhandledrejection', { reason: 'plain text' }, 'plain text'],
  ])('routes "%s" to the zone handler: logged with its stack and reported', (type, fields, text) => {
    const target = new EventTarget();
    const dispose = installZoneHandlers(target);
    const e = event(type, fields);
    target.dispatchEvent(e);
    expect(records).toHaveLength(1);
    expect(records[0]?.message).toContain(`Uncaught error: ${text}`);
    const reason =
      (fields as { error?: unknown; reason?: unknown }).error ?? (fields as { reason?: unknown }).reason;
    // The first stack line repeats the message; the second is a frame, which shows that the stack
    // itself was logged.
    if (reason instanceof Error) expect(records[0]?.message).toContain(reason.stack?.split('\n')[1] ?? '');
    expect(capture).toHaveBeenCalledWith(reason, expect.anything());
    expect(e.defaultPrevented).toBe(true);

    dispose();
    target.dispatchEvent(event(type, fields));
    expect(records).toHaveLength(1);
  });

  it('ignores resource load errors, which carry neither error nor message', () => {
    const target = new EventTarget();
    installZoneHandlers(target);
    target.dispatchEvent(event('error', {}));
    expect(records).toHaveLength(0);
    expect(capture).not.toHaveBeenCalled();
  });
});

describe('handleUncaughtError', () => {
  it('never throws, also when crash reporting fails', () => {
    capture.mockImplementation(() => {
      throw new Error('reporter down');
    });
    expect(() => handleUncaughtError(new Error('first'))).not.toThrow();
    expect(records).toHaveLength(1);
    // This call is logged only because `handling` is reset in the finally block after the reporter
    // threw; a flag left set would keep the count at 1.
    handleUncaughtError(new Error('second'));
    expect(records).toHaveLength(2);
  });
});
