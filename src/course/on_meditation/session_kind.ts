/**
 * A kind of session room the engine runs without naming it: the session types it serves, the room
 * it gives the provider, and the parts of the session page and of its end that are its own. Each
 * kind's install puts an entry in `sessionKindPort`; the entry is light (it is in the first
 * script), and the kind itself loads with the session page.
 */
import type { ComponentType } from 'react';
import type { Size } from '@/chart';
import type { AppNavigator } from '@/router/app_navigator';
import type { FinishScreenArgs } from './finish_screens';
import type { MeditationDataProvider } from './meditation_data_provider';
import type { MeditationInfo, MeditationType } from './meditation_info';
import { sessionKindEntryOf, sessionKindPort, type SessionKind, type SessionKindEntry } from './ports';
import type { SessionRoom } from './session_room';
import type { SessionDisplaySource } from './widget/session_display_source';

/** What a kind's part of the session page is drawn from. */
export interface SessionPartProps {
  provider: MeditationDataProvider;
  /** The oximetry headband's layout, whose charts need the room. */
  pulsoma: boolean;
}

// The members of a loaded kind, declared here so that the port (which the session description reads)
// names nothing of the session's screens.
declare module './ports' {
  interface SessionKind {
    readonly types: readonly MeditationType[];
    /** The room of one session, made with its provider. */
    room(info: MeditationInfo): SessionRoom;
    /** The page's chart slot, in place of the session curve (and of the research edition's pages). */
    readonly Chart?: ComponentType<SessionPartProps & { size: Size | undefined }>;
    /** The kind's live curve, drawn wherever the session's curve is. */
    readonly Curve?: ComponentType<{ provider: SessionDisplaySource }>;
    /** Above the chart, in place of the value circle. */
    readonly Avatars?: ComponentType<SessionPartProps>;
    /** In the player area, in place of the player control. */
    readonly BottomBar?: ComponentType<{ provider: MeditationDataProvider }>;
    /** The user leaves the session page: the kind's own dialog, in place of the engine's. */
    quitDialog?(context: AppNavigator, provider: MeditationDataProvider): Promise<void>;
    /** The report was accepted: the kind's own end replaces the session page. */
    finish?(context: AppNavigator, provider: MeditationDataProvider, args: FinishScreenArgs): void;
  }
}

const loaded = new WeakMap<SessionKindEntry, SessionKind>();

/** The kind of `type`, once loaded; none for a type no kind serves or a kind not loaded yet. */
export function loadedSessionKind(type: MeditationType): SessionKind | undefined {
  const entry = sessionKindEntryOf(type);
  return entry === undefined ? undefined : loaded.get(entry);
}

/** The kind of `type`; none for a type no kind serves. Fails for a kind not loaded: its session cannot run. */
export function sessionKindOf(type: MeditationType): SessionKind | undefined {
  const entry = sessionKindEntryOf(type);
  if (entry === undefined) return undefined;
  const kind = loaded.get(entry);
  if (kind === undefined) throw new Error(`the session kind "${entry.id}" is not loaded`);
  return kind;
}

/** Loads every kind put so far (the session page's chunk waits for them). */
export async function loadSessionKinds(): Promise<void> {
  await Promise.all(
    sessionKindPort.get().kinds.map(async (entry) => {
      if (!loaded.has(entry)) loaded.set(entry, await entry.load());
    }),
  );
}

/** A kind whose caller has imported it already (a room's own starter): its entry needs no load. */
export function sessionKindLoaded(entry: SessionKindEntry, kind: SessionKind): void {
  loaded.set(entry, kind);
}

/** The number of the room `info`'s session runs in; none outside a room. */
export function roomNoOf(info: MeditationInfo): string | undefined {
  return sessionKindEntryOf(info.type)?.roomNo?.(info);
}
