// A group session from two browsers of the demo build: two demo members, each with the demo's
// simulated Veyra bound and worn, in a subject room of both that started 2 min earlier (made through
// the store's handle), open the group starter and join by the room's number; each session's line
// chart draws both curves; the host quits with report, and the member's session ends with the
// creator's notice. Screenshots of both sessions at both sizes. (Sessions that end on their own, and
// what follows them, are walked in group_report.e2e.ts.)
// And the whole road by taps: both members from the home's Discovery grid to the starter, the host
// creates the room and the member types its number; a signed-in outsider with the number is refused;
// past the minute a report takes, the host ends it and both finish screens open the group report.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { mockRoomHandle, type MockRoomHandle } from '../src/mock_server/live_room_store';
import {
  allowConsoleErrors,
  bindFromKitPage,
  browserSuite,
  routeNames,
  screenshot,
  settle,
  shown,
} from './browser';
import {
  chooseShortestSubject,
  GROUP_LOCALES,
  groupMember,
  type GroupMemberLogin,
  type GroupMemberPage,
  joinByNumber,
  joinTogether,
  lastRoute,
  MEMBERS,
  SESSION,
  shootBothSizes,
  signedInMember,
} from './group_rooms';
import { HOME } from './home_sheet';
import { serveWithLocalServices, type StaticServerWithLocalServices } from './serve.mjs';

const run = browserSuite();
const PREPARE = '[data-route="group_meditation_prepare_screen"]';

const TEXTS = {
  zh: {
    confirm: '确认结束',
    closed: '创建者结束群组',
    failed: '获取群组信息失败',
    tracker: '计时正念',
    subject: '舒压',
    withReport: '确认结束后，全部参与成员将结束此次正念，进入报告。',
  },
  en: {
    confirm: 'Confirm',
    closed: 'The creator closed the group',
    failed: 'Failed to get group information',
    tracker: 'Tracker',
    subject: 'Relax',
    withReport:
      "If confirm to end, all the participents' Group Vanto will be ended, and all will be directed to report page",
  },
} as const;
const [ZH, EN] = GROUP_LOCALES.map((l) => ({ ...l, ...TEXTS[l.lang] }));
type Locale = NonNullable<typeof ZH>;

/** A third demo user, in no room (src/mock_server/account_outside.ts). */
const OUTSIDER = { id: 900003, phone: '13800138003', email: 'demo3@kivo.test' } as const;

let server: StaticServerWithLocalServices | undefined;
let rooms: MockRoomHandle;

beforeAll(async () => {
  server = await serveWithLocalServices(path.resolve('dist-e2e'));
  rooms = mockRoomHandle((userId) => server!.store.accessAs(userId));
});
afterAll(async () => {
  await server?.close();
});

async function endedByTheHost(l: Locale): Promise<void> {
  const { host, guest, room } = await joinTogether(run.browser, server!.url, rooms, l, () => ({
    status: 1,
    start: Date.now() - 120_000,
    tabName: 'Calm',
    homeworkDuration: 10,
  }));
  await shootBothSizes(host.page, `group_session_both_host_${l.lang}`);
  await shootBothSizes(guest.page, `group_session_both_member_${l.lang}`);

  // The host ends it for all, with report (more than a minute in).
  await host.page.locator(`${SESSION} [data-testid="meditation-close"]`).click();
  await host.page.getByTestId('dialog-positive').filter({ hasText: l.confirm }).click({ timeout: 10_000 });
  await guest.page.getByText(l.closed, { exact: true }).waitFor({ timeout: 20_000 });
  for (const p of [host.page, guest.page]) {
    await expect.poll(() => lastRoute(p), { timeout: 30_000 }).not.toBe('meditation_screen');
  }
  expect((await rooms.room(room.no))?.status).toBe(2);
  expect([...host.errors, ...guest.errors]).toEqual([]);
  await host.page.context().close();
  await guest.page.context().close();
}

