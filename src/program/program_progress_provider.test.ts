/*
 * Drives the real ProgramProgressProvider against the mock server and checks what it asks for,
 * what it stores and what it logs. Each test signs user 42 in, sets up plans or answer overrides,
 * and then touches an instance, because the first touch builds it and starts its first load.
 * Requests and log lines collect in two shared arrays, which are emptied before each test; the
 * reload tests also empty the requests after the first loads, so that just the reload is counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { AppProvider } from '@/app/app_provider';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { CurrentLocale } from '@/l10n/current_locale';
import { apiUrl, fail } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { mockProgramPlans } from '@/mock_server/program_plans';
import { signInMockForTest, signOutMockForTest } from '@/mock_server/signed_in_test_kit';
import { ProgramProgressProvider } from './program_progress_provider';

let requests: string[];
let logs: string[];
const onRequest = ({ request }: { request: Request }): void => {
  const url = new URL(request.url);
  // Cuts whatever stands before the first "/training" and keeps the query, so
  // "/api/training/plan/ongoing?sleepTab" is stored as "/training/plan/ongoing?sleepTab" whatever
  // the base address.
  requests.push(`${url.pathname.replace(/^.*?\/training/, '/training')}${url.search}`);
};

beforeEach(async () => {
  // Signing in comes before the request listener is attached, so its own traffic stays out of the
  // record. The user id must match the one given to mockProgramPlans.start.
  await signInMockForTest(42);
  requests = [];
  logs = [];
  // All three levels write to one list, so a test tells the lines apart by their text, not by
  // their level.
  for (const level of ['log', 'logW', 'logE'] as const)
    vi.spyOn(VLogger, level).mockImplementation((v: unknown) => void logs.push(String(v)));
  vi.spyOn(ToastUtil, 'showText').mockImplementation(() => undefined);
  server.events.on('request:start', onRequest);
});
afterEach(() => {
  server.events.removeListener('request:start', onRequest);
  ProgramProgressProvider.resetForTest();
  AppProvider.resetForTest();
  signOutMockForTest();
  vi.restoreAllMocks();
});

/**
 * Functions rather than constants: reading the getter creates the instance, and its constructor
 * loads at once. Plans and server overrides must be in place before the first call.
 */
const standard = () => ProgramProgressProvider.instanceForVeyra;
const sleep = () => ProgramProgressProvider.instanceForVantoLiteSleep;
/**
 * A new instance starts with loading true, and loadData sets it again before its first await, so a
 * load already begun is waited for here.
 */
const settled = async (...ps: ProgramProgressProvider[]): Promise<void> => {
  await vi.waitFor(() => expect(ps.every((p) => !p.loading)).toBe(true), { timeout: 10_000 });
};
const ongoingCalls = () => requests.filter((r) => r.startsWith('/training/plan/ongoing'));

describe('ProgramProgressProvider reloads', { timeout: 15_000 }, () => {
  it.each([
    ['without data', undefined, ['/training/plan/ongoing?sleepTab']],
    ['false', false, ['/training/plan/ongoing?sleepTab']],
    ['true', true, ['/training/plan/ongoing?sleepTab=true']],
  ])('"refreshProgramProgress" %s reloads only its kind', async (_name, data, expected) => {
    // Both instances must exist and be idle before the event; otherwise their first loads would be
    // counted as reloads.
    await settled(standard(), sleep());
    requests = [];
    eventBus.emit(Events.refreshProgramProgress, data);
    await settled(standard(), sleep());
    expect(ongoingCalls()).toEqual(expected);
  });

  it('a locale change reloads both, logged', async () => {
    await settled(standard(), sleep());
    requests = [];
    CurrentLocale.instance.notifyListeners();
    await settled(standard(), sleep());
    // The two reloads run side by side, so their order is not fixed. Sorting puts the standard
    // request first, as its text is a prefix of the sleep one.
    expect(ongoingCalls().sort()).toEqual([
      '/training/plan/ongoing?sleepTab',
      '/training/plan/ongoing?sleepTab=true',
    ]);
    expect(logs.filter((l) => l === 'ProgramProgressProvider onLocaleChanged')).toHaveLength(2);
  });

  // The last column is the number of reloads expected. Both answers leave an error, but just the
  // first is a network error, which the recover listener requires.
  it.each([
    ['a network failure', () => HttpResponse.error(), 1],
    ['a refused answer', () => fail('500', 'busy'), 0],
  ])('connectivity after %s', async (_name, answer, reloads) => {
    server.use(http.get(apiUrl('/training/plan/ongoing'), answer));
    const p = standard();
    await settled(p);
    expect(p.error).toBeDefined();
    requests = [];
    // The override is still active, so the reload fails as well; the test counts the request, not
    // its success.
    AppProvider.instance.networkErrorRetry();
    await settled(p);
    expect(ongoingCalls()).toHaveLength(reloads);
  });
});

