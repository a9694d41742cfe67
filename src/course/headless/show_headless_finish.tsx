/**
 * The route of the no-headband finish screen. The screen comes in the chunk of the headless pages;
 * a master class shows it only once its requirement data is in.
 */
import { lazy, Suspense } from 'react';
import type { FinishScreenArgs } from '@/course/on_meditation/finish_screens';
import type { MeditationInfo } from '@/course/on_meditation/meditation_info';
import type { AppNavigator } from '@/router/app_navigator';
import { PageRoute, type Route } from '@/router/route';
import { headlessFinishNeighbours } from './headless_finish_neighbours';

const awaitRequirement = (info: MeditationInfo): Promise<void> =>
  info.type === 'masterclass' ? headlessFinishNeighbours().masterclassRequirement() : Promise.resolve();

const loadScreen = () =>
  Promise.all([import('./headless_meditation_finish_screen'), import('@/report/service/report_response')]);

/** A page route without a name holding the finish screen of `args`. */
export function headlessFinishRoute(args: FinishScreenArgs): Route {
  // Started with the route, so that the page waits for the master-class data however it was opened.
  const ready = awaitRequirement(args.info);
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

/** Replaces the current route (the session) by the finish screen; `seconds` is the elapsed time. */
export async function showHeadlessMeditationFinishScreen(
  context: AppNavigator,
  seconds: number,
  info: MeditationInfo,
  response: unknown,
): Promise<void> {
  await awaitRequirement(info);
  void context.pushReplacement(headlessFinishRoute({ elapsed: seconds, info, reportWrapper: response }));
}
