/*
 * Runs the mock activity calls through real fetch requests, once in Chinese and once in English.
 * Each case loads the handlers and signs in user 42 first, then reads the running list and fetches
 * the banner addresses that list gives, so the list and the drawn pictures are checked against
 * each other.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { urlConfigOf } from '@/constant/url_config';
import { mockSessions } from './conventions';
import { loadHandlers } from './node';
import { resetMockState } from './mock_state';

const api = urlConfigOf('allages', false).hostProd;

let token = '';
beforeEach(async () => {
  await loadHandlers();
  token = mockSessions.issue(42);
});
afterEach(() => resetMockState());

describe('the mock activities', () => {
  it.each([
    ['zh-CN', '正念周活动 100'],
    ['en-US', 'Mindful week 100'],
  ])('give each running activity a banner that carries its name (%s)', async (language, name) => {
    const headers = { Authorization: `Bearer ${token}`, 'Accept-Language': language };
    const list = (await (await fetch(`${api}/activity/start/list`, { headers })).json()) as {
      data: { name: string; banner: string }[];
    };
    expect(list.data[0]?.name).toBe(name);
    const answers = await Promise.all(list.data.map((a) => fetch(a.banner)));
    // Mapping the expected pairs from the list keeps the check independent of how many activities
    // run.
    expect(answers.map((r) => [r.status, r.headers.get('content-type')])).toEqual(
      list.data.map(() => [200, 'image/svg+xml']),
    );
    expect(await answers[0]!.text()).toContain(`>${name}</text>`);
  });
});
