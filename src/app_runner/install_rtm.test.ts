/*
 * Checks which messaging controller the process gets, before and after one is configured. The
 * controller is reached through a static instance shared by the tests, so it is reset after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { sessionPort } from '@/account/ports';
import { rtmControllerPort } from '@/common/utils/rtm/ports';
import { RtmController, RtmMobileController } from '@/common/utils/rtm/rtm_controller';
import { installRtm } from './install_rtm';

afterEach(() => RtmController.resetInstanceForTest());

describe('installRtm', () => {
  it('without a messaging address the process runs the base controller; signing out logs out of it', async () => {
    installRtm();
    // Vitest's Node has no page origin, so no messaging address.
    expect(RtmController.instance).not.toBeInstanceOf(RtmMobileController);
    // Two reads give the same object, so the port's create function does not produce a new
    // controller on every access.
    expect(RtmController.instance).toBe(RtmController.instance);
    await expect(sessionPort.get().rtmLogout()).resolves.toBeUndefined();
  });

  // The order matters here: instance is read first, then the port is configured, and the next read
  // must give the new controller.
  it('a controller asked for before the install is not kept: the installed one answers after it', () => {
    // The install loads after sign-in; whoever asks first must not pin the do-nothing controller.
    expect(RtmController.instance.available).toBe(false);
    const working = new RtmMobileController({
      // Throws if called, so the test also shows that reading instance and available builds no
      // client.
      createClient: () => {
        throw new Error('not used');
      },
      appId: () => 'app',
      fetchToken: async () => 'token',
      requestStorage: async () => true,
    });
    rtmControllerPort.configure({ create: () => working });
    expect(RtmController.instance).toBe(working);
    expect(RtmController.instance.available).toBe(true);
  });
});
