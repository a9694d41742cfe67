/**
 * Mock of the report back end: session uploads answered with a report derived from the uploaded
 * series, report detail and extra, record lists, batch deletion, the latest records, and the nights:
 * the sleep upload answered with the day report derived from the posted series, the sleep history
 * and the day report by id. Each user starts with three fixture reports (a master class, an oximetry
 * session and a session without a headband) and 23 fixture nights. State lives in `mockReports`;
 * tests start afresh with `reset`.
 */
import { http } from 'msw';
import { platform } from '@/platform';
import {
  apiUrl,
  badRequest,
  fail,
  isResponse,
  jsonBody,
  mockSessions,
  ok,
  requireSession,
  unauthorized,
  type MockSession,
} from './conventions';
import { courseNameOf, MASTER_GROUP_ID, masterCourseOf } from './course_catalogue';
import { mockMasterProgress, mockRecentPractice } from './course_lecturers';
import { isEnglish } from './course_fixtures';
import { DEMO_COURSE } from './demo_course';
import { handOverRoomReport } from './live';
import { isRecord, registerMockStore } from './mock_state';
import { mockExpCamps } from './exp_camp';
import { mockProgramPlans } from './program_plans';
import { analysisJson, deriveSeries, masterAnalysisOf } from './report_derive';
import { mockUserLevel } from './user_level';
import { dashboardStat, mockUserStatistics, type MockPractice } from './user_statistics';
import {
  dayReportOf,
  fixtureNights,
  hasReport,
  historyEntryOf,
  localizedDayReport,
  vantoEntryOf,
} from './sleep_nights';

type Json = Record<string, unknown>;

const MASTER_CLASS_ENTITY_TYPE = 1100;
/** Record kinds of the deletion call. */
const RECORD_TYPE = { course: 10, free: 0, live: 1 } as const;

const numbers = (v: unknown): number[] =>
  Array.isArray(v) ? v.filter((x): x is number => typeof x === 'number') : [];

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** Seconds practised: the session engine ends the series one second after the last elapsed second. */
function practisedSeconds(eeg: Json, samples: number): number {
  const start = eeg['startTimestamp'];
  const end = eeg['endTimestamp'];
  if (typeof start === 'number' && typeof end === 'number')
    return Math.max(0, Math.trunc((end - start) / 1000) - 1);
  return samples;
}

interface StoredRecord {
  userId: number;
  recordId: number;
  reportId: number;
  recordType: number;
  kind: 'training' | 'homework';
  report: Json;
  record: Json;
  extra: Json;
}

const isJson = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const countOr = (v: unknown, fallback: number): number => (isInt(v) ? v : fallback);

function storedRecordOf(v: unknown): StoredRecord | undefined {
  if (!isJson(v)) return undefined;
  const { userId, recordId, reportId, recordType, kind, report, record, extra } = v;
  if (!isInt(userId) || !isInt(recordId) || !isInt(reportId) || !isInt(recordType)) return undefined;
  if ((kind !== 'training' && kind !== 'homework') || !isJson(report) || !isJson(record) || !isJson(extra))
    return undefined;
  return { userId, recordId, reportId, recordType, kind, report, record, extra };
}

interface StoredNight {
  userId: number;
  id: number;
  report: Json;
  haveReport: boolean;
  vantoReportId: number | null;
}

function storedNightOf(v: unknown): StoredNight | undefined {
  if (!isJson(v)) return undefined;
  const { userId, id, report, haveReport, vantoReportId } = v;
  if (!isInt(userId) || !isInt(id) || !isJson(report) || typeof haveReport !== 'boolean') return undefined;
  if (vantoReportId !== null && !isInt(vantoReportId)) return undefined;
  return { userId, id, report, haveReport, vantoReportId };
}

/** Ids of the fixture nights; posted nights count on from `nextSleepId`. */
const FIXTURE_NIGHT_ID = 6001;

