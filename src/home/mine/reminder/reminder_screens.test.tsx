/*
 * Opens the reminder screens through their route builders against the mock server and checks what
 * the user sees and what goes out. Each test seeds the mock store, and scripts permissions or
 * failing answers where needed, mostly before opening a screen, because the list screen checks
 * permission and loads as soon as it is mounted. Taps then run on a fake clock, and the outcome is
 * read from the page, the recorded request bodies, the toasts and the analytics ids. The clock,
 * the request recorder and the event list are shared variables that beforeEach renews, so no test
 * depends on the one before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { http, delay } from 'msw';
import { settleInAct, setLanguage, untilRoutes } from '@/account/screens/test_kit';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { ToastUtil } from '@/common/utils/toast_util';
import { apiUrl, fail } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { mockReminders, type MockReminder } from '@/mock_server/reminder';
import { FakeClock, platform, resetPlatform, setPlatform, type ScriptedJPushClient } from '@/platform';
import { JPushController } from '@/push/jpush_controller';
import { recordRequests, setUpPushTest, signIn, tearDownPushTest } from '@/push/test_kit';
import { rootNavigatorKey } from '@/router/root_navigator';
import { openScreen, tapPastGuard, topPage } from '../test_kit';
import { ReminderResponse } from './reminder_model';
import { ReminderProvider } from './reminder_provider';
import { ReminderService } from './reminder_service';
import { reminderBuilders } from './reminder_routes';
import { ReminderEvents } from './reminder_screen';

/**
 * Both the signed-in user and the key of the mock store that seed fills; the two must agree for
 * the list to show the seeded reminders.
 */
const USER = 42;
let clock: FakeClock;
let requests: ReturnType<typeof recordRequests>;
/**
 * vi.mocked only changes the type, so showText must already be a mock when this runs. It keeps the
 * first argument of each call, in call order.
 */
const toasts = (): string[] => vi.mocked(ToastUtil.showText).mock.calls.map((c) => String(c[0]));
const events: string[] = [];

beforeEach(async () => {
  await setUpPushTest('allages');
  // Months count from 0, so 11 is December: 27 December 2026, 10:00 local time. The same clock
  // object goes to the platform and to each tap.
  clock = new FakeClock(new Date(2026, 11, 27, 10, 0).getTime());
  setPlatform({ clock });
  await setLanguage('en');
  signIn(USER);
  mockReminders.reset();
  // The types are static and outlive a provider, so a list set by one test would otherwise still
  // be there in the next.
  ReminderProvider.resetForTest();
  // The permission card stays away only if this switch is on and the system permission is granted,
  // so both are set as the default.
  JPushController.instance.notificationEnabled = true;
  (platform.jpush as ScriptedJPushClient).scriptedPermission.state = 'granted';
  // Emptied in place, because the array is a constant that the toasts' counterpart, the event spy,
  // pushes into.
  events.length = 0;
  // Keeps only the id of each event. The void drops the number that push returns, so the promise
  // resolves to undefined like a call without a result.
  vi.spyOn(AnalyticsUtil, 'event').mockImplementation(async (id) => void events.push(id));
  requests = recordRequests();
});

afterEach(() => {
  requests.stop();
  vi.restoreAllMocks();
  // The key lives at module level and would otherwise still hold this test's navigator when the
  // next one starts.
  rootNavigatorKey.current = undefined;
  resetPlatform();
  tearDownPushTest();
});

/**
 * Overrides come last in the spread, so they win over the defaults. The returned object is the
 * very one in the store. Call it before opening the list, or the first load misses it; the first
 * reminder seeded after a reset has id 1, which the status test relies on.
 */
const seed = (r: Partial<MockReminder> = {}): MockReminder => {
  const reminder = {
    id: mockReminders.nextId++,
    enableStatus: true,
    type: 1,
    dayOfWeeks: [1, 2, 3, 4, 5],
    everyStartTime: '08:00',
    ...r,
  };
  mockReminders.of(USER).push(reminder);
  return reminder;
};

const open = (name = 'reminder_screen', args?: unknown) => openScreen(reminderBuilders, name, args);
const tap = (el: HTMLElement) => tapPastGuard(clock, el);
const top = topPage;
/**
 * Waits for the recorded requests to settle, then matches by the end of the path only, whatever
 * the method. An empty result therefore means that no such request was sent.
 */
const sent = async (suffix: string) =>
  (await requests.settled()).filter((r) => r.path.endsWith(suffix)).map((r) => r.body);

