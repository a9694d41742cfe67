/** The Pulsoma new-firmware handling, with the update dialog of the main + PPG run and its failed view. */
import { createElement } from 'react';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { BciDeviceType } from '@/bci_device_base/bci_device_values';
import { PulsomaDfu } from '@/bci_device_nordic/firmware_dfu';
import { loggerModuleHeadband } from '@/common/utils/log/logger_module_headband';
import { rootContext } from '@/router/root_navigator';
import { showVantoDialog } from '../../../dialog_scaffold_portrait';
import { HeadbandDialogs, PLSM_DEVICE_OTA_ROUTE } from '../../../dialogs/headband_dialogs';
import { modulePage } from '../../../headband_router';
import { createOtaHandler } from './ota_handler';
import { delayMs } from './ota_prompt';
import { pulsomaUpdateDue } from './pulsoma_ota_controller';
import { PLSM_DEVICE_OTA_FAILED_ROUTE, PulsomaOtaDialog, PulsomaOtaFailedView } from './pulsoma_ota_dialog';

export const PLSM_NEW_FIRMWARE_ROUTE = '/plsm_new_firmware_available';
export const PULSOMA_DEVICE_INFO_ROUTE = '/pulsoma_device_info';
export { PLSM_DEVICE_OTA_ROUTE, PLSM_DEVICE_OTA_FAILED_ROUTE };
/** The update dialog's closing settles before the failed view opens, ms. */
export const FAILED_VIEW_DELAY_MS = 300;

export async function pulsomaInfoRoute() {
  return modulePage(PULSOMA_DEVICE_INFO_ROUTE, async () => {
    const { PulsomaDeviceInfoScreen } = await import('../device_info/pulsoma_device_info_screen');
    return createElement(PulsomaDeviceInfoScreen);
  });
}

const boundPulsoma = (): boolean =>
  BciDeviceProxy.instance.boundDevice !== null &&
  BciDeviceProxy.instance.deviceType === BciDeviceType.pulsoma;

const handler = createOtaHandler({
  matches: boundPulsoma,
  checkNewFirmware: () => PulsomaDfu.checkNewFirmware(),
  changeLog: () => PulsomaDfu.changeLog,
  updateDue: pulsomaUpdateDue,
  newFirmwareRoute: PLSM_NEW_FIRMWARE_ROUTE,
  otaRoute: PLSM_DEVICE_OTA_ROUTE,
  infoRouteName: PULSOMA_DEVICE_INFO_ROUTE,
  infoRoute: pulsomaInfoRoute,
  dialogDelayMs: 0,
  dialogBody: () => createElement(PulsomaOtaDialog),
  // The optional dialog closes even while a run goes on; the information screen shows its progress.
  onClosePressed: (nav) => HeadbandDialogs.closeDialog(nav),
});

export const PulsomaOtaHandler = {
  ...handler,

  /** Replaces the update dialog with the failed view, once, for a bound Pulsoma headband. */
  async showFailedView(): Promise<void> {
    if (!boundPulsoma()) return;
    const nav = rootContext();
    if (HeadbandDialogs.isDialogOpen(PLSM_DEVICE_OTA_FAILED_ROUTE, nav)) return;
    loggerModuleHeadband.info('showFailedView');
    HeadbandDialogs.closeDialog(nav);
    await delayMs(FAILED_VIEW_DELAY_MS);
    if (HeadbandDialogs.isDialogOpen(PLSM_DEVICE_OTA_FAILED_ROUTE, nav)) return;
    void showVantoDialog(createElement(PulsomaOtaFailedView), {
      name: PLSM_DEVICE_OTA_FAILED_ROUTE,
      width: 272,
      height: 246,
      showCloseBtn: false,
      barrierDismissible: false,
      navigator: nav,
    });
  },
};
