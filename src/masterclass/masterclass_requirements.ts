/** The home's refresh of the master-class requirements after the user's information is loaded. */
import { VLogger } from '@/common/utils/log/v_logger';

/** Starts the refresh; the holder loads with its own chunk. */
export function loadMasterClassRequirements(): void {
  import('./masterclass_provider')
    .then(({ MasterclassProvider }) => MasterclassProvider.instance.getMcRequirement())
    .catch((e: unknown) => VLogger.logE(`loadMasterClassRequirements ${String(e)}`));
}
