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

const algo = (s: PpgModel | null) => s?.algoData[0];
const raw = (s: PpgModel | null) => s?.rawData[0];

/**
 * The text of one array of the night, kept between writes: the night's arrays only grow, so each
 * write serialises just the entries added since the last one. A list that got shorter or whose last
 * serialised entry was replaced is serialised again from its start.
 */
class ArrayText<T> {
  private count = 0;
  private last: T | undefined;
  private body = '';

  constructor(private readonly entry: (value: T) => unknown) {}

  text(list: readonly T[]): string {
    if (list.length < this.count || (this.count > 0 && !Object.is(list[this.count - 1], this.last))) {
      this.count = 0;
      this.body = '';
    }
    let body = this.body;
    for (let i = this.count; i < list.length; i++) {
      // What JSON.stringify writes for an array element: "null" in place of what it cannot write.
      const text = JSON.stringify(this.entry(list[i]!)) ?? 'null';
      body = i === 0 ? text : `${body},${text}`;
    }
    // Appending leaves a rope as deep as the entries added; reading it once flattens it in place, so
    // that each write copies the settled text instead of walking every earlier append.
    if (body !== this.body) Number(body);
    this.body = body;
    this.count = list.length;
    this.last = list[list.length - 1];
    return `[${body}]`;
  }
}

const same = <T>(v: T): T => v;

const voiceJson = (v: NightVoice) => ({
  id: v.id,
  startTime: ms(v.startTime),
  endTime: v.endTime == null ? null : ms(v.endTime),
  voiceName: v.voiceName ?? null,
});

/**
 * Builds the night's "SleepData.json" write after write: the text JSON.stringify gives for the
 * night's object, with the long arrays' settled entries serialised once. One builder serves one
 * night whose arrays only grow between writes.
 */
export class SleepDataText {
  private readonly meditationValues = new ArrayText(oneDecimal);
  private readonly drowsinessValues = new ArrayText(oneDecimal);
  private readonly sleepStages = new ArrayText(same);
  private readonly fullSleepStages = new ArrayText(same);
  private readonly afeSegFinishTimes = new ArrayText(ms);
  private readonly bodyPostures = new ArrayText(same);
  private readonly headPostures = new ArrayText(same);
  private readonly hrValues = new ArrayText((s: PpgModel | null) => {
    const a = algo(s);
    return a ? tenths(a.hr) : 0;
  });
  private readonly hrConf = new ArrayText((s: PpgModel | null) => algo(s)?.hrConf ?? 0);
  private readonly spo2Values = new ArrayText((s: PpgModel | null) => {
    const a = algo(s);
    return a ? tenths(a.spo2) : 0;
  });
  private readonly spo2Conf = new ArrayText((s: PpgModel | null) => algo(s)?.spo2Conf ?? 0);
  private readonly ppgRaw = new ArrayText((s: PpgModel | null) => {
    const r = raw(s);
    return r ? [r.green1Count, r.green2Count, r.irCount, r.redCount] : [0, 0, 0, 0];
  });

  /** The night's "SleepData.json" as of this write. */
  text(night: NightState, write: SleepDataWrite): string {
    // Member order is the file's; a member whose value JSON cannot write is left out, as JSON.stringify does.
    const members: [string, string | undefined][] = [
      ['firmware', JSON.stringify(write.deviceInfo?.firmware ?? '')],
      ['appVersion', JSON.stringify(night.appVersion)],
      ['appVersionCode', JSON.stringify(night.appVersionCode)],
      ['userId', JSON.stringify(night.userId)],
      ['sleepId', JSON.stringify(night.sleepId)],
      ['recordId', JSON.stringify(night.recordId)],
      ['startTime', JSON.stringify(ms(night.startTime))],
      ['fallAsleepTime', JSON.stringify(ms(night.fallAsleepTime))],
      ['endTime', JSON.stringify(ms(write.endTime))],
      ['stoppedType', JSON.stringify(write.stoppedType)],
      ['eegInterval', JSON.stringify(EEG_INTERVAL_S)],
      ['ppgInterval', JSON.stringify(PPG_INTERVAL_S)],
      ['meditationValues', this.meditationValues.text(night.meditationValues)],
      ['drowsinessValues', this.drowsinessValues.text(night.drowsinessValues)],
      ['sleepStages', this.sleepStages.text(night.sleepStages)],
      ['fullSleepStages', this.fullSleepStages.text(night.fullSleepStages)],
      ['afeSegFinishTimes', this.afeSegFinishTimes.text(night.afeSegFinishTimes)],
      ['bodyPostures', this.bodyPostures.text(night.bodyPostures)],
      ['headPostures', this.headPostures.text(night.headPostures)],
      ['hrValues', this.hrValues.text(night.ppgSamples)],
      ['hrConf', this.hrConf.text(night.ppgSamples)],
      ['spo2Values', this.spo2Values.text(night.ppgSamples)],
      ['spo2Conf', this.spo2Conf.text(night.ppgSamples)],
      ['ppgRaw', this.ppgRaw.text(night.ppgSamples)],
      ['voices', JSON.stringify(night.voices.map(voiceJson))],
    ];
    let text = '';
    for (const [key, value] of members) {
      if (value !== undefined) text += `${text === '' ? '{' : ','}"${key}":${value}`;
    }
    return text === '' ? '{}' : `${text}}`;
  }
}

/** The night's "SleepData.json" as of this write, built from nothing. */
export function sleepDataText(night: NightState, write: SleepDataWrite): string {
  return new SleepDataText().text(night, write);
}
