/**
 * The organiser's side of a live room: the open room with its way onto the board, or the form that
 * launches a room from a live code, a name and an ordered course list. Coming back from any page
 * above reloads the open room.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { showCommonDialog } from '@/common/dialog/common_dialog';
import { showLoadingDialog } from '@/common/dialog/loading_dialog';
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { EmptyStatusView } from '@/common/widget/empty_status_view';
import { HideKeyboardWidget, type HideKeyboardWidgetState } from '@/common/widget/hide_keyboard_widget';
import { VantoElevatedButton } from '@/common/widget/vanto_button';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { S } from '@/generated/l10n';
import { useS } from '@/l10n/localization_provider';
import { pageRouteObserver, useMaybeRoute, type RouteAware } from '@/router';
import type { AppNavigator } from '@/router/app_navigator';
import { RouteNames } from '@/router/route_names';
import { assetUrl } from '@/ui_kit/asset_url';
import { CommonAppBar, useContextNavigator } from '@/ui_kit/common_app_bar';
import { copyWithToast, openLiveBoard } from './live_board';
import { LiveCoursePickEntry } from './live_course_pick/live_course_pick_entry';
import { LiveMediationStarterProvider } from './live_mediation_starter_provider';
import type { LiveRoomInfoResponse } from './live_room_info';
import { LiveRouteNames } from './live_route_names';
import form from './live_entry_form.module.css';
import styles from './live_meditation_launch_screen.module.css';

/** Launches the room of the form; on start copies its number and opens its board. */
export async function startLaunch(nav: AppNavigator, provider: LiveMediationStarterProvider): Promise<void> {
  // Read directly because hooks cannot be used outside a component.
  const s = S.current;
  const loading = showLoadingDialog(nav);
  let added;
  try {
    // `launchLive` turns refusals and failed calls into `undefined`; the `finally` still closes
    // the loading dialog should anything throw, since otherwise it would stay over the page. It
    // also closes before the confirmation opens, so the two do not overlap.
    added = await provider.launchLive();
  } finally {
    loading.close();
  }
  // By now the provider has set the code error, shown a toast or logged the failure. Leaving
  // before the parameters are cleared keeps the form's contents for another attempt.
  if (added === undefined) return;
  // The room exists from here on, whatever the dialog answers, so the form's values are used up.
  // Clearing does not notify; the fields follow at the next render.
  provider.clearLaunchParams();
  const answer = await showCommonDialog(nav, {
    title: s.confirmStart,
    content: s.confirmStartLiveHint,
    positive: s.start,
    negative: s.cancel,
    dismissible: false,
  });
  // Anything but an explicit `true` counts as "not now". The room is not withdrawn: the reload
  // asks for the open room, so that the page can offer it in place of the form.
  if (answer !== true) {
    provider.loadData();
    return;
  }
  // The number is copied before the board covers this page. No reload is requested on this path,
  // because coming back from the board triggers one through the route observer below.
  await copyWithToast(added.id);
  await openLiveBoard(nav, added.id, added.name);
}

/**
 * Status 1 is worded as ongoing and any other as not started. Entering works the same for both and
 * opens the board through the same call as a fresh launch.
 */
function CurrentRoom({ room, nav }: { room: LiveRoomInfoResponse; nav: AppNavigator }) {
  const s = useS();
  return (
    <div className={styles.current} data-testid="live-current-room">
      <div className={styles.gap104} />
      <div className={styles.currentTitle}>
        {room.status === 1 ? s.youHaveOnGoingLive : s.youHaveNotStartLive}
      </div>
      <div className={styles.gap16} />
      <img className={styles.liveIcon} src={assetUrl('assets/images/ic_live.svg')} alt="" />
      <div className={styles.gap75} />
      <div className={styles.roomName}>{room.name}</div>
      <div className={styles.gap4} />
      <div className={styles.roomNo}>{s.liveRoomNoText(room.no)}</div>
      <div className={styles.gap24} />
      <VantoElevatedButton
        preset="largeLong"
        text={s.enter}
        testId="live-enter"
        onPressed={() => void openLiveBoard(nav, room.no, room.name)}
      />
      <div className={styles.gap227} />
    </div>
  );
}

