/** The edition's push controller, created on first use and kept for the process. */
import { FlavorConfig } from '@/constant/flavor_config';
import { FirebasePushController } from './firebase_push_controller';
import { JPushController } from './jpush_controller';
import type { PushController } from './push_controller';

export function pushControllerInstance(): PushController {
  return FlavorConfig.isIntl ? FirebasePushController.instance : JPushController.instance;
}
