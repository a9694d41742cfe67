/*
 * Checks the kiosk result page's data holder from report load to QR code, with the network, clock,
 * frames, encoding and upload replaced by stubs. Constructing the provider starts the load, and a
 * load that gets through queues the image attempt as its last step. That attempt stays parked
 * until a test runs the queued frame callbacks by hand, so the state before, during and after the
 * capture can be checked without real delays. The later groups read chart points and texts derived
 * from the loaded report, then follow the image through its fallback, failure, retry and disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { ImageUtil, type RasterImage } from '@/common/style/image_util';
import { ToastUtil } from '@/common/utils/toast_util';
import { CaptureGroupController } from '@/common/widget/capture_widget';
import { S } from '@/generated/l10n';
import { StorageUtil } from '@/oss/storage_util';
import { platform } from '@/platform';
import { EEGResponse } from '@/report/service/eeg_response';
import type { ReportResponse } from '@/report/service/report_response';
import { reportOf, type ReportFixture } from '@/report/test_kit';
import {
  DemoResultProvider,
  IMAGE_WAIT_MS,
  defaultDemoResultNeeds,
  type DemoResultNeeds,
} from './demo_result_provider';
import { demoResultYDials } from './charts/demo_chart_data';

/**
 * The default span is 20 s, which is the shift the session's points get on the shared axis.
 * Samples lie one second apart, starting at 0 ms.
 */
const before = (values: number[] | undefined = [30, 45.4, 40], start = 1_000_000, end = 1_020_000) =>
  new EEGResponse({
    startTimestamp: start,
    endTimestamp: end,
    dataTimestamps: values?.map((_, i) => i * 1000),
    meditationData: values,
  });

/**
 * The default span is 305,400 − 5,000 = 300,400 ms, so it counts as 300 whole seconds and gives a
 * 320 s axis together with the default measurement.
 */
const session = (
  stamps: number[],
  values: number[] = stamps.map(() => 70),
  start = 5_000,
  end = 305_400,
) => ({
  eeg: { startTimestamp: start, endTimestamp: end, dataTimestamps: stamps, meditationData: values },
});

const IMAGE = { width: 1, height: 1 } as unknown as RasterImage;

interface Rig {
  needs: DemoResultNeeds;
  /** Runs the frame callbacks registered so far. */
  frame(): void;
  /**
   * Milliseconds asked of `wait`, in call order. An empty list shows that no image attempt has
   * begun, since waiting is an attempt's first step.
   */
  waits: number[];
  ratios: number[];
}

/**
 * `over` is spread last, so a test's own stub replaces the default one. The provider keeps a
 * reference to this same `needs` object, so changing it later affects the next attempt.
 */
function rig(report: () => Promise<ReportResponse>, over: Partial<DemoResultNeeds> = {}): Rig {
  const frames: (() => void)[] = [];
  const waits: number[] = [];
  const ratios: number[] = [];
  return {
    // `splice(0)` empties the queue before the callbacks run, so each one runs once and a callback
    // queued meanwhile waits for the next call.
    frame: () => frames.splice(0).forEach((f) => f()),
    waits,
    ratios,
    needs: {
      getReport: report,
      pixelRatio: () => 3,
      afterFrame: (fn) => frames.push(fn),
      wait: (ms) => {
        waits.push(ms);
        return Promise.resolve();
      },
      toFile: () => Promise.resolve('/tmp/report_image.png'),
      upload: () => Promise.resolve('https://pub.oss.test/u/report_for_demo/a.png'),
      ...over,
    },
  };
}

const loaded = async (
  fixture: ReportFixture,
  eeg = before(),
  over: Partial<DemoResultNeeds> = {},
): Promise<{ p: DemoResultProvider; r: Rig }> => {
  const r = rig(() => Promise.resolve(reportOf(fixture)), over);
  const p = new DemoResultProvider(eeg, 7, r.needs);
  // The flag falls in a `finally`, so this also returns after a failed load; tests of failures
  // must look at `loadError` themselves.
  await vi.waitFor(() => expect(p.isLoading).toBe(false));
  return { p, r };
};

/** Runs the scheduled image attempt to its end. */
async function imageDone(p: DemoResultProvider, r: Rig): Promise<void> {
  // `isImageLoading` is already true before the first attempt and false before a retry, so its
  // value alone can't tell that an attempt has ended. The listener waits to be notified of true
  // and then of false. A disposed provider returns before either notification, and this promise
  // would then never settle.
  const ended = new Promise<void>((resolve) => {
    let started = false;
    const listener = (): void => {
      if (p.isImageLoading) started = true;
      else if (started) {
        p.removeListener(listener);
        resolve();
      }
    };
    p.addListener(listener);
  });
  r.frame();
  await ended;
}

