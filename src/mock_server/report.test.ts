/*
 * Checks the mock report back end at three depths: the figures derived from a raw series, the
 * store that keeps the records, and uploads sent through the app's own network and report classes.
 * The derivation is called directly and compared with results worked out by hand. The store tests
 * rely on the fixtures being added the first time a user's records are read. The upload tests sign
 * in first, since the handlers turn away a request without a session.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HttpUtil } from '@/common/network/http_util';
import { ReportWrapperResponse } from '@/report/service/report_response';
import { ReportService } from '@/report/service/service_report';
import { mockReports } from './report';
import { deriveSeries } from './report_derive';
import { signInMockForTest, signOutMockForTest } from './signed_in_test_kit';
import { demoPractices } from './user_statistics';

/**
 * End-of-second stamps in ms: seconds(3) is [1000, 2000, 3000].
 */
const seconds = (n: number) => Array.from({ length: n }, (_, i) => (i + 1) * 1000);

describe('derived report of an uploaded series', () => {
  it('gives the zones, average, maximum and deviations worked out by hand', () => {
    // active 20 10 | neutral 30 55 40 | relaxed 65 70 60 | zoned-in 80 90: each zone's lower bound is in it
    const d = deriveSeries([20, 30, 65, 80, 70, 55, 40, 60, 90, 10], seconds(10));
    expect(d.seconds).toEqual({ active: 2, neutral: 3, relaxed: 3, zonedIn: 2 });
    expect(d.percents).toEqual({ active: 0.2, neutral: 0.3, relaxed: 0.3, zonedIn: 0.2 });
    // The values add up to 520 over 10 samples, hence 52.
    expect([d.avgMeditation, d.maxMeditation, d.minMeditation]).toEqual([52, 90, 10]);
    // Falls at 6 s (down to 40, back at 8 s) and at 10 s (never back).
    expect([d.deviateCount, d.recoveries, d.deviateSecond, d.deviateIndex]).toEqual([2, [8000], 2, 20]);
    // Mindful from 3 s; runs of 3 and 2 seconds.
    expect([d.timeConsuming, d.maxDuration, d.avgDuration, d.decompression]).toEqual([3, 3, 3, 0.5]);
  });

  // A recovery is stamped at the first sample back in the relaxed zone or above after a fall from
  // there; a first rise has no fall before it. In the last case the return is at the ninth value,
  // but there are only eight stamps, so it is not counted.
  it.each<[string, number[], number[], number[]]>([
    ['one fall and return', [70, 50, 70], [1000, 2000, 3000], [3000]],
    ['a first rise', [50, 70], [1000, 2000], []],
    ['two returns', [70, 50, 55, 65, 40, 80], seconds(6), [4000, 6000]],
    ['more values than times', [70, 50, 50, 50, 50, 50, 50, 50, 70, 70], seconds(8), []],
  ])('finds recoveries by the app rule: %s', (_, values, stamps, expected) => {
    expect(deriveSeries(values, stamps).recoveries).toEqual(expected);
  });

  it('leaves the seconds without contact (recorded as 0) out of every zone and share', () => {
    const d = deriveSeries([0, 0, 20, 70, 90, 0], seconds(6));
    expect(d.seconds).toEqual({ active: 1, neutral: 0, relaxed: 1, zonedIn: 1 });
    // Three of the six seconds had contact, so the shares are of 3, not of 6.
    expect([d.percents.active, d.percents.relaxed, d.percents.zonedIn]).toEqual([1 / 3, 1 / 3, 1 / 3]);
    expect(d.decompression).toBe(2 / 3);
    // Only gaps: no zone at all.
    expect(deriveSeries([0, 0], seconds(2)).percents).toEqual({
      active: 0,
      neutral: 0,
      relaxed: 0,
      zonedIn: 0,
    });
  });

  // With no samples to divide by, the averages and shares must be 0 and not NaN.
  it('answers zeros for an empty series', () => {
    const d = deriveSeries([], []);
    expect([d.percents.active, d.avgMeditation, d.maxMeditation, d.timeConsuming, d.decompression]).toEqual([
      0, 0, 0, 0, 0,
    ]);
  });
});

describe('report store', () => {
  it('puts a snapshot back, dropping entries it cannot read', () => {
    const userId = 42;
    // This read adds the fixtures, so it has to come before the snapshot, which would otherwise
    // hold no records for the user.
    const before = mockReports.of(userId).map((r) => r.reportId);
    const state = mockReports.snapshot();
    (state['records'] as unknown[]).push({ userId, recordId: 'x' }, null);
    mockReports.reset();
    mockReports.restore(JSON.parse(JSON.stringify(state)));
    // Also shows that the list of seeded users came back: without it this read would add the
    // fixtures a second time.
    expect(mockReports.of(userId).map((r) => r.reportId)).toEqual(before);
    // The id counters go on where they were: a new upload does not take a kept id.
    const added = mockReports.add(userId, { recordType: 0, createdAt: 1, eeg: {}, headless: false });
    expect(before).not.toContain(added.reportId);
    // `restore` empties the store before it looks at the state, so an unreadable state leaves no
    // records.
    mockReports.restore('garbage');
    expect(mockReports.snapshot()['records']).toEqual([]);
  });
});

