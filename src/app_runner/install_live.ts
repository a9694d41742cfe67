/** The live entry's screens join the route table; each chunk loads when opened. */
import { registerLiveEntryRoutes } from '@/live/live_entry_routes';

export function installLive(): void {
  registerLiveEntryRoutes();
}
