/**
 * The ongoing plan of each kind for the home card and the questionnaire: one instance for standard
 * plans and one for sleep plans, made at first use. Each reloads on "refreshProgramProgress" of its
 * kind (no data counts as false), on a locale change (the plan's texts come in the user's language)
 * and when the network returns after a load that failed for lack of it. A failed load keeps what
 * was shown; an ongoing plan whose session cannot be entered keeps the card as it was.
 */
import { NetworkRecoverListener } from '@/app/app_provider';
import { ChangeNotifier } from '@/common/notifier/change_notifier';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { CurrentLocale } from '@/l10n/current_locale';
import { PerUserSlot } from '@/lib/per_user';
import type { ProgramProgress } from '@/course/data/med_program_progress';
import { MedProgramService, type MeditationProgramDetail } from './med_program_service';

const TYPE = 'ProgramProgressProvider';

export class ProgramProgressProvider extends ChangeNotifier {
  // One user's plans: a new session starts without the last user's.
  private static readonly standard = new PerUserSlot(
    `${TYPE}.standard`,
    () => new ProgramProgressProvider(undefined),
  );
  private static readonly sleep = new PerUserSlot(`${TYPE}.sleep`, () => new ProgramProgressProvider(true));

  static get instanceForVeyra(): ProgramProgressProvider {
    return ProgramProgressProvider.standard.instance;
  }

  static get instanceForVantoLiteSleep(): ProgramProgressProvider {
    return ProgramProgressProvider.sleep.instance;
  }

  static instanceByType(sleepTab: boolean | undefined): ProgramProgressProvider {
    return sleepTab === true
      ? ProgramProgressProvider.instanceForVantoLiteSleep
      : ProgramProgressProvider.instanceForVeyra;
  }

  /** Drops both instances (tests; a new session does it through the per-user slots). */
  static resetForTest(): void {
    ProgramProgressProvider.standard.clear();
    ProgramProgressProvider.sleep.clear();
  }

  loading = true;
  loadedOnce = false;
  error: unknown = undefined;
  progress: ProgramProgress | undefined = undefined;
  detail: MeditationProgramDetail | undefined = undefined;

  private readonly _networkRecoverListener: NetworkRecoverListener;
  private readonly offRefresh: () => void;
  private readonly localeListener = (): void => this.onLocaleChanged();
  /** Counts loads, so that an older answer arriving late cannot replace a newer one. */
  private generation = 0;

  private constructor(readonly sleepTab: true | undefined) {
    super();
    void this.loadData();
    this._networkRecoverListener = new NetworkRecoverListener(() => {
      const e = this.error;
      if (e instanceof WrappedResponse && e.isNetworkError) void this.loadData();
    });
    this.offRefresh = eventBus.on(Events.refreshProgramProgress, (flag: unknown) => this.refreshData(flag));
    CurrentLocale.addListener(this.localeListener);
  }

  /** The completed days over the plan's days, e.g. "7/21". */
  get progressText(): string {
    const done = this.detail?.completedCount ?? this.progress?.day;
    const total = this.detail?.courses.length ?? this.progress?.totalDay;
    return `${String(done)}/${String(total)}`;
  }

  get progressValue(): number {
    return this.detail?.progressValue ?? 0;
  }

  /** The handler of "refreshProgramProgress": reloads when the event's flag is this kind. */
  refreshData(flag: unknown): void {
    if ((flag === true) === (this.sleepTab === true)) void this.loadData();
  }

  onLocaleChanged(): void {
    VLogger.log(`${TYPE} onLocaleChanged`);
    void this.loadData();
  }

  async loadData(): Promise<void> {
    const generation = ++this.generation;
    this.loading = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      await this._fetchProgressProgram(generation);
    } catch (e) {
      if (generation !== this.generation) return;
      this.error = e;
      if (e instanceof WrappedResponse) {
        VLogger.logW(`${TYPE} API_ERROR ${String(e)}`);
        ToastUtil.showText(e.message);
      } else {
        VLogger.logE(`${TYPE} CATCH_ERROR ${String(e)} \n${e instanceof Error ? (e.stack ?? '') : ''}`);
      }
    }
    if (generation !== this.generation) return;
    this.loading = false;
    this.notifyListeners();
  }

  private async _fetchProgressProgram(generation: number): Promise<void> {
    const ongoing = await MedProgramService.getMedProgramProgress(this.sleepTab);
    if (generation !== this.generation) return;
    this.loadedOnce = true;
    if (ongoing.isPlaceholder) {
      VLogger.log(`${TYPE} sleepTab=${String(this.sleepTab ?? null)} 没有进行中的计划`);
      return;
    }
    const detail = (await MedProgramService.enterPlanSession(ongoing.planId, ongoing.sessionId)).toModel();
    if (generation !== this.generation) return;
    this.detail = detail;
    this.progress = ongoing.toModel();
  }

  override notifyListeners(): void {
    if (!this.isDisposed) super.notifyListeners();
  }

  override dispose(): void {
    this.generation++;
    this.offRefresh();
    CurrentLocale.removeListener(this.localeListener);
    this._networkRecoverListener.dispose();
    super.dispose();
  }
}
