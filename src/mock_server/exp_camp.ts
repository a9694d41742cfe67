/**
 * Mock of the camp calls: four camps (one coming soon, two under way, one ended) dated around the
 * moment of the request, each user's sign-ups and progress. Sign-up takes only coming-soon camps;
 * a camp session's training upload counts its course once it is the user's next one.
 */
import { http } from 'msw';
import { FlavorUrlFactory } from '@/constant/url_config';
import { platform } from '@/platform';
import { apiUrl, fail, isResponse, ok, requireSession } from './conventions';
import { idOf, route } from './course_catalogue';
import { isEnglish } from './course_fixtures';
import { isRecord, jsonCopy, recordsOf, registerMockStore, type MockStore } from './mock_state';

type Json = Record<string, unknown>;

const DAY_MS = 24 * 60 * 60 * 1000;
// The second course is the short one, so that a demo session of the open row ends soon.
const COURSE_IDS = [6002, 6001, 6003] as const;

export const CAMP_IDS = { comingSoon: 301, running: 302, runningUnjoined: 303, over: 304 } as const;

/** A camp page whose script and handlers must never run. */
export const CAMP_INTRO_HTML =
  '<h3>七天正念入门</h3><p>每天一节课，跟着耳机练习专注与放松。</p>' +
  '<script>window.__campIntroScriptRan = true;</script>' +
  '<img src="x" width="1" height="1" alt="" onerror="window.__campIntroScriptRan = true">' +
  '<p><a href="javascript:window.__campIntroScriptRan=true">危险链接</a> ' +
  '<a href="https://static.kivo.test/camp/notes.html">训练营须知</a></p>';

interface CampFixture {
  readonly id: number;
  readonly status: 1 | 2 | 3;
  readonly name: [zh: string, en: string];
  readonly campType: number;
  readonly days: number;
  /** Days from now to the start. */
  readonly startsIn: number;
  readonly onlyImage: boolean;
}

const CAMPS: readonly CampFixture[] = [
  {
    id: 301,
    status: 2,
    name: ['七天正念入门营', 'Seven Days of Mindfulness'],
    campType: 1,
    days: 7,
    startsIn: 3,
    onlyImage: false,
  },
  {
    id: 302,
    status: 1,
    name: ['二十一天专注营', '21 Days of Focus'],
    campType: 2,
    days: 21,
    startsIn: -5,
    onlyImage: false,
  },
  {
    id: 303,
    status: 1,
    name: ['七天睡眠营', 'Seven Nights of Sleep'],
    campType: 1,
    days: 7,
    startsIn: -2,
    onlyImage: false,
  },
  {
    id: 304,
    status: 3,
    name: ['春季放松营', 'Spring Relaxation'],
    campType: 3,
    days: 7,
    startsIn: -60,
    onlyImage: true,
  },
];

interface UserCamps {
  /** Camp id -> highest course order done. */
  progress: Record<string, number>;
}

const seed = (): UserCamps => ({ progress: { [CAMP_IDS.running]: 1, [CAMP_IDS.over]: 3 } });

class MockExpCamps implements MockStore {
  readonly key = 'exp_camps';
  private users = new Map<number, UserCamps>();
  readonly resetAfterEachTest = true;

  of(userId: number): UserCamps {
    let camps = this.users.get(userId);
    if (camps === undefined) {
      camps = seed();
      this.users.set(userId, camps);
    }
    return camps;
  }

  isRegistered(userId: number, campId: number): boolean {
    return String(campId) in this.of(userId).progress;
  }

  register(userId: number, campId: number): void {
    this.of(userId).progress[String(campId)] = 0;
  }

  latestOrder(userId: number, campId: number): number {
    return this.of(userId).progress[String(campId)] ?? 0;
  }

  /** A finished camp session: its course counts when it is the next one of a running camp. */
  recordSession(userId: number, campId: number, order: number): void {
    const camp = CAMPS.find((c) => c.id === campId);
    if (camp?.status !== 1 || !this.isRegistered(userId, campId)) return;
    const latest = this.latestOrder(userId, campId);
    if (order === latest + 1) this.of(userId).progress[String(campId)] = order;
  }

  snapshot(): unknown {
    return { users: [...this.users].map(([userId, c]) => ({ userId, progress: jsonCopy(c.progress) })) };
  }

