/**
 * The platform channels of the Pulsoma library's host plugin: result kinds switched per native
 * object address, one shared event stream per kind, and the native log. Every event starts with the
 * address of the object it belongs to, so each device keeps only its own. The fall-asleep detection
 * over the drowsiness values lives here too, per address.
 */
import { ReplaySubject, filter, map, tap, type Observable } from 'rxjs';
import { BciDeviceConfig } from '@/bci_device_base/bci_device_config';
import { isChannelMap, isChannelNumber } from '@/bci_device_base/channel_values';
import {
  BrainWaveModel,
  EegModel,
  ImuModel,
  ImuPose,
  PpgModel,
  SleepStageData,
  type JsonMap,
} from '@/bci_device_base/bci_device_models';
import { BciDeviceDataMode, SleepEvent, SleepStage } from '@/bci_device_base/bci_device_values';
import { clampNum } from '@/bci_device_base/utils/num_ext';
import { loggerPulsoma, loggerPulsomaNative } from '@/bci_device_base/utils/sdk_loggers';
import { PluginChannels } from '@/bci_device_base/plugin_channels';
import { defaultChannelBus, type ChannelBus } from '@/bci_device_base/host_channels';
import type { ChannelValue, MethodCall } from '@/bci_device_base/host_bridge';
import {
  deviceResults,
  resultsOnSubscribe,
  type ResultChannels,
  type ResultStreams,
} from '@/bci_device_base/signal_library';

export const PULSOMA_METHOD_CHANNEL = 'tech.velmora.libplsm/method';

/** Kinds of native result; the position of a kind is the position of its label. */
export const PulsomaCallbackType = {
  sleepStage: 0,
  eyeMovement: 2,
  attention: 3,
  stable_attention: 4,
  meditation: 5,
  stress: 6,
  eeg: 7,
  eegStats: 8,
  ppg: 9,
  imu: 10,
} as const;
export type PulsomaCallbackType = (typeof PulsomaCallbackType)[keyof typeof PulsomaCallbackType];

export const pulsomaLabels: readonly string[] = [
  'pulsoma_sleep_stage',
  'pulsoma_sleep_report',
  'pulsoma_eog',
  'pulsoma_attention',
  'pulsoma_stable_attention',
  'pulsoma_meditation',
  'pulsoma_stress',
  'pulsoma_eeg_data',
  'pulsoma_eeg_stats',
  'pulsoma_ppg_data',
  'pulsoma_imu_data',
];

const MODE_OF: Readonly<Record<PulsomaCallbackType, BciDeviceDataMode>> = {
  [PulsomaCallbackType.sleepStage]: BciDeviceDataMode.drowsiness,
  [PulsomaCallbackType.eyeMovement]: BciDeviceDataMode.attention,
  [PulsomaCallbackType.attention]: BciDeviceDataMode.attention,
  [PulsomaCallbackType.stable_attention]: BciDeviceDataMode.attention,
  [PulsomaCallbackType.meditation]: BciDeviceDataMode.meditation,
  [PulsomaCallbackType.stress]: BciDeviceDataMode.stress,
  [PulsomaCallbackType.eeg]: BciDeviceDataMode.eeg,
  [PulsomaCallbackType.eegStats]: BciDeviceDataMode.eeg,
  [PulsomaCallbackType.ppg]: BciDeviceDataMode.ppg,
  [PulsomaCallbackType.imu]: BciDeviceDataMode.imu,
};

/** The order in which a data-mode change switches the kinds. */
const DATA_MODE_ORDER: readonly PulsomaCallbackType[] = [
  PulsomaCallbackType.eeg,
  PulsomaCallbackType.eegStats,
  PulsomaCallbackType.ppg,
  PulsomaCallbackType.imu,
  PulsomaCallbackType.meditation,
  PulsomaCallbackType.sleepStage,
  PulsomaCallbackType.stress,
  PulsomaCallbackType.eyeMovement,
  PulsomaCallbackType.attention,
  PulsomaCallbackType.stable_attention,
];

type Event = readonly ChannelValue[];

function labelOf(kind: PulsomaCallbackType): string {
  return pulsomaLabels[kind] ?? '';
}