/** A third signed-in user who knows `roomNo` joins by it: refused, in no channel, left on the starter. */
async function outsiderHearsNothing(l: Locale, roomNo: string, shot: string): Promise<void> {
  const outsider = await groupMember(run.browser, server!.url, OUTSIDER, l);
  // The relay's refusal is logged as the join's failure.
  allowConsoleErrors(outsider.page, /joinRoom CATCH_ERROR Error: subscribe:\w+ failed: 16 not a member/);
  await joinByNumber(outsider.page, l, roomNo);
  await outsider.page.getByText(l.failed, { exact: true }).waitFor({ timeout: 20_000 });
  await screenshot(outsider.page, shot);
  // Signed in to the relay, yet in no channel: none of the room's points or history reach him.
  const outsiderLinks = server!.relay.connections().filter((c) => c.userId === String(OUTSIDER.id));
  expect(outsiderLinks.map((c) => c.channels)).toEqual([[]]);
  expect(await lastRoute(outsider.page)).toBe('group_meditation_starter_screen');
  expect(outsider.errors).toEqual([]);
  await outsider.page.context().close();
}

/** Two members chart each other; a third signed-in user who knows the number gets into no channel. */
async function anOutsiderHearsNothing(l: Locale): Promise<void> {
  const { host, guest, room } = await joinTogether(run.browser, server!.url, rooms, l, () => ({
    status: 1,
    start: Date.now() - 60_000,
    tabName: 'Calm',
    homeworkDuration: 10,
  }));
  await outsiderHearsNothing(l, room.no, `group_session_outsider_${l.lang}`);
  for (const p of [host.page, guest.page]) {
    expect(await p.locator(`${SESSION} [data-curves]`).getAttribute('data-curves')).toBe('2');
  }
  expect([...host.errors, ...guest.errors]).toEqual([]);
  for (const p of [host.page, guest.page]) await p.context().close();
}

const inHome = (page: Page, testId: string): Locator => page.locator(`${HOME} [data-testid="${testId}"]`);
const inRoom = (page: Page, testId: string): Locator => page.locator(`${PREPARE} [data-testid="${testId}"]`);

/** A member signed in, headband worn, who taps from the home's Discovery grid to the group starter. */
async function starterFromDiscovery(l: Locale, login: GroupMemberLogin): Promise<GroupMemberPage> {
  const member = await signedInMember(run.browser, server!.url, login, {
    locale: l.locale,
    agree: l.agree,
    clipboard: true,
  });
  const { page } = member;
  await bindFromKitPage(page, 'veyra');
  await page.goBack();
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['home']);
  await inHome(page, 'nav-item').nth(1).click();
  await page.locator(`${HOME} [data-testid="function-item"][data-type="group"]`).click({ timeout: 20_000 });
  await expect
    .poll(() => routeNames(page), { timeout: 15_000 })
    .toEqual(['home', 'group_meditation_starter_screen']);
  return member;
}

/** The seconds the session's clock shows ("mm:ss/mm:ss": elapsed over length). */
async function sessionSeconds(page: Page): Promise<number> {
  const shown = /(\d+):(\d\d)\//.exec(await page.locator(SESSION).innerText());
  return shown === null ? 0 : Number(shown[1]) * 60 + Number(shown[2]);
}

/**
 * The whole road by taps: both from the Discovery grid; the host creates a room, copies its number
 * and picks a subject; the member types the number into the join field and gets ready; the host
 * starts, an outsider with the number is refused meanwhile, and once a minute has passed the host
 * ends it with report; both finish screens open the group report with both members.
 */
