/**
 * The mock back end's rooms, kept in the shared store so that every browser of a test or demo meets
 * the same rooms: group rooms (type 1) and live rooms (type 0), their pushes, the participants'
 * attention values per second, the group reports handed over by the report handlers (and, for a live
 * room's attendees who uploaded nothing, reports derived from their values), and each
 * user's last open room. Launch reports, rankings and participant lists are computed from the
 * attention values. The handlers check what the real server checks (the caller's right to the room);
 * `mockRoomHandle` is the tests' way in.
 */
import { platform } from '@/platform';
import { zoneOf } from '@/report/utils/chart_data_util';
import { CATALOGUE_COURSES } from './course_catalogue';
import { chaptersOf, courseRecord, trackSeconds } from './course_fixtures';
import { isRecord } from './mock_state';
import { analysisJson, deriveSeries } from './report_derive';
import { sharedStoreAs, type SharedStoreAccess } from './shared_store_client';

type Json = Record<string, unknown>;

export const RoomType = { live: 0, group: 1 } as const;
export type RoomType = (typeof RoomType)[keyof typeof RoomType];

/** Codes an organiser may launch a live room with; any other gets "30010000". */
export const MOCK_LIVE_CODES: readonly string[] = ['VANTO2026', 'LIVE8888'];
export const INVALID_LIVE_CODE = '30010000';

const AREA = {
  rooms: 'live_rooms',
  attention: 'live_attention',
  reports: 'live_group_reports',
  users: 'live_users',
  last: 'live_last',
  meta: 'live_meta',
} as const;

/**
 * Room numbers: a prefix and six random letters or digits. A live room's ID is "KVN" and six, as the
 * launch dialog and the join field tell; a group room's "V" and six.
 */
const NO_PREFIX: Record<RoomType, string> = { [RoomType.live]: 'KVN', [RoomType.group]: 'V' };
const NO_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
/** What a stored room number can look like; anything else names no room. */
const ROOM_NO = /^[A-Za-z0-9]{1,24}$/;

export interface StoredRoom {
  id: number;
  type: RoomType;
  name: string;
  no: string;
  /** The host of a group room (its creator, then the first member set); the organiser of a live room. */
  masterId: number;
  status: 0 | 1 | 2;
  createdAt: number;
  start?: number;
  end?: number;
  courseIds: number[];
  memberIds: number[];
  homeworkDuration?: number;
  tabName?: string;
  /** Push entries in the back end's shape, in push order. */
  pushes: Json[];
}

export interface MemberProfile {
  id: number;
  nickname: string | null;
  avatar: string | null;
}

/** A refusal of the room store: business code and message. */
export class RoomRefusal extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

const refuse = (code: string, message: string): never => {
  throw new RoomRefusal(code, message);
};

function roomOf(value: unknown): StoredRoom | undefined {
  if (!isRecord(value) || typeof value['no'] !== 'string' || typeof value['masterId'] !== 'number') {
    return undefined;
  }
  return value as unknown as StoredRoom;
}

function randomNo(type: RoomType): string {
  let out = NO_PREFIX[type];
  for (let i = 0; i < 6; i++) out += NO_ALPHABET[Math.floor(Math.random() * NO_ALPHABET.length)];
  return out;
}

const mean = (values: readonly number[]): number =>
  values.length === 0 ? 0 : values.reduce((a, b) => a + b, 0) / values.length;

/** Zone positions of a distribution entry: deep relaxation, relaxed, calm, active. */
const ZONE_ORDER = ['deep', 'relaxed', 'calm', 'active'] as const;

/** The audio address of a catalogue course in a language; null for a course the catalogue lacks. */
export function courseUrlOf(courseId: number, en: boolean): string | null {
  const course = CATALOGUE_COURSES.find((c) => c.id === courseId);
  const resource = course === undefined ? undefined : chaptersOf(course.track, en)[0]?.['resources'];
  const url = Array.isArray(resource) && isRecord(resource[0]) ? resource[0]['url'] : null;
  return typeof url === 'string' ? url : null;
}

/**
 * Whether a user may be in the messaging channel `channel`: a room's channel is its number. A group
 * room takes anyone while it prepares (joining it by its number is how a member comes in); once
 * started or ended, its members only (the host included). A channel that names no room takes anyone.
 */
export function roomChannelAdmits(
  read: (area: string, key: string) => unknown,
  channel: string,
  userId: string,
): boolean {
  const room = ROOM_NO.test(channel) ? roomOf(read(AREA.rooms, channel)) : undefined;
  if (room === undefined) return true;
  if (room.type === RoomType.group && room.status === 0) return true;
  const id = /^[0-9]{1,15}$/.test(userId) ? Number(userId) : NaN;
  return room.masterId === id || room.memberIds.includes(id);
}

