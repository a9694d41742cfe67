/**
 * The course detail page: the course over its full-page cover, with the download, favourite and
 * share actions, the no-headband switch, the session settings and the start of a session. One
 * provider per route, made with the page and disposed once the route is gone.
 */
import type { ReactNode, RefObject } from 'react';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { showCommonDialog, type DialogContext } from '@/common/dialog/common_dialog';
import { useNotifier } from '@/common/notifier/use_notifier';
import { VLogger } from '@/common/utils/log/v_logger';
import { TimeFormat } from '@/common/utils/time_format';
import { BlurCard } from '@/common/widget/blur_card';
import { EmptyStatusView } from '@/common/widget/empty_status_view';
import { SegmentedControl } from '@/common/widget/segmented_contrller';
import { VantoOutlinedButton } from '@/common/widget/vanto_button';
import { FlavorConfig } from '@/constant/flavor_config';
import { ShareExtraModel } from '@/common/network/share_service';
import { DownloadSingleIconButton } from '@/download/download_icon_button';
import { EventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import type { S } from '@/generated/l10n';
import { HeadbandIcon } from '@/headband/headband_icon';
import { gotoBuyHeadband } from '@/headband/headband_wrapper';
import { CollectButton } from '@/course/collect/collect_button';
import { useS } from '@/l10n/localization_provider';
import type { Route } from '@/router/route';
import { useRouteOwned } from '@/router/use_route_owned';
import { CommonAppBar, useContextNavigator } from '@/ui_kit/common_app_bar';
import { PlayCountWidget } from '../play_count/play_count_widget';
import { SoundEffectFragment } from '../sound_effect/sound_effect_fragment';
import { useSoundEffectUrls } from '../sound_effect/use_sound_effect_urls';
import { MeditationConfigGroup } from '../widget/meditation_config_group';
import type { Course } from '../data/course';
import { closingText, collectModelOf, courseMeditationInfo, lockedForPlan } from './course_detail_model';
import { CourseCover, CourseForeground, CoursePageFrame } from './course_cover';
import { CourseIntro } from './course_intro';
import { CourseDetailProvider } from './course_detail_provider';
import type { CourseDetailScreenArgs } from './course_detail_screen';
import { buildShareCourseButton } from './course_share_dialog';
import { startMeditationSession } from './start_session';
import styles from './course_detail_page.module.css';

/**
 * These strings are sent to analytics as they stand and the tests import the constants, so a
 * changed value would be recorded as a different event without failing a test.
 */
export const DISABLED_DIALOG_CONFIRM_EVENT = 'kvn1.6_registration_knowmoreaboutdevice';
export const DISABLED_DIALOG_GOT_IT_EVENT = 'kvn1.5_nodevice_courseintro_device_button_gotit';
export const START_HEADLESS_EVENT = 'kvn1.5_nodevice_incourse_nodevice_show';
export const START_DEVICE_EVENT = 'kvn1.5_nodevice_incourse_device_show';

/**
 * Catches the rejection here so that callers can fire an event without awaiting it. A failed event
 * ends as a log line and never holds up the tap that caused it.
 */
const track = (id: string): void => {
  AnalyticsUtil.event(id).catch((e: unknown) => VLogger.logE(`analytics ${id} failed ${String(e)}`));
};

// One provider per route: the page may render many times, its provider is made once.
const providersByRoute = new WeakMap<Route, CourseDetailProvider>();

/**
 * Copies just the arguments that the provider needs for loading. The others, such as
 * `campReportParam`, stay in `args`, which is why the parts below receive both objects.
 */
function useRouteProvider(args: CourseDetailScreenArgs, context: DialogContext): CourseDetailProvider {
  return useRouteOwned(providersByRoute, () => {
    const made = new CourseDetailProvider(context, args.courseId, {
      programPlanId: args.programPlanId,
      programSessionId: args.programSessionId,
      programItemId: args.programItemId,
      subModuleId: args.subModuleId,
      tabId: args.tabId,
      moduleId: args.moduleId,
    });
    // Started inside the factory, so the load begins once with the provider and not on every
    // render. It is not awaited: the first render finds no course yet, and the provider's
    // notifications bring the later ones.
    void made.fetchCourseDetail();
    return made;
  });
}

/** The page as the route table builds it. */
export function CourseDetailRoutePage({ args }: { args: CourseDetailScreenArgs }): ReactNode {
  const nav = useContextNavigator();
  const provider = useRouteProvider(args, nav);
  return <CourseDetailView args={args} provider={provider} />;
}

/**
 * Takes a ready provider and starts no load on mount; the retry callback is its one way to fetch.
 * The status is asked for just while `course` is undefined, so an error that leaves a course in
 * place, such as a plan day that cannot be found, does not take the course off the screen.
 */
export function CourseDetailView({
  args,
  provider,
}: {
  args: CourseDetailScreenArgs;
  provider: CourseDetailProvider;
}) {
  // Subscribes this component to the provider. The parts below read plain provider fields and have
  // no subscription of their own, so they depend on this render to see a changed lock, mode or
  // plan.
  useNotifier(provider);
  const course = provider.course;
  return (
    <CoursePageFrame testId="course-detail-screen">
      <EmptyStatusView
        showStatus={course === undefined}
        needWhiteTheme
        loading={provider.loading}
        error={provider.error}
        onRetry={() => void provider.fetchCourseDetail()}
        builder={() =>
          course === undefined ? null : (
            <div className={styles.stack}>
              <CourseCover src={course.banner375} />
              <Foreground args={args} provider={provider} course={course} />
            </div>
          )
        }
      />
    </CoursePageFrame>
  );
}

/**
 * Here `course` is required, whereas `provider.course` may be undefined. The parts are mounted
 * after that test, so they need no check of their own.
 */
interface PartProps {
  args: CourseDetailScreenArgs;
  provider: CourseDetailProvider;
  course: Course;
}

function Foreground(props: PartProps) {
  const { provider } = props;
  // Both conditions are needed. With a disconnected device `preferHeadless` starts as true even
  // for a course that requires the headband; there `courseHeadless` is false and the result is
  // false. Header, settings and start button all receive this one value, so they cannot disagree
  // about the mode.
  const headless = provider.courseHeadless && provider.preferHeadless;
  return (
    <CourseForeground>
      <AppBar {...props} />
      <HeadlessSwitch provider={provider} />
      <Header course={props.course} headless={headless} />
      <Description course={props.course} />
      <SettingsCard {...props} headless={headless} />
      <StartButton {...props} headless={headless} />
    </CourseForeground>
  );
}

/**
 * Builds the actions in display order: download, favourite, share. The staging-beta edition stops
 * after the first. The share options take the tab, module and series ids from the provider, while
 * the camp flag depends on whether `args` holds a `campReportParam`.
 */
function AppBar({ args, provider, course }: PartProps) {
  const beta = FlavorConfig.isStagingBeta;
  const actions = [
    <DownloadSingleIconButton
      key="download"
      resourceModel={provider.resourceModel}
      downloadNotifier={provider.downloadState}
    />,
  ];
  if (!beta) {
    // A plan's day not yet unlocked keeps the place of its heart empty.
    actions.push(
      lockedForPlan(args, provider) ? (
        <span key="favorite" className={styles.emptyAction} />
      ) : (
        <CollectButton key="favorite" model={collectModelOf(course.id, args)} whiteIcon />
      ),
    );
    actions.push(
      <span key="share">
        {buildShareCourseButton(course, {
          tabId: provider.tabId,
          moduleId: provider.moduleId,
          subModuleId: provider.subModuleId,
          extra: new ShareExtraModel(args.campReportParam !== undefined),
        })}
      </span>,
    );
  }
  return <CommonAppBar backgroundColor="transparent" leadingColor="white" actions={actions} />;
}

/**
 * The assignment runs the provider's setter, which notifies listeners and sends an analytics event
 * when the value differs from the current one. Choosing the segment that is already selected has
 * no effect.
 */
function choosePreferHeadless(provider: CourseDetailProvider, value: boolean): void {
  provider.preferHeadless = value;
}

/** A box the feature tour points at. */
function Anchored({
  anchor,
  className,
  testId,
  children,
  ...rest
}: {
  /**
   * Owned by the provider, which hands the same ref objects to the tour. The ref is null while the
   * box is not mounted, for example when a plan lock removes the settings card.
   */
  anchor: RefObject<HTMLDivElement | null>;
  className?: string | undefined;
  testId: string;
  children: ReactNode;
  onClick?: (() => void) | undefined;
  headless?: boolean;
}) {
  return (
    <div
      ref={anchor}
      className={className}
      data-testid={testId}
      data-headless={rest.headless}
      onClick={rest.onClick}
    >
      {children}
    </div>
  );
}

/**
 * The position in `labels` carries the meaning: index 0 is headless and index 1 is with the
 * headband. `selectedIndex` and `onChanged` both rely on that order, so swapping the labels means
 * changing all three.
 */
function HeadlessSwitch({ provider }: { provider: CourseDetailProvider }) {
  const s = useS();
  if (!provider.courseHeadless) return null;
  return (
    <div className={styles.modeSwitch} data-testid="course-mode-switch">
      <SegmentedControl
        dark
        labels={[s.headless, s.withHeadband]}
        selectedIndex={provider.preferHeadless ? 0 : 1}
        onChanged={(index) => choosePreferHeadless(provider, index === 0)}
      />
    </div>
  );
}

/**
 * The length is given in seconds, so a `totalDuration` of 90 is shown as one and a half minutes.
 * Without the headband the icon is left out altogether, not just dimmed.
 */
function Header({ course, headless }: { course: Course; headless: boolean }) {
  return (
    <div className={styles.header}>
      <div className={styles.headerLeft}>
        <h1 className={styles.title}>{course.name}</h1>
        <div className={styles.lengthRow}>
          <span className={styles.length} data-testid="course-length">
            {TimeFormat.secondsToMinSec(course.totalDuration, true)}
          </span>
          <span data-testid="course-play-count">
            <PlayCountWidget resourceIds={[course.id]} className={styles.playCount} />
          </span>
        </div>
        <span className={styles.divider} />
      </div>
      {!headless && (
        <div className={styles.headerRight}>
          <HeadbandIcon isDark tapEnabled showValue={false} />
        </div>
      )}
    </div>
  );
}

/**
 * The closing text depends on the course's category and on the current strings, so it is worked
 * out on each render and follows a change of language.
 */
function Description({ course }: { course: Course }) {
  const s = useS();
  return (
    <div className={styles.description} data-testid="course-description">
      <CourseIntro intro={course.intro} closing={closingText(course, s)} />
    </div>
  );
}

/**
 * Tells the two outcomes apart by a flag, since the dialog's promise resolves either way. The
 * positive button sets it before the promise settles; a close without that button, whether by "got
 * it" or otherwise, leaves it false and is counted as "got it". Each dialog thus sends one of the
 * two events, not both.
 */
function showDisabledDialog(context: DialogContext, s: S): void {
  let confirmed = false;
  void showCommonDialog(context, {
    title: s.buttonDisabled,
    content: s.buttonDisabledHint,
    positive: s.gotoKnowHeadband,
    negative: s.gotIt,
    buttonLong: true,
    onPositive: () => {
      confirmed = true;
      track(DISABLED_DIALOG_CONFIRM_EVENT);
      void gotoBuyHeadband();
    },
  }).then(() => {
    if (!confirmed) track(DISABLED_DIALOG_GOT_IT_EVENT);
  });
}

/**
 * In headless mode the controls stay visible but cannot be used, and a tap explains why. The click
 * handler sits on the outer box because the inner one is `inert`: a browser passes over inert
 * content when it looks for a click's target, so the tap reaches the card. A handler placed inside
 * would not fire.
 */
function SettingsCard({ args, provider, headless }: PartProps & { headless: boolean }) {
  const s = useS();
  const nav = useContextNavigator();
  // Comes after the hooks, since React needs the same hooks to run in the same order on every
  // render, and the lock can change between two renders.
  if (lockedForPlan(args, provider)) return null;
  return (
    <Anchored
      anchor={provider.settingsCardKey}
      className={styles.card}
      testId="course-settings-card"
      headless={headless}
      onClick={headless ? () => showDisabledDialog(nav, s) : undefined}
    >
      <BlurCard radius={12} showBorder={false} topOnly={false}>
        <div className={headless ? styles.inert : undefined} inert={headless}>
          <MeditationConfigGroup enabled={!headless} />
          <Anchored
            anchor={provider.soundEffectKey}
            className={headless ? styles.halfOpaque : undefined}
            testId="course-sound-section"
          >
            <SoundEffectFragment onQuestion={() => provider.startShowcase()} />
          </Anchored>
        </div>
      </BlurCard>
    </Anchored>
  );
}

/**
 * Shows nothing while the plan day is locked or its lock is unknown, and also until
 * `useSoundEffectUrls` returns a value. A tap is therefore impossible before the sound addresses
 * are there.
 */
function StartButton({ args, provider, course, headless }: PartProps & { headless: boolean }) {
  const s = useS();
  const nav = useContextNavigator();
  const urls = useSoundEffectUrls();
  if (lockedForPlan(args, provider) || urls === undefined) return null;
  return (
    <div className={styles.start}>
      <VantoOutlinedButton
        preset="large"
        inverse
        text={s.start}
        testId="course-start"
        onPressed={() => {
          // The mode event is sent just for a course that offers both modes; where the headband is
          // required there was no choice to report. It goes out on the tap, before the permission
          // and headband steps, so it is counted even if no session follows.
          if (provider.courseHeadless) track(headless ? START_HEADLESS_EVENT : START_DEVICE_EVENT);
          void startSession(nav, course, args, provider, headless);
        }}
      />
    </div>
  );
}

/** Stops any audition, then starts the loaded course's session. */
export async function startSession(
  context: DialogContext,
  course: Course,
  args: CourseDetailScreenArgs,
  provider: CourseDetailProvider,
  headless: boolean,
): Promise<void> {
  // Emitted before the first await, so a sound being tried out is told to stop before the
  // permission steps begin and does not play on into the session.
  EventBus.emit(Events.stopCommonSoundAuditation);
  // The session data is passed as a function, which leaves it to the start steps to build it when
  // they need it. `duration` and `headless` go separately because they decide the path: a length
  // of 0 ends it after the permission steps, and `headless` skips the headband check.
  await startMeditationSession(context, () => courseMeditationInfo(course, args, provider, headless), {
    duration: course.totalDuration,
    headless,
    tag: 'CourseDetailScreen',
  });
}
