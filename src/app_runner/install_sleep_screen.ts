/** The sleep screen opens by name (from the program page, and in demo builds from its development route). */
import { registerSleepScreenDevRoute } from '@/sleep/dev/sleep_screen_dev_route';
import { registerSleepScreenRoute } from '@/sleep/sleep_screen_routes';

export function installSleepScreen(): void {
  registerSleepScreenRoute();
  registerSleepScreenDevRoute();
}
