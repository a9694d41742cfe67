/*
 * Exercises the signed-in user's life cycle against the mock back end: token refresh, profile
 * reads and edits, logout, session start and the restoring of a stored login. Most cases store a
 * login for the seeded account, run one `UserProvider` action and compare the recorded requests,
 * toasts and provider state. Collaborators outside the account code are replaced through
 * `sessionPort`, whose fakes push their names into arrays so that order can be compared. The
 * set-up resets the shared singletons before each case, so seeding, port configuration and spies
 * have to come after it.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { http } from 'msw';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { currentUser } from '@/common/service/current_user';
import { UserSqliteDatabase } from '@/common/service/sqlite/user_sqlite_database';
import { SentryUtil } from '@/common/utils/log/sentry_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { FlavorUrlFactory } from '@/constant/url_config';
import type { Flavor } from '@/constant/flavor_config';
import { S } from '@/generated/l10n';
import { perUser } from '@/lib/per_user';
import { mockAccounts } from '@/mock_server/account_store';
import { apiUrl, fail, mockSessions, uacUrl } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { platform } from '@/platform';
import { LocalAccountService } from './local_account_service';
import { LoginModel, UserResponse } from './models';
import { sessionPort } from './ports';
import { recordFullRequests, setUpAccountTest, tearDownAccountTest } from './test_kit';
import { DIAL_CODE_KEY, TOKEN_REFRESH_MARGIN_MS, UserProvider, restoreStoredSession } from './user_provider';
import { UserService } from './user_service';

/**
 * Looked up on each call rather than kept in a constant, because the set-up resets `UserProvider`
 * and some cases set up a second time.
 */
const user = (): UserProvider => UserProvider.instance;

/**
 * The account is added after the set-up, which empties the mock account store; the other way round
 * it would be wiped again.
 */
async function start(flavor: Flavor = 'allages'): Promise<void> {
  await setUpAccountTest(flavor);
  mockAccounts.add({ id: 12, uacUserId: 5012, email: 'lin@x.test', phone: '13800138000', nickname: 'Lin' });
}

/** Stores a login as a previous run left it, with a live mock session. */
async function storeLogin(tokenExpire: number | undefined): Promise<LoginModel> {
  // Issued for the account id that `start` seeds, so the mock server accepts the token and can
  // answer with that profile.
  const token = mockSessions.issue(12);
  const model = new LoginModel({
    id: '12',
    uacUserId: 5012,
    active: true,
    token,
    tokenExpire,
    userInfo: new UserResponse({ id: 12, uacUserId: 5012 }),
  });
  // Goes to storage and not to the provider: `user().login` stays as it was until a case loads or
  // sets it.
  await LocalAccountService.instance.saveSpTokenAndLoginModel(model);
  return model;
}

afterEach(() => {
  vi.restoreAllMocks();
  tearDownAccountTest();
});

