/**
 * The backdrop of the carrier one-tap sign-in ("jverify_login_screen"): the carrier's page opens over
 * it. It shows a loading view and, 5 s after the user picked an outside account, a button that starts
 * the one-tap sign-in again (for when the user comes back here without being signed in).
 */
import { useEffect, useRef, useState } from 'react';
import { VLogger } from '@/common/utils/log/v_logger';
import { loadingView } from '@/common/widget/status_views';
import { VantoOutlinedButton } from '@/common/widget/vanto_button';
import { ThirdPartyLoginProvider } from '@/module_third_party_login';
import { MixinScreen, RouteNames, useNavigator } from '@/router';
import { platform, type TimerHandle } from '@/platform';
import { JVerifyUtil } from '@/third_party/carrier_login';
import { exitApp } from './home_navigator';
import { JVerifyLoginController, RETRY_DELAY_MS } from './jverify_login_controller';
import { getThirdPartyLoginData } from './vanto_third_party_login';
import styles from './jverify_login_screen.module.css';

/** A fixed label, not looked up in the message tables. */
const RETRY_LABEL = '一键登录';

export function JVerifyLoginView() {
  const navigator = useNavigator();
  const [showRetry, setShowRetry] = useState(false);
  const state = useRef<{ provider?: ThirdPartyLoginProvider; timer?: TimerHandle; alive: boolean }>({
    alive: true,
  });
  const jVerifyLoginRef = useRef<() => void>(() => undefined);

  useEffect(() => {
    jVerifyLoginRef.current = () => {
      const provider = state.current.provider;
      if (!state.current.alive || provider === undefined) return;
      setShowRetry(false);
      void JVerifyLoginController.login({
        // After the current frame, so the carrier page has gone.
        onExit: () => void platform.clock.setTimeout(() => exitApp(), 0),
        provider,
        onTapThirdPartyLogin: () => {
          const s = state.current;
          if (s.timer !== undefined) platform.clock.clearTimeout(s.timer);
          s.timer = platform.clock.setTimeout(() => {
            s.timer = undefined;
            if (s.alive) setShowRetry(true);
          }, RETRY_DELAY_MS);
        },
      });
    };
  });

  useEffect(() => {
    const s = state.current;
    s.alive = true;
    // Per run of the effect: a set-up still waiting when the page goes (or remounts) stops there.
    let current = true;
    let provider: ThirdPartyLoginProvider | undefined;
    void (async () => {
      try {
        await JVerifyUtil.initPlatformState((m) => VLogger.log(m));
      } catch (e) {
        VLogger.logE(`jverify initPlatformState CATCH_ERROR ${String(e)}`);
        return;
      }
      if (!current) return;
      const data = getThirdPartyLoginData(navigator, { onFail: () => jVerifyLoginRef.current() });
      provider = new ThirdPartyLoginProvider(navigator, data, (m) => data.callback.print(m));
      s.provider = provider;
      void provider.loadData();
      jVerifyLoginRef.current();
    })();
    return () => {
      current = false;
      s.alive = false;
      if (s.timer !== undefined) platform.clock.clearTimeout(s.timer);
      s.timer = undefined;
      provider?.dispose();
      s.provider = undefined;
    };
  }, [navigator]);

  return (
    <div data-testid="jverify-login-screen" className={styles.screen}>
      {loadingView({ needWhiteTheme: true })}
      {showRetry && (
        <VantoOutlinedButton
          preset="middle"
          inverse
          testId="jverify-retry"
          text={RETRY_LABEL}
          onPressed={() => jVerifyLoginRef.current()}
        />
      )}
    </div>
  );
}

export class JVerifyLoginScreen extends MixinScreen {
  getRouteName(): string {
    return RouteNames.jverifyLogin;
  }

  build() {
    return <JVerifyLoginView />;
  }
}
