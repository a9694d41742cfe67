import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { http } from 'msw';
import { Profiler, type ReactNode } from 'react';
import { BehaviorSubject, type Observable } from 'rxjs';
import { shownColor } from '@/common/style/test_kit';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { AnalysisService } from '@/analytics/analysis_service';
import { VantoTracker } from '@/analytics/vanto_tracker';
import { BciDeviceState, BciDeviceType } from '@/bci_device_base/bci_device_values';
import { HttpUtil } from '@/common/network/http_util';
import { testClientHost } from '@/common/network/test_kit';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { feedbackResources } from '@/common/utils/sound/sound_effect_resource';
import { toastController, type TooltipEntry } from '@/common/utils/toast_util';
import { FlavorConfig, type Flavor } from '@/constant/flavor_config';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { CurrentLocale } from '@/l10n/current_locale';
import type { LocalePreference } from '@/l10n/current_locale';
import {
  DrivenHeadband,
  bindHeadband,
  renderRoot,
  setUpHeadbandTest,
  tearDownHeadbandTest,
} from '@/headband/test_kit';
import { TimeStatistic } from '@/home/mine/timestat/time_statistic';
import { apiUrl, ok } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { MemoryFileStore, setPlatform, type FakeClock } from '@/platform';
import { configureAudioPlatform, resetAudioUnlockForTest } from '@/platform/audio_player';
import { FakeAudioPlatform } from '@/platform/fake_audio_player';
import { homeSpecialShowcase } from '@/showcase/headband_home_tour';
import { ShowcaseClosedReason } from '@/showcase/showcase_item';
import type { PageController } from '@/ui_kit/page_controller';
import { ValueNotifier } from '@/ui_kit/value_notifier';
import { AppNavigator } from '@/router/app_navigator';
import { showDialog } from '@/router/dialog';
import { NavigatorView } from '@/router/navigator_view';
import { PageRoute } from '@/router/route';
import { HomeAudioButton } from '@/headband/home_audio_button';
import { HeadbandIconButton } from './headband_icon_button';
import { HomeMeditationCircle } from './home_meditation_circle';
import { HomeSpecialFragmentState, HOME_FEEDBACK_INDEX_KEY } from './headband_home_fragment_state';
import { HomeSpecialPagerView } from './headband_home_pager_view';
import { HomeSpecialScreen } from './headband_home_screen';
import { DRAG_SLOP_PX, HomeSpecialScrollable } from './headband_home_scrollable';
import { HomeTodayStatEntry } from './home_today_stat_entry';
import { HomeSpecialToolbar } from './headband_home_toolbar';
import { SheetProgressContext } from './use_headband_home';

const ST = BciDeviceState;

// The other features' cards and the statistics are plain imports of stand-ins; a case scripts them here.
const { standIns, slotModule } = vi.hoisted(() => {
  const held = {
    statistics: undefined as unknown,
    slots: {} as Record<string, (props: { anchorKey?: string }) => ReactNode>,
  };
  return {
    standIns: held,
    slotModule: (name: string) => ({
      [name]: (props: { anchorKey?: string }) => held.slots[name]?.(props) ?? null,
    }),
  };
});
vi.mock('@/home/headband_home/cards/bottom_ad_card', () => slotModule('SpecialBottomAd'));
vi.mock('@/home/headband_home/cards/science_tip_card', () => slotModule('SciTipEntry'));
vi.mock('@/course/daily/daily_course_entry', () => slotModule('DailyCourseEntry'));
vi.mock('@/home/headband_home/cards/pulsoma_chart_card', () => slotModule('HomeVantoliteChartSlot'));
vi.mock('@/motherhood/motherhood_entry', () => slotModule('MotherhoodEntry'));
vi.mock('@/program/home_program_entry', () => slotModule('HomeProgramEntry'));
vi.mock('@/course/tab/common_tab_fragment', () => slotModule('CommonTabFragment'));
vi.mock('@/home/headband_home/cards/partner_course_card', () => slotModule('HomeThirdPartyCourseEntry'));
vi.mock('@/home/mine/timestat/time_statistic_provider', async () => {
  const { ChangeNotifier } = await import('@/common/notifier/change_notifier');
  const provider = new (class extends ChangeNotifier {
    get statistic() {
      return standIns.statistics;
    }
  })();
  return { TimeStatisticProvider: { instance: provider } };
});

