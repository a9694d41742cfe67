/*
 * Puts a link in the preferences under "urlScheme", lets `CheckH5Intent` handle it and checks the
 * answer, what was opened and that the link is gone. Pages, toasts and most faked loaders write to
 * `effects` in the order they happen, so a case compares the whole sequence; log lines are
 * gathered apart. Modules a link reaches are mocked once, and each case chooses the functions that
 * answer in them. Later groups cover a link that arrives in WeChat's launch message and the
 * handler's place in the start-up chain.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { EncryptUtil } from '@/common/utils/encrypt_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { FlavorConfig } from '@/constant/flavor_config';
import { S } from '@/generated/l10n';
import { AppLocale } from '@/l10n/locale';
import { platform } from '@/platform';
import type { AppNavigator } from '@/router/app_navigator';
import { createRootNavigator } from '@/router/root_navigator';
import { RouteNames } from '@/router/route_names';
import { registerEmptyPages } from '@/test/route_pages';
import type { DailyCourseResponse } from '@/course/daily/data/daily_response';
import type { loadDailyCourse } from '@/course/daily/daily_course_provider';
import type { goById } from '@/home/discovery/course_tab/course_list_screen';
import type { attemptNavMotherHood } from '@/motherhood/motherhood_entry';
import type { loadPlanType } from '@/motherhood/service/user_feature_service';
import type { checkNoOnGoingProgram } from '@/program/customize/check_program_before_home';
import { OAuthSdkHolder, ScriptedOAuthSdk } from '@/third_party/oauth_sdk';
import { CheckH5Intent } from './check_h5_intent';

/** The loaders and openers a link reaches, faked per case; the others stay on their stand-ins. */
interface LinkFakes {
  /**
   * The keys must be the export names given to `fakes.through` below, since that is how a call
   * finds its fake. The types come from the real functions, so a changed signature shows up here
   * when types are checked.
   */
  goById?: typeof goById;
  loadPlanType?: typeof loadPlanType;
  checkNoOnGoingProgram?: typeof checkNoOnGoingProgram;
  attemptNavMotherHood?: typeof attemptNavMotherHood;
  loadDailyCourse?: typeof loadDailyCourse;
}

/**
 * Hoisted because the `vi.mock` calls below are moved above the imports and use `fakes` when their
 * factories run.
 */
const fakes = vi.hoisted(() => {
  // Fakes of the running case by export name. The mocked modules hold on to this very object, so
  // it is filled and emptied but never replaced.
  const current: Record<string, ((...args: unknown[]) => unknown) | undefined> = {};
  /** The module, its `name` answering through the case's fake when it has one. */
  const through = async (importOriginal: () => Promise<unknown>, name: string) => {
    // The original module is loaded and spread, so its other exports keep working for whoever
    // imports them.
    const real = (await importOriginal()) as Record<string, (...args: unknown[]) => unknown>;
    // The fake is looked up at each call, not when the module loads, so one chosen inside a test
    // still takes effect.
    return { ...real, [name]: (...args: unknown[]) => (current[name] ?? real[name]!)(...args) };
  };
  return { current, through };
});
vi.mock('@/home/discovery/course_tab/course_list_screen', (real) => fakes.through(real, 'goById'));
vi.mock('@/motherhood/service/user_feature_service', (real) => fakes.through(real, 'loadPlanType'));
vi.mock('@/program/customize/check_program_before_home', (real) =>
  fakes.through(real, 'checkNoOnGoingProgram'),
);
vi.mock('@/motherhood/motherhood_entry', (real) => fakes.through(real, 'attemptNavMotherHood'));
vi.mock('@/course/daily/daily_course_provider', (real) => fakes.through(real, 'loadDailyCourse'));

/**
 * Adds to the fakes already chosen and does not clear them; `beforeEach` does that.
 */
const useFakes = (chosen: LinkFakes): void => void Object.assign(fakes.current, chosen);

/**
 * Scheme and host that the cases take as the app's own. The cases with another scheme or host must
 * open nothing.
 */
const BASE = 'velmora://kivovanto';
// The share service's form: the JSON enciphered with the app's key, URI-encoded.
const extra = (json: string, key = EncryptUtil.appKey): string =>
  encodeURIComponent(EncryptUtil.enAES(key, json));
const CAMP = extra('{"isCamp":true}');
const NOT_CAMP = extra('{"isCamp":false}');
// Enciphered with a key other than the app's: a forged camp mark.
const FOREIGN_CAMP = extra('{"isCamp":true}', 'another-16b-key!');

let nav: AppNavigator;
/**
 * What the user would notice and which loaders were asked, in order.
 */
