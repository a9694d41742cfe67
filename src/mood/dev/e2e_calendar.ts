/**
 * Fixture of the browser tests, registered only in the demo build (VITE_MOCK=1):
 * the mood calendar's slow answers and a mood of today.
 */

/** The mock back end's mood calendar as the calendar's browser tests set it. */
export interface E2eCalendarHandle {
  /** Milliseconds every calendar answer waits from now on (0: at once). */
  slow(ms: number): Promise<void>;
  /** Records a mood of the demo account now, as the mood page does. */
  recordMood(mood: number): Promise<void>;
}

export function e2eCalendarHandle(): E2eCalendarHandle {
  return {
    slow: async (ms) => void ((await import('@/mock_server/mood_calendar')).mockMoodCalendar.delayMs = ms),
    recordMood: async (mood) =>
      void (await import('@/mock_server/mood_records')).mockMoodRecords.add(
        (await import('@/mock_server/account_outside')).demoUserId(),
        mood,
        '',
        null,
      ),
  };
}
