/** The share pictures' header shows the signed-in user. */
import { UserProvider } from '@/account/user_provider';
import { sharePort } from '@/common/widget/ports';

export function installShare(): void {
  sharePort.configure({
    user: () => {
      const user = UserProvider.instance;
      return { avatar: user.avatar, nicknameOrDefault: user.nicknameOrDefault };
    },
  });
}
