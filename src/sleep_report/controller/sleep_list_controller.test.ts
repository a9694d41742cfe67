/*
 * Tests how raw rows become night entries and how the history controller pages through them,
 * places headings, opens reports and clears upload dots. Rows built by entry pass through
 * SleepListModel.fromJson, so the controller works on real models while its server and its device
 * records are fakes handed in as SleepListSources. The controller tests call loadData themselves
 * instead of onInit, because onInit does not return the promises a test would have to await.
 * Labels and day boundaries depend on language and time zone, so both are set for the whole run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VLogger } from '@/common/utils/log/v_logger';
import { ReportNavigator } from '@/report/report_navigator';
import { inChineseByDefault, inTimeZone, useLang } from '@/report/utils/test_kit';
import { AppNavigator } from '@/router/app_navigator';
import { RouteNames } from '@/router/route_names';
import { SleepListModel, timeLabel } from '../model/sleep_list_model';
import { SleepListController, type SleepListSources } from './sleep_list_controller';

inChineseByDefault();
// The expected labels are local times: a night starting at 15:00 UTC has to read 23:00.
inTimeZone('Asia/Shanghai');
// Spies on shared objects such as VLogger and ReportNavigator would otherwise carry over into the
// next test.
afterEach(() => vi.restoreAllMocks());

const HOUR = 3_600_000;
/** Local 23:00 of 2026-12-20 in UTC+8. */
const T = Date.UTC(2026, 11, 20, 15, 0);

type Json = Record<string, unknown>;
/**
 * An eight-hour night in the server's shape; for T it runs from 23:00 to 07:00 with sleep from
 * 23:30. The fields of o are spread last, so they replace the defaults, with null as well.
 */
const entry = (id: number, start: number, o: Json = {}, vanto: Json | null = null): Json => ({
  sleepReport: {
    id,
    startTime: start,
    endTime: start + 8 * HOUR,
    sleepDuration: 27000,
    sleepTime: start + HOUR / 2,
    haveReport: true,
    ...o,
  },
  vantoReport: vanto,
});
const parse = (rows: Json[]) => rows.map((r) => SleepListModel.fromJson(r));

/**
 * Builds a controller on fakes. Each getSleepList call takes the next item off pages, whatever
 * page number was asked for, so the array lists the answers in call order: rows are parsed, an
 * Error rejects the call, and a used-up array answers with an empty page. The requested numbers
 * are kept in asked.
 */
function controllerOf(pages: (Json[] | Error)[], uploaded: number[] = [], uploadedVanto: number[] = []) {
  const records = {
    getUploadedRecords: vi.fn(async () => uploaded.map((cloudReportId) => ({ cloudReportId }))),
    getUploadedMeditationRecords: vi.fn(async () =>
      uploadedVanto.map((cloudReportId) => ({ cloudReportId })),
    ),
    deleteRecordByReportId: vi.fn(async () => true),
    deleteMeditationRecordByReportId: vi.fn(async () => 1),
  };
  const asked: number[] = [];
  const sources: SleepListSources = {
    getSleepList: async (page) => {
      asked.push(page);
      const p = pages.shift();
      if (p === undefined) return [];
      if (p instanceof Error) throw p;
      return parse(p);
    },
    records,
  };
  const nav = new AppNavigator();
  const push = vi.spyOn(nav, 'pushNamed').mockResolvedValue(undefined);
  return { c: new SleepListController(nav, sources), records, push, nav, asked };
}

/**
 * The nights go back one day each from T while the ids count up from first: page(3, 11) gives ids
 * 11 to 13 on the same dates as the first three rows of page(10).
 */
const page = (n: number, first = 1) =>
  Array.from({ length: n }, (_, i) => entry(first + i, T - i * 24 * HOUR));

describe('sleep history models', () => {
  it.each([
    [27000, '7hr 30min'],
    [3600, '1hr'],
    [1800, ' 30min'],
    [0, ''],
    [3599, ' 60min'],
    [7199, '1hr 60min'],
  ])('timeLabel of %i s reads "%s"', async (seconds, text) => {
    await useLang('en');
    expect(timeLabel(seconds)).toBe(text);
  });

  it('reads 3.0 as a whole number, fails on 3.5 and on an entry without "sleepReport", and writes its keys back in order', () => {
    expect(SleepListModel.fromJson(entry(3.0, T)).sleepReport.id).toBe(3);
    expect(() => SleepListModel.fromJson(entry(3.5, T))).toThrow(/"id" must be an integer/);
    expect(() => SleepListModel.fromJson({ vantoReport: null })).toThrow(/sleepReport/);
    const vanto = {
      id: 9,
      entityName: 'Breath',
      duration: 600,
      createdAt: 1,
      startTimestamp: T,
      endTimestamp: T + 600_000,
    };
    const m = SleepListModel.fromJson(entry(4, T, {}, vanto));
    expect(Object.keys(m.toJson())).toEqual(['sleepReport', 'vantoReport']);
    // The input above has startTimestamp before endTimestamp and the output has them the other way
    // round, so the order comes from toJson and not from the parsed object.
    expect(Object.keys(m.vantoReport!.toJson())).toEqual([
      'id',
      'entityName',
      'duration',
      'createdAt',
      'endTimestamp',
      'startTimestamp',
    ]);
    // entry passes a vantoReport of null here; the key is left out on writing instead of being
    // written as null.
    expect(Object.keys(SleepListModel.fromJson(entry(5, T)).toJson())).toEqual(['sleepReport']);
  });

  it('labels a night by its times, from its start without sleep, "-:-" for a missing one, and an empty duration for none', () => {
    const [full, bare, unknown] = parse([
      entry(1, T),
      entry(2, T, { sleepTime: null, sleepDuration: null }),
      entry(3, T, { startTime: null, sleepTime: null, sleepDuration: null }),
    ]);
    expect(full!.sleepReport.desLabel).toBe('23:30-07:00');
    expect([bare!.sleepReport.desLabel, bare!.sleepReport.timeLabel]).toEqual(['23:00-07:00', '']);
    expect(unknown!.sleepReport.desLabel).toBe('-:--07:00');
  });
});

