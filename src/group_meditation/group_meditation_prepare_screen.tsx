/**
 * A group room before its session. The host chooses a course or a subject with its length, watches
 * the members get ready and starts; the others get ready and wait. Host and member views follow the
 * provider's election at every rebuild, so a member who becomes host switches views at once.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { showCommonDialog } from '@/common/dialog/common_dialog';
import { useNotifier } from '@/common/notifier/use_notifier';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { SegmentedControl } from '@/common/widget/segmented_contrller';
import { commonErrorView, networkErrorView } from '@/common/widget/status_views';
import { VantoElevatedButton } from '@/common/widget/vanto_button';
import type { Course } from '@/course/data/course';
import {
  SHARE_THUMB_FALLBACK,
  ShareIconButton,
  showShareCourseDialog,
} from '@/course/detail/course_share_dialog';
import { KivoURL } from '@/constant/kivo_url';
import { S } from '@/generated/l10n';
import { CurrentLocale, useCurrentLocale } from '@/l10n/current_locale';
import { useS } from '@/l10n/localization_provider';
import { platform } from '@/platform';
import type { AppNavigator } from '@/router/app_navigator';
import { useRoute } from '@/router/navigator_context';
import { assetUrl } from '@/ui_kit/asset_url';
import { CommonAppBar, useContextNavigator } from '@/ui_kit/common_app_bar';
import type { GroupTrackerInfo } from './data/group_rtm_models';
import { memberColor } from './group_meditation_provider';
import { GroupMeditationPrepareProvider, GroupMode } from './group_meditation_prepare_provider';
import {
  GroupCoursePickEntry,
  GroupSelectedCourseEntry,
  GroupSelectedSubjectEntry,
  GroupTrackerConfigFragment,
  GroupUserTile,
  WaitingForSponsor,
} from './widget/group_prepare_tiles';
import styles from './group_meditation_prepare_screen.module.css';

/**
 * Both assets go through assetUrl at the point of use, so these constants stay plain bundle paths.
 */
const BACKGROUND = 'assets/images/background_group_meditation.webp';
const COPY_ICON = 'assets/images/ic_copy.svg';

/**
 * Fire and forget: the event is not awaited, and a rejected send ends in the log, so the callers
 * below can track a step without delaying or failing the user's action.
 */
const track = (id: string): void => {
  AnalyticsUtil.event(id).catch((e: unknown) => VLogger.logE(`analytics ${id} failed ${String(e)}`));
};

/**
 * Catches its own failure, which is why the copy button may drop the promise. The toast comes
 * after the clipboard write has been awaited; when that write fails the user sees no toast and the
 * reason goes to the log.
 */
async function copyRoomNo(roomNo: string): Promise<void> {
  try {
    await platform.clipboard.setText(roomNo);
    ToastUtil.showText(S.current.copySuc);
  } catch (e) {
    VLogger.logE(`copy room number failed ${String(e)}`);
  }
}

/** Going back: a member leaves at once; the host closes the room after confirming. */
export async function onWillPop(
  provider: GroupMeditationPrepareProvider,
  nav: AppNavigator,
): Promise<boolean> {
  // The role is read at the moment of going back, so a member who has just become host gets the
  // confirmation. A member's leaveRoom is called and true returned in the same turn, with no
  // dialog between.
  if (!provider.isSelfSponsor) {
    provider.leaveRoom();
    return true;
  }
  // S.current instead of useS, because this runs from a pop guard and not while a component
  // renders, where hooks cannot be called.
  const s = S.current;
  track('kvn1.7_groupmeditation_room_deleteroom_show');
  const ok = await showCommonDialog(nav, {
    title: s.confirmCloseRoomTitle,
    content: s.confirmCloseRoomHint,
    positive: s.confirm,
    negative: s.cancel,
  });
  // Compared with true, so a dialog that closes with no answer counts as a cancel: the room stays
  // open and false keeps the page.
  if (ok !== true) {
    track('kvn1.7_groupmeditation_room_deleteroom_cancel');
    return false;
  }
  track('kvn1.7_groupmeditation_room_deleteroom_confirm');
  // Awaited before true is returned, so the caller removes the page after the room's closing has
  // finished and not while it is still going on.
  await provider.destroyRoom();
  return true;
}

