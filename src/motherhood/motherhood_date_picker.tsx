/**
 * `showMotherhoodDatePicker`: the user picks a due date, the server stores it, and the shared record
 * is reloaded so that every view of the channel shows the server's new week and day. Only a stored
 * and reloaded date is answered; a cancel anywhere answers nothing and changes nothing.
 */
import { addDays } from 'date-fns/addDays';
import { AnalysisService } from '@/analytics/analysis_service';
import { showCommonDatePicker } from '@/common/dialog/common_date_picker';
import { asyncWithLoading } from '@/common/dialog/loading_dialog';
import { DateTimeExt } from '@/common/utils/time_format';
import { S } from '@/generated/l10n';
import { platform } from '@/platform';
import type { AppNavigator } from '@/router/app_navigator';
import { MotherhoodEntryProvider } from './provider/motherhood_entry_provider';
import { MotherhoodService } from './service/motherhood_service';

/** How far ahead a due date may lie: 280 days. */
export const LATEST_EDC_SECONDS = 24_192_000;
const START_WEEK_KEY = 'kvn_1.9_edc_start_week';

/** The latest day that can be picked: today at local midnight plus 280 days. */
export function latestEdcDate(): Date {
  const today = DateTimeExt.floor(new Date(platform.clock.now()));
  // Calendar days: a span of seconds would land an hour off across a change of the clock.
  return addDays(today, LATEST_EDC_SECONDS / 86_400);
}

/**
 * Picks, stores and reloads; the stored date, or undefined when the user cancelled or the server
 * did not keep it. A reload that fails after the store rejects with its error.
 */
export async function showMotherhoodDatePicker(
  context: AppNavigator,
  initialDate: Date | undefined,
): Promise<Date | undefined> {
  const picked = await showCommonDatePicker(context, {
    initialDate,
    maximumDate: latestEdcDate(),
    title: S.current.edcDate,
  });
  if (picked === undefined) return undefined;
  const day = DateTimeExt.floor(picked);
  const stored = await asyncWithLoading(context, () => MotherhoodService.updateEdcDate(day.getTime()));
  if (stored !== true) return undefined;
  const record = await MotherhoodEntryProvider.instance.asyncLoadData();
  // Usage records are best effort: a failure to send one does not undo the stored date.
  AnalysisService.uploadUse({
    key: START_WEEK_KEY,
    context: record.edcWeek === undefined ? 'null' : String(record.edcWeek),
  }).catch(() => undefined);
  return day;
}
