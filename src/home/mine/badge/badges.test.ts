/*
 * Checks how badge answers are decoded, grouped, counted and announced, without rendering
 * anything. Small builders make the JSON of badges, stages and families, a mock server returns it,
 * and the tests read the resulting models, the shared BadgesProvider or the dialogs that
 * checkBadgeUnread asks for. The provider starts loading as soon as its instance is first read, so
 * a test registers its answer before calling loaded. Log lines are collected in an array and
 * toasts are silenced, so failures can be asserted through both.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from 'msw';
import { AppLocale } from '@/l10n/locale';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { S } from '@/generated/l10n';
import { CurrentLocale } from '@/l10n/current_locale';
import { apiUrl, fail, ok } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { signInMockForTest, signOutMockForTest } from '@/mock_server/signed_in_test_kit';
import { BadgeDialogInfo, BadgeResponse } from '@/account/badge_response';
import { BadgesProvider } from './badges_provider';
import { checkBadgeUnread } from './badge_unread';

const zone = process.env['TZ'];
// The sample times are written with a +08:00 offset, and the expected texts show the same clock
// time, such as 9:05 PM for 21:05. Fixing the zone keeps them independent of the machine.
beforeAll(() => {
  process.env['TZ'] = 'Asia/Shanghai';
});
afterAll(() => {
  process.env['TZ'] = zone;
});

type Json = Record<string, unknown>;
/**
 * T1, T2 and T3 rise in time, so newest first means T3, T2, T1.
 */
const T1 = '2024-05-01T09:30:00+08:00';
const T2 = '2024-05-20T21:05:00+08:00';
const T3 = '2024-06-02T08:00:00+08:00';

/**
 * The extra fields are spread last and can replace a default such as type or acquireAction. With
 * no acquireTime given, the badge counts as not acquired.
 */
const badge = (name: string, extra: Json = {}): Json => ({
  type: 'ACHIEVEMENT',
  name,
  icon: `${name}-off`,
  activeIcon: `${name}-on`,
  backgroundImg: 'bg',
  acquireAction: 'JUMP_TRAIN',
  ...extra,
});
const stage = (name: string, extra: Json = {}): Json => ({
  name,
  icon: `${name}-off`,
  activeIcon: `${name}-on`,
  requirement: 'r',
  knowledge: 'k',
  ...extra,
});
/**
 * Makes one stage for each entry of times, named by position: family('F', [T1, null]) has F0
 * acquired and F1 not. A children list in extra replaces the generated stages altogether, whatever
 * times holds.
 */
const family = (name: string, times: (string | null)[], extra: Json = {}): Json =>
  badge(name, {
    type: 'MILESTONE',
    children: times.map((t, i) => stage(`${name}${i}`, { acquireTime: t })),
    ...extra,
  });

/**
 * Returns a function that builds the response on each request, because a response body can be read
 * only once.
 */
const answer = (data: unknown) => () => ok(data);
const useBadges = (data: unknown): void => void server.use(http.get(apiUrl('/user/badges'), answer(data)));

let logs: string[];
beforeEach(async () => {
  await signInMockForTest(42);
  logs = [];
  vi.spyOn(VLogger, 'log').mockImplementation((v: unknown) => void logs.push(String(v)));
  vi.spyOn(ToastUtil, 'showText').mockImplementation(() => undefined);
  // Spying on a method that is already spied on can return the same mock with its earlier calls,
  // so those are cleared here.
  vi.mocked(ToastUtil.showText).mockClear();
});
afterEach(() => {
  BadgesProvider.clear();
  signOutMockForTest();
});

/**
 * Reading the instance creates it on first use and so starts the load. Its loading field is true
 * from then until the load ends, in success or failure, so waiting for false covers both.
 */
const loaded = async (): Promise<BadgesProvider> => {
  const p = BadgesProvider.instance;
  await vi.waitFor(() => expect(p.loading).toBe(false));
  return p;
};

