/*
 * Paints a page background behind its children. The picture comes from one of two branches: a
 * given `imageUrl` goes through `CommonImage`, otherwise a plain div shows the asset as a CSS
 * background. Colours, size and position reach the stylesheet as custom properties set through
 * `cssVars`, so the markup and the CSS module must agree on their names. The optional gradient
 * comes after the picture and before the content in the markup.
 */
import type { ReactNode } from 'react';
import { colorCss, type ThemeColor } from '@/common/style/colors';
import { cssVars } from '@/common/style/css_vars';
import { ImageUtil } from '@/common/style/image_util';
import { SizeRatio } from '@/common/style/size_ratio';
import { assetUrl, cssUrl } from '@/ui_kit/asset_url';
import { CommonImage, CommonImageType, type BoxFit } from '@/ui_kit/common_image';
import { linearGradientCss } from './blur_card';
import styles from './gradient_image.module.css';

export interface GradientImageContainerProps {
  children: ReactNode;
  /** A network background. */
  imageUrl?: string | undefined;
  /**
   * Used only while `imageUrl` is undefined; an empty `imageUrl` string still takes the network
   * branch.
   */
  assetPath?: string;
  fit?: BoxFit;
  /** CSS position, default centre. */
  alignment?: string;
  /** Colours of a top-to-bottom gradient over the background. */
  gradientColors?: readonly ThemeColor[] | undefined;
  /**
   * Goes to the network picture's placeholder or, without a URL, to the asset layer itself.
   */
  backgroundColor?: ThemeColor;
}

/**
 * Translates a fit into a CSS background size for the asset branch; the network branch hands `fit`
 * to `CommonImage` unchanged.
 */
const BG_SIZE: Record<BoxFit, string> = {
  cover: 'cover',
  contain: 'contain',
  fill: '100% 100%',
  fitWidth: '100% auto',
  fitHeight: 'auto 100%',
  none: 'auto',
  scaleDown: 'contain',
};

/** The page background: a picture (decoded at the 375-unit design width), an optional gradient, the child. */
export function GradientImageContainer({
  children,
  imageUrl,
  assetPath = 'assets/images/background.webp',
  fit = 'cover',
  alignment = 'center',
  gradientColors,
  backgroundColor = 'primary',
}: GradientImageContainerProps) {
  const bg = cssVars({ '--bg': colorCss(backgroundColor) });
  return (
    <div data-testid="gradient-image-container" className={styles.container}>
      {imageUrl !== undefined ? (
        <div className={styles.fill}>
          <CommonImage
            src={imageUrl}
            type={CommonImageType.cachedNetwork}
            fit={fit}
            alignment={alignment}
            memCacheWidth={Math.trunc(SizeRatio.ratio(375) * ImageUtil.pixelRatio)}
            placeholder={() => <div className={styles.placeholder} style={bg} />}
            className={styles.image}
          />
        </div>
      ) : (
        <div
          data-background-asset={assetPath}
          className={styles.assetBackground}
          style={cssVars({
            '--bg': colorCss(backgroundColor),
            '--image': cssUrl(assetUrl(assetPath)),
            '--size': BG_SIZE[fit],
            '--position': alignment,
          })}
        />
      )}
      {gradientColors !== undefined && (
        <div
          className={styles.gradient}
          style={cssVars({ '--gradient': linearGradientCss({ colors: gradientColors }) })}
        />
      )}
      <div className={styles.content}>{children}</div>
    </div>
  );
}
