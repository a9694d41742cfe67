/**
 * The master-class course page: the master, the course's level, length and plays, the rule that
 * opens the next level, the master's preset curve, the session settings and the start. It loads
 * once; after a session it only rebuilds.
 */
import { useReducer, type ReactNode } from 'react';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { white } from '@/chart';
import { ChartLineFocus } from '@/chart';
import type { DialogContext } from '@/common/dialog/common_dialog';
import { useNotifier } from '@/common/notifier/use_notifier';
import { Colors } from '@/common/style/colors';
import { SizeRatio } from '@/common/style/size_ratio';
import { Styles } from '@/common/style/styles';
import { VLogger } from '@/common/utils/log/v_logger';
import { TimeFormat } from '@/common/utils/time_format';
import { ToastUtil } from '@/common/utils/toast_util';
import { EmptyStatusView } from '@/common/widget/empty_status_view';
import { VantoOutlinedButton } from '@/common/widget/vanto_button';
import type { Course } from '@/course/data/course';
import { xAxisWhite } from '@/course/data/course_derived';
import { collectModelOf, introText } from '@/course/detail/course_detail_model';
import { CourseDetailProvider } from '@/course/detail/course_detail_provider';
import { buildShareCourseButton } from '@/course/detail/course_share_dialog';
import { courseSessionFields, startMeditationSession } from '@/course/detail/start_session';
import { MeditationInfo } from '@/course/on_meditation/meditation_info';
import { sessionChartBase } from '@/course/on_meditation/widget/meditation_chart';
import { PlayCountWidget } from '@/course/play_count/play_count_widget';
import { MeditationConfigGroup } from '@/course/widget/meditation_config_group';
import { DownloadSingleIconButton } from '@/download/download_icon_button';
import type { S } from '@/generated/l10n';
import { HeadbandIcon } from '@/headband/headband_icon';
import { CollectButton } from '@/course/collect/collect_button';
import { useS } from '@/l10n/localization_provider';
import type { Route } from '@/router/route';
import { useRouteOwned } from '@/router/use_route_owned';
import { RouteNames, type MasterclassDetailRouteArgs } from '@/router/route_names';
import { assetUrl } from '@/ui_kit/asset_url';
import { CommonAppBar, useContextNavigator } from '@/ui_kit/common_app_bar';
import { chartBeans, MasterProgressUtil, type MasterclassRequirement } from './masterclass';
import styles from './masterclass_detail_page.module.css';

/** The curve's colour, its shade fading from it to clear. */
const CURVE = 0xff00e5ff;
/**
 * Differs from the curve's colour in its top byte alone, ff against 00, so the shade loses opacity
 * without changing hue.
 */
const CURVE_CLEAR = 0x0000e5ff;
/**
 * Keyed by course level. The type promises a string for any number, but a level without an entry
 * gives undefined at run time, which trackShown has to check.
 */
const SHOWN_EVENTS: Readonly<Record<number, string>> = {
  1: 'kvn1.0_course_master_easyintro_show',
  2: 'kvn1.0_course_master_mediumintro_show',
  3: 'kvn1.0_course_master_hardintro_show',
};

/** The three level names, elementary first. */
export function levelText(s: S): readonly string[] {
  // The order is a contract: levelBadge finds a name at the level minus one.
  return [s.junior, s.intermediate, s.senior];
}

/** The badge of a course level: an absent level reads as 1; one outside 1 to 3 has no name. */
export function levelBadge(s: S, level: number | undefined): string {
  // Level 2 reads index 1, the intermediate name. Level 0 reads index -1 and level 4 reads index
  // 3; both are undefined and end as an empty string.
  return levelText(s)[(level ?? 1) - 1] ?? '';
}

/** The rule that opens the level after the course's (the badge text past level 2); none without both. */
export function getCriteria(
  s: S,
  course: Course | undefined,
  requirement: MasterclassRequirement | undefined,
): string {
  // Either value may still be absent while the provider loads, and the expanded text is then
  // blank.
  if (course === undefined || requirement === undefined) return '';
  // The numbers of both steps are handed over and the level decides which pair is used: with
  // counts 5 and 4 and thresholds 0.6 and 0.75, level 1 speaks of 5 times and 60%. Both counts
  // come before both thresholds, and since the four are plain numbers the compiler will not notice
  // a swap.
  return MasterProgressUtil.getCriteria(
    s,
    course.level ?? 1,
    requirement.mediumRequiredCount,
    requirement.hardRequiredCount,
    requirement.mediumThreshold,
    requirement.hardThreshold,
  );
}

/** The page-shown event of the loaded course's level. */
export function trackShown(course: Course | undefined): void {
  // A course that never arrived and a course without a level end in the same logged failure.
  // Unlike the badge, this does not read an absent level as 1.
  const level = course?.level;
  if (level === undefined) {
    VLogger.log('MasterclassDetailScreen 埋点失败 level is null');
    return;
  }
  const id = SHOWN_EVENTS[level];
  // A level outside the table, such as 5, is not treated as a failure: nothing is sent and nothing
  // is logged.
  if (id === undefined) return;
  // The event is not awaited, so its rejection is caught here; otherwise it would surface as an
  // unhandled rejection.
  AnalyticsUtil.event(id).catch((e: unknown) => VLogger.logE(`analytics ${id} failed ${String(e)}`));
}

