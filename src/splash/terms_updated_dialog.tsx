/**
 * The consent dialog of an updated policy: the notice `termsUpdatedHint` with its three links (user
 * agreement, privacy policy, sharing list), agree and deny. The notice is HTML in the messages; only
 * its http(s) links are rendered, as buttons, and every other part as plain text.
 */
import { buttonCss, Styles, textCss } from '@/common/style/styles';
import { FlavorConfig } from '@/constant/flavor_config';
import { FlavorUrlFactory, UrlWithTimeStamp } from '@/constant/url_config';
import { S } from '@/generated/l10n';
import { parseLinkedText } from '@/l10n/linked_text';
import { consentHooks } from '@/app/user_agreement_dialog';
import { AppProvider } from '@/app/app_provider';
import type { AppNavigator } from '@/router/app_navigator';
import { showDialog } from '@/router/dialog';
import type { PopupRoute } from '@/router/route';
import styles from './terms_updated_dialog.module.css';

function TermsUpdatedDialog({ route }: { route: PopupRoute<boolean> }) {
  const s = S.current;
  const config = FlavorUrlFactory.config;
  const segments = parseLinkedText(
    s.termsUpdatedHint(
      FlavorConfig.text.appName,
      UrlWithTimeStamp.withTs(config.termsOfUser),
      UrlWithTimeStamp.withTs(config.termsOfPrivacy),
      UrlWithTimeStamp.withTs(config.sdkInfoList),
    ),
  );
  const answer = (value: boolean): void => {
    route.navigator?.close(route, value);
  };
  return (
    <div className={styles.card} data-testid="terms-updated-dialog">
      <h2 className={styles.title} style={textCss(Styles.titleText)}>
        {s.termsUpdated}
      </h2>
      <p className={styles.text} style={textCss(Styles.body2TextGrey)}>
        {segments.map((segment, i) =>
          segment.kind === 'text' ? (
            <span key={i}>{segment.text}</span>
          ) : (
            <button
              key={i}
              type="button"
              className={styles.link}
              onClick={() => consentHooks.openWebPage(segment.text, segment.href)}
            >
              {segment.text}
            </button>
          ),
        )}
      </p>
      <div className={styles.buttons}>
        <button
          type="button"
          style={buttonCss(Styles.outlinedButtonStyle2(false), true)}
          onClick={() => answer(false)}
        >
          {s.deny}
        </button>
        <button
          type="button"
          style={buttonCss(Styles.elevatedButtonStyle(false), true)}
          onClick={() => answer(true)}
        >
          {s.agree}
        </button>
      </div>
    </div>
  );
}

/** True when the user agrees to the updated terms; no answer counts as false. */
export async function showTermsUpdatedDialog(
  navigator: AppNavigator = AppProvider.rootContext,
): Promise<boolean> {
  const result = await showDialog<boolean>((route) => <TermsUpdatedDialog route={route} />, {
    barrierDismissible: false,
    navigator,
  });
  return result === true;
}
