/** Addresses of the points pages. */
import { FlavorUrlFactory } from '@/constant/url_config';

/** The points rules, on the mainland API host. */
export function pointRulePageUrl(): string {
  return `${FlavorUrlFactory.config.chinaApiHost}/rsc/api/html/KivoVanto_point_rule.html`;
}
