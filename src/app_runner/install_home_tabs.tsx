/**
 * The home tab host's records name the chosen headband family ("0-veyra", "2-headless"), read by
 * the usage service from here. Loaded after start.
 */
import { analysisPort } from '@/analytics/ports';
import { userSelectHeadbandType, UserSelectHeadbandTypeExt } from '@/headband/headband_util';

export function installHomeTabs(): void {
  analysisPort.configure({
    userSelectHeadbandType: () => {
      const type = userSelectHeadbandType.value;
      return type === undefined ? null : UserSelectHeadbandTypeExt.shortName(type);
    },
  });
}