vi.mock('@/headband/headband_wrapper', async (original) => ({
  ...(await original<typeof import('@/headband/headband_wrapper')>()),
  navigatorToHeadband: vi.fn(() => Promise.resolve()),
}));

/** A headband whose meditation value the test sets. */
class MeditatingHeadband extends DrivenHeadband {
  readonly values = new BehaviorSubject<number>(0);
  override get meditation(): number {
    return this.values.value;
  }
  override get onMeditation(): Observable<number> {
    return this.values.asObservable();
  }
}

let clock: FakeClock;
let audio: FakeAudioPlatform;

const settle = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};
const flush = () => act(settle);
const advance = (ms: number) =>
  act(async () => {
    for (let left = ms; left > 0; left -= 100) {
      clock.advance(Math.min(100, left));
      await settle();
    }
  });

beforeEach(async () => {
  ({ clock } = setUpHeadbandTest());
  HttpUtil.configure({ clientHost: testClientHost });
  await HttpUtil.initKivoHttpUtil();
  server.use(http.get(apiUrl('/user/featureSummary'), () => ok({ userId: 42, featureType: 1, planType: 0 })));
  setPlatform({ fileStore: new MemoryFileStore() });
  const urls = feedbackResources().flatMap((r) => r.urls);
  audio = new FakeAudioPlatform({ clock, durations: Object.fromEntries(urls.map((u) => [u, 30_000])) });
  configureAudioPlatform({ platform: audio });
  resetAudioUnlockForTest(true);
  toastController.clear();
});
afterEach(async () => {
  cleanup();
  toastController.clear();
  standIns.statistics = undefined;
  standIns.slots = {};
  resetAudioUnlockForTest();
  configureAudioPlatform({});
  vi.restoreAllMocks();
  await CurrentLocale.setLocalePreference('zh');
  HttpUtil.resetForTest();
  await tearDownHeadbandTest();
});

async function meditating(state: BciDeviceState, value = 0, battery = 80): Promise<MeditatingHeadband> {
  const device = new MeditatingHeadband(BciDeviceType.veyra, state);
  await bindHeadband(device);
  device.battery(battery);
  device.values.next(value);
  return device;
}

const livePlayers = () => audio.players.filter((p) => !p.disposed);
const playing = () => livePlayers().filter((p) => p.playing);

describe('HomeSpecialScreen', () => {
  it('waits for the stored scene, then keeps one sound controller across scene changes', async () => {
    await SharedPreferenceService.instance.set(HOME_FEEDBACK_INDEX_KEY, 2);
    const made = vi.spyOn(HomeSpecialFragmentState.prototype, '_initSoundController');
    renderRoot({ '/': () => null });
    render(<HomeSpecialScreen />);
    expect(screen.getByTestId('home-special-empty')).toBeTruthy();
    await flush();
    expect(screen.getByTestId('home-special-fragment').dataset['scene']).toBe('2');
    await act(() => SharedPreferenceService.instance.set(HOME_FEEDBACK_INDEX_KEY, 0));
    await flush();
    expect(made).toHaveBeenCalledTimes(1);
    // The state read the index once; the new value is only what a later start opens on.
    expect(screen.getByTestId('home-special-fragment').dataset['scene']).toBe('2');
  });

  it.each<[Flavor, boolean]>([
    ['allages', true],
    ['rendel', false],
    ['experimental', false],
  ])('in %s the bottom ad layer is on the page: %s', async (flavor, shown) => {
    FlavorConfig.setForTest(flavor);
    standIns.slots['SpecialBottomAd'] = () => <i data-testid="slot-bottom-ad" />;
    render(<HomeSpecialScreen />);
    await flush();
    expect(screen.queryByTestId('slot-bottom-ad') !== null).toBe(shown);
    FlavorConfig.resetForTest();
  });

  it('plays nothing before a gesture; the first tap starts the three layers', async () => {
    resetAudioUnlockForTest(false);
    const { watchAudioUnlock } = await import('@/platform/audio_player');
    watchAudioUnlock(document);
    await meditating(ST.analyzed, 50);
    render(<HomeSpecialScreen />);
    await flush();
    await advance(1000);
    expect(playing()).toHaveLength(0);
    await act(async () => {
      fireEvent.pointerDown(document.body);
      await settle();
    });
    expect(playing()).toHaveLength(3);
  });
});

