/**
 * Test kit: a loading overlay without a screen. The task runs as it is; each failure counts as a
 * shown retry dialog, answered by the next of `overlay.answers` (true retries, anything else cancels).
 * Stands in for `asyncWithLoading` through `vi.mock` of '@/common/dialog/loading_dialog'.
 */
export const overlay = { dialogs: 0, answers: [] as boolean[] };

export function resetOverlay(answers: boolean[] = []): void {
  overlay.dialogs = 0;
  overlay.answers = [...answers];
}

export async function fakeAsyncWithLoading<T>(
  _context: unknown,
  task: () => Promise<T>,
): Promise<T | undefined> {
  for (;;) {
    try {
      return await task();
    } catch {
      overlay.dialogs++;
      if (overlay.answers.shift() !== true) return undefined;
    }
  }
}
