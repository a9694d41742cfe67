/*
 * Checks the lazy notifier against a scripted display handed over by a counting loader, so the
 * tests see both when loading happens and what reaches the display. Each test builds its own pair,
 * leaving no state shared between them.
 */
import { describe, expect, it } from 'vitest';
import { LazyLocalNotifier } from './lazy_local_notifier';
import { ScriptedLocalNotifier, type NotificationChannel } from './local_notifier';

const channel: NotificationChannel = {
  id: 'reminder',
  name: 'Reminder',
  importance: 'high',
  playSound: true,
  enableVibration: false,
  enableLights: false,
  showBadge: true,
};

const settings = {
  androidIcon: 'icon',
  requestAlertPermission: true,
  requestSoundPermission: true,
  requestBadgePermission: true,
};

function lazy() {
  const display = new ScriptedLocalNotifier();
  let loads = 0;
  const notifier = new LazyLocalNotifier(async () => {
    loads++;
    return display;
  });
  // `loads` is returned as a function because a plain number would be copied here and stay 0.
  return { display, notifier, loads: () => loads };
}

describe('LazyLocalNotifier', () => {
  it('loads its display once, at the first call, and keeps the order of calls made before it is there', async () => {
    const { display, notifier, loads } = lazy();
    expect(loads()).toBe(0);
    const taps: number[] = [];
    // None of the four calls is awaited here, so all are made while the load is pending; each then
    // waits on the same stored promise, whose waiters resume in call order.
    const calls = [
      notifier.initialize(settings, { onTap: (t) => taps.push(t.id) }),
      notifier.createChannelGroup({ id: 'g', name: 'G' }),
      notifier.createChannel(channel),
      notifier.show({
        id: 7,
        title: 't',
        body: 'b',
        channel,
        priority: 'default',
        autoCancel: false,
        ongoing: false,
        onlyAlertOnce: false,
        showWhen: true,
      }),
    ];
    // The tap below needs this wait: the handler joins the list only after the display's set-up
    // has resolved.
    await Promise.all(calls);
    expect(loads()).toBe(1);
    expect(display.calls).toEqual(['initialize', 'group g', 'channel reminder', 'show 7']);
    display.tap(7);
    expect(taps).toEqual([7]);
  });

  it('hands back what the display answers, the tap handlers’ remover included', async () => {
    const { display, notifier } = lazy();
    const remove = await notifier.initialize(settings, { onTap: () => undefined });
    expect(display.handlerCount).toBe(1);
    remove();
    expect(display.handlerCount).toBe(0);
  });
});
