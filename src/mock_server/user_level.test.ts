/*
 * Runs the app's own level, share and HTTP code against the mock back end, to check that uploads,
 * shares and the level query work on one shared score. Each test signs a user in first, and what a
 * user's title comes to depends on the badges given beforehand. The last cases check that title
 * names follow the chosen language.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HttpUtil } from '@/common/network/http_util';
import { ShareService } from '@/common/network/share_service';
import { LevelService } from '@/home/mine/level/level_service';
import { CurrentLocale } from '@/l10n/current_locale';
import { mockBadges } from './badges';
import { signInMockForTest, signOutMockForTest } from './signed_in_test_kit';
import { SESSION_POINTS, START_SCORE } from './user_level';

// The language is reset too, because the last cases change it and it would otherwise carry over.
afterEach(() => {
  signOutMockForTest();
  CurrentLocale.resetForTest();
});

/**
 * The number gives each upload its own local id and times: training(1) is "t1" and runs from 1000
 * to 4000 ms.
 */
const training = (n: number) => ({
  eeg: { meditation: [60, 70], startTimestamp: 1_000 * n, endTimestamp: 1_000 * n + 3_000 },
  localId: `t${n}`,
  localCreated: 1_000 * n,
  courseId: 6001,
  moduleType: 1,
});
const homework = (n: number) => ({
  eeg: { meditation: [60, 70] },
  localId: `h${n}`,
  localCreated: 1_000 * n,
  subject: 'free',
  originDuration: 60,
  type: 0,
});

describe('the user level', () => {
  it('moves one score: the title change of each upload and share starts where the Mine tab stands', async () => {
    await signInMockForTest(42);
    // The title level of 1 expected below rests on this badge as well as on the score.
    mockBadges.acquire(42, 1, ['2024-05-01T09:30:00+08:00']);
    const start = await LevelService.getUserTitle();
    expect([start.score, start.scoreLevel, start.titleLevel]).toEqual([START_SCORE, 3, 1]);
    let score = START_SCORE;
    const post = async (path: string, params: unknown) =>
      (await HttpUtil.post<{ title: Record<string, number> }>(path, { params })).data?.title;
    // Kept as functions so that each upload starts only when the loop reaches it; started
    // together, their old and new scores could not be predicted.
    const steps = [
      () => post('/training/record/add', training(1)),
      () => post('/homework/record/add', homework(2)),
      async () => ({ ...(await ShareService.share()) }),
    ];
    for (const step of steps) {
      const change = await step();
      // Each change must start at the score the previous one ended on, so the third one ends at
      // START_SCORE plus three times SESSION_POINTS.
      expect([change?.['oldScore'], change?.['newScore']]).toEqual([score, score + SESSION_POINTS]);
      score += SESSION_POINTS;
      // Asks the level query again after each step, so the change reported by the upload is
      // compared with what the query now answers.
      const now = await LevelService.getUserTitle();
      expect([change?.['newScore'], change?.['newScoreLevel'], change?.['newTitleLevel']]).toEqual([
        now.score,
        now.scoreLevel,
        now.titleLevel,
      ]);
    }
  });

  // User 43 is given no badge here and stays at title level 0, where user 42 with a badge reaches
  // 1.
  it('needs the badges of a title as well as its score level', async () => {
    await signInMockForTest(43);
    expect((await LevelService.getUserTitle()).titleLevel).toBe(0);
  });

  it.each([
    ['zh', '静心学徒'],
    ['en', 'Apprentice of calm'],
  ] as const)('names the titles in the page’s language (%s)', async (lang, name) => {
    // The language is set before the rules are requested, since the same rule, number 1, is
    // expected under a different name in each language.
    await CurrentLocale.setLocalePreference(lang);
    await signInMockForTest(42);
    expect((await LevelService.getTitleRules()).getTitleRule(1)?.name).toBe(name);
  });
});
