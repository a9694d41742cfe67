import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import { rtmControllerPort } from '@/common/utils/rtm/ports';
import { sharePort } from '@/common/widget/ports';
import { SciTipRoutes } from '@/home/headband_home/sci_tip/sci_tip_route_names';
import { LiveRouteNames } from '@/live/live_route_names';
import { AppNavigator } from '@/router/app_navigator';
import { PageRoute } from '@/router/route';
import { RouteNames } from '@/router/route_names';
import { generateRoute, heldRouteNames, pages, routes, unknownRoute } from '@/router/route_table';
import { installApp } from './install_app';

/** Routes that a link or a push may open the moment the sign-in is answered. */
const OPENED_AT_ONCE: readonly string[] = [
  RouteNames.pointShare,
  LiveRouteNames.liveLaunchReportList,
  RouteNames.sleepList,
  RouteNames.reportDetail,
  RouteNames.mall,
];

/** Pages registered at once that call, when they show, what an install after the sign-in puts in. */
const CALLING: readonly [string, () => boolean][] = [
  // The group room's first page makes the messaging controller.
  [RouteNames.groupMeditationStarter, () => rtmControllerPort.defaultMembers().includes('create')],
  // A share screen's header reads the time statistics.
  [SciTipRoutes.sciTipShare, () => sharePort.defaultMembers().includes('statistics')],
];

describe('installApp and the sign-in', SLOW_TEST.test, () => {
  it('opens a route pushed the moment the sign-in is answered, its page shown once what it calls is in', async () => {
    let signIn!: () => void;
    const signedIn = new Promise<void>((resolve) => (signIn = resolve));
    installApp(Promise.resolve(), Promise.resolve(), signedIn);
    // Each such page records whether what it calls was still the stand-in when it showed.
    const standInWhenShown: string[] = [];
    for (const [name, standsIn] of CALLING)
      routes.set(name, () => {
        if (standsIn()) standInWhenShown.push(name);
        return <p>{name}</p>;
      });
    const nav = new AppNavigator({ onGenerateRoute: generateRoute, onUnknownRoute: unknownRoute });
    void nav.push(new PageRoute({ settings: { name: '/' }, builder: () => <p>{'home'}</p> }));

    signIn();
    for (const name of [...OPENED_AT_ONCE, ...CALLING.map(([n]) => n)]) void nav.push(nav.resolve({ name }));
    expect(nav.routes.map((r) => r.name)).toEqual(['/', ...OPENED_AT_ONCE, ...CALLING.map(([n]) => n)]);
    // Those pages alone: the others are real screens.
    const calling = nav.routes.slice(-CALLING.length);
    await act(async () => void render(<>{calling.map((route) => route.build())}</>));
    for (const [name] of CALLING) expect(await screen.findByText(name, {}, SLOW_TEST.wait)).toBeTruthy();
    expect(standInWhenShown).toEqual([]);

    // Every name held for an install is in the tables once the installs are in.
    const held = heldRouteNames();
    await vi.waitFor(() => expect(heldRouteNames()).toEqual([]), SLOW_TEST.wait);
    expect(held.filter((name) => !routes.has(name) && !pages.has(name))).toEqual([]);
  });
});
