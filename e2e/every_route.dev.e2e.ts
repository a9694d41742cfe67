// Every route a signed-in user can reach, under the development server as `npm start` serves it:
// React's development build mounts every component twice, which the production build never shows
// (a provider the trial unmount disposed leaves its page spinning for ever). Signed in with the
// simulated Veyra bound, the five screens that spun are reached by their taps, then every other
// route of the table is pushed with arguments from the mock back end's fixtures. A page fails when its
// loading state outlasts LOADING_MS, and on a console error or a page error.
import { appendFileSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  bindFromKitPage,
  browserSuite,
  devUrl,
  pushRoute,
  routeNames,
  screenshot,
  settle,
  shownRoute,
  signInWithCode,
  skipFirstRun,
  watchHeadbandSdk,
} from './browser';
import { HOME } from './home_sheet';
import { RUNNING_CHALLENGE_ID } from '../src/mock_server/challenges';
import { MASTER_COURSE_ID } from '../src/mock_server/course_catalogue';
import { CAMP_IDS } from '../src/mock_server/exp_camp';
import { MOCK_PLAN_IDS } from '../src/mock_server/program_plans';

const run = browserSuite();
// The first load of a page compiles its modules on demand, slowly on a busy machine.
const COMPILE_MS = 90_000;
/** A route's own chunk once the app is up: its first compile. */
const ROUTE_COMPILE_MS = 30_000;
/** How long a page may show its loading state once it is up. */
const LOADING_MS = 5_000;
const LOADING = [
  'fading-circle-loading',
  'styled-loading',
  'module-loading-view',
  'device-home-loading',
  'customized-loading',
]
  .map((id) => `[data-testid="${id}"]`)
  .join(', ');

/** A page of its own context on the dev server, signed in, the Veyra bound and the home back on top. */
async function signedInWithVeyra(locale: 'zh-CN' | 'en-US'): Promise<Page> {
  const context = await run.browser.newContext({ viewport: { width: 375, height: 667 }, locale });
  await skipFirstRun(context);
  const page = await context.newPage();
  watchHeadbandSdk(page);
  await page.goto(devUrl());
  await expect.poll(() => routeNames(page), { timeout: COMPILE_MS }).toEqual(['login_screen']);
  await signInWithCode(page, { dialog: locale === 'zh-CN' ? '同意' : 'Agree' });
  await bindFromKitPage(page, 'veyra');
  await popToHome(page);
  return page;
}

async function popToHome(page: Page): Promise<void> {
  await page.evaluate(() => {
    const nav = (
      globalThis as unknown as {
        __appNavigator: { popUntil(p: (r: { settings: { name?: string } }) => boolean): void };
      }
    ).__appNavigator;
    nav.popUntil((r) => r.settings.name === 'home');
  });
  await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['home']);
}

/**
 * Waits for `route` on top with something drawn (its modules compile on first use), then for its
 * loading state to end within LOADING_MS; the fault found, or undefined.
 */
async function loadsIn(page: Page, route: string, showMs = COMPILE_MS): Promise<string | undefined> {
  const top = page.locator(`[data-route="${route}"]`).last();
  try {
    await expect.poll(() => shownRoute(page), { timeout: showMs }).toBe(route);
    await expect.poll(() => top.evaluate((el) => el.childElementCount > 0), { timeout: showMs }).toBe(true);
  } catch {
    return `did not show (on top: ${await shownRoute(page)})`;
  }
  const loading = top.locator(LOADING).locator('visible=true');
  try {
    await expect.poll(() => loading.count(), { timeout: LOADING_MS }).toBe(0);
  } catch {
    return `still loading after ${LOADING_MS} ms`;
  }
  return undefined;
}

const inHome = (page: Page, testId: string) => page.locator(`${HOME} [data-testid="${testId}"]`);
const onTop = (page: Page, route: string, testId: string) =>
  page.locator(`[data-route="${route}"] [data-testid="${testId}"]`).last();