beforeEach(() => {
  // Each provider builds its own capture controller, so the stub sits on the prototype to reach
  // them all.
  vi.spyOn(CaptureGroupController.prototype, 'captureImage').mockResolvedValue(IMAGE);
});
afterEach(() => vi.restoreAllMocks());

describe('the result chart data', () => {
  it('puts the session behind the measurement on one axis of whole seconds', async () => {
    const { p } = await loaded({ report: session([0, 999, 1000, 2000]) });
    expect(p.chartSeconds).toBe(320);
    // The 20 s measurement shifts the stamps to 20,000, 20,999, 21,000 and 22,000 ms. Cut to whole
    // seconds, the first two share x = 20, while the tag still holds the full milliseconds.
    expect(p.sessionPoints.map((b) => b.xValue)).toEqual([20, 20, 21, 22]);
    expect(p.sessionPoints[1]!.tag).toBe('20999');
    expect(p.beforePoints.map((b) => [b.xValue, b.yValue])).toEqual([
      [0, 30],
      [1, 45.4],
      [2, 40],
    ]);
    // Four equal steps over 320 s are 80 s each, hence 01:20, 02:40 and so on.
    expect(p.xDials.map((d) => d.title)).toEqual(['00:00', '01:20', '02:40', '04:00', '05:20']);
  });

  it('truncates each length on its own: 20.9 s and 300.9 s make 320', async () => {
    // Truncating the sum instead would give 321, because 20.9 + 300.9 = 321.8.
    const { p } = await loaded({ report: session([0], [60], 5_000, 305_900) }, before([50], 0, 20_900));
    expect(p.chartSeconds).toBe(320);
    expect(p.sessionPoints.map((b) => b.xValue)).toEqual([20]);
  });

  it('makes one point per pair: 120 values over 119 stamps give 119', async () => {
    const stamps = Array.from({ length: 119 }, (_, i) => i * 1000);
    const values = Array.from({ length: 120 }, () => 66);
    const { p } = await loaded({ report: session(stamps, values) });
    expect(p.sessionPoints).toHaveLength(119);
  });

  it('has five y dials, 100 at the bottom, each zone named inside its band', () => {
    const dials = demoResultYDials(S.current);
    // The ratio is the distance from 100, as in (100 − 30) / 100 = 0.7. Rounding to nine decimals
    // hides floating-point noise such as 1 − 0.8 giving 0.19999999999999996.
    expect(dials.map((d) => [d.title, +d.positionRatio.toFixed(9), d.centerSubTitle])).toEqual([
      ['100', 0, ''],
      ['80', 0.2, S.current.deepVanto],
      ['60', 0.4, S.current.relax],
      ['30', 0.7, S.current.calm],
      ['0', 1, S.current.activity],
    ]);
    expect(dials.every((d) => d.titleStyle.fontSize === 10 && d.centerSubTitleStyle?.fontSize === 10)).toBe(
      true,
    );
  });
});

describe('the report load', () => {
  it('keeps a refused load as its error, toasts its message and schedules no image', async () => {
    const toast = vi.spyOn(ToastUtil, 'showText').mockImplementation(() => undefined);
    const refused = new WrappedResponse({ success: false, message: 'refused' });
    const r = rig(() => Promise.reject(refused));
    const p = new DemoResultProvider(before(), 7, r.needs);
    // The constructor runs `loadData` up to its first await, so the flag is set before this line.
    expect(p.isLoading).toBe(true);
    await vi.waitFor(() => expect(p.isLoading).toBe(false));
    expect(p.loadError).toBe(refused);
    expect(p.report).toBeUndefined();
    expect(toast).toHaveBeenCalledWith('refused');
    r.frame();
    // An attempt calls `wait` synchronously once its frame callback runs, so a scheduled one would
    // already show here.
    expect(r.waits).toEqual([]);
  });

  it('fails after keeping a report without its eeg times: no axis, no image', async () => {
    const { p, r } = await loaded({ report: { eeg: null } });
    // The report is stored before its times are checked, and the axis length only after, so this
    // failure leaves the first set and the second unset.
    expect(p.report).toBeDefined();
    expect(p.chartSeconds).toBeUndefined();
    expect(p.loadError).toBeInstanceOf(Error);
    r.frame();
    expect(r.waits).toEqual([]);
  });

  it('clears the error on a retry that succeeds', async () => {
    let calls = 0;
    const r = rig(() =>
      ++calls === 1
        ? Promise.reject(new Error('offline'))
        : Promise.resolve(reportOf({ report: session([0]) })),
    );
    const p = new DemoResultProvider(before(), 7, r.needs);
    await vi.waitFor(() => expect(p.loadError).toBeDefined());
    await p.loadData();
    expect(p.loadError).toBeUndefined();
    expect(p.chartSeconds).toBe(320);
  });
});

