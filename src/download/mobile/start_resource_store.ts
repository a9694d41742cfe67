/** The download store's start in the delayed start-up, and the sound port's lookup through it. */
import type { ResourceRequest } from '@/common/utils/sound/ports';
import { VLogger } from '@/common/utils/log/v_logger';
import { ResourceModel } from '../downloader_model';
import { ResourceProvider } from '../resource_provider';
import './mobile_resource_provider';

/** initData, then the start-up load; the demo build also hands the store to outside checks. */
export async function startResourceStore(): Promise<void> {
  const store = ResourceProvider._getInstance();
  store.initData();
  if (import.meta.env.VITE_MOCK === '1') {
    // Driven from outside in the demo and the browser tests, as the navigator is.
    const model = (request: ResourceRequest) => new ResourceModel(request);
    (globalThis as { __resourceStore?: unknown }).__resourceStore = { store, model };
  }
  await store.loadBaseData();
}

/** The path of a verified local copy, or null. */
export async function loadResourceFor(
  request: ResourceRequest,
  options?: { autoDownLoad?: boolean },
): Promise<string | null> {
  return (await ResourceProvider._getInstance().loadResource(new ResourceModel(request), options)) ?? null;
}

/**
 * The first-run static resources as one job of not-listed resources carrying their sizes. Answers
 * once the job is queued: `{ error }` for a job in error at once; a later error is logged here.
 */
export async function batchDownStaticResources(
  entries: readonly { url: string; size: number }[],
): Promise<{ error?: unknown }> {
  const models = entries.map((e) => new ResourceModel({ url: e.url, size: e.size }));
  const state = await ResourceProvider._getInstance().batchDownResource(models);
  if (state.isError) return { error: new Error('static resource job failed') };
  const sub = state.valueChangeStreamControl.subscribe(() => {
    if (state.isError) VLogger.logE('static_resource 下载失败');
    if (state.isError || state.isProgressArchive) sub.unsubscribe();
  });
  return {};
}
