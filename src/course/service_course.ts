/**
 * The course calls of the content API. Each throws the `WrappedResponse` of a refused or failed call
 * and lets a reading error of the answer through; calls that list courses warm the play counts first.
 */
import { HttpUtil } from '@/common/network/http_util';
import { JsonUtil } from '@/common/utils/json_util';
import { FlavorConfig } from '@/constant/flavor_config';
import { CollectNetModel } from '@/course/collect/collect_net_model';
import {
  MasterclassDataResponse,
  MasterclassGroupResponse,
  MasterclassRequirementResponse,
  MasterMetaGroupItemResponse,
} from '@/masterclass/masterclass';
import { PagerWrapper } from '@/common/network/pager';
import { RecentCourseResponse, type RecentCourseModel } from '@/course/data/recent_course_model';
import {
  LecturerCourseTabResponse,
  MasterclassProgressResponse,
  MasterclassUnlockResponse,
} from '@/masterclass/masterclass';
import { recommendPairs, type CourseRecommendBean } from '@/report/provider/course_recommend';
import { CourseEvaluationResponse, type EvaluationType } from '@/report/evaluation/course_evaluation';
import { courseRecommendBeanFromJson } from './data/course_recommend_bean';
import { CourseTabResponse, CourseTabSubmoduleResponse } from './data/course_category';
import { CourseResponse } from './data/course_response';
import { PlayCountProvider } from './play_count/play_count_provider';

/** The collection list's page size, written into its path. */
const COLLECTION_PAGE_SIZE = 10;

/** The answer's data of a successful GET; the wrapper itself is thrown otherwise. */
export async function getSuccessData(path: string, params?: Record<string, unknown>): Promise<unknown> {
  const res = await HttpUtil.get(path, params === undefined ? {} : { params });
  if (res.success !== true) throw res;
  return res.data;
}

/** The answer's data of a successful POST; the wrapper itself is thrown otherwise. */
export async function postSuccessData(
  path: string,
  o: Parameters<typeof HttpUtil.post>[1] = {},
): Promise<unknown> {
  const res = await HttpUtil.post(path, o);
  if (res.success !== true) throw res;
  return res.data;
}

/**
 * The recommendation call is a GET with a JSON body on the server, which browsers cannot send; it
 * goes as a POST that asks the server to treat it as the GET.
 */
const GET_OVERRIDE = { headers: { 'X-HTTP-Method-Override': 'GET' } };

export class CourseService {
  private constructor() {}

  static async courseDetail(courseId: number): Promise<CourseResponse> {
    return CourseResponse.fromJson(await getSuccessData(`/course/${courseId}/detail`));
  }

  /**
   * A series, stamped with the given tab and module (absent ones too: the server's values never
   * stay). Its courses' play counts are loaded first, except in the partner and research editions.
   */
  static async getSubModule(
    subModuleId: number,
    { tabId, moduleId }: { tabId?: number; moduleId?: number } = {},
  ): Promise<CourseTabSubmoduleResponse> {
    const series = CourseTabSubmoduleResponse.fromJson(
      await getSuccessData(`/course/subModule/${subModuleId}/detail`),
    );
    if (!FlavorConfig.isStagingBeta) await PlayCountProvider.instance.fetchPlayCount(series.courseIds);
    series.tab = tabId;
    series.moduleId = moduleId;
    return series;
  }

  /**
   * A catalogue tab without its empty modules (a new record when one was dropped), every series
   * stamped with the tab and its own module; the play counts of all its courses are loaded first.
   */
  static async getCourseTabDetails(tabId: number): Promise<CourseTabResponse> {
    const decoded = CourseTabResponse.fromJson(await getSuccessData(`/course/tab/${tabId}`));
    const kept = decoded.items.filter((m) => m.subModules.length > 0);
    const tab =
      kept.length === decoded.items.length
        ? decoded
        : new CourseTabResponse({ tabName: decoded.tabName, items: kept });
    await PlayCountProvider.instance.fetchPlayCount(
      tab.items.flatMap((m) => m.subModules.flatMap((s) => s.courseIds)),
    );
    for (const module of tab.items) {
      for (const series of module.subModules) {
        series.tab = tabId;
        series.moduleId = module.moduleId;
      }
    }
    return tab;
  }

  static async courseMasterRequirements(): Promise<MasterclassRequirementResponse> {
    return MasterclassRequirementResponse.fromJson(await getSuccessData('/course/requirement'));
  }

  static async courseMasterData(courseId: number): Promise<MasterclassDataResponse> {
    return MasterclassDataResponse.fromJson(await getSuccessData(`/course/master/meta/${courseId}`));
  }