describe('badge models', () => {
  // One acquired stage is enough to light the family's icon. A badge with a single typed stage
  // goes by the stage's name in the list, "Only" instead of "B", while its icon stays unlit
  // because that stage has no acquireTime.
  it.each([
    ['family, nothing acquired', family('F', [null, null]), 'F-off', 'F'],
    ['family, one stage acquired', family('F', [T1, null]), 'F-on', 'F'],
    ['single, acquired', badge('B', { acquireTime: T1 }), 'B-on', 'B'],
    ['single, not acquired', badge('B'), 'B-off', 'B'],
    ['one typed stage', badge('B', { children: [stage('Only', { type: 'STAGE' })] }), 'B-off', 'Only'],
    ['one untyped stage', badge('B', { children: [stage('Only', { type: '' })] }), 'B-off', 'B'],
  ])('%s: iconUrl and nameForList', (_, json, icon, name) => {
    const b = BadgeResponse.fromJson(json);
    expect([b.iconUrl, b.nameForList]).toEqual([icon, name]);
  });

  // The reads are wrapped in functions so that the decode runs inside the assertion, which can
  // then catch what it throws.
  it.each([
    ['badge without name', () => BadgeResponse.fromJson({ ...badge('B'), name: undefined })],
    ['badge with a numeric icon', () => BadgeResponse.fromJson({ ...badge('B'), icon: 3 })],
    [
      'stage without requirement',
      () => BadgeResponse.fromJson(badge('F', { children: [{ name: 'x', knowledge: 'k' }] })),
    ],
  ])('%s fails the decode', (_, read) => {
    expect(read).toThrow(TypeError);
  });

  // For the same instant T2 the badge gives date and time, the stage only the month. S.load
  // changes the shared S.current, so each expectation belongs to the locale loaded last before it.
  // The dialog date takes no strings and gives null without a time.
  it('formats times in both locales, the dialog date alike in both', async () => {
    const b = BadgeResponse.fromJson(family('F', [T2], { acquireTime: T2 }));
    const child = b.children?.[0];
    await S.load(new AppLocale('zh'));
    expect([b.acquireTimeFormat(S.current), child?.acquireTimeFormat(S.current)]).toEqual([
      '2024年05月20日   21时05分',
      '2024年5月',
    ]);
    await S.load(new AppLocale('en'));
    expect(child?.acquireTimeFormat(S.current)).toBe('May, 2024');
    expect(b.acquireTimeFormat(S.current)).toBe('May 20, 2024    9:05 PM');
    expect(new BadgeDialogInfo('i', 'n', 'p', T2).acquireTimeFormat).toBe('2024/05/20');
    expect(new BadgeDialogInfo('i', 'n', 'p').acquireTimeFormat).toBeNull();
    // The loaded strings are shared, so this leaves Chinese in place for the tests that follow.
    await S.load(new AppLocale('zh'));
  });
});

