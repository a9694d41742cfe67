/*
 * Checks what installAnalytics plugs into the session and splash ports, with a signed-in mock user
 * and the mock server's device records. The install comes before the sign-in, so the session finds
 * its port members in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpAccountTest, signInAs, tearDownAccountTest } from '@/account/test_kit';
import { UserProvider } from '@/account/user_provider';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { mockAccounts } from '@/mock_server/account_store';
import { mockUsage } from '@/mock_server/usage';
import { splashPort } from '@/splash/ports';
import { installAnalytics, START_UP_EVENT } from './install_analytics';

const PW = 'Passw0rd!';

beforeEach(async () => {
  await setUpAccountTest('allages');
  mockAccounts.add({ id: 12, email: 'lin@x.test', password: PW, nickname: 'Lin' });
  installAnalytics();
  await signInAs('lin@x.test', PW);
});
afterEach(() => {
  vi.restoreAllMocks();
  tearDownAccountTest();
});

describe('analytics wiring', () => {
  it("the session start reads the server's record of the headband; the device report writes it", async () => {
    mockUsage.devices.set(12, { snDynasty: 2 });
    await UserProvider.instance.loadData();
    // The record set above for user 12, with snDynasty 2, comes back through the session port as
    // veyra.
    expect(UserProvider.instance.cloudHeadbandType).toBe('veyra');

    // Emptied first, so that the entry found below can only have been written by uploadDeviceInfo.
    mockUsage.devices.clear();
    expect(await UserProvider.instance.uploadDeviceInfo()).toBeDefined();
    expect(mockUsage.devices.has(12)).toBe(true);
  });

  it("the splash's start-up event reaches the analytics front", async () => {
    const event = vi.spyOn(AnalyticsUtil, 'event').mockResolvedValue();
    await splashPort.get().recordStartUp();
    expect(event).toHaveBeenCalledWith(START_UP_EVENT);
  });
});
