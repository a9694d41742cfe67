/**
 * The pages of sessions without a headband, with their finish screen as the end of such a session;
 * a master class's finish waits for the master classes' requirement data.
 */
import { headlessFinishPort } from '@/course/headless/ports';
import { registerHeadlessRoutes } from '@/course/headless/register_headless_routes';
import { masterclassRequirementFuture } from '@/masterclass/masterclass_requirement_future';

export function installSessionEnd(): void {
  registerHeadlessRoutes();
  headlessFinishPort.configure({ masterclassRequirementFuture });
}
