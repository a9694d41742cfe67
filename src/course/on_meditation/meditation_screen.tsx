/**
 * The screen every session runs on. It creates the provider for the session's kind, offers it to
 * the body below, lays the countdown over it, and disposes of the provider once its route is gone
 * (popped or replaced), exactly once.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { UserProvider } from '@/account/user_provider';
import { BciDeviceType } from '@/bci_device_base/bci_device_values';
import { useNotifierSelector } from '@/common/notifier/use_notifier';
import { useBoxSize, useLandscape } from '@/common/style/layout_size';
import { Devices, SizeRatio } from '@/common/style/size_ratio';
import { VLogger } from '@/common/utils/log/v_logger';
import { FadingCircleLoading } from '@/common/widget/fading_circle_loading';
import { GradientImageContainer } from '@/common/widget/gradient_image';
import { VantoOutlinedButton } from '@/common/widget/vanto_button';
import { defaultMasterAvatarUrl } from '@/constant/app';
import { FlavorConfig } from '@/constant/flavor_config';
import { KivoURL } from '@/constant/kivo_url';
import { checkHeadband } from '@/headband/headband_check';
import { HeadbandIcon } from '@/headband/headband_icon';
import { navigatorToHeadband } from '@/headband/headband_wrapper';
import { useS } from '@/l10n/localization_provider';
import type { AppNavigator } from '@/router/app_navigator';
import { MixinScreen } from '@/router/mixin_screen';
import { useRoute } from '@/router/navigator_context';
import { pageRouteObserver, type RouteAware } from '@/router/page_route_observer';
import { routeHistory } from '@/router/route_history';
import type { Route } from '@/router/route';
import { CommonAppBar, useContextNavigator } from '@/ui_kit/common_app_bar';
import { CommonImage, CommonImageType } from '@/ui_kit/common_image';
import { VantoliteMeditationCharts } from '@/vantolite/session/vantolite_meditation_charts';
import { CourseRoom } from './course_room';
import { HeadlessMeditationFragment } from './headless_meditation_fragment';
import { MasterClassRoom } from './master_class_room';
import { MeditationDataProvider } from './meditation_data_provider';
import { MEDITATION_SCREEN_ROUTE } from './meditation_dialogs';
import type { MeditationInfo } from './meditation_info';
import {
  buildSettingsButton,
  CloseButton,
  MeditationProviderContext,
  useMeditationProvider,
  useSessionPopGuard,
} from './meditation_screen_parts';
import { sessionKindOf } from './session_kind';
import { ExpKivoVantoChart } from './widget/exp_kivo_vanto_chart';
import { MasterclassAvatars } from './widget/masterclass_avatars';
import { MeditationChart } from './widget/meditation_chart';
import { MeditationValueCircle } from './widget/meditation_circle';
import { MeditationCountDown } from './widget/meditation_count_down';
import { PlayerControl } from './widget/player_control';
import styles from './meditation_screen.module.css';

/**
 * Sent to analytics exactly as written, and repeated in the log line when sending it fails.
 */
export const HEADBAND_LONG_PRESS_EVENT = 'kvnairport_course_headband_longpress';

/** The provider with the room of the session's kind (a course's when no kind serves it); it starts itself. */
export function createMeditationProvider(info: MeditationInfo): MeditationDataProvider {
  // The order decides the room: a kind that serves the type wins, even for 'masterclass'; then
  // comes MasterClassRoom; any other type gets CourseRoom. So 'daily' with no kind of its own runs
  // in a course room.
  const kind = sessionKindOf(info.type);
  if (kind !== undefined) return new MeditationDataProvider(info, kind.room(info));
  if (info.type === 'masterclass') return new MeditationDataProvider(info, new MasterClassRoom());
  return new MeditationDataProvider(info, new CourseRoom());
}

/**
 * Making an instance already makes a provider, and that provider is disposed of only by the
 * promise that pushMe or pushReplacementMe returns. A caller that uses just build(), as
 * MeditationRoutePage does, must arrange the disposal itself. Since the provider ends with its
 * route, an instance serves one push; a further session needs a new instance.
 */
export class MeditationScreen extends MixinScreen {
  readonly provider: MeditationDataProvider;

  constructor(readonly info: MeditationInfo) {
    super();
    // Made here and not in build(), so that repeated renders hand the same provider to the view.
    this.provider = createMeditationProvider(info);
  }

  getRouteName(): string {
    return MEDITATION_SCREEN_ROUTE;
  }

  build(): ReactNode {
    return <MeditationScreenView info={this.info} provider={this.provider} />;
  }

  override pushMe(navigator?: AppNavigator): Promise<unknown> {
    return this.disposeWhenGone(super.pushMe(navigator));
  }

