/** The motherhood page and the set-date page join the route table, each loaded when first opened. */
import { registerMotherhoodRoutes } from '@/motherhood/motherhood_routes';

export function installMotherhood(): void {
  registerMotherhoodRoutes();
}
