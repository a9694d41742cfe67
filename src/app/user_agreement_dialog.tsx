/**
 * The consent dialog of the user agreement and the privacy policy: it cannot be dismissed, and
 * answers true for agree and false for deny.
 */
import type { ReactNode } from 'react';
import buttonStyles from '@/common/style/button_styles.module.css';
import textStyles from '@/common/style/text_styles.module.css';
import { appNameOf } from '@/constant/flavor_config';
import { FlavorUrlFactory, UrlWithTimeStamp } from '@/constant/url_config';
import type { S } from '@/generated/l10n';
import { useS } from '@/l10n/localization_provider';
import { CurrentLocale } from '@/l10n/current_locale';
import type { AppNavigator } from '@/router/app_navigator';
import { showDialog } from '@/router/dialog';
import type { PopupRoute } from '@/router/route';
import { AppProvider } from './app_provider';
import { consentPort } from './ports';
import styles from './user_agreement_dialog.module.css';

type Doc = 'user' | 'privacy' | 'sdk';

function docTitle(s: S, doc: Doc): string {
  return doc === 'user' ? s.termOfUser : doc === 'privacy' ? s.termsOfPrivacy : s.sdkInfoList;
}

function docUrl(doc: Doc): string {
  const config = FlavorUrlFactory.config;
  const raw =
    doc === 'user' ? config.termsOfUser : doc === 'privacy' ? config.termsOfPrivacy : config.sdkInfoList;
  return UrlWithTimeStamp.withTs(raw);
}

function UserAgreementDialog({ route }: { route: PopupRoute<boolean> }) {
  const s = useS();
  const zh = CurrentLocale.isZh;
  const link = (doc: Doc) => {
    const title = docTitle(s, doc);
    return (
      <button
        type="button"
        className={`${styles.link} ${styles.docLink}`}
        onClick={() => consentPort.get().openWebPage(title, docUrl(doc))}
      >
        {zh ? `《${title}》` : title}
      </button>
    );
  };
  // The English words around the links are spaced outside the buttons: a button drops white space
  // at its own edges.
  return (
    <ConsentCard testId="user-agreement-dialog" title={s.userAgreementTitle} route={route}>
      {s.userAgreementContent(appNameOf(s))}
      {!zh && ' '}
      {link('user')}
      {!zh && ` ${s.and} `}
      {link('privacy')}
      {zh && s.and}
      {zh && link('sdk')}
      {s.userAgreementContent2}
    </ConsentCard>
  );
}

/** The card of a consent dialog: title, text, deny and agree; closes its route with the answer. */
export function ConsentCard({
  testId,
  title,
  route,
  children,
}: {
  testId: string;
  title: string;
  route: PopupRoute<boolean>;
  children: ReactNode;
}) {
  const s = useS();
  const answer = (value: boolean): void => {
    route.navigator?.close(route, value);
  };
  return (
    <div className={styles.card} data-testid={testId}>
      <h2 className={`${styles.title} ${textStyles.titleText}`}>{title}</h2>
      <p className={`${styles.text} ${textStyles.body2TextGrey}`}>{children}</p>
      <div className={styles.buttons}>
        <button type="button" className={buttonStyles.outlined} onClick={() => answer(false)}>
          {s.deny}
        </button>
        <button type="button" className={buttonStyles.elevated} onClick={() => answer(true)}>
          {s.agree}
        </button>
      </div>
    </div>
  );
}

/** Shows a consent card that cannot be dismissed; true only when the user agrees. */
export async function showConsentDialog(
  build: (route: PopupRoute<boolean>) => ReactNode,
  navigator: AppNavigator,
): Promise<boolean> {
  const result = await showDialog<boolean>(build, { barrierDismissible: false, navigator });
  return result === true;
}

/** Asks for consent; true when the user agrees, false when they deny or the dialog goes without an answer. */
export async function showUserAgreementDialog(
  navigator: AppNavigator = AppProvider.rootContext,
): Promise<boolean> {
  return showConsentDialog((route) => <UserAgreementDialog route={route} />, navigator);
}
