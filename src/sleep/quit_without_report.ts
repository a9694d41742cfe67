/**
 * The confirmation before a night or its meditation ends without a report. A ticked "Do not show
 * again" is kept in the box "settings" under `hintKey`, and from then on nothing is asked.
 */
import { showCommonDialog, type DialogContext } from '@/common/dialog/common_dialog';
import { HiveService } from '@/common/service/hive_service';
import { S } from '@/generated/l10n';

/** True when the user confirmed, or asked not to be asked again. */
export async function confirmQuitWithoutReport(
  context: DialogContext,
  content: string,
  hintKey: string,
): Promise<boolean> {
  if (HiveService.settingsBox.get(hintKey) === true) return true;
  const s = S.current;
  const confirmed = await showCommonDialog(context, {
    title: s.confirmQuit,
    content,
    positive: s.confirm,
    negative: s.cancel,
    dismissible: false,
    checkBoxText: s.willnotRemind,
    checkBoxKey: hintKey,
    checkBoxDefaultValue: false,
  });
  return confirmed === true;
}