  static async getMasterMetaGroupItem(courseId: number): Promise<MasterMetaGroupItemResponse> {
    return MasterMetaGroupItemResponse.fromJson(
      await getSuccessData(`/course/master/meta/${courseId}/groupItem`),
    );
  }

  /** The master-class challenge groups; the play counts of their courses are loaded first. */
  static async getMasterClassGroup(): Promise<MasterclassGroupResponse[]> {
    const groups = JsonUtil.decodeList(
      await getSuccessData('/course/list/master/group/detail'),
      MasterclassGroupResponse.fromJson,
    );
    const ids = groups.flatMap((g) =>
      (g.items ?? []).flatMap((item) => (item.course ? [item.course.id] : [])),
    );
    await PlayCountProvider.instance.fetchPlayCount(ids);
    return groups;
  }

  /** One page (from 1) of the user's favourites of a kind. */
  static async getCollectionList(collectionType: number, page: number): Promise<CollectNetModel> {
    return CollectNetModel.fromJson(
      await getSuccessData(`/my-course/collection-list/${page}/${COLLECTION_PAGE_SIZE}`, { collectionType }),
    );
  }

  /** The courses the server picks for a time of day (0 morning, 1 afternoon, 2 evening). */
  static async getSpecialTimeCourse(timeType: number): Promise<CourseResponse[]> {
    return JsonUtil.decodeList(
      await getSuccessData('/course/time/exclusive', { timeType }),
      CourseResponse.fromJson,
    );
  }

  /** Sends the user's rating of a course; throws the wrapper of a failed call. */
  static async uploadCourseEvaluation(
    courseId: number,
    duration: number,
    evaluationType: EvaluationType,
    reasons: readonly number[],
  ): Promise<true> {
    await postSuccessData('/api/course-evaluations', {
      params: {
        courseId,
        evaluationType,
        evaluationValues: reasons.length === 0 ? null : reasons.join(','),
        duration,
      },
    });
    return true;
  }

  /**
   * Whether the server wants the course rated, with the reasons to offer; none when the answer has
   * no data. Throws the wrapper of a failed call.
   */
  static async getCourseEvaluationInfo(courseId: number): Promise<CourseEvaluationResponse | undefined> {
    const data = await getSuccessData('/api/course-evaluations', { courseId });
    return data === null || data === undefined ? undefined : CourseEvaluationResponse.fromJson(data);
  }

  /** The lecturers, each with the course tab they own. */
  static async getLecturerList(): Promise<LecturerCourseTabResponse[]> {
    return JsonUtil.decodeList(
      await getSuccessData('/course/tab/list', { tabType: 1 }),
      LecturerCourseTabResponse.fromJson,
    );
  }

  /** The courses recommended for a report's scores; none, without a request, when no score is given. */
  static async getReportRecommend(
    awareness: number | undefined,
    calmness: number | undefined,
    overall: number | undefined,
  ): Promise<CourseRecommendBean[]> {
    const pairs = recommendPairs(awareness, calmness, overall);
    if (pairs.length === 0) return [];
    return JsonUtil.decodeList(
      await postSuccessData('/course/course-recommend', { params: pairs, options: GET_OVERRIDE }),
      courseRecommendBeanFromJson,
    );
  }

  /** One page of the user's recent practice between two instants (ms since the epoch). */
  static async getRecentCourseList(
    start: number,
    end: number,
    pageNo: number,
    pageSize: number,
  ): Promise<PagerWrapper<RecentCourseModel>> {
    const data = await getSuccessData('/training/record/recent/practice/list', {
      start,
      end,
      pageNo,
      pageSize,
    });
    const page = PagerWrapper.fromJson(data, (json) => json);
    return new PagerWrapper(
      JsonUtil.decodeList(page.list, (json) => RecentCourseResponse.fromJson(json).recentModel),
      page.total,
    );
  }

  static async getMasterGroupProgress(masterGroupId: number): Promise<MasterclassProgressResponse> {
    return MasterclassProgressResponse.fromJson(await getSuccessData('/course/progress', { masterGroupId }));
  }

  /** Opens `level` (1 to 3) of a group; the server counts levels from 0. */
  static async unlockMasterClass(level: number, masterGroupId: number): Promise<MasterclassUnlockResponse> {
    return MasterclassUnlockResponse.fromJson(
      await postSuccessData(`/course/master/unlock/${level - 1}`, { queryParameters: { masterGroupId } }),
    );
  }
}
