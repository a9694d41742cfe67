/*
 * Runs the report calls and the upload service through the real HTTP layer against the mock
 * server, so paths, field mapping and model parsing are tested together. Each test starts with a
 * new session token and an empty list of request paths. Nights posted by the upload service are
 * read back through `ReportApi`, and the last block checks the mock's own fixture nights, whose
 * counts the paging tests rely on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { http } from 'msw';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import { HttpUtil } from '@/common/network/http_util';
import { networkPort } from '@/common/network/ports';
import { testClientHost } from '@/common/network/test_kit';
import { FlavorConfig } from '@/constant/flavor_config';
import { apiUrl, fail, mockSessions, ok } from '@/mock_server/conventions';
import { resetMockState, restoreMockState, snapshotMockState } from '@/mock_server/mock_state';
import { server } from '@/mock_server/node';
import { SleepUploadService, type SleepReportArgs } from '@/sleep_report/api/sleep_upload_service';
import { inChineseByDefault, useLang } from '@/report/utils/test_kit';
import { ValueWithTime } from '@/vantolite/data/vantolite_report_model';
import { ReportApi, SleepReportDataError } from './report_api';

inChineseByDefault();

let paths: string[];

beforeEach(async () => {
  FlavorConfig.setForTest('allages');
  HttpUtil.resetForTest();
  const token = mockSessions.issue(42);
  HttpUtil.configure({ clientHost: testClientHost });
  networkPort.configure({ tokenSource: { getToken: async () => token } });
  await HttpUtil.initKivoHttpUtil();
  // Emptied and listened to only after the HTTP setup, so that just the test's own requests are
  // recorded.
  paths = [];
  server.events.on('request:start', ({ request }) => void paths.push(new URL(request.url).pathname));
  // Vitest runs a function returned from `beforeEach` after the test. Without it the listeners
  // would pile up and record each later request several times.
  return () => server.events.removeAllListeners();
});

const MINUTE = 60_000;
/**
 * Fixed in UTC, so the night does not shift with the time zone of the machine.
 */
const BED = Date.UTC(2026, 11, 26, 15, 0);

/** A night as the recorder gives it (recorder codes: 3 light, 4 deep, 0 unknown, 2 REM, 1 awake). */
const night = (o: Partial<SleepReportArgs> = {}): SleepReportArgs => ({
  localId: 'N-1',
  vantoReportId: undefined,
  startTime: BED,
  endTime: BED + 300 * MINUTE,
  sleepTime: BED + 20 * MINUTE,
  states: [3, 4, 0, 1, 2, 3],
  stateTimeOffsets: [0, 1800, 3600, 5400, 5700, 9000],
  bodyPostures: [0, 1, 1, 2],
  bodyPostureTimeOffsets: [0, 600, 1200, 1800],
  headPostures: [],
  headPostureTimeOffsets: [],
  heartRateList: [ValueWithTime.of(60, 0), ValueWithTime.of(57, 600_000)],
  bloodOxygenList: [ValueWithTime.of(97, 0)],
  sleepExitType: 'manual',
  sleepVoiceList: [],
  ...o,
});

