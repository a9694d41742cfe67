/*
 * Runs the meditation screen inside a navigator and checks which room a session kind gets, when
 * its provider is disposed, how leaving and the headband act on the session, and what the layout
 * and audio overlay show. Setup creates a rig and a navigator; a helper then binds a headband,
 * pushes the screen and moves the rig's time on until the clock runs. Tests that need the audio
 * held or failing push the screen themselves, since that helper waits for a ready player. Teardown
 * unmounts before it disposes the collected providers.
 */
import { act, cleanup, fireEvent, render, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalysisService } from '@/analytics/analysis_service';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { BciDeviceState, BciDeviceType } from '@/bci_device_base/bci_device_values';
import { CommonService } from '@/common/service/common_service';
import { FlavorConfig } from '@/constant/flavor_config';
import { KivoURL } from '@/constant/kivo_url';
import { S } from '@/generated/l10n';
import * as headbandCheck from '@/headband/headband_check';
import * as headbandWrapper from '@/headband/headband_wrapper';
import { AppNavigator } from '@/router/app_navigator';
import { NavigatorView } from '@/router/navigator_view';
import { pageRouteObserver } from '@/router/page_route_observer';
import { PageRoute } from '@/router/route';
import { generateRoute } from '@/router/route_table';
import { RouteNames } from '@/router/route_names';
import { rootNavigatorKey } from '@/router/root_navigator';
import { routeHistory } from '@/router/route_history';
import { groupSessionKind } from '@/group_meditation/group_session_kind';
import { LiveClassRoom } from '@/live/live_class_provider';
import { liveSessionKind } from '@/live/live_session_kind';
import { testLiveRoom } from '@/live/live_test_kit';
import { CourseRoom } from './course_room';
import { MeditationDataProvider } from './meditation_data_provider';
import { MEDITATION_SCREEN_ROUTE } from './meditation_dialogs';
import { registerMeditationRoute } from './register_meditation_route';
import type { MeditationInfoFields } from './meditation_info';
import { createMeditationProvider, HEADBAND_LONG_PRESS_EVENT, MeditationScreen } from './meditation_screen';
import {
  COURSE_URL,
  bindSessionHeadband,
  sessionInfo,
  sessionRig,
  type SessionHeadband,
  type SessionRig,
} from './test_kit';

let rig: SessionRig;
let nav: AppNavigator;
let headband: SessionHeadband;
/**
 * Holds the screens that tests build by hand, for teardown. One opened by its route name is not in
 * here; its provider goes when the route is popped.
 */
const screens: MeditationScreen[] = [];

beforeEach(async () => {
  rig = sessionRig();
  // The usage reports of a session start are another module's; they stay off the network here.
  vi.spyOn(AnalysisService, 'meditation').mockImplementation(() => undefined);
  nav = new AppNavigator({
    onGenerateRoute: (settings) => new PageRoute({ settings, builder: () => null }),
    observers: [routeHistory, pageRouteObserver],
  });
  // A bottom route lies under the screen, so popping the screen leaves the navigator with a page,
  // and the route names start with "/".
  void nav.push(new PageRoute({ settings: { name: '/' }, builder: () => null }));
  rootNavigatorKey.current = nav;
  render(<NavigatorView navigator={nav} />);
});

afterEach(async () => {
  // Unmounted first: a provider disposed under a mounted screen re-renders it outside act().
  cleanup();
  // `splice(0)` empties the list while handing over its contents, so the next test starts with
  // none. Where a test has already closed the route, this is a second `dispose` on the same
  // provider, which it has to tolerate.
  for (const s of screens.splice(0)) s.provider.dispose();
  vi.restoreAllMocks();
  routeHistory.clear();
  await rig.done();
});

const doc = () => within(document.body);
const names = () => nav.routes.map((r) => r.settings.name);