describe('records a user can open', () => {
  it('carry their session span, the ones without headband too', () => {
    const userId = 43;
    // Four sessions, ages 3 down to 0, reach every value of `age % 4`, by which `ofPractice` picks
    // the kind of record.
    const practices = demoPractices(Date.UTC(2026, 11, 20)).slice(-4);
    // By age from the newest: without headband, two group sessions, a course.
    const records = [
      ...mockReports.of(userId),
      ...practices.map((p, i) => mockReports.ofPractice(userId, p, practices.length - 1 - i)),
    ];
    expect(records.some((r) => r.record['headless'] === true)).toBe(true);
    for (const r of records) {
      const eeg = r.report['eeg'] as Record<string, unknown>;
      expect([typeof eeg['startTimestamp'], typeof eeg['endTimestamp']]).toEqual(['number', 'number']);
      expect(eeg['endTimestamp']).toBeGreaterThan(eeg['startTimestamp'] as number);
    }
  });
});

describe('an uploaded course session', () => {
  afterEach(() => signOutMockForTest());

  it.each([
    [6001, 'Breathing Space'],
    [6105, 'Quiet Minute 5'],
    [6203, 'Open Sky 3'],
  ])('is named as the catalogue names course %i in its report and record', async (courseId, name) => {
    await signInMockForTest(44);
    // The mock reads `meditationData`, so this series counts as empty; the upload passes because
    // `eeg` only has to be an object.
    const res = await HttpUtil.post<{ report: Record<string, unknown> }>('/training/record/add', {
      params: { eeg: { meditation: [60] }, localId: 'a', localCreated: 5, courseId, moduleType: 1 },
    });
    expect(res.data?.report['entityName']).toBe(name);
    // The list serves the record, an object apart from the report, so the name is checked in both.
    const page = await ReportService.trainingRecordList(1);
    expect(page.data?.list.find((r) => r.reportId === res.data?.report['reportId'])?.entityName).toBe(name);
  });
});

describe('an uploaded master class', () => {
  afterEach(() => signOutMockForTest());

  type Curve = { meditationData: number[]; dataTimestamps: number[] };
  // `n` gives each upload its own local id and creation time. The default course is a master
  // class.
  const upload = async (values: number[], stamps: number[], n: number, courseId = 6004) => {
    const res = await HttpUtil.post<Record<string, unknown>>('/training/record/add', {
      params: {
        eeg: { meditationData: values, dataTimestamps: stamps },
        localId: `m${n}`,
        localCreated: n,
        courseId,
        moduleType: 1,
      },
    });
    return ReportWrapperResponse.fromJson(res.data);
  };
  const progress = async () =>
    (await HttpUtil.get<{ easyCount: number }>('/course/progress', { params: { masterGroupId: 71 } })).data
      ?.easyCount;

  it('is compared with the master’s curve and a close one counts towards unlocking the next level', async () => {
    await signInMockForTest(45);
    const curve = (await HttpUtil.get<Curve>('/course/master/meta/6004')).data!;
    // An even number of seconds of the master's curve, the first second left out.
    const count = 2 * Math.floor((curve.dataTimestamps.length - 1) / 2);
    // With 300 stamps `count` is 298 and `half` is 149. An even count lets exactly half the
    // samples fall outside the band in the second upload.
    const half = count / 2;
    const stamps = curve.dataTimestamps.slice(1, count + 1);
    const master = curve.meditationData.slice(1, count + 1);
    const before = await progress();
    // Following the master: every second inside the band.
    const close = await upload(master, stamps, 1);
    const m = close.report.vantoAnalysis.masterAnalysis;
    expect([m?.courseLevel, m?.conformity, m?.deviateCount, m?.courseMeta === undefined]).toEqual([
      1,
      1,
      0,
      false,
    ]);
    expect(close.report.entityType).toBe(1100);
    expect(close.masterClassProgress?.getProgress(1)).toBe(before! + 1);
    expect(await progress()).toBe(before! + 1);
    // Far below the band in the second half: half the samples inside, one deviation, not counted.
    const values = master.map((v, i) => (i < half ? v : 5));
    const far = await upload(values, stamps, 2);
    const f = far.report.vantoAnalysis.masterAnalysis;
    expect([f?.conformity, f?.deviateCount, f?.maxDeviationTimeStamp]).toEqual([0.5, 1, stamps[half]]);
    // A conformity of 0.5 is not close enough, so the count stays where the first upload left it.
    expect(far.masterClassProgress?.getProgress(1)).toBe(before! + 1);
    expect(await progress()).toBe(before! + 1);
  });

  it('is not what an ordinary course gets', async () => {
    await signInMockForTest(45);
    // Course 6001 is no master class, so the mock answers without a comparison and with a null
    // progress.
    const plain = await upload([60, 70], [1000, 2000], 3, 6001);
    expect([plain.report.vantoAnalysis.masterAnalysis, plain.masterClassProgress]).toEqual([
      undefined,
      undefined,
    ]);
  });
});
