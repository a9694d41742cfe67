/**
 * The how-to-use page: a video in a demo card, or a picture as wide as the screen that scrolls, with
 * a close button. A picture page has the theme's background gradient; a video page is transparent.
 */
import { useState } from 'react';
import { themeColorVar } from '@/common/style/colors';
import { cssVars } from '@/common/style/css_vars';
import { linearGradientCss } from '@/common/widget/blur_card';
import { FadingCircleLoading } from '@/common/widget/fading_circle_loading';
import { useS } from '@/l10n/localization_provider';
import { showDialog } from '@/router/dialog';
import { CommonImage, CommonImageType } from '@/ui_kit/common_image';
import { KitIcon } from '@/ui_kit/icons';
import { HeadbandUIConfig } from '../config/configuration';
import { configColor } from '../utils/theme_colors';
import { DemoWidget } from './demo_widget';
import styles from './media_views.module.css';

export const MODULE_BARRIER_COLOR = themeColorVar('moduleBarrier');

export interface ShowHowToUseProps {
  linkUrl: string;
  onClose: () => void;
}

function pageBackground(): string {
  const backgrounds = HeadbandUIConfig.config?.theme.backgrounds ?? [];
  const [top, bottom] = backgrounds;
  // Without a loaded theme the page stays transparent.
  if (top === undefined || bottom === undefined) return 'transparent';
  return linearGradientCss({ colors: [configColor(top), configColor(bottom)] });
}

export function ShowHowToUse({ linkUrl, onClose }: ShowHowToUseProps) {
  const s = useS();
  const [isVideo] = useState(() => linkUrl.includes('.mp4'));
  return (
    <div
      className={styles.howToUse}
      data-testid="show-how-to-use"
      data-video={isVideo}
      style={cssVars({ '--page-bg': isVideo ? 'transparent' : pageBackground() })}
    >
      <button type="button" className={styles.closeButton} aria-label={s.close} onClick={onClose}>
        <KitIcon icon="close" size={27} color="white" />
      </button>
      {isVideo ? (
        <div className={styles.demoRow}>
          <DemoWidget url={linkUrl} type="video" />
        </div>
      ) : (
        <div className={styles.imageScroll}>
          <CommonImage
            src={linkUrl}
            type={CommonImageType.cachedNetwork}
            width={375}
            fit="fitWidth"
            placeholder={() => (
              <div className={styles.centre}>
                <FadingCircleLoading iconColor="white" size={30} />
              </div>
            )}
          />
        </div>
      )}
    </div>
  );
}

/** The how-to-use page as a dialog over the module's barrier; its close button pops it. */
export function showHowToUseDialog(linkUrl: string): Promise<unknown> {
  return showDialog(
    (route) => <ShowHowToUse linkUrl={linkUrl} onClose={() => route.navigator?.close(route)} />,
    {
      barrierColor: MODULE_BARRIER_COLOR,
      placement: 'fill',
    },
  );
}
