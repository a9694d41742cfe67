/**
 * The content API of image generation: pre-draw (the measured values), draw (the painting), the
 * user's works and their titles; and the sample works, a plain file on the resource server.
 */
import { HttpUtil } from '@/common/network/http_util';
import { PagerWrapper } from '@/common/network/pager';
import type { WrappedResponse } from '@/common/network/wrapped_response';
import { FlavorUrlFactory } from '@/constant/url_config';
import { platform } from '@/platform';
import type { EEGResponse } from '@/report/service/eeg_response';
import type { VantoliteReport } from '@/vantolite/data/vantolite_report_model';
import { AiGcImageBean, AiGcPreDrawResponse } from '../model/aigc_models';

export const AIGC_PATHS = {
  preDraw: '/api/aigc/preDraw',
  draw: '/api/aigc/draw',
  images: '/api/aigc/images',
  nameImage: '/api/aigc/nameImage',
} as const;

export const AIGC_PAGE_SIZE = 10;

/** Painting takes the server a while. */
const DRAW_TIMEOUTS = { sendTimeout: 30_000, receiveTimeout: 30_000 };

/** Throws an answer that is not a success; callers show its message. */
function successOrThrow<T>(res: WrappedResponse<T>): WrappedResponse<T> {
  if (res.success !== true) throw res;
  return res;
}

function decodeList(list: unknown): AiGcImageBean[] {
  if (list === null || list === undefined) return [];
  if (!Array.isArray(list)) throw new TypeError('AiGcImageBean list: not a JSON array');
  return list.filter((e) => e !== null).map((e) => AiGcImageBean.fromJson(e));
}

let timeStamp: string | undefined;

export const AiGcService = {
  /** "time=<ms>", fixed at first use for the rest of the process: a fresh file per app start. */
  get timeStamp(): string {
    timeStamp ??= `time=${platform.clock.now()}`;
    return timeStamp;
  },

  /** The upload body of the pre-draw call: the six series keys, then the local keys and the Pulsoma data. */
  preDrawBody(
    eeg: EEGResponse,
    localCreated: number,
    localId: string,
    vantoLite: VantoliteReport,
  ): { eeg: Record<string, unknown> } {
    return {
      eeg: {
        ...eeg.toJson(),
        localId,
        localCreated,
        localUpdated: platform.clock.now(),
        vantoLiteDTO: vantoLite.toJsonDeeply(),
      },
    };
  },

  async preDraw(
    eeg: EEGResponse,
    localCreated: number,
    localId: string,
    vantoLite: VantoliteReport,
  ): Promise<AiGcPreDrawResponse> {
    const res = successOrThrow(
      await HttpUtil.post(AIGC_PATHS.preDraw, {
        params: AiGcService.preDrawBody(eeg, localCreated, localId, vantoLite),
      }),
    );
    return AiGcPreDrawResponse.fromJson(res.data);
  },

  async draw(id: number): Promise<AiGcImageBean> {
    const res = successOrThrow(
      await HttpUtil.post(AIGC_PATHS.draw, { queryParameters: { id }, options: DRAW_TIMEOUTS }),
    );
    return AiGcImageBean.fromJson(res.data);
  },

  /** One page of the user's works; the first page is 0. */
  async getImages(pageNo: number): Promise<PagerWrapper<AiGcImageBean>> {
    const res = successOrThrow(
      await HttpUtil.get(AIGC_PATHS.images, { params: { pageNo, pageSize: AIGC_PAGE_SIZE } }),
    );
    const data = res.data;
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      throw new TypeError('AiGcService.getImages: data is not a JSON object');
    }
    const o = data as Record<string, unknown>;
    return PagerWrapper.fromJson(
      { list: decodeList(o['list']), total: o['total'] },
      (e) => e as AiGcImageBean,
    );
  },

  async renameImage(id: number, name: string): Promise<boolean> {
    successOrThrow(await HttpUtil.put(AIGC_PATHS.nameImage, { name, id }));
    return true;
  },

  /** The sample works, in the file's order; any failure propagates. */
  async homeImages(): Promise<AiGcImageBean[]> {
    const url = `${FlavorUrlFactory.config.aigcHomeImages}?${AiGcService.timeStamp}`;
    // The plain transport: no app headers and no token for a public file.
    const res = await HttpUtil.instance.plainClient.get<unknown>(url, { responseType: 'text' });
    const text = typeof res.data === 'string' ? res.data : JSON.stringify(res.data);
    const body: unknown = text === '' ? null : JSON.parse(text);
    return decodeList(body);
  },

  resetForTest(): void {
    timeStamp = undefined;
  },
};
