/**
 * The start of a session from a course page: the permission steps, then the session screen through
 * the headband check unless headless. A course without length stops after the permission steps.
 */
import type { DialogContext } from '@/common/dialog/common_dialog';
import { AppleHealthUtil } from '@/common/utils/host/health_handle';
import { VLogger } from '@/common/utils/log/v_logger';
import { PermissionUtil } from '@/common/utils/permission/permission_util';
import type { Course } from '@/course/data/course';
import type { MeditationInfo, MeditationInfoFields } from '@/course/on_meditation/meditation_info';
import { checkHeadband } from '@/headband/headband_check';
import { navigator as rootNavigator } from '@/router/root_navigator';
import { RouteNames } from '@/router/route_names';

/** What every session started from a course page says of its course. */
export function courseSessionFields(
  course: Course,
  popUntil: string,
  preferHeadless: boolean,
): Pick<
  MeditationInfoFields,
  'popUntil' | 'label' | 'category' | 'courseId' | 'url' | 'bgUrl' | 'duration' | 'preferHeadless'
> {
  return {
    popUntil,
    label: course.name,
    category: course.category,
    courseId: course.id,
    url: course.audioUrl,
    bgUrl: course.banner375,
    duration: course.totalDuration,
    preferHeadless,
  };
}

export async function startMeditationSession(
  context: DialogContext,
  info: () => MeditationInfo,
  {
    duration,
    headless = false,
    tag,
    onClosed,
  }: {
    duration: number;
    headless?: boolean;
    tag: string;
    /** Called once the session screen has closed. */
    onClosed?: () => void;
  },
): Promise<void> {
  await PermissionUtil.requestIgnoreBatteryOptimizations();
  if (await AppleHealthUtil.attemptRequest()) return;
  const session = info();
  if (duration <= 0) {
    VLogger.log(`${tag} course ${String(session.courseId)} has no length: nothing to start`);
    return;
  }
  // By name: the session screen comes in its own chunk and ends its provider with its route.
  const push = (): void => {
    const closed = (context ?? rootNavigator).pushNamed(RouteNames.meditation, { arguments: session });
    if (onClosed !== undefined) void closed.then(onClosed);
  };
  if (headless) push();
  else await checkHeadband(context, { action: push });
}