/** What a page may do to the shared store, as the signed-in user `by`; Node tests go in-process past it. */
export interface SharedStorePolicy {
  /** A write (`value`) or a delete (`undefined`) of one record. */
  mayChange(
    read: (area: string, key: string) => unknown,
    area: string,
    key: string,
    value: unknown,
    by: number,
  ): boolean;
  /** Whether a listed record is shown. */
  mayList(area: string, value: unknown, by: number): boolean;
}

const isIn = (room: StoredRoom, userId: number) =>
  room.masterId === userId || room.memberIds.includes(userId);
/** The user id that ends a record key of the form `<prefix>_<user id>` (or begins `<user id>_<suffix>`). */
const keyUser = (key: string, at: 'end' | 'start'): number | undefined => {
  const m = (at === 'end' ? /_(\d{1,15})$/ : /^(\d{1,15})_/).exec(key);
  return m === null ? undefined : Number(m[1]);
};

/**
 * The rooms' rules over the shared store: a user writes and deletes only his own records (his
 * attention values, reports, profile, last room and seeding mark) and the rooms he is in (a group
 * room while it prepares takes anyone, as its configuration does); he lists only the rooms he is in.
 * A user may name his last room for the other members of a room he is in (the host does, on start).
 */
export const ROOM_STORE_POLICY: SharedStorePolicy = {
  mayChange(read, area, key, value, by) {
    switch (area) {
      case AREA.rooms: {
        const before = roomOf(read(area, key));
        if (value === undefined) return before === undefined || before.masterId === by;
        if (before !== undefined) {
          return isIn(before, by) || (before.type === RoomType.group && before.status === 0);
        }
        const created = roomOf(value);
        return created !== undefined && created.no === key && created.masterId === by;
      }
      case AREA.attention:
      case AREA.reports:
        return keyUser(key, 'end') === by;
      case AREA.users:
        return key === String(by);
      case AREA.last: {
        const owner = keyUser(key, 'start');
        if (owner === by) return true;
        const no = isRecord(value) ? value['no'] : undefined;
        const room = typeof no === 'string' ? roomOf(read(AREA.rooms, no)) : undefined;
        return owner !== undefined && room !== undefined && isIn(room, by) && isIn(room, owner);
      }
      case AREA.meta:
        return key === 'next_id' || key === `seeded_${by}`;
      default:
        return false;
    }
  },
  mayList(area, value, by) {
    if (area !== AREA.rooms) return true;
    const room = roomOf(value);
    return room !== undefined && isIn(room, by);
  },
};

/** One user's view of the rooms: every read and write goes to the shared store as that user. */
export class MockRoomStore {
  private readonly store: SharedStoreAccess;

  constructor(
    readonly userId: number,
    open: (userId: number) => SharedStoreAccess = sharedStoreAs,
  ) {
    this.store = open(userId);
  }

  /** The store's clock: a time a test set, else the machine's. */
  async now(): Promise<number> {
    const clock = await this.store.get(AREA.meta, 'clock');
    return isRecord(clock) && typeof clock['at'] === 'number' ? clock['at'] : platform.clock.now();
  }

  async setClock(at: number | null): Promise<void> {
    if (at === null) await this.store.delete(AREA.meta, 'clock');
    else await this.store.put(AREA.meta, 'clock', { at });
  }

  /** The room of a number; none for a number no room can have. */
  async room(no: string): Promise<StoredRoom | undefined> {
    if (!ROOM_NO.test(no)) return undefined;
    return roomOf(await this.store.get(AREA.rooms, no));
  }

  async requireRoom(no: string): Promise<StoredRoom> {
    return (await this.room(no)) ?? refuse('404', 'Room not found');
  }

  async save(room: StoredRoom): Promise<void> {
    await this.store.put(AREA.rooms, room.no, room);
  }

  async remember(profile: MemberProfile): Promise<void> {
    await this.store.put(AREA.users, String(profile.id), profile);
  }

  async profile(id: number): Promise<MemberProfile> {
    const p = await this.store.get(AREA.users, String(id));
    if (!isRecord(p)) return { id, nickname: null, avatar: null };
    return {
      id,
      nickname: typeof p['nickname'] === 'string' ? p['nickname'] : null,
      avatar: typeof p['avatar'] === 'string' ? p['avatar'] : null,
    };
  }

