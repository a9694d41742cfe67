/** The live entry's screens join the route table; each chunk loads when opened. The live class is a session kind. */
import { sessionKindPort } from '@/course/on_meditation/ports';
import { registerLiveEntryRoutes } from '@/live/live_entry_routes';
import { liveSessionEntry } from '@/live/live_session_entry';

export function installLive(): void {
  registerLiveEntryRoutes();
  sessionKindPort.put('kinds', liveSessionEntry);
}
