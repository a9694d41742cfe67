/*
 * Runs the account wiring against the mock server and checks what it connects: the deferred
 * phone-number fetch, the restored session, the upload keys and the log upload's settings. Every
 * test starts with one registered account and newly configured ports; the phone-number tests reset
 * the ports and install again with a promise of their own. A restart is imitated by dropping the
 * user provider's memory while secure storage keeps the sign-in.
 */
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { forgetPhoneNumbersForTest, loadPhoneNumbers, phoneNumbersInMemory } from '@/account/phone_numbers';
import { setUpAccountTest, signInAs, tearDownAccountTest } from '@/account/test_kit';
import { UserProvider } from '@/account/user_provider';
import { mockAccounts } from '@/mock_server/account_store';
import { ok, uacUrl } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { LOGIN_MODEL_KEY, SecureStorageService } from '@/common/service/secure_storage_service';
import { LokiClient } from '@/common/utils/log/loki_client';
import { LokiUtil } from '@/common/utils/log/loki_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { resetAllPortsForTest } from '@/lib/port';
import { MemoryLogLineStore } from '@/platform/log_line_store';
import { routeForStoredLogin } from '@/splash/splash_flow';
import { installAccount } from './install_account';
import { loadOss } from './install_oss';

const PW = 'Passw0rd!';

beforeEach(async () => {
  await setUpAccountTest('allages');
  mockAccounts.add({ id: 12, email: 'lin@x.test', phone: '13800138000', password: PW, nickname: 'Lin' });
  // The test kit installed the account engine; the whole install runs it again.
  resetAllPortsForTest();
  // Given no promise, so this install starts no phone-number fetch that could disturb the tests
  // about it.
  installAccount();
});
afterEach(() => {
  vi.restoreAllMocks();
  LokiUtil.resetForTest();
  tearDownAccountTest();
});

describe('account wiring at start-up', () => {
  it('fetches the phone-number library once the screen after the splash is up, not before', async () => {
    // Fetched once already, so that a fetch begun too early would be in memory within the wait below.
    await loadPhoneNumbers();
    forgetPhoneNumbersForTest();
    resetAllPortsForTest();
    let handOver!: () => void;
    installAccount(new Promise<void>((resolve) => (handOver = resolve)));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(phoneNumbersInMemory()).toBeUndefined();
    handOver();
    await vi.waitFor(() => expect(phoneNumbersInMemory()).toBeDefined());
  });

  it('leaves the phone-number library to the forms when the screen after the splash is the home', async () => {
    await loadPhoneNumbers();
    forgetPhoneNumbersForTest();
    await signInAs('lin@x.test', PW);
    resetAllPortsForTest();
    // An already resolved promise means the hand-over is past. The login is looked at only then,
    // and since one is defined the step returns undefined instead of fetching.
    installAccount(Promise.resolve());
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(phoneNumbersInMemory()).toBeUndefined();
  });

  it('restores the last sign-in on the next start and feeds the upload keys', async () => {
    await signInAs('lin@x.test', PW);
    const uacId = UserProvider.instance.uacUserId;
    // Guards the comparisons below, which would also hold between two undefined ids.
    expect(uacId).toBeDefined();
    // A new start: nothing in memory, the stored sign-in only.
    UserProvider.resetForTest();
    expect(await routeForStoredLogin()).toBe('home');
    expect(UserProvider.instance.uacUserId).toBe(uacId);
    // The upload code is loaded on demand and has to answer with the same id as the restored
    // session.
    expect((await loadOss()).StorageUtil.uacUser.validUacUserId()).toBe(uacId);
  });

  it('sends an unreadable stored sign-in to the login route', async () => {
    await signInAs('lin@x.test', PW);
    // Still valid JSON, but with only an id left, so it fails as a login and not as text.
    await SecureStorageService.instance.write(LOGIN_MODEL_KEY, JSON.stringify({ id: 12 }));
    UserProvider.resetForTest();
    expect(await routeForStoredLogin()).toBe('login_screen');
    // The failed restore must not leave a half-built session behind the sign-in page.
    expect(UserProvider.instance.login).toBeUndefined();
  });

  it('gives the log upload the app configuration to read its settings from', async () => {
    await signInAs('lin@x.test', PW);
    const loki = { url: 'https://logs.kivo.test/loki/api/v1/push', user: 'u', password: 'p', tenant: 't' };
    // Gives the fetcher that installAccount registered a known loki block to return, which the
    // last check expects to reach the client unchanged.
    server.use(http.get(uacUrl('/uac/app-configs/kivo-vanto'), () => ok({ loki })));
    const client = new LokiClient({ store: new MemoryLogLineStore() });
    LokiUtil.attach(client);
    const setConfig = vi.spyOn(client, 'setConfig');
    const errors = vi.spyOn(VLogger, 'logE');
    await LokiUtil.checkLogUploadConfig();
    // Checked first, so that a logged failure shows up as itself and not just as a missing
    // setConfig call.
    expect(errors).not.toHaveBeenCalled();
    expect(setConfig).toHaveBeenCalledWith(loki);
  });
});
