/*
 * Checks what each tap on a discovery entry sets off, and in which order, by running
 * `onTapFunctionItem` against a real root navigator. Spies on analytics, the toast and
 * `pushNamed`, together with the mocked overlay, write into one shared `calls` array, so order
 * across these different services can be compared as a single list. The leaderboard and mood
 * entries depend on app-wide providers; their tests put a fake behind the `instance` getter before
 * they tap. Each test starts with the home page alone on the stack, so a longer stack or another
 * top route means that the tap opened a page.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalysisService } from '@/analytics/analysis_service';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { VantoTracker } from '@/analytics/vanto_tracker';
import { ToastUtil } from '@/common/utils/toast_util';
import { S } from '@/generated/l10n';
import { AppLocale } from '@/l10n/locale';
import type { ChallengeOnGoingResponse } from '@/masterclass/leaderboard';
import { HomeMoodProvider } from '@/mood/home_mood_provider';
import type { MoodCalendarResponse } from '@/mood/mood_calendar_service';
import type { AppNavigator } from '@/router/app_navigator';
import { createRootNavigator, rootNavigatorKey } from '@/router/root_navigator';
import { RouteNames } from '@/router/route_names';
import { registerEmptyPages } from '@/test/route_pages';
import { registerCourseTabRoutes } from '../course_tab/course_tab_routes';
import { LeaderBoardOnGoingProvider } from '../leaderboard/leaderboard_ongoing_provider';
import { registerLeaderBoardRoutes } from '../leaderboard/leaderboard_routes';
import { overlay, resetOverlay } from '../quickstart/quick_start_test_kit';
import type { HomeFunctionType } from './home_function_tap';
import { onTapFunctionItem } from './home_function_tap';

// Vitest hoists this mock above the imports, so `calls` and the test kit are touched only inside
// the function, when a tap runs it and both exist. The log entry is written before the first
// `await`, that is, in the same turn as the tap.
vi.mock('@/common/dialog/loading_dialog', async () => ({
  asyncWithLoading: async <T>(context: unknown, task: () => Promise<T>) => {
    calls.push('overlay');
    return (await import('../quickstart/quick_start_test_kit')).fakeAsyncWithLoading(context, task);
  },
}));

let nav: AppNavigator;
let detach: () => void;
/**
 * The spies read this variable when they run, not the array it held when they were made, so
 * `beforeEach` can simply assign a new one.
 */
let calls: string[] = [];

beforeAll(() => {
  registerEmptyPages([
    RouteNames.home,
    RouteNames.fullMuse,
    RouteNames.liveMeditation,
    RouteNames.groupMeditationStarter,
    RouteNames.quickStart,
    RouteNames.moodSelect,
    RouteNames.moodHistoryDetail,
  ]);
  registerCourseTabRoutes();
  registerLeaderBoardRoutes();
});

// The order matters here: home is pushed before `pushNamed` is spied on, so it never shows up in
// `calls`, and the expected logs hold only what the tap did.
beforeEach(async () => {
  await S.load(AppLocale.en);
  calls = [];
  resetOverlay();
  nav = createRootNavigator();
  detach = rootNavigatorKey.attach(nav);
  void nav.pushNamed(RouteNames.home);
  // The async mocks have no `await` before their push, so each entry lands at the moment of the
  // call and the log shows the order of calls, not of completions.
  vi.spyOn(AnalyticsUtil, 'event').mockImplementation(async (id) => void calls.push(`event ${id}`));
  vi.spyOn(AnalysisService, 'uploadUse').mockImplementation(async (o) => {
    calls.push(`usage ${String(o?.moduleType)}`);
    return true;
  });
  vi.spyOn(VantoTracker, 'exploreClick').mockImplementation(
    async (e) => void calls.push(`explore ${e.name} ${e.code}`),
  );
  vi.spyOn(ToastUtil, 'showText').mockImplementation((t) => void calls.push(`toast ${String(t)}`));
  // Takes the real method, bound to `nav`, before the spy replaces it; calling `nav.pushNamed`
  // from inside the mock would call the mock again without end.
  const push = nav.pushNamed.bind(nav);
  vi.spyOn(nav, 'pushNamed').mockImplementation((name, options) => {
    calls.push(`push ${name}`);
    return push(name, options as never);
  });
});

// Detaching frees the shared navigator key for the next test's navigator, and restoring the mocks
// also brings back the real `instance` getters that the provider tests replace.
afterEach(() => {
  detach();
  vi.restoreAllMocks();
});

