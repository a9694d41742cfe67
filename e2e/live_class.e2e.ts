// A live class from three browsers of the demo build, on the file's own local services: the organiser
// (the demo account) opens the board of a room of two courses made through the store handle;
// participant A waits in the waiting room and goes in when the board starts the room; the first
// course is pushed with a push time 40 s back, and participant B joins after it: both play it, B
// from near the room's position. B's sync button finds the audio in step. A push of the second
// course on the board switches both, the board's stop stops both, and the end of the room ends
// both sessions with the engine's finish.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mockRoomHandle, RoomType, type MockRoomHandle } from '../src/mock_server/live_room_store';
import { browserSuite, pushRoute, screenshot, settle, shown } from './browser';
import { GROUP_LOCALES, groupMember, lastRoute, MEMBERS, SESSION } from './group_rooms';
import { liveBoard, liveOrganiser, ORGANISER } from './live_organiser';
import { serveWithLocalServices, type StaticServerWithLocalServices } from './serve.mjs';

const run = browserSuite();

/** The mock catalogue's courses: a 62 s track and a 30 s one. */
const COURSE_1 = { id: 6002, name: 'Long Rest with Music', track: 'demo_long_rest' };
const COURSE_2 = { id: 6001, name: 'Breathing Space', track: 'demo_breathing' };
/** How far back the first push is dated. */
const PUSHED_AGO_MS = 40_000;
const TEXTS = {
  zh: { inStep: '音频进度已同步' },
  en: { inStep: 'Audio progress is synchronized' },
} as const;
const CASES = [
  { ...GROUP_LOCALES[0], ...TEXTS.zh, size: { width: 375, height: 667 } },
  { ...GROUP_LOCALES[1], ...TEXTS.en, size: { width: 667, height: 375 } },
] as const;

let server: StaticServerWithLocalServices | undefined;
let rooms: MockRoomHandle;

beforeAll(async () => {
  server = await serveWithLocalServices(path.resolve('dist-e2e'));
  rooms = mockRoomHandle((userId) => server!.store.accessAs(userId));
});
afterAll(async () => {
  await server?.close();
});

const board = liveBoard;

/** The course audios playing in the page (the development build's audio hook). */
const playing = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    const layers = (globalThis as { __audioLayers?: () => { source: string; playing: boolean }[] })
      .__audioLayers;
    return (layers?.() ?? [])
      .filter((l) => l.playing && l.source.includes('/course/audio/'))
      .map((l) => l.source.replace(/^.*\/course\/audio\/(.*?)_(zh|en)\.mp3$/, '$1'));
  });

const courseName = (page: Page) => page.locator(`${SESSION} [data-testid="live-course-name"]`);

/** The seconds the bar's "mm:ss/mm:ss" shows now; undefined while it shows none. */
async function barSecondsNow(page: Page): Promise<number | undefined> {
  const text = await page.locator(`${SESSION} [data-testid="live-course-time"]`).textContent();
  const match = /(\d\d):(\d\d)\/\d\d:\d\d/.exec(text ?? '');
  return match === null ? undefined : Number(match[1]) * 60 + Number(match[2]);
}

/** The seconds of the bar's "mm:ss/mm:ss", once it shows one. */
async function barSeconds(page: Page): Promise<number> {
  await expect.poll(() => barSecondsNow(page), { timeout: 15_000 }).toBeDefined();
  return (await barSecondsNow(page)) ?? 0;
}

async function plays(page: Page, course: { name: string; track: string }): Promise<void> {
  await expect.poll(() => courseName(page).textContent(), { timeout: 15_000 }).toBe(course.name);
  await expect.poll(() => playing(page), { timeout: 15_000 }).toEqual([course.track]);
}

/**
 * A tap on the board, with the store's clock on the machine's meanwhile: the test process's own
 * clock (the server half's) stands still, and the pushes must carry the time the browsers live in.
 */
async function onBoard(o: Page, no: string, testId: string): Promise<void> {
  const before = (await rooms.room(no))?.pushes.length ?? 0;
  await rooms.setClock(Date.now());
  await board(o).getByTestId(testId).click();
  await expect.poll(async () => (await rooms.room(no))?.pushes.length, { timeout: 10_000 }).toBe(before + 1);
  await rooms.setClock(null);
}

