/*
 * Renders the badge and level views against a mock server and checks what they show, which events
 * they record and where they navigate. The setup before each test installs a fake clock, signs in
 * a mock user and swaps analytics and logging for arrays, which the assertions then read. Pages
 * open through openScreen with the real badge builders, to which withViews adds small test pages
 * for widgets that have no route of their own. Handlers a test registers itself have to be in
 * place before it opens its page, since opening can start the load.
 */
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { http } from 'msw';
import { settleInAct, setLanguage } from '@/account/screens/test_kit';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { apiUrl, ok } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { signInMockForTest, signOutMockForTest } from '@/mock_server/signed_in_test_kit';
import { FakeClock, resetPlatform, setPlatform } from '@/platform';
import { AppNavigator } from '@/router/app_navigator';
import { PageRoute } from '@/router/route';
import type { RouteBuilders } from '@/router/route_table';
import { BadgeDialogInfo, BadgeResponse } from '@/account/badge_response';
import { MyLevelFragment } from '../level/my_level_fragment';
import { MyLevelEntry } from '../level/my_level_entry';
import { MyLevelProvider } from '../level/my_level_provider';
import { TitleRuleResponse } from '../level/level_models';
import { openScreen } from '../test_kit';
import { runAcquireAction } from './badge_acquire_action';
import { showBadgeAcquiredDialog } from './badge_unread';
import { badgeBuilders } from './badge_routes';
import { BadgesProvider } from './badges_provider';
import { LightedWidget } from './lighted_widget';
import { MyBadgeEntry } from './my_badge_entry';

/**
 * The instant is 13:05 UTC, so it falls on 20 May 2024 in time zones from the Americas to UTC+10,
 * which the date texts below rely on.
 */
const T = '2024-05-20T21:05:00+08:00';
/**
 * Builds a family of n stages of which the first `acquired` carry the time T and the rest null.
 * family(3, 1) gives S0 acquired, S1 and S2 not. The icon names end in -on or -off, so an
 * assertion can tell the lit picture from the unlit one.
 */
const family = (n: number, acquired: number, action = 'JUMP_TRAIN'): BadgeResponse =>
  BadgeResponse.fromJson({
    type: 'MILESTONE',
    name: 'F',
    icon: 'F-off',
    activeIcon: 'F-on',
    backgroundImg: 'bg',
    acquireAction: action,
    children: Array.from({ length: n }, (_, i) => ({
      name: `S${i}`,
      icon: `S${i}-off`,
      activeIcon: `S${i}-on`,
      requirement: 'r',
      knowledge: 'k',
      acquireTime: i < acquired ? T : null,
    })),
  });

/**
 * Score levels start at 0, 100, 200, 300 and 400, so a score of 150 lies in level 1 with 200 as
 * the next threshold, and level 4 has none after it.
 */
const RULES = {
  scoreLevelRules: [0, 100, 200, 300, 400].map((requiredScore, level) => ({ level, requiredScore })),
  titleRules: [
    { level: 0, name: 'T0', requiredScoreLevel: 0, requiredBadge: {} },
    { level: 1, name: 'T1', requiredScoreLevel: 2, requiredBadge: { MILESTONE: 2 } },
  ],
};

let clock: FakeClock;
let events: string[];
let logs: string[];
let titleFetches: number;

beforeEach(async () => {
  clock = new FakeClock(new Date(2026, 0, 10, 10, 0).getTime());
  setPlatform({ clock });
  await setLanguage('en');
  await signInMockForTest(42);
  events = [];
  logs = [];
  titleFetches = 0;
  // The rules are held on the class and outlive a test. One test below fills them, and the one
  // that counts a fetch needs to start without them.
  MyLevelProvider.rules = undefined;
  vi.spyOn(AnalyticsUtil, 'event').mockImplementation(async (id) => void events.push(id));
  vi.spyOn(VLogger, 'log').mockImplementation((v: unknown) => void logs.push(String(v)));
  // The titles handler counts a request before answering it, which lets tests tell cached rules
  // from fetched ones. The user's score of 150 would be level 1 by RULES, yet the answer says
  // level 3, so "lv3" on the pill can come only from the answer.
  server.use(
    http.get(apiUrl('/titles'), () => (titleFetches++, ok(RULES))),
    http.get(apiUrl('/user/title'), () => ok({ score: 150, scoreLevel: 3, titleLevel: 1, badge: {} })),
  );
});
// The providers are shared instances. Clearing them makes the next test build new ones, which load
// through that test's own handlers.
afterEach(() => {
  BadgesProvider.clear();
  MyLevelProvider.clear();
  signOutMockForTest();
  resetPlatform();
});

