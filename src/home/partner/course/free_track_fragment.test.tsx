/*
 * Exercises the free data collection tab together with its real controller: the minute list, a
 * choice that outlives an unmount, and the conditions under which a tap on start opens a session.
 * The page is the first route of a fresh root navigator, so a started session shows up as a
 * further route whose arguments carry the MeditationInfo. The headband check is mocked through
 * shared flags and analytics events land in an array; both are set back before each test. The
 * controller registry is emptied after each test, because the chosen duration lives there and not
 * in the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { setLanguage, settleInAct, untilShown } from '@/account/screens/test_kit';
import { AppleHealthUtil } from '@/common/utils/host/health_handle';
import type { MeditationInfo } from '@/course/on_meditation/meditation_info';
import { controllers, RouteNames } from '@/router';
import { AppNavigator } from '@/router/app_navigator';
import { NavigatorView } from '@/router/navigator_view';
import { PageRoute } from '@/router/route';
import { rootNavigatorKey } from '@/router/root_navigator';
import { renderInApp } from '@/third_party/base/test_kit';
import { FreeTrackController } from './free_track_controller';
import { FreeTrackFragment } from './free_track_fragment';

/**
 * Vitest moves `vi.mock` above the imports, so state its factory reads has to be hoisted as well.
 */
const headband = vi.hoisted(() => ({ ready: true, checks: 0 }));

vi.mock('@/headband/headband_check', () => ({
  checkHeadband: async (_ctx: unknown, options: { action?: () => void } = {}) => {
    headband.checks++;
    // The action runs only for a ready headband, while the count above rises either way, so a
    // refused start still proves that the check was asked.
    if (headband.ready) options.action?.();
  },
}));

let events: string[];
let nav: AppNavigator;

/** The sessions opened by route on the root navigator. */
const sessions = (): MeditationInfo[] =>
  nav.routes
    .filter((r) => r.settings.name === RouteNames.meditation)
    .map((r) => r.settings.arguments as MeditationInfo);

function openFragment() {
  // The root navigator, as in the app; other names open an empty page.
  nav = new AppNavigator({ onGenerateRoute: (settings) => new PageRoute({ settings, builder: () => null }) });
  // The controller pushes sessions through the root navigator, so the key must point at this one
  // for `sessions()` to find them.
  rootNavigatorKey.current = nav;
  void nav.push(
    new PageRoute({ settings: { name: RouteNames.thirdPartyHome }, builder: () => <FreeTrackFragment /> }),
  );
  return renderInApp(<NavigatorView navigator={nav} />);
}

beforeEach(async () => {
  await setLanguage('zh');
  headband.ready = true;
  headband.checks = 0;
  events = [];
  vi.spyOn(AnalyticsUtil, 'event').mockImplementation(async (id) => void events.push(id));
});

afterEach(() => {
  vi.restoreAllMocks();
  rootNavigatorKey.current = undefined;
  // Without this, index 33 picked in one test would be the starting choice of the next.
  controllers.reset();
});

describe('the free data collection', () => {
  it('offers 34 durations ending with 480 and 720 minutes, 3 minutes at first', () => {
    const c = new FreeTrackController();
    // 9 single minutes, 23 steps from 10 to 120 and the 2 long ones make 34.
    expect(c.times).toHaveLength(34);
    expect(c.times.slice(0, 10)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(c.times.slice(-4)).toEqual([115, 120, 480, 720]);
    expect(c.duration).toBe(3);
  });

  it('keeps the chosen duration when the page is built again', async () => {
    const first = openFragment();
    await untilShown(() => screen.queryByTestId('free-track-fragment') !== null);
    // Index 33 is the last entry, 720 minutes. The second `openFragment` builds a new navigator
    // and page, so only the registry can carry the choice over.
    act(() => controllers.find(FreeTrackController).setSelectedIndex(33));
    first.unmount();
    openFragment();
    await settleInAct();
    expect(controllers.find(FreeTrackController).duration).toBe(720);
  });

  // Columns after the name: headband ready, health flow takes over, sessions expected.
  it.each([
    ['the headband is ready', true, false, 1],
    ['the headband is not ready', false, false, 0],
    ['the health permission flow takes over', true, true, 0],
  ])('start when %s', async (_name, ready, healthTakesOver, expectedSessions) => {
    headband.ready = ready;
    vi.spyOn(AppleHealthUtil, 'attemptRequest').mockResolvedValue(healthTakesOver);
    openFragment();
    await untilShown(() => screen.queryByTestId('free-track-start') !== null);
    act(() => controllers.find(FreeTrackController).setSelectedIndex(33));
    fireEvent.click(screen.getByTestId('free-track-start'));
    await settleInAct();
    // The event is recorded before the headband check, so it appears in all three cases, even when
    // no session follows.
    expect(events).toEqual(['kvn1.0_freecourse_intro_begin']);
    expect(headband.checks).toBe(1);
    expect(sessions()).toHaveLength(expectedSessions);
    if (expectedSessions === 1) {
      // 720 minutes times 60 gives 43,200 seconds.
      expect(sessions()[0]).toMatchObject({
        duration: 43_200,
        originDuration: 43_200,
        popUntil: 'third_party_home_screen',
        label: '数据采集',
        type: 'freedom',
        preferHeadless: false,
      });
    }
  });
});
