/**
 * Mock of the badges: every user sees the same badge catalogue (a family of five
 * stages, plan milestones, a souvenir, a master-class badge), each user's acquisitions and unread
 * marks kept apart. Nobody has unread badges until a test or the demo's fixtures seed them.
 */
import { http, HttpResponse } from 'msw';
import { FlavorUrlFactory } from '@/constant/url_config';
import {
  apiUrl,
  badRequest,
  CORS_HEADERS,
  isResponse,
  jsonBody,
  ok,
  requireSession,
  rscPattern,
} from './conventions';
import { isRecord, jsonCopy, registerMockStore } from './mock_state';

const pic = (name: string) => `${FlavorUrlFactory.config.hostRscProd}/badges/${name}.svg`;

/** Each badge family's emblem (a 146-unit medal's centre), so that no two badges look alike. */
const EMBLEMS: Readonly<Record<number, string>> = {
  // Meditation: a lotus.
  1: 'M73 44c9 10 12 22 0 38-12-16-9-28 0-38zM49 58c14 2 22 12 24 24-14 0-24-8-24-24zM97 58c0 16-10 24-24 24 2-12 10-22 24-24zM45 88h56c-6 10-16 14-28 14s-22-4-28-14z',
  // A first plan: a flag.
  2: 'M55 40h5v66h-5zM60 42c14-6 24 6 38 0v30c-14 6-24-6-38 0z',
  // The masters' road: mountains under a sun.
  3: 'M38 102l24-38 14 20 10-14 22 32zM92 44a8 8 0 1 1 0 16 8 8 0 0 1 0-16z',
  // Plans kept: a calendar with a tick.
  4: 'M44 50h58v54H44zM52 42h6v14h-6zM88 42h6v14h-6zM58 80l10 10 20-22 5 5-25 27-15-15z',
  // The new year: a burst.
  5: 'M73 38l6 22 20-10-10 20 22 6-22 6 10 20-20-10-6 22-6-22-20 10 10-20-22-6 22-6-10-20 20 10z',
  // Free practice: a leaf.
  6: 'M44 100c0-34 22-56 58-58 0 36-22 58-58 58zM50 96l40-40',
};

/** A drawn badge: the badge's emblem on a medal in its own hue; muted while not acquired. */
export function badgePicture(name: string): string {
  const id = Number(/badge_(\d+)/.exec(name)?.[1] ?? '0');
  const lit = name.endsWith('_on');
  const hue = (id * 67) % 360;
  const fill = lit ? `hsl(${hue} 60% 55%)` : `hsl(${hue} 12% 78%)`;
  const ring = lit ? '#f2c14e' : '#e6e6e6';
  if (name === 'badge_bg')
    return (
      '<svg xmlns="http://www.w3.org/2000/svg" width="375" height="667" viewBox="0 0 375 667">' +
      '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#dcefed"/>' +
      '<stop offset="1" stop-color="#ffffff"/></linearGradient></defs><rect width="375" height="667" fill="url(#g)"/></svg>'
    );
  const emblem = EMBLEMS[id] ?? EMBLEMS[1]!;
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="146" height="146" viewBox="0 0 146 146">' +
    `<circle cx="73" cy="73" r="70" fill="${ring}"/><circle cx="73" cy="73" r="56" fill="${fill}"/>` +
    `<path d="${emblem}" fill="#fff" stroke="#fff" stroke-width="2" stroke-linejoin="round" opacity="${lit ? 0.95 : 0.7}"/></svg>`
  );
}

interface Stage {
  name: string;
  /** Acquired in this order by the seeded user. */
  acquireTime?: string;
}

interface CatalogueBadge {
  id: number;
  type: string;
  name: string;
  acquireAction: string;
  requirement: string;
  stages?: string[];
}

/** The badge catalogue; ids are the unread marks' ids. */
export const BADGE_CATALOGUE: readonly CatalogueBadge[] = [
  {
    id: 1,
    type: 'MILESTONE',
    name: '冥想达人',
    acquireAction: 'JUMP_TRAIN',
    requirement: '累计冥想',
    stages: ['10 分钟', '60 分钟', '300 分钟', '1000 分钟', '3000 分钟'],
  },
  { id: 2, type: 'MILESTONE', name: '初入计划', acquireAction: 'JUMP_PLAN', requirement: '完成一个冥想计划' },
  {
    id: 3,
    type: 'ACHIEVEMENT',
    name: '大师之路',
    acquireAction: 'JUMP_MASTER',
    requirement: '完成一节大师课',
  },
  { id: 4, type: 'MILESTONE', name: '计划达人', acquireAction: 'JUMP_PLAN', requirement: '完成三个冥想计划' },
  { id: 5, type: 'SOUVENIR', name: '新年纪念', acquireAction: '', requirement: '新年期间冥想一次' },
  {
    id: 6,
    type: 'ACHIEVEMENT',
    name: '自由练习',
    acquireAction: 'JUMP_HOMEWORK',
    requirement: '完成一次自由冥想',
  },
];

interface UserBadges {
  /** Badge id -> acquisition times (one per stage for a family, in stage order). */
  acquired: Record<number, string[]>;
  unread: number[];
}

const byUser = new Map<number, UserBadges>();

const userOf = (userId: number): UserBadges => {
  let u = byUser.get(userId);
  if (u === undefined) {
    u = { acquired: {}, unread: [] };
    byUser.set(userId, u);
  }
  return u;
};