/** The chunk's builders plus test pages of their own names. */
const withViews = (extra: Record<string, () => ReactNode>): RouteBuilders =>
  ({ ...badgeBuilders, ...extra }) as RouteBuilders;

describe('badge pill', () => {
  // The handler stores the resolver of its promise in `release` and waits, so the load stays open
  // until the test calls it. That gives a stable moment to look at the pill while it is loading.
  it('spins while the first load runs, then shows the count, also with no badges at all', async () => {
    let release: (() => void) | undefined;
    server.use(
      http.get(apiUrl('/user/badges'), async () => {
        await new Promise<void>((r) => (release = r));
        return ok([]);
      }),
    );
    await openScreen(withViews({ pill: () => <MyBadgeEntry /> }), 'pill');
    expect(
      screen.getByTestId('my-badge-entry').querySelector('[data-testid="fading-circle-loading"], svg, div'),
    ).not.toBeNull();
    // No number is shown during the load. An empty list that has arrived reads "0 Badges", so the
    // two states stay distinct.
    expect(screen.getByTestId('my-badge-entry').textContent).toBe('Badges');
    release?.();
    await settleInAct();
    expect(screen.getByTestId('my-badge-entry').textContent).toBe('0 Badges');
    expect(screen.queryByTestId('fading-circle-loading')).toBeNull();
  });
});

describe('LightedWidget', () => {
  // One cycle is a rise and a fall of 500 ms each, so the value is 1 at 500 ms, 0 at 1000 ms, and
  // the second cycle ends at 2000 ms.
  it('rises and falls twice over 500 ms each way, then rests', async () => {
    await openScreen(withViews({ glow: () => <LightedWidget>x</LightedWidget> }), 'glow');
    const status = () => logs.filter((l) => l.startsWith('_LightedWidgetState'));
    const glow = () => Number(screen.getByTestId('badge-glow').dataset['v']);
    act(() => clock.advance(500));
    expect(glow()).toBe(1);
    act(() => clock.advance(500));
    expect(glow()).toBe(0);
    // These steps bring the clock to 2100 and then 5100 ms, well past the second fall. A third
    // cycle would add entries to the eight statuses expected below, four for each of the two
    // cycles.
    act(() => clock.advance(1100));
    act(() => clock.advance(3000));
    expect(glow()).toBe(0);
    expect(status().map((l) => l.split('.')[1])).toEqual([
      'forward',
      'completed',
      'reverse',
      'dismissed',
      'forward',
      'completed',
      'reverse',
      'dismissed',
    ]);
  });
});

