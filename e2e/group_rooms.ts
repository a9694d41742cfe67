// The group rooms' browser tests: two of the mock's fixed demo members, each in a context of its own
// with the demo's simulated Veyra bound and worn, on the group starter page.
import { expect } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { MockRoomHandle, StoredRoom } from '../src/mock_server/live_room_store';
import { RoomType } from '../src/mock_server/live_room_store';
import {
  bindFromKitPage,
  DEMO_EMAIL,
  DEMO_PHONE,
  gotoPastSplash,
  pushRoute,
  routeNames,
  screenshot,
  settle,
  skipFirstRun,
  signInWithCode,
  watchHeadbandSdk,
} from './browser';

/** Two of the mock's fixed demo members (src/mock_server/account_outside.ts). */
export const MEMBERS = [
  { id: 900001, phone: '13800138001', email: 'demo1@kivo.test' },
  { id: 900002, phone: '13800138002', email: 'demo2@kivo.test' },
] as const;
export type GroupMemberLogin = (typeof MEMBERS)[number];

export const GROUP_LOCALES = [
  { lang: 'zh', locale: 'zh-CN', agree: '同意', gotIt: '知道了' },
  { lang: 'en', locale: 'en-US', agree: 'Agree', gotIt: 'Got it' },
] as const;
export type GroupLocale = (typeof GROUP_LOCALES)[number];

export interface GroupMemberPage {
  page: Page;
  errors: string[];
}

const PORTRAIT = { width: 375, height: 667 };

/**
 * `login` signed in with a code at `url` in a context of its own (first run skipped), on the home;
 * page errors are collected, console errors too with `consoleErrors`. The splash's shortest time
 * passes on the page clock. `prepare` runs before the app loads (listeners, allowed errors).
 */
export async function signedInMember(
  browser: Browser,
  url: string,
  login: { phone: string; email: string } = { phone: DEMO_PHONE, email: DEMO_EMAIL },
  {
    locale,
    agree,
    viewport = PORTRAIT,
    clipboard = false,
    consoleErrors = false,
    prepare,
  }: {
    locale: string;
    agree: string;
    viewport?: { width: number; height: number };
    clipboard?: boolean;
    consoleErrors?: boolean;
    prepare?: (context: BrowserContext, page: Page) => void | Promise<void>;
  },
): Promise<GroupMemberPage & { context: BrowserContext }> {
  const context = await browser.newContext({ viewport, locale });
  if (clipboard) await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: url });
  await skipFirstRun(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  watchHeadbandSdk(page);
  if (consoleErrors) {
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
  }
  await prepare?.(context, page);
  await gotoPastSplash(page, url);
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['login_screen']);
  await signInWithCode(page, { dialog: agree }, login);
  return { context, page, errors };
}

/** A member signed in at `url`, headband worn, on the group starter; page errors are collected. */
export async function groupMember(
  browser: Browser,
  url: string,
  login: { phone: string; email: string },
  l: GroupLocale,
  viewport: { width: number; height: number } = PORTRAIT,
): Promise<GroupMemberPage> {
  const { page, errors } = await signedInMember(browser, url, login, {
    locale: l.locale,
    agree: l.agree,
    viewport,
    clipboard: true,
  });
  await bindFromKitPage(page, 'veyra');
  await pushRoute(page, 'group_meditation_starter_screen');
  await page
    .locator('[data-route="group_meditation_starter_screen"] [data-testid="group-create"]')
    .waitFor({ timeout: 15_000 });
  return { page, errors };
}

export const lastRoute = async (page: Page): Promise<string | undefined> => (await routeNames(page)).at(-1);

/** Join, the upgrade hint, and the room's number in the number dialog. */
export async function joinByNumber(page: Page, l: GroupLocale, roomNo: string): Promise<void> {
  await page.locator('[data-testid="group-join"]:visible').click();
  await page.getByText(l.gotIt, { exact: true }).click({ timeout: 10_000 });
  // Typed key by key, as a user enters it.
  await page.getByTestId('group-room-no').pressSequentially(roomNo);
  await page.getByTestId('dialog-positive').click();
}

const PREPARE = '[data-route="group_meditation_prepare_screen"]';

/** On the host's preparation page: the tracker, `subject` and its shortest length, saved. */
export async function chooseShortestSubject(
  page: Page,
  t: { tracker: string; subject: string },
): Promise<void> {
  const inRoom = (testId: string) => page.locator(`${PREPARE} [data-testid="${testId}"]`);
  await page.locator(PREPARE).getByText(t.tracker, { exact: true }).click();
  await inRoom('free-muse-subject').getByText(t.subject, { exact: true }).click();
  await inRoom('free-muse-next').click();
  const wheel = inRoom('free-muse-wheel');
  await wheel.hover();
  const chosen = wheel.locator('[role="option"][aria-selected="true"]');
  for (let i = 0; i < 20 && (await chosen.textContent()) !== '5'; i++) {
    await page.mouse.wheel(0, -37);
    await page.waitForTimeout(150);
  }
  await expect.poll(() => chosen.textContent()).toBe('5');
  await inRoom('group-tracker-save').click();
  await inRoom('group-tracker-overview').waitFor({ timeout: 10_000 });
}

export const SESSION = '[data-route="meditation_screen"]';

/**
 * Both members, signed in side by side, join a subject room of both that the first creates with
 * `fields` (made once both wait on the starter, so that its clock starts as they join), and each
 * session's chart draws both curves.
 */
export async function joinTogether(
  browser: Browser,
  url: string,
  rooms: MockRoomHandle,
  l: GroupLocale,
  fields: () => Partial<StoredRoom>,
  viewport: { width: number; height: number } = PORTRAIT,
): Promise<{ host: GroupMemberPage; guest: GroupMemberPage; room: StoredRoom }> {
  const [first, second] = MEMBERS;
  const [host, guest] = await Promise.all(
    [first, second].map((login) => groupMember(browser, url, login, l, viewport)),
  );
  const room = await rooms.create(first.id, RoomType.group, {
    memberIds: [first.id, second.id],
    masterId: first.id,
    ...fields(),
  });
  await Promise.all(
    [host!.page, guest!.page].map(async (p) => {
      await joinByNumber(p, l, room.no);
      await expect.poll(() => lastRoute(p), { timeout: 20_000 }).toBe('meditation_screen');
    }),
  );
  for (const p of [host!.page, guest!.page]) {
    await expect
      .poll(() => p.locator(`${SESSION} [data-curves]`).getAttribute('data-curves'), { timeout: 20_000 })
      .toBe('2');
  }
  return { host: host!, guest: guest!, room };
}

/** Screenshots at the portrait and the landscape phone size, back to portrait after. */
export async function shootBothSizes(page: Page, name: string): Promise<void> {
  for (const size of [
    { width: 375, height: 667 },
    { width: 667, height: 375 },
  ]) {
    await page.setViewportSize(size);
    await settle(page);
    await screenshot(page, `${name}_${size.width}x${size.height}`);
  }
  await page.setViewportSize({ width: 375, height: 667 });
}
