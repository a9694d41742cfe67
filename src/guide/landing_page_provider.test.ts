/*
 * Checks when the static resource download runs, how it fails and which list entries survive
 * parsing. The provider keeps its hooks and its progress in static fields, so each test installs
 * mock hooks, stores the user's permission directly in the in-memory preferences and then calls
 * checkStaticResource. The shared set-up replaces the preferences and silences the logger, and the
 * teardown clears the static state again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { VLogger } from '@/common/utils/log/v_logger';
import { FlavorConfig } from '@/constant/flavor_config';
import { FlavorUrlFactory } from '@/constant/url_config';
import { MemoryPreferences, setPlatform } from '@/platform';
import { LandingPageProvider, parseStaticResourceList, type LandingPageHooks } from './landing_page_provider';

const LIST = [
  { url: 'https://res.kivo.test/static/a.webp', size: 1200 },
  { url: 'https://res.kivo.test/static/b.mp3', size: 34000 },
];

let prefs: MemoryPreferences;
let logE: ReturnType<typeof vi.spyOn>;

/**
 * Overrides are spread last and so replace the default mocks. The object returned is the very one
 * installed, which lets a test assert on its calls.
 */
function install(over: Partial<LandingPageHooks> = {}) {
  const hooks = {
    fetchStaticResourceList: vi.fn<LandingPageHooks['fetchStaticResourceList']>(async () => LIST),
    batchDownResource: vi.fn<LandingPageHooks['batchDownResource']>(async () => ({})),
    ...over,
  };
  LandingPageProvider.hooks = hooks;
  return hooks;
}

beforeEach(() => {
  FlavorConfig.setForTest('allages');
  prefs = new MemoryPreferences();
  setPlatform({ preferences: prefs });
  SharedPreferenceService.resetForTest();
  logE = vi.spyOn(VLogger, 'logE').mockImplementation(() => undefined);
  vi.spyOn(VLogger, 'logW').mockImplementation(() => undefined);
});

// Without the provider's reset, one successful download would leave its done flag set, and later
// tests would return before fetching anything.
afterEach(() => {
  LandingPageProvider.resetForTest();
  FlavorConfig.resetForTest();
  vi.restoreAllMocks();
});

describe('LandingPageProvider.checkStaticResource', () => {
  // Covers both a missing permission and a stored refusal. Neither marks the run as done, so the
  // second call really reads the preference again.
  it('does nothing until the user allowed the download', async () => {
    const hooks = install();
    await LandingPageProvider.checkStaticResource();
    prefs.values.set('staticResourceDownloadGranted', 'false');
    await LandingPageProvider.checkStaticResource();
    expect(hooks.fetchStaticResourceList).not.toHaveBeenCalled();
  });

  it("downloads the edition's list in one job, once per run", async () => {
    prefs.values.set('staticResourceDownloadGranted', 'true');
    const hooks = install();
    // The two overlapping calls share one running promise; the later call finds that promise
    // cleared and is stopped by the done flag instead.
    await Promise.all([LandingPageProvider.checkStaticResource(), LandingPageProvider.checkStaticResource()]);
    await LandingPageProvider.checkStaticResource();
    expect(hooks.fetchStaticResourceList).toHaveBeenCalledOnce();
    expect(hooks.fetchStaticResourceList).toHaveBeenCalledWith(FlavorUrlFactory.config.staticResourceList);
    expect(hooks.batchDownResource).toHaveBeenCalledOnce();
    expect(hooks.batchDownResource).toHaveBeenCalledWith(LIST);
    expect(logE).not.toHaveBeenCalled();
  });

  it('logs a job that reports an error', async () => {
    prefs.values.set('staticResourceDownloadGranted', 'true');
    // The job fulfils with an error instead of rejecting, so the check itself succeeds and only
    // logs.
    install({ batchDownResource: async () => ({ error: new Error('disk full') }) });
    await LandingPageProvider.checkStaticResource();
    expect(logE).toHaveBeenCalledWith('static_resource 下载失败');
  });

  it('logs and passes on a failed list, and tries again on the next call', async () => {
    prefs.values.set('staticResourceDownloadGranted', 'true');
    const hooks = install({
      fetchStaticResourceList: vi
        .fn<LandingPageHooks['fetchStaticResourceList']>()
        .mockRejectedValueOnce(new Error('HTTP 503'))
        .mockResolvedValueOnce(LIST),
    });
    await expect(LandingPageProvider.checkStaticResource()).rejects.toThrow('HTTP 503');
    expect(logE).toHaveBeenCalledWith(expect.stringContaining('checkStaticResource CATCH_ERROR HTTP 503'));
    // The failure left the done flag unset, and the running promise was cleared before the
    // rejection reached the caller, so this call fetches afresh and gets the second mocked answer.
    await LandingPageProvider.checkStaticResource();
    expect(hooks.batchDownResource).toHaveBeenCalledWith(LIST);
  });
});

describe('parseStaticResourceList', () => {
  // The four bad entries fail on the scheme, a missing size, a negative size and being null. The
  // two good ones keep their order.
  it('keeps the entries with an address and a size', () => {
    expect(
      parseStaticResourceList([
        LIST[0],
        { url: 'javascript:alert(1)', size: 1 },
        { url: 'https://res.kivo.test/x.png' },
        { url: 'https://res.kivo.test/y.png', size: -1 },
        null,
        LIST[1],
      ]),
    ).toEqual(LIST);
  });

  // Each inner array is one argument list, so the second case is the string of two brackets, not
  // an empty array, which would be accepted.
  it.each([[{ url: 'x' }], ['[]'], [null]])('refuses a body that is not a list: %j', (body) => {
    expect(() => parseStaticResourceList(body)).toThrow(TypeError);
  });
});