describe('token refresh at session start', () => {
  beforeEach(() => start());

  // The margin itself still counts as enough time; one millisecond below it triggers the refresh.
  // A negative value lies in the past (-86,400,000 ms is one day ago), and a login without an
  // expiry time is left alone.
  it.each<[string, number | undefined, boolean]>([
    ['exactly six days left', TOKEN_REFRESH_MARGIN_MS, false],
    ['one millisecond less', TOKEN_REFRESH_MARGIN_MS - 1, true],
    ['expired yesterday', -86_400_000, true],
    ['no expiry time', undefined, false],
  ])('%s: refreshed %s', async (_n, left, refreshed) => {
    const now = platform.clock.now();
    const model = await storeLogin(left === undefined ? undefined : now + left);
    const rec = recordFullRequests();
    await user().getUserInfo();
    rec.stop();
    // Compared by the end of the path, so the host and prefix do not matter.
    const asked = rec.seen.some((r) => r.url.pathname.endsWith('/auth/refresh/token'));
    expect(asked).toBe(refreshed);
    // The app back end's answer keeps the token and moves only the expiry.
    expect(user().login?.token).toBe(model.token);
    // The expiry stays equal exactly when no refresh ran. In the row without an expiry both sides
    // are undefined, which also counts as equal.
    expect(user().login?.tokenExpire === model.tokenExpire).toBe(!refreshed);
  });

  it('no server time: no refresh, the session goes on', async () => {
    server.use(http.get(apiUrl('/common/timestamp'), () => fail('500', 'down')));
    // Expired by a millisecond, so a refresh would be due if the server time were known.
    await storeLogin(platform.clock.now() - 1);
    const rec = recordFullRequests();
    await user().getUserInfo();
    rec.stop();
    expect(rec.seen.some((r) => r.url.pathname.endsWith('/refresh/token'))).toBe(false);
    // The nickname comes from the profile request, which proves that the start went on past the
    // failed time call.
    expect(user().userInfo?.nickname).toBe('Lin');
  });

  it('a failed refresh keeps the old token', async () => {
    server.use(http.get(apiUrl('/auth/refresh/token'), () => fail('500', 'down')));
    // Zero time left puts the login inside the margin, so the refresh really is attempted and
    // refused.
    const model = await storeLogin(platform.clock.now());
    await user().getUserInfo();
    expect(user().login?.tokenExpire).toBe(model.tokenExpire);
  });

  it('the account centre (intl) replaces token and expiry and the new pair is stored', async () => {
    // Sets everything up a second time, replacing the `allages` state from `beforeEach`.
    await start('intl');
    // Stored before the spy is in place; otherwise this save would count too and the "called once"
    // check would fail.
    const model = await storeLogin(platform.clock.now());
    // The save runs behind the session start: the test waits for it, not for a time.
    const save = vi.spyOn(LocalAccountService.instance, 'saveSpTokenAndLoginModel');
    await user().getUserInfo();
    const now = user().login!;
    expect(now.token).not.toBe(model.token);
    expect(now.tokenExpire).toBeGreaterThan(model.tokenExpire!);
    expect(save).toHaveBeenCalledOnce();
    // The spy's first result is the promise of the running save. Reading the token before it
    // settles could still find the old one.
    await save.mock.results[0]!.value;
    expect(await LocalAccountService.instance.getToken()).toBe(now.token);
  });

  it('without a stored login only the dial code is loaded', async () => {
    // The preference holds JSON text, so the quotes around `+44` are part of the stored value.
    await platform.preferences.set(DIAL_CODE_KEY, JSON.stringify('+44'));
    const rec = recordFullRequests();
    await user().getUserInfo();
    rec.stop();
    expect(rec.seen).toHaveLength(0);
    expect(user().dialCode).toBe('+44');
    expect(user().login).toBeUndefined();
  });

  it('a profile failure other than 401 is toasted and the stored login stays', async () => {
    const toast = vi.spyOn(ToastUtil, 'showText');
    server.use(http.get(apiUrl('/user/info'), () => fail('500', 'busy')));
    // No expiry time, so no refresh request gets in the way of the failing profile call.
    await storeLogin(undefined);
    await user().getUserInfo();
    expect(toast).toHaveBeenCalledWith('busy');
    expect(user().login?.id).toBe('12');
  });
});

