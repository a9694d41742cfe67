/*
 * Runs the organisation and channel invitations, the share terms, the daily check and the decoding
 * of an invitation against a mock back end. A dialog test signs a user in and opens the profile
 * through openWithInvites, starts a check without awaiting it, taps the dialog's buttons, and then
 * compares the recorded requests, the toasts or the page loaded in the web view. The toast list
 * and the web view are renewed before each test, while the request recorder is set by
 * openWithInvites, so that call must come before requests is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { http } from 'msw';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { S } from '@/generated/l10n';
import { installProfile } from '@/app_runner/install_profile';
import { CheckOrgChannelInvites } from '@/home/task/check_org_channel_invites';
import { openProfileNavigator, signInProfileUser } from '@/home/mine/profile/test_kit';
import { apiUrl, fail } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { FakeClock, ScriptedWebView, resetPlatform, setPlatform } from '@/platform';
import { rootNavigatorKey } from '@/router/root_navigator';
import { setLanguage, settleInAct, untilShown } from '../screens/test_kit';
import { recordFullRequests, setUpAccountTest, tearDownAccountTest, type RecordedRequest } from '../test_kit';
import { UserProvider } from '../user_provider';
import { checkChannelInvites, checkOrgInvites, termsOfShareLinkText } from './org_invite_dialogs';
import { OrgInviteBean } from './org_invite_service';

/**
 * The markup in the name shows whether it is displayed or inserted as plain text; the second
 * organisation has no phone, which is optional.
 */
const ORG_A = { inviteId: 7, orgId: 70, orgName: '<b>Clinic</b> A', orgPhone: '010-1' };
const ORG_B = { inviteId: 8, orgId: 80, orgName: 'Clinic B' };

let toasts: string[];
let requests: ReturnType<typeof recordFullRequests>;
let web: ScriptedWebView;

beforeEach(async () => {
  await setUpAccountTest('allages');
  await setLanguage('zh');
  installProfile();
  web = new ScriptedWebView();
  setPlatform({ webView: () => web });
  toasts = [];
  // The replacement collects the toast texts in order instead of showing them, so a test can
  // compare the whole list.
  vi.spyOn(ToastUtil, 'showText').mockImplementation((t) => void toasts.push(String(t)));
});

afterEach(() => {
  // The recorder exists only once openWithInvites has run, hence the optional call for tests that
  // never open the profile.
  requests?.stop();
  vi.restoreAllMocks();
  // The root navigator key is shared by the whole module; clearing it keeps a later test from
  // reaching a navigator of this one.
  rootNavigatorKey.current = undefined;
  resetPlatform();
  tearDownAccountTest();
});

/**
 * A function rather than a constant, because the language is set in beforeEach, after this line
 * has run.
 */
const s = () => S.current;
/**
 * The click only starts the asynchronous work of a handler, so pending updates are settled before
 * the test looks at the screen.
 */
const tap = async (el: HTMLElement): Promise<void> => {
  await act(async () => {
    fireEvent.click(el);
  });
  await settleInAct();
};
const tapId = (id: string) => tap(screen.getByTestId(id));
/**
 * Reading the invitations uses the same path, so the method is checked too and only the answers
 * are kept.
 */
const answers = (seen: RecordedRequest[]) =>
  seen.filter((r) => r.method === 'PATCH' && r.url.pathname.endsWith('/org/invites')).map((r) => r.body);

/**
 * Recording starts after sign-in and opening, so the requests of those steps are not among the
 * ones compared.
 */
async function openWithInvites(invites: object[], channels: object[] = []) {
  // Copies: the mock back end changes its records in place.
  await signInProfileUser(structuredClone({ orgInvites: invites, channels }) as never);
  const opened = openProfileNavigator();
  requests = recordFullRequests();
  return opened;
}

