/**
 * The share headers read the shared time statistics. Loaded after start: the provider and its
 * service stay out of the first script, and no share header is built before then.
 */
import { sharePort } from '@/common/widget/ports';
import { TimeStatisticProvider } from '@/home/mine/timestat/time_statistic_provider';

export function installTimeStatistics(): void {
  // Read only when a share header is built, so the provider is made (and loads) then.
  sharePort.configure({ statistics: () => TimeStatisticProvider.instance });
}
