/** The rename flow of the information screens: the dialog, then the submit under the wait dialog. */
import type { AppNavigator } from '@/router/app_navigator';
import { showDialog } from '@/router/dialog';
import { VANTO_BARRIER_COLOR } from '../../../dialog_scaffold_portrait';
import { HeadbandDialogs, HeadbandDialogType } from '../../../dialogs/headband_dialogs';
import { showModuleLoadingDialog } from '../../../widgets/common_dialog';
import { EditDeviceNameDialog } from './veyra_alter_name_portrait';

export const EDIT_NAME_DIALOG_ROUTE = '/vanto_edit_device_name';

/**
 * Opens the rename dialog on `nav` and returns at once. A confirmed name goes to `onSubmit` under the
 * wait dialog; when it completes both dialogs close, when it throws only the wait dialog does, so the
 * user can retry.
 */
export function showEditNameDialog(nav: AppNavigator, onSubmit: (name: string) => Promise<void>): void {
  const onConfirm = async (name: string): Promise<void> => {
    showModuleLoadingDialog(nav);
    try {
      await onSubmit(name);
    } catch {
      nav.pop();
      return;
    }
    nav.pop();
    nav.pop();
  };
  const dialog = <EditDeviceNameDialog name="" onConfirm={onConfirm} />;
  if (HeadbandDialogs.byHost(HeadbandDialogType.editName, { context: nav, child: dialog })) return;
  void showDialog(() => dialog, {
    name: EDIT_NAME_DIALOG_ROUTE,
    barrierColor: VANTO_BARRIER_COLOR,
    placement: 'fill',
    navigator: nav,
  });
}
