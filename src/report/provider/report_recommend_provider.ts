import { BaseChangeNotifier } from '@/common/notifier/base_change_notifier';
import { reportCoursePort } from '../ports';
import { CourseRecommendType, recommendPairs, type CourseRecommendBean } from './course_recommend';
import { reportLoadFailure } from './report_failure';

/** The course catalogue's recommendations, through the report's port. No score asks nothing. */
class CourseRecommendService {
  private constructor() {}

  /** The recommendations for the given scores only; none, without a request, when all are absent. */
  static async getReportRecommend(
    awareness: number | undefined,
    calmness: number | undefined,
    overall: number | undefined,
  ): Promise<CourseRecommendBean[]> {
    if (recommendPairs(awareness, calmness, overall).length === 0) return [];
    return reportCoursePort.get().getReportRecommend(awareness, calmness, overall);
  }
}

/** The courses the server recommends for the scores of one report. */
export class ReportRecommendProvider extends BaseChangeNotifier {
  /** Those of the last successful load. */
  recommends: CourseRecommendBean[] = [];

  /** Never fails: a failed request keeps the list as it was. */
  async loadData(
    awareness: number | undefined,
    calmness: number | undefined,
    overall: number | undefined,
  ): Promise<void> {
    this.notifyListeners();
    try {
      this.recommends = await CourseRecommendService.getReportRecommend(awareness, calmness, overall);
    } catch (e) {
      reportLoadFailure(e);
    }
    this.notifyListeners();
  }

  get(kind: CourseRecommendType): CourseRecommendBean | undefined {
    const type = CourseRecommendType[kind];
    return this.recommends.find((r) => r.type === type);
  }
}