describe('BadgesProvider', () => {
  // P arrives before S but is a plan milestone, so it leaves MILESTONE and its group comes after
  // SOUVENIR. The null entry yields no badge.
  it('groups in first-seen order with PLAN after them, and counts acquisitions newest first', async () => {
    useBadges([
      badge('A1', { acquireTime: T1 }),
      family('M', [T1, T3, null]),
      badge('P', { type: 'MILESTONE', acquireAction: 'JUMP_PLAN', acquireTime: T2 }),
      badge('S', { type: 'SOUVENIR' }),
      null,
    ]);
    const p = await loaded();
    expect([...p.groupedBadges].map(([g, list]) => [g, list.map((b) => b.name)])).toEqual([
      ['ACHIEVEMENT', ['A1']],
      ['MILESTONE', ['M']],
      ['SOUVENIR', ['S']],
      ['PLAN', ['P']],
    ]);
    // M2 has no time and is not counted. A1 and M0 share T1; the sort is stable, so A1, collected
    // first, stays ahead of M0.
    expect(p.acquiredBadges.map(String)).toEqual([
      `AcquiredBadge{timestamp: ${Date.parse(T3)}, iconUrl: M1-on}`,
      `AcquiredBadge{timestamp: ${Date.parse(T2)}, iconUrl: P-on}`,
      `AcquiredBadge{timestamp: ${Date.parse(T1)}, iconUrl: A1-on}`,
      `AcquiredBadge{timestamp: ${Date.parse(T1)}, iconUrl: M0-on}`,
    ]);
  });

  // The family's default action is JUMP_TRAIN, so no milestone is split off. It still gets its
  // group although none of its stages is acquired.
  it('makes no PLAN group without a plan milestone', async () => {
    useBadges([family('M', [null])]);
    expect([...(await loaded()).groupedBadges.keys()]).toEqual(['MILESTONE']);
  });

  it('counts an acquired stage without a lit picture by its unlit one instead of failing', async () => {
    useBadges([family('M', [T1], { children: [stage('s', { activeIcon: null, acquireTime: T1 })] })]);
    const p = await loaded();
    expect(p.error).toBeUndefined();
    expect(p.acquiredBadges.map((a) => a.iconUrl)).toEqual(['s-off']);
  });

  // A load empties badges when it starts but replaces the groups only on success. After the
  // refused one the list is therefore empty while the ACHIEVEMENT group is still there. loadData
  // itself resolves, and the failure is kept in error.
  it('keeps the earlier groups and toasts the message after a refused load', async () => {
    useBadges([badge('A')]);
    const p = await loaded();
    server.use(http.get(apiUrl('/user/badges'), () => fail('500', 'down')));
    await p.loadData();
    expect(p.error).toBeInstanceOf(WrappedResponse);
    expect(p.badges).toEqual([]);
    expect([...p.groupedBadges.keys()]).toEqual(['ACHIEVEMENT']);
    expect(ToastUtil.showText).toHaveBeenCalledWith('down');
    expect(logs.some((l) => l.startsWith('API_ERROR '))).toBe(true);
  });

  it('lets the latest of two overlapping loads win, loading until it ends', async () => {
    let release: (() => void) | undefined;
    let call = 0;
    server.use(
      http.get(apiUrl('/user/badges'), async () => {
        call++;
        if (call === 1) return ok([badge('first')]);
        if (call === 2) {
          await new Promise<void>((r) => (release = r));
          return ok([badge('old')]);
        }
        return ok([badge('new')]);
      }),
    );
    const p = await loaded();
    const older = p.loadData();
    // The second request has to reach the handler before the third load starts, or the two could
    // swap their answers.
    await vi.waitFor(() => expect(release).toBeDefined());
    await p.loadData();
    expect(p.badges.map((b) => b.name)).toEqual(['new']);
    // The older answer now arrives last. Its load finds that a newer one has started since and
    // returns without writing, so "new" stays.
    release?.();
    await older;
    expect(p.badges.map((b) => b.name)).toEqual(['new']);
    expect(p.loading).toBe(false);
  });

  // The constructor's load is call 1, the event and the locale change make it 3, and the fresh
  // instance makes it 4. After the second clear no instance may still listen, or the count would
  // go past 4.
  it('reloads on the refresh event and a locale change; after clear the old one ignores both', async () => {
    let calls = 0;
    server.use(http.get(apiUrl('/user/badges'), () => (calls++, ok([]))));
    const old = await loaded();
    eventBus.emit(Events.refreshUserBadgeEvent);
    CurrentLocale.instance.notifyListeners();
    await vi.waitFor(() => expect(calls).toBe(3));
    expect(logs).toContain('refreshUserBadgeEvent');
    BadgesProvider.clear();
    const fresh = BadgesProvider.instance;
    expect(fresh).not.toBe(old);
    await vi.waitFor(() => expect(calls).toBe(4));
    BadgesProvider.clear();
    eventBus.emit(Events.refreshUserBadgeEvent);
    CurrentLocale.instance.notifyListeners();
    // A reload that should not happen gives nothing to wait for, so the test allows 20 ms for a
    // stray request to be counted.
    await new Promise((r) => setTimeout(r, 20));
    expect(calls).toBe(4);
  });
});

