/**
 * The questionnaire's state: one step at a time (goal, experience, length, loading, result), the
 * answers and the submission. In start-up mode back does nothing, the length page submits without
 * the loading and result pages and success closes the questionnaire toward the home; in in-app mode
 * back walks the steps and the result page opens the new plan.
 */
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { getErrorMessage } from '@/common/network/get_error_message';
import { ChangeNotifier } from '@/common/notifier/change_notifier';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { app } from '@/constant/app';
import { FlavorConfig } from '@/constant/flavor_config';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { S } from '@/generated/l10n';
import type { EdcRecordResponse } from '@/motherhood/data/motherhood_response';
import { MotherhoodService } from '@/motherhood/service/motherhood_service';
import { UserFeatureService } from '@/motherhood/service/user_feature_service';
import type { AppNavigator } from '@/router/app_navigator';
import { RouteNames } from '@/router/route_names';
import { rootContext } from '@/router/root_navigator';
import { MedProgramService, type ProgramCustomizeResponse } from '../med_program_service';

const TYPE = 'CustomizedPlanProvider';

export type GoalLetter = 'a' | 'b' | 'c' | 'd' | 'e' | 'f' | 'g';
export type SleepProblemLetter = 'a' | 'b' | 'c';
export type ExperienceLetter = 'A' | 'B' | 'C' | 'D';
export type DurationLetter = 'A' | 'B' | 'C';

/** The pregnancy goal: it switches the user to the motherhood channel instead of a plan. */
export const MOTHERHOOD_TAG = 'g';

export const GOAL_EVENTS: Readonly<Record<GoalLetter, string>> = {
  a: 'kvn1.9_register_goal_stress',
  b: 'kvn1.9_register_goal_sleep',
  c: 'kvn1.9_register_goal_emotion',
  d: 'kvn1.9_register_goal_focus',
  e: 'kvn1.9_register_goal_relation',
  f: 'kvn1.9_register_goal_happiness',
  g: 'kvn1.9_register_goal_pregnant',
};

export const EXPERIENCE_EVENTS: Readonly<Record<ExperienceLetter, string>> = {
  A: 'kvn1.9_register_experience_no',
  B: 'kvn1.9_register_experience_lessthan1',
  C: 'kvn1.9_register_experience_1to3',
  D: 'kvn1.9_register_experience_over3',
};

export const DURATION_EVENTS: Readonly<Record<DurationLetter, string>> = {
  A: 'kvn2.1_home_meditationplan_7day',
  B: 'kvn2.1_home_meditationplan_14day',
  C: 'kvn2.1_home_meditationplan_21day',
};

/** Days sent for a length letter; 21 for anything else (sleep plans never ask). */
export const totalDaysOf = (duration: string | undefined): number =>
  duration === 'A' ? 7 : duration === 'B' ? 14 : 21;

export interface CustomizedPlanOptions {
  canGoBack: boolean;
  sleepTab?: boolean | undefined;
  /** The navigator start-up mode closes the questionnaire on (the root one by default). */
  navigator?: () => AppNavigator;
}

export class CustomizedPlanProvider extends ChangeNotifier {
  readonly canGoBack: boolean;
  readonly sleepTab: boolean | undefined;
  private _step = 1;
  private _tag: string | undefined;
  private _subTag: string | undefined;
  private _exp: string | undefined;
  private _duration: string | undefined;
  customizeResponse: ProgramCustomizeResponse | undefined;
  edcRecord: EdcRecordResponse | undefined;
  /** Undefined until a submission starts. */
  submitting: boolean | undefined;
  errorText: string | undefined;
  private readonly navigator: () => AppNavigator;

  constructor({ canGoBack, sleepTab, navigator = rootContext }: CustomizedPlanOptions) {
    super();
    this.canGoBack = canGoBack;
    this.sleepTab = sleepTab;
    this.navigator = navigator;
  }

  get step(): number {
    return this._step;
  }

  get tag(): string | undefined {
    return this._tag;
  }
  set tag(v: string | undefined) {
    this._tag = v;
    this.notifyListeners();
  }

  get subTag(): string | undefined {
    return this._subTag;
  }
  set subTag(v: string | undefined) {
    this._subTag = v;
    this.notifyListeners();
  }

  get exp(): string | undefined {
    return this._exp;
  }
  set exp(v: string | undefined) {
    this._exp = v;
    this.notifyListeners();
  }

  get duration(): string | undefined {
    return this._duration;
  }
  set duration(v: string | undefined) {
    this._duration = v;
    this.notifyListeners();
  }

  get isMotherhood(): boolean {
    return this._tag === MOTHERHOOD_TAG;
  }

  /** A submission has ended without an error. */
  get submitSuc(): boolean {
    return this.submitting === false && this.errorText === undefined;
  }

