/*
 * Drives the mock plan API over fetch and checks the day locks, the plan a questionnaire leads to,
 * and how bedtime uploads move a sleep plan on. Where a case needs a known starting point it seeds
 * a session through mockProgramPlans, then reads the result back over the API, from the store, or
 * both. The handlers must be loaded and the tokens issued before a case runs, which beforeEach
 * does for users 42 and 43.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { urlConfigOf } from '@/constant/url_config';
import { mockSessions } from './conventions';
import { resetMockState } from './mock_state';
import { loadHandlers } from './node';
import { mockProgramPlans } from './program_plans';

const api = urlConfigOf('allages', false).hostProd;

/**
 * An empty token sends no Authorization header at all, which is how the case without a token is
 * made.
 */
const call = async (method: string, path: string, token: string) => {
  const res = await fetch(`${api}${path}`, {
    method,
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  return { status: res.status, body: (await res.json()) as { success?: boolean; data?: unknown } };
};
/**
 * Passing the sessionId matters: entering without one would start another session instead of
 * reading the locks of this one.
 */
const locks = async (token: string, planId: number, sessionId: number) =>
  (
    (await call('GET', `/training/plan/enter/${planId}?sessionId=${sessionId}`, token)).body.data as {
      progress: { lock: boolean }[];
    }
  ).progress.map((d) => d.lock);

let alice = '';
let bob = '';
beforeEach(async () => {
  await loadHandlers();
  alice = mockSessions.issue(42);
  bob = mockSessions.issue(43);
});
afterEach(() => resetMockState());

describe('the mock plan API opens every day', () => {
  it('of its own session: the sleep plan has locked days until then', async () => {
    const s = mockProgramPlans.start(42, 'sleep', 1);
    // With one day done, days up to 1 + 1 = 2 are open, so the first four locks are two false and
    // two true.
    expect((await locks(alice, s.planId, s.id)).slice(0, 4)).toEqual([false, false, true, true]);
    const res = await call('POST', `/training/plan/allOpen/${s.id}`, alice);
    expect(res.body).toMatchObject({ success: true, data: true });
    expect((await locks(alice, s.planId, s.id)).every((l) => !l)).toBe(true);
  });

  // The tokens are wrapped in functions because this table is built before beforeEach runs, when
  // bob is still empty.
  it.each([
    ["another user's session", () => bob],
    ['no token', () => ''],
  ])('refuses %s and opens nothing', async (_name, token) => {
    const s = mockProgramPlans.start(42, 21, 0);
    const res = await call('POST', `/training/plan/allOpen/${s.id}`, token());
    expect(res.body.success).not.toBe(true);
    expect(await locks(alice, s.planId, s.id)).toContain(true);
    expect(mockProgramPlans.sessions(42)[0]!.allOpen).toBe(false);
  });
});

describe('the mock questionnaire', () => {
  // The case's body is spread last and so overrides the defaults. With 14 days a standard goal
  // lands on plan 114, while a sleep answer gives 131 whatever the length.
  const submit = async (body: Record<string, unknown>) =>
    (
      await fetch(`${api}/training/plan/customize`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${alice}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ subTag: null, exp: 'a', totalDays: 14, ...body }),
      })
    ).json() as Promise<{ data: { plan: { id: number }; session: { sleepPlan: boolean } } }>;

  it.each([
    ['goal b from the start-up questionnaire', { tag: 'b', sleepTab: null }, 131, true],
    ['goal b from a standard card', { tag: 'b', sleepTab: false }, 131, true],
    ['a sleep problem from the sleep card', { tag: 'b', subTag: 'a', sleepTab: true }, 131, true],
    ['another goal', { tag: 'c', sleepTab: null }, 114, false],
  ])('%s: the plan it starts', async (_name, body, planId, sleep) => {
    const { data } = await submit(body);
    expect(data.plan.id).toBe(planId);
    expect(data.session.sleepPlan).toBe(sleep);
    const ongoing = await call('GET', `/training/plan/ongoing?sleepTab=${String(sleep)}`, alice);
    expect(ongoing.body.data).toMatchObject({ planId });
  });
});

describe('a sleep plan night', () => {
  const homework = (plan: Record<string, unknown> | null) =>
    fetch(`${api}/homework/record/add`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${alice}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        localId: 'night-1',
        localCreated: 1_000,
        subject: 'Bedtime',
        originDuration: 600,
        type: 0,
        eeg: {
          startTimestamp: 1_000,
          endTimestamp: 4_000,
          meditationData: [50, 60],
          dataTimestamps: [0, 1000],
        },
        plan,
        sleepTab: true,
      }),
    });
  const ongoingDay = async () =>
    ((await call('GET', '/training/plan/ongoing?sleepTab=true', alice)).body.data as { day: number }).day;

  it('its bedtime homework completes the day it names; the next night is day 2', async () => {
    const s = mockProgramPlans.start(42, 'sleep', 0);
    // Neither of these two uploads may complete a day: the first names no plan and the second no
    // item, so the ongoing day stays 1.
    await homework(null);
    await homework({ sessionId: s.id, planId: s.planId, itemId: null });
    expect(await ongoingDay()).toBe(1);
    // An item id is the plan id times 100 plus the day, so 131 * 100 + 1 = 13101 names day 1.
    await homework({ sessionId: s.id, planId: s.planId, itemId: s.planId * 100 + 1 });
    expect(mockProgramPlans.sessions(42)[0]!.done).toEqual([1]);
    expect(await ongoingDay()).toBe(2);
    const latest = await call('GET', `/training/plan/${s.planId}/latest/session`, alice);
    expect(latest.body.data).toMatchObject({ id: s.id, day: 2 });
  });
});