describe('login setter and profile', () => {
  beforeEach(() => start());

  it('sets the tracker login id only when the account-centre id changes; a missing one is reported', () => {
    const ids: string[] = [];
    // Collects each id handed to the tracker; the list's length shows how often it was called.
    sessionPort.configure({ trackerSetLoginId: (id) => void ids.push(id) });
    const capture = vi.spyOn(SentryUtil, 'captureException');
    const logE = vi.spyOn(VLogger, 'logE');
    const profile = new UserResponse({ id: 12, uacUserId: 5012 });
    const model = new LoginModel({ id: '12', uacUserId: 5012, token: 't', userInfo: profile });
    user().login = model;
    expect(ids).toEqual(['5012']);
    // Neither a profile with the same id nor the same login set again may reach the tracker, so
    // the list still holds one entry.
    user().updateUserResponse(profile);
    user().login = model;
    expect(ids).toEqual(['5012']);
    // A login without the account-centre id is reported as an exception and logged, but it is
    // still accepted: the setter does not throw.
    user().login = model.copyWith({ uacUserId: undefined });
    expect(capture).toHaveBeenCalledWith(expect.objectContaining({ message: 'uacUserId is null' }));
    expect(logE).toHaveBeenCalled();
    // The shared record keeps both ids in their own types: the login's is a string, the profile's
    // a number. `uacUserId` is still 5012 here, although the last login came without it.
    expect(currentUser.value).toEqual({ loginModelId: '12', profileId: 12, uacUserId: 5012 });
  });

  // `default` in the last column is a marker, swapped for the real value inside the case, because
  // the default avatar and nickname depend on the flavour and language in force by then.
  // `thirdUserId` is the first external entry's id (7 out of 7 and 8), or 0 when there is none.
  it.each<[string, UserResponse | undefined, { thirdUserId: number; avatar: string; nick: string }]>([
    ['no profile', undefined, { thirdUserId: 0, avatar: 'default', nick: 'default' }],
    [
      'an empty list, no avatar, empty nickname',
      new UserResponse({ id: 1, externalList: [], nickname: '' }),
      { thirdUserId: 0, avatar: 'default', nick: 'default' },
    ],
    [
      'a full profile',
      UserResponse.fromJson({
        id: 1,
        externalList: [{ id: 7 }, { id: 8 }],
        avatar: 'https://a/x.png',
        nickname: 'Lin',
      }),
      { thirdUserId: 7, avatar: 'https://a/x.png', nick: 'Lin' },
    ],
  ])('reads of %s', (_n, profile, want) => {
    // The first row skips this, so the getters are read with no profile at all.
    if (profile) user().updateUserResponse(profile);
    expect(user().thirdUserId).toBe(want.thirdUserId);
    expect(user().avatar).toBe(
      want.avatar === 'default' ? FlavorUrlFactory.config.defaultUserAvatarUrl : want.avatar,
    );
    expect(user().nicknameOrDefault).toBe(want.nick === 'default' ? S.current.defaultNickname : want.nick);
  });

  it('age and the birthday text', () => {
    // Born in the clock's current year gives age 0, which must stay distinct from the undefined of
    // a profile without a birth year.
    const year = new Date(platform.clock.now()).getFullYear();
    user().updateUserResponse(new UserResponse({ id: 1, birthYear: year }));
    expect(user().age).toBe(0);
    // A year alone is not a full date, so the prompt appears. With all three parts the text is
    // padded: 1990, 2 and 3 become `1990-02-03`.
    expect(user().editedBirthDayText).toBe(S.current.pleaseSelectDate);
    user().updateUserResponse(new UserResponse({ id: 1, birthYear: 1990, birthMonth: 2, birthDay: 3 }));
    expect(user().editedBirthDayText).toBe('1990-02-03');
    user().updateUserResponse(new UserResponse({ id: 1 }));
    expect(user().age).toBeUndefined();
  });
});

