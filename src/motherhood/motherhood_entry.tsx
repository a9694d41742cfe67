/**
 * @later Motherhood channel: service calls and period texts, home card and its notifier, due-date picker and set-date page, motherhood page with week courses
 *
 * The entry into the motherhood plan: `attemptNavMotherHood` (the launch link "/motherhood", the home
 * card, the plan questionnaire's finish) and `navMotherHood`, which are real. The home card
 * `MotherhoodEntry` stands in: it shows nothing until the channel lands.
 */
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { asyncWithLoading } from '@/common/dialog/loading_dialog';
import type { AppNavigator } from '@/router/app_navigator';
import { RouteNames } from '@/router/route_names';
import type { EdcRecordResponse } from './data/motherhood_response';
import { MotherhoodService } from './service/motherhood_service';

const CHOOSE_DATE_SHOW = 'kvn1.9_home_pregnant_choosedate_show';

/** The motherhood card of the headband home's sheet. */
export function MotherhoodEntry(_props: { anchorKey: string }): null {
  return null;
}

/** Opens the set-date page while the record has no due date, else the motherhood page. */
export function navMotherHood(context: AppNavigator, record: EdcRecordResponse): void {
  if (record.edcDate === undefined) {
    void AnalyticsUtil.event(CHOOSE_DATE_SHOW);
    void context.pushNamed(RouteNames.motherhoodSetDate);
  } else {
    void context.pushNamed(RouteNames.motherhood);
  }
}

/** Loads the due-date record under the loading overlay and opens its page; false when the user cancelled. */
export async function attemptNavMotherHood(context: AppNavigator): Promise<boolean> {
  const record = await asyncWithLoading(context, () => MotherhoodService.getEdcRecord());
  if (record === undefined) return false;
  navMotherHood(context, record);
  return true;
}
