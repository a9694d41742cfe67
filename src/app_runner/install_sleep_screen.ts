/** The sleep screen opens by name (the program page opens it for a sleep plan's night). */
import { registerSleepScreenRoute } from '@/sleep/sleep_screen_routes';

export function installSleepScreen(): void {
  registerSleepScreenRoute();
}
