/** The report pages join the route table; their screens load on first use. The report gets what it takes from the course. */
import { VLogger } from '@/common/utils/log/v_logger';
import { LocalMeditationRecordService } from '@/course/localstore/local_meditation_record_service';
import { LocalStoreWidget } from '@/course/localstore/local_store_widget';
import { ReportSampleEntry } from '@/course/headless/report_sample_entry';
import { HeadlessBadge } from '@/course/on_meditation/widget/headless_badge';
import { CourseService } from '@/course/service_course';
import { registerLiveReportRoutes } from '@/live/report/live_report_routes';
import { masterclassRequirement } from '@/masterclass/masterclass_level_rules';
import { masterclassRequirementFuture } from '@/masterclass/masterclass_requirement_future';
import { initialMood } from '@/mood/home_mood_provider';
import { MoodCalendarService } from '@/mood/mood_calendar_service';
import { MoodSelectGroup } from '@/mood/mood_select_screen';
import { reportCoursePort, reportMoodPort } from '@/report/ports';
import { reportUploadPort } from '@/report/service/ports';
import { registerReportRoutes } from '@/report/register_report_routes';

/**
 * All three calls run in one synchronous turn, so a navigation handled afterwards finds both the
 * routes and the ports their pages read.
 */
export function installReport(): void {
  registerReportRoutes();
  registerLiveReportRoutes();
  installReportCourse();
}

/** The course's, master classes', programs' and mood diary's parts the report uses. */
export function installReportCourse(): void {
  // The service calls sit in arrows, so each one runs with its own class as receiver and looks the
  // method up at call time. A bare method reference would lose that receiver.
  reportCoursePort.configure({
    getCourseEvaluationInfo: (courseId) => CourseService.getCourseEvaluationInfo(courseId),
    // The trailing then drops the service's result, so the report learns only that the upload has
    // finished; a rejection still passes through to it.
    uploadCourseEvaluation: (courseId, duration, type, reasons) =>
      CourseService.uploadCourseEvaluation(courseId, duration, type, reasons).then(() => undefined),
    getReportRecommend: (awareness, calmness, overall) =>
      CourseService.getReportRecommend(awareness, calmness, overall),
    getUploadedRecords: () => LocalMeditationRecordService.getUploadedRecords(),
    deleteRecordByReportId: (reportId) => LocalMeditationRecordService.deleteRecordByReportId(reportId),
    LocalStoreWidget,
    headlessBadge: (visible) => HeadlessBadge.lightThemeS(visible),
    ReportSampleEntry,
    masterclassRequirement,
    masterclassRequirementFuture,
    // Both modules load in parallel before the dialog shows, so a failed import rejects the call
    // before anything is asked.
    offerNextProgram: async (nav, programName, sleepTab) => {
      const [{ showCompleteProgramDialog }, { openProgramDetail }] = await Promise.all([
        import('@/program/program_dialog'),
        import('@/program/open_program_detail'),
      ]);
      // The strict comparison counts a dialog that closes without an answer, for example with
      // undefined, as a refusal: the result is false and no page opens.
      if ((await showCompleteProgramDialog(nav, programName)) !== true) return false;
      // Awaited, so true comes back only after the opening has settled, and its failure reaches
      // the caller.
      await openProgramDetail(sleepTab);
      return true;
    },
  });
  reportMoodPort.configure({
    MoodSelectGroup,
    initialMood,
    uploadMoodDiary: (isTraining, reportId, mood, diary) =>
      MoodCalendarService.uploadMoodDiary(isTraining, reportId, mood, diary),
  });
  reportUploadPort.configure({
    // Returns at once without a promise, so the report cannot wait for the count. The final catch
    // covers a failed chunk load as well as a failed count, and logs either with the course id;
    // without it they would become unhandled rejections.
    incrPlayCount: (courseId) =>
      void import('@/course/play_count/play_count_provider')
        .then(({ PlayCountProvider }) => PlayCountProvider.instance.incrPlayCount(courseId))
        .catch((e: unknown) => VLogger.logE(`incrPlayCount ${courseId} ${String(e)}`)),
  });
}