async function steps(ms: number): Promise<void> {
  await act(async () => {
    await rig.advance(ms);
    // The zero timeout yields one turn of the event loop, so promise callbacks queued by the
    // advance run before `act` closes.
    await new Promise((r) => setTimeout(r, 0));
  });
}

/** The screen pushed, its countdown through and its clock running. */
async function open(
  fields: Partial<MeditationInfoFields> = {},
  type: BciDeviceType = BciDeviceType.veyra,
): Promise<MeditationScreen> {
  // The headband is bound before the screen is built, so the session has it from the start.
  headband = await bindSessionHeadband(type);
  const screen = new MeditationScreen(sessionInfo(fields));
  screens.push(screen);
  // `void` drops the push's result, so `act` gets nothing to wait for and stays synchronous.
  act(() => void screen.pushMe(nav));
  // Both conditions must hold: the clock unpaused and the player ready. The loop gives up after 40
  // steps of 500 ms, 20 s of rig time, and returns the screen in whatever state it has reached.
  for (let i = 0; i < 40 && (screen.provider.paused || screen.provider.processingState !== 'ready'); i++) {
    await steps(500);
  }
  return screen;
}

describe('the provider and its route', () => {
  // A subclass of its own lets `instanceof` tell a room made by a mocked kind from the default
  // room.
  class StubRoom extends CourseRoom {}

  it.each([
    ['course', 'base'],
    ['daily', 'base'],
    ['live', 'live'],
    ['group', 'group'],
    ['groupTracker', 'group'],
  ] as const)('a %s session runs the %s provider', (type, kind) => {
    const made: string[] = [];
    // The comma expression records the call and then returns the stub. The mocks come before the
    // provider is created, because the room is made during that call.
    vi.spyOn(liveSessionKind, 'room').mockImplementation(() => (made.push('live'), new StubRoom()));
    vi.spyOn(groupSessionKind, 'room').mockImplementation(() => (made.push('group'), new StubRoom()));
    const p = createMeditationProvider(sessionInfo({ type }));
    // This provider never enters `screens`, so the test disposes of it itself; `room` can still be
    // read afterwards.
    p.dispose();
    expect(made).toEqual(kind === 'base' ? [] : [kind]);
    expect(p.room instanceof StubRoom).toBe(kind !== 'base');
  });

  it('a live session runs the live class provider over its room, and needs the room', () => {
    vi.spyOn(CommonService, 'timestamp').mockResolvedValue(undefined);
    const p = createMeditationProvider(sessionInfo({ type: 'live', liveInfo: testLiveRoom() }));
    p.dispose();
    expect(p.room).toBeInstanceOf(LiveClassRoom);
    // Creation itself throws without `liveInfo`, so there is no provider left to dispose.
    expect(() => createMeditationProvider(sessionInfo({ type: 'live' }))).toThrow(/no live room/);
  });

  it.each(['pop', 'replace'] as const)(
    'the provider is disposed once, when the route is gone (%s)',
    async (how) => {
      const screen = await open();
      // The spy calls through, so `isDisposed` really turns true below. The extra `dispose` at
      // teardown comes after the count has been checked.
      const dispose = vi.spyOn(screen.provider, 'dispose');
      await steps(1000);
      expect(dispose).not.toHaveBeenCalled();
      expect(names()).toEqual(['/', MEDITATION_SCREEN_ROUTE]);
      await act(async () => {
        if (how === 'pop') nav.pop();
        else void nav.pushReplacement(new PageRoute({ settings: { name: 'finish' }, builder: () => null }));
        await Promise.resolve();
      });
      // Time moves on before the count is read, so a disposal that follows the route change late,
      // or happens twice, is seen.
      await steps(100);
      expect(dispose).toHaveBeenCalledTimes(1);
      expect(screen.provider.isDisposed).toBe(true);
    },
  );

  it('opened by its route name, the screen makes one provider and disposes of it when the route goes', async () => {
    headband = await bindSessionHeadband();
    registerMeditationRoute();
    // The spy sits on the prototype because the provider is made behind the route, where the test
    // has no reference to it.
    const dispose = vi.spyOn(MeditationDataProvider.prototype, 'dispose');
    act(() => void nav.push(generateRoute({ name: RouteNames.meditation, arguments: sessionInfo() })!));
    // Waits for modules loaded by dynamic import; until they settle the route may have no screen
    // to show.
    await act(async () => void (await vi.dynamicImportSettled()));
    await steps(1000);
    expect(doc().getByTestId('meditation-screen')).toBeTruthy();
    expect(names()).toEqual(['/', MEDITATION_SCREEN_ROUTE]);
    expect(dispose).not.toHaveBeenCalled();
    await act(async () => {
      nav.pop();
      await Promise.resolve();
    });
    await steps(100);
    expect(dispose).toHaveBeenCalledTimes(1);
  });
});

