/**
 * The route of the finish screen of a session with a headband. The screen and its charts come in a
 * chunk of their own; a master class shows it only once the unlock requirements are in.
 */
import { lazy, Suspense } from 'react';
import type { FinishScreenArgs, ReportDetailArgs } from '@/course/on_meditation/finish_screens';
import type { MeditationInfo } from '@/course/on_meditation/meditation_info';
import { VLogger } from '@/common/utils/log/v_logger';
import { masterclassRequirementFuture } from '@/masterclass/masterclass_requirement_future';
import type { AppNavigator } from '@/router/app_navigator';
import { PageRoute, type Route } from '@/router/route';

/** A failed load still ends the session on its finish screen: the report is already saved. */
const awaitRequirements = (info: MeditationInfo): Promise<void> =>
  info.type === 'masterclass'
    ? masterclassRequirementFuture().catch((e: unknown) =>
        VLogger.logE(`masterclass requirements failed ${String(e)}`),
      )
    : Promise.resolve();

function finishRoute(args: FinishScreenArgs, ready: Promise<void>): Route {
  const Page = lazy(async () => {
    const [[{ MeditationFinishScreen }, { ReportWrapperResponse }]] = await Promise.all([
      Promise.all([import('./meditation_finish_screen'), import('./service/report_response')]),
      ready,
    ]);
    const answer = args.reportWrapper;
    if (!(answer instanceof ReportWrapperResponse)) {
      throw new Error('the finish screen needs the upload answer of the report');
    }
    return {
      default: () => <MeditationFinishScreen elapsed={args.elapsed} answer={answer} info={args.info} />,
    };
  });
  const route = new PageRoute({
    settings: { arguments: args },
    builder: () => (
      <Suspense fallback={null}>
        <Page />
      </Suspense>
    ),
  });
  // The report button is the way on; back does nothing here.
  route.addPopGuard({ canPop: () => false });
  return route;
}

/** The finish screen's route; a master class's page waits there for the requirements. */
export function meditationFinishRoute(args: FinishScreenArgs): Route {
  return finishRoute(args, awaitRequirements(args.info));
}

/** Replaces the current route (the session) by the finish screen. */
export async function showMeditationFinishScreen(
  context: AppNavigator,
  elapsed: number,
  info: MeditationInfo,
  answer: unknown,
): Promise<void> {
  await awaitRequirements(info);
  void context.pushReplacement(finishRoute({ elapsed, info, reportWrapper: answer }, Promise.resolve()));
}

const loadDetail = () => Promise.all([import('./report_detail_screen'), import('./service/report_response')]);

/** The report opened right after its session: an unnamed page in place of the finish screen. */
export function reportDetailRoute(args: ReportDetailArgs): Route {
  const Page = lazy(async () => {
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
  });
  return new PageRoute({
    settings: { arguments: args },
    builder: () => (
      <Suspense fallback={null}>
        <Page />
      </Suspense>
    ),
  });
}