/**
 * Serves both views: the host gets one compact row with white text, a member a wrapped block. The
 * key is the user ID, so a tile stays with its person when the list changes, while the colour
 * comes from the index: when the second of three members goes, the third takes over the second's
 * colour.
 */
function Tiles({ provider, compact }: { provider: GroupMeditationPrepareProvider; compact: boolean }) {
  const nav = useContextNavigator();
  // The user ID is fixed when the dialog opens. Members may come and go while it is up, and a
  // confirmed removal still hits the person who was tapped, not whoever now stands at that index.
  const remove = (userId: string): void => {
    const s = S.current;
    void showCommonDialog(nav, {
      title: s.confirmRemoveUserTitle,
      content: s.confirmRemoveUserHint,
      positive: s.confirm,
      negative: s.cancel,
    }).then((ok) => {
      if (ok === true) provider.removeUser(userId);
    });
  };
  const me = provider.userId;
  return (
    <div className={compact ? styles.tilesRow : styles.tilesWrap} data-testid="group-tiles">
      {provider.userList.map((m, i) => (
        <GroupUserTile
          key={m.userId}
          state={m}
          sponsorUserId={provider.sponsorUserId}
          isSelf={m.userId === me}
          isSelfSponsor={provider.isSelfSponsor}
          onRemove={() => remove(m.userId)}
          color={memberColor(i)}
          compact={compact}
          whiteText={compact}
        />
      ))}
    </div>
  );
}

/**
 * Three states share one place and one test ID: the host's start, a member's finished "prepared",
 * and a member's call to get ready. A button without onPressed shows its text with nothing to run,
 * which is how the host's button waits for canStart.
 */
function StartButton({ provider }: { provider: GroupMeditationPrepareProvider }) {
  const s = useS();
  if (provider.isSelfSponsor) {
    return (
      <VantoElevatedButton
        preset="largeLong"
        text={provider.buttonHint(s)}
        testId="group-start"
        onPressed={
          provider.canStart
            ? () => {
                track('kvn1.7_groupmeditation_room_start');
                // The start is handed over as a callback instead of being called on the next line,
                // so markPrepared decides when it runs and the host is marked ready on the same
                // path as a member.
                provider.markPrepared(() => void provider.startMeditation());
              }
            : undefined
        }
      />
    );
  }
  // No onPressed here, so a member who is ready cannot send the same mark again from this button.
  if (provider.prepared)
    return <VantoElevatedButton preset="largeLong" text={s.prepared} testId="group-start" />;
  return (
    <VantoElevatedButton
      preset="largeLong"
      text={s.connectHeadbandAndPrepared}
      testId="group-start"
      onPressed={() => {
        track('kvn1.7_groupmeditation_room_prepare');
        // No callback, unlike the host's press: a member marks readiness and then waits for the
        // host's start.
        provider.markPrepared();
      }}
    />
  );
}

/** While the room is not reached: a failed link says so and offers a new try. */
function Offline({ provider }: { provider: GroupMeditationPrepareProvider }) {
  const s = useS();
  // Two cases lead here with isOnLine false. Without linkFailed the plain network view shows, with
  // no retry; once linkFailed is set, the view below offers retryJoin.
  if (!provider.linkFailed) return networkErrorView();
  return (
    <div data-testid="group-link-failed">
      {commonErrorView(s.groupLinkFailed, { onRetry: () => provider.retryJoin() })}
    </div>
  );
}

