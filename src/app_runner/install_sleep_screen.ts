/**
 * The sleep screen opens by name (the program page opens it for a sleep plan's night), and the
 * record store lists the sleep feature's pending nights, whose service loads with the first list.
 */
import { localStorePort } from '@/course/localstore/ports';
import { registerSleepScreenRoute } from '@/sleep/sleep_screen_routes';

export function installSleepScreen(): void {
  registerSleepScreenRoute();
  localStorePort.configure({
    pendingNights: async () => (await import('@/sleep/local_sleep_record_service')).LocalSleepRecordService,
  });
}
