/**
 * @later Motherhood entry and user features, home mood and mood choice
 *
 * The user's feature summary, which says which kind of plan the user follows; until it lands the
 * server is not asked and there is no answer, so a motherhood link opens nothing.
 */
import type { AppNavigator } from '@/router/app_navigator';

/** "planType" of the user's feature summary, loaded under the loading overlay; undefined with no answer. */
export function loadPlanType(_context: AppNavigator): Promise<number | undefined> {
  return Promise.resolve(undefined);
}
