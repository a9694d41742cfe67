/**
 * The entry page of group meditation: create a room, join one by its number, or go back into the
 * ongoing one. The logic is the provider's; this page lays it out and throttles Create.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { openCommonDialog, type DialogContext } from '@/common/dialog/common_dialog';
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { VantoDebounceController } from '@/common/utils/vanto_debounce_controller';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { FadingCircleLoading } from '@/common/widget/fading_circle_loading';
import { VantoElevatedButton, VantoOutlinedButton } from '@/common/widget/vanto_button';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { S } from '@/generated/l10n';
import { useS } from '@/l10n/localization_provider';
import { pageRouteObserver, useMaybeRoute, type RouteAware } from '@/router';
import { RouteNames } from '@/router/route_names';
import { assetUrl } from '@/ui_kit/asset_url';
import { CommonAppBar, useContextNavigator } from '@/ui_kit/common_app_bar';
import { webFrameLottieLoader, type FrameLottieLoader } from '@/ui_kit/frame_lottie';
import { IntroLoopAnimation } from '@/ui_kit/intro_loop_animation';
import { GroupMeditationStarterProvider } from './group_meditation_starter_provider';
import styles from './group_meditation_starter_screen.module.css';

/**
 * The window in milliseconds given to the controller that wraps Create. Join and the ongoing
 * card's button do not go through it.
 */
export const THROTTLE_MS = 3000;
const ANIM = 'assets/anims/group_meditation_anim.json';
/** The intro plays once to here; the rest loops. */
const LOOP_FROM = 0.9375;

/** The number as typed (not trimmed); nothing when cancelled. An empty confirm keeps the dialog. */
export async function showInputRoomNoDialog(context: DialogContext): Promise<string | undefined> {
  // Read through the static holder because this is a plain async function, where hooks such as
  // useS cannot run. The texts are fixed at the moment the dialog opens.
  const s = S.current;
  // A plain variable is enough: the input is uncontrolled, so typing renders nothing again, and
  // both the confirm handler and the final return read the latest text from this closure.
  let text = '';
  // The confirm handler below refers to this constant from inside its own initializer. That works
  // because the handler runs on a press, after the assignment is done.
  const opened = openCommonDialog(context, {
    title: s.inputGroupLiveId,
    customContent: (
      <input
        className={styles.roomNo}
        data-testid="group-room-no"
        type="text"
        autoFocus
        onChange={(e) => (text = e.target.value)}
      />
    ),
    positive: s.confirm,
    negative: s.cancel,
    dismissible: false,
    unfocusClickOutside: true,
    onPositivePressed: () => {
      // Just the exact empty string is held back. A single space passes and is returned as typed,
      // so a caller that needs a clean number has to trim it.
      if (text === '') {
        ToastUtil.showText(s.pleaseInputId);
        return;
      }
      // Closes this dialog's own route with true, the value the awaited result is compared with
      // below.
      opened.navigator.close(opened.route, true);
    },
  });
  // A result other than true gives undefined, even when text was typed before the cancel.
  return (await opened.result) === true ? text : undefined;
}

/**
 * A failure of the animation is logged and goes no further, so the buttons below it stay usable.
 */
function GroupAnimation({ loader }: { loader: FrameLottieLoader }) {
  return (
    <IntroLoopAnimation
      loader={loader}
      path={ANIM}
      loopFrom={LOOP_FROM}
      className={styles.anim}
      testId="group-anim"
      onError={(e) => VLogger.logE(`group animation ${String(e)}`)}
    />
  );
}

/**
 * The card does not subscribe to the provider itself. It is drawn again because the screen does,
 * so using it elsewhere needs a parent that listens too.
 */
