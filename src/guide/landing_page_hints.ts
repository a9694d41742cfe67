import { FlavorConfig } from '@/constant/flavor_config';
import type { S } from '@/generated/l10n';

/** The messages of the landing pages, in order; the fourth has a partner wording in rendel. */
export function landingPageHints(s: S): string[] {
  return [
    s.landingPageHint0,
    s.landingPageHint1,
    s.landingPageHint2,
    FlavorConfig.flavor === 'rendel' ? s.landingPageHint3ForRendel : s.landingPageHint3,
    s.landingPageHint4,
    s.landingPageHint5,
    s.landingPageHint6,
  ];
}
