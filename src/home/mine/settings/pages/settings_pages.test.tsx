/*
 * Drives the pages reached from the settings against a mock server, a fake clock and scripted web
 * views, and checks the terms links, the recommendation switch, the collected kinds, the export
 * and the account deletion. A default setup runs before each test, and a test that needs another
 * flavor, language or user sets up again before it opens its page. Taps go through the fake clock,
 * and results are read back from the page, the route names, the toasts, the events, the web views'
 * loads or the recorded requests. Server overrides and spies have to be in place before the step
 * that reaches them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { http } from 'msw';
import { settleInAct, untilRoutes, untilShown } from '@/account/screens/test_kit';
import { recordFullRequests } from '@/account/test_kit';
import { ChannelBean, UserResponse } from '@/account/models';
import { UserProvider } from '@/account/user_provider';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import type { Flavor } from '@/constant/flavor_config';
import { S } from '@/generated/l10n';
import { AccountCodes, type MockUser } from '@/mock_server/account_store';
import { apiUrl, fail } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import type { FakeClock, ScriptedWebView } from '@/platform';
import { rootNavigatorKey } from '@/router/root_navigator';
import { topPage } from '../../test_kit';
import { openSettingsPage, setUpSettingsTest, tapAndSettle, tearDownSettingsTest } from './test_kit';
import { collectContentKinds, collectValueView } from './collect_content_model';

/**
 * Replaced by setUp, so the helpers below read these variables when they run: a test that sets up
 * twice must see the second set, not the first.
 */
let clock: FakeClock;
let toasts: string[];
let events: string[];
let views: ScriptedWebView[];

/**
 * The parentheses make this an assignment to the variables above; without them the braces would be
 * parsed as a block. The last argument carries just the mock user's fields that a test cares
 * about.
 */
async function setUp(flavor: Flavor = 'allages', lang: 'zh' | 'en' = 'en', user: Partial<MockUser> = {}) {
  ({ clock, toasts, events, views } = await setUpSettingsTest(flavor, lang, user));
}

// The arrow function keeps the defaults: Vitest hands a hook its test context, which setUp would
// otherwise take as the flavor.
beforeEach(() => setUp());
afterEach(tearDownSettingsTest);

const open = openSettingsPage;
const tap = (el: HTMLElement): Promise<void> => tapAndSettle(clock, el);
const top = topPage;
/**
 * Limited to the top page, because a page underneath can still be in the document and its rows
 * would mix in.
 */
const titles = () =>
  top()
    .getAllByTestId('settings-tile-title')
    .map((t) => t.textContent);
/**
 * The markup of the last web view's first load. No view, no load or a plain URL load all give the
 * empty string, which the tests wait on as "not loaded yet".
 */
const html = () =>
  views.at(-1)?.loads[0]?.kind === 'html' ? (views.at(-1)!.loads[0] as { html: string }).html : '';

