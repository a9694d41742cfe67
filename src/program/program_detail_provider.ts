/**
 * The state of one program detail page: the plan with its days (inside a session with its
 * progress), the user's latest session when the page has none, the download rows and the scroll of
 * the course list. The server decides weeks, completion and locks; here only the grouping by week,
 * the next day and the scroll target are worked out. It reloads on every "refreshProgramProgress".
 */
import { asyncWithLoading } from '@/common/dialog/loading_dialog';
import type { DialogContext } from '@/common/dialog/common_dialog';
import { ChangeNotifier } from '@/common/notifier/change_notifier';
import { ToastUtil } from '@/common/utils/toast_util';
import { DownloadDialogModel } from '@/download/download_dialog';
import { ResourceModel } from '@/download/downloader_model';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { S } from '@/generated/l10n';
import { reportLoadFailure } from '@/report/provider/report_failure';
import { linear } from '@/ui_kit/pager_logic';
import { ScrollController } from '@/ui_kit/scroll_controller';
import {
  MedProgramService,
  type LatestSessionResponse,
  type MeditationProgramCourse,
  type MeditationProgramDetail,
} from './med_program_service';

const TYPE = 'ProgramDetailProvider';

export const SCROLL_DURATION_MS = 300;

/**
 * How far down the list a day's tile is laid out, in CSS pixels; 0 when it is not in the list.
 * Measured rather than worked out from sizes: week headers and topics take what their text takes.
 */
export function laidOutOffsetOf(list: HTMLElement, planCourseId: number): number {
  const tile = list.querySelector(`[data-plan-course-id="${String(planCourseId)}"]`);
  if (tile === null) return 0;
  const offset = tile.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop;
  return Math.max(0, Math.min(offset, list.scrollHeight - list.clientHeight));
}

/** One download row per day: the day's audio, listed, under the plan's title. */
export function getDownloadModels(detail: MeditationProgramDetail): DownloadDialogModel[] {
  return detail.courses.map(
    (c) =>
      new DownloadDialogModel(
        c.course.banner67,
        new ResourceModel({
          url: c.course.audioUrl,
          showDownloadList: true,
          courseId: c.course.id,
          name: c.courseName,
          timeInSecond: c.course.totalDuration,
          kindName: detail.info.title,
        }),
      ),
  );
}

/** Weeks in the order they first appear, each with its days in list order. */
export function scheduleOf(
  courses: readonly MeditationProgramCourse[],
): ReadonlyMap<number, readonly MeditationProgramCourse[]> {
  const weeks = new Map<number, MeditationProgramCourse[]>();
  for (const c of courses) {
    const week = weeks.get(c.week);
    if (week === undefined) weeks.set(c.week, [c]);
    else week.push(c);
  }
  return weeks;
}

export class ProgramDetailProvider extends ChangeNotifier {
  /** Also before the first load starts: the card shows the loading view, not the empty one. */
  loading = true;
  error: unknown = undefined;
  detail: MeditationProgramDetail | undefined = undefined;
  latestSession: LatestSessionResponse | undefined = undefined;
  downloadModels: DownloadDialogModel[] = [];
  readonly scrollController = new ScrollController();

  private readonly offRefresh: () => void;
  /** Set by a load: the list scrolls once it has laid out the new detail. */
  private scrollPending = false;
  /** Counts loads, so that an older answer arriving late cannot replace a newer one. */
  private generation = 0;

  constructor(
    readonly planId: number,
    readonly sessionId: number | undefined,
    readonly sleepTab: boolean | undefined,
  ) {
    super();
    void this.loadData(planId, sessionId);
    this.offRefresh = eventBus.on(Events.refreshProgramProgress, () => this._onRefreshProgramProgress());
  }

  /** The page's session, else the user's latest one of the plan. */
  get effectiveSessionId(): number | undefined {
    return this.sessionId ?? this.latestSession?.id;
  }