class MockReports {
  /** The store's name where the demo keeps the mock's state across reloads. */
  readonly key = 'reports';
  private records: StoredRecord[] = [];
  private seeded = new Set<number>();
  private nextReportId = 5001;
  private nextRecordId = 9001;
  private nextSleepId = 7001;
  /** The nights uploaded, in order. */
  readonly sleeps: Json[] = [];
  /** The day reports of the nights uploaded. */
  private nights: StoredNight[] = [];
  readonly resetAfterEachTest = true;

  reset(): void {
    this.records = [];
    this.seeded.clear();
    this.nextReportId = 5001;
    this.nextRecordId = 9001;
    this.nextSleepId = 7001;
    this.sleeps.length = 0;
    this.nights = [];
  }

  /** The whole state as plain JSON, shared with nothing live. */
  snapshot(): Json {
    return JSON.parse(
      JSON.stringify({
        records: this.records,
        seeded: [...this.seeded],
        nextReportId: this.nextReportId,
        nextRecordId: this.nextRecordId,
        nextSleepId: this.nextSleepId,
        sleeps: this.sleeps,
        nights: this.nights,
      }),
    ) as Json;
  }

  /** Puts back a snapshot; entries it cannot read are dropped. */
  restore(state: unknown): void {
    this.reset();
    if (!isJson(state)) return;
    const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
    this.records = list(state['records']).flatMap((r) => storedRecordOf(r) ?? []);
    for (const id of list(state['seeded'])) if (isInt(id)) this.seeded.add(id);
    this.nextReportId = countOr(state['nextReportId'], this.nextReportId);
    this.nextRecordId = countOr(state['nextRecordId'], this.nextRecordId);
    this.nextSleepId = countOr(state['nextSleepId'], this.nextSleepId);
    this.sleeps.push(...list(state['sleeps']).filter(isJson));
    this.nights = list(state['nights']).flatMap((n) => storedNightOf(n) ?? []);
  }

  /** The user's records, newest first; the fixtures are added at the first look. */
  of(userId: number): StoredRecord[] {
    if (!this.seeded.has(userId)) {
      this.seeded.add(userId);
      for (const f of fixtures()) this.add(userId, f);
    }
    return this.records.filter((r) => r.userId === userId).sort((a, b) => createdAt(b) - createdAt(a));
  }

  /**
   * The record of one of the statistics' practice sessions, made at the first ask. By its place
   * from the newest (`age`) it is a session without headband, a group room's with its room number,
   * a group room's without one, or a plain course.
   */
  ofPractice(userId: number, p: MockPractice, age: number): StoredRecord {
    const known = this.of(userId).find((r) => createdAt(r) === p.at);
    if (known !== undefined) return known;
    const kind = age % 4;
    const group = kind === 1 || kind === 2;
    return this.add(userId, {
      recordType: group ? RECORD_TYPE.live : RECORD_TYPE.course,
      createdAt: p.at,
      eeg: kind === 0 ? flatEeg(p.at, p.seconds) : fixtureEeg(p.at, p.seconds),
      headless: kind === 0,
      ...(group ? { subject: p.entityName } : { entityName: p.entityName }),
      realDuration: p.seconds,
      ...(group ? { liveRoomType: 1 } : {}),
      ...(kind === 1 ? { roomNo: `G${Math.floor(p.at / 1000) % 100_000}` } : {}),
    });
  }

  /**
   * The records of the user's statistics sessions in `[start, end)` (the newest `limit` of them), so
   * that every list of records agrees with the statistics.
   */
  recordsOfPeriod(userId: number, start: number, end: number, limit = Number.POSITIVE_INFINITY): void {
    const sessions = mockUserStatistics.of(userId);
    const inPeriod = sessions.flatMap((p, i) =>
      p.at >= start && p.at < end ? [{ p, age: sessions.length - 1 - i }] : [],
    );
    for (const { p, age } of inPeriod.slice(-Math.min(limit, inPeriod.length)))
      this.ofPractice(userId, p, age);
  }

  report(userId: number, reportId: number): StoredRecord | undefined {
    return this.of(userId).find((r) => r.reportId === reportId);
  }

