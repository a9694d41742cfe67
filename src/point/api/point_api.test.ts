/** The points calls and models against the mock back end. */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recordFullRequests } from '@/account/test_kit';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { apiUrl, ok, rscUrl } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { goodsText, mockPoints } from '@/mock_server/points';
import type { FakeClock } from '@/platform';
import { PointRecordResponse } from '../model/point_record_response';
import { PointType } from '../model/point_type';
import { POINT_USER, startPointTest, stopPointTest } from '../test_kit';
import { PointApi } from './point_api';

/**
 * Months count from zero in `Date.UTC`, so this is 1 March 2024, midnight UTC.
 */
const NOW = Date.UTC(2024, 2, 1);
let clock: FakeClock;

beforeEach(async () => {
  clock = await startPointTest(NOW);
});

afterEach(() => stopPointTest());

/**
 * A raw record as the back end sends it. `fields` is spread last, so a test can replace a default
 * or add a key such as `sourceOrderNo`.
 */
const record = (fields: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 1,
  mallUserId: 'mall-21',
  generateType: 'OBTAIN',
  generateCount: 100,
  residualCount: 0,
  createTime: NOW - 1000,
  planEffectiveTime: NOW,
  ...fields,
});

describe('PointApi', () => {
  it('reads the account, and nothing for an account answer without data', async () => {
    const account = await PointApi.fetchMyPointAsync();
    expect([account?.id, account?.count, account?.expiring]).toEqual(['mall-21', 1280, 5]);
    // An account of null is a successful answer without data, which must read as undefined and not
    // as an error.
    mockPoints.set(POINT_USER, { account: null });
    expect(await PointApi.fetchMyPointAsync()).toBeUndefined();
  });

  it('asks for a page of 10 created within the last 730 days, and reads none for no data', async () => {
    const seen = recordFullRequests();
    const page = await PointApi.fetchPointRecordsAsync(1, PointType.obtain);
    seen.stop();
    // The exact `minCreateTime` below depends on the clock starting at `NOW`: 1709251200000 - 730
    // × 86400000 = 1646179200000. The span contains 29 February 2024, so two calendar years would
    // be 731 days and start one day earlier.
    expect(seen.seen.map((r) => `${r.url.origin}${r.url.pathname}`)).toEqual([
      'https://res.kivo.test/rsc/api/mall-users/point-records',
    ]);
    // 2022-03-02, not 2022-03-01: 730 days, not two calendar years.
    expect(seen.seen[0]!.url.search).toBe('?type=OBTAIN&pageNo=1&pageSize=10&minCreateTime=1646179200000');
    expect(seen.seen[0]!.headers.get('authorization')).toMatch(/^Bearer /);
    expect(page).toHaveLength(10);
    // A handler added with `server.use` takes precedence over the mock's own, so this second call
    // gets null data and must yield an empty list.
    server.use(http.get(rscUrl('/rsc/api/mall-users/point-records'), () => ok(null)));
    expect(await PointApi.fetchPointRecordsAsync(2, PointType.exchange)).toEqual([]);
  });

  it('fails the whole page for one record without its creation time', async () => {
    // Destructuring removes the key itself, so the record arrives without `createTime` rather than
    // with a null one.
    const { createTime: _, ...broken } = record();
    // The first record is valid, so the rejection shows that a broken one is neither skipped nor
    // returned beside the good ones.
    server.use(http.get(rscUrl('/rsc/api/mall-users/point-records'), () => ok([record(), broken])));
    await expect(PointApi.fetchPointRecordsAsync(1, PointType.obtain)).rejects.toThrow(/"createTime"/);
  });

  it('unwraps the goods text in braces; goods data that is already an object fails', async () => {
    const goods = await PointApi.fetchPointGoodsAsync();
    expect(
      goods.pointExchangeResponseDTO.map((g) => [g.generalGoodsInfoDTO.generalGoodsTitle, g.pointPrice]),
    ).toEqual([
      ['冥想坐垫', '300积分'],
      ['助眠香薰', '500积分+19.90元'],
    ]);
    // The goods text has no outer braces of its own; adding them here makes it parse to an object.
    // Sending that object in place of the text must be refused, even though it holds the same
    // goods.
    const asObject = JSON.parse(`{${goodsText()}}`) as unknown;
    server.use(http.get(rscUrl('/rsc/api/mall-goods/point-store-goods'), () => ok(asObject)));
    await expect(PointApi.fetchPointGoodsAsync()).rejects.toThrow(TypeError);
  });

  it('creates an invitation on the API host with no body and answers its id', async () => {
    const seen = recordFullRequests();
    const id = await PointApi.createInvitationAsync();
    const [request] = await seen.settled();
    seen.stop();
    expect([request?.method, request?.url.toString(), request?.body]).toEqual([
      'POST',
      'https://api.kivo.test/api/api/invitations',
      undefined,
    ]);
    expect(id).toBe(`invite-${POINT_USER}-1`);
  });

  // The second body has code "0" and complete account data, yet it must still throw: a missing
  // `success` flag counts as a failure, whatever the rest says.
  it.each([
    ['success false', { code: '500', success: false, message: '服务繁忙', data: null }],
    [
      'success missing',
      { code: '0', message: 'no flag', data: { id: 'x', count: 1, effectiveCount: 1, expiring: 0 } },
    ],
  ])('throws the WrappedResponse when %s', async (_name, body) => {
    server.use(http.get(rscUrl('/rsc/api/mall-users/current'), () => HttpResponse.json(body)));
    // Turns the rejection into a value to inspect. Had the call succeeded, `error` would be the
    // account and the class check below would fail.
    const error: unknown = await PointApi.fetchMyPointAsync().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(WrappedResponse);
    expect((error as WrappedResponse).message).toBe(body.message);
  });

  // Covers the same failure on the other host and with a POST; this body has no `data` key at all.
  it('answers the invitation failure as its WrappedResponse too', async () => {
    server.use(
      http.post(apiUrl('/api/invitations'), () =>
        HttpResponse.json({ code: '1', success: false, message: 'no' }),
      ),
    );
    await expect(PointApi.createInvitationAsync()).rejects.toBeInstanceOf(WrappedResponse);
  });
});

