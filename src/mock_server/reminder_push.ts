/**
 * The mock back end's reminder pushes: at a reminder's minute on one of its weekdays (local time,
 * Monday 1 to Sunday 7) the server pushes to the device its user registered, when the user's push
 * switch is on. The demo's device is the page's simulated push client (browser.ts); a check every
 * few seconds covers each minute once, so a tab that slept through minutes sends what fell due.
 */
import type { Clock, TimerHandle } from '@/platform';
import { mockPush } from './push';
import { mockReminders, reminderTypeTitle, type MockReminder } from './reminder';

export interface ReminderPush {
  readonly userId: number;
  readonly reminder: MockReminder;
  readonly title: string;
  readonly alert: string;
}

/** A device: its push id, and how it shows a push that reaches it. */
export interface PushDevice {
  readonly pushId: string;
  readonly en: boolean;
  deliver(push: ReminderPush): void;
}

const MINUTE_MS = 60_000;
const CHECK_MS = 10_000;

/** The reminders of `userId` due at the local minute that starts at `minute` (ms). */
function dueAt(reminders: readonly MockReminder[], minute: number): MockReminder[] {
  const at = new Date(minute);
  const day = at.getDay() === 0 ? 7 : at.getDay();
  const time = `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
  return reminders.filter((r) => r.enableStatus && r.everyStartTime === time && r.dayOfWeeks.includes(day));
}

/** The user the device's push id belongs to now: the last one to register it. */
function ownerOf(pushId: string): number | undefined {
  return mockPush.pushIds.findLast((p) => p.pushId === pushId)?.userId;
}

/** The pushes that fall due in the minutes after `from` up to `to` (ms), for the device's user. */
export function pushesBetween(device: PushDevice, from: number, to: number): ReminderPush[] {
  const userId = ownerOf(device.pushId);
  if (userId === undefined || !mockPush.switchOf(userId).notificationEnabled) return [];
  const out: ReminderPush[] = [];
  for (let minute = Math.floor(from / MINUTE_MS + 1) * MINUTE_MS; minute <= to; minute += MINUTE_MS) {
    for (const reminder of dueAt(mockReminders.of(userId), minute)) {
      const type = reminderTypeTitle(reminder.type, device.en);
      out.push({
        userId,
        reminder,
        title: device.en ? `${type} reminder` : `${type}提醒`,
        alert: device.en ? 'It is time for your practice.' : '到练习的时间了，开始今天的练习吧。',
      });
    }
  }
  return out;
}

/** Sends the reminders' pushes to `device` from now on; the result stops it. */
export function startReminderPushes(device: PushDevice, clock: Clock): () => void {
  let checked = clock.now();
  const check = (): void => {
    const now = clock.now();
    for (const push of pushesBetween(device, checked, now)) device.deliver(push);
    checked = Math.max(checked, now);
  };
  const timer: TimerHandle = clock.setInterval(check, CHECK_MS);
  return () => clock.clearInterval(timer);
}
