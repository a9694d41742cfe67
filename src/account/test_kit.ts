/** Shared set-up of the account tests: a fresh HTTP client, stores and session per test. */
import { HttpUtil } from '@/common/network/http_util';
import { sessionEndPort } from '@/common/network/ports';
import { CommonService } from '@/common/service/common_service';
import { currentUser } from '@/common/service/current_user';
import { SecureStorageService } from '@/common/service/secure_storage_service';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { FlavorConfig, type Flavor } from '@/constant/flavor_config';
import { mockAccounts } from '@/mock_server/account_store';
import { mockSessions } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { CarrierLogin } from '@/third_party/carrier_login';
import { installAccountEngine } from '@/app_runner/install_account_engine';
import { LocalAccountService } from './local_account_service';
import { accountSessionPort, sessionPort } from './ports';
import { UserProvider } from './user_provider';

export const testHost = {
  packageInfo: async () => ({ version: '3.2.0', buildNumber: '320' }),
  deviceInfo: async () => ({
    brand: 'b',
    model: 'm',
    operatingSystem: 'android',
    osVersion: '14',
    isPhysicalDevice: true,
  }),
  clientId: async () => 'device-1',
  sendsUserAgent: false,
};

export async function setUpAccountTest(flavor: Flavor = 'allages'): Promise<void> {
  FlavorConfig.setForTest(flavor);
  HttpUtil.resetForTest();
  // A test may set up again in its own flavour: the account engine's ports start afresh.
  for (const port of [sessionEndPort, sessionPort, accountSessionPort]) port.resetForTest();
  SecureStorageService.resetForTest();
  SharedPreferenceService.resetForTest();
  LocalAccountService.resetForTest();
  UserProvider.resetForTest();
  CommonService.resetForTest();
  CarrierLogin.resetForTest();
  currentUser.resetForTest();
  mockAccounts.reset();
  mockSessions.reset();
  HttpUtil.configure({ clientHost: testHost });
  installAccountEngine();
  await HttpUtil.initKivoHttpUtil();
}

export function tearDownAccountTest(): void {
  FlavorConfig.resetForTest();
  HttpUtil.resetForTest();
}

export interface RecordedRequest {
  method: string;
  url: URL;
  headers: Headers;
  /** The JSON body; undefined when there is none. */
  body: Record<string, unknown> | undefined;
}

/** Records every request the mock back end sees, in order, until the returned stop is called. */
export function recordFullRequests(): {
  seen: RecordedRequest[];
  settled: () => Promise<RecordedRequest[]>;
  stop: () => void;
} {
  const seen: RecordedRequest[] = [];
  const pending: Promise<void>[] = [];
  const listener = ({ request }: { request: Request }): void => {
    const copy = request.clone();
    const entry: RecordedRequest = {
      method: request.method,
      url: new URL(request.url),
      headers: request.headers,
      body: undefined,
    };
    seen.push(entry);
    pending.push(
      copy
        .text()
        .then((t) => {
          if (t !== '') entry.body = JSON.parse(t) as Record<string, unknown>;
        })
        .catch(() => undefined),
    );
  };
  server.events.on('request:start', listener);
  return {
    seen,
    settled: async () => {
      await Promise.all(pending);
      return seen;
    },
    stop: () => server.events.removeListener('request:start', listener),
  };
}

/** Signs a seeded user in on the mock back end and stores the session as a sign-in would. */
export async function signInAs(login: string, password: string): Promise<void> {
  const { AccountService } = await import('./account_service');
  const model = await AccountService.instance.login(login, password);
  const user = UserProvider.instance;
  user.login = model;
  user.updateUserResponse(model.userInfo);
}
