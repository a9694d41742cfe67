/**
 * The daily course page: the day, the course and the session settings over the course's cover, and
 * the start of a `daily` session. It holds the record it was opened with and never reloads; its
 * first opening for a user offers the course-detail tour after a second.
 */
import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import type { DialogContext } from '@/common/dialog/common_dialog';
import { TimeFormat } from '@/common/utils/time_format';
import { BlurCard } from '@/common/widget/blur_card';
import { VantoOutlinedButton } from '@/common/widget/vanto_button';
import { KivoURL } from '@/constant/kivo_url';
import { HeadbandIcon } from '@/headband/headband_icon';
import { useCurrentLocale } from '@/l10n/current_locale';
import { useS } from '@/l10n/localization_provider';
import { RouteNames } from '@/router/route_names';
import { courseDetailTour } from '@/course/sound_effect/course_detail_tour';
import { CommonAppBar, useContextNavigator } from '@/ui_kit/common_app_bar';
import { CourseCover, CourseForeground, CoursePageFrame } from '../detail/course_cover';
import { CourseIntro } from '../detail/course_intro';
import { ShareIconButton } from '../detail/course_share_dialog';
import { CourseTourTimer } from '../detail/course_tour_timer';
import { courseSessionFields, startMeditationSession } from '../detail/start_session';
import { MeditationInfo } from '../on_meditation/meditation_info';
import { SoundEffectFragment } from '../sound_effect/sound_effect_fragment';
import { useSoundEffectUrls } from '../sound_effect/use_sound_effect_urls';
import { MeditationConfigGroup } from '../widget/meditation_config_group';
import type { DailyCourseResponse } from './data/daily_response';
import styles from './daily_course_detail_page.module.css';

/** The first-visit tour waits this long after the page opens. */
export const DAILY_TOUR_DELAY_MS = 1000;

/**
 * Declaration merging adds the share route's arguments to the common RouteArgs, which keeps their
 * shape beside the page that builds them.
 */
declare module '@/router/route_names' {
  interface RouteArgs {
    /** The record and the date block the share image lays over the cover. */
    [RouteNames.dailyCourseShare]: { readonly response: DailyCourseResponse; readonly content: ReactNode };
  }
}

/** The session of the daily course. */
export function dailyMeditationInfo(response: DailyCourseResponse): MeditationInfo {
  const course = response.course.toCourse();
  // The spread comes first, so `type` and `moduleType` win over fields of the same name from
  // `courseSessionFields`. Moved below them, the spread could replace 'daily'.
  return new MeditationInfo({
    ...courseSessionFields(course, RouteNames.dailyCourseDetail, false),
    type: 'daily',
    moduleType: 'daily',
  });
}

/** The permission steps, then (for a course with length) the headband check and the session. */
export function startDailySession(context: DialogContext, response: DailyCourseResponse): Promise<void> {
  // The session info goes in as a function, so it is built when `startMeditationSession` calls it
  // and not at the tap. The duration is the same `totalDuration` that the page shows as the
  // course's length.
  return startMeditationSession(context, () => dailyMeditationInfo(response), {
    duration: response.course.totalDuration,
    tag: 'DailyCourseDetailScreen',
  });
}

/**
 * Shared by the delayed first visit and the question button of the sound section. It takes the
 * refs and not their elements, because the callers are set up during render, before React has
 * filled `current`.
 */
function startTour(settingsCard: RefObject<HTMLElement | null>, soundOptions: RefObject<HTMLElement | null>) {
  courseDetailTour().start(settingsCard, soundOptions);
}

