/*
 * Checks the log-server helpers with a client over an in-memory line store and a fake fetcher in
 * place of the remote configuration. Failures of `checkLogUploadConfig` are caught inside it and
 * show up only as records, so each test listens on the 'App' logger. The helpers keep client,
 * fetcher and labels in static fields and the edition is global as well, so both are reset after
 * each test. The edition is read on every call, which is why a test sets it just before calling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger, type LogRecord } from '@/lib/logging';
import { FlavorConfig } from '@/constant/flavor_config';
import { MemoryLogLineStore } from '@/platform/log_line_store';
import { LokiClient } from './loki_client';
import { lokiConfigFromAppConfig, LokiUtil } from './loki_util';

let client: LokiClient;
let records: LogRecord[];

beforeEach(() => {
  client = new LokiClient({
    store: new MemoryLogLineStore(),
    config: { url: '', user: '', password: '', tenant: '', enabled: true },
  });
  LokiUtil.attach(client);
  records = [];
  Logger.get('App').onRecord((r) => records.push(r));
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  LokiUtil.resetForTest();
  FlavorConfig.resetForTest();
  Logger.clearAll();
});

const answer = (loki: Record<string, unknown>) => ({ code: '0', success: true, data: { loki } });

describe('LokiUtil.checkLogUploadConfig', () => {
  it('applies the "loki" section of the app configuration', async () => {
    const setConfig = vi.spyOn(client, 'setConfig');
    LokiUtil.setAppConfigFetcher(async () =>
      answer({
        url: 'https://logs.kivo.test/loki/api/v1/push',
        user: 'u',
        password: 'p',
        tenant: 't',
        enabled: true,
      }),
    );
    await LokiUtil.checkLogUploadConfig();
    expect(setConfig).toHaveBeenCalledWith({
      url: 'https://logs.kivo.test/loki/api/v1/push',
      user: 'u',
      password: 'p',
      tenant: 't',
      enabled: true,
    });
    expect(client.pushing).toBe(true);
  });

  it.each([
    ['a plain-http address', 'http://logs.kivo.test/push', 'not https'],
    ['another scheme', 'ftp://logs.kivo.test/push', 'not https'],
    ['no URL at all', 'logs here', 'not a URL'],
  ])('refuses %s and logs why, without the credentials', async (_name, url, why) => {
    const setConfig = vi.spyOn(client, 'setConfig');
    // A password travels with each bad address. The address is checked before `setConfig` is
    // reached, so a refused answer changes nothing, and the error text is a fixed sentence that
    // quotes neither address nor password.
    LokiUtil.setAppConfigFetcher(async () => answer({ url, password: 'hunter2' }));
    await LokiUtil.checkLogUploadConfig();
    expect(setConfig).not.toHaveBeenCalled();
    expect(records.map((r) => r.message)).toEqual([
      expect.stringMatching(/LokiUtil, initLoki CATCH_ERROR .*/),
    ]);
    expect(records[0]?.message).toContain(why);
    expect(records[0]?.message).not.toContain('hunter2');
  });

  it('logs a failed fetch and goes on', async () => {
    // Rejects with a plain object, not an Error, so the record ends with its JSON and the pattern
    // can be anchored with `$`. An Error would bring its stack after the message.
    LokiUtil.setAppConfigFetcher(async () => {
      throw { success: false, message: '服务器错误' };
    });
    await expect(LokiUtil.checkLogUploadConfig()).resolves.toBeUndefined();
    expect(records[0]?.message).toMatch(
      /LokiUtil, initLoki CATCH_ERROR \{"success":false,"message":"服务器错误"\}$/,
    );
  });

  it('does nothing in intl', async () => {
    FlavorConfig.setForTest('intl');
    const fetcher = vi.fn(async () => answer({}));
    LokiUtil.setAppConfigFetcher(fetcher);
    await LokiUtil.checkLogUploadConfig();
    expect(fetcher).not.toHaveBeenCalled();
  });

  it('leaves the configuration alone when the answer has no "loki" section', () => {
    expect(lokiConfigFromAppConfig({ data: { other: 1 } })).toBeUndefined();
    // A section with one field yields just that field. Settings it does not name are absent from
    // the result, not present as undefined.
    expect(lokiConfigFromAppConfig({ data: { loki: { enabled: false } } })).toEqual({ enabled: false });
  });
});

describe('LokiUtil.forcePushToLoki', () => {
  it.each([
    ['allages', 1],
    ['intl', 0],
  ] as const)('in %s starts %i forced push and returns at once', (flavor, calls) => {
    FlavorConfig.setForTest(flavor);
    // The stub has to return a promise, because `forcePushToLoki` chains `.catch` on the result.
    const pushAll = vi.spyOn(client, 'pushAll').mockResolvedValue();
    expect(LokiUtil.forcePushToLoki()).toBeUndefined();
    expect(pushAll).toHaveBeenCalledTimes(calls);
  });
});

describe('LokiUtil.setUserLabels', () => {
  it.each([
    [12, '12'],
    // An id that reads as a phone number is masked, as it is in the lines.
    ['13800138000', '***'],
  ])('labels the stream with the user id %s alone as %s, also a client attached later', (id, shown) => {
    const profile = { id, phone: '13800000000', email: 'demo@kivo.test', nickname: 'Kai' };
    LokiUtil.setUserLabels(profile);
    expect(client.labels).toEqual({ userId: shown });
    expect(JSON.stringify(client.labels)).not.toMatch(/13800000000|demo@kivo|Kai/);
    // This client did not exist when the labels were set; `attach` gives it the ones kept in the
    // static field.
    const later = new LokiClient({ store: new MemoryLogLineStore() });
    LokiUtil.attach(later);
    expect(later.labels).toEqual({ userId: shown });
  });
});
