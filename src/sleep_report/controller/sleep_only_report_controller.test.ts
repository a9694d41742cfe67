/*
 * Tests the single-night report controller through its default source, so configuration and day
 * report go through the real HTTP layer to the mock server. The setup before each test gives that
 * layer a client host and a session token, and a test replaces single answers with server.use
 * where it needs a failure or a particular night. Most state is read after loaded has awaited
 * loadData; the first and last tests need no report and make no request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import { HttpUtil } from '@/common/network/http_util';
import { networkPort } from '@/common/network/ports';
import { testClientHost } from '@/common/network/test_kit';
import { VLogger } from '@/common/utils/log/v_logger';
import { FlavorConfig } from '@/constant/flavor_config';
import { FlavorUrlFactory } from '@/constant/url_config';
import { apiUrl, fail, mockSessions, ok, rscUrl } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { dayReportOf } from '@/mock_server/sleep_nights';
import { MemoryFileStore, setPlatform } from '@/platform';
import { SleepUploadService, type SleepReportArgs } from '@/sleep_report/api/sleep_upload_service';
import { inChineseByDefault } from '@/report/utils/test_kit';
import { AppNavigator } from '@/router/app_navigator';
import { AppConfig } from '../model/sleep_report_config';
import { SLEEP_LIST_ROUTE } from '../sleep_report_routes';
import { SleepOnlyReportController } from './sleep_only_report_controller';

inChineseByDefault();

const MINUTE = 60_000;
/**
 * 23:00 in UTC+8, the start named in the time axis test.
 */
const BED = Date.UTC(2026, 11, 26, 15, 0);

/**
 * A five-hour night ready for upload, with one time offset for each of its three stages; o
 * replaces single fields.
 */
const night = (o: Partial<SleepReportArgs> = {}): SleepReportArgs => ({
  localId: 'N-1',
  vantoReportId: undefined,
  startTime: BED,
  endTime: BED + 300 * MINUTE,
  sleepTime: BED + 20 * MINUTE,
  states: [3, 4, 1],
  stateTimeOffsets: [0, 1800, 3600],
  bodyPostures: [],
  bodyPostureTimeOffsets: [],
  headPostures: [],
  headPostureTimeOffsets: [],
  heartRateList: [],
  bloodOxygenList: [],
  sleepExitType: 'manual',
  sleepVoiceList: [],
  ...o,
});

beforeEach(async () => {
  setPlatform({ fileStore: new MemoryFileStore() });
  // AppConfig, FlavorConfig and HttpUtil keep their state outside the tests' own objects, so each
  // test sets them up anew.
  AppConfig.resetForTest();
  FlavorConfig.setForTest('allages');
  HttpUtil.resetForTest();
  const token = mockSessions.issue(42);
  HttpUtil.configure({ clientHost: testClientHost });
  // Hands out the token that the mock server has just issued, in place of a real sign-in.
  networkPort.configure({ tokenSource: { getToken: async () => token } });
  await HttpUtil.initKivoHttpUtil();
});
afterEach(() => AppConfig.resetForTest());

/**
 * Calls loadData directly, since onInit drops the promise and leaves nothing to await.
 */
async function loaded(id: number) {
  const c = new SleepOnlyReportController(id);
  await c.loadData();
  return c;
}

describe('SleepOnlyReportController', SLOW_TEST.test, () => {
  it('starts loading and empty, with both charts folded', () => {
    const c = new SleepOnlyReportController(1);
    expect([c.loading, c.empty, c.isHrExpanded, c.isSpo2Expanded, c.state]).toEqual([
      true,
      true,
      false,
      false,
      undefined,
    ]);
    c.toggleHrExpanded();
    expect([c.isHrExpanded, c.isSpo2Expanded]).toEqual([true, false]);
  });

  it('loads the report though the configuration fails to load', async () => {
    // The night is uploaded first so that the mock server has a report under the returned id.
    const posted = await SleepUploadService.uploadSleepReport(night());
    const configPath = new URL(FlavorUrlFactory.config.sleepReportConfig).pathname;
    server.use(http.get(rscUrl(configPath), () => HttpResponse.error()));
    const c = await loaded(posted.id);
    // Shows that the configuration really failed, so the loaded report below owes nothing to it.
    expect(AppConfig.loaded).toBeUndefined();
    expect([c.loading, c.empty, c.state?.id]).toEqual([false, false, posted.id]);
  });

  it('sets the empty flag and logs a failing fetch', async () => {
    server.use(http.get(apiUrl('/api/sleeps/7001'), () => fail('5000', 'busy')));
    const logE = vi.spyOn(VLogger, 'logE').mockImplementation(() => undefined);
    const c = await loaded(7001);
    expect([c.loading, c.empty, c.state]).toEqual([false, true, undefined]);
    expect(logE).toHaveBeenCalledWith(
      expect.stringMatching(/^DayReportController, loadData error=.*, stack:\n/s),
    );
    logE.mockRestore();
  });

  // Times are in milliseconds and the axis in whole seconds: 28,800,999 ms is cut to 28800, not
  // rounded up. An end 1000 ms before the start gives 0, not -1.
  it.each([
    ['23:00:00.000 to 07:00:00.999', BED, BED + 8 * 60 * MINUTE + 999, 28800],
    ['an end at the start', BED, BED, 0],
    ['an end before the start', BED, BED - 1000, 0],
  ])('spans a recording of %s on the time axis', async (_n, startTime, endTime, seconds) => {
    // The default sleepTime lies 20 minutes after BED, past the end of the two shorter recordings,
    // so it is cleared.
    const report = dayReportOf(7002, { ...night(), startTime, endTime, sleepTime: null });
    server.use(http.get(apiUrl('/api/sleeps/7002'), () => ok(report)));
    expect((await loaded(7002)).hrXMax).toBe(seconds);
  });

  it('opens the history under its route name', () => {
    const nav = new AppNavigator();
    const push = vi.spyOn(nav, 'pushNamed').mockResolvedValue(undefined);
    // The history opens without a loaded report.
    new SleepOnlyReportController(1, nav).pressHistory();
    expect(push).toHaveBeenCalledWith(SLEEP_LIST_ROUTE);
  });
});
