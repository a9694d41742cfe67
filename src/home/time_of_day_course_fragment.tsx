/**
 * The time-of-day block of the headband home's course sheet: its title and up to three courses
 * the server picks for the morning, the afternoon or the evening.
 */
import { useEffect, useState } from 'react';
import textStyles from '@/common/style/text_styles.module.css';
import { useNotifier } from '@/common/notifier/use_notifier';
import { EmptyStatusView } from '@/common/widget/empty_status_view';
import { RecommendCourseTile } from '@/course/widget/recommend_course_tile';
import { SpecialTimeCourseProvider } from './time_of_day_course_provider';
import styles from './time_of_day_course_fragment.module.css';

/**
 * The server may send more than this; the rest are dropped in the order received, so a list of
 * five shows its first three.
 */
const MAX_COURSES = 3;

/**
 * Draws the block from the provider's state. The status view depends on the list alone: while
 * courses are present, a reload or an error doesn't ask for it. The retry passes `force`, since a
 * plain `checkTime` does nothing within the same time of day.
 */
function Block({ provider }: { provider: SpecialTimeCourseProvider }) {
  const p = useNotifier(provider);
  return (
    <div className={styles.block} data-testid="special-time-course">
      <div className={`${textStyles.titleText} ${styles.title}`} data-testid="special-time-title">
        {p.title}
      </div>
      <div className={styles.body}>
        <EmptyStatusView
          showStatus={p.courses.length === 0}
          loading={p.loading}
          error={p.error}
          onRetry={() => void p.checkTime({ force: true })}
          builder={() => (
            <div className={styles.row}>
              {p.courses.slice(0, MAX_COURSES).map((c) => (
                <div key={c.id} className={styles.cell}>
                  <RecommendCourseTile
                    courseId={c.id}
                    coverUrl={c.banner110}
                    duration={c.totalDuration}
                    name={c.name}
                    headless={c.headless}
                  />
                </div>
              ))}
            </div>
          )}
        />
      </div>
    </div>
  );
}

export function SpecialTimeCourseFragment() {
  // The initializer function runs once per mounted fragment, so re-renders keep the same provider
  // and its loaded list.
  const [provider] = useState(() => new SpecialTimeCourseProvider());
  // Unmounting stops the provider. In strict mode development builds React runs this setup, the
  // cleanup and the setup again on one provider, so `start` has to work after `stop`.
  useEffect(() => {
    provider.start();
    void provider.checkTime();
    return () => provider.stop();
  }, [provider]);
  return <Block provider={provider} />;
}