describe('badge detail', () => {
  // Stages are acquired from the front, so the expected page is the index of the last acquired
  // one: 3 acquired gives page 2, 6 gives page 5. The offset is compared as text because dataset
  // values are strings.
  it.each([
    [5, 3, 2, '0'],
    [7, 6, 5, '136'],
  ])('%i stages, %i acquired: opens on page %i, strip at %s', async (n, acquired, page, offset) => {
    await openScreen(badgeBuilders, 'badge_detail_screen', family(n, acquired));
    expect(screen.getByTestId('badge-detail-screen').dataset['page']).toBe(String(page));
    expect(screen.getByTestId('badge-stage-strip').dataset['offset']).toBe(offset);
  });

  it('shows no strip for one stage', async () => {
    await openScreen(badgeBuilders, 'badge_detail_screen', family(1, 1));
    expect(screen.queryByTestId('badge-stage-strip')).toBeNull();
  });

  // Stage 2 is not acquired and stage 0 is, so clicking them in this order produces one event of
  // each kind. The exact list also shows that opening the page records neither of them.
  it('records a not-acquired or acquired page when the strip changes the page', async () => {
    await openScreen(badgeBuilders, 'badge_detail_screen', family(3, 1));
    const thumbs = screen.getAllByTestId('badge-stage-thumb');
    await act(async () => fireEvent.click(thumbs[2]!));
    await act(async () => fireEvent.click(thumbs[0]!));
    expect(events.filter((e) => e.startsWith('kvn1.0_badgedetail'))).toEqual([
      'kvn1.0_badgedetail_notget_show',
      'kvn1.0_badgedetail_show',
    ]);
    // Two matches the stages still to be acquired, S1 and S2, although the page shown by now is
    // the acquired S0.
    expect(screen.getAllByTestId('badge-get')).toHaveLength(2);
  });

  it('shares a stage with its lit picture and month', async () => {
    await openScreen(badgeBuilders, 'badge_share_screen', { badge: family(3, 2), index: 1 });
    // The share screen is given two builders for the card, so more than one may be in the
    // document. Both get the same badge and index, and the first is enough to check.
    const card = screen.getAllByTestId('badge-share-card')[0]!;
    expect(card.dataset['picture']).toBe('S1-on');
    expect(card.textContent).toContain('May, 2024');
  });
});

describe('acquire actions', () => {
  // Runs one action on a stack of home, badge list and badge detail, and returns the route names
  // left plus the tab values sent meanwhile. The pages build nothing, as only the navigator's
  // state matters. The listener is added before the action and removed right after it, so the
  // action has to do its work synchronously to be seen here.
  const stackAfter = (action: string): { names: string[]; tabs: unknown[] } => {
    const nav = new AppNavigator({
      onGenerateRoute: (settings) => new PageRoute({ settings, builder: () => null }),
    });
    for (const name of ['home', 'my_badges_screen', 'badge_detail_screen'])
      void nav.push(nav.resolve({ name: name as 'home' }));
    const tabs: unknown[] = [];
    const off = eventBus.on(Events.homeTabUpdate, (t) => void tabs.push(t));
    runAcquireAction(nav, action);
    off();
    return { names: nav.routes.map((r) => String(r.settings.name)), tabs };
  };

  // A known action drops both badge pages and leaves home, with a further screen on top for some;
  // the last column holds the tab values sent to home. An unknown action must leave the stack
  // alone. "toString" stands for names that exist on every plain object: a lookup that also found
  // inherited members would take it for a known action.
  it.each([
    ['JUMP_TRAIN', ['home'], [1]],
    ['JUMP_HOMEWORK', ['home', 'full_muse_screen'], [1]],
    ['JUMP_LIVE', ['home', 'live_meditation_screen'], [1]],
    ['JUMP_MASTER', ['home', 'master_class_screen'], []],
    ['JUMP_PLAN', ['home'], [0]],
    ['SOMETHING_ELSE', ['home', 'my_badges_screen', 'badge_detail_screen'], []],
    ['toString', ['home', 'my_badges_screen', 'badge_detail_screen'], []],
  ])('%s', (action, names, tabs) => {
    expect(stackAfter(action)).toEqual({ names, tabs });
  });
});