describe('the sound across swipes and pauses', () => {
  it('holds exactly three layer players after 20 swipes and 20 pause cycles', async () => {
    await meditating(ST.analyzed, 50);
    const f = new HomeSpecialFragmentState(0);
    await f._initSoundController();
    await settle();
    for (let i = 1; i <= 20; i++) {
      f._onFeedbackIndexChanged(i % 3);
      await settle();
      eventBus.emit(Events.tmpPauseHomeFeedbackAudio, true);
      clock.advance(3000);
      await settle();
      eventBus.emit(Events.tmpPauseHomeFeedbackAudio, false);
      clock.advance(3000);
      await settle();
    }
    expect(livePlayers()).toHaveLength(3);
    expect(await SharedPreferenceService.instance.get(HOME_FEEDBACK_INDEX_KEY, 0)).toBe(20 % 3);
    f.dispose();
    await settle();
    expect(livePlayers()).toHaveLength(0);
  });
});

describe('HomeMeditationCircle', () => {
  const data = (
    f: Partial<{ meditation: number; state: BciDeviceState; battery: number; hasDevice: boolean }>,
  ) => ({
    hasDevice: true,
    state: ST.analyzed,
    meditation: undefined,
    battery: 80,
    ppgModel: undefined,
    ...f,
  });

  it.each([
    [29.6, '30', '1.21'],
    [80, '80', '0.95'],
  ])('value %f shows %s and breathes to %s', (v, text, scale) => {
    render(<HomeMeditationCircle index={0} data={data({ meditation: v })} />);
    expect(screen.getByTestId('home-circle-number').textContent).toBe(text);
    expect(screen.getByTestId('home-circle-disc').dataset['scale']).toBe(scale);
    expect(screen.queryByTestId('home-circle-picture')).toBeNull();
  });

  it('shows the state and the scene picture without a value, and settles on the latest scene', async () => {
    const { rerender } = render(<HomeMeditationCircle index={0} data={data({ state: ST.connected })} />);
    expect(screen.getByTestId('home-circle-state').textContent).toBe('请佩戴设备');
    const picture = () => screen.getByTestId('home-circle-picture');
    expect(picture().dataset['scene']).toBe('ocean');
    rerender(<HomeMeditationCircle index={1} data={data({ state: ST.connected })} />);
    await advance(100);
    rerender(<HomeMeditationCircle index={2} data={data({ state: ST.connected })} />);
    await advance(200);
    // Still fading the old picture out.
    expect(picture().dataset['scene']).toBe('ocean');
    await advance(100);
    expect(picture().dataset['scene']).toBe('rain');
  });
});

describe('HomeSpecialPagerView', () => {
  it('wraps from the third scene to the first, reporting it half-way', async () => {
    const changed = vi.fn();
    let pager: PageController | undefined;
    render(<HomeSpecialPagerView index={2} onPageChanged={changed} controllerRef={(c) => (pager = c)} />);
    await flush();
    act(() => {
      pager!.dragStart();
      pager!.dragUpdate(0.6);
    });
    expect(changed).toHaveBeenLastCalledWith(0);
    act(() => pager!.dragEnd(0));
    await advance(1000);
    expect(pager!.page).toBe(1);
  });
});

