/**
 * What the live entry takes from the build: the live codes a demo back end takes, named in the
 * code request's reply (none against a real back end, whose codes come with the approval).
 */
import { definePort } from '@/lib/port';

export interface LiveEntrySources {
  demoLiveCodes: readonly string[];
}

export const liveEntryPort = definePort<LiveEntrySources>('liveEntry', () => ({ demoLiveCodes: [] }), {
  realDefaults: ['demoLiveCodes'],
});
