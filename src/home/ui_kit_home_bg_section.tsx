/**
 * The headband home's background and time-of-day block on the development kit page: pick a scene
 * and a meditation value to watch the band videos cross-fade.
 */
import { useState } from 'react';
import { feedbackResources } from '@/common/utils/sound/sound_effect_resource';
import { useS } from '@/l10n/localization_provider';
import { HomeFeedbackVideoBg } from './home_feedback_video_bg';
import { SpecialTimeCourseFragment } from './time_of_day_course_fragment';
import styles from './ui_kit_home_bg_section.module.css';

const VALUES = [20, 50, 65, 90] as const;

export default function UiKitHomeBgSection() {
  const s = useS();
  const [index, setIndex] = useState(0);
  const [value, setValue] = useState<number | undefined>(undefined);
  // The course block asks the server: only on demand, as the kit page may run without a back end.
  const [courses, setCourses] = useState(false);
  return (
    <section data-section="home-bg" className={styles.section}>
      <div className={styles.controls}>
        {feedbackResources(s).map((r, i) => (
          <button
            key={r.key}
            type="button"
            data-testid={`home-bg-scene-${r.key}`}
            aria-pressed={i === index}
            onClick={() => setIndex(i)}
          >
            {r.name}
          </button>
        ))}
      </div>
      <div className={styles.controls}>
        <button
          type="button"
          data-testid="home-bg-value-none"
          aria-pressed={value === undefined}
          onClick={() => setValue(undefined)}
        >
          {s.headless}
        </button>
        {VALUES.map((v) => (
          <button
            key={v}
            type="button"
            data-testid={`home-bg-value-${v}`}
            aria-pressed={v === value}
            onClick={() => setValue(v)}
          >
            {String(v)}
          </button>
        ))}
      </div>
      <div className={styles.scene} data-testid="home-bg-scene">
        <HomeFeedbackVideoBg index={index} meditation={value} />
      </div>
      <div className={styles.courses}>
        {courses ? (
          <SpecialTimeCourseFragment />
        ) : (
          <button type="button" data-testid="home-bg-show-courses" onClick={() => setCourses(true)}>
            {s.course}
          </button>
        )}
      </div>
    </section>
  );
}
