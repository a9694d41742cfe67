/*
 * Runs the level provider against a mock HTTP server and checks the pure level calculations
 * directly. Most provider tests install answers with serve, obtain the settled singleton through
 * loaded, then trigger another load and compare the request counters and the provider's state. The
 * singleton, its static rule cache and the counters are shared between tests, so the hooks reset
 * them around each one. The second group works mainly on models built from the same fixture, with
 * expected numbers that can be worked out by hand from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from 'msw';
import { AppProvider } from '@/app/app_provider';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { CurrentLocale } from '@/l10n/current_locale';
import { apiUrl, fail, ok } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { signInMockForTest, signOutMockForTest } from '@/mock_server/signed_in_test_kit';
import { TitleRuleResponse, UserTitleCardModel, UserTitleResponse } from './level_models';
import { segmentNodesOf } from './my_level_screen';
import { MyLevelProvider } from './my_level_provider';
import { segmentFills } from './segment_progress_line';

/**
 * The array index becomes the level, so levels 0 to 4 need 0, 100, 200, 300 and 400 points. A
 * title asks for a score level, not for points: T1 needs level 2, which is 200 points, and T2
 * needs level 4, which is 400. Their badge totals are 3 and 5.
 */
const RULES = {
  scoreLevelRules: [0, 100, 200, 300, 400].map((requiredScore, level) => ({ level, requiredScore })),
  titleRules: [
    { level: 0, name: 'T0', requiredScoreLevel: 0, requiredBadge: {} },
    { level: 1, name: 'T1', requiredScoreLevel: 2, requiredBadge: { MILESTONE: 2, ACHIEVEMENT: 1 } },
    { level: 2, name: 'T2', requiredScoreLevel: 4, requiredBadge: { MILESTONE: 3, ACHIEVEMENT: 2 } },
  ],
};
/**
 * 150 points lie between level 1 (100) and level 2 (200). The badges total 3, one of them in a
 * group that no rule asks for.
 */
const TITLE = { score: 150, scoreLevel: 1, titleLevel: 1, badge: { MILESTONE: 2, SOUVENIR: 1 } };

let calls: { rules: number; title: number };
/**
 * Handlers added later take precedence in msw, so a second call replaces the answers in the middle
 * of a test while the counters run on. The answers are functions because a Response body can be
 * read only once and each request needs a new one. Passing undefined keeps the default answer.
 */
const serve = (rules: () => Response = () => ok(RULES), title: () => Response = () => ok(TITLE)): void => {
  server.use(
    http.get(apiUrl('/titles'), () => (calls.rules++, rules())),
    http.get(apiUrl('/user/title'), () => (calls.title++, title())),
  );
};

beforeEach(async () => {
  await signInMockForTest(42);
  calls = { rules: 0, title: 0 };
  // The rule cache is static and outlives clear(), so without this line a test could start with
  // the rules of the one before and count no rules request.
  MyLevelProvider.rules = undefined;
  vi.spyOn(VLogger, 'log').mockImplementation(() => undefined);
  vi.spyOn(ToastUtil, 'showText').mockImplementation(() => undefined);
  // Spying on a method that is already spied on gives back the existing spy, which may still hold
  // the calls of an earlier test.
  vi.mocked(ToastUtil.showText).mockClear();
});
afterEach(() => {
  MyLevelProvider.clear();
  signOutMockForTest();
});

/**
 * Reading the instance creates it if there is none, and creation starts the first load. The wait
 * ends on failure as well as success, so tests of failing answers use it too and then look at
 * error.
 */
const loaded = async (): Promise<MyLevelProvider> => {
  const p = MyLevelProvider.instance;
  await vi.waitFor(() => expect(p.loading).toBe(false));
  return p;
};