describe('the section texts', () => {
  // The text is chosen by the rounded percentage: 0.595 becomes 60 and gets the congratulation,
  // 0.594 becomes 59 and does not. 1.3 is capped, at 1 for the bar and 100 for the percentage.
  it.each([
    [1.3, 1, 100, '祝贺你通过正念练习'],
    [0.595, 0.595, 60, '祝贺你通过正念练习'],
    [0.594, 0.594, 59, '谢谢你投入时间和努力'],
  ])('decompression %s: bar %s, %s %% and its text', async (decompression, bar, percent, words) => {
    const { p } = await loaded({ analysis: { decompression } });
    expect(p.qualityEvaluations[0]).toEqual({ label: '减压指数', value: bar });
    expect(p.explanationAssessment).toContain(`你本次练习后的减压指数是${percent}%，`);
    expect(p.explanationAssessment).toContain(words);
  });

  it('has one bar without "recover", two with it (at most 1)', async () => {
    expect((await loaded({ analysis: { recover: null } })).p.qualityEvaluations).toHaveLength(1);
    expect((await loaded({ analysis: { recover: 1.2 } })).p.qualityEvaluations[1]).toEqual({
      label: '专注力恢复指数',
      value: 1,
    });
  });

  // The gain is measured against the session's maximum: (80 − 40) / 80 = 50.0%. Equal maxima give
  // 0 and 60 against 50 gives −20%; neither is above 0, so both get the steady-state text. An
  // empty list has no maximum and leads to the data-error text.
  it.each([
    ['B = D', [55], [55], '比较稳定的状态'],
    ['D > B, against D', [40], [80], '有效帮助自己放松了50.0%。'],
    ['D < B', [60], [50], '比较稳定的状态'],
    ['no session values', [40], [], S.current.dataError],
    ['no measurement values', [], [80], S.current.dataError],
  ])('compares the two maxima: %s', async (_n, b, d, words) => {
    const { p } = await loaded(
      {
        report: session(
          d.map((_, i) => i * 1000),
          d,
        ),
      },
      before(b),
    );
    expect(p.explanationCompare).toContain(words);
  });

  it('gives the data-error text while no report is in', () => {
    // This load never settles. The comparison text still works because it reads the report
    // optionally, unlike the getters that throw until one is loaded.
    const r = rig(() => new Promise(() => undefined));
    expect(new DemoResultProvider(before(), 7, r.needs).explanationCompare).toBe(S.current.dataError);
  });

  // Shares are taken of the zones' own sum: 60 of 300 s is 20.0%. In the second row the absent
  // zone counts as 0 s, leaving a sum of 200. The last row covers a zero sum, where dividing would
  // give NaN.
  it.each([
    [{ active: 60, neutral: 120, relaxed: 90, 'zoned-in': 30 }, ['20.0%', '40.0%', '30.0%', '10.0%']],
    [{ active: 60, neutral: 120, 'zoned-in': 20 }, ['30.0%', '60.0%', '0.0%', '10.0%']],
    [{ active: 0, neutral: 0, relaxed: 0, 'zoned-in': 0 }, ['0.0%', '0.0%', '0.0%', '0.0%']],
  ])('writes the zone shares of %o', async (zones, shares) => {
    const text = (await loaded({ zones })).p.explanationCharts;
    expect([...text.matchAll(/占比([^）]+)）/g)].map((m) => m[1])).toEqual(shares);
  });

  it.each([
    [72.5, '73'],
    [null, '-'],
  ])('writes "maxMeditation" %s as %s', async (maxMeditation, shown) => {
    const { p } = await loaded({ report: { maxMeditation } });
    expect(p.explanationStates).toContain(`最佳正念表现是${shown}，`);
    expect(p.bestContent.specialText).toBe(shown);
  });

  it('fills the value rows and counts a missing deep-relaxation item as 0 s', async () => {
    const { p } = await loaded({ zones: { active: 10 } });
    expect(p.statContent.cells.map((c) => [c.value, c.unit])).toEqual([
      ['35秒', '耗时'],
      ['150秒', '最佳表现'],
      ['60秒', '平均时长'],
    ]);
    expect(p.deviateContent.cells.map((c) => c.value)).toEqual(['3', '12秒', '18']);
    expect(p.explanationDeviateCount).toContain(
      '离开正念状态3次，每次离开正念状态后回来所需的平均时间为12秒。',
    );
    expect(p.zoneIn.durationText.startsWith('0')).toBe(true);
  });
});

