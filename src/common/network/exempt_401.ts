/** Paths whose 401 does not end the session: logging out itself and the calls made around it. */
import { FlavorConfig } from '@/constant/flavor_config';

const LEGACY_EXEMPT = ['/auth/logout', '/common/timestamp', '/rsc/ip', '/rsc/api/mall-users/logout'];
const UAC_EXEMPT = ['/uac/auth/logout', '/common/timestamp'];

/**
 * Whether `path` contains one of `exempt`, or is part of one. Containment, not equality: account-centre
 * requests use absolute URLs.
 */
export function isExemptPath(exempt: readonly string[], path: string): boolean {
  return exempt.some((p) => path.includes(p) || p.includes(path));
}

/** The app back end's rule. */
export function legacyIsIgnore401Api(path: string): boolean {
  return isExemptPath(LEGACY_EXEMPT, path);
}

/** The account centre's rule. */
export function uacIsIgnore401Api(path: string): boolean {
  return isExemptPath(UAC_EXEMPT, path);
}

/** The account back end of the edition: the account centre in the partner, research and intl editions. */
export function editionIsIgnore401Api(path: string): boolean {
  const f = FlavorConfig.flavor;
  const uac = f === 'rendel' || f === 'experimental' || f === 'intl';
  return uac ? uacIsIgnore401Api(path) : legacyIsIgnore401Api(path);
}
