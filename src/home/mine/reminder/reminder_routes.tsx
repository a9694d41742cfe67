/** Route builders of the reminder screens: one chunk, loaded when one of them is opened. */
import type { RouteBuilders } from '@/router/route_table';
import { ReminderEditScreen } from './reminder_edit_screen';
import { ReminderRoutes } from './reminder_route_names';
import { ReminderScreen } from './reminder_screen';

export const reminderBuilders: RouteBuilders = {
  [ReminderRoutes.reminder]: () => <ReminderScreen />,
  [ReminderRoutes.reminderEdit]: (reminder) => <ReminderEditScreen reminder={reminder} />,
};