// The number in each entry is the step's place in the logout. The server call and the clearing of
// the stored login have no entry; they are checked through recorded requests and storage instead.
describe('logout', () => {
  let steps: string[];

  beforeEach(async () => {
    await start();
    steps = [];
    const model = await storeLogin(undefined);
    // Set before the listener below is added, so this change does not show up as a step.
    user().login = model;
    sessionPort.configure({
      disposeHeadbandSDK: () => void steps.push('1 headband sdk'),
      analyticsLogout: () => void steps.push('2 analytics'),
      mallUserLogout: async () => void steps.push('3 mall'),
      headbandOnLogout: async () => void steps.push('8 headband hook'),
      rtmLogout: async () => void steps.push('9 rtm'),
    });
    // Closes a moment late on purpose: if the logout did not wait for it, the headband hook could
    // be recorded ahead of the database.
    vi.spyOn(UserSqliteDatabase.instance, 'close').mockImplementation(async () => {
      await Promise.resolve();
      steps.push('7 user database closed');
    });
    // Reads the login at the moment of the notification, so `none` proves that it was already
    // cleared when listeners heard of it.
    user().addListener(() => steps.push(`10 login ${user().login === undefined ? 'none' : 'set'}`));
  });

  it('runs the ten steps in order and waits for the database to close', async () => {
    const rec = recordFullRequests();
    await user().logout();
    rec.stop();
    expect(rec.seen.map((r) => r.url.pathname)).toEqual(['/api/auth/logout']);
    expect(steps).toEqual([
      '1 headband sdk',
      '2 analytics',
      '3 mall',
      '7 user database closed',
      '8 headband hook',
      '9 rtm',
      '10 login none',
    ]);
    // A cleared token reads as an empty string, a cleared login record as undefined.
    expect(await LocalAccountService.instance.getToken()).toBe('');
    expect(await LocalAccountService.instance.getLocalLoginResponse()).toBeUndefined();
  });

  it('sends the server logout with the bearer token before the token is cleared locally', async () => {
    const token = user().login!.token;
    // One list for both the request and the local clearing, since their relative order is the
    // point.
    const order: string[] = [];
    const onRequest = ({ request }: { request: Request }): void =>
      void order.push(
        `server ${new URL(request.url).pathname} ${request.headers.get('Authorization') ?? 'no token'}`,
      );
    server.events.on('request:start', onRequest);
    const local = LocalAccountService.instance;
    // The original is bound before the spy replaces it. Calling the method by name inside the mock
    // would run the mock again without end, and unbound it would lose its `this`.
    const clear = local.clearSpLoginResponse.bind(local);
    vi.spyOn(local, 'clearSpLoginResponse').mockImplementation(async () => {
      order.push('local clear');
      await clear();
    });
    // The mock server is shared, so the listener has to come off even when the logout throws.
    try {
      await user().logout();
    } finally {
      server.events.removeListener('request:start', onRequest);
    }
    expect(order).toEqual([`server /api/auth/logout Bearer ${token}`, 'local clear']);
    // The server ended the session rather than refusing an unknown one.
    expect(mockSessions.find(token)).toBeUndefined();
  });

  it('failures of steps 1 to 4 do not stop it', async () => {
    // The two recording hooks from `beforeEach` are saved, then the port is emptied, so that the
    // recorders for the first three steps are gone before the failing ones take their place.
    const { headbandOnLogout, rtmLogout } = sessionPort.get();
    sessionPort.resetForTest();
    sessionPort.configure({
      headbandOnLogout,
      rtmLogout,
      disposeHeadbandSDK: () => Promise.reject(new Error('sdk')),
      // Throws at once instead of returning a rejected promise like its neighbours, so both kinds
      // of failure are covered.
      analyticsLogout: () => {
        throw new Error('analytics');
      },
      mallUserLogout: () => Promise.reject(new Error('mall')),
    });
    server.use(http.get(apiUrl('/auth/logout'), () => fail('500', 'down')));
    await user().logout();
    // The failing steps record nothing, so the list starts with the database. The refused server
    // call leaves no trace in it either, and the local token is cleared all the same.
    expect(steps).toEqual(['7 user database closed', '8 headband hook', '9 rtm', '10 login none']);
    expect(await LocalAccountService.instance.getToken()).toBe('');
  });

  it('the account centre refusing the logout does not stop it either', async () => {
    // A bare set-up without the seeded account: the login below is built by hand, and the server's
    // answer is forced to fail.
    await setUpAccountTest('intl');
    user().login = new LoginModel({ id: '1', token: 't', userInfo: new UserResponse({ id: 1 }) });
    server.use(http.get(uacUrl('/uac/auth/logout'), () => fail('500', 'down')));
    await expect(user().logout()).resolves.toBeUndefined();
    expect(user().login).toBeUndefined();
  });

  it('without the server call sends nothing', async () => {
    const rec = recordFullRequests();
    await user().logout({ callLogoutApi: false });
    rec.stop();
    expect(rec.seen).toHaveLength(0);
    expect(user().login).toBeUndefined();
  });

  it('a failing local step still runs the rest, then its error reaches the caller', async () => {
    // Replaces the recording mock, so the database step leaves no entry this time.
    vi.spyOn(UserSqliteDatabase.instance, 'close').mockRejectedValue(new Error('disk'));
    await expect(user().logout({ callLogoutApi: false })).rejects.toThrow('disk');
    // The later steps ran although the error reaches the caller: it is held back until they are
    // done.
    expect(steps.slice(-3)).toEqual(['8 headband hook', '9 rtm', '10 login none']);
  });
});

