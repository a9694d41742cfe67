/**
 * Our own stand-in of the Veyra signal-processing library ("libvyra.so") and its host plugin.
 *
 * The library takes whole Veyra frames ("VYRA", body length, `VeyraData`, "PKED") per device handle,
 * decodes `afeData.ch1` to microvolts with the device core's `toAdc`, runs the EEG processing of
 * {@link EegProcessor} and hands the results to the host plugin, which delivers them on the event
 * channels later. Input that is not such a frame, or a handle it never gave out, is ignored.
 *
 * Contact: the lead-off of the frames (`afeData.leadOff`, or `leadOffStatus` per electrode) and the
 * signal quality together. A lost electrode or a bad signal is no contact; a connected electrode or a
 * good signal is contact; otherwise unknown. The driver takes contact losses only from the contact
 * event, so that event fires on every change of this state, including the change to unknown on reset.
 */
import { isFieldSet } from '@bufbuild/protobuf';
import { toAdc } from '@/bci_device_base/proto/adc';
import { Logger } from '@/lib/logging';
import type { Clock } from '@/platform';
import {
  AfeDataSchema,
  AfeData_SignalType,
  AfeSR,
  LeadOff,
  LeadOffStatusSchema,
  VeyraDataSchema,
  type VeyraData,
} from '@/libvyra/proto/veyra_pb';
import { EegProcessor, SignalQuality, type EegAnalysis } from '@/bci_device_base/standin/eeg_processor';
import { StandInLibrary } from '@/bci_device_base/standin/standin_library';
import { bandPowerMap } from '@/bci_device_base/standin/band_power';
import { receivedMessage, registerNativeLibrary } from '@/bci_device_base/host_bridge';
import type { ResultStreams, SignalLibrary } from '@/bci_device_base/signal_library';
import { veyraResults, type VeyraResults } from '../src/veyra_plugin';

export const LIBVYRA_FILE_NAME = 'libvyra.so';
export const LIBVYRA_METHOD_CHANNEL = 'tech.velmora.libvyra/method';
export const LIBVYRA_SDK_VERSION = '1.0.0-standin';

/** Contact-state numbers of the library. */
export const VyraContact = { unknown: 0, contact: 1, noContact: 2 } as const;
export type VyraContact = (typeof VyraContact)[keyof typeof VyraContact];

/** Event channels and the callback labels that switch them. */
export const VyraChannel = {
  eeg: 'veyra_eeg_data',
  brainWave: 'veyra_brain_wave',
  imu: 'veyra_imu_data',
  attention: 'veyra_attention',
  stableAttention: 'veyra_stable_attention',
  meditation: 'veyra_meditation',
  socialEngagement: 'veyra_social_engagement',
  leadOff: 'veyra_lead_off',
  contact: 'veyra_contact',
} as const;

const CHANNELS = [
  { name: VyraChannel.eeg, labels: ['onEEGData'] },
  { name: VyraChannel.brainWave, labels: ['onBrainWave'] },
  { name: VyraChannel.imu, labels: ['onImuData'] },
  { name: VyraChannel.attention, labels: ['onAttention'] },
  { name: VyraChannel.stableAttention, labels: ['onStableAttention'] },
  { name: VyraChannel.meditation, labels: ['onMeditation'] },
  { name: VyraChannel.socialEngagement, labels: ['onSocialEngagement'] },
  { name: VyraChannel.leadOff, labels: ['onLeadOff'] },
  { name: VyraChannel.contact, labels: ['onContactStateChange', 'onSignalQualityWarning'] },
] as const;

const HEADER = [86, 89, 82, 65]; // "VYRA"
const FOOTER = [80, 75, 69, 68]; // "PKED"
const FRAME_OVERHEAD = 10;
/** 2.42 V reference over 6 x (2^23 - 1), at full scale. */
const VEYRA_FULL_SCALE_UV = 2.42e6 / 6;
const DEFAULT_SAMPLE_RATE = 250;
const SAMPLE_RATES = new Map<AfeSR, number>([
  [AfeSR.AFE_SR_125, 125],
  [AfeSR.AFE_SR_250, 250],
  [AfeSR.AFE_SR_500, 500],
  [AfeSR.AFE_SR_1000, 1000],
]);
/** Results of `vyra_did_receive_data`. */

