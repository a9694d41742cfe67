import { introParts } from './course_detail_model';
import styles from './course_intro.module.css';

/** A course intro: its two halves when it has them (the second to the right), then `closing`. */
export function CourseIntro({ intro, closing = '' }: { intro: string | undefined; closing?: string }) {
  const parts = introParts(intro);
  if ('whole' in parts)
    return (
      <p className={styles.text}>
        {parts.whole}
        {closing}
      </p>
    );
  return (
    <>
      <p className={styles.text}>{parts.left}</p>
      <p className={`${styles.text} ${styles.right}`}>{parts.right}</p>
      {closing !== '' && <p className={styles.text}>{closing}</p>}
    </>
  );
}
