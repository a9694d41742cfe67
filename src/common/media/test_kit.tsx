/** Fixture of the player's tests: a fake clock, scripted players and a root navigator on screen. */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import {
  CountedWakeLock,
  FakeClock,
  MemorySystemUi,
  MemoryWakeSwitch,
  ScriptedVideoPlayers,
  setPlatform,
} from '@/platform';
import { AppNavigator } from '@/router/app_navigator';
import { NavigatorView } from '@/router/navigator_view';
import { PageRoute } from '@/router/route';
import { rootNavigatorKey } from '@/router/root_navigator';
import { flush } from '@/ui_kit/test_kit';

/**
 * Installs the fakes as the platform, then returns the same objects, so a test can move the clock
 * and inspect the rest. Call it before the code under test reads the platform.
 */
export function setUpVideo() {
  const clock = new FakeClock(0);
  // The players look up the very clock the platform gets, so one advance moves both.
  const players = new ScriptedVideoPlayers(() => clock);
  const systemUi = new MemorySystemUi();
  const wakeLock = new CountedWakeLock(new MemoryWakeSwitch());
  setPlatform({ clock, videoPlayer: players.factory, systemUi, wakeLock });
  return { clock, players, systemUi, wakeLock };
}

/** Shows `home` as the root page of a fresh navigator. */
export function renderPage(home: ReactNode) {
  const nav = new AppNavigator({
    onGenerateRoute: (settings) => new PageRoute({ settings, builder: () => null }),
  });
  // The page is pushed before the first render, which therefore already has something to show.
  void nav.push(new PageRoute({ settings: { name: '/' }, builder: () => home }));
  rootNavigatorKey.current = nav;
  const view = render(<NavigatorView navigator={nav} />);
  return { nav, view };
}

export { flush };

export async function advance(clock: FakeClock, ms: number): Promise<void> {
  // The clock moves inside `act`, so state updates set off by due timers are applied before it
  // returns. The awaited promise lets queued microtasks run within it too.
  await act(async () => {
    clock.advance(ms);
    await Promise.resolve();
  });
  await flush();
}
