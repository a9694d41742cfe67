/*
 * Checks the two parsers of the user's plan data against tables of JSON inputs. A row pairs an
 * input with its expected outcome, and the kind of outcome picks the assertion: a RegExp means
 * parsing must throw a matching message, anything else is compared with the parsed result. The
 * last table covers the plan check alone, without parsing.
 */
import { describe, expect, it } from 'vitest';
import { EdcRecordResponse } from './motherhood_response';
import { UserFeatureResponse } from './user_feature_response';

/**
 * The refused rows spread this and spoil a single field, so the error can come from that field
 * alone.
 */
const RECORD = {
  userId: 42,
  edcStartDate: 1_700_000_000_000,
  edcDate: 1_724_000_000_000,
  edcWeek: 12,
  edcWeekDay: 3,
  maxEdcWeek: 40,
};

describe('EdcRecordResponse.fromJson', () => {
  // 3.9 must give 3 and 40.5 must give 40, where rounding would give 4 and 41. The row without a
  // due date mixes nulls with an absent "edcWeekDay"; both must read undefined.
  it.each<[string, Record<string, unknown>, Partial<EdcRecordResponse> | RegExp]>([
    ['a whole record', RECORD, { edcDate: 1_724_000_000_000, edcWeek: 12, edcWeekDay: 3, maxEdcWeek: 40 }],
    [
      'reals truncated',
      { ...RECORD, edcWeek: 12.0, edcWeekDay: 3.9, maxEdcWeek: 40.5 },
      { edcWeek: 12, edcWeekDay: 3, maxEdcWeek: 40 },
    ],
    [
      'no due date yet',
      { userId: 42, edcStartDate: null, edcDate: null, edcWeek: null, maxEdcWeek: 40 },
      { edcStartDate: undefined, edcDate: undefined, edcWeek: undefined, edcWeekDay: undefined },
    ],
    ['"userId" missing', { ...RECORD, userId: undefined }, /"userId" must be a number/],
    ['"maxEdcWeek" missing', { ...RECORD, maxEdcWeek: undefined }, /"maxEdcWeek" must be a number/],
    ['"maxEdcWeek" null', { ...RECORD, maxEdcWeek: null }, /"maxEdcWeek" must be a number/],
    ['a week as text', { ...RECORD, edcWeek: '12' }, /"edcWeek" must be a number/],
    ['a due date as text', { ...RECORD, edcDate: '2025-03-01' }, /"edcDate" must be a number/],
  ])('%s', (_name, json, expected) => {
    // The call sits in a closure so that `toThrow` can catch it; `toMatchObject` compares just the
    // fields a row lists.
    if (expected instanceof RegExp) expect(() => EdcRecordResponse.fromJson(json)).toThrow(expected);
    else expect(EdcRecordResponse.fromJson(json)).toMatchObject(expected);
  });

  it('refuses data that is no object', () => {
    expect(() => EdcRecordResponse.fromJson(null)).toThrow(/not a JSON object/);
  });
});

describe('UserFeatureResponse.fromJson', () => {
  it.each<[string, Record<string, unknown>, number | RegExp]>([
    ['a plain plan', { userId: 42, featureType: 1, planType: 0 }, 0],
    ['the motherhood plan, as a real', { userId: 42, featureType: 1, planType: 1.0 }, 1],
    ['"featureType" missing', { userId: 42, planType: 1 }, /"featureType" must be a number/],
    ['"userId" as text', { userId: '42', featureType: 1, planType: 1 }, /"userId" must be a number/],
    ['"planType" missing', { userId: 42, featureType: 1 }, /"planType" must be a number/],
  ])('%s', (_name, json, expected) => {
    if (expected instanceof RegExp) expect(() => UserFeatureResponse.fromJson(json)).toThrow(expected);
    else expect(UserFeatureResponse.fromJson(json).planType).toBe(expected);
  });

  // The 2 shows that the check is equality with 1, not merely a non-zero plan type.
  it.each([
    [1, true],
    [0, false],
    [2, false],
  ])('planType %i is the motherhood plan: %s', (planType, motherhood) => {
    expect(new UserFeatureResponse({ planType }).isMotherhood).toBe(motherhood);
  });
});
