/**
 * The group room as a kind of session room (a course or a timer taken together): what the engine
 * reads of a group session before the kind is loaded, and its loader. `install_group_meditation.ts`
 * puts it.
 */
import type { SessionKindEntry } from '@/course/on_meditation/ports';
import type { GroupMeditationInfo } from './data/group_meditation_info';

declare module '@/course/on_meditation/meditation_info' {
  interface MeditationInfoFields {
    groupInfo?: GroupMeditationInfo | undefined;
  }
}

export const groupSessionEntry: SessionKindEntry = {
  id: 'group',
  types: ['group', 'groupTracker'],
  load: () => import('./group_session_kind').then((m) => m.groupSessionKind),
  roomNo: (info) => info.groupInfo?.roomInfo.no,
  trackerCategoryId: (info) => info.groupInfo?.roomInfo.id ?? null,
};
