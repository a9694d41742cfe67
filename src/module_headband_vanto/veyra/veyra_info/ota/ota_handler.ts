/**
 * One family's new-firmware handling: the check after the headband reports its firmware, the prompt
 * handed to the host, and the information screen with the update dialog on top. The Veyra / Nuvio
 * and the Pulsoma handlers differ only in what they are given here.
 */
import type { ReactNode } from 'react';
import { loggerModuleHeadband } from '@/common/utils/log/logger_module_headband';
import type { AppNavigator } from '@/router/app_navigator';
import type { Route } from '@/router/route';
import { rootContext } from '@/router/root_navigator';
import { showVantoDialog } from '../../../dialog_scaffold_portrait';
import { HeadbandDialogs, HeadbandDialogType } from '../../../dialogs/headband_dialogs';
import { delayMs, linkUp, showNewFirmwarePrompt, toastDisconnected } from './ota_prompt';

export interface OtaFamily {
  /** The bound headband is of this family. */
  matches(): boolean;
  checkNewFirmware(): Promise<unknown>;
  /** The family's change log, when one was fetched; only whether it forces the update is read here. */
  changeLog(): { readonly force: boolean } | null;
  updateDue(): boolean;
  newFirmwareRoute: string;
  otaRoute: string;
  infoRouteName: string;
  infoRoute(): Promise<Route>;
  /** Waited after pushing the information screen, before the dialog goes over it, ms. */
  dialogDelayMs: number;
  dialogBody(): ReactNode;
  /** The close button of an optional update's dialog. */
  onClosePressed(nav: AppNavigator): void;
}

export interface OtaHandler {
  checkNewAvailableFirmware(): Promise<void>;
  _showNewAvailableFirmware(): void;
  showInfoAndOta(force: boolean): Promise<void>;
  showUpdateDialog(force: boolean): Promise<void>;
}

export function createOtaHandler(f: OtaFamily): OtaHandler {
  const handler: OtaHandler = {
    async checkNewAvailableFirmware(): Promise<void> {
      if (!f.matches()) return;
      await f.checkNewFirmware();
      if (f.changeLog() === null || !f.updateDue()) return;
      HeadbandDialogs.showNewFirmwareAvailable(() => {
        if (f.matches() && f.updateDue()) handler._showNewAvailableFirmware();
      });
    },

    _showNewAvailableFirmware(): void {
      if (!f.matches()) return;
      const nav = rootContext();
      if (HeadbandDialogs.isDialogOpen(f.newFirmwareRoute, nav)) return;
      if (HeadbandDialogs.isDialogOpen(f.otaRoute, nav)) return;
      const force = f.changeLog()?.force === true;
      if (HeadbandDialogs.byHost(HeadbandDialogType.showNewAvailableFirmware, { context: nav, force }))
        return;
      loggerModuleHeadband.info(`showNewAvailableFirmware, force=${force}`);
      if (force) {
        void handler.showInfoAndOta(true);
        return;
      }
      showNewFirmwarePrompt(nav, f.newFirmwareRoute, () => void handler.showInfoAndOta(false));
    },

    async showInfoAndOta(force: boolean): Promise<void> {
      if (!f.matches()) return;
      if (!linkUp()) {
        toastDisconnected();
        return;
      }
      const nav = rootContext();
      const current = nav.currentRoute?.name;
      loggerModuleHeadband.info(`showInfoAndOta, route=${String(current)}`);
      if (current !== f.infoRouteName) {
        void nav.push(await f.infoRoute());
        if (f.dialogDelayMs > 0) await delayMs(f.dialogDelayMs);
      }
      await handler.showUpdateDialog(force);
    },

    async showUpdateDialog(force: boolean): Promise<void> {
      if (!f.matches()) return;
      if (!linkUp()) {
        toastDisconnected();
        return;
      }
      loggerModuleHeadband.info(`showUpdateDialog, force=${force}`);
      const nav = rootContext();
      if (HeadbandDialogs.isDialogOpen(f.otaRoute, nav)) return;
      const body = f.dialogBody();
      if (force) {
        void showVantoDialog(body, {
          name: f.otaRoute,
          showCloseBtn: false,
          barrierDismissible: false,
          navigator: nav,
        });
        return;
      }
      void showVantoDialog(body, {
        name: f.otaRoute,
        navigator: nav,
        onClosePressed: () => f.onClosePressed(nav),
      });
    },
  };
  return handler;
}
