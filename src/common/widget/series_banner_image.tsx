/*
 * Stacks a cover picture over an optional plain coloured card that shows past its edge. The card's
 * position is worked out from both sizes and the wanted right offset, then passed to the
 * stylesheet as custom properties together with the sizes. The picture falls back to the app's
 * default course cover when no address is given.
 */
import { colorCss, type ThemeColor } from '@/common/style/colors';
import { cssVars } from '@/common/style/css_vars';
import type { Size } from '@/common/style/styles';
import { app } from '@/constant/app';
import { CommonImage, CommonImageType } from '@/ui_kit/common_image';
import { backCardPlacement } from './widget_layout';
import styles from './series_banner_image.module.css';

/**
 * Sizes are taken as given; the back card does not follow a changed `imageSize` by itself, so a
 * caller that resizes the cover usually sets `backCardSize` too.
 */
export interface SeriesBannerImageProps {
  url?: string;
  /** Design units, default 110 x 110. */
  imageSize?: Size;
  /** Design units, default 93 x 93. */
  backCardSize?: Size;
  /**
   * Hides the card alone; the cover and the stack's size stay the same.
   */
  showBackCard?: boolean;
  /** Right edge of the back card from the stack's right edge, design units (default -6). */
  backCardRight?: number;
  /**
   * A theme colour name or value that `colorCss` resolves while rendering.
   */
  backCardColor?: ThemeColor;
}

/** The course-series cover, optionally with a translucent card peeking out behind it. */
export function SeriesBannerImage({
  url,
  imageSize = { width: 110, height: 110 },
  backCardSize = { width: 93, height: 93 },
  showBackCard = false,
  backCardRight = -6,
  backCardColor = 'bannerBackCard',
}: SeriesBannerImageProps) {
  // Must get the same `backCardSize` that sets `--card-w` and `--card-h` below, or the card would
  // be placed for one size and drawn at another.
  const place = backCardPlacement(imageSize, backCardSize, backCardRight);
  const src = url ?? app.defaultCoursePicUrl;
  return (
    <div
      data-testid="series-banner-image"
      className={styles.stack}
      style={cssVars({ '--image-w': imageSize.width, '--image-h': imageSize.height })}
    >
      {showBackCard && (
        <div
          data-testid="series-back-card"
          data-top={place.top}
          data-right={place.right}
          className={styles.backCard}
          style={cssVars({
            '--card-top': place.top,
            '--card-right': place.right,
            '--card-w': backCardSize.width,
            '--card-h': backCardSize.height,
            '--card-color': colorCss(backCardColor),
          })}
        />
      )}
      <div className={styles.cover}>
        <CommonImage
          src={src}
          type={CommonImageType.cachedNetwork}
          width={imageSize.width}
          height={imageSize.height}
          fit="cover"
          placeholder={() => <div className={styles.placeholder} />}
        />
      </div>
    </div>
  );
}
