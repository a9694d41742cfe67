/*
 * Drives the crash reporter against a mocked library and looks at the library calls that come out.
 * The reporter holds its client, waiting errors and user tag in static fields, so these are reset
 * after each test. The client loads asynchronously, so tests that expect a report or tag at once
 * await `init` first; one leaves it running on purpose to reach the holding phase.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FlavorConfig } from '@/constant/flavor_config';

/**
 * Hoisted because `vi.mock` is moved above the imports and its factory needs this object.
 * `withScope` runs its callback at once on the shared scope; without that the capture inside the
 * callback would not happen.
 */
const sentry = vi.hoisted(() => {
  const scope = { setExtra: vi.fn(), setTag: vi.fn() };
  return {
    scope,
    init: vi.fn(),
    setTag: vi.fn(),
    captureException: vi.fn(),
    withScope: vi.fn((fn: (s: typeof scope) => void) => fn(scope)),
  };
});

vi.mock('@sentry/react', () => sentry);

const DSN = 'https://key@crash.kivo.test/1';

const { SentryUtil } = await import('./sentry_util');

afterEach(() => {
  SentryUtil.resetForTest();
  FlavorConfig.resetForTest();
  // Forgets the recorded calls but keeps the `withScope` implementation.
  vi.clearAllMocks();
});

describe('SentryUtil', () => {
  it('stays off without a DSN: nothing is sent', async () => {
    expect(await SentryUtil.init('')).toBe(false);
    SentryUtil.captureException(new Error('x'));
    expect(sentry.init).not.toHaveBeenCalled();
    expect(sentry.captureException).not.toHaveBeenCalled();
  });

  it('with a DSN sends the error with its stack and the caller tags', async () => {
    expect(await SentryUtil.init(DSN)).toBe(true);
    expect(sentry.init).toHaveBeenCalledWith(
      expect.objectContaining({ dsn: 'https://key@crash.kivo.test/1' }),
    );
    const error = new Error('migration failed');
    SentryUtil.captureException(error, {
      stackTrace: 'at f',
      withScope: (scope) => scope.setTag('migration_old_path', '/a'),
    });
    expect(sentry.scope.setExtra).toHaveBeenCalledWith('stackTrace', 'at f');
    expect(sentry.scope.setTag).toHaveBeenCalledWith('migration_old_path', '/a');
    expect(sentry.captureException).toHaveBeenCalledWith(error);
  });

  it.each([
    [{ id: 12, phone: '13800000000', email: 'a@b.test', nickname: 'Kai' }, '12'],
    [{ id: 7, phone: null, nickname: '' }, '7'],
    // An id that reads as a phone number is masked, as it is in the lines.
    [{ id: '13800138000', phone: '13800138000' }, '***'],
  ])('tags the reports of %o with the user id alone', async (user, userId) => {
    await SentryUtil.init(DSN);
    await SentryUtil.setUserScope(user);
    expect(sentry.setTag.mock.calls).toEqual([['userId', userId]]);
  });

  it('holds what comes while the client loads and sends it once it runs', async () => {
    await SentryUtil.setUserScope({ id: 3 });
    // Not awaited: `starting` is set but the import is still pending, so the next error is queued,
    // not dropped. Once the client runs, the kept tag is set before the queue is sent, so the
    // early report carries it.
    const starting = SentryUtil.init(DSN);
    const error = new Error('early');
    SentryUtil.captureException(error, { stackTrace: 'at g' });
    expect(SentryUtil.isSupported).toBe(false);
    expect(sentry.captureException).not.toHaveBeenCalled();
    expect(await starting).toBe(true);
    expect(sentry.setTag.mock.calls).toEqual([['userId', '3']]);
    expect(sentry.scope.setExtra).toHaveBeenCalledWith('stackTrace', 'at g');
    expect(sentry.captureException.mock.calls).toEqual([[error]]);
  });

  it('sets no user tags in intl', async () => {
    await SentryUtil.init(DSN);
    // Switched after `init`, which has no edition check: the client runs, and the missing tag is
    // due to `setUserScope` alone.
    FlavorConfig.setForTest('intl');
    await SentryUtil.setUserScope({ id: 1 });
    expect(sentry.setTag).not.toHaveBeenCalled();
  });
});
