/** The module's modal wait dialog, shown while a setting is sent to the headband. */
import type { AppNavigator } from '@/router/app_navigator';
import { showDialog } from '@/router/dialog';
import { VANTO_BARRIER_COLOR } from '../dialog_scaffold_portrait';
import { moduleLoadingView } from './loading_view';

export const LOADING_DIALOG_ROUTE = '/vanto_loading';

/**
 * Opens the wait dialog on `nav` and returns at once; neither a tap outside nor back closes it, so the
 * caller closes it by popping `nav`.
 */
export function showModuleLoadingDialog(nav: AppNavigator): void {
  void showDialog(() => moduleLoadingView(), {
    name: LOADING_DIALOG_ROUTE,
    barrierDismissible: false,
    barrierColor: VANTO_BARRIER_COLOR,
    placement: 'fill',
    navigator: nav,
  });
}