function OngoingCard({ provider }: { provider: GroupMeditationStarterProvider }) {
  const s = useS();
  const nav = useContextNavigator();
  const room = provider.data;
  if (room === undefined) return null;
  // Just the first course names the session. With an empty list this is undefined and the card
  // shows the room's tab name instead, so no courses and the tab "Breath" gives the subject line
  // for "Breath".
  const course = room.courseList[0];
  return (
    <div className={styles.card} data-testid="group-ongoing">
      <div className={styles.cardText}>
        <div className={styles.cardTitle}>{s.currentAttendGroup}</div>
        <div>{s.roomNoWithValue(room.no)}</div>
        <div>
          {course !== undefined ? s.courseNameWithValue(course.name) : s.currentSubjectIs(room.tabName ?? '')}
        </div>
      </div>
      <VantoOutlinedButton
        preset="small"
        text={s.goonAttend}
        onPressed={() => void provider.attemptGoOnMeditation(nav)}
      />
    </div>
  );
}

export function GroupMeditationStarterScreen({
  animationLoader = webFrameLottieLoader,
}: {
  /**
   * Replaceable so that the page can be rendered with another loader than the web one.
   */
  animationLoader?: FrameLottieLoader;
}): ReactNode {
  const s = useS();
  const nav = useContextNavigator();
  const route = useMaybeRoute();
  const provider = useCreateNotifier(() => new GroupMeditationStarterProvider());
  // Kept in state with a lazy initializer, so one controller lasts through the renders; a new one
  // for each render would forget the running window. The toast reads S.current when it fires and
  // so follows a language changed since.
  const [throttle] = useState(
    () => new VantoDebounceController(THROTTLE_MS, () => ToastUtil.showText(S.current.operationTooFrequent)),
  );
  useNotifier(provider);

  // Loads on mount and again if the provider is replaced. A failed analytics call is swallowed so
  // that it does not surface as an unhandled rejection, and a provider already disposed is not
  // asked to load. The cleanup cancels the controller so that nothing of it outlives the page.
  useEffect(() => {
    AnalyticsUtil.event('kvn1.7_groupmeditation_mainpage_show').catch(() => undefined);
    if (!provider.isDisposed) provider.loadData();
    return () => throttle.cancel();
  }, [provider, throttle]);

  // Tells the rest of the app, over the event bus, that the page above this one was popped and
  // this one is showing again. Without a route, or on a route that is not a page, nothing is
  // subscribed.
  useEffect(() => {
    if (route === undefined || !route.isPageRoute) return undefined;
    const aware: RouteAware = {
      didPopNext: () => eventBus.emit(Events.pageDidPopNext, RouteNames.groupMeditationStarter),
    };
    pageRouteObserver.subscribe(aware, route);
    // Unsubscribing needs the same object that was subscribed, which is why it is held in a
    // constant.
    return () => pageRouteObserver.unsubscribe(aware);
  }, [route]);

  // The throttle's window lives in the controller; the wrapper follows the provider in use.
  const create = useMemo(
    () => throttle.debounce(() => void provider.createRoom(nav)),
    [throttle, provider, nav],
  );
  // While the provider loads, the spinner replaces the whole content, so neither Create nor Join
  // can be pressed then. The animation is unmounted with it and mounted anew when loading ends.
  return (
    <div
      className={styles.page}
      style={{ backgroundImage: `url(${assetUrl('assets/images/background_group_meditation.webp')})` }}
    >
      <CommonAppBar titleText={s.meditationTypeGroup} />
      {provider.loading ? (
        <div className={styles.loading}>
          <FadingCircleLoading iconColor="primary" size={30} />
        </div>
      ) : (
        <div className={styles.content}>
          <OngoingCard provider={provider} />
          <GroupAnimation loader={animationLoader} />
          <div className={styles.buttons}>
            <VantoElevatedButton
              preset="largeLong"
              text={s.create}
              onPressed={create}
              testId="group-create"
            />
            <VantoOutlinedButton
              preset="largeLong"
              text={s.join}
              testId="group-join"
              onPressed={() => void provider.joinRoom(nav, () => showInputRoomNoDialog(nav))}
            />
          </div>
        </div>
      )}
    </div>
  );
}