  add(userId: number, u: Upload): StoredRecord {
    const reportId = this.nextReportId++;
    const recordId = this.nextRecordId++;
    const values = numbers(u.eeg['meditationData']);
    const stamps = numbers(u.eeg['dataTimestamps']);
    const d = deriveSeries(values, stamps);
    const duration = u.realDuration ?? practisedSeconds(u.eeg, Math.min(values.length, stamps.length));
    const base = analysisJson(d);
    const analysis = {
      ...base,
      ...(u.tips === undefined ? {} : { overallTips: u.tips(base['overall'] as number) }),
      ...(u.analysis ?? {}),
    };
    const report: Json = {
      createdAt: u.createdAt,
      vantoAnalysis: analysis,
      headless: u.headless,
      userId,
      id: reportId,
      reportId,
      entityType: u.entityType ?? null,
      entityName: u.entityName ?? null,
      subject: u.subject ?? null,
      award: 0,
      score: 0,
      avgMeditation: d.avgMeditation,
      maxMeditation: d.maxMeditation,
      minMeditation: d.minMeditation,
      realDuration: duration,
      duration: u.originDuration ?? duration,
      originDuration: u.originDuration ?? null,
      eeg: u.eeg,
      vantoLite: u.vantoLite ?? null,
      lastTimeAvgMeditation: null,
      lastTimeMaxMeditation: null,
    };
    const record: Json = {
      id: recordId,
      entityId: u.courseId ?? null,
      entityName: u.entityName ?? null,
      meditation: d.avgMeditation,
      realDuration: duration,
      award: 0,
      reportId,
      createdAt: u.createdAt,
      mood: null,
      diary: null,
      headless: u.headless,
      roomNo: u.roomNo ?? null,
      liveRoomType: u.liveRoomType ?? null,
      subject: u.subject ?? null,
      originDuration: u.originDuration ?? null,
    };
    const stored: StoredRecord = {
      userId,
      recordId,
      reportId,
      recordType: u.recordType,
      kind: u.recordType === RECORD_TYPE.course ? 'training' : 'homework',
      report,
      record,
      extra: { mood: null, todayMood: null, diary: null, tab: null },
    };
    this.records.push(stored);
    return stored;
  }

  remove(userId: number, recordType: number, ids: readonly number[]): number {
    const before = this.records.length;
    this.records = this.records.filter(
      (r) => !(r.userId === userId && r.recordType === recordType && ids.includes(r.recordId)),
    );
    return before - this.records.length;
  }

  /** Stores a posted night and answers its day report. */
  addSleep(userId: number, body: Json): Json {
    const id = this.nextSleepId++;
    const report = dayReportOf(id, body);
    const vantoReportId = isInt(body['vantoReportId']) ? body['vantoReportId'] : null;
    this.nights.push({ userId, id, report, haveReport: hasReport(body), vantoReportId });
    this.sleeps.push(body);
    return report;
  }

  /** The user's nights, posted and fixtures, the latest first. */
  nightsOf(userId: number): StoredNight[] {
    // A night's meditation is a meditation: never the master class among the fixtures.
    const meditations = this.of(userId).filter((r) => r.report['entityType'] !== MASTER_CLASS_ENTITY_TYPE);
    const oldest = meditations[meditations.length - 1];
    const fixtures = fixtureNights(FIXTURE_NIGHT_ID).map((f) => ({
      userId,
      id: f.id,
      report: dayReportOf(f.id, f.body),
      haveReport: hasReport(f.body),
      vantoReportId: f.withMeditation && oldest !== undefined ? oldest.reportId : null,
    }));
    const startOf = (n: StoredNight) => (n.report['sleepData'] as Json)['startTime'] as number;
    return [...this.nights.filter((n) => n.userId === userId), ...fixtures].sort(
      (a, b) => startOf(b) - startOf(a),
    );
  }

  /** The sleep totals of the user's nights with a report: seconds asleep and nights' days. */
  sleepTotals(userId: number): { sleepSecond: number; sleepDays: number } {
    const nights = this.nightsOf(userId).filter((n) => n.haveReport);
    return {
      sleepSecond: nights.reduce(
        (sum, n) => sum + (isInt(n.report['sleepDuration']) ? n.report['sleepDuration'] : 0),
        0,
      ),
      sleepDays: new Set(nights.map((n) => n.report['reportDate'])).size,
    };
  }

