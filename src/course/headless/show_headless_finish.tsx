/**
 * The route of the no-headband finish screen. The screen comes in the chunk of the headless pages;
 * a master class shows it only once its requirement data is in.
 */
import { lazy, Suspense } from 'react';
import type { FinishScreenArgs } from '@/course/on_meditation/finish_screens';
import type { MeditationInfo } from '@/course/on_meditation/meditation_info';
import { VLogger } from '@/common/utils/log/v_logger';
import type { AppNavigator } from '@/router/app_navigator';
import { PageRoute, type Route } from '@/router/route';
import { headlessFinishNeighbours } from './headless_finish_neighbours';

/** A failed load still ends the session on its finish screen: the report is already saved. */
const awaitRequirement = (info: MeditationInfo): Promise<void> =>
  info.type === 'masterclass'
    ? headlessFinishNeighbours()
        .masterclassRequirement()
        .catch((e: unknown) => VLogger.logE(`masterclass requirement failed ${String(e)}`))
    : Promise.resolve();

const loadScreen = () =>
  Promise.all([import('./headless_meditation_finish_screen'), import('@/report/service/report_response')]);

/** A page route without a name holding the finish screen of `args`, shown once `ready` resolves. */
function finishRoute(args: FinishScreenArgs, ready: Promise<void>): Route {
  const Page = lazy(async () => {
    const [[{ HeadlessMeditationFinishScreen }, { ReportWrapperResponse }]] = await Promise.all([
      loadScreen(),
      ready,
    ]);
    const response = args.reportWrapper instanceof ReportWrapperResponse ? args.reportWrapper : undefined;
    return {
      default: () => (
        <HeadlessMeditationFinishScreen seconds={args.elapsed} info={args.info} response={response} />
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

/** The finish screen's route; a master class's page waits there for the requirement data. */
export function headlessFinishRoute(args: FinishScreenArgs): Route {
  return finishRoute(args, awaitRequirement(args.info));
}

/** Replaces the current route (the session) by the finish screen; `seconds` is the elapsed time. */
export async function showHeadlessMeditationFinishScreen(
  context: AppNavigator,
  seconds: number,
  info: MeditationInfo,
  response: unknown,
): Promise<void> {
  await awaitRequirement(info);
  void context.pushReplacement(
    finishRoute({ elapsed: seconds, info, reportWrapper: response }, Promise.resolve()),
  );
}