const logger = Logger.get('libvyra');

interface VyraDevice {
  readonly id: string;
  isNuvio: boolean;
  processor: EegProcessor | undefined;
  center: VyraContact;
  side: VyraContact;
  contact: VyraContact;
}

function contactOfLeadOff(v: LeadOff): VyraContact {
  return v === LeadOff.CONNECTED
    ? VyraContact.contact
    : v === LeadOff.DISCONNECTED
      ? VyraContact.noContact
      : VyraContact.unknown;
}

/** The body of one whole Veyra frame at the start of `bytes[0, length)`, or undefined. */
function frameBody(bytes: Uint8Array, length: number): Uint8Array | undefined {
  if (length < FRAME_OVERHEAD) return undefined;
  for (let i = 0; i < 4; i++) if (bytes[i] !== HEADER[i]) return undefined;
  const n = ((bytes[4] ?? 0) << 8) | (bytes[5] ?? 0);
  if (n + FRAME_OVERHEAD > length) return undefined;
  for (let i = 0; i < 4; i++) if (bytes[6 + n + i] !== FOOTER[i]) return undefined;
  return bytes.subarray(6, 6 + n);
}

export interface LibVyraOptions {
  /** Timer source of the event deliveries; the platform clock by default. */
  readonly clock?: Clock;
}

