/** The balance controller: its lifecycle on the event bus and the session start that makes it. */
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sessionPort } from '@/account/ports';
import { UserProvider } from '@/account/user_provider';
import { VLogger } from '@/common/utils/log/v_logger';
import type { Flavor } from '@/constant/flavor_config';
import { Events } from '@/event/events';
import { eventBus } from '@/event/event_bus';
import { installPoint } from '@/app_runner/install_point';
import { fail, rscUrl } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { mockPoints } from '@/mock_server/points';
import type { FakeClock } from '@/platform';
import { controllers } from '@/router/controller_registry';
import { POINT_USER, startPointTest, stopPointTest } from '../test_kit';
import { createMyPointController, MyPointController } from './my_point_controller';

/**
 * The clock that `start` gets from the test kit. Nothing timed by the platform clock happens until
 * a test advances it, which makes the moment a controller becomes ready exact.
 */
let clock: FakeClock;
let logs: string[];
let errors: string[];

/**
 * Has to run before a controller is created: the log spies must already be in place to catch the
 * lines that `onInit` writes. Both lists begin empty, so positions in them count from this start.
 */
async function start(flavor: Flavor = 'allages'): Promise<void> {
  clock = await startPointTest(Date.UTC(2026, 11, 27, 8), flavor);
  logs = [];
  errors = [];
  vi.spyOn(VLogger, 'log').mockImplementation((v) => void logs.push(String(v)));
  vi.spyOn(VLogger, 'logE').mockImplementation((v) => void errors.push(String(v)));
}

afterEach(() => {
  vi.restoreAllMocks();
  stopPointTest();
});

/**
 * The order is balance, expiring points, mall account id; the expected arrays below rely on it.
 */
const values = (c: MyPointController) => [c.pointCount.value, c.expiringCount.value, c.mallUserId.value];
/**
 * Counts fetches by the line written before the request goes out. A fetch therefore counts at
 * once, without waiting for its answer, and a failed one counts too.
 */
const fetches = () => logs.filter((l) => l === 'MyPointController, fetchMyPointAsync').length;

describe('MyPointController', () => {
  beforeEach(() => start());

  it('fetches at start, listens a frame later and fetches on every "refreshPoint"', async () => {
    const c = createMyPointController();
    // Creating the controller runs `onInit` synchronously, so both lines are there before anything
    // is awaited.
    expect(logs).toEqual(['MyPointController, onInit', 'MyPointController, fetchMyPointAsync']);
    await vi.waitFor(() => expect(values(c)).toEqual([1280, 5, `mall-${POINT_USER}`]));
    // The clock has not moved yet, so `onReady` has not subscribed and this event goes unheard:
    // the count stays at the one fetch of the start.
    eventBus.emit(Events.refreshPoint);
    expect(fetches()).toBe(1);
    // 16 ms is the controller's frame delay; reaching it runs the timer that marks the controller
    // ready.
    clock.advance(16);
    expect(logs).toContain('MyPointController, onReady');
    // A different account on the mock back end, so the values expected at the end can only come
    // from the second fetch.
    mockPoints.set(POINT_USER, { account: { id: 'mall-x', count: 7, effectiveCount: 7, expiring: 0 } });
    eventBus.emit(Events.refreshPoint);
    expect(logs.slice(-2)).toEqual([
      'MyPointController, AppEvent: refreshPoint',
      'MyPointController, fetchMyPointAsync',
    ]);
    await vi.waitFor(() => expect(values(c)).toEqual([7, 0, 'mall-x']));
  });

  it('sets 0, 0 and "" for an account answer without data', async () => {
    const c = createMyPointController();
    // Waits for the loaded balance first; otherwise the zeros below could simply be the initial
    // values.
    await vi.waitFor(() => expect(c.pointCount.value).toBe(1280));
    mockPoints.set(POINT_USER, { account: null });
    await c.fetchMyPointAsync();
    expect(values(c)).toEqual([0, 0, '']);
  });

  it('keeps the last values through a failed fetch and logs it at error level', async () => {
    const c = createMyPointController();
    await vi.waitFor(() => expect(c.pointCount.value).toBe(1280));
    server.use(http.get(rscUrl('/rsc/api/mall-users/current'), () => fail('500', '服务繁忙')));
    // The await itself is part of the test: a rejection would fail it. The observables are set
    // only after a successful answer, so the 1280, 5 and id of the first fetch remain.
    await c.fetchMyPointAsync();
    expect(values(c)).toEqual([1280, 5, `mall-${POINT_USER}`]);
    expect(errors).toHaveLength(1);
    // The error text is followed by a comma, a space and a line break, after which the stack
    // comes. The `s` flag lets the dots match across line breaks.
    expect(errors[0]).toMatch(/^MyPointController, fetchMyPointAsync .*服务繁忙.*, \n/s);
  });

  it('closing removes only its own "refreshPoint" listener', async () => {
    const other = vi.fn();
    eventBus.on(Events.refreshPoint, other);
    createMyPointController();
    // Without this frame the controller would have no listener yet, and its removal would prove
    // nothing.
    clock.advance(16);
    controllers.delete(MyPointController);
    expect(logs).toContain('MyPointController, onClose');
    // Taken after closing, so the comparison shows that the event adds no fetch while the other
    // listener still gets its one call.
    const before = fetches();
    eventBus.emit(Events.refreshPoint);
    expect([fetches(), other.mock.calls.length]).toEqual([before, 1]);
  });
});

