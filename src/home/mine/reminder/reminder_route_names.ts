/** Route names of the reminder screens. */
import { RouteNames } from '@/router/route_names';
import type { ReminderResponse } from './reminder_model';

export const ReminderRoutes = {
  reminder: RouteNames.reminder,
  /** The add and edit screen: a reminder to edit, or none for a new one. */
  reminderEdit: 'reminder_edit_screen',
} as const;

declare module '@/router/route_names' {
  interface RouteArgs {
    [ReminderRoutes.reminderEdit]: ReminderResponse | undefined;
  }
}
