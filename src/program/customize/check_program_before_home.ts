/**
 * The start-up program check: a user without an ongoing standard plan meets the questionnaire
 * before the home. A failed check offers a retry; cancelling it lets the user in without it.
 */
import { asyncWithLoading } from '@/common/dialog/loading_dialog';
import { VLogger } from '@/common/utils/log/v_logger';
import type { AppNavigator } from '@/router/app_navigator';
import { RouteNames } from '@/router/route_names';
import { MedProgramService } from '../med_program_service';

/** True only when the server says no standard plan is ongoing; a cancelled failure is false. */
export async function checkNoOnGoingProgram(context: AppNavigator): Promise<boolean> {
  const ongoing = await asyncWithLoading(context, () => MedProgramService.getMedProgramProgress(undefined));
  if (ongoing?.isPlaceholder !== true) return false;
  VLogger.log('进入主页前检查 没正在进行的计划，跳转到定制问卷页');
  return true;
}

/** Opens the questionnaire in start-up mode when the check says so; resolves once it is closed. */
export async function attemptShowCustomProgramScreen(context: AppNavigator): Promise<void> {
  if (!(await checkNoOnGoingProgram(context))) return;
  await context.pushNamed(RouteNames.customizedPlan, { arguments: { canGoBack: false } });
}
