/**
 * Mock of the live-room service over the room store of `live_room_store.ts`: group rooms that the
 * members configure, start and stop, live rooms that an organiser launches with a code and runs,
 * the per-second attention, course pushes, and the reports of both.
 */
import { http } from 'msw';
import { mockAccounts } from './account_store';
import { CATALOGUE_COURSES } from './course_catalogue';
import { isEnglish } from './course_fixtures';
import {
  apiUrl,
  badRequest,
  fail,
  isResponse,
  jsonBody,
  ok,
  requireSession,
  textField,
  type MockSession,
} from './conventions';
import {
  courseUrlOf,
  INVALID_LIVE_CODE,
  MOCK_LIVE_CODES,
  MockRoomStore,
  RoomRefusal,
  RoomType,
  type StoredRoom,
} from './live_room_store';
import { SharedStoreMissing } from './shared_store_client';

type Json = Record<string, unknown>;

const API = apiUrl('').source.slice(0, -1);
/** A path of the API whose `([^/]+)` groups are room numbers or page numbers. */
const path = (pattern: string): RegExp => new RegExp(`${API}${pattern}$`);

/** The percent-decoded segments of a matched path. */
function segments(request: Request, pattern: RegExp): string[] {
  const m = pattern.exec(request.url.split('?')[0] ?? '');
  return (m?.slice(1) ?? []).map((s) => {
    try {
      return decodeURIComponent(s);
    } catch {
      return '';
    }
  });
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isIntList = (v: unknown): v is number[] => Array.isArray(v) && v.every(isInt);
const knownCourses = (ids: readonly number[]): boolean =>
  ids.every((id) => CATALOGUE_COURSES.some((c) => c.id === id));

/** The caller's store, with their profile remembered for the member and participant lists. */
async function storeOf(session: MockSession): Promise<MockRoomStore> {
  const store = new MockRoomStore(session.userId);
  const user = mockAccounts.byId(session.userId);
  if (user !== undefined) {
    await store.remember({ id: user.id, nickname: user.nickname ?? null, avatar: user.avatar ?? null });
  }
  return store;
}

type Handler = (c: {
  request: Request;
  session: MockSession;
  store: MockRoomStore;
  args: string[];
}) => Promise<Response>;

/** The refusal where the page's origin has no shared store. */
export const ROOMS_UNAVAILABLE = 'Rooms are not available on this server';

/** Signed in only; a refusal of the store becomes the business answer. */
function signedIn(pattern: RegExp, handle: Handler) {
  return async ({ request }: { request: Request }): Promise<Response> => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    try {
      return await handle({
        request,
        session,
        store: await storeOf(session),
        args: segments(request, pattern),
      });
    } catch (e) {
      if (e instanceof RoomRefusal) return fail(e.code, e.message);
      // Served without the local services: the rooms have nowhere to live, and the app is told so.
      if (e instanceof SharedStoreMissing) return fail('503', ROOMS_UNAVAILABLE);
      throw e;
    }
  };
}

function route(method: 'get' | 'post' | 'delete', pattern: RegExp, handle: Handler) {
  return http[method](pattern, signedIn(pattern, handle));
}

const openOrNull = async (store: MockRoomStore, room: StoredRoom | undefined, en: boolean) =>
  ok(room === undefined ? null : await store.body(room, en));

/** The organiser's own live room, for the report calls. */
async function organisersRoom(store: MockRoomStore, no: string): Promise<StoredRoom> {
  const room = await store.requireRoom(no);
  if (room.type !== RoomType.live || room.masterId !== store.userId) {
    throw new RoomRefusal('403', 'Not the organiser');
  }
  return room;
}

/** Each user's fixture seeding under way: the first looks that meet at once wait for one seed. */
const seeding = new Map<number, Promise<void>>();

/** Two finished fixture rooms with a full curve each, made once per user. */
async function seedLaunchedRooms(store: MockRoomStore): Promise<void> {
  if (await store.seeded()) return;
  await store.markSeeded();
  const now = await store.now();
  for (const [name, minutesAgo] of [
    ['Morning breath', 26 * 60],
    ['Evening rest', 2 * 60],
  ] as const) {
    const start = now - minutesAgo * 60_000;
    const room = await store.create(RoomType.live, {
      name,
      status: 2,
      createdAt: start - 600_000,
      start,
      end: start + 120_000,
      courseIds: [CATALOGUE_COURSES[0]!.id],
    });
    // The curve in one write: the store may be a round trip away.
    await store.addAttentionSeries(
      room.no,
      Array.from({ length: 120 }, (_, s) => 45 + 30 * Math.sin(s / 15)),
    );
  }
}

