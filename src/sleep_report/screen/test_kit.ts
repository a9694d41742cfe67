/** Test helpers of the sleep report screens, which load over the mock back end on real timers. */
import { act } from '@testing-library/react';

/** Waits, inside act, until `check` passes. */
export async function untilInAct(check: () => void): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      check();
      return;
    } catch {
      await act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));
    }
  }
  check();
}

/** Lets late work (the share header's figures, a dialog's close) settle inside act. */
export const rest = (): Promise<void> => act(() => new Promise<void>((resolve) => setTimeout(resolve, 100)));
