/** Addresses of the points pages. */
import { constantPort } from '@/constant/ports';
import { FlavorUrlFactory } from '@/constant/url_config';

/** The points rules, on the mainland API host. */
export function pointRulePageUrl(): string {
  return `${FlavorUrlFactory.config.chinaApiHost}/rsc/api/html/KivoVanto_point_rule.html`;
}

/** The rules of inviting friends, on the mainland API host. */
export function pointShareRulePageUrl(): string {
  return `${FlavorUrlFactory.config.chinaApiHost}/rsc/api/html/KivoVanto_share_rule.html`;
}

/**
 * The invitation page a friend opens, on the static web host. The record id comes from the server,
 * so it travels as an encoded query value and cannot change the address.
 */
export function inviteUrl(inviteRecordId: string): string {
  const config = FlavorUrlFactory.config;
  const host = constantPort.get().isTestUrl() ? config.webHostDebug : config.webHostProd;
  const url = new URL('/kivo-vanto/invite', host);
  url.searchParams.set('inviteRecordId', inviteRecordId);
  return url.toString();
}
