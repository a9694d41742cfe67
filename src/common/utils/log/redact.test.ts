/*
 * Pins down what is hidden in four steps that build on each other: judging a key, walking a
 * structured value, scanning free text, and the log form that picks the walk or the scan by the
 * type of its input. Many rows are near misses that must stay readable, since masking too much
 * would cost the logs their ids and timestamps.
 */
import { describe, expect, it } from 'vitest';
import { isSecretKey, logText, redactText, redactValue } from './redact';

describe('isSecretKey', () => {
  // Keys are split into words before the lookup: "accessToken" gives "access" and "token" and is
  // hidden, while "tokenizer" stays one word that is not in the set. "X-COMPATIBLE-PK" has no
  // secret word and is matched as a whole key.
  it.each([
    ['token', true],
    ['Token', true],
    ['accessToken', true],
    ['refresh_token', true],
    ['PASSWORD', true],
    ['newPwd', true],
    ['client-secret', true],
    ['apiKey', true],
    ['Authorization', true],
    ['Set-Cookie', true],
    ['X-COMPATIBLE-PK', true],
    ['keyword', false],
    ['monkey', false],
    ['tokenizer', false],
    ['nickname', false],
    ['id', false],
  ])('%s -> %s', (key, secret) => {
    expect(isSecretKey(key)).toBe(secret);
  });
});

describe('redactValue', () => {
  it('hides nested secrets in maps and lists and leaves the input alone', () => {
    // `phoneType` has a phone word, but its value 2 lacks three digits in a row and stays. `keys`
    // is not the word "key", so the map is entered and only its `secret` entry is hidden.
    const input = {
      id: 7,
      token: 'abc',
      user: { name: 'a', password: 'p', devices: [{ sn: '1', deviceKey: 'k' }] },
      keys: new Map([['secret', 's']]),
      contact: { phone: '2025550123', phoneType: 2, note: 'call 13800138000', mobile: 13800138000 },
    };
    const before = structuredClone(input);
    expect(redactValue(input)).toEqual({
      id: 7,
      token: '***',
      user: { name: 'a', password: '***', devices: [{ sn: '1', deviceKey: '***' }] },
      keys: { secret: '***' },
      contact: { phone: '***', phoneType: 2, note: 'call ***', mobile: '***' },
    });
    expect(input).toEqual(before);
  });

  it('cuts cycles instead of looping', () => {
    const a: Record<string, unknown> = { name: 'a' };
    // The walk is still inside `a` when it meets `self`, so the reference is replaced. An object
    // is forgotten again once its own walk ends.
    a.self = a;
    expect(redactValue(a)).toEqual({ name: 'a', self: '[Circular]' });
  });
});

describe('redactText', () => {
  // 12345678901 stays because a mainland number needs 3 to 9 as its second digit, and
  // 17600000000123 because more digits follow the first eleven. An underscore is neither letter
  // nor digit, so the number after "Ann_" is masked.
  it.each([
    ['{"token":"abc","id":1}', '{"token":"***","id":1}'],
    ['{"user": {"password": "x y", "name": "n"}}', '{"user": {"password": "***", "name": "n"}}'],
    ['GET /a?token=abc&page=2', 'GET /a?token=***&page=2'],
    ['Authorization: Bearer eyJ.abc', 'Authorization: ***'],
    ['{token: abc, id: 3}', '{token: ***, id: 3}'],
    ['X-COMPATIBLE-PK: 1700000000001700', 'X-COMPATIBLE-PK: ***'],
    ['keyword=sleep monkey: 3', 'keyword=sleep monkey: 3'],
    ['at 10:20 done', 'at 10:20 done'],
    // Phone numbers: under a phone key in any form, and mainland or "+" numbers anywhere.
    ['{"phone":"2025550123","id":1}', '{"phone":"***","id":1}'],
    ['{"mobileNo": 13800138000}', '{"mobileNo": "***"}'],
    ['POST /captcha/send?phoneOrEmail=13800138000&type=1', 'POST /captcha/send?phoneOrEmail=***&type=1'],
    ['{phone: 202-555-0123, id: 3}', '{phone: ***, id: 3}'],
    ['sendCode 13800138000 ok', 'sendCode *** ok'],
    ['user line 0_Ann_13800138000', 'user line 0_Ann_***'],
    ['dial +8613800138000.', 'dial ***.'],
    ['{"loginName":"+12025550123"}', '{"loginName":"***"}'],
    ['phoneModel: Pixel-7 phoneType=2 tel: +86', 'phoneModel: Pixel-7 phoneType=2 tel: +86'],
    ['at 1766000000000 took 12345678901 ms', 'at 1766000000000 took 12345678901 ms'],
    ['id=17600000000123 uuid=a13800138000b', 'id=17600000000123 uuid=a13800138000b'],
  ])('%s', (input, expected) => {
    expect(redactText(input)).toBe(expected);
  });

  it('is stable when applied twice', () => {
    const once = redactText('{"token":"abc"} pwd=1 cookie: x phone=13800138000 +12025550123');
    expect(redactText(once)).toBe(once);
  });
});

describe('logText', () => {
  it('writes objects as redacted JSON and never throws', () => {
    expect(logText({ a: 1, secret: 'x' })).toBe('{"a":1,"secret":"***"}');
    expect(logText(new Error('no account 13800138000'))).toMatch(/^Error: no account \*\*\*/);
    // `redactValue` calls `toJSON` itself, so the throw reaches the outer catch of `logText`,
    // which falls back to the object's type tag.
    const hostile = {
      toJSON() {
        throw new Error('no');
      },
    };
    expect(typeof logText(hostile)).toBe('string');
    expect(logText(undefined)).toBe('undefined');
  });
});
