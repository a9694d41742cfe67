/**
 * The notifier behind one course page: it loads the course and, by how the page was opened, the
 * master-class data, the user's place in a plan and the series; it holds the choice between a
 * session with and without headband, the download button's record and the first-visit tour.
 */
import { createRef, type RefObject } from 'react';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { BciDeviceState } from '@/bci_device_base/bci_device_values';
import type { DialogContext } from '@/common/dialog/common_dialog';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { BaseChangeNotifier } from '@/common/notifier/base_change_notifier';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { ResourceModel, type DownloadStateModel } from '@/download/downloader_model';
import { UserSelectHeadbandType, userSelectHeadbandType } from '@/headband/headband_util';
import { stackOf } from '@/lib/logging/stack_of';
import type { MasterclassRequirement } from '@/masterclass/masterclass';
import { MasterclassProvider } from '@/masterclass/masterclass_provider';
import {
  MedProgramService,
  type LatestSessionResponse,
  type MedProgramContinueResponse,
} from '@/program/med_program_service';
import { showPlanCourseLockDialog } from '@/program/program_dialog';
import { courseDetailTour } from '@/course/sound_effect/course_detail_tour';
import { ValueNotifier } from '@/ui_kit/value_notifier';
import type { Course } from '../data/course';
import type { CourseTabSubmoduleResponse } from '../data/course_category';
import { CourseService } from '../service_course';
import { CourseTourTimer } from './course_tour_timer';

/** The "subCategory" of master-class courses. */
export const MASTER_CLASS_SUB_CATEGORY = 1100;
/** A series whose "headless" flag decides for all its courses. */
const SERIES_HEADLESS_DECIDES = 2;
/** "courseModuleType" of a series of several courses. */
const SERIES_OF_COURSES = 2;
export const COURSE_DETAIL_SHOWCASE_DELAY_MS = 500;
export const PREFER_HEADLESS_EVENT = 'kvn1.5_nodevice_courseintro_nodevice';
export const PREFER_DEVICE_EVENT = 'kvn1.5_nodevice_courseintro_device';

/**
 * Each id is optional and steers the load: programPlanId takes the plan branch unless the course
 * is a master class, subModuleId loads the series with tabId and moduleId as filters, and
 * challengeId spares the lookup of the master-class group and item.
 */
export interface CourseDetailProviderOptions {
  challengeId?: number | undefined;
  moduleId?: number | undefined;
  programItemId?: number | undefined;
  programPlanId?: number | undefined;
  programSessionId?: number | undefined;
  subModuleId?: number | undefined;
  tabId?: number | undefined;
}

export class CourseDetailProvider extends BaseChangeNotifier {
  readonly programPlanId: number | undefined;
  readonly programSessionId: number | undefined;
  readonly programItemId: number | undefined;
  readonly subModuleId: number | undefined;
  readonly tabId: number | undefined;
  readonly moduleId: number | undefined;
  readonly challengeId: number | undefined;
  readonly settingsCardKey: RefObject<HTMLDivElement | null> = createRef<HTMLDivElement>();
  readonly soundEffectKey: RefObject<HTMLDivElement | null> = createRef<HTMLDivElement>();
  /**
   * Set as the last data step of a load, so it stays undefined when the first load fails.
   */
  resourceModel: ResourceModel | undefined;
  readonly downloadState = new ValueNotifier<DownloadStateModel | undefined>(undefined);
  mcRequirement: MasterclassRequirement | undefined;
  /**
   * Starts as true so that a page built before the first fetch shows its loading state, not an
   * empty course.
   */
  loading = true;
  course: Course | undefined;
  private _preferHeadless: boolean;
  error: unknown;
  /**
   * Kept between loads: once it has an id, a repeated plan load reuses it and does not ask for the
   * session again.
   */
  latestSession: LatestSessionResponse | undefined;
  /**
   * Three states: undefined until a plan session has been entered, then true or false for the day
   * looked up in it.
   */
  private _isProgramCourseLock: boolean | undefined;
  subModule: CourseTabSubmoduleResponse | undefined;
  planContinue: MedProgramContinueResponse | undefined;
  /**
   * This and masterItemId are filled just for a master class opened without a challengeId.
   */
  masterGroupId: number | undefined;
  masterItemId: number | undefined;
  private readonly tourTimer = new CourseTourTimer();

