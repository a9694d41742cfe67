/** The share pictures' header shows the signed-in user and the shared time statistics. */
import { UserProvider } from '@/account/user_provider';
import { sharePort } from '@/common/widget/ports';
import { TimeStatisticProvider } from '@/home/mine/timestat/time_statistic_provider';

export function installShare(): void {
  sharePort.configure({
    user: () => {
      const user = UserProvider.instance;
      return { avatar: user.avatar, nicknameOrDefault: user.nicknameOrDefault };
    },
    // Read only when a share header is built, so the provider is made (and loads) then.
    statistics: () => TimeStatisticProvider.instance,
  });
}
