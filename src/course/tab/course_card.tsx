/**
 * The square course card of the course rows, its picture clip and the full-width banner of a
 * series page. A card opens the course detail with the series, tab and module it was shown under.
 */
import { TimeFormat } from '@/common/utils/time_format';
import { CardType } from '@/common/widget/custom_card';
import { CourseDetailScreen } from '@/course/detail/course_detail_screen';
import type { Course } from '@/course/data/course';
import { CommonImage, CommonImageType } from '@/ui_kit/common_image';
import { useContextNavigator } from '@/ui_kit/common_app_bar';
import styles from './course_card.module.css';

/** Shown in place of a card picture that cannot be loaded. */
export const CARD_FALLBACK_PICTURE = 'assets/images/background.webp';

const CARD_SCALE: Record<CardType, number> = { normal: 1.2, fill: 1.1 };

export function CardImageClip({ url, cardType }: { url: string; cardType: CardType }) {
  const corners = cardType === CardType.normal ? styles.topCorners : styles.allCorners;
  return (
    <span className={`${styles.clip} ${corners}`} data-testid="card-image-clip" data-card-type={cardType}>
      <CommonImage
        src={url}
        type={CommonImageType.cachedNetwork}
        fit="cover"
        className={styles.clipPicture}
        style={{ transform: `scale(${CARD_SCALE[cardType]})` }}
        errorWidget={() => (
          <CommonImage src={CARD_FALLBACK_PICTURE} width={375} fit="cover" className={styles.fallback} />
        )}
      />
    </span>
  );
}

export interface CourseCardProps {
  cardType: CardType;
  course: Course;
  subModuleId?: number | undefined;
  tabId?: number | undefined;
  moduleId?: number | undefined;
}

export function CourseCard({ cardType, course, subModuleId, tabId, moduleId }: CourseCardProps) {
  const nav = useContextNavigator();
  const open = (): void => {
    void CourseDetailScreen.pushMe({ courseId: course.id, subModuleId, tabId, moduleId }, nav);
  };
  return (
    <button
      type="button"
      className={styles.card}
      onClick={open}
      data-testid="course-card"
      data-course-id={course.id}
    >
      <CardImageClip url={course.banner67} cardType={cardType} />
      <span className={styles.duration} data-testid="course-card-duration">
        {TimeFormat.secondsToMinSec(course.totalDuration, true)}
      </span>
    </button>
  );
}

/** Screen-wide, (screen width / `aspectRatio`) high; grey until (or without) the picture. */
export function BannerImage({ url, aspectRatio }: { url: string | undefined; aspectRatio: number }) {
  return (
    <div
      className={styles.banner}
      style={{ aspectRatio: String(aspectRatio) }}
      data-testid="banner-image"
      data-aspect-ratio={aspectRatio}
    >
      {url !== undefined && url !== '' && (
        <CommonImage
          src={url}
          type={CommonImageType.cachedNetwork}
          fit="cover"
          alignment="top center"
          className={styles.bannerPicture}
        />
      )}
    </div>
  );
}
