/*
 * Checks the queue of headband dialog tasks through its public calls: registering under a type,
 * then running with popRun. The queue is static and shared by all the tests, so it is emptied
 * after each one. A single task type is enough, as the cases turn on replacement, failure and the
 * moment of settling.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '@/event/event_bus';
import {
  FORCE_CHECK_HEADBAND_QUEUE_TASK,
  HeadbandDialogQueue,
  HeadbandDialogTaskType,
} from './headband_util';

const firmware = HeadbandDialogTaskType.newFirmwareAvailable;

afterEach(() => HeadbandDialogQueue.clearForTest());

describe('HeadbandDialogQueue', () => {
  it('keeps one task per type, the later one, and announces each registration', async () => {
    const announced = vi.fn();
    const off = EventBus.on(FORCE_CHECK_HEADBAND_QUEUE_TASK, announced);
    const first = vi.fn();
    const second = vi.fn();
    HeadbandDialogQueue.registerTask(firmware, first);
    HeadbandDialogQueue.registerTask(firmware, second);
    // Unsubscribed before popRun, so the two counted calls can come only from the two
    // registrations.
    off();
    expect(announced).toHaveBeenCalledTimes(2);

    await HeadbandDialogQueue.popRun();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
    expect(HeadbandDialogQueue.hasTask).toBe(false);
  });

  it.each([
    [
      'throws',
      () => {
        // Thrown before any promise exists, unlike the rejection in the next row; popRun has to
        // absorb both.
        throw new Error('boom');
      },
    ],
    ['rejects', () => Promise.reject(new Error('boom'))],
  ])('removes a task that %s before running it, so it runs once', async (_, body) => {
    const task = vi.fn(body);
    HeadbandDialogQueue.registerTask(firmware, task);
    await expect(HeadbandDialogQueue.popRun()).resolves.toBeUndefined();
    // This second run would call the task again if the failure had left it queued.
    await HeadbandDialogQueue.popRun();
    expect(task).toHaveBeenCalledOnce();
    expect(HeadbandDialogQueue.hasTask).toBe(false);
  });

  it('settles popRun when the task has ended', async () => {
    let end!: () => void;
    let settled = false;
    // The executor runs as soon as the task is called and stores its resolver in end, so the test
    // decides when the task finishes.
    HeadbandDialogQueue.registerTask(firmware, () => new Promise<void>((r) => (end = r)));
    const run = HeadbandDialogQueue.popRun().then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    end();
    await run;
    expect(settled).toBe(true);
  });

  it('does nothing on an empty queue', async () => {
    await HeadbandDialogQueue.popRun();
    expect(HeadbandDialogQueue.hasTask).toBe(false);
  });
});