  private async nextId(): Promise<number> {
    const meta = await this.store.get(AREA.meta, 'next_id');
    const id = isRecord(meta) && typeof meta['id'] === 'number' ? meta['id'] : 3001;
    await this.store.put(AREA.meta, 'next_id', { id: id + 1 });
    return id;
  }

  async create(type: RoomType, fields: Partial<StoredRoom> = {}): Promise<StoredRoom> {
    let no = randomNo(type);
    while ((await this.room(no)) !== undefined) no = randomNo(type);
    const room: StoredRoom = {
      id: await this.nextId(),
      type,
      name: type === RoomType.group ? `Group ${no}` : no,
      no,
      masterId: this.userId,
      status: 0,
      createdAt: await this.now(),
      courseIds: [],
      memberIds: type === RoomType.group ? [this.userId] : [],
      pushes: [],
      ...fields,
    };
    await this.save(room);
    await this.setLast(room);
    return room;
  }

  async setLast(room: StoredRoom, userId = this.userId): Promise<void> {
    await this.store.put(AREA.last, `${userId}_${room.type}`, { no: room.no });
  }

  /** The user's last room of the kind, whatever its state. */
  async last(type: RoomType): Promise<StoredRoom | undefined> {
    const entry = await this.store.get(AREA.last, `${this.userId}_${type}`);
    return isRecord(entry) && typeof entry['no'] === 'string' ? this.room(entry['no']) : undefined;
  }

  isMember(room: StoredRoom, userId = this.userId): boolean {
    return room.masterId === userId || room.memberIds.includes(userId);
  }

  /** A group room is configured by anyone signed in until it starts (the members elect the host). */
  async configurable(no: string): Promise<StoredRoom> {
    const room = await this.requireRoom(no);
    if (room.type !== RoomType.group) refuse('403', 'Not a group room');
    if (room.status !== 0) refuse('30010002', 'The room has started');
    return room;
  }

  async start(no: string): Promise<StoredRoom> {
    const room = await this.requireRoom(no);
    if (room.type === RoomType.live && room.masterId !== this.userId) refuse('403', 'Not the organiser');
    if (room.status !== 0) refuse('30010002', 'The room has started');
    const started: StoredRoom = { ...room, status: 1, start: await this.now() };
    await this.save(started);
    return started;
  }

  /** The host or a listed member stops a group room; only the organiser a live room. */
  async stop(no: string): Promise<StoredRoom> {
    const room = await this.requireRoom(no);
    const allowed = room.type === RoomType.group ? this.isMember(room) : room.masterId === this.userId;
    if (!allowed) refuse('403', 'Not allowed to stop the room');
    if (room.status === 2) return room;
    const stopped: StoredRoom = { ...room, status: 2, end: await this.now() };
    await this.save(stopped);
    return stopped;
  }

  /** A course push, or a stop entry when `courseId` is null; on the room's time line from now. */
  async push(no: string, courseId: number | null): Promise<StoredRoom> {
    const room = await this.requireRoom(no);
    if (room.masterId !== this.userId) refuse('403', 'Not the organiser');
    if (room.status !== 1 || room.start === undefined) refuse('30010003', 'The room is not live');
    const now = await this.now();
    const entry: Json = { pushTimestamp: now, startTimestamp: now - (room.start ?? now) };
    if (courseId !== null) {
      const course = CATALOGUE_COURSES.find((c) => c.id === courseId) ?? refuse('404', 'Course not found');
      Object.assign(entry, {
        duration: trackSeconds(course.track),
        courseId,
        courseName: course.name,
        courseUrl: courseUrlOf(courseId, false),
      });
    }
    const pushed: StoredRoom = { ...room, pushes: [...room.pushes, entry] };
    await this.save(pushed);
    return pushed;
  }

  /** Records the caller's value of the room's current second; answers whether the room is live. */
  async attention(no: string, meditation: number | null): Promise<boolean> {
    const room = await this.requireRoom(no);
    if (room.status !== 1 || room.start === undefined) return false;
    if (meditation !== null) {
      const second = Math.max(0, Math.floor(((await this.now()) - room.start) / 1000));
      await this.addAttention(no, second, meditation);
    }
    return true;
  }

  async addAttention(no: string, second: number, meditation: number): Promise<void> {
    await this.addAttentionSeries(no, [meditation], second);
  }