  override pushReplacementMe(navigator?: AppNavigator): Promise<unknown> {
    return this.disposeWhenGone(super.pushReplacementMe(navigator));
  }

  /**
   * Because finally passes the outcome on, callers still get the route's result or its error, but
   * only after dispose() has run. A push that rejects disposes of the provider as well.
   */
  private disposeWhenGone(route: Promise<unknown>): Promise<unknown> {
    return route.finally(() => this.provider.dispose());
  }
}

// One screen per route: the page may render many times, the session's provider is made once.
const screensByRoute = new WeakMap<Route, MeditationScreen>();

/** The session screen opened by route name: as `new MeditationScreen(info)`, its provider gone with the route. */
export function MeditationRoutePage({ info }: { info: MeditationInfo }): ReactNode {
  // The route object is the key, not its name, so two session routes open together keep separate
  // providers. The map holds its keys weakly, so no entry has to be removed by hand.
  const route = useRoute();
  let screen = screensByRoute.get(route);
  if (screen === undefined) {
    // This runs during render, and the map is filled straight away, so a render that React repeats
    // or throws away finds the first screen instead of starting a second provider. It also means
    // that only the info of the first render counts: a later info for the same route is ignored.
    const made = new MeditationScreen(info);
    screensByRoute.set(route, made);
    // The route was pushed by name, so pushMe and its disposal never run for this screen; the end
    // of the route takes their place.
    void route.popped.finally(() => made.provider.dispose());
    screen = made;
  }
  return screen.build();
}

function MeditationScreenView({
  info,
  provider,
}: {
  info: MeditationInfo;
  provider: MeditationDataProvider;
}) {
  // As an effect keyed on info, this logs once for each session description and not on every
  // render.
  useEffect(() => {
    VLogger.log(`MeditationScreen popUntil=${info.popUntil} routes=${routeHistory.toString()}`);
  }, [info]);
  // The provider context wraps whichever body is chosen, since useMeditationProvider throws
  // outside it. The countdown follows the body in the same box and takes its own provider as a
  // prop.
  return (
    <GradientImageContainer imageUrl={info.bgUrl} fit="cover" alignment="center">
      <MeditationProviderContext.Provider value={provider}>
        <div className={styles.screen} data-testid="meditation-screen">
          {info.preferHeadless ? <HeadlessMeditationFragment /> : <MeditationScreenBody info={info} />}
          <MeditationCountDown provider={provider.countDownProvider} />
        </div>
      </MeditationProviderContext.Provider>
    </GradientImageContainer>
  );
}

/**
 * MeditationScreenBody asks this once per render and passes the answer down as `pulsoma`, so the
 * upper part, the chart and the player panel agree on the device within one render.
 */
const isVantolite = (provider: MeditationDataProvider): boolean =>
  provider.proxy.deviceType === BciDeviceType.pulsoma;

/** The demo's long press: the headband page, with the session paused and its state handler deaf meanwhile. */
function openHeadbandPage(provider: MeditationDataProvider, nav: AppNavigator): void {
  // Not awaited: a failed analytics call is logged and holds up neither the pause nor the
  // navigation.
  AnalyticsUtil.event(HEADBAND_LONG_PRESS_EVENT).catch((e: unknown) =>
    VLogger.logE(`analytics ${HEADBAND_LONG_PRESS_EVENT} ${String(e)}`),
  );
  // Set before the pause and the navigation, so that headband changes from here on are already
  // ignored. The flag comes down again in resumeStateHandling, when this route is uncovered.
  provider.ignoreState = true;
  provider.pauseMeditation();
  navigatorToHeadband(nav).catch((e: unknown) => VLogger.logE(`navigatorToHeadband ${String(e)}`));
}

/** Back from the headband page: the state handler hears the headband again, starting with its current state. */
function resumeStateHandling(provider: MeditationDataProvider): void {
  // didPopNext also reports returns from pages other than the headband page. Without this check,
  // each of those would replay the headband state to the handler.
  if (!provider.ignoreState) return;
  // The flag must be cleared before the call below, or the handler would still be deaf to it. The
  // replay is needed because a change that came while the flag was up was not acted on.
  provider.ignoreState = false;
  provider.onHeadbandStateChanged(provider.proxy.state);
}

/** A play tap the headband blocked: the contact check, after which the state handler may resume. */
function resumeAfterContactCheck(provider: MeditationDataProvider, nav: AppNavigator): void {
  // Cleared before the check opens, as the check is not awaited and contact may return while it is
  // still up.
  provider.manualPause = false;
  checkHeadband(nav).catch((e: unknown) => VLogger.logE(`checkHeadband ${String(e)}`));
}

