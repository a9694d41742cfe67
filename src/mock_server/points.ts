/**
 * Mock of the points calls: the user's mall points account, the point history by kind (pages, the
 * creation-time window), the point store's goods (the braceless text the server sends), new
 * invitations (each user's own list, newest last) and the points rules page. Each user's account
 * and history is seeded on first use, relative to that moment, with a record not usable yet and a
 * returned one; the expired tab is empty.
 */
import { http, HttpResponse } from 'msw';
import { FLAVORS } from '@/constant/flavor_config';
import { FlavorUrlFactory, urlConfigOf } from '@/constant/url_config';
import { platform } from '@/platform';
import { apiUrl, badRequest, CORS_HEADERS, isResponse, ok, requireSession, rscUrl } from './conventions';
import { isRecord, jsonCopy, numberOr, recordsOf, registerMockStore, type MockStore } from './mock_state';

type Json = Record<string, unknown>;

const DAY_MS = 24 * 60 * 60 * 1000;
const RECORD_TYPES = ['OBTAIN', 'EXCHANGE', 'EXPIRED'] as const;

interface UserPoints {
  /** The account's `data`; null for a user without one. */
  account: Json | null;
  records: Json[];
}

let nextRecordId = 1;

/** An invitation the server created for a user. */
export interface MockInvitation {
  readonly id: string;
  readonly createTime: number;
}

/** What the point store answers: its goods, none, or a failure. */
export type GoodsMode = 'goods' | 'none' | 'failing';

function record(userId: number, type: string, fields: Json): Json {
  return {
    id: nextRecordId++,
    mallUserId: `mall-${userId}`,
    generateType: type,
    residualCount: 0,
    sourceDomain: 'mall',
    ...fields,
  };
}

/** A user's points as the demo shows them, made at `now`. */
export function seedPoints(userId: number, now: number): UserPoints {
  const obtained = Array.from({ length: 13 }, (_, i) => {
    const createTime = now - (i + 1) * 3 * DAY_MS;
    return record(userId, 'OBTAIN', {
      generateCount: 100 + i * 10,
      createTime,
      planEffectiveTime: createTime,
      actualEffectiveTime: createTime,
      sourceBusiness: i % 2 === 0 ? '好友注册奖励' : '好友购买商品奖励',
    });
  });
  // The newest can be used in two days; the second's order went back.
  obtained[0]!['planEffectiveTime'] = now + 36 * 60 * 60 * 1000;
  delete obtained[0]!['actualEffectiveTime'];
  obtained[1]!['returnTime'] = now - DAY_MS;
  const spent = [
    { no: 'E20261201-0001&gift=1', count: 300, days: 2, title: '积分兑换：冥想坐垫' },
    { no: 'E20261115-0002', count: 500, days: 20, title: '积分兑换：助眠香薰', returned: true },
  ].map((o) =>
    record(userId, 'EXCHANGE', {
      generateCount: o.count,
      createTime: now - o.days * DAY_MS,
      planEffectiveTime: now - o.days * DAY_MS,
      sourceBusiness: o.title,
      sourceOrderNo: o.no,
      sourceId: o.no,
      ...(o.returned ? { returnTime: now - (o.days - 1) * DAY_MS } : {}),
    }),
  );
  return {
    account: { id: `mall-${userId}`, count: 1280, effectiveCount: 1180, expiring: 5 },
    records: [...obtained, ...spent],
  };
}

class MockPoints implements MockStore {
  readonly key = 'points';
  private users = new Map<number, UserPoints>();
  private invitations = new Map<number, MockInvitation[]>();
  goodsMode: GoodsMode = 'goods';

  of(userId: number): UserPoints {
    let points = this.users.get(userId);
    if (points === undefined) {
      points = seedPoints(userId, platform.clock.now());
      this.users.set(userId, points);
    }
    return points;
  }

  /** Replaces a user's account (null: none) or history, for tests and the demo. */
  set(userId: number, values: Partial<UserPoints>): void {
    this.users.set(userId, { ...this.of(userId), ...values });
  }

  /** A new invitation of the user, its id naming the user and its place in the user's list. */
  invite(userId: number): MockInvitation {
    const list = this.invitations.get(userId) ?? [];
    const invitation = { id: `invite-${userId}-${list.length + 1}`, createTime: platform.clock.now() };
    this.invitations.set(userId, [...list, invitation]);
    return invitation;
  }

  /** The user's invitations, oldest first. */
  invitationsOf(userId: number): readonly MockInvitation[] {
    return this.invitations.get(userId) ?? [];
  }

  snapshot(): unknown {
    return {
      users: [...this.users].map(([userId, p]) => ({ userId, ...jsonCopy(p) })),
      invitations: [...this.invitations].map(([userId, list]) => ({ userId, list: jsonCopy(list) })),
      goodsMode: this.goodsMode,
      nextRecordId,
    };
  }

  restore(state: unknown): void {
    this.reset();
    if (!isRecord(state)) return;
    for (const u of recordsOf(state['users'])) {
      if (typeof u['userId'] !== 'number') continue;
      this.users.set(u['userId'], {
        account: isRecord(u['account']) ? u['account'] : null,
        records: recordsOf(u['records']),
      });
    }
    for (const u of recordsOf(state['invitations'])) {
      if (typeof u['userId'] !== 'number') continue;
      const list = recordsOf(u['list']).flatMap((i) =>
        typeof i['id'] === 'string' ? [{ id: i['id'], createTime: numberOr(i['createTime'], 0) }] : [],
      );
      this.invitations.set(u['userId'], list);
    }
    const mode = state['goodsMode'];
    this.goodsMode = mode === 'none' || mode === 'failing' ? mode : 'goods';
    nextRecordId = numberOr(state['nextRecordId'], 1);
  }

