/*
 * Checks that installDemo registers both kiosk pages and fills the splash port's prefetch hook, by
 * calling the hook and reading what it logs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VLogger } from '@/common/utils/log/v_logger';
import { DEMO_LANDING_ASSETS } from '@/demo/demo_landing';
import { generateRoute } from '@/router/route_table';
import { RouteNames } from '@/router/route_names';
import { splashPort } from '@/splash/ports';
import { installDemo } from './install_demo';

afterEach(() => vi.restoreAllMocks());

describe('installDemo', () => {
  it("puts the kiosk's two pages in the table and its landing prefetch in the splash's hooks", async () => {
    installDemo();
    expect(
      [RouteNames.demoHome, RouteNames.beforeDemo].filter((name) => generateRoute({ name }) === undefined),
    ).toEqual([]);
    // Outside a browser no picture decodes: each is logged, and the splash goes on.
    const errors = vi.spyOn(VLogger, 'logE').mockImplementation(() => undefined);
    await splashPort.get().prefetchDemoLandingPage();
    // The second space-separated word of each logged message is the asset, so the comparison fixes
    // the number and order of the failures; an asset skipped after an earlier failure would show
    // here.
    expect(errors.mock.calls.map((c) => String(c[0]).split(' ')[1])).toEqual(DEMO_LANDING_ASSETS);
  });
});
