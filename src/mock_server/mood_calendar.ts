/**
 * Mock of the mood calendar: one item per local day of the asked range with the day's first mood
 * where the user recorded one, the user's practice records of the day (their moods included) and the
 * badge stages gained that day. The demo account's calendar also holds fixture days over this month
 * and the two before it. The range comes as the JSON body of a POST, or as the query of a GET (the
 * partner editions).
 */
import { delay, http } from 'msw';
import { addDays } from 'date-fns/addDays';
import { addMonths } from 'date-fns/addMonths';
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { endOfDay } from 'date-fns/endOfDay';
import { format } from 'date-fns/format';
import { getISODay } from 'date-fns/getISODay';
import { startOfDay } from 'date-fns/startOfDay';
import { startOfMonth } from 'date-fns/startOfMonth';
import { platform } from '@/platform';
import { DEMO_ACCOUNT } from './account_outside';
import { mockAccounts } from './account_store';
import { badgeGroupJson, badgesGainedBetween } from './badges';
import { apiUrl, badRequest, isResponse, jsonBody, ok, requireSession } from './conventions';
import { isRecord, jsonCopy, registerMockStore } from './mock_state';
import { mockReports } from './report';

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
  /** Milliseconds every calendar answer waits (the browser tests' slow server). */
  delayMs: 0,
  reset(): void {
    byUser.clear();
    this.delayMs = 0;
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

type Json = Record<string, unknown>;

interface FixtureDay {
  day: Date;
  initialMood?: number;
  moodRecordId?: number;
  trainingLogs: Json[];
  homeworkLogs: Json[];
  badges?: Json[] | null;
}

const at = (day: Date, hour: number, minute: number): number =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute).getTime();

/**
 * The demo account's fixture days, by the month of now: on the 1st a training and three homework
 * logs (a group room's with its number, a live room's, a free one without report) with a mood and a
 * badge family of one stage gained and one not; on the 2nd an entry with nothing; in the month before
 * a course with a mood and an empty entry; two months before a free session with a mood.
 */
function demoFixtures(userId: number, now: number): FixtureDay[] {
  const reports = mockReports.of(userId).map((r) => r.reportId);
  const reportAt = (i: number) => reports[i % Math.max(1, reports.length)] ?? null;
  const month = startOfMonth(new Date(now));
  const first = month;
  const last = addMonths(month, -1);
  const older = addMonths(month, -2);
  const training = (day: Date, hour: number, name: string, report: number | null, mood: number | null) => ({
    entityId: 303,
    entityName: name,
    meditation: 61.5,
    realDuration: 600,
    award: 10,
    reportId: report,
    createdAt: at(day, hour, 5),
    mood,
    diary: null,
    headless: false,
  });
  const homework = (day: Date, hour: number, o: Json) => ({
    id: 8000 + hour,
    subject: null,
    originDuration: 600,
    award: 5,
    meditation: 55,
    createdAt: at(day, hour, 30),
    total: 1,
    realDuration: 540,
    mood: null,
    headless: false,
    ...o,
  });
  const stageTime = new Date(at(first, 8, 40)).toISOString();
  return [
    {
      day: first,
      initialMood: 2,
      moodRecordId: 4001,
      trainingLogs: [training(first, 8, 'Morning focus', reportAt(0), 3)],
      homeworkLogs: [
        homework(first, 9, {
          subject: 'Group calm',
          reportId: reportAt(1),
          roomNo: 'G2024',
          liveRoomType: 1,
        }),
        homework(first, 12, {
          subject: 'Live class',
          reportId: reportAt(2),
          roomNo: 'L808',
          liveRoomType: 0,
          mood: 1,
        }),
        homework(first, 20, { subject: 'Free breath', reportId: null, headless: true }),
      ],
      badges: [badgeGroupJson(1, [stageTime, undefined])],
    },
    { day: addDays(first, 1), trainingLogs: [], homeworkLogs: [], badges: null },
    {
      day: addDays(last, 9),
      initialMood: 5,
      moodRecordId: 4002,
      trainingLogs: [training(addDays(last, 9), 7, 'Evening calm', reportAt(1), 5)],
      homeworkLogs: [],
    },
    { day: addDays(last, 19), trainingLogs: [], homeworkLogs: [] },
    {
      day: addDays(older, 14),
      initialMood: 6,
      moodRecordId: 4003,
      trainingLogs: [],
      homeworkLogs: [homework(addDays(older, 14), 21, { subject: 'Free breath', reportId: reportAt(0) })],
    },
  ];
}

const isDemoUser = (userId: number): boolean => mockAccounts.find(DEMO_ACCOUNT.phone)?.id === userId;

