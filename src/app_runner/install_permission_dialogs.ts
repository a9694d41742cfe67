/**
 * The permission flows of the shared floor show the app's own dialogs, loaded at the first request so
 * that the first script does not carry them.
 */
import type { PermissionDialogs } from '@/common/utils/permission/ports';
import { permissionPort } from '@/common/utils/permission/ports';

const load = (): Promise<PermissionDialogs> =>
  import('@/common/dialog/permission_dialogs').then((m) => m.permissionDialogs);

export function installPermissionDialogs(): void {
  permissionPort.configure({
    dialogs: {
      hint: async (text) => (await load()).hint(text),
      denied: async (text, openSettings) => (await load()).denied(text, openSettings),
    },
  });
}