/** The live rooms of the organiser's report list, with two finished fixture rooms at the first look. */
async function launchedRooms(store: MockRoomStore): Promise<StoredRoom[]> {
  const own = async () =>
    (await store.rooms()).filter((r) => r.type === RoomType.live && r.masterId === store.userId);
  let rooms = await own();
  if (rooms.length === 0) {
    let seed = seeding.get(store.userId);
    if (seed === undefined) {
      seed = seedLaunchedRooms(store).finally(() => seeding.delete(store.userId));
      seeding.set(store.userId, seed);
    }
    await seed;
    rooms = await own();
  }
  return rooms.sort((a, b) => b.createdAt - a.createdAt);
}

const ROOM_INFO = path('/liveroom/([^/]+)/info');
const STOP = path('/liveroom/stop/([^/]+)');
const START = path('/liveroom/start/([^/]+)');
const JOIN = path('/liveroom/([^/]+)/join');
const PULL = path('/liveroom/([^/]+)/course/pull');
const GROUP_REPORTS = path('/report/liveRoom/([^/]+)/all');
const LAUNCH_LIST = path('/liveroom/report/record/list/([^/]+)/([^/]+)');
const USER_LIST = path('/liveroom/report/([^/]+)/user/list');
const TOP_LIST = path('/liveroom/report/([^/]+)/top/list');
const DETAIL = path('/liveroom/report/([^/]+)/detail');

