/*
 * Checks how the account records are decoded, how the two login answers become a login model, and
 * how that model is stored and read back. The decoding cases hand plain objects to the readers and
 * compare either single fields or the full error text. The storage cases go through
 * LocalAccountService, with the account test kit setting up before and clearing after each one.
 * The edition is shared state, so the cases that change it are followed by a reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SecureStorageService } from '@/common/service/secure_storage_service';
import { VLogger } from '@/common/utils/log/v_logger';
import { FlavorConfig } from '@/constant/flavor_config';
import { LocalAccountService } from './local_account_service';
import { ChannelBean, LoginModel, LoginResponse, UacLoginResponse, UserResponse } from './models';
import { setUpAccountTest, tearDownAccountTest } from './test_kit';

/**
 * A null phone and a left-out avatar cover both ways an optional field can be empty. The binding
 * and the organisation are nested so that their own readers run as well.
 */
const profileJson = {
  id: 12.0,
  uacUserId: 5012,
  email: 'a@b.test',
  phone: null,
  nickname: 'Lin',
  gender: 1.0,
  birthYear: 1990,
  birthMonth: 2,
  birthDay: 3,
  externalList: [{ id: 7, name: 'wx', provider: 1 }],
  orgInfo: { id: 3.0, name: 'Org', phone: '010' },
};

describe('UserResponse', () => {
  // The edition set with setForTest outlives the test that set it; without the reset, later cases
  // would run in that edition.
  afterEach(() => FlavorConfig.resetForTest());

  it('keeps the integer part of numbers and leaves absent fields empty', () => {
    const u = UserResponse.fromJson(profileJson);
    expect([u.id, u.gender, u.orgInfo?.id]).toEqual([12, 1, 3]);
    expect(u.phone).toBeUndefined();
    expect(u.externalList?.[0]?.id).toBe(7);
  });

  // Each body breaks one rule: the required id is missing, the id is a text, the nested
  // organisation has no name, or an object stands where a list belongs.
  it.each([
    [{ uacUserId: 2 }],
    [{ id: 'x' }],
    [{ id: 1, orgInfo: { id: 1 } }],
    [{ id: 1, externalList: {} }],
  ])('fails with a type error: %j', (json) => {
    expect(() => UserResponse.fromJson(json)).toThrow(TypeError);
  });

  // Month 2 is stored as month index 1 in the Date and raised by one again for the comparison.
  // Without the day there is no date at all, not a partial one.
  it.each([
    [{ birthYear: 1990, birthMonth: 2, birthDay: 3 }, '1990-02-03'],
    [{ birthYear: 1990, birthMonth: 2 }, undefined],
  ])('birthTime of %j', (parts, expected) => {
    const t = new UserResponse({ id: 1, ...parts }).birthTime;
    // The fixed zeros give two digits only while month and day are below 10, so new cases need
    // single-digit values.
    expect(t === undefined ? undefined : `${t.getFullYear()}-0${t.getMonth() + 1}-0${t.getDate()}`).toBe(
      expected,
    );
  });

  it.each([
    [{ email: '' }, false],
    [{ phone: '138' }, true],
    [{}, false],
  ])('active for %j is %s', (f, active) => {
    expect(new UserResponse({ id: 1, ...f }).active).toBe(active);
  });

  // The edition is looked up at each read, so the same record answers 9 and then 90. Outside intl
  // a missing uacUserId stays undefined and does not fall back to the id.
  it('validUacUserId is the id in intl and uacUserId elsewhere', () => {
    const u = new UserResponse({ id: 9, uacUserId: 90 });
    FlavorConfig.setForTest('intl');
    expect(u.validUacUserId).toBe(9);
    FlavorConfig.setForTest('allages');
    expect(u.validUacUserId).toBe(90);
    expect(new UserResponse({ id: 9 }).validUacUserId).toBeUndefined();
  });
});

