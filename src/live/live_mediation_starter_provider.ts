/**
 * The state behind the live launch, join and code-request screens: the organiser's open room, the
 * launch form (code, name, courses), the typed room number and the code request. Each screen makes
 * its own; all alive at once reload when the user comes back to the launch screen.
 */
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { LoadNotifier } from '@/common/notifier/load_notifier';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { ValidateUtil } from '@/common/utils/validate_util';
import type { Course } from '@/course/data/course';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { S } from '@/generated/l10n';
import type { AddLiveRoomResponse, JoinLiveRoomResponse } from './live_models';
import type { LiveRoomInfoResponse } from './live_room_info';
import { LiveRouteNames } from './live_route_names';
import { LiveService } from './live_service';

/** The business code of a launch with a wrong live code. */
export const WRONG_LIVE_CODE = '30010000';

/**
 * Out at the old index, in at the new one, less one when it moved down: `newIndex` counts the
 * positions before the removal, as a reorderable list reports them.
 */
export function reorderCourses(courses: readonly Course[], oldIndex: number, newIndex: number): Course[] {
  const next = [...courses];
  const [moved] = next.splice(oldIndex, 1);
  if (moved === undefined) return next;
  next.splice(newIndex > oldIndex ? newIndex - 1 : newIndex, 0, moved);
  return next;
}

const stackOf = (e: unknown): string => (e instanceof Error ? (e.stack ?? '') : '');

export class LiveMediationStarterProvider extends LoadNotifier<LiveRoomInfoResponse | undefined> {
  joinLiveId: string | undefined = undefined;
  hasLoaded = false;
  launchCode: string | undefined = undefined;
  launchName: string | undefined = undefined;
  selectedCourses: Course[] = [];
  isEditingCourse = false;
  codeErrorText = '';
  private readonly offPopNext: () => void;

  constructor() {
    super();
    this.offPopNext = eventBus.on(Events.pageDidPopNext, (value) => {
      if (value === LiveRouteNames.liveMeditationLaunch) this.loadData();
    });
  }

  /** The organiser's open room; none when there is none, it expired or it finished. */
  loadData(): void {
    if (this.isDisposed) return;
    // Cleared before the loader notifies, so no listener sees a loading state marked as answered.
    this.hasLoaded = false;
    this.load(LiveService.lastAvailableLiveRoom());
  }

  override onDataLoad(room: LiveRoomInfoResponse | undefined): void {
    super.onDataLoad(room);
    this.hasLoaded = true;
  }

  static validateName(text: string | null | undefined): string | undefined {
    if (text === null || text === undefined || text === '') return undefined;
    return ValidateUtil.validateLiveCode(text) ? undefined : S.current.inputLiveNameRule;
  }

  static validateCode(text: string | null | undefined): string | undefined {
    if (text === null || text === undefined || text === '') return S.current.pleaseInputLiveCode;
    return ValidateUtil.validateLiveCode(text) ? undefined : S.current.inputLiveNameRule;
  }

  validateName(text: string | null | undefined): string | undefined {
    return LiveMediationStarterProvider.validateName(text);
  }

  validateCode(text: string | null | undefined): string | undefined {
    return LiveMediationStarterProvider.validateCode(text);
  }

  /** The join field's error: a live room's ID ("KVN" and six letters or digits) has its own form. */
  static validateRoomNo(text: string | null | undefined): string | undefined {
    if (text === null || text === undefined || text.trim() === '') return undefined;
    return ValidateUtil.validateLiveRoomNo(text) ? undefined : S.current.inputLiveIdRule;
  }

  validateRoomNo(text: string | null | undefined): string | undefined {
    return LiveMediationStarterProvider.validateRoomNo(text);
  }

  get joinButtonEnabled(): boolean {
    const id = this.joinLiveId;
    return id !== undefined && id.trim() !== '' && this.validateRoomNo(id) === undefined;
  }

  get launchButtonEnabled(): boolean {
    const { launchCode: code, launchName: name } = this;
    return (
      code !== undefined &&
      code !== '' &&
      name !== undefined &&
      name !== '' &&
      this.validateCode(code) === undefined &&
      this.validateName(name) === undefined &&
      !this.isEditingCourse
    );
  }

  onEditLiveNameChange(text: string): void {
    this.joinLiveId = text;
    this.notifyListeners();
  }

  onLaunchCodeChanged(text: string): void {
    this.launchCode = text;
    this.codeErrorText = '';
    this.notifyListeners();
  }

  onLaunchNameChanged(text: string): void {
    this.launchName = text;
    this.notifyListeners();
  }

  setSelectedCourses(courses: Course[]): void {
    this.selectedCourses = courses;
    this.notifyListeners();
  }

  onDeleteTap(course: Course): void {
    this.selectedCourses = this.selectedCourses.filter((c) => c !== course);
    this.notifyListeners();
  }

  onReorderCourse(oldIndex: number, newIndex: number): void {
    this.selectedCourses = reorderCourses(this.selectedCourses, oldIndex, newIndex);
    this.notifyListeners();
  }

  onIsEditingCourseChanged(value: boolean): void {
    this.isEditingCourse = value;
    this.notifyListeners();
  }

  clearLaunchParams(): void {
    this.launchCode = undefined;
    this.launchName = undefined;
    this.selectedCourses = [];
  }

  /** The new room, or none when the server refused (the reason is shown) or the call failed. */
  async launchLive(): Promise<AddLiveRoomResponse | undefined> {
    const courses = this.selectedCourses;
    for (const course of courses) {
      AnalyticsUtil.event('kvn1.6_livemeditation_audio', { label: course.name }).catch(() => undefined);
    }
    try {
      return await LiveService.addLiveRoom(
        this.launchName ?? '',
        this.launchCode ?? '',
        courses.map((c) => c.id),
      );
    } catch (e) {
      if (e instanceof WrappedResponse) {
        VLogger.logW(`API_ERROR ${String(e)}`);
        if (e.code === WRONG_LIVE_CODE) this.codeErrorText = S.current.liveCodeErrorHint;
        else ToastUtil.showText(e.message);
      } else {
        VLogger.logE(`CATCH_ERROR ${String(e)} \n${stackOf(e)}`);
      }
      return undefined;
    } finally {
      this.notifyListeners();
    }
  }

  async joinLiveRoom(): Promise<JoinLiveRoomResponse> {
    VLogger.log(`直播间名字: ${this.joinLiveId}`);
    // IDs are upper case; a pasted one often comes with blanks around it.
    const no = this.joinLiveId?.trim().toUpperCase();
    if (no === undefined || no === '') throw new Error('no room number typed');
    return LiveService.joinLiveRoom(no);
  }

  requestLiveCode(contact: string, orgName: string, phone: string, remark: string): Promise<boolean> {
    return LiveService.requestLiveCode(contact, orgName, phone, remark);
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.offPopNext();
    super.dispose();
  }
}
