/** The user's feature summary: which plan card the headband home's sheet shows. */
import { HttpUtil } from '@/common/network/http_util';
import { LoadNotifier } from '@/common/notifier/load_notifier';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';

/**
 * An undefined plan type covers both a reply without one and one that is not a number.
 */
export interface UserFeatureSummary {
  /** 1: a motherhood plan. */
  planType: number | undefined;
}

export async function getUserFeatureSummary(): Promise<UserFeatureSummary> {
  const res = await HttpUtil.get<Record<string, unknown>>('/user/featureSummary');
  // The refused response itself is thrown, so the notifier's load receives it as the error.
  if (res.success !== true) throw res;
  const raw = res.data?.['planType'];
  return { planType: typeof raw === 'number' ? raw : undefined };
}

export class UserFeatureProvider extends LoadNotifier<UserFeatureSummary> {
  private readonly offRefresh: () => void;

  /**
   * The fetch can be replaced, and the refresh subscription starts with construction, before any
   * first load.
   */
  constructor(private readonly fetch: () => Promise<UserFeatureSummary> = getUserFeatureSummary) {
    super();
    this.offRefresh = eventBus.on(Events.refreshUserFeature, () => this.loadData());
  }

  loadData(): void {
    this.load(this.fetch());
  }

  override dispose(): void {
    // Unsubscribed first, so a refresh event cannot start a load on a disposed notifier.
    this.offRefresh();
    super.dispose();
  }
}