  /** The sleep questionnaire's first page sets the goal itself. */
  setTagDirectory(): void {
    this.tag = 'b';
  }

  nextStep(): void {
    this._step++;
    this.notifyListeners();
  }

  private goTo(step: number): void {
    this._step = step;
    this.notifyListeners();
  }

  chooseGoal(letter: GoalLetter): void {
    void AnalyticsUtil.event(GOAL_EVENTS[letter]);
    this.tag = letter;
    this.goTo(2);
  }

  chooseSleepProblem(letter: SleepProblemLetter): void {
    this.setTagDirectory();
    this.subTag = letter;
    this.goTo(2);
  }

  chooseExperience(letter: ExperienceLetter): void {
    void AnalyticsUtil.event(EXPERIENCE_EVENTS[letter]);
    this.exp = letter;
    if (!this.isMotherhood) this.goTo(3);
    else if (this.canGoBack || this.sleepTab === true) this.goTo(4);
    if (this.isMotherhood || this.sleepTab === true) void this.submitPlan();
  }

  chooseDuration(letter: DurationLetter): void {
    this.duration = letter;
    void this.submitPlan();
    void AnalyticsUtil.event(DURATION_EVENTS[letter]);
  }

  async submitPlan(): Promise<void> {
    // The start-up pages stay tappable while the server works: a second tap must not start a second plan.
    if (this.submitting === true) return;
    if (this.canGoBack) this.goTo(4);
    this.submitting = true;
    this.errorText = undefined;
    this.notifyListeners();
    const s = S.current;
    try {
      if (this.isMotherhood) {
        await UserFeatureService.setUserBreed();
        this.edcRecord = await MotherhoodService.getEdcRecord();
      } else {
        const res = await MedProgramService.submitPlan({
          exp: this._exp?.toLowerCase() ?? null,
          sleepTab: this.sleepTab ?? null,
          subTag: this._subTag ?? null,
          tag: this._tag ?? '',
          totalDays: totalDaysOf(this._duration),
        });
        if (res === undefined) {
          ToastUtil.showText(s.customizedPlanFailedHint);
          this.submitting = false;
          this.errorText = s.noPlanHint;
          this.notifyListeners();
          return;
        }
        this.customizeResponse = res;
        // The goal "Sleep better" starts a sleep plan from any questionnaire: reload the kind it started.
        eventBus.emit(Events.refreshProgramProgress, res.session.sleepPlan === true ? true : this.sleepTab);
      }
      eventBus.emit(Events.refreshUserFeature);
      this.submitting = false;
      this.notifyListeners();
      if (!this.canGoBack) this.closeTowardHome();
    } catch (e) {
      VLogger.logE(
        `${TYPE} submitPlan CATCH_ERROR ${String(e)} \n${e instanceof Error ? (e.stack ?? '') : ''}`,
      );
      this.submitting = false;
      this.errorText = getErrorMessage(e, { fallback: () => s.noPlanHint });
      // No start-up page shows the error text: without a toast the user would not know to choose again.
      if (!this.canGoBack) ToastUtil.showText(this.errorText);
      this.notifyListeners();
    }
  }

  /** Closes the questionnaire (and anything above it), stopping at the home when it is below. */
  private closeTowardHome(): void {
    const home = FlavorConfig.flavorHomeRoute;
    this.navigator().popUntil((route) => {
      const name = route.settings.name;
      return name === home || name !== RouteNames.customizedPlan;
    });
  }

  /** May the screen close on a back request: steps 1 and 5 close, 2 and 3 go back, 4 stays. */
  previousStep(): Promise<boolean> {
    VLogger.log(`${TYPE} previousStep currentStep=${this._step}`);
    if (this._step === 1 || this._step === 5) return Promise.resolve(true);
    if (this._step === 2 || this._step === 3) {
      this.goTo(this._step - 1);
      return Promise.resolve(false);
    }
    return Promise.resolve(false);
  }

  get step3TitleForNewbie(): boolean {
    return !this.canGoBack;
  }

  /** The step-to-title map. */
  _titles(s: S): ReadonlyMap<number, string> {
    return new Map([
      [1, this.sleepTab === true ? s.customizedSleepPlanTitle1 : s.customizedPlayTitle1(app.appName)],
      [2, s.customizedPlayTitle2],
      [3, this.step3TitleForNewbie ? s.customizedPlayTitle3Newbie : s.customizedPlayTitle3],
      [4, s.customizedPlayTitle4],
      [5, s.customizedPlayTitle5],
    ]);
  }

  title(s: S): string {
    return this._titles(s).get(this._step) ?? '';
  }

  subTitle(s: S): string | undefined {
    return this._step === 3 && this.step3TitleForNewbie
      ? s.customizedPlaySubtitle3Newbie(app.appName)
      : undefined;
  }
}
