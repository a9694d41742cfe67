/*
 * Opens the settings list and its language, about and release note pages in a scripted environment
 * and checks rows, dialogs, the push switch and the notes. The default setup is the allages flavor
 * in English, replaced by a second setup where a test needs another flavor. Push state is prepared
 * before the page opens, because the switch reads it as soon as it is mounted and may then offer a
 * hint dialog that would cover the list. After that the tests tap, move the fake clock where a
 * delay matters, and read the page, toasts, events, routes and spies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { settleInAct, untilRoutes } from '@/account/screens/test_kit';
import { UserProvider } from '@/account/user_provider';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { PermissionUtil } from '@/common/utils/permission/permission_util';
import type { Flavor } from '@/constant/flavor_config';
import { CurrentLocale } from '@/l10n/current_locale';
import { mockReleaseNotes } from '@/mock_server/release_notes';
import { platform, type FakeClock, type ScriptedJPushClient } from '@/platform';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { NotificationUtil } from '@/push/notification_util';
import { pushControllerInstance } from '@/push/push_instance';
import type { AppNavigator } from '@/router/app_navigator';
import { PackageInfoProvider } from '@/app/upgrade/package_info_provider';
import { UpgradeModel } from '@/app/upgrade/changelog_response';
import { topPage } from '../../test_kit';
import { SHOW_PUSH_ENABLE_HINT } from './push_enable_switch';
import { openSettingsPage, setUpSettingsTest, tapAndSettle, tearDownSettingsTest } from './test_kit';

let clock: FakeClock;
let toasts: string[];
let events: string[];

/**
 * Also called inside tests to change the flavor; the variables above then point to the new
 * environment.
 */
async function setUp(flavor: Flavor, lang: 'zh' | 'en' = 'en'): Promise<void> {
  ({ clock, toasts, events } = await setUpSettingsTest(flavor, lang));
}

beforeEach(() => setUp('allages'));
afterEach(tearDownSettingsTest);

const open = openSettingsPage;
/**
 * Reads the clock at the moment of the tap, so it follows a second setup.
 */
const tap = (el: HTMLElement): Promise<void> => tapAndSettle(clock, el);
const top = topPage;
/**
 * Row numbers in document order. A number names a row and not its position, so gaps are normal
 * where a flavor leaves rows out.
 */
const rowNumbers = () =>
  [...document.querySelectorAll<HTMLElement>('[data-testid="settings-list"] [data-row]')].map((r) =>
    Number(r.dataset['row']),
  );
/**
 * Finds a row by the same fixed number: 3 is the update row, 6 the deletion, 9 the push switch and
 * 10 the notification settings.
 */
const row = (n: number) =>
  document.querySelector<HTMLElement>(`[data-row="${n}"] [data-testid="settings-list-tile"]`)!;
/**
 * The scripted client keeps the names of the calls made to it, which shows whether the system
 * settings were opened through it.
 */
const jpush = () => platform.jpush as ScriptedJPushClient;

/** The push flag and the system permission the push switch reads. */
function pushState(flag: boolean, permission: boolean) {
  // Call it after the setup and before the page opens. The flag is written to the real controller,
  // while the permission is a spy that a test can later change or clear. The switch asks for the
  // permission only if the flag is on.
  const controller = pushControllerInstance();
  controller.notificationEnabled = flag;
  return {
    controller,
    permission: vi.spyOn(controller, 'areNotificationsHasPermission').mockResolvedValue(permission),
  };
}

