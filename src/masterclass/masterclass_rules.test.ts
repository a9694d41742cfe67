/*
 * Pins down the master-class rules with fixed numbers: thresholds and counts per level, progress
 * and criteria texts, leaderboard and lecturer texts, strict JSON reading, and the requirement
 * lookup behind the finish screen. Most expectations run on one shared requirement and one shared
 * progress record, which the tests only read. Chinese is the language in force between tests;
 * English is swapped in for a single read and swapped out again. The last group works on the
 * process-wide provider instance, so it drops that instance before its checks and again when it
 * ends.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { InstructorResponse } from '@/course/data/course_response';
import { S } from '@/generated/l10n';
import { AppLocale } from '@/l10n/locale';
import { smoothen } from '@/report/utils/meditation_chart_util';
import { ChallengeTopResponse, UserChallengeTopBean } from './leaderboard';
import {
  chartBeans,
  LecturerCourseTabResponse,
  MasterclassGroupResponse,
  MasterclassProgressResponse,
  MasterclassProgressResult,
  MasterclassRequirement,
  MasterclassUnlockResponse,
  MasterProgressUtil,
} from './masterclass';
import { masterclassRequirement } from './masterclass_level_rules';
import { MasterclassProvider } from './masterclass_provider';

// An accessor reads the current table, so each language is loaded before its texts are read.
let zh: S;
let en: S;
// The Chinese table must be loaded before any test reads a text, since the expected strings are
// mostly Chinese.
beforeAll(async () => {
  zh = await S.load(AppLocale.zh);
});
afterAll(() => S.load(AppLocale.zh));
/**
 * Loads English, reads, then loads Chinese again, so code after the await sees Chinese. The
 * callback must read its texts synchronously: a read put off until later would run against the
 * Chinese table.
 */
const inEn = async <T>(read: (s: S) => T): Promise<T> => {
  en = await S.load(AppLocale.en);
  const out = read(en);
  zh = await S.load(AppLocale.zh);
  return out;
};

/**
 * The two pairs differ in both numbers, so a level that picked the wrong pair would fail. 0.755
 * also sits exactly on a rounding edge: 75.5 is shown as 76%.
 */
const requirement = new MasterclassRequirement({
  mediumThreshold: 0.8,
  hardThreshold: 0.755,
  mediumRequiredCount: 5,
  hardRequiredCount: 7,
});
/**
 * Three different counts, so that each level can be told apart by its result alone.
 */
const progress = new MasterclassProgressResponse({
  userId: 1,
  easyCount: 3,
  mediumCount: 4,
  hardCount: 6,
  mediumUnlocked: true,
  hardUnlocked: undefined,
});
/**
 * Pairs the easy count with the medium requirement and the medium count with the hard one, because
 * sessions at one level unlock the next. The arguments are positional, so their order matters.
 */
const result = (r: MasterclassRequirement, easyCount: number, mediumCount: number) =>
  new MasterclassProgressResult(
    easyCount,
    r.mediumRequiredCount,
    r.mediumThreshold,
    undefined,
    mediumCount,
    r.hardRequiredCount,
    r.hardThreshold,
    undefined,
  );

