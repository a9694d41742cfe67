/** The Pulsoma new-firmware handling (the update dialog's body comes with the Pulsoma run). */
import { createElement } from 'react';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { BciDeviceType } from '@/bci_device_base/bci_device_values';
import { PulsomaDfu } from '@/bci_device_nordic/firmware_dfu';
import { HeadbandDialogs, PLSM_DEVICE_OTA_ROUTE } from '../../../dialogs/headband_dialogs';
import { modulePage } from '../../../headband_router';
import { createOtaHandler } from './ota_handler';
import { pulsomaUpdateDue } from './pulsoma_ota_controller';

export const PLSM_NEW_FIRMWARE_ROUTE = '/plsm_new_firmware_available';
export const PULSOMA_DEVICE_INFO_ROUTE = '/pulsoma_device_info';
export { PLSM_DEVICE_OTA_ROUTE };

export async function pulsomaInfoRoute() {
  return modulePage(PULSOMA_DEVICE_INFO_ROUTE, async () => {
    const { PulsomaDeviceInfoScreen } = await import('../device_info/pulsoma_device_info_screen');
    return createElement(PulsomaDeviceInfoScreen);
  });
}

export const PulsomaOtaHandler = createOtaHandler({
  matches: () =>
    BciDeviceProxy.instance.boundDevice !== null &&
    BciDeviceProxy.instance.deviceType === BciDeviceType.pulsoma,
  checkNewFirmware: () => PulsomaDfu.checkNewFirmware(),
  changeLog: () => PulsomaDfu.changeLog,
  updateDue: pulsomaUpdateDue,
  newFirmwareRoute: PLSM_NEW_FIRMWARE_ROUTE,
  otaRoute: PLSM_DEVICE_OTA_ROUTE,
  infoRouteName: PULSOMA_DEVICE_INFO_ROUTE,
  infoRoute: pulsomaInfoRoute,
  dialogDelayMs: 0,
  // The Pulsoma run's own dialog body is not built yet; the frame keeps its name and close rules.
  dialogBody: () => null,
  onClosePressed: (nav) => HeadbandDialogs.closeDialog(nav),
});
