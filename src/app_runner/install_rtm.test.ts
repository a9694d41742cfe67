import { afterEach, describe, expect, it } from 'vitest';
import { sessionPort } from '@/account/ports';
import { RtmController, RtmMobileController } from '@/common/utils/rtm/rtm_controller';
import { installRtm } from './install_rtm';

afterEach(() => RtmController.resetInstanceForTest());

describe('installRtm', () => {
  it('without a messaging address the process runs the base controller; signing out logs out of it', async () => {
    installRtm();
    // Vitest's Node has no page origin, so no messaging address.
    expect(RtmController.instance).not.toBeInstanceOf(RtmMobileController);
    expect(RtmController.instance).toBe(RtmController.instance);
    await expect(sessionPort.get().rtmLogout()).resolves.toBeUndefined();
  });
});
