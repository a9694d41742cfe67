/**
 * The user's level and title for the level views: one instance per session (dropped when the next
 * session starts). The rule table is cached class-wide for the process and survives a new session;
 * only a forced load (a locale change) fetches it again. Only the latest of overlapping loads writes.
 */
import { WrappedResponse } from '@/common/network/wrapped_response';
import { BaseChangeNotifier } from '@/common/notifier/base_change_notifier';
import { NetworkRecoverListener } from '@/app/app_provider';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { CurrentLocale } from '@/l10n/current_locale';
import { PerUserSlot } from '@/lib/per_user';
import { reportLoadFailure } from '@/report/provider/report_failure';
import {
  UserTitleCardModel,
  type ScoreLevelRuleBean,
  type TitleRuleBean,
  type TitleRuleResponse,
  type UserTitleResponse,
} from './level_models';
import { LevelService } from './level_service';

export class MyLevelProvider extends BaseChangeNotifier {
  private static readonly slot = new PerUserSlot('MyLevelProvider', () => new MyLevelProvider());

  /** The rule table, fetched once per process (and again by forced loads). */
  static rules: TitleRuleResponse | undefined;

  static get instance(): MyLevelProvider {
    return MyLevelProvider.slot.instance;
  }

  /** The instance, if one was made. */
  static get current(): MyLevelProvider | undefined {
    return MyLevelProvider.slot.current;
  }

  static clear(): void {
    MyLevelProvider.slot.clear();
  }

  /** The cached rules, or a fetch of its own that leaves the cache as it is. */
  static get ruleFuture(): Promise<TitleRuleResponse> {
    const cached = MyLevelProvider.rules;
    return cached !== undefined ? Promise.resolve(cached) : LevelService.getTitleRules();
  }

  /** Unset until the first load starts; readers treat unset as loading. */
  loading: boolean | undefined;
  userTitle: UserTitleResponse | undefined;
  titleCards: readonly UserTitleCardModel[] = [];
  error: unknown;

  private generation = 0;
  private readonly networkRecoverListener: NetworkRecoverListener;
  private readonly offRefresh: () => void;
  private readonly refreshData = (): void => void this.loadData({ force: true });

  private constructor() {
    super();
    void this.loadData();
    this.networkRecoverListener = new NetworkRecoverListener(() => {
      if (this.error instanceof WrappedResponse && this.error.isNetworkError) void this.loadData();
    });
    this.offRefresh = eventBus.on(Events.refreshUserLevelEvent, () => void this.loadData());
    CurrentLocale.instance.addListener(this.refreshData);
  }

  get isLoading(): boolean {
    return this.loading !== false;
  }

  async loadData({ force = false }: { force?: boolean } = {}): Promise<void> {
    const generation = ++this.generation;
    const current = (): boolean => generation === this.generation && !this.isDisposed;
    this.loading = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      if (force || MyLevelProvider.rules === undefined) {
        const rules = await LevelService.getTitleRules();
        if (!current()) return;
        MyLevelProvider.rules = rules;
      }
      const userTitle = await LevelService.getUserTitle();
      if (!current()) return;
      this.userTitle = userTitle;
      this.titleCards = cardsOf(MyLevelProvider.rules, userTitle);
    } catch (e) {
      if (!current()) return;
      reportLoadFailure(e);
      this.error = e;
    }
    this.loading = false;
    this.notifyListeners();
  }

  /** The rule of the user's title; none without rules, a title or a matching rule. */
  get currentTitle(): TitleRuleBean | undefined {
    const title = this.userTitle;
    return title === undefined ? undefined : MyLevelProvider.rules?.getTitleRule(title.titleLevel);
  }

  get nextScoreLevel(): ScoreLevelRuleBean | undefined {
    const title = this.userTitle;
    return title === undefined ? undefined : MyLevelProvider.rules?.getScoreLevelRule(title.scoreLevel + 1);
  }

  /** Not clamped (the bars clamp); a next level that requires nothing counts as reached. */
  get scoreProgress(): number {
    const next = this.nextScoreLevel;
    if (next === undefined || next.requiredScore <= 0) return 1;
    return (this.userTitle?.score ?? 0) / next.requiredScore;
  }

  get scoreProgressText(): string {
    const score = this.userTitle?.score ?? 0;
    const next = this.nextScoreLevel;
    return next === undefined ? String(score) : `${score}/${next.requiredScore}`;
  }

  get processingTitleIndex(): number {
    const level = this.userTitle?.titleLevel;
    const i = this.titleCards.findIndex((c) => c.titleRule.level === level);
    return i < 0 ? 0 : Math.min(i, this.titleCards.length - 1);
  }

  override dispose(): void {
    CurrentLocale.instance.removeListener(this.refreshData);
    this.networkRecoverListener.dispose();
    this.offRefresh();
    super.dispose();
  }
}

function cardsOf(rules: TitleRuleResponse | undefined, userTitle: UserTitleResponse): UserTitleCardModel[] {
  if (rules === undefined) return [];
  return rules.titleRules.map(
    (rule) =>
      new UserTitleCardModel(
        rule,
        userTitle,
        rules.getTitleRule(rule.level + 1),
        () => MyLevelProvider.rules,
      ),
  );
}
