/*
 * Drives the profile page, its pickers and text editor, its binding rows and the complete-profile
 * screen through taps, on a mock server and a fake clock. The pending edits in `UserProvider` link
 * the steps: tests create them through the page or set them directly, then check whether leaving,
 * saving or exporting keeps or drops them. Toasts and analytics ids are collected in lists, and
 * route names show where the user ends up. A helper signs in and loads the channels before it
 * opens the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { http } from 'msw';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import { setLanguage, settleInAct, untilRoutes, untilShown } from '@/account/screens/test_kit';
import { recordFullRequests, setUpAccountTest, tearDownAccountTest } from '@/account/test_kit';
import { UserProvider } from '@/account/user_provider';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { installProfile } from '@/app_runner/install_profile';
import { CommonService } from '@/common/service/common_service';
import { ToastUtil } from '@/common/utils/toast_util';
import { FlavorConfig, type Flavor } from '@/constant/flavor_config';
import { S } from '@/generated/l10n';
import { apiUrl, fail } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { FakeClock, resetPlatform, setPlatform } from '@/platform';
import { rootNavigatorKey } from '@/router/root_navigator';
import { EditProfileEvents } from './edit_profile_prompt';
import { ProfileEvents } from './profile_screen';
import { openProfileNavigator, signInProfileUser } from './test_kit';

/**
 * A function and not a constant, so that a test reads the texts of the language that the setup has
 * just chosen.
 */
const s = () => S.current;
let clock: FakeClock;
let toasts: string[];
let events: string[];

beforeEach(async () => {
  await setUpAccountTest('allages');
  clock = new FakeClock(new Date(2026, 11, 27, 10, 0).getTime());
  setPlatform({ clock });
  await setLanguage('zh');
  installProfile();
  toasts = [];
  events = [];
  // Replaces the toast with a list, so a test can also prove that none was shown.
  vi.spyOn(ToastUtil, 'showText').mockImplementation((t) => void toasts.push(String(t)));
  vi.spyOn(AnalyticsUtil, 'event').mockImplementation(async (id) => void events.push(id));
});

afterEach(() => {
  vi.restoreAllMocks();
  rootNavigatorKey.current = undefined;
  resetPlatform();
  tearDownAccountTest();
});

/** Taps, lets the answers in, then steps past the buttons' one-second tap guard. */
const tap = async (el: HTMLElement): Promise<void> => {
  await act(async () => {
    fireEvent.click(el);
  });
  await settleInAct();
  // The fake clock moves only when told, so without this step a second tap in the same test would
  // fall inside the guard.
  act(() => clock.advance(1000));
};
const tapId = (id: string) => tap(screen.getByTestId(id));
const tapText = (text: string) => tap(screen.getByText(text));
/**
 * Stands for the back gesture: `maybePop()` asks the route's guards first, which is what opens the
 * quit question or refuses to leave. `pop()` would go past them.
 */
const back = async (): Promise<void> => {
  const nav = rootNavigatorKey.current!;
  await act(async () => {
    await nav.maybePop();
  });
  await settleInAct();
};
const saveButton = () => screen.getByTestId('profile-save') as HTMLButtonElement;
const rowTitles = () => screen.getAllByTestId('settings-tile-title').map((t) => t.textContent);

/**
 * `before` runs after the sign-in and just before the page opens, so a test can switch the flavour
 * or the country flag without changing how the sign-in itself runs.
 */
async function openProfile(fields = {}, args?: unknown, before: () => void = () => undefined) {
  await signInProfileUser(fields);
  // Awaited before the page opens, so that its channel row finds the list already there.
  await UserProvider.instance.getChannelList();
  before();
  const opened = openProfileNavigator('profile', args);
  await settleInAct();
  return opened;
}

