/*
 * Checks how `SleepCompositionViewModel` turns a night's durations, plus the loaded report
 * configuration, into stage figures, a peer score, an awakening indicator and a tip, and how
 * `ImprovementModel` reads its flags. `loadConfig` serves an altered copy of the mock
 * configuration and runs the real loader, so the view model reads its references the way it does
 * in the app. `night` supplies default durations that a test overrides one by one. The
 * configuration is process-wide state, reset around each test; a test that skips `loadConfig`
 * therefore exercises the branch without a configuration.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import { UserResponse } from '@/account/models';
import { UserProvider } from '@/account/user_provider';
import { FlavorUrlFactory } from '@/constant/url_config';
import { S } from '@/generated/l10n';
import { VLogger } from '@/common/utils/log/v_logger';
import { rscUrl } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { MOCK_SLEEP_REPORT_CONFIG } from '@/mock_server/sleep_report_config';
import { FakeClock, setPlatform } from '@/platform';
import { inChineseByDefault, useLang } from '@/report/utils/test_kit';
import { SleepChartState } from './report_chart_mapper';
import {
  FALLBACK_AVERAGE_SCORE,
  ImprovementModel,
  SleepCompositionViewModel,
} from './sleep_composition_view_model';
import { AppConfig } from './sleep_report_config';

inChineseByDefault();

/** Loads the mock's file with `report` keys replaced. */
async function loadConfig(report: Record<string, unknown> = {}): Promise<void> {
  // The merge goes one level deep: a key given in `report` replaces the mock's whole value.
  // Passing `ageMap: { ages: [18, 30] }` thus leaves a table with no `score` at all.
  const body = { ...MOCK_SLEEP_REPORT_CONFIG, report: { ...MOCK_SLEEP_REPORT_CONFIG.report, ...report } };
  server.use(
    http.get(rscUrl(new URL(FlavorUrlFactory.config.sleepReportConfig).pathname), () =>
      HttpResponse.json(body),
    ),
  );
  // Fails at the set-up when the loader rejects the altered file; otherwise a test would go on
  // without ranges and fail somewhere less telling.
  expect(await AppConfig.loadData()).toBe(true);
}

// The loader fetches once per process, so without this reset a second `loadConfig` would leave the
// earlier test's ranges in place.
beforeEach(() => AppConfig.resetForTest());
afterEach(() => AppConfig.resetForTest());

/**
 * The stages add up to 3600 + 12,600 + 5400 = 21,600 s asleep, and the 3600 s awake bring that to
 * the 25,200 s of `sleepDuration`. Keeping the two totals different lets the tests tell which one
 * a share is divided by.
 */
const night = (o: Partial<ConstructorParameters<typeof SleepCompositionViewModel>[0]> = {}) =>
  new SleepCompositionViewModel({
    score: 80,
    sleepDuration: 25_200,
    deeplyDuration: 3600,
    lightlyDuration: 12_600,
    remDuration: 5400,
    wakeUpDuration: 3600,
    maxWakeUpDuration: 600,
    improvementModel: undefined,
    ...o,
  });

const improvements = (o: Record<string, unknown>) => ImprovementModel.fromJson(o);

