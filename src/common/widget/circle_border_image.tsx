import { colorCss, type ThemeColor } from '@/common/style/colors';
import { cssVars } from '@/common/style/css_vars';
import { CommonImage, CommonImageType } from '@/ui_kit/common_image';
import styles from './circle_border_image.module.css';

export interface CircleBorderImageProps {
  /** Path of a local file. */
  file?: string | undefined;
  avatarUrl?: string | undefined;
  assetPath?: string | undefined;
  /** Width and height, design units. */
  size: number;
  /** Design units, default 1. */
  borderWidth?: number;
  borderColor?: ThemeColor;
  onTap?: (() => void) | undefined;
}

const empty = (s: string | undefined): boolean => s === undefined || s === '';

/** The round avatar: the file, else the asset, else the URL, in a grey ring; grey when it has none. */
export function CircleBorderImage({
  file,
  avatarUrl,
  assetPath,
  size,
  borderWidth = 1,
  borderColor = 'transparent',
  onTap,
}: CircleBorderImageProps) {
  const grey = () => <div className={styles.grey} />;
  let image = null;
  if (file !== undefined) {
    image = <CommonImage src={file} type={CommonImageType.file} width={size} height={size} />;
  } else if (!empty(assetPath)) {
    image = <CommonImage src={assetPath!} type={CommonImageType.asset} width={size} height={size} />;
  } else if (!empty(avatarUrl)) {
    image = (
      <CommonImage
        src={avatarUrl!}
        type={CommonImageType.cachedNetwork}
        width={size}
        height={size}
        placeholder={grey}
        errorWidget={grey}
      />
    );
  }
  const look = {
    'data-testid': 'circle-border-image',
    'data-placeholder': image === null ? 'true' : 'false',
    style: cssVars({
      '--size': size,
      '--border-width': borderWidth,
      '--border-color': colorCss(borderColor),
    }),
  };
  // A button only when it is one: an avatar inside a tappable row may not nest a second button.
  if (onTap === undefined)
    return (
      <span {...look} className={styles.avatar}>
        {image}
      </span>
    );
  return (
    <button type="button" {...look} onClick={onTap} className={`${styles.avatar} ${styles.tappable}`}>
      {image}
    </button>
  );
}
