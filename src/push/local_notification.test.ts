/*
 * Exercises the display set-up, the download progress notification and the delivery of taps
 * against the scripted notifier behind platform.localNotifier. A test drives the static methods of
 * LocalNotification, then reads what the display recorded or feeds it a tap. The set-up promise
 * and the tap subject live in static fields, so both are dropped before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VLogger } from '@/common/utils/log/v_logger';
import { S } from '@/generated/l10n';
import { AppLocale } from '@/l10n/locale';
import type { ScriptedLocalNotifier } from '@/platform';
import { platform } from '@/platform';
import { INSTALL_PAYLOAD, LocalNotification, PROGRESS_NOTIFICATION_ID } from './local_notification';

const display = (): ScriptedLocalNotifier => platform.localNotifier as ScriptedLocalNotifier;
/**
 * showDownloadNotification hands the display call to background() without awaiting it, so a test
 * lets one timer turn pass, which runs the queued promise steps, before it reads the display.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  LocalNotification.resetForTest();
  await S.load(AppLocale.en);
});
afterEach(() => S.load(AppLocale.zh));

describe('LocalNotification', () => {
  it('sets the display up once, the group before the reminder channel', async () => {
    // The first call stores its promise in initializing before setUp has finished, and the second
    // call in the same tick gets that promise back, so the three steps are recorded once.
    await Promise.all([LocalNotification.init(), LocalNotification.init()]);
    await LocalNotification.init();
    expect(display().calls).toEqual(['initialize', 'group important', 'channel reminder']);
    expect(display().settings[0]?.androidIcon).toBe('jpush_notification_icon');
    expect(display().channels.get('reminder')).toMatchObject({ groupId: 'important', importance: 'max' });
    expect(display().handlerCount).toBe(1);
  });

  it.each([
    [99, 'Downloading', undefined, false],
    [100, 'Download complete. Click to install！', INSTALL_PAYLOAD, true],
  ])('at %i %% shows "%s" with payload %s', async (progress, body, payload, subscribed) => {
    const sub = await LocalNotification.showDownloadNotification('Kivo', progress, () => {});
    await flush();
    const shown = display().current.get(PROGRESS_NOTIFICATION_ID);
    expect(shown).toMatchObject({ title: 'Kivo', body, payload, onlyAlertOnce: true });
    expect(shown?.progress).toEqual({ max: 100, value: progress, indeterminate: false });
    expect(sub !== undefined).toBe(subscribed);
    sub?.unsubscribe();
  });

  it('keeps one notification through the updates', async () => {
    for (const p of [10, 50, 99, 100]) await LocalNotification.showDownloadNotification('Kivo', p, () => {});
    await flush();
    expect(display().shown.map((n) => n.id)).toEqual([10000, 10000, 10000, 10000]);
    expect(
      display().shown.every((n) => n.onlyAlertOnce && n.channel.id === display().shown[0]!.channel.id),
    ).toBe(true);
    expect(display().current.size).toBe(1);
  });

  it('calls the install callback once per tap on the install payload, never on another tap', async () => {
    const onInstall = vi.fn();
    const sub = await LocalNotification.showDownloadNotification('Kivo', 100, onInstall);
    await flush();
    // The subject passes on both payloads, 'other' and undefined; the subscriber's comparison with
    // INSTALL_PAYLOAD drops them.
    display().tapWith({ id: 7, channelId: 'high_importance_channel', payload: 'other' });
    display().tapWith({ id: 7, channelId: 'high_importance_channel' });
    expect(onInstall).not.toHaveBeenCalled();
    display().tap(PROGRESS_NOTIFICATION_ID);
    expect(onInstall).toHaveBeenCalledTimes(1);
    // A different channel id changes nothing, because the payload alone decides.
    display().tapWith({ id: PROGRESS_NOTIFICATION_ID, channelId: 'x', payload: INSTALL_PAYLOAD });
    expect(onInstall).toHaveBeenCalledTimes(2);
    sub?.unsubscribe();
    display().tapWith({ id: PROGRESS_NOTIFICATION_ID, channelId: 'x', payload: INSTALL_PAYLOAD });
    expect(onInstall).toHaveBeenCalledTimes(2);
  });

  it('takes the tap that started the app through the same handler', async () => {
    const log = vi.spyOn(VLogger, 'log');
    // The launch tap must be in place before init, which passes the same onTap function as
    // onLaunchTap. The new subject has no subscriber yet, so the log line is what proves the
    // delivery.
    display().launch = { id: PROGRESS_NOTIFICATION_ID, channelId: 'x', payload: INSTALL_PAYLOAD };
    await LocalNotification.init();
    expect(log).toHaveBeenCalledWith(`notification payload: ${INSTALL_PAYLOAD}`);
  });
});
