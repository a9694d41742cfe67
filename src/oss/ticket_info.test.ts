/*
 * Checks how malformed answers are read: an OSS ticket degrades to absent fields and counts as
 * expired, while S3 credentials drop bad fields but throw on a body that is no object.
 */
import { describe, expect, it } from 'vitest';
import { AwsTokenResponse, TicketInfo } from './ticket_info';

describe('storage credentials from a faulty body', () => {
  // A ticket reads whatever it can; a field of the wrong kind is absent, and the secrets never show.
  it.each<[unknown, Record<string, unknown>]>([
    ['no object', {}],
    [[1], {}],
    [{ accessKeyId: 1, accessKeySecret: 's', securityToken: null, expiration: 5 }, { accessKeySecret: 's' }],
  ])('a ticket from %j', (json, fields) => {
    const ticket = TicketInfo.fromJson(json);
    // `toEqual` ignores undefined values, so `toJson`'s four keys still match `{}`.
    expect(ticket.toJson()).toEqual(fields);
    // The number 5 is not text, so no expiry remains and `OssApi` fetches anew instead of reusing
    // the ticket.
    expect(ticket.expired).toBe(true);
    expect(String(ticket)).toBe('TicketInfo{expiration: null}');
  });

  // A fraction is cut to 99; digits in a string are not converted.
  it.each<[unknown, number | undefined]>([
    [{ accessKeyId: 'a', expiration: 99.7 }, 99],
    [{ accessKeyId: 'a', expiration: '99' }, undefined],
  ])('S3 credentials from %j expire at %s', (json, expiration) => {
    const token = AwsTokenResponse.fromJson(json);
    expect([token.accessKeyId, token.expiration]).toEqual(['a', expiration]);
  });

  // An array is refused here, though a ticket reads `[1]` as empty.
  it.each([null, [], 'x'])('S3 credentials refuse a body that is %j', (json) => {
    expect(() => AwsTokenResponse.fromJson(json)).toThrow(
      new TypeError('AwsTokenResponse.fromJson: not a JSON object'),
    );
  });
});
