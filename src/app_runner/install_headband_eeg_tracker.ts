/**
 * Recording switches on once the signed-in user's data have loaded. The recorder (with the headband
 * SDK under it) loads then, not with the first script.
 */
import { sessionPort } from '@/account/ports';

const initTracker = async (): Promise<void> => {
  const { VHeadbandEegTracker } = await import('@/headband/vheadband_eeg_tracker');
  await VHeadbandEegTracker.instance.init();
};

export function installHeadbandEegTracker(): void {
  if (sessionPort.get().afterLoad.includes(initTracker)) return;
  sessionPort.add('afterLoad', initTracker);
}