describe('leaving the profile', () => {
  it('without edits leaves at once, with save off', async () => {
    const { names } = await openProfile();
    expect(saveButton().disabled).toBe(true);
    await back();
    expect(names()).toEqual(['home']);
  });

  it('with edits asks confirmQuit; cancel stays, confirm drops the edits and leaves', async () => {
    const { names } = await openProfile();
    act(() => {
      // Set on the provider directly; one pending field is enough to turn save on and to make
      // leaving ask.
      UserProvider.instance.editedGender = 0;
    });
    expect(saveButton().disabled).toBe(false);
    await back();
    expect(screen.getByText(s().confirmQuitProfile)).toBeTruthy();
    await tapId('dialog-negative');
    expect(names()).toEqual(['home', 'profile']);
    // The cancelled question must come up again on the next attempt, since the edits are still
    // pending.
    await back();
    await tapId('dialog-positive');
    expect(names()).toEqual(['home']);
    // Confirming must also clear the provider, or the dropped gender would be pending again on the
    // next visit.
    expect(UserProvider.instance.editInfo).toBeUndefined();
  });
});

describe('profile values', () => {
  // The texts are written out and not taken from `s()`, so the rows also fix the Chinese wording.
  // Code 2 belongs to no gender and shows as not filled in.
  it.each<[number, string]>([
    [0, '男'],
    [1, '女'],
    [2, '未填写'],
  ])('gender code %s shows %s', async (gender, text) => {
    await openProfile({ gender });
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('the pickers', SLOW_TEST.test, () => {
  it('the gender sheet starts at code 0 without a gender; confirm stores it, cancel stores nothing', async () => {
    await openProfile();
    await tapText(s().gender);
    expect(screen.getByTestId('gender-picker-sheet')).toBeTruthy();
    await tapText(s().cancel);
    expect(screen.queryByTestId('gender-picker-sheet')).toBeNull();
    // A cancelled sheet must not even create an empty pending record, as that alone would count as
    // an edit.
    expect(UserProvider.instance.editInfo).toBeUndefined();
    await tapText(s().gender);
    await tapId('gender-picker-confirm');
    // The wheel was not turned: without a gender the sheet starts from code 0, and confirm returns
    // that row.
    expect(UserProvider.instance.editedGender).toBe(0);
    expect(screen.getByText('男')).toBeTruthy();
  });

  it('the birthday sheet returns the day shown: today without a birthday', async () => {
    await openProfile();
    expect(screen.getByText(s().pleaseSelectDate)).toBeTruthy();
    await tapText(s().birthday);
    await tapId('date-picker-confirm');
    // The clock stands at 10:00, yet the result is midnight, because the picker's dates are cut to
    // the start of the day. Month 11 in the constructor is the 12 in the text.
    expect(UserProvider.instance.editedBirthDay).toEqual(new Date(2026, 11, 27));
    expect(screen.getByText('2026-12-27')).toBeTruthy();
  });
});

describe('the nickname editor', () => {
  // Opens the page and taps the nickname shown, "Lin", then waits until the editor is on the
  // stack. It returns the opened navigator, so tests can follow the routes.
  const openEditor = async () => {
    const opened = await openProfile();
    await tapText('Lin');
    await untilRoutes(opened.nav, (n) => n.includes('edit_text_screen'));
    return opened;
  };
  // Sets the whole text in one change event, not letter by letter, so the rule is judged once on
  // the final text.
  const type = (text: string) =>
    act(() => fireEvent.change(screen.getByTestId('edit-text-input'), { target: { value: text } }));

  it('an invalid text shows its rule and leaving returns nothing', async () => {
    const { names } = await openEditor();
    type('1abc');
    expect(screen.getByTestId('edit-text-error').textContent).toBe(s().modifyNicknameHint2);
    // Leaving is not refused: the editor's guard pops the page itself and hands back undefined,
    // since "1abc" breaks the rule. The toast appears because the text also differs from the one
    // it started with.
    await back();
    expect(names()).toEqual(['home', 'profile']);
    expect(UserProvider.instance.editInfo).toBeUndefined();
    expect(toasts).toEqual([s().editNotSaved]);
  });

  it('the cross empties the field; leaving then returns nothing', async () => {
    await openEditor();
    // Clearing goes through the same change path as typing. An empty text breaks the first rule
    // and differs from "Lin", so it is dropped with the toast as well.
    await tapId('edit-text-clear');
    expect((screen.getByTestId('edit-text-input') as HTMLInputElement).value).toBe('');
    await back();
    expect(UserProvider.instance.editInfo).toBeUndefined();
    expect(toasts).toEqual([s().editNotSaved]);
  });

  it('the same text creates no pending record', async () => {
    await openEditor();
    type('Lin');
    // "Lin" keeps the rule and is handed back without a toast; as it equals the current name, the
    // profile must not record it as an edit.
    await back();
    expect(UserProvider.instance.editInfo).toBeUndefined();
    expect(saveButton().disabled).toBe(true);
    expect(toasts).toEqual([]);
  });

  it('a new name saved: PATCH with null for the unset parts, profile reloaded, save off', async () => {
    await openEditor();
    type('Mira');
    await back();
    expect(screen.getByText('Mira')).toBeTruthy();
    expect(toasts).toEqual([]);
    // Recording begins only now, so the requests of opening the page and of the editor are not
    // counted.
    const requests = recordFullRequests();
    await tapId('profile-save');
    // The toast marks the end of a successful save; the requests are gathered only after it.
    await untilShown(() => toasts.includes(s().modifySuc));
    const seen = await requests.settled();
    requests.stop();
    const patch = seen.find((r) => r.method === 'PATCH');
    expect(patch?.url.pathname).toMatch(/\/user\/info$/);
    // The body names all five fields even though only the name was edited; the user has no gender
    // or birthday, so those four go out as null.
    expect(patch?.body).toEqual({
      nickname: 'Mira',
      gender: null,
      birthYear: null,
      birthMonth: null,
      birthDay: null,
    });
    // Exactly one reload: none would leave the old profile on the page, a second would be a wasted
    // request.
    expect(seen.filter((r) => r.method === 'GET' && r.url.pathname.endsWith('/user/info'))).toHaveLength(1);
    expect(UserProvider.instance.nickname).toBe('Mira');
    expect(saveButton().disabled).toBe(true);
  });
});

describe('export', () => {
  it('with edits and a failed save stays on the profile', async () => {
    const { names } = await openProfile({}, { showExport: true });
    // Replaces the PATCH answer with a 500 for this test only after the page is open, so opening
    // it is not affected.
    server.use(http.patch(apiUrl('/user/info'), () => fail('500', 'down', 500)));
    act(() => {
      UserProvider.instance.editedGender = 1;
    });
    await tapId('profile-export');
    expect(screen.getByText(s().saveUnsavedInfoHint)).toBeTruthy();
    // The positive answer means save first, then export. As the save fails, the export must not
    // open, and the gender stays pending for another try.
    await tapId('dialog-positive');
    await settleInAct();
    expect(names()).toEqual(['home', 'profile']);
    expect(UserProvider.instance.editInfo?.gender).toBe(1);
  });

  it('cancel drops the edits and the export screen replaces the profile', async () => {
    const { names, nav } = await openProfile({}, { showExport: true });
    act(() => {
      UserProvider.instance.editedGender = 1;
    });
    await tapId('profile-export');
    // The negative answer goes on without saving. The export takes the profile's place on the
    // stack, so going back from it leads home.
    await tapId('dialog-negative');
    await untilRoutes(nav, (n) => n.includes('user_info_export_screen'));
    expect(names()).toEqual(['home', 'user_info_export_screen']);
    expect(UserProvider.instance.editInfo).toBeUndefined();
  });

  it('is not offered on the named route', async () => {
    // Opened without arguments, so `showExport` is not set.
    await openProfile();
    expect(screen.queryByTestId('profile-export')).toBeNull();
  });
});

describe('binding rows', () => {
  // The rows that every profile in this group shows; the expected lists are this one plus the
  // binding rows.
  const base = [s().nickname, s().gender, s().birthday];

  // The columns after the name are the flavour, the country flag, the row's title, its route and
  // the route's arguments. For allages the flag changes only the title, phone alone or phone or
  // email, while the route stays the same. The intl flavour has a route of its own and sends no
  // `isThirdPartyLogin`.
  it.each<[string, Flavor, boolean, string, string, unknown]>([
    [
      'allages in CN',
      'allages',
      true,
      s().bindPhone,
      '/bind_phone_email',
      { showSkip: false, enterFromSetting: true, isThirdPartyLogin: true },
    ],
    [
      'allages abroad',
      'allages',
      false,
      s().bindPhoneOrEmail,
      '/bind_phone_email',
      { showSkip: false, enterFromSetting: true, isThirdPartyLogin: true },
    ],
    [
      'intl',
      'intl',
      false,
      s().bindPhoneOrEmail,
      '/intl_bind_phone',
      { showSkip: false, enterFromSetting: true },
    ],
  ])(
    'an inactive account (%s): one row to its binding screen',
    async (_n, flavor, cn, title, route, args) => {
      // A user with a username and no phone stands for the inactive account. Flavour and flag
      // change after the sign-in, which has run as allages.
      const { nav } = await openProfile({ phone: undefined, username: 'lin_u' }, undefined, () => {
        FlavorConfig.setForTest(flavor);
        CommonService.isIpCn.next(cn);
      });
      // Checks the precondition, so a change in the sign-in data fails here and not later as a
      // puzzling row list.
      expect(UserProvider.instance.login?.active).toBe(false);
      await tapText(title);
      expect(rowTitles()).toEqual([...base, title]);
      await untilRoutes(nav, (n) => n.includes(route));
      expect(nav.routes.at(-1)?.settings.arguments).toEqual(args);
    },
  );

  // All three rows open the same screen, and only `target` tells it what to do next. Changing the
  // password has no analytics event, so there the list must stay empty.
  it.each<[string, string | undefined, unknown]>([
    [s().bindPhone, ProfileEvents.phone, { target: 'bindPhone' }],
    [s().bindEmail, ProfileEvents.email, { target: 'bindEmail' }],
    [s().modifyPwd, undefined, { target: 'modifyPwd' }],
  ])('an active account: %s leads to the identity check', async (title, event, args) => {
    const { nav } = await openProfile({ email: 'lin@x.test' });
    expect(rowTitles()).toEqual([...base, s().bindPhone, s().bindEmail, s().modifyPwd]);
    await tapText(title);
    await untilRoutes(nav, (n) => n.includes('verify_select_screen'));
    expect(nav.routes.at(-1)?.settings.arguments).toEqual(args);
    expect(events).toEqual(event === undefined ? [] : [event]);
  });

  it('a partner edition shows no binding, organisation or channel rows', async () => {
    // Signs in under the default flavour and switches afterwards, so the rows are missing because
    // of the edition and not because of the account.
    await signInProfileUser();
    FlavorConfig.setForTest('rendel');
    openProfileNavigator('profile');
    await settleInAct();
    expect(rowTitles()).toEqual(base);
    expect(screen.queryByTestId('org-info-tile')).toBeNull();
    expect(screen.queryByTestId('channel-info-tile')).toBeNull();
  });
});

describe('organisation and channel rows', () => {
  it('unbinding the organisation asks with its name, then sends its id and refreshes', async () => {
    await openProfile({ orgInfo: { id: 70, name: 'Clinic A' } });
    expect(screen.getByText('Clinic A')).toBeTruthy();
    // Started before the tap, so that both the removal and the profile refresh after it are
    // caught.
    const requests = recordFullRequests();
    await tapText(s().unbind);
    expect(screen.getByText(s().unbindHint('Clinic A'))).toBeTruthy();
    await tapId('dialog-positive');
    // The name goes away only once the page has the refreshed profile, so this wait covers the
    // whole chain.
    await untilShown(() => screen.queryByText('Clinic A') === null);
    expect(screen.getAllByText(s().unbound)).toHaveLength(2);
    const seen = await requests.settled();
    requests.stop();
    const remove = seen.find((r) => r.url.pathname.endsWith('/api/family/user/org/removeBinding'));
    expect(remove?.body).toEqual({ orgId: 70 });
    expect(seen.some((r) => r.method === 'GET' && r.url.pathname.endsWith('/user/info'))).toBe(true);
  });

  it('unbinding a channel sends the unbind path and reloads the list', async () => {
    await openProfile({ channels: [{ channel: 5, channelName: 'Gym', status: 1 }] });
    expect(screen.getAllByTestId('bound-channel')).toHaveLength(1);
    // The organisation's unbind text may stand on the page too; the channel's comes last.
    await tap(screen.getAllByText(s().unbind).at(-1)!);
    expect(screen.getByText(s().unbindHint('Gym'))).toBeTruthy();
    await tapId('dialog-positive');
    // `queryAll` gives an empty list where `getAll` would throw, and here the empty list is the
    // goal.
    await untilShown(() => screen.queryAllByTestId('bound-channel').length === 0);
  });
});

describe('the complete-profile screen', () => {
  // Opens the page by its route and not through the prompt. The guard that the prompt adds is
  // therefore absent, and the blocked back gesture below is the page's own doing.
  const open = async (fields = {}) => {
    await signInProfileUser(fields);
    const opened = openProfileNavigator('edit_profile_screen');
    await settleInAct();
    return opened;
  };
  const done = () => screen.getByTestId('edit-profile-done') as HTMLButtonElement;

  it('blocks the back gesture', async () => {
    const { names } = await open();
    await back();
    expect(names()).toEqual(['home', 'edit_profile_screen']);
  });

  it('done stays off while the name is empty; on with a nickname, gender and birthday; an invalid name keeps it on', async () => {
    await open({ gender: 1, birthYear: 1990, birthMonth: 5, birthDay: 2 });
    // On without any edit: the fields start from the saved profile, and it has all three values.
    expect(done().disabled).toBe(false);
    act(() => fireEvent.change(screen.getByTestId('edit-profile-name'), { target: { value: '' } }));
    expect(done().disabled).toBe(true);
    act(() => fireEvent.change(screen.getByTestId('edit-profile-name'), { target: { value: '1x' } }));
    // The broken name is kept as the pending nickname while its error shows, so the button depends
    // on the name being there and not on the rule.
    expect(UserProvider.instance.editInfo?.name).toBe('1x');
    expect(screen.getByTestId('edit-profile-name-error').textContent).toBe(s().modifyNicknameHint2);
    expect(done().disabled).toBe(false);
  });

  it('done is off without gender or birthday', async () => {
    await open();
    expect(done().disabled).toBe(true);
    await tap(screen.getByText(s().female));
    // The gender alone is not enough, as the birthday is still missing.
    expect(done().disabled).toBe(true);
  });

  it.each<[string, () => void, string[]]>([
    ['true pops', () => undefined, ['home']],
    [
      'false stays',
      () => server.use(http.patch(apiUrl('/user/info'), () => fail('500', 'down', 500))),
      ['home', 'edit_profile_screen'],
    ],
  ])('done: %s', async (_n, arrange, after) => {
    const { names } = await open({ gender: 1, birthYear: 1990, birthMonth: 5, birthDay: 2 });
    // Runs after the page has opened, so in the failing case only the save meets the 500.
    arrange();
    // The profile has gender 1, so choosing male creates a real edit. Without one there would be
    // nothing to send, and the failing case would pop like the next test.
    await tap(screen.getByText(s().male));
    await tapId('edit-profile-done');
    await settleInAct();
    // The event goes out before the save, so it is recorded once whether the save works or not.
    expect(events).toEqual([EditProfileEvents.complete]);
    expect(names()).toEqual(after);
  });

  it('nothing to send also pops', async () => {
    const { names } = await open({ gender: 1, birthYear: 1990, birthMonth: 5, birthDay: 2 });
    // No field was touched, so nothing is pending; the page closes all the same, because only a
    // result of `false` keeps it open.
    await tapId('edit-profile-done');
    expect(names()).toEqual(['home']);
  });

  it('editLater drops the edits and pops', async () => {
    const { names } = await open();
    await tap(screen.getByText(s().female));
    // Confirms that there is an edit to lose, without which the last check would prove nothing.
    expect(UserProvider.instance.editInfo?.gender).toBe(1);
    await tapId('edit-profile-later');
    expect(events).toEqual([EditProfileEvents.later]);
    expect(names()).toEqual(['home']);
    expect(UserProvider.instance.editInfo).toBeUndefined();
  });
});
