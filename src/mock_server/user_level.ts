/**
 * Mock of the user level: one experience score per user, from which the score level and the title
 * follow by the published rules. The Mine tab's level, a session's title change and a share's points
 * all read and move this one score, so the finish screen and the Mine tab never disagree.
 */
import { http } from 'msw';
import { apiUrl, isResponse, ok, requireSession } from './conventions';
import { badgeGroupCountsOf } from './badges';
import { isEnglish } from './course_fixtures';
import { isRecord, registerMockStore } from './mock_state';

/** Where every account starts: a few weeks of practice. */
export const START_SCORE = 320;
/** Points a finished session or a share brings. */
export const SESSION_POINTS = 10;

/** Score levels 0..9 every 100 points; titles at levels 0, 2, 4, 6 with badge counts. */
const SCORE_RULES = Array.from({ length: 10 }, (_, level) => ({ level, requiredScore: level * 100 }));
const TITLE_RULES = [
  { level: 0, zh: '冥想新人', en: 'Newcomer', requiredScoreLevel: 0, requiredBadge: {} },
  {
    level: 1,
    zh: '静心学徒',
    en: 'Apprentice of calm',
    requiredScoreLevel: 2,
    requiredBadge: { MILESTONE: 1 },
  },
  {
    level: 2,
    zh: '正念行者',
    en: 'Mindful walker',
    requiredScoreLevel: 4,
    requiredBadge: { MILESTONE: 2, ACHIEVEMENT: 1 },
  },
  {
    level: 3,
    zh: '冥想大师',
    en: 'Meditation master',
    requiredScoreLevel: 6,
    requiredBadge: { MILESTONE: 3, ACHIEVEMENT: 2 },
  },
] as const;

const scores = new Map<number, number>();

const scoreOf = (userId: number) => scores.get(userId) ?? START_SCORE;

function scoreLevelOf(score: number): number {
  return SCORE_RULES.reduce((lv, r) => (score >= r.requiredScore ? r.level : lv), 0);
}

/** The highest title whose score level and badge counts the user has reached. */
function titleLevelOf(scoreLevel: number, badge: Readonly<Record<string, number>>): number {
  let level = 0;
  for (const r of TITLE_RULES) {
    const badges = Object.entries(r.requiredBadge).every(([group, n]) => (badge[group] ?? 0) >= n);
    if (scoreLevel >= r.requiredScoreLevel && badges) level = r.level;
  }
  return level;
}

/** The user's score, score level, title level and badge counts, as "/user/title" answers. */
export function userTitleOf(userId: number): {
  score: number;
  scoreLevel: number;
  titleLevel: number;
  badge: Record<string, number>;
} {
  const score = scoreOf(userId);
  const badge = badgeGroupCountsOf(userId);
  const scoreLevel = scoreLevelOf(score);
  return { score, scoreLevel, titleLevel: titleLevelOf(scoreLevel, badge), badge };
}

export const mockUserLevel = {
  /** Adds points and answers the change as an upload's or a share's answer carries it. */
  gain(userId: number, points: number = SESSION_POINTS): Record<string, number> {
    const before = userTitleOf(userId);
    scores.set(userId, before.score + points);
    const after = userTitleOf(userId);
    return {
      oldScore: before.score,
      oldScoreLevel: before.scoreLevel,
      oldTitleLevel: before.titleLevel,
      newScore: after.score,
      newScoreLevel: after.scoreLevel,
      newTitleLevel: after.titleLevel,
    };
  },
  reset(): void {
    scores.clear();
  },
};

registerMockStore({
  key: 'user_level',
  snapshot: () => Object.fromEntries(scores),
  restore: (state) => {
    if (!isRecord(state)) return;
    for (const [id, v] of Object.entries(state)) if (typeof v === 'number') scores.set(Number(id), v);
  },
  reset: () => mockUserLevel.reset(),
  resetAfterEachTest: true,
});

export const userLevelHandlers = [
  http.get(apiUrl('/user/title'), ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    return ok(userTitleOf(session.userId));
  }),

  // The server names the titles in the asking page's language.
  http.get(apiUrl('/titles'), ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    const en = isEnglish(request);
    return ok({
      scoreLevelRules: SCORE_RULES,
      titleRules: TITLE_RULES.map(({ zh, en: name, ...r }) => ({ ...r, name: en ? name : zh })),
    });
  }),
];
