/**
 * The two plan dialogs: a day the plan has not reached yet, and the end of a plan with the offer to
 * start the next one.
 */
import { showCommonDialog, type DialogContext } from '@/common/dialog/common_dialog';
import textStyles from '@/common/style/text_styles.module.css';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { S } from '@/generated/l10n';
import { CommonImage } from '@/ui_kit/common_image';
import styles from './program_dialog.module.css';

export const CELEBRATE_PICTURE = 'assets/images/celebrate.webp';

const logEvent = (id: string): void => {
  AnalyticsUtil.event(id).catch((e: unknown) => VLogger.logE(`analytics ${id} failed ${String(e)}`));
};

/** A plan's day that is still locked: days open in order, one a day. */
export async function showPlanCourseLockDialog(context: DialogContext): Promise<void> {
  const s = S.current;
  await showCommonDialog(context, {
    title: s.courseIsLocked,
    content: s.courseIsLockedHint,
    positive: s.gotIt,
  });
}

/** The plan is done; true when the user chose to start the next one. */
export function showCompleteProgramDialog(
  context: DialogContext,
  planName: string,
): Promise<boolean | undefined> {
  const s = S.current;
  return showCommonDialog(context, {
    title: s.finishCongratulation,
    customContent: (
      <div className={styles.finish} data-testid="complete-program-content">
        <span className={textStyles.captionText}>{s.finishHintProgram(planName)}</span>
        <CommonImage src={CELEBRATE_PICTURE} width={92} height={63} fit="contain" />
      </div>
    ),
    positive: s.startProgram,
    negative: s.cancel,
    onPositive: () => logEvent('kvn1.0_planfinish_beginnew'),
    onNegative: () => logEvent('kvn1.0_planfinish_cancel'),
  });
}
