/**
 * Push at start: only the development panel's route. Push itself starts with the home screen
 * (NotificationUtil), so nothing of it is loaded before.
 */
import { registerPushDevRoute } from '@/push/push_dev_route';

export function installPush(): void {
  registerPushDevRoute();
}