function wanted(kind: PulsomaCallbackType): boolean {
  return BciDeviceConfig.availableModes.has(MODE_OF[kind]);
}

/** The host plugin's channels, reached over the bus. */
const hostChannels = new PluginChannels(PULSOMA_METHOD_CHANNEL, loggerPulsoma);

/** Device address -> its fall-asleep events. */
const _eventMap = new Map<number, ReplaySubject<SleepEvent>>();
/** Device address -> its latest drowsiness values, oldest first. */
const _drowsinessHistoryMap = new Map<number, number[]>();

/** The detection's two numbers; the app sets them at start. */
/** What {@link SleepDetection.configure} sets; what is left out stays as it is. */
export interface SleepDetectionOptions {
  /** Number of drowsiness values averaged; 138 by default. */
  readonly maxDrowsinessLength: number;
  /** Mean drowsiness (0 to 100) at or above which the user counts as asleep; 80 by default. */
  readonly avgFallAsleepThreshold: number;
}

export const SleepDetection = {
  /** Number of drowsiness values averaged. */
  maxDrowsinessLength: 138,
  /** Mean drowsiness at or above which the user counts as asleep. */
  avgFallAsleepThreshold: 80.0,

  configure(options: Partial<SleepDetectionOptions>): void {
    if (options.maxDrowsinessLength !== undefined)
      SleepDetection.maxDrowsinessLength = options.maxDrowsinessLength;
    if (options.avgFallAsleepThreshold !== undefined) {
      SleepDetection.avgFallAsleepThreshold = options.avgFallAsleepThreshold;
    }
  },
};

/** The device's events of one kind that `read` makes a value of, after switching the kind by the data modes. */
function readEvents<T>(
  channels: ResultChannels,
  address: number,
  kind: PulsomaCallbackType,
  read: (e: Event) => T | undefined,
): Observable<T> {
  const label = labelOf(kind);
  channels.setCallback(address, label, wanted(kind));
  return deviceResults(channels.events(label), address, read);
}

function deviceEvents(
  channels: ResultChannels,
  address: number,
  kind: PulsomaCallbackType,
): Observable<Event> {
  return readEvents(channels, address, kind, (e) => e);
}

function mapped<T>(
  channels: ResultChannels,
  address: number,
  kind: PulsomaCallbackType,
  read: (json: JsonMap) => T,
): Observable<T> {
  return readEvents(channels, address, kind, (e) => {
    const p = e[1];
    if (!isChannelMap(p)) return undefined;
    try {
      return read(p);
    } catch {
      return undefined;
    }
  });
}

function numbers(channels: ResultChannels, address: number, kind: PulsomaCallbackType): Observable<number> {
  return readEvents(channels, address, kind, (e) => (isChannelNumber(e[1]) ? e[1] : undefined));
}

function pairs(
  channels: ResultChannels,
  address: number,
  kind: PulsomaCallbackType,
): Observable<[number, number]> {
  return readEvents(channels, address, kind, (e) =>
    isChannelNumber(e[1]) && isChannelNumber(e[2]) ? [e[1], e[2]] : undefined,
  );
}

function mean(values: readonly number[]): number {
  let sum = 0;
  for (const v of values) sum += v;
  return values.length === 0 ? 0 : sum / values.length;
}

/** One drowsiness value of a device into its history; a full history at the threshold is asleep. */
function addDrowsiness(address: number, d: number): void {
  const history = _drowsinessHistoryMap.get(address);
  if (!history) {
    _drowsinessHistoryMap.set(address, [d]);
    return;
  }
  history.push(d);
  const max = SleepDetection.maxDrowsinessLength;
  while (history.length > max) history.shift();
  const stream = _eventMap.get(address);
  if (!stream || history.length < max) return;
  if (mean(history) >= SleepDetection.avgFallAsleepThreshold) stream.next(SleepEvent.fallAsleep);
}

function handleNativeCall(call: MethodCall): null {
  if (call.method === 'pulsoma_log' && typeof call.arguments === 'string') {
    loggerPulsomaNative.info(call.arguments);
  } else {
    loggerPulsoma.info(`method=${call.method}, arguments=${JSON.stringify(call.arguments)}`);
  }
  return null;
}

