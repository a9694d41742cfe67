/** The tip calls of the content API; each throws the `WrappedResponse` of a refused or failed call. */
import { getSuccessData } from '@/course/service_course';
import { SciTipDetailResponse } from './sci_tip_model';

export const SciTipService = {
  /** Today's tip, in the app's language. */
  async getSciHintInfo(): Promise<SciTipDetailResponse> {
    return SciTipDetailResponse.fromJson(await getSuccessData('/scientific/tips/today'));
  },

  /**
   * One tip by its id. The id may come from a push payload: only a whole number reaches the path,
   * as one segment.
   */
  async getSciHintDetail(id: number): Promise<SciTipDetailResponse> {
    if (!Number.isSafeInteger(id))
      throw new TypeError(`SciTipService.getSciHintDetail: bad tip id ${String(id)}`);
    const path = `/scientific/tips/${encodeURIComponent(String(id))}/detail`;
    return SciTipDetailResponse.fromJson(await getSuccessData(path));
  },
};
