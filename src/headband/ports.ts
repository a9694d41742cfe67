/** What the headband module's start needs from the app: the device layer, set up on demand. */
import { definePort } from '@/lib/port';

export interface HeadbandModuleStartNeeds {
  /**
   * Resolves once the device layer is set up. The delayed start may leave it for after the first
   * screen; a home asking for it first has it set up at once.
   */
  deviceLayer(): Promise<void>;
}

export const headbandModuleStartPort = definePort<HeadbandModuleStartNeeds>(
  'headbandModuleStart',
  () => ({ deviceLayer: async () => undefined }),
  // Without an install the delayed start sets the layer up itself.
  { realDefaults: ['deviceLayer'] },
);