describe('HomeSpecialScrollable', () => {
  it.each([
    [600, 1 - 460 / 600],
    [760, 1 - 460 / 760],
  ])('rests at 1 - 460 / %i', async (h, extent) => {
    const onExtent = vi.fn();
    render(<HomeSpecialScrollable onExtent={onExtent} height={h} />);
    await flush();
    expect(onExtent).toHaveBeenLastCalledWith(extent, extent);
  });

  const pull = (sheet: HTMLElement, dy: number) => {
    fireEvent.pointerDown(sheet, { clientY: 500 });
    fireEvent.pointerMove(sheet, { clientY: 500 - dy });
    fireEvent.pointerUp(sheet, { clientY: 500 - dy });
  };

  it('snaps open, asks the course step 200 ms later, and collapses on the shrink event', async () => {
    const willShow = vi.fn(() => Promise.resolve(true));
    const start = vi.fn(() => Promise.resolve(ShowcaseClosedReason.goNext));
    vi.spyOn(homeSpecialShowcase, 'courseStepWillShow').mockImplementation(willShow);
    vi.spyOn(homeSpecialShowcase, 'startCourseStep').mockImplementation(start);
    const onExtent = vi.fn();
    render(<HomeSpecialScrollable onExtent={onExtent} height={600} />);
    await flush();
    const sheet = screen.getByTestId('home-special-sheet');
    act(() => pull(sheet, 400));
    await flush();
    expect(onExtent).toHaveBeenLastCalledWith(1, 1 - 460 / 600);
    await advance(100);
    expect(willShow).not.toHaveBeenCalled();
    await advance(100);
    expect(willShow).toHaveBeenCalledTimes(1);
    expect(start).toHaveBeenCalledTimes(1);
    act(() => eventBus.emit(Events.forceSpecialScrollableShrink));
    await flush();
    expect(sheet.dataset['extent']).toBe(String(1 - 460 / 600));
  });

  it('falls back when pulled less than half-way', async () => {
    render(<HomeSpecialScrollable onExtent={() => undefined} height={600} />);
    await flush();
    const sheet = screen.getByTestId('home-special-sheet');
    act(() => pull(sheet, 100));
    await flush();
    expect(sheet.dataset['extent']).toBe(String(1 - 460 / 600));
  });

  // Capturing at once would send the click of a tap to the sheet instead of the tile under it.
  it.each<[string, number, boolean, 'sheet' | 'outside']>([
    ['a tap that wobbles', DRAG_SLOP_PX - 1, false, 'sheet'],
    ['a pull', DRAG_SLOP_PX, true, 'sheet'],
    ['a quick pull whose first move is already off the sheet', 300, true, 'outside'],
  ])('%s: the sheet takes the pointer only once it drags', async (_n, dy, drags, over) => {
    render(<HomeSpecialScrollable onExtent={() => undefined} height={600} />);
    await flush();
    const sheet = screen.getByTestId('home-special-sheet');
    const capture = vi.fn();
    sheet.setPointerCapture = capture;
    const target = over === 'sheet' ? sheet : document.body;
    act(() => {
      fireEvent.pointerDown(sheet, { clientY: 500, pointerId: 3 });
      fireEvent.pointerMove(target, { clientY: 500 - dy, pointerId: 3 });
    });
    expect(capture.mock.calls).toEqual(drags ? [[3]] : []);
    expect(sheet.dataset['extent'] !== String(1 - 460 / 600)).toBe(drags);
    act(() => {
      fireEvent.pointerUp(target, { clientY: 500 - dy, pointerId: 3 });
    });
    expect(sheet.dataset['extent']).toBe(String(dy >= 300 ? 1 : 1 - 460 / 600));
  });

  it('bobs with the chevron after the drag hint until the first touch', async () => {
    render(<HomeSpecialScrollable onExtent={() => undefined} height={600} />);
    await flush();
    const sheet = screen.getByTestId('home-special-sheet');
    act(() => pull(sheet, 400));
    act(() => eventBus.emit(Events.homeSpecialSimulateDrag));
    expect(sheet.dataset['bobbing']).toBe('true');
    expect(sheet.dataset['extent']).toBe(String(1 - 460 / 600));
    expect(screen.getByTestId('home-sheet-chevron')).toBeTruthy();
    act(() => {
      fireEvent.pointerDown(sheet, { clientY: 300 });
    });
    expect(sheet.dataset['bobbing']).toBe('false');
    expect(screen.queryByTestId('home-sheet-chevron')).toBeNull();
  });

  it.each<[string, Flavor, LocalePreference, number, string[]]>([
    ['partner edition', 'rendel', 'zh', 0, ['partner']],
    ['plan type 1', 'allages', 'zh', 1, ['daily', 'motherhood', 'tip', 'tab']],
    ['plan type 0', 'allages', 'zh', 0, ['daily', 'program', 'tip', 'tab']],
    ['English', 'allages', 'en', 0, ['daily', 'program', 'tip']],
  ])('lists the cards: %s', async (_n, flavor, locale, planType, cards) => {
    FlavorConfig.setForTest(flavor);
    await CurrentLocale.setLocalePreference(locale);
    const slot = (name: string) => () => <i data-testid={`slot-${name}`} />;
    Object.assign(standIns.slots, {
      HomeThirdPartyCourseEntry: slot('partner'),
      DailyCourseEntry: slot('daily'),
      MotherhoodEntry: slot('motherhood'),
      HomeProgramEntry: slot('program'),
      SciTipEntry: slot('tip'),
      CommonTabFragment: slot('tab'),
    });
    server.use(http.get(apiUrl('/user/featureSummary'), () => ok({ userId: 42, featureType: 1, planType })));
    render(<HomeSpecialScrollable onExtent={() => undefined} height={600} />);
    await flush();
    expect(screen.queryAllByTestId(/^slot-/).map((e) => e.dataset['testid']!.slice(5))).toEqual(cards);
  });
});

