/*
 * Mounts the no-headband session body in a real navigator and checks what it shows and which
 * provider calls its controls make. Most tests drive it through HeadlessSource, a hand-set
 * notifier: a test changes fields with update, the notification re-renders the fragment, and
 * clicks come back as strings in calls. The last group runs a real MeditationScreen on the session
 * rig, where the provider and its audio player do the work. Navigator, language and toasts are
 * module-wide state, so each test mounts afresh and afterEach puts language and toasts back.
 */
import { act, fireEvent, render, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalysisService } from '@/analytics/analysis_service';
import { SafeNotifier } from '@/common/notifier/safe_notifier';
import { toastController } from '@/common/utils/toast_util';
import { S } from '@/generated/l10n';
import { CurrentLocale } from '@/l10n/current_locale';
import { AppLocale } from '@/l10n/locale';
import { AppNavigator } from '@/router/app_navigator';
import { NavigatorView } from '@/router/navigator_view';
import { PageRoute } from '@/router/route';
import { rootNavigatorKey } from '@/router/root_navigator';
import { HeadlessMeditationFragment, SampleChartLoaderContext } from './headless_meditation_fragment';
import type { MeditationDataProvider } from './meditation_data_provider';
import { MEDITATION_SCREEN_ROUTE } from './meditation_dialogs';
import { MeditationScreen } from './meditation_screen';
import { MeditationProviderContext } from './meditation_screen_parts';
import { COURSE_URL, sessionInfo, sessionRig, type SessionRig } from './test_kit';

/** The fields the fragment reads, set by hand; calls recorded. */
class HeadlessSource extends SafeNotifier {
  /**
   * 600 s is the length the ring and title tests count on: it reads as 10 minutes 0 seconds, and
   * half of it is close to 05:00.
   */
  totalDuration = 600;
  audioProgress = 0;
  isAudioNormal = true;
  paused = false;
  readonly calls: string[] = [];
  constructor(readonly info = sessionInfo({ preferHeadless: true })) {
    super();
  }
  fastForward(seconds: number): Promise<void> {
    this.calls.push(`fastForward ${seconds}`);
    return Promise.resolve();
  }
  /**
   * The flag goes into the recorded string, so a pause sent without manualPause would read
   * "manual=false" and fail the player test.
   */
  pauseMeditation({ manualPause = false } = {}): void {
    this.calls.push(`pause manual=${manualPause}`);
  }
  resumeMeditation(): void {
    this.calls.push('resume');
  }
  /**
   * Fields are set first and listeners told once after, so one update with several fields reaches
   * the fragment as a single change. Callers wrap it in act because it re-renders synchronously
   * outside an event.
   */
  update(
    fields: Partial<Pick<HeadlessSource, 'totalDuration' | 'audioProgress' | 'isAudioNormal' | 'paused'>>,
  ) {
    Object.assign(this, fields);
    this.notifyListeners();
  }
}

let nav: AppNavigator;

/**
 * A plain base route goes under the session route, so the session is not the bottom of the stack
 * when a test tries to leave it. Queries run on the whole body, which also finds dialogs drawn
 * outside the fragment.
 */
function mount(source: HeadlessSource) {
  nav = new AppNavigator({ onGenerateRoute: (settings) => new PageRoute({ settings, builder: () => null }) });
  void nav.push(new PageRoute({ settings: { name: '/' }, builder: () => null }));
  void nav.push(
    new PageRoute({
      settings: { name: MEDITATION_SCREEN_ROUTE },
      // The cast hides missing members: if the fragment starts reading another provider field, it
      // is undefined here with no type error, and HeadlessSource has to gain it.
      builder: () => (
        <MeditationProviderContext.Provider value={source as unknown as MeditationDataProvider}>
          <HeadlessMeditationFragment />
        </MeditationProviderContext.Provider>
      ),
    }),
  );
  show(nav);
  return within(document.body);
}

/** The sample chart plays nothing here. */
const samples: HTMLElement[] = [];
/**
 * The root navigator key is set before rendering, so code that looks the navigator up there finds
 * the one on screen. The replacement loader only records its container and resolves to a disposer
 * that does nothing, so no fetch or animation player is involved.
 */
function show(navigator: AppNavigator) {
  rootNavigatorKey.current = navigator;
  render(
    <SampleChartLoaderContext.Provider value={(c) => (samples.push(c), Promise.resolve(() => undefined))}>
      <NavigatorView navigator={navigator} />
    </SampleChartLoaderContext.Provider>,
  );
}

/**
 * Both steps are needed: the first stores the choice, the second loads the strings that S.current
 * then answers with.
 */
async function useLang(lang: 'zh' | 'en'): Promise<void> {
  await CurrentLocale.setLocalePreference(lang);
  await S.load(new AppLocale(lang));
}

beforeEach(() => useLang('zh'));

// The last test compares the full toast list, so entries left by an earlier test would break it.
afterEach(async () => {
  await useLang('zh');
  CurrentLocale.resetForTest();
  toastController.clear();
});