export function DailyCourseDetailPage({ response }: { response: DailyCourseResponse }) {
  const s = useS();
  const nav = useContextNavigator();
  // The tour's two anchors: the whole settings card, and the sound section nested inside it. Both
  // must stay attached to elements of this page, or the tour has nothing to point at.
  const settingsCard = useRef<HTMLDivElement>(null);
  const soundOptions = useRef<HTMLDivElement>(null);
  // The empty dependency list ties the timer to the mount: a later render, even with another
  // `response`, neither restarts nor repeats it. Each run makes its own timer, and the cleanup
  // cancels that one. Leaving the page within the 1000 ms therefore cancels the wait, which
  // matters because React clears both refs on unmount.
  useEffect(() => {
    const timer = new CourseTourTimer();
    void timer.schedule(DAILY_TOUR_DELAY_MS, () => startTour(settingsCard, soundOptions));
    return () => timer.cancel();
  }, []);
  const course = response.course;
  // The column is made here as an element and travels in the route arguments, so the share page
  // draws the same record without building the column itself. It leaves out the headband icon, a
  // control that has no use in a picture. `DailyCourseShareScreen` places this one element twice,
  // scaled on screen and at full size in the capture, so it must not rely on being mounted once.
  const share = (): void =>
    void nav.pushNamed(RouteNames.dailyCourseShare, {
      arguments: { response, content: <DateWithTitles response={response} withHeadbandIcon={false} /> },
    });
  return (
    <CoursePageFrame testId="daily-course-detail-screen">
      <CourseCover src={course.banner375} />
      <CourseForeground>
        <CommonAppBar
          backgroundColor="transparent"
          leadingColor="white"
          titleText={s.dailyVanto}
          titleColor="white"
          actions={[<ShareIconButton key="share" testId="daily-course-share" onPress={share} />]}
        />
        <div className={styles.scroll}>
          <DateWithTitles response={response} withHeadbandIcon />
        </div>
        <div ref={settingsCard} className={styles.card} data-testid="daily-settings-card">
          <BlurCard radius={12} showBorder={false} topOnly={false}>
            <MeditationConfigGroup enabled />
            <div ref={soundOptions} data-testid="daily-sound-section">
              <SoundEffectFragment onQuestion={() => startTour(settingsCard, soundOptions)} />
            </div>
          </BlurCard>
        </div>
        <StartButton response={response} context={nav} />
        <CooperateBanner />
      </CourseForeground>
    </CoursePageFrame>
  );
}

/** The day, the month, the course's name and length and its intro. */
export function DateWithTitles({
  response,
  withHeadbandIcon,
}: {
  response: DailyCourseResponse;
  /**
   * True on the page itself and false for the share image.
   */
  withHeadbandIcon: boolean;
}) {
  // Called only to render again when the language changes; its result is dropped. `monthText`
  // depends on the language ("May" or "五月") while `response` stays the same object, so without
  // this call the old month name could remain.
  useCurrentLocale();
  const course = response.course;
  return (
    <div data-testid="daily-date-with-titles">
      <p className={styles.date} data-testid="daily-date">
        {response.dateText}
      </p>
      <p className={styles.month} data-testid="daily-month">
        {response.monthText}
      </p>
      <div className={styles.nameRow}>
        <h1 className={styles.name}>{course.name}</h1>
        {withHeadbandIcon && <HeadbandIcon isDark tapEnabled showValue={false} />}
      </div>
      <div className={styles.length} data-testid="daily-length">
        {TimeFormat.secondsToMinSec(course.totalDuration, true)}
      </div>
      <span className={styles.divider} />
      <div className={styles.intro}>
        <CourseIntro intro={course.intro} />
      </div>
    </div>
  );
}

/**
 * `context` is the page's navigator, handed on to `startDailySession` for the dialogs of its
 * steps.
 */
function StartButton({ response, context }: { response: DailyCourseResponse; context: DialogContext }) {
  const s = useS();
  // While this is undefined the button is left out and the wrapper stays empty, so a session can't
  // be started from here before the sound addresses are there. The check is for undefined alone: a
  // defined value with no entries would still show the button.
  const urls = useSoundEffectUrls();
  return (
    <div className={styles.start}>
      {urls !== undefined && (
        <VantoOutlinedButton
          preset="large"
          inverse
          text={s.start}
          testId="daily-course-start"
          onPressed={() => void startDailySession(context, response)}
        />
      )}
    </div>
  );
}

function CooperateBanner() {
  const url = KivoURL.dailyCooperateBanner;
  // Without a configured address the page ends at the start button, with no empty image in its
  // place.
  if (url === null) return null;
  // The empty `alt` marks the picture as decoration, so screen readers pass over it.
  return <img className={styles.banner} src={url} alt="" data-testid="daily-cooperate-banner" />;
}