  reset(): void {
    this.users = new Map();
    this.invitations = new Map();
    this.goodsMode = 'goods';
    nextRecordId = 1;
  }

  readonly resetAfterEachTest = true;
}

export const mockPoints = new MockPoints();
registerMockStore(mockPoints);

// Pictures the media mock answers on the resource host: the mall host's own serve nothing offline.
const GOODS_PICTURES = ['default_course_pic.webp', 'default_master_course_banner.webp'];

/** The store's goods, their pictures on the edition's resource host. */
const goodsFixture = () =>
  [
    { id: 1, title: '冥想坐垫', points: 300, cash: 0 },
    { id: 2, title: '助眠香薰', points: 500, cash: 1990 },
  ].map((g, i) => ({
    point_goods_id: g.id,
    point_goods_exchange_threshold_d_t_o: {
      available_card_ids: [],
      exchange_count_by_single_user: 1,
      available_level_ids: [],
    },
    allow_purchase_at_original_price: false,
    goods_channel: 0,
    trade_point_goods_id: 100 + g.id,
    term_end_at: 0,
    term_start_at: 0,
    point_goods_stock_d_t_o: { exchanged_count: 3, available_stock: 97, total_stock: 100 },
    general_goods_info_d_t_o: {
      general_goods_channel: 0,
      general_goods_price: 9900,
      general_goods_img: `${FlavorUrlFactory.config.hostRscProd}/vanto/app/image/${GOODS_PICTURES[i]}`,
      general_goods_alias: `alias${g.id}`,
      link_url: `https://shop.mall.kivo.test/goods/${g.id}`,
      general_goods_title: g.title,
      general_goods_id: 200 + g.id,
      stock: 97,
      general_goods_type: 0,
      joined_other_mutex_activity: [],
    },
    point_goods_sku_info_d_t_o_list: [],
    has_sku: false,
    point_goods_exchange_price_d_t_o: { cash: g.cash, use_general_ratio: false, points: g.points },
    goods_type: 0,
    state: 1,
  }));

/** The store's answer: an object's members as text, without the braces. */
export function goodsText(goods: readonly unknown[] = goodsFixture()): string {
  const whole = JSON.stringify({ data: { total: goods.length, point_exchange_response_d_t_o: goods } });
  return whole.slice(1, -1);
}

export const POINT_RULE_PATH = '/rsc/api/html/KivoVanto_point_rule.html';
export const SHARE_RULE_PATH = '/rsc/api/html/KivoVanto_share_rule.html';
const SHARE_RULE_PAGE =
  '<!doctype html><meta charset="utf-8"><title>邀请规则</title><p>好友登录或购买商品后，积分发放到你的账户。</p>';
const RULE_PAGE =
  '<!doctype html><meta charset="utf-8"><title>积分规则</title><p>积分有效期为获得之日起12个月。</p>';

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** `path` on the mainland API host of every edition. */
function chinaApiUrl(path: string): RegExp {
  const hosts = [...new Set(FLAVORS.map((f) => urlConfigOf(f, false).chinaApiHost))];
  return new RegExp(`^(?:${hosts.map(escapeRegExp).join('|')})${escapeRegExp(path)}$`);
}

const isIntText = (v: string | null | undefined): v is string => typeof v === 'string' && /^\d+$/.test(v);

export const pointHandlers = [
  http.get(rscUrl('/rsc/api/mall-users/current'), ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    return ok(mockPoints.of(session.userId).account);
  }),
  http.get(rscUrl('/rsc/api/mall-users/point-records'), ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    const q = new URL(request.url).searchParams;
    const type = q.get('type') ?? '';
    if (!(RECORD_TYPES as readonly string[]).includes(type)) return badRequest('type is unknown');
    const [pageNo, pageSize, minCreateTime] = ['pageNo', 'pageSize', 'minCreateTime'].map((k) => q.get(k));
    if (!isIntText(pageNo) || !isIntText(pageSize) || !isIntText(minCreateTime))
      return badRequest('pageNo, pageSize and minCreateTime are whole numbers');
    const page = Number(pageNo);
    const size = Number(pageSize);
    if (page < 1 || size !== 10) return badRequest('pages of 10 from page 1');
    const since = Number(minCreateTime);
    const list = mockPoints
      .of(session.userId)
      .records.filter((r) => r['generateType'] === type && numberOr(r['createTime'], 0) >= since)
      .sort((a, b) => numberOr(b['createTime'], 0) - numberOr(a['createTime'], 0));
    return ok(list.slice((page - 1) * size, page * size));
  }),
  http.get(rscUrl('/rsc/api/mall-goods/point-store-goods'), ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    if (mockPoints.goodsMode === 'failing')
      return new HttpResponse('store down', { status: 500, headers: CORS_HEADERS });
    return ok(goodsText(mockPoints.goodsMode === 'none' ? [] : goodsFixture()));
  }),
  http.post(apiUrl('/api/invitations'), async ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    if ((await request.text()) !== '') return badRequest('no body');
    return ok(mockPoints.invite(session.userId).id);
  }),
  http.get(
    chinaApiUrl(POINT_RULE_PATH),
    () =>
      new HttpResponse(RULE_PAGE, {
        headers: { ...CORS_HEADERS, 'Content-Type': 'text/html; charset=utf-8' },
      }),
  ),
  http.get(
    chinaApiUrl(SHARE_RULE_PATH),
    () =>
      new HttpResponse(SHARE_RULE_PAGE, {
        headers: { ...CORS_HEADERS, 'Content-Type': 'text/html; charset=utf-8' },
      }),
  ),
];