describe('the title block', () => {
  // 3725 s is 1 h 2 min 5 s, and the seconds are dropped once there are hours; 605 s stays below
  // an hour and keeps its 5 seconds.
  it.each([
    ['zh', 3725, '总时长：1时2分'],
    ['en', 3725, 'Duration: 1h 2m'],
    ['zh', 605, '总时长：10分5秒'],
    ['en', 605, 'Duration: 10m 5s'],
  ] as const)('%s, %i s: "%s"', async (lang, total, text) => {
    await useLang(lang);
    const source = new HeadlessSource();
    source.totalDuration = total;
    expect(mount(source).getByTestId('headless-total').textContent).toBe(text);
  });

  it('a session without a label shows an empty title and still the length', () => {
    const view = mount(new HeadlessSource(sessionInfo({ preferHeadless: true, label: undefined })));
    expect(view.getByTestId('headless-label').textContent).toBe('');
    expect(view.getByTestId('headless-total').textContent).toBe('总时长：10分0秒');
  });

  it('the ring follows the progress and the total', () => {
    const source = new HeadlessSource();
    const view = mount(source);
    expect(view.getByTestId('time-progress-text').textContent).toBe('00:00');
    // 0.4999 of 600 s is 299.94 s, shown as 04:59: the time is cut down, not rounded up to 05:00.
    act(() => source.update({ audioProgress: 0.4999 }));
    expect(view.getByTestId('time-progress-text').textContent).toBe('04:59');
    // Half of 7200 s is 3600 s, which brings in the hours field.
    act(() => source.update({ totalDuration: 7200, audioProgress: 0.5 }));
    expect(view.getByTestId('time-progress-text').textContent).toBe('01:00:00');
  });
});

describe('the player', () => {
  it.each([
    ['headless-back-15', 'fastForward -15'],
    ['headless-forward-15', 'fastForward 15'],
  ])('%s goes through fastForward', (id, call) => {
    const source = new HeadlessSource();
    const button = mount(source).getByTestId(id);
    act(() => fireEvent.click(button));
    expect(source.calls).toEqual([call]);
  });

  it('the middle control pauses by hand, resumes, and is a spinner while the audio loads', () => {
    const source = new HeadlessSource();
    const view = mount(source);
    act(() => fireEvent.click(view.getByTestId('headless-play')));
    // The fake records calls without changing its state, so the paused state has to be set by hand
    // before the second click can mean resume.
    act(() => source.update({ paused: true }));
    expect(view.getByTestId('headless-play').dataset.state).toBe('paused');
    act(() => fireEvent.click(view.getByTestId('headless-play')));
    expect(source.calls).toEqual(['pause manual=true', 'resume']);
    // paused is still true here, so this also proves that loading wins over paused. The click on
    // the spinner must leave the two recorded calls as they are.
    act(() => source.update({ isAudioNormal: false }));
    expect(view.queryByTestId('headless-play')).toBeNull();
    act(() => fireEvent.click(view.getByTestId('headless-spinner')));
    expect(source.calls).toHaveLength(2);
  });

  it('leaving opens the quit dialog rather than popping', async () => {
    const view = mount(new HeadlessSource());
    // The extra microtask gives the asynchronous pop handling time to put up the dialog before the
    // checks.
    await act(async () => {
      fireEvent.click(view.getByTestId('meditation-close'));
      await Promise.resolve();
    });
    expect(nav.routes.map((r) => r.settings.name)).toContain(MEDITATION_SCREEN_ROUTE);
    expect(view.getByText(S.current.quitHeadlessHint)).toBeTruthy();
  });
});

describe('a real session whose audio is still loading', () => {
  let rig: SessionRig;
  beforeEach(() => {
    rig = sessionRig();
    // Keeps the real session from sending analytics events during the test.
    vi.spyOn(AnalysisService, 'meditation').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await rig.done();
  });

  it('shows the no-headband body, and ±15 s answer with the loading toast instead of moving', async () => {
    nav = new AppNavigator({
      onGenerateRoute: (settings) => new PageRoute({ settings, builder: () => null }),
    });
    void nav.push(new PageRoute({ settings: { name: '/' }, builder: () => null }));
    show(nav);
    const screen = new MeditationScreen(sessionInfo({ preferHeadless: true }));
    act(() => void screen.pushMe(nav));
    // Runs the rig's clock through the session's start; the checks below rely on the audio being
    // normal by then.
    await act(async () => {
      await rig.advance(8000);
    });
    const view = within(document.body);
    expect(view.getByTestId('headless-fragment')).toBeTruthy();
    expect(view.queryByTestId('meditation-screen-body')).toBeNull();
    const p = screen.provider;
    expect(p.isAudioNormal).toBe(true);
    const course = rig.audio.playerFor(COURSE_URL)!;
    // Seeks are counted again on each call and compared with the count taken before the click, so
    // any made while starting do not matter.
    const seeks = () => course.events.filter((e) => e.startsWith('seek')).length;
    const before = seeks();
    // The course audio re-buffers: it is not ready to move.
    act(() => {
      // The state is written straight into the provider, so listeners have to be told by hand for
      // the spinner to appear.
      p.processingState = 'buffering';
      p.notifyListeners();
    });
    expect(view.getByTestId('headless-spinner')).toBeTruthy();
    await act(async () => {
      fireEvent.click(view.getByTestId('headless-forward-15'));
      await rig.settle();
    });
    const toasts = toastController.entries.map((e) => ('text' in e ? e.text : ''));
    expect(toasts).toEqual([S.current.loadingHint]);
    expect(seeks()).toBe(before);
    // The screen is never popped in this test, so its provider is disposed here, before afterEach
    // takes the rig down.
    screen.provider.dispose();
  });
});
