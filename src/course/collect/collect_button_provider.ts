/**
 * The state behind one favourite heart: asks once whether the content is a favourite, then adds
 * or removes it on a tap. Every failure leaves the state as it was.
 */
import { asyncWithLoading } from '@/common/dialog/loading_dialog';
import type { DialogContext } from '@/common/dialog/common_dialog';
import { HttpUtil } from '@/common/network/http_util';
import { SafeNotifier } from '@/common/notifier/safe_notifier';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { S } from '@/generated/l10n';
import type { CollectModel } from './collect_model';

export const HEART_OUTLINED_ICON = 'assets/images/ic_heart_outlined.svg';
export const HEART_FILLED_ICON = 'assets/images/ic_heart_filled.svg';

const stackOf = (e: unknown): string => (e instanceof Error ? (e.stack ?? '') : '');

export class CollectButtonProvider extends SafeNotifier {
  loading = true;

  constructor(private readonly _model: CollectModel) {
    super();
    void this._askData();
  }

  get model(): CollectModel {
    return this._model;
  }

  get imageStr(): string {
    return this._model.operationType === false ? HEART_FILLED_ICON : HEART_OUTLINED_ICON;
  }

  private async _askData(): Promise<void> {
    const m = this._model;
    const params: Record<string, unknown> = {
      collectionType: m.collectionType,
      collectionContentType: m.collectionContentType,
    };
    if (m.collectionContentId !== undefined) params['collectionContentId'] = m.collectionContentId;
    const courseId = m.courseList?.[0];
    if (courseId !== undefined) params['courseId'] = courseId;
    let collected = false;
    try {
      const res = await HttpUtil.get('/my-course/collected', { params });
      // Anything but a flag true (a failure, or data of another kind) counts as not a favourite:
      // the outlined heart, and the next tap adds.
      collected = res.success === true && res.data === true;
    } catch (e) {
      VLogger.logE(`CATCH_ERROR ${String(e)} \n${stackOf(e)}`);
    }
    m.operationType = !collected;
    this.loading = false;
    this.notifyListeners();
  }

  /** Adds or removes the favourite under the loading overlay. */
  dealCollect(context?: DialogContext): Promise<void> {
    return asyncWithLoading(context, () => this.collect()).then(() => undefined);
  }

  private async collect(): Promise<void> {
    const adding = this._model.operationType !== false;
    const s = S.current;
    try {
      const res = await HttpUtil.post('/my-course/collect', { params: this._model.toJson() });
      // Data false, or of another kind than a flag, is a failure like a refused answer.
      if (res.success === true && res.data === true) {
        ToastUtil.showText(adding ? s.collectSuc : s.cancelCollectSuc);
        this._model.operationType = !adding;
      } else {
        VLogger.logE(`收藏失败-${res.message}`);
        ToastUtil.showText(adding ? s.collectFail : s.cancelCollectFail);
      }
    } catch (e) {
      VLogger.logE(`收藏失败-${String(e)}\n${stackOf(e)}`);
      ToastUtil.showText(adding ? s.collectFail : s.cancelCollectFail);
    }
    this.notifyListeners();
  }
}