describe('PointRecordResponse', () => {
  // Part days round up and past times stop at zero: 36 h is 1.5 days and gives 2, exactly 24 h
  // stays 1, and 5 s ago gives 0.
  it.each([
    ['1 ms ahead', 1, 1],
    ['36 h ahead', 36 * 3600_000, 2],
    ['exactly 24 h ahead', 24 * 3600_000, 1],
    ['now', 0, 0],
    ['in the past', -5000, 0],
  ])('effectiveDay %s is %i', (_name, offset, days) => {
    // The offset is added to the test clock's time, not the machine's, so the 1 ms and exact 24 h
    // rows do not depend on how fast the test runs.
    expect(
      PointRecordResponse.fromJson(record({ planEffectiveTime: clock.now() + offset })).effectiveDay,
    ).toBe(days);
  });

  it('builds the order address with the shop id and the order number encoded', () => {
    // This order number would break an address built by plain joining: `&kdt_id=9` would become a
    // second shop id and `#x` a fragment, leaving only "E1" as the order number. Reading the
    // parameters back as exactly two pairs proves that it was encoded.
    const r = PointRecordResponse.fromJson(record({ sourceOrderNo: 'E1&kdt_id=9#x' }));
    const url = new URL(r.orderUrl);
    expect(`${url.origin}${url.pathname}`).toBe('https://shop.mall.kivo.test/wsctrade/order/detail');
    expect([...url.searchParams]).toEqual([
      ['kdt_id', '100200300'],
      ['order_no', 'E1&kdt_id=9#x'],
    ]);
  });
});
