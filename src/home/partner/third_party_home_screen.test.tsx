import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { recordFullRequests, setUpAccountTest, tearDownAccountTest } from '@/account/test_kit';
import { setLanguage, settleInAct, untilShown } from '@/account/screens/test_kit';
import type { Flavor } from '@/constant/flavor_config';
import { eventBus } from '@/event/event_bus';
import { CurrentLocale } from '@/l10n/current_locale';
import { RouteNames } from '@/router';
import { MINE_BUILD_DELAY_MS } from '@/home/mine/mine_tab_page';
import { platform, type FakeClock } from '@/platform';
import { openPartnerRoute, signInPartner } from '@/third_party/base/test_kit';
import { QorHomeFragment, ThirdPartyHomeFragment } from './home_fragments';

const gate = vi.hoisted(() => {
  const g = { release: (): void => undefined, promise: Promise.resolve() };
  return {
    g,
    reset(open: boolean): void {
      g.promise = open ? Promise.resolve() : new Promise<void>((resolve) => (g.release = resolve));
    },
  };
});

vi.mock('@/headband/headband_module_start', () => ({ setUpHeadbandModule: () => gate.g.promise }));

const mineTab = vi.hoisted(() => ({ onClick: (): void => undefined }));
vi.mock('@/home/tab/mine_tab', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/home/tab/mine_tab')>()),
  onMineTabClick: () => mineTab.onClick(),
}));

/** The Mine tab's page builds once the bar's icons have moved. */
async function showMine(): Promise<void> {
  act(() => (platform.clock as FakeClock).advance(MINE_BUILD_DELAY_MS));
  await untilShown(() => screen.queryByTestId('home-mine-screen') !== null);
}

const labels = (): string[] => screen.getAllByTestId('nav-item').map((b) => b.textContent ?? '');
const selected = (): number =>
  screen.getAllByTestId('nav-item').findIndex((b) => b.dataset['selected'] === 'true');

async function openHome(flavor: Flavor, lang: 'zh' | 'en' = 'zh') {
  await setUpAccountTest(flavor);
  await setLanguage(lang);
  await signInPartner();
  const opened = openPartnerRoute(RouteNames.thirdPartyHome);
  await untilShown(() => screen.queryByTestId('home-bottom-nav-bar') !== null);
  return opened;
}

beforeEach(() => {
  gate.reset(true);
  ThirdPartyHomeFragment.selectedIndex.next(0);
  QorHomeFragment.selectedIndex.next(0);
});

afterEach(() => {
  vi.restoreAllMocks();
  mineTab.onClick = () => undefined;
  eventBus.clear();
  tearDownAccountTest();
});

describe('the partner home', () => {
  it('shows only the loading view until the headband module started', async () => {
    gate.reset(false);
    await setUpAccountTest('rendel');
    await signInPartner();
    openPartnerRoute(RouteNames.thirdPartyHome);
    await settleInAct();
    expect(screen.getByTestId('third-party-home-loading')).toBeTruthy();
    expect(screen.queryByTestId('home-bottom-nav-bar')).toBeNull();
    gate.g.release();
    await untilShown(() => screen.queryByTestId('home-bottom-nav-bar') !== null);
  });

  it.each<[Flavor, 'zh' | 'en', string[]]>([
    ['rendel', 'zh', ['专属', '我的']],
    ['experimental', 'zh', ['专属', '数据采集', '我的']],
    ['experimental', 'en', ['Home', '数据采集', 'Me']],
  ])('%s in %s: the tabs %j', async (flavor, lang, expected) => {
    await openHome(flavor, lang);
    expect(labels()).toEqual(expected);
  });

  it.each<Flavor>(['rendel', 'experimental'])(
    '%s: tab 0 is the headband home, its sheet holding the course packages alone',
    async (flavor) => {
      await openHome(flavor);
      await untilShown(() => screen.queryAllByTestId('course-card').length === 2);
      const sheet = screen.getByTestId('home-special-sheet');
      const content = sheet.querySelector('[data-testid="third-party-course-entry"]')!;
      expect(content.parentElement!.childElementCount).toBe(1);
      expect(screen.getAllByTestId('course-card').map((c) => c.textContent)).toEqual([
        '正念入门共8节课',
        '专注训练共0节课',
      ]);
      expect(screen.getByTestId('home-special-fragment')).toBeTruthy();
    },
  );

  it('a Mine tap refreshes the calendar and the feedback hint, runs the Mine handling, then selects', async () => {
    const order: string[] = [];
    eventBus.on('refreshTodayCalendarEvent', () => void order.push('calendar'));
    eventBus.on('refreshFeedbackHint', () => void order.push('feedback'));
    mineTab.onClick = () => void order.push(`mine@${selected()}`);
    const { view } = await openHome('experimental');
    fireEvent.click(screen.getAllByTestId('nav-item')[2]!);
    await settleInAct();
    expect(order).toEqual(['calendar', 'feedback', 'mine@0']);
    expect(selected()).toBe(2);
    await showMine();
    fireEvent.click(screen.getAllByTestId('nav-item')[1]!);
    expect(order).toHaveLength(3);
    view.unmount();
    openPartnerRoute(RouteNames.thirdPartyHome);
    await untilShown(() => screen.queryByTestId('home-bottom-nav-bar') !== null);
    expect(selected()).toBe(1);
  });

  it('a language change builds every opened tab anew and keeps the tab', async () => {
    await openHome('rendel');
    fireEvent.click(screen.getAllByTestId('nav-item')[1]!);
    await settleInAct();
    const rec = recordFullRequests();
    fireEvent.click(screen.getAllByTestId('nav-item')[0]!);
    fireEvent.click(screen.getAllByTestId('nav-item')[1]!);
    await act(() => CurrentLocale.setLocalePreference('en'));
    await settleInAct();
    expect(selected()).toBe(1);
    expect(labels()).toEqual(['Home', 'Me']);
    // The course tab, kept while the language stays, is built anew: it loads its packages again.
    fireEvent.click(screen.getAllByTestId('nav-item')[0]!);
    await untilShown(() => screen.queryAllByTestId('course-card').length > 0);
    rec.stop();
    const reloads = (await rec.settled()).filter((r) => r.url.pathname.endsWith('/course/subModule/list'));
    expect(reloads.length).toBeGreaterThan(0);
    fireEvent.click(screen.getAllByTestId('nav-item')[1]!);
    await showMine();
    expect(screen.getByTestId('mine-headband-card').textContent).toContain('My Device');
  });
});