  /** None when neither the progress nor the latest session tells. */
  get sleepPlan(): boolean | undefined {
    return this.detail?.progress?.sleepPlan ?? this.latestSession?.sleepPlan;
  }

  /** None outside a session; else the first day not complete. */
  get nextAvailableCourse(): MeditationProgramCourse | undefined {
    const detail = this.detail;
    if (detail?.progress === undefined) return undefined;
    return detail.courses.find((c) => !c.complete);
  }

  get schedule(): ReadonlyMap<number, readonly MeditationProgramCourse[]> {
    return scheduleOf(this.detail?.courses ?? []);
  }

  checkCourseLocked(planCourseId: number): boolean {
    return this.detail?.courses.find((c) => c.id === planCourseId)?.lock ?? false;
  }

  private _onRefreshProgramProgress(): void {
    void this.loadData(this.planId, this.sessionId);
  }

  async loadData(planId: number, sessionId: number | undefined): Promise<void> {
    const generation = ++this.generation;
    this.loading = true;
    this.notifyListeners();
    try {
      let detail: MeditationProgramDetail;
      let latest: LatestSessionResponse | undefined;
      if (sessionId === undefined) {
        detail = (await MedProgramService.getMedProgramDetail(planId)).toModel();
        latest = await MedProgramService.getLatestSession(planId);
      } else {
        detail = (await MedProgramService.enterPlanSession(planId, sessionId)).toModel();
      }
      if (generation !== this.generation) return;
      this.detail = detail;
      if (sessionId === undefined) this.latestSession = latest;
      this.downloadModels = getDownloadModels(detail);
      this.error = undefined;
      this.scrollPending = true;
    } catch (e) {
      if (generation !== this.generation) return;
      this.error = e;
      reportLoadFailure(e, TYPE);
    }
    this.loading = false;
    this.notifyListeners();
  }

  /** Scrolls the list so that the next day shows, linearly in 300 ms. */
  animateToNextCourse(): Promise<void> {
    const next = this.nextAvailableCourse;
    if (this.isDisposed || next === undefined) return Promise.resolve();
    const list = this.scrollController.ref.current;
    if (list === null) return Promise.resolve();
    return this.scrollController.animateTo(laidOutOffsetOf(list, next.id), SCROLL_DURATION_MS, linear);
  }

  /** Starts a session of the plan; gives the new detail, or the old one after a failure. */
  async joinProgram(planId: number): Promise<MeditationProgramDetail | undefined> {
    const generation = ++this.generation;
    this.loading = true;
    this.notifyListeners();
    try {
      const detail = (await MedProgramService.joinMedProgram(planId, this.sleepPlan ?? false)).toModel();
      if (!this.isDisposed) {
        this.detail = detail;
        this.downloadModels = getDownloadModels(detail);
        this.error = undefined;
      }
      eventBus.emit(Events.refreshProgramProgress, this.sleepTab);
    } catch (e) {
      this.error = e;
      reportLoadFailure(e, TYPE);
    }
    if (generation === this.generation) this.loading = false;
    this.notifyListeners();
    return this.detail;
  }

  /** Opens every day of the session; the next load shows them. */
  async unlockAll(context: DialogContext): Promise<void> {
    const sessionId = this.sessionId ?? this.detail?.progress?.sessionId;
    if (sessionId === undefined) {
      ToastUtil.showText(S.current.failedToGetSessionId);
      return;
    }
    const done = await asyncWithLoading(context, () => MedProgramService.unlockAll(sessionId));
    if (done === true) ToastUtil.showText(S.current.unlockAllCourseSuc);
  }

  /** Called by the list after each layout; runs the scroll a load asked for, once. */
  scrollAfterLayout(): void {
    if (!this.scrollPending || this.isDisposed) return;
    this.scrollPending = false;
    void this.animateToNextCourse();
  }

  override notifyListeners(): void {
    if (!this.isDisposed) super.notifyListeners();
  }

  override dispose(): void {
    this.generation++;
    this.offRefresh();
    this.scrollController.stop();
    super.dispose();
  }
}