/** The session of a master-class course: its level, the master's curve and where it was opened from. */
export function masterclassMeditationInfo(
  course: Course,
  args: MasterclassDetailRouteArgs,
  provider: CourseDetailProvider,
): MeditationInfo {
  // The shared course fields are spread first, so a field named below wins over one of the same
  // name. The group ids come from the provider, not from the arguments, and are undefined when the
  // page was opened for a challenge.
  return new MeditationInfo({
    ...courseSessionFields(course, RouteNames.masterclassDetail, false),
    masterAvatar: course.lecturer?.avatar,
    masterData: course.mcData,
    masterclassLevel: course.level,
    moduleType: args.moduleType,
    challengeId: args.challengeId,
    masterGroupId: provider.masterGroupId,
    masterGroupItemId: provider.masterItemId,
    type: 'masterclass',
  });
}

/** Starts the course's session; a course without the master's curve cannot start. */
export async function startMasterclass(
  context: DialogContext,
  s: S,
  course: Course,
  args: MasterclassDetailRouteArgs,
  provider: CourseDetailProvider,
  onClosed: () => void,
): Promise<void> {
  // Checked before startMeditationSession is entered, so a course that cannot start does not first
  // ask the user for permissions.
  if (course.mcData === undefined) {
    ToastUtil.showText(s.dataErrorPleaseRefresh);
    return;
  }
  // The session is passed as a function, so the course, arguments and provider ids are read when
  // the start asks for them, not when the button is pressed.
  await startMeditationSession(context, () => masterclassMeditationInfo(course, args, provider), {
    duration: course.totalDuration,
    tag: 'MasterclassDetailScreen',
    onClosed,
  });
}

// One provider per route: the page may render many times, its provider is made once.
const providersByRoute = new WeakMap<Route, CourseDetailProvider>();

function useRouteProvider(args: MasterclassDetailRouteArgs, context: DialogContext): CourseDetailProvider {
  // The map holds its routes weakly, so an entry does not keep a closed route and its provider in
  // memory.
  return useRouteOwned(providersByRoute, () => {
    const made = new CourseDetailProvider(context, args.courseId, { challengeId: args.challengeId });
    // Loading begins as the provider is made, and the page-shown event waits for it, because the
    // level is unknown before. The course is read from the provider after the load. A retry from
    // the page calls fetchCourseDetail directly and so does not record the event again.
    void made.fetchCourseDetail().then(() => trackShown(made.course));
    return made;
  });
}

/** The page as the route table builds it. */
export function MasterclassDetailRoutePage({ args }: { args: MasterclassDetailRouteArgs }): ReactNode {
  // The navigator has two uses: it is the dialog context of the provider here and of the session
  // start in the view.
  const nav = useContextNavigator();
  const provider = useRouteProvider(args, nav);
  return <MasterclassDetailView args={args} provider={provider} />;
}

/**
 * Draws the page from a provider it is given and does not load by itself on mounting, so it can
 * also be shown over a provider that is already filled. Its own state is small: whether the
 * description is expanded, and a counter that forces a redraw.
 */
export function MasterclassDetailView({
  args,
  provider,
}: {
  args: MasterclassDetailRouteArgs;
  provider: CourseDetailProvider;
}) {
  const s = useS();
  const nav = useContextNavigator();
  // The provider is a plain object that React does not watch. This subscription redraws the page
  // when the load finishes or fails; without it the page would stay in its loading state.
  useNotifier(provider);
  const [expanded, toggle] = useReducer((v: boolean) => !v, false);
  // The counter's value is not used; raising it is what redraws. It is handed to the start as the
  // callback for a closed session, so the page refreshes what it shows without a new request.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Undefined until the load succeeds, so everything drawn from it below needs a fallback or a
  // check.
  const course = provider.course;
  // React needs the keys because these are items of an array. A challenge gets an empty box in the
  // heart's place, so the action beside it does not shift.
  const actions = [
    <DownloadSingleIconButton
      key="download"
      resourceModel={provider.resourceModel}
      downloadNotifier={provider.downloadState}
    />,
    args.moduleType === 'challenge' ? (
      <span key="favorite" className={styles.emptyAction} data-testid="favorite-placeholder" />
    ) : (
      <CollectButton key="favorite" model={collectModelOf(args.courseId, {})} whiteIcon />
    ),
    <span key="share">{buildShareCourseButton(course)}</span>,
  ];
  // The description and the toggle stand outside the status view, so they are drawn with fallback
  // texts during loading and after an error. Just the lower part switches between loading, error
  // with retry, and content. The start button sits outside the scrolling block, so it does not
  // scroll away with the settings.
  return (
    <div className={styles.page} data-testid="masterclass-detail-page">
      <CommonAppBar backgroundColor="transparent" leadingColor="white" actions={actions} />
      <Description course={course} requirement={provider.mcRequirement} expanded={expanded} />
      <button type="button" className={styles.toggle} onClick={toggle} data-testid="masterclass-toggle">
        {expanded ? s.shrink : s.knowMore}
        <img
          className={expanded ? styles.up : styles.down}
          src={assetUrl('assets/images/ic_arrow.svg')}
          alt=""
        />
      </button>
      <div className={styles.bottom}>
        <EmptyStatusView
          showStatus={course === undefined}
          needWhiteTheme
          loading={provider.loading}
          error={provider.error}
          onRetry={() => void provider.fetchCourseDetail()}
          builder={() =>
            course === undefined ? null : (
              <>
                <div className={styles.scroll}>
                  <h2 className={styles.preset}>{s.coursePreset}</h2>
                  <MasterCurve course={course} />
                  <p className={styles.intro}>{s.masterClassIntro}</p>
                  <div className={styles.settings}>
                    <MeditationConfigGroup fullLayout enabled />
                  </div>
                </div>
                <div className={styles.start}>
                  <VantoOutlinedButton
                    preset="large"
                    inverse
                    text={s.start}
                    testId="masterclass-start"
                    onPressed={() => void startMasterclass(nav, s, course, args, provider, rebuild)}
                  />
                </div>
              </>
            )
          }
        />
      </div>
    </div>
  );
}