  restore(state: unknown): void {
    this.reset();
    if (!isRecord(state)) return;
    for (const u of recordsOf(state['users'])) {
      if (typeof u['userId'] !== 'number' || !isRecord(u['progress'])) continue;
      const progress: Record<string, number> = {};
      for (const [k, v] of Object.entries(u['progress'])) if (typeof v === 'number') progress[k] = v;
      this.users.set(u['userId'], { progress });
    }
  }

  reset(): void {
    this.users = new Map();
  }
}

export const mockExpCamps = new MockExpCamps();
registerMockStore(mockExpCamps);

const rsc = (): string => FlavorUrlFactory.config.hostRscProd;

function campRecord(c: CampFixture, userId: number, en: boolean, now: number): Json {
  const begin = now + c.startsIn * DAY_MS;
  const registered = mockExpCamps.isRegistered(userId, c.id);
  return {
    id: c.id,
    name: c.name[en ? 1 : 0],
    imageUrl: `${rsc()}/vanto/app/image/${c.id % 2 === 0 ? 'default_course_pic' : 'default_master_course_banner'}.webp`,
    backgroundImage: `${rsc()}/vanto/app/course/image/demo_breathing_375x667@3x.png`,
    intro: en
      ? 'A course a day with your headband: settle, focus and rest a little deeper each time.'
      : '每天一节课，佩戴头环练习，一步步学会安定、专注与放松。',
    detailIntro: CAMP_INTRO_HTML,
    beginDate: begin,
    endDate: begin + (c.days - 1) * DAY_MS,
    registered,
    weekTopicOne: en ? 'Settling in' : '安顿身心',
    weekTopicTwo: en ? 'Finding focus' : '专注当下',
    weekTopicThree: en ? 'Resting deeper' : '深度放松',
    campStatus: c.status,
    startColor: c.id === CAMP_IDS.over ? undefined : '#8FB3A8',
    endColor: c.id === CAMP_IDS.over ? undefined : '#C9DCD4',
    onlyImage: c.onlyImage,
    secondTitle: c.campType === 1 ? (en ? 'For beginners' : '新手友好') : undefined,
    campType: c.campType,
  };
}

function itemsOf(c: CampFixture, en: boolean): Json[] {
  return Array.from({ length: c.days }, (_, i) => ({
    courseId: COURSE_IDS[i % COURSE_IDS.length],
    order: i + 1,
    name: en
      ? `Day ${i + 1}: ${['Breathing', 'Body scan', 'Resting'][i % 3]}`
      : `第${i + 1}天 ${['呼吸练习', '身体扫描', '静心休息'][i % 3]}`,
  }));
}

export const expCampHandlers = [
  http.get(apiUrl('/experience-camp/home'), ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    const en = isEnglish(request);
    const now = platform.clock.now();
    const list = (status: number): Json[] =>
      CAMPS.filter((c) => c.status === status).map((c) => campRecord(c, session.userId, en, now));
    return ok({ ongoingCampList: list(1), comingSoonList: list(2), overList: list(3) });
  }),
  http.get(apiUrl('/experience-camp/items'), ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    const id = Number(new URL(request.url).searchParams.get('experienceCampId'));
    const camp = CAMPS.find((c) => c.id === id);
    if (camp === undefined) return fail('404', 'camp not found', 404);
    const en = isEnglish(request);
    return ok({
      experienceCamp: campRecord(camp, session.userId, en, platform.clock.now()),
      campStatus: camp.status,
      latestOrder: mockExpCamps.latestOrder(session.userId, camp.id),
      items: itemsOf(camp, en),
    });
  }),
  http.post(
    ...route('/experience-camp/sign-up/:id', (request, params, userId) => {
      const id = idOf(params['id']);
      const camp = CAMPS.find((c) => c.id === id);
      if (camp === undefined) return fail('404', 'camp not found', 404);
      const en = isEnglish(request);
      if (camp.status !== 2)
        return fail('4001', en ? 'The camp has opened; sign-up is closed' : '训练营已开营，无法报名');
      if (mockExpCamps.isRegistered(userId, id))
        return fail('4002', en ? 'Already signed up' : '您已报名该训练营');
      mockExpCamps.register(userId, id);
      return ok(true);
    }),
  ),
];
