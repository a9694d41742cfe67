/**
 * The first-run landing pages: one message a page, skip on every page, and on the last the welcome,
 * the offer to fetch the static resources in advance and the way into the app. Leaving marks the
 * pages as seen and goes on like the splash would (stored sign-in to the home, else the login).
 */
import { useState } from 'react';
import buttonStyles from '@/common/style/button_styles.module.css';
import textStyles from '@/common/style/text_styles.module.css';
import { VLogger } from '@/common/utils/log/v_logger';
import { DEFAULT_DEBOUNCE_MS } from '@/common/widget/debounce_controller';
import { useDebounced } from '@/common/widget/use_debounce';
import { app } from '@/constant/app';
import { useCurrentLocale } from '@/l10n/current_locale';
import { useS } from '@/l10n/localization_provider';
import { useMaybeRoute, useNavigator } from '@/router/navigator_context';
import { LANDING_PAGE_ROUTE, routeForStoredLogin } from '@/splash/splash_flow';
import { SplashPreferences } from '@/splash/splash_preferences';
import { landingPageHints } from './landing_page_hints';
import { LandingPageProvider } from './landing_page_provider';
import styles from './landing_page_screen.module.css';

export function LandingPageScreen() {
  useCurrentLocale();
  const s = useS();
  const navigator = useNavigator();
  const route = useMaybeRoute();
  const hints = landingPageHints(s);
  const [page, setPage] = useState(0);
  const [download, setDownload] = useState(false);
  const [leaving, setLeaving] = useState(false);
  const last = page === hints.length - 1;
  // The product name of the interface's language.
  const appName = app.appName;
  // A double tap turns one page, as the kit's buttons drop taps for a while after one.
  const next = useDebounced(() => setPage((p) => Math.min(p + 1, hints.length - 1)), DEFAULT_DEBOUNCE_MS);

  const leave = async (allowDownload: boolean): Promise<void> => {
    if (leaving) return;
    setLeaving(true);
    try {
      await SplashPreferences.setStaticResourceDownloadGranted(allowDownload);
      await SplashPreferences.setLandingPageSeen();
    } catch (e) {
      VLogger.logE(`LandingPageScreen preferences CATCH_ERROR ${String(e)}`);
    }
    LandingPageProvider.checkStaticResource().catch(() => undefined);
    const next = await routeForStoredLogin().catch(() => 'login_screen');
    const target = navigator.resolve({ name: next });
    if (route !== undefined && route.isActive) void navigator.replace(route, target);
    else void navigator.pushReplacement(target);
  };

  return (
    <main className={styles.page} data-testid="landing-page" data-page={page}>
      <div className={styles.bar}>
        {!last && (
          <button
            type="button"
            className={`${styles.skip} ${textStyles.body2TextGrey}`}
            onClick={() => void leave(false)}
          >
            {s.skip}
          </button>
        )}
      </div>
      <div className={styles.body}>
        {last && (
          <h1 className={`${styles.title} ${textStyles.headlineText}`}>{s.welcomeToKivoVanto(appName)}</h1>
        )}
        <p className={`${styles.hint} ${textStyles.subtitleText}`} data-testid="landing-hint">
          {hints[page]}
        </p>
      </div>
      <div className={styles.dots}>
        {hints.map((_, i) => (
          <span key={i} className={i === page ? styles.dotOn : styles.dot} />
        ))}
      </div>
      <div className={styles.actions}>
        {last ? (
          <>
            <label className={`${styles.check} ${textStyles.body2TextGrey}`}>
              <input
                type="checkbox"
                checked={download}
                onChange={(e) => setDownload(e.target.checked)}
                data-testid="landing-download"
              />
              {s.preDownloadHint}
            </label>
            <button
              type="button"
              className={buttonStyles.elevated}
              disabled={leaving}
              onClick={() => void leave(download)}
              data-testid="landing-enter"
            >
              {s.enterKivoVanto(appName)}
            </button>
          </>
        ) : (
          <button type="button" className={buttonStyles.elevated} onClick={next} data-testid="landing-next">
            {s.nextStep}
          </button>
        )}
      </div>
    </main>
  );
}

/** Puts the landing pages into the route table. */
/** The chunk's builders, registered through `registerGuideRoutes`. */
export const guideBuilders = { [LANDING_PAGE_ROUTE]: () => <LandingPageScreen /> };