  constructor(
    readonly context: DialogContext,
    readonly courseId: number,
    options: CourseDetailProviderOptions = {},
  ) {
    super();
    this.challengeId = options.challengeId;
    this.moduleId = options.moduleId;
    this.programItemId = options.programItemId;
    this.programPlanId = options.programPlanId;
    this.programSessionId = options.programSessionId;
    this.subModuleId = options.subModuleId;
    this.tabId = options.tabId;
    const state = BciDeviceProxy.instance.state;
    // Writes the field and not the setter, so the starting choice sends no analytics event. A
    // device that is still connecting counts as absent here; later changes of the device state do
    // not alter the choice.
    this._preferHeadless = state === BciDeviceState.disconnected || state === BciDeviceState.connecting;
  }

  get preferHeadless(): boolean {
    return this._preferHeadless;
  }

  set preferHeadless(value: boolean) {
    // Choosing the same option again must neither count as a new event nor rebuild the page.
    if (value === this._preferHeadless) return;
    this._preferHeadless = value;
    const id = value ? PREFER_HEADLESS_EVENT : PREFER_DEVICE_EVENT;
    // Not awaited: a failed event is logged and the choice stands.
    AnalyticsUtil.event(id).catch((e: unknown) => VLogger.logE(`analytics ${id} failed ${String(e)}`));
    this.notifyListeners();
  }

  get isProgramCourseLock(): boolean | undefined {
    return this._isProgramCourseLock;
  }

  /** Opens the lock dialog when the day becomes locked; tells no listener. */
  set isProgramCourseLock(value: boolean | undefined) {
    // A reload that finds the day still locked stops here, so the dialog does not open a second
    // time.
    if (value === this._isProgramCourseLock) return;
    this._isProgramCourseLock = value;
    if (value === true) void showPlanCourseLockDialog(this.context);
  }

  /** The course may be taken without headband: a series of type 2 decides, else the course. */
  get courseHeadless(): boolean {
    const series = this.subModule;
    if (series !== undefined && series.headlessType === SERIES_HEADLESS_DECIDES) return series.headless;
    return this.course?.headless ?? false;
  }

  /** The given plan item, else the first day of the entered plan that holds this course. */
  get programItemIdFixed(): number | undefined {
    if (this.programItemId !== undefined) return this.programItemId;
    // The first match wins: with days 11 (course 7), 12 (course 9) and 13 (course 9), course 9
    // gives 12. Before a plan is entered, or when no day holds the course, the result is
    // undefined.
    return this.planContinue?.progress.find((item) => item.courseId === this.courseId)?.id;
  }

  /** What the download button downloads; needs a loaded course. */
  getDownloadResModel(): ResourceModel {
    const course = this.course;
    if (course === undefined) throw new Error('CourseDetailProvider: no course to download');
    return new ResourceModel({
      url: course.audioUrl,
      showDownloadList: true,
      courseId: this.courseId,
      name: course.name,
      timeInSecond: course.totalDuration,
      kindName: this.kindName(),
    });
  }

  private kindName(): string {
    // The plan's title goes before the series name, and a course with neither gets an empty
    // string. This reads planContinue and subModule, so the record must be built after both have
    // loaded.
    if (this.planContinue !== undefined) return this.planContinue.trainingPlan.title;
    const series = this.subModule;
    if (series === undefined || series.courseModuleType !== SERIES_OF_COURSES) return '';
    if (series.subModuleName === undefined)
      throw new TypeError(`series ${series.subModuleId ?? '?'} of courses has no name`);
    return series.subModuleName;
  }

  /** Whether the first-visit tour is waiting to start. */
  get showcaseTimer(): boolean {
    return this.tourTimer.isSet;
  }

  startShowcase(): void {
    courseDetailTour().start(this.settingsCardKey, this.soundEffectKey);
  }