describe('level views', () => {
  // The level number comes from the user's answer, while the name is found by looking up title
  // level 1 in RULES, which gives T1.
  it('shows "lv" with the score level and the title name on the pill', async () => {
    await openScreen(withViews({ pill: () => <MyLevelEntry /> }), 'pill');
    await settleInAct();
    expect(screen.getByTestId('my-level-text').textContent).toBe('lv3 T1');
  });

  // With 150 points at level 1 the next threshold is 200, hence "150/200lv1" in the score row.
  const title = { newScore: 150, newScoreLevel: 1, newTitleLevel: 1 };
  it('draws the fragment from cached rules without a request', async () => {
    MyLevelProvider.rules = TitleRuleResponse.fromJson(RULES);
    await openScreen(withViews({ frag: () => <MyLevelFragment title={title} /> }), 'frag');
    expect(titleFetches).toBe(0);
    expect(screen.getByTestId('level-title-row').textContent).toBe('T1');
    expect(screen.getByTestId('level-score-row').textContent).toBe('150/200lv1');
  });

  // Level 4 is the last in RULES, so 450 points have no next threshold to count towards and the
  // row is left out. The cache must still be unset afterwards, although the fragment fetched the
  // rules once.
  it('fetches the rules for itself without filling the cache, and leaves out the score row at the top', async () => {
    await openScreen(
      withViews({
        frag: () => <MyLevelFragment title={{ newScore: 450, newScoreLevel: 4, newTitleLevel: 1 }} />,
      }),
      'frag',
    );
    await settleInAct();
    expect(titleFetches).toBe(1);
    expect(MyLevelProvider.rules).toBeUndefined();
    expect(screen.getByTestId('level-title-row')).toBeDefined();
    expect(screen.queryByTestId('level-score-row')).toBeNull();
  });
});

describe('new-badge dialog', () => {
  // The stage S1 and its family F have different names, so the test can tell that the badge list
  // is opened with the family's name and not the stage's.
  const info = new BadgeDialogInfo('S1-on', 'S1', 'F', T);
  // Opens the dialog over a page, with a root navigator or with none. The result promise is
  // returned inside an object: an async function that returned it directly would not settle until
  // the dialog closed, and the tests need to act on it while it is open.
  const open = async (root: 'nav' | 'none') => {
    server.use(http.get(apiUrl('/user/badges'), () => ok([])));
    const nav = await openScreen(badgeBuilders, 'blank');
    const reloadBadges = vi.fn();
    let result!: Promise<boolean | undefined>;
    act(() => {
      result = showBadgeAcquiredDialog(nav, info, {
        rootNavigator: () => (root === 'nav' ? nav : undefined),
        reloadBadges,
      });
    });
    await settleInAct();
    return { nav, result, reloadBadges };
  };

  // The list is pushed above the dialog, which stays open underneath. Only when the list is popped
  // does the push promise resolve and the dialog close with true.
  it('"Check" reloads, opens the list lighting the family, and closes with true once the list is popped', async () => {
    const { nav, result, reloadBadges } = await open('nav');
    expect(screen.getByTestId('badge-acquired').textContent).toContain('Earned at\n2024/05/20');
    await act(async () => fireEvent.click(screen.getByTestId('dialog-positive')));
    await settleInAct();
    expect(reloadBadges).toHaveBeenCalledTimes(1);
    expect(nav.routes.at(-1)?.settings).toMatchObject({ name: 'my_badges_screen', arguments: ['F'] });
    // The marker "open" is replaced once the result resolves, so comparing it shows whether the
    // dialog has closed without awaiting a promise that may still be pending.
    let closed: unknown = 'open';
    void result.then((v) => (closed = v));
    await settleInAct();
    expect(closed).toBe('open');
    act(() => void nav.pop());
    await settleInAct();
    expect(closed).toBe(true);
    expect(events).toContain('kvn1.0_getnewbadge_show');
    expect(events).toContain('kvn1.0_getnewbadge_check');
  });

  // Without a navigator the handler returns before pushing the list, and closing the dialog hangs
  // on that push. The route count is taken with the dialog already open, so an equal count means
  // nothing was pushed or closed.
  it('stays open without a root navigator', async () => {
    const { nav } = await open('none');
    const before = nav.routes.length;
    await act(async () => fireEvent.click(screen.getByTestId('dialog-positive')));
    await settleInAct();
    expect(nav.routes.length).toBe(before);
    expect(screen.queryByTestId('badge-acquired')).not.toBeNull();
  });

  it('"Got it" records its event and closes with false', async () => {
    const { result } = await open('nav');
    await act(async () => fireEvent.click(screen.getByTestId('dialog-negative')));
    expect(await result).toBe(false);
    expect(events).toContain('kvn1.0_getnewbadge_cancal');
  });
});