describe('session start', () => {
  beforeEach(() => start());

  it('runs its steps in order; a channel-list failure leaves an empty list and the start goes on', async () => {
    const steps: string[] = [];
    // The after-load steps run behind the start: the test waits for the last one, not for a time.
    let moodRan!: () => void;
    // The promise's executor runs at once, so `moodRan` is assigned before anything can call it.
    const mood = new Promise<void>((resolve) => (moodRan = resolve));
    // What `register` returns is run when the case ends, so the holder does not stay behind for
    // later ones.
    onTestFinished(perUser.register('a holder', () => void steps.push('clear')));
    sessionPort.configure({
      createPointController: () => void steps.push('points'),
      getUploadSn: async () => {
        steps.push('sn');
        return { snDynasty: 3 };
      },
      afterLoad: [
        () => {
          steps.push('mood');
          moodRan();
        },
      ],
    });
    await storeLogin(undefined);
    server.use(http.get(apiUrl('/open/user/channelList'), () => fail('500', 'down')));
    await user().loadData();
    // `loadData` may resolve before the after-load steps have run; without this wait, `mood` could
    // be absent from the list.
    await mood;
    expect(steps).toEqual(['clear', 'points', 'sn', 'mood']);
    expect(user().channelList).toEqual([]);
    expect(user().userInfo?.nickname).toBe('Lin');
    // The seeded account was added without a password. The headband type comes from `snDynasty` 3
    // in the fake above.
    expect(user().hasPassword).toBe(false);
    expect(user().cloudHeadbandType).toBe('pulsoma');
  });

  // 7 stands for a code outside the known ones: both values become undefined instead of falling
  // back to some type.
  it.each([
    [1, 'kivo1'],
    [2, 'veyra'],
    [3, 'pulsoma'],
    [4, 'nuvio'],
    [7, undefined],
  ] as const)("reads the server's headband code %i as %s, a type the user may choose", async (code, type) => {
    sessionPort.configure({ getUploadSn: async () => ({ snDynasty: code }) });
    await storeLogin(undefined);
    await user().loadData();
    expect([user().cloudHeadbandType, user().cloudUserSelectHeadbandType]).toEqual([type, type]);
  });

  it('fetchAppConfig in intl fails at once without a request', async () => {
    await start('intl');
    const rec = recordFullRequests();
    // Rejected with the shape of a server response, so callers that show its `message` need no
    // special case; the text says that the overseas edition does not support this call.
    await expect(UserService.instance.fetchAppConfig()).rejects.toMatchObject({
      message: '海外版不支持此接口',
      success: false,
      isNetworkError: false,
      isCancel: false,
    });
    rec.stop();
    expect(rec.seen).toHaveLength(0);
  });

  // No login was stored after `start`, so there is no token to send.
  it('updateLatestAccessTime without a token sends nothing', async () => {
    const rec = recordFullRequests();
    await UserService.instance.updateLatestAccessTime();
    rec.stop();
    expect(rec.seen).toHaveLength(0);
  });
});