function LaunchForm({
  provider,
  nav,
  keyboard,
}: {
  /**
   * The code, name and courses live in the provider and not in this component, because
   * `startLaunch` and the launch button read them there.
   */
  provider: LiveMediationStarterProvider;
  nav: AppNavigator;
  /**
   * The ref belongs to the screen, which wraps the form in the keyboard widget; the form only
   * borrows it to hide the keyboard.
   */
  keyboard: React.RefObject<HideKeyboardWidgetState | null>;
}) {
  const s = useS();
  // An empty code is an error to `validateCode`, so without this flag a new form would open with a
  // complaint. The flags are local and start over when the form is mounted anew.
  const [touched, setTouched] = useState({ code: false, name: false });
  const nameField = useRef<HTMLInputElement>(null);
  // The server's verdict comes first because the local rule cannot see it: "WRONG1" is well
  // formed, yet it may be refused. The next keystroke clears `codeErrorText`, and the local rule
  // takes over again.
  const codeError =
    provider.codeErrorText !== ''
      ? provider.codeErrorText
      : touched.code
        ? provider.validateCode(provider.launchCode)
        : undefined;
  // The name rule is always printed under the field, and an error carries the same text, so a bad
  // name changes only the styling. An empty name gives no error but still keeps the launch button
  // off.
  const nameError = touched.name ? provider.validateName(provider.launchName) : undefined;
  return (
    <form className={form.scroll} onSubmit={(e) => e.preventDefault()} noValidate>
      <label className={form.label} htmlFor="live-launch-code">
        {s.pleaseInputLiveCode}
      </label>
      <input
        id="live-launch-code"
        data-testid="live-launch-code"
        className={`${form.field} ${codeError === undefined ? '' : form.fieldError}`}
        type="text"
        enterKeyHint="next"
        value={provider.launchCode ?? ''}
        aria-invalid={codeError !== undefined}
        onChange={(e) => {
          // The updater form starts from the latest flags, so marking one field does not overwrite
          // the other.
          setTouched((t) => ({ ...t, code: true }));
          provider.onLaunchCodeChanged(e.target.value);
        }}
        onKeyDown={(e) => {
          // Enter walks through the form and does not launch: here it moves to the name, and there
          // it hides the keyboard. The form's own submit is prevented, as it would reload the
          // page.
          if (e.key === 'Enter') nameField.current?.focus();
        }}
      />
      <div className={form.under}>
        {codeError !== undefined && <span className={form.error}>{codeError}</span>}
      </div>
      <button
        type="button"
        className={form.link}
        data-testid="live-request-code"
        onClick={() => void nav.pushNamed(RouteNames.liveCodeRequest)}
      >
        {s.requestLiveCode}
      </button>
      <label className={form.label} htmlFor="live-launch-name">
        {s.inputLiveNameHint}
      </label>
      <input
        id="live-launch-name"
        ref={nameField}
        data-testid="live-launch-name"
        className={`${form.field} ${nameError === undefined ? '' : form.fieldError}`}
        type="text"
        enterKeyHint="done"
        value={provider.launchName ?? ''}
        aria-invalid={nameError !== undefined}
        onChange={(e) => {
          setTouched((t) => ({ ...t, name: true }));
          provider.onLaunchNameChanged(e.target.value);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') keyboard.current?.hideKeyboard();
        }}
      />
      <div className={form.under}>
        <span className={nameError === undefined ? form.standing : form.error}>
          {nameError ?? s.inputLiveNameRule}
        </span>
      </div>
      <div className={styles.courses}>
        <LiveCoursePickEntry
          courses={provider.selectedCourses}
          onPicked={(courses) => provider.setSelectedCourses(courses)}
          onReorder={(from, to) => provider.onReorderCourse(from, to)}
          onDelete={(course) => provider.onDeleteTap(course)}
          onEditingChanged={(editing) => provider.onIsEditingCourseChanged(editing)}
        />
      </div>
      <div className={form.bottom}>
        <VantoElevatedButton
          preset="largeLong"
          text={s.confirm}
          testId="live-launch"
          onPressed={
            provider.launchButtonEnabled
              ? () => {
                  // The keyboard goes first, so that it does not cover the dialogs `startLaunch`
                  // opens.
                  keyboard.current?.hideKeyboard();
                  void startLaunch(nav, provider);
                }
              : undefined
          }
        />
      </div>
    </form>
  );
}

