/** The live class's room and its bar in the player area, for the session engine. */
import type { SessionKind } from '@/course/on_meditation/ports';
import { LiveClassBottomBar } from './live_class_bottom_bar';
import { LiveClassRoom } from './live_class_provider';

export const liveSessionKind: SessionKind = {
  types: ['live'],
  room: (info) => new LiveClassRoom(info),
  BottomBar: LiveClassBottomBar,
};
