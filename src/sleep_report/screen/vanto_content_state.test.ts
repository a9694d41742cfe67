/*
 * Drives VantoContentState through its mood step with the report service stubbed, the platform
 * clock faked and the mood dialog replaced by one that a test answers by hand. A finished load
 * runs the callback that queues a zero-delay timer on that clock, so nothing about the dialog
 * happens until a test advances it. The `settled` helper does so and then reports how `moodStep`
 * stands.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reportOf } from '@/report/test_kit';
import { ReportService } from '@/report/service/service_report';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { VLogger } from '@/common/utils/log/v_logger';
import { AppNavigator } from '@/router/app_navigator';
import { FakeClock, setPlatform } from '@/platform';
import { VantoContentState } from './vanto_content_state';

/**
 * Hoisted because `vi.mock` is lifted above the imports, so its factory can only use state that is
 * lifted with it.
 */
const dialog = vi.hoisted(() => ({ answer: undefined as (() => void) | undefined, shown: 0 }));
vi.mock('@/report/record_mood_diary', () => ({
  showRecordMoodDiaryDialog: () => {
    dialog.shown++;
    // Stays pending until a test calls `dialog.answer`, which lets the step be seen open while the
    // dialog is up.
    return new Promise<boolean>((resolve) => {
      dialog.answer = () => resolve(true);
    });
  },
}));

let clock: FakeClock;
beforeEach(() => {
  vi.useFakeTimers();
  clock = new FakeClock(0);
  setPlatform({ clock });
  dialog.shown = 0;
  dialog.answer = undefined;
  vi.spyOn(ReportService, 'getReportExtra').mockRejectedValue(new Error('not asked'));
  vi.spyOn(VLogger, 'logE').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Returns 'open' for a pending promise rather than awaiting it, which would hang the test.
 */
const settled = async (p: Promise<unknown>) => {
  let state = 'open';
  p.then(
    () => (state = 'done'),
    (e: unknown) => (state = `failed: ${(e as Error).message}`),
  );
  // The frame after the report shows, then the promise callbacks.
  clock.advance(0);
  // Advancing by zero still flushes pending promise callbacks, so `state` is up to date when it is
  // returned.
  await vi.advanceTimersByTimeAsync(0);
  return state;
};

describe('VantoContentState', () => {
  it('asks for the mood after a night once the report shows, then completes the mood step', async () => {
    vi.spyOn(ReportService, 'getReportDetail').mockResolvedValue(reportOf());
    const state = new VantoContentState(7, true, new AppNavigator());
    await state.load();
    expect(await settled(state.moodStep.future)).toBe('open');
    expect(dialog.shown).toBe(1);
    dialog.answer!();
    expect(await settled(state.moodStep.future)).toBe('done');
  });

  it('completes the step at once from the history, without a dialog', async () => {
    vi.spyOn(ReportService, 'getReportDetail').mockResolvedValue(reportOf());
    const state = new VantoContentState(7, false, new AppNavigator());
    await state.load();
    expect(await settled(state.moodStep.future)).toBe('done');
    expect(dialog.shown).toBe(0);
  });

  it('fails the step when left before the dialog', async () => {
    vi.spyOn(ReportService, 'getReportDetail').mockResolvedValue(reportOf());
    const state = new VantoContentState(7, true, new AppNavigator());
    await state.load();
    // The timer is already queued here. It still fires inside `settled`, finds the state disposed
    // and opens nothing; the error comes from `dispose` itself.
    state.dispose();
    expect(await settled(state.moodStep.future)).toBe('failed: VantoContentWarpState disposed');
    expect(dialog.shown).toBe(0);
  });

  it('runs the same load callback when the report loads only on a retry', async () => {
    vi.spyOn(ReportService, 'getReportDetail')
      .mockRejectedValueOnce(new WrappedResponse({ success: false, isNetworkError: true }))
      .mockResolvedValue(reportOf());
    const state = new VantoContentState(7, true, new AppNavigator());
    await state.load();
    expect([state.provider.empty, dialog.shown]).toEqual([true, 0]);
    // The clock has not moved since the first load, so the single advance below accounts for
    // exactly one dialog.
    await state.load();
    clock.advance(0);
    expect([state.provider.empty, dialog.shown]).toEqual([false, 1]);
  });
});
