/**
 * What the report's mood, evaluation and finish views take from the mood, course, master-class and
 * mine features. Until those install theirs, the defaults below keep the views whole: the mood and
 * evaluation calls go straight to the back end, there is no initial mood of the day, no level card
 * and no master-class requirement.
 */
import type { ComponentType, RefObject } from 'react';
import { VLogger } from '@/common/utils/log/v_logger';
import { HttpUtil } from '@/common/network/http_util';
import type { ReportTitleBean } from './service/report_response';

/** The practice log the mood update answers with; the views read nothing of it. */
export type TrainingLogBean = Readonly<Record<string, unknown>>;

export interface EvaluationValue {
  readonly evaluationValue: number;
  readonly evaluationValueName: string;
}

export interface CourseEvaluationResponse {
  /** The server wants this course to be rated. */
  readonly evaluation: boolean;
  readonly evaluationValues: readonly EvaluationValue[];
}

/** 1 liked, 2 not liked, 0 the sheet was closed with its close mark. */
export type EvaluationType = 0 | 1 | 2;

/** The app-wide mood notifier's initial mood of the day (a code 1 to 6), or none. */
export interface InitialMoodSource {
  subscribe(listener: () => void): () => void;
  getSnapshot(): number | undefined;
}

/** What a master-class level needs to unlock the next one. */
export interface MasterclassRequirement {
  readonly requiredCount: number;
  /** A conformity (0 to 1) below this counts as a failed attempt. */
  readonly threshold: number;
}

type ViewKey = RefObject<HTMLElement | null>;

/** What the report tour points at. */
export interface ReportShowcaseOptions {
  scrollController: RefObject<HTMLElement | null>;
  isMasterClass: boolean;
  hasOximetry: boolean;
  cardKeys: readonly ViewKey[];
  shareKey: ViewKey;
  /** The overlay layer around the report page that the tour draws into. */
  host: HTMLElement | null;
}

/** The feature tour of the report detail. */
export interface ReportShowcase {
  start(options: ReportShowcaseOptions): void;
  /** Only the overall-score step; `onDone` runs when the user has seen it. */
  startOverallScore(options: ReportShowcaseOptions, onDone: () => void): void;
  dismiss(): void;
}

export interface ReportFeatureNeighbours {
  uploadMoodDiary(
    isTraining: boolean,
    reportId: number,
    mood: number | undefined,
    diary: string | undefined,
  ): Promise<TrainingLogBean>;
  uploadCourseEvaluation(
    courseId: number,
    duration: number,
    evaluationType: EvaluationType,
    reasons: readonly number[],
  ): Promise<void>;
  getCourseEvaluationInfo(courseId: number): Promise<CourseEvaluationResponse | undefined>;
  initialMood: InitialMoodSource;
  /** Resolves once the master-class requirements are in (loading them when missing). */
  waitMasterclassRequirements(): Promise<void>;
  /** The requirement of a level (1 to 3); none when not loaded or for any other level. */
  masterclassRequirement(level: number): MasterclassRequirement | undefined;
  /** The mine feature's level card of a report's title. */
  LevelCard: ComponentType<{ title: ReportTitleBean }>;
  showcase: ReportShowcase;
  /** The program's completion dialog: true when the user chose to start the program. */
  showProgramCompletionDialog(programName: string | undefined): Promise<boolean | undefined>;
  /** Reloads the program progress and opens its detail screen above the home route. */
  openProgramDetail(sleepTab: boolean | undefined): Promise<void>;
}

async function uploadMoodDiary(
  isTraining: boolean,
  reportId: number,
  mood: number | undefined,
  diary: string | undefined,
): Promise<TrainingLogBean> {
  const path = isTraining ? '/training/record/mood' : '/homework/record/mood';
  const res = await HttpUtil.put<TrainingLogBean>(path, {
    mood: mood ?? null,
    diary: diary ?? null,
    reportId: String(reportId),
  });
  if (res.success !== true) throw res;
  return res.data ?? {};
}

async function uploadCourseEvaluation(
  courseId: number,
  duration: number,
  evaluationType: EvaluationType,
  reasons: readonly number[],
): Promise<void> {
  const res = await HttpUtil.post('/api/course-evaluations', {
    params: {
      courseId,
      evaluationType,
      evaluationValues: reasons.length === 0 ? null : reasons.join(','),
      duration,
    },
  });
  if (res.success !== true) throw res;
}

async function getCourseEvaluationInfo(courseId: number): Promise<CourseEvaluationResponse | undefined> {
  const res = await HttpUtil.get<CourseEvaluationResponse>('/api/course-evaluations', {
    params: { courseId },
  });
  if (res.success !== true) throw res;
  return res.data;
}

const defaults = (): ReportFeatureNeighbours => ({
  uploadMoodDiary,
  uploadCourseEvaluation,
  getCourseEvaluationInfo,
  initialMood: { subscribe: () => () => undefined, getSnapshot: () => undefined },
  waitMasterclassRequirements: () => Promise.resolve(),
  masterclassRequirement: () => undefined,
  LevelCard: () => null,
  showcase: {
    start: () => VLogger.log('report tour: no tour installed'),
    startOverallScore: () => VLogger.log('report tour: no tour installed'),
    dismiss: () => undefined,
  },
  showProgramCompletionDialog: () => Promise.resolve(false),
  openProgramDetail: () => {
    VLogger.log('no program detail screen installed');
    return Promise.resolve();
  },
});

let neighbours = defaults();

export function configureReportFeatures(n: Partial<ReportFeatureNeighbours>): void {
  neighbours = { ...neighbours, ...n };
}

export function resetReportFeaturesForTest(): void {
  neighbours = defaults();
}

export function reportFeatures(): ReportFeatureNeighbours {
  return neighbours;
}
