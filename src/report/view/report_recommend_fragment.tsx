/** The recommended courses under a report's comment: the server's message and a strip of tiles. */
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { cssVars } from '@/common/style/css_vars';
import { DashedLine } from '@/common/widget/dashed_line';
import { isStagingBeta } from '@/constant/flavor_config';
import type { CourseRecommendBean } from '../provider/course_recommend';
import { reportViewPort } from './ports';
import styles from './report_recommend_fragment.module.css';

/**
 * Exported so that a test can compare the recorded event with this same constant.
 */
export const RECOMMEND_COURSE_EVENT = 'kvn1.0_moodtocourse_course';

export interface ReportRecommendFragmentProps {
  recommendation: CourseRecommendBean | undefined;
  /**
   * Has an effect only when there are courses to show; without them the divider disappears with
   * the rest.
   */
  showDivider: boolean;
  /** Design units left and right. */
  inset?: number;
}

export function ReportRecommendFragment({
  recommendation,
  showDivider,
  inset = 0,
}: ReportRecommendFragmentProps) {
  // An empty course list drops the whole block, so a message that came with it is not shown
  // either.
  if (isStagingBeta() || !recommendation || recommendation.courseList.length === 0) return null;
  // The tile is read from the port during rendering, and only past the early return, so the port
  // may be configured after this module loads, and an empty recommendation never needs a tile.
  const { RecommendCourseTile } = reportViewPort.get();
  // The tile itself then replaces the report by the course.
  const record = (): void => void AnalyticsUtil.event(RECOMMEND_COURSE_EVENT);
  return (
    <div className={styles.fragment} data-testid="report-recommend" style={cssVars({ '--inset': inset })}>
      {showDivider && (
        <div className={styles.divider} data-testid="report-recommend-divider">
          <DashedLine color="dash" />
        </div>
      )}
      <p className={styles.message} data-testid="report-recommend-message">
        {recommendation.message ?? ''}
      </p>
      <div className={styles.strip} data-testid="report-recommend-strip">
        {recommendation.courseList.map((course) => (
          <RecommendCourseTile key={course.id} course={course} onTap={record} />
        ))}
      </div>
    </div>
  );
}
