/**
 * Today's daily course, which the home card and the launch link "/dailyCourse" open on its detail
 * page. One instance for the process: it loads the course of the phone's date and fetches again
 * only for a new day, after a failed load, or in a new language.
 */
import { format } from 'date-fns/format';
import type { Subscription } from 'rxjs';
import { asyncWithLoading } from '@/common/dialog/loading_dialog';
import { LoadNotifier } from '@/common/notifier/load_notifier';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { CurrentLocale } from '@/l10n/current_locale';
import { platform } from '@/platform';
import type { AppNavigator } from '@/router/app_navigator';
import type { RouteNames } from '@/router/route_names';
import { DailyService } from '../service_daily';
import type { DailyCourseResponse } from './data/daily_response';

export class DailyCourseProvider extends LoadNotifier<DailyCourseResponse | undefined> {
  private static shared: DailyCourseProvider | undefined;
  private _loadedDay: string | undefined;
  private running: Subscription | undefined;
  private readonly offRefresh: () => void;
  private readonly onLocale = (): void => this.loadData({ force: true });

  private constructor(private readonly fetch: (day: string) => Promise<DailyCourseResponse | undefined>) {
    // A reload keeps the old course on the home card until the answer.
    super({ keepDataOnLoad: true });
    this.offRefresh = eventBus.on(Events.refreshDaily, () => this.loadData());
    CurrentLocale.addListener(this.onLocale);
    this.loadData();
  }

  /** The one instance, made (and loading) on first use. */
  static get instance(): DailyCourseProvider {
    DailyCourseProvider.shared ??= new DailyCourseProvider((day) => DailyService.getDailyCourse(day));
    return DailyCourseProvider.shared;
  }

  /** Ends the instance so that the next use starts afresh; for tests only. */
  static resetForTest(): void {
    DailyCourseProvider.shared?.dispose();
    DailyCourseProvider.shared = undefined;
  }

  /** The date text of the last request. */
  get loadedDay(): string | undefined {
    return this._loadedDay;
  }

  /** Loads today's course unless it is loaded (or loading) without error; `force` always loads. */
  loadData({ force = false }: { force?: boolean } = {}): void {
    const day = format(new Date(platform.clock.now()), 'yyyy-MM-dd');
    if (!force && day === this._loadedDay && this.error === undefined) return;
    this._loadedDay = day;
    // An older answer (yesterday's, or in the old language) must not land after this one.
    this.running?.unsubscribe();
    this.running = this.load(this.fetch(day));
  }

  /** Today's course (or none) once loaded; a failed load's error otherwise. */
  asyncLoadData(): Promise<DailyCourseResponse | undefined> {
    this.loadData();
    // loadData always leaves a completer behind.
    return this.future!;
  }

  override dispose(): void {
    this.offRefresh();
    CurrentLocale.removeListener(this.onLocale);
    super.dispose();
  }
}

/** Today's daily course, loaded under the loading overlay; undefined when there is none. */
export function loadDailyCourse(context: AppNavigator): Promise<DailyCourseResponse | undefined> {
  return asyncWithLoading(context, () => DailyCourseProvider.instance.asyncLoadData());
}

declare module '@/router/route_names' {
  interface RouteArgs {
    [RouteNames.dailyCourseDetail]: DailyCourseResponse;
  }
}
