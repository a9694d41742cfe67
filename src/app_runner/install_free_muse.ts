/** The timed free-meditation page joins the route table; its chunk loads on first use. */
import { registerFreeMuseRoutes } from '@/course/free/register_free_muse_routes';

export function installFreeMuse(): void {
  registerFreeMuseRoutes();
}
