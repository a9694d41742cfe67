/**
 * The pieces of the group preparation screen: a member's tile, the host's course pick, the room's
 * choice as members see it, and the host's subject-and-length set-up on the free-meditation steps.
 */
import { useLayoutEffect, type ReactNode } from 'react';
import { cssColor } from '@/chart/chart_color';
import { useNotifierSelector, useNotifier } from '@/common/notifier/use_notifier';
import { TimeFormat } from '@/common/utils/time_format';
import { VantoElevatedButton } from '@/common/widget/vanto_button';
import type { Course } from '@/course/data/course';
import { FreeMuseSelectTimeFragment, FreeMuseSubjectFragment } from '@/course/free/free_muse_starter';
import { FreeMuseStarterProvider } from '@/course/free/free_muse_starter_provider';
import { showLiveCoursePickDialog } from '@/live/live_course_pick/live_course_pick_dialog';
import { useS } from '@/l10n/localization_provider';
import { controllers } from '@/router/controller_registry';
import { useContextNavigator } from '@/ui_kit/common_app_bar';
import { assetUrl } from '@/ui_kit/asset_url';
import type { GroupTrackerInfo, GroupUserPrepareState } from '../data/group_rtm_models';
import { MemberPicture, SELF_MARKER_ASSET } from '../group_meditation_avatars';
import styles from './group_prepare_tiles.module.css';

const CLOSE_ICON = 'assets/images/ic_circle_close.svg';
const TRACKER_PICTURE = 'assets/images/ic_group_tracker.webp';

/**
 * While sponsorUserId is null, no tile whose state carries a user id counts as the host's. isSelf
 * speaks of the tile's member and isSelfSponsor of the person looking at the screen, so the two
 * must not be swapped.
 */
export interface GroupUserTileProps {
  state: GroupUserPrepareState;
  sponsorUserId: string | null;
  isSelf: boolean;
  isSelfSponsor: boolean;
  onRemove: () => void;
  color: number;
  compact: boolean;
  whiteText: boolean;
}

/**
 * The marks follow from three facts: whose tile it is, who hosts and who is looking. For host A
 * looking at a prepared member B, the tile has the prepared label and the remove button. On A's
 * own tile the self marker and the owner tag appear, but neither of the other two: a host's
 * prepared state is never labelled, and nobody is offered their own removal.
 */
export function GroupUserTile({
  state,
  sponsorUserId,
  isSelf,
  isSelfSponsor,
  onRemove,
  color,
  compact,
  whiteText,
}: GroupUserTileProps) {
  const s = useS();
  const isHost = state.userId === sponsorUserId;
  // data-color is the colour number in upper-case hex without padding: 0xff969ca3 reads FF969CA3,
  // while a number below 0x10000000 gives fewer than eight digits.
  return (
    <div
      className={`${styles.tile} ${compact ? styles.compact : ''}`}
      data-testid="group-user-tile"
      data-user={state.userId}
      data-color={color.toString(16).toUpperCase()}
    >
      <div className={styles.avatar} style={{ borderColor: cssColor(color) }}>
        <MemberPicture className={styles.image} url={state.avatar} />
        {isSelf && (
          <img
            className={styles.self}
            src={assetUrl(SELF_MARKER_ASSET)}
            alt=""
            data-testid="group-self-marker"
          />
        )}
        {isHost && (
          <span className={styles.owner} data-testid="group-room-owner">
            {s.roomOwner}
          </span>
        )}
      </div>
      <span className={`${styles.name} ${whiteText ? styles.white : ''}`}>
        {state.nickName ?? s.defaultNickname}
      </span>
      {state.prepared && !isHost && (
        <span className={styles.prepared} data-testid="group-prepared-label">
          {s.prepared}
        </span>
      )}
      {isSelfSponsor && !isSelf && (
        <button
          type="button"
          className={styles.close}
          aria-label={s.confirmRemoveUserTitle}
          data-testid="group-remove-user"
          onClick={onRemove}
        >
          <img src={assetUrl(CLOSE_ICON)} alt="" />
        </button>
      )}
    </div>
  );
}

