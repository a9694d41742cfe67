/**
 * The headband UI module's ways into its screens. The module's screens are not part of this app
 * yet; until its install configures the real ones, each way only logs that it was asked for.
 */
import { VLogger } from '@/common/utils/log/v_logger';
import type { BciDeviceType } from '@/bci_device_base/bci_device_values';

export interface HeadbandRoutes {
  /** Permissions, then the device-type screen (nothing bound, several types) or the device home. */
  goToHeadband(): Promise<void>;
  /** Permissions, then the bound device's screen or the scan screen of `type`. */
  gotoVeyraScreen(type: BciDeviceType, options: { isReplace: boolean }): Promise<void>;
}

const standIn: HeadbandRoutes = {
  goToHeadband: async () => VLogger.logW('HeadbandRouter goToHeadband: the headband pages are not installed'),
  gotoVeyraScreen: async (type) =>
    VLogger.logW(`HeadbandRouter gotoVeyraScreen ${String(type)}: the headband pages are not installed`),
};

let routes: HeadbandRoutes = standIn;

export const HeadbandRouter = {
  configure(options: Partial<HeadbandRoutes>): void {
    routes = { ...routes, ...options };
  },
  resetForTest(): void {
    routes = standIn;
  },
  goToHeadband(): Promise<void> {
    return routes.goToHeadband();
  },
  gotoVeyraScreen(type: BciDeviceType, options: { isReplace?: boolean } = {}): Promise<void> {
    return routes.gotoVeyraScreen(type, { isReplace: options.isReplace ?? false });
  },
};