describe('the terms entrance', () => {
  // Which rows appear depends on the flavor, and how they are named on the language. With English
  // titles, intl has three rows without the summary, sensitive data and sharing pages, while
  // rendel has those but no deletion row.
  it.each<[Flavor, 'zh' | 'en', string[]]>([
    [
      'allages',
      'zh',
      [
        '《用户服务协议》',
        '《隐私政策》',
        '《注销账号》',
        '《隐私政策摘要》',
        '《敏感个人信息授权》',
        '《个人信息收集共享授权同意书》',
      ],
    ],
    [
      'allages',
      'en',
      [
        'Term of Service',
        'Privacy Policy',
        'Deletion of Account',
        'Privacy Summary',
        'Sensitive Data Authorization',
        'Personal Data Sharing Authorization',
      ],
    ],
    ['intl', 'en', ['Term of Service', 'Privacy Policy', 'Deletion of Account']],
    [
      'rendel',
      'en',
      [
        'Term of Service',
        'Privacy Policy',
        'Privacy Summary',
        'Sensitive Data Authorization',
        'Personal Data Sharing Authorization',
      ],
    ],
  ])('%s in %s', async (flavor, lang, rows) => {
    await setUp(flavor, lang);
    await open('terms_entrance_screen');
    // Compares the whole list, so an extra row or a changed order fails as well as a missing one.
    expect(titles()).toEqual(rows);
  });

  it('a row opens its page in the web view', async () => {
    await open('terms_entrance_screen');
    await tap(screen.getByText('Privacy Policy'));
    // A terms page loads as a URL, unlike the sharing consent below, whose filled-in markup is
    // loaded as HTML.
    expect(views.at(-1)?.loads[0]).toMatchObject({
      kind: 'url',
      url: expect.stringContaining('privacy_policy'),
    });
  });

  // With nobody to choose between, the tap leads straight to the document and no selection page
  // comes first.
  it('the sharing consent with neither organisation nor channel fills the empty markers', async () => {
    await open('terms_entrance_screen');
    await tap(screen.getByText('Personal Data Sharing Authorization'));
    // The markup can arrive after the tap has settled, so the test waits for it before looking
    // inside.
    await untilShown(() => html() !== '');
    expect(html()).toContain('<b id="org-name">【】</b>');
    expect(html()).toContain('<b id="org-phone">【】</b>');
  });

  it('with an organisation and two channels (one inactive) offers two entries; a name shows as text', async () => {
    await setUp('allages', 'en', { orgInfo: { id: 3, name: '<b>&', phone: '010-1' } });
    // Set after setUp and before the page opens. Only the status differs in kind between the two
    // channels: 1 is offered as a party, 0 is left out.
    UserProvider.instance.channelList = [
      new ChannelBean({ status: 1, channel: 5, channelName: 'Channel A', contactInformation: '021-5' }),
      new ChannelBean({ status: 0, channel: 6, channelName: 'Channel B', contactInformation: '021-6' }),
    ];
    await open('terms_entrance_screen');
    await tap(screen.getByText('Personal Data Sharing Authorization'));
    expect(top().getByText('Select associated 3rd platform')).toBeTruthy();
    // The organisation comes before the active channel. The text content still holds the tag
    // characters, which shows that the name was not parsed as markup; otherwise the tag would have
    // vanished from the text.
    expect(
      top()
        .getAllByTestId('share-party')
        .map((e) => e.textContent),
    ).toEqual(['<b>&', 'Channel A']);
    await tap(top().getAllByTestId('share-party')[0]!);
    await untilShown(() => html() !== '');
    // Inside the HTML document the same name has to be escaped: "<b>&" becomes "&lt;b&gt;&amp;".
    // Inserted raw, it would open a bold element and change the document.
    expect(html()).toContain('<b id="org-name">&lt;b&gt;&amp;</b>');
    expect(html()).toContain('<b id="org-phone">010-1</b>');
  });
});

describe('the recommendation switch', () => {
  it('is off for a new user, stored per user, with a toast each way', async () => {
    await open('recommend_manage_screen');
    // Looked up again on each call, so the attribute is read from the element that is on the page
    // now.
    const sw = () => within(screen.getByTestId('recommend-switch')).getByRole('switch');
    expect(sw().getAttribute('aria-checked')).toBe('false');
    await tap(sw());
    // The number at the end of the key keeps this user's choice apart from that of another user on
    // the same device.
    const key = 'recommendEnabled-12';
    // The fallback is the opposite of the expected value, here and after the second tap, so a key
    // that was never written fails the check instead of passing by default.
    expect(await SharedPreferenceService.instance.get(key, false)).toBe(true);
    expect(sw().getAttribute('aria-checked')).toBe('true');
    await tap(sw());
    expect(await SharedPreferenceService.instance.get(key, true)).toBe(false);
    expect(toasts).toEqual(['Personalized recommendation is open', 'Personalized recommendation is closed']);
  });
});

