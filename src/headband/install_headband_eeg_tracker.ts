/** Recording switches on once the signed-in user's data have loaded. */
import { configureSessionHooks, sessionHooks } from '@/account/session_hooks';
import { VHeadbandEegTracker } from './vheadband_eeg_tracker';

const initTracker = (): Promise<void> => VHeadbandEegTracker.instance.init();

export function installHeadbandEegTracker(): void {
  if (sessionHooks.afterLoad.includes(initTracker)) return;
  configureSessionHooks({ afterLoad: [...sessionHooks.afterLoad, initTracker] });
}
