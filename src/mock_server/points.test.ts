import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { urlConfigOf } from '@/constant/url_config';
import { FakeClock, resetPlatform, setPlatform } from '@/platform';
import { mockSessions } from './conventions';
import { loadHandlers } from './node';
import { mockPoints } from './points';

const rsc = urlConfigOf('allages', false).hostRscProd;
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
  const since = NOW - 730 * 86_400_000;

  it('pages of 10 of the asked kind, newest first; a later window keeps only the newer records', async () => {
    const first = await ids(await records(`type=OBTAIN&pageNo=1&pageSize=10&minCreateTime=${since}`));
    const second = await ids(await records(`type=OBTAIN&pageNo=2&pageSize=10&minCreateTime=${since}`));
    expect([first.length, second.length]).toEqual([10, 3]);
    const recent = await ids(
      await records(`type=OBTAIN&pageNo=1&pageSize=10&minCreateTime=${NOW - 7 * 86_400_000}`),
    );
    expect(recent).toEqual(first.slice(0, 2));
  });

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
    const saved = JSON.parse(JSON.stringify(mockPoints.snapshot())) as unknown;
    mockPoints.reset();
    mockPoints.restore(saved);
    expect(await ids(await records(query))).toEqual(before);
  });
});
