/**
 * @later Program detail: a plan by weeks and days, join, opening a day (course page or the sleep screen), unlock-all, program dialogs
 *
 * The plan dialogs; for now only the one a course page shows for a day the plan has not reached.
 */
import { showCommonDialog, type DialogContext } from '@/common/dialog/common_dialog';
import { S } from '@/generated/l10n';

/** A plan's day that is still locked: it unlocks in order, one a day. */
export async function showPlanCourseLockDialog(context: DialogContext): Promise<void> {
  const s = S.current;
  await showCommonDialog(context, {
    title: s.courseIsLocked,
    content: s.courseIsLockedHint,
    positive: s.gotIt,
  });
}
