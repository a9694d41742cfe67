/*
 * Builds the paths of the module's bundled PNG pictures from the asset prefix, once at import.
 */
import { assetsPrefix } from '../config/asset_bundle';

const _prefix = `${assetsPrefix}/images`;

/** The module package's pictures. */
export const ModuleImages = {
  icTips: `${_prefix}/ic_tips.png`,
  icDeviceVanto: `${_prefix}/ic_headband_vanto.png`,
  icDeviceNuvio: `${_prefix}/ic_headband_nuvio.png`,
  icDeviceVantoLite: `${_prefix}/ic_headband_vantolite.png`,
} as const;