describe('level rules', () => {
  it.each([
    [1, 0.8, 5, 3],
    [2, 0.755, 7, 4],
    [3, 0, 0, 6],
  ])('level %i: threshold %d, required %i, progress %i', (level, threshold, count, done) => {
    // The level is the one being practised: level 1 yields the medium pair (0.8, 5) and level 2
    // the hard pair (0.755, 7). Level 3 has nothing above it to unlock, hence 0 and 0.
    expect(requirement.getThreshold(level)).toBe(threshold);
    expect(requirement.getRequiredCount(level)).toBe(count);
    expect(progress.getProgress(level)).toBe(done);
  });

  // 0 and 4 are the nearest values outside the valid range 1 to 3.
  it.each([0, 4])('level %i is refused by all three, naming the level', (level) => {
    const message = `不支持此等级 ${level}`;
    expect(() => requirement.getThreshold(level)).toThrow(message);
    expect(() => requirement.getRequiredCount(level)).toThrow(message);
    expect(() => progress.getProgress(level)).toThrow(message);
  });

  it('a level-2 card of requirement (0.8, 5) and 3 easy sessions reads 3/5, 0.6 and the rule with n 5, p 80', async () => {
    const r = result(requirement, 3, 8);
    // Here the level is the one to be unlocked: level 2 divides 3 easy sessions by 5, giving 0.6.
    // Level 3 reads 8/7, so the text is not capped at the required count, and level 1 has no text.
    expect([r.getProgress(2), r.getProgressValue(2), r.getProgress(3), r.getProgress(1)]).toEqual([
      '3/5',
      0.6,
      '8/7',
      '',
    ]);
    expect(r.getCriteria(zh, 2)).toBe('完整练习初级课，并累计5次达到表现符合度80%及以上，可解锁全部中级课');
    expect(await inEn((s) => r.getCriteria(s, 2))).toBe(
      'To unlock intermediate classes, complete elementary classes and accumulate 5 times reaching 80% of similarity or above.',
    );
    expect(r.getCriteria(zh, 1)).toBe('');
    // Level 4 falls through to the same text as level 3.
    expect(r.getCriteria(zh, 4)).toBe(r.unlockHardCriteria(zh));
    expect(r.getCriteria(zh, 3)).toBe('完整练习中级课，并累计7次表现符合度达到76%及以上，可解锁全部高级课');
    // Level 1 needs no unlocking, so its bar value is 0 rather than an error.
    expect(r.getProgressValue(1)).toBe(0);
  });

  it('a required count of 0 leaves nothing to do: the bar is full, never NaN or infinite', () => {
    const r = result(
      new MasterclassRequirement({
        mediumThreshold: 0.5,
        hardThreshold: 0.5,
        mediumRequiredCount: 0,
        hardRequiredCount: 0,
      }),
      0,
      3,
    );
    // Plain division would give 0/0, which is NaN, for level 2 and 3/0, which is Infinity, for
    // level 3; both must come out as 1.
    expect([r.getProgressValue(2), r.getProgressValue(3)]).toEqual([1, 1]);
  });

  it.each([
    [0.755, 76],
    [0.754, 75],
  ])('threshold %d shows p = %i; past level 2 the badge text', async (threshold, p) => {
    // This helper counts by the level practised, unlike the result's own method: level 2 uses the
    // second count (3) and the last threshold, and speaks of unlocking the hard classes.
    expect(MasterProgressUtil.getCriteria(zh, 2, 1, 3, 0.5, threshold)).toBe(
      `完整练习中级课，并累计3次表现符合度达到${p}%及以上，可解锁全部高级课`,
    );
    // Level 1 takes the first threshold instead; the 0.5 in the other place would show as 50% if
    // the two were swapped.
    expect(MasterProgressUtil.getCriteria(zh, 1, 2, 3, threshold, 0.5)).toContain(`${p}%`);
    for (const level of [3, 4]) {
      expect(MasterProgressUtil.getCriteria(zh, level, 1, 1, 1, 1)).toBe('完整练习高级课，可获得徽章奖励！');
      expect(await inEn((s) => MasterProgressUtil.getCriteria(s, level, 1, 1, 1, 1))).toBe(
        'Receive a badge for completing all advanced courses!',
      );
    }
  });
});

describe('lecturer and leaderboard texts', () => {
  // The spread comes last so that the given fields replace the undefined defaults.
  const topRow = (fields: Partial<ConstructorParameters<typeof UserChallengeTopBean>[0]>) =>
    new UserChallengeTopBean({
      username: undefined,
      avatar: undefined,
      conformity: undefined,
      rank: undefined,
      ...fields,
    });

  // The percentage is cut, not rounded: 0.876 gives 87 and 0.999 gives 99. 0.29 gives 28 because
  // 0.29 * 100 is 28.999999999999996 in floating point.
  it.each([
    [0.876, '87%'],
    [1.0, '100%'],
    [0.999, '99%'],
    [0.29, '28%'],
    [undefined, ''],
  ])('conformityText of %s is %j', (conformity, text) => {
    expect(topRow({ conformity, rank: 1 }).conformityText).toBe(text);
  });

  it('nameOrDefault falls back to the default nickname for an empty or absent name', async () => {
    for (const name of ['', undefined]) {
      const row = topRow({ username: name });
      expect([row.nameOrDefault(zh), await inEn((s) => row.nameOrDefault(s))]).toEqual([
        '正念者',
        'Vanto Bird',
      ]);
    }
    expect(topRow({ username: 'Ann' }).nameOrDefault(zh)).toBe('Ann');
  });

  // Both full-width and ASCII brackets split the name. The space before an ASCII bracket stays in
  // the Chinese part, and a name without brackets serves both languages.
  it.each([
    ['张三（Zhang San）', '张三', 'Zhang San'],
    ['A (B)', 'A ', 'B'],
    ['Solo', 'Solo', 'Solo'],
  ])('nameBrief of %j: %j in Chinese, %j otherwise', (name, inZh, inEn) => {
    const lecturer = new InstructorResponse({ name, avatar: undefined, titles: undefined, intro: '' });
    expect([lecturer.nameBrief(true), lecturer.nameBrief(false)]).toEqual([inZh, inEn]);
  });

  it('reads the top list strictly, naming record and key', () => {
    const body = {
      userChallengeInfo: { times: 1, rank: 120 },
      challenge: { id: 3, goal: 'g', courseId: 6004, maxTimes: 3, startTime: 1, endTime: 2 },
      userChallengeTopList: [{ userId: 9, username: 'A', conformity: 0.9, rank: 1 }],
    };
    const top = ChallengeTopResponse.fromJson(body);
    expect([
      top.challenge.maxTimes,
      top.userChallengeInfo.rank,
      top.userChallengeTopList[0]?.conformityText,
    ]).toEqual([3, 120, '90%']);
    // A number where text is expected is refused rather than converted, and the message names the
    // nested record, not the outer one.
    expect(() =>
      ChallengeTopResponse.fromJson({ ...body, challenge: { ...body.challenge, goal: 1 } }),
    ).toThrow(/ChallengeBean.*"goal"/);
    expect(() =>
      ChallengeTopResponse.fromJson({ ...body, userChallengeTopList: [{ username: 'A' }] }),
    ).toThrow(/UserChallengeTopBean.*"userId"/);
  });
});

