/**
 * The app-wide holder of the master-class level requirements: loaded on demand, kept for the whole
 * process. A failed load keeps what was there; listeners are never told.
 */
import { BaseChangeNotifier } from '@/common/notifier/base_change_notifier';
import { VLogger } from '@/common/utils/log/v_logger';
import { CourseService } from '@/course/service_course';
import type { MasterclassRequirement } from './masterclass';

const stackOf = (e: unknown): string => (e instanceof Error ? (e.stack ?? '') : '');

export class MasterclassProvider extends BaseChangeNotifier {
  private static _instance: MasterclassProvider | undefined;

  /** Made on first use; never disposed. */
  static get instance(): MasterclassProvider {
    if (MasterclassProvider._instance === undefined) {
      VLogger.log('[MasterclassProvider] INIT');
      MasterclassProvider._instance = new MasterclassProvider();
    }
    return MasterclassProvider._instance;
  }

  static resetForTest(): void {
    MasterclassProvider._instance = undefined;
  }

  private _requirement: MasterclassRequirement | undefined;

  private constructor() {
    super();
  }

  get requirement(): MasterclassRequirement | undefined {
    return this._requirement;
  }

  /** Loads (or refreshes) the requirements; never throws. */
  async getMcRequirement(): Promise<void> {
    try {
      this._requirement = (await CourseService.courseMasterRequirements()).toModel();
    } catch (e) {
      VLogger.log(`CATCH_ERROR ${String(e)} \n${stackOf(e)}`);
    }
  }

  /** The requirements, loading them first when there are none; none when that load failed. */
  get masterclassRequirementFuture(): Promise<MasterclassRequirement | undefined> {
    if (this._requirement !== undefined) return Promise.resolve(this._requirement);
    return this.getMcRequirement().then(() => this._requirement);
  }
}
