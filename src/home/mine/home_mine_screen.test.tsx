/*
 * Opens the Mine tab in a test navigator and checks which parts it shows and what a tap on them
 * does. Child entries, headband navigation and customer service are replaced by stubs, and the
 * analytics calls by spies; the ones that matter to a tap write to one shared log. The first group
 * varies edition, language and headband type and compares the visible parts. The second taps the
 * entries, then reads the log, the current route or the URL launcher. Edition, language, headband
 * type and user are global state, so they are set before the screen opens and reset after each
 * test.
 */
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { setLanguage, settleInAct } from '@/account/screens/test_kit';
import { UserProvider } from '@/account/user_provider';
import type { UserResponse } from '@/account/models';
import { AnalysisService } from '@/analytics/analysis_service';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { VantoTracker } from '@/analytics/vanto_tracker';
import { FlavorConfig, type Flavor } from '@/constant/flavor_config';
import { FlavorUrlFactory } from '@/constant/url_config';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { userSelectHeadbandType, UserSelectHeadbandType } from '@/headband/headband_util';
import { resetPlatform, ScriptedUrlLauncher, setPlatform } from '@/platform';
import type { AppNavigator } from '@/router/app_navigator';
import type { RouteBuilders } from '@/router/route_table';
import { FeedbackService } from '@/app/feedback/feedback_service';
import { DEFAULT_AVATAR, HomeMineScreen } from './home_mine_screen';
import { openScreen } from './test_kit';

/**
 * Hoisted because the mock factories below are moved above the imports and would otherwise reach
 * this before it is initialised. The array is replaced between tests, so callers must go through
 * rec.log each time and not keep the array.
 */
const rec = vi.hoisted(() => ({ log: [] as string[] }));
/**
 * Makes a button component that carries the given test id. With a name, a tap logs that name;
 * without one, a tap leaves no trace.
 */
const { stub } = vi.hoisted(() => ({
  stub: (testId: string, name?: string) =>
    function Stub() {
      return <button type="button" data-testid={testId} onClick={() => void (name && rec.log.push(name))} />;
    },
}));
vi.mock('@/headband/headband_wrapper', () => ({
  navigatorToHeadband: async () => void rec.log.push('navigatorToHeadband'),
  gotoBuyHeadband: async () => void rec.log.push('gotoBuyHeadband'),
}));
vi.mock('@/app/custom_service', () => ({
  gotoCustomService: async () => void rec.log.push('gotoCustomService'),
}));
// The prop is turned into text so that a test can read it from the element; a missing prop would
// show as "undefined", not as "true".
vi.mock('@/headband/home_audio_button', () => ({
  HomeAudioButton: ({ compact }: { compact?: boolean }) => (
    <span data-testid="home-audio-button" data-compact={String(compact)} />
  ),
}));
// No log name here or on the time statistics entry, as the tests check only that these two are
// present. The level and badge entries are tapped, so they get one.
vi.mock('./message/message_entry', () => ({ MessageEntry: stub('message-entry') }));
vi.mock('./level/my_level_entry', () => ({ MyLevelEntry: stub('my-level-entry', 'level pill') }));
vi.mock('./badge/my_badge_entry', () => ({ MyBadgeEntry: stub('my-badge-entry', 'badge pill') }));
vi.mock('./timestat/time_statistic_fragment', () => ({ TimeStatPointEntry: stub('time-stat-point-entry') }));

/**
 * Read when the hint is asked for, not when the spy is set up, so a test can change the answer
 * while the screen is open.
 */
let hint: boolean;
let launcher: ScriptedUrlLauncher;
const STORE_PAGE = 'https://store.example/app/kivo';