describe('MyLevelProvider loads', () => {
  it('fetches the rules once per process unforced, always when forced (a locale change)', async () => {
    serve();
    const p = await loaded();
    await p.loadData();
    // Creation fetched rules and title once each; the unforced reload found the rules cached and
    // asked only for the title.
    expect(calls).toEqual({ rules: 1, title: 2 });
    MyLevelProvider.clear();
    await loaded();
    expect(calls.rules).toBe(1);
    // Notifying is enough to trigger the forced reload; the locale itself does not have to change.
    CurrentLocale.instance.notifyListeners();
    await vi.waitFor(() => expect(calls.rules).toBe(2));
  });

  it('keeps rules, title and cards after a failed forced rules fetch, and skips the title', async () => {
    serve();
    const p = await loaded();
    const cards = p.titleCards;
    // Only the rules answer fails while the title would still succeed, so a title count that stays
    // at 1 proves the request was never sent.
    serve(() => fail('500', 'rules down'));
    await p.loadData({ force: true });
    expect(calls.title).toBe(1);
    // Compares identity, not content: the list must be the very same object, not an equal one
    // built again.
    expect(p.titleCards).toBe(cards);
    expect(p.userTitle?.score).toBe(150);
    expect(MyLevelProvider.rules?.titleRules).toHaveLength(3);
    expect(p.error).toBeInstanceOf(WrappedResponse);
    expect(ToastUtil.showText).toHaveBeenCalledWith('rules down');
  });

  it('toasts only a server refusal; a malformed answer is only logged', async () => {
    // The required scoreLevel, titleLevel and badge are absent, so parsing throws a TypeError
    // although the server reported success.
    serve(undefined, () => ok({ score: 1 }));
    const p = await loaded();
    expect(p.error).toBeInstanceOf(TypeError);
    expect(vi.mocked(ToastUtil.showText).mock.calls).toEqual([]);
    expect(p.userTitle).toBeUndefined();
  });

  it('reloads on network recovery only after a network failure', async () => {
    serve(undefined, () => fail('500', 'server'));
    const p = await loaded();
    AppProvider.instance.networkErrorRetry();
    // Something that must not happen cannot be awaited, so the test leaves a short time in which a
    // wrong reload would reach the counter.
    await new Promise((r) => setTimeout(r, 20));
    expect(calls.title).toBe(1);
    // The network failure is put in place by hand, replacing the server error, so that the same
    // recovery signal now has to cause a reload.
    p.error = new WrappedResponse({ success: false, noNetwork: true });
    serve();
    AppProvider.instance.networkErrorRetry();
    await vi.waitFor(() => expect(calls.title).toBe(2));
  });

  it('lets the latest of two overlapping loads win', async () => {
    let release: (() => void) | undefined;
    let n = 0;
    serve(undefined, () => ok(TITLE));
    const p = await loaded();
    server.use(
      http.get(apiUrl('/user/title'), async () => {
        n++;
        // The first request is held open until release is called and then answers with score 1,
        // while the second answers at once with score 2.
        if (n === 1) {
          await new Promise<void>((r) => (release = r));
          return ok({ ...TITLE, score: 1 });
        }
        return ok({ ...TITLE, score: 2 });
      }),
    );
    const older = p.loadData();
    // Release is set only inside the handler, so this makes sure the older load holds the first
    // request before the newer one starts.
    await vi.waitFor(() => expect(release).toBeDefined());
    await p.loadData();
    // The older answer now arrives last, and its score of 1 must not overwrite the 2.
    release?.();
    await older;
    expect(p.userTitle?.score).toBe(2);
    expect(p.loading).toBe(false);
  });

  it('after clear the old instance ignores the event and the locale; the new one loads at once', async () => {
    serve();
    const old = await loaded();
    MyLevelProvider.clear();
    const fresh = MyLevelProvider.instance;
    expect(fresh).not.toBe(old);
    await vi.waitFor(() => expect(calls.title).toBe(2));
    // Now both instances are cleared and none is current. The count would rise above 2 if either
    // still listened to the event or the locale. Reading MyLevelProvider.instance at this point
    // would create another one and spoil the check.
    MyLevelProvider.clear();
    eventBus.emit(Events.refreshUserLevelEvent);
    CurrentLocale.instance.notifyListeners();
    await new Promise((r) => setTimeout(r, 20));
    expect(calls.title).toBe(2);
  });
});

