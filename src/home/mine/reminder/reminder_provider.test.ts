/*
 * Runs the reminder provider against the mock server and a scripted push client, covering loading,
 * permission state, enabling notifications and the hint shown once. Each test starts from a fresh
 * setup with a signed-in user, an empty reminder store and a new request recorder. Providers are
 * created inside the tests and disposed there, because they listen on the shared event bus. Calls
 * that a test doesn't await, such as the check begun by the constructor, are waited for with
 * `settle`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { PermissionUtil } from '@/common/utils/permission/permission_util';
import { ToastUtil } from '@/common/utils/toast_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { apiUrl, fail } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { mockReminders } from '@/mock_server/reminder';
import { platform, type ScriptedJPushClient } from '@/platform';
import { FirebasePushController } from '@/push/firebase_push_controller';
import { JPushController } from '@/push/jpush_controller';
import { NotificationUtil } from '@/push/notification_util';
import type { PushController } from '@/push/push_controller';
import { recordRequests, settle, setUpPushTest, signIn, tearDownPushTest } from '@/push/test_kit';
import {
  REMINDER_HINT_KEY,
  attemptShowReminderWithNotificationHint,
  ReminderProvider,
} from './reminder_provider';

const USER = 42;
const jpush = (): ScriptedJPushClient => platform.jpush as ScriptedJPushClient;
/**
 * `vi.mocked` changes the type only, so `showText` has to be a mock already when this reads its
 * calls.
 */
const toasts = (): string[] => vi.mocked(ToastUtil.showText).mock.calls.map((c) => String(c[0]));
let requests: ReturnType<typeof recordRequests>;
/**
 * Waits for the recorded requests to settle, then cuts each path down to its part from `/user/`
 * on, giving lines like "GET /user/alarm/event/list" whatever the base address is.
 */
const paths = async (): Promise<string[]> =>
  (await requests.settled()).map((r) => `${r.method} ${r.path.replace(/^.*\/user\//, '/user/')}`);

beforeEach(async () => {
  await setUpPushTest('allages');
  signIn(USER);
  mockReminders.reset();
  // The types are kept on the class, not on an instance, so without this a test would find those
  // loaded by an earlier one and the request counts would be off.
  ReminderProvider.resetForTest();
  requests = recordRequests();
});

afterEach(() => {
  requests.stop();
  vi.restoreAllMocks();
  tearDownPushTest();
});

/**
 * Gives ids 1 to `n`, which the tests rely on: 1 and 2 are expected in the list, and 99 is sure to
 * be absent.
 */
const seed = (n: number): void => {
  for (let i = 0; i < n; i++)
    mockReminders
      .of(USER)
      .push({ id: i + 1, enableStatus: true, type: 1, dayOfWeeks: [1], everyStartTime: '08:00' });
};

describe('loading', () => {
  it('fetches the types on the first load only, and again after a failed type fetch, which skips the list', async () => {
    seed(2);
    // The handler reads this flag at each request. While it's true the call fails; afterwards the
    // handler returns undefined, and msw passes the request on to the regular mock.
    let failTypes = true;
    server.use(
      http.get(apiUrl('/user/alarm/event/type/list'), () =>
        failTypes ? fail('500', 'types down') : undefined,
      ),
    );
    const p = new ReminderProvider();
    await p.loadData();
    expect(p.reminders).toEqual([]);
    expect(p.loading).toBe(false);
    failTypes = false;
    await p.loadData();
    await p.loadData();
    expect(p.reminders.map((r) => r.id)).toEqual([1, 2]);
    // The first load stops after the failed type request. The second asks for types and list, the
    // third for the list alone: two requests of each kind, in this order.
    expect((await paths()).filter((l) => l.startsWith('GET'))).toEqual([
      'GET /user/alarm/event/type/list',
      'GET /user/alarm/event/type/list',
      'GET /user/alarm/event/list',
      'GET /user/alarm/event/list',
    ]);
    p.dispose();
  });

  it('toasts a server failure by its message and only logs any other failure', async () => {
    const logs = vi.spyOn(VLogger, 'logE');
    server.use(http.get(apiUrl('/user/alarm/event/list'), () => fail('1', 'list down')));
    const p = new ReminderProvider();
    await p.loadData();
    expect(toasts()).toEqual(['list down']);
    // Handlers added later are tried first, so this one replaces the failing one above. Its record
    // has only an id, so decoding throws a TypeError although the call itself succeeded.
    server.use(
      http.get(apiUrl('/user/alarm/event/list'), () =>
        HttpResponse.json({ code: '0', success: true, message: '', data: [{ id: 1 }] }),
      ),
    );
    await p.loadData();
    // Still one toast, left from the first load: the decoding failure added none.
    expect(toasts()).toEqual(['list down']);
    expect(p.error).toBeInstanceOf(TypeError);
    // The first word of each log entry tells the two kinds of failure apart.
    expect(logs.mock.calls.map((c) => String(c[0]).split(' ')[0])).toEqual(['API_ERROR', 'CATCH_ERROR']);
    p.dispose();
  });

  it('switching reloads the list on a true answer and passes a failure on', async () => {
    seed(1);
    const p = new ReminderProvider();
    await p.loadData();
    expect(await p.updateReminderStatus(1, false)).toBe(true);
    // The new state comes from the reloaded list, so this shows that the server stored the change.
    expect(p.reminders[0]!.enableStatus).toBe(false);
    expect((await requests.settled()).find((r) => r.path.endsWith('/change/status'))?.body).toEqual({
      id: 1,
      enableStatus: false,
    });
    // No reminder has id 99. The promise rejects instead of giving false, so the caller has to
    // handle the failure.
    await expect(p.updateReminderStatus(99, true)).rejects.toMatchObject({ message: 'reminder not found' });
    p.dispose();
  });
});