// Bodies with two faults pin the reading order: with a bad list and a bad id, the list must be the
// one reported.
describe('a faulty account body', () => {
  // The texts name the key and what came; a missing profile is reported before the other fields.
  it.each<[string, (json: unknown) => unknown, unknown, string]>([
    [
      'a bad list before a bad id',
      UserResponse.fromJson,
      { id: 'x', externalList: 'x' },
      'externalList: expected a list, got string',
    ],
    [
      'a null binding',
      UserResponse.fromJson,
      { id: 1, externalList: [null] },
      'ThirdUserResponse: expected a JSON object, got null',
    ],
    [
      'an organisation without a name',
      UserResponse.fromJson,
      { id: 1, orgInfo: { id: 1 } },
      'name: required text is missing',
    ],
    ['a list as a channel', ChannelBean.fromJson, [], 'ChannelBean: expected a JSON object, got list'],
    ['no profile before no id', LoginModel.fromJson, { token: 't' }, 'userInfo: required object is missing'],
    [
      'a bad token before a bad profile',
      LoginModel.fromJson,
      { id: '1', token: 1, userInfo: {} },
      'token: expected a text, got number',
    ],
    [
      'a profile without an id',
      LoginResponse.fromJson,
      { id: '1', token: 't', userInfo: {} },
      'id: required number is missing',
    ],
    [
      'a text as a date',
      UacLoginResponse.fromJson,
      { token: 't', expireDate: '1', userId: 1 },
      'expireDate: expected a number, got string',
    ],
  ])('fails with its own text: %s', (_, read, json, message) => {
    // An expected error object compares the whole message, whereas a plain string would also pass
    // as a mere part of it.
    expect(() => read(json)).toThrow(new TypeError(message));
  });
});

describe('login answers', () => {
  // The two places hold different ids, 1 at the top and 5012 in the profile, so a mix-up would
  // show.
  it('LoginResponse.toModel takes uacUserId from the nested profile, not the top level', () => {
    const r = LoginResponse.fromJson({
      id: '12',
      token: 't',
      uacUserId: 1,
      userInfo: profileJson,
      active: true,
    });
    const m = r.toModel();
    expect(m.uacUserId).toBe(5012);
    expect([m.id, m.token, m.active]).toEqual(['12', 't', true]);
  });

  // The user id 77 becomes the text id and the numeric account-centre id; the profile's own 12 and
  // 5012 must not replace it.
  it('UacLoginResponse.toModel uses the user id as id and account-centre id', () => {
    const m = UacLoginResponse.fromJson({ token: 't', expireDate: 99.0, userId: 77 }).toModel(
      UserResponse.fromJson(profileJson),
      false,
    );
    expect([m.id, m.uacUserId, m.tokenExpire, m.active]).toEqual(['77', 77, 99, false]);
  });
});

describe('LocalAccountService', () => {
  beforeEach(() => setUpAccountTest());
  afterEach(() => {
    vi.restoreAllMocks();
    tearDownAccountTest();
  });

  const model = new LoginModel({
    id: '12',
    uacUserId: 5012,
    active: true,
    token: 'secret-token',
    tokenExpire: 1000,
    userInfo: UserResponse.fromJson(profileJson),
  });

  it('nothing stored: empty token and no model', async () => {
    const s = LocalAccountService.instance;
    expect(await s.getToken()).toBe('');
    expect(await s.getLocalLoginResponse()).toBeUndefined();
  });

  // Comparing the toJson forms covers the nested records too. The token is also read through its
  // own getter, so the test shows that saving and clearing reach both the token and the model.
  it('a model written and read back keeps every field, nested ones included; clearing removes both', async () => {
    const s = LocalAccountService.instance;
    await s.saveSpTokenAndLoginModel(model);
    expect(await s.getToken()).toBe('secret-token');
    const back = await s.getLocalLoginResponse();
    expect(back?.toJson()).toEqual(model.toJson());
    expect(back?.userInfo.orgInfo?.name).toBe('Org');
    expect(back?.userInfo.externalList?.[0]?.provider).toBe(1);
    await s.clearSpLoginResponse();
    expect(await s.getToken()).toBe('');
    expect(await s.getLocalLoginResponse()).toBeUndefined();
  });

  // The second record parses but lacks the profile, and the third breaks off before its closing
  // brace. Decoding and parsing failures must both end as no model with one log entry.
  it.each([
    ['', false],
    [JSON.stringify({ id: '1', token: 'secret-token' }), true],
    ['{"token":"secret-token"', true],
  ])('a stored record %j reads as none (logged: %s) and never logs the token', async (text, logged) => {
    const logE = vi.spyOn(VLogger, 'logE');
    await SecureStorageService.instance.saveLoginModel(text);
    expect(await LocalAccountService.instance.getLocalLoginResponse()).toBeUndefined();
    expect(logE).toHaveBeenCalledTimes(logged ? 1 : 0);
    // A JSON parse error may quote part of its input, so the logged text itself is searched for
    // the token.
    for (const call of logE.mock.calls) {
      expect(String(call[0])).toContain('LocalAccountService.getLocalLoginResponse error: ');
      expect(String(call[0])).not.toContain('secret-token');
    }
  });
});