/**
 * The album's list banner wins; a course without an album, or whose album has no such banner,
 * falls back to its own banner67.
 */
const squareBanner = (c: Course): string => c.album?.listBanner ?? c.banner67;

/**
 * Keeps no selection of its own. The picked list goes out through onChanged, and the new course
 * shows only once the parent passes that list back as courses. Of a longer list only the first
 * entry is shown.
 */
export function GroupCoursePickEntry({
  courses,
  onChanged,
}: {
  courses: readonly Course[];
  onChanged: (courses: Course[]) => void;
}) {
  const s = useS();
  const nav = useContextNavigator();
  // Undefined for an empty list, and that alone decides between the add button and the course row
  // with its reselect link.
  const course = courses[0];
  // Both buttons use this one handler. It hands the dialog the current courses along with the
  // limit of one, returns at once, and calls onChanged with the dialog's result when its promise
  // fulfils.
  const pick = (): void => void showLiveCoursePickDialog(nav, courses, { maxPickCount: 1 }).then(onChanged);
  return (
    <div className={styles.pick} data-testid="group-course-pick">
      <div className={styles.pickHeader}>
        <span className={styles.pickTitle}>{s.selectAuido}</span>
        {course !== undefined && (
          <button type="button" className={styles.link} data-testid="group-reselect" onClick={pick}>
            {s.reselect}
          </button>
        )}
      </div>
      {course !== undefined ? (
        <div className={styles.pickCourse}>
          <div className={styles.square}>
            <img src={squareBanner(course)} alt="" />
            <span className={styles.badgeLeft}>{s.selectedAudio}</span>
          </div>
          <span className={styles.courseName}>{course.name}</span>
          <span className={styles.length}>{TimeFormat.secondsToMinSec(course.totalDuration)}</span>
        </div>
      ) : (
        <button type="button" className={styles.addSquare} data-testid="group-add-audio" onClick={pick}>
          <svg className={styles.addIcon} viewBox="0 0 24 24" aria-hidden="true">
            <circle cx="12" cy="12" r="10" />
            <path d="M12 7v10M7 12h10" />
          </svg>
          <span>{s.addAudios}</span>
        </button>
      )}
    </div>
  );
}

/**
 * The first of the lines takes the title style and the rest stay plain, so callers must put the
 * name or subject first. Using the index as key suits lines that keep their positions between
 * renders.
 */
function ChoiceCard({ picture, lines, badge }: { picture: string; lines: ReactNode[]; badge: string }) {
  return (
    <div className={styles.card} data-testid="group-choice">
      <img className={styles.cardPicture} src={picture} alt="" />
      <div className={styles.cardText}>
        {lines.map((l, i) => (
          <span key={i} className={i === 0 ? styles.cardTitle : undefined}>
            {l}
          </span>
        ))}
      </div>
      <span className={styles.badgeRight}>{badge}</span>
    </div>
  );
}

export function GroupSelectedCourseEntry({ course }: { course: Course }) {
  const s = useS();
  return (
    <ChoiceCard
      picture={course.banner67}
      lines={[course.name, TimeFormat.secondsToMinSec(course.totalDuration)]}
      badge={s.selectedAudio}
    />
  );
}

/**
 * The duration is printed as it stands with the minute unit behind it, so 15 reads as 15 minutes;
 * unlike a course's length it goes through no formatter.
 */
export function GroupSelectedSubjectEntry({ info }: { info: GroupTrackerInfo }) {
  const s = useS();
  return (
    <ChoiceCard
      picture={assetUrl(TRACKER_PICTURE)}
      lines={[s.currentSubjectIs(info.subject), `${info.duration}${s.minute2}`]}
      badge={s.trackerMode}
    />
  );
}

export function WaitingForSponsor() {
  const s = useS();
  return (
    <div className={styles.waiting} data-testid="group-waiting-for-sponsor">
      {s.waitingForMode}
    </div>
  );
}

