/*
 * Checks how a push payload is parsed and where dealPushPayload takes the user. Each routing test
 * runs on a real root navigator with four pages on it, and every outside effect (marking read,
 * banner, click upload, analytics event, toast, opened page, home tab) is appended as text to one
 * shared list. Comparing that list shows not only which effects happened but also their order. The
 * route history, flavor, session flag and locale are shared state, so the hooks set them up and
 * put them back around each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteNames, type RouteName } from '@/router/route_names';
import { HOME_AND_SIGN_IN, registerEmptyPages } from '@/test/route_pages';
import { AnalysisService } from '@/analytics/analysis_service';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { doingMeditation } from '@/common/utils/push/doing_meditation';
import { FlavorConfig } from '@/constant/flavor_config';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { S } from '@/generated/l10n';
import { AppLocale } from '@/l10n/locale';
import type { AppNavigator } from '@/router/app_navigator';
import { createRootNavigator, rootNavigatorKey } from '@/router/root_navigator';
import { routeHistory } from '@/router/route_history';
import { JPushController } from './jpush_controller';
import { pushRoutingPort } from './ports';
import { type DealPushOptions } from './push_controller';
import { PushPayload } from './push_payload';

let nav: AppNavigator;
let detach: () => void;
let effects: string[];
let offTab: () => void;

/**
 * Route names from the bottom of the stack to the top.
 */
const names = (): (string | undefined)[] => nav.routes.map((r) => r.settings.name);

// The homes and the sign-in pages are registered by installs this test does not run.
beforeAll(() =>
  registerEmptyPages([
    ...HOME_AND_SIGN_IN,
    RouteNames.courseDetail,
    RouteNames.programDetail,
    RouteNames.settings,
    RouteNames.feedback,
    RouteNames.expCampList,
    RouteNames.activityList,
    RouteNames.sciTip,
  ]),
);
beforeEach(async () => {
  await S.load(AppLocale.en);
  FlavorConfig.setForTest('allages');
  JPushController.resetForTest();
  routeHistory.clear();
  nav = createRootNavigator();
  detach = rootNavigatorKey.attach(nav);
  effects = [];
  // The port's defaults reject with "is not installed", so both needs are filled in with recorders
  // here.
  pushRoutingPort.configure({
    markMessageRead: (ids) => {
      effects.push(`read ${ids.join(',')}`);
      return Promise.resolve(true);
    },
    openBanner: async (context, banner) => {
      // The banner arrives as the JSON text in ext and is turned into a model first:
      // {"type":3,"ext":{"course_id":7}} is recorded as "banner courseDetail 7 on root". Comparing
      // the context with nav shows that the root navigator was handed over.
      const model = banner.toModel();
      effects.push(`banner ${model.type} ${String(model.courseId)} on ${context === nav ? 'root' : 'other'}`);
    },
  });
  vi.spyOn(AnalysisService, 'uploadPushClick').mockImplementation((id) => {
    effects.push(`click ${String(id)}`);
    return Promise.resolve(true);
  });
  vi.spyOn(AnalyticsUtil, 'event').mockImplementation((id) => {
    effects.push(`event ${id}`);
    return Promise.resolve();
  });
  vi.spyOn(ToastUtil, 'showText').mockImplementation((t) => void effects.push(`toast ${String(t)}`));
  // Added before the base pages are pushed, so it records those too; the list is emptied
  // afterwards.
  nav.addObserver({ didPush: (r) => void effects.push(`open ${String(r.settings.name)}`) });
  offTab = eventBus.on(Events.homeTabUpdate, (i: number) => void effects.push(`tab ${i}`));
  // Two pages lie above home, so a test can tell returning to home, which removes settings and
  // feedback, from opening a page on top of them.
  for (const name of ['login_screen', 'home', 'settings', 'feedback']) void nav.pushNamed(name as RouteName);
  // The recorders read the variable at call time, so a new array is enough to make them start from
  // nothing.
  effects = [];
});

afterEach(async () => {
  // The bus is shared between tests. A listener left on it would add a second "tab 0" to the next
  // test's list.
  offTab();
  detach();
  routeHistory.clear();
  FlavorConfig.resetForTest();
  // Tests switch the session flag on, and one that fails halfway would otherwise block the
  // navigation of those after it.
  doingMeditation.set(false);
  await S.load(AppLocale.zh);
});

/**
 * Goes through JSON text, as a real message does, so the routing tests also cover the parsing.
 */
const payload = (o: Record<string, unknown>): PushPayload => PushPayload.fromMessage(JSON.stringify(o));
const customPlan = { nextRouteName: 'customPlan', routeArguments: { planId: 12, pushTaskId: 7 } };
/**
 * With these options no click is uploaded and the pages above home stay. The empty options of the
 * other rows stand for a tapped push, which does both.
 */
const fromList: DealPushOptions = { isPushClick: false, willPopHome: false };
const BELOW = ['login_screen', 'home', 'settings', 'feedback'];

