/**
 * The no-headband finish screen's page. The screen comes in the chunk of the headless pages; a master
 * class shows it only once its requirement data is in.
 */
import { lazy, Suspense, useState } from 'react';
import type { FinishScreenArgs } from '@/course/on_meditation/finish_screens';
import type { MeditationInfo } from '@/course/on_meditation/meditation_info';
import { VLogger } from '@/common/utils/log/v_logger';
import type { AppNavigator } from '@/router/app_navigator';
import { PageRoute } from '@/router/route';
import { headlessFinishPort } from './ports';

/** A failed load still ends the session on its finish screen: the report is already saved. */
const awaitRequirement = (info: MeditationInfo): Promise<void> =>
  info.type === 'masterclass'
    ? headlessFinishPort
        .get()
        .masterclassRequirementFuture()
        .catch((e: unknown) => VLogger.logE(`masterclass requirement failed ${String(e)}`))
    : Promise.resolve();

const loadScreen = () =>
  Promise.all([import('./headless_meditation_finish_screen'), import('@/report/service/report_response')]);

/** The finish screen of `args`, shown once `ready` resolves (a master class's requirement by default). */
export function HeadlessFinishPage({ args, ready }: { args: FinishScreenArgs; ready?: Promise<void> }) {
  // Made once per page, so that a rebuild keeps the loaded screen.
  const [Page] = useState(() =>
    lazy(async () => {
      const [[{ HeadlessMeditationFinishScreen }, { ReportWrapperResponse }]] = await Promise.all([
        loadScreen(),
        ready ?? awaitRequirement(args.info),
      ]);
      const response = args.reportWrapper instanceof ReportWrapperResponse ? args.reportWrapper : undefined;
      return {
        default: () => (
          <HeadlessMeditationFinishScreen seconds={args.elapsed} info={args.info} response={response} />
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

/** Replaces the current route (the session) by the finish screen; `seconds` is the elapsed time. */
export async function showHeadlessMeditationFinishScreen(
  context: AppNavigator,
  seconds: number,
  info: MeditationInfo,
  response: unknown,
): Promise<void> {
  await awaitRequirement(info);
  const args: FinishScreenArgs = { elapsed: seconds, info, reportWrapper: response };
  void context.pushReplacement(
    new PageRoute({
      settings: { arguments: args },
      builder: () => <HeadlessFinishPage args={args} ready={Promise.resolve()} />,
    }),
  );
}