export const liveHandlers = [
  route('get', ROOM_INFO, async ({ request, store, args: [no = ''] }) =>
    ok(await store.body(await store.requireRoom(no), isEnglish(request))),
  ),

  route('get', path('/liveroom/last'), async ({ request, store }) =>
    openOrNull(store, await store.last(RoomType.live), isEnglish(request)),
  ),

  route('get', path('/liveroom/lastByLiveRoomUser'), async ({ request, store }) =>
    openOrNull(store, await store.last(RoomType.group), isEnglish(request)),
  ),

  route('post', path('/liveroom/group/live/add'), async ({ store }) => {
    const room = await store.create(RoomType.group);
    return ok({ id: room.no });
  }),

  route('post', STOP, async ({ store, args: [no = ''] }) => {
    await store.stop(no);
    return ok(true);
  }),

  route('post', START, async ({ store, args: [no = ''] }) => {
    await store.start(no);
    return ok(true);
  }),

  // The body names the user; the token must be theirs.
  route('post', path('/liveroom/v2/focus'), async ({ request, session, store }) => {
    const body = await jsonBody(request);
    const roomNo = textField(body, 'roomNo');
    if (roomNo === undefined) return badRequest('roomNo is required');
    const meditation = body?.['meditation'];
    if (meditation !== null && typeof meditation !== 'number') return badRequest('meditation is a number');
    if (body?.['tokenId'] !== String(session.userId))
      return fail('403', 'tokenId is not the signed-in user', 403);
    return ok(await store.attention(roomNo, meditation));
  }),

  route('post', PULL, async ({ request, store, args: [no = ''] }) => {
    if (new URL(request.url).searchParams.get('roomId') !== no) return badRequest('roomId must be the room');
    // The room's courses come in the asker's language: so do the addresses the store's pushes gave them.
    const en = isEnglish(request);
    const pushes = (await store.requireRoom(no)).pushes.map((push) => {
      const id = push['courseId'];
      if (typeof id !== 'number' || push['courseUrl'] !== courseUrlOf(id, false)) return push;
      return { ...push, courseUrl: courseUrlOf(id, en) };
    });
    return ok(pushes);
  }),

  route('post', path('/organization/contact'), async ({ request }) => {
    const body = await jsonBody(request);
    for (const key of ['contact', 'orgName', 'phone', 'remark']) {
      if (typeof body?.[key] !== 'string') return badRequest(`${key} is required`);
    }
    return ok(true);
  }),

  route('post', path('/liveroom/v2/add'), async ({ request, store }) => {
    const body = await jsonBody(request);
    const name = textField(body, 'name');
    const code = body?.['code'];
    const courseIds = body?.['courseIds'];
    if (name === undefined) return badRequest('name is required');
    if (!isIntList(courseIds) || !knownCourses(courseIds)) return badRequest('courseIds are courses');
    if (typeof code !== 'string' || !MOCK_LIVE_CODES.includes(code)) {
      return fail(INVALID_LIVE_CODE, 'The live code is not valid');
    }
    const room = await store.create(RoomType.live, { name, courseIds });
    return ok({ id: room.no, name: room.name });
  }),

  route('post', JOIN, async ({ store, args: [no = ''] }) => {
    const room = await store.requireRoom(no);
    return ok({ name: room.name, no: room.no, status: room.status });
  }),

  route('post', path('/liveroom/group/live/setCourse'), async ({ request, store }) => {
    const body = await jsonBody(request);
    const courseIds = body?.['courseIds'];
    if (!isIntList(courseIds) || !knownCourses(courseIds)) return badRequest('courseIds are courses');
    const room = await store.configurable(textField(body, 'no') ?? '');
    await store.save({ ...room, courseIds });
    return ok(true);
  }),

  // The preparation puts the elected host first: they host the room from here on.
  route('post', path('/liveroom/group/live/setMember'), async ({ request, store }) => {
    const body = await jsonBody(request);
    const memberIds = body?.['memberIds'];
    if (!isIntList(memberIds) || memberIds.length === 0) return badRequest('memberIds are required');
    const room = await store.configurable(textField(body, 'no') ?? '');
    await store.save({ ...room, memberIds, masterId: memberIds[0]! });
    for (const id of memberIds) await store.setLast(room, id);
    return ok(true);
  }),

  route('post', path('/liveroom/group/live/setHomework'), async ({ request, store }) => {
    const body = await jsonBody(request);
    const tabName = textField(body, 'tabName');
    const duration = body?.['duration'];
    if (tabName === undefined || !isInt(duration) || duration <= 0) {
      return badRequest('tabName and duration are required');
    }
    const room = await store.configurable(textField(body, 'no') ?? '');
    await store.save({ ...room, tabName, homeworkDuration: duration });
    return ok(true);
  }),

  route('get', GROUP_REPORTS, async ({ store, args: [no = ''] }) => {
    const room = await store.requireRoom(no);
    if (!store.isMember(room)) return fail('403', 'Not a member of the room', 403);
    return ok(await store.groupReports(no));
  }),

  route('get', LAUNCH_LIST, async ({ request, store, args: [page = '', size = ''] }) => {
    const p = Number(page);
    const n = Number(size);
    if (!Number.isInteger(p) || p < 1 || !Number.isInteger(n) || n < 1) return badRequest('bad page');
    const rooms = await launchedRooms(store);
    const en = isEnglish(request);
    const list = await Promise.all(rooms.slice((p - 1) * n, p * n).map((r) => store.body(r, en)));
    return ok({ list, total: rooms.length });
  }),

  route('delete', path('/liveroom/report/batch/record'), async ({ request, store }) => {
    const ids = (await jsonBody(request))?.['ids'];
    if (!isIntList(ids) || ids.length === 0) return badRequest('ids are required');
    for (const room of await store.rooms()) {
      if (room.type === RoomType.live && room.masterId === store.userId && ids.includes(room.id)) {
        await store.remove(room.no);
      }
    }
    return ok(true);
  }),

  route('get', USER_LIST, async ({ store, args: [no = ''] }) =>
    ok(await store.ranking(await organisersRoom(store, no), 'best')),
  ),

  route('get', TOP_LIST, async ({ request, store, args: [no = ''] }) => {
    const type = new URL(request.url).searchParams.get('type');
    if (type !== '1' && type !== '2') return badRequest('type is 1 or 2');
    const rows = await store.ranking(await organisersRoom(store, no), type === '1' ? 'best' : 'zone');
    return ok(rows.slice(0, 10));
  }),

  route('get', DETAIL, async ({ request, store, args: [no = ''] }) =>
    ok(await store.launchReport(await organisersRoom(store, no), isEnglish(request))),
  ),

  // A participant's report of a room, read by them or by the organiser.
  route('get', path('/report/masterAnalysis'), async ({ request, session, store }) => {
    const { userId, room } = await participantQuery(request, session, store);
    const [report] = (await store.groupReports(room.no, userId)).slice(-1);
    if (report === undefined) return fail('404', 'No report of the user in the room');
    const org = (await store.launchReport(room)) as Json;
    return ok({
      userReportDTO: report,
      orgEeg: {
        startTimestamp: org['startTimestamp'],
        endTimestamp: org['endTimestamp'],
        dataTimestamps: org['dataTimestamps'],
        meditationData: org['meditationData'],
      },
      // The room's oximetry series: none in the mock's rooms, but the object is always there.
      orgVantoLiteEeg: {
        heartRateList: [],
        bloodOxygenList: [],
        pressureList: [],
        calmList: [],
        perceivingList: [],
        originalEeg: [],
      },
    });
  }),

  route('get', path('/liveroom/report/user/report/record/list'), async ({ request, session, store }) => {
    const { userId, room } = await participantQuery(request, session, store);
    return ok(await store.groupReports(room.no, userId));
  }),
];

async function participantQuery(
  request: Request,
  session: MockSession,
  store: MockRoomStore,
): Promise<{ userId: number; room: StoredRoom }> {
  const query = new URL(request.url).searchParams;
  const userId = Number(query.get('userId'));
  if (!Number.isInteger(userId)) throw new RoomRefusal('400', 'userId is required');
  const room = await store.requireRoom(query.get('roomNo') ?? '');
  if (userId !== session.userId && room.masterId !== session.userId) {
    throw new RoomRefusal('403', 'Not the organiser');
  }
  return { userId, room };
}

/** What the report handlers hand over: a homework record that names a room is one of its reports. */
export async function handOverRoomReport(userId: number, roomNo: string, report: Json): Promise<void> {
  await new MockRoomStore(userId).addGroupReport(roomNo, report);
}
