/** A group of courses recommended after a report, read strictly. */
import { asObject, optionalText, requireInt, requireObjectList } from '@/common/network/json_fields';
import type { CourseRecommendBean } from '@/report/provider/course_recommend';
import { CourseResponse } from './course_response';

/**
 * Parses the body in one pass and throws at the first key that fails. Only the message may be
 * absent; every listed course goes through CourseResponse.fromJson, so its strict checks apply
 * here too.
 */
export function courseRecommendBeanFromJson(json: unknown): CourseRecommendBean {
  const t = 'CourseRecommendBean';
  const o = asObject(json, t);
  return {
    type: requireInt(o, 'type', t),
    message: optionalText(o, 'message', t),
    courseList: requireObjectList(o, 'courseList', t, CourseResponse.fromJson),
  };
}
