/*
 * Checks the plan summary and due-date record in two ways: through fetch with the tokens of two
 * users, and by calling edcRecordOf directly with a fixed "now". The handlers must be loaded
 * before a request is made, and the sessions issued in a test are dropped after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { urlConfigOf } from '@/constant/url_config';
import { mockSessions } from './conventions';
import { loadHandlers } from './node';
import { edcRecordOf, mockUserFeatures } from './user_feature';

const api = urlConfigOf('allages', false).hostProd;
/**
 * Returns only the "data" part of the answer; the HTTP status is not checked here.
 */
const get = async (path: string, token: string) =>
  (
    (await (await fetch(`${api}${path}`, { headers: { Authorization: `Bearer ${token}` } })).json()) as {
      data: unknown;
    }
  ).data;

beforeEach(loadHandlers);
afterEach(() => mockSessions.reset());

const DAY = 86_400_000;

describe('the mock feature summary and due-date record', () => {
  // User 43 is left untouched to show that a change to user 42 does not leak into another user's
  // record.
  it('answer per user: a plain plan and no due date until a user is set otherwise', async () => {
    const [a, b] = [mockSessions.issue(42), mockSessions.issue(43)];
    mockUserFeatures.set(42, { planType: 1 });
    expect(await get('/user/featureSummary', a)).toEqual({ userId: 42, featureType: 1, planType: 1 });
    expect(await get('/user/featureSummary', b)).toEqual({ userId: 43, featureType: 1, planType: 0 });
    expect(await get('/user/edc/record/detail', b)).toMatchObject({
      userId: 43,
      edcDate: null,
      maxEdcWeek: 40,
    });
  });

  // With 280 days left the plan starts today: week 1, day 1. With 201 left, 79 days have passed,
  // which is 11 full weeks and 2 days: week 12, day 3. Five days past the date gives 285, capped
  // at 279: week 40, day 7.
  it.each([
    ['the first day', 280, 1, 1],
    ['day 3 of week 12', 280 - 79, 12, 3],
    ['past the due date', -5, 40, 7],
  ])('count the week and day from the due date: %s', (_n, daysLeft, week, day) => {
    const now = 1_800_000_000_000;
    expect(edcRecordOf(1, now + daysLeft * DAY, now)).toMatchObject({ edcWeek: week, edcWeekDay: day });
  });
});
