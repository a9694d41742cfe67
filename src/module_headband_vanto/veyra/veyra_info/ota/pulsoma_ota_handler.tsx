/**
 * The Pulsoma new-firmware handling: the check after the headband reports its firmware, the prompt
 * handed to the host, and the information screen with the update dialog on top.
 */
import { createElement } from 'react';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { BciDeviceType } from '@/bci_device_base/bci_device_values';
import { PulsomaDfu } from '@/bci_device_nordic/firmware_dfu';
import { loggerModuleHeadband } from '@/common/utils/log/logger_module_headband';
import { rootContext } from '@/router/root_navigator';
import { showVantoDialog } from '../../../dialog_scaffold_portrait';
import {
  HeadbandDialogs,
  HeadbandDialogType,
  PLSM_DEVICE_OTA_ROUTE,
} from '../../../dialogs/headband_dialogs';
import { modulePage } from '../../../headband_router';
import { linkUp, showNewFirmwarePrompt, toastDisconnected } from './ota_prompt';
import { pulsomaUpdateDue } from './pulsoma_ota_controller';

export const PLSM_NEW_FIRMWARE_ROUTE = '/plsm_new_firmware_available';
export const PULSOMA_DEVICE_INFO_ROUTE = '/pulsoma_device_info';
export { PLSM_DEVICE_OTA_ROUTE };

const isPulsoma = (): boolean =>
  BciDeviceProxy.instance.boundDevice !== null &&
  BciDeviceProxy.instance.deviceType === BciDeviceType.pulsoma;

export async function pulsomaInfoRoute() {
  return modulePage(PULSOMA_DEVICE_INFO_ROUTE, async () => {
    const { PulsomaDeviceInfoScreen } = await import('../device_info/pulsoma_device_info_screen');
    return createElement(PulsomaDeviceInfoScreen);
  });
}

export const PulsomaOtaHandler = {
  async checkNewAvailableFirmware(): Promise<void> {
    if (!isPulsoma()) return;
    await PulsomaDfu.checkNewFirmware();
    if (PulsomaDfu.changeLog === null || !pulsomaUpdateDue()) return;
    HeadbandDialogs.showNewFirmwareAvailable(() => {
      if (isPulsoma() && pulsomaUpdateDue()) PulsomaOtaHandler._showNewAvailableFirmware();
    });
  },

  _showNewAvailableFirmware(): void {
    if (!isPulsoma()) return;
    const nav = rootContext();
    if (HeadbandDialogs.isDialogOpen(PLSM_NEW_FIRMWARE_ROUTE, nav)) return;
    if (HeadbandDialogs.isDialogOpen(PLSM_DEVICE_OTA_ROUTE, nav)) return;
    const force = PulsomaDfu.changeLog?.force === true;
    if (HeadbandDialogs.byHost(HeadbandDialogType.showNewAvailableFirmware, { context: nav, force })) return;
    loggerModuleHeadband.info(`showNewAvailableFirmware, force=${force}`);
    if (force) {
      void PulsomaOtaHandler.showInfoAndOta(true);
      return;
    }
    showNewFirmwarePrompt(nav, PLSM_NEW_FIRMWARE_ROUTE, () => void PulsomaOtaHandler.showInfoAndOta(false));
  },

  async showInfoAndOta(force: boolean): Promise<void> {
    if (!isPulsoma()) return;
    if (!linkUp()) {
      toastDisconnected();
      return;
    }
    const nav = rootContext();
    const current = nav.currentRoute?.name;
    loggerModuleHeadband.info(`showInfoAndOta, route=${String(current)}`);
    if (current !== PULSOMA_DEVICE_INFO_ROUTE) void nav.push(await pulsomaInfoRoute());
    PulsomaOtaHandler.showUpdateDialog(force);
  },

  showUpdateDialog(force: boolean): void {
    if (!isPulsoma()) return;
    if (!linkUp()) {
      toastDisconnected();
      return;
    }
    loggerModuleHeadband.info(`showUpdateDialog, force=${force}`);
    const nav = rootContext();
    if (HeadbandDialogs.isDialogOpen(PLSM_DEVICE_OTA_ROUTE, nav)) return;
    // The Pulsoma run's own dialog body is not built yet; the frame keeps its name and close rules.
    const body = null;
    if (force) {
      void showVantoDialog(body, {
        name: PLSM_DEVICE_OTA_ROUTE,
        showCloseBtn: false,
        barrierDismissible: false,
        navigator: nav,
      });
      return;
    }
    void showVantoDialog(body, {
      name: PLSM_DEVICE_OTA_ROUTE,
      navigator: nav,
      onClosePressed: () => HeadbandDialogs.closeDialog(nav),
    });
  },
};
