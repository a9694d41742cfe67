/*
 * Checks the report readers from raw JSON to typed records, then the writers back to JSON. `zone`,
 * `analysis` and `report` build a valid report afresh on each call, and a test spoils or extends
 * it through the override arguments, so cases share no objects. The reader tests look for refusal
 * of the whole record on a bad key, undefined for absent optional parts and truncated integers.
 * The writer tests compare serialized text where key order and explicit nulls matter.
 */
import { describe, expect, it } from 'vitest';
import { EEGResponse } from './eeg_response';
import { RecordResponse } from './record_response';
import {
  LiveReportAnalysisResponse,
  ReportAnalysisDistributionItem,
  ReportAnalysisDistributionResponse,
  ReportExtraResponse,
  ReportResponse,
  ReportWrapperResponse,
  SimpleRecordResponse,
} from './report_response';

type Json = Record<string, unknown>;

/**
 * Takes seconds before the fraction, the reverse of the object's key order; swapped arguments
 * would still be two valid numbers.
 */
const zone = (name: string, second: number, percent: number): Json => ({ name, percent, second });

/**
 * The zones agree with the 200 seconds of `report`: 10 + 60 + 100 + 30 = 200, and 60 / 200 gives
 * the 0.3 of the deep zone.
 */
const analysis = (): Json => ({
  deviateCount: 2,
  deviateSecond: 4,
  deviateIndex: 12,
  timeConsuming: 30,
  maxDuration: 90,
  avgDuration: 45,
  decompression: 0.8,
  recover: 0.5,
  distribubtion: {
    active: zone('active', 10, 0.05),
    'zoned-in': zone('zoned-in', 60, 0.3),
    relaxed: zone('relaxed', 100, 0.5),
    neutral: zone('neutral', 30, 0.15),
  },
});

/**
 * `analysisExtra` is merged into the analysis, while `extra` comes last and replaces whole
 * top-level keys; a `vantoAnalysis` in `extra` therefore discards the merged one.
 */
const report = (extra: Json = {}, analysisExtra: Json = {}): Json => ({
  createdAt: 1_700_000_000_000,
  vantoAnalysis: { ...analysis(), ...analysisExtra },
  headless: true,
  id: 77,
  entityType: 1100,
  entityName: 'Breath',
  realDuration: 200,
  eeg: { startTimestamp: 1, endTimestamp: 201_001, dataTimestamps: [1000], meditationData: [65] },
  ...extra,
});

/**
 * Removes the key itself, where an override with undefined would leave it present. Deleting from a
 * copy keeps the caller's object intact.
 */
const without = (o: Json, key: string): Json => {
  const copy = { ...o };
  delete copy[key];
  return copy;
};

