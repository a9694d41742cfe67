/**
 * Mock of the weekly challenge: which challenge runs ("/challenge/ongoing") and the top 100 of a
 * challenge ("/challenge/<id>/top100"). Three fixed challenges: the running one (15 ranked users,
 * one without a name; the signed-in user has 2 of 5 attempts used, was 3rd last time and is 12th
 * now, in the 12th row), an ended one and one with 2 ranked users. A user marked as never
 * having taken part has no attempts, no ranks and finds the lists empty.
 */
import { http } from 'msw';
import { MASTER_COURSE_ID } from './course_catalogue';
import { isEnglish } from './course_fixtures';
import { mockAccounts } from './account_store';
import { apiUrl, badRequest, fail, isResponse, ok, requireSession } from './conventions';
import { arrayOf, isRecord, registerMockStore } from './mock_state';

export const RUNNING_CHALLENGE_ID = 31;
export const ENDED_CHALLENGE_ID = 30;
export const TWO_RANKED_CHALLENGE_ID = 32;

const WEEK = 7 * 86_400_000;
// A fixed Monday: the board shows no dates, so the mock's week need not follow the clock.
const WEEK_START = Date.UTC(2026, 11, 28);

interface Standing {
  readonly times: number;
  readonly preRank?: number;
  readonly rank?: number;
}

interface MockChallenge {
  readonly id: number;
  readonly goal: { readonly zh: string; readonly en: string };
  readonly maxTimes: number;
  readonly startTime: number;
  readonly ranked: number;
  readonly standing: Standing;
}

const CHALLENGES: readonly MockChallenge[] = [
  {
    id: ENDED_CHALLENGE_ID,
    goal: { zh: '连续3分钟保持平静', en: 'Stay calm for 3 minutes in a row' },
    maxTimes: 5,
    startTime: WEEK_START - WEEK,
    ranked: 15,
    standing: { times: 5, preRank: 9, rank: 3 },
  },
  {
    id: RUNNING_CHALLENGE_ID,
    goal: { zh: '跟随大师呼吸，吻合度超过80%', en: 'Breathe with the master, over 80% alike' },
    maxTimes: 5,
    startTime: WEEK_START,
    ranked: 15,
    standing: { times: 2, preRank: 3, rank: 12 },
  },
  {
    id: TWO_RANKED_CHALLENGE_ID,
    goal: { zh: '安静地完成一节大师课', en: 'Finish one master class quietly' },
    maxTimes: 3,
    startTime: WEEK_START,
    ranked: 2,
    standing: { times: 1, rank: 2 },
  },
];

const NAMES = [
  '云间',
  'Mia',
  '松风',
  'Leo',
  '晨露',
  'Ava',
  '远山',
  'Noah',
  '青禾',
  'Ivy',
  '白鹭',
  'Kai',
  '',
  'Zoe',
  '竹影',
];

/**
 * The top list of a challenge, keys in the back end's order: the 13th has no name; the asking user
 * holds the row of their own rank, with their own name and picture; every ranked row has its figure.
 */
function topList(c: MockChallenge, userId: number, rank: number | undefined): Record<string, unknown>[] {
  const me = mockAccounts.byId(userId);
  return Array.from({ length: c.ranked }, (_, i) => ({
    ...(i + 1 === rank
      ? { userId, username: me?.nickname ?? '', avatar: me?.avatar ?? '' }
      : { userId: 9000 + c.id * 100 + i, username: NAMES[i] ?? '', avatar: '' }),
    conformity: Math.round((0.96 - i * 0.031) * 1000) / 1000,
    rank: i + 1,
  }));
}

export const mockChallenges = {
  /** The running challenge's id; null when none runs. */
  ongoingId: RUNNING_CHALLENGE_ID as number | null,
  neverTookPart: new Set<number>(),
  reset(): void {
    this.ongoingId = RUNNING_CHALLENGE_ID;
    this.neverTookPart.clear();
  },
};

registerMockStore({
  key: 'challenges',
  snapshot: () => ({ ongoingId: mockChallenges.ongoingId, neverTookPart: [...mockChallenges.neverTookPart] }),
  restore: (state) => {
    if (!isRecord(state)) return;
    const id = state['ongoingId'];
    mockChallenges.ongoingId = typeof id === 'number' ? id : null;
    for (const u of arrayOf(state['neverTookPart']))
      if (typeof u === 'number') mockChallenges.neverTookPart.add(u);
  },
  reset: () => mockChallenges.reset(),
});

/** "/challenge/<id>/top100" under any base; an id that is not a whole number is refused. */
const top100Url = new RegExp(apiUrl('/challenge/').source.replace(/\$$/, '[^/]+/top100$'));

export const challengeHandlers = [
  http.get(apiUrl('/challenge/ongoing'), ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    return ok({ challengeId: mockChallenges.ongoingId, rank: null });
  }),

  http.get(top100Url, ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    const idText = /\/challenge\/([^/]+)\/top100$/.exec(new URL(request.url).pathname)?.[1] ?? '';
    if (!/^\d+$/.test(idText)) return badRequest('the challenge id must be an integer');
    const c = CHALLENGES.find((x) => x.id === Number(idText));
    if (c === undefined) return fail('404', 'challenge not found');
    const never = mockChallenges.neverTookPart.has(session.userId);
    const standing: Standing = never ? { times: 0 } : c.standing;
    return ok({
      userChallengeInfo: {
        times: standing.times,
        preRank: standing.preRank ?? null,
        rank: standing.rank ?? null,
      },
      challenge: {
        id: c.id,
        goal: isEnglish(request) ? c.goal.en : c.goal.zh,
        courseId: MASTER_COURSE_ID,
        maxTimes: c.maxTimes,
        startTime: c.startTime,
        endTime: c.startTime + WEEK,
      },
      userChallengeTopList: never ? [] : topList(c, session.userId, standing.rank),
    });
  }),
];