describe('the five screens that spun, by their taps', { timeout: 6 * COMPILE_MS }, () => {
  it.each(['zh-CN', 'en-US'] as const)('in %s each loads its data', async (locale) => {
    const page = await signedInWithVeyra(locale);
    const tag = locale.slice(0, 2);
    const faults: string[] = [];
    const check = async (route: string, shot: string, loaded: string) => {
      const fault = await loadsIn(page, route);
      if (fault !== undefined) faults.push(`${route}: ${fault}`);
      else await onTop(page, route, loaded).waitFor({ timeout: LOADING_MS });
      await settle(page);
      await screenshot(page, `dev_${shot}_${tag}`);
    };
    const discovery = async () => {
      await inHome(page, 'nav-item').nth(1).click();
      await inHome(page, 'function-item').nth(5).waitFor({ timeout: COMPILE_MS });
    };

    await discovery();
    await inHome(page, 'function-item').nth(2).click();
    await check('group_meditation_starter_screen', 'group_room', 'group-create');
    await popToHome(page);

    await inHome(page, 'function-item').nth(3).click();
    await onTop(page, 'live_meditation_screen', 'live-launch-card').click({ timeout: COMPILE_MS });
    await check('live_meditation_launch_screen', 'live_launch', 'live-launch-code');
    await page.goBack();
    await onTop(page, 'live_meditation_screen', 'live-join-card').click({ timeout: COMPILE_MS });
    await check('live_meditation_join_screen', 'live_join', 'live-join');
    await popToHome(page);

    await inHome(page, 'function-item').nth(5).click();
    await check('leaderboard_screen', 'leaderboard', 'own-row');
    await popToHome(page);

    // The master-class tab is a tab of the discovery sheet in Chinese; the English sheet has none, and
    // the page of its own shows the same fragment.
    const tab = page.locator(
      `${HOME} [data-testid="discovery-sheet"] [role="tab"]:has([data-category="master"])`,
    );
    if ((await tab.count()) > 0) {
      await tab.first().click();
      const fragment = inHome(page, 'master-tab-fragment').locator('visible=true');
      await fragment.waitFor({ timeout: COMPILE_MS });
      try {
        await expect
          .poll(() => fragment.locator(LOADING).locator('visible=true').count(), { timeout: LOADING_MS })
          .toBe(0);
        await fragment.getByTestId('course-card-with-lecturer').first().waitFor({ timeout: LOADING_MS });
      } catch {
        faults.push(`the master-class tab: still loading after ${LOADING_MS} ms`);
      }
      await settle(page);
      await screenshot(page, `dev_master_tab_${tag}`);
    } else {
      await pushRoute(page, 'master_class_screen');
      await check('master_class_screen', 'master_tab', 'course-card-with-lecturer');
    }
    expect(faults).toEqual([]);
    await page.context().close();
  });
});

/** Arguments of the routes that take some, from the mock back end's fixtures. */
const ARGS: Readonly<Record<string, unknown>> = {
  '/404': 'e2e',
  '/mall': undefined,
  leaderboard_screen: { challengeId: RUNNING_CHALLENGE_ID, checkOnGoing: true },
  course_detail_screen: { courseId: MASTER_COURSE_ID },
  masterclass_detail: { courseId: MASTER_COURSE_ID, moduleType: 'course' },
  program_detail_screen: { planId: MOCK_PLAN_IDS[21] },
  customized_plan_screen: { canGoBack: true },
  '/exp_camp_detail_screen': { campId: CAMP_IDS.running, initialTab: 0 },
  mood_record_screen: { mood: 3, tags: [], feel: null },
  download_manage_detail: 'course',
  verify_select_screen: { target: 'bindPhone' },
  verify_password_screen: { target: 'modifyPwd' },
};

/** Routes the walk does not push, and why. */
const NOT_OPENED: Readonly<Record<string, string>> = {
  '/': 'the start-up route: it runs the splash again',
  go_home: "the sign-in flows' entry: it replaces the stack with the home the walk stands on",
  '/aigc/result': 'takes the finished picture its tracking page hands it',
  '/aigc/share': 'takes the finished picture its result page hands it',
  badge_detail_screen: 'takes the badge the badge wall hands it',
  badge_share_screen: 'takes the badge its detail page hands it',
  course_list_screen: 'takes the series its opener hands it (a course tab, a banner)',
  collect_content_screen: 'takes the list of collected information its settings row hands it',
  daily_course_share_screen: 'takes the daily course its detail page hands it',
  '/headband_buy_landing_page': 'takes the products its opener hands it',
  daily_course_detail_screen: 'takes the daily course its card hands it',
  group_meditation_finish_screen: 'takes the finished group session its room hands it',
  group_report_screen: "takes the group session's report model its finish hands it",
  group_report_share_screen: 'takes the report its group report hands it',
  group_meditation_prepare_screen: 'takes the room its group starter hands it',
  demo_result_screen: "takes the demonstration's measurements its session hands it",
  headless_finish_screen: 'takes the finished session its course hands it',
  meditation_finish_screen: 'takes the finished session its course hands it',
  lecturer_detail_screen: 'takes the lecturer entry its list hands it',
  message_list_screen: 'takes the message group its message centre hands it',
  sleep_screen: 'takes the sleep course and headband its course page hands it',
  meditation_screen: 'takes the course, its media and the headband its course page hands it',
  live_post_join_screen: 'takes the room its join hands it',
  report_detail: 'takes the id of a report its record list hands it',
  report_detail_screen: 'takes the finished session its course hands it',
  sci_tip_screen: 'takes the id of a tip its card hands it',
  sci_tip_share_screen: 'takes the tip its page hands it',
  sleep_vanto_share_screen: 'takes the night report its page hands it',
  use_opti_action_screen: 'takes the guide step its settings page hands it',
  report_share_screen: 'takes the report its detail page hands it',
  master_group_detail_screen: 'takes the group its master-class list hands it',
  user_live_full_report: 'takes the room and the member its live report hands it',
  sleep_vanto_report_screen: 'takes the id of a night report its list hands it',
  verify_captcha_screen: 'takes the code check (kind and target) its select page hands it',
  update_phone_email_screen: 'takes the phone or e-mail target its code check hands it',
  serial_list_screen: 'takes the series its course tab hands it (by name alone it draws nothing)',
  sleep_only_report_page:
    "takes the id of a night report: the demo account's list has its nights only once a test seeds them",
  mood_history_detail_screen:
    'takes the id of a recorded mood: the demo account has none until one is recorded',
  jverify_login_screen:
    'signed out only, on a phone whose carrier offers the one-tap login: the stand-in carrier check never answers',
};

