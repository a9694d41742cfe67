/**
 * The platform channels of the Veyra library's host plugin: callback switches per device handle and
 * label, the shared event streams of its results, and the native log lines. Each event is
 * [handle, payload]; a device sees only the events of its own handle.
 */
import { filter, map, type Observable } from 'rxjs';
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
import { BciLogLevel } from '@/bci_device_base/utils/logger';
import { DeviceLoggerExt } from '@/lib/logging/logger_ext';
import { SharedStreams } from '@/bci_device_base/shared_streams';
import {
  EventChannel,
  BusMethodChannel,
  defaultChannelBus,
  type ChannelBus,
} from '@/bci_device_base/host_channels';
import { Logger } from '@/lib/logging';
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

let bus: ChannelBus = defaultChannelBus;
let methodChannel = new BusMethodChannel(VEYRA_METHOD_CHANNEL, bus);
const shared = new SharedStreams();

function events(channel: string): Observable<ChannelValue> {
  return shared.get(channel, () => new EventChannel(channel, bus).receiveBroadcastStream());
}

/**
 * Switches `label` for one device as `enabled` says, then its channel's payloads for that device, read
 * by `read`; a payload it cannot read (returns undefined or throws) is dropped.
 */
function payloads<T>(
  pointer: number,
  label: Exclude<VeyraLabel, 'onSignalQualityWarning'>,
  enabled: boolean,
  read: (payload: ChannelValue | undefined) => T | undefined,
): Observable<T> {
  VeyraPlugin.setVeyraCallback(pointer, label, enabled);
  return events(CHANNEL_OF[label]).pipe(
    filter((e): e is readonly ChannelValue[] => Array.isArray(e) && e[0] === pointer),
    map((e) => {
      try {
        return read(e[1]);
      } catch {
        return undefined;
      }
    }),
    filter((v): v is T => v !== undefined),
  );
}

const readMap =
  <T>(make: (json: JsonMap) => T) =>
  (p: ChannelValue | undefined): T | undefined =>
    isChannelMap(p) ? make(p) : undefined;
const readNumber = (p: ChannelValue | undefined): number | undefined => (isChannelNumber(p) ? p : undefined);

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
    methodChannel.setMethodCallHandler(handleNativeCall);
  },

  /**
   * Switches one result kind of one device handle; the answer is not awaited. The contact label
   * switches the signal-quality warning with it.
   */
  setVeyraCallback(devicePointer: number, label: VeyraLabel, enabled: boolean): void {
    DeviceLoggerExt.d(loggerVeyraPlugin, `address=${devicePointer}, label=${label}, enabled=${enabled}`);
    void methodChannel
      .invokeMethod('setCallback', { devicePointer, label, enabled })
      .catch((e: unknown) => loggerVeyraPlugin.warning(`setCallback failed, label=${label}, e=${String(e)}`));
    if (label === VeyraLabel.contact) {
      VeyraPlugin.setVeyraCallback(devicePointer, VeyraLabel.signalQuality, enabled);
    }
  },

  /** Sends the native log level (info). */
  setLogLevel(): void {
    void methodChannel
      .invokeMethod('setLogLevel', BciLogLevel.info.index)
      .catch((e: unknown) => loggerVeyraPlugin.warning(`setLogLevel failed, e=${String(e)}`));
  },

  /** EEG packets of the device; an event that is not a list is dropped. */
  onEEGData(pointer: number): Observable<EegModel> {
    return payloads(pointer, VeyraLabel.eeg, has(BciDeviceDataMode.eeg), readMap(EegModel.fromJson));
  },

  /** Band powers, each truncated to two decimals. */
  onBrainWave(pointer: number): Observable<BrainWaveModel> {
    return payloads(
      pointer,
      VeyraLabel.brainWave,
      has(BciDeviceDataMode.eeg),
      readMap(BrainWaveModel.fromJson),
    );
  },

  /** Accelerometer data; switched on whatever the data modes say (the orientation check needs it). */
  onImuData(pointer: number): Observable<ImuModel> {
    return payloads(pointer, VeyraLabel.imu, true, readMap(ImuModel.fromJson));
  },

  onAttention(pointer: number): Observable<number> {
    return payloads(pointer, VeyraLabel.attention, has(BciDeviceDataMode.attention), readNumber);
  },

  onStableAttention(pointer: number): Observable<number> {
    return payloads(pointer, VeyraLabel.stableAttention, has(BciDeviceDataMode.attention), readNumber);
  },

  onMeditation(pointer: number): Observable<number> {
    return payloads(pointer, VeyraLabel.meditation, has(BciDeviceDataMode.meditation), readNumber);
  },

  onSocialEngagement(pointer: number): Observable<number> {
    return payloads(pointer, VeyraLabel.social, has(BciDeviceDataMode.social), readNumber);
  },

  onLeadOff(pointer: number): Observable<LeadOffState> {
    return payloads(pointer, VeyraLabel.leadOff, true, readMap(LeadOffState.fromJson));
  },

  onContactStateChange(pointer: number): Observable<BciDeviceContactState> {
    return payloads(pointer, VeyraLabel.contact, true, (p) =>
      isChannelNumber(p) ? (BciDeviceContactState.at(p) ?? BciDeviceContactState.unknown) : undefined,
    );
  },

  /** Re-applies the data modes to one device; nothing for a handle of 0 or less. */
  onDataModeChanged(devicePointer: number): void {
    if (!(devicePointer > 0)) return;
    for (const [label, wanted] of DATA_MODE_LABELS)
      VeyraPlugin.setVeyraCallback(devicePointer, label, wanted());
  },

  /** Uses another channel bus and forgets the shared streams; for tests. */
  setBusForTest(next: ChannelBus = defaultChannelBus): void {
    bus = next;
    methodChannel = new BusMethodChannel(VEYRA_METHOD_CHANNEL, bus);
    shared.clear();
  },
};
