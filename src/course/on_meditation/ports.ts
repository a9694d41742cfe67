/**
 * What the session engine needs from the room kinds built above it (the live class, the group
 * room, the demo kiosk): each kind's entry, put by that kind's install. A session of a type no kind
 * serves runs as a course.
 */
import { definePort } from '@/lib/port';
import type { SessionKindEntry } from './session_kind';

export interface SessionKindNeeds {
  /** The room kinds, by id. */
  kinds: readonly SessionKindEntry[];
}

export const sessionKindPort = definePort<SessionKindNeeds>('sessionKind', () => ({ kinds: [] }));