export class LibVyra
  extends StandInLibrary<VyraDevice, VeyraData>
  implements SignalLibrary<VeyraResults, VeyraData>
{
  constructor(options: LibVyraOptions = {}) {
    super('vyra', LIBVYRA_SDK_VERSION, {
      methodChannel: LIBVYRA_METHOD_CHANNEL,
      logMethod: 'veyra_log',
      channels: CHANNELS,
      logger,
      ...(options.clock ? { clock: options.clock } : {}),
    });
  }

  protected override extraSymbols() {
    return {
      get_contact_state: (handle: unknown) => this.getContactState(handle),
      set_is_nuvio_device: (handle: unknown, isNuvio: unknown) => this.setIsNuvioDevice(handle, isNuvio),
    };
  }

  protected newDevice(id: string): VyraDevice {
    return {
      id,
      isNuvio: false,
      processor: undefined,
      center: VyraContact.unknown,
      side: VyraContact.unknown,
      contact: VyraContact.unknown,
    };
  }

  /** One whole frame (header to trailer). */
  protected decode(bytes: unknown, length: unknown): VeyraData | undefined {
    return receivedMessage(VeyraDataSchema, bytes, length, frameBody);
  }

  protected isWholeFrame(frame: Uint8Array): boolean {
    return frameBody(frame, frame.length) !== undefined;
  }

  /** The device's results as the driver reads them, from this process. */
  results(handle: number): ResultStreams<VeyraResults> {
    return veyraResults(handle, this.resultChannels);
  }

  /** 0 unknown, 1 contact, 2 no contact; 0 for a handle this library did not give out. */
  getContactState(handle: unknown): VyraContact {
    return this.deviceOf(handle)?.contact ?? VyraContact.unknown;
  }

  /** Marks the device as a Nuvio headband (set after pairing); a flag that is not a boolean is ignored. */
  setIsNuvioDevice(handle: unknown, isNuvio: unknown): void {
    const device = this.deviceOf(handle);
    if (!device || typeof isNuvio !== 'boolean') return;
    device.isNuvio = isNuvio;
  }

  /** Its switches stay. */
  protected resetDevice(handle: number, device: VyraDevice): void {
    device.processor?.reset();
    device.center = VyraContact.unknown;
    device.side = VyraContact.unknown;
    this.updateContact(handle, device);
  }

  protected handleMessage(handle: number, device: VyraDevice, message: VeyraData): void {
    const status = message.leadOffStatus;
    const afe = message.afeData;
    let leadChanged = false;
    if (status) {
      if (isFieldSet(status, LeadOffStatusSchema.field.centerRld)) {
        leadChanged = this.setLead(device, 'center', contactOfLeadOff(status.centerRld)) || leadChanged;
      }
      if (isFieldSet(status, LeadOffStatusSchema.field.sideChannels)) {
        leadChanged = this.setLead(device, 'side', contactOfLeadOff(status.sideChannels)) || leadChanged;
      }
    }
    if (afe && isFieldSet(afe, AfeDataSchema.field.leadOff)) {
      const c = contactOfLeadOff(afe.leadOff);
      leadChanged = this.setLead(device, 'center', c) || leadChanged;
      leadChanged = this.setLead(device, 'side', c) || leadChanged;
    }
    const leadLost = device.center === VyraContact.noContact || device.side === VyraContact.noContact;
    if (leadChanged) {
      this.host.emit(handle, VyraChannel.leadOff, { center: device.center, side: device.side });
      // Samples taken without the electrode are not EEG: the window starts again on lead-on.
      if (leadLost) device.processor?.reset();
    }
    this.updateContact(handle, device);

    if (!afe || afe.signalType === AfeData_SignalType.LEAD_OFF_DETECTION || afe.ch1.length < 3) return;
    const samples = toAdc(afe.ch1, false);
    if (this.host.wants(handle, VyraChannel.eeg)) {
      this.host.emit(handle, VyraChannel.eeg, {
        sequence_num: afe.seqNum,
        lead_on: !leadLost,
        eeg_data: samples,
      });
    }
    if (leadLost) return;
    const rate = isFieldSet(afe, AfeDataSchema.field.sampleRate)
      ? (SAMPLE_RATES.get(afe.sampleRate) ?? DEFAULT_SAMPLE_RATE)
      : DEFAULT_SAMPLE_RATE;
    if (device.processor?.sampleRate !== rate) {
      device.processor = new EegProcessor({ sampleRate: rate, fullScaleUv: VEYRA_FULL_SCALE_UV });
    }
    device.processor.push(samples, (analysis) => this.onStep(handle, device, analysis));
  }

  private setLead(device: VyraDevice, which: 'center' | 'side', value: VyraContact): boolean {
    if (device[which] === value) return false;
    device[which] = value;
    return true;
  }

  private onStep(handle: number, device: VyraDevice, analysis: EegAnalysis | null): void {
    this.updateContact(handle, device);
    if (!analysis || device.contact !== VyraContact.contact) return;
    const { bands, values } = analysis;
    const host = this.host;
    host.emit(handle, VyraChannel.brainWave, bandPowerMap(bands));
    host.emit(handle, VyraChannel.attention, values.attention);
    host.emit(handle, VyraChannel.stableAttention, values.stableAttention);
    host.emit(handle, VyraChannel.meditation, values.meditation);
    host.emit(handle, VyraChannel.socialEngagement, values.socialEngagement);
  }

  private updateContact(handle: number, device: VyraDevice): void {
    const quality = device.processor?.quality ?? SignalQuality.unknown;
    const lead =
      device.center === VyraContact.noContact || device.side === VyraContact.noContact
        ? VyraContact.noContact
        : device.center === VyraContact.contact || device.side === VyraContact.contact
          ? VyraContact.contact
          : VyraContact.unknown;
    const badSignal = quality === SignalQuality.flat || quality === SignalQuality.saturated;
    const next =
      lead === VyraContact.noContact || badSignal
        ? VyraContact.noContact
        : lead === VyraContact.contact || quality === SignalQuality.good
          ? VyraContact.contact
          : VyraContact.unknown;
    if (next === device.contact) return;
    device.contact = next;
    this.host.emit(handle, VyraChannel.contact, next);
  }
}

/** The library of this process, made on first use. */
let shared: LibVyra | undefined;

export function libVyra(): LibVyra {
  return (shared ??= new LibVyra());
}

/** Registers the process's library under "libvyra.so"; returns the remover. */
export function registerLibVyra(library: LibVyra = libVyra()): () => void {
  return registerNativeLibrary(LIBVYRA_FILE_NAME, () => library.symbols);
}
