/**
 * The terms pages of the demo. A link to a terms page opens a new tab, whose navigation no service
 * worker of this page answers, and the ".test" hosts resolve nowhere: so mock builds serve the
 * documents themselves from the app's own origin (mock_public/terms/, see vite.config.ts) and the
 * links are pointed there.
 */
import { mockBases } from './conventions';

/** Where mock builds serve the documents. */
export const MOCK_TERMS_PATH = '/mock/terms/';

const DOCUMENT = /\/(?:vanto|app)\/terms\/((?:user_agreement|privacy_policy|sdk_info_list)(?:_en)?\.html)$/;

/** The address of a terms page on the resource servers the mock plays, on the app's origin; else undefined. */
export function mockTermsPageUrl(url: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  const origins = new Set(mockBases('rsc').map((b) => new URL(b).origin));
  if (!origins.has(parsed.origin)) return undefined;
  const name = DOCUMENT.exec(parsed.pathname)?.[1];
  return name === undefined ? undefined : `${MOCK_TERMS_PATH}${name}`;
}
