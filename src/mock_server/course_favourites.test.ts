/*
 * Drives the favourites endpoints over fetch, as the app would, with two signed-in users so that
 * one user's change can be checked against the other's list. Handlers are loaded and both tokens
 * issued before each test, and the mock state is reset after it, so every test starts from the
 * default favourites. The cases cover adding and removing, a state reload, the second tab's order
 * and the refused requests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { urlConfigOf } from '@/constant/url_config';
import { mockSessions } from './conventions';
import { resetMockState, restoreMockState, snapshotMockState } from './mock_state';
import { loadHandlers } from './node';

const api = urlConfigOf('allages', false).hostProd;

/**
 * Returns the HTTP status beside the unwrapped data field, so refusals and results go through one
 * helper. An empty token leaves the Authorization header out altogether.
 */
const call = async (method: string, path: string, token: string, body?: unknown) => {
  const res = await fetch(`${api}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, data: ((await res.json()) as { data?: unknown }).data };
};
const collected = (token: string, courseId: number) =>
  call('GET', `/my-course/collected?collectionType=1&collectionContentType=0&courseId=${courseId}`, token);
const courseIds = async (token: string) =>
  (
    (await call('GET', '/my-course/collection-list/1/10?collectionType=1', token)).data as {
      list: { courseDetail: { id: number } }[];
    }
  ).list.map((c) => c.courseDetail.id);

let alice = '';
let bob = '';
beforeEach(async () => {
  await loadHandlers();
  alice = mockSessions.issue(42);
  bob = mockSessions.issue(43);
});
afterEach(() => resetMockState());

describe('the mock favourites', () => {
  it("adds and removes one user's course favourite, kept across a reload", async () => {
    const add = {
      collectionType: 1,
      collectionContentType: 2,
      collectionContentId: 9,
      courseList: [6002],
      operationType: true,
    };
    expect((await call('POST', '/my-course/collect', alice, add)).data).toBe(true);
    expect([(await collected(alice, 6002)).data, (await collected(bob, 6002)).data]).toEqual([true, false]);
    // The JSON round trip turns the snapshot into plain data, so a store that handed back a Map
    // here would lose its entries.
    const saved = JSON.parse(JSON.stringify(snapshotMockState())) as Record<string, unknown>;
    resetMockState();
    restoreMockState(saved);
    // The newly added course comes first, ahead of the default 6001.
    expect(await courseIds(alice)).toEqual([6002, 6001]);
    await call('POST', '/my-course/collect', alice, { ...add, operationType: false });
    expect(await courseIds(alice)).toEqual([6001]);
  });

  it('lists series and programs on the second tab, one program off the shelf', async () => {
    const { data } = await call('GET', '/my-course/collection-list/1/10?collectionType=2', alice);
    const list = (data as { list: Record<string, { publishStatus?: number }>[] }).list;
    // Only program entries carry programCourseDetail, so a series falls back to the word; ?? keeps
    // the 0 of the off-shelf program.
    expect(list.map((c) => c['programCourseDetail']?.publishStatus ?? 'series')).toEqual(['series', 1, 0]);
  });

  // Each request is wrapped in a function because the table is built before beforeEach has set
  // alice; the token is read when the test runs.
  it.each([
    ['no token', () => call('GET', '/my-course/collected?collectionType=1&collectionContentType=0', ''), 401],
    [
      'a check of kind 3',
      () => call('GET', '/my-course/collected?collectionType=3&collectionContentType=0', alice),
      400,
    ],
    [
      'a toggle without operation',
      () =>
        call('POST', '/my-course/collect', alice, {
          collectionType: 1,
          collectionContentType: 0,
          courseList: [1],
        }),
      400,
    ],
    [
      'a course toggle without course',
      () =>
        call('POST', '/my-course/collect', alice, {
          collectionType: 1,
          collectionContentType: 0,
          operationType: true,
        }),
      400,
    ],
    [
      'favourites of kind 3',
      () => call('GET', '/my-course/collection-list/1/10?collectionType=3', alice),
      400,
    ],
  ])('refuses %s', async (_case, send, status) => {
    expect((await send()).status).toBe(status);
  });
});