/** The mood record of a demo fixture day by its id, so that the calendar's mood opens it. */
export function fixtureMoodRecord(userId: number, id: number): { mood: number; created: number } | undefined {
  if (!isDemoUser(userId)) return undefined;
  const day = demoFixtures(userId, platform.clock.now()).find((f) => f.moodRecordId === id);
  if (day?.initialMood === undefined) return undefined;
  return { mood: day.initialMood, created: at(day.day, 7, 45) };
}

/** The user's stored records of one day, in the calendar's training and homework log forms. */
function storedLogs(userId: number, day: Date): { trainingLogs: Json[]; homeworkLogs: Json[] } {
  const from = startOfDay(day).getTime();
  const to = endOfDay(day).getTime();
  const trainingLogs: Json[] = [];
  const homeworkLogs: Json[] = [];
  for (const r of mockReports.of(userId)) {
    const created = r.record['createdAt'];
    if (typeof created !== 'number' || created < from || created > to) continue;
    const { subject, roomNo, liveRoomType, originDuration, entityId, entityName, ...common } = r.record;
    if (r.kind === 'training') trainingLogs.push({ ...common, entityId, entityName });
    else homeworkLogs.push({ ...common, subject, roomNo, liveRoomType, originDuration, total: 1 });
  }
  return { trainingLogs, homeworkLogs };
}

function calendar(userId: number, start: unknown, end: unknown): Response {
  if (!isStamp(start) || !isStamp(end) || end < start)
    return badRequest('startTimestamp and endTimestamp must be ms with start <= end');
  const first = startOfDay(new Date(start));
  // The end instant is the first moment after the range.
  const count = Math.max(1, differenceInCalendarDays(new Date(end - 1), first) + 1);
  if (count > MAX_DAYS) return badRequest(`at most ${MAX_DAYS} days`);
  const days = byUser.get(userId);
  const fixtures = isDemoUser(userId) ? demoFixtures(userId, platform.clock.now()) : [];
  const calendarItems = Array.from({ length: count }, (_, i) => {
    const day = addDays(first, i);
    const mood = days?.get(dayKey(day));
    const fixture = fixtures.find((f) => dayKey(f.day) === dayKey(day));
    const logs = storedLogs(userId, day);
    const badges = badgesGainedBetween(userId, startOfDay(day).getTime(), endOfDay(day).getTime());
    const fixtureBadges = fixture?.badges ?? [];
    const hasContent =
      mood !== undefined ||
      fixture !== undefined ||
      logs.trainingLogs.length + logs.homeworkLogs.length + badges.length > 0;
    // Only days with something are answered: every day answered gets a mark.
    if (!hasContent) return undefined;
    return {
      year: day.getFullYear(),
      month: day.getMonth() + 1,
      dayOfMonth: day.getDate(),
      dayOfWeek: getISODay(day),
      epochDay: Math.floor((day.getTime() - day.getTimezoneOffset() * 60_000) / 86_400_000),
      ...(fixture?.initialMood === undefined
        ? {}
        : { initialMood: fixture.initialMood, moodRecordId: fixture.moodRecordId }),
      // The user's own record wins over a fixture's.
      ...(mood === undefined ? {} : mood),
      trainingLogs: [...(fixture?.trainingLogs ?? []), ...logs.trainingLogs],
      homeworkLogs: [...(fixture?.homeworkLogs ?? []), ...logs.homeworkLogs],
      ...(badges.length + fixtureBadges.length > 0
        ? { badges: [...fixtureBadges, ...badges] }
        : fixture?.badges === null
          ? { badges: null }
          : {}),
    };
  }).filter((d) => d !== undefined);
  const datesWithRecords = calendarItems.map((d) => dayKey(new Date(d.year, d.month - 1, d.dayOfMonth)));
  return ok({ datesWithRecords, calendarItems });
}

export const moodCalendarHandlers = [
  http.post(apiUrl('/mood/calendar'), async ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    if (mockMoodCalendar.delayMs > 0) await delay(mockMoodCalendar.delayMs);
    const body = await jsonBody(request);
    return calendar(session.userId, body?.['startTimestamp'], body?.['endTimestamp']);
  }),

  http.get(apiUrl('/mood/calendar'), async ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    if (mockMoodCalendar.delayMs > 0) await delay(mockMoodCalendar.delayMs);
    const query = new URL(request.url).searchParams;
    const num = (key: string) => (query.has(key) ? Number(query.get(key)) : undefined);
    return calendar(session.userId, num('startTimestamp'), num('endTimestamp'));
  }),
];
