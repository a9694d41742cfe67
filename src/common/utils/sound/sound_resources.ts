/**
 * The download store's lookup of a verified local copy, as the sound controllers use it, through
 * the sound port (see ports.ts).
 */
import { VLogger } from '@/common/utils/log/v_logger';
import { AudioModel, RoundType } from './audio_model';
import { soundResourcePort, type LoadResource, type ResourceRequest } from './ports';

export type { LoadResource, ResourceRequest } from './ports';

const loadResource: LoadResource = (model, options) => soundResourcePort.get().loadResource(model, options);

export function toResourceModel(url: string): ResourceRequest {
  return { url, showDownloadList: false, name: '', kindName: '', timeInSecond: 0 };
}

/** The path of a verified downloaded copy of the URL, or none; never starts a download. */
export async function localCopyOf(url: string): Promise<string | undefined> {
  try {
    return (await loadResource(toResourceModel(url), { autoDownLoad: false })) ?? undefined;
  } catch (e) {
    VLogger.logE(`loadResource failed url:${url} ${String(e)}`);
    return undefined;
  }
}

/**
 * The path of the URL's copy, downloading it first when there is none; none when the download did
 * not complete.
 */
export async function downloadedCopyOf(url: string): Promise<string | undefined> {
  try {
    return (await loadResource(toResourceModel(url), { autoDownLoad: true })) ?? undefined;
  } catch (e) {
    VLogger.logE(`loadResource failed url:${url} ${String(e)}`);
    return undefined;
  }
}

/** Builds a model per URL, taking a verified downloaded copy first. */
export async function createModels(
  specs: {
    url: string;
    loop?: boolean;
    onEnd?: () => void;
    onPosition?: (ms: number) => void;
    handleAudioFocus?: boolean;
  }[],
  logMissing: boolean,
): Promise<Map<string, AudioModel>> {
  const models = new Map<string, AudioModel>();
  for (const spec of specs) {
    const localPath = await localCopyOf(spec.url);
    if (localPath === undefined && logMissing) VLogger.log(`本地资源不存在 url:${spec.url}`);
    models.set(
      spec.url,
      new AudioModel({
        ...spec,
        localPath,
        roundType: RoundType.floor,
        handleAudioFocus: spec.handleAudioFocus ?? true,
      }),
    );
  }
  return models;
}
