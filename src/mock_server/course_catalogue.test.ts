/*
 * Calls the catalogue handlers as two signed-in users and checks play counts, category tabs and
 * refusals. The handlers are loaded and both tokens issued before each test, and the reset
 * afterwards keeps reported plays out of the next test's counts. Two users are needed because
 * plays are stored per user but summed for everyone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { urlConfigOf } from '@/constant/url_config';
import { mockSessions } from './conventions';
import { loadHandlers } from './node';
import { resetMockState, restoreMockState, snapshotMockState } from './mock_state';

const api = urlConfigOf('allages', false).hostProd;

/**
 * An empty token leaves the Authorization header out, which the "no token" case relies on.
 */
const call = (method: string, path: string, token: string, body?: unknown) =>
  fetch(`${api}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
const countOf = async (token: string, id: number): Promise<unknown> => {
  const res = await call('POST', '/course/play/count/list', token, { list: [{ type: 0, resourceId: id }] });
  return ((await res.json()) as { data: { count: number }[] }).data[0]?.count;
};
const play = (token: string, id: number) =>
  call('POST', `/course/incr/play/count?type=0&resourceId=${id}`, token);

let alice = '';
let bob = '';
beforeEach(async () => {
  await loadHandlers();
  alice = mockSessions.issue(42);
  bob = mockSessions.issue(43);
});
afterEach(() => resetMockState());

describe('the mock course catalogue', () => {
  it("adds each user's plays to everyone's count and keeps them across a reload", async () => {
    const base = await countOf(alice, 6001);
    await play(alice, 6001);
    await play(bob, 6001);
    expect(await countOf(bob, 6001)).toBe((base as number) + 2);
    // The snapshot must survive as JSON text, where ids are string keys; MockPlays.restore turns
    // them back into numbers. From a base of 1520, the count reads 1522 before and after.
    const saved = JSON.parse(JSON.stringify(snapshotMockState())) as Record<string, unknown>;
    resetMockState();
    restoreMockState(saved);
    expect(await countOf(alice, 6001)).toBe((base as number) + 2);
  });

  // 6006 starts from 31 and 6201 from 200 + 37 × 0 = 200; 6105 is known through courseNameOf,
  // which covers practices 6101 to 6122.
  it.each([
    ['a practice only the search lists', 6105],
    ['an advanced master class', 6006],
    ['a discovery tab course', 6201],
  ])('gives %s plays of others: nobody is "0 practised" on a course people use', async (_, id) => {
    expect(await countOf(alice, id)).toBeGreaterThan(0);
  });

  it('gives each category tab its own name and rows, and serves every series they show', async () => {
    type Tab = { tabName: string; items: { subModules: { subModuleId: number }[] }[] };
    const tabOf = async (id: number) =>
      ((await (await call('GET', `/course/tab/${id}`, alice)).json()) as { data: Tab }).data;
    // Relax, sleep, focus, children and growth: the Discovery page's category tabs.
    const tabs = await Promise.all([3, 4, 5, 20, 6].map(tabOf));
    expect(tabs.map((t) => t.tabName)).toEqual(['放松', '睡眠', '专注', '少儿', '成长']);
    // Each tab becomes one string, with a bar between modules: tab 3 gives 8602|8514,8515,8516.
    // Tabs 3, 6 and 20 list the same three series, so their starters (8602, 8605, 8611) keep the
    // strings apart.
    const rows = tabs.map((t) => t.items.map((m) => m.subModules.map((x) => x.subModuleId).join()).join('|'));
    expect(new Set(rows).size).toBe(tabs.length);
    const ids = [
      ...new Set(tabs.flatMap((t) => t.items.flatMap((m) => m.subModules.map((x) => x.subModuleId)))),
    ];
    const statuses = await Promise.all(
      ids.map(async (id) => (await call('GET', `/course/subModule/${id}/detail`, alice)).status),
    );
    expect(statuses).toEqual(ids.map(() => 200));
  });

  it("counts a play of a course that another mock store serves (a session's fixture course)", async () => {
    expect((await play(alice, 9001)).status).toBe(200);
    // The base for 9001 is 0, so the 1 is Alice's play read with Bob's token.
    expect(await countOf(bob, 9001)).toBe(1);
  });

  // Requests are wrapped in functions because the tokens are still empty strings when this table
  // is built.
  it.each([
    ['no token', () => call('GET', '/course/6001/detail', ''), 401],
    ['an unknown course', () => call('GET', '/course/1/detail', alice), 404],
    ['a play without type', () => call('POST', '/course/incr/play/count?resourceId=6001', alice), 400],
    ['a count list without list', () => call('POST', '/course/play/count/list', alice, {}), 400],
    [
      'favourites of kind 3',
      () => call('GET', '/my-course/collection-list/1/10?collectionType=3', alice),
      400,
    ],
  ])('refuses %s', async (_case, send, status) => {
    expect((await send()).status).toBe(status);
  });
});