describe('the report image', () => {
  it('captures after the next frame and 500 ms, then points the code at the uploaded image', async () => {
    const upload = vi.fn(() => Promise.resolve('https://pub.oss.test/u/report_for_demo/a.png?x=1&y=2'));
    const { p, r } = await loaded({ report: session([0]) }, before(), { upload });
    // The page shows the image as loading from the start, though nothing is captured until a frame
    // has been drawn.
    expect(p.isImageLoading).toBe(true);
    expect(r.waits).toEqual([]);
    await imageDone(p, r);
    expect(r.waits).toEqual([IMAGE_WAIT_MS]);
    expect(upload).toHaveBeenCalledWith('/tmp/report_image.png');
    expect(p.qrContent).toMatch(
      /\/meditation\/trial-report\/index\.html\?report=https:\/\/pub\.oss\.test\/u\/report_for_demo\/a\.png\?x=1&y=2$/,
    );
    expect(p.imageError).toBeUndefined();
  });

  // The second try uses one less than the device ratio but never below 1, so 3 falls to 2 and 1 is
  // asked for again.
  it.each([
    [3, [3, 2]],
    [1, [1, 1]],
  ])('captures once more at max(ratio − 1, 1) when a capture at %s throws', async (ratio, asked) => {
    const { p, r } = await loaded({ report: session([0]) }, before(), { pixelRatio: () => ratio });
    const ratios: number[] = [];
    // Spying after the load is early enough, because the capture is still waiting for its frame.
    vi.spyOn(p.captureController, 'captureImage').mockImplementation((at) => {
      ratios.push(at);
      return ratios.length === 1 ? Promise.reject(new Error('too large')) : Promise.resolve(IMAGE);
    });
    await imageDone(p, r);
    expect(ratios).toEqual(asked);
    expect(p.qrContent).toBeDefined();
  });

  it.each([
    ['no PNG', { toFile: () => Promise.resolve(undefined) }],
    ['a refused upload', { upload: () => Promise.reject(new Error('403')) }],
  ])('shows "获取报告失败" after %s; a retry that succeeds gives the code', async (_n, over) => {
    const { p, r } = await loaded({ report: session([0]) }, before(), over);
    await imageDone(p, r);
    expect(p.imageError).toBe('获取报告失败');
    expect(p.qrContent).toBeUndefined();
    // Changes the object the provider already holds, so the retry uses the working stubs without a
    // new provider or a second report load.
    Object.assign(r.needs, {
      toFile: () => Promise.resolve('/tmp/report_image.png'),
      upload: () => Promise.resolve('https://pub.oss.test/b.png'),
    });
    // This only queues the attempt; `imageDone` then runs the frame that starts it.
    p.uploadReportImage();
    await imageDone(p, r);
    expect(p.qrContent).toMatch(/\?report=https:\/\/pub\.oss\.test\/b\.png$/);
  });

  it('makes no image for a page that has gone before its capture', async () => {
    const upload = vi.fn(() => Promise.resolve('https://pub.oss.test/a.png'));
    const { p, r } = await loaded({ report: session([0]) }, before(), { upload });
    p.dispose();
    r.frame();
    // A zero timeout fires after the pending promise steps, so an attempt that ignored disposal
    // would have reached the capture by now and the negative checks mean something.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(CaptureGroupController.prototype.captureImage).not.toHaveBeenCalled();
    expect(upload).not.toHaveBeenCalled();
  });

  it('writes "report_image.png" and uploads it into the public OSS folder "report_for_demo"', async () => {
    const toFile = vi.spyOn(ImageUtil, 'imageToFile').mockResolvedValue('/tmp/report_image.png');
    const upload = vi.spyOn(StorageUtil, 'upload').mockResolvedValue('https://x');
    // Uses the real defaults, with only the two utilities beneath them stubbed, to pin the file
    // name, folder and bucket choice they pass on.
    const needs = defaultDemoResultNeeds();
    await needs.upload((await needs.toFile(IMAGE))!);
    expect(toFile).toHaveBeenCalledWith(IMAGE, 'report_image', platform.fileStore);
    expect(upload).toHaveBeenCalledWith('/tmp/report_image.png', 'report_for_demo', false, { isAws: false });
  });
});
