// A live room from three browsers of the demo build, on the file's own local services: the organiser
// (the demo account) opens the live starter by route, asks for a live code through the launch form's
// link, launches a room with two courses from the pick sheet and confirms the start, which copies the
// room's number and opens the board in the web view. Participant A (headband worn) joins by that
// number and waits; the organiser starts the room on the board and A's waiting room opens the live
// session; participant B joins the running room and goes straight in. The organiser ends the room on
// the board and sees the room's report, and the launch screen's "record" opens the report list.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mockRoomHandle, type MockRoomHandle } from '../src/mock_server/live_room_store';
import { browserSuite, pushRoute, routeNames, screenshot, settle, shown } from './browser';
import { GROUP_LOCALES, groupMember, lastRoute, MEMBERS, type GroupLocale } from './group_rooms';
import { liveBoard, liveOrganiser } from './live_organiser';
import { serveWithLocalServices, type StaticServerWithLocalServices } from './serve.mjs';

const run = browserSuite();

const TEXTS = {
  zh: { submitSuc: '提交成功', start: '开始' },
  en: { submitSuc: 'Submit successfully', start: 'Start' },
} as const;
const CASES = [
  { ...GROUP_LOCALES[0], ...TEXTS.zh, size: { width: 375, height: 667 } },
  { ...GROUP_LOCALES[1], ...TEXTS.en, size: { width: 1280, height: 800 } },
] as const;
/** The mock's live code that the form accepts (1 to 8 letters or digits). */
const CODE = 'LIVE8888';
const SHEET = '[data-route="showLiveCoursePickDialog"]';
const LAUNCH = '[data-route="live_meditation_launch_screen"]';

let server: StaticServerWithLocalServices | undefined;
let rooms: MockRoomHandle;

beforeAll(async () => {
  server = await serveWithLocalServices(path.resolve('dist-e2e'));
  rooms = mockRoomHandle((userId) => server!.store.accessAs(userId));
});
afterAll(async () => {
  await server?.close();
});

const organiser = (l: GroupLocale, size: { width: number; height: number }) =>
  liveOrganiser(run.browser, server!.url, l, size);
const board = liveBoard;

async function requestCode(page: Page, t: (typeof CASES)[number]): Promise<void> {
  await shown(page, 'live-request-code').click();
  await expect.poll(() => lastRoute(page)).toBe('live_code_request_screen');
  for (const [id, text] of [
    ['name', 'Lin'],
    ['company', 'Kivo'],
    ['phone', '13800138000'],
    ['reason', 'Team practice'],
  ] as const) {
    await shown(page, `code-request-${id}`).fill(text);
  }
  await shown(page, 'code-request-submit').click();
  await page.getByText(t.submitSuc, { exact: true }).waitFor({ timeout: 10_000 });
  await settle(page);
  await screenshot(page, `live_code_request_done_${t.lang}`);
  await page.getByTestId('dialog-positive').click();
  await expect.poll(() => lastRoute(page)).toBe('live_meditation_launch_screen');
}

async function pickTwoCourses(page: Page): Promise<void> {
  await page.locator(`${LAUNCH} [data-testid="entry-add-box"]`).click();
  const rows = page.locator(`${SHEET} [data-testid="pick-course-row"]:visible`);
  await rows.first().waitFor({ timeout: 15_000 });
  await rows.nth(0).click();
  await rows.nth(1).click();
  await page.locator(`${SHEET} [data-testid="pick-bottom-button"]:visible`).click();
  await page.locator(`${SHEET} [data-testid="pick-selected-page"]:visible`).waitFor();
  await page.locator(`${SHEET} [data-testid="pick-bottom-button"]:visible`).click();
  await page.locator(SHEET).waitFor({ state: 'detached' });
  await expect.poll(() => page.locator(`${LAUNCH} [data-testid="entry-course"]`).count()).toBe(2);
}

