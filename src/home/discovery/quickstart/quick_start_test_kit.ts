/**
 * Test kit: a loading overlay without a screen. The task runs as it is; each failure counts as a
 * shown retry dialog, answered by the next of `overlay.answers` (true retries, anything else cancels).
 * Use as `vi.mock('@/common/dialog/loading_dialog', () => import('…/quick_start_test_kit'))`.
 */
export const overlay = { dialogs: 0, answers: [] as boolean[] };

export function resetOverlay(answers: boolean[] = []): void {
  overlay.dialogs = 0;
  overlay.answers = [...answers];
}

export async function asyncWithLoading<T>(_context: unknown, task: () => Promise<T>): Promise<T | undefined> {
  for (;;) {
    try {
      return await task();
    } catch {
      overlay.dialogs++;
      if (overlay.answers.shift() !== true) return undefined;
    }
  }
}