/**
 * The assertion that a route exists holds because `beforeEach` has already pushed home.
 */
const top = () => nav.routes.at(-1)!;

describe('onTapFunctionItem', () => {
  // Each row is the whole log, so an extra or missing call fails too. Two rows stand out: quick
  // start sends its `_show` event after the push, and headless sends no analytics at all.
  it.each<[HomeFunctionType, string[]]>([
    [
      'free',
      [
        'usage explore_timer',
        'explore timeTracker 2',
        'event kvn2.0_explore_timer',
        'event kvn1.4_home_timecourse_show',
        `push ${RouteNames.fullMuse}`,
      ],
    ],
    [
      'live',
      [
        'usage explore_livevanto',
        'explore live 4',
        'event kvn2.0_explore_livevanto',
        'event kvn1.4_home_livecourse_show',
        `push ${RouteNames.liveMeditation}`,
      ],
    ],
    [
      'group',
      [
        'usage explore_groupmeditation',
        'explore group 3',
        'event kvn2.0_explore_groupmeditation',
        `push ${RouteNames.groupMeditationStarter}`,
      ],
    ],
    [
      'quickStart',
      [
        'usage explore_quickstart',
        'explore quickstart 1',
        'event kvn1.8_home_quickstart',
        `push ${RouteNames.quickStart}`,
        'event kvn1.8_home_quickstart_show',
      ],
    ],
    ['headless', ['push common_tab_screen_headless_9']],
  ])('%s: its calls in order, then its page', async (type, log) => {
    await onTapFunctionItem(type, nav);
    expect(calls).toEqual(log);
    // The page name comes from the row's own push entry: `slice(5)` cuts the five characters of
    // "push ", leaving the route name.
    expect(top().settings.name).toBe(log.find((l) => l.startsWith('push '))!.slice(5));
    expect(nav.routes).toHaveLength(2);
  });
});

/** A running-challenge notifier whose loads answer from a script. */
class FakeOnGoing {
  onGoing: ChallengeOnGoingResponse | undefined = undefined;
  error: unknown = undefined;
  loads = 0;
  private readonly listeners = new Set<() => void>();
  /**
   * A number is a running challenge's id, `null` an answer without an id, and 'fail' a failed
   * load.
   */
  private readonly answers: (number | null | 'fail')[];
  constructor(answers: readonly (number | null | 'fail')[] = []) {
    // Copied because `finish` shifts answers off the array, while the retry test still compares
    // `loads` with the full length of the list it passed in.
    this.answers = [...answers];
  }
  addListener(l: () => void): void {
    this.listeners.add(l);
  }
  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }
  /** Ends the load in flight with the next answer. */
  finish(): void {
    // A used-up script yields `undefined`, which ends up as a response without an id: it counts as
    // loaded, not as a failure.
    const a = this.answers.shift();
    if (a === 'fail') this.error = new Error('offline');
    else this.onGoing = { challengeId: a ?? undefined };
    // Goes through a copy, since the listener that `settled` adds removes itself while it is being
    // called.
    for (const l of [...this.listeners]) l();
  }
  /**
   * Ends in the same turn it starts, so a reload is never seen in flight. The old error is cleared
   * first, so after a successful answer only `onGoing` is set.
   */
  async loadOnGoingData(): Promise<void> {
    this.loads++;
    this.error = undefined;
    this.finish();
  }
}

/**
 * These four calls come before the provider is read, so they open the log whatever the state of
 * the challenge.
 */
const LEADER_CALLS = [
  'event kvn2.0_explore_rank',
  'event kvn1.4_home_challenge_show',
  'usage explore_rank',
  'explore rank 8',
];

