/**
 * Mock of the mood calendar: one item per local day of the asked range, each with the day's first
 * mood where the user recorded one. The range comes as the JSON body of a POST, or as the query of a
 * GET (the partner editions).
 */
import { http } from 'msw';
import { addDays, differenceInCalendarDays, format, getISODay, startOfDay } from 'date-fns';
import { apiUrl, badRequest, isResponse, jsonBody, ok, requireSession } from './conventions';
import { isRecord, jsonCopy, registerMockStore } from './mock_state';

/** A longer range is refused: no view of the app asks for more than a month and its edges. */
const MAX_DAYS = 62;

interface MoodDay {
  initialMood: number;
  moodRecordId: number;
}

/** userId -> "yyyy-MM-dd" -> the day's first mood. */
const byUser = new Map<number, Map<string, MoodDay>>();

const dayKey = (date: Date): string => format(date, 'yyyy-MM-dd');

/** The mock's recorded moods, for tests and the demo's fixtures. */
export const mockMoodCalendar = {
  setInitialMood(userId: number, day: Date, initialMood: number, moodRecordId: number): void {
    const days = byUser.get(userId) ?? new Map<string, MoodDay>();
    days.set(dayKey(day), { initialMood, moodRecordId });
    byUser.set(userId, days);
  },
  reset(): void {
    byUser.clear();
  },
};

registerMockStore({
  key: 'mood_calendar',
  snapshot: () =>
    jsonCopy(Object.fromEntries([...byUser].map(([id, days]) => [id, Object.fromEntries(days)]))),
  restore: (state) => {
    if (!isRecord(state)) return;
    for (const [id, days] of Object.entries(state)) {
      if (!isRecord(days)) continue;
      const map = new Map<string, MoodDay>();
      for (const [key, v] of Object.entries(days)) {
        if (isRecord(v) && typeof v['initialMood'] === 'number' && typeof v['moodRecordId'] === 'number')
          map.set(key, { initialMood: v['initialMood'], moodRecordId: v['moodRecordId'] });
      }
      byUser.set(Number(id), map);
    }
  },
  reset: () => mockMoodCalendar.reset(),
  resetAfterEachTest: true,
});

const isStamp = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;

function calendar(userId: number, start: unknown, end: unknown): Response {
  if (!isStamp(start) || !isStamp(end) || end < start)
    return badRequest('startTimestamp and endTimestamp must be ms with start <= end');
  const first = startOfDay(new Date(start));
  // The end instant is the first moment after the range.
  const count = Math.max(1, differenceInCalendarDays(new Date(end - 1), first) + 1);
  if (count > MAX_DAYS) return badRequest(`at most ${MAX_DAYS} days`);
  const days = byUser.get(userId);
  const calendarItems = Array.from({ length: count }, (_, i) => {
    const day = addDays(first, i);
    const mood = days?.get(dayKey(day));
    return {
      year: day.getFullYear(),
      month: day.getMonth() + 1,
      dayOfMonth: day.getDate(),
      dayOfWeek: getISODay(day),
      epochDay: Math.floor((day.getTime() - day.getTimezoneOffset() * 60_000) / 86_400_000),
      ...(mood === undefined ? {} : mood),
      trainingLogs: [],
      homeworkLogs: [],
    };
  });
  const datesWithRecords = calendarItems
    .filter((d) => 'initialMood' in d)
    .map((d) => dayKey(new Date(d.year, d.month - 1, d.dayOfMonth)));
  return ok({ datesWithRecords, calendarItems });
}

export const moodCalendarHandlers = [
  http.post(apiUrl('/mood/calendar'), async ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    const body = await jsonBody(request);
    return calendar(session.userId, body?.['startTimestamp'], body?.['endTimestamp']);
  }),

  http.get(apiUrl('/mood/calendar'), ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    const query = new URL(request.url).searchParams;
    const num = (key: string) => (query.has(key) ? Number(query.get(key)) : undefined);
    return calendar(session.userId, num('startTimestamp'), num('endTimestamp'));
  }),
];
