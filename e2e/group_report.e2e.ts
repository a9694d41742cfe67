// A group room's end in Chromium: two members of a finished one-minute subject room, whose reports
// the mock's room handle put in the test's own store. A member's finish screen (opened through the
// live handle, as the session hands over to it) lists both after the load, shares the short card,
// opens the group report with two lines and both rows, touches the chart, builds the full share
// picture; the record list opens the same report from its group row.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { E2eLiveHandle } from '../src/app_runner/e2e_fixtures';
import { mockRoomHandle, RoomType, type MockRoomHandle } from '../src/mock_server/live_room_store';
import {
  browserSuite,
  callHandle,
  pushRoute,
  routeNames,
  screenshot,
  settle,
  shown,
  signInWithCode,
  skipFirstRun,
} from './browser';
import { serveWithLocalServices, type StaticServerWithLocalServices } from './serve.mjs';

const run = browserSuite();
const MEMBERS = [
  { id: 900_001, phone: '13800138001', email: 'demo1@kivo.test' },
  { id: 900_002, phone: '13800138002', email: 'demo2@kivo.test' },
] as const;
const T0 = Date.UTC(2026, 11, 28, 9, 0, 0);
const RECORD_LIST = 'custom_record_list_tile_screen';

let server: StaticServerWithLocalServices | undefined;
let rooms: MockRoomHandle;
let roomNo = '';

beforeAll(async () => {
  server = await serveWithLocalServices(path.resolve('dist-e2e'));
  rooms = mockRoomHandle((userId) => server!.store.accessAs(userId));
  await rooms.setClock(T0);
  const [host, guest] = MEMBERS;
  const room = await rooms.create(host.id, RoomType.group, {
    memberIds: [host.id, guest.id],
    homeworkDuration: 1,
    tabName: 'Breath',
    status: 2,
    start: T0 - 60_000,
    end: T0,
  });
  roomNo = room.no;
  const wave = (shift: number) => Array.from({ length: 60 }, (_, s) => 50 + 30 * Math.sin((s + shift) / 8));
  await rooms.report(host.id, room.no, wave(0), 60);
  await rooms.report(guest.id, room.no, wave(20), 60);
  await rooms.setClock(null);
});

afterAll(async () => {
  await server?.close();
});

async function member(viewport: { width: number; height: number }, locale: string): Promise<Page> {
  const context = await run.browser.newContext({ viewport, locale });
  await skipFirstRun(context);
  const page = await context.newPage();
  await page.goto(server!.url);
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['login_screen']);
  await signInWithCode(page, { dialog: locale.startsWith('zh') ? '同意' : 'Agree' }, MEMBERS[0]);
  await expect.poll(async () => (await routeNames(page)).at(-1), { timeout: 15_000 }).toBe('home');
  return page;
}

const top = async (page: Page) => (await routeNames(page)).at(-1);

/** The share picture is built and saved; the album consent is asked the first time only. */
async function download(page: Page, consent: boolean): Promise<void> {
  const saved = page.waitForEvent('download', { timeout: 20_000 });
  await shown(page, 'share-download').click();
  if (consent) await page.click('[data-testid="dialog-positive"]');
  expect((await saved).suggestedFilename()).toMatch(/\.png$/);
}

describe('group report', () => {
  it.each([
    ['zh-CN', 375, 667],
    ['en-US', 667, 375],
    ['en-US', 1280, 800],
  ])('a member ends a group room and reads its report in %s at %dx%d', async (locale, width, height) => {
    const page = await member({ width, height }, locale);
    const tag = `group_report_${locale}_${width}x${height}`;
    await callHandle<E2eLiveHandle, 'openGroupFinish'>(
      page,
      '__e2eLive',
      'openGroupFinish',
      roomNo,
      'Breath',
      60,
    );
    await expect.poll(() => top(page), { timeout: 15_000 }).toBe('group_meditation_finish_screen');
    const finish = shown(page, 'group-meditation-finish');
    await expect.poll(() => finish.getByTestId('group-row').count(), { timeout: 15_000 }).toBe(2);
    await settle(page);
    await screenshot(page, `${tag}_finish`);

    await shown(page, 'group-finish-share').click();
    await expect.poll(() => top(page)).toBe('group_short_report_share_screen');
    await shown(page, 'share-preview-scroll').getByTestId('group-short-content').waitFor({ timeout: 15_000 });
    await settle(page);
    await screenshot(page, `${tag}_short_share`);
    // A saved picture closes the share page.
    await download(page, true);
    await expect.poll(() => top(page)).toBe('group_meditation_finish_screen');
    // Back does nothing on the finish screen.
    await page.goBack();
    await settle(page);
    expect(await top(page)).toBe('group_meditation_finish_screen');

    await shown(page, 'group-finish-report').click();
    await expect.poll(() => top(page)).toBe('group_report_screen');
    expect(await routeNames(page)).not.toContain('group_meditation_finish_screen');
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
    await expect.poll(() => top(page)).toBe('group_report_share_screen');
    await shown(page, 'report-share-screen').waitFor({ timeout: 15_000 });
    await settle(page);
    await screenshot(page, `${tag}_full_share`);
    await download(page, false);
    await expect.poll(() => top(page)).toBe('group_report_screen');
    // Back leaves the report for the route the session came from, or the home before it.
    await page.goBack();
    await expect.poll(() => top(page)).toBe('home');

    // The record list's group row opens the same report.
    await page.evaluate(
      ([no]) =>
        (
          globalThis as unknown as {
            __e2eRecords: { seed(kind: string, records: unknown[]): Promise<unknown> };
          }
        ).__e2eRecords.seed('live', [
          { createdAt: Date.now() - 60_000, realDuration: 60, title: 'Breath', liveRoomType: 1, roomNo: no },
        ]),
      [roomNo] as const,
    );
    await pushRoute(page, RECORD_LIST);
    const list = shown(page, 'record-list-screen');
    await list.waitFor({ timeout: 15_000 });
    await list.getByRole('tab').nth(2).click();
    const tile = shown(page, 'record-list-live').getByTestId('record-tile').first();
    await tile.waitFor({ timeout: 15_000 });
    await tile.click();
    await expect.poll(() => top(page)).toBe('group_report_screen');
    await expect
      .poll(() => shown(page, 'group-report-screen').getByTestId('group-row').count(), { timeout: 15_000 })
      .toBe(2);
    await settle(page);
    await screenshot(page, `${tag}_from_records`);
    await page.context().close();
  });
});