  /** A history entry: the night's summary with the meditation report linked to it. */
  historyEntry(night: StoredNight): Json {
    const id = night.vantoReportId;
    const meditation = id === null ? undefined : this.report(night.userId, id);
    const vanto =
      id === null
        ? null
        : meditation !== undefined
          ? vantoEntryOf(meditation.report)
          : {
              id,
              entityName: null,
              duration: null,
              createdAt: null,
              startTimestamp: null,
              endTimestamp: null,
            };
    return historyEntryOf(night.report, night.haveReport, vanto);
  }
}

const createdAt = (r: StoredRecord): number => r.report['createdAt'] as number;

interface Upload {
  recordType: number;
  createdAt: number;
  eeg: Json;
  headless: boolean;
  courseId?: number | undefined;
  entityType?: number | undefined;
  entityName?: string | undefined;
  subject?: string | undefined;
  originDuration?: number | undefined;
  realDuration?: number | undefined;
  roomNo?: string | undefined;
  liveRoomType?: number | undefined;
  vantoLite?: Json | undefined;
  analysis?: Json | undefined;
  /** The comment on the overall score, as the server writes one for course sessions. */
  tips?: ((overall: number) => string) | undefined;
}

/** A series of `n` seconds rising and falling around the mindful threshold. */
function fixtureEeg(start: number, n: number): Json {
  const stamps = Array.from({ length: n }, (_, i) => (i + 1) * 1000);
  const values = stamps.map((_, i) => Math.round(55 + 30 * Math.sin(i / 12)));
  return {
    startTimestamp: start,
    endTimestamp: start + n * 1000 + 1000,
    dataTimestamps: stamps,
    meditationData: values,
    alphaData: [0],
    betaData: [0],
  };
}

const FIXTURE_DAY = Date.UTC(2026, 11, 20, 12);

/**
 * A series with its start and end and one zero sample: a session without headband as the app
 * uploads it (the report page reads the span).
 */
export const flatEeg = (start: number, seconds: number): Json => ({
  startTimestamp: start,
  endTimestamp: start + seconds * 1000 + 1000,
  dataTimestamps: [0],
  meditationData: [0],
  alphaData: [0],
  betaData: [0],
});

function fixtures(): Upload[] {
  const master = fixtureEeg(FIXTURE_DAY, 300);
  const oximetry = fixtureEeg(FIXTURE_DAY + 86_400_000, 180);
  const timed = (n: number, f: (i: number) => number) =>
    Array.from({ length: n }, (_, i) => ({ value: f(i), timing: (i + 1) * 1000 }));
  return [
    {
      recordType: RECORD_TYPE.course,
      createdAt: FIXTURE_DAY,
      eeg: master,
      headless: false,
      courseId: 301,
      entityType: MASTER_CLASS_ENTITY_TYPE,
      entityName: 'Master class: breath',
      analysis: {
        masterAnalysis: {
          courseId: 301,
          courseLevel: 1,
          conformity: 0.78,
          deviateCount: 2,
          maxDeviationValue: 24.5,
          maxDeviationTimeStamp: 132_000,
          stateSwitchTimes: 6,
          masterSwitchTimes: 4,
          maxVantoLength: 42,
          masterMaxVantoLength: 60,
          courseMeta: {
            courseId: 301,
            meditationData: numbers(master['meditationData']).map((x) => Math.min(100, x + 5)),
            upperMeditationData: numbers(master['meditationData']).map((x) => Math.min(100, x + 15)),
            lowerMeditationData: numbers(master['meditationData']).map((x) => Math.max(0, x - 5)),
            dataTimestamps: master['dataTimestamps'],
          },
          lastTimeConformity: null,
        },
      },
    },
    {
      recordType: RECORD_TYPE.course,
      createdAt: FIXTURE_DAY + 86_400_000,
      eeg: oximetry,
      headless: false,
      courseId: 302,
      entityName: 'Evening calm',
      vantoLite: {
        heartRateList: timed(180, (i) => 70 - (i % 10) / 2),
        bloodOxygenList: timed(12, () => 98),
        pressureList: [],
        calmList: timed(180, (i) => 50 + (i % 30)),
        perceivingList: timed(180, (i) => 40 + (i % 40)),
        originalEeg: [],
        avgCalm: 64.5,
        avgPerceiving: 59.5,
      },
    },
    {
      recordType: RECORD_TYPE.course,
      createdAt: FIXTURE_DAY + 2 * 86_400_000,
      eeg: flatEeg(FIXTURE_DAY + 2 * 86_400_000, 600),
      headless: true,
      courseId: 303,
      entityName: 'Body scan',
      realDuration: 600,
    },
  ];
}