// These cases call the two functions directly and open no page.
describe('the collected kinds', () => {
  // A function, because the table below is built while the tests are collected, before a setup has
  // run; the texts are read only inside a running test.
  const s = () => S.current;
  const user = (f: Record<string, unknown>) => UserResponse.fromJson({ id: 1, ...f });
  // Hides the outer list of web views within this block. It runs the profile through both steps,
  // from kinds to the way each value shows.
  const views = (u: UserResponse | undefined, devices: string[] | null) =>
    collectContentKinds(u, devices, 'App', s()).map((k) => collectValueView(k));

  // Expected values follow the fixed order avatar, nickname, gender, birthday, email, phone,
  // devices. Gender 0 gives "Male", while 2 has no text and shows as not set. An empty device list
  // also counts as not set, but devices still show without a profile, since they are passed in
  // separately.
  it.each<[string, UserResponse | undefined, string[] | null, string[]]>([
    [
      'a full profile',
      user({
        avatar: 'https://a.test/a.png',
        nickname: 'Lin',
        gender: 0,
        birthYear: 1990,
        birthMonth: 2,
        birthDay: 3,
        email: 'a@b.test',
        phone: '138',
      }),
      ['P1', 'P2', 'P3'],
      ['image', 'text:Lin', 'text:Male', 'text:1990-02-03', 'text:a@b.test', 'text:138', 'list:P1,P2,P3'],
    ],
    [
      'gender 2 and a birthday without a day',
      user({ gender: 2, birthYear: 1990, birthMonth: 2 }),
      [],
      ['notSet', 'notSet', 'notSet', 'notSet', 'notSet', 'notSet', 'notSet'],
    ],
    [
      'no profile',
      undefined,
      ['P1'],
      ['notSet', 'notSet', 'notSet', 'notSet', 'notSet', 'notSet', 'list:P1'],
    ],
  ])('%s', (_, u, devices, expected) => {
    // Flattens a view to one string, such as "text:Lin" or "list:P1". A picture is reduced to its
    // kind, so its address is not compared.
    expect(
      views(u, devices).map((v) =>
        v.kind === 'text' ? `text:${v.text}` : v.kind === 'list' ? `list:${v.items.join(',')}` : v.kind,
      ),
    ).toEqual(expected);
  });

  it('the purposes name the app', () => {
    const kinds = collectContentKinds(undefined, null, 'App', s());
    // Skips the first four kinds, whose purpose is the same "set by self" text without the app
    // name, and leaves email, phone and devices.
    expect(kinds.map((k) => k.purposeText).slice(4)).toEqual([
      'Used to complete App account registration or to improve settings by the user',
      'Used to complete App account registration or to improve settings by the user',
      'Ensure App account security and service operation security',
    ]);
  });
});

describe('the collection list and a kind', () => {
  it('lists the kinds and others; a kind opens with its value; three devices expand', async () => {
    const { nav } = await open('user_info_collect_list_screen');
    // The seven kinds come first, in the order of the model; "Others" is a row the page adds
    // itself.
    expect(titles()).toEqual([
      'Avatar',
      'Nickname',
      'Gender',
      'Birthday',
      'Email',
      'Phone',
      'Logged in devices',
      'Others',
    ]);
    await tap(screen.getByText('Nickname'));
    // Waits for the route before reading the value, since the top page would otherwise still be
    // the list.
    await untilRoutes(nav, (n) => n.at(-1) === 'collect_content_screen');
    expect(top().getByTestId('collect-content-value').textContent).toBe('Lin');
    await act(async () => void nav.pop());
    await tap(screen.getByText('Logged in devices'));
    const list = top().getByTestId('collect-content-list');
    // A closed list puts no items in the document at all, so the count is zero until its button is
    // pressed.
    expect(within(list).queryAllByTestId('collect-content-item')).toHaveLength(0);
    await tap(within(list).getByRole('button'));
    expect(
      within(list)
        .getAllByTestId('collect-content-item')
        .map((i) => i.textContent),
    ).toEqual(['Pixel 8', 'Chrome on Linux']);
  });

  it('a failed device load stays on the status view without a retry', async () => {
    // Has to be in place before the page opens, because opening it starts the device load.
    server.use(http.get(apiUrl('/user/devices'), () => fail('500', 'down')));
    await open('user_info_collect_list_screen');
    const status = screen.getByTestId('empty-status-view');
    // The failure appears as the empty status, not as an error. The server's message reaches the
    // user through the toast alone.
    expect(status.dataset['status']).toBe('empty');
    expect(within(status).queryByRole('button')).toBeNull();
    expect(toasts).toEqual(['down']);
  });

  it.each<[Flavor, boolean]>([
    ['allages', true],
    ['intl', false],
  ])('%s: export button %s', async (flavor, shown) => {
    await setUp(flavor);
    const { nav } = await open('user_info_collect_list_screen');
    expect(screen.queryByTestId('user-info-export') !== null).toBe(shown);
    if (shown) {
      await tap(screen.getByTestId('user-info-export'));
      // The button does not open the export page itself: it goes to the profile page and asks it,
      // by argument, to show the export.
      expect(nav.routes.at(-1)?.settings).toMatchObject({ name: 'profile', arguments: { showExport: true } });
    }
  });
});

