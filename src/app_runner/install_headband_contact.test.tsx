/*
 * Checks what installHeadbandContact gives the account session, namely the bound headband's type
 * and a logout step, and that it registers the buy page. It is installed before each test on top
 * of the headband test setup.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sessionPort } from '@/account/ports';
import { BciDeviceType } from '@/bci_device_base/bci_device_values';
import {
  UserSelectHeadbandType,
  saveUserSelectHeadbandType,
  userSelectHeadbandType,
} from '@/headband/headband_util';
import { DrivenHeadband, bindHeadband, setUpHeadbandTest, tearDownHeadbandTest } from '@/headband/test_kit';
import { routes } from '@/router/route_table';
import { RouteNames } from '@/router/route_names';
import { DelayInitSdk } from '@/common/start_up/delay_init_sdk';
import { installHeadbandContact } from './install_headband_contact';
import { installHeadbandSdk } from './install_headband_sdk';

beforeEach(() => {
  setUpHeadbandTest();
  installHeadbandContact();
});
afterEach(async () => {
  DelayInitSdk.resetForTest();
  await tearDownHeadbandTest();
});

describe('installHeadbandContact', () => {
  it('gives the session the bound headband and the logout step', async () => {
    expect(sessionPort.get().boundHeadbandType()).toBe('unknown');
    // A choice is stored first so that the undefined after logout shows the step cleared it.
    await saveUserSelectHeadbandType(UserSelectHeadbandType.nuvio);
    await sessionPort.get().headbandOnLogout();
    expect(userSelectHeadbandType.value).toBeUndefined();
    // The device SDK comes with the delayed start: until then nothing can be bound.
    installHeadbandSdk();
    await DelayInitSdk.initSdk();
    await bindHeadband(new DrivenHeadband(BciDeviceType.nuvio));
    // The call that gave 'unknown' now gives 'nuvio' without a second install, so the port must
    // read the binding when asked.
    expect(sessionPort.get().boundHeadbandType()).toBe('nuvio');
  });

  it('registers the buy landing page', () => {
    // No delayed start runs in this test: the route must not depend on the device SDK.
    expect(routes.has(RouteNames.headbandBuyLandingPage)).toBe(true);
  });
});
