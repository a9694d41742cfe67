/*
 * Exercises the detail, recommendation and capture providers of a report with the network replaced
 * by fakes. Before a test runs, the course port gets a fake that records what it was asked for,
 * the report fetch resolves to a sample report, and log lines and toasts are collected in arrays.
 * A test then changes `answer`, `detail` or the app edition if it needs to, starts a load and
 * reads the provider's fields, its notifications and those arrays. The capture tests also swap the
 * platform clock for one they move by hand, so the layout wait passes without real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { getErrorMessage } from '@/common/network/get_error_message';
import { WrappedResponse } from '@/common/network/wrapped_response';
import type { RasterImage } from '@/common/style/image_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { CaptureGroupController } from '@/common/widget/capture_widget';
import { FlavorConfig, type Flavor } from '@/constant/flavor_config';
import { FakeClock, setPlatform } from '@/platform';
import { reportCoursePort } from '../ports';
import { ReportService } from '../service/service_report';
import type { ReportResponse } from '../service/report_response';
import { masterAnalysisJson, OXIMETRY_JSON, reportOf } from '../test_kit';
import { inChineseByDefault } from '../utils/test_kit';
import { recommendPairs, type CourseRecommendBean, type RecommendPair } from './course_recommend';
import { CAPTURE_LAYOUT_WAIT_MS, ReportCaptureProvider } from './report_capture_provider';
import { ReportDetailProvider } from './report_detail_provider';
import { ReportRecommendProvider } from './report_recommend_provider';

// The expected texts below are Chinese literals, so they match only while the app's strings are
// Chinese.
inChineseByDefault();

/**
 * A recommendation without courses. The default message is built from the type, so two beans of
 * one type are equal by value and beans of different types are not.
 */
const bean = (type: number, message = `kind ${type}`): CourseRecommendBean => ({
  type,
  message,
  courseList: [],
});

/**
 * One entry per request that reached the port. An empty outer list therefore means that no request
 * was made, not that a request carried no scores.
 */
let asked: RecommendPair[][];
/**
 * Called afresh on each request, so a test can assign another function after the setup has run and
 * still affect the next load.
 */
let answer: () => Promise<CourseRecommendBean[]>;
let detail: MockInstance<typeof ReportService.getReportDetail>;
let logs: string[];
let toasts: (string | null | undefined)[];

// The shared variables are refilled here rather than at their declarations, so requests, logs and
// toasts of one test cannot be counted in the next.
beforeEach(() => {
  asked = [];
  answer = async () => [bean(0)];
  reportCoursePort.configure({
    getReportRecommend: (awareness, calmness, overall) => {
      // Keeps the pairs the scores turn into, not the raw scores, so expectations can state the
      // rounded value: an overall of 85.5 is recorded as type 0 with 86.
      asked.push(recommendPairs(awareness, calmness, overall));
      return answer();
    },
  });
  // One report object is built per test and resolved on each call, which lets a test compare
  // `p.report` with it by identity.
  detail = vi.spyOn(ReportService, 'getReportDetail').mockResolvedValue(reportOf());
  logs = [];
  vi.spyOn(VLogger, 'log').mockImplementation((v) => void logs.push(String(v)));
  toasts = [];
  vi.spyOn(ToastUtil, 'showText').mockImplementation((t) => void toasts.push(t));
});
// The edition is global state outside the spies, so it needs its own reset. Left at an edition
// that asks for no recommendation, it would make later tests find `asked` empty.
afterEach(() => {
  vi.restoreAllMocks();
  FlavorConfig.resetForTest();
});

/** The provider with every notification's (loading, empty) recorded. */
function watched() {
  const p = new ReportDetailProvider();
  const seen: [boolean, boolean][] = [];
  // The flags are copied at the moment of the notification. Reading them after the load would show
  // the final state alone and hide the steps between.
  p.addListener(() => seen.push([p.loading, p.empty]));
  return { p, seen };
}

