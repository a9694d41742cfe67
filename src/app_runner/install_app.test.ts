/*
 * Runs the whole composition with gates that stay shut, then asks the route table for each name
 * the splash may go to.
 */
import { describe, expect, it } from 'vitest';
import { generateRoute } from '@/router/route_table';
import { RouteNames, type RouteName } from '@/router/route_names';
import { LANDING_PAGE_ROUTE } from '@/splash/splash_flow';
import { installApp } from './install_app';

/** Where the splash may go, in every edition. */
const SPLASH_GOES_TO: readonly RouteName[] = [
  LANDING_PAGE_ROUTE,
  RouteNames.login,
  RouteNames.jverifyLogin,
  RouteNames.intlLogin,
  RouteNames.thirdPartyLogin,
  RouteNames.home,
  RouteNames.demoHome,
  RouteNames.thirdPartyHome,
];

describe('installApp', () => {
  it('has every route the splash may go to in the table while the after-start installs still wait', () => {
    // It never settles, so whatever waits on it stays out; `afterSignIn` defaults to the second
    // argument and is held as well.
    const never = new Promise<void>(() => undefined);
    installApp(never, never);
    const missing = SPLASH_GOES_TO.filter((name) => generateRoute({ name }) === undefined);
    expect(missing).toEqual([]);
  });
});
