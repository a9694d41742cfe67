/*
 * Checks the order, waiting and error handling of the deferred start-up steps, using fakes in
 * place of the real subsystems. `recordAll` registers a fake per step that writes to a shared call
 * log, and a `Deferred` keeps a chosen step unfinished while the test looks at how far the run
 * got. The second group drives the origin-data step directly through its port. Hooks and the
 * current run are static, so they are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VLogger } from '@/common/utils/log/v_logger';
import { DELAY_INIT_ORDER, DelayInitSdk, DelayInitStep, type DelayInitStepName } from './delay_init_sdk';
import { originDataPort } from './ports';

interface Deferred {
  promise: Promise<void>;
  resolve(): void;
}

/**
 * Hands out the resolver of a promise, so a test decides when a step ends. The executor runs
 * synchronously, so `resolve` is assigned before the return.
 */
function deferred(): Deferred {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const flush = async (): Promise<void> => {
  // Ten microtask turns are enough here because the fakes use no timers. An awaited step that
  // finishes at once costs two turns, so the three ahead of `httpUtil` take six.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** Registers a recording fake for every step; `gates` hold a step open until released. */
function recordAll(gates: Partial<Record<DelayInitStepName, Deferred>> = {}, fail: DelayInitStepName[] = []) {
  const calls: string[] = [];
  for (const { name } of DELAY_INIT_ORDER) {
    // Replaces the default bodies too, so the `originData` step does not go on to the port.
    DelayInitSdk.register(name, () => {
      calls.push(`start ${name}`);
      // Thrown after the start is logged, and synchronously, so a broken step still counts among
      // the started ones.
      if (fail.includes(name)) throw new Error(`${name} broke`);
      const gate = gates[name];
      // A step without a gate logs no end, which leaves a plain run with start entries only.
      if (gate === undefined) return undefined;
      return gate.promise.then(() => {
        calls.push(`end ${name}`);
      });
    });
  }
  return calls;
}

afterEach(() => {
  // Without this, `initSdk` would return the previous test's finished promise and run no steps.
  DelayInitSdk.resetForTest();
  vi.restoreAllMocks();
});

describe('DelayInitSdk.initSdk', () => {
  it('starts the steps in the merged order', async () => {
    const calls = recordAll();
    await DelayInitSdk.initSdk();
    // Spelled out instead of derived from `DELAY_INIT_ORDER`, so a change to that table's order
    // makes this test fail.
    expect(calls).toEqual([
      'start policyGrantResult',
      'start vantoTracker',
      'start hiveService',
      'start deviceSdk',
      'start systemShortcuts',
      'start analyticsUtil',
      'start httpUtil',
      'start secureStorageMigration',
      'start resourceData',
      'start packageInfo',
      'start crashReporting',
      'start originData',
      'start shareAndSignIn',
      'start imagePixelRatio',
    ]);
  });

  it('waits for an awaited step before the next and never for the others', async () => {
    const http = deferred();
    const tracker = deferred();
    const packageInfo = deferred();
    const calls = recordAll({
      httpUtil: http,
      vantoTracker: tracker,
      packageInfo,
    });
    let done = false;
    const run = DelayInitSdk.initSdk().then(() => {
      done = true;
    });
    // Lets the run go as far as it can, which is the held `httpUtil`, an awaited step.
    await flush();
    // The tracker never finished, yet the box store and the rest up to the HTTP client ran.
    expect(calls.at(-1)).toBe('start httpUtil');
    expect(calls).not.toContain('start secureStorageMigration');

    // Only this gate is opened. The tracker and package info stay pending, so `run` can resolve
    // only if it waits for neither.
    http.resolve();
    await run;
    expect(done).toBe(true);
    expect(calls.indexOf('end httpUtil')).toBeLessThan(calls.indexOf('start secureStorageMigration'));
    // Package info never finished, and did not hold back crash reporting or the end.
    expect(calls).toContain('start crashReporting');
    expect(calls).not.toContain('end packageInfo');
    expect(calls).not.toContain('end vantoTracker');
  });

  it.each<[string, DelayInitStepName]>([
    ['an awaited step', DelayInitStep.hiveService],
    ['a step nobody waits for', DelayInitStep.analyticsUtil],
  ])('logs %s that throws and runs the rest', async (_label, broken) => {
    const logE = vi.spyOn(VLogger, 'logE').mockImplementation(() => undefined);
    const calls = recordAll({}, [broken]);
    await DelayInitSdk.initSdk();
    // The broken step is included: its start was logged before it threw.
    expect(calls).toHaveLength(DELAY_INIT_ORDER.length);
    expect(calls.at(-1)).toBe('start imagePixelRatio');
    expect(logE).toHaveBeenCalledWith(
      expect.stringContaining(`DelayInitSdk ${broken} CATCH_ERROR Error: ${broken} broke`),
    );
  });

  it('logs a rejected step without holding up the next', async () => {
    const logE = vi.spyOn(VLogger, 'logE').mockImplementation(() => undefined);
    const calls = recordAll();
    // Replaces the recording fake of this step. Its failure arrives as a rejection, which `start`
    // handles in `then` and not in its `catch` block.
    DelayInitSdk.register(DelayInitStep.secureStorageMigration, () => Promise.reject(new Error('no store')));
    await DelayInitSdk.initSdk();
    await flush();
    expect(calls).toContain('start resourceData');
    expect(logE).toHaveBeenCalledWith(
      expect.stringContaining('secureStorageMigration CATCH_ERROR Error: no store'),
    );
  });

  it('runs once per run', async () => {
    const calls = recordAll();
    await Promise.all([DelayInitSdk.initSdk(), DelayInitSdk.initSdk()]);
    // Called after the run has ended: the stored promise is kept, so the steps do not start again.
    await DelayInitSdk.initSdk();
    expect(calls.filter((c) => c === 'start hiveService')).toHaveLength(1);
  });
});

describe('DelayInitSdk.delayFetchOriginData', () => {
  it('starts the usage upload and the usage-time session after the origin data, waiting for neither', async () => {
    const calls: string[] = [];
    const origin = deferred();
    originDataPort.configure({
      fetchOriginData: async () => {
        calls.push('fetch');
        await origin.promise;
        calls.push('fetched');
      },
      analysisStartUp: () => {
        calls.push('startUp');
        // Never settles, so `run` would hang if the upload were awaited.
        return new Promise(() => undefined);
      },
      startUseTimeSession: () => {
        calls.push('session');
      },
    });
    const run = DelayInitSdk.delayFetchOriginData();
    await flush();
    // The fetch is still held, and neither of the later two calls may have been made yet.
    expect(calls).toEqual(['fetch']);
    origin.resolve();
    await run;
    expect(calls).toEqual(['fetch', 'fetched', 'startUp', 'session']);
  });

  it('still starts the session when the usage upload throws', async () => {
    vi.spyOn(VLogger, 'logE').mockImplementation(() => undefined);
    const session = vi.fn();
    originDataPort.configure({
      fetchOriginData: async () => undefined,
      analysisStartUp: () => {
        // Thrown synchronously, before any promise exists. Each of the two calls has its own
        // `start`, so the error stays with the upload and the session call still follows.
        throw new Error('upload broke');
      },
      startUseTimeSession: session,
    });
    await DelayInitSdk.delayFetchOriginData();
    expect(session).toHaveBeenCalledOnce();
  });
});