describe('the session start', () => {
  it.each<[Flavor, boolean]>([
    ['allages', true],
    ['elderly', false],
    ['sleep', false],
    ['intl', false],
  ])('in %s creates a balance controller: %s', async (flavor, created) => {
    await start(flavor);
    // This promise never settles, so whatever waits for it does not run during the test.
    installPoint(new Promise(() => undefined));
    sessionPort.get().createPointController();
    // Lets modules loaded on demand finish first; a check made too early would find no controller
    // in any edition and the `false` rows would pass for the wrong reason.
    await vi.dynamicImportSettled();
    expect(controllers.isRegistered(MyPointController)).toBe(created);
  });

  it('tells the account and the mall what the controller has loaded, nothing before it is registered', async () => {
    await start();
    installPoint(new Promise(() => undefined));
    expect(sessionPort.get().mallPoints()).toBeUndefined();
    sessionPort.get().createPointController();
    // Right after registration the id is still empty and the balance 0, so the answer has to be
    // polled until the first fetch ends.
    await vi.waitFor(() =>
      expect(sessionPort.get().mallPoints()).toEqual({ mallUserId: `mall-${POINT_USER}`, hasPoints: true }),
    );
    // An empty id and a balance of 0 together are what makes `hasPoints` false; either one alone
    // above that would keep it true.
    mockPoints.set(POINT_USER, { account: { id: '', count: 0, effectiveCount: 0, expiring: 0 } });
    await controllers.find(MyPointController).fetchMyPointAsync();
    expect(sessionPort.get().mallPoints()).toEqual({ mallUserId: '', hasPoints: false });
  });

  it("each start closes the last session's controller before the new one starts", async () => {
    await start();
    installPoint(new Promise(() => undefined));
    await UserProvider.instance.loadData();
    await vi.waitFor(() => expect(controllers.isRegistered(MyPointController)).toBe(true));
    const first = controllers.find(MyPointController);
    await UserProvider.instance.loadData();
    // Polled because the second controller may appear later than `loadData` resolves; a lookup
    // that throws in between is simply retried.
    await vi.waitFor(() => expect(controllers.find(MyPointController)).not.toBe(first));
    expect(first.isDisposed).toBe(true);
    // Only the lifecycle lines are kept. The close standing between the two inits shows that two
    // sessions' controllers never overlap here.
    expect(logs.filter((l) => /MyPointController, on(Init|Close)/.test(l))).toEqual([
      'MyPointController, onInit',
      'MyPointController, onClose',
      'MyPointController, onInit',
    ]);
  });
});
