/** Route builder of the group preparation screen: its own chunk, loaded when a room is opened. */
import type { RouteBuilders } from '@/router/route_table';
import { RouteNames } from '@/router/route_names';
import { GroupMeditationPrepareScreen } from './group_meditation_prepare_screen';

export const groupMeditationPrepareBuilders: RouteBuilders = {
  [RouteNames.groupMeditationPrepare]: (args) => (
    <GroupMeditationPrepareScreen roomNo={args.roomNo} courseList={args.courseList} tracker={args.tracker} />
  ),
};