describe('ReportDetailProvider.dealNetWork', () => {
  // The number is the expected count of detail requests: a report handed over is used as it is, so
  // its fetch count is 0, while the recommendation request goes out in both cases.
  it.each<[string, number, ReportResponse | undefined]>([
    ['by id', 1, undefined],
    ['handed over', 0, reportOf()],
  ])('a report loaded %s makes %i detail requests and asks for recommendations', async (_n, n, report) => {
    const { p, seen } = watched();
    const onDataLoad = vi.fn();
    // Without a handed-over report the `report` key is left out altogether instead of being passed
    // as undefined.
    await p.dealNetWork(5001, { onDataLoad, ...(report ? { report } : {}) });
    expect(detail).toHaveBeenCalledTimes(n);
    if (n === 1) expect(detail).toHaveBeenCalledWith(5001);
    expect(asked).toHaveLength(1);
    expect(p.recommendProvider.recommends).toEqual([bean(0)]);
    expect(onDataLoad).toHaveBeenCalledOnce();
    expect(seen.at(-1)).toEqual([false, false]);
    // Identity, not equality: the provider must hold the very object it was given or the one the
    // fetch resolved to.
    expect(p.report).toBe(report ?? (await detail.mock.results[0]?.value));
  });

  // Awareness and calmness count only for a report with oximetry. Without it the overall score is
  // the sole candidate, so a null overall leaves nothing to ask; with it the same null overall
  // still leaves the pairs of types 1 and 2.
  it.each<[string, ReportResponse, RecommendPair[] | undefined]>([
    ['no oximetry, overall 85.5', reportOf(), [{ type: 0, value: 86 }]],
    ['no overall either', reportOf({ analysis: { overall: null } }), undefined],
    [
      'oximetry, no overall',
      reportOf({ analysis: { overall: null }, report: { vantoLite: OXIMETRY_JSON } }),
      [
        { type: 1, value: 59 },
        { type: 2, value: 65 },
      ],
    ],
  ])('with %s asks for %j', async (_n, report, pairs) => {
    const { p } = watched();
    await p.dealNetWork(1, { report });
    // `undefined` in the table stands for no request at all, which is an empty `asked`, whereas a
    // request appears as one inner list.
    expect(asked).toEqual(pairs === undefined ? [] : [pairs]);
    if (pairs === undefined) expect(p.recommendProvider.recommends).toEqual([]);
  });

  // The sample report has an overall score that would otherwise lead to a request, so the empty
  // `asked` comes from the edition. The report itself still loads and is shown.
  it.each<Flavor>(['rendel', 'experimental'])('in the %s edition asks for no recommendation', async (f) => {
    FlavorConfig.setForTest(f);
    const { p } = watched();
    await p.dealNetWork(1, { report: reportOf() });
    expect(asked).toEqual([]);
    expect(p.empty).toBe(false);
  });

  // Oximetry changes the count in opposite directions: a master class goes from 6 to 7 keys, an
  // ordinary report from 5 to 4. The last row shows that the entity type alone is not enough for
  // the master-class count.
  it.each<[string, ReportResponse, number]>([
    [
      'master class',
      reportOf({ report: { entityType: 1100 }, analysis: { masterAnalysis: masterAnalysisJson() } }),
      6,
    ],
    [
      'master class with oximetry',
      reportOf({
        report: { entityType: 1100, vantoLite: OXIMETRY_JSON },
        analysis: { masterAnalysis: masterAnalysisJson() },
      }),
      7,
    ],
    ['other', reportOf(), 5],
    ['other with oximetry', reportOf({ report: { vantoLite: OXIMETRY_JSON } }), 4],
    // Without its analysis a master class is laid out as an ordinary report.
    ['master class without its analysis', reportOf({ report: { entityType: 1100 } }), 5],
  ])('gives a %s report its own count of fresh card keys', async (_n, report, n) => {
    const { p } = watched();
    await p.dealNetWork(1, { report });
    const first = p.cardKeys;
    expect(first).toHaveLength(n);
    // A set drops repeated references, so an equal size proves that no key is used twice within
    // one load.
    expect(new Set(first).size).toBe(n);
    const share = p.shareKey;
    // A second load on the same provider must build new card keys but keep the share key. The
    // first element is compared as well as the array, because a new array could still hold the old
    // keys.
    await p.dealNetWork(1, { report });
    expect(p.cardKeys).not.toBe(first);
    expect(p.cardKeys[0]).not.toBe(first[0]);
    expect(p.shareKey).toBe(share);
  });

  // The sample session lasts 95 s, giving 95 points and dials at each multiple of 30 that fits:
  // 30, 60 and 90. A y dial's ratio runs from the top, 1 - value / 100, so 80 sits at 0.2 and 30
  // at 0.7. `closeTo` absorbs floating-point error in those ratios.
  it('measures the x axis in whole seconds of the session', async () => {
    const { p } = watched();
    await p.dealNetWork(1, { report: reportOf() });
    expect(p._xMax).toBe(95);
    expect(p.xDials.map((d) => d.title)).toEqual(['30s', '60s', '90s']);
    expect(p.yDials.map((d) => [d.title, d.centerSubTitle, d.positionRatio])).toEqual([
      ['100', '', 0],
      ['80', '深度\n放松', expect.closeTo(0.2, 12)],
      ['60', '放松', expect.closeTo(0.4, 12)],
      ['30', '平静', expect.closeTo(0.7, 12)],
      ['0', '活跃', 1],
    ]);
    expect(p.yDials[1]?.titleStyle).toEqual(p.yDials[1]?.centerSubTitleStyle);
    expect(p.yDials[1]?.titleStyle.color).toBe(0x80818181);
    expect(p.beans).toHaveLength(95);
    expect(p.masterBeans).toEqual([]);
  });

  // The extent is the longer of the two curves: 120 master points against a 95 s session give 120.
  // The dials still follow the session, so there is none at 120 although the axis reaches it.
  it('stretches a master class to the longer curve and keeps the dials of the session', async () => {
    const { p } = watched();
    const report = reportOf({
      report: { entityType: 1100 },
      analysis: { masterAnalysis: masterAnalysisJson(120) },
    });
    await p.dealNetWork(1, { report });
    expect(p._xMax).toBe(120);
    expect(p.xDials.map((d) => d.title)).toEqual(['30s', '60s', '90s']);
    expect(p.masterBeans).toHaveLength(120);
    expect(p.masterBeans[0]).toMatchObject({ yValue: 70, lowerValue: 60, upperValue: 80 });
  });

  it('reading the x extent before a load is a programming error', () => {
    // The read sits inside a function so that `toThrow` can catch the error. A fresh provider has
    // no report to measure, and the getter throws instead of returning 0.
    expect(() => new ReportDetailProvider()._xMax).toThrow(/before a report was loaded/);
  });

  const DATA_ERROR = '数据异常，请刷新';
  // Each row gives a name, the setup, the expected log line, whether a toast is due and the text
  // to show. A server answer keeps its own message and is toasted; a local fault is logged, shown
  // as the general data-error text and not toasted.
  it.each<[string, () => void, RegExp, boolean, string]>([
    [
      'no EEG series',
      () => detail.mockResolvedValue(reportOf({ report: { eeg: null } })),
      /^CATCH_ERROR /,
      false,
      DATA_ERROR,
    ],
    [
      'no time stamps',
      () =>
        detail.mockResolvedValue(
          reportOf({
            report: { eeg: { startTimestamp: null, endTimestamp: null, alphaData: [], betaData: [] } },
          }),
        ),
      /^CATCH_ERROR /,
      false,
      DATA_ERROR,
    ],
    [
      'a master analysis without courseMeta',
      () =>
        detail.mockResolvedValue(
          reportOf({ report: { entityType: 1100 }, analysis: { masterAnalysis: masterAnalysisJson(null) } }),
        ),
      /^CATCH_ERROR .*courseMeta/,
      false,
      DATA_ERROR,
    ],
    [
      'a failed fetch',
      () => detail.mockRejectedValue(new WrappedResponse({ success: false, message: '报告不存在' })),
      /^API_ERROR .*报告不存在/,
      true,
      '报告不存在',
    ],
    [
      'a broken answer',
      () => detail.mockRejectedValue(new TypeError('ReportResponse.fromJson')),
      /^CATCH_ERROR /,
      false,
      DATA_ERROR,
    ],
  ])(
    'with %s ends failed with a log line and a text fit to show',
    async (_n, arrange, line, toasted, shown) => {
      // Run here rather than while the table is built, because `detail` is assigned in
      // `beforeEach` and does not exist earlier.
      arrange();
      const { p, seen } = watched();
      const onDataLoad = vi.fn();
      await p.dealNetWork(1, { onDataLoad });
      // Exact equality: a failed first load notifies once, at its end. The start of the load sends
      // no notification of its own.
      expect(seen).toEqual([[false, true]]);
      expect(getErrorMessage(p.error)).toBe(shown);
      expect(onDataLoad).not.toHaveBeenCalled();
      expect(logs.some((l) => line.test(l))).toBe(true);
      expect(toasts).toEqual(toasted ? ['报告不存在'] : []);
    },
  );

  it('a retry after a failure shows the report and keeps the old failure', async () => {
    const failure = new WrappedResponse({ success: false, message: 'busy' });
    // Rejects a single call; the retry falls back to the sample report set up in `beforeEach`.
    detail.mockRejectedValueOnce(failure);
    const { p, seen } = watched();
    await p.dealNetWork(7);
    expect([p.loading, p.empty, p.error]).toEqual([false, true, failure]);
    // Not awaited yet, so the next line sees the state set synchronously at the start of a retry:
    // loading, and still empty until the report arrives.
    const retry = p.dealNetWork(7);
    expect([p.loading, p.empty]).toEqual([true, true]);
    await retry;
    expect([p.loading, p.empty]).toEqual([false, false]);
    // The old error outlives a successful retry, so `error` by itself does not tell that the
    // latest load failed; `empty` does.
    expect(p.error).toBe(failure);
    expect(seen.at(-1)).toEqual([false, false]);
  });

  // The recommendation failure is toasted but goes no further: the awaited load resolves, and
  // `empty` stays false because the report was read.
  it('a failed recommendation request leaves the list and the report shown', async () => {
    answer = () => Promise.reject(new WrappedResponse({ success: false, message: 'no courses' }));
    const { p } = watched();
    await p.dealNetWork(1, { report: reportOf() });
    expect(p.empty).toBe(false);
    expect(p.recommendProvider.recommends).toEqual([]);
    expect(toasts).toEqual(['no courses']);
  });

  it('disposed while loading, it changes its fields and notifies nobody', async () => {
    // The promise executor runs synchronously, so `release` is set before use; the `!` tells the
    // compiler so. Holding the promise open lets the provider be disposed in the middle of the
    // fetch.
    let release!: (r: ReportResponse) => void;
    detail.mockReturnValue(new Promise((r) => (release = r)));
    const { p, seen } = watched();
    const loading = p.dealNetWork(1);
    p.dispose();
    release(reportOf());
    await loading;
    expect(seen).toEqual([]);
    // Disposal does not cancel the load: the fields are still filled in, while no listener is
    // called. The id is that of the sample report, not the 1 that was asked for.
    expect([p.loading, p.empty, p.report?.id]).toEqual([false, false, 5001]);
    expect(p.recommendProvider.isDisposed).toBe(true);
  });
});