export const mockReports = new MockReports();
registerMockStore(mockReports);

/** The report bodies a new user starts with (newest first), made apart from the mock's own state. */
export function fixtureReports(userId = 1): Json[] {
  return new MockReports().of(userId).map((r) => r.report);
}

/** `suffix` (a pattern) after the API base. */
const apiPattern = (suffix: string): RegExp => new RegExp(`${apiUrl('').source.slice(0, -1)}${suffix}$`);

const REPORT_PATH = /\/report\/([^/]+)(\/extra)?$/;

function integerQuery(url: URL, key: string): number | undefined {
  const raw = url.searchParams.get(key);
  return raw !== null && /^-?\d+$/.test(raw) ? Number(raw) : undefined;
}

function pageOf(records: StoredRecord[], url: URL): Response {
  const pageNo = integerQuery(url, 'pageNo');
  const pageSize = integerQuery(url, 'pageSize');
  if (pageNo === undefined || pageNo < 1) return badRequest('pageNo is required');
  if (pageSize === undefined || pageSize < 1) return badRequest('pageSize is required');
  const list = records.slice((pageNo - 1) * pageSize, pageNo * pageSize).map((r) => r.record);
  return ok({ list, total: records.length });
}

function eegOf(body: Json): Json | undefined {
  const eeg = body['eeg'];
  return typeof eeg === 'object' && eeg !== null && !Array.isArray(eeg) ? (eeg as Json) : undefined;
}

const optionalObject = (v: unknown): Json | undefined => (isJson(v) ? v : undefined);

/**
 * The demo's switches of the record uploads (browser tests set them): while `refused` is on, they
 * answer as a server that cannot take them now, so that a session's record waits for the retry;
 * `expireOnce` makes the next one find its token expired (401, the token revoked); `sleepFailsOnce`
 * makes the next night's report fail with 500.
 */
export const mockRecordUploads = { refused: false, expireOnce: false, sleepFailsOnce: false };

const refusedUpload = (): Response => fail('5003', 'The service is busy, please try again later');

/** The session of a record upload, or the answer that turns it away. */
function uploadSession(request: Request): MockSession | Response {
  const session = requireSession(request);
  if (isResponse(session)) return session;
  if (mockRecordUploads.expireOnce) {
    mockRecordUploads.expireOnce = false;
    mockSessions.revoke(session.token);
    return unauthorized();
  }
  return mockRecordUploads.refused ? refusedUpload() : session;
}

/** The comment on a course session's overall score, in the request's language. */
function overallTips(overall: number, en: boolean): string {
  return en
    ? `Overall score ${overall}. Keep practising with the courses below.`
    : `本次整体评价${overall}分，可以继续练习下面的课程。`;
}