describe('ReportResponse reader', () => {
  // Fields the record drops, such as `score`, are listed too: they may be absent, but a wrong kind
  // still fails the whole report.
  it.each<[string, () => unknown, RegExp]>([
    ['analysis without "distribubtion"', () => report({}, { distribubtion: undefined }), /distribubtion/],
    ['no "createdAt"', () => without(report(), 'createdAt'), /createdAt/],
    ['a null "vantoAnalysis"', () => report({ vantoAnalysis: null }), /vantoAnalysis/],
    ['tested-only "score" of the wrong kind', () => report({ score: 'x' }), /score/],
    ['tested-only "minMeditation" of the wrong kind', () => report({ minMeditation: true }), /minMeditation/],
    ['a text "headless"', () => report({ headless: 'yes' }), /headless/],
    [
      'an EEG sample that is not a number',
      () => report({ eeg: { meditationData: [1, '2'] } }),
      /meditationData/,
    ],
    [
      'a zone without "second"',
      () => report({}, { distribubtion: { active: { name: 'a', percent: 0 } } }),
      /second/,
    ],
    ['a list as the report', () => [report()], /not a JSON object/],
  ])('rejects %s', (_, json, key) => {
    // One matcher checks the error class and the next its message, so the JSON is built and read
    // twice.
    expect(() => ReportResponse.fromJson(json())).toThrow(TypeError);
    expect(() => ReportResponse.fromJson(json())).toThrow(key);
  });

  it('reads milliseconds, defaults and truncated integers', () => {
    const r = ReportResponse.fromJson(
      report({ headless: undefined, realDuration: 200.9 }, { deviateCount: 3.9, deviateSecond: -3.9 }),
    );
    expect(new Date(r.createdAt).toISOString()).toBe('2023-11-14T22:13:20.000Z');
    expect(r.headless).toBe(false);
    // Fractions are cut toward zero: -3.9 becomes -3, where rounding down would give -4.
    expect([r.vantoAnalysis.deviateCount, r.vantoAnalysis.deviateSecond, r.realDuration]).toEqual([
      3, -3, 200,
    ]);
    // The fixture's EEG has no band lists, yet they read as empty lists, unlike other absent
    // fields, which read as undefined.
    expect(r.eeg?.alphaData).toEqual([]);
    expect(r.eeg?.betaData).toEqual([]);
    expect([r.vantoLite, r.userId, r.vantoAnalysis.masterAnalysis]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('reads a distribution with only the deep zone', () => {
    const r = ReportResponse.fromJson(report({}, { distribubtion: { 'zoned-in': zone('z', 5, 0.1) } }));
    const d = r.vantoAnalysis.distribubtion;
    // A missing zone stays undefined and is not turned into a zone of 0 seconds, so readers of the
    // distribution must handle both.
    expect([d.active, d.relaxed, d.neutral]).toEqual([undefined, undefined, undefined]);
    expect(d.zonedIn?.second).toBe(5);
  });

  it('reads a master analysis with its curve and an oximetry part', () => {
    const r = ReportResponse.fromJson(
      report(
        {
          vantoLite: {
            heartRateList: [],
            bloodOxygenList: [],
            pressureList: [{ value: 30, timing: 1000 }],
            calmList: [],
            perceivingList: [],
            originalEeg: [],
            avgCalm: 61.5,
          },
        },
        {
          masterAnalysis: {
            courseId: 9,
            courseLevel: 2,
            conformity: 0.72,
            deviateCount: 1,
            maxDeviationValue: 20.5,
            maxDeviationTimeStamp: 61_000,
            stateSwitchTimes: 3,
            masterSwitchTimes: 2,
            maxVantoLength: 40,
            masterMaxVantoLength: 55,
            courseMeta: { courseId: 9, meditationData: [70], dataTimestamps: [1000] },
          },
        },
      ),
    );
    expect(r.vantoAnalysis.masterAnalysis?.courseLevel).toBe(2);
    // The master's curve is accepted without its lower bound.
    expect(r.vantoAnalysis.masterAnalysis?.courseMeta?.lowerMeditationData).toBeUndefined();
    expect(r.vantoLite?.avgCalm).toBe(61.5);
    expect(r.vantoLite?.pressureList.map((p) => p.toJson())).toEqual([{ value: 30, timing: 1000 }]);
  });
});

describe('upload answer and small records', () => {
  it('reads an answer with the report only', () => {
    const w = ReportWrapperResponse.fromJson({ report: report() });
    expect(w.report.id).toBe(77);
    expect([w.title, w.masterClassProgress, w.trainingPlanStatus]).toEqual([undefined, undefined, undefined]);
  });

  it('reads title, progress and program status', () => {
    const w = ReportWrapperResponse.fromJson({
      report: report(),
      title: {
        oldScore: 1,
        oldScoreLevel: 1,
        oldTitleLevel: 1,
        newScore: 9,
        newScoreLevel: 2,
        newTitleLevel: 3,
      },
      masterClassProgress: { userId: 7, easyCount: 4, mediumCount: 1, hardCount: 0 },
      trainingPlanStatus: { id: 1, sessionId: 2, completed: true, title: 'p' },
    });
    expect([w.title?.newScore, w.title?.newTitleLevel, w.trainingPlanStatus?.completed]).toEqual([
      9,
      3,
      true,
    ]);
    // Levels 1, 2 and 3 pick the easy, medium and hard counts. Any change to that mapping shows
    // here because the three counts differ.
    expect([1, 2, 3].map((l) => w.masterClassProgress?.getProgress(l))).toEqual([4, 1, 0]);
    // An unknown level throws instead of counting as 0, and the message carries the refused level.
    expect(() => w.masterClassProgress?.getProgress(4)).toThrow('不支持此等级 4');
  });

  // An optional part may be absent or null, but once given it must have all its required keys,
  // including those checked and then dropped.
  it.each<[string, () => unknown]>([
    ['a title without a tested-only old score', () => ({ report: report(), title: { newScore: 1 } })],
    [
      'a program status without its title',
      () => ({ report: report(), trainingPlanStatus: { id: 1, sessionId: 2, completed: false } }),
    ],
    ['no report', () => ({ title: null })],
  ])('rejects %s', (_, json) => {
    expect(() => ReportWrapperResponse.fromJson(json())).toThrow(TypeError);
  });

  it('reads extra data, a live analysis and a recent record', () => {
    // `tab` is checked but not kept, and the null diary comes back as undefined; `toEqual` would
    // tell a null from undefined.
    expect({ ...ReportExtraResponse.fromJson({ mood: 2, diary: null, tab: 1 }) }).toEqual({
      mood: 2,
      todayMood: undefined,
      diary: undefined,
    });
    expect(() => ReportExtraResponse.fromJson({ tab: '1' })).toThrow(/tab/);
    const live = LiveReportAnalysisResponse.fromJson({
      userReportDTO: report(),
      orgEeg: {},
      orgVantoLiteEeg: {
        heartRateList: [],
        bloodOxygenList: [],
        pressureList: [],
        calmList: [],
        perceivingList: [],
        originalEeg: [],
      },
    });
    // An empty object is enough for the EEG, whose fields may all be absent, but the key holding
    // it is required, as is `orgVantoLiteEeg`.
    expect(live.orgEeg.meditationData).toBeUndefined();
    expect(() => LiveReportAnalysisResponse.fromJson({ userReportDTO: report(), orgEeg: {} })).toThrow(
      /orgVantoLiteEeg/,
    );
    const simple = { type: 'training', id: 3, reportId: 4, subject: 's', duration: 60.5, createdAt: 5 };
    expect(SimpleRecordResponse.fromJson(simple).duration).toBe(60);
    expect(() => SimpleRecordResponse.fromJson({ ...simple, type: 1 })).toThrow(/type/);
  });

  it('reads a record page, skipping null rows and failing on a bad one', () => {
    const row = { id: 1, createdAt: 2, reportId: 3, entityName: 'c', realDuration: 61 };
    const page = RecordResponse.fromJson({ list: [row, null], total: 1 });
    // The null row vanishes without an error, leaving one record, and its absent `headless` reads
    // as false.
    expect(page.list.map((r) => [r.id, r.headless])).toEqual([[1, false]]);
    // A row that is neither null nor an object fails the whole page; the good row before it is not
    // returned.
    expect(() => RecordResponse.fromJson({ list: [row, 5], total: 2 })).toThrow(/list/);
    expect(() => RecordResponse.fromJson({ list: [row] })).toThrow(/total/);
  });
});

describe('writers', () => {
  it('writes an EEG record with its six keys in order, absent times as null', () => {
    const eeg = new EEGResponse({ dataTimestamps: [0], meditationData: [0], alphaData: [0], betaData: [0] });
    // Compared as text because `toEqual` ignores key order, which the stored and uploaded form
    // must keep.
    expect(JSON.stringify(eeg.toJson())).toBe(
      '{"startTimestamp":null,"endTimestamp":null,"dataTimestamps":[0],"meditationData":[0],"alphaData":[0],"betaData":[0]}',
    );
    expect(JSON.stringify(new EEGResponse().toJson())).toBe(
      '{"startTimestamp":null,"endTimestamp":null,"dataTimestamps":null,"meditationData":null,"alphaData":[],"betaData":[]}',
    );
  });

  it('reads back what it writes', () => {
    const eeg = new EEGResponse({
      startTimestamp: 5,
      endTimestamp: 9,
      dataTimestamps: [1000, 2000],
      meditationData: [61.5, 40],
    });
    // Goes through real JSON text, so the nulls written for absent values must also read back as
    // undefined.
    expect(EEGResponse.fromJson(JSON.parse(JSON.stringify(eeg.toJson())))).toEqual(eeg);
  });

  // The first case has two bad fields and expects the error for `startTimestamp`, the earlier one
  // in the record. List positions count from 0, so `[1]` is the second sample.
  it.each<[Record<string, unknown>, string]>([
    [{ startTimestamp: '5', alphaData: 1 }, 'EEGResponse.fromJson: "startTimestamp" must be a number'],
    [{ dataTimestamps: [0, '1'] }, 'EEGResponse.fromJson: "dataTimestamps"[1] must be a number'],
    [{ betaData: {} }, 'EEGResponse.fromJson: "betaData" must be a list'],
  ])('refuses the EEG record %j: %s', (json, message) => {
    expect(() => EEGResponse.fromJson(json)).toThrow(new TypeError(message));
  });

  // A default array shared between records would let one session's samples appear in another; the
  // pushes into `read` and `made` would then show up in the untouched records.
  it('gives every EEG record, read or made, band lists of its own', () => {
    const [read, other, made] = [EEGResponse.fromJson({}), EEGResponse.fromJson({}), new EEGResponse()];
    read.alphaData.push(1);
    made.betaData.push(2);
    expect([other.alphaData, new EEGResponse().betaData]).toEqual([[], []]);
  });

  it('writes the distribution and its items in key order, absent as null', () => {
    const d = new ReportAnalysisDistributionResponse({
      active: undefined,
      zonedIn: new ReportAnalysisDistributionItem({
        name: 'zoned-in',
        percent: 0.25,
        lastTimePercent: undefined,
        second: 30,
        lastTimeSecond: 12,
      }),
      relaxed: undefined,
      neutral: undefined,
    });
    // The property `zonedIn` must go out under the server's key "zoned-in", and absent zones stay
    // in the text as null instead of being left out.
    expect(JSON.stringify(d.toJson())).toBe(
      '{"active":null,"zoned-in":{"name":"zoned-in","percent":0.25,"lastTimePercent":null,"second":30,"lastTimeSecond":12},"relaxed":null,"neutral":null}',
    );
  });
});
