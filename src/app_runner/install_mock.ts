/** What the demo build (VITE_MOCK=1) wires in besides the mock back end itself. */
import { configureConsentHooks, consentHooks } from '@/app/user_agreement_dialog';
import { mockTermsPageUrl } from '@/mock_server/terms_pages';

export function installMockPages(): void {
  // The terms links open the mock's documents; the way they open stays the app's.
  const open = consentHooks.openWebPage;
  configureConsentHooks({
    openWebPage: (title, url) => open(title, mockTermsPageUrl(url) ?? url),
  });
}