let effects: string[];
let logLines: string[];

/** Fakes of the loaders that record what the link asked for. */
const recording = (answers: {
  planType?: number;
  noProgram?: boolean;
  daily?: DailyCourseResponse;
}): LinkFakes => ({
  // Without a `planType` it answers undefined, which is the case of no feature summary.
  loadPlanType: () => {
    effects.push('load planType');
    return Promise.resolve(answers.planType);
  },
  // Answers false unless told otherwise, and false means another programme is under way.
  checkNoOnGoingProgram: () => {
    effects.push('check programme');
    return Promise.resolve(answers.noProgram ?? false);
  },
  attemptNavMotherHood: () => {
    effects.push('motherhood');
    return Promise.resolve(true);
  },
  // Adds nothing to `effects`: the outcome shows as a toast when there is no course, or as the
  // opened page when there is one.
  loadDailyCourse: () => Promise.resolve(answers.daily),
});

// The daily record as the daily course's loader gives it (only the fields the page is opened with).
const DAILY = { day: '2026-12-28', course: { id: 4 } } as unknown as DailyCourseResponse;

/**
 * The link is stored URI-encoded as a whole, the form the handler decodes. A test that needs a
 * broken value has to write to the preference directly.
 */
const storeLink = (link: string): Promise<void> =>
  SharedPreferenceService.instance.set('urlScheme', encodeURIComponent(link));

// The course page is a lazy chunk in the app; here an empty page stands under its name.
beforeAll(() =>
  registerEmptyPages([RouteNames.courseDetail, RouteNames.dailyCourseDetail, RouteNames.expCampList]),
);

beforeEach(async () => {
  // Toast texts are compared in English, so the language has to be loaded first.
  await S.load(AppLocale.en);
  FlavorConfig.setForTest('allages');
  SharedPreferenceService.resetForTest();
  // A new SDK for each test, so a launch message set in one case cannot reach the next.
  OAuthSdkHolder.configure({ sdk: new ScriptedOAuthSdk() });
  // Deletes the keys one by one because the mocks keep a reference to this object; a new object
  // would not be seen by them.
  for (const name of Object.keys(fakes.current)) delete fakes.current[name];
  nav = createRootNavigator();
  effects = [];
  logLines = [];
  // Records each page put on the navigator with its arguments as JSON. `JSON.stringify` leaves out
  // keys whose value is undefined, so an id that was not given is missing from the expected text,
  // and a page without arguments shows "null".
  nav.addObserver({
    didPush: (r) =>
      void effects.push(`open ${String(r.settings.name)} ${JSON.stringify(r.settings.arguments ?? null)}`),
  });
  vi.spyOn(ToastUtil, 'showText').mockImplementation((t) => void effects.push(`toast ${String(t)}`));
  // Both levels go into one list, so a test can find a line without knowing how it was logged.
  for (const level of ['log', 'logE'] as const) {
    vi.spyOn(VLogger, level).mockImplementation((v) => void logLines.push(String(v)));
  }
});

afterEach(() => {
  vi.restoreAllMocks();
  FlavorConfig.resetForTest();
});

