/**
 * The download store's place in the app: its step of the delayed start (initData, then the
 * start-up load awaited) and the sound port's lookup of local copies. The store, its service and
 * the database engine load with that step, not with the first script; a lookup waits for the step.
 * Given `later`, the step starts then and the delayed start does not wait for it: the sign-in page
 * and the landing pages' first paint need neither the store nor its engine.
 * The download management screens join the route table, each loaded with its route; the landing
 * pages' static resources go to the store as one batch job.
 */
import { DelayInitSdk, DelayInitStep } from '@/common/start_up/delay_init_sdk';
import { soundResourcePort } from '@/common/utils/sound/ports';
import { registerDownloadRoutes } from '@/download/download_routes';
import { landingPagePort } from '@/guide/ports';
import { stepAfter } from './first_screen_painted';

type Started = typeof import('@/download/mobile/start_resource_store');

/** Registers the step and the lookup; the returned function puts the previous step back. */
export function installDownload(later?: Promise<void>): () => void {
  registerDownloadRoutes();
  let ready!: (loaded?: Started) => void;
  const started = new Promise<Started | undefined>((resolve) => (ready = resolve));
  soundResourcePort.configure({
    loadResource: async (request, options) => (await started)?.loadResourceFor(request, options) ?? null,
  });
  landingPagePort.configure({
    batchDownResource: async (entries) => {
      const loaded = await started;
      if (loaded === undefined) return { error: new Error('the download store did not load') };
      return loaded.batchDownStaticResources(entries);
    },
  });
  return DelayInitSdk.register(
    DelayInitStep.resourceData,
    stepAfter(later, 'DelayInitSdk resourceData', async () => {
      let loaded: Started | undefined;
      try {
        loaded = await import('@/download/mobile/start_resource_store');
        await loaded.startResourceStore();
      } finally {
        // Also after a failed load: the store then answers none (and logs it).
        ready(loaded);
      }
    }),
  );
}