describe('the reminder list', () => {
  it('without reminders shows the empty view with the large add button and no small one', async () => {
    await open();
    expect(screen.getByText('No reminders')).toBeTruthy();
    expect(screen.getByTestId('reminder-add-large')).toBeTruthy();
    expect(screen.queryByTestId('reminder-add')).toBeNull();
    expect(screen.queryByTestId('reminder-permission-card')).toBeNull();
  });

  it('with reminders shows the small add button above the cards, hidden while a load runs', async () => {
    // The days are seeded as Sunday, Saturday to show that the card puts them in week order.
    seed({ everyStartTime: '19:30', dayOfWeeks: [7, 6] });
    await open();
    expect(screen.getByTestId('reminder-time').textContent).toBe('7:30 PM');
    expect(screen.getByTestId('reminder-days').textContent).toBe('Sat、Sun');
    expect(screen.getByText('Meditation Reminder')).toBeTruthy();
    expect(screen.getByTestId('reminder-add')).toBeTruthy();
    // Installed after the first load, so only the reload hangs. An answer that never arrives keeps
    // loading true for the checks at the end.
    server.use(http.get(apiUrl('/user/alarm/event/list'), async () => delay('infinite')));
    await tap(screen.getByTestId('reminder-add'));
    await untilRoutes(rootNavigatorKey.current!, (n) => n.at(-1) === 'reminder_edit_screen');
    expect(events).toEqual([ReminderEvents.add]);
    // Closing the edit screen lets openEdit go on to loadData, which empties the list; that is why
    // button and cards are both gone.
    await act(async () => void rootNavigatorKey.current!.pop());
    await settleInAct();
    expect(screen.queryByTestId('reminder-add')).toBeNull();
    expect(screen.queryByTestId('reminder-card')).toBeNull();
  });

  it('shows the permission card while push is off and notifications are denied', async () => {
    // Both are set before opening because the provider's constructor checks them at once.
    JPushController.instance.notificationEnabled = false;
    (platform.jpush as ScriptedJPushClient).scriptedPermission.state = 'denied';
    await open();
    expect(screen.getByTestId('reminder-permission-card').textContent).toContain(
      'Enable system notifications to receive training reminders~',
    );
  });

  it('switching on shows the hint, records the event and posts the status', async () => {
    seed({ enableStatus: false });
    await open();
    await tap(screen.getByRole('switch'));
    expect(toasts()).toEqual([
      'Practice reminder turned on. You will receive reminders at the corresponding times.',
    ]);
    expect(events).toEqual([ReminderEvents.open]);
    expect(await sent('/change/status')).toEqual([{ id: 1, enableStatus: true }]);
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('true');
  });

  it('a failed switch, cancelled in the retry dialog, returns to the stored state', async () => {
    seed({ enableStatus: true });
    // The answer arrives but reports a failure, so the service throws it and the loading helper
    // offers a retry.
    server.use(http.post(apiUrl('/user/alarm/event/change/status'), () => fail('1', 'busy')));
    await open();
    await tap(screen.getByRole('switch'));
    // Proves that the switch had really moved; without this check the last line would also pass if
    // the tap did nothing.
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('false');
    await tap(top().getByTestId('dialog-negative'));
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('true');
  });
});

