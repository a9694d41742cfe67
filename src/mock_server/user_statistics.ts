/**
 * Mock of the statistics endpoints ("/dashboard/stat", "/user-statistics" and the staging-beta
 * "/dashboard/user-statistics"), every figure computed from one list of practice sessions per user,
 * so that each period agrees with the days' durations. The demo account practises on scattered
 * days over two years, today and yesterday included; any other account has practised nothing.
 */
import { http, HttpResponse } from 'msw';
import { addDays } from 'date-fns/addDays';
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { format } from 'date-fns/format';
import { startOfDay } from 'date-fns/startOfDay';
import { platform } from '@/platform';
import { DEMO_ACCOUNT } from './account_outside';
import { mockAccounts } from './account_store';
import { apiUrl, badRequest, isResponse, ok, requireSession } from './conventions';
import { courseNameOf } from './course_catalogue';
import { isRecord, jsonCopy, registerMockStore } from './mock_state';

/** One practice session of the mock; durations in seconds. */
export interface MockPractice {
  /** Epoch ms of its start. */
  at: number;
  seconds: number;
  active: number;
  neutral: number;
  relax: number;
  zoneIn: number;
  /** 0 to 1. */
  decompression: number;
  /** 0 to 100. */
  maxAttention: number;
  entityName: string;
}

/** The sessions' courses, by the catalogue's names (the same in both languages). */
const COURSES = [6001, 6003, 6002].map((id) => courseNameOf(id, false)!);

/** A session of `seconds` at `at`, its states split by a fixed pattern that `n` varies. */
function practice(at: number, seconds: number, n: number): MockPractice {
  const zoneIn = Math.round(seconds * (0.15 + (n % 5) * 0.05));
  const relax = Math.round(seconds * 0.35);
  const active = Math.round(seconds * 0.1);
  return {
    at,
    seconds,
    active,
    neutral: seconds - zoneIn - relax - active,
    relax,
    zoneIn,
    decompression: 0.5 + (n % 7) * 0.05,
    maxAttention: 60 + ((n * 13) % 38),
    entityName: COURSES[n % COURSES.length]!,
  };
}

/** The demo account's sessions up to `now`: about every third day of two years, today and yesterday. */
export function demoPractices(now: number): MockPractice[] {
  const today = startOfDay(new Date(now));
  const list: MockPractice[] = [];
  for (let back = 730; back >= 0; back--) {
    if (back > 1 && (back * 7) % 3 !== 0) continue;
    // Today's session started an hour ago at most, so it is always before `now`.
    const at =
      back === 0
        ? Math.max(today.getTime(), now - 3_600_000)
        : addDays(today, -back).getTime() + 9 * 3_600_000;
    const seconds = back === 0 ? 150 * 6 : back === 1 ? 90 * 6 : 300 + (back % 4) * 300;
    list.push(practice(at, seconds, back));
  }
  return list;
}

const byUser = new Map<number, MockPractice[]>();
// While set, the statistics of a period fail as a lost connection does (the error views).
let statisticsFailing = false;

function isDemo(userId: number): boolean {
  return mockAccounts.find(DEMO_ACCOUNT.phone)?.id === userId;
}

export const mockUserStatistics = {
  of(userId: number): MockPractice[] {
    let list = byUser.get(userId);
    if (list === undefined) {
      list = isDemo(userId) ? demoPractices(platform.clock.now()) : [];
      byUser.set(userId, list);
    }
    return list;
  },
  /** Counts an uploaded session in the user's statistics. */
  add(userId: number, practice: MockPractice): void {
    const list = mockUserStatistics.of(userId);
    const at = list.findIndex((p) => p.at > practice.at);
    list.splice(at < 0 ? list.length : at, 0, practice);
  },
  /** Replaces a user's sessions (tests, fixtures). */
  set(userId: number, practices: MockPractice[]): void {
    byUser.set(
      userId,
      [...practices].sort((a, b) => a.at - b.at),
    );
  },
  /** While on, "/user-statistics" fails as a lost connection does. */
  failStatistics(on: boolean): void {
    statisticsFailing = on;
  },
  reset(): void {
    byUser.clear();
    statisticsFailing = false;
  },
};

registerMockStore({
  key: 'user_statistics',
  snapshot: () => jsonCopy(Object.fromEntries(byUser)),
  restore: (state) => {
    byUser.clear();
    if (!isRecord(state)) return;
    for (const [id, list] of Object.entries(state)) {
      if (Array.isArray(list)) byUser.set(Number(id), list.filter(isRecord) as unknown as MockPractice[]);
    }
  },
  reset: () => mockUserStatistics.reset(),
  resetAfterEachTest: true,
});

const DAY_KEY = 'yyyy-MM-dd';
const dayOf = (p: MockPractice) => format(p.at, DAY_KEY);

/** Seconds per practice day, oldest first. */
function dayDurations(list: readonly MockPractice[]): Map<string, number> {
  const days = new Map<string, number>();
  for (const p of list) days.set(dayOf(p), (days.get(dayOf(p)) ?? 0) + p.seconds);
  return days;
}