describe('the leaderboard entry', () => {
  // With the getter replaced, the tap never builds the real provider, whose constructor would
  // start a load. The double cast is needed because the real class has private members, which the
  // fake cannot match structurally.
  const useFake = (fake: FakeOnGoing): void =>
    void vi
      .spyOn(LeaderBoardOnGoingProvider, 'instance', 'get')
      .mockReturnValue(fake as unknown as LeaderBoardOnGoingProvider);

  it('opens the running challenge at once when it has loaded', async () => {
    const fake = new FakeOnGoing();
    fake.onGoing = { challengeId: 7 };
    useFake(fake);
    await onTapFunctionItem('leaderBoard', nav);
    // There is no 'overlay' entry: a loaded `onGoing` short-circuits the `??` before
    // `asyncWithLoading` is called.
    expect(calls).toEqual([...LEADER_CALLS, `push ${RouteNames.leaderboard}`]);
    expect(top().arguments).toEqual({ challengeId: 7, checkOnGoing: false });
  });

  it('waits for the load in flight under the overlay', async () => {
    // Neither `onGoing` nor `error` is set, which the tap takes to mean that a load is in flight.
    const fake = new FakeOnGoing([7]);
    useFake(fake);
    const tap = onTapFunctionItem('leaderBoard', nav);
    await Promise.resolve();
    expect(calls).toEqual([...LEADER_CALLS, 'overlay']);
    // `finish` sets `onGoing` before it notifies, so the tap gets challenge 7 whether its listener
    // is attached by now or its wait starts only afterwards.
    fake.finish();
    await tap;
    expect(calls.at(-1)).toBe(`push ${RouteNames.leaderboard}`);
    expect(top().arguments).toEqual({ challengeId: 7, checkOnGoing: false });
    // The tap waited for the existing load instead of starting its own.
    expect(fake.loads).toBe(0);
  });

  // The columns are the answers to the reloads, the answers to the retry dialog (true retries,
  // false cancels) and the page expected on top. In the second row the first reload fails, the
  // dialog answers true, and the second reload brings 7: two loads, one dialog, leaderboard
  // opened.
  it.each<[string, (number | 'fail')[], boolean[], string | undefined]>([
    ['loads again after a failure', [7], [], RouteNames.leaderboard],
    ['a failed retry shows the dialog; retry opens the page', ['fail', 7], [true], RouteNames.leaderboard],
    ['a failed retry shows the dialog; cancel opens nothing', ['fail'], [false], undefined],
  ])('after a failed load: %s', async (_name, answers, dialogAnswers, page) => {
    const fake = new FakeOnGoing(answers);
    // A stored error with no `onGoing` makes the tap load anew; waiting for a notification would
    // hang here, because no load is running.
    fake.error = new Error('offline');
    useFake(fake);
    resetOverlay(dialogAnswers);
    await onTapFunctionItem('leaderBoard', nav);
    expect(overlay.dialogs).toBe(dialogAnswers.length);
    expect(fake.loads).toBe(answers.length);
    expect(top().settings.name).toBe(page ?? RouteNames.home);
  });

  // A response whose id is undefined is still a loaded response, unlike an undefined `onGoing`. So
  // the log has the toast but no overlay.
  it('a running-challenge answer without an id toasts and opens nothing', async () => {
    const fake = new FakeOnGoing();
    fake.onGoing = { challengeId: undefined };
    useFake(fake);
    await onTapFunctionItem('leaderBoard', nav);
    expect(calls).toEqual([...LEADER_CALLS, `toast ${S.current.noData}`]);
    expect(nav.routes).toHaveLength(1);
  });
});

describe('the mood entry', () => {
  // `undefined` stands for a provider that has no data yet, an empty array for a calendar that
  // loaded without items; the tap must cope with both.
  const calendar = (items: object[] | undefined): void =>
    void vi.spyOn(HomeMoodProvider, 'instance', 'get').mockReturnValue({
      data: items === undefined ? undefined : ({ calendarItems: items } as unknown as MoodCalendarResponse),
    } as HomeMoodProvider);

  // The record page needs both fields on the first calendar item. Id 31 without a mood still leads
  // to the selection, as does mood 2 without an id; only the two together open the record, with 31
  // as the argument.
  it.each<[string, object[] | undefined, string, unknown]>([
    ['no calendar', undefined, RouteNames.moodSelect, undefined],
    ['no item', [], RouteNames.moodSelect, undefined],
    ['no mood', [{ moodRecordId: 31 }], RouteNames.moodSelect, undefined],
    ['a mood with its record', [{ initialMood: 2, moodRecordId: 31 }], RouteNames.moodHistoryDetail, 31],
    ['a mood without a record id', [{ initialMood: 2 }], RouteNames.moodSelect, undefined],
  ])('%s', async (_name, items, page, args) => {
    calendar(items);
    await onTapFunctionItem('mood', nav);
    expect(calls).toEqual([
      'usage explore_mood',
      'explore mood 5',
      'event kvn2.0_explore_mood',
      `push ${page}`,
    ]);
    expect(top().arguments).toBe(args);
  });
});
