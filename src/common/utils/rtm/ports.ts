/** How the process's messaging controller is made. */
import { definePort } from '@/lib/port';
import type { RtmController } from './rtm_controller';

export interface RtmControllerSource {
  /**
   * The process's controller; an install gives the working one where there is a messaging address.
   * Undefined keeps the base controller, which does nothing.
   */
  create(): RtmController | undefined;
}

export const rtmControllerPort = definePort<RtmControllerSource>(
  'rtmController',
  () => ({ create: () => undefined }),
  { realDefaults: ['create'] },
);
