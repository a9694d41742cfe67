/**
 * The share headers read the shared time statistics, and the my-data page and the calendar join the
 * route table.
 * Loaded after start: the provider and its service stay out of the first script, and no share
 * header is built and no statistics page opened before then.
 */
import { sharePort } from '@/common/widget/ports';
import { registerCalendarRoute } from '@/home/mine/timestat/calendar_route';
import { registerMyDataRoute } from '@/home/mine/timestat/my_data_route';
import { TimeStatisticProvider } from '@/home/mine/timestat/time_statistic_provider';

export function installTimeStatistics(): void {
  registerMyDataRoute();
  registerCalendarRoute();
  // Read only when a share header is built, so the provider is made (and loads) then.
  sharePort.configure({ statistics: () => TimeStatisticProvider.instance });
}