function addTraining(session: MockSession, body: Json, en: boolean): Response {
  const eeg = eegOf(body);
  if (eeg === undefined) return badRequest('eeg is required');
  if (typeof body['localId'] !== 'string') return badRequest('localId is required');
  if (!isInt(body['localCreated'])) return badRequest('localCreated is required');
  if (!isInt(body['courseId'])) return badRequest('courseId is required');
  if (!isInt(body['moduleType'])) return badRequest('moduleType is required');
  const camp = body['experienceCampParam'];
  if (camp !== undefined) {
    if (!isRecord(camp) || !isInt(camp['experienceCampId']) || !isInt(camp['curseOrder']))
      return badRequest('experienceCampParam needs experienceCampId and curseOrder');
    mockExpCamps.recordSession(session.userId, camp['experienceCampId'], camp['curseOrder']);
  }
  const { sessionId, planId, itemId } = body;
  if (isInt(sessionId) && isInt(planId) && isInt(itemId))
    mockProgramPlans.completeDay(session.userId, sessionId, planId, itemId);
  const courseId = body['courseId'];
  // A master class is compared with the master's curve, and a close enough one counts towards the next level.
  const masterCourse = masterCourseOf(courseId);
  const masterAnalysis =
    masterCourse &&
    masterAnalysisOf(
      numbers(eeg['meditationData']),
      numbers(eeg['dataTimestamps']),
      courseId,
      masterCourse.level,
      masterCourse.curve,
    );
  const masterClassProgress =
    masterCourse && masterAnalysis
      ? {
          userId: session.userId,
          ...mockMasterProgress.recordSession(
            session.userId,
            MASTER_GROUP_ID,
            masterCourse.level,
            masterAnalysis['conformity'] as number,
          ),
        }
      : null;
  const stored = mockReports.add(session.userId, {
    recordType: RECORD_TYPE.course,
    createdAt: body['localCreated'],
    eeg,
    headless: body['headless'] === true,
    courseId,
    ...(masterAnalysis ? { entityType: MASTER_CLASS_ENTITY_TYPE, analysis: { masterAnalysis } } : {}),
    // Reports, records and the calendar, and the kiosk's report image, name the course as the catalogue does.
    entityName:
      courseId === DEMO_COURSE.id ? DEMO_COURSE.name : (courseNameOf(courseId, en) ?? `Course ${courseId}`),
    vantoLite: optionalObject(body['vantoLite']),
    tips: (overall) => overallTips(overall, en),
  });
  mockUserStatistics.add(session.userId, practiceOf(stored));
  mockRecentPractice.add(session.userId, courseId, body['localCreated']);
  return ok({
    report: stored.report,
    title: mockUserLevel.gain(session.userId),
    masterClassProgress,
    trainingPlanStatus: null,
  });
}

async function addHomework(session: MockSession, body: Json): Promise<Response> {
  const eeg = eegOf(body);
  if (eeg === undefined) return badRequest('eeg is required');
  if (typeof body['localId'] !== 'string') return badRequest('localId is required');
  if (!isInt(body['localCreated'])) return badRequest('localCreated is required');
  if (typeof body['subject'] !== 'string') return badRequest('subject is required');
  if (!isInt(body['originDuration'])) return badRequest('originDuration is required');
  const type = body['type'];
  if (type !== 0 && type !== 1) return badRequest('type is required');
  // A sleep plan's night arrives as the homework of its bedtime meditation: it completes the day.
  const plan = body['plan'];
  if (isRecord(plan) && isInt(plan['sessionId']) && isInt(plan['planId']) && isInt(plan['itemId']))
    mockProgramPlans.completeDay(session.userId, plan['sessionId'], plan['planId'], plan['itemId']);
  const stored = mockReports.add(session.userId, {
    recordType: type === 1 ? RECORD_TYPE.live : RECORD_TYPE.free,
    createdAt: body['localCreated'],
    eeg,
    headless: false,
    courseId: isInt(body['courseId']) ? body['courseId'] : undefined,
    subject: body['subject'],
    originDuration: body['originDuration'],
    roomNo: typeof body['roomNo'] === 'string' ? body['roomNo'] : undefined,
    liveRoomType: isInt(body['liveRoomType']) ? body['liveRoomType'] : undefined,
    vantoLite: optionalObject(body['vantoLite']),
  });
  mockUserStatistics.add(session.userId, practiceOf(stored));
  // The room's reports are the homework records that name it.
  if (typeof body['roomNo'] === 'string')
    // The room's report counts the seconds the member took part: the session's real duration.
    await handOverRoomReport(session.userId, body['roomNo'], {
      ...stored.report,
      liveDuration: body['originDuration'],
    });
  return ok({
    report: stored.report,
    title: mockUserLevel.gain(session.userId),
    masterClassProgress: null,
    trainingPlanStatus: null,
  });
}

