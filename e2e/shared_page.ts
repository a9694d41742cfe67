// One signed-in page for consecutive tests of a file that read it at one size and locale: a page
// open costs the browser more than most of these tests' own checks.
import { afterAll, afterEach, onTestFailed } from 'vitest';
import type { Browser } from 'playwright-core';
import { openSignedIn } from './browser';
import { backToHome } from './home_sheet';

type Options = NonNullable<Parameters<typeof openSignedIn>[1]>;
type Opened = Awaited<ReturnType<typeof openSignedIn>>;

/**
 * A getter of signed-in pages (as `openSignedIn` opens them) kept from one test to the next: a test
 * asking for the same locale, size and storage as the one before gets that page back on the home
 * alone; another asks closes it and opens a new one. The tests that share it must leave nothing
 * behind but the pages they opened. A test that fails takes its page with it, and the file's last
 * page closes after its tests. The tests do not close it themselves.
 */
export function sharedSignedIn(browser: () => Browser): (options: Options) => Promise<Opened> {
  let held: { key: string; opened: Promise<Opened> } | undefined;
  const drop = async () => {
    const last = held;
    held = undefined;
    await (await last?.opened.catch(() => undefined))?.context.close();
  };
  let failed = false;
  afterEach(async () => {
    if (failed) await drop();
    failed = false;
  });
  afterAll(drop);
  return async (options) => {
    onTestFailed(() => {
      failed = true;
    });
    const key = JSON.stringify([options.locale, options.viewport, options.storage, options.signIn]);
    if (held?.key === key) {
      const opened = await held.opened;
      await backToHome(opened.page);
      return opened;
    }
    await drop();
    held = { key, opened: openSignedIn(browser(), options) };
    return held.opened;
  };
}
