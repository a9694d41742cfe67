/** The Veyra and Nuvio new-firmware handling, with the update dialog of the Nordic / PHY+ run. */
import { createElement } from 'react';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { VeyraDfu } from '@/bci_device_nordic/firmware_dfu';
import { ToastUtil } from '@/common/utils/toast_util';
import { controllers } from '@/router/controller_registry';
import { HeadbandDialogs } from '../../../dialogs/headband_dialogs';
import { modulePage } from '../../../headband_router';
import { HeadbandUIConfig, HeadbandUILanguage } from '../../../module_headband_settings';
import { createOtaHandler } from './ota_handler';
import { VeyraOtaController } from './veyra_ota_controller';
import { VeyraOtaDialog, VYRA_DEVICE_OTA_ROUTE } from './veyra_ota_dialog';

export const VYRA_NEW_FIRMWARE_ROUTE = '/vyra_new_firmware_available';
export const VYRA_DEVICE_INFO_ROUTE = '/vyra_device_info';
/** The information screen's push settles before the dialog goes over it, ms. */
export const SHOW_DIALOG_DELAY_MS = 500;

/**
 * The screen is imported inside the page's loader, so this module has no static dependency on it
 * and its code is fetched on demand.
 */
export async function veyraInfoRoute() {
  return modulePage(VYRA_DEVICE_INFO_ROUTE, async () => {
    const { VeyraDeviceInfoScreen } = await import('../device_info/veyra_device_info_screen');
    return createElement(VeyraDeviceInfoScreen);
  });
}

export const VeyraOtaHandler = createOtaHandler({
  // Like the other entries written as functions, this is evaluated when the handler asks, so it
  // reflects the headband bound at that time and not the one present when the module loaded.
  matches: () => BciDeviceProxy.instance.isVeyra || BciDeviceProxy.instance.isNuvio,
  checkNewFirmware: () => VeyraDfu.checkNewFirmware(),
  changeLog: () => VeyraDfu.changeLog,
  // The strict comparison makes a missing change log count as no update: null gives undefined,
  // which is not true.
  updateDue: () => VeyraDfu.changeLog?.available === true,
  newFirmwareRoute: VYRA_NEW_FIRMWARE_ROUTE,
  otaRoute: VYRA_DEVICE_OTA_ROUTE,
  infoRouteName: VYRA_DEVICE_INFO_ROUTE,
  infoRoute: veyraInfoRoute,
  dialogDelayMs: SHOW_DIALOG_DELAY_MS,
  dialogBody: () => createElement(VeyraOtaDialog),
  // Decides whether the dialog may close: yes when there is no controller or it reports `canBack`,
  // otherwise the dialog stays and a toast asks the user to wait.
  onClosePressed: (nav) => {
    const ota = controllers.isRegistered(VeyraOtaController) ? controllers.find(VeyraOtaController) : null;
    if (ota === null || ota.canBack) {
      // Pops only while the update dialog is open on `nav`; without this test a late press could
      // remove another route. The return follows either way, so no toast appears.
      if (HeadbandDialogs.isDialogOpen(VYRA_DEVICE_OTA_ROUTE, nav)) nav.pop();
      return;
    }
    ToastUtil.showText(
      HeadbandUIConfig.language === HeadbandUILanguage.zhCN
        ? '固件升级中，请耐心等待'
        : 'Device in OTA, please wait',
    );
  },
});
