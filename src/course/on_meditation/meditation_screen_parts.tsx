/**
 * What the session screen's two bodies share: the provider offered to the subtree, the close and
 * settings buttons, and the guard that turns every attempt to leave into the quit dialog.
 */
import { createContext, useContext, useRef } from 'react';
import { VLogger } from '@/common/utils/log/v_logger';
import { S } from '@/generated/l10n';
import { useS } from '@/l10n/localization_provider';
import { usePopGuard } from '@/router/navigator_context';
import { assetUrl } from '@/ui_kit/asset_url';
import { useContextNavigator } from '@/ui_kit/common_app_bar';
import type { MeditationDataProvider } from './meditation_data_provider';
import { showQuitDialog } from './meditation_dialogs';
import type { MeditationInfo } from './meditation_info';
import { FeedbackRotatingIcon } from './widget/feedback_rotating_icon';
import { showMeditationConfigDialog } from './widget/meditation_config_fragment';
import styles from './meditation_screen.module.css';

export const MeditationProviderContext = createContext<MeditationDataProvider | undefined>(undefined);

/** The nearest session provider. */
export function useMeditationProvider(): MeditationDataProvider {
  const provider = useContext(MeditationProviderContext);
  if (provider === undefined) throw new Error('useMeditationProvider outside a session screen');
  return provider;
}

/** Opens the quit dialog once at a time; a second back press while it is up does nothing. */
export function useQuitDialog(provider: MeditationDataProvider): () => void {
  const nav = useContextNavigator();
  const open = useRef(false);
  return () => {
    if (open.current) return;
    open.current = true;
    showQuitDialog(nav, provider)
      .catch((e: unknown) => VLogger.logE(`showQuitDialog CATCH_ERROR ${String(e)}`))
      .finally(() => {
        open.current = false;
      });
  };
}

/** The back gesture and the close button do not pop the session: they ask the quit dialog. */
export function useSessionPopGuard(provider: MeditationDataProvider): () => void {
  const quit = useQuitDialog(provider);
  usePopGuard(false, (didPop) => {
    if (!didPop) quit();
  });
  return quit;
}

/** The leading close button; it asks the route to pop, which the guard turns into the quit dialog. */
export function CloseButton() {
  const s = useS();
  const nav = useContextNavigator();
  return (
    <button
      type="button"
      className={styles.close}
      data-testid="meditation-close"
      aria-label={s.quit}
      onClick={() => void nav.maybePop()}
    >
      <img src={assetUrl('assets/images/ic_mark.svg')} alt="" />
    </button>
  );
}

/** The sound button: the turning feedback icon when the session has feedback sound. */
export function buildSoundButton(info: MeditationInfo) {
  if (!info.isFeedbackAvailable) return null;
  return (
    <FeedbackRotatingIcon
      child={<img className={styles.music} src={assetUrl('assets/images/ic_music.svg')} alt="" />}
    />
  );
}

/** The settings button: a tap opens the session settings sheet. */
export function buildSettingsButton(provider: MeditationDataProvider, info: MeditationInfo) {
  const sound = buildSoundButton(info);
  if (sound === null) return null;
  return (
    <button
      type="button"
      className={styles.settings}
      data-testid="meditation-settings"
      aria-label={S.current.a11ySessionSettings}
      onClick={() => void showMeditationConfigDialog(undefined, provider, info)}
    >
      {sound}
    </button>
  );
}
