// Helpers shared by the browser tests of the course pages: the route on top, the course page's
// fixture handle, and a signed-in page with the simulated Veyra bound and worn.
import { expect } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import type { E2eCourseDetailHandle } from '../src/course/dev/e2e_course_detail';
import { type ArgsOf, bindFromKitPage, callHandle, openSignedIn, routeNames } from './browser';

/** The arguments of the route on top. */
export const topArguments = (page: Page) =>
  page.evaluate(
    () =>
      (
        globalThis as unknown as {
          __appNavigator: { routes: readonly { settings: { arguments?: unknown } }[] };
        }
      ).__appNavigator.routes.at(-1)?.settings.arguments as Record<string, unknown> | undefined,
  );

export const popTop = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __appNavigator: { pop(): void } }).__appNavigator.pop());

export const courseDetailHandle = <K extends keyof E2eCourseDetailHandle & string>(
  page: Page,
  method: K,
  ...args: ArgsOf<E2eCourseDetailHandle[K]>
) => callHandle<E2eCourseDetailHandle, K>(page, '__e2eCourseDetail', method, ...args);

/** Signed in with the simulated Veyra bound and worn, back on the home. */
export async function openWithVeyra(
  browser: Browser,
  { locale, agree, viewport }: { locale: string; agree: string; viewport: { width: number; height: number } },
) {
  const session = await openSignedIn(browser, { locale, viewport, agree });
  await bindFromKitPage(session.page, 'veyra');
  await popTop(session.page);
  await expect.poll(() => routeNames(session.page)).toEqual(['home']);
  return session;
}

/**
 * Taps a start button and confirms the permission hint when it comes: the browser has not granted
 * notifications until the first request.
 */
export async function tapStart(page: Page, start: Locator, confirmText: string): Promise<void> {
  const before = await routeNames(page);
  await start.click();
  const confirm = page.getByText(confirmText, { exact: true });
  // Done once the hint shows or a page of the start is pushed: a sheet that closes first (the mode
  // sheet) or a dialog route whose text is not drawn yet is not the end of the tap.
  const startedWithoutHint = async (): Promise<boolean> => {
    const added = (await routeNames(page)).filter((name) => !before.includes(name));
    return added.length > 0 && !added.some((name) => name?.startsWith('/') === true);
  };
  await expect
    .poll(async () => (await confirm.count()) > 0 || (await startedWithoutHint()), { timeout: 10_000 })
    .toBe(true);
  if ((await confirm.count()) > 0) await confirm.click();
}

/** Every picture under `root` (a selector) has loaded: none broken, none pending. */
export const picturesLoaded = (page: Page, root: string) =>
  expect
    .poll(
      () =>
        page.evaluate(
          (sel) =>
            [...document.querySelectorAll(`${sel} img`)].every(
              (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
            ),
          root,
        ),
      { timeout: 15_000 },
    )
    .toBe(true);
