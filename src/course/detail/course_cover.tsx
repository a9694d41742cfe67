import type { ReactNode } from 'react';
import { ImageUtil } from '@/common/style/image_util';
import { CommonImage, CommonImageType } from '@/ui_kit/common_image';
import styles from './course_cover.module.css';

/** The cover is decoded at this many design units wide. */
const BACKGROUND_WIDTH = 375;

/** A course's full-page cover (its `banner375`) behind a course page. */
export function CourseCover({ src }: { src: string }) {
  return (
    <div className={styles.background}>
      <CommonImage
        src={src}
        type={CommonImageType.cachedNetwork}
        fit="cover"
        memCacheWidth={Math.round(BACKGROUND_WIDTH * ImageUtil.pixelRatio)}
        placeholder={() => <span className={styles.placeholder} />}
        className={styles.backgroundImage}
      />
    </div>
  );
}

/** The frame of a course page: dark until its content comes. */
export function CoursePageFrame({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <div className={styles.page} data-testid={testId}>
      {children}
    </div>
  );
}

/** The column over the cover, under the app's gradient. */
export function CourseForeground({ children }: { children: ReactNode }) {
  return <div className={styles.foreground}>{children}</div>;
}
