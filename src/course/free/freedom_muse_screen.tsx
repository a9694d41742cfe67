/** The timed free-meditation page: the starter in a frosted card, with a help dialog. */
import { useEffect } from 'react';
import { showCommonDialog } from '@/common/dialog/common_dialog';
import { cssVars } from '@/common/style/css_vars';
import { BlurCard } from '@/common/widget/blur_card';
import { HideKeyboardWidget } from '@/common/widget/hide_keyboard_widget';
import { useS } from '@/l10n/localization_provider';
import { controllers } from '@/router/controller_registry';
import { CommonAppBar, useContextNavigator } from '@/ui_kit/common_app_bar';
import { assetUrl } from '@/ui_kit/asset_url';
import { FreeMuseStarter } from './free_muse_starter';
import { FreeMuseStarterProvider } from './free_muse_starter_provider';
import styles from './free_muse.module.css';

/**
 * The cleanup effect deletes the controller registered under FreeMuseStarterProvider when the page
 * unmounts. Its empty dependency list keeps ordinary re-renders, such as a change of strings, from
 * deleting a controller still in use.
 */
export function FreedomMuseScreen() {
  const s = useS();
  const nav = useContextNavigator();
  // The starter's controller lives as long as this page.
  useEffect(() => () => void controllers.delete(FreeMuseStarterProvider), []);
  // Opens the help dialog through this page's navigator, with a positive button as the one action
  // passed in. The leading void drops the call's result, so the click handler neither waits for
  // the dialog nor reacts to how it closes.
  const help = (): void =>
    void showCommonDialog(nav, {
      title: s.welcomeToMeditationTime,
      content: s.welcomeToMeditationTimeHint,
      positive: s.gotIt,
    });
  // The background address is resolved at run time and handed to the stylesheet as --bg. The
  // question-mark image has an empty alt because the button's aria-label already names it.
  return (
    <HideKeyboardWidget>
      <div
        className={styles.screen}
        data-testid="freedom-muse-screen"
        style={cssVars({ '--bg': `url("${assetUrl('assets/images/bg_timer.webp')}")` })}
      >
        <CommonAppBar
          titleText={s.meditationTypeTime}
          backgroundColor="transparent"
          titleColor="white"
          leadingColor="white"
        />
        <button type="button" className={styles.help} aria-label={s.welcomeToMeditationTime} onClick={help}>
          <img src={assetUrl('assets/images/ic_question_mark.webp')} alt="" />
        </button>
        <div className={styles.card}>
          <BlurCard radius={16} showBorder={false} topOnly={false}>
            <FreeMuseStarter inverse />
          </BlurCard>
        </div>
      </div>
    </HideKeyboardWidget>
  );
}
