// A group room's end in Chromium, from two real sessions: two demo members, headbands worn, join a
// one-minute subject room of both that started 50 s earlier and chart both curves; both sessions end
// on their own, and each finish screen lists both members after the load. The host's finish screen
// shares the short card, opens the group report with two lines and both rows, touches the chart and
// builds the full share picture; the record list opens the same report from its group row. One
// block a size, so that they run side by side.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mockRoomHandle, type MockRoomHandle } from '../src/mock_server/live_room_store';
import { browserSuite, pushRoute, routeNames, screenshot, settle, shown } from './browser';
import { GROUP_LOCALES, joinTogether, lastRoute } from './group_rooms';
import { serveWithLocalServices, type StaticServerWithLocalServices } from './serve.mjs';

const run = browserSuite();
const [ZH, EN] = GROUP_LOCALES;
const RECORD_LIST = 'custom_record_list_tile_screen';
const FINISH = 'group_meditation_finish_screen';

let server: StaticServerWithLocalServices | undefined;
let rooms: MockRoomHandle;

beforeAll(async () => {
  server = await serveWithLocalServices(path.resolve('dist-e2e'));
  rooms = mockRoomHandle((userId) => server!.store.accessAs(userId));
});
afterAll(async () => {
  await server?.close();
});

/** The share picture is built and saved; the album consent is asked the first time only. */
async function download(page: Page, consent: boolean): Promise<void> {
  const saved = page.waitForEvent('download', { timeout: 20_000 });
  await shown(page, 'share-download').click();
  if (consent) await page.click('[data-testid="dialog-positive"]');
  expect((await saved).suggestedFilename()).toMatch(/\.png$/);
}

/** The finish screen on top once the session ended by itself, both members listed after the load. */
async function finishedOnItsOwn(page: Page): Promise<void> {
  await expect.poll(() => lastRoute(page), { timeout: 40_000 }).toBe(FINISH);
  const finish = shown(page, 'group-meditation-finish');
  await expect.poll(() => finish.getByTestId('group-row').count(), { timeout: 15_000 }).toBe(2);
}

async function walk(l: (typeof GROUP_LOCALES)[number], width: number, height: number): Promise<void> {
  const tag = `group_report_${l.locale}_${width}x${height}`;
  const { host, guest, room } = await joinTogether(
    run.browser,
    server!.url,
    rooms,
    l,
    () => ({ status: 1, start: Date.now() - 50_000, tabName: 'Breath', homeworkDuration: 1 }),
    { width, height },
  );
  const page = host.page;
  await screenshot(page, `${tag}_session`);
  await Promise.all([finishedOnItsOwn(page), finishedOnItsOwn(guest.page)]);
  expect((await rooms.room(room.no))?.status).toBe(2);
  await settle(page);
  await screenshot(page, `${tag}_finish`);
  await screenshot(guest.page, `${tag}_finish_member`);
  await guest.page.context().close();

  await shown(page, 'group-finish-share').click();
  await expect.poll(() => lastRoute(page)).toBe('group_short_report_share_screen');
  await shown(page, 'share-preview-scroll').getByTestId('group-short-content').waitFor({ timeout: 15_000 });
  await settle(page);
  await screenshot(page, `${tag}_short_share`);
  // A saved picture closes the share page.
  await download(page, true);
  await expect.poll(() => lastRoute(page)).toBe(FINISH);
  // Back does nothing on the finish screen.
  await page.goBack();
  await settle(page);
  expect(await lastRoute(page)).toBe(FINISH);

  await shown(page, 'group-finish-report').click();
  await expect.poll(() => lastRoute(page)).toBe('group_report_screen');
  expect(await routeNames(page)).not.toContain(FINISH);
  const report = shown(page, 'group-report-screen');
  await expect.poll(() => report.getByTestId('group-row').count(), { timeout: 15_000 }).toBe(2);
  expect(await report.getByTestId('group-chart-legend-item').count()).toBe(2);
  const chart = report.getByTestId('group-report-chart-canvas');
  await chart.scrollIntoViewIfNeeded();
  const box = (await chart.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect.poll(() => report.getByTestId('group-chart-touch-box').isVisible()).toBe(true);
  await settle(page);
  await screenshot(page, `${tag}_report_touch`);
  // A tap on the card beside the chart clears the touch.
  await report.getByTestId('group-report-user-table').click({ position: { x: 2, y: 2 } });
  await expect.poll(() => report.getByTestId('group-chart-touch-box').count()).toBe(0);

  await report.getByTestId('group-report-tab-button-personal').click();
  await report.getByTestId('group-report-tab-personal').waitFor({ timeout: 15_000 });
  await settle(page);
  await screenshot(page, `${tag}_report_personal`);

  await shown(page, 'report-share-icon').click();
  await expect.poll(() => lastRoute(page)).toBe('group_report_share_screen');
  await shown(page, 'report-share-screen').waitFor({ timeout: 15_000 });
  await settle(page);
  await screenshot(page, `${tag}_full_share`);
  await download(page, false);
  await expect.poll(() => lastRoute(page)).toBe('group_report_screen');
  // Back leaves the report for the route the session came from: the group starter.
  await page.goBack();
  await expect.poll(() => lastRoute(page)).toBe('group_meditation_starter_screen');

  // The record list's group row, the host's own uploaded report, opens the same report.
  await pushRoute(page, RECORD_LIST);
  const list = shown(page, 'record-list-screen');
  await list.waitFor({ timeout: 15_000 });
  await list.getByRole('tab').nth(2).click();
  const tile = shown(page, 'record-list-live').getByTestId('record-tile').first();
  await tile.waitFor({ timeout: 15_000 });
  await tile.click();
  await expect.poll(() => lastRoute(page)).toBe('group_report_screen');
  await expect
    .poll(() => shown(page, 'group-report-screen').getByTestId('group-row').count(), { timeout: 15_000 })
    .toBe(2);
  await settle(page);
  await screenshot(page, `${tag}_from_records`);
  expect([...host.errors, ...guest.errors]).toEqual([]);
  await page.context().close();
}

// Two sign-ins and headbands, both sessions to their end, then the report: longer than the default.
describe('group report zh-CN 375x667', () => {
  it('two members end a group room on its own and read its report', () => walk(ZH!, 375, 667), 120_000);
});

describe('group report en-US 667x375', () => {
  it('two members end a group room on its own and read its report', () => walk(EN!, 667, 375), 120_000);
});

describe('group report en-US 1280x800', () => {
  it('two members end a group room on its own and read its report', () => walk(EN!, 1280, 800), 120_000);
});
