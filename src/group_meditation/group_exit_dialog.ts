/**
 * How a group session ends by hand: the quit dialog with the group's rules on who may end it for
 * everybody and when a report is made, and the common end with a report.
 */
import { asyncWithLoading } from '@/common/dialog/loading_dialog';
import { showCommonDialog } from '@/common/dialog/common_dialog';
import { VLogger } from '@/common/utils/log/v_logger';
import { onReportUploaded, popWithoutReport } from '@/course/on_meditation/meditation_dialogs';
import type { MeditationDataProvider } from '@/course/on_meditation/meditation_data_provider';
import { S } from '@/generated/l10n';
import type { AppNavigator } from '@/router/app_navigator';
// A type only: the room's messages lead into this file's end with a report.
import type { GroupMeditationRoom } from './group_meditation_provider';

/** Ends the session and uploads it; a cancel after a failed upload leaves it stopped on its page. */
export async function quitGroupMeditationWithReport(
  context: AppNavigator,
  provider: MeditationDataProvider,
): Promise<void> {
  VLogger.log('quitGroupMeditationWithReport');
  provider.finishMeditation();
  provider.setUploadBody();
  const reportId = await asyncWithLoading(context, () => provider.uploadReport());
  if (reportId === undefined) return;
  onReportUploaded(context, provider);
}

const confirmQuit = (context: AppNavigator, content: string): Promise<boolean> => {
  const s = S.current;
  return showCommonDialog(context, {
    dismissible: false,
    title: s.quitGroupConfirmTitle,
    content,
    positive: s.confirmFinish,
    negative: s.cancel,
  }).then((r) => r === true);
};

/** The group's quit dialog: false when not confirmed, true once the session was ended. */
export async function attemptQuitGroup(
  context: AppNavigator,
  session: MeditationDataProvider,
): Promise<boolean> {
  const s = S.current;
  const room = session.room as GroupMeditationRoom;
  if (!room.isSelfSponsor) {
    if (!(await confirmQuit(context, s.quitGroupConfirmHintForUser))) return false;
    VLogger.log('attemptQuitGroup isSelfSponsor:false');
    popWithoutReport(context, session);
    return true;
  }
  if (session.isAbleViewReport) {
    if (!(await confirmQuit(context, s.quitGroupConfirmHint))) return false;
    await room.notifyQuit(true);
    await quitGroupMeditationWithReport(context, session);
    return true;
  }
  if (!(await confirmQuit(context, s.quitGroupConfirmNoReportHint))) return false;
  await room.notifyQuit(false);
  VLogger.log('attemptQuitGroup isSelfSponsor:true');
  popWithoutReport(context, session);
  return true;
}
