/*
 * Drives the challenge handlers through the app's own LeaderBoardService and HttpUtil, so the
 * request path, the token and the parsing of the reply are exercised together. Each test signs in
 * user 42 first, because the handlers look up the session before anything else. The sign-out and
 * account reset after each test keep one test's user out of the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HttpUtil } from '@/common/network/http_util';
import { LeaderBoardService } from '@/home/discovery/leaderboard/leaderboard_service';
import {
  ENDED_CHALLENGE_ID,
  mockChallenges,
  RUNNING_CHALLENGE_ID,
  TWO_RANKED_CHALLENGE_ID,
} from './challenges';
import { mockAccounts } from './account_store';
import { signInMockForTest, signOutMockForTest } from './signed_in_test_kit';

afterEach(() => {
  signOutMockForTest();
  mockAccounts.reset();
});

describe('mock challenges', () => {
  it('answer the running challenge and its fixtures to a signed-in user', async () => {
    // topList copies this nickname into the user's own row, where "Demo" is checked below.
    mockAccounts.add({ id: 42, phone: '13900000042', nickname: 'Demo' } as never);
    await signInMockForTest(42);
    expect((await LeaderBoardService.challengeOnGoing()).challengeId).toBe(RUNNING_CHALLENGE_ID);
    const running = await LeaderBoardService.challengeTop100(RUNNING_CHALLENGE_ID);
    expect(running.userChallengeInfo).toEqual({ times: 2, preRank: 3, rank: 12 });
    expect(running.challenge.maxTimes).toBe(5);
    const list = running.userChallengeTopList;
    expect(list).toHaveLength(15);
    // The blank name is the 13th in NAMES; the user's row replaces only the 12th, so it stays.
    expect(list.filter((b) => b.username === '')).toHaveLength(1);
    // Every ranked row has its figure; the user's own row is at the rank the standing gives.
    expect(list.filter((b) => b.conformity === undefined)).toEqual([]);
    // Rank 12 sits at index 11, since topList gives row i the rank i + 1.
    expect(list[11]?.rank).toBe(12);
    expect(list[11]?.username).toBe('Demo');
    expect(
      (await LeaderBoardService.challengeTop100(TWO_RANKED_CHALLENGE_ID)).userChallengeTopList,
    ).toHaveLength(2);
    expect((await LeaderBoardService.challengeTop100(ENDED_CHALLENGE_ID)).challenge.id).toBe(
      ENDED_CHALLENGE_ID,
    );
  });

  it('a user who never took part has no attempts, no ranks and an empty list', async () => {
    await signInMockForTest(42);
    // The handler now swaps the fixed standing for zero times; the ranks it sends as null arrive
    // here as undefined.
    mockChallenges.neverTookPart.add(42);
    const top = await LeaderBoardService.challengeTop100(RUNNING_CHALLENGE_ID);
    expect([top.userChallengeInfo, top.userChallengeTopList]).toEqual([
      { times: 0, preRank: undefined, rank: undefined },
      [],
    ]);
  });

  // "1.5" still matches the route's pattern, so the handler's digits-only test answers 400, but
  // only after the session check, hence the token.
  it.each<[string, boolean, string, number]>([
    ['without a token', false, `/challenge/${RUNNING_CHALLENGE_ID}/top100`, 401],
    ['without a token, the running one', false, '/challenge/ongoing', 401],
    ['with an id that is not an integer', true, '/challenge/1.5/top100', 400],
  ])('refuse a request %s', async (_name, signedIn, path, status) => {
    // Even the tokenless rows sign in, so their 401 comes from useToken being false.
    await signInMockForTest(42);
    const res = await HttpUtil.get(path, { useToken: signedIn });
    expect([res.success, res.httpCode]).toEqual([false, status]);
  });
});
