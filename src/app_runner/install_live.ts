/**
 * The live entry's screens join the route table; each chunk loads when opened. The live class is a
 * session kind, and the record store asks the live-room service whether a group row's room has ended.
 */
import { localStorePort } from '@/course/localstore/ports';
import { sessionKindPort } from '@/course/on_meditation/ports';
import { registerLiveEntryRoutes } from '@/live/live_entry_routes';
import { liveSessionEntry } from '@/live/live_session_entry';

export function installLive(): void {
  registerLiveEntryRoutes();
  sessionKindPort.put('kinds', liveSessionEntry);
  installLiveRoomRecords();
}

/** The room service loads with the first group row the store weighs. */
export function installLiveRoomRecords(): void {
  localStorePort.configure({
    isRoomOver: async (roomNo) => (await import('@/live/live_room_over')).isRoomOver(roomNo),
  });
}
