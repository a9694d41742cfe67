/** The sleep screen opens by name (from the program page and the development route). */
import { registerSleepScreenRoute } from '@/sleep/sleep_screen_routes';

export function installSleepScreen(): void {
  registerSleepScreenRoute();
}
