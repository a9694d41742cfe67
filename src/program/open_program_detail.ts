/**
 * After the plan-completed dialog: the ongoing plan of the kind is reloaded under the loading
 * overlay (the server has started the next plan by now), and its detail opens with only the home
 * route below it.
 */
import { asyncWithLoading } from '@/common/dialog/loading_dialog';
import { VLogger } from '@/common/utils/log/v_logger';
import { FlavorConfig } from '@/constant/flavor_config';
import type { AppNavigator } from '@/router/app_navigator';
import { navigator as rootNavigator } from '@/router/root_navigator';
import { withName } from '@/router/route';
import { RouteNames } from '@/router/route_names';
import { ProgramProgressProvider } from './program_progress_provider';

export async function openProgramDetail(
  sleepTab: boolean | undefined,
  nav: AppNavigator = rootNavigator,
): Promise<void> {
  const provider = ProgramProgressProvider.instanceByType(sleepTab);
  await asyncWithLoading(undefined, () => provider.loadData());
  const progress = provider.progress;
  // A failed reload was toasted; the progress still on hand may be the plan that just ended.
  if (provider.error !== undefined || progress === undefined) {
    VLogger.log(`openProgramDetail sleepTab=${String(sleepTab ?? null)}: no ongoing plan`);
    return;
  }
  void nav.pushNamedAndRemoveUntil(RouteNames.programDetail, withName(FlavorConfig.flavorHomeRoute), {
    arguments: { planId: progress.planId, sessionId: progress.sessionId, sleepTab },
  });
}
