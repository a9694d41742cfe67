/** The download store's start in the delayed start-up, and the sound port's lookup through it. */
import type { ResourceRequest } from '@/common/utils/sound/ports';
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