describe('profile edits', () => {
  let toasts: string[];
  let uploads: string[];

  beforeEach(async () => {
    await start();
    await storeLogin(undefined);
    // Loads the profile before the toast spy and the upload fake exist, so the two lists hold just
    // what the edits cause.
    await user().getUserInfo();
    toasts = [];
    uploads = [];
    vi.spyOn(ToastUtil, 'showText').mockImplementation((t) => void toasts.push(String(t)));
    sessionPort.configure({
      uploadAvatar: async (path) => {
        uploads.push(path);
        return `https://img/${path}`;
      },
    });
  });

  // Runs one save and gathers what it answered, each request as "METHOD path", and the PATCH body
  // if one was sent.
  async function save(): Promise<{
    result: boolean | undefined;
    paths: string[];
    patch?: Record<string, unknown>;
  }> {
    const rec = recordFullRequests();
    const result = await user().saveEditInfo();
    rec.stop();
    // Request bodies are read in the background, so looking for the PATCH body before this wait
    // could find it undefined.
    const seen = await rec.settled();
    const patch = seen.find((r) => r.method === 'PATCH')?.body;
    return { result, paths: seen.map((r) => `${r.method} ${r.url.pathname}`), ...(patch ? { patch } : {}) };
  }

  it('nothing pending: nothing sent, no answer', async () => {
    // Undefined sets "nothing to save" apart from false, which means that a save failed.
    expect(await save()).toEqual({ result: undefined, paths: [] });
  });

  it('an avatar alone is uploaded and the profile refreshed without a PATCH', async () => {
    user().editedAvatar = 'pick.jpg';
    const out = await save();
    expect(out.result).toBe(true);
    expect(uploads).toEqual(['pick.jpg']);
    // The uploaded picture needs no PATCH; one profile request brings the new state in, and the
    // edit buffer is then dropped.
    expect(out.paths).toEqual(['GET /api/user/info']);
    expect(user().editInfo).toBeUndefined();
  });

  it.each<[string, () => Promise<string>, string]>([
    [
      'a server refusal',
      () => Promise.reject(new WrappedResponse({ message: 'too big', success: false })),
      'too big',
    ],
    ['another error', () => Promise.reject(new Error('io')), 'saveFailHint'],
  ])('a failed avatar upload (%s) answers false before any PATCH', async (_n, upload, toast) => {
    // Clears the working upload that `beforeEach` configured before the failing one is put in.
    sessionPort.resetForTest();
    sessionPort.configure({ uploadAvatar: upload });
    user().editedAvatar = 'pick.jpg';
    // A second pending edit, so a PATCH would be due if the failed upload did not stop the save.
    // It must also survive for another try.
    user().editedName = 'New';
    const out = await save();
    expect(out).toEqual({ result: false, paths: [] });
    expect(toasts).toEqual([toast === 'saveFailHint' ? S.current.saveFailHint : toast]);
    expect(user().editInfo?.name).toBe('New');
  });

  it('field edits are patched with the local date parts, absent ones as null', async () => {
    user().editedName = 'New';
    // Months count from 0 in a Date, so 11 is December and the patch says 12. The time is local
    // midnight, which east of Greenwich is still 30 December in UTC; reading UTC parts would send
    // the wrong day there.
    user().editedBirthDay = new Date(1991, 11, 31);
    const out = await save();
    expect(out.result).toBe(true);
    expect(out.patch).toEqual({
      nickname: 'New',
      gender: null,
      birthYear: 1991,
      birthMonth: 12,
      birthDay: 31,
    });
    expect(user().nickname).toBe('New');
    expect(user().editInfo).toBeUndefined();
  });

  it('a refused PATCH answers false and keeps the edits', async () => {
    server.use(http.patch(apiUrl('/user/info'), () => fail('400', 'bad name')));
    user().editedGender = 1;
    expect((await save()).result).toBe(false);
    expect(toasts).toEqual(['bad name']);
    expect(user().editInfo?.gender).toBe(1);
  });

  it('a failed reload after a saved edit answers true and keeps the buffer', async () => {
    // 0 is falsy but a real choice: it must count as a pending edit, or the save would answer
    // undefined.
    user().editedGender = 0;
    // The PATCH still succeeds; only the reload gets a profile whose id cannot be read. The answer
    // is therefore true, with a toast about the profile, and the buffer stays because no fresh
    // profile replaced it.
    server.use(
      http.get(apiUrl('/user/info'), () => Response.json({ code: '0', success: true, data: { id: 'x' } })),
    );
    expect((await save()).result).toBe(true);
    expect(toasts).toEqual([S.current.getUserInfoFailed]);
    expect(user().editInfo?.gender).toBe(0);
  });

  // A refusal shows the server's own words; an answer that cannot be parsed has none, so the
  // localised text is used.
  it.each([
    ['a server refusal', () => fail('500', 'busy'), 'busy'],
    [
      'an unreadable profile',
      () => Response.json({ code: '0', success: true, data: { id: 'x' } }),
      'getUserInfoFailed',
    ],
  ])('refreshUserInfo never throws: %s is toasted', async (_n, answer, toast) => {
    server.use(http.get(apiUrl('/user/info'), answer));
    await expect(user().refreshUserInfo()).resolves.toBeUndefined();
    expect(toasts).toEqual([toast === 'getUserInfoFailed' ? S.current.getUserInfoFailed : toast]);
  });

  it.each([
    [true, '/api/open/user/bind/4'],
    [false, '/api/open/user/unbind/4'],
  ])('updateChannelStatus(bind %s) posts %s then reloads the list', async (bind, path) => {
    const rec = recordFullRequests();
    await user().updateChannelStatus(4, bind);
    rec.stop();
    // The list is requested after the change; asked for earlier, it could still show the old
    // status.
    expect(rec.seen.map((r) => r.url.pathname)).toEqual([path, '/api/open/user/channelList']);
  });
});

