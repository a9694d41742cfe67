/*
 * Checks that the share port's user function, once installed, returns the current user's avatar
 * and display name.
 */
import { expect, it } from 'vitest';
import { UserProvider } from '@/account/user_provider';
import { sharePort } from '@/common/widget/ports';
import { installShare } from './install_share';

it('gives the share header the signed-in user', () => {
  installShare();
  const user = UserProvider.instance;
  expect(sharePort.get().user()).toEqual({ avatar: user.avatar, nicknameOrDefault: user.nicknameOrDefault });
  // The name must hold text even though this test signs nobody in.
  expect(sharePort.get().user().nicknameOrDefault).not.toBe('');
});