beforeEach(() => {
  rec.log = [];
  hint = false;
  // The rate row appears only with an https store page, and the expected row lists include it, so
  // an https address is the default for each test.
  vi.stubEnv('VITE_STORE_PAGE_URL', STORE_PAGE);
  launcher = new ScriptedUrlLauncher();
  setPlatform({ urlLauncher: launcher });
  vi.spyOn(FeedbackService, 'hasFeedbackHint').mockImplementation(async () => hint);
  // Each analytics spy puts its own word and a space before the id. The entry tests use these
  // prefixes to tell analytics from the calls a tap makes.
  vi.spyOn(AnalyticsUtil, 'event').mockImplementation(async (id) => void rec.log.push(`event ${id}`));
  vi.spyOn(AnalysisService, 'uploadUse').mockImplementation(async (o) => {
    rec.log.push(`use ${o?.moduleType ?? ''}`);
    return true;
  });
  vi.spyOn(VantoTracker, 'mineClick').mockImplementation(async (e) => void rec.log.push(`mine ${e.name}`));
  vi.spyOn(VantoTracker, 'exploreClick').mockImplementation(
    async (e) => void rec.log.push(`explore ${e.name}`),
  );
  vi.spyOn(UserProvider.instance, 'refreshUserInfo').mockImplementation(
    async () => void rec.log.push('refreshUserInfo'),
  );
});

// Unmounting comes first, so that no mounted screen reacts while the headband type, the user and
// the flavour are being reset.
afterEach(() => {
  cleanup();
  vi.unstubAllEnvs();
  resetPlatform();
  userSelectHeadbandType.set(undefined);
  UserProvider.instance.userInfo = undefined;
  FlavorConfig.resetForTest();
  eventBus.clear();
  vi.restoreAllMocks();
});

/**
 * Sets edition, language, headband type and user before opening, so the first render already sees
 * them. The defaults suit tests that care about neither headband nor avatar.
 */
async function openMine(
  flavor: Flavor,
  lang: 'zh' | 'en',
  type: UserSelectHeadbandType = UserSelectHeadbandType.veyra,
  avatar = 'https://x.test/me.png',
): Promise<AppNavigator> {
  FlavorConfig.setForTest(flavor);
  await setLanguage(lang);
  userSelectHeadbandType.set(type);
  UserProvider.instance.userInfo = { nickname: 'Mia', avatar } as UserResponse;
  return openScreen({ mine: (): ReactNode => <HomeMineScreen /> } as RouteBuilders, 'mine');
}

/**
 * Uses the query form, which gives null for a missing element where the get form would throw, so
 * absence can be asserted as false.
 */
const shown = (id: string): boolean => screen.queryByTestId(id) !== null;
/**
 * Takes the card's direct children in document order, so comparing the result checks order as well
 * as presence. A child without a test id yields an empty string and fails the comparison. The card
 * itself must exist, or the lookup throws.
 */
const rowIds = (): string[] =>
  [...screen.getByTestId('mine-entries-card').children].map((el) => (el as HTMLElement).dataset.testid ?? '');

/**
 * Clicks inside act, then lets the pending async work finish, so that navigation and logged calls
 * are complete when the caller asserts.
 */
async function tap(el: HTMLElement): Promise<void> {
  await act(async () => {
    fireEvent.click(el);
  });
  await settleInAct();
}

/**
 * The longest list, in display order. Other expectations are cut from it, so a new row is added
 * here and removed where it must not appear.
 */
const ROWS_ZH = [
  'point-share-entry',
  'mine-row-guide',
  'mine-row-reminder',
  'mine-row-rate',
  'mine-row-follow-us',
  'mine-row-customer-service',
  'mine-row-feedback',
  'mine-row-know-device',
];
/**
 * Keeps the order of what remains; an id that is not in the list is ignored, so a misspelt one
 * would remove nothing.
 */
const without = (ids: string[], ...gone: string[]): string[] => ids.filter((id) => !gone.includes(id));