describe('HomeAudioButton', () => {
  it('flips the switch while analysed, and every button follows', async () => {
    const events = vi.spyOn(AnalyticsUtil, 'event').mockResolvedValue();
    await meditating(ST.analyzed, 50);
    render(
      <>
        <HomeAudioButton />
        <HomeAudioButton compact />
      </>,
    );
    await flush();
    const [regular, compact] = screen.getAllByTestId('home-audio-button');
    expect([regular!.dataset['on'], compact!.dataset['on']]).toEqual(['true', 'true']);
    fireEvent.click(regular!);
    await flush();
    expect(events).toHaveBeenLastCalledWith('kvn2.0_home_pauseaudio');
    expect(await SharedPreferenceService.instance.get('enableHomeFeedbackAudio', true)).toBe(false);
    expect([regular!.dataset['on'], compact!.dataset['on']]).toEqual(['false', 'false']);
    fireEvent.click(compact!);
    await flush();
    expect(events).toHaveBeenLastCalledWith('kvn2.0_home_playaudio');
    expect(regular!.dataset['on']).toBe('true');
  });

  it.each<[boolean, BciDeviceState, number, string | undefined]>([
    [true, ST.connected, 80, '佩戴设备听音效'],
    [true, ST.contacted, 19, '设备电量19%'],
    [true, ST.contacted, 20, undefined],
  ])('compact %s in %s at %i shows %s', async (compact, state, battery, hint) => {
    await meditating(state, 0, battery);
    render(<HomeAudioButton compact={compact} />);
    await flush();
    fireEvent.click(screen.getByTestId('home-audio-button'));
    const tips = toastController.entries.filter((e): e is TooltipEntry => e.type === 'tooltip');
    expect(tips.map((t) => t.text)).toEqual(hint === undefined ? [] : [hint]);
    if (hint !== undefined) {
      expect(tips[0]!.pointer).toBe('top');
      await advance(2000);
      expect(toastController.entries).toHaveLength(0);
    }
  });

  it('opens the regular bubble above the button', async () => {
    render(<HomeAudioButton />);
    await flush();
    fireEvent.click(screen.getByTestId('home-audio-button'));
    const tip = toastController.entries[0] as TooltipEntry;
    expect([tip.text, tip.pointer]).toEqual(['添加设备听音效', 'bottom']);
  });
});

