/** The system notification settings of the app, through the push SDK where it has the call. */
import { PermissionUtil } from '@/common/utils/permission/permission_util';
import { JPushController } from './jpush_controller';
import { pushControllerInstance } from './push_instance';

export async function openNotificationSettings(): Promise<void> {
  const controller = pushControllerInstance();
  if (controller instanceof JPushController) await controller.openSettingsForNotification();
  else await PermissionUtil.gotoNotificationSetting();
}
