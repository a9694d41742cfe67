/**
 * `HomeSpecialToolbar`: the headband home's top bar. The partner logo on the left; on the right
 * the free-meditation entry, which fades out over the first half of the sheet's pull, and the
 * headband icon, which fades in over the second half in its place. Whichever cannot be touched is
 * out of the keyboard's reach too.
 */
import { useMemo } from 'react';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { cssVars } from '@/common/style/css_vars';
import { FreeMuseEntry } from '@/course/free/free_muse_entry';
import { HeadbandIcon } from '@/headband/headband_icon';
import { CommonImage } from '@/ui_kit/common_image';
import { useObservable } from '@/common/notifier/use_observable';
import { freeMuseFade, headbandFade, type Faded } from './headband_home_logic';
import { useSheetProgress } from './use_headband_home';
import styles from './headband_home.module.css';

export const PARTNER_HOME_LOGO = 'partnerHomeLogo';

function fadeStyle(f: Faded) {
  return cssVars({ '--fade': f.opacity, '--touch': f.touchable ? 'auto' : 'none' });
}

export function HomeSpecialToolbar() {
  const p = useSheetProgress();
  const logoStream = useMemo(() => SharedPreferenceService.instance.getStream(PARTNER_HOME_LOGO, ''), []);
  const logo = useObservable(logoStream, '');
  const entry = freeMuseFade(p);
  const icon = headbandFade(p);
  return (
    <div className={styles.toolbar} data-testid="home-special-toolbar">
      {logo !== '' && (
        <span className={styles.logo} data-testid="home-partner-logo">
          <CommonImage src={logo} fit="cover" />
        </span>
      )}
      <span className={styles.flexible} />
      <div className={styles.toolbarRight}>
        <div
          className={styles.faded}
          style={fadeStyle(entry)}
          data-testid="toolbar-free-muse"
          data-opacity={entry.opacity}
          data-touchable={entry.touchable}
          inert={!entry.touchable}
        >
          <FreeMuseEntry />
        </div>
        <div
          className={`${styles.faded} ${styles.over}`}
          style={fadeStyle(icon)}
          data-testid="toolbar-headband"
          data-opacity={icon.opacity}
          data-touchable={icon.touchable}
          inert={!icon.touchable}
        >
          <HeadbandIcon isDark tapEnabled showValue />
        </div>
      </div>
    </div>
  );
}
