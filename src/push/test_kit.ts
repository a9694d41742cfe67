/** Set-up of the push tests: a signed-in profile on the mock back end and a record of its requests. */
import { vi } from 'vitest';
import { UserResponse } from '@/account/models';
import { UserProvider } from '@/account/user_provider';
import { HttpUtil } from '@/common/network/http_util';
import { networkPort } from '@/common/network/ports';
import { testClientHost } from '@/common/network/test_kit';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { ToastUtil } from '@/common/utils/toast_util';
import { FlavorConfig, type Flavor } from '@/constant/flavor_config';
import { mockSessions } from '@/mock_server/conventions';
import { loadHandlers, server } from '@/mock_server/node';
import { mockPush } from '@/mock_server/push';
import { FirebasePushController } from './firebase_push_controller';
import { JPushController } from './jpush_controller';
import { LocalNotification } from './local_notification';
import { NotificationUtil } from './notification_util';
import { UserPushService } from './user_push_service';

let token = '';

/** A fresh process: the push singletons and the HTTP client anew; the preferences are kept. */
export async function restartProcess(flavor: Flavor): Promise<void> {
  FlavorConfig.setForTest(flavor);
  for (const reset of [
    NotificationUtil.resetForTest,
    LocalNotification.resetForTest,
    JPushController.resetForTest,
    FirebasePushController.resetForTest,
    UserPushService.resetForTest,
    SharedPreferenceService.resetForTest,
    HttpUtil.resetForTest,
  ]) {
    reset();
  }
  HttpUtil.configure({ clientHost: testClientHost });
  networkPort.configure({ tokenSource: { getToken: async () => token } });
  await HttpUtil.initKivoHttpUtil();
}

export async function setUpPushTest(flavor: Flavor = 'allages'): Promise<void> {
  // Requests started without waiting must find the handlers in place.
  await loadHandlers();
  mockSessions.reset();
  mockPush.reset();
  UserProvider.resetForTest();
  vi.spyOn(ToastUtil, 'showText').mockImplementation(() => {});
  await restartProcess(flavor);
}

/** Signs user `id` in: a session on the mock back end and the loaded profile. */
export function signIn(id: number): void {
  token = mockSessions.issue(id);
  UserProvider.instance.userInfo = UserResponse.fromJson({ id });
}

export function signOut(): void {
  token = '';
  UserProvider.instance.userInfo = undefined;
}

export function tearDownPushTest(): void {
  signOut();
  FlavorConfig.resetForTest();
  HttpUtil.resetForTest();
}

export interface SeenRequest {
  method: string;
  path: string;
  body: unknown;
}

/** Records the requests the mock back end sees; `settled` waits for their bodies. */
export function recordRequests(): { settled: () => Promise<SeenRequest[]>; stop: () => void } {
  const seen: Promise<SeenRequest>[] = [];
  const listener = ({ request }: { request: Request }): void => {
    const path = new URL(request.url).pathname;
    seen.push(
      request
        .clone()
        .text()
        .then((t) => ({
          method: request.method,
          path,
          body: t === '' ? undefined : (JSON.parse(t) as unknown),
        })),
    );
  };
  server.events.on('request:start', listener);
  return {
    settled: () => Promise.all(seen),
    stop: () => server.events.removeListener('request:start', listener),
  };
}

/** Lets started-but-not-awaited work (requests included) finish. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 5));
}
