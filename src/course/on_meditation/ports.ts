/**
 * What the session engine needs from the room kinds built above it (the live class, the group
 * room, the demo kiosk): each kind's entry, put by that kind's install. A session of a type no kind
 * serves runs as a course. The session description reads the entries, so this names nothing of the
 * session's screens: what a loaded kind holds, session_kind.ts declares into `SessionKind`.
 */
import { definePort } from '@/lib/port';
import type { MeditationInfo, MeditationType } from './meditation_info';

/** A kind as it loads with the session page (its members: session_kind.ts). */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SessionKind {}

/** A kind as its install puts it: what the engine reads before the kind is loaded, and its loader. */
export interface SessionKindEntry {
  readonly id: string;
  readonly types: readonly MeditationType[];
  load(): Promise<SessionKind>;
  /** The number of the room the session runs in, as its record and its report keep it. */
  roomNo?(info: MeditationInfo): string | undefined;
  /** The room's id in the tracker's meditation event. */
  trackerCategoryId?(info: MeditationInfo): number | null;
}

export interface SessionKindNeeds {
  /** The room kinds, by id. */
  kinds: readonly SessionKindEntry[];
}

export const sessionKindPort = definePort<SessionKindNeeds>('sessionKind', () => ({ kinds: [] }));

/** The entry of the kind that serves `type`; none for a type no kind serves. */
export function sessionKindEntryOf(type: MeditationType): SessionKindEntry | undefined {
  return sessionKindPort.get().kinds.find((e) => e.types.includes(type));
}