describe('HeadbandIconButton', () => {
  it.each([
    [20, '#e6a0a0'],
    [21, undefined],
    [0, undefined],
  ])('draws level %i in its colour', async (battery, colour) => {
    await meditating(ST.contacted, 0, battery);
    render(<HeadbandIconButton backgroundColor="rgba(255, 255, 255, 0.5)" />);
    await flush();
    const level = screen.getByTestId('headband-state-level');
    expect(level.textContent).toBe(`${battery}%`);
    expect(shownColor(level.style.getPropertyValue('--level-color')) || undefined).toBe(colour);
  });

  it('opens the headband module from its text', async () => {
    const { navigatorToHeadband } = await import('@/headband/headband_wrapper');
    render(<HeadbandIconButton backgroundColor="rgba(255, 255, 255, 0.5)" />);
    await flush();
    const text = screen.getByTestId('headband-state-text');
    expect(text.textContent).toBe('请添加设备');
    fireEvent.click(text);
    expect(navigatorToHeadband).toHaveBeenCalledTimes(1);
  });

  it('shows the label alone without a level', async () => {
    await meditating(ST.contacted, 0, -1);
    render(<HeadbandIconButton backgroundColor="rgba(255, 255, 255, 0.5)" />);
    await flush();
    expect(screen.getByTestId('headband-state-text').textContent).toBe('设备电量');
  });
});

describe('HomeSpecialToolbar', () => {
  it('lets the keyboard reach only the control the sheet shows: the timed session, then the icon', async () => {
    const progress = new ValueNotifier<number>(0);
    render(
      <SheetProgressContext value={progress}>
        <HomeSpecialToolbar />
      </SheetProgressContext>,
    );
    await flush();
    // An inert subtree takes no focus and no click.
    const reachable = () =>
      screen
        .queryAllByRole('button')
        .filter((b) => b.closest('[inert]') === null)
        .map((b) => b.dataset.testid);
    expect(reachable()).toEqual(['free-muse-entry']);
    act(() => progress.set(1));
    expect(reachable()).toEqual(['headband-icon']);
  });
});

describe('HomeTodayStatEntry', () => {
  it.each<[TimeStatistic | undefined, string[]]>([
    [undefined, ['--', '--', '--']],
    [new TimeStatistic(1200, 12.5, 3, 1, 0.456, 0, 0), ['12.5分钟', '20.0小时', '46%']],
  ])('shows the values and opens my data in order', async (statistics, values) => {
    standIns.statistics = statistics;
    const calls: string[] = [];
    vi.spyOn(AnalyticsUtil, 'event').mockImplementation((id) => {
      calls.push(id);
      return Promise.resolve();
    });
    vi.spyOn(AnalysisService, 'uploadUse').mockImplementation((o) => {
      calls.push(`use ${o?.moduleType}`);
      return Promise.resolve(true);
    });
    vi.spyOn(VantoTracker, 'exclusiveClick').mockImplementation((e) => {
      calls.push(`tracker ${e.code} ${e.label}`);
      return Promise.resolve();
    });
    const { nav, names } = renderRoot({ my_data_screen: () => <p>my data</p> });
    vi.spyOn(nav, 'pushNamed').mockImplementation((name) => {
      calls.push(`open ${name}`);
      return Promise.resolve(undefined);
    });
    render(<HomeTodayStatEntry />);
    expect(
      screen.getAllByTestId('today-item').map((i) =>
        [...i.children]
          .slice(0, -1)
          .map((c) => c.textContent)
          .join(''),
      ),
    ).toEqual(values);
    fireEvent.click(screen.getByTestId('home-today-stat'));
    expect(calls).toEqual([
      'kvn2.0_home_mydata',
      'use exclusive_my_data',
      'tracker 1 我的数据',
      'open my_data_screen',
    ]);
    expect(names()).toEqual(['/']);
  });
});