describe('stage figures', SLOW_TEST.test, () => {
  it('shares the sleep without awake time between deep, light and REM', async () => {
    await loadConfig();
    const vm = night();
    const [deep, light, rem] = [SleepChartState.deep, SleepChartState.light, SleepChartState.rem].map((s) =>
      vm.stateViewModel(s),
    );
    // Divided by the 21,600 s asleep: 3600 gives 0.1667, 12,600 gives 0.5833 and 5400 gives 0.25.
    // With `sleepDuration` as the divisor deep would be 0.1429.
    expect([deep!.percent, light!.percent, rem!.percent].map((p) => p.toFixed(4))).toEqual([
      '0.1667',
      '0.5833',
      '0.2500',
    ]);
    expect([deep!.title, deep!.value, deep!.color, deep!.range]).toEqual([
      '深睡',
      3600,
      0xff8579ca,
      [15, 25],
    ]);
    expect([light!.title, light!.color, rem!.title, rem!.color]).toEqual([
      '浅睡',
      0xff1dbbde,
      '快速眼动睡眠',
      0xffed958f,
    ]);
  });

  // Both bounds belong to the range. 5400 of 21,600 s is exactly 25 %, which is in range for [25,
  // 30] and for [10, 25] but not for [10, 24].
  it.each<[string, number, number[], boolean]>([
    ['16.67 %, inside [15, 25]', 3600, [15, 25], false],
    ['16.67 %, below [20, 30]', 3600, [20, 30], true],
    ['25 %, on the lower bound of [25, 30]', 5400, [25, 30], false],
    ['25 %, on the upper bound of [10, 25]', 5400, [10, 25], false],
    ['25 %, above [10, 24]', 5400, [10, 24], true],
  ])('deep %s: out of range %s', async (_n, deep, range, out) => {
    await loadConfig({ rangeSleepDeep: range });
    // Light sleep takes up what deep leaves, so the total stays 21,600 s and the deep share
    // depends on `deep` alone.
    const vm = night({ deeplyDuration: deep, lightlyDuration: 21_600 - deep - 5400 });
    expect(vm.stateViewModel(SleepChartState.deep).outOfRange).toBe(out);
  });

  it('gives every share 0.0 without sleep, out of a range above 0', async () => {
    // Light gets a range that includes 0, while deep keeps the mock's [15, 25]. The same share of
    // 0 is then in range for one and out for the other.
    await loadConfig({ rangeSleepLight: [0, 60] });
    const vm = night({ deeplyDuration: 0, lightlyDuration: 0, remDuration: 0 });
    // A total of 0 is caught before the division. 0 / 0 would be NaN, which compares false with
    // both bounds and would pass as in range.
    expect(
      [SleepChartState.deep, SleepChartState.light, SleepChartState.rem].map(
        (s) => vm.stateViewModel(s).percent,
      ),
    ).toEqual([0, 0, 0]);
    expect([
      vm.stateViewModel(SleepChartState.deep).outOfRange,
      vm.stateViewModel(SleepChartState.light).outOfRange,
    ]).toEqual([true, false]);
  });

  it('gives any other state the awake time, as a share of the sleep duration', async () => {
    await loadConfig();
    // All three states end in the default branch, which takes its colour from `wake` whatever
    // state was asked for.
    for (const state of [SleepChartState.wake, SleepChartState.unContact, SleepChartState.unknown]) {
      const awake = night().stateViewModel(state);
      expect([awake.title, awake.value, awake.color, awake.outOfRange, awake.improved]).toEqual([
        '清醒',
        3600,
        0xffbff3ee,
        false,
        false,
      ]);
      // Awake time is divided by `sleepDuration`, not by the sum of the stages, so the four shares
      // don't add up to 1.
      expect(awake.percent).toBeCloseTo(3600 / 25_200, 6);
    }
  });

  it('marks a figure improved only when the server flagged it', async () => {
    await loadConfig();
    // Covers three inputs at once: a true flag, a null one and, for light sleep, a missing one.
    const flagged = night({ improvementModel: improvements({ deeplyDuration: true, remDuration: null }) });
    expect(
      [SleepChartState.deep, SleepChartState.light, SleepChartState.rem].map(
        (s) => flagged.stateViewModel(s).improved,
      ),
    ).toEqual([true, false, false]);
    expect(night().stateViewModel(SleepChartState.deep).improved).toBe(false);
  });

  it('has no range and is never out of range without a configuration', () => {
    // A deep share of 0 would be out of the mock's [15, 25], so a false `outOfRange` here comes
    // from the missing range and not from the value.
    const deep = night({ deeplyDuration: 0 }).stateViewModel(SleepChartState.deep);
    expect([deep.range, deep.outOfRange, deep.percent]).toEqual([[], false, 0]);
  });
});

