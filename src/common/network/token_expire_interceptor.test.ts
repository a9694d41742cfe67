/*
 * Sends real HttpUtil calls to the mock server and checks what a 401 sets off in the app and what
 * the caller gets back. Toasts, logout, frame scheduling and the login screen are replaced by
 * stubs that append to one shared `steps` list, so a single comparison proves both what ran and in
 * which order. Each case registers its server answer, calls `start` for a flavor, then makes the
 * request. The setup empties the list and configures the client anew, because the client and the
 * session hooks are shared state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '@/mock_server/node';
import { apiUrl, rscUrl } from '@/mock_server/conventions';
import { ToastUtil } from '@/common/utils/toast_util';
import { FlavorConfig, type Flavor } from '@/constant/flavor_config';
import { HttpUtil } from './http_util';
import { legacyIsIgnore401Api, uacIsIgnore401Api } from './exempt_401';
import { sessionEndPort } from './ports';
import { frameScheduler } from './token_expire_interceptor';
import { testClientHost } from './test_kit';

// Each text reads as its own key, so expectations such as `toast tokenExpireHint` hold in whatever
// language.
vi.mock('@/generated/l10n', () => ({
  S: { current: new Proxy({}, { get: (_t, key) => String(key) }) },
}));

describe('exempt paths', () => {
  // The same path can be exempt for one back end and not for the other: `/rsc/ip` is let through
  // by the first list but ends the session under the second.
  it.each([
    ['/auth/logout', true, true],
    ['/auth', true, true],
    ['/api/auth/logout?x=1', true, false],
    ['/common/timestamp', true, true],
    ['/rsc/ip', true, false],
    ['https://res.kivo.test/rsc/ip', true, false],
    ['/rsc/api/mall-users/logout', true, false],
    ['/uac/auth/logout', true, true],
    ['https://uac.kivo.test/uac/auth/logout', true, true],
    ['/user/info', false, false],
    ['/uac/auth/login', false, false],
  ])('%s: app back end %s, account centre %s', (path, legacy, uac) => {
    expect(legacyIsIgnore401Api(path)).toBe(legacy);
    expect(uacIsIgnore401Api(path)).toBe(uac);
  });
});

describe('session end on 401', () => {
  let frame: (() => void) | undefined;
  const steps: string[] = [];
  let logout: () => Promise<void>;

  beforeEach(() => {
    steps.length = 0;
    frame = undefined;
    logout = async () => void steps.push('logout');
    vi.spyOn(ToastUtil, 'showText').mockImplementation((text) => void steps.push(`toast ${String(text)}`));
    sessionEndPort.configure({
      // The arrow looks `logout` up when called, so a test can still swap in a failing one after
      // this setup.
      logout: () => logout(),
      goLoginForTokenExpire: () => void steps.push('login screen'),
    });
    // The callback is held back instead of run, which lets a test check the state before the frame
    // and then fire it by hand.
    vi.spyOn(frameScheduler, 'afterNextFrame').mockImplementation((fn) => {
      steps.push('frame scheduled');
      frame = fn;
    });
    HttpUtil.resetForTest();
    HttpUtil.configure({ clientHost: testClientHost });
  });

  afterEach(() => {
    FlavorConfig.resetForTest();
    HttpUtil.resetForTest();
  });

  async function start(flavor: Flavor) {
    FlavorConfig.setForTest(flavor);
    await HttpUtil.initKivoHttpUtil();
  }

  it('toasts, logs out locally, then opens the login screen after the next frame; the caller gets the wrapper', async () => {
    server.use(
      http.get(apiUrl('/user/info'), () =>
        HttpResponse.json({ code: 401, success: false, message: 'Token expired' }, { status: 401 }),
      ),
    );
    await start('allages');
    const res = await HttpUtil.get('/user/info');
    // The body's own message is kept here; a 401 without a body gets `errorNetwork401` instead, as
    // the pass-through cases show.
    expect([res.code, res.httpCode, res.message, res.success]).toEqual(['401', 401, 'Token expired', false]);
    expect(steps).toEqual(['toast tokenExpireHint', 'logout', 'frame scheduled']);
    frame?.();
    await Promise.resolve();
    expect(steps.at(-1)).toBe('login screen');
  });

  it.each<[Flavor, string, (p: string) => ReturnType<typeof apiUrl>]>([
    ['allages', '/common/timestamp', apiUrl],
    ['intl', '/common/timestamp', apiUrl],
    ['allages', '/auth/logout', apiUrl],
  ])('in %s a 401 on %s passes through untouched', async (flavor, path, at) => {
    server.use(http.get(at(path), () => new HttpResponse(null, { status: 401 })));
    await start(flavor);
    const res = await HttpUtil.get(path);
    expect([res.httpCode, res.message]).toEqual([401, 'errorNetwork401']);
    expect(steps).toEqual([]);
  });

  it('with the account centre a 401 on a path outside its exempt list ends the session', async () => {
    server.use(http.get(apiUrl('/auth/login'), () => new HttpResponse(null, { status: 401 })));
    await start('intl');
    await HttpUtil.get('/auth/login');
    expect(steps).toEqual(['toast tokenExpireHint', 'logout', 'frame scheduled']);
  });

  it('still hands back the wrapper when the local logout fails', async () => {
    server.use(http.get(rscUrl('/rsc/api/x'), () => new HttpResponse(null, { status: 401 })));
    // This stub rejects without recording a step, so `logout` is missing below while the frame is
    // still scheduled.
    logout = () => Promise.reject(new Error('db closed'));
    await start('allages');
    const res = await HttpUtil.get(`${HttpUtil.hostRsc}/rsc/api/x`);
    expect(res.httpCode).toBe(401);
    expect(steps).toEqual(['toast tokenExpireHint', 'frame scheduled']);
  });
});