describe('ReportApi', SLOW_TEST.test, () => {
  it('asks for a page by its number and the page size', async () => {
    const page = await ReportApi.getSleepList(3);
    // The base address ends in the API's own prefix.
    expect(paths).toEqual([expect.stringMatching(/[^/]\/api\/sleeps\/list\/3\/10$/)]);
    // The 23 fixture nights at 10 a page leave 3 for page 3.
    expect(page).toHaveLength(3);
  });

  it.each([
    ['the history', () => ReportApi.getSleepList(1), '/api/sleeps/list/1/10'],
    ['a report', () => ReportApi.fetchDayReport(6001), '/api/sleeps/6001'],
  ])('fails %s with the data error when the answer is no success', async (_n, call, path) => {
    // The server's own text, 'busy', must not surface: the error takes its message from the
    // current language when it is built, so the second call fails in English.
    server.use(http.get(apiUrl(path), () => fail('5000', 'busy')));
    await expect(call()).rejects.toThrow('数据异常');
    await useLang('en');
    await expect(call()).rejects.toThrow('Data error detected');
  });

  it.each([
    ['an entry without "sleepReport"', { list: [{ vantoReport: null }] }],
    ['no "list"', { total: 0 }],
  ])('fails a page with %s as a whole', async (_n, data) => {
    // The answer itself is a success, so it gets past the refusal check and fails in the reader.
    // One bad entry rejects the page rather than being skipped.
    server.use(http.get(apiUrl('/api/sleeps/list/1/10'), () => ok(data)));
    await expect(ReportApi.getSleepList(1)).rejects.toThrow(TypeError);
  });

  it('builds paths from whole numbers only', async () => {
    await expect(ReportApi.getSleepList(1.5)).rejects.toThrow(TypeError);
    await expect(ReportApi.fetchDayReport(Number.NaN)).rejects.toThrow(TypeError);
    // The number is checked while the path is being built, before the request is made, so nothing
    // reaches the server.
    expect(paths).toEqual([]);
  });

  it('gives back a posted night from the detail call as the same model', async () => {
    const posted = await SleepUploadService.uploadSleepReport(night());
    const fetched = await ReportApi.fetchDayReport(posted.id);
    expect(fetched).toEqual(posted);
    // Sleep runs from 20 to 300 minutes after `startTime`, hence 280 minutes or 16,800 s. The last
    // light stage starts at 9,000 s and fills the remaining 7,800 s; light, deep, REM and awake
    // together add up to the same 16,800 s.
    expect([posted.sleepMinutes, posted.showDetail, posted.wakeUpTimes, posted.turnOverCount]).toEqual([
      280,
      true,
      1,
      2,
    ]);
    // 30 min light, 60 deep (an unknown stage continues it), 5 awake, 55 REM, the rest light.
    expect([
      posted.lightlyDuration,
      posted.deeplyDuration,
      posted.remDuration,
      posted.wakeUpDuration,
    ]).toEqual([1800 + 7800, 3600, 3300, 300]);
    // Six posted stages give seven points: the unknown stage shows as a second 'deep', and a
    // closing 'unknown' follows the last light stage.
    expect(posted.sleepData.sleepStageViewModel.data.map((d) => d.state.name)).toEqual([
      'light',
      'deep',
      'deep',
      'wake',
      'rem',
      'light',
      'unknown',
    ]);
    // The list entry gives the duration in seconds, while the report gives it in minutes.
    const [first] = await ReportApi.getSleepList(1);
    expect(first?.sleepReport.toJson()).toEqual({
      id: posted.id,
      startTime: BED,
      endTime: BED + 300 * MINUTE,
      sleepDuration: 280 * 60,
      sleepTime: BED + 20 * MINUTE,
      haveReport: true,
    });
  });

  it('keeps the posted nights across a reload of the mock', async () => {
    const posted = await SleepUploadService.uploadSleepReport(night());
    // Passing through text keeps only what JSON can hold, as stored state would. The reset that
    // follows makes sure the night can come only from the saved copy.
    const saved = JSON.parse(JSON.stringify(snapshotMockState())) as Record<string, unknown>;
    resetMockState();
    restoreMockState(saved);
    expect(await ReportApi.fetchDayReport(posted.id)).toEqual(posted);
    // 23 fixtures and the posted night make 24, so page 3 now holds 4; the restore neither loses
    // nor doubles the fixtures.
    expect((await ReportApi.getSleepList(3)).length).toBe(4);
  });

  it('lists a night that only links a meditation without a report, with the meditation', async () => {
    const linked = await SleepUploadService.linkEmptySleepMeditation({
      endTime: BED + 30 * MINUTE,
      localId: 'N-2',
      vantoReportId: 5001,
      sleepExitType: 'manual',
      startTime: BED,
    });
    const [first] = await ReportApi.getSleepList(1);
    expect(first?.sleepReport.haveReport).toBe(false);
    expect(first?.vantoReport?.id).toBe(5001);
    // The night is listed, but its detail call is refused, so the failure is the data error and
    // not a reader's TypeError.
    await expect(ReportApi.fetchDayReport(linked.id)).rejects.toThrow(SleepReportDataError);
  });
});

describe("the mock's fixture nights", SLOW_TEST.test, () => {
  it('are 23 nights over two years, newest first, every report readable', async () => {
    const entries = [1, 2, 3].map((p) => ReportApi.getSleepList(p));
    // `Promise.all` keeps the order of the pages whichever answers first, so the flat list is in
    // the server's order.
    const nights = (await Promise.all(entries)).flat();
    expect(nights.map((n) => n.sleepReport.id)).toHaveLength(23);
    const starts = nights.map((n) => n.sleepReport.startTime!);
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself.
    expect(starts).toEqual([...starts].sort((a, b) => b - a));
    expect(starts[0]! - starts[22]!).toBeGreaterThan(365 * 24 * 60 * MINUTE);
    expect(starts[0]! - starts[22]!).toBeLessThan(2 * 366 * 24 * 60 * MINUTE);

    // Only an explicit false means no report; an entry without the field is fetched too. That
    // leaves 22 of the 23.
    const reports = await Promise.all(
      nights
        .filter((n) => n.sleepReport.haveReport !== false)
        .map((n) => ReportApi.fetchDayReport(n.sleepReport.id!)),
    );
    expect(reports).toHaveLength(22);
    const minutes = reports.map((r) => r.sleepMinutes);
    // These two nights sit on either side of the limit for showing details: 239 minutes hides
    // them, 240 shows them.
    expect(minutes).toContain(239);
    expect(minutes).toContain(240);
    expect(reports.find((r) => r.sleepMinutes === 239)?.showDetail).toBe(false);
    expect(reports.find((r) => r.sleepMinutes === 240)?.showDetail).toBe(true);
    const sleepless = reports.filter((r) => r.sleepTime === undefined);
    // Exactly one night has no sleep time; its report reads −1 for falling asleep and 0 minutes
    // slept.
    expect(sleepless.map((r) => [r.sleepData.fallAsleepTime, r.sleepMinutes])).toEqual([[-1, 0]]);

    const noReport = nights.filter((n) => n.sleepReport['haveReport'] === false);
    expect(noReport).toHaveLength(1);
    expect(noReport[0]?.vantoReport?.['entityName']).toEqual(expect.any(String));
  });
});
