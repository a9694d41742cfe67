/*
 * Drives the reminder push loop on fake time to check when a push goes out, to whom and in which
 * language. Each test starts at 07:59:30 on a Monday with one device registered, stores a
 * reminder, starts the loop and moves the timers forward past 08:00. The loop reads the shared
 * mock stores at its checks, so the cases steer it through those stores. The loop is stopped and
 * the stores are reset after each test, before real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedNotificationPermission } from '@/platform/notification_permission';
import { SimulatedJPushClient, type JPushEvent } from '@/platform/jpush_client';
import { SystemClock, type Badge } from '@/platform';
import { resetMockState } from './mock_state';
import { mockPush } from './push';
import { mockReminders, type MockReminder } from './reminder';
import { startReminderPushes, type ReminderPush } from './reminder_push';

const ME = 42;
const DEVICE = 'rid-demo';
/** Monday 6 January 2025, 07:59:30 local time. */
const MONDAY_BEFORE_EIGHT = new Date(2025, 0, 6, 7, 59, 30).getTime();

/**
 * Due 30 seconds after the tests' start time unless `over` says otherwise. The id comes from the
 * store's counter, so several reminders stay distinct.
 */
const reminder = (over: Partial<MockReminder> = {}): MockReminder => ({
  id: mockReminders.nextId++,
  enableStatus: true,
  type: 1,
  dayOfWeeks: [1, 3],
  everyStartTime: '08:00',
  ...over,
});

/**
 * `deliver` reads this variable at each push, so it fills the array the current test has.
 */
let pushes: ReminderPush[] = [];
/**
 * Does nothing until a test starts a loop, so that `afterEach` can call it regardless.
 */
let stop = (): void => {};

function start(en = false): void {
  stop = startReminderPushes({ pushId: DEVICE, en, deliver: (p) => pushes.push(p) }, new SystemClock());
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(MONDAY_BEFORE_EIGHT);
  pushes = [];
  mockPush.pushIds.push({ userId: ME, pushId: DEVICE, platform: 'android' });
});

afterEach(() => {
  stop();
  resetMockState();
  vi.useRealTimers();
});

describe('reminder pushes of the mock back end', () => {
  it('pushes a reminder once at its minute on its weekday, in the device language', async () => {
    mockReminders.of(ME).push(reminder());
    start();
    // Checks run at 07:59:40 and 07:59:50; no new minute has begun yet.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(pushes).toEqual([]);
    // Now at 08:00:50. The 08:00:00 check finds the minute; later checks look only at minutes
    // after it, so it is not sent again.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(pushes.map((p) => [p.userId, p.title])).toEqual([[ME, '正念提醒']]);
    // Tuesday is not one of its days; Wednesday is.
    await vi.advanceTimersByTimeAsync(24 * 3600_000);
    expect(pushes).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(24 * 3600_000);
    expect(pushes).toHaveLength(2);
  });

  it('reaches the app through the simulated push client, shown in its tray; a tap opens it', async () => {
    const tray: { event: JPushEvent; open: () => void }[] = [];
    const badge: Badge = { setCount: () => Promise.resolve(), remove: () => Promise.resolve() };
    const client = new SimulatedJPushClient(
      new ScriptedNotificationPermission('granted'),
      badge,
      DEVICE,
      (event, open) => tray.push({ event, open }),
    );
    const received: JPushEvent[] = [];
    const opened: JPushEvent[] = [];
    client.addEventHandler({
      onReceiveNotification: (e) => received.push(e),
      onOpenNotification: (e) => opened.push(e),
    });
    mockReminders.of(ME).push(reminder());
    stop = startReminderPushes(
      {
        pushId: DEVICE,
        en: false,
        deliver: (p) => client.receiveNotification({ title: p.title, alert: p.alert }),
      },
      new SystemClock(),
    );
    await vi.advanceTimersByTimeAsync(60_000);
    expect([received.map((e) => e['title']), tray.map((t) => t.event['title'])]).toEqual([
      ['正念提醒'],
      ['正念提醒'],
    ]);
    tray[0]!.open();
    expect(opened.map((e) => e['title'])).toEqual(['正念提醒']);
  });

  it('speaks English to an English device', async () => {
    mockReminders.of(ME).push(reminder({ type: 2 }));
    start(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(pushes.map((p) => p.title)).toEqual(['Sleep reminder']);
  });

  // Each case spoils one condition of a push that would otherwise be due. The 60 seconds end at
  // 08:00:30, so 08:01 is not reached.
  it.each([
    ['a reminder turned off', () => mockReminders.of(ME).push(reminder({ enableStatus: false }))],
    ['another weekday', () => mockReminders.of(ME).push(reminder({ dayOfWeeks: [2] }))],
    ['another minute', () => mockReminders.of(ME).push(reminder({ everyStartTime: '08:01' }))],
    [
      'a user whose push switch is off',
      () => {
        mockReminders.of(ME).push(reminder());
        // The banner switch stays on: `notificationEnabled` alone decides.
        mockPush.switches.set(ME, { notificationEnabled: false, messageBannerEnabled: true });
      },
    ],
    [
      'a device another user signed in on since',
      () => {
        mockReminders.of(ME).push(reminder());
        // The last registration of a push id owns the device, and user 43 has no reminders.
        mockPush.pushIds.push({ userId: 43, pushId: DEVICE, platform: 'android' });
      },
    ],
  ])('sends nothing for %s', async (_, arrange) => {
    arrange();
    start();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(pushes).toEqual([]);
  });
});