describe('records of the lecturer list, groups, unlock and the master curve', () => {
  it('a lecturer entry keeps tab, count and lecturer; a bad required key fails naming it', () => {
    const entry = LecturerCourseTabResponse.fromJson({
      tab: 31,
      tabType: 1,
      tabName: 'T',
      subCount: 4,
      lecturer: { name: 'L', intro: 'i' },
    });
    expect([entry.tab, entry.subCount, entry.lecturer?.name]).toEqual([31, 4, 'L']);
    expect(() => LecturerCourseTabResponse.fromJson({ tab: 31 })).toThrow(
      /LecturerCourseTabResponse.*"tabName"/,
    );
    // A value of the wrong type fails just as a missing one does.
    expect(() =>
      MasterclassUnlockResponse.fromJson({ userId: 1, easyCount: 1, mediumCount: 'x', hardCount: 1 }),
    ).toThrow(/MasterclassUnlockResponse.*"mediumCount"/);
  });

  // The null keeps its place, so the ids stay aligned with the items.
  it('resourceIds: [] without items, null for an item without course', () => {
    const course = { id: 6004, category: 1001, subCategory: 1100, name: 'M', banner: 'b', level: 1 };
    expect(MasterclassGroupResponse.fromJson({ id: 1 }).resourceIds).toEqual([]);
    expect(MasterclassGroupResponse.fromJson({ items: [{ course }, { course: null }] }).resourceIds).toEqual([
      6004,
      null,
    ]);
  });

  it('chartBeans is the smoothed master curve', () => {
    const data = {
      meditationData: [10, 20, 30, 40, 50, 60],
      upperMeditationData: [],
      lowerMeditationData: [],
      dataTimestamps: [0, 1000, 2000, 3000, 4000, 5000],
    };
    expect(chartBeans(data)).toEqual(smoothen(data.meditationData, data.dataTimestamps));
    // Without this, two empty curves would also pass as equal.
    expect(chartBeans(data).length).toBeGreaterThan(0);
  });
});

describe("the finish screen's requirement of a level", () => {
  // The mocked getter belongs to the current instance, so dropping that instance keeps it away
  // from later users.
  afterAll(() => MasterclassProvider.resetForTest());

  it('is none before the load and for levels 0 and 4, each level its own pair once loaded', () => {
    // Starts from a provider that has loaded nothing, so the first lookup finds no requirement.
    MasterclassProvider.resetForTest();
    expect(masterclassRequirement(1)).toBeUndefined();
    vi.spyOn(MasterclassProvider.instance, 'requirement', 'get').mockReturnValue(requirement);
    expect([1, 2, 3].map(masterclassRequirement)).toEqual([
      { requiredCount: 5, threshold: 0.8 },
      { requiredCount: 7, threshold: 0.755 },
      { requiredCount: 0, threshold: 0 },
    ]);
    // Unlike the model's own methods, which throw for these levels, the lookup answers undefined.
    expect([0, 4].map(masterclassRequirement)).toEqual([undefined, undefined]);
  });
});
