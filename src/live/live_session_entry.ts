/**
 * The live class as a kind of session room: what the engine reads of a live session before the
 * kind is loaded, and its loader. `install_live.ts` puts it.
 */
import type { SessionKindEntry } from '@/course/on_meditation/ports';
import type { LiveRoomInfoResponse } from './live_room_info';

declare module '@/course/on_meditation/meditation_info' {
  interface MeditationInfoFields {
    liveInfo?: LiveRoomInfoResponse | undefined;
  }
}

export const liveSessionEntry: SessionKindEntry = {
  id: 'live',
  types: ['live'],
  load: () => import('./live_session_kind').then((m) => m.liveSessionKind),
  roomNo: (info) => info.liveInfo?.no,
  trackerCategoryId: (info) => info.liveInfo?.id ?? null,
};
