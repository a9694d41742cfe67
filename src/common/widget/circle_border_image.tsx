import { argb } from '@/common/style/colors';
import { u } from '@/common/style/styles';
import { CommonImage, CommonImageType } from '@/ui_kit/common_image';

export interface CircleBorderImageProps {
  /** Path of a local file. */
  file?: string | undefined;
  avatarUrl?: string | undefined;
  assetPath?: string | undefined;
  /** Width and height, design units. */
  size: number;
  /** Design units, default 1. */
  borderWidth?: number;
  borderColor?: number;
  onTap?: (() => void) | undefined;
}

const PLACEHOLDER = 0xfff6f6f6;

const empty = (s: string | undefined): boolean => s === undefined || s === '';

/** The round avatar: the file, else the asset, else the URL, in a grey ring; grey when it has none. */
export function CircleBorderImage({
  file,
  avatarUrl,
  assetPath,
  size,
  borderWidth = 1,
  borderColor = 0x00000000,
  onTap,
}: CircleBorderImageProps) {
  const grey = () => <div style={{ width: '100%', height: '100%', background: argb(PLACEHOLDER) }} />;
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
  return (
    <button
      type="button"
      data-testid="circle-border-image"
      data-placeholder={image === null ? 'true' : 'false'}
      disabled={onTap === undefined}
      onClick={onTap}
      style={{
        width: u(size),
        height: u(size),
        padding: 0,
        border: `${u(borderWidth)} solid ${argb(borderColor)}`,
        borderRadius: '50%',
        background: argb(PLACEHOLDER),
        overflow: 'hidden',
        cursor: onTap === undefined ? 'default' : 'pointer',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
      }}
    >
      {image}
    </button>
  );
}