describe('organisation invitations', () => {
  it.each<[string, () => void]>([
    ['none', () => undefined],
    [
      'a malformed list',
      () =>
        server.use(
          http.get(apiUrl('/api/family/user/org/invites'), () =>
            Response.json({ success: true, code: 0, data: [{ inviteId: 'x' }] }),
          ),
        ),
    ],
  ])('%s: no dialog, and the channel check follows', async (_name, arrange) => {
    await openWithInvites([]);
    // The faulty handler is added after the profile is open; msw puts it ahead of the standing
    // handlers, so the check that follows meets it.
    arrange();
    const errors = vi.spyOn(VLogger, 'logE');
    await act(() => new CheckOrgChannelInvites().start());
    expect(screen.queryByTestId('org-invite-list')).toBeNull();
    const paths = requests.seen.map((r) => r.url.pathname);
    expect(paths.findIndex((p) => p.endsWith('/org/invites'))).toBeLessThan(
      paths.findIndex((p) => p.endsWith('/open/user/channelList')),
    );
    // The text id makes decoding fail. That failure must be logged and must not stop the channel
    // check.
    if (_name !== 'none')
      expect(errors.mock.calls.some(([l]) => String(l).startsWith('CATCH_ERROR '))).toBe(true);
  });

  it('one invitation is chosen at once: accepting sends its id and toasts bindSuc', async () => {
    await openWithInvites([ORG_A]);
    // The check is left running, since its dialog waits for the taps below; awaiting it here would
    // block the test.
    void checkOrgInvites();
    await settleInAct();
    expect(screen.getByRole('radio').getAttribute('aria-checked')).toBe('true');
    // The server's name is shown as it stands, never as markup.
    expect(screen.getByText('<b>Clinic</b> A')).toBeTruthy();
    await tapId('dialog-positive');
    await untilShown(() => toasts.includes(s().bindSuc));
    // Status 1 stands for accepting, 0 for refusing.
    expect(answers(await requests.settled())).toEqual([{ inviteId: 7, status: 1 }]);
    expect(UserProvider.instance.userInfo?.orgInfo?.name).toBe('<b>Clinic</b> A');
  });

  it('two invitations, none tapped: accepting toasts pleaseSelectOrg and the dialog stays; the terms get the empty markers', async () => {
    await openWithInvites([ORG_A, ORG_B]);
    void checkOrgInvites();
    await settleInAct();
    expect(screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked'))).toEqual([
      'false',
      'false',
    ]);
    await tapId('dialog-positive');
    // With two invitations neither is preselected, so accepting has no id to send: the dialog asks
    // for a choice and no answer leaves the app.
    expect(toasts).toEqual([s().pleaseSelectOrg]);
    expect(screen.getByTestId('org-invite-list')).toBeTruthy();
    expect(answers(requests.seen)).toEqual([]);
    await tapId('terms-of-share-link');
    await untilShown(() => web.loads.length > 0);
    // Only a load of the html kind carries a page text, so the kind is checked first.
    const html = web.loads[0]?.kind === 'html' ? web.loads[0].html : '';
    expect(html).toContain('<b id="org-name">【】</b>');
    expect(html).toContain('<b id="org-phone">【】</b>');
  });

  it('a tapped invitation fills the terms with its name as escaped text and its phone', async () => {
    await openWithInvites([ORG_B, ORG_A]);
    void checkOrgInvites();
    await settleInAct();
    // The list is given as B, A, so index 1 is the organisation with markup in its name. This
    // shows that the terms follow the tapped row and not the first one.
    await tap(screen.getAllByRole('radio')[1]!);
    await tapId('terms-of-share-link');
    await untilShown(() => web.loads.length > 0);
    const html = web.loads[0]?.kind === 'html' ? web.loads[0].html : '';
    // In the page the name must arrive escaped, since raw tags there would be taken as markup.
    expect(html).toContain('&lt;b&gt;Clinic&lt;/b&gt; A');
    expect(html).toContain('010-1');
  });

  // The single invitation is already chosen when the dialog opens, yet refusing must not send its
  // id.
  it('refusing sends a null id and status 0', async () => {
    await openWithInvites([ORG_A]);
    void checkOrgInvites();
    await settleInAct();
    await tapId('dialog-negative');
    await settleInAct();
    expect(answers(await requests.settled())).toEqual([{ inviteId: null, status: 0 }]);
    expect(toasts).toEqual([]);
  });

  it.each(['20070001', '20070002'])('code %s: the server text is toasted, no bindSuc', async (code) => {
    await openWithInvites([ORG_A]);
    server.use(http.patch(apiUrl('/api/family/user/org/invites'), () => fail(code, '邀请已失效')));
    void checkOrgInvites();
    await settleInAct();
    await tapId('dialog-positive');
    await settleInAct();
    // The exact list rules out a bindSuc toast before or after the server's text.
    expect(toasts).toEqual(['邀请已失效']);
  });

  it('another failure offers a retry that sends the same answer', async () => {
    await openWithInvites([ORG_A]);
    let calls = 0;
    server.use(
      http.patch(apiUrl('/api/family/user/org/invites'), () => {
        calls += 1;
        // The first answer fails with status 500 and the second succeeds, so the test passes only
        // if the retry sends a new request.
        return calls === 1 ? fail('500', 'busy', 500) : Response.json({ success: true, code: 0, data: true });
      }),
    );
    void checkOrgInvites();
    await settleInAct();
    await tapId('dialog-positive');
    await untilShown(() => screen.queryByText(s().clickToRetry) !== null);
    await tap(screen.getByText(s().clickToRetry));
    await untilShown(() => toasts.includes(s().bindSuc));
    // Both bodies carry id 7 and status 1: the choice survives the failure and need not be made
    // again.
    expect(answers(await requests.settled())).toEqual([
      { inviteId: 7, status: 1 },
      { inviteId: 7, status: 1 },
    ]);
  });
});

