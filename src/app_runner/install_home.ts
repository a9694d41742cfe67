/** The home's entry route: the sign-in flows push it by name to go home. */
import { goHomeEntryBuilders } from '@/home/go_home_entry';
import { registerRoutes } from '@/router/route_table';

export function installHome(): void {
  registerRoutes(goHomeEntryBuilders);
}
