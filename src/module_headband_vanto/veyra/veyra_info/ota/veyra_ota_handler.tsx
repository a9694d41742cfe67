/**
 * The Veyra and Nuvio new-firmware handling: the check after the headband reports its firmware, the
 * prompt handed to the host, and the information screen with the update dialog on top.
 */
import { createElement } from 'react';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { VeyraDfu } from '@/bci_device_nordic/firmware_dfu';
import { loggerModuleHeadband } from '@/common/utils/log/logger_module_headband';
import { ToastUtil } from '@/common/utils/toast_util';
import { controllers } from '@/router/controller_registry';
import { rootContext } from '@/router/root_navigator';
import { showVantoDialog } from '../../../dialog_scaffold_portrait';
import { HeadbandDialogs, HeadbandDialogType } from '../../../dialogs/headband_dialogs';
import { modulePage } from '../../../headband_router';
import { HeadbandUIConfig, HeadbandUILanguage } from '../../../module_headband_settings';
import { delayMs, linkUp, showNewFirmwarePrompt, toastDisconnected } from './ota_prompt';
import { VeyraOtaController } from './veyra_ota_controller';
import { VeyraOtaDialog, VYRA_DEVICE_OTA_ROUTE } from './veyra_ota_dialog';

export const VYRA_NEW_FIRMWARE_ROUTE = '/vyra_new_firmware_available';
export const VYRA_DEVICE_INFO_ROUTE = '/vyra_device_info';
/** The information screen's push settles before the dialog goes over it, ms. */
export const SHOW_DIALOG_DELAY_MS = 500;

const family = (): boolean => BciDeviceProxy.instance.isVeyra || BciDeviceProxy.instance.isNuvio;
const updateDue = (): boolean => VeyraDfu.changeLog?.available === true;

export async function veyraInfoRoute() {
  return modulePage(VYRA_DEVICE_INFO_ROUTE, async () => {
    const { VeyraDeviceInfoScreen } = await import('../device_info/veyra_device_info_screen');
    return createElement(VeyraDeviceInfoScreen);
  });
}

export const VeyraOtaHandler = {
  async checkNewAvailableFirmware(): Promise<void> {
    if (!family()) return;
    await VeyraDfu.checkNewFirmware();
    if (VeyraDfu.changeLog === null || !updateDue()) return;
    HeadbandDialogs.showNewFirmwareAvailable(() => {
      if (family() && updateDue()) VeyraOtaHandler._showNewAvailableFirmware();
    });
  },

  _showNewAvailableFirmware(): void {
    if (!family()) return;
    const nav = rootContext();
    if (HeadbandDialogs.isDialogOpen(VYRA_NEW_FIRMWARE_ROUTE, nav)) return;
    if (HeadbandDialogs.isDialogOpen(VYRA_DEVICE_OTA_ROUTE, nav)) return;
    const force = VeyraDfu.changeLog?.force === true;
    if (HeadbandDialogs.byHost(HeadbandDialogType.showNewAvailableFirmware, { context: nav, force })) return;
    loggerModuleHeadband.info(`showNewAvailableFirmware, force=${force}`);
    if (force) {
      void VeyraOtaHandler.showInfoAndOta(true);
      return;
    }
    showNewFirmwarePrompt(nav, VYRA_NEW_FIRMWARE_ROUTE, () => void VeyraOtaHandler.showInfoAndOta(false));
  },

  async showInfoAndOta(force: boolean): Promise<void> {
    if (!family()) return;
    if (!linkUp()) {
      toastDisconnected();
      return;
    }
    const nav = rootContext();
    const current = nav.currentRoute?.name;
    loggerModuleHeadband.info(`showInfoAndOta, route=${String(current)}`);
    if (current !== VYRA_DEVICE_INFO_ROUTE) {
      void nav.push(await veyraInfoRoute());
      await delayMs(SHOW_DIALOG_DELAY_MS);
    }
    await VeyraOtaHandler.showUpdateDialog(force);
  },

  async showUpdateDialog(force: boolean): Promise<void> {
    if (!family()) return;
    if (!linkUp()) {
      toastDisconnected();
      return;
    }
    loggerModuleHeadband.info(`showUpdateDialog, force=${force}`);
    const nav = rootContext();
    if (HeadbandDialogs.isDialogOpen(VYRA_DEVICE_OTA_ROUTE, nav)) return;
    const body = createElement(VeyraOtaDialog);
    if (force) {
      void showVantoDialog(body, {
        name: VYRA_DEVICE_OTA_ROUTE,
        showCloseBtn: false,
        barrierDismissible: false,
        navigator: nav,
      });
      return;
    }
    void showVantoDialog(body, {
      name: VYRA_DEVICE_OTA_ROUTE,
      navigator: nav,
      onClosePressed: () => {
        const ota = controllers.isRegistered(VeyraOtaController)
          ? controllers.find(VeyraOtaController)
          : null;
        if (ota === null || ota.canBack) {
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
  },
};
