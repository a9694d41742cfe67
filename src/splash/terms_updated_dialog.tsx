/**
 * The consent dialog of an updated policy: the notice `termsUpdatedHint` with its three links (user
 * agreement, privacy policy, sharing list), agree and deny. The notice is HTML in the messages; only
 * its http(s) links are rendered, as buttons, and every other part as plain text.
 */
import { appNameOf } from '@/constant/flavor_config';
import { FlavorUrlFactory, UrlWithTimeStamp } from '@/constant/url_config';
import { useS } from '@/l10n/localization_provider';
import { parseLinkedText } from '@/l10n/linked_text';
import { consentPort } from '@/app/ports';
import { ConsentCard, showConsentDialog } from '@/app/user_agreement_dialog';
import { AppProvider } from '@/app/app_provider';
import type { AppNavigator } from '@/router/app_navigator';
import type { PopupRoute } from '@/router/route';
import styles from '@/app/user_agreement_dialog.module.css';

function TermsUpdatedDialog({ route }: { route: PopupRoute<boolean> }) {
  const s = useS();
  const config = FlavorUrlFactory.config;
  const segments = parseLinkedText(
    s.termsUpdatedHint(
      appNameOf(s),
      UrlWithTimeStamp.withTs(config.termsOfUser),
      UrlWithTimeStamp.withTs(config.termsOfPrivacy),
      UrlWithTimeStamp.withTs(config.sdkInfoList),
    ),
  );
  return (
    <ConsentCard testId="terms-updated-dialog" title={s.termsUpdated} route={route}>
      {segments.map((segment, i) =>
        segment.kind === 'text' ? (
          <span key={i}>{segment.text}</span>
        ) : (
          <button
            key={i}
            type="button"
            className={styles.link}
            onClick={() => consentPort.get().openWebPage(segment.text, segment.href)}
          >
            {segment.text}
          </button>
        ),
      )}
    </ConsentCard>
  );
}

/** True when the user agrees to the updated terms; no answer counts as false. */
export async function showTermsUpdatedDialog(
  navigator: AppNavigator = AppProvider.rootContext,
): Promise<boolean> {
  return showConsentDialog((route) => <TermsUpdatedDialog route={route} />, navigator);
}