/**
 * Every route of the page's tables that a user can reach, sorted: the development ones are not. The
 * held ones count too: their installs may still be loading after the sign-in.
 */
async function reachableRoutes(page: Page): Promise<string[]> {
  const names = (await page.evaluate(
    `import('/src/router/route_table.tsx').then((t) => [...t.routes.keys(), ...t.pages.keys(), ...t.moduleRoutes.keys(), ...t.heldRouteNames()])`,
  )) as string[];
  return [...new Set(names)].filter((n) => !n.startsWith('/dev/') && !n.startsWith('e2e_')).sort();
}

const SHARES = 4;

/** Pushes every reachable route of share `share` (of SHARES) in turn; the faults found. */
async function walkShare(share: number): Promise<void> {
  const page = await signedInWithVeyra('zh-CN');
  const names = (await reachableRoutes(page)).filter((_n, i) => i % SHARES === share);
  const faults: string[] = [];
  const opened: string[] = [];
  let current = 'home';
  // Written as it goes, so that a long walk shows where it is.
  const log = path.resolve('e2e/artifacts', `dev_walk_share_${share}.txt`);
  mkdirSync(path.dirname(log), { recursive: true });
  writeFileSync(log, '');
  const fault = (text: string) => {
    faults.push(text);
    appendFileSync(log, `  ${text}\n`);
  };
  page.on('console', (m) => {
    if (m.type() === 'error')
      fault(`${current}: console error ${m.text().slice(0, 300)} (${m.location().url || 'no address'})`);
  });
  page.on('pageerror', (e) => fault(`${current}: page error ${e.message}`));
  for (const name of names) {
    if (name in NOT_OPENED || name === 'home') continue;
    // A page may open a dialog of its own after it closed; the next starts from the home alone.
    await settle(page);
    await popToHome(page);
    current = name;
    await pushRoute(page, name, ARGS[name]);
    const failed = await loadsIn(page, name, ROUTE_COMPILE_MS);
    appendFileSync(log, `${name}: ${failed ?? 'ok'}\n`);
    if (failed !== undefined) {
      faults.push(`${name}: ${failed}`);
      await screenshot(page, `dev_walk_fault_${name.replace(/\W+/g, '_')}`);
      // A page that broke the app's view leaves nothing to walk on: start again from the home.
      // The app's root address: a reload would open the broken route again from the address bar.
      await page.goto(devUrl());
      await expect.poll(() => routeNames(page), { timeout: COMPILE_MS }).toEqual(['home']);
      continue;
    }
    opened.push(name);
    await popToHome(page).catch(() => fault(`${name}: would not close`));
    current = 'home';
  }
  console.log(`share ${share}: opened ${opened.length} of ${names.length}: ${opened.join(' ')}`);
  expect(faults).toEqual([]);
  await page.context().close();
}

describe('every route, the first share', { timeout: 20 * COMPILE_MS }, () => {
  it('opens each and loads it', () => walkShare(0));
});

describe('every route, the second share', { timeout: 20 * COMPILE_MS }, () => {
  it('opens each and loads it', () => walkShare(1));
});

describe('every route, the third share', { timeout: 20 * COMPILE_MS }, () => {
  it('opens each and loads it', () => walkShare(2));
});

describe('every route, the fourth share', { timeout: 20 * COMPILE_MS }, () => {
  it('opens each and loads it', () => walkShare(3));
});