describe('leaving', () => {
  it.each(['close button', 'back'] as const)(
    'the %s opens the quit dialog and keeps the session',
    async (how) => {
      await open();
      await act(async () => {
        // `maybePop` is awaited, as the route is asked first whether it may close; the button
        // needs just a click.
        if (how === 'back') await nav.maybePop();
        else fireEvent.click(doc().getByTestId('meditation-close'));
      });
      expect(doc().getByText(S.current.isQuit)).toBeTruthy();
      // Checks only that the session's route is still there, which leaves room for the dialog to
      // add a route on top.
      expect(names()).toContain(MEDITATION_SCREEN_ROUTE);
    },
  );
});

describe('the headband', () => {
  it('a lost-contact event runs the contact check with the PPG condition skipped', async () => {
    const check = vi.spyOn(headbandCheck, 'checkHeadband').mockResolvedValue();
    const screen = await open();
    // Emitting on the provider's stream stands for the lost contact, so no headband state has to
    // be driven.
    act(() => screen.provider.showUnContactDialog.next(0));
    expect(check).toHaveBeenCalledTimes(1);
    expect(check.mock.calls[0]![1]).toEqual({ skipPpgState: true });
  });

  it('demo edition: taps do nothing; a 3 s press pauses and opens the headband page; back resumes', async () => {
    FlavorConfig.setForTest('demo');
    const tap = vi.spyOn(headbandCheck, 'onTapHeadbandIcon').mockResolvedValue();
    const page = vi.spyOn(headbandWrapper, 'navigatorToHeadband').mockResolvedValue();
    const events = vi.spyOn(AnalyticsUtil, 'event').mockResolvedValue();
    const { provider } = await open();
    expect(provider.paused).toBe(false);
    const icon = doc().getByTestId('headband-icon');
    act(() => fireEvent.click(icon));
    // No pointer-up follows, so the press stays held: 2900 ms is still short of the 3 s limit, and
    // 200 ms more passes it.
    act(() => fireEvent.pointerDown(icon));
    await steps(2900);
    expect(page).not.toHaveBeenCalled();
    await steps(200);
    expect(tap).not.toHaveBeenCalled();
    expect(events.mock.calls.map((c) => c[0])).toContain(HEADBAND_LONG_PRESS_EVENT);
    expect(page).toHaveBeenCalledTimes(1);
    // The pause is not marked as manual, which keeps it apart from one the user asked for.
    expect([provider.ignoreState, provider.paused, provider.manualPause]).toEqual([true, true, false]);
    // The state handler is deaf while the headband page is up.
    act(() => headband.drive(BciDeviceState.connected));
    act(() => headband.drive(BciDeviceState.analyzed));
    expect(provider.paused).toBe(true);
    await act(async () => {
      void nav.push(new PageRoute({ settings: { name: 'headband_page' }, builder: () => null }));
      await Promise.resolve();
    });
    act(() => nav.pop());
    expect([provider.ignoreState, provider.paused]).toEqual([false, false]);
  });

  it('outside the demo edition a tap runs the icon action', async () => {
    const tap = vi.spyOn(headbandCheck, 'onTapHeadbandIcon').mockResolvedValue();
    await open();
    act(() => fireEvent.click(doc().getByTestId('headband-icon')));
    expect(tap).toHaveBeenCalledTimes(1);
  });
});