  /**
   * Runs the requests one after another, since later ones depend on earlier answers. Errors end up
   * in the error field and do not reach the caller, so awaiting this tells nothing about success.
   */
  async fetchCourseDetail(): Promise<void> {
    VLogger.log(`=========courseID ${this.courseId}=========`);
    this.loading = true;
    this.notifyListeners();
    try {
      const answer = await CourseService.courseDetail(this.courseId);
      // Stored before the further requests, so the plain course is still there if one of them
      // fails or the plan branch returns early.
      this.course = answer.toCourse();
      const isMasterClass = answer.subCategory === MASTER_CLASS_SUB_CATEGORY;
      if (isMasterClass) {
        if (this.challengeId === undefined) {
          const item = await CourseService.getMasterMetaGroupItem(this.courseId);
          this.masterGroupId = item.groupId;
          this.masterItemId = item.itemId;
        }
        const master = await CourseService.courseMasterData(this.courseId);
        // The requirement comes from the shared provider's future, so the load waits here until
        // that one has settled.
        this.mcRequirement = await MasterclassProvider.instance.masterclassRequirementFuture;
        // Builds the course a second time from the same answer, now with the master-class data,
        // and replaces the plain one.
        this.course = answer.toCourse({ mcData: master.toModel() });
      } else if (this.programPlanId !== undefined) {
        await this.loadPlanCourse(this.programPlanId);
      }
      if (this.subModuleId !== undefined) {
        // A missing tabId or moduleId is left out of the options altogether, not passed as a key
        // holding undefined.
        this.subModule = await CourseService.getSubModule(this.subModuleId, {
          ...(this.tabId === undefined ? {} : { tabId: this.tabId }),
          ...(this.moduleId === undefined ? {} : { moduleId: this.moduleId }),
        });
      }
      this.resourceModel = this.getDownloadResModel();
      // Not awaited, because the tour waits for its delay while the page should already leave its
      // loading state. Master classes get no tour.
      if (!isMasterClass) void this.checkShowcase();
    } catch (e) {
      this.error = e;
      if (e instanceof WrappedResponse) {
        VLogger.logE(`API_ERROR ${e.toString()}`);
        ToastUtil.showText(e.message);
      } else {
        VLogger.logE(`CATCH_ERROR ${String(e)} \n${stackOf(e)}`);
      }
    } finally {
      // Runs after success and failure alike, so listeners hear about the end of every load, and
      // the error or the course is already in place by then.
      this.loading = false;
      this.notifyListeners();
    }
  }

  private async loadPlanCourse(planId: number): Promise<void> {
    if (this.programSessionId === undefined && this.latestSession?.id === undefined)
      this.latestSession = await MedProgramService.getLatestSession(planId);
    const sessionId = this.programSessionId ?? this.latestSession?.id;
    // Without a session there is no day to look up: the course from the general request stays and
    // the lock remains undefined.
    if (sessionId === undefined) return;
    this.planContinue = await MedProgramService.enterPlanSession(planId, sessionId);
    // Must follow the assignment of planContinue, which this getter searches when no programItemId
    // was given.
    const itemId = this.programItemIdFixed;
    const item = this.planContinue.progress.find((p) => p.id === itemId);
    // A day that is not found counts as unlocked here, so it gets past the return below and ends
    // in the error.
    const locked = item?.lock ?? false;
    this.isProgramCourseLock = locked;
    // For a locked day the plan's version of the course is not requested; the general course stays
    // behind the dialog.
    if (locked) return;
    if (item === undefined)
      throw new Error(
        `plan ${planId} session ${sessionId} holds no item ${itemId ?? '-'} of course ${this.courseId}`,
      );
    // From here on the page shows the course as the plan day delivers it, in place of the general
    // one.
    this.course = (await MedProgramService.getMedProgramCourse(item.id, planId, sessionId)).toCourse();
  }

  private async checkShowcase(): Promise<void> {
    // No tour when the session will run without headband: either the course allows it and the user
    // prefers it, or the user's general headband choice is headless. It needs course and subModule
    // loaded, as courseHeadless reads both.
    if (this.courseHeadless && this.preferHeadless) return;
    if (userSelectHeadbandType.value === UserSelectHeadbandType.headless) return;
    await this.tourTimer.schedule(COURSE_DETAIL_SHOWCASE_DELAY_MS, () => this.startShowcase());
  }

  override dispose(): void {
    // A tour still waiting must not start once the page and its two target elements are gone.
    this.tourTimer.cancel();
    this.downloadState.dispose();
    super.dispose();
  }
}
