/**
 * The activity card of the discovery page: the banner of the running activity that started last,
 * or a stay-tuned banner when none runs; a tap anywhere opens the activity list.
 */
import {
  EntryOverlay,
  EntryPicture,
  EntryStatus,
  HomeEntryCard,
  HomeEntryProvider,
  useHomeEntryProvider,
} from '@/exp_camp/home_camp_entry';
import { useS } from '@/l10n/localization_provider';
import { RouteNames } from '@/router/route_names';
import type { ActivityResponse } from './activity_response';
import { ActivityService } from './activity_service';

export class HomeActivityEntryProvider extends HomeEntryProvider<ActivityResponse[]> {
  /** The running activities, the earliest start first. */
  get activities(): readonly ActivityResponse[] {
    return this.data ?? [];
  }

  loadData(): void {
    this.load(
      ActivityService.getAvailableActivities().then((list) =>
        [...list].sort((a, b) => a.startDate - b.startDate),
      ),
    );
  }
}

export function HomeActivityEntry() {
  const s = useS();
  const provider = useHomeEntryProvider(() => new HomeActivityEntryProvider());
  const activity = provider.activities.at(-1);
  let content;
  if (provider.loading || provider.error !== undefined) content = <EntryStatus provider={provider} />;
  else if (activity !== undefined) content = <EntryPicture src={activity.banner} network />;
  else
    content = (
      <>
        <EntryPicture src="assets/images/banner_activity_empty.webp" network={false} />
        <EntryOverlay title={s.funTitleActivity} line={s.expecting} time="" />
      </>
    );
  return (
    <HomeEntryCard
      route={RouteNames.activityList}
      testId="home-activity-entry"
      label={
        activity === undefined && !provider.loading && provider.error === undefined
          ? undefined
          : s.funTitleActivity
      }
    >
      {content}
    </HomeEntryCard>
  );
}