describe('BaseReportProvider explanation texts', () => {
  const shown = async (report: ReportResponse) => {
    const p = new ReportDetailProvider();
    await p.dealNetWork(1, { report });
    return p;
  };

  // The text for 60 percent and above; the next one is for anything lower. Both take the
  // percentage as it is displayed, after rounding and capping.
  const relieved = (percent: number) =>
    `您在本次练习后的减压指数为${percent}%，恭喜你通过本次正念练习让大脑得到深层的放松，体验到内在的平静与安定。期待下一次在眠岚与您相遇。`;
  const encouraged = (percent: number) =>
    `您在本次练习后的减压指数为${percent}%。请给予自己一个友善的肯定！放松是冥想赠予我们的礼物，但并非唯一的目的。保持练习的意愿，是获得成长的保障。期待在眠岚与您再次相遇。`;

  // Rounding comes before the choice of text: 0.595 becomes 60 and reads as relieved, 0.594
  // becomes 59 and does not. A value above 1 is capped, so 1.3 reads 100 percent.
  it.each<[number, string]>([
    [0.6, relieved(60)],
    [0.595, relieved(60)],
    [0.594, encouraged(59)],
    [1.3, relieved(100)],
  ])('a decompression of %f reads its own text', async (decompression, expected) => {
    const p = await shown(reportOf({ analysis: { decompression } }));
    expect(p.explanationAssessment).toBe(expected);
    // outside a master class the card shows the same assessment
    expect(p.explanationAssessmentCommon).toBe(expected);
  });

  // Parts are a time and its share, then the active time and its share. The first row totals 720
  // s: 300 s is 5分0秒 and 300 / 720 = 41.7%, the active 120 s is 2分0秒 and 16.7%. Missing zones
  // count as zero, like empty ones.
  it.each<[string, Record<string, number>, string[]]>([
    [
      'zones of 120, 300, 200 and 100 s',
      { active: 120, neutral: 300, relaxed: 200, 'zoned-in': 100 },
      ['5分0秒', '41.7%', '2分0秒', '16.7%'],
    ],
    // An empty session divides by nothing: it reads 0.0%, never NaN%.
    [
      'four empty zones',
      { active: 0, neutral: 0, relaxed: 0, 'zoned-in': 0 },
      ['0分0秒', '0.0%', '0分0秒', '0.0%'],
    ],
    ['no zone items', {}, ['0分0秒', '0.0%', '0分0秒', '0.0%']],
  ])('the chart text of %s', async (_n, zones, parts) => {
    const p = await shown(reportOf({ zones }));
    const text = p.explanationCharts;
    expect(text).toContain(
      `正念状态时长为${parts[0]}，占比${parts[1]}。活跃时长${parts[2]}，占比${parts[3]}。`,
    );
    expect(text).not.toContain('NaN');
    expect(p.explanationChartsCommon).toBe(text);
  });

  // For a master class the `Common` getters return the master-class texts, so a card can read them
  // without testing the kind of report itself.
  it('a master class speaks of its largest deviation and uses the master-class texts', async () => {
    const p = await shown(
      reportOf({ report: { entityType: 1100 }, analysis: { masterAnalysis: masterAnalysisJson() } }),
    );
    expect(p.explanationMcDeviation).toContain('1分23秒');
    expect(p.explanationMcDeviation).toContain('偏差值为12.3。');
    expect(p.explanationChartsCommon).toBe(p.explanationMcCharts);
    expect(p.explanationAssessmentCommon).toBe(p.explanationMcAssessment);
  });

  // Works on a provider that has loaded nothing. Two assignments give two calls, one notification
  // per flag.
  it('the oximetry expand flags notify', () => {
    const p = new ReportDetailProvider();
    const heard = vi.fn();
    p.addListener(heard);
    p.expandHr = true;
    p.expandSpO2 = true;
    expect([p.expandHr, p.expandSpO2, heard.mock.calls.length]).toEqual([true, true, 2]);
    expect(p.statusChartModel).toMatchObject({
      showBest: true,
      showAverage: false,
      showDeviateRecovery: false,
    });
  });
});

