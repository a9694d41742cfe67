// A group room from two browsers of the demo build, signed in as two demo members, each with the
// demo's simulated Veyra bound and worn, over the file's own local services (relay and store): the
// host creates a room from the starter and copies its number, the member joins with it, both see
// both tiles; the member gets ready and the host sees it; the host picks a course in the pick sheet,
// then switches to a subject of the shortest length and starts; both enter the session, whose
// avatar strip shows both members. Screenshots of both views at both sizes.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { browserSuite, settle } from './browser';
import {
  chooseShortestSubject,
  GROUP_LOCALES,
  groupMember,
  joinByNumber,
  lastRoute,
  MEMBERS,
  shootBothSizes as shoot,
} from './group_rooms';
import { serveWithLocalServices, type StaticServerWithLocalServices } from './serve.mjs';

const run = browserSuite();

const TEXTS = {
  zh: { tracker: '计时正念', course: '课程', subject: '舒压', ready: '已准备' },
  en: { tracker: 'Tracker', course: 'Course', subject: 'Relax', ready: 'Ready' },
} as const;
const LOCALES = GROUP_LOCALES.map((l) => ({ ...l, ...TEXTS[l.lang] }));

const SHEET = '[data-route="showLiveCoursePickDialog"]';
const PREPARE = '[data-route="group_meditation_prepare_screen"]';

let server: StaticServerWithLocalServices | undefined;

beforeAll(async () => {
  server = await serveWithLocalServices(path.resolve('dist-e2e'));
});
afterAll(async () => {
  await server?.close();
});

const inRoom = (page: Page, testId: string): Locator => page.locator(`${PREPARE} [data-testid="${testId}"]`);

/** The course-pick sheet: the first series, its first course, then done until the sheet closes. */
async function pickCourse(page: Page): Promise<void> {
  const sheet = (testId: string) => page.locator(`${SHEET} [data-testid="${testId}"]:visible`);
  await sheet('pick-series-row').first().click({ timeout: 15_000 });
  await sheet('pick-series-page')
    .locator('[data-testid="pick-course-row"]')
    .first()
    .click({ timeout: 15_000 });
  for (let i = 0; i < 3 && (await page.locator(SHEET).count()) > 0; i++) {
    await sheet('pick-bottom-button').click({ timeout: 5_000 });
    await settle(page);
  }
  await page.locator(SHEET).waitFor({ state: 'detached', timeout: 10_000 });
}

// Two browsers, two sign-ins and headbands, the pick sheet and both sessions: longer than the default.
describe('group room preparation across browsers', () => {
  it.each(LOCALES)(
    '$lang: create, join, ready, course then subject, start',
    async (t) => {
      const host = await groupMember(run.browser, server!.url, MEMBERS[0], t);
      const guest = await groupMember(run.browser, server!.url, MEMBERS[1], t);

      await host.page.locator('[data-testid="group-create"]:visible').click();
      await host.page.getByText(t.gotIt, { exact: true }).click({ timeout: 10_000 });
      await expect
        .poll(() => lastRoute(host.page), { timeout: 15_000 })
        .toBe('group_meditation_prepare_screen');
      await inRoom(host.page, 'group-host-view').waitFor({ timeout: 15_000 });
      await inRoom(host.page, 'group-copy').click();
      const roomNo = await host.page.evaluate(() => navigator.clipboard.readText());
      expect(roomNo).toMatch(/^V[A-Z0-9]{6}$/);

      await joinByNumber(guest.page, t, roomNo);
      await expect
        .poll(() => lastRoute(guest.page), { timeout: 15_000 })
        .toBe('group_meditation_prepare_screen');
      await inRoom(guest.page, 'group-member-view').waitFor({ timeout: 15_000 });
      for (const p of [host.page, guest.page]) {
        await expect.poll(() => inRoom(p, 'group-user-tile').count(), { timeout: 15_000 }).toBe(2);
      }
      // The host sees the member by name, though the member joined before its room page listened.
      await expect
        .poll(() => inRoom(host.page, 'group-user-tile').allTextContents(), { timeout: 15_000 })
        .toEqual([expect.stringContaining('Demo 1'), expect.stringContaining('Demo 2')]);
      if (t.lang === 'zh') {
        // The host's second way out for the ID: the share icon, on top where it sits.
        const share = inRoom(host.page, 'group-share');
        const box = (await share.boundingBox())!;
        const hit = await host.page.evaluate(
          ([x, y]) => document.elementFromPoint(x!, y!)?.closest('[data-testid="group-share"]') != null,
          [box.x + box.width / 2, box.y + box.height / 2],
        );
        expect(hit).toBe(true);
      }

      // The member gets ready; the host sees it on the member's tile.
      await inRoom(guest.page, 'group-start').click();
      const guestTile = inRoom(host.page, 'group-user-tile').and(
        host.page.locator(`[data-user="${MEMBERS[1].id}"]`),
      );
      await expect
        .poll(() => guestTile.getByTestId('group-prepared-label').textContent(), { timeout: 15_000 })
        .toBe(t.ready);
      await expect.poll(() => inRoom(guest.page, 'group-start').textContent()).toBe(t.ready);

      // A course from the sheet reaches the member's view.
      await host.page.locator(PREPARE).getByText(t.course, { exact: true }).click();
      await inRoom(host.page, 'group-add-audio').click();
      await pickCourse(host.page);
      await inRoom(host.page, 'group-reselect').waitFor({ timeout: 10_000 });
      await inRoom(guest.page, 'group-choice').waitFor({ timeout: 15_000 });
      await shoot(host.page, `group_prepare_host_course_${t.lang}`);
      await shoot(guest.page, `group_prepare_member_course_${t.lang}`);

      // Then a subject of the shortest length.
      await chooseShortestSubject(host.page, t);
      await expect
        .poll(() => inRoom(guest.page, 'group-choice').textContent(), { timeout: 15_000 })
        .toContain(t.subject);
      await shoot(host.page, `group_prepare_host_subject_${t.lang}`);
      await shoot(guest.page, `group_prepare_member_subject_${t.lang}`);

      await inRoom(host.page, 'group-start').click();
      for (const p of [host.page, guest.page]) {
        await expect.poll(() => lastRoute(p), { timeout: 20_000 }).toBe('meditation_screen');
        const avatars = p.locator('[data-route="meditation_screen"] [data-testid="group-user-avatar"]');
        await expect.poll(() => avatars.count(), { timeout: 15_000 }).toBe(2);
      }
      await shoot(host.page, `group_session_host_${t.lang}`);
      await shoot(guest.page, `group_session_member_${t.lang}`);
      expect([...host.errors, ...guest.errors]).toEqual([]);
      await host.page.context().close();
      await guest.page.context().close();
    },
    180_000,
  );
});
