/**
 * The user's feature summary for the home's plan card. It loads when its owner asks, and again on
 * "refreshUserFeature" (the plan questionnaire's submission), dropping the old summary meanwhile.
 */
import { LoadNotifier } from '@/common/notifier/load_notifier';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import type { UserFeatureResponse } from '../data/user_feature_response';
import { UserFeatureService } from '../service/user_feature_service';

export class UserFeatureProvider extends LoadNotifier<UserFeatureResponse> {
  private readonly offRefresh: () => void;

  constructor(
    private readonly fetch: () => Promise<UserFeatureResponse> = () => UserFeatureService.getUserFeature(),
  ) {
    super();
    this.offRefresh = eventBus.on(Events.refreshUserFeature, () => this.loadData());
  }

  loadData(): void {
    this.load(this.fetch());
  }

  // Only its own listener: a provider disposed after a newer one subscribed must not deafen that one.
  override dispose(): void {
    this.offRefresh();
    super.dispose();
  }
}