describe('layout by kind and headband', () => {
  // The last column is the banner's data attribute: "false" means a banner without an image, while
  // undefined means no banner at all, as for a course even when an address is set.
  it.each([
    ['daily', 'https://res.example.com/banner.webp', 'true'],
    ['daily', null, 'false'],
    ['course', 'https://res.example.com/banner.webp', undefined],
  ] as const)('a %s session with banner %s: image %s', async (type, url, withImage) => {
    vi.spyOn(KivoURL, 'dailyCooperateBanner', 'get').mockReturnValue(url);
    await open({ type });
    const banner = doc().queryByTestId('daily-banner');
    expect(banner?.dataset.withImage).toBe(withImage);
    expect(banner?.querySelector('img') != null).toBe(withImage === 'true');
  });

  it.each([
    [BciDeviceType.veyra, false, '200'],
    [BciDeviceType.pulsoma, true, '150'],
  ])('headband %s: Pulsoma charts %s, player %s high', async (type, pulsoma, height) => {
    // The headband type decides between two exclusive chart areas, so both are checked: one must
    // be present and the other missing.
    await open({}, type);
    expect(doc().queryByTestId('pulsoma-charts') !== null).toBe(pulsoma);
    expect(doc().queryByTestId('meditation-chart-slot') !== null).toBe(!pulsoma);
    expect(doc().getByTestId('meditation-player-panel').dataset.height).toBe(height);
  });
});

describe('the audio-blocked overlay', () => {
  it('shows while the course loads and hides while paused', async () => {
    // Loads are held before the screen exists, so the course is still pending when the countdown
    // ends.
    rig.audio.holdLoads();
    headband = await bindSessionHeadband();
    const screen = new MeditationScreen(sessionInfo());
    screens.push(screen);
    act(() => void screen.pushMe(nav));
    await steps(8000);
    const p = screen.provider;
    // The overlay case needs a running clock together with audio that is not normal; this confirms
    // both before looking at the page.
    expect([p.paused, p.isAudioNormal]).toEqual([false, false]);
    expect(doc().getByTestId('audio-blocked-overlay').dataset.state).toBe('loading');
    expect(doc().getByText(S.current.loadingPleaseWait)).toBeTruthy();
    act(() => p.pauseMeditation({ manualPause: true }));
    expect(doc().queryByTestId('audio-blocked-overlay')).toBeNull();
    // Resuming brings the overlay back because the load is still held; it goes for good only after
    // the release.
    act(() => p.resumeMeditation());
    expect(doc().queryByTestId('audio-blocked-overlay')).not.toBeNull();
    rig.audio.releaseLoads();
    await steps(2000);
    expect(doc().queryByTestId('audio-blocked-overlay')).toBeNull();
  });

  it('a course that never loads offers the quit dialog instead of loading for good', async () => {
    // The failure is set for the course's address before the push, so the first attempt to load it
    // already fails.
    rig.audio.failLoad(COURSE_URL, new Error('404'));
    headband = await bindSessionHeadband();
    const screen = new MeditationScreen(sessionInfo());
    screens.push(screen);
    act(() => void screen.pushMe(nav));
    await steps(8000);
    const overlay = doc().getByTestId('audio-blocked-overlay');
    expect(overlay.dataset.state).toBe('failed');
    expect(within(overlay).getByText(S.current.loadFail)).toBeTruthy();
    expect(within(overlay).queryByRole('progressbar')).toBeNull();
    // The button is looked up inside the overlay, so the click cannot land on a control of the
    // same text elsewhere. It opens the quit dialog and does not leave directly.
    act(() => fireEvent.click(within(overlay).getByText(S.current.confirmQuit)));
    expect(doc().getByText(S.current.isQuit)).toBeTruthy();
  });
});