async function liveRoomFlow(t: (typeof CASES)[number]): Promise<void> {
  const org = await organiser(t, t.size);
  const o = org.page;
  await pushRoute(o, 'live_meditation_screen');
  await shown(o, 'live-launch-card').waitFor({ timeout: 15_000 });
  await settle(o);
  await screenshot(o, `live_starter_${t.lang}_${t.size.width}`);
  if (t.size.width === 375) {
    // The phone on its side too.
    await o.setViewportSize({ width: 667, height: 375 });
    await settle(o);
    await screenshot(o, `live_starter_${t.lang}_667`);
    await o.setViewportSize(t.size);
  }
  await shown(o, 'live-launch-card').click();
  await shown(o, 'live-launch-code').waitFor({ timeout: 15_000 });
  await requestCode(o, t);

  await shown(o, 'live-launch-code').fill(CODE);
  await shown(o, 'live-launch-name').fill('Morning');
  await pickTwoCourses(o);
  await settle(o);
  await screenshot(o, `live_launch_form_${t.lang}_${t.size.width}`);
  await shown(o, 'live-launch').click();
  await o.getByText(t.start, { exact: true }).click({ timeout: 10_000 });
  // No battery-optimisation hint first: a browser has no exemption to give.
  await board(o).getByTestId('board-start').waitFor({ timeout: 15_000 });
  const no = await o.evaluate(() => navigator.clipboard.readText());
  // The form the confirm dialog and the join field tell: "KVN" and six letters or digits.
  expect(no).toMatch(/^KVN[A-Z0-9]{6}$/);
  const stored = await rooms.room(no);
  expect([stored?.status, stored?.courseIds.length]).toEqual([0, 2]);
  await screenshot(o, `live_board_${t.lang}_${t.size.width}`);

  // A joins before the start and waits.
  const a = await groupMember(run.browser, server!.url, MEMBERS[0], t);
  await pushRoute(a.page, 'live_meditation_join_screen');
  await shown(a.page, 'live-room-no').fill(no);
  await screenshot(a.page, `live_join_${t.lang}`);
  await shown(a.page, 'live-join').click();
  await expect.poll(() => lastRoute(a.page), { timeout: 15_000 }).toBe('live_post_join_screen');
  await settle(a.page);
  await screenshot(a.page, `live_waiting_${t.lang}`);

  // The organiser starts on the board; A's waiting room opens the session.
  await board(o).getByTestId('board-start').click();
  await expect.poll(async () => (await rooms.room(no))?.status, { timeout: 10_000 }).toBe(1);
  await expect.poll(() => lastRoute(a.page), { timeout: 20_000 }).toBe('meditation_screen');
  await board(o).locator('[data-testid^="board-course-"]').first().click();
  await expect.poll(async () => (await rooms.room(no))?.pushes.length, { timeout: 10_000 }).toBe(1);
  // The pushed course's name and its clock stand apart, not run together: a leading blank of the
  // clock's text is dropped at the start of its box, so the row keeps a gap between the two.
  const name = shown(a.page, 'live-course-name');
  await name.waitFor({ timeout: 15_000 });
  const gap = await name.evaluate((e) => parseFloat(getComputedStyle(e.parentElement!).columnGap));
  expect(gap).toBeGreaterThanOrEqual(4);
  await settle(a.page);
  await screenshot(a.page, `live_session_${t.lang}`);

  // B joins the running room and goes straight in.
  const b = await groupMember(run.browser, server!.url, MEMBERS[1], t);
  await pushRoute(b.page, 'live_meditation_join_screen');
  await shown(b.page, 'live-room-no').fill(no);
  await shown(b.page, 'live-join').click();
  await expect.poll(() => lastRoute(b.page), { timeout: 20_000 }).toBe('meditation_screen');
  expect((await routeNames(b.page)).includes('live_post_join_screen')).toBe(false);

  // The organiser ends the room on the board and sees its report.
  await board(o).getByTestId('board-end').click();
  await expect.poll(() => lastRoute(o), { timeout: 15_000 }).toBe('live_report_detail_screen');
  expect((await rooms.room(no))?.status).toBe(2);
  await settle(o);
  await screenshot(o, `live_room_report_${t.lang}_${t.size.width}`);
  await o.goBack();
  await expect.poll(() => lastRoute(o)).toBe('live_meditation_launch_screen');
  await shown(o, 'live-record').click();
  await expect.poll(() => lastRoute(o)).toBe('live_launch_report_list_screen');

  expect([...org.errors, ...a.errors, ...b.errors]).toEqual([]);
  for (const p of [o, a.page, b.page]) await p.context().close();
}

// One block per language and size: each runs as a part of its own, with its own local services.
describe('live room entry in zh at 375x667', () => {
  it(
    'launch with two courses, wait, start, join running, end with the report',
    () => liveRoomFlow(CASES[0]),
    90_000,
  );
});

describe('live room entry in en at 1280x800', () => {
  it(
    'launch with two courses, wait, start, join running, end with the report',
    () => liveRoomFlow(CASES[1]),
    90_000,
  );
});
