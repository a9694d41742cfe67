/**
 * The signed-in user's badges, grouped for the list and counted for the pill. One instance per
 * session (dropped when the next session starts); the views share it and never dispose it. Loads
 * may overlap (a locale switch during a load): only the latest one writes, so an older answer never
 * replaces a newer one, and `loading` follows the latest.
 */
import { BaseChangeNotifier } from '@/common/notifier/base_change_notifier';
import { VLogger } from '@/common/utils/log/v_logger';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { CurrentLocale } from '@/l10n/current_locale';
import { PerUserSlot } from '@/lib/per_user';
import { reportLoadFailure } from '@/report/provider/report_failure';
import { AcquiredBadge, type BadgeResponse } from '@/account/badge_response';
import { BadgesService } from './badges_service';

export const MILESTONE = 'MILESTONE';
export const PLAN = 'PLAN';
const JUMP_PLAN = 'JUMP_PLAN';

/** The badges by `type`, groups in first-seen order; plan milestones split off under "PLAN". */
export function groupBadges(badges: readonly BadgeResponse[]): Map<string, BadgeResponse[]> {
  const groups = new Map<string, BadgeResponse[]>();
  for (const b of badges) {
    const group = groups.get(b.type);
    if (group === undefined) groups.set(b.type, [b]);
    else group.push(b);
  }
  const milestones = groups.get(MILESTONE) ?? [];
  const plans = milestones.filter((b) => b.acquireAction === JUMP_PLAN);
  if (plans.length > 0) {
    groups.set(
      MILESTONE,
      milestones.filter((b) => b.acquireAction !== JUMP_PLAN),
    );
    groups.delete(PLAN);
    groups.set(PLAN, plans);
  }
  return groups;
}

/** Every acquired badge and stage, newest first. */
export function acquiredBadgesOf(badges: readonly BadgeResponse[]): AcquiredBadge[] {
  const out: AcquiredBadge[] = [];
  for (const b of badges) {
    if (b.children !== undefined && b.children.length > 0) {
      for (const c of b.children) {
        if (c.acquireTime !== undefined) out.push(new AcquiredBadge(c.acquireTimestamp, c.litIcon));
      }
    } else if (b.acquireTime !== undefined) {
      out.push(new AcquiredBadge(b.acquireTimestamp, b.activeIcon));
    }
  }
  return out.sort((a, b) => b.timestamp - a.timestamp);
}

export class BadgesProvider extends BaseChangeNotifier {
  private static readonly slot = new PerUserSlot('BadgesProvider', () => new BadgesProvider());

  static get instance(): BadgesProvider {
    return BadgesProvider.slot.instance;
  }

  /** The instance, if one was made. */
  static get current(): BadgesProvider | undefined {
    return BadgesProvider.slot.current;
  }

  static clear(): void {
    BadgesProvider.slot.clear();
  }

  badges: readonly BadgeResponse[] = [];
  groupedBadges: ReadonlyMap<string, readonly BadgeResponse[]> = new Map();
  acquiredBadges: readonly AcquiredBadge[] = [];
  /** Unset until the first load starts. */
  loading: boolean | undefined;
  error: unknown;

  private generation = 0;
  private readonly offRefresh: () => void;
  private readonly onLocale = (): void => void this.loadData();

  private constructor() {
    super();
    void this.loadData();
    CurrentLocale.instance.addListener(this.onLocale);
    this.offRefresh = eventBus.on(Events.refreshUserBadgeEvent, () => {
      VLogger.log('refreshUserBadgeEvent');
      void this.loadData();
    });
  }

  /** The spinner's rule: before the first load has ended, and while one runs. */
  get isLoading(): boolean {
    return this.loading !== false;
  }

  async loadData(): Promise<void> {
    const generation = ++this.generation;
    const current = (): boolean => generation === this.generation && !this.isDisposed;
    this.loading = true;
    this.badges = [];
    this.error = undefined;
    this.notifyListeners();
    try {
      const badges = await BadgesService.getUserBadges();
      if (!current()) return;
      this.badges = badges;
      this.groupedBadges = groupBadges(badges);
      this.acquiredBadges = acquiredBadgesOf(badges);
    } catch (e) {
      if (!current()) return;
      reportLoadFailure(e);
      this.error = e;
    }
    this.loading = false;
    this.notifyListeners();
  }

  override dispose(): void {
    CurrentLocale.instance.removeListener(this.onLocale);
    this.offRefresh();
    super.dispose();
  }
}