function ConfigPanel({ provider }: { provider: GroupMeditationPrepareProvider }) {
  const s = useS();
  // A function and not an element, because the two modes place the start button differently:
  // course mode puts it below a growing spacer, while the tracker fragment receives the function
  // and places the button itself.
  const footer = (): ReactNode => (
    <div className={styles.center}>
      <StartButton provider={provider} />
    </div>
  );
  const tracker = provider.trackerInfo;
  // The provider's mode doubles as the selected index, and the tapped index goes straight back to
  // setMode. The order of the labels must therefore match the numbers of GroupMode; swapping the
  // two labels alone would show the wrong panel.
  return (
    <div className={styles.panel} data-testid="group-config">
      <SegmentedControl
        labels={[s.tracker, s.course]}
        selectedIndex={provider.mode}
        onChanged={(i) => provider.setMode(i)}
      />
      {provider.mode === GroupMode.course ? (
        <>
          <GroupCoursePickEntry
            courses={provider.courses}
            onChanged={(list) => provider.onCourseChange(list)}
          />
          <div className={styles.grow} />
          {footer()}
        </>
      ) : (
        <GroupTrackerConfigFragment
          footer={footer}
          onSaved={(subject, minutes) => provider.setSubjectAndDuration(subject, minutes)}
          subject={tracker?.subject ?? null}
          minutes={tracker?.duration ?? null}
        />
      )}
    </div>
  );
}

/**
 * Shared by both views with a different label. It copies the bare room number, not the formatted
 * title shown in the bar.
 */
function CopyButton({ roomNo, text }: { roomNo: string; text: string }) {
  return (
    <button
      type="button"
      className={styles.copy}
      data-testid="group-copy"
      onClick={() => void copyRoomNo(roomNo)}
    >
      <span>{text}</span>
      <img src={assetUrl(COPY_ICON)} alt="" />
    </button>
  );
}

/** The room ID's second way out, beside the copy: the app's share sheet, offered in Chinese as the course's is. */
export function shareRoomNo(roomNo: string): Promise<unknown> {
  // Read at the tap, so the shared text is in the language of that moment. The promise goes back
  // to the caller, which has to handle a rejection.
  const s = S.current;
  return showShareCourseDialog(
    undefined,
    KivoURL.shareAppUrl,
    assetUrl(SHARE_THUMB_FALLBACK),
    s.roomNoWithValue(roomNo),
    s.groupRoomShareTitle,
  );
}

function ShareRoomButton({ roomNo }: { roomNo: string }) {
  // The returned value is not used. The hook is here so that a change of language rebuilds the
  // button, which reading the static isEn alone would not do. It must stay above the early return,
  // as React needs the same hooks on each render.
  useCurrentLocale();
  if (CurrentLocale.isEn) return null;
  return (
    <ShareIconButton
      testId="group-share"
      onPress={() => void shareRoomNo(roomNo).catch((e: unknown) => VLogger.logE(`shareRoomNo ${String(e)}`))}
    />
  );
}

/**
 * The course has priority: with both a course and a subject present the course is shown, and the
 * waiting tile appears when neither is there. An empty list gives undefined for the first entry,
 * and of a longer list the first course alone is shown.
 */
function RoomChoice({ provider }: { provider: GroupMeditationPrepareProvider }) {
  const course = provider.courses[0];
  if (course !== undefined) return <GroupSelectedCourseEntry course={course} />;
  if (provider.trackerInfo !== null) return <GroupSelectedSubjectEntry info={provider.trackerInfo} />;
  return <WaitingForSponsor />;
}

/**
 * Being offline replaces the content of the card alone; the bar, the share button and the tiles
 * stay, so the host can still hand out the room number.
 */
function HostView({ provider }: { provider: GroupMeditationPrepareProvider }) {
  const s = useS();
  return (
    <div className={styles.view} data-testid="group-host-view">
      <CommonAppBar
        titleText={s.roomNoWithValue(provider.roomNo)}
        backgroundColor="transparent"
        titleColor="white"
        leadingColor="white"
        actions={[<CopyButton key="copy" roomNo={provider.roomNo} text={s.copyId} />]}
      />
      {/* Under the copy: beside it the bar's centred title has no room left on a phone. */}
      <div className={styles.shareRow}>
        <ShareRoomButton roomNo={provider.roomNo} />
      </div>
      <Tiles provider={provider} compact />
      <div className={styles.card}>
        {provider.isOnLine ? <ConfigPanel provider={provider} /> : <Offline provider={provider} />}
      </div>
      <div className={styles.hint}>{s.groupMeditationHint}</div>
    </div>
  );
}

