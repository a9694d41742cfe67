/**
 * The platform channels of the Veyra library's host plugin: callback switches per device handle and
 * label, the shared event streams of its results, and the native log lines. Each event is
 * [handle, payload]; a device sees only the events of its own handle.
 */
import type { Observable } from 'rxjs';
import { BciDeviceConfig } from '@/bci_device_base/bci_device_config';
import { isChannelMap, isChannelNumber } from '@/bci_device_base/channel_values';
import {
  BrainWaveModel,
  EegModel,
  ImuModel,
  LeadOffState,
  type JsonMap,
} from '@/bci_device_base/bci_device_models';
import { BciDeviceContactState, BciDeviceDataMode } from '@/bci_device_base/bci_device_values';
import { PluginChannels } from '@/bci_device_base/plugin_channels';
import { defaultChannelBus, type ChannelBus } from '@/bci_device_base/host_channels';
import { Logger } from '@/lib/logging';
import {
  deviceResults,
  resultsOnSubscribe,
  type ResultChannels,
  type ResultStreams,
} from '@/bci_device_base/signal_library';
import type { ChannelValue, MethodCall } from '@/bci_device_base/host_bridge';

export const loggerVeyraPlugin = Logger.get('VeyraPlugin');
export const loggerVeyraPluginNative = Logger.get('VeyraNative');

export const VEYRA_METHOD_CHANNEL = 'tech.velmora.libvyra/method';

/** Callback labels of the library's results. */
export const VeyraLabel = {
  eeg: 'onEEGData',
  brainWave: 'onBrainWave',
  imu: 'onImuData',
  attention: 'onAttention',
  stableAttention: 'onStableAttention',
  meditation: 'onMeditation',
  social: 'onSocialEngagement',
  leadOff: 'onLeadOff',
  contact: 'onContactStateChange',
  signalQuality: 'onSignalQualityWarning',
} as const;
export type VeyraLabel = (typeof VeyraLabel)[keyof typeof VeyraLabel];

const CHANNEL_OF: Readonly<Record<Exclude<VeyraLabel, 'onSignalQualityWarning'>, string>> = {
  onEEGData: 'veyra_eeg_data',
  onBrainWave: 'veyra_brain_wave',
  onImuData: 'veyra_imu_data',
  onAttention: 'veyra_attention',
  onStableAttention: 'veyra_stable_attention',
  onMeditation: 'veyra_meditation',
  onSocialEngagement: 'veyra_social_engagement',
  onLeadOff: 'veyra_lead_off',
  onContactStateChange: 'veyra_contact',
};

const has = (mode: BciDeviceDataMode) => BciDeviceConfig.availableModes.has(mode);

/** Whether each data-mode label is wanted now; the order is the order of the switch. */
const DATA_MODE_LABELS: ReadonlyArray<readonly [VeyraLabel, () => boolean]> = [
  [VeyraLabel.eeg, () => has(BciDeviceDataMode.eeg)],
  [VeyraLabel.brainWave, () => has(BciDeviceDataMode.eeg)],
  [VeyraLabel.imu, () => has(BciDeviceDataMode.imu)],
  [VeyraLabel.attention, () => has(BciDeviceDataMode.attention)],
  [VeyraLabel.stableAttention, () => has(BciDeviceDataMode.attention)],
  [VeyraLabel.meditation, () => has(BciDeviceDataMode.meditation)],
  [VeyraLabel.social, () => has(BciDeviceDataMode.social)],
];

/** The results of one device of the library, by kind. */
export interface VeyraResults {
  readonly eeg: EegModel;
  readonly brainWave: BrainWaveModel;
  readonly imu: ImuModel;
  readonly attention: number;
  readonly stableAttention: number;
  readonly meditation: number;
  readonly social: number;
  readonly leadOff: LeadOffState;
  readonly contact: BciDeviceContactState;
}

const channels = new PluginChannels(VEYRA_METHOD_CHANNEL, loggerVeyraPlugin);

const readMap =
  <T>(make: (json: JsonMap) => T) =>
  (p: ChannelValue | undefined): T | undefined =>
    isChannelMap(p) ? make(p) : undefined;
const readNumber = (p: ChannelValue | undefined): number | undefined => (isChannelNumber(p) ? p : undefined);

/** Per kind: the label that switches it, whether the data modes want it now, and how a payload reads. */
const RESULTS: {
  readonly [K in keyof VeyraResults]: {
    readonly label: Exclude<VeyraLabel, 'onSignalQualityWarning'>;
    readonly wanted: () => boolean;
    readonly read: (payload: ChannelValue | undefined) => VeyraResults[K] | undefined;
  };
} = {
  eeg: { label: VeyraLabel.eeg, wanted: () => has(BciDeviceDataMode.eeg), read: readMap(EegModel.fromJson) },
  brainWave: {
    label: VeyraLabel.brainWave,
    wanted: () => has(BciDeviceDataMode.eeg),
    read: readMap(BrainWaveModel.fromJson),
  },
  // Switched on whatever the data modes say: the orientation check needs it.
  imu: { label: VeyraLabel.imu, wanted: () => true, read: readMap(ImuModel.fromJson) },
  attention: {
    label: VeyraLabel.attention,
    wanted: () => has(BciDeviceDataMode.attention),
    read: readNumber,
  },
  stableAttention: {
    label: VeyraLabel.stableAttention,
    wanted: () => has(BciDeviceDataMode.attention),
    read: readNumber,
  },
  meditation: {
    label: VeyraLabel.meditation,
    wanted: () => has(BciDeviceDataMode.meditation),
    read: readNumber,
  },
  social: { label: VeyraLabel.social, wanted: () => has(BciDeviceDataMode.social), read: readNumber },
  leadOff: { label: VeyraLabel.leadOff, wanted: () => true, read: readMap(LeadOffState.fromJson) },
  contact: {
    label: VeyraLabel.contact,
    wanted: () => true,
    read: (p) =>
      isChannelNumber(p) ? (BciDeviceContactState.at(p) ?? BciDeviceContactState.unknown) : undefined,
  },
};
const RESULT_KINDS = Object.keys(RESULTS) as Array<keyof VeyraResults>;