  /** Records the caller's values of consecutive seconds from `from`, in one write. */
  async addAttentionSeries(no: string, meditations: readonly number[], from = 0): Promise<void> {
    const key = `${no}_${this.userId}`;
    const saved = await this.store.get(AREA.attention, key);
    const values = { ...(isRecord(saved) && isRecord(saved['values']) ? saved['values'] : {}) };
    meditations.forEach((m, i) => (values[from + i] = m));
    await this.store.put(AREA.attention, key, { values });
  }

  /** Every participant's values by second. */
  async attentionOf(no: string): Promise<Map<number, Map<number, number>>> {
    const out = new Map<number, Map<number, number>>();
    for (const { key, value } of await this.store.list(AREA.attention)) {
      const m = /^(.+)_(\d+)$/.exec(key);
      if (m?.[1] !== no || !isRecord(value) || !isRecord(value['values'])) continue;
      const perSecond = new Map<number, number>();
      for (const [s, v] of Object.entries(value['values']))
        if (typeof v === 'number') perSecond.set(Number(s), v);
      out.set(Number(m[2]), perSecond);
    }
    return out;
  }

  async addGroupReport(no: string, report: Json): Promise<void> {
    if (!ROOM_NO.test(no)) return;
    const key = `${no}_${this.userId}`;
    const saved = await this.store.get(AREA.reports, key);
    const reports = isRecord(saved) && Array.isArray(saved['reports']) ? saved['reports'] : [];
    await this.store.put(AREA.reports, key, { reports: [...reports, report] });
  }

  /**
   * The reports of the room, every member's, or only `userId`'s. In a live room an attendee who
   * sent values and uploaded nothing has the report the back end derives from those values.
   */
  async groupReports(no: string, userId?: number): Promise<Json[]> {
    const out: Json[] = [];
    const uploaded = new Set<number>();
    for (const { key, value } of await this.store.list(AREA.reports)) {
      const m = /^(.+)_(\d+)$/.exec(key);
      if (m?.[1] !== no || (userId !== undefined && Number(m[2]) !== userId)) continue;
      if (isRecord(value) && Array.isArray(value['reports'])) {
        uploaded.add(Number(m[2]));
        out.push(...value['reports'].filter(isRecord));
      }
    }
    const room = await this.room(no);
    if (room?.type !== RoomType.live) return out;
    for (const [attendee, perSecond] of await this.attentionOf(no)) {
      if ((userId !== undefined && attendee !== userId) || uploaded.has(attendee)) continue;
      out.push(attendeeReport(room, attendee, perSecond));
    }
    return out;
  }

  /** Whether the user's fixture rooms were made already (they may have deleted them since). */
  async seeded(): Promise<boolean> {
    return (await this.store.get(AREA.meta, `seeded_${this.userId}`)) !== undefined;
  }

  async markSeeded(): Promise<void> {
    await this.store.put(AREA.meta, `seeded_${this.userId}`, { at: await this.now() });
  }

  async rooms(): Promise<StoredRoom[]> {
    return (await this.store.list(AREA.rooms)).flatMap((e) => roomOf(e.value) ?? []);
  }

  async remove(no: string): Promise<void> {
    await this.store.delete(AREA.rooms, no);
  }

  /** The room in the back end's body shape. */
  async body(room: StoredRoom, en = false): Promise<Json> {
    const attention = room.type === RoomType.live ? await this.attentionOf(room.no) : new Map();
    const all = [...attention.values()].flatMap((m) => [...m.values()]);
    const courses = room.courseIds.flatMap((id) => {
      const c = CATALOGUE_COURSES.find((x) => x.id === id);
      return c === undefined ? [] : [courseRecord(c, en)];
    });
    const members = await Promise.all(room.memberIds.map((id) => this.profile(id)));
    return {
      id: room.id,
      type: room.type,
      name: room.name,
      no: room.no,
      masterId: room.masterId,
      status: room.status,
      createdAt: room.createdAt,
      expire: false,
      start: room.start ?? null,
      end: room.end ?? null,
      duration:
        room.start !== undefined && room.end !== undefined
          ? Math.floor((room.end - room.start) / 1000)
          : null,
      totalUserNum: room.type === RoomType.live ? attention.size : room.memberIds.length,
      totalAvgAttention: all.length === 0 ? null : Math.round(mean(all) * 10) / 10,
      courseInfoList: courses,
      livePushCourseJson: room.pushes,
      memberInfoList: room.type === RoomType.group ? members : null,
      homeworkDuration: room.homeworkDuration ?? null,
      tabName: room.tabName ?? null,
    };
  }