describe('channel invitations', () => {
  // Channels 3 and 4 await an answer, the latter without a name; channel 5 is already bound and
  // must open no dialog.
  const pending = [
    { channel: 3, channelName: 'Gym', contactInformation: '021-3', status: 99 },
    { channel: 4, status: 99 },
    { channel: 5, channelName: 'Bound', status: 1 },
  ];

  it('one dialog per pending channel in list order; the second after the first answer was sent', async () => {
    await openWithInvites([], pending);
    void checkChannelInvites();
    await settleInAct();
    expect(screen.getByText(s().shareDataHintContent('Gym'))).toBeTruthy();
    await tapId('dialog-positive');
    // Channel 4 has no name, so its text begins with the empty marker, which tells that the second
    // dialog has replaced the first.
    await untilShown(() => screen.queryByText(/^【】/) !== null);
    // Evaluated anew at each call, so the same helper gives one request while the second dialog is
    // open and two after its answer.
    const posts = async () =>
      (await requests.settled())
        .filter((r) => r.method === 'POST')
        .map((r) => r.url.pathname.replace(/^.*\/open/, '/open'));
    expect(await posts()).toEqual(['/open/user/bind/3']);
    await tapId('dialog-negative');
    await settleInAct();
    expect(await posts()).toEqual(['/open/user/bind/3', '/open/user/unbind/4']);
    // Each answer reloads the list.
    expect(requests.seen.filter((r) => r.url.pathname.endsWith('/open/user/channelList')).length).toBe(3);
    // The three list requests are the first load and one reload per answer. Channel 3 went from 99
    // to 1, channel 4 from 99 to 0, and channel 5 kept its 1.
    expect(UserProvider.instance.channelList.map((c) => c.status)).toEqual([1, 0, 1]);
  });

  // Unlike a failed organisation answer, this one must offer no retry.
  it('a failed answer is only logged', async () => {
    await openWithInvites([], [pending[0]!]);
    server.use(http.post(/\/open\/user\/bind\/3$/, () => fail('500', 'down', 500)));
    const errors = vi.spyOn(VLogger, 'logE');
    void checkChannelInvites();
    await settleInAct();
    await tapId('dialog-positive');
    await settleInAct();
    expect(errors.mock.calls.some(([l]) => String(l).startsWith('updateChannelStatus API_ERROR '))).toBe(
      true,
    );
    expect(screen.queryByText(s().clickToRetry)).toBeNull();
  });
});

describe('the terms link', () => {
  // The flag chooses between title brackets and a plain space at each end.
  it.each<[boolean, string]>([
    [true, '《个人信息收集共享授权同意书》'],
    [false, ' 个人信息收集共享授权同意书 '],
  ])('zh %s: %s', (zh, text) => {
    expect(termsOfShareLinkText(S.current, zh)).toBe(text);
  });
});

describe('the daily invitation task', () => {
  it('is due at first, not again the same day, and again the next day', async () => {
    await openWithInvites([]);
    // Starting at 9:00 local time, 14 hours lead to 23:00 of the same day and one more to
    // midnight. The task is due again after 15 hours, so the calendar day counts and not a span of
    // 24 hours.
    const clock = new FakeClock(new Date(2026, 11, 27, 9, 0).getTime());
    setPlatform({ clock });
    const task = new CheckOrgChannelInvites();
    expect(task.isRoutine).toBe(true);
    // Running the task is what marks the day as done; before that it counts as due.
    await act(() => task.start());
    clock.advance(14 * 3600_000);
    expect(task.isRoutine).toBe(false);
    clock.advance(1 * 3600_000);
    expect(task.isRoutine).toBe(true);
  });
});

describe('an invitation from a faulty body', () => {
  const invite = { inviteId: 4.5, orgId: 2, orgName: 'Org', orgPhone: null };

  it('keeps the id as an integer and a null phone as none', () => {
    // toStrictEqual tells an undefined key from a missing one: orgPhone must be present as
    // undefined, and orgId, which is checked but not kept, must be absent. The id 4.5 is cut to 4.
    expect(OrgInviteBean.fromJson(invite)).toStrictEqual({
      inviteId: 4,
      orgName: 'Org',
      orgPhone: undefined,
    });
  });

  // Two bodies have two faults each, which fixes the order of the checks: inviteId before orgName,
  // and orgName before orgPhone.
  it.each<[unknown, string]>([
    [[], 'OrgInviteBean: expected a JSON object, got list'],
    [{ ...invite, inviteId: '4', orgName: 1 }, 'OrgInviteBean: "inviteId" is not a number'],
    [{ ...invite, orgId: null }, 'OrgInviteBean: "orgId" is not a number'],
    [{ ...invite, orgName: 1, orgPhone: 1 }, 'OrgInviteBean: "orgName" is not a text'],
    [{ ...invite, orgPhone: 1 }, 'OrgInviteBean: "orgPhone" is not a text'],
  ])('%j fails: %s', (json, message) => {
    expect(() => OrgInviteBean.fromJson(json)).toThrow(new TypeError(message));
  });
});