describe('handleIntent with a stored link', () => {
  // The columns are the case name, the link, the fakes, the expected answer and the expected
  // effects. The id that names the target must be a whole decimal number: "12a", an empty value,
  // "1e3" and a number above 9007199254740991 open nothing, while -3 is accepted. An optional id
  // that is no number is dropped and the page still opens, as with "tabId=x". The camp mark is
  // looked at before the path, so it wins over a course in the same link.
  it.each<[string, string, LinkFakes, boolean, string[]]>([
    [
      'a course alone',
      `${BASE}/course?courseId=12`,
      {},
      true,
      ['open course_detail_screen {"courseId":12,"inSubModule":false}'],
    ],
    [
      'a course in its sub-module, the tab not a number',
      `${BASE}/course?courseId=12&subModuleId=7&tabId=x`,
      {},
      true,
      ['open course_detail_screen {"courseId":12,"subModuleId":7,"inSubModule":true}'],
    ],
    [
      'a course with every value',
      `${BASE}/course?courseId=-3&subModuleId=7&tabId=2&moduleId=10002`,
      {},
      true,
      [
        'open course_detail_screen {"courseId":-3,"subModuleId":7,"tabId":2,"moduleId":10002,"inSubModule":true}',
      ],
    ],
    ['a course without its id', `${BASE}/course?subModuleId=7`, {}, false, []],
    ['a course id with letters', `${BASE}/course?courseId=12a`, {}, false, []],
    ['an empty course id', `${BASE}/course?courseId=`, {}, false, []],
    ['a course id in exponent form', `${BASE}/course?courseId=1e3`, {}, false, []],
    ['a course id past the safe range', `${BASE}/course?courseId=99999999999999999999`, {}, false, []],
    ['another scheme', 'https://kivovanto/course?courseId=12', {}, false, []],
    ['another host', `velmora://other/course?courseId=12`, {}, false, []],
    [
      'the host in capitals, with a port',
      'velmora://KivoVanto:8080/course?courseId=12',
      {},
      true,
      ['open course_detail_screen {"courseId":12,"inSubModule":false}'],
    ],
    ['an unknown path', `${BASE}/settings?courseId=12`, {}, false, []],
    [
      'a camp, whatever the path',
      `${BASE}/anything?extra=${CAMP}`,
      {},
      true,
      ['open exp_camp_list_screen null'],
    ],
    [
      'a camp beats the course',
      `${BASE}/course?courseId=12&extra=${CAMP}`,
      {},
      true,
      ['open exp_camp_list_screen null'],
    ],
    [
      'an extra that is no camp',
      `${BASE}/course?courseId=12&extra=${NOT_CAMP}`,
      {},
      true,
      ['open course_detail_screen {"courseId":12,"inSubModule":false}'],
    ],
    ['a camp mark under another key', `${BASE}/camp?extra=${FOREIGN_CAMP}`, {}, false, []],
    [
      'a sub-module that does not open',
      `${BASE}/submodule?subModuleId=5`,
      {
        // Records the parsed ids and leaves out the context. Its false must come back as the
        // handler's own answer, although the link was well formed.
        goById: (_c, args) => {
          effects.push(`submodule ${JSON.stringify(args)}`);
          return Promise.resolve(false);
        },
      },
      false,
      ['submodule {"subModuleId":5}'],
    ],
    ['a sub-module without its id', `${BASE}/submodule?tabId=1`, {}, false, []],
    [
      'a sub-module that opens',
      `${BASE}/submodule?subModuleId=5&tabId=2&moduleId=z`,
      {
        // The same call answering true. The link's "moduleId=z" is no number, so the recorded
        // arguments hold just the sub-module 5 and the tab 2.
        goById: (_c, args) => {
          effects.push(`submodule ${JSON.stringify(args)}`);
          return Promise.resolve(true);
        },
      },
      true,
      ['submodule {"subModuleId":5,"tabId":2}'],
    ],
    [
      'no daily course today',
      `${BASE}/dailyCourse`,
      recording({}),
      false,
      ['toast Unable to find Daily Vanto'],
    ],
    [
      'a daily course',
      `${BASE}/dailyCourse`,
      recording({ daily: DAILY }),
      true,
      ['open daily_course_detail_screen {"day":"2026-12-28","course":{"id":4}}'],
    ],
    ['motherhood, no feature summary', `${BASE}/motherhood`, recording({}), false, ['load planType']],
    [
      'motherhood, plan type 1',
      `${BASE}/motherhood`,
      recording({ planType: 1 }),
      true,
      ['load planType', 'motherhood'],
    ],
    [
      'motherhood, plan type 2, another programme under way',
      `${BASE}/motherhood`,
      recording({ planType: 2, noProgram: false }),
      false,
      ['load planType', 'check programme'],
    ],
    [
      'motherhood, plan type 2, no programme',
      `${BASE}/motherhood`,
      recording({ planType: 2, noProgram: true }),
      true,
      ['load planType', 'check programme', 'motherhood'],
    ],
  ])('%s', async (_name, link, targets, opened, expected) => {
    // The fakes and the link have to be in place before the handler runs, since it reads both
    // during the call.
    useFakes(targets);
    await storeLink(link);
    expect(await new CheckH5Intent().handleIntent(nav)).toBe(opened);
    expect(effects).toEqual(expected);
    // Holds for each row, also where nothing opened: a refused link is used up and not tried
    // again.
    expect(await platform.preferences.get('urlScheme')).toBeNull();
  });

  it('says why a motherhood link opens nothing for a user of another programme', async () => {
    useFakes(recording({ planType: 2, noProgram: false }));
    await storeLink(`${BASE}/motherhood`);
    await new CheckH5Intent().handleIntent(nav);
    // The answer is false as for a bad link, so this log line is what tells the two apart.
    expect(logLines).toContain('urlScheme 用户选择了其他计划，直接跳到APP首页，暂时不用给提示');
  });

  // Three failures at different steps: the escape breaks off, so decoding throws; the second
  // decodes to "not a link", which does not parse as a URI; the third is a number where text is
  // expected.
  it.each<[string, string | number]>([
    ['a broken escape', '%E0%A4%A'],
    ['a text that is no URI', 'not%20a%20link'],
    ['a stored value that is not text', 12],
  ])('%s: CATCH_ERROR, false, and the link is gone', async (_name, stored) => {
    // Written directly because `storeLink` would encode it again: "%E0%A4%A" would become
    // "%25E0%25A4%25A", which decodes without an error.
    await SharedPreferenceService.instance.set('urlScheme', stored);
    expect(await new CheckH5Intent().handleIntent(nav)).toBe(false);
    // Compares the beginning only, since the text of the error follows it.
    expect(logLines.some((l) => l.startsWith('handleIntent CATCH_ERROR '))).toBe(true);
    expect(effects).toEqual([]);
    // The link is removed on failure too, so a broken one cannot fail again at the next start.
    expect(await platform.preferences.get('urlScheme')).toBeNull();
  });

  it('nothing stored: nothing opens and nothing fails', async () => {
    expect(await new CheckH5Intent().handleIntent(nav)).toBe(false);
    expect(effects).toEqual([]);
    // An empty store is the ordinary case and must not be reported as an error.
    expect(logLines.some((l) => l.includes('CATCH_ERROR'))).toBe(false);
  });

  it('uses a link once, also when two handlers ask at the same time', async () => {
    await storeLink(`${BASE}/course?courseId=12`);
    // Both calls begin before either has finished, so the link has to be claimed by one of them;
    // reading it in both and removing it afterwards would open the page twice.
    const results = await Promise.all([
      new CheckH5Intent().handleIntent(nav),
      new CheckH5Intent().handleIntent(nav),
    ]);
    // Exactly one of the two answers true; which one does not matter.
    expect(results.filter(Boolean)).toHaveLength(1);
    expect(await new CheckH5Intent().handleIntent(nav)).toBe(false);
    expect(effects).toHaveLength(1);
  });
});