function badgeJson(b: CatalogueBadge, times: readonly (string | undefined)[] = []): Record<string, unknown> {
  const base = {
    type: b.type,
    name: b.name,
    icon: pic(`badge_${b.id}_off`),
    activeIcon: pic(`badge_${b.id}_on`),
    backgroundImg: pic('badge_bg'),
    acquireAction: b.acquireAction,
    requirement: b.requirement,
    knowledge: '',
  };
  if (b.stages === undefined) return { ...base, acquireTime: times[0] ?? null };
  const children: Stage[] = b.stages.map((name, i) => ({ name, acquireTime: times[i] }));
  return {
    ...base,
    children: children.map((c, i) => ({
      name: `${b.name} ${c.name}`,
      icon: pic(`badge_${b.id}_${i}_off`),
      activeIcon: pic(`badge_${b.id}_${i}_on`),
      requirement: `${b.requirement}${c.name}`,
      knowledge: '',
      count: i + 1,
      type: 'STAGE',
      acquireTime: c.acquireTime ?? null,
    })),
  };
}

/**
 * The badge groups as a calendar day lists them: the families with a stage acquired in `[start, end]`
 * (ms), those stages with their times and the others without.
 */
export function badgesGainedBetween(userId: number, start: number, end: number): Record<string, unknown>[] {
  const u = byUser.get(userId);
  if (u === undefined) return [];
  const within = (t: string | undefined) => {
    const at = t === undefined ? NaN : Date.parse(t);
    return at >= start && at <= end;
  };
  return BADGE_CATALOGUE.flatMap((b) => {
    const times = u.acquired[b.id] ?? [];
    if (b.stages === undefined || !times.some(within)) return [];
    return [
      badgeJson(
        b,
        times.map((t) => (within(t) ? t : undefined)),
      ),
    ];
  });
}

/** A family's group with the given stage times (undefined: not acquired), for fixtures. */
export function badgeGroupJson(
  badgeId: number,
  times: readonly (string | undefined)[],
): Record<string, unknown> {
  const b = BADGE_CATALOGUE.find((c) => c.id === badgeId);
  if (b === undefined) throw new Error(`no badge ${badgeId}`);
  return badgeJson(b, times);
}

export const mockBadges = {
  /** Gives `userId` the acquisitions of a badge (ISO times; one per stage of a family). */
  acquire(userId: number, badgeId: number, times: string[]): void {
    userOf(userId).acquired[badgeId] = times;
  },
  /** Marks badges unread for `userId`. */
  setUnread(userId: number, ids: number[]): void {
    userOf(userId).unread = ids;
  },
  unreadOf(userId: number): number[] {
    return [...(byUser.get(userId)?.unread ?? [])];
  },
  /**
   * The browser tests' seeded user: two stages of the family acquired earlier, then the first plan
   * milestone and the souvenir, both unread; the master-class badge not yet.
   */
  seedTwoUnread(userId: number): void {
    mockBadges.acquire(userId, 1, ['2024-05-01T09:30:00+08:00', '2024-05-20T21:05:00+08:00']);
    mockBadges.acquire(userId, 2, ['2024-06-02T08:00:00+08:00']);
    mockBadges.acquire(userId, 5, ['2025-01-01T10:00:00+08:00']);
    mockBadges.setUnread(userId, [2, 5]);
  },
  reset(): void {
    byUser.clear();
  },
};

registerMockStore({
  key: 'badges',
  snapshot: () => jsonCopy(Object.fromEntries(byUser)),
  restore: (state) => {
    if (!isRecord(state)) return;
    for (const [id, v] of Object.entries(state)) {
      if (!isRecord(v) || !isRecord(v['acquired']) || !Array.isArray(v['unread'])) continue;
      byUser.set(Number(id), jsonCopy(v) as unknown as UserBadges);
    }
  },
  reset: () => mockBadges.reset(),
  resetAfterEachTest: true,
});

/** How many badges the user holds in each badge group (plan milestones count as "PLAN"). */
export function badgeGroupCountsOf(userId: number): Record<string, number> {
  const u = byUser.get(userId);
  const badge: Record<string, number> = {};
  for (const b of BADGE_CATALOGUE) {
    const n = u?.acquired[b.id]?.length ?? 0;
    if (n === 0) continue;
    const group = b.acquireAction === 'JUMP_PLAN' ? 'PLAN' : b.type;
    badge[group] = (badge[group] ?? 0) + n;
  }
  return badge;
}

const isId = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

const PICTURE = rscPattern('/badges/(badge_[0-9a-z_]+)\\.svg');

export const badgeHandlers = [
  http.get(PICTURE, ({ request }) => {
    const name = PICTURE.exec(request.url)?.[1] ?? '';
    return new HttpResponse(badgePicture(name), {
      headers: { ...CORS_HEADERS, 'content-type': 'image/svg+xml' },
    });
  }),

  http.get(apiUrl('/user/badges'), ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    const u = byUser.get(session.userId);
    return ok(BADGE_CATALOGUE.map((b) => badgeJson(b, u?.acquired[b.id])));
  }),

  http.get(apiUrl('/user/badges/unread'), ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    const u = byUser.get(session.userId);
    const ids = u?.unread ?? [];
    const badges = BADGE_CATALOGUE.filter((b) => ids.includes(b.id)).map((b) =>
      badgeJson(b, u?.acquired[b.id]),
    );
    return ok({ badges, ids });
  }),

  http.put(apiUrl('/user/badges/unread'), async ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    const ids = (await jsonBody(request))?.['ids'];
    if (!Array.isArray(ids) || !ids.every(isId)) return badRequest('ids must be a list of integers');
    const u = userOf(session.userId);
    u.unread = u.unread.filter((id) => !ids.includes(id));
    return ok(null);
  }),
];