describe('the export', () => {
  const field = () => screen.getByTestId('export-email') as HTMLInputElement;
  // A change event replaces the whole value at once. The void drops the boolean that fireEvent
  // returns, so act receives nothing to interpret.
  const type = (text: string) => act(() => void fireEvent.change(field(), { target: { value: text } }));

  it('input, send, success; the address reaches the server as one query value', async () => {
    // Recording starts before the page opens, so no request can slip by unseen.
    const requests = recordFullRequests();
    await open('user_info_export_screen');
    type('bad');
    await tap(screen.getByTestId('export-next'));
    expect(toasts).toEqual(['Invalid email']);
    // The bad address is stopped by the next button, and the input step stays.
    expect(screen.getByTestId('export-input')).toBeTruthy();

    type('a+b@kivo.test');
    await tap(screen.getByTestId('export-next'));
    expect(screen.getByTestId('export-address').textContent).toBe('a+b@kivo.test');
    await tap(screen.getByTestId('export-rewrite'));
    // Rewriting returns to an empty field, which is why the address is typed a second time below.
    expect(field().value).toBe('');

    type('a+b@kivo.test');
    await tap(screen.getByTestId('export-next'));
    await tap(screen.getByTestId('export-send-next'));
    await untilShown(() => screen.queryByTestId('export-success') !== null);
    expect(screen.getByText('Submitted')).toBeTruthy();
    expect(screen.getByTestId('export-address').textContent).toBe('a+b@kivo.test');
    const sent = (await requests.settled()).filter((r) => r.url.pathname.endsWith('/user/sendInfo'));
    expect(sent.map((r) => r.url.searchParams.get('email'))).toEqual(['a+b@kivo.test']);
    requests.stop();
  });

  // Enter and the next button are two ways to the send step, and only the button tests the address
  // first.
  it('the done action takes the address without the test; an empty one sends nothing', async () => {
    const requests = recordFullRequests();
    await open('user_info_export_screen');
    type('not-an-address');
    act(() => void fireEvent.keyDown(field(), { key: 'Enter' }));
    expect(screen.getByTestId('export-address').textContent).toBe('not-an-address');
    await tap(screen.getByTestId('export-rewrite'));
    // The field is empty after the rewrite, and Enter still moves on; it is the send button that
    // then holds an empty address back.
    act(() => void fireEvent.keyDown(field(), { key: 'Enter' }));
    expect(screen.getByTestId('export-send')).toBeTruthy();
    await tap(screen.getByTestId('export-send-next'));
    expect(screen.getByTestId('export-send')).toBeTruthy();
    expect((await requests.settled()).filter((r) => r.url.pathname.endsWith('/user/sendInfo'))).toEqual([]);
    requests.stop();
  });
});