describe('organisation actions and single calls', () => {
  beforeEach(async () => {
    await start();
    await storeLogin(undefined);
    await user().getUserInfo();
  });

  // The one recorder runs over both halves. The two profile requests at the end belong to the
  // successful unbinding and the invite update, so the failed attempt added none.
  it('a failed unbinding is thrown and nothing is refreshed; a successful one refreshes the profile', async () => {
    sessionPort.configure({
      unBindOrg: () => Promise.reject(new WrappedResponse({ message: 'no', success: false })),
    });
    const rec = recordFullRequests();
    await expect(user().unbindOrg(3)).rejects.toMatchObject({ message: 'no' });
    sessionPort.resetForTest();
    sessionPort.configure({ unBindOrg: async () => true, updateOrgInvites: async () => true });
    await user().unbindOrg(3);
    expect(await user().updateOrgInvites(true, 9)).toBe(true);
    rec.stop();
    expect(rec.seen.map((r) => r.url.pathname)).toEqual(['/api/user/info', '/api/user/info']);
  });

  it('devices and the data export', async () => {
    // Called before the recorder starts, so the first recorded request is the export.
    expect(await UserService.instance.getLoginDevices()).toEqual(['Pixel 8', 'Chrome on Linux']);
    const rec = recordFullRequests();
    expect(await UserService.instance.exportUserInfo('lin@x.test')).toBe(true);
    rec.stop();
    expect(rec.seen[0]?.url.searchParams.get('email')).toBe('lin@x.test');
  });
});

describe("restoring the last run's login", () => {
  beforeEach(() => start());

  it('installs the stored model and profile without a request; an unreadable record signs nobody in', async () => {
    const model = await storeLogin(undefined);
    const rec = recordFullRequests();
    // A record with an id alone cannot be read as a login: the call returns without throwing and
    // the provider stays signed out.
    expect(restoreStoredSession({ id: '12' })).toBeUndefined();
    expect(user().login).toBeUndefined();
    // The model goes through its JSON form, as it would after being read from storage.
    restoreStoredSession(model.toJson());
    rec.stop();
    expect(rec.seen).toHaveLength(0);
    // The profile is taken from the `userInfo` inside the stored login, which is why no request is
    // needed.
    expect([user().login?.id, user().userInfo?.uacUserId]).toEqual(['12', 5012]);
    expect(currentUser.value).toEqual({ loginModelId: '12', profileId: 12, uacUserId: 5012 });
  });
});
