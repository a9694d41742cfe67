// One signed-in page for consecutive tests of a file that read it at one size and locale: a page
// open costs the browser more than most of these tests' own checks.
import { afterAll, onTestFailed } from 'vitest';
import type { Page } from 'playwright-core';
import { backToHome } from './home_sheet';

/**
 * `open` (a page of its own context on the home, as `openSignedIn` or `openVeyraHome` open it) with
 * its page kept from one test to the next: a test asking with the same arguments as the one before
 * gets that page back on the home alone; other arguments close it and open a new one. The tests that
 * share a page must leave nothing behind but the pages they opened, and do not close it themselves:
 * a test that fails takes its page with it, and the last one closes after the file's tests.
 * `home`: the routes a page of another root (an edition's own home, the kit screen) rests on.
 */
export function sharedPages<A extends unknown[], O extends { page: Page }>(
  open: (...args: A) => Promise<O>,
  { home = ['home'] }: { home?: readonly string[] } = {},
): (...args: A) => Promise<O> {
  let held: { key: string; opened: Promise<O> } | undefined;
  const drop = async () => {
    const last = held;
    held = undefined;
    await (await last?.opened.catch(() => undefined))?.page.context().close();
  };
  // Failure handlers run after the test's afterEach hooks: the next ask closes the page.
  let failed = false;
  afterAll(drop);
  return async (...args) => {
    onTestFailed(() => {
      failed = true;
    });
    const key = JSON.stringify(args);
    if (!failed && held?.key === key) {
      const opened = await held.opened;
      await backToHome(opened.page, home);
      return opened;
    }
    failed = false;
    await drop();
    held = { key, opened: open(...args) };
    return held.opened;
  };
}
