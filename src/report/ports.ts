/**
 * What the report takes from the course: the course evaluation calls, the local record table's
 * uploaded rows, the recommended courses, three small course views, the master
 * classes' level requirements and the offer of the next program. The report imports only the course's types, so the
 * two folders form no circle; the report's install fills this port with the course's own. Until
 * then the stand-ins keep a report whole: no evaluation, no local rows, no banner, badge or entry.
 */
import type { ComponentType, ReactNode } from 'react';
import type { AppNavigator } from '@/router/app_navigator';
import type { LocalStoreWidgetProps } from '@/course/localstore/local_store_widget';
import type { MeditationRecord } from '@/course/localstore/meditation_record';
import { VLogger } from '@/common/utils/log/v_logger';
import { definePort } from '@/lib/port';
import type { CourseEvaluationResponse, EvaluationType } from './evaluation/course_evaluation';
import type { CourseRecommendBean } from './provider/course_recommend';
import type { InitialMoodSource, MoodSelectGroupProps, TrainingLogBean } from './utils/mood_diary';

export interface ReportCourseNeeds {
  /** What the user said of the course before; none when nothing was said. */
  getCourseEvaluationInfo(courseId: number): Promise<CourseEvaluationResponse | undefined>;
  uploadCourseEvaluation(
    courseId: number,
    duration: number,
    evaluationType: EvaluationType,
    reasons: readonly number[],
  ): Promise<void>;
  /** The local rows whose upload the server accepted. */
  getUploadedRecords(): Promise<MeditationRecord[]>;
  deleteRecordByReportId(reportId: number): Promise<number>;
  /** The course service's recommendations for the given scores; throws the failed answer. */
  getReportRecommend(
    awareness: number | undefined,
    calmness: number | undefined,
    overall: number | undefined,
  ): Promise<CourseRecommendBean[]>;
  /** The banner of the sessions still waiting for their upload. */
  LocalStoreWidget: ComponentType<LocalStoreWidgetProps>;
  /** The "no headband" mark of a record on a light list; nothing for a session with a headband. */
  headlessBadge(visible: boolean | undefined): ReactNode;
  /** The entry to the sample report. */
  ReportSampleEntry: ComponentType<{ colorInverse?: boolean }>;
  /** What a master-class level (1 to 3) needs to unlock the next; none before they are loaded. */
  masterclassRequirement(
    level: number,
  ): { readonly requiredCount: number; readonly threshold: number } | undefined;
  /** Resolves once the master classes' requirements are loaded; rejects when the load failed. */
  masterclassRequirementFuture(): Promise<void>;
  /** After a program's last day: offers the next program and opens it when taken; whether it did. */
  offerNextProgram(nav: AppNavigator, programName: string, sleepTab: boolean | undefined): Promise<boolean>;
}

const defaults = (): ReportCourseNeeds => ({
  getCourseEvaluationInfo: () => Promise.resolve(undefined),
  uploadCourseEvaluation: () => Promise.resolve(),
  getUploadedRecords: () => Promise.resolve([]),
  deleteRecordByReportId: () => Promise.resolve(0),
  getReportRecommend: async () => {
    VLogger.log('getReportRecommend: no course catalogue installed');
    return [];
  },
  LocalStoreWidget: () => null,
  headlessBadge: () => null,
  ReportSampleEntry: () => null,
  masterclassRequirement: () => undefined,
  masterclassRequirementFuture: () => Promise.resolve(),
  offerNextProgram: () => Promise.resolve(false),
});

export const reportCoursePort = definePort<ReportCourseNeeds>('reportCourse', defaults);

/**
 * What the finish and detail screens take from the mood diary: its picker, the day's first mood and
 * the save of a session's mood and note. Until the report's install fills it: no picker, no mood.
 */
export interface ReportMoodNeeds {
  MoodSelectGroup: ComponentType<MoodSelectGroupProps>;
  initialMood: InitialMoodSource;
  /** Fails with the failed request's `WrappedResponse`. */
  uploadMoodDiary(
    isTraining: boolean,
    reportId: number,
    mood: number | undefined,
    diary: string | undefined,
  ): Promise<TrainingLogBean>;
}

export const reportMoodPort = definePort<ReportMoodNeeds>('reportMood', () => ({
  MoodSelectGroup: () => null,
  initialMood: { subscribe: () => () => {}, getSnapshot: () => undefined },
  uploadMoodDiary: () => Promise.reject(new Error('uploadMoodDiary: no mood diary installed')),
}));
