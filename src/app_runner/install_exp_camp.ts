/** The camp list and detail join the route table; their screens load when first opened. */
import { registerExpCampRoutes } from '@/exp_camp/exp_camp_routes';

export function installExpCamp(): void {
  registerExpCampRoutes();
}