describe('SleepListController', () => {
  // Ten rows fill a page and so may be followed by more; nine show that the history has ended.
  it.each([
    [10, true],
    [9, false],
  ])('a first page of %i turns pull-up loading %s', async (n, more) => {
    const { c } = controllerOf([page(n)]);
    await c.loadData();
    expect([c.entries.length, c.hasMore, c.empty]).toEqual([n, more, false]);
  });

  it('shows a history without nights as an empty list, not a failure', async () => {
    const { c } = controllerOf([[]]);
    await c.loadData();
    expect([c.entries, c.empty, c.loading]).toEqual([[], false, false]);
  });

  it('heads each day once and each month before its first night; the same date a year earlier is a day of its own', async () => {
    // In local time these are 20 December at 23:00 and at 21:00, 19 December, 20 November, and 20
    // December of 2025. The second row shares month and day with the first, the third only the
    // month. The last gets both headings because its year differs.
    const rows = [
      entry(1, T),
      entry(2, T - 2 * HOUR),
      entry(3, T - 24 * HOUR),
      entry(4, Date.UTC(2026, 10, 20, 15)),
      entry(5, Date.UTC(2025, 11, 20, 15)),
    ];
    const { c } = controllerOf([rows]);
    await c.loadData();
    expect(c.entries.map((e) => [e.sleepReport.firstOfMonth, e.sleepReport.firstOfDay])).toEqual([
      [true, true],
      [false, false],
      [false, true],
      [true, true],
      [true, true],
    ]);
  });

  it('shows a failed page over the whole list; a retry loads that page again and appends it', async () => {
    vi.spyOn(VLogger, 'logE').mockImplementation(() => undefined);
    const { c, asked } = controllerOf([page(10), new TypeError('"id" must be an integer'), page(3, 11)]);
    await c.loadData();
    await c.loadMore();
    // The ten loaded nights stay in the controller behind the empty flag, and page stays at 2,
    // which is what lets a plain loadData serve as the retry.
    expect([c.empty, c.entries.length, c.page]).toEqual([true, 10, 2]);
    await c.loadData();
    // Ten kept nights plus three new ones make 13; three rows are fewer than a page, so hasMore
    // turns false.
    expect([c.empty, c.entries.length, c.hasMore]).toEqual([false, 13, false]);
    expect(asked).toEqual([1, 2, 2]);
  });

  it.each([
    ['a night without a meditation opens the sleep-only page without the history button', {}, null, false],
    ['a combined night from its sleep tile opens the sleep tab', {}, { id: 9 }, false],
    ['a combined night from its meditation tile opens the meditation tab', {}, { id: 9 }, true],
    ['a "haveReport" of null counts as a report', { haveReport: null }, { id: 9 }, true],
  ])('%s', async (_n, o, vanto, isVanto) => {
    const { c, push } = controllerOf([[entry(1, T, o, vanto)]]);
    await c.loadData();
    c.pressReport(c.entries[0]!, { isVanto });
    // The expected route follows from vanto alone: without a meditation the arguments carry
    // neither vantoReportId nor isVanto.
    expect(push).toHaveBeenCalledWith(
      ...(vanto === null
        ? [RouteNames.sleepOnlyReport, { arguments: { sleepReportId: 1, showHistory: false } }]
        : [
            RouteNames.sleepVantoReport,
            { arguments: { sleepReportId: 1, vantoReportId: 9, showHistory: false, isVanto } },
          ]),
    );
  });

  it('opens the meditation report detail of a night without a report', async () => {
    const detail = vi.spyOn(ReportNavigator, 'goReportDetail').mockResolvedValue(undefined);
    const { c, push, nav } = controllerOf([[entry(1, T, { haveReport: false }, { id: 9 })]]);
    await c.loadData();
    c.pressReport(c.entries[0]!, { isVanto: true });
    expect(detail).toHaveBeenCalledWith(nav, false, '/sleep_list_screen', 9);
    expect(push).not.toHaveBeenCalled();
  });

  it('dots the uploaded nights and meditations; opening one removes its dot and its local records', async () => {
    const { c, records } = controllerOf([[entry(1, T, {}, { id: 9 }), entry(2, T - HOUR)]], [1, 2], [9]);
    // The dots come from the device records and not from the list, so they are loaded separately;
    // loadData alone would leave both id lists empty.
    await c.getLocalUploadedSleep();
    await c.loadData();
    expect([
      c.withLocalUploadHint(false, 1),
      c.withLocalUploadHint(true, 9),
      c.withLocalUploadHint(false, undefined),
    ]).toEqual([true, true, false]);
    // isVanto is left out, as for a press on the sleep tile, yet the meditation's dot goes too
    // because the entry carries both ids. Night 2 was not opened and keeps its dot.
    c.pressReport(c.entries[0]!);
    expect([
      c.withLocalUploadHint(false, 1),
      c.withLocalUploadHint(true, 9),
      c.withLocalUploadHint(false, 2),
    ]).toEqual([false, false, true]);
    // Both deletions are started within pressReport itself, so they can be checked without
    // waiting.
    expect(records.deleteRecordByReportId).toHaveBeenCalledWith(1);
    expect(records.deleteMeditationRecordByReportId).toHaveBeenCalledWith(9);
  });
});
