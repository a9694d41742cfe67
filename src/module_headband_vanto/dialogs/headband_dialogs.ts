/**
 * The module's dialog services: the table through which the host replaces a module dialog with its
 * own, the test whether a named dialog is the topmost route, the closing of the Pulsoma update
 * dialog, and the firmware check that hands the new-firmware prompt to the host.
 */
import type { Unsubscribable } from 'rxjs';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { BciDeviceType } from '@/bci_device_base/bci_device_values';
import { loggerModuleHeadband } from '@/common/utils/log/logger_module_headband';
import { defineEnum, type MemberOf } from '@/lib/logging/enum';
import type { AppNavigator } from '@/router/app_navigator';
import { navigator as rootNavigator } from '@/router/root_navigator';

export const HeadbandDialogType = defineEnum('HeadbandDialogType', [
  'inPairingMode',
  'inNormalMode',
  'inOtaMode',
  'showNewAvailableFirmware',
  'showUnpair',
  'editName',
  'showNameTutorial',
  'showHelp',
  'wearTutorial',
]);
export type HeadbandDialogType = MemberOf<typeof HeadbandDialogType>;

/** A host's replacement of a module dialog; it gets the dialog's argument map. */
export type HeadbandDialogCallback = (args?: Readonly<Record<string, unknown>>) => unknown;

export const PLSM_DEVICE_OTA_ROUTE = '/plsm_device_ota';

export const HeadbandDialogs = {
  dialogCallbackMap: new Map<HeadbandDialogType, HeadbandDialogCallback>(),
  /** The firmware check's subscription; `dispose` cancels it. */
  firmwareCheckSubscription: null as Unsubscribable | null,

  /** The host's hook for the new-firmware prompt: it runs the function when its dialog queue allows. */
  onNewFirmwareAvailable: null as ((showPrompt: () => void) => void) | null,

  /** Hands the prompt to the host's hook; without one the module shows no prompt at all. */
  showNewFirmwareAvailable(showPrompt: () => void): void {
    HeadbandDialogs.onNewFirmwareAvailable?.(showPrompt);
  },

  /** Checks for newer firmware each time the bound headband reports another full firmware version. */
  async checkNewAvailableFirmware(): Promise<void> {
    loggerModuleHeadband.info('checkNewAvailableFirmware');
    HeadbandDialogs.firmwareCheckSubscription?.unsubscribe();
    const proxy = BciDeviceProxy.instance;
    HeadbandDialogs.firmwareCheckSubscription = proxy.onDeviceFirmware.subscribe(() => {
      if (proxy.isVeyra || proxy.isNuvio) {
        void import('../veyra/veyra_info/ota/veyra_ota_handler').then((m) =>
          m.VeyraOtaHandler.checkNewAvailableFirmware(),
        );
      } else if (proxy.boundDevice !== null && proxy.deviceType === BciDeviceType.pulsoma) {
        void import('../veyra/veyra_info/ota/pulsoma_ota_handler').then((m) =>
          m.PulsomaOtaHandler.checkNewAvailableFirmware(),
        );
      }
    });
  },

  /** Adds the host's replacements to the table. */
  configure(options: { readonly callbacks: ReadonlyMap<HeadbandDialogType, HeadbandDialogCallback> }): void {
    for (const [type, callback] of options.callbacks) HeadbandDialogs.dialogCallbackMap.set(type, callback);
  },

  /**
   * Hands the dialog to the host when it registered a replacement (true), so the module shows
   * nothing; false when the module shows its own.
   */
  byHost(type: HeadbandDialogType, args: Readonly<Record<string, unknown>>): boolean {
    const callback = HeadbandDialogs.dialogCallbackMap.get(type);
    if (callback === undefined) return false;
    callback(args);
    return true;
  },

  /** Whether a dialog is open and the topmost route is the one named `name`. */
  isDialogOpen(name: string, nav: AppNavigator = rootNavigator): boolean {
    if (!nav.routes.some((r) => !r.isPageRoute)) return false;
    return nav.currentRoute?.name === name;
  },

  /** Closes the Pulsoma update dialog when it is the topmost route; otherwise nothing. */
  closeDialog(nav: AppNavigator = rootNavigator): void {
    if (!HeadbandDialogs.isDialogOpen(PLSM_DEVICE_OTA_ROUTE, nav)) return;
    loggerModuleHeadband.info(`closeDialog, ${PLSM_DEVICE_OTA_ROUTE}`);
    nav.pop();
  },

  dispose(): void {
    HeadbandDialogs.firmwareCheckSubscription?.unsubscribe();
    HeadbandDialogs.firmwareCheckSubscription = null;
  },
};