describe('dealPushPayload', () => {
  // Each row gives the payload, the options, the returned value, the stack afterwards and the
  // effects in order. For a pushed customPlan the click is uploaded with pushTaskId 7, the stack
  // is cut back to home, tab 0 is chosen and the detail page opens on top. A missing or mistyped
  // id gives false and leaves the stack alone. The last two rows show that marking read does not
  // depend on the route: message id 0 counts as an id, and an unknown route still uploads its
  // click, whereas a payload with no route name uploads none.
  it.each<[string, Record<string, unknown>, DealPushOptions, boolean, (string | undefined)[], string[]]>([
    [
      'a push of customPlan',
      customPlan,
      {},
      true,
      ['login_screen', 'home', 'program_detail_screen'],
      ['click 7', 'tab 0', 'open program_detail_screen'],
    ],
    [
      'customPlan from the message list',
      customPlan,
      fromList,
      true,
      [...BELOW, 'program_detail_screen'],
      ['tab 0', 'open program_detail_screen'],
    ],
    ['courseTab from the message list', { nextRouteName: 'courseTab' }, fromList, false, BELOW, []],
    [
      'a push of courseTab',
      { nextRouteName: 'courseTab' },
      {},
      true,
      ['login_screen', 'home'],
      ['click undefined', 'tab 0'],
    ],
    [
      'activity',
      { nextRouteName: 'activity' },
      {},
      true,
      ['login_screen', 'home', 'activity_list_screen'],
      ['click undefined', 'event kvn1.7_activity_mainpage_show', 'open activity_list_screen'],
    ],
    [
      'operationActivity',
      { nextRouteName: 'operationActivity' },
      fromList,
      true,
      [...BELOW, 'exp_camp_list_screen'],
      ['tab 0', 'open exp_camp_list_screen'],
    ],
    [
      'scienceTips',
      { nextRouteName: 'scienceTips', routeArguments: { id: 3 } },
      fromList,
      true,
      [...BELOW, 'sci_tip_screen'],
      ['tab 0', 'open sci_tip_screen'],
    ],
    [
      'exclusiveTime',
      { nextRouteName: 'exclusiveTime', routeArguments: { courseId: 5.9 } },
      fromList,
      true,
      [...BELOW, 'course_detail_screen'],
      ['open course_detail_screen'],
    ],
    [
      'homepageBanner',
      { nextRouteName: 'homepageBanner', ext: '{"type":3,"ext":{"course_id":7}}' },
      fromList,
      true,
      BELOW,
      ['banner courseDetail 7 on root'],
    ],
    [
      'homepageBanner whose type is no number',
      { nextRouteName: 'homepageBanner', ext: '{"id":4,"type":"web"}' },
      fromList,
      false,
      BELOW,
      [],
    ],
    [
      'scienceTips without id',
      { nextRouteName: 'scienceTips', routeArguments: {} },
      fromList,
      false,
      BELOW,
      [],
    ],
    ['exclusiveTime without courseId', { nextRouteName: 'exclusiveTime' }, fromList, false, BELOW, []],
    [
      'homepageBanner with an ext of no object',
      { nextRouteName: 'homepageBanner', ext: '[1]' },
      fromList,
      false,
      BELOW,
      [],
    ],
    ['homepageBanner without ext', { nextRouteName: 'homepageBanner' }, fromList, false, BELOW, []],
    [
      'customPlan with a planId of text',
      { nextRouteName: 'customPlan', routeArguments: { planId: '12' } },
      fromList,
      false,
      BELOW,
      [],
    ],
    ['no route name', { messageId: 9 }, {}, false, BELOW, ['read 9']],
    [
      'an unknown route',
      { nextRouteName: 'nowhere', messageId: 0, routeArguments: { pushTaskId: 2 } },
      {},
      false,
      BELOW,
      ['read 0', 'click 2'],
    ],
  ])('%s', (_name, json, options, result, stack, seen) => {
    // The effects are compared right after the call with no await, so they have to happen
    // synchronously within it. True does not imply a new page: a pushed courseTab only returns to
    // home, and a banner is left to the port.
    expect(JPushController.instance.dealPushPayload(payload(json), options)).toBe(result);
    expect(names()).toEqual(stack);
    expect(effects).toEqual(seen);
  });

  it('opens the program detail with its ids', () => {
    JPushController.instance.dealPushPayload(
      payload({ nextRouteName: 'customPlan', routeArguments: { planId: 12, sessionId: 3 } }),
    );
    expect(nav.currentRoute?.arguments).toEqual({ planId: 12, sessionId: 3 });
  });

  it('logs a payload that lacks its id instead of throwing', () => {
    const logE = vi.spyOn(VLogger, 'logE');
    // The planId is required, so the call returns false and the log names both the route and the
    // missing key.
    expect(JPushController.instance.dealPushPayload(payload({ nextRouteName: 'customPlan' }))).toBe(false);
    expect(logE).toHaveBeenCalledWith(expect.stringContaining('"customPlan" needs "planId"'));
  });

  it('opens nothing during a session and says why', () => {
    // The session's own flag, as the session provider sets it.
    doingMeditation.set(true);
    // These use the default options, under which the pages above home would be removed. The
    // unchanged stack shows that the session check comes before that removal as well.
    for (const json of [customPlan, { nextRouteName: 'courseTab' }, { nextRouteName: 'activity' }]) {
      expect(JPushController.instance.dealPushPayload(payload(json))).toBe(false);
    }
    expect(names()).toEqual(BELOW);
    // Filtering for toasts leaves out the click uploads, so the check is one toast for each of the
    // three payloads.
    expect(effects.filter((e) => e.startsWith('toast'))).toEqual(
      Array(3).fill('toast Meditation session in progress. Unable to switch to specified page'),
    );
  });

  it.each<[string, Record<string, unknown>]>([
    ['operationActivity', { nextRouteName: 'operationActivity' }],
    ['scienceTips', { nextRouteName: 'scienceTips', routeArguments: { id: 3 } }],
    ['exclusiveTime', { nextRouteName: 'exclusiveTime', routeArguments: { courseId: 5 } }],
    ['homepageBanner', { nextRouteName: 'homepageBanner', ext: '{"type":22}' }],
  ])('a tap on %s during a session navigates nowhere', (_name, json) => {
    doingMeditation.set(true);
    // The list options are used here, so the refusal does not depend on the message being a tapped
    // push.
    expect(JPushController.instance.dealPushPayload(payload(json), fromList)).toBe(false);
    expect(names()).toEqual(BELOW);
    // The home tab may switch; nothing opens.
    expect(effects.filter((e) => !e.startsWith('tab'))).toEqual([
      'toast Meditation session in progress. Unable to switch to specified page',
    ]);
    // The same payload succeeds once the flag is off, which proves that the session, and not the
    // payload, caused the refusal.
    doingMeditation.set(false);
    expect(JPushController.instance.dealPushPayload(payload(json), fromList)).toBe(true);
  });

  it('removes nothing when the home route is not in the history', () => {
    const log = vi.spyOn(VLogger, 'log');
    // Going back to login_screen drops home along with the pages above it, and settings is then
    // pushed again, so the stack holds no home to return to.
    nav.popUntil((r) => r.settings.name === 'login_screen');
    void nav.pushNamed('settings');
    expect(JPushController.instance.dealPushPayload(payload(customPlan))).toBe(true);
    // Settings stays, although a push normally removes it. Without a home route, popping until one
    // is found would have no page to stop at, so the detail page is opened on top of what is
    // there.
    expect(names()).toEqual(['login_screen', 'settings', 'program_detail_screen']);
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(/^推送页面 popUntilPredict 不存在HomeScreen login_screen/),
    );
  });

  it('returns to the home route with back after a push', () => {
    // The push has already removed settings and feedback, so a single back step lands on home
    // instead of on the page the user had open.
    JPushController.instance.dealPushPayload(payload(customPlan));
    nav.pop();
    expect(names()).toEqual(['login_screen', 'home']);
  });
});

