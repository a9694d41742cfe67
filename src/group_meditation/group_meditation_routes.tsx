/** Route builder of the group starter: its own chunk, loaded when the page is opened. */
import type { RouteBuilders } from '@/router/route_table';
import { RouteNames } from '@/router/route_names';
import { GroupMeditationStarterScreen } from './group_meditation_starter_screen';

export const groupMeditationBuilders: RouteBuilders = {
  [RouteNames.groupMeditationStarter]: () => <GroupMeditationStarterScreen />,
};
