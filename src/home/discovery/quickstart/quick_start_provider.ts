/**
 * The quick start's questionnaire: four single answers (each a list of at most one option text),
 * what the button reads, and the submission that turns the answers into the course to play. An
 * answer is known by the position of its text in its option list.
 */
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { ChangeNotifier } from '@/common/notifier/change_notifier';
import type { Course } from '@/course/data/course';
import { CourseService } from '@/course/service_course';
import { S } from '@/generated/l10n';
import { userSelectHeadbandType, UserSelectHeadbandType } from '@/headband/headband_util';
import { QuickStartService } from './quick_start_service';

/** One question's option texts in order, each with the analytics event of its choice. */
export interface QuickStartQuestion {
  readonly options: readonly string[];
  readonly events: readonly string[];
}

/** Server tab ids of relax, sleep and focus. */
const CLASSIFICATION_TABS = [3, 4, 5] as const;
/** The server's codes of the three lengths: 1 is not used. */
const TIME_RANGES = [0, 2, 3] as const;

/** The encoded answers of a complete questionnaire (positions of the chosen options). */
function encodeQuickStartAnswers(purpose: number, duration: number, needInstruction: number) {
  const classificationTab = CLASSIFICATION_TABS[purpose];
  const timeRange = TIME_RANGES[duration];
  if (classificationTab === undefined || timeRange === undefined)
    throw new RangeError(`quick start: no answer at purpose ${purpose}, length ${duration}`);
  return { classificationTab, timeRange, guideWords: needInstruction === 0 };
}

export type QuickStartAnswer =
  'selectedPurpose' | 'selectedDuration' | 'selectedNeedInstruction' | 'selectedWithHeadband';

export class QuickStartProvider extends ChangeNotifier {
  readonly purpose: QuickStartQuestion;
  readonly duration: QuickStartQuestion;
  readonly needInstruction: QuickStartQuestion;
  readonly withHeadband: QuickStartQuestion;
  /** The user's chosen headband type was `headless` when the page opened: no headband question. */
  readonly chosenHeadless: boolean;

  private answers: Record<QuickStartAnswer, readonly string[]> = {
    selectedPurpose: [],
    selectedDuration: [],
    selectedNeedInstruction: [],
    selectedWithHeadband: [],
  };

  constructor(chosenType: UserSelectHeadbandType | undefined = userSelectHeadbandType.value) {
    super();
    const s = S.current;
    const e = 'kvn1.8_home_quickstart_';
    this.purpose = {
      options: [s.tabRelax, s.tabSleep, s.tabFocus],
      events: [`${e}relax`, `${e}sleep`, `${e}focus`],
    };
    this.duration = {
      options: [s.quickStartDurationOption1, s.quickStartDurationOption2, s.quickStartDurationOption3],
      events: [`${e}5-10min`, `${e}10-20min`, `${e}20minandmore`],
    };
    this.needInstruction = { options: [s.yes, s.no], events: [`${e}guided_yes`, `${e}guided_no`] };
    this.withHeadband = {
      options: [s.withHeadband, s.headless],
      events: ['kvn2.1_explore_quickstart_withdevice', 'kvn2.1_explore_quickstart_nodevice'],
    };
    this.chosenHeadless = chosenType === UserSelectHeadbandType.headless;
    // Preset, not chosen: no event.
    if (this.chosenHeadless) this.answers.selectedWithHeadband = [this.withHeadband.options[1]!];
  }

  get selectedPurpose(): readonly string[] {
    return this.answers.selectedPurpose;
  }
  set selectedPurpose(value: readonly string[]) {
    this.select('selectedPurpose', value);
  }

  get selectedDuration(): readonly string[] {
    return this.answers.selectedDuration;
  }
  set selectedDuration(value: readonly string[]) {
    this.select('selectedDuration', value);
  }

  get selectedNeedInstruction(): readonly string[] {
    return this.answers.selectedNeedInstruction;
  }
  set selectedNeedInstruction(value: readonly string[]) {
    this.select('selectedNeedInstruction', value);
  }

  get selectedWithHeadband(): readonly string[] {
    return this.answers.selectedWithHeadband;
  }
  set selectedWithHeadband(value: readonly string[]) {
    this.select('selectedWithHeadband', value);
  }

  get canSubmit(): boolean {
    return Object.values(this.answers).every((a) => a.length > 0);
  }

  /** The headband answer is given and is the second option. */
  get headless(): boolean {
    return this.positionOf(this.answers.selectedWithHeadband, this.withHeadband) === 1;
  }

  get btnText(): string {
    const answered = this.answers.selectedWithHeadband.length > 0;
    return answered && !this.headless ? S.current.connectDeviceAndStart : S.current.start;
  }

  /** Sends the answers and loads the full detail of the course the server picked. */
  async submit(): Promise<Course> {
    const a = this.answers;
    const encoded = encodeQuickStartAnswers(
      this.positionOf(a.selectedPurpose, this.purpose),
      this.positionOf(a.selectedDuration, this.duration),
      this.positionOf(a.selectedNeedInstruction, this.needInstruction),
    );
    const picked = await QuickStartService.submitQuickStartAnswer(
      encoded.classificationTab,
      encoded.timeRange,
      encoded.guideWords,
    );
    return (await CourseService.courseDetail(picked.id)).toCourse();
  }

  private questionOf(key: QuickStartAnswer): QuickStartQuestion {
    switch (key) {
      case 'selectedPurpose':
        return this.purpose;
      case 'selectedDuration':
        return this.duration;
      case 'selectedNeedInstruction':
        return this.needInstruction;
      case 'selectedWithHeadband':
        return this.withHeadband;
    }
  }

  private positionOf(answer: readonly string[], question: QuickStartQuestion): number {
    return answer.length === 0 ? -1 : question.options.indexOf(answer[0]!);
  }

  /** Stores an answer, notifies, and sends the event of the chosen option (none when cleared). */
  select(key: QuickStartAnswer, value: readonly string[]): void {
    const question = this.questionOf(key);
    this.answers = { ...this.answers, [key]: [...value] };
    this.notifyListeners();
    const event = value.length === 0 ? undefined : question.events[question.options.indexOf(value[0]!)];
    if (event !== undefined) void AnalyticsUtil.event(event);
  }
}
