/*
 * Exercises the share calls through the real HTTP client against a mock server, and checks the
 * share-link text, the paged-list state and the answer readers with direct calls. The client, the
 * flavor and the mock sessions are process-wide state, so the share tests reset them around each
 * case and configure the client again before calling it. Server handlers or request listeners are
 * added first where a test needs a special answer or a look at the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '@/mock_server/node';
import { apiUrl, mockSessions } from '@/mock_server/conventions';
import { SESSION_POINTS, START_SCORE } from '@/mock_server/user_level';
import { ToastUtil } from '@/common/utils/toast_util';
import { FlavorConfig } from '@/constant/flavor_config';
import { HttpUtil } from './http_util';
import { networkPort } from './ports';
import { PagerData, PagerWrapper, type RefreshController } from './pager';
import { PushEnabledResponse } from './push_enabled_response';
import {
  ShareCourseResponse,
  ShareExtraModel,
  ShareResponse,
  ShareService,
  ShareType,
  shareTypeText,
} from './share_service';
import { WrappedResponse } from './wrapped_response';
import { testClientHost } from './test_kit';

/**
 * With `signedIn` false no session is issued, which is how the refusal tests get a failed answer
 * from the mock server.
 */
async function start(signedIn = true): Promise<void> {
  FlavorConfig.setForTest('allages');
  const token = signedIn ? mockSessions.issue(42) : '';
  HttpUtil.configure({ clientHost: testClientHost });
  networkPort.configure({ tokenSource: { getToken: async () => token } });
  await HttpUtil.initKivoHttpUtil();
}

describe('ShareService', () => {
  beforeEach(() => {
    HttpUtil.resetForTest();
    vi.spyOn(ToastUtil, 'showText').mockImplementation(() => {});
  });

  // Sessions, flavor and client outlive a single test, so leaving them set would let one case's
  // sign-in leak into the next.
  afterEach(() => {
    mockSessions.reset();
    FlavorConfig.resetForTest();
    HttpUtil.resetForTest();
  });

  it('credits a share and reads the points', async () => {
    await start();
    // Both levels stay the same because the points of one share do not carry the starting score
    // over a level boundary.
    expect({ ...(await ShareService.share()) }).toEqual({
      oldScore: START_SCORE,
      oldScoreLevel: 3,
      oldTitleLevel: 0,
      newScore: START_SCORE + SESSION_POINTS,
      newScoreLevel: 3,
      newTitleLevel: 0,
    });
  });

  it('throws the wrapper when the share is refused', async () => {
    await start(false);
    // `share` throws the answer wrapper itself. Turning the rejection into a value lets its class
    // be checked, and a share that wrongly succeeded would fail the same check.
    const err: unknown = await ShareService.share().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(WrappedResponse);
  });

  it('records nothing for an unknown type and sends the code of a known one', async () => {
    const bodies: unknown[] = [];
    // The body is read from a clone because a request body can be consumed only once and the
    // handler still needs it. Requests without a JSON body are ignored by the second callback.
    server.events.on(
      'request:start',
      ({ request }) =>
        void request
          .clone()
          .json()
          .then(
            (b) => bodies.push(b),
            () => {},
          ),
    );
    await start();
    // `unknown` has no entry in `shareTypeCodeMap`, so the method returns before posting. That is
    // why `bodies` ends up with one entry, the report's code 5.
    expect(await ShareService.recordShare(ShareType.unknown)).toBe(false);
    expect(await ShareService.recordShare(ShareType.report)).toBe(true);
    server.events.removeAllListeners('request:start');
    expect(bodies).toEqual([{ sharingType: 5, sharingDataJSON: '' }]);
    expect(shareTypeText(ShareType.report)).toBe('ShareType.report');
  });

  it('answers false, without throwing, for a refused record', async () => {
    await start(false);
    expect(await ShareService.recordShare(ShareType.badge)).toBe(false);
  });

  it('records a course share with its query and reads the sharer', async () => {
    let query = '';
    server.use(
      http.post(apiUrl('/sharing/course/record'), ({ request }) => {
        query = new URL(request.url).search;
        return HttpResponse.json({ code: 0, success: true, data: { userId: 42, uid: 'u42' } });
      }),
    );
    await start();
    // The arguments are module 3, sub-module 8, tab 1, while the query follows the key order of
    // the object built in `recordShareCourse`. Comparing the whole string therefore pins that
    // order too.
    const res = await ShareService.recordShareCourse(3, 8, 1, { courseId: 501 });
    expect(res).toEqual({ userId: 42, uid: 'u42' });
    expect(query).toBe('?course_id=501&tab=1&module_id=3&sub_module_id=8');
  });

  // The answer counts as successful, so the wrapper is not thrown; the error comes from
  // `ShareCourseResponse.fromJson` and names the absent `userId`.
  it('passes a reading failure of a successful answer to the caller', async () => {
    server.use(
      http.post(apiUrl('/sharing/course/record'), () =>
        HttpResponse.json({ code: 0, success: true, data: { uid: 'x' } }),
      ),
    );
    await start();
    await expect(ShareService.recordShareCourse(1, 2, 3)).rejects.toThrow(/userId/);
  });
});