/** An uploaded session as the statistics count it: its length, zone seconds, relief and best value. */
function practiceOf(r: StoredRecord): MockPractice {
  const analysis = isJson(r.report['vantoAnalysis']) ? r.report['vantoAnalysis'] : {};
  const zones = isJson(analysis['distribubtion']) ? analysis['distribubtion'] : {};
  const second = (zone: string) => {
    const item = zones[zone];
    return isJson(item) && isInt(item['second']) ? item['second'] : 0;
  };
  const name = r.record['entityName'] ?? r.record['subject'];
  return {
    at: createdAt(r),
    seconds: countOr(r.report['realDuration'], 0),
    active: second('active'),
    neutral: second('neutral'),
    relax: second('relaxed'),
    zoneIn: second('zoned-in'),
    decompression: typeof analysis['decompression'] === 'number' ? analysis['decompression'] : 0,
    maxAttention: typeof r.report['maxMeditation'] === 'number' ? r.report['maxMeditation'] : 0,
    entityName: typeof name === 'string' ? name : '',
  };
}

/** The partner paths take both kinds: a homework body has a subject. */
async function addAny(request: Request): Promise<Response> {
  const session = uploadSession(request);
  if (isResponse(session)) return session;
  const body = await jsonBody(request);
  if (body === undefined) return badRequest('a record is required');
  return 'subject' in body ? addHomework(session, body) : addTraining(session, body, isEnglish(request));
}

function simpleRecord(r: StoredRecord): Json {
  return {
    type: r.kind,
    id: r.recordId,
    reportId: r.reportId,
    subject: r.record['entityName'] ?? r.record['subject'] ?? '',
    duration: r.record['realDuration'],
    createdAt: r.record['createdAt'],
    liveRoomType: r.record['liveRoomType'],
    liveRoomNo: r.record['roomNo'],
    headless: r.record['headless'],
  };
}

const SLEEP_LISTS = [
  'states',
  'stateTimeOffsets',
  'bodyPostures',
  'bodyPostureTimeOffsets',
  'headPostures',
  'headPostureTimeOffsets',
  'heartRateList',
  'bloodOxygenList',
  'sleepVoiceList',
];