/**
 * A null subject or minutes means that the room has no such value yet. footer is a function
 * because it is called anew on each render of the overview step, the only step that shows it.
 */
export interface GroupTrackerConfigFragmentProps {
  footer: () => ReactNode;
  onSaved: (subject: string, minutes: number) => void;
  subject: string | null;
  minutes: number | null;
}

/**
 * Drives the free meditation's shared time-selection controller. Each build registers one (the
 * registry keeps the first until it is removed) and presets it, so that a room with a subject
 * comes back to the overview after any rebuild.
 */
export function GroupTrackerConfigFragment({
  footer,
  onSaved,
  subject,
  minutes,
}: GroupTrackerConfigFragmentProps) {
  // The same controller has to come back on each render, since TrackerSteps listens to it and
  // TrackerConfigOverview looks it up in the registry by its class.
  const c = controllers.put(FreeMuseStarterProvider, () => new FreeMuseStarterProvider());
  // After every build of the fragment (each rebuild of the screen), not on the steps' own changes.
  useLayoutEffect(() => c.setupSubjectDuration(minutes, subject));
  // The step is watched in a child on purpose. If this component listened to it, every step change
  // would render it again, rerun the effect above, which has no dependency list, and preset the
  // controller in the middle of an edit.
  return <TrackerSteps c={c} footer={footer} onSaved={onSaved} />;
}

/**
 * Shows one screen per step: 0 picks the subject, 1 the length, 2 is the overview. Editing the
 * length, for example, goes from 2 to 1, and saving returns to 2. The host's choice reaches the
 * parent only through the save button of step 1.
 */
function TrackerSteps({
  c,
  footer,
  onSaved,
}: {
  c: FreeMuseStarterProvider;
  footer: () => ReactNode;
  onSaved: (subject: string, minutes: number) => void;
}) {
  const s = useS();
  const step = useNotifierSelector(c, (n) => n.step);
  if (step === 0) return <FreeMuseSubjectFragment inverse={false} />;
  if (step === 1)
    return (
      <FreeMuseSelectTimeFragment
        inverse={false}
        showConfigSwitches={false}
        bottomBuilder={() => (
          <VantoElevatedButton
            preset="large"
            text={s.save}
            testId="group-tracker-save"
            onPressed={() => {
              // The step moves before the parent hears of the save, so the controller already
              // stands on the overview if onSaved makes the screen rebuild.
              c.setStep(2);
              // Both values are read from the controller at the press, not captured at render, so
              // they are current even if this component did not render after the last change.
              onSaved(c.subject, c.duration);
            }}
          />
        )}
      />
    );
  if (step === 2) return <TrackerConfigOverview footer={footer} />;
  // Any step outside 0 to 2 draws nothing.
  return null;
}

/**
 * Must be rendered after GroupTrackerConfigFragment has registered the controller, because it
 * finds it in the registry instead of taking it as a prop. The edit buttons only set the step;
 * TrackerSteps reacts by replacing this view, and nothing is reported to the parent until the
 * save.
 */
export function TrackerConfigOverview({ footer }: { footer: () => ReactNode }) {
  const s = useS();
  const c = useNotifier(controllers.find(FreeMuseStarterProvider));
  return (
    <div className={styles.overview} data-testid="group-tracker-overview">
      <span className={styles.overviewTitle}>{s.subject}</span>
      <div className={styles.overviewRow}>
        <span data-testid="group-tracker-subject">{c.subject}</span>
        <button
          type="button"
          className={styles.link}
          data-testid="group-edit-subject"
          onClick={() => c.setStep(0)}
        >
          {s.edit}
        </button>
      </div>
      <span className={styles.overviewTitle}>{s.duration}</span>
      <div className={styles.overviewRow}>
        <span data-testid="group-tracker-duration">{c.timeText(s)}</span>
        <button
          type="button"
          className={styles.link}
          data-testid="group-edit-duration"
          onClick={() => c.setStep(1)}
        >
          {s.edit}
        </button>
      </div>
      <div className={styles.spacer} />
      <div className={styles.footer}>{footer()}</div>
    </div>
  );
}