describe("WeChat's launch message", () => {
  // The message carries course 99 and the store course 12, so the id of the opened page shows
  // which link was used.
  it.each<[string, string | undefined, string[]]>([
    [
      'with "uri=" wins over the stored link',
      `uri=${encodeURIComponent(`${BASE}/course?courseId=99`)}`,
      ['open course_detail_screen {"courseId":99,"inSubModule":false}'],
    ],
    [
      'only its first "uri=" is dropped',
      `uri=${encodeURIComponent(`${BASE}/course?courseId=99&tabId=uri=`)}`,
      ['open course_detail_screen {"courseId":99,"inSubModule":false}'],
    ],
    [
      'without "uri=" leaves the stored link',
      'hello',
      ['open course_detail_screen {"courseId":12,"inSubModule":false}'],
    ],
    [
      'absent leaves the stored link',
      undefined,
      ['open course_detail_screen {"courseId":12,"inSubModule":false}'],
    ],
  ])('%s', async (_name, message, expected) => {
    const sdk = new ScriptedOAuthSdk();
    sdk.weChatLaunchMessage = message;
    // Replaces the SDK set in `beforeEach`, and has to come before `handleIntent`, which asks for
    // the message.
    OAuthSdkHolder.configure({ sdk });
    await storeLink(`${BASE}/course?courseId=12`);
    expect(await new CheckH5Intent().handleIntent(nav)).toBe(true);
    expect(effects).toEqual(expected);
    // The stored link goes even when the message was used instead, so course 12 does not open at a
    // later start.
    expect(await platform.preferences.get('urlScheme')).toBeNull();
  });
});

describe('as a start-up task', () => {
  // The last column is the task's result: false stops the chain because a page is already open,
  // true lets the next task run. An undefined link stands for a stored value that cannot be
  // decoded.
  it.each<[string, string | undefined, boolean]>([
    ['a page opened blocks the chain', `${BASE}/course?courseId=12`, false],
    ['no page goes on', `${BASE}/course`, true],
    ['a failure goes on', undefined, true],
  ])('%s', async (_name, link, result) => {
    if (link === undefined) await SharedPreferenceService.instance.set('urlScheme', '%E0%A4%A');
    else await storeLink(link);
    const task = new CheckH5Intent();
    // `start` handles the link and settles `result`, which is a promise of its own and is awaited
    // separately.
    await task.start(nav);
    expect(await task.result).toBe(result);
    // The task announces itself before it touches the link, so this line comes first even when
    // handling fails.
    expect(logLines[0]).toBe('主页检查 h5跳转逻辑');
  });
});
