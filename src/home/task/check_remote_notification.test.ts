/*
 * Checks that a launch notification reaches a push controller and that the chain goes on whether
 * or not that controller succeeds. The first test sets an edition and lets the task load its own
 * controller, judging the outcome by the in-memory badge; the second injects a controller that
 * rejects. Both read the log lines captured by the spies set up before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VLogger } from '@/common/utils/log/v_logger';
import { FlavorConfig, type Flavor } from '@/constant/flavor_config';
import { platform } from '@/platform';
import type { MemoryBadge } from '@/platform/badge';
import { FirebasePushController } from '@/push/firebase_push_controller';
import { JPushController } from '@/push/jpush_controller';
import { CheckRemoteNotification } from './check_remote_notification';

let logLines: string[];

beforeEach(() => {
  JPushController.resetForTest();
  FirebasePushController.resetForTest();
  logLines = [];
  for (const level of ['log', 'logE'] as const) {
    vi.spyOn(VLogger, level).mockImplementation((v) => void logLines.push(String(v)));
  }
});

afterEach(() => {
  vi.restoreAllMocks();
  FlavorConfig.resetForTest();
});

describe('CheckRemoteNotification', () => {
  it.each<[Flavor, number | undefined]>([
    ['allages', 0],
    ['demo', 0],
    ['intl', undefined],
  ])(
    "%s: the edition's push controller handles the launch (badge %s), the chain goes on",
    async (flavor, badge) => {
      FlavorConfig.setForTest(flavor);
      // Starts from 5 so that a badge cleared to 0 can be told from one left alone, as the intl
      // row expects.
      (platform.badge as MemoryBadge).count = 5;
      const task = new CheckRemoteNotification();
      await task.start();
      expect(await task.result).toBe(true);
      expect((platform.badge as MemoryBadge).count).toBe(badge ?? 5);
      expect(logLines[0]).toBe('主页检查 远程通知');
    },
  );

  it('goes on when the push controller fails, and says so', async () => {
    const task = new CheckRemoteNotification(() =>
      Promise.resolve({ handleRemoteNotification: () => Promise.reject(new Error('badge service gone')) }),
    );
    // The direct call turns the rejection into false; start then meets the same rejection and must
    // still report true, the result of goNext.
    expect(await task.handleRemoteNotification()).toBe(false);
    await task.start();
    expect(await task.result).toBe(true);
    expect(logLines).toContain('handleRemoteNotification failed Error: badge service gone');
  });
});
