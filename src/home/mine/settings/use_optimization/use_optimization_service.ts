/** The background-run guide file of the app's language, fetched plainly from the resource server. */
import { HttpUtil } from '@/common/network/http_util';
import { JsonUtil } from '@/common/utils/json_util';
import { KivoURL } from '@/constant/kivo_url';
import { platform } from '@/platform';
import { UseOptimizationResponse } from './use_optimization_response';

export class UseOptimizationService {
  private constructor() {}

  /** A body that is not a JSON list fails; a null body is an empty guide. */
  static async getConfig(): Promise<UseOptimizationResponse[]> {
    const url = `${KivoURL.useOptimizationUrl}?${Math.floor(platform.clock.now())}`;
    const res = await HttpUtil.instance.plainClient.get<unknown>(url);
    return JsonUtil.decodeList(res.data, UseOptimizationResponse.fromJson);
  }
}