describe('the add and edit screen', () => {
  it('on Monday to Friday: Sunday on, Monday off, Monday on, then save sends [2,3,4,5,7,1]', async () => {
    // The seeded days are [1,2,3,4,5]. Tapping 7 appends it, the first tap on 1 removes it, giving
    // [2,3,4,5,7], and the second appends it at the end. The request keeps this tap order and is
    // not sorted.
    const r = seed();
    const nav = await open();
    await tap(screen.getByTestId('reminder-settings'));
    await untilRoutes(nav, (n) => n.at(-1) === 'reminder_edit_screen');
    for (const d of [7, 1, 1]) await tap(top().getByTestId(`reminder-day-${d}`));
    await tap(top().getByTestId('reminder-save'));
    expect(await sent('/edit')).toEqual([
      { type: 1, id: r.id, dayOfWeeks: [2, 3, 4, 5, 7, 1], everyStartTime: '08:00' },
    ]);
    await untilRoutes(nav, (n) => n.at(-1) === 'reminder_screen');
    expect(toasts()[0]).toBe('Saved');
    // Only the tap on the settings button records an event; saving adds none.
    expect(events).toEqual([ReminderEvents.edit]);
  });

  it('saving without a weekday toasts and sends nothing', async () => {
    await open('reminder_edit_screen');
    // A new reminder starts with these five days, so tapping each once leaves none, and
    // saveReminder returns false before it reaches the service.
    for (const d of [1, 2, 3, 4, 5]) await tap(top().getByTestId(`reminder-day-${d}`));
    await tap(top().getByTestId('reminder-save'));
    expect(toasts()).toEqual(['Please select a repeat date']);
    expect(await sent('/add')).toEqual([]);
  });

  it('a new reminder saved unchanged is type 1 at noon on Monday to Friday; it has no delete', async () => {
    await open('reminder_edit_screen');
    expect(screen.queryByTestId('reminder-delete')).toBeNull();
    await tap(top().getByTestId('reminder-save'));
    expect(await sent('/add')).toEqual([
      { type: 1, enableStatus: true, dayOfWeeks: [1, 2, 3, 4, 5], everyStartTime: '12:00' },
    ]);
  });

  it('confirming the type wheel unmoved keeps the type; a moved wheel takes the new one', async () => {
    // Loaded by hand, because opening the edit screen directly skips the list screen, whose load
    // normally fills the types.
    ReminderProvider.types = await ReminderService.getReminderTypes();
    await open('reminder_edit_screen');
    expect(top().getByTestId('reminder-type-title').textContent).toBe('Meditation');
    await tap(top().getByTestId('reminder-type-row'));
    await tap(top().getByTestId('reminder-type-confirm'));
    // Reads the last match in document order, so several elements with this id do no harm.
    expect(screen.getAllByTestId('reminder-type-title').at(-1)!.textContent).toBe('Meditation');
    await tap(top().getByTestId('reminder-type-row'));
    await tap(top().getByText('Sleep'));
    await tap(top().getByTestId('reminder-type-confirm'));
    expect(screen.getAllByTestId('reminder-type-title').at(-1)!.textContent).toBe('Sleep');
  });

  it("a type the list lacks shows the reminder's own title, and an unmoved wheel keeps it", async () => {
    ReminderProvider.types = await ReminderService.getReminderTypes();
    // Type 9 stands for a type absent from the loaded list. The mock reminder has no title, so one
    // is added when the response is built.
    const r = seed({ type: 9 });
    await open('reminder_edit_screen', ReminderResponse.fromJson({ ...r, typeTitle: 'Custom' }));
    await tap(top().getByTestId('reminder-type-row'));
    await tap(top().getByTestId('reminder-type-confirm'));
    expect(top().getByTestId('reminder-type-title').textContent).toBe('Custom');
  });

  it('the time wheel stores the picked time as HH:mm', async () => {
    await open('reminder_edit_screen');
    // The hours start at 1, so index 6 is 7; with PM that becomes 19, hence 19:30.
    await tap(top().getByTestId('time-wheel-hour').querySelectorAll<HTMLElement>('[role="option"]')[6]!);
    await tap(top().getByText('30'));
    await tap(top().getByText('PM'));
    await tap(top().getByTestId('reminder-save'));
    expect((await sent('/add'))[0]).toMatchObject({ everyStartTime: '19:30' });
  });

  it('delete asks with Cancel filled and Delete outlined, not dismissible, then deletes', async () => {
    const r = seed();
    const nav = await open(
      'reminder_edit_screen',
      ReminderResponse.fromJson({ ...r, typeTitle: 'Meditation' }),
    );
    await tap(top().getByTestId('reminder-delete'));
    // The roles are swapped here: the positive button cancels and the negative one deletes.
    expect(top().getByTestId('dialog-positive').textContent).toBe('Cancel');
    expect(top().getByTestId('dialog-negative').textContent).toBe('Delete');
    // The dialog refuses to be popped, so only its buttons can close it.
    expect(await nav.maybePop()).toBe(false);
    await tap(top().getByTestId('dialog-positive'));
    expect(await sent(`/${r.id}`)).toEqual([]);
    await tap(top().getByTestId('reminder-delete'));
    await tap(top().getByTestId('dialog-negative'));
    // Filters by method as well, to be sure that the call on this id was a deletion.
    expect(
      (await requests.settled()).filter((q) => q.method === 'DELETE').map((q) => q.path.split('/').at(-1)),
    ).toEqual([String(r.id)]);
    expect(mockReminders.of(USER)).toEqual([]);
    // The edit screen was opened straight from home, without the list beneath it, so closing it
    // leads there.
    await untilRoutes(nav, (n) => n.at(-1) === 'home');
    expect(toasts()).toEqual(['Deletion complete']);
  });
});