/** Sleep-stage events of exactly [address, stage, confidence, drowsiness]. */
function sleepStageEvents(channels: ResultChannels, address: number): Observable<Event> {
  return deviceEvents(channels, address, PulsomaCallbackType.sleepStage).pipe(filter((e) => e.length === 4));
}

/** The results of one device of the library, by kind. */
export interface PulsomaResults {
  readonly eeg: EegModel;
  readonly brainWave: BrainWaveModel;
  readonly ppg: PpgModel;
  readonly imu: ImuModel;
  readonly imuPose: ImuPose;
  readonly sleepStage: SleepStageData;
  readonly drowsiness: number;
  /** (attention, attention from eye movement). */
  readonly attention: [number, number];
  readonly stableAttention: number;
  /** (calmness, awareness). */
  readonly meditation: [number, number];
  readonly stress: number;
  readonly eyeMovement: number;
  readonly sleepEvent: SleepEvent;
}

type ResultSource<K extends keyof PulsomaResults> = (
  channels: ResultChannels,
  address: number,
) => Observable<PulsomaResults[K]>;

const imuOf: ResultSource<'imu'> = (c, a) => mapped(c, a, PulsomaCallbackType.imu, ImuModel.fromJson);

/** How each kind of result is made from the events of its channel. */
const RESULTS: { readonly [K in keyof PulsomaResults]: ResultSource<K> } = {
  eeg: (c, a) => mapped(c, a, PulsomaCallbackType.eeg, EegModel.fromJson),
  brainWave: (c, a) => mapped(c, a, PulsomaCallbackType.eegStats, BrainWaveModel.fromJson),
  ppg: (c, a) => mapped(c, a, PulsomaCallbackType.ppg, PpgModel.fromJson),
  imu: imuOf,
  // The posture of the IMU records that carry one (head or body not 0).
  imuPose: (c, a) =>
    imuOf(c, a).pipe(
      filter((m) => m.head !== 0 || m.body !== 0),
      map((m) => new ImuPose(m.head, m.body)),
    ),
  // A stage of 4 or more is dropped; confidence is clamped to 0..1 and drowsiness to 0..100.
  sleepStage: (c, a) =>
    sleepStageEvents(c, a).pipe(
      tap((e) => {
        const conf = isChannelNumber(e[2]) ? e[2].toFixed(2) : String(e[2]);
        const d = isChannelNumber(e[3]) ? e[3].toFixed(1) : String(e[3]);
        loggerPulsoma.info(`stage=${String(e[1])}, conf=${conf}, drowsiness=${d}`);
      }),
      map((e) => {
        const [, stage, conf, drowsiness] = e;
        if (!isChannelNumber(stage) || stage >= 4 || !isChannelNumber(conf) || !isChannelNumber(drowsiness))
          return undefined;
        const st = SleepStage.at(stage + 1);
        if (!st) return undefined;
        return new SleepStageData(st, clampNum(conf, 0, 1), clampNum(drowsiness, 0, 100));
      }),
      filter((v): v is SleepStageData => v !== undefined),
    ),
  // Element 3 of each sleep-stage event; subscribing also feeds the address's fall-asleep detection,
  // once per event: a device keeps one shared copy of it.
  drowsiness: (c, a) =>
    sleepStageEvents(c, a).pipe(
      map((e) => e[3]),
      filter(isChannelNumber),
      tap((d) => addDrowsiness(a, d)),
    ),
  attention: (c, a) => pairs(c, a, PulsomaCallbackType.attention),
  stableAttention: (c, a) => numbers(c, a, PulsomaCallbackType.stable_attention),
  meditation: (c, a) => pairs(c, a, PulsomaCallbackType.meditation),
  stress: (c, a) => numbers(c, a, PulsomaCallbackType.stress),
  eyeMovement: (c, a) => numbers(c, a, PulsomaCallbackType.eyeMovement),
  // The fall-asleep events of an address; makes its entry on first request.
  sleepEvent: (_c, a) => {
    let stream = _eventMap.get(a);
    if (!stream) {
      stream = new ReplaySubject<SleepEvent>(1);
      _eventMap.set(a, stream);
    }
    return stream.asObservable();
  },
};
const RESULT_KINDS = Object.keys(RESULTS) as Array<keyof PulsomaResults>;