/**
 * Here the tiles sit inside the online branch, so a member who is offline sees the copy button and
 * the offline view but no member list.
 */
function MemberView({ provider }: { provider: GroupMeditationPrepareProvider }) {
  const s = useS();
  return (
    <div className={styles.view} data-testid="group-member-view">
      <CommonAppBar
        titleText={s.roomNoWithValue(provider.roomNo)}
        backgroundColor="transparent"
        titleColor="white"
        leadingColor="white"
      />
      <div className={`${styles.card} ${styles.memberCard}`}>
        <div className={styles.right}>
          <CopyButton roomNo={provider.roomNo} text={s.copyRoomId} />
        </div>
        {provider.isOnLine ? (
          <div className={styles.memberColumn}>
            <div className={styles.scroll}>
              <Tiles provider={provider} compact={false} />
            </div>
            <RoomChoice provider={provider} />
            <div className={styles.center}>
              <StartButton provider={provider} />
            </div>
            <div className={styles.hintDark}>{s.groupMeditationHint}</div>
          </div>
        ) : (
          <Offline provider={provider} />
        )}
      </div>
    </div>
  );
}

/**
 * Starting values, read once when the screen mounts; the provider owns the choice from then on.
 */
export interface GroupMeditationPrepareScreenProps {
  roomNo: string;
  courseList?: readonly Course[] | undefined;
  tracker?: GroupTrackerInfo | undefined;
}

export function GroupMeditationPrepareScreen({
  roomNo,
  courseList,
  tracker,
}: GroupMeditationPrepareScreenProps) {
  // Made in an effect, not during render: a render React throws away would otherwise leave a
  // provider behind that joined the room and would enter the session on the next start message.
  const [provider, setProvider] = useState<GroupMeditationPrepareProvider | null>(null);
  // useRef keeps the value of the first render, so later props are ignored, in step with the
  // effect's empty dependency list. Showing another room needs a fresh mount, for instance through
  // a different key.
  const args = useRef({ roomNo, courseList, tracker });
  useEffect(() => {
    const { roomNo: no, courseList: courses, tracker: chosen } = args.current;
    const made = new GroupMeditationPrepareProvider(no, courses, chosen);
    setProvider(made);
    // The cleanup disposes the very provider this run made. When React runs the effect twice in
    // development, the first one is disposed and the second takes its place in state.
    return () => made.dispose();
  }, []);
  return (
    <div
      className={styles.page}
      style={{ backgroundImage: `url(${assetUrl(BACKGROUND)})` }}
      data-testid="group-prepare-screen"
      onPointerDown={(e) => {
        const el = document.activeElement;
        // A press outside an input takes the focus away, which closes a phone's keyboard. Presses
        // on an input are left alone, so moving from one field to another does not blur in
        // between.
        if (el instanceof HTMLElement && !(e.target instanceof HTMLInputElement)) el.blur();
      }}
    >
      {provider !== null && <PrepareViews provider={provider} />}
    </div>
  );
}

/**
 * A component of its own because its hooks need a provider that exists: the screen renders it once
 * the effect above has made one, and useNotifier then rebuilds both views on each notice.
 */
function PrepareViews({ provider }: { provider: GroupMeditationPrepareProvider }) {
  const nav = useContextNavigator();
  const route = useRoute();
  useNotifier(provider);
  // The arrow returns what addPopGuard returns, which React then calls as the cleanup, so the
  // guard is replaced when the provider, navigator or route changes and goes away with the page.
  useEffect(
    () =>
      route.addPopGuard({
        // Each pop is refused at first and the decision left to onWillPop, which may need a
        // dialog. The page then goes by removeRoute instead of a pop, which would meet this guard
        // again.
        canPop: () => false,
        onPopInvoked: (didPop) => {
          // A pop that has already happened must not leave or close the room a second time.
          if (didPop) return;
          void onWillPop(provider, nav).then((pop) => {
            if (pop) nav.removeRoute(route);
          });
        },
      }),
    [provider, nav, route],
  );
  return provider.isSelfSponsor ? <HostView provider={provider} /> : <MemberView provider={provider} />;
}
