/** The permission flows of the shared floor show the app's own dialogs. */
import { permissionDialogs } from '@/common/dialog/permission_dialogs';
import { permissionPort } from '@/common/utils/permission/ports';

export function installPermissionDialogs(): void {
  permissionPort.configure({ dialogs: permissionDialogs });
}
