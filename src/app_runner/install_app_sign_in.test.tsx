import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import { rtmControllerPort } from '@/common/utils/rtm/ports';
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
  RouteNames.groupMeditationStarter,
];

describe('installApp and the sign-in', SLOW_TEST.test, () => {
  it('opens a route pushed the moment the sign-in is answered, its page shown once what it calls is in', async () => {
    let signIn!: () => void;
    const signedIn = new Promise<void>((resolve) => (signIn = resolve));
    installApp(Promise.resolve(), Promise.resolve(), signedIn);
    // The group room's first page makes the messaging controller: it records what the port gives then.
    const starter = RouteNames.groupMeditationStarter;
    const createdWithStandIn: boolean[] = [];
    routes.set(starter, () => {
      createdWithStandIn.push(rtmControllerPort.defaultMembers().includes('create'));
      return <p>{'group starter'}</p>;
    });
    const nav = new AppNavigator({ onGenerateRoute: generateRoute, onUnknownRoute: unknownRoute });
    void nav.push(new PageRoute({ settings: { name: '/' }, builder: () => <p>{'home'}</p> }));

    signIn();
    for (const name of OPENED_AT_ONCE) void nav.push(nav.resolve({ name }));
    expect(nav.routes.map((r) => r.name)).toEqual(['/', ...OPENED_AT_ONCE]);
    // The group starter's page alone: the others are real screens.
    await act(async () => void render(<>{nav.currentRoute!.build()}</>));
    expect(await screen.findByText('group starter', {}, SLOW_TEST.wait)).toBeTruthy();
    expect(createdWithStandIn).toEqual([false]);

    // Every name held for an install is in the tables once the installs are in.
    const held = heldRouteNames();
    await vi.waitFor(() => expect(heldRouteNames()).toEqual([]), SLOW_TEST.wait);
    expect(held.filter((name) => !routes.has(name) && !pages.has(name))).toEqual([]);
  });
});
