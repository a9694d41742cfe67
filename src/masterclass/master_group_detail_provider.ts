/**
 * One group page's progress and the app-wide requirement. It loads when the page opens and again
 * only after an unlock; a failed load keeps what was loaded before.
 */
import { WrappedResponse } from '@/common/network/wrapped_response';
import { BaseChangeNotifier } from '@/common/notifier/base_change_notifier';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { CourseService } from '@/course/service_course';
import { stackOf } from '@/lib/logging/stack_of';
import {
  MasterclassProgressResult,
  type MasterclassProgressResponse,
  type MasterclassRequirement,
} from './masterclass';
import { MasterclassProvider } from './masterclass_provider';

export class MasterGroupDetailProvider extends BaseChangeNotifier {
  /** Absent until the first load starts; the page shows its loader until then. */
  loading: boolean | undefined = undefined;
  error: unknown = undefined;
  progress: MasterclassProgressResponse | undefined;
  requirement: MasterclassRequirement | undefined;

  constructor(readonly masterGroupId: number) {
    super();
  }

  async loadData(): Promise<void> {
    this.loading = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      this.progress = await CourseService.getMasterGroupProgress(this.masterGroupId);
      this.requirement = await MasterclassProvider.instance.masterclassRequirementFuture;
    } catch (e) {
      this.reportError(e);
      this.error = e;
    }
    this.loading = false;
    this.notifyListeners();
  }

  /** Logs a failure, and shows a refusal's message. */
  reportError(e: unknown): void {
    if (e instanceof WrappedResponse) {
      VLogger.logW(`API_ERROR ${e.toString()}`);
      ToastUtil.showText(e.message);
    } else {
      VLogger.logE(`CATCH_ERROR ${String(e)} \n${stackOf(e)}`);
    }
  }

  /** Loads the progress again; a failure is the caller's. */
  async refreshMasterGroupProgress(): Promise<void> {
    this.progress = await CourseService.getMasterGroupProgress(this.masterGroupId);
    this.notifyListeners();
  }

  /** The cards' view of progress and requirement; both must be loaded. */
  get masterclassProgressResult(): MasterclassProgressResult {
    const p = this.progress;
    const r = this.requirement;
    if (p === undefined || r === undefined)
      throw new Error('MasterGroupDetailProvider: progress and requirement are not loaded');
    return new MasterclassProgressResult(
      p.easyCount,
      r.mediumRequiredCount,
      r.mediumThreshold,
      p.mediumUnlocked,
      p.mediumCount,
      r.hardRequiredCount,
      r.hardThreshold,
      p.hardUnlocked,
    );
  }
}