describe('ProgramProgressProvider loads', { timeout: 15_000 }, () => {
  it('an ongoing plan: enters its session, then shows 7/21 and a third', async () => {
    // Seven of 21 days are done, so the session stands at day 8. progressText still gives "7/21",
    // because it prefers the detail's completedCount to the progress's day.
    const session = mockProgramPlans.start(42, 21, 7);
    const p = standard();
    const seen: string[] = [];
    // Added after the constructor's first notification. The last entry is "true/true" because
    // detail and progress are set together before the final notification.
    p.addListener(() => seen.push(`${String(p.detail !== undefined)}/${String(p.progress !== undefined)}`));
    await settled(p);
    expect(requests).toEqual([
      '/training/plan/ongoing?sleepTab',
      `/training/plan/enter/${session.planId}?sessionId=${session.id}`,
    ]);
    expect(p.progress).toMatchObject({ sessionId: session.id, planId: session.planId, day: 8, totalDay: 21 });
    expect(p.progressText).toBe('7/21');
    expect(p.progressValue).toBeCloseTo(1 / 3);
    expect(p.loadedOnce).toBe(true);
    expect(seen.at(-1)).toBe('true/true');
  });

  it('no plan: logs it and keeps the earlier values', async () => {
    mockProgramPlans.start(42, 'sleep', 2);
    const p = sleep();
    await settled(p);
    const before = { progress: p.progress, detail: p.detail };
    expect(before.progress).toBeDefined();
    mockProgramPlans.reset();
    await p.loadData();
    expect(logs).toContain('ProgramProgressProvider sleepTab=true 没有进行中的计划');
    // toBe compares identity: the placeholder answer returns before either field is assigned, so
    // the very same objects remain.
    expect(p.progress).toBe(before.progress);
    expect(p.detail).toBe(before.detail);
    expect(p.progressText).toBe('2/21');
  });

  it('entering fails: loaded once, the error stored and toasted, nothing shown', async () => {
    mockProgramPlans.start(42, 7);
    server.use(http.get(/\/training\/plan\/enter\//, () => fail('500', 'cannot enter')));
    const p = standard();
    await settled(p);
    // loadedOnce is set once the ongoing plan is read, before the session is entered, so a failure
    // to enter leaves it true.
    expect(p.loadedOnce).toBe(true);
    expect(p.error).toMatchObject({ message: 'cannot enter' });
    expect(p.progress).toBeUndefined();
    expect(p.detail).toBeUndefined();
    expect(ToastUtil.showText).toHaveBeenCalledWith('cannot enter');
    expect(logs.some((l) => l.startsWith('ProgramProgressProvider API_ERROR '))).toBe(true);
  });

  it('a bad body is logged as a catch error, the instance not loaded for it', async () => {
    // The body has no sessionId, so reading it throws a TypeError before loadedOnce is set. Not
    // being a WrappedResponse, the error is logged without a toast.
    server.use(
      http.get(apiUrl('/training/plan/ongoing'), () =>
        HttpResponse.json({ success: true, data: { planId: 1 } }),
      ),
    );
    const p = standard();
    await settled(p);
    expect(p.error).toBeInstanceOf(TypeError);
    expect(p.loadedOnce).toBe(false);
    expect(
      logs.some((l) => l.startsWith('ProgramProgressProvider CATCH_ERROR ') && l.includes('"sessionId"')),
    ).toBe(true);
    expect(ToastUtil.showText).not.toHaveBeenCalled();
  });
});