describe('ReportRecommendProvider.get', () => {
  // The lookup goes by type, not by position: with types 1 and 0 the second bean is found. When
  // the wanted type is missing the result is undefined rather than the first bean.
  it.each<[string, number[], number | undefined]>([
    ['types 1, 0', [1, 0], 0],
    ['type 1 only', [1], undefined],
  ])('overall over %s gives %s', async (_n, types, expected) => {
    answer = async () => types.map((t) => bean(t));
    const p = new ReportRecommendProvider();
    // One score must be present. With all three undefined the service returns an empty list
    // without calling the port, and `answer` would not be used.
    await p.loadData(undefined, undefined, 80);
    expect(p.get('overall')?.type).toBe(expected);
  });
});

describe('ReportCaptureProvider', () => {
  let clock: FakeClock;
  // Runs after the outer setup and gives each case a clock starting at 0, installed before the
  // provider is created.
  beforeEach(() => {
    clock = new FakeClock(0);
    setPlatform({ clock });
  });

  const image = { width: 1 } as unknown as RasterImage;

  // Columns are the queued outcomes, the pixel ratios expected in order, and whether the capture
  // succeeds. A failure at 1.5 is retried once at 1; a second failure ends the capture with the
  // second error, without a third attempt.
  it.each<[string, (RasterImage | Error)[], number[], boolean]>([
    ['first attempt', [image], [1.5], true],
    ['retry at 1.0, not 0.5', [new Error('no'), image], [1.5, 1], true],
    ['second failure', [new Error('no'), new Error('again')], [1.5, 1], false],
  ])('%s', async (_n, results, ratios, ok) => {
    const group = new CaptureGroupController({ backgroundColor: 'reportBackground' });
    const asks: number[] = [];
    vi.spyOn(group, 'captureImage').mockImplementation(async (r) => {
      asks.push(r);
      // Takes the outcomes off the queue one per attempt; an error in the queue is thrown as a
      // failed capture.
      const next = results.shift();
      if (next instanceof Error) throw next;
      return next as RasterImage;
    });
    const p = new ReportCaptureProvider(group, () => 1.5);
    const heard = vi.fn();
    p.addListener(heard);
    const report = reportOf();
    const done = p.capture(report);
    // Attached at once so that a rejection has a handler from the start. Both endings become a
    // plain value, told apart by the key `v` or `e`.
    const outcome = done.then(
      (v) => ({ v }),
      (e: unknown) => ({ e }),
    );
    // Checked before any await: the report is published and listeners are told synchronously, so
    // the view can lay it out, while no image has been requested.
    expect([p.netModel, heard.mock.calls.length, asks]).toEqual([report, 1, []]);
    // Stops one millisecond short of the wait. The awaited resolved promise then lets pending
    // microtasks run, so a capture that started too early would show up in `asks`.
    clock.advance(CAPTURE_LAYOUT_WAIT_MS - 1);
    await Promise.resolve();
    expect(asks).toEqual([]);
    clock.advance(1);
    const r = await outcome;
    expect(asks).toEqual(ratios);
    expect('v' in r).toBe(ok);
    if (!ok) expect((r as { e: Error }).e.message).toBe('again');
  });
});