describe('re-rendering', () => {
  it('a meditation value redraws the middle layer, not the sheet', async () => {
    const renders = { middle: 0, sheet: 0 };
    Object.assign(standIns.slots, {
      HomeVantoliteChartSlot: () => {
        renders.middle += 1;
        return null;
      },
      DailyCourseEntry: () => {
        renders.sheet += 1;
        return null;
      },
    });
    const device = await meditating(ST.analyzed, 40);
    render(<HomeSpecialScreen />);
    await flush();
    await advance(500);
    const before = { ...renders };
    expect(before.sheet).toBeGreaterThan(0);
    await act(async () => {
      device.values.next(85);
      await settle();
    });
    expect(renders.middle).toBeGreaterThan(before.middle);
    expect(renders.sheet).toBe(before.sheet);
    expect(screen.getByTestId('home-circle-number').textContent).toBe('85');
    expect(screen.getByTestId('home-sound-line').textContent).toBe('实时音效：海鸥');
  });
});

describe('under another route', () => {
  /** The headband home as the navigator's first page, its commits counted. */
  async function homeBelow() {
    const commits = { n: 0 };
    const nav = new AppNavigator({
      onGenerateRoute: (settings) => new PageRoute({ settings, builder: () => <p>{settings.name}</p> }),
    });
    void nav.push(
      new PageRoute({
        settings: { name: '/' },
        builder: () => (
          <Profiler id="home" onRender={() => void (commits.n += 1)}>
            <HomeSpecialScreen />
          </Profiler>
        ),
      }),
    );
    render(<NavigatorView navigator={nav} />);
    await flush();
    await advance(500);
    return { nav, commits };
  }
  const home = () => within(document.querySelector<HTMLElement>('[data-route="/"]')!);

  it.each([
    ['a page covers it: it waits, then draws the latest state in one commit', false],
    ['a dialog over it leaves it shown: it follows every event', true],
  ])('%s', async (_, dialog) => {
    const device = await meditating(ST.analyzed, 40, 80);
    const { nav, commits } = await homeBelow();
    expect(home().getByTestId('home-circle-number').textContent).toBe('40');
    await act(async () => {
      const over = () => <p>{'over the home'}</p>;
      void (dialog ? showDialog(over, { navigator: nav }) : nav.push(new PageRoute({ builder: over })));
      await settle();
    });
    const before = commits.n;
    // Within one band of the background, whose video change would take a commit of its own.
    for (const v of [45, 50, 55, 57]) {
      await act(async () => {
        device.values.next(v);
        device.battery(v + 20);
        await settle();
      });
    }
    if (dialog) {
      expect(commits.n - before).toBeGreaterThanOrEqual(4);
      return;
    }
    expect(commits.n).toBe(before);
    expect(home().getByTestId('home-circle-number').textContent).toBe('40');
    await act(async () => {
      nav.pop();
      await settle();
    });
    expect(commits.n).toBe(before + 1);
    expect(home().getByTestId('home-circle-number').textContent).toBe('57');
    expect(home().getByTestId('headband-value').textContent).toBe('57');
  });
});
