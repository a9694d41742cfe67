/** The share thumbnail's border, in percent of each side, cut away before the centre is enlarged. */
const BORDER_PERCENT = 7;
const INNER_PERCENT = 100 - 2 * BORDER_PERCENT;

/** The source rectangle of a share thumbnail: the picture without its outer 7 % on every side. */
export function thumbnailCrop(
  width: number,
  height: number,
): { sx: number; sy: number; sw: number; sh: number } {
  return {
    sx: (width * BORDER_PERCENT) / 100,
    sy: (height * BORDER_PERCENT) / 100,
    sw: (width * INNER_PERCENT) / 100,
    sh: (height * INNER_PERCENT) / 100,
  };
}
