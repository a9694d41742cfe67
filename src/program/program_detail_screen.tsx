/**
 * One plan: its texts, its days by week and the button that joins the plan or starts the next
 * day. Inside a session a day opens the course page; a sleep plan's day opens the sleep screen in
 * place of this one. A 10 s press on the button opens every day of the session.
 */
import { useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { showCommonDialog, type DialogContext } from '@/common/dialog/common_dialog';
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { PermissionUtil } from '@/common/utils/permission/permission_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { EmptyStatusView } from '@/common/widget/empty_status_view';
import { LongPressTapDetector } from '@/common/widget/long_press_tap_detector';
import { VantoOutlinedButton } from '@/common/widget/vanto_button';
import { FlavorConfig } from '@/constant/flavor_config';
import { CourseDetailScreen } from '@/course/detail/course_detail_screen';
import { DownloadListIconButton } from '@/download/download_icon_button';
import { S } from '@/generated/l10n';
import { checkHeadband } from '@/headband/headband_check';
import { vantoLiteHome } from '@/headband/headband_util';
import { navigatorToHeadband } from '@/headband/headband_wrapper';
import { CollectButton } from '@/course/collect/collect_button';
import { CollectModel } from '@/course/collect/collect_model';
import { useS } from '@/l10n/localization_provider';
import type { AppNavigator } from '@/router/app_navigator';
import { withName } from '@/router/route';
import { RouteNames } from '@/router/route_names';
import { SleepCourseInfo } from '@/sleep/model/sleep_course_info';
import { CommonAppBar, useContextNavigator } from '@/ui_kit/common_app_bar';
import { CommonImage } from '@/ui_kit/common_image';
import { KitIcon } from '@/ui_kit/icons';
import { SleepPlanInfo } from '@/sleep/sleep_plan_info';
import type { MeditationProgramCourse } from './med_program_service';
import { showPlanCourseLockDialog } from './program_dialog';
import { ProgramDetailProvider } from './program_detail_provider';
import styles from './program_detail_screen.module.css';

export interface ProgramDetailScreenProps {
  planId: number;
  /**
   * Present when the page shows a joined session: it goes to the provider, to the retry load and
   * to the check that logs the ongoing-plan event.
   */
  sessionId?: number | undefined;
  /**
   * Passed through untouched: the provider keeps it, and both joining and changing the plan hand
   * it on in the next route's arguments.
   */
  sleepTab?: boolean | undefined;
}

/** How long the hidden press on the bottom button lasts, ms. */
export const UNLOCK_ALL_PRESS_MS = 10_000;

/** The fixed plans' page events, by plan id. */
const SHOW_EVENTS: Readonly<Record<number, string>> = {
  1: 'kvn1.0_planlist_basic_show',
  2: 'kvn1.0_planlist_relax_show',
  3: 'kvn1.0_planlist_focus_show',
  4: 'kvn1.0_planlist_grow_show',
};

/**
 * Fire and forget: callers don't wait, and a rejected event ends as a log line, so a failing
 * analytics call can't stop a join or surface as an unhandled rejection.
 */
const logEvent = (id: string): void => {
  AnalyticsUtil.event(id).catch((e: unknown) => VLogger.logE(`analytics ${id} failed ${String(e)}`));
};

/** "07" for day 7, "12" for day 12. */
export const dayText = (day: number): string => String(day).padStart(2, '0');

/** The circles of the week ornament: centre and radius in pixels, on a 36 x 6 box. */
export const DOTS = [
  { cx: 0, cy: 3, r: 1 },
  { cx: 14, cy: 3, r: 2 },
  { cx: 30, cy: 3, r: 3 },
] as const;

/**
 * Both ornaments draw the same three circles, growing to the right; the last one, radius 3 at
 * height 3, fills the 6 px box from top to bottom. Mirroring adds just a class, so the flip itself
 * belongs to the stylesheet. The `cx` values double as React keys and must stay distinct.
 */
export function DotsPainter({ mirrored = false }: { mirrored?: boolean }) {
  return (
    <svg
      className={mirrored ? `${styles.dots} ${styles.mirrored}` : styles.dots}
      width={36}
      height={6}
      viewBox="0 0 36 6"
      aria-hidden
      data-testid="dots-painter"
    >
      {DOTS.map((d) => (
        <circle key={d.cx} cx={d.cx} cy={d.cy} r={d.r} />
      ))}
    </svg>
  );
}

/** The bottom button's label by the plan's state. */
export function buttonLabel(provider: ProgramDetailProvider): string {
  // Read from `S.current` because this is a plain function, where the `useS` hook has no place. It
  // runs during BottomCard's render.
  const s = S.current;
  const detail = provider.detail;
  // Covers two states at once: the detail has not arrived, or it has arrived without a joined
  // session.
  if (detail?.progress === undefined) return s.enterProgram;
  const done = detail.completedCount;
  // Tested before the comparison with the total, so a joined plan with no courses (0 of 0) reads
  // as not started rather than finished. With 21 courses, 0 done gives `startTrain`, 5 gives
  // `goonTrain` and 21 gives `finished`.
  if (done === 0) return s.startTrain;
  return done === detail.courses.length ? s.finished : s.goonTrain;
}

/** The page's actions, outside React so that each step reads the provider as it is then. */
class ProgramDetailActions {
  /**
   * Keeps references and no copied state: after an await, a method that goes back to `provider`
   * sees its current fields, not those of the render that made the handler.
   */
  constructor(
    readonly provider: ProgramDetailProvider,
    private readonly nav: AppNavigator,
  ) {}

  /**
   * The page's navigator doubles as the dialog context, so the dialogs and the headband check work
   * without a component at hand.
   */
  private get context(): DialogContext {
    return this.nav;
  }

  /** Not joined yet: confirm, join, and open the plan again in its new session above home. */
  async onProgressNull(): Promise<void> {
    const s = S.current;
    const p = this.provider;
    logEvent('kvn1.0_planlist_startplan');
    logEvent('kvn1.0_planlist_startplan_show');
    const start = await showCommonDialog(this.context, {
      title: s.startProgram,
      content: s.confirmStartProgramHint,
      positive: s.start,
      negative: s.cancel,
      onNegative: () => logEvent('kvn1.0_planlist_startplan_cancel'),
    });
    // Anything but an explicit true ends here, before the join request is sent.
    if (start !== true) return;
    logEvent('kvn1.0_planlist_startplan_begin');
    // The join has to finish first, because the session id for the new page comes out of its
    // answer; this page was opened without that session.
    const detail = await p.joinProgram(p.planId);
    // Clears the routes down to the home route, so going back from the joined plan leads home and
    // not to this page in its unjoined state. The call is not awaited, so the event below is
    // logged straight away.
    void this.nav.pushNamedAndRemoveUntil(RouteNames.programDetail, withName(FlavorConfig.flavorHomeRoute), {
      arguments: { planId: p.planId, sessionId: detail?.progress?.sessionId, sleepTab: p.sleepTab },
    });
    logEvent('kvn1.0_planlist_startcourse_show');
  }

  /** A sleep plan needs the Pulsoma headband; false when the day may not open. */
  checkDeviceType(): boolean {
    // Three-valued: true, false, or undefined when the provider has no answer. Undefined passes
    // here just like false, and `goNextPage` turns it into false too.
    const flag = this.provider.sleepPlan;
    if (flag === undefined) return true;
    if (flag && !vantoLiteHome()) {
      const s = S.current;
      // Not awaited: the caller gets its false at once and drops the tap. Switching the headband
      // from the dialog does not resume it, so the day has to be tapped again.
      void showCommonDialog(this.context, {
        title: s.pleaseSwitchDevice,
        content: s.planNeedSwitchDeviceHint,
        positive: s.switchDevice,
        negative: s.cancel,
        onPositive: () => void navigatorToHeadband(this.context),
      });
      return false;
    }
    return true;
  }

  /**
   * Chooses between two ways to open a day: the sleep screen, behind a lock check, a battery
   * request and a headband check, or the course page directly. Both tap handlers call
   * `checkDeviceType` first; this method does not repeat it.
   */
  async goNextPage(course: MeditationProgramCourse): Promise<void> {
    const p = this.provider;
    const flag = p.sleepPlan ?? false;
    // The provider's effective session wins; the session in the loaded detail is the fallback. The
    // result can still be undefined, which rules out the sleep flow below.
    const sessionId = p.effectiveSessionId ?? p.detail?.progress?.sessionId;
    VLogger.log(`继续计划 sessionId=${String(sessionId ?? null)} goSleepFlow=${String(flag)}`);
    // All three must hold, since `SleepPlanInfo` is built with a session id. A sleep plan in a
    // flavor without sleep, or without a session, falls through to the course page, which still
    // receives `sleepPlan: true`.
    if (flag && FlavorConfig.enableSleep && sessionId !== undefined) {
      // `course.id` is the entry's id within the plan, while `course.course.id` is the course
      // itself. The lock goes by the plan entry; mixing the two up would look up the wrong day.
      if (p.checkCourseLocked(course.id)) {
        await showPlanCourseLockDialog(this.context);
        return;
      }
      // Awaited so that the request is settled before the headband check can move on to another
      // screen.
      await PermissionUtil.requestIgnoreBatteryOptimizations();
      const c = course.course;
      // Navigation sits inside `action`, which leaves it to the headband check to decide when the
      // sleep screen opens. It then replaces this page, so closing it does not come back here.
      await checkHeadband(this.context, {
        action: () =>
          void this.nav.pushReplacementNamed(RouteNames.sleepScreen, {
            arguments: {
              courseInfo: new SleepCourseInfo(c.id, c.name, c.audioUrl, c.totalDuration, c.banner67),
              planInfo: new SleepPlanInfo(p.planId, sessionId, course.id),
              flag: false,
            },
          }),
      });
      // Without this return the course page would be pushed as well.
      return;
    }
    // Pushed on top, unlike the sleep screen, so the plan page stays underneath.
    void CourseDetailScreen.pushMe(
      {
        courseId: course.course.id,
        programPlanId: p.planId,
        programItemId: course.id,
        programSessionId: sessionId,
        sleepPlan: flag,
        inSubModule: false,
        isMotherhood: false,
      },
      this.nav,
    );
  }

  /**
   * Before joining, a tap on any day offers the join instead; the tapped course is not remembered,
   * and the plan reopens in its new session without starting it.
   */
  onTapCourse(course: MeditationProgramCourse): void {
    if (this.provider.detail?.progress === undefined) {
      void this.onProgressNull();
      return;
    }
    if (this.checkDeviceType()) void this.goNextPage(course);
  }

  onTapButton(): void {
    const detail = this.provider.detail;
    if (detail?.progress === undefined) {
      void this.onProgressNull();
      return;
    }
    if (!this.checkDeviceType()) return;
    const next = this.provider.nextAvailableCourse;
    // With every day complete, or no day available next, the tap does nothing, even though the
    // button stays on screen. The event is logged for this button alone; tapping the same day in
    // the list does not log it.
    if (detail.completedCount < detail.courses.length && next !== undefined) {
      logEvent('kvn1.0_planlist_startcourse_begin');
      void this.goNextPage(next);
    }
  }

  /**
   * The plan chooser takes this page's place instead of stacking above it; `canGoBack` and the
   * sleep tab flag travel along.
   */
  changeProgram(): void {
    void this.nav.pushReplacementNamed(RouteNames.customizedPlan, {
      arguments: { canGoBack: true, sleepTab: this.provider.sleepTab },
    });
  }
}

function CourseTile({
  course,
  next,
  onTap,
}: {
  course: MeditationProgramCourse;
  next: boolean;
  onTap: () => void;
}) {
  // Full opacity for the next day and for completed ones, 0.3 for the rest: with days 1 and 2 done
  // and 3 next, day 4 is dimmed. Dimming is visual only: the tile still reacts, and the page's
  // actions decide what a tap does.
  return (
    <div
      role="button"
      tabIndex={0}
      className={next ? `${styles.tile} ${styles.next}` : styles.tile}
      style={{ opacity: next || course.complete ? 1 : 0.3 }}
      data-testid="program-course"
      data-next={next}
      data-plan-course-id={course.id}
      onClick={onTap}
      onKeyDown={(e) => {
        // A div with a button role gets no click from the keyboard by itself, so Enter is wired by
        // hand.
        if (e.key === 'Enter') onTap();
      }}
    >
      <span className={styles.day}>{dayText(course.day)}</span>
      <span className={styles.courseName}>{course.courseName}</span>
      <CommonImage
        src="assets/images/ic_headband_30.svg"
        width={30}
        height={30}
        color={next ? 'white' : undefined}
      />
    </div>
  );
}

function CourseList({
  provider,
  actions,
  scrollRef,
}: {
  provider: ProgramDetailProvider;
  actions: ProgramDetailActions;
  /** The element the provider's scroll controller moves. */
  scrollRef: RefObject<HTMLDivElement | null>;
}) {
  const s = useS();
  // May be undefined; no tile's id equals undefined, so then none is highlighted.
  const next = provider.nextAvailableCourse;
  // Also a dependency of the effect below: the provider stays the same object across loads, so a
  // new detail is what makes the list scroll again.
  const detail = provider.detail;
  // After the commit that laid out a new detail: the list exists and has its height.
  useEffect(() => provider.scrollAfterLayout(), [provider, detail]);
  // The schedule yields pairs of week and courses. A week's topic is taken from its first course,
  // so all the courses of a week are expected to share it.
  return (
    <div className={styles.list} ref={scrollRef} data-testid="program-course-list">
      {[...provider.schedule].map(([week, courses]) => (
        <div key={week} className={styles.week} data-testid="program-week">
          <div className={styles.weekHeader}>
            <DotsPainter />
            <span className={styles.weekTitle}>{s.weekCount(week)}</span>
            <DotsPainter mirrored />
          </div>
          <span className={styles.weekTopic}>{courses[0]?.weekTopic}</span>
          {courses.map((c) => (
            <CourseTile key={c.id} course={c} next={c.id === next?.id} onTap={() => actions.onTapCourse(c)} />
          ))}
        </div>
      ))}
    </div>
  );
}

function BottomCard({
  provider,
  actions,
}: {
  provider: ProgramDetailProvider;
  actions: ProgramDetailActions;
}) {
  const s = useS();
  // Needed for `unlockAll`, which takes the navigator as an argument.
  const nav = useContextNavigator();
  const detail = provider.detail;
  // The inner button has no click handler on purpose: the detector around it tells a tap from the
  // long press, and a second handler would run the action twice. The progress line is left out for
  // a plan without courses, which avoids showing "0/0".
  return (
    <div className={styles.card} data-testid="program-bottom-card">
      <EmptyStatusView
        showStatus={detail === undefined}
        loading={provider.loading}
        error={provider.error}
        onRetry={() => void provider.loadData(provider.planId, provider.sessionId)}
        builder={() => (
          <div className={styles.cardContent}>
            <span className={styles.catalog}>{s.courseCatalog}</span>
            {detail !== undefined && detail.courses.length > 0 && (
              <span className={styles.progress} data-testid="program-progress">
                {`${s.programProgress} ${detail.completedCount}/${detail.courses.length}`}
              </span>
            )}
            <div className={styles.divider} />
            <CourseList provider={provider} actions={actions} scrollRef={provider.scrollController.ref} />
            <LongPressTapDetector
              className={styles.buttonArea}
              duration={UNLOCK_ALL_PRESS_MS}
              onTap={() => actions.onTapButton()}
              onLongPress={() => void provider.unlockAll(nav)}
              testId="program-button-area"
            >
              <button type="button" className={styles.button} data-testid="program-button">
                {buttonLabel(provider)}
              </button>
            </LongPressTapDetector>
          </div>
        )}
      />
    </div>
  );
}

function Description({ provider }: { provider: ProgramDetailProvider }) {
  const s = useS();
  // Local to the mounted component, so an opened intro stays open when the provider reloads the
  // detail.
  const [expanded, setExpanded] = useState(false);
  const info = provider.detail?.info;
  // Stands in for both title and intro until there is a detail; the subtitle is simply left out.
  const fallback = provider.loading ? s.loading : s.loadFail;
  return (
    <div className={styles.description}>
      <span className={styles.title} data-testid="program-title">
        {info?.title ?? fallback}
      </span>
      {info?.subTitle !== undefined && <span className={styles.subTitle}>{info.subTitle}</span>}
      <div
        role="button"
        tabIndex={0}
        className={styles.introBox}
        data-testid="program-intro"
        aria-expanded={expanded}
        onClick={() => setExpanded((e) => !e)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') setExpanded((x) => !x);
        }}
      >
        <span className={expanded ? styles.intro : `${styles.intro} ${styles.clamped}`}>
          {info?.intro ?? fallback}
        </span>
        <KitIcon icon={expanded ? 'arrow-up' : 'arrow-down'} size={18} color="white" />
      </div>
    </div>
  );
}

