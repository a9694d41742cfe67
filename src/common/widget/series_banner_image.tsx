import { argb } from '@/common/style/colors';
import { Styles, u, type Size } from '@/common/style/styles';
import { app } from '@/constant/app';
import { CommonImage, CommonImageType } from '@/ui_kit/common_image';

export interface SeriesBannerImageProps {
  url?: string;
  /** Design units, default 110 x 110. */
  imageSize?: Size;
  /** Design units, default 93 x 93. */
  backCardSize?: Size;
  showBackCard?: boolean;
  /** Right edge of the back card from the stack's right edge, design units (default -6). */
  backCardRight?: number;
  backCardColor?: number;
}

/** Where the back card sits: vertically centred on the image, `right` from its right edge. */
export function backCardPlacement(
  imageSize: Size,
  backCardSize: Size,
  right: number,
): { top: number; right: number } {
  return { top: (imageSize.height - backCardSize.height) / 2, right };
}

/** The course-series cover, optionally with a translucent card peeking out behind it. */
export function SeriesBannerImage({
  url,
  imageSize = { width: 110, height: 110 },
  backCardSize = { width: 93, height: 93 },
  showBackCard = false,
  backCardRight = -6,
  backCardColor = 0x1fffffff,
}: SeriesBannerImageProps) {
  const place = backCardPlacement(imageSize, backCardSize, backCardRight);
  const src = url ?? app.defaultCoursePicUrl;
  return (
    <div
      data-testid="series-banner-image"
      style={{
        position: 'relative',
        overflow: 'visible',
        width: u(imageSize.width),
        height: u(imageSize.height),
        maxWidth: '100%',
        aspectRatio: `${imageSize.width} / ${imageSize.height}`,
      }}
    >
      {showBackCard && (
        <div
          data-testid="series-back-card"
          data-top={place.top}
          data-right={place.right}
          style={{
            position: 'absolute',
            top: u(place.top),
            right: u(place.right),
            width: u(backCardSize.width),
            height: u(backCardSize.height),
            background: argb(backCardColor),
            borderRadius: u(10),
          }}
        />
      )}
      <div
        style={{
          position: 'relative',
          borderRadius: u(16),
          overflow: 'hidden',
          width: '100%',
          height: '100%',
        }}
      >
        <CommonImage
          src={src}
          type={CommonImageType.cachedNetwork}
          width={imageSize.width}
          height={imageSize.height}
          fit="cover"
          placeholder={() => (
            <div
              style={{
                width: '100%',
                height: '100%',
                background: argb(Styles.placeholderR16.background),
                borderRadius: u(Styles.placeholderR16.radius),
              }}
            />
          )}
        />
      </div>
    </div>
  );
}
