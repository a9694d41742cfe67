/**
 * The group room for the session engine: its room, the members' avatars and curves, the group's
 * quit dialog and its own finish screen.
 */
import type { SessionKind } from '@/course/on_meditation/ports';
import type { SessionPartProps } from '@/course/on_meditation/session_kind';
import type { Size } from '@/chart';
import { RouteNames } from '@/router/route_names';
import { attemptQuitGroup } from './group_exit_dialog';
import { GroupMeditationAvatars } from './group_meditation_avatars';
import { GroupMeditationRoom, groupRoomOf } from './group_meditation_provider';
import { GroupMeditationLineChart } from './widget/group_meditation_line_chart';

/**
 * The engine hands over its general provider; groupRoomOf narrows it to the group room the line
 * chart needs.
 */
function GroupChart({ provider, size }: SessionPartProps & { size: Size | undefined }) {
  const room = groupRoomOf(provider);
  // Fails at once instead of drawing an empty chart when the provider is not a group room.
  if (room === undefined) throw new Error('the group chart needs a group session');
  return <GroupMeditationLineChart provider={room} size={size} />;
}

export const groupSessionKind: SessionKind = {
  types: ['group', 'groupTracker'],
  // Builds a new room on each call, so the caller owns the one it gets.
  room: (info) => new GroupMeditationRoom(info),
  Chart: GroupChart,
  Avatars: GroupMeditationAvatars,
  // The dialog's answer is dropped; a rejection still reaches the caller.
  quitDialog: (context, provider) => attemptQuitGroup(context, provider).then(() => undefined),
  // Replaces the session's page, so the finish screen does not sit on top of it.
  finish: (context, _provider, args) =>
    void context.pushReplacementNamed(RouteNames.groupFinish, { arguments: args }),
};