export function LiveMeditationLaunchScreen(): ReactNode {
  const s = useS();
  const nav = useContextNavigator();
  // May be undefined, in which case the page works but does not hear about returning to it.
  const route = useMaybeRoute();
  const keyboard = useRef<HideKeyboardWidgetState>(null);
  const provider = useCreateNotifier(() => new LiveMediationStarterProvider());
  useNotifier(provider);

  // The first load runs in an effect because `loadData` notifies listeners, which must not happen
  // during a render. It is tied to the provider, so a re-render does not load again.
  useEffect(() => {
    if (!provider.isDisposed) provider.loadData();
  }, [provider]);

  useEffect(() => {
    // Only page routes are observed; for any other there is nothing to subscribe and so nothing to
    // clean up.
    if (route === undefined || !route.isPageRoute) return undefined;
    // The return is announced on the event bus and not by calling `loadData` here, so every live
    // provider alive at that moment reloads, this screen's own included. A direct call added
    // beside it would load twice.
    const aware: RouteAware = {
      didPopNext: () => eventBus.emit(Events.pageDidPopNext, LiveRouteNames.liveMeditationLaunch),
    };
    pageRouteObserver.subscribe(aware, route);
    // Without this the observer would keep the object of a removed screen and go on emitting for
    // it.
    return () => pageRouteObserver.unsubscribe(aware);
  }, [route]);

  // `undefined` can mean no open room, no answer yet or a failed load, so it must not select the
  // form by itself. `hasLoaded` decides first: while it is false the status view shows loading, or
  // the error with a retry. Only then does the builder choose between the open room and the form,
  // so an organiser with a room is not shown the form in the meantime.
  const room = provider.data;
  return (
    <HideKeyboardWidget ref={keyboard}>
      <div
        className={form.page}
        style={{ backgroundImage: `url(${assetUrl('assets/images/banner_launch_live_meditation.webp')})` }}
      >
        <CommonAppBar
          titleText={s.launchMeditationLive}
          titleColor="white"
          leadingColor="white"
          backgroundColor="transparent"
          actions={[
            <button
              key="record"
              type="button"
              className={form.whiteAction}
              data-testid="live-record"
              onClick={() => {
                // The event is sent without waiting and its failure dropped, so the report list
                // opens even when tracking does not work.
                AnalyticsUtil.event('kvn1.6_record_livemeditation_create').catch(() => undefined);
                void nav.pushNamed(LiveRouteNames.liveLaunchReportList);
              }}
            >
              {s.record}
            </button>,
          ]}
        />
        <p className={form.hint}>{s.launchMeditationLiveHint}</p>
        <div className={form.card}>
          <EmptyStatusView
            showStatus={!provider.hasLoaded}
            loading={provider.loading}
            error={provider.error}
            onRetry={() => provider.loadData()}
            builder={() =>
              room !== undefined ? (
                <CurrentRoom room={room} nav={nav} />
              ) : (
                <LaunchForm provider={provider} nav={nav} keyboard={keyboard} />
              )
            }
          />
        </div>
      </div>
    </HideKeyboardWidget>
  );
}
