// A group session from two browsers of the demo build: two demo members, each with the demo's
// simulated Veyra bound and worn, in a subject room of both that started 2 min earlier (made through
// the store's handle), open the group starter and join by the room's number; each session's line
// chart draws both curves; the host quits with report, and the member's session ends with the
// creator's notice. Screenshots of both sessions at both sizes. (Sessions that end on their own, and
// what follows them, are walked in group_report.e2e.ts.)
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mockRoomHandle, type MockRoomHandle } from '../src/mock_server/live_room_store';
import { browserSuite } from './browser';
import { GROUP_LOCALES, joinTogether, lastRoute, SESSION, shootBothSizes } from './group_rooms';
import { serveWithLocalServices, type StaticServerWithLocalServices } from './serve.mjs';

const run = browserSuite();

const TEXTS = {
  zh: { confirm: '确认结束', closed: '创建者结束群组' },
  en: { confirm: 'Confirm', closed: 'The creator closed the group' },
} as const;
const [ZH, EN] = GROUP_LOCALES.map((l) => ({ ...l, ...TEXTS[l.lang] }));
type Locale = NonNullable<typeof ZH>;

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
