/** The image feature's pages join the route table; their chunk loads on first use. */
import { registerAiGcRoutes } from '@/aigc/register_aigc_routes';

export function installAiGc(): void {
  registerAiGcRoutes();
}