describe('averageScore', () => {
  beforeEach(() => {
    // Ages are worked out from the birth year, so the date is pinned to June 2026 (months count
    // from 0). A birth year of 1991 then stays in the 30~40 bracket whenever the tests run.
    setPlatform({ clock: new FakeClock(new Date(2026, 5, 1).getTime()) });
    UserProvider.resetForTest();
  });

  // An age at or above the last entry takes the last bracket, and a lower bound belongs to its own
  // bracket, as 18 shows. Age 10 lies below the first entry: no bracket matches, so the label
  // stays empty and the first bracket's score, 78, is used. A gender other than 0 or 1 gets the
  // neutral word.
  it.each<[number, number, string, number]>([
    [35, 0, '30~40yr male\nAvg score ', 76],
    [60, 1, '60yr and abovefemale\nAvg score ', 70],
    [61, 2, '60yr and aboveUser\nAvg score ', 70],
    [10, 0, 'male\nAvg score ', 78],
    [18, 1, '18~30yr female\nAvg score ', 78],
  ])('age %i, gender %i: "%s", score %i', async (age, gender, text, score) => {
    await loadConfig();
    await useLang('en');
    const vm = night();
    // Must run before `peerText` is read, because the text is set as a side effect of this call.
    expect(vm.averageScore({ age, gender })).toBe(score);
    expect(vm.peerText).toBe(text);
  });

  it('labels the bracket in Chinese', async () => {
    await loadConfig();
    const vm = night();
    vm.averageScore({ age: 35, gender: 1 });
    expect(vm.peerText).toBe('30~40岁 女性\n平均分 ');
  });

  it('reads the signed-in user: age from the birth year, the gender of the profile', async () => {
    await loadConfig();
    await useLang('en');
    UserProvider.instance.userInfo = new UserResponse({ id: 1, birthYear: 1991, gender: 1 });
    const vm = night();
    expect(vm.averageScore()).toBe(76);
    expect(vm.peerText).toBe('30~40yr female\nAvg score ');
  });

  // A missing age or gender returns before the table is looked at, so the result is undefined and
  // not the fallback of 75.
  it.each<[string, number | undefined, number | undefined]>([
    ['no age', undefined, 0],
    ['no gender', 35, undefined],
  ])('gives none with %s, the peer text unchanged', async (_n, age, gender) => {
    await loadConfig();
    const vm = night();
    vm.peerText = 'before';
    expect(vm.averageScore({ age, gender })).toBeUndefined();
    expect(vm.peerText).toBe('before');
  });

  // Age 25 steers the rows to their checks. With ages [10, 20, 30] it falls in bracket 1, which a
  // score list of one entry lacks; with [18, 30] it falls in bracket 0, whose entry is empty or
  // holds a text. An empty `ages` makes the last index -1, which the index check rejects. The
  // loader accepts all these tables, so the checks tested are the view model's own.
  it.each<[string, Record<string, unknown> | undefined]>([
    ['no configuration', undefined],
    ['no "score"', { ages: [18, 30] }],
    ['a score list shorter than the ages', { ages: [10, 20, 30], score: [[70]] }],
    ['an empty score entry', { ages: [18, 30], score: [[], [71]] }],
    ['a text as the score', { ages: [18, 30], score: [['70'], [71]] }],
    ['no ages', { ages: [], score: [] }],
    ['ages not a list', { ages: 18, score: [[70]] }],
  ])('falls back to 75 with %s and logs it', async (_n, ageMap) => {
    if (ageMap !== undefined) await loadConfig({ ageMap });
    // Spying again on a method already spied on keeps its recorded calls; clearing them stops an
    // earlier row from satisfying the assertion.
    const logE = vi.spyOn(VLogger, 'logE').mockClear();
    const vm = night();
    vm.peerText = 'before';
    expect(vm.averageScore({ age: 25, gender: 0 })).toBe(FALLBACK_AVERAGE_SCORE);
    // The text is assigned after the score has passed its checks, so a failing table can't leave a
    // label without a matching score.
    expect(vm.peerText).toBe('before');
    expect(logE).toHaveBeenCalledWith(expect.stringMatching(/^averageScore, .+\n /));
  });
});

