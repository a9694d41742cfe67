/**
 * The terms, rules and activity pages of the demo. A link to a terms page opens a new tab, and a
 * rules or activity page loads in the web view's frame: no service worker of this page answers either navigation, and the
 * ".test" hosts resolve nowhere. So mock builds serve the documents themselves from the app's own
 * origin (mock_public/terms/, see vite.config.ts) and the addresses are pointed there.
 */
import { FLAVORS } from '@/constant/flavor_config';
import { urlConfigOf } from '@/constant/url_config';
import { mockBases } from './conventions';
import { POINT_RULE_PATH, SHARE_RULE_PATH } from './points';

/** Where mock builds serve the documents. */
export const MOCK_TERMS_PATH = '/mock/terms/';

const DOCUMENT = /\/(?:vanto|app)\/terms\/((?:user_agreement|privacy_policy|sdk_info_list)(?:_en)?\.html)$/;

/** The activities' pages on the static host, in a language. */
const ACTIVITY_PAGE = /^\/activity\/(zh|en)\/\d+\.html$/;

/** The points pages of the mainland API host, by path. */
const RULE_PAGES: ReadonlyMap<string, string> = new Map([
  [POINT_RULE_PATH, 'point_rule.html'],
  [SHARE_RULE_PATH, 'share_rule.html'],
]);

/**
 * The address, on the app's origin, of a terms page on the resource servers, a rules page on the
 * mainland API host or an activity page on the static host that the mock plays; else undefined.
 */
export function mockTermsPageUrl(url: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  const apiOrigins = new Set(FLAVORS.map((f) => new URL(urlConfigOf(f, false).chinaApiHost).origin));
  const rules = apiOrigins.has(parsed.origin) ? RULE_PAGES.get(parsed.pathname) : undefined;
  if (rules !== undefined) return `${MOCK_TERMS_PATH}${rules}`;
  const statics = new Set(FLAVORS.map((f) => new URL(urlConfigOf(f, false).staticHost).origin));
  const activity = statics.has(parsed.origin) ? ACTIVITY_PAGE.exec(parsed.pathname) : null;
  if (activity !== null) return `${MOCK_TERMS_PATH}activity${activity[1] === 'en' ? '_en' : ''}.html`;
  const origins = new Set(mockBases('rsc').map((b) => new URL(b).origin));
  if (!origins.has(parsed.origin)) return undefined;
  const name = DOCUMENT.exec(parsed.pathname)?.[1];
  return name === undefined ? undefined : `${MOCK_TERMS_PATH}${name}`;
}