describe('level values', () => {
  const rules = TitleRuleResponse.fromJson(RULES);
  const user = (o: Partial<typeof TITLE> = {}) => UserTitleResponse.fromJson({ ...TITLE, ...o });
  // The next rule is the one at level + 1, which is undefined for card 2, the last title.
  const card = (level: number, u = user()) =>
    new UserTitleCardModel(rules.getTitleRule(level)!, u, rules.getTitleRule(level + 1), () => rules);

  // Progress is measured from zero, not from the start of the current level: 150/200 gives 0.75,
  // where the share within the level would be 0.5. Level 4 has no successor, so progress is 1 and
  // the text is the bare score.
  it.each([
    ['a next level', { scoreLevel: 1, score: 150 }, 0.75, '150/200'],
    ['the highest level', { scoreLevel: 4, score: 450 }, 1, '450'],
  ])('%s: progress and text', async (_, o, progress, text) => {
    serve(undefined, () => ok({ ...TITLE, ...o }));
    const p = await loaded();
    expect([p.scoreProgress, p.scoreProgressText]).toEqual([progress, text]);
  });

  it('gives index 0 when no title matches, and the user title’s card otherwise', async () => {
    serve(undefined, () => ok({ ...TITLE, titleLevel: 9 }));
    const p = await loaded();
    // Index 0 is also the index of a real card, so only the undefined currentTitle shows that
    // nothing matched.
    expect(p.processingTitleIndex).toBe(0);
    expect(p.currentTitle).toBeUndefined();
    await p.loadData({ force: true });
    serve();
    await p.loadData();
    expect(p.processingTitleIndex).toBe(1);
  });

  it.each([
    [0, 'finished', 0xff4e6c6a],
    [1, 'processing', 0xff4e6c6a],
    [2, 'notStarted', 0x80818181],
  ])('card %i is %s', (level, key, color) => {
    const c = card(level);
    expect(
      c.stateText({ finished: 'finished', processing: 'processing', notStarted: 'notStarted' } as never),
    ).toBe(key);
    expect(c.stateColor).toBe(color);
  });

  // Card 1 looks ahead to T2: 400 points less 150 leaves 250, and 5 badges less 3 leaves 2. Nine
  // badges of a group that T2 does not ask for still count, giving -4. Card 0 with 300 points is
  // past the 200 that T1 needs, so the result is -100; negative values are not clamped.
  it.each([
    ['card 1 to T2', 1, user(), 400 - 150, 5 - 3],
    ['totals, not per group', 1, user({ badge: { SOUVENIR: 9 } } as never), 250, 5 - 9],
    ['no next title', 2, user(), 0, 0],
    ['already past the score', 0, user({ score: 300 }), 200 - 300, 3 - 3],
  ])('%s: need counts', (_, level, u, score, badges) => {
    const c = card(level, u);
    expect([c.needScoreCount, c.needBadgeCount]).toEqual([score, badges]);
  });

  it('fails on a badge count that is not an integer', () => {
    expect(() => UserTitleResponse.fromJson({ ...TITLE, badge: { A: 1.5 } })).toThrow(TypeError);
  });

  // Nodes run from the card's required score level to that of the next title, both included. From
  // level 0 to 2 this gives three nodes, the last with a blank label. Equal levels leave a single
  // labelled node, and a next title with a lower requirement leaves none.
  it.each([
    ['two levels apart', 0, RULES, ['lv0', 'lv1', ''], [0, 100, 200]],
    [
      'next at the same level',
      0,
      { ...RULES, titleRules: [RULES.titleRules[0], { ...RULES.titleRules[1], requiredScoreLevel: 0 }] },
      ['lv0'],
      [0],
    ],
    [
      'next lower',
      0,
      { ...RULES, titleRules: [{ ...RULES.titleRules[0], requiredScoreLevel: 3 }, RULES.titleRules[1]] },
      [],
      [],
    ],
  ])('segment nodes, %s', (_, level, json, labels, values) => {
    const r = TitleRuleResponse.fromJson(json);
    const c = new UserTitleCardModel(r.getTitleRule(level)!, user(), r.getTitleRule(level + 1), () => r);
    expect(segmentNodesOf(c, r)).toEqual({ labels, values });
  });

  // Each pair of neighbouring values gives one fill between 0 and 1: at 150, the stretch from 0 to
  // 100 is full and the one from 100 to 200 is half full. A score below the start gives 0, not a
  // negative number. A stretch of zero length, or a single value, has nothing to divide by and is
  // 1 once the value is reached, else 0.
  it.each([
    [[0, 100, 200], 150, [1, 0.5]],
    [[0, 100], -5, [0]],
    [[100, 100], 100, [1]],
    [[100, 100], 99, [0]],
    [[100], 100, [1]],
    [[100], 50, [0]],
  ])('fills of %j at %i', (values, current, fills) => {
    expect(segmentFills(values, current)).toEqual(fills);
  });
});