describe('ShareExtraModel', () => {
  // The encrypted texts below are literals, so they hold only under the key stubbed here.
  beforeEach(() => vi.stubEnv('VITE_AES_KEY', 'kivo-demo-aeskey'));
  afterEach(() => vi.unstubAllEnvs());

  it('writes the link text of the fixed vector and reads it back', () => {
    const text = new ShareExtraModel(true).toJsonText();
    expect(text).toBe('ZIwrmpYkQjRgDmcqAHxvpA%3D%3D');
    expect(ShareExtraModel.fromText(text).isCamp).toBe(true);
    // An unset flag is written as a JSON null, not left out.
    expect(new ShareExtraModel().toJsonText()).toBe('tFTkpp4d200qSjaYMn58Gg%3D%3D');
  });

  // The rows stop at different steps: empty text returns before decryption, a broken escape throws
  // in `decodeURIComponent`, and a list fails the object check. A JSON null becomes an empty
  // object, and a null flag is accepted as unset.
  it.each([
    ['an empty text', ''],
    ['text that is not Base64', 'not base64!'],
    ['a broken percent escape', '%E0%A4%A'],
    ['a JSON null', 'GoozgcSdKgxUfYEcgqo4kQ%3D%3D'],
    ['a JSON list', 'NQi85oKCUi304K%2FwxzlJXw%3D%3D'],
    ['a flag that is not a bool', 'w6i0KQa7OB%2FIy2fowdRpRvDg9hcXzZoBujc3M%2F2Ndg0%3D'],
    ['a null flag', 'tFTkpp4d200qSjaYMn58Gg%3D%3D'],
    ['the right length under another key', 'AAAAAAAAAAAAAAAAAAAAAA%3D%3D'],
  ])('reads %s as an empty model', (_name, text) => {
    expect(ShareExtraModel.fromText(text).isCamp).toBeUndefined();
  });
});

describe('PagerData', () => {
  function controller() {
    const calls: string[] = [];
    const c: RefreshController = {
      refreshCompleted: () => void calls.push('refreshCompleted'),
      loadComplete: () => void calls.push('loadComplete'),
      loadNoData: () => void calls.push('loadNoData'),
    };
    return { c, calls };
  }
  const page = (n: number) =>
    new PagerWrapper(
      Array.from({ length: n }, (_, i) => i),
      100,
    );

  // The boundary is `PAGE_SIZE`, 15: a full page means more may follow, 14 means the end. Even an
  // empty page moves `pageNo` from 1 to 2.
  it.each([
    [15, 'loadComplete'],
    [16, 'loadComplete'],
    [14, 'loadNoData'],
    [0, 'loadNoData'],
  ])('a loaded page of %i items tells the list %s', (n, call) => {
    const pager = new PagerData<number>();
    const { c, calls } = controller();
    pager.addPagerDataForLoad(page(n), c);
    expect(calls).toEqual([call]);
    expect([pager.data.length, pager.pageNo]).toEqual([n, 2]);
  });

  // A refresh appends without clearing, so 3 + 15 gives 18 items and `pageNo` goes 1, 2, 3. Its
  // short page of 3 does not report the end of the list.
  it('appends a refresh, advances the page and completes the refresh', () => {
    const pager = new PagerData<number>();
    const { c, calls } = controller();
    pager.addPagerDataForRefresh(page(3), c);
    pager.addPagerDataForLoad(page(15), c);
    expect([pager.data.length, pager.pageNo, pager.pageSize]).toEqual([18, 3, 15]);
    expect(calls).toEqual(['refreshCompleted', 'loadComplete']);
  });

  it('reads a page from the answer data', () => {
    const p = PagerWrapper.fromJson(
      { list: [{ id: 1 }, { id: 2 }], total: 9 },
      (j) => (j as { id: number }).id,
    );
    expect([p.list, p.total]).toEqual([[1, 2], 9]);
    // A missing "list" is read as empty, so the error here comes from the missing "total" alone.
    expect(() => PagerWrapper.fromJson({ list: [] }, (j) => j)).toThrow(/total/);
  });
});

describe('answer readers', () => {
  const score = {
    oldScore: 120,
    oldScoreLevel: 2,
    oldTitleLevel: 1,
    newScore: 130,
    newScoreLevel: 2,
    newTitleLevel: 1,
  };
  it.each<[string, (j: unknown) => unknown, Record<string, unknown>, string]>([
    ['ShareResponse', ShareResponse.fromJson, score, 'newTitleLevel'],
    ['ShareCourseResponse', ShareCourseResponse.fromJson, { userId: 1, uid: 'u1' }, 'uid'],
    [
      'PushEnabledResponse',
      PushEnabledResponse.fromJson,
      { notificationEnabled: true, messageBannerEnabled: false },
      'notificationEnabled',
    ],
  ])('%s reads a full answer and refuses one without %s', (_name, read, full, dropped) => {
    expect(() => read(full)).not.toThrow();
    // The copy keeps `delete` away from the shared `score`, which the last test reads again.
    const partial = { ...full };
    delete partial[dropped];
    expect(() => read(partial)).toThrow(new RegExp(dropped));
  });

  it('reads integers from real numbers', () => {
    expect(ShareResponse.fromJson({ ...score, newScore: 130.0 }).newScore).toBe(130);
  });
});
