import type { ReactNode } from 'react';
import { argb } from '@/common/style/colors';
import { ImageUtil } from '@/common/style/image_util';
import { SizeRatio } from '@/common/style/size_ratio';
import { assetUrl, cssUrl } from '@/ui_kit/asset_url';
import { CommonImage, CommonImageType, type BoxFit } from '@/ui_kit/common_image';
import { linearGradientCss } from './blur_card';

export interface GradientImageContainerProps {
  children: ReactNode;
  /** A network background. */
  imageUrl?: string | undefined;
  assetPath?: string;
  fit?: BoxFit;
  /** CSS position, default centre. */
  alignment?: string;
  /** ARGB colours of a top-to-bottom gradient over the background. */
  gradientColors?: readonly number[] | undefined;
  backgroundColor?: number;
}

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
  backgroundColor = 0xff4e6c6a,
}: GradientImageContainerProps) {
  const bg = argb(backgroundColor);
  const fill = { position: 'absolute', inset: 0 } as const;
  return (
    <div
      data-testid="gradient-image-container"
      style={{ position: 'relative', width: '100%', height: '100%' }}
    >
      {imageUrl !== undefined ? (
        <div style={fill}>
          <CommonImage
            src={imageUrl}
            type={CommonImageType.cachedNetwork}
            fit={fit}
            alignment={alignment}
            memCacheWidth={Math.trunc(SizeRatio.ratio(375) * ImageUtil.pixelRatio)}
            placeholder={() => <div style={{ ...fill, background: bg }} />}
            style={{ width: '100%', height: '100%' }}
          />
        </div>
      ) : (
        <div
          data-background-asset={assetPath}
          style={{
            ...fill,
            backgroundColor: bg,
            backgroundImage: cssUrl(assetUrl(assetPath)),
            backgroundSize: BG_SIZE[fit],
            backgroundPosition: alignment,
            backgroundRepeat: 'no-repeat',
          }}
        />
      )}
      {gradientColors !== undefined && (
        <div style={{ ...fill, background: linearGradientCss({ colors: gradientColors }) }} />
      )}
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>{children}</div>
    </div>
  );
}
