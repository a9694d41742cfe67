/** The share pictures' header shows the signed-in user. */
import { UserProvider } from '@/account/user_provider';
import { configureShareSources } from '@/common/widget/share_sources';

export function installShare(): void {
  configureShareSources({
    user: () => {
      const user = UserProvider.instance;
      return { avatar: user.avatar, nicknameOrDefault: user.nicknameOrDefault };
    },
  });
}