  /** The organiser's report: the mean per second and the participants per zone. */
  async launchReport(room: StoredRoom, en = false): Promise<Json> {
    const attention = await this.attentionOf(room.no);
    const seconds = [...new Set([...attention.values()].flatMap((m) => [...m.keys()]))].sort((a, b) => a - b);
    const meditationData: number[] = [];
    const vantoDistributionData: number[][] = [];
    for (const s of seconds) {
      const values = [...attention.values()].flatMap((m) => (m.has(s) ? [m.get(s)!] : []));
      meditationData.push(mean(values));
      vantoDistributionData.push(ZONE_ORDER.map((z) => values.filter((v) => zoneOf(v) === z).length));
    }
    return {
      id: room.id,
      meditationData,
      vantoDistributionData,
      dataTimestamps: seconds.map((s) => s * 1000),
      startTimestamp: room.start ?? room.createdAt,
      endTimestamp: room.end ?? room.start ?? room.createdAt,
      liveRoomNo: room.no,
      liveRoomInfo: await this.body(room, en),
    };
  }

  /** Participants with their best score, or their seconds in the deepest zone. */
  async ranking(room: StoredRoom, by: 'best' | 'zone'): Promise<Json[]> {
    const rows: Array<{ value: number; user: MemberProfile }> = [];
    for (const [userId, perSecond] of await this.attentionOf(room.no)) {
      const values = [...perSecond.values()];
      const value =
        by === 'best' ? Math.round(Math.max(...values)) : values.filter((v) => zoneOf(v) === 'deep').length;
      rows.push({ value, user: await this.profile(userId) });
    }
    return rows.sort((a, b) => b.value - a.value);
  }
}

/** An attendee's report of a live room, from the values they sent: one a second from the room's start. */
function attendeeReport(room: StoredRoom, userId: number, perSecond: Map<number, number>): Json {
  const seconds = [...perSecond.keys()].sort((a, b) => a - b);
  return seriesReport(
    room,
    userId,
    seconds.map((t) => perSecond.get(t)!),
    seconds.map((t) => t * 1000),
    seconds.length,
  );
}

/** A member's report of the room: values at ms after its start, `liveDuration` seconds taken part. */
function seriesReport(
  room: StoredRoom,
  userId: number,
  meditationData: number[],
  dataTimestamps: number[],
  liveDuration: number,
): Json {
  const d = deriveSeries(meditationData, dataTimestamps);
  const start = room.start ?? room.createdAt;
  const last = dataTimestamps[dataTimestamps.length - 1];
  const length = last === undefined ? 0 : Math.trunc(last / 1000) + 1;
  return {
    createdAt: room.end ?? start + length * 1000,
    userId,
    entityName: room.name,
    headless: false,
    vantoAnalysis: analysisJson(d),
    avgMeditation: d.avgMeditation,
    maxMeditation: d.maxMeditation,
    minMeditation: d.minMeditation,
    realDuration: liveDuration,
    duration: liveDuration,
    liveDuration,
    eeg: {
      startTimestamp: start,
      endTimestamp: start + length * 1000,
      dataTimestamps,
      meditationData,
      alphaData: [],
      betaData: [],
    },
    vantoLite: null,
  };
}

/** What tests do to the rooms, as the user they name. */
export interface MockRoomHandle {
  /** A room as `userId` creates it; fields override the made-up ones. */
  create(userId: number, type: RoomType, fields?: Partial<StoredRoom>): Promise<StoredRoom>;
  start(userId: number, no: string): Promise<StoredRoom>;
  /** A course push, or a stop entry for null. */
  push(userId: number, no: string, courseId: number | null): Promise<StoredRoom>;
  stop(userId: number, no: string): Promise<StoredRoom>;
  /** A participant's value at a second of the room. */
  attention(userId: number, no: string, second: number, meditation: number): Promise<void>;
  /** Fixes the store's clock (ms since the epoch); null lets it run with the machine's. */
  setClock(at: number | null): Promise<void>;
  room(no: string): Promise<StoredRoom | undefined>;
}

/** The handle over a store opened per user (in-process for Vitest and the browser tests' server). */
export function mockRoomHandle(open: (userId: number) => SharedStoreAccess = sharedStoreAs): MockRoomHandle {
  const as = (userId: number) => new MockRoomStore(userId, open);
  return {
    create: (userId, type, fields) => as(userId).create(type, fields),
    start: (userId, no) => as(userId).start(no),
    push: (userId, no, courseId) => as(userId).push(no, courseId),
    stop: (userId, no) => as(userId).stop(no),
    attention: (userId, no, second, meditation) => as(userId).addAttention(no, second, meditation),
    setClock: (at) => as(0).setClock(at),
    room: (no) => as(0).room(no),
  };
}