describe('permission state', () => {
  // All four combinations: the state is true only when push is on in the app and the system grants
  // it too.
  it.each([
    [true, 'granted', true],
    [true, 'denied', false],
    [false, 'granted', false],
    [false, 'denied', false],
  ] as const)('push %s, system %s: %s', async (pushOn, system, state) => {
    JPushController.instance.notificationEnabled = pushOn;
    jpush().scriptedPermission.state = system;
    const p = new ReminderProvider();
    // The constructor starts the check but can't wait for it, so the state is unknown until the
    // check has settled.
    expect(p.permission).toBeUndefined();
    await settle();
    expect(p.permission).toBe(state);
    p.dispose();
  });

  it('is read again on every resume event, and no more after dispose', async () => {
    JPushController.instance.notificationEnabled = true;
    jpush().scriptedPermission.state = 'denied';
    const p = new ReminderProvider();
    await settle();
    expect(p.permission).toBe(false);
    jpush().scriptedPermission.state = 'granted';
    // The permission is granted by now, yet the state stays false: going to the background doesn't
    // cause a new reading, only the resume below does.
    eventBus.emit(Events.didChangeAppLifecycleState, 'paused');
    await settle();
    expect(p.permission).toBe(false);
    eventBus.emit(Events.didChangeAppLifecycleState, 'resumed');
    await settle();
    expect(p.permission).toBe(true);
    p.dispose();
    // Asks the bus itself, which also shows that no earlier test left a listener behind.
    expect(eventBus.hasListeners(Events.didChangeAppLifecycleState)).toBe(false);
  });
});

describe('enablePermission', () => {
  it('sets notifications up, switches push on, toasts, then opens the push service settings while denied', async () => {
    // The three mocks below write to one array, so the order across different objects can be
    // compared.
    const order: string[] = [];
    vi.spyOn(NotificationUtil, 'requestPermission').mockImplementation(async () => void order.push('setup'));
    const toggle = vi.spyOn(JPushController.instance as PushController, 'togglePush');
    // The real method is replaced, so the mock has to set `notificationEnabled` itself; otherwise
    // push would still count as off after the switch.
    toggle.mockImplementation(async (on, o) => {
      order.push(`togglePush ${on} catchError=${o?.catchError}`);
      JPushController.instance.notificationEnabled = on;
      return true;
    });
    vi.mocked(ToastUtil.showText).mockImplementation((t) => void order.push(`toast ${t}`));
    const settings = vi.spyOn(PermissionUtil, 'gotoNotificationSetting');
    jpush().scriptedPermission.state = 'denied';
    const p = new ReminderProvider();
    await p.enablePermission();
    expect(order).toEqual(['setup', 'togglePush true catchError=false', 'toast 通知已开启']);
    // Push is on by now but the system still denies it, so the settings open. Here that goes
    // through the push client, not through the general settings page.
    expect(jpush().calls).toContain('openSettingsForNotification');
    expect(settings).not.toHaveBeenCalled();
    expect(p.permission).toBe(false);
    p.dispose();
  });

  // The counterpart of the test above: with nothing left to enable, neither the setup nor the
  // settings may be reached.
  it('with push on and notifications allowed does nothing but check', async () => {
    JPushController.instance.notificationEnabled = true;
    jpush().scriptedPermission.state = 'granted';
    const setup = vi.spyOn(NotificationUtil, 'requestPermission');
    const p = new ReminderProvider();
    await p.enablePermission();
    expect(setup).not.toHaveBeenCalled();
    expect(jpush().calls).not.toContain('openSettingsForNotification');
    expect(p.permission).toBe(true);
    p.dispose();
  });

  it('in the international edition opens the general notification settings', async () => {
    // Sets up again over the edition chosen in `beforeEach`, so the sign-in has to be repeated as
    // well.
    await setUpPushTest('intl');
    signIn(USER);
    const controller = FirebasePushController.instance;
    controller.notificationEnabled = true;
    // With push on and the permission refused, the system settings are the one step left. The mock
    // on the next line keeps that page from really being opened.
    vi.spyOn(controller, 'areNotificationsHasPermission').mockResolvedValue(false);
    const settings = vi.spyOn(PermissionUtil, 'gotoNotificationSetting').mockResolvedValue();
    const p = new ReminderProvider();
    await p.enablePermission();
    expect(settings).toHaveBeenCalledTimes(1);
    p.dispose();
  });
});

describe('the once-only hint', () => {
  it('shows on the first call of the installation only', async () => {
    await attemptShowReminderWithNotificationHint();
    await attemptShowReminderWithNotificationHint();
    // One toast after two calls, so the second stayed silent.
    expect(toasts()).toEqual(['练习提醒已开启，您将在对应时间收到提醒。']);
    // The default passed here is true, so false can only come from a stored value.
    expect(await SharedPreferenceService.instance.get(REMINDER_HINT_KEY, true)).toBe(false);
  });
});