async function liveClassFlow(t: (typeof CASES)[number]): Promise<void> {
  const room = await rooms.create(ORGANISER.id, RoomType.live, {
    name: 'Morning',
    courseIds: [COURSE_1.id, COURSE_2.id],
  });
  const [org, a, b] = await Promise.all([
    liveOrganiser(run.browser, server!.url, t, t.size),
    groupMember(run.browser, server!.url, MEMBERS[0], t, t.size),
    groupMember(run.browser, server!.url, MEMBERS[1], t, t.size),
  ]);
  const o = org!.page;

  // A joins before the start and waits.
  await pushRoute(a!.page, 'live_meditation_join_screen');
  await shown(a!.page, 'live-room-no').fill(room.no);
  await shown(a!.page, 'live-join').click();
  await expect.poll(() => lastRoute(a!.page), { timeout: 15_000 }).toBe('live_post_join_screen');

  // The organiser enters the open room's board and starts it; A's waiting room opens the session.
  await pushRoute(o, 'live_meditation_launch_screen');
  // No battery-optimisation hint first: a browser has no exemption to give.
  await shown(o, 'live-enter').click({ timeout: 15_000 });
  await board(o).getByTestId('board-start').click({ timeout: 15_000 });
  await expect.poll(() => lastRoute(a!.page), { timeout: 20_000 }).toBe('meditation_screen');
  await expect
    .poll(() => a!.page.locator(`${SESSION} [data-testid="live-bottom-bar-label"]`).textContent())
    .toBe('Morning');

  // The first course, dated 40 s back: A plays it from the room's position.
  await rooms.setClock(Date.now() - PUSHED_AGO_MS);
  await rooms.push(ORGANISER.id, room.no, COURSE_1.id);
  await rooms.setClock(null);
  await plays(a!.page, COURSE_1);

  // B joins the running room after the push and plays it from near the room's position too.
  await pushRoute(b!.page, 'live_meditation_join_screen');
  await shown(b!.page, 'live-room-no').fill(room.no);
  await shown(b!.page, 'live-join').click();
  await expect.poll(() => lastRoute(b!.page), { timeout: 20_000 }).toBe('meditation_screen');
  await plays(b!.page, COURSE_1);
  // The bar reads the room's position once the track has loaded, which on a busy machine is a
  // moment after the screen opens.
  await expect
    .poll(() => barSecondsNow(b!.page), { timeout: 10_000 })
    .toBeGreaterThanOrEqual(PUSHED_AGO_MS / 1000);
  await settle(b!.page);
  await screenshot(b!.page, `live_class_course_${t.lang}_${t.size.width}`);

  // In step: the sync leaves the audio alone and says so.
  const before = await barSeconds(b!.page);
  await shown(b!.page, 'live-sync').click();
  await b!.page.getByText(t.inStep, { exact: true }).waitFor({ timeout: 10_000 });
  await screenshot(b!.page, `live_class_synced_${t.lang}_${t.size.width}`);
  expect(Math.abs((await barSeconds(b!.page)) - before)).toBeLessThanOrEqual(3);

  // The board's push of the second course switches both; its stop stops both.
  await onBoard(o, room.no, `board-course-${COURSE_2.id}`);
  await Promise.all([plays(a!.page, COURSE_2), plays(b!.page, COURSE_2)]);
  await onBoard(o, room.no, 'board-stop-course');
  for (const p of [a!.page, b!.page]) {
    await expect
      .poll(() => p.locator(`${SESSION} [data-testid="live-bottom-bar-label"]`).textContent(), {
        timeout: 15_000,
      })
      .toBe('Morning');
    await expect.poll(() => playing(p), { timeout: 10_000 }).toEqual([]);
  }
  await screenshot(a!.page, `live_class_stopped_${t.lang}_${t.size.width}`);

  // The organiser ends the room: both sessions finish.
  await board(o).getByTestId('board-end').click();
  for (const p of [a!.page, b!.page]) {
    await expect.poll(() => lastRoute(p), { timeout: 20_000 }).toBe('meditation_finish_screen');
  }
  await settle(a!.page);
  await screenshot(a!.page, `live_class_finished_${t.lang}_${t.size.width}`);

  expect([...org!.errors, ...a!.errors, ...b!.errors]).toEqual([]);
  for (const p of [o, a!.page, b!.page]) await p.context().close();
}

// One block per language and size: each runs as a part of its own, with its own local services.
describe('live class in zh at 375x667', () => {
  it('wait, start, push, join late in step, sync, switch, stop, end', () => liveClassFlow(CASES[0]), 120_000);
});

describe('live class in en at 667x375', () => {
  it('wait, start, push, join late in step, sync, switch, stop, end', () => liveClassFlow(CASES[1]), 120_000);
});