export function MeditationScreenBody({ info }: { info: MeditationInfo }) {
  const provider = useMeditationProvider();
  const nav = useContextNavigator();
  const route = useRoute();
  // One guard serves the whole body: the back gesture, the close button and the overlay's quit
  // button all reach the same dialog, and its single open flag keeps them from stacking two.
  const quit = useSessionPopGuard(provider);

  // The provider asks for the contact dialog through this stream. Unsubscribing when the provider
  // or navigator changes keeps one request from opening the check twice.
  useEffect(() => {
    const sub = provider.showUnContactDialog.subscribe(() => {
      checkHeadband(nav, { skipPpgState: true }).catch((e: unknown) =>
        VLogger.logE(`MeditationScreenBody checkHeadband ${String(e)}`),
      );
    });
    return () => sub.unsubscribe();
  }, [provider, nav]);

  // The observer is given this body's own route, so the callbacks tell when that route is covered
  // and uncovered. The same `aware` object must be used to unsubscribe.
  useEffect(() => {
    const aware: RouteAware = {
      didPopNext: () => {
        VLogger.log('MeditationScreenBody didPopNext');
        resumeStateHandling(provider);
      },
      didPushNext: () => VLogger.log('MeditationScreenBody didPushNext'),
    };
    pageRouteObserver.subscribe(aware, route);
    return () => pageRouteObserver.unsubscribe(aware);
  }, [provider, route]);

  // The flavor swaps the icon's gestures: a demo build ignores taps and opens the headband page on
  // a long press, while other builds accept taps and get no long press handler.
  const demo = FlavorConfig.isDemo;
  const onLongPress = (): void => openHeadbandPage(provider, nav);
  const pulsoma = isVantolite(provider);
  const userAvatar = UserProvider.instance.userInfo?.avatar ?? '';

  return (
    <div className={styles.body} data-testid="meditation-screen-body">
      <CommonAppBar
        backgroundColor="transparent"
        centerTitle
        leading={<CloseButton />}
        title={
          <HeadbandIcon
            isDark
            tapEnabled={!demo}
            onLongPress={demo ? onLongPress : undefined}
            showValue={false}
          />
        }
        actions={[
          <span key="settings">{buildSettingsButton(provider, info)}</span>,
          <span key="gap" className={styles.gap10} />,
        ]}
      />
      <div className={styles.stack}>
        <div className={styles.upper}>
          <UpperPart info={info} provider={provider} userAvatar={userAvatar} pulsoma={pulsoma} />
        </div>
        <div className={styles.column}>
          <div className={styles.flex} />
          <CooperateBanner info={info} />
          <SessionChart info={info} provider={provider} userAvatar={userAvatar} pulsoma={pulsoma} />
          <div
            className={`${styles.player} ${pulsoma ? styles.playerPulsoma : ''}`}
            data-testid="meditation-player-panel"
            data-height={pulsoma ? 150 : 200}
          >
            <PlayerPanel
              info={info}
              provider={provider}
              onResumeWithoutContact={() => resumeAfterContactCheck(provider, nav)}
            />
          </div>
        </div>
        <AudioBlockedOverlay provider={provider} onQuit={quit} />
      </div>
    </div>
  );
}

/**
 * Shared by UpperPart and SessionChart; `pulsoma` is handed in so that neither reads the device
 * for itself.
 */
interface PartProps {
  info: MeditationInfo;
  provider: MeditationDataProvider;
  userAvatar: string;
  pulsoma: boolean;
}

/**
 * Masterclass is settled before any kind is asked. For other types a kind may leave out Avatars,
 * and then the value circle is shown just as when no kind serves the type.
 */
function UpperPart({ info, provider, userAvatar, pulsoma }: PartProps) {
  if (info.type === 'masterclass') {
    // An empty address is first turned into undefined, because `??` alone would let it through and
    // the default avatar would not be used.
    const master =
      info.masterAvatar !== undefined && info.masterAvatar !== '' ? info.masterAvatar : undefined;
    return (
      <MasterclassAvatars
        provider={provider}
        masterAvatar={master ?? defaultMasterAvatarUrl()}
        userAvatar={userAvatar}
        isPulsoma={pulsoma}
      />
    );
  }
  const Avatars = sessionKindOf(info.type)?.Avatars;
  if (Avatars !== undefined) return <Avatars provider={provider} pulsoma={pulsoma} />;
  return <MeditationValueCircle provider={provider} />;
}

