/**
 * The pages of the finish screen of a session with a headband and of the report opened from it. The
 * screens and their charts come in chunks of their own; a master class shows the finish screen only
 * once the unlock requirements are in.
 */
import { lazy, Suspense, useState } from 'react';
import type {
  MeditationFinishArgs,
  OpenSessionReport,
  ReportDetailArgs,
} from '@/course/on_meditation/finish_screens';
import type { MeditationInfo } from '@/course/on_meditation/meditation_info';
import { VLogger } from '@/common/utils/log/v_logger';
import type { AppNavigator } from '@/router/app_navigator';
import { usePopGuard } from '@/router/navigator_context';
import { PageRoute } from '@/router/route';
import { RouteNames } from '@/router/route_names';
import { registerRoutes } from '@/router/route_table';
import { reportCoursePort } from './ports';

/** A failed load still ends the session on its finish screen: the report is already saved. */
const awaitRequirements = (info: MeditationInfo): Promise<void> =>
  info.type === 'masterclass'
    ? reportCoursePort
        .get()
        .masterclassRequirementFuture()
        .catch((e: unknown) => VLogger.logE(`masterclass requirements failed ${String(e)}`))
    : Promise.resolve();

/** The finish screen of `args`, shown once `ready` resolves (a master class's requirements by default). */
export function MeditationFinishPage({ args, ready }: { args: MeditationFinishArgs; ready?: Promise<void> }) {
  // Made once per page, so that a rebuild keeps the loaded screen.
  const [Page] = useState(() =>
    lazy(async () => {
      const [[{ MeditationFinishScreen }, { ReportWrapperResponse }]] = await Promise.all([
        Promise.all([import('./meditation_finish_screen'), import('./service/report_response')]),
        ready ?? awaitRequirements(args.info),
      ]);
      const answer = args.reportWrapper;
      if (!(answer instanceof ReportWrapperResponse)) {
        throw new Error('the finish screen needs the upload answer of the report');
      }
      return {
        default: () => (
          <MeditationFinishScreen
            elapsed={args.elapsed}
            answer={answer}
            info={args.info}
            openReport={args.openReport}
          />
        ),
      };
    }),
  );
  // The report button is the way on; back does nothing here.
  usePopGuard(false);
  return (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
}

/** Replaces the current route (the session) by the finish screen. */
export async function showMeditationFinishScreen(
  context: AppNavigator,
  elapsed: number,
  info: MeditationInfo,
  answer: unknown,
  openReport: OpenSessionReport,
): Promise<void> {
  await awaitRequirements(info);
  const args: MeditationFinishArgs = { elapsed, info, reportWrapper: answer, openReport };
  void context.pushReplacement(
    new PageRoute({
      settings: { arguments: args },
      builder: () => <MeditationFinishPage args={args} ready={Promise.resolve()} />,
    }),
  );
}

const loadDetail = () => Promise.all([import('./report_detail_screen'), import('./service/report_response')]);

/** The report opened right after its session, in place of the finish screen. */
export function SessionReportPage({ args }: { args: ReportDetailArgs }) {
  const [Page] = useState(() =>
    lazy(async () => {
      const [{ ReportDetailScreen }, { ReportResponse }] = await loadDetail();
      const report = args.report instanceof ReportResponse ? args.report : undefined;
      return {
        default: () => (
          <ReportDetailScreen
            reportId={args.reportId}
            moduleType={args.moduleType}
            isProgramCompleted={args.isProgramCompleted}
            programName={args.programName}
            sleepTab={args.sleepTab}
            showMoodDiary={args.fromMeditation}
            startEditing={args.showFinishHint}
            courseId={args.courseId}
            realDuration={args.realDuration}
            isTraining={args.recommend}
            report={report}
            withRecommend={args.withRecommend}
            fromRoute={args.popUntil}
          />
        ),
      };
    }),
  );
  return (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
}

/** Puts the finish screen and the report opened from it into the route table. */
export function registerSessionEndRoutes(): void {
  registerRoutes({
    [RouteNames.meditationFinish]: (args) => <MeditationFinishPage args={args} />,
    [RouteNames.sessionReport]: (args) => <SessionReportPage args={args} />,
  });
}
