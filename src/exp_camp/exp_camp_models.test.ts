/*
 * Checks how camp answers turn into model objects and how the camp service reports success and
 * failure. The model tests feed JSON straight to the `fromJson` readers and look at the derived
 * values, without any request. The service tests go through the mock back end with a signed-in
 * user, and replace single handlers where they need a broken or refused answer. Together they fix
 * the contract the camp pages build on: an answer is either complete or the call rejects.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { apiUrl, ok } from '@/mock_server/conventions';
import { CAMP_IDS } from '@/mock_server/exp_camp';
import { server } from '@/mock_server/node';
import { signInMockForTest, signOutMockForTest } from '@/mock_server/signed_in_test_kit';
import { ExperienceCampReportParam } from '@/report/service/neighbour_records';
import { CampBean, CampHomeResponse, CampItemsResponse, CampStatus, campStatusOf } from './exp_camp_models';
import { ExpCampService } from './exp_camp_service';
import { campJson, localDay as local } from './test_kit';

/**
 * Builds a camp from the kit's JSON with some fields replaced. A field passed as `undefined`
 * overrides the kit's value and so reads as absent.
 */
const camp = (fields: Record<string, unknown> = {}): CampBean => CampBean.fromJson(campJson(fields));

describe('camp models', () => {
  // A missing code is looked up as 0, which isn't in the map, so it ends like 0 and 4: without a
  // status, and without an error.
  it.each([
    [1, CampStatus.onGoing],
    [2, CampStatus.comingSoon],
    [3, CampStatus.over],
    [0, undefined],
    [4, undefined],
    [undefined, undefined],
  ])('status code %s reads as %s', (code, status) => {
    expect(campStatusOf(code)).toBe(status);
    expect(camp({ campStatus: code }).campStatusType).toBe(status);
  });

  it('dates the camp in local time and falls back to the default bar colour', () => {
    const c = camp();
    // `getMonth` counts from zero, so January gives 0 and the getter adds 1. The end date is
    // written without its year.
    expect([c.timeText, c.timeMonthText]).toEqual(['2025.1.5-1.11', '1']);
    expect([c.startColorValue, c.endColorValue]).toEqual([0xffdbcbc1, 0xffdbcbc1]);
    // Each colour falls back on its own: '#112233' has six hex digits and is kept with opaque
    // alpha as 0xff112233, while 'teal' fails the pattern and becomes the default.
    const coloured = camp({ startColor: '#112233', endColor: 'teal' });
    expect([coloured.startColorValue, coloured.endColorValue]).toEqual([0xff112233, 0xffdbcbc1]);
  });

  // Each pair is a camp id and its first day in March 2025. With camps under way the latest start
  // wins, so camp 2 (day 9) beats camp 1 (day 5) and the coming camp isn't considered. Without
  // them the earliest coming camp wins, here 4 on day 10. With only ended ones it is the latest
  // again, 8 on day 3.
  it.each([
    [
      'two under way beside a coming one',
      [
        [1, 5],
        [2, 9],
      ],
      [[3, 1]],
      [],
      2,
    ],
    [
      'nothing under way',
      [],
      [
        [3, 20],
        [4, 10],
        [5, 30],
      ],
      [[6, 40]],
      4,
    ],
    [
      'only ended camps',
      [],
      [],
      [
        [7, 1],
        [8, 3],
        [9, 2],
      ],
      8,
    ],
    ['nothing', [], [], [], undefined],
  ])('homeCamp with %s', (_, going, coming, over, expected) => {
    const list = (pairs: number[][]) =>
      pairs.map(([id, day]) => campJson({ id, beginDate: local(2025, 3, day!) }));
    const home = CampHomeResponse.fromJson({
      ongoingCampList: list(going),
      comingSoonList: list(coming),
      overList: list(over),
    });
    // This read comes before the order check on purpose of the sequence: a sort in place would
    // turn the coming ids 3, 4, 5 into 4, 3, 5 and the check below would fail.
    expect(home.homeCamp?.id).toBe(expected);
    // The lists keep the server's order.
    expect(home.comingSoonList.map((c) => c.id)).toEqual(coming.map(([id]) => id));
  });

  it('writes the report parameter with the three keys in order and a null serial', () => {
    // Compares the text and not the object, because `toEqual` ignores key order and would let a
    // reordered parameter pass.
    expect(JSON.stringify(new ExperienceCampReportParam(12, null, 3).toJson())).toBe(
      '{"experienceCampId":12,"snCode":null,"curseOrder":3}',
    );
  });

  // The second row breaks a field inside the nested camp, to show that one bad camp fails the
  // whole answer and not just itself.
  it.each([
    ['items', { items: undefined }],
    ['a required camp field', { experienceCamp: { ...campJson(), onlyImage: undefined } }],
  ])('fails a camp answer without %s', (_, fields) => {
    // `fields` is spread last so that its `undefined` replaces the valid value set before it.
    const json = { experienceCamp: campJson(), campStatus: 1, latestOrder: 0, items: [], ...fields };
    expect(() => CampItemsResponse.fromJson(json)).toThrow(TypeError);
  });
});

describe('ExpCampService', () => {
  beforeEach(() => signInMockForTest(42));
  afterEach(() => signOutMockForTest());

  it('signs up with a bodiless POST and yields true', async () => {
    const bodies: string[] = [];
    // Reads a clone, since a request's body can be read only once and the original still goes on
    // to its handler.
    server.events.on('request:start', ({ request }) => {
      if (request.url.includes('/sign-up/'))
        void request
          .clone()
          .text()
          .then((t) => bodies.push(t));
    });
    await expect(ExpCampService.joinCourse(CAMP_IDS.comingSoon)).resolves.toBe(true);
    server.events.removeAllListeners();
    // One entry means a single sign-up request went out, and its empty text means it carried no
    // body.
    expect(bodies).toEqual(['']);
  });

  it('throws the refusal as the WrappedResponse with the server message', async () => {
    // Turns the rejection into a value to inspect. Had the call succeeded, `error` would be its
    // result and the `instanceof` check would fail.
    const error = await ExpCampService.joinCourse(CAMP_IDS.running).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(WrappedResponse);
    expect((error as WrappedResponse).message).toBe('The camp has opened; sign-up is closed');
  });

  it('reads the items of a camp by its id and fails an answer without items', async () => {
    const items = await ExpCampService.getCampItems(CAMP_IDS.running);
    expect([items.experienceCamp.id, items.campStatusType, items.latestOrder, items.items.length]).toEqual([
      CAMP_IDS.running,
      CampStatus.onGoing,
      1,
      21,
    ]);
    // The answer is successful but has no `items`, so the rejection comes from the reader, and its
    // message names the key.
    server.use(
      http.get(apiUrl('/experience-camp/items'), () =>
        ok({ experienceCamp: campJson(), campStatus: 1, latestOrder: 0 }),
      ),
    );
    await expect(ExpCampService.getCampItems(12)).rejects.toThrow(/items/);
  });

  it('throws an unsuccessful overview answer', async () => {
    // `HttpResponse.json` answers with HTTP status 200 here, so it is `success: false` in the body
    // that makes the call reject. The list controller's `loadData` depends on that rejection to
    // keep its old response.
    server.use(
      http.get(apiUrl('/experience-camp/home'), () =>
        HttpResponse.json({ code: '500', success: false, message: 'down' }),
      ),
    );
    await expect(ExpCampService.getCampHomeInfo()).rejects.toBeInstanceOf(WrappedResponse);
  });
});
