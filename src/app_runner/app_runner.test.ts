/*
 * Checks the start-up runner with hooks that only record their names, so the order, the waiting
 * and the handling of a failure show up in one `calls` list. The edition is set before each run,
 * because the runner reads it to decide on the analytics step. The width wait is tested apart, on
 * a hand-made viewport whose listeners the test fires itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VLogger } from '@/common/utils/log/v_logger';
import { FlavorConfig, type Flavor } from '@/constant/flavor_config';
import type { Viewport } from '@/common/style/viewport';
import {
  APP_RUNNER_ORDER,
  runApp,
  waitForNonZeroWidth,
  type AppRunnerHooks,
  type AppRunnerStep,
} from './app_runner';

/**
 * Builds a hook for every step in the runner's own list, so a step added there is recorded without
 * a change here.
 */
function recordingHooks(calls: string[], overrides: Partial<AppRunnerHooks> = {}): AppRunnerHooks {
  const hooks = {} as AppRunnerHooks;
  for (const step of APP_RUNNER_ORDER) {
    hooks[step] = async () => {
      // Recorded before the override runs, so a step that hangs or throws still appears in
      // `calls`.
      calls.push(step);
      await overrides[step]?.();
    };
  }
  return hooks;
}

const ALL_BUT_ANALYTICS = APP_RUNNER_ORDER.filter((s) => s !== 'startAnalyticsPlatform');

afterEach(() => {
  FlavorConfig.resetForTest();
  vi.restoreAllMocks();
});

describe('runApp', () => {
  it.each<[Flavor, readonly AppRunnerStep[]]>([
    ['allages', ALL_BUT_ANALYTICS],
    ['demo', ALL_BUT_ANALYTICS],
    ['intl', APP_RUNNER_ORDER],
  ])('runs the steps in order in %s', async (flavor, expected) => {
    FlavorConfig.setForTest(flavor);
    const calls: string[] = [];
    await runApp(recordingHooks(calls));
    expect(calls).toEqual(expected);
    // `indexOf` gives -1 for a missing step, which would pass this check; the full comparison
    // above rules that out.
    expect(calls.indexOf('loadLocale')).toBeLessThan(calls.indexOf('runRootApp'));
    expect(calls.indexOf('setupMallChannel')).toBeLessThan(calls.indexOf('runRootApp'));
  });

  it('waits for each step before the next', async () => {
    FlavorConfig.setForTest('allages');
    const calls: string[] = [];
    let release!: () => void;
    const run = runApp(
      recordingHooks(calls, {
        waitForFirstView: () => new Promise<void>((r) => (release = r)),
      }),
    );
    // A timer turn lets all pending promise callbacks run, so the runner gets as far as it can
    // before the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(calls.at(-1)).toBe('waitForFirstView');
    release();
    await run;
    expect(calls.at(-1)).toBe('setLightSystemOverlay');
  });

  it('hands a failing step to the zone handler and still runs the root app', async () => {
    FlavorConfig.setForTest('allages');
    const logE = vi.spyOn(VLogger, 'logE').mockImplementation(() => undefined);
    const calls: string[] = [];
    const broken = new Error('locale file missing');
    await runApp(
      recordingHooks(calls, {
        loadLocale: () => {
          throw broken;
        },
      }),
    );
    // The runner logs its own line for the failed step too; this matches the one holding the
    // error's text.
    expect(logE).toHaveBeenCalledWith(expect.stringContaining('Uncaught error: Error: locale file missing'));
    expect(calls).toContain('runRootApp');
  });
});

describe('waitForNonZeroWidth', () => {
  it('resolves on the first resize with a width', async () => {
    let width = 0;
    const listeners = new Set<() => void>();
    const viewport = {
      size: () => ({ width, height: 667 }),
      onResize: (l: () => void) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    } as unknown as Viewport;
    let done = false;
    const waiting = waitForNonZeroWidth(viewport).then(() => {
      done = true;
    });
    // Iterates over a copy, because a listener may remove itself while it is being called. The
    // width is still 0 in this round, so the wait must stay pending.
    for (const l of [...listeners]) l();
    await Promise.resolve();
    expect(done).toBe(false);
    width = 375;
    for (const l of [...listeners]) l();
    await waiting;
    expect(done).toBe(true);
    // The wait unsubscribes before it resolves, so no later resize reaches it.
    expect(listeners.size).toBe(0);
  });
});
