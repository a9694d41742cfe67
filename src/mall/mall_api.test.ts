/*
 * Pins how a mall session is read from JSON: a good body survives the round trip through fromJson
 * and toJson, and a faulty one throws a TypeError naming the type and the first bad field.
 */
import { describe, expect, it } from 'vitest';
import { MallUserResponse } from './mall_api';

describe('the mall session from a faulty body', () => {
  const session = { cookieKey: 'k', cookieValue: 'secret', yzOpenId: 'o' };

  it('reads the three texts and never shows the cookie value', () => {
    const user = MallUserResponse.fromJson(session);
    expect(user.toJson()).toEqual(session);
    expect(String(user)).toBe('MallUserResponse{cookieKey: k, yzOpenId: o}');
  });

  // Fields are checked in declared order, so with two bad ones cookieKey is named. An array passes
  // the object check and fails only at its first missing field.
  it.each<[unknown, string]>([
    [null, 'MallUserResponse: not an object'],
    [{ ...session, cookieKey: 1, yzOpenId: null }, 'MallUserResponse: "cookieKey" is not a text'],
    [{ cookieKey: 'k' }, 'MallUserResponse: "cookieValue" is not a text'],
    [[], 'MallUserResponse: "cookieKey" is not a text'],
  ])('%j fails: %s', (json, message) => {
    expect(() => MallUserResponse.fromJson(json)).toThrow(new TypeError(message));
  });
});
