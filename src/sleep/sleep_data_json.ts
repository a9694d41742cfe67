/**
 * The text of a night's "SleepData.json": one object, its members in one fixed order, no white space,
 * plain JSON numbers (3, not 3.0). A PPG entry without a result still takes its place in every PPG
 * array, so that the arrays stay as long as each other and aligned with the 10 s ticks.
 */
import type { BciDeviceInfo, PpgModel } from '@/bci_device_base/bci_device_models';
import { NumPrecision } from '@/bci_device_base/utils/num_ext';
import type { NightState, NightVoice } from './night_state';

/** Seconds between two meditation (and drowsiness) values, and between two PPG entries. */
export const EEG_INTERVAL_S = 1;
export const PPG_INTERVAL_S = 10;

/** "stoppedType" of the writes made while the night runs. */
export const STOPPED_TYPE_SLEEPING = 'sleeping';

export interface SleepDataWrite {
  /** The time of writing while the night runs, the stop time in the last write. */
  readonly endTime: number;
  /** {@link STOPPED_TYPE_SLEEPING}, or the exit reason's short name in the last write. */
  readonly stoppedType: string;
  /** The bound headband's information; none when nothing is known of it. */
  readonly deviceInfo?: Pick<BciDeviceInfo, 'firmware'> | null;
}

const ms = Math.floor;
const oneDecimal = (v: number): number => NumPrecision.toDoubleAsFixed(v, 1);

/** Heart rate and SpO2 go into the file in tenths, as the headband's PPG chip counts them: 68 -> 680. */
const tenths = (v: number): number => Math.round(v * 10);

/** The five PPG arrays, one element each per entry; an entry without a result gives zeros. */
function ppgArrays(samples: readonly (PpgModel | null)[]) {
  const algo = samples.map((s) => s?.algoData[0]);
  const raw = samples.map((s) => s?.rawData[0]);
  return {
    hrValues: algo.map((a) => (a ? tenths(a.hr) : 0)),
    hrConf: algo.map((a) => a?.hrConf ?? 0),
    spo2Values: algo.map((a) => (a ? tenths(a.spo2) : 0)),
    spo2Conf: algo.map((a) => a?.spo2Conf ?? 0),
    ppgRaw: raw.map((r) => (r ? [r.green1Count, r.green2Count, r.irCount, r.redCount] : [0, 0, 0, 0])),
  };
}

const voiceJson = (v: NightVoice) => ({
  id: v.id,
  startTime: ms(v.startTime),
  endTime: v.endTime == null ? null : ms(v.endTime),
  voiceName: v.voiceName ?? null,
});

/** The night's "SleepData.json" as of this write. */
export function sleepDataText(night: NightState, write: SleepDataWrite): string {
  const ppg = ppgArrays(night.ppgSamples);
  return JSON.stringify({
    firmware: write.deviceInfo?.firmware ?? '',
    appVersion: night.appVersion,
    appVersionCode: night.appVersionCode,
    userId: night.userId,
    sleepId: night.sleepId,
    recordId: night.recordId,
    startTime: ms(night.startTime),
    fallAsleepTime: ms(night.fallAsleepTime),
    endTime: ms(write.endTime),
    stoppedType: write.stoppedType,
    eegInterval: EEG_INTERVAL_S,
    ppgInterval: PPG_INTERVAL_S,
    meditationValues: night.meditationValues.map(oneDecimal),
    drowsinessValues: night.drowsinessValues.map(oneDecimal),
    sleepStages: night.sleepStages,
    fullSleepStages: night.fullSleepStages,
    afeSegFinishTimes: night.afeSegFinishTimes.map(ms),
    bodyPostures: night.bodyPostures,
    headPostures: night.headPostures,
    hrValues: ppg.hrValues,
    hrConf: ppg.hrConf,
    spo2Values: ppg.spo2Values,
    spo2Conf: ppg.spo2Conf,
    ppgRaw: ppg.ppgRaw,
    voices: night.voices.map(voiceJson),
  });
}
