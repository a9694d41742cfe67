/** The first screen: the app's name on the theme colour while the start-up flow runs under it. */
import { useEffect, useState } from 'react';
import { showUserAgreementDialog } from '@/app/user_agreement_dialog';
import { appNameOf } from '@/constant/flavor_config';
import { useCurrentLocale } from '@/l10n/current_locale';
import { useS } from '@/l10n/localization_provider';
import { useMaybeRoute, useNavigator } from '@/router/navigator_context';
import { SplashFlow, type SplashFlowDeps } from './splash_flow';
import { showTermsUpdatedDialog } from './terms_updated_dialog';
import styles from './splash_screen.module.css';

export interface SplashScreenProps {
  /** Replaces the flow's collaborators (tests). */
  deps?: Partial<SplashFlowDeps>;
}

export function SplashScreen({ deps }: SplashScreenProps) {
  useCurrentLocale();
  const s = useS();
  const navigator = useNavigator();
  const route = useMaybeRoute();
  // The initializer runs on the first render only, so one flow lives as long as the mounted
  // screen; later changes of navigator, route or deps do not reach it. The spread comes last, so a
  // collaborator given in deps replaces the default above it.
  const [flow] = useState(
    () =>
      new SplashFlow({
        navigator,
        route,
        showConsent: () => showUserAgreementDialog(navigator),
        showTermsUpdated: () => showTermsUpdatedDialog(navigator),
        ...deps,
      }),
  );
  // A repeated run() gives back the first promise, so an effect that runs twice still asks for
  // consent once. It never rejects, so the promise can be dropped.
  useEffect(() => {
    void flow.run();
  }, [flow]);

  return (
    <main className={styles.splash} data-testid="splash-screen">
      <div className={styles.grow1} />
      <h1 className={styles.name}>{appNameOf(s)}</h1>
      <p className={styles.slogan}>{s.landingPageHint0}</p>
      <div className={styles.grow2} />
    </main>
  );
}