describe('wakeupIndicator', () => {
  // Seconds are cut to whole minutes first, so 30 min 59 s still counts as 30. Normal values
  // spread over the left half as minutes * 0.5 / threshold: 15 of 30 gives 0.25 and 30 of 30 gives
  // 0.5. Anything above sits at a fixed 0.75. With a threshold of 0 only 0 minutes is normal, and
  // it is placed without dividing.
  it.each<
    [string, number, number, number, boolean, 'wakeupIndicator1' | 'wakeupIndicator2' | 'wakeupIndicator3']
  >([
    ['59 s is no minute', 30, 59, 0, true, 'wakeupIndicator1'],
    ['30 min at T 30 is normal', 30, 30 * 60 + 59, 0.5, true, 'wakeupIndicator2'],
    ['15 min at T 30 is normal', 30, 15 * 60, 0.25, true, 'wakeupIndicator2'],
    ['31 min at T 30 is not', 30, 31 * 60, 0.75, false, 'wakeupIndicator3'],
    ['none at T 0 sits at the left end', 0, 0, 0, true, 'wakeupIndicator1'],
    ['1 min at T 0 is not normal', 0, 60, 0.75, false, 'wakeupIndicator3'],
  ])('%s', async (_n, threshold, seconds, position, isNormal, text) => {
    await loadConfig({ wakeUpMinute: threshold });
    await useLang('en');
    const vm = night({ maxWakeUpDuration: seconds }).wakeupIndicator()!;
    expect([vm.position, vm.isNormal, vm.description]).toEqual([position, isNormal, S.current[text]]);
    expect([vm.title, [...vm.marks], vm.thresholds, vm.thresholdLabels, vm.valueText]).toEqual([
      'Awakenings',
      [
        [0.5, true],
        [1, false],
      ],
      [threshold],
      [`${threshold}min`],
      `${Math.trunc(seconds / 60)}min`,
    ]);
  });

  it('gives none without a configuration', () => {
    expect(night().wakeupIndicator()).toBeUndefined();
  });
});

describe('tips', () => {
  // Shares of 100 s: light, deep and REM in range unless moved out.
  const ranges = { rangeSleepLight: [50, 60], rangeSleepDeep: [15, 25], rangeSleepRem: [20, 25] };
  // The three shares of a row add up to 100, so the seconds passed in read directly as
  // percentages.
  const shares = (light: number, deep: number, rem: number) =>
    night({ lightlyDuration: light, deeplyDuration: deep, remDuration: rem });

  // The order of the checks decides. "None in range" also meets the condition for deep and REM
  // out, so it has to be tested first. After those checks REM in range settles the tip whatever
  // light and deep are, and the last tip is left for deep in range with REM out.
  it.each<[string, [number, number, number], keyof S]>([
    ['all three in range', [55, 20, 25], 'attentionCounter3'],
    ['none in range', [10, 60, 30], 'attentionCounter0'],
    ['light in range, deep and REM out', [55, 5, 40], 'attentionCounter4'],
    ['light and deep out, REM in', [70, 5, 25], 'remStateNomal'],
    ['light and REM out, deep in', [68, 20, 12], 'attentionCounter2'],
    ['light out only', [62, 16, 22], 'remStateNomal'],
  ])('%s', async (_n, [light, deep, rem], key) => {
    await loadConfig(ranges);
    expect(shares(light, deep, rem).tips()).toBe(S.current[key]);
  });

  // Without a configuration no stage is out of range, so lacking its early return `tips` would
  // report all three as in range.
  it('gives none without a configuration', () => {
    expect(shares(55, 20, 25).tips()).toBeUndefined();
  });
});

describe('ImprovementModel.fromJson', () => {
  it('reads missing and null flags as false', () => {
    const m = improvements({
      sleepDuration: true,
      turnOverCount: null,
      onsetLatency: false,
      onsetLatencyDecrease: 3.5,
    });
    expect([m.sleepDuration, m.turnOverCount, m.wakeUpTimes, m.maxWakeUpDuration]).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });

  // Flags aren't coerced: 1 is not taken as true. The two onset fields are type-checked as well,
  // though the view model doesn't use them.
  it.each([
    ['a number as a flag', { deeplyDuration: 1 }],
    ['a text as "onsetLatency"', { onsetLatency: 'yes' }],
    ['a bool as "onsetLatencyDecrease"', { onsetLatencyDecrease: true }],
  ])('rejects %s', (_n, json) => {
    expect(() => improvements(json)).toThrow(TypeError);
  });
});