/** A device's results from `channels` (the host plugin's by default), each switched on when subscribed. */
export function pulsomaResults(
  address: number,
  channels: ResultChannels = hostChannels,
): ResultStreams<PulsomaResults> {
  return resultsOnSubscribe<PulsomaResults>(RESULT_KINDS, (kind) => RESULTS[kind](channels, address));
}

export const PulsomaPlugin = {
  /** Installs the handler of the native side's calls. */
  init(): void {
    hostChannels.method.setMethodCallHandler(handleNativeCall);
  },

  /** Switches one kind of result for one native object; the answer is not awaited. */
  setVantoLiteCallback(address: number, kind: PulsomaCallbackType, enabled: boolean): void {
    hostChannels.setCallback(address, labelOf(kind), enabled);
  },

  /** Re-applies the data modes to one native object; nothing for an address of 0 or less. */
  onDataModeChanged(address: number): void {
    if (!(address > 0)) return;
    for (const kind of DATA_MODE_ORDER) PulsomaPlugin.setVantoLiteCallback(address, kind, wanted(kind));
  },

  /** Sends the native log level (info). */
  setLogLevel(): void {
    hostChannels.setLogLevel();
  },

  onEEGData(address: number): Observable<EegModel> {
    return RESULTS.eeg(hostChannels, address);
  },

  onBrainWave(address: number): Observable<BrainWaveModel> {
    return RESULTS.brainWave(hostChannels, address);
  },

  onPPGData(address: number): Observable<PpgModel> {
    return RESULTS.ppg(hostChannels, address);
  },

  onImuData(address: number): Observable<ImuModel> {
    return RESULTS.imu(hostChannels, address);
  },

  /** The posture of the IMU records that carry one (head or body not 0). */
  onImuPose(address: number): Observable<ImuPose> {
    return RESULTS.imuPose(hostChannels, address);
  },

  /** Sleep stages, confidence clamped to 0..1 and drowsiness to 0..100; a stage of 4 or more is dropped. */
  onSleepStage(address: number): Observable<SleepStageData> {
    return RESULTS.sleepStage(hostChannels, address);
  },

  /**
   * Drowsiness (element 3 of each sleep-stage event). Subscribing also feeds the fall-asleep
   * detection of the address, once per event: a device keeps one shared copy of it.
   */
  onDrowsiness(address: number): Observable<number> {
    return RESULTS.drowsiness(hostChannels, address);
  },

  /** (attention, attention from eye movement). */
  onAttention(address: number): Observable<[number, number]> {
    return RESULTS.attention(hostChannels, address);
  },

  onStableAttention(address: number): Observable<number> {
    return RESULTS.stableAttention(hostChannels, address);
  },

  /** (calmness, awareness). */
  onMeditation(address: number): Observable<[number, number]> {
    return RESULTS.meditation(hostChannels, address);
  },

  onStress(address: number): Observable<number> {
    return RESULTS.stress(hostChannels, address);
  },

  onEyeMovement(address: number): Observable<number> {
    return RESULTS.eyeMovement(hostChannels, address);
  },

  /** The fall-asleep events of an address; makes its entry on first request. */
  onSleepEvent(address: number): Observable<SleepEvent> {
    return RESULTS.sleepEvent(hostChannels, address);
  },

  /** Drops the drowsiness history of one address (its contact was lost). */
  resetData(address: number): void {
    _drowsinessHistoryMap.delete(address);
  },

  /** Drops every drowsiness history. */
  resetAll(): void {
    _drowsinessHistoryMap.clear();
  },

  /** Uses another channel bus and forgets all streams and histories; for tests. */
  setBusForTest(next: ChannelBus = defaultChannelBus): void {
    hostChannels.useBus(next);
    _eventMap.clear();
    _drowsinessHistoryMap.clear();
  },
};
