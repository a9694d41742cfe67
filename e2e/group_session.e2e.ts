// A group session from two browsers of the demo build: two demo members, each with the demo's
// simulated Veyra bound and worn, in a subject room of both that started 2 min earlier (made through
// the store's handle), open the group starter and join by the room's number; each session's line
// chart draws both curves; the host quits with report, and the member's session ends with the
// creator's notice. Screenshots of both sessions at both sizes. (Sessions that end on their own, and
// what follows them, are walked in group_report.e2e.ts.)
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mockRoomHandle, type MockRoomHandle } from '../src/mock_server/live_room_store';
import { allowConsoleErrors, browserSuite, screenshot } from './browser';
import {
  GROUP_LOCALES,
  groupMember,
  joinByNumber,
  joinTogether,
  lastRoute,
  SESSION,
  shootBothSizes,
} from './group_rooms';
import { serveWithLocalServices, type StaticServerWithLocalServices } from './serve.mjs';

const run = browserSuite();

const TEXTS = {
  zh: { confirm: '确认结束', closed: '创建者结束群组', failed: '获取群组信息失败' },
  en: {
    confirm: 'Confirm',
    closed: 'The creator closed the group',
    failed: 'Failed to get group information',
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

/** Two members chart each other; a third signed-in user who knows the number gets into no channel. */
async function anOutsiderHearsNothing(l: Locale): Promise<void> {
  const { host, guest, room } = await joinTogether(run.browser, server!.url, rooms, l, () => ({
    status: 1,
    start: Date.now() - 60_000,
    tabName: 'Calm',
    homeworkDuration: 10,
  }));
  const outsider = await groupMember(run.browser, server!.url, OUTSIDER, l);
  // The relay's refusal is logged as the join's failure.
  allowConsoleErrors(outsider.page, /joinRoom CATCH_ERROR Error: subscribe:\w+ failed: 16 not a member/);
  await joinByNumber(outsider.page, l, room.no);
  await outsider.page.getByText(l.failed, { exact: true }).waitFor({ timeout: 20_000 });
  await screenshot(outsider.page, `group_session_outsider_${l.lang}`);
  // Signed in to the relay, yet in no channel: none of the room's points or history reach him.
  const outsiderLinks = server!.relay.connections().filter((c) => c.userId === String(OUTSIDER.id));
  expect(outsiderLinks.map((c) => c.channels)).toEqual([[]]);
  expect(await lastRoute(outsider.page)).toBe('group_meditation_starter_screen');
  for (const p of [host.page, guest.page]) {
    expect(await p.locator(`${SESSION} [data-curves]`).getAttribute('data-curves')).toBe('2');
  }
  expect([...host.errors, ...guest.errors, ...outsider.errors]).toEqual([]);
  for (const p of [host.page, guest.page, outsider.page]) await p.context().close();
}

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
