/**
 * Which report upload a session kind goes through. The session's own end and the later retry of a
 * stored record both ask here, so that the two can never send one kind two different ways; each
 * builds its own arguments.
 */
import type { MeditationType } from './meditation_info';

/** `training`: addTrainingRecord; `homework`: addHomeworkRecord. */
export type ReportCall = 'training' | 'homework';

/** The upload of `type` (programs from the sleep tab count as homework); none for an unknown kind. */
export function reportCallOf(
  type: MeditationType | undefined,
  sleepTab: boolean | undefined,
): ReportCall | undefined {
  switch (type) {
    case 'freedom':
    case 'live':
    case 'group':
    case 'groupTracker':
      return 'homework';
    case 'program':
      return sleepTab === true ? 'homework' : 'training';
    case 'course':
    case 'masterclass':
    case 'recovery':
    case 'demo':
    case 'daily':
      return 'training';
    case undefined:
      return undefined;
  }
}

/** Live and free sessions, and programs from the sleep tab, are homework records. */
export const isTrainingSession = (info: { type: MeditationType; sleepTab?: boolean | undefined }): boolean =>
  reportCallOf(info.type, info.sleepTab) === 'training';

/** 1 for the group rooms, 0 for a live room, none for the rest. */
export function liveRoomTypeOf(type: MeditationType | undefined): number | undefined {
  if (type === 'group' || type === 'groupTracker') return 1;
  if (type === 'live') return 0;
  return undefined;
}

export const isRoomKind = (type: MeditationType | undefined): boolean =>
  type === 'live' || type === 'group' || type === 'groupTracker';