describe('the Mine tab per edition, language and headband type', () => {
  it.each<[Flavor, 'zh' | 'en', UserSelectHeadbandType, string[] | null]>([
    ['allages', 'zh', UserSelectHeadbandType.veyra, ROWS_ZH],
    ['allages', 'en', UserSelectHeadbandType.headless, without(ROWS_ZH, 'point-share-entry')],
    [
      'intl',
      'en',
      UserSelectHeadbandType.veyra,
      without(ROWS_ZH, 'point-share-entry', 'mine-row-follow-us', 'mine-row-customer-service'),
    ],
    [
      'intl',
      'en',
      UserSelectHeadbandType.headless,
      without(ROWS_ZH, 'point-share-entry', 'mine-row-follow-us', 'mine-row-customer-service'),
    ],
    ['allages', 'zh', UserSelectHeadbandType.headless, ROWS_ZH],
    ['rendel', 'zh', UserSelectHeadbandType.veyra, null],
    ['rendel', 'en', UserSelectHeadbandType.headless, null],
  ])('%s in %s with %s: rows %j', async (flavor, lang, type, rows) => {
    await openMine(flavor, lang, type);
    // A null row list stands for the edition without an entries card. The same flag then expects
    // the message, level and badge entries and the course card to be missing as well.
    const full = rows !== null;
    // Depends on the headband type alone: veyra in the rendel edition still shows the button,
    // headless in allages does not.
    expect(shown('home-audio-button')).toBe(type !== UserSelectHeadbandType.headless);
    if (type !== UserSelectHeadbandType.headless) {
      expect(screen.getByTestId('home-audio-button').dataset.compact).toBe('true');
    }
    expect(shown('mine-settings-button')).toBe(true);
    expect(shown('message-entry')).toBe(full);
    expect([shown('my-level-entry'), shown('my-badge-entry')]).toEqual([full, full]);
    expect(shown('time-stat-point-entry')).toBe(true);
    expect(shown('mine-headband-card')).toBe(true);
    // Follows the language, not the edition: rendel in zh shows the mall entry, while allages in
    // en does not.
    expect(shown('mall-entry')).toBe(lang === 'zh');
    expect(shown('mine-course-card')).toBe(full);
    // Absence is checked through shown, because rowIds would throw without the card.
    if (rows === null) expect(shown('mine-entries-card')).toBe(false);
    else expect(rowIds()).toEqual(rows);
    expect(screen.getByTestId('mine-nickname').textContent).toBe('Mia');
  });

  it('the course card has the three cells in order: recent, downloads, likes', async () => {
    await openMine('allages', 'en');
    expect(screen.getAllByTestId('mine-course-cell').map((c) => c.textContent)).toEqual([
      'Recent',
      'Downloads',
      'Likes',
    ]);
  });

  it.each([
    ['an avatar address', 'https://x.test/me.png', 'https://x.test/me.png'],
    ['no avatar', '', FlavorUrlFactory.config.defaultUserAvatarUrl],
  ])('%s shows %s', async (_name, avatar, shownSrc) => {
    await openMine('allages', 'zh', UserSelectHeadbandType.veyra, avatar);
    const img = screen.getByTestId('mine-profile-row').querySelector('img');
    expect(img?.getAttribute('src')).toContain(shownSrc);
  });

  it('an empty avatar address shows the local default picture', async () => {
    // The getter itself is overridden, since an empty avatar in the user info already resolves to
    // the flavour's default address, as the case above shows, and would not reach the local
    // picture.
    vi.spyOn(UserProvider.instance, 'avatar', 'get').mockReturnValue('');
    await openMine('allages', 'zh');
    const img = screen.getByTestId('mine-profile-row').querySelector('img');
    expect(img?.getAttribute('src')).toContain(DEFAULT_AVATAR);
  });
});

