/**
 * What the deferred origin-data step of the start-up calls, from the app notifier and the analytics
 * above this floor: the origin data first, then the usage upload and the usage-time session. Each
 * owner's install fills its member; until then the step does nothing.
 */
import { definePort } from '@/lib/port';

export interface OriginDataNeeds {
  fetchOriginData(): Promise<void>;
  /** AnalysisService.startUp: the usage upload of the start. */
  analysisStartUp(): void | Promise<unknown>;
  startUseTimeSession(): void | Promise<unknown>;
}

export const originDataPort = definePort<OriginDataNeeds>('originData', () => ({
  fetchOriginData: async () => undefined,
  analysisStartUp: () => undefined,
  startUseTimeSession: () => undefined,
}));
