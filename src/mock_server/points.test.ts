/*
 * Drives the points mock over fetch, so each request passes through the loaded handlers, and reads
 * mockPoints directly where the stored state matters. Every test starts with a fixed clock and a
 * fresh token for user 42, which the request helpers read when called. The clock has to be in
 * place before the first points request, because that request seeds the user's history relative to
 * the current time. The cases cover paging and refusals, snapshots, invitations per user, and the
 * goods' pictures.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { urlConfigOf } from '@/constant/url_config';
import { FakeClock, resetPlatform, setPlatform } from '@/platform';
import { mockSessions } from './conventions';
import { loadHandlers } from './node';
import { mockPoints } from './points';

const rsc = urlConfigOf('allages', false).hostRscProd;
const api = urlConfigOf('allages', false).hostProd;
/**
 * Months count from zero in Date.UTC, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 27);
let token = '';

const records = (query: string) =>
  fetch(`${rsc}/rsc/api/mall-users/point-records?${query}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
const ids = async (res: Response) => ((await res.json()) as { data: { id: number }[] }).data.map((r) => r.id);

beforeEach(async () => {
  setPlatform({ clock: new FakeClock(NOW) });
  await loadHandlers();
  token = mockSessions.issue(42);
});
afterEach(() => {
  mockSessions.reset();
  resetPlatform();
});

describe('the points records of the mock', () => {
  // The oldest seeded OBTAIN record is 13 * 3 = 39 days old, so a window of 730 days leaves none
  // out.
  const since = NOW - 730 * 86_400_000;

  it('pages of 10 of the asked kind, newest first; a later window keeps only the newer records', async () => {
    const first = await ids(await records(`type=OBTAIN&pageNo=1&pageSize=10&minCreateTime=${since}`));
    const second = await ids(await records(`type=OBTAIN&pageNo=2&pageSize=10&minCreateTime=${since}`));
    // The seed makes 13 OBTAIN records: page 1 takes 10 and page 2 the remaining 3.
    expect([first.length, second.length]).toEqual([10, 3]);
    // Obtained records lie 3, 6, 9 and more days back, so a window of 7 days keeps just the two
    // newest.
    const recent = await ids(
      await records(`type=OBTAIN&pageNo=1&pageSize=10&minCreateTime=${NOW - 7 * 86_400_000}`),
    );
    expect(recent).toEqual(first.slice(0, 2));
  });

  // Each query breaks one rule: an unknown kind, a page below 1, a size other than 10, a missing
  // minCreateTime.
  it.each([
    'type=GIFT&pageNo=1&pageSize=10&minCreateTime=0',
    'type=OBTAIN&pageNo=0&pageSize=10&minCreateTime=0',
    'type=OBTAIN&pageNo=1&pageSize=20&minCreateTime=0',
    'type=OBTAIN&pageNo=1&pageSize=10',
  ])('refuses %s', async (query) => {
    expect((await records(query)).status).toBe(400);
  });

  it('answers the same pages after a snapshot is put back', async () => {
    const query = `type=EXCHANGE&pageNo=1&pageSize=10&minCreateTime=${since}`;
    const before = await ids(await records(query));
    // The trip through JSON text shows that the snapshot holds plain data; a Map left inside would
    // come back as an empty object.
    const saved = JSON.parse(JSON.stringify(mockPoints.snapshot())) as unknown;
    mockPoints.reset();
    mockPoints.restore(saved);
    expect(await ids(await records(query))).toEqual(before);
  });
});

describe('the invitations of the mock', () => {
  const invite = (bearer: string, body?: string) =>
    fetch(`${api}/api/invitations`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${bearer}` },
      ...(body === undefined ? {} : { body }),
    });
  const idOf = async (res: Response) => ((await res.json()) as { data: string }).data;

  it("records each one in its user's own list, which a snapshot carries", async () => {
    const other = mockSessions.issue(43);
    const answered = [await idOf(await invite(token)), await idOf(await invite(other))];
    // Moving the clock on 5 seconds gives user 42's second invitation its own createTime, checked
    // after the restore.
    setPlatform({ clock: new FakeClock(NOW + 5000) });
    answered.push(await idOf(await invite(token)));
    // The number is the place in the user's own list, so user 43 starts at 1 and does not push
    // user 42's next one to 3.
    expect(answered).toEqual(['invite-42-1', 'invite-43-1', 'invite-42-2']);
    const saved = JSON.parse(JSON.stringify(mockPoints.snapshot())) as unknown;
    mockPoints.reset();
    // Shows the lists are empty first, so what is found afterwards can only come from restore.
    expect(mockPoints.invitationsOf(42)).toEqual([]);
    mockPoints.restore(saved);
    expect(mockPoints.invitationsOf(42)).toEqual([
      { id: 'invite-42-1', createTime: NOW },
      { id: 'invite-42-2', createTime: NOW + 5000 },
    ]);
    expect(mockPoints.invitationsOf(43).map((i) => i.id)).toEqual(['invite-43-1']);
  });

  it.each([
    ['without a session', 'no-such-token', undefined, 401],
    ['with a body', '', 'x', 400],
  ])('refuses a request %s and records nothing', async (_name, bearer, body, status) => {
    // The table is built before beforeEach issues a token, so an empty bearer stands for the
    // current one and is swapped in here.
    expect((await invite(bearer || token, body)).status).toBe(status);
    expect(mockPoints.invitationsOf(42)).toEqual([]);
  });
});

describe('the point store goods of the mock', () => {
  it('have pictures the mock itself answers: a demo has no mall host to reach', async () => {
    const res = await fetch(`${rsc}/rsc/api/mall-goods/point-store-goods`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    // The answer's data is text of an object's members without the outer braces, so they are put
    // back before parsing.
    const goods = (
      JSON.parse(`{${((await res.json()) as { data: string }).data}}`) as {
        data: {
          point_exchange_response_d_t_o: { general_goods_info_d_t_o: { general_goods_img: string } }[];
        };
      }
    ).data.point_exchange_response_d_t_o;
    const pictures = goods.map((g) => g.general_goods_info_d_t_o.general_goods_img);
    expect(pictures).toHaveLength(2);
    for (const picture of pictures) {
      const answer = await fetch(picture);
      // The address is compared with itself so that a failure shows which picture it was.
      expect([picture, answer.status, answer.headers.get('content-type')]).toEqual([
        picture,
        200,
        'image/webp',
      ]);
    }
  });
});