describe('the Mine tab entries', () => {
  // What a tap does beyond its analytics: the screen it opens, or the call it makes in its place.
  it.each<[string, 'zh' | 'en', string[], string | undefined]>([
    ['mine-settings-button', 'zh', [], 'settings'],
    ['mine-profile-row', 'zh', ['refreshUserInfo'], 'profile'],
    ['my-level-entry', 'zh', ['level pill'], undefined],
    ['my-badge-entry', 'zh', ['badge pill'], undefined],
    ['mine-headband-card', 'zh', ['navigatorToHeadband'], undefined],
    ['mine-row-guide', 'zh', [], 'novice_guide_screen'],
    ['mine-row-reminder', 'zh', [], 'reminder_screen'],
    ['mine-row-follow-us', 'zh', [], 'follow_us_screen'],
    ['mine-row-customer-service', 'zh', ['gotoCustomService'], undefined],
    ['mine-row-feedback', 'zh', [], 'feedback'],
    ['mine-row-know-device', 'en', ['gotoBuyHeadband'], undefined],
  ])('%s (%s): calls %j, then shows %s', async (testId, lang, calls, route) => {
    const nav = await openMine('allages', lang);
    // Drops whatever opening the screen has logged, so that only the tap's own calls are compared.
    rec.log = [];
    await tap(screen.getByTestId(testId));
    // Removes entries starting with an analytics word and a space. For the profile row,
    // "refreshUserInfo" has no such prefix and stays, so the result is exactly that one call.
    expect(rec.log.filter((l) => !/^(event|use|mine|explore) /.test(l))).toEqual(calls);
    // An undefined route means that the tap opens nothing, so the Mine tab must still be the
    // current route.
    expect(nav.currentRoute?.settings.name).toBe(route ?? 'mine');
  });

  // The index relies on the cell order checked above: 0 recent, 1 downloads, 2 likes.
  it.each([
    [0, 'kvn1.2_my_mycourse_recent', 'mine_recent_train', 'recentTrain', 'recent_course_list_screen'],
    [1, 'kvn1.2_my_mycourse_download', 'mine_download', 'download', 'download_manage'],
    [2, 'kvn1.2_my_mycourse_like', 'mine_collection', 'collection', 'collect_screen'],
  ])('course cell %i: event, usage key, tracker, then %s', async (index, event, use, tracker, route) => {
    const nav = await openMine('allages', 'zh');
    rec.log = [];
    await tap(screen.getAllByTestId('mine-course-cell')[index]!);
    // Compares the whole log, so an extra call or a changed order fails too: event first, then
    // usage, then tracker.
    expect(rec.log).toEqual([`event ${event}`, `use ${use}`, `mine ${tracker}`]);
    expect(nav.currentRoute?.settings.name).toBe(route);
  });

  it.each([
    ['an https page', STORE_PAGE, [STORE_PAGE]],
    ['none', '', null],
    ['a page that is not https', 'http://store.example/app/kivo', null],
  ])(
    'rate us with a store page setting of %s: opens it through the URL launcher, or the row is not shown',
    async (_case, setting, opened) => {
      // Replaces the address set for each test, and does so before opening, so the screen is built
      // with this setting.
      vi.stubEnv('VITE_STORE_PAGE_URL', setting);
      await openMine('allages', 'zh');
      if (opened === null) {
        expect(shown('mine-row-rate')).toBe(false);
        return;
      }
      await tap(screen.getByTestId('mine-row-rate'));
      // Comparing the full list also proves that one tap launches the page just once.
      expect(launcher.launched.map((l) => l.url)).toEqual(opened);
    },
  );

  it('the feedback row shows "new" while the hint is on, refreshed on "refreshFeedbackHint"', async () => {
    hint = true;
    await openMine('allages', 'en');
    // Looks inside the feedback row only, and gives null both when the mark is missing and when it
    // has no text content to read.
    const mark = (): string | null =>
      screen.getByTestId('mine-row-feedback').querySelector('[data-testid="mine-new-mark"]')?.textContent ??
      null;
    expect(mark()).toBe('New');
    // Searches the whole screen, so a mark on another row would fail here even though the feedback
    // row is right.
    expect(screen.getAllByTestId('mine-new-mark')).toHaveLength(1);
    hint = false;
    // Changing the variable alone does nothing to the open screen; the event makes it ask again,
    // and settling lets that async answer reach the row.
    await act(async () => void eventBus.emit(Events.refreshFeedbackHint));
    await settleInAct();
    expect(mark()).toBeNull();
    // Switched on again without reopening, which shows that the screen still listens after its
    // first refresh.
    hint = true;
    await act(async () => void eventBus.emit(Events.refreshFeedbackHint));
    await settleInAct();
    expect(mark()).toBe('New');
  });
});
