/** The views the mood record and history pages share: title, mood, quote and recommended course. */
import type { ReactNode } from 'react';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { Images } from '@/common/style/images';
import { VLogger } from '@/common/utils/log/v_logger';
import { RecommendCourseTile } from '@/course/widget/recommend_course_tile';
import { useS } from '@/l10n/localization_provider';
import { moodCnMap } from '@/report/utils/mood_diary';
import type { MoodRecommendCourseBean, RecordMoodResponse } from './mood_calendar_service';
import styles from './mood_widgets.module.css';

const DOUBLE_QUOTES = 'assets/images/double_quotes.svg';
/** The dash before a quote's source; the same in every language. */
const SOURCE_DASH = '——';
export const MOOD_TO_COURSE = 'kvn1.0_moodtocourse_course';

/** Records an analytics event; a failure to record is only logged. */
export function trackMood(id: string, label?: string): void {
  AnalyticsUtil.event(id, label === undefined ? undefined : { label }).catch((e: unknown) =>
    VLogger.logE(`analytics ${id} failed ${String(e)}`),
  );
}

export function buildMoodTitle(text: string): ReactNode {
  return <h2 className={styles.title}>{text}</h2>;
}

function MoodView({ mood }: { mood: number }) {
  const s = useS();
  return (
    <div className={styles.mood} data-testid="mood-view" data-mood={mood}>
      <img className={styles.moodIcon} src={Images.getMood(mood)} alt="" />
      <span className={styles.moodLabel} data-testid="mood-label">
        {moodCnMap(s).get(mood) ?? ''}
      </span>
    </div>
  );
}

/** The mood's icon (100 units) over its label; an unknown code has an empty label. */
export function buildMood(mood: number): ReactNode {
  return <MoodView mood={mood} />;
}

/** The answer's quote in bold with "——" and its source below, between two quotation marks. */
export function buildCommentProvenance(response: RecordMoodResponse): ReactNode {
  const mood = response.userMood;
  return (
    <div className={styles.quote} data-testid="mood-quote">
      <img className={styles.quoteOpen} src={DOUBLE_QUOTES} alt="" />
      <p className={styles.quoteText}>{mood.commentText}</p>
      <p className={styles.quoteSource}>{`${SOURCE_DASH}${mood.commentProvenance}`}</p>
      <img className={styles.quoteClose} src={DOUBLE_QUOTES} alt="" />
    </div>
  );
}

function RecommendCourse({ course }: { course: MoodRecommendCourseBean }) {
  const s = useS();
  return (
    <section className={styles.recommend} data-testid="mood-recommend">
      <h3 className={styles.recommendTitle}>{s.thisCourseMayFitYou}</h3>
      <div className={styles.recommendTile}>
        <RecommendCourseTile
          courseId={course.id}
          coverUrl={course.vantoAlbum?.album.listBanner ?? course.banner}
          duration={course.totalDuration}
          name={course.name}
          headless={course.headless}
          onTap={() => trackMood(MOOD_TO_COURSE)}
        />
      </div>
    </section>
  );
}

/** The heading and the course's tile; a tap records the event, then the tile opens the course. */
export function buildRecommendCourse(course: MoodRecommendCourseBean): ReactNode {
  return <RecommendCourse course={course} />;
}