describe('PushPayload', () => {
  // Text that is not a JSON object gives a payload whose fields are all null, and nothing is
  // thrown. Fields are read one by one, so a bad one does not spoil the others: pushTaskId "x"
  // becomes null while planId 12 beside it is kept. Numbers lose their fraction (1.7 and 1.5 both
  // become 1), the text "1" is not taken as a number, 0 is kept apart from null, and ext has to be
  // text, so an object there becomes null.
  it.each([
    [
      '',
      'PushPayload{selectIndex: null, nextRouteName: null, routeArguments: null, ext: null, messageId: null}',
    ],
    [
      'not json',
      'PushPayload{selectIndex: null, nextRouteName: null, routeArguments: null, ext: null, messageId: null}',
    ],
    [
      '[1,2]',
      'PushPayload{selectIndex: null, nextRouteName: null, routeArguments: null, ext: null, messageId: null}',
    ],
    [
      '{"selectIndex":1.7,"nextRouteName":"customPlan","routeArguments":{"planId":12,"pushTaskId":"x"},"messageId":0}',
      'PushPayload{selectIndex: 1, nextRouteName: customPlan, routeArguments: PushRouteArguments{planId: 12, ' +
        'sessionId: null, id: null, courseId: null, pushTaskId: null}, ext: null, messageId: 0}',
    ],
    [
      '{"selectIndex":"1","nextRouteName":3,"routeArguments":[1],"ext":{},"messageId":1.5}',
      'PushPayload{selectIndex: null, nextRouteName: null, routeArguments: null, ext: null, messageId: 1}',
    ],
  ])('reads %j', (text, shown) => {
    expect(PushPayload.fromMessage(text).toString()).toBe(shown);
  });
});
