/**
 * The module's dialog services: the table through which the host replaces a module dialog with its
 * own, the test whether a named dialog is the topmost route, and the closing of the Pulsoma update
 * dialog.
 */
import type { Unsubscribable } from 'rxjs';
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
