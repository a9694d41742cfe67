/**
 * The home's feedback-sound switch as plain rules: when it is on, and what a tap on it explains
 * while it waits for the headband.
 */
import { BciDeviceState } from '@/bci_device_base/bci_device_values';
import type { S } from '@/generated/l10n';
import type { HeadbandUpdateData } from './headband_update_builder';

const ST = BciDeviceState;

/** A battery level that is read (1 and up) and low. */
export const lowBattery = (b: number): boolean => b >= 1 && b <= 19;

/** On only while analysed with the switch on (or not read yet). */
export function audioButtonOn(state: BciDeviceState, enabled: boolean | undefined): boolean {
  return state === ST.analyzed && enabled !== false;
}

/** What a tap on the switched-off audio button explains; none when there is nothing to say. */
export function audioHint(
  s: S,
  data: Pick<HeadbandUpdateData, 'hasDevice' | 'state' | 'battery'>,
): string | undefined {
  if (!data.hasDevice) return s.addHeadbandToListenAudio;
  switch (data.state) {
    case ST.disconnected:
    case ST.connecting:
      return s.connectToListenAudio;
    case ST.connected:
      return s.contactToListenAudio;
    case ST.contacting:
      return s.checkingContact;
    case ST.contactUpsideDown:
      return s.pleaseUpSideDown;
    case ST.contacted:
      return lowBattery(data.battery) ? `${s.devicePower}${data.battery}%` : undefined;
    default:
      return undefined;
  }
}
