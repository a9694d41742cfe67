// An organiser reads the reports of a room they ran: the launched-room list (edit mode in and out),
// the room's report with its ranking switch, tabs and chart touches (section chart and its overlay),
// and one participant's own report, which the mock derives from the values the participant sent.
// The room is made through the mock's handle on the test's own store.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEFAULT_DEBOUNCE_MS } from '../src/common/widget/debounce_controller';
import { mockRoomHandle, RoomType, type MockRoomHandle } from '../src/mock_server/live_room_store';
import { browserSuite, pushRoute, routeNames, screenshot } from './browser';
import { signedInMember } from './group_rooms';
import { serveWithLocalServices, type StaticServerWithLocalServices } from './serve.mjs';

const run = browserSuite();
const ORGANISER = { id: 900_001, phone: '13800138001', email: 'demo1@kivo.test' } as const;
const ATTENDEES = [900_002, 900_003];
const T0 = Date.UTC(2026, 11, 28, 9, 0, 0);

let server: StaticServerWithLocalServices | undefined;
let rooms: MockRoomHandle;

beforeAll(async () => {
  server = await serveWithLocalServices(path.resolve('dist-e2e'));
  rooms = mockRoomHandle((userId) => server!.store.accessAs(userId));
  // A two-minute room with a course pushed at 10 s and two attendees.
  await rooms.setClock(T0);
  const room = await rooms.create(ORGANISER.id, RoomType.live, {
    name: 'Course room',
    createdAt: T0 - 60_000,
  });
  await rooms.start(ORGANISER.id, room.no);
  await rooms.setClock(T0 + 10_000);
  await rooms.push(ORGANISER.id, room.no, 6001);
  for (const [k, id] of ATTENDEES.entries()) {
    for (let s = 0; s < 120; s++) await rooms.attention(id, room.no, s, 40 + 20 * k + 30 * Math.sin(s / 12));
  }
  await rooms.setClock(T0 + 120_000);
  await rooms.stop(ORGANISER.id, room.no);
  // Fifteen earlier rooms of one day, so that the list runs to a second page.
  for (let i = 0; i < 15; i++) {
    const at = T0 - 86_400_000 + i * 600_000;
    await rooms.create(ORGANISER.id, RoomType.live, {
      name: `Earlier room ${i + 1}`,
      status: 2,
      createdAt: at,
      start: at,
      end: at + 300_000,
    });
  }
  await rooms.setClock(null);
});

afterAll(async () => {
  await server?.close();
});

async function organiser(viewport: { width: number; height: number }, locale: string): Promise<Page> {
  const agree = locale.startsWith('zh') ? '同意' : 'Agree';
  return (await signedInMember(run.browser, server!.url, ORGANISER, { locale, agree, viewport })).page;
}

/** Clicks the chart at `ratio` of its plot width (insets 32 of 340 design units each side). */
async function touchChart(page: Page, testId: string, ratio: number, inset: number, designWidth: number) {
  await page.getByTestId(testId).scrollIntoViewIfNeeded();
  const box = (await page.getByTestId(testId).boundingBox())!;
  const u = box.width / designWidth;
  const x = box.x + inset * u + ratio * (box.width - 2 * inset * u);
  await page.mouse.click(x, box.y + box.height / 2);
}

describe('live reports', () => {
  it.each([
    ['zh-CN', 375, 667],
    ['en-US', 1280, 800],
  ])('an organiser reads a room report in %s at %dx%d', async (locale, width, height) => {
    const page = await organiser({ width, height }, locale);
    const tag = `live_reports_${locale}_${width}x${height}`;
    await pushRoute(page, 'live_launch_report_list_screen');
    const tile = page.getByTestId('live-record-tile').first();
    await expect.poll(() => tile.isVisible(), { timeout: 15_000 }).toBe(true);
    // The first page holds 15 rooms; the end of the list brings the 16th under the same day band.
    await expect.poll(() => page.getByTestId('live-record-tile').count()).toBe(15);
    await page.getByTestId('live-record-tile').last().scrollIntoViewIfNeeded();
    await expect.poll(() => page.getByTestId('live-record-tile').count(), { timeout: 15_000 }).toBe(16);
    expect(await page.getByTestId('live-record-day').count()).toBe(2);

    await page.getByTestId('live-record-edit').click();
    await expect.poll(() => tile.getAttribute('data-selected')).toBe('false');
    await tile.click();
    await expect.poll(() => tile.getAttribute('data-selected')).toBe('true');
    await screenshot(page, `${tag}_list_edit`);
    // The button takes one tap per debounce interval.
    await page.waitForTimeout(DEFAULT_DEBOUNCE_MS + 100);
    await page.getByTestId('live-record-edit').click();
    await expect.poll(() => tile.getAttribute('data-selected')).toBe(null);

    await page.getByTestId('live-record-tile').filter({ hasText: 'Course room' }).click();
    await expect.poll(() => routeNames(page)).toContain('live_report_detail_screen');
    await expect.poll(() => page.getByTestId('live-main-chart').isVisible(), { timeout: 15_000 }).toBe(true);
    expect(await page.getByTestId('live-key-figure').count()).toBe(3);
    expect(await page.getByTestId('live-section-name').textContent()).toBe('Breathing Space');

    await page.getByTestId('segment').nth(1).click();
    await expect.poll(() => page.getByTestId('segment').nth(1).getAttribute('aria-selected')).toBe('true');

    // Before the course (at 2 s of 120) no section: the section chart goes; inside (10 s to 40 s) it comes back.
    await touchChart(page, 'live-main-chart', 2 / 120, 32, 340);
    await expect.poll(() => page.getByTestId('live-section-chart').count()).toBe(0);
    await touchChart(page, 'live-main-chart', 25 / 120, 32, 340);
    await expect.poll(() => page.getByTestId('live-section-chart').count()).toBe(1);
    await touchChart(page, 'live-section-chart', 0.5, 32, 330);
    await expect.poll(() => page.getByTestId('live-touch-card').isVisible()).toBe(true);
    await screenshot(page, `${tag}_detail_touch`);

    await page.getByTestId('live-tab-personal').click();
    const row = page.getByTestId('user-row').first();
    await expect.poll(() => row.isVisible(), { timeout: 15_000 }).toBe(true);
    expect(await page.getByTestId('user-row').count()).toBe(2);
    await page.getByTestId('live-tab-class').click();
    await expect.poll(() => page.getByTestId('live-touch-card').count()).toBe(0);
    await page.getByTestId('live-tab-personal').click();
    await row.click();
    await expect.poll(() => routeNames(page)).toContain('user_live_full_report');
    await expect
      .poll(() => page.getByTestId('user-live-full-report-screen').isVisible(), { timeout: 15_000 })
      .toBe(true);
    // The attendee uploaded nothing; the back end's report of their values is shown, in the room's name.
    const own = page.getByTestId('user-live-full-report');
    await expect.poll(() => own.isVisible(), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => own.textContent()).toContain('Course room');
    await screenshot(page, `${tag}_user_report`);
    await page.context().close();
  });
});