describe('checkBadgeUnread', () => {
  let puts: unknown[];
  beforeEach(() => {
    puts = [];
    // Collects the bodies of the calls that mark badges read, telling them by method from the GET
    // on the same path. The request is cloned because a body can be read only once and the handler
    // may need it.
    server.events.on('request:start', ({ request }) => {
      if (request.method === 'PUT' && request.url.includes('/user/badges/unread'))
        void request
          .clone()
          .json()
          .then((b: unknown) => puts.push(b));
    });
  });
  // The listeners sit on the shared server. Left in place, they would add a body to puts once more
  // for each earlier test.
  afterEach(() => server.events.removeAllListeners());

  // Runs the check with a show function that records each dialog and resolves at once. That
  // function ignores the navigator, so undefined can stand in for it. The pause is needed because
  // the check does not await the call that marks badges read, and its body is read asynchronously
  // too.
  const run = async (data: unknown): Promise<BadgeDialogInfo[]> => {
    server.use(http.get(apiUrl('/user/badges/unread'), answer(data)));
    const shown: BadgeDialogInfo[] = [];
    await checkBadgeUnread(undefined as never, async (_, info) => void shown.push(info));
    await new Promise((r) => setTimeout(r, 20));
    return shown;
  };

  // F1 has no time and gets no dialog, so F0, F2 and B remain in the order of the answer. The
  // single badge is its own parent, which gives the name to light in the list.
  it('shows a family’s acquired stages and then a single badge, then marks the ids read', async () => {
    const shown = await run({
      badges: [family('F', [T1, null, T2]), badge('B', { acquireTime: T3 })],
      ids: [7, 8],
    });
    expect(shown.map((i) => [i.name, i.parentName, i.icon])).toEqual([
      ['F0', 'F', 'F0-on'],
      ['F2', 'F', 'F2-on'],
      ['B', 'B', 'B-on'],
    ]);
    expect(puts).toEqual([{ ids: [7, 8] }]);
  });

  // Without badges the check returns before it looks at the ids, so nothing is marked read even
  // though the answer carries some.
  it.each([
    ['empty badges', { badges: [], ids: [1] }, 0],
    ['no badges', { ids: [1] }, 0],
  ])('%s: no dialog, no mark', async (_, data, n) => {
    expect(await run(data)).toHaveLength(n);
    expect(puts).toEqual([]);
  });

  // The ids are checked after the dialogs have been shown, so their absence costs only the
  // marking.
  it('shows the dialogs of an answer without ids, then logs instead of marking', async () => {
    expect(await run({ badges: [badge('B', { acquireTime: T1 })] })).toHaveLength(1);
    expect(puts).toEqual([]);
    expect(logs.some((l) => l.includes('no ids'))).toBe(true);
  });

  it('shows a stage without a lit picture by its unlit one', async () => {
    const shown = await run({
      badges: [family('F', [], { children: [stage('s', { activeIcon: null, acquireTime: T1 })] })],
      ids: [1],
    });
    expect(shown.map((i) => i.icon)).toEqual(['s-off']);
  });

  // The await must resolve although the call fails: the check catches the error and logs it, so
  // its caller sees no rejection.
  it('logs a failed call and shows nothing', async () => {
    server.use(http.get(apiUrl('/user/badges/unread'), () => fail('500', 'down')));
    const show = vi.fn();
    await checkBadgeUnread(undefined as never, show);
    expect(show).not.toHaveBeenCalled();
    expect(logs.some((l) => l.startsWith('CATCH_ERROR '))).toBe(true);
  });
});
