// A group session from two browsers of the demo build: two demo members, each with the demo's
// simulated Veyra bound and worn, in a subject room of both that started 2 min earlier (made through
// the store's handle), open the group starter and join by the room's number; each session's line
// chart draws both curves; the host quits with report, and the member's session ends with the
// creator's notice. Screenshots of both sessions at both sizes.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mockRoomHandle, RoomType, type MockRoomHandle } from '../src/mock_server/live_room_store';
import { browserSuite } from './browser';
import { GROUP_LOCALES, groupMember, joinByNumber, lastRoute, MEMBERS, shootBothSizes } from './group_rooms';
import { serveWithLocalServices, type StaticServerWithLocalServices } from './serve.mjs';

const run = browserSuite();

const TEXTS = {
  zh: { confirm: '确认结束', closed: '创建者结束群组' },
  en: { confirm: 'Confirm', closed: 'The creator closed the group' },
} as const;
const LOCALES = GROUP_LOCALES.map((l) => ({ ...l, ...TEXTS[l.lang] }));
const SESSION = '[data-route="meditation_screen"]';

let server: StaticServerWithLocalServices | undefined;
let rooms: MockRoomHandle;

beforeAll(async () => {
  server = await serveWithLocalServices(path.resolve('dist-e2e'));
  rooms = mockRoomHandle((userId) => server!.store.accessAs(userId));
});
afterAll(async () => {
  await server?.close();
});

// Two browsers, two sign-ins and headbands and both sessions: longer than the default.
describe('group session across browsers', () => {
  it.each(LOCALES)(
    '$lang: both join a running room, chart both curves, and end with the host',
    async (l) => {
      const [first, second] = MEMBERS;
      const room = await rooms.create(first.id, RoomType.group, {
        status: 1,
        start: Date.now() - 120_000,
        memberIds: [first.id, second.id],
        masterId: first.id,
        tabName: 'Calm',
        homeworkDuration: 10,
      });
      const host = await groupMember(run.browser, server!.url, first, l);
      const guest = await groupMember(run.browser, server!.url, second, l);
      for (const p of [host.page, guest.page]) {
        await joinByNumber(p, l, room.no);
        await expect.poll(() => lastRoute(p), { timeout: 20_000 }).toBe('meditation_screen');
      }
      for (const p of [host.page, guest.page]) {
        await expect
          .poll(() => p.locator(`${SESSION} [data-curves]`).getAttribute('data-curves'), { timeout: 20_000 })
          .toBe('2');
      }
      await shootBothSizes(host.page, `group_session_both_host_${l.lang}`);
      await shootBothSizes(guest.page, `group_session_both_member_${l.lang}`);

      // The host ends it for all, with report (more than a minute in).
      await host.page.locator(`${SESSION} [data-testid="meditation-close"]`).click();
      await host.page
        .getByTestId('dialog-positive')
        .filter({ hasText: l.confirm })
        .click({ timeout: 10_000 });
      await guest.page.getByText(l.closed, { exact: true }).waitFor({ timeout: 20_000 });
      for (const p of [host.page, guest.page]) {
        await expect.poll(() => lastRoute(p), { timeout: 30_000 }).not.toBe('meditation_screen');
      }
      expect((await rooms.room(room.no))?.status).toBe(2);
      expect([...host.errors, ...guest.errors]).toEqual([]);
      await host.page.context().close();
      await guest.page.context().close();
    },
    180_000,
  );
});