/**
 * Draws the head of the page with or without a course: a missing name becomes the general title, a
 * missing teacher text an empty line, and a missing level the badge of level 1. The play count
 * needs a course id, so it is left out until there is one.
 */
function Description({
  course,
  requirement,
  expanded,
}: {
  course: Course | undefined;
  /**
   * May be absent even when the course is there; the criteria paragraph is then kept but empty.
   */
  requirement: MasterclassRequirement | undefined;
  /**
   * Owned by the parent, because the button that flips it lies outside this component.
   */
  expanded: boolean;
}) {
  const s = useS();
  // The chain yields undefined for a missing course or lecturer. An empty string is tested
  // separately below, since it would pass a check for undefined and give an image without a
  // source.
  const avatar = course?.lecturer?.avatar;
  return (
    <div className={styles.description} data-testid="masterclass-description">
      <div className={styles.titleRow}>
        {avatar !== undefined && avatar !== '' ? (
          <img className={styles.avatar} src={avatar} alt="" data-testid="masterclass-avatar" />
        ) : (
          <span className={styles.avatarCircle} data-testid="masterclass-avatar-circle" />
        )}
        <div className={styles.titles}>
          <h1 className={styles.name}>{course?.name ?? s.courseTitle}</h1>
          <div className={styles.meta}>
            <span className={styles.badge} data-testid="masterclass-level">
              {levelBadge(s, course?.level)}
            </span>
            <span className={styles.caption}>{TimeFormat.secondsToMinSec(course?.totalDuration)}</span>
            {course !== undefined && (
              <PlayCountWidget resourceIds={[course.id]} lightOnDark className={styles.playCount} />
            )}
            <span className={styles.headband}>
              <HeadbandIcon isDark tapEnabled showValue={false} />
            </span>
          </div>
        </div>
      </div>
      <h3 className={styles.label}>{s.masterIntro}</h3>
      <p className={styles.text}>{course?.lecturer?.intro ?? ''}</p>
      {expanded && (
        <div data-testid="masterclass-expanded">
          <h3 className={styles.label}>{s.courseBriefIntro}</h3>
          <p className={styles.text}>{introText(course?.intro)}</p>
          <h3 className={styles.label}>{s.unlockCriteria}</h3>
          <p className={styles.text} data-testid="masterclass-criteria">
            {getCriteria(s, course, requirement)}
          </p>
        </div>
      )}
    </div>
  );
}

/**
 * The preset curve as a chart without a touch line. The parent mounts it once a course exists, but
 * that course may still lack the curve.
 */
function MasterCurve({ course }: { course: Course }) {
  const s = useS();
  const base = sessionChartBase(s, Styles.chartBasePadding, {
    dials: white,
    axes: Colors.lightGrey,
    hint: Colors.lightGrey,
  });
  // Without curve data the chart is drawn with its axes and no points; this is the same condition
  // under which startMasterclass refuses to start.
  const points = course.mcData === undefined ? [] : chartBeans(course.mcData);
  // The horizontal axis ends at the course's total duration, not at the last point, so a curve
  // that stops early leaves room on the right. Sizes go through SizeRatio so that the line width
  // scales with the chart.
  return (
    <ChartLineFocus
      testId="masterclass-curve"
      size={{ width: SizeRatio.ratio(375), height: SizeRatio.ratio(220) }}
      lines={[
        {
          points,
          lineColor: CURVE,
          lineWidth: SizeRatio.ratio(1.5),
          isTouchLine: false,
          shaderColors: [CURVE, CURVE_CLEAR],
        },
      ]}
      xDials={xAxisWhite(course)}
      baseBean={base}
      xMax={course.totalDuration}
    />
  );
}