/** The run of consecutive practice days that ends on the last of them. */
function streak(days: readonly string[]): number {
  let run = days.length === 0 ? 0 : 1;
  for (let i = days.length - 1; i > 0; i--) {
    if (differenceInCalendarDays(new Date(days[i]!), new Date(days[i - 1]!)) !== 1) break;
    run++;
  }
  return run;
}

function summary(list: readonly MockPractice[]) {
  const sum = (f: (p: MockPractice) => number) => list.reduce((n, p) => n + f(p), 0);
  const duration = sum((p) => p.seconds);
  return {
    duration,
    activateDuration: sum((p) => p.active),
    neutralDuration: sum((p) => p.neutral),
    relaxDuration: sum((p) => p.relax),
    zoneInDuration: sum((p) => p.zoneIn),
    decompression: duration === 0 ? 0 : sum((p) => p.decompression * p.seconds) / duration,
  };
}

function best(list: readonly MockPractice[]) {
  if (list.length === 0) return {};
  const top = (f: (p: MockPractice) => number) => list.reduce((a, b) => (f(b) > f(a) ? b : a));
  const attention = top((p) => p.maxAttention);
  const zoneIn = top((p) => p.zoneIn / p.seconds);
  return {
    maxAttention: attention.maxAttention,
    maxAttentionDate: dayOf(attention),
    maxZoneInPercent: Math.round((zoneIn.zoneIn / zoneIn.seconds) * 1000) / 10,
    maxZoneInPercentDate: dayOf(zoneIn),
  };
}

/** The statistics of `[start, end)`; no start: from the first session. */
export function userStatistics(
  all: readonly MockPractice[],
  end: number,
  start: number | undefined,
  now: number,
) {
  const list = all.filter((p) => p.at < end && (start === undefined || p.at >= start));
  const days = dayDurations(list);
  const today = startOfDay(new Date(now)).getTime();
  const ofDay = (from: number) => all.filter((p) => p.at >= from && p.at < addDays(from, 1).getTime());
  const todays = ofDay(today);
  const yesterdays = ofDay(addDays(today, -1).getTime());
  return {
    duration: Math.floor(list.reduce((n, p) => n + p.seconds, 0) / 60),
    times: list.length,
    totalDay: days.size,
    continuityDay: streak([...days.keys()]),
    containsToday: (start === undefined || start <= now) && now < end,
    dayDurations: Object.fromEntries(days),
    bestData: best(list),
    ...(todays.length > 0 ? { todaySummary: summary(todays) } : {}),
    ...(yesterdays.length > 0 ? { yesterdaySummary: summary(yesterdays) } : {}),
    last30ReportMetadata: list.slice(-30).map((p) => ({
      zoneInDuration: p.zoneIn,
      maxAttention: p.maxAttention,
      decompression: p.decompression,
      createAt: p.at,
      zoneInPercent: Math.round((p.zoneIn / p.seconds) * 1000) / 10,
      entityName: p.entityName,
    })),
  };
}

/** The dashboard totals of `userId` at `now`. */
export function dashboardStat(userId: number, all: readonly MockPractice[], now: number) {
  const minutes = all.reduce((n, p) => n + p.seconds, 0) / 60;
  const today = startOfDay(new Date(now)).getTime();
  const todays = all.filter((p) => p.at >= today);
  const first = all[0];
  return {
    userId,
    liveMinutesSpent: 0,
    normalMinutesSpent: 0,
    courseMinutesSpent: minutes,
    masterCourseMinutesSpent: 0,
    meditationMinutesToday: todays.reduce((n, p) => n + p.seconds, 0) / 60,
    totalDays: dayDurations(all).size,
    lastEpochDayUsed: Math.floor((all.at(-1)?.at ?? now) / 86_400_000),
    totalMinutesSpent: minutes,
    userLiveDays: first === undefined ? 0 : differenceInCalendarDays(now, first.at),
    ...(todays.length > 0 ? { avgDecompressionToday: summary(todays).decompression } : {}),
    // The nights' store adds the sleep totals (see the night reports).
    sleepSecond: 0,
    sleepDays: 0,
  };
}

const STAMP = /^\d+$/;

function statHandler({ request }: { request: Request }): Response {
  if (statisticsFailing) return HttpResponse.error();
  const session = requireSession(request);
  if (isResponse(session)) return session;
  const query = new URL(request.url).searchParams;
  const end = query.get('end');
  const start = query.get('start');
  if (end === null || !STAMP.test(end)) return badRequest('end is required (ms)');
  // The key goes bare when the client counts from the first session.
  if (start === null || (start !== '' && !STAMP.test(start))) return badRequest('start must be ms or bare');
  const all = mockUserStatistics.of(session.userId);
  return ok(userStatistics(all, Number(end), start === '' ? undefined : Number(start), platform.clock.now()));
}

export const userStatisticsHandlers = [
  http.get(apiUrl('/user-statistics'), statHandler),
  http.get(apiUrl('/dashboard/user-statistics'), statHandler),
];
