import { afterEach, expect, it } from 'vitest';
import { UserProvider } from '@/account/user_provider';
import { resetShareSources, shareSources } from '@/common/widget/share_sources';
import { installShare } from './install_share';

afterEach(() => resetShareSources());

it('gives the share header the signed-in user', () => {
  installShare();
  const user = UserProvider.instance;
  expect(shareSources.user()).toEqual({ avatar: user.avatar, nicknameOrDefault: user.nicknameOrDefault });
  expect(shareSources.user().nicknameOrDefault).not.toBe('');
});
