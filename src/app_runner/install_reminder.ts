/** The reminder screens join the route table; their chunk loads when one is opened. */
import { ReminderRoutes } from '@/home/mine/reminder/reminder_route_names';
import { lazyRoutes, registerRoutes } from '@/router';

const reminderRoutes = lazyRoutes(Object.values(ReminderRoutes), () =>
  import('@/home/mine/reminder/reminder_routes').then((m) => m.reminderBuilders),
);

export function installReminder(): void {
  registerRoutes(reminderRoutes.builders);
}
