/*
 * Exercises the Capacitor display against a mocked plugin, then the web badge and the simulated
 * push client. The mock keeps the listeners and notifications it is given, so a test can play the
 * plugin's part by feeding a scheduled notification back as a tap. The later tests need no module
 * mock, since they pass their fakes through constructors.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryBadge, WebBadge } from './badge';
import { CapacitorLocalNotifier } from './capacitor_local_notifier';
import type { NotificationChannel, NotificationTap } from './local_notifier';
import { ScriptedNotificationPermission } from './notification_permission';
import { ScriptedJPushClient } from './jpush_client';

/**
 * `vi.mock` is moved above the imports, so its factory can only use values that exist by then;
 * `vi.hoisted` creates this one early enough. Its arrays last for the whole file, and the indexes
 * `[0]` below count on a single test filling them.
 */
const plugin = vi.hoisted(() => {
  const listeners: ((action: { notification: Record<string, unknown> }) => void)[] = [];
  return {
    listeners,
    scheduled: [] as unknown[],
    LocalNotifications: {
      addListener: vi.fn(async (_name: string, l: (typeof listeners)[number]) => {
        listeners.push(l);
        return { remove: async () => {} };
      }),
      checkPermissions: vi.fn(async () => ({ display: 'granted' })),
      requestPermissions: vi.fn(async () => ({ display: 'granted' })),
      createChannel: vi.fn(async () => {}),
      schedule: vi.fn(async (o: { notifications: unknown[] }) => {
        plugin.scheduled.push(...o.notifications);
        return { notifications: [] };
      }),
    },
  };
});
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin.LocalNotifications }));

const channel: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High',
  importance: 'max',
  playSound: true,
  enableVibration: true,
  enableLights: false,
  showBadge: true,
};
const settings = {
  androidIcon: 'jpush_notification_icon',
  requestAlertPermission: true,
  requestSoundPermission: true,
  requestBadgePermission: true,
};

describe('CapacitorLocalNotifier', () => {
  it('shows through the plugin with its payload and hands every tap to every owner', async () => {
    const notifier = new CapacitorLocalNotifier();
    const a: NotificationTap[] = [];
    const b: NotificationTap[] = [];
    await notifier.initialize(settings, { onTap: (t) => a.push(t) });
    const offB = await notifier.initialize(settings, { onTap: (t) => b.push(t) });
    // Two owners have initialised, yet the plugin holds one listener: the notifier itself spreads
    // a tap over its owners. A second listener would deliver each tap twice.
    expect(plugin.listeners).toHaveLength(1);
    await notifier.show({
      id: 5,
      title: 'T',
      body: 'B',
      channel,
      priority: 'default',
      autoCancel: true,
      ongoing: false,
      onlyAlertOnce: false,
      showWhen: true,
      payload: 'p',
    });
    expect(plugin.scheduled[0]).toMatchObject({
      id: 5,
      title: 'T',
      body: 'B',
      smallIcon: 'jpush_notification_icon',
      extra: { payload: 'p', channelId: 'high_importance_channel' },
    });
    // The channel is kept, not drawn, outside Android.
    expect(notifier.channels.get('high_importance_channel')).toEqual(channel);
    // The first tap returns the scheduled object itself, so id, channel and payload make the full
    // round trip. The second comes after `offB` and lacks a channel id, with a number as payload:
    // only `a` gets it, as channel '' and payload undefined.
    plugin.listeners[0]!({ notification: plugin.scheduled[0] as Record<string, unknown> });
    offB();
    plugin.listeners[0]!({ notification: { id: 6, extra: { payload: 3 } } });
    expect(a).toEqual([
      { id: 5, channelId: 'high_importance_channel', payload: 'p' },
      { id: 6, channelId: '', payload: undefined },
    ]);
    expect(b).toEqual([{ id: 5, channelId: 'high_importance_channel', payload: 'p' }]);
  });
});

describe('the badge and the simulated push client', () => {
  it('uses the Badging API where the browser has it, else does nothing', async () => {
    const calls: string[] = [];
    // A count of 0 goes through `setAppBadge(0)`, not `clearAppBadge`, hence 'set 0' as the only
    // entry. The two badges after it have no API to call and must still resolve.
    await new WebBadge({
      setAppBadge: async (n) => void calls.push(`set ${String(n)}`),
      clearAppBadge: async () => void calls.push('clear'),
    }).setCount(0);
    await new WebBadge({}).remove();
    await new WebBadge(undefined).setCount(3);
    expect(calls).toEqual(['set 0']);
  });

  it('follows the notification permission and delivers nothing while stopped', async () => {
    const permission = new ScriptedNotificationPermission('default', 'denied');
    const client = new ScriptedJPushClient(new MemoryBadge(), permission);
    const opened: unknown[] = [];
    client.addEventHandler({ onOpenNotification: (e) => opened.push(e) });
    await client.applyPushAuthority();
    expect(await client.isNotificationEnabled()).toBe(false);
    // Changing the state directly is enough, because `isNotificationEnabled` reads it afresh at
    // each call.
    permission.state = 'granted';
    expect(await client.isNotificationEnabled()).toBe(true);
    await client.stopPush();
    // The 0 is the number of handlers reached. The event is dropped, not queued: after
    // `resumePush` only `{ n: 2 }` arrives.
    expect(client.openNotification({ n: 1 })).toBe(0);
    await client.resumePush();
    expect(client.openNotification({ n: 2 })).toBe(1);
    expect(opened).toEqual([{ n: 2 }]);
  });
});
