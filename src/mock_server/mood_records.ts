/**
 * Mock of the mood diary: the offered mood sources, recording a mood (the server answers with the
 * stored record, a quote for the mood and a course) and a record's detail, each user seeing only
 * their own records. A day's first record becomes that day's mood on the mood calendar.
 */
import { http } from 'msw';
import { platform } from '@/platform';
import { CATALOGUE_COURSES } from './course_catalogue';
import { bannerOf, isEnglish, trackSeconds } from './course_fixtures';
import { apiUrl, badRequest, fail, isResponse, ok, requireSession } from './conventions';
import { arrayOf, isRecord, jsonCopy, registerMockStore } from './mock_state';
import { fixtureMoodRecord, mockMoodCalendar } from './mood_calendar';

/** The note field of the app holds at most this many characters. */
const FEEL_MAX = 50;
const FIRST_RECORD_ID = 5001;

const SOURCES_ZH = ['工作', '学习', '家庭', '朋友', '健康', '睡眠'];
const SOURCES_EN = ['Work', 'Study', 'Family', 'Friends', 'Health', 'Sleep'];

type Quote = readonly [text: string, source: string];

/** A quote and its source per mood, 1 to 6, in each language. */
const QUOTES: { readonly zh: readonly Quote[]; readonly en: readonly Quote[] } = {
  zh: [
    ['热情是一切行动的起点。', '佚名'],
    ['快乐不在于拥有多少，而在于感受多少。', '佚名'],
    ['心静则万物皆静。', '古语'],
    ['无聊是想象力休息的时候。', '佚名'],
    ['烦恼像云，总会散去。', '佚名'],
    ['眼泪也是心在说话。', '佚名'],
  ],
  en: [
    ['Enthusiasm is where every action begins.', 'Anonymous'],
    ['Joy is not in how much we have, but in how much we feel.', 'Anonymous'],
    ['When the mind is still, the world is still.', 'Old saying'],
    ['Boredom is imagination taking a rest.', 'Anonymous'],
    ['Worries are like clouds: they always pass.', 'Anonymous'],
    ['Tears are the heart speaking too.', 'Anonymous'],
  ],
};

export interface MockMoodRecord {
  readonly id: number;
  readonly userId: number;
  readonly mood: number;
  readonly moodSource: string;
  readonly feel: string | null;
  /** Milliseconds since the epoch. */
  readonly created: number;
  readonly firstOfDay: boolean;
}

const sameDay = (a: number, b: number): boolean => new Date(a).toDateString() === new Date(b).toDateString();

/** What the mock back end stored, for tests and the demo. */
export const mockMoodRecords = {
  list: [] as MockMoodRecord[],
  /** Stores a mood recorded now; the day's first becomes that day's mood on the calendar. */
  add(userId: number, mood: number, moodSource: string, feel: string | null): MockMoodRecord {
    const now = platform.clock.now();
    const firstOfDay = !this.list.some((r) => r.userId === userId && sameDay(r.created, now));
    const record: MockMoodRecord = {
      id: FIRST_RECORD_ID + this.list.length,
      userId,
      mood,
      moodSource,
      feel,
      created: now,
      firstOfDay,
    };
    this.list.push(record);
    if (firstOfDay) mockMoodCalendar.setInitialMood(userId, new Date(now), mood, record.id);
    return record;
  },
  reset(): void {
    this.list = [];
  },
};

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

function isMoodRecord(v: unknown): v is MockMoodRecord {
  return (
    isRecord(v) &&
    isInt(v['id']) &&
    isInt(v['userId']) &&
    isInt(v['mood']) &&
    typeof v['moodSource'] === 'string' &&
    (v['feel'] === null || typeof v['feel'] === 'string') &&
    isInt(v['created']) &&
    typeof v['firstOfDay'] === 'boolean'
  );
}

registerMockStore({
  key: 'mood_records',
  snapshot: () => jsonCopy(mockMoodRecords.list),
  restore: (state) => {
    mockMoodRecords.list = jsonCopy(arrayOf(state).filter(isMoodRecord));
  },
  reset: () => mockMoodRecords.reset(),
  resetAfterEachTest: true,
});

function courseFor(mood: number): Record<string, unknown> {
  const c = CATALOGUE_COURSES[(mood - 1) % CATALOGUE_COURSES.length]!;
  return {
    id: c.id,
    name: c.name,
    banner: bannerOf(c.track),
    totalDuration: trackSeconds(c.track),
    // Half the moods bring the album picture the tile prefers.
    vantoAlbum: mood % 2 === 1 ? { listBanner: bannerOf(c.track) } : null,
    headless: c.headless ?? false,
  };
}

function answerOf(r: MockMoodRecord, en: boolean): Record<string, unknown> {
  const [commentText, commentProvenance] = (en ? QUOTES.en : QUOTES.zh)[r.mood - 1] ?? ['', ''];
  return {
    courseRecommendation: courseFor(r.mood),
    userMood: {
      mood: r.mood,
      userId: r.userId,
      commentText,
      commentProvenance,
      firstOfDay: r.firstOfDay,
      created: r.created,
      moodSource: r.moodSource,
      feel: r.feel,
    },
  };
}

/** A query key sent alone ("?feel") stands for null; URLSearchParams reads it as "". */
function bareKey(url: URL, key: string): boolean {
  return url.search
    .slice(1)
    .split('&')
    .some((part) => decodeURIComponent(part) === key);
}

export const moodRecordHandlers = [
  http.get(apiUrl('/mood/source/list'), ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    const names = isEnglish(request) ? SOURCES_EN : SOURCES_ZH;
    return ok(names.map((moodSource, i) => ({ id: i + 1, moodSource })));
  }),

  http.post(apiUrl('/mood/record'), ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    const url = new URL(request.url);
    const query = url.searchParams;
    const mood = Number(query.get('mood'));
    if (!query.has('mood') || !Number.isInteger(mood) || mood < 1 || mood > 6)
      return badRequest('mood must be 1 to 6');
    const moodSource = query.get('moodSource');
    if (moodSource === null) return badRequest('moodSource is required');
    const feel = bareKey(url, 'feel') || !query.has('feel') ? null : query.get('feel');
    if (feel !== null && [...feel].length > FEEL_MAX) return badRequest(`feel is longer than ${FEEL_MAX}`);
    const record = mockMoodRecords.add(session.userId, mood, moodSource, feel);
    return ok(answerOf(record, isEnglish(request)));
  }),

  http.get(apiUrl('/mood/record/detail'), ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    const raw = new URL(request.url).searchParams.get('id');
    if (raw === null || !/^\d+$/.test(raw)) return badRequest('id is required');
    const id = Number(raw);
    const fixture = fixtureMoodRecord(session.userId, id);
    const record =
      mockMoodRecords.list.find((r) => r.id === id && r.userId === session.userId) ??
      (fixture === undefined
        ? undefined
        : { id, userId: session.userId, moodSource: '', feel: null, firstOfDay: true, ...fixture });
    if (record === undefined) return fail('404', 'Mood record not found', 404);
    return ok(answerOf(record, isEnglish(request)));
  }),
];
