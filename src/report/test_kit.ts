/** Reports for the provider and card tests, built through the real reader. */
import { ReportResponse } from './service/report_response';

type Json = Record<string, unknown>;

export interface ReportFixture {
  /** Fields of the analysis over the defaults. */
  analysis?: Json;
  /** Zone seconds; a zone left out has no item. */
  zones?: Partial<Record<'active' | 'neutral' | 'relaxed' | 'zoned-in', number>>;
  /** Fields of the report over the defaults ("eeg": null drops the series). */
  report?: Json;
}

/**
 * Stamps one second apart in milliseconds, starting at 1000 and not at 0: 3 gives 1000, 2000,
 * 3000, and 0 gives an empty list.
 */
const stamps = (n: number): number[] => Array.from({ length: n }, (_, i) => (i + 1) * 1000);

/**
 * Passing null makes `courseMeta` null, while leaving the argument out gives 120 stamps. `extra`
 * is spread last and only one level deep, so a `courseMeta` in it replaces the whole block.
 */
export function masterAnalysisJson(metaStamps: number | null = 120, extra: Json = {}): Json {
  return {
    courseId: 301,
    courseLevel: 1,
    conformity: 0.78,
    deviateCount: 2,
    maxDeviationValue: 12.345,
    maxDeviationTimeStamp: 83_400,
    stateSwitchTimes: 6,
    masterSwitchTimes: 4,
    maxVantoLength: 42,
    masterMaxVantoLength: 60,
    courseMeta:
      metaStamps === null
        ? null
        : {
            courseId: 301,
            meditationData: stamps(metaStamps).map(() => 70),
            upperMeditationData: stamps(metaStamps).map(() => 80),
            lowerMeditationData: stamps(metaStamps).map(() => 60),
            dataTimestamps: stamps(metaStamps),
          },
    ...extra,
  };
}

/**
 * The averages are set although every series is empty. Importers share this one object, so spread
 * it instead of changing it.
 */
export const OXIMETRY_JSON: Json = {
  heartRateList: [],
  bloodOxygenList: [],
  pressureList: [],
  calmList: [],
  perceivingList: [],
  originalEeg: [],
  avgCalm: 64.5,
  avgPerceiving: 59.4,
};

export function reportOf({ analysis = {}, zones, report = {} }: ReportFixture = {}): ReportResponse {
  // Given zones replace the defaults as a whole: `{ active: 60 }` yields a single item with
  // percent 1.
  const z = zones ?? { active: 120, neutral: 300, relaxed: 200, 'zoned-in': 100 };
  const total = Object.values(z).reduce((a, b) => a + b, 0);
  // The variable's spelling is also the JSON key, through the shorthand property below.
  const distribubtion: Json = {};
  for (const [name, second] of Object.entries(z)) {
    // `percent` is a fraction: active is 120 / 720 by default. All-zero zones give 0 where the
    // division would give NaN.
    distribubtion[name] = { name, second, percent: total === 0 ? 0 : second / total };
  }
  // `analysis` is merged into its block, but `report` overrides whole top-level fields, so a
  // `vantoAnalysis` in `report` discards both `analysis` and `zones`.
  return ReportResponse.fromJson({
    createdAt: Date.UTC(2026, 11, 20, 12),
    id: 5001,
    entityName: 'Evening calm',
    maxMeditation: 88,
    realDuration: 95,
    vantoAnalysis: {
      deviateCount: 3,
      deviateSecond: 12,
      deviateIndex: 18,
      timeConsuming: 35,
      maxDuration: 150,
      avgDuration: 60,
      decompression: 0.8,
      recover: 0.6,
      overall: 85.5,
      distribubtion,
      ...analysis,
    },
    eeg: {
      startTimestamp: 1_000_000,
      endTimestamp: 1_095_500,
      dataTimestamps: stamps(95),
      meditationData: stamps(95).map((_, i) => 40 + (i % 50)),
      alphaData: [],
      betaData: [],
    },
    ...report,
  });
}
