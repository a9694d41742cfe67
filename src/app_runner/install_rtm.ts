/**
 * The messaging controller of the process: the working one where the build has a messaging
 * address (the demo, the tests), else the base controller; and signing out logs out of it.
 */
import { AccountService } from '@/account/account_service';
import { sessionPort } from '@/account/ports';
import { PermissionUtil } from '@/common/utils/permission/permission_util';
import { rtmControllerPort } from '@/common/utils/rtm/ports';
import { RtmController, RtmMobileController } from '@/common/utils/rtm/rtm_controller';
import { app } from '@/constant/app';
import { S } from '@/generated/l10n';
import { rtmClientFactory } from '@/common/utils/rtm/rtm_service';

export function installRtm(): void {
  rtmControllerPort.configure({
    create: () => {
      const createClient = rtmClientFactory();
      if (createClient === undefined) return new RtmController();
      return new RtmMobileController({
        createClient,
        appId: () => app.agoraAppID,
        fetchToken: (userId) => AccountService.instance.agoraToken(userId),
        requestStorage: () =>
          PermissionUtil.requestStorage({ tipStr: S.current.reasonRequestStorage(app.appName) }),
      });
    },
  });
  sessionPort.configure({ rtmLogout: () => RtmController.instance.logout() });
}
