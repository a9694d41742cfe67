/**
 * Recording switches on once the signed-in user's data have loaded. The recorder (with the headband
 * SDK under it) loads then, not with the first script.
 */
import { configureSessionHooks, sessionHooks } from '@/account/session_hooks';

const initTracker = async (): Promise<void> => {
  const { VHeadbandEegTracker } = await import('./vheadband_eeg_tracker');
  await VHeadbandEegTracker.instance.init();
};

export function installHeadbandEegTracker(): void {
  if (sessionHooks.afterLoad.includes(initTracker)) return;
  configureSessionHooks({ afterLoad: [...sessionHooks.afterLoad, initTracker] });
}