describe('account deletion', () => {
  const action = () => screen.getByTestId('account-cancel-action');
  const check = () => screen.getByTestId('account-cancel-check') as HTMLInputElement;

  it('without consent: the event, a shake, the toast and no request', async () => {
    const requests = recordFullRequests();
    await open('account_cancellation_screen');
    await tap(action());
    // The event records the tap itself, so it is there even though the missing consent stops the
    // deletion.
    expect(events).toEqual(['kvn2.1_setting_deleteaccountpage_delete']);
    // The page counts its shakes in a data attribute, which lets the test see an animation that
    // has no other lasting trace.
    expect(screen.getByTestId('account-cancel-consent').dataset['shakes']).toBe('1');
    expect(toasts).toEqual(['Please read and agree to Terms & Conditions']);
    expect((await requests.settled()).filter((r) => r.url.pathname.endsWith('/auth/destroy'))).toEqual([]);
    requests.stop();
  });

  it('the terms link opens the page and leaves the consent as it was; the row toggles it', async () => {
    await open('account_cancellation_screen');
    await tap(screen.getByTestId('account-cancel-terms'));
    expect(views.at(-1)?.loads[0]).toMatchObject({ url: expect.stringContaining('account_cancellation') });
    // The web page was opened on the root navigator, so it is closed there to get back to the
    // consent row.
    await act(async () => void rootNavigatorKey.current!.pop());
    // The link sits with the consent, so a tap on it must not also count as a tap on the row.
    expect(check().checked).toBe(false);
    await tap(screen.getByTestId('account-cancel-consent'));
    expect(check().checked).toBe(true);
  });

  it('the confirmation: the filled button aborts, barrier and back keep it open', async () => {
    const requests = recordFullRequests();
    const { nav } = await open('account_cancellation_screen');
    await tap(check());
    await tap(action());
    expect(top().getByText('Are you sure you want to delete your account?')).toBeTruthy();
    // Stands for the system's back action. The dialog has to survive it, so that leaving takes an
    // explicit answer.
    await act(async () => void nav.maybePop());
    expect(top().queryByText('Are you sure you want to delete your account?')).not.toBeNull();
    // The roles are turned round here: the positive button keeps the account, and the negative one
    // goes on with the deletion.
    await tap(top().getByTestId('dialog-positive'));
    expect(screen.queryByText('Are you sure you want to delete your account?')).toBeNull();
    expect((await requests.settled()).filter((r) => r.url.pathname.endsWith('/auth/destroy'))).toEqual([]);
    requests.stop();
  });

  it('a refusal with the known code shows the failure dialog and stays signed in', async () => {
    server.use(http.post(apiUrl('/auth/destroy'), () => fail(AccountCodes.cancelRefused, 'no')));
    // A spy without a replacement: the real method would still run, so a wrong call would also
    // show in the routes.
    const logout = vi.spyOn(UserProvider.instance, 'logout');
    const { names } = await open('account_cancellation_screen');
    await tap(check());
    await tap(action());
    await tap(top().getByTestId('dialog-negative'));
    await untilShown(() => screen.queryByText('Failed to delete account') !== null);
    await tap(top().getByTestId('dialog-positive'));
    expect(names()).toEqual(['home', 'account_cancellation_screen']);
    expect(logout).not.toHaveBeenCalled();
  });

  it('another refusal offers a retry; cancel stays on the screen', async () => {
    server.use(http.post(apiUrl('/auth/destroy'), () => fail('500', 'busy')));
    const { names } = await open('account_cancellation_screen');
    await tap(check());
    await tap(action());
    await tap(top().getByTestId('dialog-negative'));
    await untilShown(() => screen.queryByText('busy') !== null);
    // In this retry dialog the negative button is the cancel, unlike in the confirmation before
    // it, where it meant "delete".
    await tap(top().getByTestId('dialog-negative'));
    expect(names()).toEqual(['home', 'account_cancellation_screen']);
  });

  it('success counts 3, 2, 1, signs out without the logout call and leaves only the login route', async () => {
    // The real logout runs behind the spy, which the route check at the end relies on.
    const logout = vi.spyOn(UserProvider.instance, 'logout');
    const requests = recordFullRequests();
    const { nav } = await open('account_cancellation_screen');
    await tap(check());
    await tap(action());
    await tap(top().getByTestId('dialog-negative'));
    await untilShown(() => screen.queryByTestId('cancel-countdown') !== null);
    // The first event comes from the page's button, the second from confirming in the dialog.
    expect(events).toEqual([
      'kvn2.1_setting_deleteaccountpage_delete',
      'kvn2.1_setting_deleteaccountpage_delete_confirm',
    ]);
    const count = () => screen.getByTestId('cancel-countdown').textContent;
    // The taps above already moved the clock past one tick.
    const seen = [count()];
    // Moves one second per round and notes each number still showing. The limit of five readings
    // ends the loop if the countdown never goes away.
    while (screen.queryByTestId('cancel-countdown') !== null && seen.length < 5) {
      act(() => clock.advance(1000));
      await settleInAct(3);
      const c = screen.queryByTestId('cancel-countdown');
      if (c !== null) seen.push(c.textContent);
    }
    expect(seen.length).toBeGreaterThanOrEqual(2);
    // Compares with the tail of the full count, since the start may have been missed: a run seen
    // as 2, 1 is checked against the last two of 3, 2, 1. A repeated or skipped number fails.
    expect(['3', '2', '1'].slice(-seen.length)).toEqual(seen);
    expect(screen.queryByTestId('cancel-countdown')).toBeNull();
    await untilRoutes(nav, (n) => n.length === 1 && n[0]!.includes('login'));
    // The account is already gone on the server, so signing out stays local; the recorded paths
    // below confirm that no logout request was sent.
    expect(logout).toHaveBeenCalledWith({ callLogoutApi: false });
    const paths = (await requests.settled()).map((r) => r.url.pathname);
    expect(paths.some((p) => p.endsWith('/auth/destroy'))).toBe(true);
    expect(paths.some((p) => p.endsWith('/auth/logout'))).toBe(false);
    expect(nav.canPop()).toBe(false);
    requests.stop();
  });
});