describe('the settings rows', () => {
  // The expected numbers for seven flavors: four share the full list from 2 to 10, and the other
  // three show fewer rows.
  it.each<[Flavor, number[]]>([
    ['allages', [2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['elderly', [2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['demo', [2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['sleep', [2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['rendel', [1, 3, 5, 7]],
    ['experimental', [1, 3]],
    ['intl', [3, 6, 7, 8, 10]],
  ])('%s shows rows %j, the ICP line outside intl', async (flavor, rows) => {
    await setUp(flavor);
    // With both on, the switch is on and the one-time hint stays away.
    pushState(true, true);
    await open('settings');
    expect(rowNumbers()).toEqual(rows);
    expect(screen.queryByTestId('settings-icp') !== null).toBe(flavor !== 'intl');
  });

  // Three states of one row, in rising priority: no version known, a version, and an upgrade that
  // replaces the version text.
  it('the update row reads "v" alone, then the version, then the new-version notice', async () => {
    await open('settings');
    const info = PackageInfoProvider.getInstance();
    const description = () => row(3).children[1]!.textContent;
    expect(description()).toBe('v');
    // The fields are plain, so the change reaches the page only through notifyListeners; act lets
    // React finish rendering before the text is read.
    act(() => {
      info.packageInfo = { appName: 'x', packageName: 'y', version: '2.7.0', buildNumber: '270' };
      info.notifyListeners();
    });
    expect(description()).toBe('v2.7.0');
    act(() => {
      info.upgradeModel = new UpgradeModel('', false, '', '2.8.0', '280', '1', 'md5');
      info.notifyListeners();
    });
    expect(description()).toBe('New version detected');
  });

  it('the deletion row records its event after the push starts', async () => {
    const { names } = await open('settings');
    await tap(row(6));
    expect(names().at(-1)).toBe('account_cancellation_screen');
    // Compares the whole event list, so the tap must record this one event and nothing else.
    expect(events).toEqual(['kvn2.1_setting_deleteaccount']);
  });

  it.each<[Flavor, 'jpush' | 'system']>([
    ['allages', 'jpush'],
    ['intl', 'system'],
  ])('%s: the notification row opens the settings through %s', async (flavor, way) => {
    await setUp(flavor);
    pushState(true, true);
    // Replaced by an empty answer, so that the call is counted without opening anything.
    const system = vi.spyOn(PermissionUtil, 'gotoNotificationSetting').mockResolvedValue();
    await open('settings');
    await tap(row(10));
    // Both ways are checked in both cases: using the right one is not enough if the other is used
    // too.
    expect(jpush().calls.includes('openSettingsForNotification')).toBe(way === 'jpush');
    expect(system).toHaveBeenCalledTimes(way === 'system' ? 1 : 0);
  });
});

describe('logout', () => {
  // The answers are functions because the dialog does not exist while the table is built; they
  // look it up when the test runs. Only the explicit confirm signs out, and three ways of closing
  // count as no.
  it.each<[string, boolean, (nav: AppNavigator) => Promise<unknown>]>([
    ['confirm', true, () => tap(top().getByTestId('dialog-positive'))],
    ['cancel', false, () => tap(top().getByTestId('dialog-negative'))],
    // Closed without an answer.
    ['back', false, (nav) => act(async () => void (await nav.maybePop()))],
    ['a tap outside', false, () => tap(top().getByTestId('round-card-dialog'))],
  ])('%s in the dialog', async (_answer, out, answer) => {
    pushState(true, true);
    const logout = vi.spyOn(UserProvider.instance, 'logout');
    const { names, nav } = await open('settings');
    await tap(screen.getByText('Log out'));
    expect(top().getByText('Are you sure to log out?')).toBeTruthy();
    await answer(nav);
    await settleInAct();
    expect(screen.queryByText('Are you sure to log out?')).toBeNull();
    if (out) {
      await untilRoutes(nav, (n) => n.length === 1 && n[0]!.includes('login'));
      // Called without arguments, unlike after an account deletion, where the logout request is
      // switched off.
      expect(logout).toHaveBeenCalledWith();
      expect(nav.canPop()).toBe(false);
    } else {
      expect(logout).not.toHaveBeenCalled();
      expect(names()).toEqual(['home', 'settings']);
    }
  });
});

describe('the language switch', () => {
  it('the marked option asks nothing; another asks with its label and changes only on confirm', async () => {
    await open('language_switch_screen');
    // Climbs from the label to its tile, so that the check mark can be looked for beside the text.
    const option = (label: string) =>
      screen.getByText(label).closest<HTMLElement>('[data-testid="settings-list-tile"]')!;
    expect(within(option('English')).queryByTestId('language-check')).not.toBeNull();
    await tap(option('English'));
    // Two routes are the home page and this screen; a confirmation dialog would have added a
    // third.
    expect(document.querySelectorAll('[data-route]')).toHaveLength(2);

    await tap(option('简体中文'));
    expect(top().getByText('Are you sure to change language to 简体中文？')).toBeTruthy();
    await tap(top().getByTestId('dialog-negative'));
    expect(CurrentLocale.preference).toBe('en');

    let release: () => void = () => undefined;
    // Bound before the spy takes its place. Looked up later, the name would lead back to the
    // replacement, and the real change would never run.
    const real = CurrentLocale.setLocalePreference.bind(CurrentLocale);
    // Holds the change open until the test calls release, which then runs the real one. Without
    // this pause the "changing" notice could be gone before it is checked.
    vi.spyOn(CurrentLocale, 'setLocalePreference').mockImplementation(
      (v) => new Promise<void>((resolve) => (release = () => void real(v).then(resolve))),
    );
    await tap(option('简体中文'));
    await tap(top().getByTestId('dialog-positive'));
    expect(screen.getByTestId('language-changing').textContent).toContain('Changing language...');
    await act(async () => release());
    await settleInAct();
    expect(screen.queryByTestId('language-changing')).toBeNull();
    expect(CurrentLocale.preference).toBe('zh');
    expect(within(option('简体中文')).queryByTestId('language-check')).not.toBeNull();
  });
});

describe('the push switch', () => {
  // May be null, as the switch renders nothing until its first read is done.
  const switchOf = () => within(row(9)).queryByRole('switch');

  // The full truth table: the switch is on only if flag and permission both are.
  it.each([
    [false, false, 'false'],
    [true, false, 'false'],
    [false, true, 'false'],
    [true, true, 'true'],
  ])('flag %s, permission %s: shows %s', async (flag, permission, shown) => {
    // Marks the hint as already shown; otherwise the three rows that end up off would open its
    // dialog over the page.
    await SharedPreferenceService.instance.set(SHOW_PUSH_ENABLE_HINT, false);
    pushState(flag, permission);
    await open('settings');
    expect(switchOf()!.getAttribute('aria-checked')).toBe(shown);
  });

  it.each([
    // turned on, system permission, toggle result, toasts, settings opened
    [true, true, true, ['Notification enabled'], false],
    [true, true, false, [], false],
    [true, false, true, ['Please enable System notifications'], true],
    [true, false, false, ['Please enable System notifications'], true],
    [false, true, true, ['Notification is closed'], false],
  ])(
    'turned %s with permission %s, the toggle answering %s',
    async (on, permission, result, texts, settings) => {
      await SharedPreferenceService.instance.set(SHOW_PUSH_ENABLE_HINT, false);
      // Starts from the opposite flag, so the tap turns the switch in the direction of the case.
      const { controller, permission: spy } = pushState(!on, permission);
      // The replacement answers without touching the controller's flag, which is what the last
      // check of this test builds on.
      const toggle = vi.spyOn(controller, 'togglePush').mockResolvedValue(result);
      await open('settings');
      // Forgets the calls made while opening but keeps the prepared answer, so the count below
      // covers only what the tap causes.
      spy.mockClear();
      // A plain click instead of the tap helper, which also moves the clock and could use up the
      // delay checked below.
      await act(async () => fireEvent.click(switchOf()!));
      await settleInAct();
      expect(toggle).toHaveBeenCalledWith(on, { catchError: false });
      expect(toasts).toEqual(texts);
      if (settings) {
        // The toast stands for a second before the settings open, so at this point there must be
        // no such call yet.
        expect(jpush().calls).not.toContain('openSettingsForNotification');
        act(() => clock.advance(1000));
        await settleInAct();
        expect(jpush().calls).toContain('openSettingsForNotification');
      }
      // Read again after the change: the flag is untouched here, so it falls back.
      expect(spy).toHaveBeenCalled();
      // Follows the unchanged flag. Turned on, the flag is still false and the switch falls back
      // to "false"; turned off with the permission given, the flag is still true and it shows
      // "true" again.
      expect(switchOf()!.getAttribute('aria-checked')).toBe(String(!on && permission));
    },
  );

  it('a toggle on that fails, its retry cancelled, shows no "Notification enabled"', async () => {
    await SharedPreferenceService.instance.set(SHOW_PUSH_ENABLE_HINT, false);
    const { controller } = pushState(false, true);
    // The rejection gets as far as the loading dialog, which offers a retry, because the switch
    // asks the controller not to catch errors itself.
    const toggle = vi.spyOn(controller, 'togglePush').mockRejectedValue(new Error('push service down'));
    await open('settings');
    await act(async () => fireEvent.click(switchOf()!));
    await settleInAct();
    expect(top().getByTestId('dialog-positive').textContent).toBe('Click to retry');
    await tap(top().getByTestId('dialog-negative'));
    // One call proves that cancelling did not try again. The permission is granted here, so only
    // the missing result keeps the success toast away.
    expect(toggle).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([]);
    expect(switchOf()!.getAttribute('aria-checked')).toBe('false');
  });

  it('re-reads on resume', async () => {
    await SharedPreferenceService.instance.set(SHOW_PUSH_ENABLE_HINT, false);
    const { permission } = pushState(true, false);
    await open('settings');
    expect(switchOf()!.getAttribute('aria-checked')).toBe('false');
    // Changing the permission alone does not alter the switch; the resume event below is what
    // makes it read again.
    permission.mockResolvedValue(true);
    await act(async () => eventBus.emit(Events.didChangeAppLifecycleState, 'resumed'));
    await settleInAct();
    expect(switchOf()!.getAttribute('aria-checked')).toBe('true');
  });

  it('the hint shows once while push is off; deny never brings it back', async () => {
    pushState(false, true);
    const { nav } = await open('settings');
    expect(top().getByText('Enable notification?')).toBeTruthy();
    // Already false while the dialog is still open, because the mark is written before the dialog
    // is shown.
    expect(await SharedPreferenceService.instance.get(SHOW_PUSH_ENABLE_HINT, true)).toBe(false);
    await tap(top().getByText('Reject'));
    expect(screen.queryByText('Enable notification?')).toBeNull();
    await act(async () => void nav.pop());
    // A new page makes a new switch state, which runs its start again; the stored mark is all that
    // stops the hint this time.
    await act(async () => void nav.pushNamed('settings'));
    await settleInAct();
    expect(screen.queryByText('Enable notification?')).toBeNull();
  });

  it('no hint while push is on', async () => {
    pushState(true, true);
    await open('settings');
    expect(screen.queryByText('Enable notification?')).toBeNull();
    // The mark was not used up, so the hint can still appear later, once push is off.
    expect(await SharedPreferenceService.instance.get(SHOW_PUSH_ENABLE_HINT, true)).toBe(true);
  });

  it('enable requests the permission, toggles and takes the result', async () => {
    const { controller } = pushState(false, true);
    const request = vi.spyOn(NotificationUtil, 'requestPermission').mockResolvedValue();
    const toggle = vi.spyOn(controller, 'togglePush').mockResolvedValue(true);
    await open('settings');
    await tap(top().getByText('Open'));
    expect(request).toHaveBeenCalledTimes(1);
    // The hint's call passes no error option, unlike a tap on the switch.
    expect(toggle).toHaveBeenCalledWith(true);
    // Here the switch takes the toggle's answer without reading again. The flag is still false in
    // this test, so another read would have shown "false".
    expect(switchOf()!.getAttribute('aria-checked')).toBe('true');
  });
});

describe('about and the release notes', () => {
  it('shows the name, the version line and opens the notes; the notes are fetched once', async () => {
    const info = PackageInfoProvider.getInstance();
    // Set before the page opens, so no notification is needed for the first render.
    info.packageInfo = { appName: 'x', packageName: 'y', version: '2.7.0', buildNumber: '270' };
    const { nav } = await open('about');
    expect(screen.getByTestId('about-name').textContent).toBe('KivoVanto');
    expect(screen.getByTestId('about-version').textContent).toBe('Version2.7.0(270)');
    await tap(screen.getByText('Features'));
    await untilRoutes(nav, (n) => n.at(-1) === 'release_note_screen');
    expect(
      top()
        .getAllByTestId('settings-tile-title')
        .map((t) => t.textContent),
    ).toEqual(['v2.7.0', 'v2.6.0']);
    // Three lines are numbered from 1, while the single line of v2.6.0 below is shown without a
    // number.
    await tap(top().getByText('v2.7.0'));
    expect(
      top()
        .getAllByTestId('release-note-line')
        .map((l) => l.textContent),
    ).toEqual([
      '1. Sleep reports with posture',
      '2. Practice reminders by weekday',
      '3. Export of personal information',
    ]);
    await act(async () => void nav.pop());
    await tap(top().getByText('v2.6.0'));
    expect(
      top()
        .getAllByTestId('release-note-line')
        .map((l) => l.textContent),
    ).toEqual(['A new home with feedback sounds']);
    // Back from the note to the list, then to the about page, before the list is opened afresh.
    await act(async () => void nav.pop());
    await act(async () => void nav.pop());
    await act(async () => void nav.pushNamed('release_note_screen'));
    await settleInAct();
    // The provider lives as long as the process and fetches when it is first made, so reopening
    // the list uses the notes it holds.
    expect(mockReleaseNotes.requests).toHaveLength(1);
  });

  it('a failure shows the error with a retry; a later empty answer shows empty, not the old error', async () => {
    // Set before opening, since the first use of the provider starts the fetch.
    mockReleaseNotes.down = true;
    await open('release_note_screen');
    expect(screen.getByTestId('empty-status-view').dataset['status']).toBe('commonError');
    mockReleaseNotes.down = false;
    mockReleaseNotes.body = { list: [] };
    await tap(screen.getByText('Retry', { exact: false }));
    expect(mockReleaseNotes.requests).toHaveLength(2);
    // An empty list is a success. It shows as empty only because the fetch clears the earlier
    // error; a leftover one would still show as "commonError".
    expect(screen.getByTestId('empty-status-view').dataset['status']).toBe('empty');
  });

  // The decoder throws on each of these bodies, and the provider turns that into its error state,
  // so no part of a half-valid file is shown.
  it.each([
    ['a missing title', { list: [{ notes: ['a'] }] }],
    ['a note that is not a text', { list: [{ title: 't', notes: [1] }] }],
    ['no list', {}],
  ])('%s fails the whole file', async (_, body) => {
    mockReleaseNotes.body = body;
    await open('release_note_screen');
    expect(screen.getByTestId('empty-status-view').dataset['status']).toBe('commonError');
  });
});