/** The daily session's partner banner; without a banner address only its space below stays. */
function CooperateBanner({ info }: { info: MeditationInfo }) {
  if (info.type !== 'daily') return null;
  const url = KivoURL.dailyCooperateBanner;
  return (
    <div
      className={styles.banner}
      data-testid="daily-banner"
      data-with-image={url === null ? 'false' : 'true'}
    >
      {url === null ? null : (
        <CommonImage
          src={url}
          type={CommonImageType.cachedNetwork}
          className={styles.bannerImage}
          fit="contain"
        />
      )}
    </div>
  );
}

function SessionChart({ info, provider, userAvatar, pulsoma }: PartProps) {
  // On its side the chart gets the room beside the circle (see the style sheet) and fills it.
  const slot = useRef<HTMLDivElement>(null);
  // Both hooks must stay above the pulsoma return, so that they run in the same order whichever
  // branch renders. Each branch puts the ref on its own wrapper, so there is an element to measure
  // in both.
  const fit = useBoxSize(slot, useLandscape());
  if (pulsoma) {
    return (
      <div ref={slot} className={styles.pulsomaCharts} data-testid="pulsoma-charts">
        <VantoliteMeditationCharts provider={provider} userAvatar={userAvatar} fit={fit} />
      </div>
    );
  }
  // From here on `pulsoma` is false, because that device has returned above with its own charts
  // whatever the session type. A kind's chart comes next and also wins over the experimental
  // flavor. The experimental chart is sized from the screen ratios and not from the measured slot.
  const KindChart = sessionKindOf(info.type)?.Chart;
  const chart =
    KindChart !== undefined ? (
      <KindChart provider={provider} pulsoma={pulsoma} size={fit} />
    ) : FlavorConfig.isExperimental ? (
      <ExpKivoVantoChart
        chart={
          <MeditationChart
            provider={provider}
            userAvatar={userAvatar}
            size={{ width: SizeRatio.ratioWidth(335), height: SizeRatio.ratio(205) }}
          />
        }
        screen={{ width: Devices.width, height: Devices.height }}
      />
    ) : (
      <MeditationChart provider={provider} userAvatar={userAvatar} size={fit} />
    );
  return (
    <div ref={slot} className={styles.chart} data-testid="meditation-chart-slot">
      {chart}
    </div>
  );
}

function PlayerPanel({
  info,
  provider,
  onResumeWithoutContact,
}: {
  info: MeditationInfo;
  provider: MeditationDataProvider;
  onResumeWithoutContact: () => void;
}) {
  // A kind's bottom bar replaces the whole player control and receives the provider alone, without
  // the course name or the contact check callback.
  const BottomBar = sessionKindOf(info.type)?.BottomBar;
  if (BottomBar !== undefined) return <BottomBar provider={provider} />;
  // The two flags overlap without being equal: 'groupTracker' hides the button and runs in time
  // mode, 'group' only hides the button, and 'freedom' only runs in time mode.
  const group = info.type === 'group' || info.type === 'groupTracker';
  return (
    <PlayerControl
      provider={provider}
      courseName={info.label ?? ''}
      isTimeMode={info.type === 'freedom' || info.type === 'groupTracker'}
      hideButton={group}
      onResumeWithoutContact={onResumeWithoutContact}
    />
  );
}

type OverlayState = 'hidden' | 'loading' | 'failed';

/**
 * Pausing takes precedence over a failure: with the audio not normal, paused true and
 * audioLoadFailed true, the result is 'hidden', and 'failed' appears only once the session is no
 * longer paused. The result is a plain string, so equal states compare as equal.
 */
const overlayState = (p: MeditationDataProvider): OverlayState => {
  if (p.isAudioNormal || p.paused) return 'hidden';
  return p.audioLoadFailed ? 'failed' : 'loading';
};

/** The course audio is still loading; a course that never loads offers the way out. */
function AudioBlockedOverlay({ provider, onQuit }: { provider: MeditationDataProvider; onQuit: () => void }) {
  const s = useS();
  const state = useNotifierSelector(provider, overlayState);
  // This return stays below both hooks, which have to run even while nothing is shown. In the
  // failed state the button calls onQuit, which opens the quit dialog and does not pop the route
  // directly.
  if (state === 'hidden') return null;
  return (
    <div className={styles.overlay} data-testid="audio-blocked-overlay" data-state={state}>
      <div className={styles.overlayPanel}>
        {state === 'loading' ? (
          <>
            <FadingCircleLoading iconColor="white" size={40} />
            <span className={styles.overlayText}>{s.loadingPleaseWait}</span>
          </>
        ) : (
          <>
            <span className={styles.overlayText}>{s.loadFail}</span>
            <VantoOutlinedButton
              preset="middle"
              text={s.confirmQuit}
              onPressed={onQuit}
              testId="audio-load-quit"
            />
          </>
        )}
      </div>
    </div>
  );
}
