/** The activity list joins the route table; its screen loads when first opened. */
import { registerActivityRoutes } from '@/activity/activity_routes';

export function installActivity(): void {
  registerActivityRoutes();
}
