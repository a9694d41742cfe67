/** The partner configuration marker: other parts tell the partner by its class. */
import { FlavorConfig } from '@/constant/flavor_config';

export abstract class ThirdPartyConfig {
  static get instance(): ThirdPartyConfig {
    return FlavorConfig.flavor === 'rendel' ? new RendelConfig() : new QorConfig();
  }
}

export class RendelConfig extends ThirdPartyConfig {}

export class QorConfig extends ThirdPartyConfig {}

/** The research edition's partner: its home has the free data collection tab. */
export function isQorPartner(): boolean {
  return ThirdPartyConfig.instance instanceof QorConfig;
}
