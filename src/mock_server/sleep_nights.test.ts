import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { urlConfigOf } from '@/constant/url_config';
import { mockSessions } from './conventions';
import { resetMockState } from './mock_state';
import { loadHandlers } from './node';

const api = urlConfigOf('allages', false).hostProd;
let token = '';

const get = async (path: string, language: string) =>
  (
    (await (
      await fetch(`${api}${path}`, {
        headers: { Authorization: `Bearer ${token}`, 'Accept-Language': language },
      })
    ).json()) as { data: Record<string, unknown> }
  ).data;

beforeEach(async () => {
  await loadHandlers();
  token = mockSessions.issue(42);
});
afterEach(() => resetMockState());

describe("the mock's nights", () => {
  it('start in the evening on the device clock, each with at most a meditation before it', async () => {
    const { list } = (await get('/api/sleeps/list/1/30', 'zh-CN')) as {
      list: { sleepReport: { startTime: number }; vantoReport: { entityName: string } | null }[];
    };
    expect(list.length).toBeGreaterThan(20);
    for (const { sleepReport } of list) expect(new Date(sleepReport.startTime).getHours()).toBe(23);
    const linked = list.flatMap((n) => (n.vantoReport === null ? [] : [n.vantoReport.entityName]));
    expect(linked).toHaveLength(2);
    for (const name of linked) expect(name).not.toMatch(/master class/i);
  });

  it.each([
    ['zh-CN', /[\u4e00-\u9fff]/],
    ['en-US', /^[\x20-\x7e]+$/],
  ])('give their advice in the language asked for: %s', async (language, script) => {
    const report = await get('/api/sleeps/6001', language);
    for (const key of ['encourages', 'fallSuggestions', 'suggestions'])
      expect(String(report[key])).toMatch(script);
  });

  it('count their hours and days in the dashboard totals, a posted night too', async () => {
    const totals = async () => {
      const d = await get('/dashboard/stat', 'zh-CN');
      return [d['sleepSecond'], d['sleepDays']] as [number, number];
    };
    const [seconds, days] = await totals();
    // 22 fixture nights with a report, one of them without sleep; 5 to 8 hours the others.
    expect(days).toBe(22);
    expect(seconds / 3600).toBeGreaterThan(21 * 4);
    const start = new Date(2026, 11, 26, 23, 0).getTime();
    await fetch(`${api}/api/sleeps`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        localId: 'n-1',
        startTime: start,
        endTime: start + 3 * 3_600_000,
        sleepTime: start + 600_000,
        states: [1],
        stateTimeOffsets: [0],
        bodyPostures: [],
        bodyPostureTimeOffsets: [],
        headPostures: [],
        headPostureTimeOffsets: [],
        heartRateList: [],
        bloodOxygenList: [],
        sleepVoiceList: [],
      }),
    });
    expect(await totals()).toEqual([seconds + 3 * 3600 - 600, days + 1]);
  });
});
