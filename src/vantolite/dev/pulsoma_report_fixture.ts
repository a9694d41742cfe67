/**
 * A finished ten-minute session recorded with a Pulsoma headband, in the back end's body shape: a
 * meditation curve with two dips that come back, heart rate, SpO2 and stress, both dimension
 * curves with their levels, and last time's scores for the trends. The highlighted curves draw a
 * line only between samples of neighbouring seconds, so theirs come once a second.
 */
import { ReportResponse } from '@/report/service/report_response';

export const PULSOMA_FIXTURE_SECONDS = 600;
export const PULSOMA_FIXTURE_ID = 880_001;

type Json = Record<string, unknown>;

/** One sample every `step` seconds over the session. */
const timed = (step: number, value: (i: number) => number): Json[] =>
  Array.from({ length: Math.floor(PULSOMA_FIXTURE_SECONDS / step) }, (_, i) => ({
    value: value(i),
    timing: (i + 1) * step * 1000,
  }));

/** Rises into the mindful zone, falls out of it twice and comes back each time. */
export function pulsomaMeditationSeries(): number[] {
  return Array.from({ length: PULSOMA_FIXTURE_SECONDS }, (_, i) => {
    const wave = 8 * Math.sin(i / 15);
    if (i < 90) return 35 + i / 3 + wave / 2;
    if ((i >= 200 && i < 260) || (i >= 400 && i < 450)) return 48 + wave / 2;
    return 74 + wave;
  });
}

export function pulsomaReportJson(createdAt: number): Json {
  const values = pulsomaMeditationSeries().map((v) => Math.round(v * 10) / 10);
  const total = PULSOMA_FIXTURE_SECONDS;
  const zone = (name: string, second: number) => ({ name, second, percent: second / total });
  return {
    createdAt,
    id: PULSOMA_FIXTURE_ID,
    entityType: 1,
    entityName: 'Evening calm',
    avgMeditation: 66.4,
    maxMeditation: 86.5,
    lastTimeMaxMeditation: 90,
    lastTimeAvgMeditation: 61.2,
    realDuration: total,
    duration: total,
    vantoAnalysis: {
      deviateCount: 2,
      lastTimeDeviateCount: 3,
      deviateSecond: 55,
      deviateIndex: 18,
      timeConsuming: 80,
      maxDuration: 140,
      avgDuration: 95,
      decompression: 0.72,
      recover: 0.6,
      overall: 82,
      comments: 'Your state settled after the first minute and came back quickly after each dip.',
      skillTips: 'When your mind wanders, return to the breath without judging the thought.',
      distribubtion: {
        active: zone('active', 60),
        neutral: zone('neutral', 140),
        relaxed: zone('relaxed', 250),
        'zoned-in': zone('zoned-in', 150),
      },
    },
    eeg: {
      startTimestamp: createdAt - (total + 1) * 1000,
      endTimestamp: createdAt,
      dataTimestamps: values.map((_, i) => (i + 1) * 1000),
      meditationData: values,
      alphaData: values.map(() => 0.5),
      betaData: values.map(() => 0.5),
    },
    vantoLite: {
      heartRateList: timed(1, (i) => Math.round((72 - 6 * Math.sin(i / 60) + (i === 350 ? 9 : 0)) * 10) / 10),
      bloodOxygenList: timed(10, (i) => 97 + (i % 7 === 3 ? 1.4 : 0) - (i === 40 ? 2.2 : 0)),
      pressureList: timed(10, (i) => Math.round(55 - 30 * Math.sin(i / 9))),
      calmList: timed(1, (i) => Math.round(58 + 22 * Math.sin(i / 50))),
      perceivingList: timed(1, (i) => Math.round(50 + 25 * Math.cos(i / 70))),
      originalEeg: [],
      avgCalm: 64.5,
      maxCalm: 80.2,
      calmInterval: [
        { key: 1, value: 20 },
        { key: 3, value: 45 },
        { key: 2, value: 35 },
      ],
      calmComments: 'Your calm held at a middle level for most of the session.',
      avgPerceiving: 59.5,
      maxPerceiving: 75,
      perceivingInterval: [
        { key: 2, value: 40 },
        { key: 1, value: 25 },
        { key: 3, value: 35 },
      ],
      perceivingComments: 'Your awareness rose in the second half.',
    },
  };
}

export function pulsomaReport(createdAt: number): ReportResponse {
  return ReportResponse.fromJson(pulsomaReportJson(createdAt));
}