export function ProgramDetailScreen({ planId, sessionId, sleepTab }: ProgramDetailScreenProps) {
  const s = useS();
  const nav = useContextNavigator();
  // This subscription redraws the whole page. The child components get the same provider object as
  // a prop and don't subscribe themselves, so wrapping one in `memo` would freeze it at old data.
  const provider = useNotifier(
    useCreateNotifier(() => new ProgramDetailProvider(planId, sessionId, sleepTab)),
  );
  const actions = useMemo(() => new ProgramDetailActions(provider, nav), [provider, nav]);
  // The initialiser runs on the first render, so the collect button keeps one model, and its
  // state, through every redraw of the page.
  const [collectModel] = useState(() => new CollectModel(2, 2, planId));
  const logged = useRef(false);
  useEffect(() => {
    // Once per page, also under StrictMode's second mount.
    if (logged.current) return;
    logged.current = true;
    // Plans with an id outside the table have no show event of their own; the ongoing event below
    // depends on the session alone.
    const show = SHOW_EVENTS[planId];
    if (show !== undefined) logEvent(show);
    if (sessionId !== undefined) logEvent('kvn1.0_planlist_ongoingplan_show');
  }, [planId, sessionId]);
  return (
    <div className={styles.page} data-testid="program-detail-screen">
      <CommonAppBar
        backgroundColor="transparent"
        leadingColor="white"
        actions={[
          <VantoOutlinedButton
            key="change"
            preset="small"
            inverse
            text={s.changeProgram}
            onPressed={() => actions.changeProgram()}
            testId="program-change"
          />,
          <DownloadListIconButton key="download" models={provider.downloadModels} whiteIcon />,
          <CollectButton key="collect" model={collectModel} whiteIcon />,
          <span key="gap" className={styles.actionGap} />,
        ]}
      />
      <Description provider={provider} />
      <BottomCard provider={provider} actions={actions} />
    </div>
  );
}