export const reportHandlers = [
  // The dashboard's totals with the sleep totals of the nights this store holds.
  http.get(apiUrl('/dashboard/stat'), ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    const all = mockUserStatistics.of(session.userId);
    return ok({
      ...dashboardStat(session.userId, all, platform.clock.now()),
      ...mockReports.sleepTotals(session.userId),
    });
  }),
  http.post(apiUrl('/training/record/add'), async ({ request }) => {
    const session = uploadSession(request);
    if (isResponse(session)) return session;
    const body = await jsonBody(request);
    return body === undefined
      ? badRequest('a record is required')
      : addTraining(session, body, isEnglish(request));
  }),

  http.post(apiUrl('/homework/record/add'), async ({ request }) => {
    const session = uploadSession(request);
    if (isResponse(session)) return session;
    const body = await jsonBody(request);
    return body === undefined ? badRequest('a record is required') : addHomework(session, body);
  }),

  http.post(apiUrl('/training/record/qor/add'), ({ request }) => addAny(request)),
  http.post(apiUrl('/training/record/career/add'), ({ request }) => addAny(request)),

  ...['/training/record/list', '/training/record/qor/list'].map((path) =>
    http.get(apiUrl(path), ({ request }) => {
      const session = requireSession(request);
      if (isResponse(session)) return session;
      // A missing "entityType" is null: every kind of content.
      const records = mockReports.of(session.userId).filter((r) => r.recordType === RECORD_TYPE.course);
      return pageOf(records, new URL(request.url));
    }),
  ),

  http.get(apiUrl('/homework/record/list'), ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    const url = new URL(request.url);
    const type = integerQuery(url, 'type');
    if (type !== 0 && type !== 1) return badRequest('type is required');
    if (!url.searchParams.has('subject')) return badRequest('subject is required');
    const records = mockReports
      .of(session.userId)
      .filter((r) => r.recordType === (type === 1 ? RECORD_TYPE.live : RECORD_TYPE.free));
    return pageOf(records, url);
  }),

  http.get(apiPattern('/report/[^/]+(?:/extra)?'), ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    const m = REPORT_PATH.exec(new URL(request.url).pathname);
    const id = m?.[1];
    if (id === undefined || !/^\d+$/.test(id)) return badRequest('a report id is required');
    const stored = mockReports.report(session.userId, Number(id));
    if (stored === undefined) return fail('404', 'Report not found', 404);
    return ok(m?.[2] === undefined ? stored.report : stored.extra);
  }),

  http.delete(apiUrl('/training/record/batch/delete'), async ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    const body = await jsonBody(request);
    const ids = body?.['recordIdList'];
    const recordType = body?.['recordType'];
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every(isInt))
      return badRequest('recordIdList is required');
    if (recordType !== 0 && recordType !== 1 && recordType !== 10)
      return badRequest('recordType is required');
    mockReports.of(session.userId);
    mockReports.remove(session.userId, recordType, ids);
    return ok(true);
  }),

  http.get(apiUrl('/training-homework/last-records'), ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    const url = new URL(request.url);
    const start = integerQuery(url, 'start');
    const end = integerQuery(url, 'end');
    const limit = integerQuery(url, 'limit');
    if (start === undefined || end === undefined) return badRequest('start and end are required');
    if (limit === undefined || limit < 1) return badRequest('limit is required');
    // Only the newest can be among the answered ones: the others are not made.
    mockReports.recordsOfPeriod(session.userId, start, end, limit);
    const records = mockReports
      .of(session.userId)
      .filter((r) => createdAt(r) >= start && createdAt(r) < end)
      .slice(0, limit);
    return ok(records.map(simpleRecord));
  }),

  http.post(apiUrl('/api/sleeps'), async ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    if (mockRecordUploads.sleepFailsOnce) {
      mockRecordUploads.sleepFailsOnce = false;
      return fail('500', 'Internal Server Error', 500);
    }
    const body = await jsonBody(request);
    if (body === undefined || typeof body['localId'] !== 'string') return badRequest('localId is required');
    if (!isInt(body['startTime']) || !isInt(body['endTime']))
      return badRequest('startTime and endTime are required');
    for (const key of SLEEP_LISTS) if (!Array.isArray(body[key])) return badRequest(`${key} is required`);
    return ok(localizedDayReport(mockReports.addSleep(session.userId, body), isEnglish(request)));
  }),

  http.get(apiPattern('/api/sleeps/list/[^/]+/[^/]+'), ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    const m = /\/api\/sleeps\/list\/([^/]+)\/([^/]+)$/.exec(new URL(request.url).pathname);
    const page = m?.[1] !== undefined && /^\d+$/.test(m[1]) ? Number(m[1]) : 0;
    const size = m?.[2] !== undefined && /^\d+$/.test(m[2]) ? Number(m[2]) : 0;
    if (page < 1 || size < 1) return badRequest('page and page size are required');
    const nights = mockReports.nightsOf(session.userId);
    const list = nights.slice((page - 1) * size, page * size).map((n) => mockReports.historyEntry(n));
    return ok({ list, total: nights.length });
  }),

  http.get(apiPattern('/api/sleeps/[^/]+'), ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    const id = /\/api\/sleeps\/([^/]+)$/.exec(new URL(request.url).pathname)?.[1];
    if (id === undefined || !/^\d+$/.test(id)) return badRequest('a report id is required');
    const night = mockReports.nightsOf(session.userId).find((n) => n.id === Number(id) && n.haveReport);
    return night === undefined
      ? fail('404', 'Report not found', 404)
      : ok(localizedDayReport(night.report, isEnglish(request)));
  }),
];