/**
 * Switches `kind` for one device as the data modes say, then its channel's payloads for that device;
 * a payload it cannot read (reads as undefined or throws) is dropped.
 */
function payloads<K extends keyof VeyraResults>(
  channels: ResultChannels,
  pointer: number,
  kind: K,
): Observable<VeyraResults[K]> {
  const { label, wanted, read } = RESULTS[kind];
  channels.setCallback(pointer, label, wanted());
  return deviceResults(channels.events(CHANNEL_OF[label]), pointer, (e) => {
    try {
      return read(e[1]) as VeyraResults[K] | undefined;
    } catch {
      return undefined;
    }
  });
}

/** The host plugin's channels, reached over the bus. */
const hostChannels: ResultChannels = {
  setCallback: (handle, label, enabled) => VeyraPlugin.setVeyraCallback(handle, label as VeyraLabel, enabled),
  events: (channel) => channels.events(channel),
};

/** A device's results from `channels` (the host plugin's by default), each switched on when subscribed. */
export function veyraResults(
  handle: number,
  channels: ResultChannels = hostChannels,
): ResultStreams<VeyraResults> {
  return resultsOnSubscribe<VeyraResults>(RESULT_KINDS, (kind) => payloads(channels, handle, kind));
}

function handleNativeCall(call: MethodCall): null {
  switch (call.method) {
    case 'getLeadOffStatus':
      loggerVeyraPlugin.info(`getLeadOffStatus invoke by native, id=${String(call.arguments)}`);
      break;
    case 'veyra_log':
      if (typeof call.arguments === 'string') loggerVeyraPluginNative.info(call.arguments);
      break;
    default:
      loggerVeyraPlugin.info(`method=${call.method}, arguments=${JSON.stringify(call.arguments)}`);
  }
  return null;
}

export const VeyraPlugin = {
  /** Installs the handler of the native side's calls. */
  init(): void {
    channels.method.setMethodCallHandler(handleNativeCall);
  },

  /**
   * Switches one result kind of one device handle; the answer is not awaited. The contact label
   * switches the signal-quality warning with it.
   */
  setVeyraCallback(devicePointer: number, label: VeyraLabel, enabled: boolean): void {
    channels.setCallback(devicePointer, label, enabled);
    if (label === VeyraLabel.contact) {
      VeyraPlugin.setVeyraCallback(devicePointer, VeyraLabel.signalQuality, enabled);
    }
  },

  /** Sends the native log level (info). */
  setLogLevel(): void {
    channels.setLogLevel();
  },

  /** EEG packets of the device; an event that is not a list is dropped. */
  onEEGData(pointer: number): Observable<EegModel> {
    return payloads(hostChannels, pointer, 'eeg');
  },

  /** Band powers, each truncated to two decimals. */
  onBrainWave(pointer: number): Observable<BrainWaveModel> {
    return payloads(hostChannels, pointer, 'brainWave');
  },

  /** Accelerometer data; switched on whatever the data modes say (the orientation check needs it). */
  onImuData(pointer: number): Observable<ImuModel> {
    return payloads(hostChannels, pointer, 'imu');
  },

  onAttention(pointer: number): Observable<number> {
    return payloads(hostChannels, pointer, 'attention');
  },

  onStableAttention(pointer: number): Observable<number> {
    return payloads(hostChannels, pointer, 'stableAttention');
  },

  onMeditation(pointer: number): Observable<number> {
    return payloads(hostChannels, pointer, 'meditation');
  },

  onSocialEngagement(pointer: number): Observable<number> {
    return payloads(hostChannels, pointer, 'social');
  },

  onLeadOff(pointer: number): Observable<LeadOffState> {
    return payloads(hostChannels, pointer, 'leadOff');
  },

  onContactStateChange(pointer: number): Observable<BciDeviceContactState> {
    return payloads(hostChannels, pointer, 'contact');
  },

  /** Re-applies the data modes to one device; nothing for a handle of 0 or less. */
  onDataModeChanged(devicePointer: number): void {
    if (!(devicePointer > 0)) return;
    for (const [label, wanted] of DATA_MODE_LABELS)
      VeyraPlugin.setVeyraCallback(devicePointer, label, wanted());
  },

  /** Uses another channel bus and forgets the shared streams; for tests. */
  setBusForTest(next: ChannelBus = defaultChannelBus): void {
    channels.useBus(next);
  },
};