async function fromDiscoveryToReport(l: Locale): Promise<void> {
  const [host, guest] = await Promise.all(MEMBERS.map((m) => starterFromDiscovery(l, m)));
  await host!.page.locator('[data-testid="group-create"]:visible').click();
  await host!.page.getByText(l.gotIt, { exact: true }).click({ timeout: 10_000 });
  await inRoom(host!.page, 'group-host-view').waitFor({ timeout: 15_000 });
  await inRoom(host!.page, 'group-copy').click();
  const roomNo = await host!.page.evaluate(() => navigator.clipboard.readText());
  expect(roomNo).toMatch(/^V[A-Z0-9]{6}$/);

  await joinByNumber(guest!.page, l, roomNo);
  await inRoom(guest!.page, 'group-member-view').waitFor({ timeout: 15_000 });
  for (const p of [host!.page, guest!.page]) {
    await expect.poll(() => inRoom(p, 'group-user-tile').count(), { timeout: 15_000 }).toBe(2);
  }
  await inRoom(guest!.page, 'group-start').click();
  await chooseShortestSubject(host!.page, l);
  await expect
    .poll(() => inRoom(guest!.page, 'group-choice').textContent(), { timeout: 15_000 })
    .toContain(l.subject);
  await inRoom(host!.page, 'group-start').click();
  for (const p of [host!.page, guest!.page]) {
    await expect.poll(() => lastRoute(p), { timeout: 20_000 }).toBe('meditation_screen');
    await expect
      .poll(() => p.locator(`${SESSION} [data-curves]`).getAttribute('data-curves'), { timeout: 20_000 })
      .toBe('2');
  }

  await outsiderHearsNothing(l, roomNo, `group_discovery_outsider_${l.lang}`);
  // A report takes a minute of the session: the host waits until its clock shows more than that.
  await expect
    .poll(() => sessionSeconds(host!.page), { timeout: 90_000, interval: 1_000 })
    .toBeGreaterThan(61);
  await host!.page.locator(`${SESSION} [data-testid="meditation-close"]`).click();
  await host!.page.getByText(l.withReport, { exact: true }).waitFor({ timeout: 10_000 });
  await host!.page.getByTestId('dialog-positive').filter({ hasText: l.confirm }).click();
  await guest!.page.getByText(l.closed, { exact: true }).waitFor({ timeout: 20_000 });

  for (const [p, who] of [
    [host!.page, 'host'],
    [guest!.page, 'member'],
  ] as const) {
    await expect.poll(() => lastRoute(p), { timeout: 30_000 }).toBe('group_meditation_finish_screen');
    await shown(p, 'group-finish-report').click({ timeout: 15_000 });
    await expect.poll(() => lastRoute(p), { timeout: 15_000 }).toBe('group_report_screen');
    const report = shown(p, 'group-report-screen');
    await expect.poll(() => report.getByTestId('group-row').count(), { timeout: 15_000 }).toBe(2);
    expect(await report.getByTestId('group-chart-legend-item').count()).toBe(2);
    await settle(p);
    await screenshot(p, `group_discovery_report_${who}_${l.lang}`);
  }
  expect([...host!.errors, ...guest!.errors]).toEqual([]);
  for (const p of [host!.page, guest!.page]) await p.context().close();
}

// The minute the report takes, with two sign-ins, headbands and an outsider around it.
describe('a group room from the Discovery grid to the report, zh', () => {
  it(
    'two members create and join by taps, an outsider is refused, both read the report',
    () => fromDiscoveryToReport(ZH!),
    180_000,
  );
});

describe('a group session and a signed-in outsider, en', () => {
  it(
    'the outsider who knows the number joins no channel; the members chart each other',
    () => anOutsiderHearsNothing(EN!),
    150_000,
  );
});

// Two browsers, two sign-ins and headbands and both sessions: longer than the default.
describe('group session ended by the host, zh', () => {
  it(
    'both join a running room, chart both curves, and end with the host',
    () => endedByTheHost(ZH!),
    120_000,
  );
});

describe('group session ended by the host, en', () => {
  it(
    'both join a running room, chart both curves, and end with the host',
    () => endedByTheHost(EN!),
    120_000,
  );
});
